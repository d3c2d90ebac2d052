import type { Area } from '../context.js';
import { accountArea } from './account/index.js';
import { adsArea } from './ads/index.js';
import { alertsArea } from './alerts/index.js';
import { authArea } from './auth/index.js';
import { boardArea } from './board/index.js';
import { contentArea } from './content/index.js';
import { mystarArea } from './mystar/index.js';
import { picturesArea } from './pictures/index.js';
import { pollsArea } from './polls/index.js';
import { shopArea } from './shop/index.js';
import { storeArea } from './store/index.js';
import { supportArea } from './support/index.js';
import { walletArea } from './wallet/index.js';

/**
 * Every area, in the order their routes are registered and their demo data seeded (the demo
 * account first, as the other areas' demo data belongs to it).
 */
export const areas: readonly Area[] = [
  accountArea,
  authArea,
  walletArea,
  storeArea,
  adsArea,
  mystarArea,
  boardArea,
  pollsArea,
  contentArea,
  supportArea,
  picturesArea,
  shopArea,
  alertsArea,
];
