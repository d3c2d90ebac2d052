import { encodeInt, parseStoredInt, type Preferences } from './types';

/** In-memory preferences for tests; values are kept as the stored texts. */
const values = new Map<string, string>();

export const preferences = {
  async getInt(key) {
    return parseStoredInt(values.get(key) ?? null);
  },
  async setInt(key, value) {
    values.set(key, encodeInt(value));
  },
  async remove(key) {
    values.delete(key);
  },
} satisfies Preferences;

export const __fake = {
  /** Stores a raw text, as another version of the app might have left it. */
  setRaw(key: string, text: string) {
    values.set(key, text);
  },
  snapshot(): Record<string, string> {
    return Object.fromEntries(values);
  },
  reset() {
    values.clear();
  },
};
