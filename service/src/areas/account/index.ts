// What the other areas use of the account.
export { NICKNAME_MAX } from './profile.js';
export { demoUserId } from './queries.js';
