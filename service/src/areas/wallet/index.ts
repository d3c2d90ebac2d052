// What the other areas use of the wallet: the ledger and its limits.
export { createLedger, lastSstExpiry, MAX_AMOUNT } from './ledger.js';
