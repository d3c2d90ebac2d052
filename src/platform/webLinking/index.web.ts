import type { WebLinking } from './types';

/** The address bar shows the route's path, and a typed or reloaded address opens its route. */
export const webLinking: WebLinking = (paths) => ({ prefixes: [], config: paths });
