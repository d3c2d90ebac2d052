import { logger } from '@/constants';
import { device } from '@/platform/device';
import { deviceIntegrity } from '@/platform/deviceIntegrity';
import type { IntegrityResults } from '@/platform/deviceIntegrity/types';
import { packageInfo } from '@/platform/packageInfo';
import { Observable } from './Observable';

/** The facts the not-genuine verdict is drawn from. */
export interface GenuinenessFacts {
  isPhysicalDevice: boolean;
  isJailBroken: boolean;
  canMockLocation: boolean;
}

/**
 * The device-integrity check: an Android device is not genuine when it is
 * rooted, when it is an emulator rather than a phone, or when it lets apps
 * fake their location. Any one of them is enough.
 */
export function isNotGenuineDevice(facts: GenuinenessFacts): boolean {
  return facts.isJailBroken || !facts.isPhysicalDevice || facts.canMockLocation;
}

export interface PlatformInfoState {
  /** The installed app's version text; empty until read. */
  readonly version: string;
  /** The installed app's build number; empty until read. */
  readonly buildNumber: string;
  /** The named results of the device-integrity probe; all false until probed. */
  readonly integrity: Readonly<IntegrityResults>;
  /** True when the integrity check judged this device not genuine; always false on iOS. */
  readonly isNotGenuine: boolean;
}

const NOTHING_PROBED: IntegrityResults = {
  isPhysicalDevice: false,
  isJailBroken: false,
  canMockLocation: false,
  isOnExternalStorage: false,
  isDevelopmentModeEnabled: false,
  hookDetected: false,
};

/**
 * Facts about this installation: the app's version and build number, the
 * device-integrity results and the not-genuine verdict the ads rely on.
 */
export class PlatformInfoProvider extends Observable<PlatformInfoState> {
  constructor() {
    super({ version: '', buildNumber: '', integrity: NOTHING_PROBED, isNotGenuine: false });
  }

  get version(): string {
    return this.getSnapshot().version;
  }

  get buildNumber(): string {
    return this.getSnapshot().buildNumber;
  }

  get integrity(): Readonly<IntegrityResults> {
    return this.getSnapshot().integrity;
  }

  get isNotGenuine(): boolean {
    return this.getSnapshot().isNotGenuine;
  }

  /**
   * Starts reading the package information, the integrity probe and, on
   * Android, the integrity check, all at once. Only the check notifies; the
   * other facts are seen by readers the next time they draw. Settles when all
   * three are done; rejects only when the package information cannot be read.
   */
  async getInfo(): Promise<void> {
    const tasks = [this.#readPackage(), this.#probe()];
    if (device.platformName === 'android') tasks.push(this.#checkGenuine());
    logger.debug('Platform information loaded');
    await Promise.all(tasks);
  }

  async #readPackage(): Promise<void> {
    const { version, buildNumber } = await packageInfo.read();
    this.update({ version, buildNumber });
  }

  async #probe(): Promise<void> {
    try {
      this.update({ integrity: Object.freeze(await deviceIntegrity.probe()) });
    } catch (error) {
      // The results stay as they were.
      logger.debug('Device-integrity probe failed', error);
    }
  }

  async #checkGenuine(): Promise<void> {
    let facts: GenuinenessFacts;
    try {
      const [isPhysicalDevice, isJailBroken, canMockLocation] = await Promise.all([
        deviceIntegrity.isPhysicalDevice(),
        deviceIntegrity.isJailBroken(),
        deviceIntegrity.canMockLocation(),
      ]);
      facts = { isPhysicalDevice, isJailBroken, canMockLocation };
    } catch (error) {
      // The native side could not answer: the verdict stays no.
      logger.debug('Device-integrity check failed', error);
      return;
    }
    this.update({ isNotGenuine: isNotGenuineDevice(facts) });
    this.notify();
  }
}
