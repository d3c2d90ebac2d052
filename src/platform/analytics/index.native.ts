/*
 * Sends screen views to Firebase Analytics, turning any failure into a debug line so that callers
 * never see a rejection.
 */
import { getAnalytics, logScreenView } from '@react-native-firebase/analytics';
import { logger } from '@/logger';
import type { Analytics } from './types';

export const analytics = {
  async logScreenView(name) {
    try {
      await logScreenView(getAnalytics(), { screen_name: name, screen_class: name });
    } catch (error) {
      logger.debug(`screen view not recorded: ${name}`, error);
    }
  },
} satisfies Analytics;
