/*
 * Gives the Android values, checked against DeviceFacts but keeping their literal types.
 */
import type { DeviceFacts } from './types';

export const device = {
  platformName: 'android',
  padSize: 1000,
  nativeAnimationDriver: true,
} as const satisfies DeviceFacts;
