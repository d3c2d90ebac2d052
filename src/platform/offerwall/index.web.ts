import { logger } from '@/logger';
import type { Offerwall, OfferwallConnectionResult } from './types';

/**
 * Web form — SANDBOX. Browsers have no offer wall SDK: the sandbox offer wall
 * of the browser build needs no connection, so connecting succeeds at once.
 */
let handler: (result: OfferwallConnectionResult) => void = () => {};

export const offerwall = {
  setConnectionResultHandler(next) {
    handler = next;
  },
  connect(options) {
    if (options.debug) logger.debug('offer wall sandbox connected');
    queueMicrotask(() => handler({ connected: true }));
  },
} satisfies Offerwall;
