import type { Area } from '../../context.js';
import { registerCredentials } from './credentials.js';
import { registerAccount } from './routes.js';
import { seedAccount } from './seed.js';

/** The signed-in user's account: profile, nickname, password, settings and withdrawal. */
export const accountArea: Area = {
  name: 'account',
  register(app, ctx) {
    registerAccount(app, ctx);
    registerCredentials(app, ctx);
  },
  seed: seedAccount,
};
