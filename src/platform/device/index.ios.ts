/*
 * Supplies the iOS values of `DeviceFacts` as literal constants.
 */
import type { DeviceFacts } from './types';

export const device = {
  platformName: 'ios',
  padSize: 500,
  nativeAnimationDriver: true,
} as const satisfies DeviceFacts;
