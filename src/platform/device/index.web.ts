import type { DeviceFacts } from './types';

// Browsers are laid out like the Android build.
export const device = {
  platformName: 'web',
  padSize: 1000,
  nativeAnimationDriver: false,
} as const satisfies DeviceFacts;
