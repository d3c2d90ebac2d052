import { encodeInt, parseStoredInt, type Preferences } from './types';

/** Web form: the browser's localStorage, under a prefix of the app's own. */
export const WEB_PREFERENCES_PREFIX = 'tallyra.prefs.';

export const preferences = {
  async getInt(key) {
    return parseStoredInt(globalThis.localStorage.getItem(WEB_PREFERENCES_PREFIX + key));
  },
  async setInt(key, value) {
    globalThis.localStorage.setItem(WEB_PREFERENCES_PREFIX + key, encodeInt(value));
  },
  async remove(key) {
    globalThis.localStorage.removeItem(WEB_PREFERENCES_PREFIX + key);
  },
} satisfies Preferences;
