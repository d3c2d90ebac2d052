import { addOperator } from '../../src/areas/operators/accounts.js';
import type { Role } from '../../src/areas/operators/roles.js';
import { currentCode } from '../../src/areas/operators/totp.js';
import { newTotpKey } from '../../src/settings.js';
import type { Answer, CallOptions, Loose, TestService } from './service.js';

/** A signed-in console operator of a test service. */
export interface ConsoleOperator {
  id: number;
  email: string;
  role: Role;
  cookie: string;
  /** A console request with this operator's session, from the console's own origin. */
  call<T = Loose>(path: string, opts?: CallOptions): Promise<Answer<T>>;
}

/** The session cookie a sign-in answer sets. */
export function sessionCookie(answer: Answer): string {
  const set = answer.headers.get('set-cookie') ?? '';
  const match = /tallyra_console=([^;]*)/.exec(set);
  if (!match)
    throw new Error(`no session cookie (${answer.status} ${JSON.stringify(answer.body)})`);
  return `tallyra_console=${match[1]}`;
}

let made = 0;

/**
 * A new operator of `role` with a password of its own (not one given out), signed in. Its code
 * is the one of the next time step, so a test may sign in with the current one as well.
 */
export async function signedInOperator(s: TestService, role: Role): Promise<ConsoleOperator> {
  const email = `${role}${++made}-${process.pid}@ops.example`;
  const password = 'operator-pass-1234';
  const totpKey = newTotpKey();
  const { id } = await addOperator(s.db, s.settings.secrets.operatorKey, email, role, {
    password,
    totpKey,
  });
  const answer = await s.call('/admin/session', {
    json: { email, password, code: currentCode(totpKey, Date.now() + 30_000) },
  });
  const cookie = sessionCookie(answer);
  return {
    id,
    email,
    role,
    cookie,
    call: (path, opts = {}) =>
      s.call(path, {
        ...opts,
        headers: { origin: s.base, cookie, ...opts.headers },
      }),
  };
}
