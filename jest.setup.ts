// Settings come from the app config at build time; under jest the config is
// evaluated the same way, so tests see the development defaults.
jest.mock('expo-constants', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { buildSettings } = require('./app.config');
  // requireActual goes past this very mock to the installed module; a plain require of
  // expo-constants here would come back to this factory.
  const actual = jest.requireActual('expo-constants');
  // The constants object sits under default in an ES-style module and is the module itself
  // otherwise; both shapes end up as the same object.
  const constants = actual.default ?? actual;
  // The settings are built from an empty object, so no variable of the developer's shell is handed
  // over through it. They sit under extra.settings of the config.
  const expoConfig = { name: 'TALLYRA', slug: 'tallyra', extra: { settings: buildSettings({}) } };
  // Replaces expoConfig alone. Any other property is read from the real object at the moment of
  // access, so it is not a copy taken at setup.
  const proxied = new Proxy(constants, {
    get: (target, prop) => (prop === 'expoConfig' ? expoConfig : target[prop]),
  });
  // The order matters: default follows the spread, or the real module's own default would
  // overwrite the proxy. The __esModule flag makes a default import resolve to that key instead of
  // the whole object.
  return { __esModule: true, ...actual, default: proxied };
});

// One mock point per platform module: tests run against the in-memory fakes.
jest.mock('@/platform/secureStore', () => jest.requireActual('@/platform/secureStore/fake'));
// Jest matches a mock by the resolved file, so an import by relative path gets the fake as well as
// one through the @/ alias. The fake is loaded inside the factory because Babel's jest plugin
// lifts jest.mock calls above the imports.
jest.mock('@/platform/preferences', () => jest.requireActual('@/platform/preferences/fake'));
jest.mock('@/platform/monitoring', () => jest.requireActual('@/platform/monitoring/fake'));
jest.mock('@/platform/analytics', () => jest.requireActual('@/platform/analytics/fake'));
jest.mock('@/platform/firebase', () => jest.requireActual('@/platform/firebase/fake'));
jest.mock('@/platform/deepLinks', () => jest.requireActual('@/platform/deepLinks/fake'));
jest.mock('@/platform/packageInfo', () => jest.requireActual('@/platform/packageInfo/fake'));
jest.mock('@/platform/deviceIntegrity', () =>
  jest.requireActual('@/platform/deviceIntegrity/fake'),
);
jest.mock('@/platform/orientation', () => jest.requireActual('@/platform/orientation/fake'));
jest.mock('@/platform/connectivity', () => jest.requireActual('@/platform/connectivity/fake'));
jest.mock('@/platform/eventStream', () => jest.requireActual('@/platform/eventStream/fake'));
jest.mock('@/platform/pushNotifications', () =>
  jest.requireActual('@/platform/pushNotifications/fake'),
);
jest.mock('@/platform/savedAnswers', () => jest.requireActual('@/platform/savedAnswers/fake'));
jest.mock('@/platform/fonts', () => jest.requireActual('@/platform/fonts/fake'));
jest.mock('@/platform/ads', () => jest.requireActual('@/platform/ads/fake'));
jest.mock('@/platform/offerwall', () => jest.requireActual('@/platform/offerwall/fake'));
jest.mock('@/platform/kakao', () => jest.requireActual('@/platform/kakao/fake'));

// Worklets has no native runtime under jest: its own mock runs worklets on the JS thread,
// so reanimated itself stays real.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('@/platform/bannerAds', () => jest.requireActual('@/platform/bannerAds/fake'));
jest.mock('@/platform/urlOpener', () => jest.requireActual('@/platform/urlOpener/fake'));
jest.mock('@/platform/webView', () => jest.requireActual('@/platform/webView/fake'));
jest.mock('@/platform/youtubePlayer', () => jest.requireActual('@/platform/youtubePlayer/fake'));
jest.mock('@/platform/imagePicker', () => jest.requireActual('@/platform/imagePicker/fake'));
jest.mock('@/platform/imageCropper', () => jest.requireActual('@/platform/imageCropper/fake'));
jest.mock('@/platform/socialSignIn', () => jest.requireActual('@/platform/socialSignIn/fake'));
jest.mock('@/platform/tracking', () => jest.requireActual('@/platform/tracking/fake'));
jest.mock('@/platform/crypto', () => jest.requireActual('@/platform/crypto/fake'));
jest.mock('@/platform/purchases', () => jest.requireActual('@/platform/purchases/fake'));
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('react-native-gesture-handler/jestSetup');
// The library's mock keeps its replacements under default. Spreading them makes each one a named
// export, which is the form that named imports read.
jest.mock('react-native-safe-area-context', () => ({
  __esModule: true,
  ...jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
}));

// The platform constants report the installed React Native version, not the preset's 1000.0.0:
// libraries read it to pick their code path (the drawer would otherwise reach for the deprecated
// InteractionManager, which warns).
jest.mock('react-native/Libraries/Utilities/NativePlatformConstantsIOS', () => {
  const actual = jest.requireActual<{
    default: { getConstants(): Record<string, unknown> };
  }>('react-native/Libraries/Utilities/NativePlatformConstantsIOS').default;
  const { version } = jest.requireActual<{ version: string }>('react-native/package.json');
  const [major, minor, patch] = version.split('.').map(Number);
  return {
    __esModule: true,
    default: {
      ...actual,
      getConstants: () => ({
        ...actual.getConstants(),
        reactNativeVersion: { major, minor, patch, prerelease: undefined },
      }),
    },
  };
});
