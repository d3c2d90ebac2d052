import type { Area } from '../../context.js';
import { registerAuth } from './routes.js';

/** Sign-in with an ID or a social account, and the sessions it opens. */
export const authArea: Area = { name: 'auth', register: registerAuth };
