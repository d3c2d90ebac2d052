/*
 * Tests the phone form of monitoring against mocked Datadog modules: what is sent, what is
 * printed, and how start-up carries on after a failure. Each test loads the module through `load`,
 * starts it with `initialize` or `runGuarded`, and then checks the calls recorded by the SDK
 * mocks, the console spies or the previous error handler.
 */
import { DdLogs, DdRum, DdSdkReactNative } from '@datadog/mobile-react-native';
import { AxiosError } from 'axios';
import { expectConsole } from '@test/console';
import type { monitoring as NativeMonitoring } from './index.native';

jest.mock('@datadog/mobile-react-native', () =>
  jest.requireActual('@datadog/mobile-react-native/jest'),
);
jest.mock('@datadog/mobile-react-navigation', () => ({
  DdRumReactNavigationTracking: { startTrackingViews: jest.fn(), stopTrackingViews: jest.fn() },
}));

// Jest's engine is not Hermes: starting up says that rejections go untracked.
const expectNoRejectionTracking = () =>
  expectConsole('warn', /^Unhandled promise rejections cannot be tracked on this engine$/);

const keys = { clientToken: 'pub0123456789abcdef0123456789abcdef', applicationId: 'app-id' };

/**
 * Evaluates the module in its own registry, so module-level state set by one test does not carry
 * into the next. `isolateModules` runs its callback synchronously, which is why `loaded` is set by
 * the time it is returned.
 */
function load(): typeof NativeMonitoring {
  let loaded: typeof NativeMonitoring | undefined;
  jest.isolateModules(() => {
    loaded = (jest.requireActual('./index.native') as { monitoring: typeof NativeMonitoring })
      .monitoring;
  });
  return loaded!;
}

/**
 * React Native's global error hook. It hangs on `globalThis`, outside the module registry, so
 * `load` does not reset it; the handler is therefore saved before each test and put back
 * afterwards, or wrapped handlers would pile up from test to test.
 */
const errorUtils = (
  globalThis as unknown as {
    ErrorUtils: { getGlobalHandler(): unknown; setGlobalHandler(h: unknown): void };
  }
).ErrorUtils;
let savedHandler: unknown;

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the call counts below cover a single test.
  jest.clearAllMocks();
  // Watched, so that a test can tell nothing was printed; warnings and errors still reach the
  // test run's console check.
  for (const level of ['debug', 'info'] as const)
    jest.spyOn(console, level).mockImplementation(() => {});
  for (const level of ['warn', 'error'] as const) jest.spyOn(console, level);
  savedHandler = errorUtils.getGlobalHandler();
});
afterEach(() => errorUtils.setGlobalHandler(savedHandler));

it('sends a sanitised HTTP failure to RUM: no body, header or token', async () => {
  const monitoring = load();
  await monitoring.initialize(keys);
  // Plants something private in the query, the body and a header, so that each route out is
  // covered by the pattern below.
  const error = new AxiosError('Request failed with status code 500', 'ERR_BAD_RESPONSE', {
    method: 'post',
    url: '/v2/login?x=1',
    data: '{"password":"x-pass"}',
    headers: { Authorization: 'Bearer abc' },
  } as never);

  monitoring.reportError(error, 'login');

  expect(DdRum.addError).toHaveBeenCalledTimes(1);
  // The whole argument list is searched, not just the message, so a leak in the stack or the
  // attributes fails too. The check for the path shows that the report still says which request
  // failed, which an empty report would not.
  const sent = JSON.stringify(jest.mocked(DdRum.addError).mock.calls[0]);
  expect(sent).toContain('/v2/login');
  expect(sent).not.toMatch(/x-pass|password|Bearer abc|x=1/);
});

it.each(['debug', 'info', 'warn', 'error'] as const)(
  'sends a %s log line to Datadog and prints nothing to the console',
  async (level) => {
    const monitoring = load();
    await monitoring.initialize(keys);
    monitoring.log(level, 'slot unlocked', { slot: 4 });
    // Nothing in this line needs masking, so the message and attributes are expected to arrive
    // unchanged.
    expect(DdLogs[level]).toHaveBeenCalledWith('slot unlocked', { slot: 4 });
    expect(console[level]).not.toHaveBeenCalled();
  },
);

it('runs the body after starting, and still runs it when monitoring cannot start', async () => {
  // Rejects one call only; the count of 1 below also shows that a failed start is not tried again.
  jest.mocked(DdSdkReactNative.initialize).mockRejectedValueOnce(new Error('no network'));
  expectConsole('warn', /^Datadog could not start: Error: no network$/);
  expectNoRejectionTracking();
  const monitoring = load();
  const body = jest.fn();

  await monitoring.runGuarded(body, keys);

  expect(DdSdkReactNative.initialize).toHaveBeenCalledTimes(1);
  expect(body).toHaveBeenCalledTimes(1);
});

it('reports an error thrown by the body instead of ending start-up', async () => {
  expectNoRejectionTracking();
  const monitoring = load();
  // The body throws synchronously, yet the runner's promise must resolve: the failure goes to RUM
  // instead of to the caller.
  await expect(
    monitoring.runGuarded(() => {
      throw new Error('render failed');
    }, keys),
  ).resolves.toBeUndefined();
  expect(DdRum.addError).toHaveBeenCalledWith(
    'render failed',
    expect.anything(),
    expect.any(String),
    expect.anything(),
  );
});

it('reports uncaught errors through the global handler and keeps the previous handler', async () => {
  const previous = jest.fn();
  // The spy has to be in place before `runGuarded`, because the hook wraps whichever handler is
  // set at the moment it is installed.
  errorUtils.setGlobalHandler(previous);
  expectNoRejectionTracking();
  const monitoring = load();
  await monitoring.runGuarded(() => {}, keys);

  // Calls the handler directly, as React Native does for an uncaught error, with the fatal flag
  // set.
  (errorUtils.getGlobalHandler() as (e: unknown, fatal?: boolean) => void)(
    new Error('tap handler failed'),
    true,
  );

  expect(DdRum.addError).toHaveBeenCalledWith(
    'tap handler failed',
    expect.anything(),
    expect.any(String),
    expect.objectContaining({ context: 'uncaught fatal error' }),
  );
  // The flag went in as true and comes out as false: the report keeps the word fatal, while the
  // previous handler is told otherwise so the app goes on.
  expect(previous).toHaveBeenCalledWith(expect.any(Error), false);
});

it('does not start the SDK without keys (development builds): errors go to the console', async () => {
  expectConsole('error', /^error: Error: x$/);
  // Only `initialize` is called here, so unlike the `runGuarded` tests no warning about untracked
  // rejections is expected.
  const monitoring = load();
  await monitoring.initialize({ clientToken: '', applicationId: '' });
  monitoring.reportError(new Error('x'));
  expect(DdSdkReactNative.initialize).not.toHaveBeenCalled();
  expect(DdRum.addError).not.toHaveBeenCalled();
});
