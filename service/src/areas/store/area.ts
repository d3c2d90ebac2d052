import type { Area } from '../../context.js';
import { seedPriceList } from '../../pricing.js';
import { registerStore } from './routes.js';

/** The price list and the verified purchases of packs, memberships and packages. */
export const storeArea: Area = {
  name: 'store',
  register: registerStore,
  seed: ({ db }) => seedPriceList(db),
};
