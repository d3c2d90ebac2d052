import type { Area } from '../../context.js';
import { seedSupport } from './demo.js';
import { registerSupport } from './routes.js';

/** Notices, the FAQ and the users' questions to the operator. */
export const supportArea: Area = { name: 'support', register: registerSupport, seed: seedSupport };
