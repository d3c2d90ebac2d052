/*
 * Assembles the accounts area for the service: its table definitions, its routes and its seed
 * step. The three schema texts are joined into one string, and register hands the same app and
 * context to the route groups, so they share one database and ledger.
 */
import type { Area } from '../../context.js';
import { registerAccount } from './accountRoutes.js';
import { registerAds } from './ads.js';
import { registerAuth } from './authRoutes.js';
import { registerHistory } from './historyRoutes.js';
import { registerPrices } from './prices.js';
import { registerProfileImage } from './profileImage.js';
import { registerPurchases } from './purchases.js';
import { usersSchema } from './schema.js';
import { seedAccounts } from './seed.js';
import { starSchema } from './starSchema.js';
import { registerStarPictures } from './starPictures.js';
import { storeSchema } from './storeSchema.js';
import { registerVavedi } from './vavedi.js';

export { createLedger } from './ledger.js';

export const accountAreas: Area[] = [
  {
    name: 'accounts',
    schema: usersSchema + storeSchema + starSchema,
    // Fastify refuses a duplicate method and path, so a new group must not reuse a route.
    register(app, ctx) {
      registerAuth(app, ctx);
      registerAccount(app, ctx);
      registerProfileImage(app, ctx);
      registerHistory(app, ctx);
      registerPrices(app, ctx);
      registerPurchases(app, ctx);
      registerAds(app, ctx);
      registerVavedi(app, ctx);
      registerStarPictures(app);
    },
    seed: seedAccounts,
  },
];
