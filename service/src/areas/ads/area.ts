import type { Area } from '../../context.js';
import { registerAds } from './routes.js';

/** Rewarded ads: the networks' callbacks, the sandbox ad and the hourly count. */
export const adsArea: Area = { name: 'ads', register: registerAds };
