import type { ExpoConfig } from 'expo/config';
import { withAppDependencies, withOutsideAppQueries } from './plugins/nativeProject';
import { withReleaseBuild } from './plugins/releaseBuild';

/**
 * Build-time settings of the app. Every value can be given by an environment
 * variable at build time; the defaults point at the local service on loopback
 * and at the sandbox identifiers of the outside services, so a developer's
 * build works out of the box. Release builds (TALLYRA_RELEASE=1, set by the
 * store profiles of eas.json) set the real values in CI and are refused with a
 * plain-http or loopback service address, and with any outside service's key or
 * identifier left empty, at its development default or at a known test value.
 */
export interface FirebasePlatformOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  databaseURL: string;
  storageBucket: string;
  androidClientId?: string;
  iosClientId?: string;
  iosBundleId?: string;
}

export interface PerPlatform<T> {
  android: T;
  ios: T;
}

export interface AppSettings {
  /** The version fans see (CFBundleShortVersionString, versionName). */
  appVersion: string;
  /** The store build number: Android's versionCode and iOS's CFBundleVersion. */
  buildNumber: number;
  /** A store build: only secure, public service addresses. */
  release: boolean;
  packageId: string;
  serviceBaseUrl: string;
  /** How long any request to the service may take before it is given up, in milliseconds. */
  requestTimeoutMs: number;
  cdnBaseUrl: string;
  webShopKoUrl: string;
  webShopEnUrl: string;
  webShopDomain: string;
  twitterPageUrl: string;
  instagramPageUrl: string;
  naverBlogUrl: string;
  appShortLink: string;
  youtubeThumbnailBaseUrl: string;
  firebase: PerPlatform<FirebasePlatformOptions>;
  unityGameId: PerPlatform<string>;
  kakaoNativeAppKey: string;
  tapjoyApiKey: PerPlatform<string>;
  datadogClientToken: string;
  datadogApplicationId: string;
  admobAppId: PerPlatform<string>;
  bannerAdUnitId: PerPlatform<string>;
  rewardedAdUnitId: PerPlatform<string>;
  unityRewardedAdUnitId: PerPlatform<string>;
  googleWebClientId: string;
  googleIosClientId: string;
  deepLinkHosts: string[];
  appStoreUrl: string;
  playStoreUrl: string;
  /** The Android notification channel poll alerts are posted on, the push service's default too. */
  pushChannelId: string;
  /**
   * The public keys (Ed25519, the JWKs' `x`) the public tally's heads must be signed with. Empty in
   * a development build, which takes the keys its own local service publishes.
   */
  tallyPublicKeys: string[];
}

type Env = Record<string, string | undefined>;

/** The tally's public keys: base64url texts of 32 bytes, comma separated; required for a release. */
function tallyKeysOf(text: string, release: boolean): string[] {
  const keys = text
    .split(',')
    .map((key) => key.trim())
    .filter((key) => key !== '');
  for (const key of keys)
    if (!/^[A-Za-z0-9_-]{43}$/.test(key))
      throw new Error(
        `TALLYRA_TALLY_PUBLIC_KEYS holds "${key}", which is not an Ed25519 public key`,
      );
  if (release && keys.length === 0)
    throw new Error(
      'A release build needs TALLYRA_TALLY_PUBLIC_KEYS: the keys the tally is signed with',
    );
  return keys;
}

export function buildSettings(env: Env): AppSettings {
  const v = (name: string, fallback: string): string => {
    const value = env[`TALLYRA_${name}`];
    return value !== undefined && value !== '' ? value : fallback;
  };
  const release = v('RELEASE', '0') === '1';
  const service = v('SERVICE_BASE_URL', 'http://localhost:8080');
  const packageId = v('PACKAGE_ID', 'com.tallyra.app');
  const buildNumber = Number(v('BUILD_NUMBER', '1'));
  if (!Number.isSafeInteger(buildNumber) || buildNumber < 1) {
    throw new Error(
      `TALLYRA_BUILD_NUMBER must be a whole number from 1 up, not "${env.TALLYRA_BUILD_NUMBER}"`,
    );
  }
  const serviceBaseUrl = service.replace(/\/+$/, '');
  const requestTimeoutMs = Number(v('REQUEST_TIMEOUT_MS', '15000'));
  if (!Number.isSafeInteger(requestTimeoutMs) || requestTimeoutMs < 1) {
    throw new Error(
      `TALLYRA_REQUEST_TIMEOUT_MS must be a whole number of milliseconds, not "${env.TALLYRA_REQUEST_TIMEOUT_MS}"`,
    );
  }
  const cdnBaseUrl = v('CDN_BASE_URL', service).replace(/\/+$/, '');
  if (release) {
    checkReleaseAddress('TALLYRA_SERVICE_BASE_URL', serviceBaseUrl);
    checkReleaseAddress('TALLYRA_CDN_BASE_URL', cdnBaseUrl);
    checkReleaseIdentifiers(env);
  }
  return {
    appVersion: v('APP_VERSION', '2.0.0'),
    buildNumber,
    release,
    packageId,
    serviceBaseUrl,
    requestTimeoutMs,
    cdnBaseUrl,
    webShopKoUrl: v('WEB_SHOP_KO_URL', `${service}/shop/ko`),
    webShopEnUrl: v('WEB_SHOP_EN_URL', `${service}/shop/en`),
    webShopDomain: v('WEB_SHOP_DOMAIN', new URL(service).host),
    twitterPageUrl: v('TWITTER_PAGE_URL', 'https://twitter.com/tallyra_official'),
    instagramPageUrl: v('INSTAGRAM_PAGE_URL', 'https://www.instagram.com/tallyra_official'),
    naverBlogUrl: v('NAVER_BLOG_URL', 'https://blog.naver.com/tallyra_official'),
    appShortLink: v('APP_SHORT_LINK', 'https://link.tallyra.app/app'),
    youtubeThumbnailBaseUrl: v('YOUTUBE_THUMBNAIL_BASE_URL', 'https://img.youtube.com/vi'),
    firebase: {
      android: {
        apiKey: v('FIREBASE_ANDROID_API_KEY', 'sandbox-android-api-key'),
        appId: v('FIREBASE_ANDROID_APP_ID', '1:100000000000:android:0000000000000000'),
        messagingSenderId: v('FIREBASE_SENDER_ID', '100000000000'),
        projectId: v('FIREBASE_PROJECT_ID', 'tallyra-sandbox'),
        databaseURL: v('FIREBASE_DATABASE_URL', 'https://tallyra-sandbox.firebaseio.com'),
        storageBucket: v('FIREBASE_STORAGE_BUCKET', 'tallyra-sandbox.appspot.com'),
      },
      ios: {
        apiKey: v('FIREBASE_IOS_API_KEY', 'sandbox-ios-api-key'),
        appId: v('FIREBASE_IOS_APP_ID', '1:100000000000:ios:0000000000000000'),
        messagingSenderId: v('FIREBASE_SENDER_ID', '100000000000'),
        projectId: v('FIREBASE_PROJECT_ID', 'tallyra-sandbox'),
        databaseURL: v('FIREBASE_DATABASE_URL', 'https://tallyra-sandbox.firebaseio.com'),
        storageBucket: v('FIREBASE_STORAGE_BUCKET', 'tallyra-sandbox.appspot.com'),
        androidClientId: v(
          'FIREBASE_ANDROID_CLIENT_ID',
          'sandbox-android.apps.googleusercontent.com',
        ),
        iosClientId: v('FIREBASE_IOS_CLIENT_ID', 'sandbox-ios.apps.googleusercontent.com'),
        iosBundleId: packageId,
      },
    },
    unityGameId: {
      android: v('UNITY_GAME_ID_ANDROID', '1000001'),
      ios: v('UNITY_GAME_ID_IOS', '1000002'),
    },
    kakaoNativeAppKey: v('KAKAO_NATIVE_APP_KEY', '00000000000000000000000000000000'),
    tapjoyApiKey: {
      android: v('TAPJOY_ANDROID_API_KEY', 'sandbox-tapjoy-android'),
      ios: v('TAPJOY_IOS_API_KEY', 'sandbox-tapjoy-ios'),
    },
    datadogClientToken: v('DATADOG_CLIENT_TOKEN', ''),
    datadogApplicationId: v('DATADOG_APPLICATION_ID', ''),
    // Google's published test identifiers: safe defaults that never bill anyone.
    admobAppId: {
      android: v('ADMOB_APP_ID_ANDROID', 'ca-app-pub-3940256099942544~3347511713'),
      ios: v('ADMOB_APP_ID_IOS', 'ca-app-pub-3940256099942544~1458002511'),
    },
    bannerAdUnitId: {
      android: v('BANNER_AD_UNIT_ANDROID', 'ca-app-pub-3940256099942544/9214589741'),
      ios: v('BANNER_AD_UNIT_IOS', 'ca-app-pub-3940256099942544/2435281174'),
    },
    rewardedAdUnitId: {
      android: v('REWARDED_AD_UNIT_ANDROID', 'ca-app-pub-3940256099942544/5224354917'),
      ios: v('REWARDED_AD_UNIT_IOS', 'ca-app-pub-3940256099942544/1712485313'),
    },
    unityRewardedAdUnitId: {
      android: v('UNITY_REWARDED_AD_UNIT_ANDROID', 'Rewarded_Android'),
      ios: v('UNITY_REWARDED_AD_UNIT_IOS', 'Rewarded_iOS'),
    },
    googleWebClientId: v('GOOGLE_WEB_CLIENT_ID', 'sandbox-web.apps.googleusercontent.com'),
    googleIosClientId: v('GOOGLE_IOS_CLIENT_ID', 'sandbox-ios.apps.googleusercontent.com'),
    deepLinkHosts: v('DEEP_LINK_HOSTS', 'link.tallyra.app').split(',').filter(Boolean),
    appStoreUrl: v('APP_STORE_URL', 'https://apps.apple.com/app/id0000000000'),
    playStoreUrl: v('PLAY_STORE_URL', `https://play.google.com/store/apps/details?id=${packageId}`),
    pushChannelId: v('PUSH_CHANNEL_ID', 'poll-alerts'),
    tallyPublicKeys: tallyKeysOf(v('TALLY_PUBLIC_KEYS', ''), release),
  };
}

/**
 * The outside services' keys and identifiers (without "TALLYRA_"), each with its development
 * default: a store build must be given every one, none left at that default.
 */
export const OUTSIDE_SERVICE_SETTINGS: Readonly<Record<string, string>> = {
  FIREBASE_ANDROID_API_KEY: 'sandbox-android-api-key',
  FIREBASE_ANDROID_APP_ID: '1:100000000000:android:0000000000000000',
  FIREBASE_IOS_API_KEY: 'sandbox-ios-api-key',
  FIREBASE_IOS_APP_ID: '1:100000000000:ios:0000000000000000',
  FIREBASE_SENDER_ID: '100000000000',
  FIREBASE_PROJECT_ID: 'tallyra-sandbox',
  FIREBASE_DATABASE_URL: 'https://tallyra-sandbox.firebaseio.com',
  FIREBASE_STORAGE_BUCKET: 'tallyra-sandbox.appspot.com',
  FIREBASE_ANDROID_CLIENT_ID: 'sandbox-android.apps.googleusercontent.com',
  FIREBASE_IOS_CLIENT_ID: 'sandbox-ios.apps.googleusercontent.com',
  GOOGLE_SERVICES_JSON: '',
  GOOGLE_SERVICE_INFO_PLIST: '',
  UNITY_GAME_ID_ANDROID: '1000001',
  UNITY_GAME_ID_IOS: '1000002',
  KAKAO_NATIVE_APP_KEY: '00000000000000000000000000000000',
  TAPJOY_ANDROID_API_KEY: 'sandbox-tapjoy-android',
  TAPJOY_IOS_API_KEY: 'sandbox-tapjoy-ios',
  DATADOG_CLIENT_TOKEN: '',
  DATADOG_APPLICATION_ID: '',
  ADMOB_APP_ID_ANDROID: 'ca-app-pub-3940256099942544~3347511713',
  ADMOB_APP_ID_IOS: 'ca-app-pub-3940256099942544~1458002511',
  BANNER_AD_UNIT_ANDROID: 'ca-app-pub-3940256099942544/9214589741',
  BANNER_AD_UNIT_IOS: 'ca-app-pub-3940256099942544/2435281174',
  REWARDED_AD_UNIT_ANDROID: 'ca-app-pub-3940256099942544/5224354917',
  REWARDED_AD_UNIT_IOS: 'ca-app-pub-3940256099942544/1712485313',
  GOOGLE_WEB_CLIENT_ID: 'sandbox-web.apps.googleusercontent.com',
  GOOGLE_IOS_CLIENT_ID: 'sandbox-ios.apps.googleusercontent.com',
  APP_STORE_URL: 'https://apps.apple.com/app/id0000000000',
};

/**
 * Values that are never a real service's: Google's published test ad identifiers, sandbox
 * names, and runs of zeros standing for a key or an id.
 */
const TEST_VALUES = [/ca-app-pub-3940256099942544/, /sandbox/i, /(^|[^0-9])0{8,}($|[^0-9])/];

/** A store build is refused naming every outside service setting left empty or at a test value. */
function checkReleaseIdentifiers(env: Env): void {
  const placeholders = Object.entries(OUTSIDE_SERVICE_SETTINGS)
    .filter(([name, fallback]) => {
      const value = env[`TALLYRA_${name}`]?.trim() ?? '';
      return value === '' || value === fallback || TEST_VALUES.some((test) => test.test(value));
    })
    .map(([name]) => `TALLYRA_${name}`);
  if (placeholders.length > 0) {
    throw new Error(
      `A release build needs the real keys and identifiers of the outside services; these are ` +
        `empty or test values: ${placeholders.join(', ')}`,
    );
  }
}

/** A store build talks to its service over TLS, at an address a phone can reach. */
function checkReleaseAddress(name: string, address: string): void {
  const url = new URL(address);
  const loopback = /^(localhost|127\.\d+\.\d+\.\d+|\[::1\]|10\.0\.2\.2|0\.0\.0\.0)$/.test(
    url.hostname,
  );
  if (url.protocol !== 'https:' || loopback) {
    throw new Error(
      `${name} is ${address}: a release build needs an https address of the public service`,
    );
  }
}

const settings = buildSettings(process.env);

/**
 * The outside apps a web page may link to (dialler, messages, mail,
 * messengers, social apps, the app stores). The system answers whether it
 * can open one of their addresses only for the schemes the app declares.
 */
const OUTSIDE_APP_SCHEMES = ['tel', 'sms', 'mailto', 'kakaotalk', 'line', 'twitter', 'instagram'];

/**
 * The ads SDK's native versions come from react-native-google-mobile-ads 17.0.0
 * (its package.json "sdkVersions": Google Mobile Ads 13.6.0 on iOS, 25.4.0 on
 * Android). The Unity Ads mediation adapter is pinned to the release paired
 * with that line on each platform; raise both with the ads library.
 */
export const UNITY_MEDIATION = {
  iosPod: { name: 'GoogleMobileAdsMediationUnity', version: '4.16.2.0' },
  android: ['com.google.ads.mediation:unity:4.16.3.0', 'com.unity3d.ads:unity-ads:4.16.3'],
} as const;

/**
 * The ad networks that may attribute an install on iOS (SKAdNetwork): Google's
 * own and Unity's first, then the buyers Google lists for AdMob.
 */
export const SK_AD_NETWORK_IDS = [
  'cstr6suwn9',
  '4dzt52r2t5',
  '4fzdc2evr5',
  '2fnua5tdw4',
  'ydx93a7ass',
  'p78axxw29g',
  'v72qych5uu',
  'ludvb6z3bs',
  'cp8zw746q7',
  '3sh42y64q3',
  'c6k4g5qg8m',
  's39g8k73mm',
  '3qy4746246',
  'hs6bdukanm',
  'mlmmfzh3r3',
  'v4nxqhlyqp',
  'wzmmz9fp6w',
  'su67r6k2v3',
  'yclnxrl5pm',
  '7ug5zh24hu',
  'gta9lk7p23',
  'vutu7akeur',
  'y5ghdn5j9k',
  'v9wttpbfk9',
  'n38lu8286q',
  '47vhws6wlr',
  'kbd757ywx3',
  '9t245vhmpl',
  'a2p9lx4jpn',
  '22mmun2rn5',
  '44jx6755aq',
  'k674qkevps',
  '4468km3ulz',
  '2u9pt9hc89',
  '8s468mfl3y',
  'klf5c3l5u5',
  'ppxm28t8ap',
  'kbmxgpxpgc',
  'uw77j35x4d',
  '578prtvx9j',
  'tl55sbb4fm',
  'c3frkrj4fj',
  'e5fvkxwrpn',
  '8c4e2ghe7u',
  '3rd42ekr43',
  '97r2b46745',
  '3qcr597p9d',
].map((id) => `${id}.skadnetwork`);

/**
 * The reasons the app and its libraries give Apple for the system facilities they read
 * (PrivacyInfo.xcprivacy): preferences (React Native, the secure store's and the ads' settings),
 * file dates (caches of pictures and updates), free disk space (updates, the picture cache) and
 * the time since start-up (React Native's timers, monitoring). Tracking is what the app asks for
 * with the tracking prompt; the ad networks declare their own domains in their SDKs.
 */
const PRIVACY_MANIFEST = {
  NSPrivacyAccessedAPITypes: [
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
      NSPrivacyAccessedAPITypeReasons: ['0A2A.1', '3B52.1', 'C617.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
      NSPrivacyAccessedAPITypeReasons: ['E174.1', '85F4.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
      NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
    },
  ],
};

/**
 * Noto Sans KR faces built into the phone apps, by weight (the theme uses 400 to 900), cut
 * down to the characters in common use (scripts/make-fonts.mjs). Android knows each face as a
 * family of its own (the names of src/platform/fonts): a weight picks a face of one family
 * from API 28 only, and only 400 or 700 before.
 */
const FONT_DIR = './assets/fonts';
const FONT_FACES = [
  [400, 'NotoSansKR_400Regular'],
  [500, 'NotoSansKR_500Medium'],
  [700, 'NotoSansKR_700Bold'],
  [900, 'NotoSansKR_900Black'],
] as const;

/** The config for these settings: a new object at every call, so no run sees another's plugins. */
export function createConfig(from: AppSettings = settings, env: Env = process.env): ExpoConfig {
  const updatesUrl = env.TALLYRA_UPDATES_URL;
  const config: ExpoConfig = {
    name: 'TALLYRA',
    slug: 'tallyra',
    scheme: 'tallyra',
    version: from.appVersion,
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    icon: './assets/images/icon.png',
    // An update loads only into a build of the same native code: the runtime is the fingerprint
    // of the native project (its dependencies, plugins and settings), not the version fans see.
    runtimeVersion: { policy: 'fingerprint' },
    // The permission texts in each language the app speaks (InfoPlist.strings on iOS).
    locales: { en: './assets/locales/en.json', ko: './assets/locales/ko.json' },
    updates: updatesUrl
      ? { url: updatesUrl, enabled: true, checkAutomatically: 'ON_LOAD', fallbackToCacheTimeout: 0 }
      : { enabled: false },
    ...(env.TALLYRA_EAS_OWNER ? { owner: env.TALLYRA_EAS_OWNER } : {}),
    ios: {
      bundleIdentifier: from.packageId,
      buildNumber: String(from.buildNumber),
      googleServicesFile: env.TALLYRA_GOOGLE_SERVICE_INFO_PLIST,
      supportsTablet: true,
      usesAppleSignIn: true,
      associatedDomains: from.deepLinkHosts.map((host) => `applinks:${host}`),
      infoPlist: {
        LSApplicationQueriesSchemes: [
          'kakaokompassauth',
          'kakaolink',
          ...OUTSIDE_APP_SCHEMES,
          'itms-apps',
        ],
        ITSAppUsesNonExemptEncryption: false,
      },
      privacyManifests: PRIVACY_MANIFEST,
    },
    android: {
      package: from.packageId,
      versionCode: from.buildNumber,
      googleServicesFile: env.TALLYRA_GOOGLE_SERVICES_JSON,
      adaptiveIcon: {
        foregroundImage: './assets/images/adaptive-icon.png',
        monochromeImage: './assets/images/adaptive-icon-monochrome.png',
        backgroundImage: './assets/images/adaptive-icon-background.png',
      },
      // Drawing over other apps is a development overlay, never a need of the app.
      blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW'],
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          data: from.deepLinkHosts.map((host) => ({ scheme: 'https', host })),
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    },
    web: {
      bundler: 'metro',
      output: 'single',
      favicon: './assets/images/favicon.png',
    },
    plugins: [
      [
        'react-native-google-mobile-ads',
        {
          androidAppId: from.admobAppId.android,
          iosAppId: from.admobAppId.ios,
          // Measurement waits for the consent answer (UMP) asked before any ad.
          delayAppMeasurementInit: true,
          skAdNetworkItems: SK_AD_NETWORK_IDS,
        },
      ],
      [
        '@react-native-seoul/kakao-login',
        { kakaoAppKey: from.kakaoNativeAppKey, kotlinVersion: '2.1.20' },
      ],
      // The Firebase files come from the operator's console; release builds name them.
      ...(env.TALLYRA_GOOGLE_SERVICES_JSON || env.TALLYRA_GOOGLE_SERVICE_INFO_PLIST
        ? ['@react-native-firebase/app']
        : []),
      [
        '@react-native-google-signin/google-signin',
        {
          // The reversed iOS client id is the URL scheme Google signs back in with.
          iosUrlScheme: `com.googleusercontent.apps.${from.googleIosClientId.replace(/\.apps\.googleusercontent\.com$/, '')}`,
        },
      ],
      'expo-apple-authentication',
      [
        // Gallery only: profile pictures and question photos. No camera, no microphone.
        'expo-image-picker',
        {
          photosPermission: 'Tallyra uses your photos for your profile picture and your questions.',
          cameraPermission: false,
          microphonePermission: false,
        },
      ],
      [
        'expo-tracking-transparency',
        {
          userTrackingPermission:
            'Tallyra uses your data to show ads that fit you, which keeps the app free.',
        },
      ],
      // Tokens only: no biometrics, so no Face ID usage text.
      ['expo-secure-store', { faceIDPermission: false }],
      [
        // Alerts that arrive while the app is closed land on the app's own channel; store builds
        // are signed for the production push environment.
        'expo-notifications',
        {
          icon: './assets/images/adaptive-icon-monochrome.png',
          color: '#EC0083',
          defaultChannel: from.pushChannelId,
          mode: from.release ? 'production' : 'development',
        },
      ],
      'expo-localization',
      'expo-screen-orientation',
      'expo-system-ui',
      'expo-dev-client',
      'expo-updates',
      [
        'expo-splash-screen',
        {
          image: './assets/images/splash-icon.png',
          imageWidth: 200,
          resizeMode: 'contain',
          backgroundColor: '#FFFFFF',
        },
      ],
      [
        'expo-font',
        {
          android: {
            fonts: FONT_FACES.map(([weight, fontFamily]) => ({
              fontFamily,
              fontDefinitions: [{ path: `${FONT_DIR}/${fontFamily}.ttf`, weight }],
            })),
          },
          ios: { fonts: FONT_FACES.map(([, fontFamily]) => `${FONT_DIR}/${fontFamily}.ttf`) },
        },
      ],
      [
        'expo-build-properties',
        {
          ios: {
            useFrameworks: 'static',
            // Unity Ads reaches the app through AdMob mediation.
            extraPods: [UNITY_MEDIATION.iosPod],
          },
          android: {
            // R8 shrinks the release code, and unused resources are left out.
            enableMinifyInReleaseBuilds: true,
            enableShrinkResourcesInReleaseBuilds: true,
            extraMavenRepos: [
              'https://devrepo.kakao.com/nexus/content/groups/public/',
              'https://sdk.tapjoy.com/',
            ],
          },
        },
      ],
    ],
    extra: {
      settings: from,
      ...(env.TALLYRA_EAS_PROJECT_ID ? { eas: { projectId: env.TALLYRA_EAS_PROJECT_ID } } : {}),
    },
  };
  const withQueries = withOutsideAppQueries(config, [...OUTSIDE_APP_SCHEMES, 'market']);
  const withAdapter = withAppDependencies(withQueries, {
    tag: 'unity-mediation',
    dependencies: UNITY_MEDIATION.android,
  });
  // Its changes run after every plugin's: the development launcher's keys are gone by then.
  return withReleaseBuild(withAdapter, { release: from.release });
}

// A function, so that the native-project plugins load only when Expo reads the config.
export default (): ExpoConfig => createConfig();
