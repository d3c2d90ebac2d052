/** Opens addresses outside the app: the browser, or the app that claims the address. */
export interface UrlOpener {
  /** Resolves once the address has been handed to the system; rejects when it cannot be opened. */
  open(url: string): Promise<void>;
  /**
   * Whether the system has an app for the address (a dialler, a messenger, a
   * store). Answers false, never rejects, when it cannot tell.
   */
  canOpen(url: string): Promise<boolean>;
}

/** The address of Twitter's compose screen with a text and hashtags (given without "#"). */
export function twitterIntentUrl(text: string, hashtags: readonly string[]): string {
  const query = [`text=${encodeURIComponent(text)}`];
  if (hashtags.length > 0) query.push(`hashtags=${encodeURIComponent(hashtags.join(','))}`);
  return `https://twitter.com/intent/tweet?${query.join('&')}`;
}
