import type { RefreshLock } from './types';

/**
 * Phones run one copy of the app: the HTTP client already shares one refresh
 * among its requests, so nothing more is needed.
 */
export const refreshLock = {
  exclusive: (work) => work(),
} satisfies RefreshLock;
