import { device } from '@/platform/device';
import type { FirebaseOptions } from '@/platform/firebase/types';
import { settings } from '@/settings';

/** Raised when the app has no Firebase options for the platform it runs on. */
export class UnsupportedPlatformError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedPlatformError';
  }
}

const DESKTOP = new Set(['linux', 'macos', 'windows']);

/** The Firebase options of `platform`: the Android set on Android, the iOS set on iOS. */
export function firebaseOptionsFor(platform: string): FirebaseOptions {
  if (platform === 'android') return settings.firebase.android;
  if (platform === 'ios') return settings.firebase.ios;
  if (DESKTOP.has(platform)) {
    throw new UnsupportedPlatformError(
      `DefaultFirebaseOptions have not been configured for ${platform}.`,
    );
  }
  throw new UnsupportedPlatformError('DefaultFirebaseOptions are not supported for this platform.');
}

export const DefaultFirebaseOptions = {
  /** The options for the running platform; throws on a platform without any. */
  get currentPlatform(): FirebaseOptions {
    return firebaseOptionsFor(device.platformName);
  },
};
