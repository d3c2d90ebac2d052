// The operators' command line: `npm run -w service operator -- add --email <e-mail> --role <role>`
// adds an operator (the first owner, above all) and prints the one-time password and the key of
// the one-time codes, once.
import { parseArgs } from 'node:util';
import { addOperator } from './areas/operators/accounts.js';
import { ROLES, type Role } from './areas/operators/roles.js';
import { setupUri } from './areas/operators/totp.js';
import { openDatabase } from './db/open.js';
import { MIGRATIONS } from './migrations/index.js';
import { databaseLocation, loadSettings } from './settings.js';

const USAGE = `Usage: npm run -w service operator -- add --email <e-mail> --role <${ROLES.join('|')}>`;

function fail(message: string): never {
  console.error(message);
  process.exit(2);
}

const { positionals, values } = parseArgs({
  allowPositionals: true,
  options: { email: { type: 'string' }, role: { type: 'string' } },
});
if (positionals[0] !== 'add' || positionals.length !== 1) fail(USAGE);
const email = values.email?.trim() ?? '';
if (!/^[^\s@]{1,64}@[^\s@]{1,190}\.[^\s@]{2,63}$/.test(email))
  fail(`--email must be an e-mail address\n${USAGE}`);
const role = values.role as Role;
if (!ROLES.includes(role)) fail(`--role must be one of ${ROLES.join(', ')}\n${USAGE}`);

const settings = loadSettings(process.env, (message) => console.warn(`WARNING: ${message}`));
const db = await openDatabase(databaseLocation(settings), { migrations: MIGRATIONS, poolSize: 1 });
try {
  const made = await addOperator(db, settings.secrets.operatorKey, email, role);
  console.log(`operator: ${email} (${role})`);
  // Giving the new operator its one-time password is what this command is for.
  // eslint-disable-next-line tallyra/no-secret-logging
  console.log(`password: ${made.password}`);
  console.log(`totp: ${made.totpKey}`);
  console.log(`totp uri: ${setupUri(made.totpKey, email)}`);
  console.log('The console asks for a password of its own at the first sign-in.');
} catch (error) {
  fail(error instanceof Error ? error.message : String(error));
} finally {
  await db.destroy();
}
