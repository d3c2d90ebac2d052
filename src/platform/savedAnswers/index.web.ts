import { SAVED_ANSWERS_PREFIX, type SavedAnswers } from './types';

/** Web: the browser's localStorage; a full or refused storage keeps nothing. */
export const savedAnswers = {
  async read(key) {
    return globalThis.localStorage.getItem(SAVED_ANSWERS_PREFIX + key);
  },
  async write(key, text) {
    try {
      globalThis.localStorage.setItem(SAVED_ANSWERS_PREFIX + key, text);
    } catch {
      // Quota or privacy mode: the fallback is simply not kept.
    }
  },
} satisfies SavedAnswers;
