import type { AreaContext } from '../../context.js';
import { addOperator } from './accounts.js';

/** The demo operator, an owner, with the sign-in of the settings. */
export async function seedOperators({ db, settings }: AreaContext): Promise<void> {
  const { email, password, totpKey } = settings.demoOperator;
  await addOperator(db, settings.secrets.operatorKey, email, 'owner', { password, totpKey });
}
