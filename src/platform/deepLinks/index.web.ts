import type { DeepLinks } from './types';

/**
 * Web form: in a browser a link to the app is simply the page address, which
 * the navigator's linking configuration turns into a route. There is no
 * launch link and no stream of links here.
 */
export const deepLinks = {
  subscribe() {
    return () => {};
  },
  async getInitialLink() {
    return null;
  },
} satisfies DeepLinks;
