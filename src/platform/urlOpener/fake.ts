import type { UrlOpener } from './types';

export { twitterIntentUrl } from './types';

/**
 * URL opener for tests: records the addresses; a test can make the next
 * opening fail and choose the schemes the system has an app for (web
 * addresses unless told otherwise).
 */
const WEB_SCHEMES = ['http', 'https'];
const state: {
  opened: string[];
  failure: Error | null;
  openableSchemes: readonly string[];
  asked: string[];
} = { opened: [], failure: null, openableSchemes: WEB_SCHEMES, asked: [] };

export const urlOpener = {
  async open(url: string) {
    if (state.failure) {
      const failure = state.failure;
      state.failure = null;
      throw failure;
    }
    state.opened.push(url);
  },
  async canOpen(url: string) {
    state.asked.push(url);
    const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase();
    return scheme !== undefined && state.openableSchemes.includes(scheme);
  },
} satisfies UrlOpener;

export const __fake = {
  get opened(): readonly string[] {
    return state.opened;
  },
  /** The addresses the system was asked about. */
  get asked(): readonly string[] {
    return state.asked;
  },
  failNext(error: Error) {
    state.failure = error;
  },
  /** The schemes (lower case) the system has an app for from now on. */
  setOpenableSchemes(schemes: readonly string[]) {
    state.openableSchemes = schemes;
  },
  reset() {
    state.opened = [];
    state.failure = null;
    state.openableSchemes = WEB_SCHEMES;
    state.asked = [];
  },
};
