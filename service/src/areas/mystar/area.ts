import type { Area } from '../../context.js';
import { registerPicks } from './picks.js';
import { seedMystar } from './seed.js';
import { registerStars } from './stars.js';

/** My star: the groups and artists to pick from, the user's picks and their slots. */
export const mystarArea: Area = {
  name: 'mystar',
  register(app, ctx) {
    registerStars(app, ctx);
    registerPicks(app, ctx);
  },
  seed: seedMystar,
};
