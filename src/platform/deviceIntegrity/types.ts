/** The named yes/no results of the device-integrity probe. */
export interface IntegrityResults {
  isPhysicalDevice: boolean;
  isJailBroken: boolean;
  canMockLocation: boolean;
  isOnExternalStorage: boolean;
  isDevelopmentModeEnabled: boolean;
  hookDetected: boolean;
}

export interface DeviceIntegrity {
  /** Whether the results come from a look at the device; a browser cannot make one. */
  readonly inspectsDevice: boolean;
  /** False on emulators and simulators. */
  isPhysicalDevice(): Promise<boolean>;
  /** Rooted (Android) or jailbroken (iOS). */
  isJailBroken(): Promise<boolean>;
  canMockLocation(): Promise<boolean>;
  /** Every result at once; rejects when the probe itself fails. */
  probe(): Promise<IntegrityResults>;
}
