import type { Area } from '../../context.js';
import type { Api, AreaContext } from '../../context.js';
import { registerSupportAdmin } from './admin.js';
import { seedSupport } from './demo.js';
import { registerSupport } from './routes.js';

/** Notices, the FAQ and the users' questions to the operator. */
export const supportArea: Area = {
  name: 'support',
  register(app: Api, ctx: AreaContext) {
    registerSupport(app, ctx);
    registerSupportAdmin(app, ctx);
  },
  seed: seedSupport,
};
