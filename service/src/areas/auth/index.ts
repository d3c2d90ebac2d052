// What the other areas use of sign-in: the password rules and the sessions.
export { hashPassword, hashPasswordSync, PASSWORD_PATTERN, verifyPassword } from './passwords.js';
export { createSessions } from './sessions.js';
export { createSignInThrottle } from './failedSignIns.js';
