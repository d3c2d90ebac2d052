import type { Area } from '../../context.js';
import { seedOperators } from './demo.js';
import { registerOperatorRoutes } from './routes.js';

/** The console's operators: their sign-in, roles and sessions, and the audit log of their changes. */
export const operatorsArea: Area = {
  name: 'operators',
  register: registerOperatorRoutes,
  seed: seedOperators,
};
