import { randomBytes } from 'node:crypto';
import type { Db } from '../../db/schema.js';
import { HttpError } from '../../http/errors.js';
import { newTotpKey } from '../../settings.js';
import { hashPassword } from '../auth/index.js';
import { operatorQueries } from './queries.js';
import type { Role } from './roles.js';
import { sealKey } from './totp.js';

/** What a new operator (or one whose sign-in was reset) is given, shown once. */
export interface GivenSignIn {
  password: string;
  totpKey: string;
}

/** A password to give out: 16 random letters and digits. */
export function givenPassword(): string {
  return randomBytes(12).toString('base64url').replace(/[-_]/g, 'x');
}

/** The operator password rule: 10 to 200 characters. */
export function checkOperatorPassword(password: string): void {
  if (password.length < 10 || password.length > 200)
    throw new HttpError(400, '"newPassword" must be 10 to 200 characters');
}

/**
 * Adds an operator. Without `signIn` a one-time password (to be changed at the first sign-in) and
 * a new code key are made. Answers the id and what to give the operator.
 */
export async function addOperator(
  db: Db,
  operatorKey: string,
  email: string,
  role: Role,
  signIn?: GivenSignIn,
): Promise<{ id: number } & GivenSignIn> {
  const q = operatorQueries(db);
  if (await q.emailTaken(email)) throw new HttpError(409, 'An operator has this e-mail address');
  const given = signIn ?? { password: givenPassword(), totpKey: newTotpKey() };
  const id = await q.add({
    email,
    role,
    passwordHash: await hashPassword(given.password),
    oneTime: signIn === undefined,
    totpKey: sealKey(given.totpKey, operatorKey),
    at: new Date().toISOString(),
  });
  return { id, ...given };
}
