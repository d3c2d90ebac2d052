import type { Api, Area, AreaContext } from '../../context.js';
import { registerBoardAdmin } from './admin.js';
import { seedBoard } from './demo.js';
import { registerBoard } from './routes.js';

/** The fans' board about their stars: posts, comments, reports and their moderation. */
export const boardArea: Area = {
  name: 'board',
  register(app: Api, ctx: AreaContext) {
    registerBoard(app, ctx);
    registerBoardAdmin(app, ctx);
  },
  seed: seedBoard,
};
