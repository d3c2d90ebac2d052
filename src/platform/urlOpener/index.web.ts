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
  // A browser cannot tell whether an app claims a scheme: only web addresses are known to open.
  async canOpen(url: string) {
    return /^https?:/i.test(url);
  },
} satisfies UrlOpener;
