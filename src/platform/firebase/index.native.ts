import { getApps, initializeApp } from '@react-native-firebase/app';
import type { Firebase, FirebaseOptions } from './types';

/**
 * On the phones the default app is normally created by the native side from
 * the project's google-services files, before any script runs; then there is
 * nothing to do. Only without those files is it created here from the options.
 */
export const firebase = {
  async initialize(options: () => FirebaseOptions) {
    if (getApps().some((app) => app.name === '[DEFAULT]')) return;
    const { iosClientId, iosBundleId, ...common } = options();
    await initializeApp({
      ...common,
      ...(iosClientId ? { clientId: iosClientId } : {}),
      ...(iosBundleId ? { bundleId: iosBundleId } : {}),
    });
  },
} satisfies Firebase;
