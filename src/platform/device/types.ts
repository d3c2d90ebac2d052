export type PlatformName = 'android' | 'ios' | 'web';

export interface DeviceFacts {
  /** The platform the app runs on. */
  platformName: PlatformName;
  /** Logical width above which a screen counts as a tablet. */
  padSize: number;
  /** Whether animations may run on the native driver; a browser has none. */
  nativeAnimationDriver: boolean;
}
