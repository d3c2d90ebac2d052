import type { PageRequests } from './types';

/** Phones: the app's code is the first thing to run, so there is no request before it. */
export const pageRequests: PageRequests = {
  take: () => null,
};
