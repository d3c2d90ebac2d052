import { messageKeys, type MessageKey } from './keys';
import { currentLocale, findTable } from './locale';

/** The catalogue accessor: one getter per key, plus lookup by a key held as text. */
export type Messages = { readonly [K in MessageKey]: string } & { text(key: string): string };

/** The text of a key in the given locale, or the key itself when there is none. */
export function textFor(locale: string, key: string): string {
  const table: Readonly<Record<string, string>> | undefined = findTable(locale);
  return table !== undefined && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : key;
}

function buildMessages(): Messages {
  const messages = { text: (key: string) => textFor(currentLocale(), key) };
  for (const key of messageKeys) {
    Object.defineProperty(messages, key, {
      get: () => textFor(currentLocale(), key),
      enumerable: true,
    });
  }
  return Object.freeze(messages) as Messages;
}

/**
 * Texts in the language in force, read afresh on every access, so a screen
 * drawn after a change of language shows the new texts. Holds no state.
 */
export const S: Messages = buildMessages();
