/*
 * Runs main() against the platform fakes and checks the order of start-up, what the services
 * receive and when the root component begins to draw. load() hands out a fresh module registry,
 * because main.tsx keeps its started flag in module state, and the helpers work on the set of
 * modules they are given. Tests that look at a moment in mid-start hold Firebase, call main()
 * without awaiting it, make their checks, then release and await.
 */
import type { ComponentType } from 'react';

// Records the component instead of mounting it, so a test can fetch it and render it itself.
jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
// Finding this marker text, or not, tells whether AppRoot has let the body render. Text is
// required inside the factory because jest hoists the mock above the imports.
jest.mock('@/TallyraApp', () => {
  const { Text } = jest.requireActual('react-native');
  return { TallyraApp: () => <Text>tallyra root</Text> };
});
// The real factories create the six providers; the root here reads none of them.
jest.mock('@/providers/factories', () => ({ factories: {} }));

/**
 * The platform modules are typed by their fakes, which makes `__fake` reachable.
 */
type Modules = {
  rtl: typeof import('@testing-library/react-native/pure');
  main: typeof import('@/main');
  expo: { registerRootComponent: jest.Mock };
  logger: typeof import('@/logger').logger;
  settings: typeof import('@/settings').settings;
  firebaseOptionsFor: typeof import('@/firebaseOptions').firebaseOptionsFor;
  device: typeof import('@/platform/device').device;
  ads: typeof import('@/platform/ads/fake');
  firebase: typeof import('@/platform/firebase/fake');
  kakao: typeof import('@/platform/kakao/fake');
  offerwall: typeof import('@/platform/offerwall/fake');
  monitoring: typeof import('@/platform/monitoring/fake');
  sandbox: typeof import('@/platform/sandbox');
  apiSandbox: typeof import('@/api/sandbox');
};

// Each test gets a fresh start-up (main runs once per process) and fresh fakes.
function load(): Modules {
  let modules: Modules | undefined;
  // The callback runs synchronously, so `modules` is set once this call returns; the compiler
  // cannot see that, hence the assertions below.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- a fresh registry needs require */
    modules = {
      // The renderer comes from the same module registry as the app's React
      // (the pure entry: it registers no test hooks of its own).
      rtl: require('@testing-library/react-native/pure'),
      main: require('@/main'),
      expo: require('expo'),
      logger: require('@/logger').logger,
      settings: require('@/settings').settings,
      firebaseOptionsFor: require('@/firebaseOptions').firebaseOptionsFor,
      device: require('@/platform/device').device,
      ads: require('@/platform/ads'),
      firebase: require('@/platform/firebase'),
      kakao: require('@/platform/kakao'),
      offerwall: require('@/platform/offerwall'),
      monitoring: require('@/platform/monitoring'),
      sandbox: require('@/platform/sandbox'),
      apiSandbox: require('@/api/sandbox'),
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  loaded.push(modules!);
  return modules!;
}

/**
 * Each set of modules has its own renderer, so each must unmount its own trees.
 */
let loaded: Modules[] = [];
afterEach(() => {
  for (const m of loaded) m.rtl.cleanup();
  loaded = [];
});

/**
 * A zero timeout fires after the pending promise callbacks, which lets the ads handlers run that
 * main() starts but does not await.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * main() looks up logger.debug at each call, so a spy set on the same registry's logger beforehand
 * catches the lines and keeps them off the console.
 */
function debugLines(m: Modules): jest.SpyInstance {
  return jest.spyOn(m.logger, 'debug').mockImplementation(() => {});
}

/**
 * Needs main() to have been called, though not finished: registration comes before its first
 * await.
 */
function rootComponent(m: Modules): ComponentType {
  return m.expo.registerRootComponent.mock.calls[0][0];
}

it('brings the services up in order, then runs the app body guarded', async () => {
  const m = load();
  debugLines(m);
  // These spies call through, so the fakes still record what the later expectations read.
  const spies = [
    jest.spyOn(m.firebase.firebase, 'initialize'),
    jest.spyOn(m.ads.ads, 'initialize'),
    jest.spyOn(m.ads.ads, 'initializeUnity'),
    jest.spyOn(m.kakao.kakao, 'initialize'),
    jest.spyOn(m.offerwall.offerwall, 'setConnectionResultHandler'),
    jest.spyOn(m.offerwall.offerwall, 'connect'),
    jest.spyOn(m.monitoring.monitoring, 'runGuarded'),
  ];

  await m.main.main();

  // Jest numbers the calls of all mocks with one counter, so first-call numbers such as 3, 5, 8
  // equal their sorted copy only if the calls came in the listed order. The copy is needed because
  // sort works in place.
  const order = [m.expo.registerRootComponent, ...spies].map(
    (spy) => spy.mock.invocationCallOrder[0],
  );
  expect(order).toEqual([...order].sort((a, b) => a - b));
  expect(m.firebase.__fake.initialized).toEqual([m.firebaseOptionsFor(m.device.platformName)]);
  expect(m.kakao.__fake.keys).toEqual([m.settings.kakaoNativeAppKey]);
  expect(m.offerwall.__fake.handler).toBe(m.main._connectionResultHandler);
  expect(m.offerwall.__fake.connections).toEqual([
    {
      androidApiKey: m.settings.tapjoyApiKey.android,
      iOSApiKey: m.settings.tapjoyApiKey.ios,
      debug: true,
    },
  ]);
  expect(m.monitoring.__fake.initialized).toEqual([
    { clientToken: m.settings.datadogClientToken, applicationId: m.settings.datadogApplicationId },
  ]);
});

it('gives the sandboxes their transport before anything else', async () => {
  const m = load();
  debugLines(m);
  expect(() => m.sandbox.sandboxTransport()).toThrow();
  const release = m.firebase.__fake.hold();
  const started = m.main.main();
  // Firebase is still held, so the transport was installed before main() reached its first wait.
  expect(m.sandbox.sandboxTransport()).toBe(m.apiSandbox.sandboxTransport);
  release();
  await started;
});

it('waits for Firebase before starting anything else', async () => {
  const m = load();
  debugLines(m);
  const release = m.firebase.__fake.hold();
  const adsStart = jest.spyOn(m.ads.ads, 'initialize');

  const started = m.main.main();
  await settle();
  expect(adsStart).not.toHaveBeenCalled();

  release();
  await started;
  expect(adsStart).toHaveBeenCalledTimes(1);
});

it('never shows the root when Firebase fails', async () => {
  const m = load();
  debugLines(m);
  m.firebase.__fake.failWith(new Error('no Firebase project'));
  const runGuarded = jest.spyOn(m.monitoring.monitoring, 'runGuarded');

  await expect(m.main.main()).rejects.toThrow('no Firebase project');

  // Registration came before the failure, so there is a root to render; startBody never ran, and
  // AppRoot returns null.
  const Root = rootComponent(m);
  m.rtl.render(<Root />);
  expect(m.rtl.screen.queryByText('tallyra root')).toBeNull();
  expect(runGuarded).not.toHaveBeenCalled();
});

it('draws nothing until start-up has run the body, then the root', async () => {
  const m = load();
  debugLines(m);
  const release = m.firebase.__fake.hold();
  const started = m.main.main();
  const Root = rootComponent(m);
  m.rtl.render(<Root />);
  expect(m.rtl.screen.queryByText('tallyra root')).toBeNull();

  release();
  // Finishing start-up runs startBody, which notifies the mounted AppRoot; act flushes that
  // re-render before the text is looked up.
  await m.rtl.act(() => started);
  expect(m.rtl.screen.getByText('tallyra root')).toBeTruthy();
});

it('writes the AdMob lines for each adapter, and Unity’s success', async () => {
  const m = load();
  const debug = debugLines(m);
  m.ads.__fake.setAdapters([
    { name: 'GADMobileAds', description: 'Ready', ready: true },
    { name: 'GADMediationAdapterUnity', description: 'Unity ready', ready: true },
  ]);

  await m.main.main();
  await settle();

  const lines = debug.mock.calls.map((call) => call[0]);
  expect(lines).toEqual(
    expect.arrayContaining([
      'GoogleAdmob SDK Initialization Complete',
      'Adapter status for GADMobileAds: Ready',
      'Adapter status for GADMediationAdapterUnity: Unity ready',
      'UnityAds SDK Initialization Complete',
    ]),
  );
  // arrayContaining ignores order, so the heading's place is checked separately. Both lines are
  // known to be present by now, so neither index is -1.
  expect(lines.indexOf('GoogleAdmob SDK Initialization Complete')).toBeLessThan(
    lines.indexOf('Adapter status for GADMobileAds: Ready'),
  );
});

it('a Unity failure writes exactly one failure line and the root is still shown', async () => {
  const m = load();
  const debug = debugLines(m);
  m.ads.__fake.failUnity('NOT_READY', 'adapter timed out');

  await m.main.main();
  await settle();

  // The prefix filter drops the other debug lines; comparing the whole array then also catches a
  // second failure line.
  const failures = debug.mock.calls
    .map((call) => String(call[0]))
    .filter((line) => line.startsWith('Initialization Failed: '));
  expect(failures).toEqual(['Initialization Failed: NOT_READY adapter timed out']);
  const Root = rootComponent(m);
  m.rtl.render(<Root />);
  expect(m.rtl.screen.getByText('tallyra root')).toBeTruthy();
});

describe('startupIds', () => {
  // Loaded while the tests are being collected, because the table below needs the settings before
  // any test runs.
  const m = load();
  // Only the exact string 'ios' picks the iOS game, so 'web' gets the Android one.
  it.each([
    ['ios', m.settings.unityGameId.ios],
    ['android', m.settings.unityGameId.android],
    ['web', m.settings.unityGameId.android],
  ])('on %s uses Unity game %s', (platform, gameId) => {
    expect(m.main.startupIds(platform).unityGameId).toBe(gameId);
  });

  it('hands the offer wall both keys', () => {
    expect(m.main.startupIds('ios').offerwall).toEqual({
      androidApiKey: m.settings.tapjoyApiKey.android,
      iOSApiKey: m.settings.tapjoyApiKey.ios,
      debug: true,
    });
  });
});
