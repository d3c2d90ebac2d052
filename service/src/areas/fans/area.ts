import type { Area } from '../../context.js';
import { registerFanAdmin } from './routes.js';

/** The console's fans: look-up, balances and histories, credits and take-backs, sessions. */
export const fansArea: Area = { name: 'fans', register: registerFanAdmin };
