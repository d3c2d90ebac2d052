import type { Area } from '../../context.js';
import { seedBoard } from './demo.js';
import { registerBoard } from './routes.js';

/** The fans' board about their stars: posts, comments, reports and their moderation. */
export const boardArea: Area = { name: 'board', register: registerBoard, seed: seedBoard };
