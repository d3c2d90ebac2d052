import type { Api, Area, AreaContext } from '../../context.js';
import { registerPollsAdmin } from './admin.js';
import { seedPolls } from './demo.js';
import { registerPolls } from './routes.js';

/** Polls and votes, the candidates' ranking and the charts, and the console's polls. */
export const pollsArea: Area = {
  name: 'polls',
  async register(app: Api, ctx: AreaContext) {
    await registerPolls(app, ctx);
    registerPollsAdmin(app, ctx);
  },
  seed: seedPolls,
};
