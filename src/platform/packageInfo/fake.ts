import type { PackageDetails, PackageInfo } from './types';

const DEFAULTS: PackageDetails = {
  appName: 'TALLYRA',
  packageName: 'com.tallyra.app',
  version: '2.0.0',
  buildNumber: '1',
};

/** Package information for tests; the test sets what the platform answers. */
let details: PackageDetails = DEFAULTS;

export const packageInfo = {
  async read() {
    return details;
  },
} satisfies PackageInfo;

export const __fake = {
  set(next: Partial<PackageDetails>) {
    details = { ...details, ...next };
  },
  reset() {
    details = DEFAULTS;
  },
};
