import type { UrlOpener } from '@/platform/urlOpener/types';

/** The schemes the web view loads itself; every other address is offered to the system first. */
export const WEB_VIEW_SCHEMES: readonly string[] = [
  'http',
  'https',
  'file',
  'chrome',
  'data',
  'javascript',
  'about',
];

/** The address's scheme in lower case; empty when it has none. */
export function schemeOf(url: string): string {
  return /^([a-z][a-z0-9+.-]*):/i.exec(url.trim())?.[1]?.toLowerCase() ?? '';
}

/** What became of an address the web view does not load itself. */
export type OutsideOutcome =
  /** Another app (dialler, messenger, store) took it; the web view stays on its page. */
  | 'opened'
  /** The system has no app for it: the web view is to try it after all. */
  | 'handed-back';

export type NavigationDecision =
  { readonly load: true } | { readonly load: false; readonly outcome: Promise<OutsideOutcome> };

/**
 * The web view's navigation filter. Web addresses (and those without a
 * scheme, which the page resolves itself) load in the web view at once. Any
 * other address cancels the navigation and is offered to the system: opened
 * there when the system has an app for it, otherwise handed back to the web
 * view. The answer is synchronous because the web view waits for it; the
 * system's part settles later.
 */
export function filterNavigation(
  url: string,
  system: Pick<UrlOpener, 'canOpen' | 'open'>,
): NavigationDecision {
  const scheme = schemeOf(url);
  if (scheme === '' || WEB_VIEW_SCHEMES.includes(scheme)) return { load: true };
  return { load: false, outcome: offerToSystem(url, system) };
}

async function offerToSystem(
  url: string,
  system: Pick<UrlOpener, 'canOpen' | 'open'>,
): Promise<OutsideOutcome> {
  if (!(await system.canOpen(url))) return 'handed-back';
  try {
    await system.open(url);
    return 'opened';
  } catch {
    // The app the system named would not take it after all.
    return 'handed-back';
  }
}
