/*
 * Answers the integrity questions on phones: expo-device tells real hardware from an emulator, and
 * jail-monkey gives the other results.
 */
import * as Device from 'expo-device';
import JailMonkey from 'jail-monkey';
import type { DeviceIntegrity, IntegrityResults } from './types';

export const deviceIntegrity = {
  inspectsDevice: true,
  async isPhysicalDevice() {
    return Device.isDevice;
  },
  async isJailBroken() {
    return JailMonkey.isJailBroken();
  },
  async canMockLocation() {
    return JailMonkey.canMockLocation();
  },
  async probe(): Promise<IntegrityResults> {
    // Only the development-mode check is awaited; if any check throws, the whole probe rejects and
    // no partial result comes back.
    return {
      isPhysicalDevice: Device.isDevice,
      isJailBroken: JailMonkey.isJailBroken(),
      canMockLocation: JailMonkey.canMockLocation(),
      isOnExternalStorage: JailMonkey.isOnExternalStorage(),
      isDevelopmentModeEnabled: await JailMonkey.isDevelopmentSettingsMode(),
      hookDetected: JailMonkey.hookDetected(),
    };
  },
} satisfies DeviceIntegrity;
