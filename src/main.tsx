import { registerRootComponent } from 'expo';
import { useSyncExternalStore } from 'react';
import { fetchHomeEarly } from '@/api/home';
import { sandboxTransport } from '@/api/sandbox';
import { DefaultFirebaseOptions } from '@/firebaseOptions';
import { currentLocale, resolveAppLocale, subscribeLocale } from '@/i18n';
import { logger } from '@/logger';
import { ads } from '@/platform/ads';
import type { AdapterStatus } from '@/platform/ads/types';
import { device } from '@/platform/device';
import { firebase } from '@/platform/firebase';
import { kakao } from '@/platform/kakao';
import { keyboardFocus } from '@/platform/keyboardFocus';
import { monitoring } from '@/platform/monitoring';
import type { MonitoringConfig } from '@/platform/monitoring/types';
import { offerwall } from '@/platform/offerwall';
import type {
  OfferwallConnectOptions,
  OfferwallConnectionResult,
} from '@/platform/offerwall/types';
import { installSandboxTransport } from '@/platform/sandbox';
import { textLayout } from '@/platform/textLayout';
import { AppProviders } from '@/providers/AppProviders';
import { factories } from '@/providers/factories';
import { settings, type AppSettings } from '@/settings';
import { TallyraApp } from '@/TallyraApp';

export interface StartupIds {
  unityGameId: string;
  offerwall: OfferwallConnectOptions;
}

/** The outside services' identifiers for `platform`: the iOS ones on iOS, else the Android ones. */
export function startupIds(platform: string, from: AppSettings = settings): StartupIds {
  return {
    unityGameId: platform === 'ios' ? from.unityGameId.ios : from.unityGameId.android,
    // The offer wall gets both keys and uses the one of the platform it runs on.
    offerwall: {
      androidApiKey: from.tapjoyApiKey.android,
      iOSApiKey: from.tapjoyApiKey.ios,
      debug: true,
    },
  };
}

/** The offer wall's connection result is not used by the app. */
export function _connectionResultHandler(_result: OfferwallConnectionResult): void {}

export function adMobCompleteLines(adapters: readonly AdapterStatus[]): string[] {
  return [
    'GoogleAdmob SDK Initialization Complete',
    ...adapters.map((adapter) => `Adapter status for ${adapter.name}: ${adapter.description}`),
  ];
}

export function unityFailureLine(failure: unknown): string {
  const { error, message } = (failure ?? {}) as { error?: unknown; message?: unknown };
  const code = typeof error === 'string' ? error : String(failure);
  return `Initialization Failed: ${code} ${typeof message === 'string' ? message : ''}`;
}

/** The app body: the six app-wide state objects above the root. */
export function AppBody() {
  return (
    <AppProviders factories={factories}>
      <TallyraApp />
    </AppProviders>
  );
}

// The platform asks for the root component as soon as the bundle has run, so
// it is registered before the first wait; it draws nothing (the launch screen
// stays) until start-up lets the app body run.
let bodyStarted = false;
const bodyListeners = new Set<() => void>();

function startBody(): void {
  bodyStarted = true;
  for (const listener of [...bodyListeners]) listener();
}

function subscribeBody(listener: () => void): () => void {
  bodyListeners.add(listener);
  return () => {
    bodyListeners.delete(listener);
  };
}

export function AppRoot() {
  const started = useSyncExternalStore(subscribeBody, () => bodyStarted);
  return started ? <AppBody /> : null;
}

/** Start-up: brings the outside services up in order, then runs the app body guarded. */
export async function main(): Promise<void> {
  // 0. The requests of the web build's sandbox stand-ins, before anything can open one.
  installSandboxTransport(sandboxTransport);
  // Korean breaks between words, wherever the platform lets the app say so once; the page
  // carries the language in force, by which it breaks lines and picks glyphs.
  textLayout.install();
  const showLanguage = () => textLayout.setLanguage(resolveAppLocale(currentLocale()));
  showLanguage();
  subscribeLocale(showLanguage);
  keyboardFocus.installFocusMarks();

  // The home feed's request leaves now, beside the outside services' start-up and the
  // first loads of the root, instead of once the home screen is drawn.
  fetchHomeEarly();

  // 1. Bind the app to the platform's root view.
  registerRootComponent(AppRoot);

  // 2. Firebase: waits; a failure, or a platform without options, ends start-up.
  await firebase.initialize(() => DefaultFirebaseOptions.currentPlatform);

  const ids = startupIds(device.platformName);

  // 3. AdMob: starts.
  ads.initialize().then(
    (adapters) => adMobCompleteLines(adapters).forEach((line) => logger.debug(line)),
    (error: unknown) => logger.debug('GoogleAdmob SDK Initialization Failed', error),
  );

  // 4. Unity Ads through mediation: starts; a failure is only logged.
  ads.initializeUnity(ids.unityGameId).then(
    () => logger.debug('UnityAds SDK Initialization Complete'),
    (failure: unknown) => logger.debug(unityFailureLine(failure)),
  );

  // 5. Kakao SDK (synchronous).
  kakao.initialize(settings.kakaoNativeAppKey);

  // 6. Offer wall: starts; its result is ignored.
  offerwall.setConnectionResultHandler(_connectionResultHandler);
  offerwall.connect(ids.offerwall);

  // 7. Monitoring configuration.
  const monitoringConfig: MonitoringConfig = {
    clientToken: settings.datadogClientToken,
    applicationId: settings.datadogApplicationId,
  };

  // 8. The app body inside the guarded runner: waits.
  await monitoring.runGuarded(startBody, monitoringConfig);
}
