import type { DeviceIntegrity, IntegrityResults } from './types';

/**
 * Web form: a page cannot inspect the machine it runs on. The answers are the
 * honest defaults of a browser: a physical device as far as the page can
 * tell, and no root, jailbreak, mock location, external storage, developer
 * mode or hooks detected, because none can be detected from a browser.
 */
const BROWSER: IntegrityResults = {
  isPhysicalDevice: true,
  isJailBroken: false,
  canMockLocation: false,
  isOnExternalStorage: false,
  isDevelopmentModeEnabled: false,
  hookDetected: false,
};

export const deviceIntegrity = {
  inspectsDevice: false,
  async isPhysicalDevice() {
    return BROWSER.isPhysicalDevice;
  },
  async isJailBroken() {
    return BROWSER.isJailBroken;
  },
  async canMockLocation() {
    return BROWSER.canMockLocation;
  },
  async probe() {
    return { ...BROWSER };
  },
} satisfies DeviceIntegrity;
