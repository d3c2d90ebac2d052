/*
 * Tests the two error hooks against small fakes instead of the React Native globals. Each test
 * installs a hook, then plays the part of the engine by calling the installed handler or callback
 * itself, and looks at what the reporter and the previous handler received.
 */
import {
  installGlobalErrorHandler,
  installRejectionTracker,
  type ErrorUtilsLike,
  type GlobalErrorHandler,
  type RejectionTrackerOptions,
} from './errorHooks';

/**
 * Keeps one handler in a closure: what is set last is what the next get returns, so a test can
 * fetch the installed wrapper and call it.
 */
function fakeErrorUtils(previous: GlobalErrorHandler): ErrorUtilsLike {
  let handler = previous;
  return {
    getGlobalHandler: () => handler,
    setGlobalHandler: (next) => {
      handler = next;
    },
  };
}

describe('installGlobalErrorHandler', () => {
  it.each([true, false])(
    'reports, then hands the error to the previous handler as non-fatal (fatal: %s)',
    (isFatal) => {
      const previous = jest.fn();
      const report = jest.fn();
      const errorUtils = fakeErrorUtils(previous);
      installGlobalErrorHandler(errorUtils, report);
      const error = new Error('boom');

      errorUtils.getGlobalHandler()(error, isFatal);

      expect(report).toHaveBeenCalledWith(error, expect.stringContaining('uncaught'));
      // The previous handler gets false in both rows, even when the error came in as fatal.
      expect(previous).toHaveBeenCalledWith(error, false);
    },
  );

  it('still hands the error on when reporting itself throws', () => {
    const previous = jest.fn();
    const errorUtils = fakeErrorUtils(previous);
    installGlobalErrorHandler(errorUtils, () => {
      throw new Error('reporter broken');
    });
    // The reporter's own error must not escape from this call, or the test would fail here.
    errorUtils.getGlobalHandler()(new Error('boom'), true);
    expect(previous).toHaveBeenCalledTimes(1);
  });

  it('puts the previous handler back when removed', () => {
    const previous = jest.fn();
    const errorUtils = fakeErrorUtils(previous);
    const remove = installGlobalErrorHandler(errorUtils, jest.fn());
    remove();
    // The old handler returns because the wrapper was still the current one when it was removed.
    expect(errorUtils.getGlobalHandler()).toBe(previous);
  });
});

describe('installRejectionTracker', () => {
  it('reports every unhandled rejection and shows it in development', () => {
    let options: RejectionTrackerOptions | undefined;
    // Stores the options it is given, so the test can fire `onUnhandled` later.
    const host = { enablePromiseRejectionTracker: (o: RejectionTrackerOptions) => (options = o) };
    const report = jest.fn();
    const show = jest.fn();

    expect(installRejectionTracker(host, report, show)).toBe(true);
    const reason = new Error('Failed to load post');
    options!.onUnhandled(7, reason);

    expect(options!.allRejections).toBe(true);
    expect(report).toHaveBeenCalledWith(reason, 'unhandled promise rejection');
    expect(show).toHaveBeenCalledWith(reason);
  });

  it('answers false on an engine without a tracker', () => {
    // Two ways to have no tracker: no host object, and a host without the function.
    expect(installRejectionTracker(undefined, jest.fn())).toBe(false);
    expect(installRejectionTracker({}, jest.fn())).toBe(false);
  });
});
