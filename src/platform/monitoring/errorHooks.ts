/**
 * The app-wide error hooks of the guarded runner on React Native: the global
 * handler that React Native calls for uncaught errors, and the tracker of
 * promise rejections nobody handled. Both report and let the app go on.
 */

export type GlobalErrorHandler = (error: unknown, isFatal?: boolean) => void;

export interface ErrorUtilsLike {
  getGlobalHandler(): GlobalErrorHandler;
  setGlobalHandler(handler: GlobalErrorHandler): void;
}

export interface RejectionTrackerOptions {
  allRejections: boolean;
  onUnhandled: (id: number, rejection: unknown) => void;
  onHandled: (id: number) => void;
}

export interface PromiseRejectionHost {
  enablePromiseRejectionTracker?: (options: RejectionTrackerOptions) => void;
}

export type Reporter = (error: unknown, context: string) => void;

function safely(report: Reporter, error: unknown, context: string): void {
  try {
    report(error, context);
  } catch {
    // Reporting must never become a second failure.
  }
}

/**
 * Wraps the handler installed before: each error is reported, then handed to
 * the previous handler, which shows it the usual way (the error overlay in
 * development). It is handed on as non-fatal so the app keeps running.
 * Answers a function that puts the previous handler back.
 */
export function installGlobalErrorHandler(
  errorUtils: ErrorUtilsLike,
  report: Reporter,
): () => void {
  const previous = errorUtils.getGlobalHandler();
  const handler: GlobalErrorHandler = (error, isFatal) => {
    safely(report, error, isFatal ? 'uncaught fatal error' : 'uncaught error');
    previous(error, false);
  };
  errorUtils.setGlobalHandler(handler);
  return () => {
    if (errorUtils.getGlobalHandler() === handler) errorUtils.setGlobalHandler(previous);
  };
}

/**
 * Reports every promise rejection that nobody handled. The engine keeps one
 * tracker, so this replaces the development warning React Native installs;
 * `showInDevelopment` hands the rejection to the overlay as it did.
 * Answers false when the engine cannot track rejections.
 */
export function installRejectionTracker(
  host: PromiseRejectionHost | undefined,
  report: Reporter,
  showInDevelopment?: (error: unknown) => void,
): boolean {
  const enable = host?.enablePromiseRejectionTracker;
  if (typeof enable !== 'function') return false;
  enable.call(host, {
    allRejections: true,
    onUnhandled: (_id, rejection) => {
      safely(report, rejection, 'unhandled promise rejection');
      showInDevelopment?.(rejection);
    },
    onHandled: () => {},
  });
  return true;
}
