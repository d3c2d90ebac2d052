/*
 * Locks the screen to upright portrait; a refusal is logged at debug level, so callers need no
 * catch.
 */
import * as ScreenOrientation from 'expo-screen-orientation';
import { logger } from '@/logger';
import type { Orientation } from './types';

export const orientation = {
  async lockPortraitUp() {
    try {
      await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
    } catch (error) {
      logger.debug('portrait lock refused', error);
    }
  },
} satisfies Orientation;
