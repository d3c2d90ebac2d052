import type { ComponentType } from 'react';

/** What the app can do to a web view once it exists. */
export interface WebViewController {
  /** Loads the page shown now again. */
  reload(): void;
}

export type ConsoleLevel = 'log' | 'debug' | 'info' | 'warn' | 'error';

/**
 * One platform web view. JavaScript runs, the app exposes nothing to the
 * pages, media plays without a gesture (inline on iOS), the user agent is the
 * one given, and every navigation of a page is first put to `shouldStartLoad`.
 */
export interface PlatformWebViewProps {
  /** The address to load; loaded when the view is created and again whenever it changes. */
  url: string;
  /** The whole user agent text sent with every request. */
  userAgent: string;
  /** The colour of the refresh indicator or control. */
  refreshColor: string;
  /** Asked, and answered at once, for every navigation of a page: true lets the web view load it. */
  shouldStartLoad(url: string): boolean;
  /** The view exists; the controller stays valid for its whole life. */
  onCreated(controller: WebViewController): void;
  /**
   * The user asked for the page again through the platform's own reload
   * control. A web view whose pull-to-refresh reloads by itself does not call it.
   */
  onRefresh(): void;
  onLoadStart(url: string): void;
  /** The page's visited history changed; `url` is the page shown now. */
  onHistoryChange(url: string): void;
  /** Load progress of the page, 0 to 100; 100 when it has loaded. */
  onProgress(percent: number): void;
  onLoadStop(url: string): void;
  /** The page failed to load; the web view shows its own error page. */
  onLoadError(url: string): void;
  /** A console message of a page, where the platform can see them (development builds). */
  onConsoleMessage(level: ConsoleLevel, message: string): void;
}

export interface WebViewPlatform {
  readonly WebView: ComponentType<PlatformWebViewProps>;
}
