// What the other areas use of the tally: the leaf a counted vote's receipt carries.
export { tallyKeys, type TallyKeys } from './keys.js';
export { tallyReceiptOf } from './receipts.js';
export { TallyReceipt } from './schemas.js';
