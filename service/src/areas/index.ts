import type { Area } from '../context.js';
import { accountArea } from './account/area.js';
import { adsArea } from './ads/area.js';
import { alertsArea } from './alerts/area.js';
import { authArea } from './auth/area.js';
import { boardArea } from './board/area.js';
import { contentArea } from './content/area.js';
import { fansArea } from './fans/area.js';
import { mystarArea } from './mystar/area.js';
import { operatorsArea } from './operators/area.js';
import { picturesArea } from './pictures/area.js';
import { pollsArea } from './polls/area.js';
import { shopArea } from './shop/area.js';
import { storeArea } from './store/area.js';
import { supportArea } from './support/area.js';
import { tallyArea } from './tally/area.js';
import { walletArea } from './wallet/area.js';

/**
 * Every area, in the order their routes are registered and their demo data seeded (the demo
 * account first, as the other areas' demo data belongs to it; the operators before any area with
 * console routes, as they check that each declares its right).
 */
export const areas: readonly Area[] = [
  accountArea,
  operatorsArea,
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
  tallyArea,
  fansArea,
];
