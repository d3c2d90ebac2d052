import type { Area } from '../../context.js';
import { registerWallet } from './routes.js';
import { seedWallet } from './seed.js';

/** The ledger of GST and SST, their conversion and their histories. */
export const walletArea: Area = { name: 'wallet', register: registerWallet, seed: seedWallet };
