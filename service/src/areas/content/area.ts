import type { Area } from '../../context.js';
import { registerContentAdmin } from './admin.js';
import { seedContent } from './demo.js';
import { registerHome } from './home.js';
import { registerMedia } from './media.js';
import { registerPolicies } from './policies.js';

/** The home feed, media, and the legal texts and app version, and the console's content. */
export const contentArea: Area = {
  name: 'content',
  register(app, ctx) {
    registerHome(app, ctx);
    registerMedia(app, ctx);
    registerPolicies(app, ctx);
    registerContentAdmin(app, ctx);
  },
  seed: seedContent,
};
