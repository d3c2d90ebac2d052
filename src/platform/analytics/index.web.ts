import { logger } from '@/logger';
import type { Analytics } from './types';

/** Web form: the browser build sends no analytics; screen views go to the debug log. */
export const analytics = {
  async logScreenView(name) {
    logger.debug(`screen view: ${name}`);
  },
} satisfies Analytics;
