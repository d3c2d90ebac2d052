import type { WebLinking } from './types';

/**
 * The address bar shows the route name. Routes whose argument is a whole
 * record are not linked: their records never go into the address.
 */
export const webLinking: WebLinking = {
  prefixes: [],
  config: {
    screens: {
      '/home': { path: 'home' },
      '/login': { path: 'login' },
    },
  },
};
