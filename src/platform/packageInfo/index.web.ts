import Constants from 'expo-constants';
import { settings } from '@/settings';
import type { PackageInfo } from './types';

/**
 * Web form: a browser build has no installed package. The version is the one
 * of the app config the bundle was built from; there is no build number.
 */
export const packageInfo = {
  async read() {
    return {
      appName: Constants.expoConfig?.name ?? '',
      packageName: settings.packageId,
      version: Constants.expoConfig?.version ?? '',
      buildNumber: '',
    };
  },
} satisfies PackageInfo;
