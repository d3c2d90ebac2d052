import type { Area } from '../../context.js';
import { seedPolls } from './demo.js';
import { registerPolls } from './routes.js';

/** Polls and votes, the candidates' ranking and the charts. */
export const pollsArea: Area = { name: 'polls', register: registerPolls, seed: seedPolls };
