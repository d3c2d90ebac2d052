import type { UrlOpener } from './types';

export { twitterIntentUrl } from './types';

/** URL opener for tests: records the addresses; a test can make the next opening fail. */
const state: { opened: string[]; failure: Error | null } = { opened: [], failure: null };

export const urlOpener = {
  async open(url: string) {
    if (state.failure) {
      const failure = state.failure;
      state.failure = null;
      throw failure;
    }
    state.opened.push(url);
  },
} satisfies UrlOpener;

export const __fake = {
  get opened(): readonly string[] {
    return state.opened;
  },
  failNext(error: Error) {
    state.failure = error;
  },
  reset() {
    state.opened = [];
    state.failure = null;
  },
};
