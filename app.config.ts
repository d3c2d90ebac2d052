import type { ExpoConfig } from 'expo/config';
import type * as ConfigPlugins from 'expo/config-plugins';

/**
 * Build-time settings of the app. Every value can be given by an environment
 * variable at build time; the defaults point at the local service on loopback
 * and at the sandbox identifiers of the outside services, so a developer's
 * build works out of the box. Release builds set the real values in CI.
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
  packageId: string;
  serviceBaseUrl: string;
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
}

type Env = Record<string, string | undefined>;

export function buildSettings(env: Env): AppSettings {
  const v = (name: string, fallback: string): string => {
    const value = env[`TALLYRA_${name}`];
    return value !== undefined && value !== '' ? value : fallback;
  };
  const service = v('SERVICE_BASE_URL', 'http://localhost:8080');
  const packageId = v('PACKAGE_ID', 'com.tallyra.app');
  return {
    packageId,
    serviceBaseUrl: service.replace(/\/+$/, ''),
    cdnBaseUrl: v('CDN_BASE_URL', service).replace(/\/+$/, ''),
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
  };
}

const settings = buildSettings(process.env);

/**
 * The outside apps a web page may link to (dialler, messages, mail,
 * messengers, social apps, the app stores). The system answers whether it
 * can open one of their addresses only for the schemes the app declares.
 */
const OUTSIDE_APP_SCHEMES = ['tel', 'sms', 'mailto', 'kakaotalk', 'line', 'twitter', 'instagram'];

/** Android's <queries>: one VIEW intent per scheme, so canOpenURL can see those apps. */
const withOutsideAppQueries: ConfigPlugins.ConfigPlugin<readonly string[]> = (config, schemes) => {
  // Loaded only when native projects are generated, not whenever the settings are read.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { withAndroidManifest } = require('expo/config-plugins') as typeof ConfigPlugins;
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const intent = schemes.map((scheme) => ({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': scheme } }],
    }));
    manifest.queries = [...(manifest.queries ?? []), { intent }];
    return mod;
  });
};

const config: ExpoConfig = {
  name: 'TALLYRA',
  slug: 'tallyra',
  scheme: 'tallyra',
  version: '2.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: settings.packageId,
    googleServicesFile: process.env.TALLYRA_GOOGLE_SERVICE_INFO_PLIST,
    supportsTablet: true,
    usesAppleSignIn: true,
    associatedDomains: settings.deepLinkHosts.map((host) => `applinks:${host}`),
    infoPlist: {
      LSApplicationQueriesSchemes: [
        'kakaokompassauth',
        'kakaolink',
        ...OUTSIDE_APP_SCHEMES,
        'itms-apps',
      ],
    },
  },
  android: {
    package: settings.packageId,
    googleServicesFile: process.env.TALLYRA_GOOGLE_SERVICES_JSON,
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: settings.deepLinkHosts.map((host) => ({ scheme: 'https', host })),
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    [
      'react-native-google-mobile-ads',
      { androidAppId: settings.admobAppId.android, iosAppId: settings.admobAppId.ios },
    ],
    [
      '@react-native-seoul/kakao-login',
      { kakaoAppKey: settings.kakaoNativeAppKey, kotlinVersion: '2.1.20' },
    ],
    // The Firebase files come from the operator's console; release builds name them.
    ...(process.env.TALLYRA_GOOGLE_SERVICES_JSON || process.env.TALLYRA_GOOGLE_SERVICE_INFO_PLIST
      ? ['@react-native-firebase/app']
      : []),
    [
      '@react-native-google-signin/google-signin',
      {
        // The reversed iOS client id is the URL scheme Google signs back in with.
        iosUrlScheme: `com.googleusercontent.apps.${settings.googleIosClientId.replace(/\.apps\.googleusercontent\.com$/, '')}`,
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
    'expo-secure-store',
    'expo-localization',
    'expo-screen-orientation',
    [
      'expo-build-properties',
      {
        // Unity Ads reaches the app through AdMob mediation.
        ios: { useFrameworks: 'static', extraPods: [{ name: 'GoogleMobileAdsMediationUnity' }] },
        android: {
          extraMavenRepos: [
            'https://devrepo.kakao.com/nexus/content/groups/public/',
            'https://sdk.tapjoy.com/',
          ],
        },
      },
    ],
  ],
  extra: { settings },
};

// A function, so that the native-project plugin below loads only when Expo reads the config.
export default (): ExpoConfig => withOutsideAppQueries(config, [...OUTSIDE_APP_SCHEMES, 'market']);
