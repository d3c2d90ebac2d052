/** The answer to a request the page sent before the app's code ran. */
export interface PageAnswer {
  status: number;
  /** The decoded JSON body of a 200 answer. */
  body?: unknown;
}

export interface PageRequests {
  /**
   * Takes the answer to the page's own request for `path`, sent with `accessToken`, if the
   * page sent one less than `freshMs` ago; once only. Null when there is none to take.
   */
  take(path: string, accessToken: string | null, freshMs: number): Promise<PageAnswer> | null;
}
