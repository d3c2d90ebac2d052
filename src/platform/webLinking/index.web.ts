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
      '/agreement': { path: 'agreement' },
      '/settings': { path: 'settings' },
      // The poll record stays out of the address; a reload goes back to the home screen.
      '/vote/detail': { path: 'vote/detail', stringify: { vote: () => 'undefined' } },
    },
  },
};
