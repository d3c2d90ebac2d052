import type { UrlOpener } from './types';

export { twitterIntentUrl } from './types';

/**
 * Web form: a new browser tab, cut off from the app's window. With "noopener"
 * browsers answer null even when the tab opened, so only a thrown error fails.
 */
export const urlOpener = {
  async open(url: string) {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
} satisfies UrlOpener;
