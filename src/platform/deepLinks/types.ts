export interface DeepLinks {
  /**
   * Delivers the path of each accepted link that opens the app while it runs
   * (host, query and fragment dropped). `onError` receives failures met while
   * a link is delivered. Answers a function that ends the subscription.
   */
  subscribe(onLink: (path: string) => void, onError: (error: unknown) => void): () => void;
  /** The path of the accepted link that launched the app, or null. */
  getInitialLink(): Promise<string | null>;
}
