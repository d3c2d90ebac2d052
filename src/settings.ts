/*
 * Reads the app's settings from the Expo config as the module loads, so a missing block fails the
 * import itself.
 */
import Constants from 'expo-constants';
import type { AppSettings } from '../app.config';

export type { AppSettings, FirebasePlatformOptions, PerPlatform } from '../app.config';

function readSettings(): AppSettings {
  const extra = Constants.expoConfig?.extra as { settings?: AppSettings } | undefined;
  const value = extra?.settings;
  if (!value || typeof value.serviceBaseUrl !== 'string') {
    throw new Error('App settings are missing from the app config (extra.settings).');
  }
  // Handed on uncopied: startTestServer reassigns serviceBaseUrl on this same object.
  return value;
}

/** Every build-time setting, read once from the app config. */
export const settings: AppSettings = readSettings();
