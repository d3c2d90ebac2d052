import type { Area } from '../../context.js';
import { registerShop } from './routes.js';

/** The web shop's pages. */
export const shopArea: Area = { name: 'shop', register: registerShop };
