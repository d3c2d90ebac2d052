import type { PageAnswer, PageRequests } from './types';

/**
 * What the web build's page (scripts/web-build.mjs) leaves on `window` for each request it
 * sends while the app's code is still on its way.
 */
interface SentByPage {
  sentAt: number;
  /** The access token the request went with, null for "Bearer null". */
  token: string | null;
  answer: Promise<PageAnswer>;
}

type PageWindow = { __tallyraPageRequests?: Record<string, SentByPage | undefined> };

export const pageRequests = {
  take(path, accessToken, freshMs) {
    const sent = (globalThis as PageWindow).__tallyraPageRequests;
    const request = sent?.[path];
    if (!sent || !request) return null;
    delete sent[path];
    if (request.token !== accessToken || Date.now() - request.sentAt >= freshMs) return null;
    return request.answer;
  },
} satisfies PageRequests;
