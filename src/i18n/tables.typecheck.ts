// Compile-time checks of the table type; `tsc` fails if any of these stops
// being an error. Nothing here runs.
import type { MessageTable } from './keys';
import { en } from './en';

const { v2_title_store: _dropped, ...lackingOneKey } = en;

// @ts-expect-error a table without one of the keys is refused
export const lacking: MessageTable = lackingOneKey;

// @ts-expect-error a table literal without one of the keys is refused
export const lackingLiteral = { ...lackingOneKey } satisfies MessageTable;

// @ts-expect-error a table literal with a key the catalogue does not know is refused
export const extra = { ...en, v2_not_in_catalogue: 'x' } satisfies MessageTable;

// @ts-expect-error a text must be a string
export const wrongType = { ...en, v2_title_store: 1 } satisfies MessageTable;

// The complete table is accepted as it is.
export const complete: MessageTable = en;
