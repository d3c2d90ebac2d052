/*
 * Reads the installed app's details from expo-application, with an empty string for each value the
 * platform reports as null.
 */
import * as Application from 'expo-application';
import type { PackageInfo } from './types';

export const packageInfo = {
  async read() {
    return {
      appName: Application.applicationName ?? '',
      packageName: Application.applicationId ?? '',
      version: Application.nativeApplicationVersion ?? '',
      buildNumber: Application.nativeBuildVersion ?? '',
    };
  },
} satisfies PackageInfo;
