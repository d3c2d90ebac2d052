// Compile-time checks of the table type; `tsc` fails if any of these stops
// being an error. Nothing here runs.
import { en } from './en';
import type { MessageKey, MessageTable } from './keys';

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

// The key type is the catalogue's keys, not any text.
// @ts-expect-error a text that is not a key of the catalogue is refused
export const unknownKey: MessageKey = 'v2_not_in_catalogue';
export const knownKey: MessageKey = 'v2_title_store';

// The English table, which the keys come from, holds each key once.
export const keyTwice = {
  v2_title_store: 'Store',
  // @ts-expect-error a key is written once
  v2_title_store: 'Shop',
};
