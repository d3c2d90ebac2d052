import { logger } from '@/logger';
import type { Firebase } from './types';

/**
 * Web form: the browser build uses no Firebase service (analytics are off on
 * the web), so there is no app to create and the options are not asked for.
 * The phone-only options therefore never fail the web start.
 */
export const firebase = {
  async initialize() {
    logger.debug('Firebase is not used in the browser build');
  },
} satisfies Firebase;
