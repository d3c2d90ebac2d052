/*
 * Checks how `loadSettings` turns an environment into settings, and that the lists of known
 * TALLYRA_ names agree with the files that use them. The first suites pass a hand-made environment
 * whose TALLYRA_DATA_DIR is a temporary folder, then look at the returned object, the error's text
 * or the files left in that folder. The secrets take one of two paths: from the environment alone
 * when a database URL is given, else from the environment or a file in the data folder. The last
 * tests read the repository itself, so a variable added elsewhere without being declared or listed
 * makes them fail.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { documentedRows, settingsRows } from '../scripts/settingsDoc.js';
import { APP_BUILD_VARIABLES, SETTINGS_SCHEMA, TOOL_VARIABLES, loadSettings } from './settings.js';

/**
 * Set anew before each test, because `loadSettings` may write generated secrets into it and a
 * later test would read them back. Tables given to `it.each` are built before it has a value, so
 * they can't use it directly.
 */
let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tallyra-settings-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * One value for each of the nine secrets, all different, so that a key filled from another key's
 * variable shows up in the comparison.
 */
const SECRETS = {
  TALLYRA_JWT_SECRET: 'jwt-secret-of-every-instance-0001',
  TALLYRA_SANDBOX_STORE_KEY: 'store-key-of-every-instance-00001',
  TALLYRA_SANDBOX_SIGNIN_KEY: 'signin-key-of-every-instance-0001',
  TALLYRA_ADMOB_CALLBACK_KEY: 'admob-key-of-every-instance-00001',
  TALLYRA_UNITY_CALLBACK_KEY: 'unity-key-of-every-instance-00001',
  TALLYRA_SANDBOX_AD_KEY: 'ad-key-of-every-instance-00000001',
  TALLYRA_OPERATOR_KEY: 'operator-key-of-every-instance-01',
  TALLYRA_TALLY_SIGNING_KEY: 'tally-key-of-every-instance-00001',
  TALLYRA_TALLY_VOTER_KEY: 'voter-key-of-every-instance-00001',
};
/**
 * Only its form is checked: `loadSettings` opens no connection, so no server has to run.
 */
const SHARED = 'postgres://tallyra@127.0.0.1:5432/tallyra';

describe('settings of instances that share a database', () => {
  it.each([
    [
      'no secret at all',
      {},
      'TALLYRA_JWT_SECRET, TALLYRA_SANDBOX_STORE_KEY, TALLYRA_SANDBOX_SIGNIN_KEY, TALLYRA_ADMOB_CALLBACK_KEY, TALLYRA_UNITY_CALLBACK_KEY, TALLYRA_SANDBOX_AD_KEY, TALLYRA_OPERATOR_KEY, TALLYRA_TALLY_SIGNING_KEY, TALLYRA_TALLY_VOTER_KEY',
    ],
    ['no signing key', { ...SECRETS, TALLYRA_JWT_SECRET: ' ' }, 'set TALLYRA_JWT_SECRET in'],
    [
      'no sandbox keys with the sandbox on',
      {
        TALLYRA_JWT_SECRET: 'x',
        TALLYRA_ADMOB_CALLBACK_KEY: 'y',
        TALLYRA_UNITY_CALLBACK_KEY: 'z',
        TALLYRA_OPERATOR_KEY: 'o',
        TALLYRA_TALLY_SIGNING_KEY: 't',
        TALLYRA_TALLY_VOTER_KEY: 'v',
      },
      'set TALLYRA_SANDBOX_STORE_KEY, TALLYRA_SANDBOX_SIGNIN_KEY, TALLYRA_SANDBOX_AD_KEY in',
    ],
    [
      'no ad callback key with the sandbox off',
      {
        TALLYRA_SANDBOX: '0',
        TALLYRA_JWT_SECRET: 'x',
        TALLYRA_ADMOB_CALLBACK_KEY: 'y',
        TALLYRA_OPERATOR_KEY: 'o',
        TALLYRA_TALLY_SIGNING_KEY: 't',
        TALLYRA_TALLY_VOTER_KEY: 'v',
      },
      'set TALLYRA_UNITY_CALLBACK_KEY in',
    ],
  ])('refuse to start with %s, naming what is missing', (_, env, missing) => {
    // A string given to `toThrow` matches part of the message. The words "set" and "in" around the
    // names pin both ends of the list, so one name too many fails as well.
    expect(() =>
      loadSettings({ TALLYRA_DATA_DIR: dir, TALLYRA_DATABASE_URL: SHARED, ...env }),
    ).toThrow(missing);
    expect(existsSync(join(dir, 'secrets.json'))).toBe(false);
  });

  it('take the secrets from the environment and write none into the data folder', () => {
    const settings = loadSettings({
      TALLYRA_DATA_DIR: dir,
      TALLYRA_DATABASE_URL: SHARED,
      ...SECRETS,
    });
    expect(settings.secrets).toEqual({
      jwtSecret: SECRETS.TALLYRA_JWT_SECRET,
      sandboxStoreKey: SECRETS.TALLYRA_SANDBOX_STORE_KEY,
      sandboxSignInKey: SECRETS.TALLYRA_SANDBOX_SIGNIN_KEY,
      admobCallbackKey: SECRETS.TALLYRA_ADMOB_CALLBACK_KEY,
      unityCallbackKey: SECRETS.TALLYRA_UNITY_CALLBACK_KEY,
      sandboxAdKey: SECRETS.TALLYRA_SANDBOX_AD_KEY,
      operatorKey: SECRETS.TALLYRA_OPERATOR_KEY,
      tallySigningKey: SECRETS.TALLYRA_TALLY_SIGNING_KEY,
      tallyVoterKey: SECRETS.TALLYRA_TALLY_VOTER_KEY,
    });
    expect(settings.databaseUrl).toBe(SHARED);
    expect(existsSync(join(dir, 'secrets.json'))).toBe(false);
  });

  // The secrets are complete here, which leaves the URL's scheme as the only reason to refuse.
  it('refuse a database URL that is not PostgreSQL', () => {
    expect(() =>
      loadSettings({ TALLYRA_DATA_DIR: dir, TALLYRA_DATABASE_URL: 'mysql://x/y', ...SECRETS }),
    ).toThrow(/PostgreSQL/);
  });
});

describe('settings of the embedded database', () => {
  it('generate the missing secrets once into the data folder', () => {
    const first = loadSettings({ TALLYRA_DATA_DIR: dir });
    expect(first.databaseUrl).toBeNull();
    expect(existsSync(join(dir, 'secrets.json'))).toBe(true);
    // The second call finds the saved file. Each secret is 32 random bytes, 43 characters in
    // base64url, and so passes the minimum of 32 characters for a kept one; a shorter one would be
    // replaced and differ.
    expect(loadSettings({ TALLYRA_DATA_DIR: dir }).secrets).toEqual(first.secrets);
  });

  // The expected path is a function because the folder exists only once the test runs.
  it.each([
    ['the data folder unless told', {}, (d: string) => join(d, 'uploads')],
    [
      'the folder TALLYRA_UPLOAD_DIR names',
      { TALLYRA_UPLOAD_DIR: '/srv/shared/uploads' },
      () => '/srv/shared/uploads',
    ],
  ])('keep uploads in %s', (_, env, expected) => {
    expect(loadSettings({ TALLYRA_DATA_DIR: dir, ...env }).uploadDir).toBe(expected(dir));
  });
});

describe('settings of the poll alerts', () => {
  // APNs needs all four. The key path is resolved but the file is not opened, so it need not
  // exist.
  const APNS = {
    TALLYRA_APNS_KEY: '/keys/AuthKey.p8',
    TALLYRA_APNS_KEY_ID: 'ABC123DEFG',
    TALLYRA_APNS_TEAM_ID: 'TEAM123456',
    TALLYRA_APNS_TOPIC: 'app.tallyra',
  };
  const load = (env: Record<string, string>) => loadSettings({ TALLYRA_DATA_DIR: dir, ...env });

  it('run the scheduler every 15 s and push nowhere unless told', () => {
    expect(load({})).toMatchObject({ alertsEveryMs: 15000, push: { fcm: null, apns: null } });
  });

  // "0" is a given value, not an empty one, so it replaces the default of 15000. The FCM address
  // loses its trailing slash, and the APNs address, not given, falls back to its default.
  it('take each push service with its own settings', () => {
    const settings = load({
      ...APNS,
      TALLYRA_ALERTS_EVERY_MS: '0',
      TALLYRA_FCM_SERVICE_ACCOUNT: '/keys/account.json',
      TALLYRA_FCM_URL: 'http://127.0.0.1:9000/',
    });
    expect(settings.alertsEveryMs).toBe(0);
    expect(settings.push).toEqual({
      fcm: {
        serviceAccountFile: '/keys/account.json',
        url: 'http://127.0.0.1:9000',
        tokenUrl: null,
      },
      apns: {
        keyFile: '/keys/AuthKey.p8',
        keyId: 'ABC123DEFG',
        teamId: 'TEAM123456',
        topic: 'app.tallyra',
        url: 'https://api.push.apple.com',
      },
    });
  });

  it.each([
    [
      'a scheduler period that is no number',
      { TALLYRA_ALERTS_EVERY_MS: 'often' },
      /TALLYRA_ALERTS_EVERY_MS/,
    ],
    ['a negative scheduler period', { TALLYRA_ALERTS_EVERY_MS: '-5' }, /TALLYRA_ALERTS_EVERY_MS/],
    [
      'APNs without its topic',
      { ...APNS, TALLYRA_APNS_TOPIC: '' },
      /set TALLYRA_APNS_TOPIC as well/,
    ],
    [
      'a push address that is not http(s)',
      { TALLYRA_FCM_SERVICE_ACCOUNT: '/keys/a.json', TALLYRA_FCM_TOKEN_URL: 'file:///etc/passwd' },
      /TALLYRA_FCM_TOKEN_URL must be an http\(s\) URL/,
    ],
    ['an APNs address that is no URL', { ...APNS, TALLYRA_APNS_URL: 'apple' }, /TALLYRA_APNS_URL/],
  ])('refuse %s', (_, env, refusal) => {
    expect(() => load(env)).toThrow(refusal);
  });
});

describe('the settings schema', () => {
  const load = (env: Record<string, string>, warn?: (message: string) => void) =>
    loadSettings({ TALLYRA_DATA_DIR: dir, ...env }, warn);

  // "localhost:8080" does parse as a URL, with "localhost:" as its protocol; the protocol check is
  // what refuses it. The port's message names a range because only ports declare a maximum.
  it.each([
    ['a port out of range', 'TALLYRA_PORT', '70000', 'an integer from 0 to 65535'],
    ['a count that is no whole number', 'TALLYRA_UPLOAD_LIMIT', '5.5', 'a non-negative integer'],
    ['an unknown log level', 'TALLYRA_LOG_LEVEL', 'loud', 'one of trace, debug, info, warn, error'],
    ['a sandbox switch that is neither 0 nor 1', 'TALLYRA_SANDBOX', 'on', 'one of 0, 1'],
    ['a public address that is no URL', 'TALLYRA_PUBLIC_URL', 'localhost:8080', 'an http(s) URL'],
  ])('stop the start on %s, naming the variable', (_, name, value, expected) => {
    expect(() => load({ [name]: value })).toThrow(`${name} must be ${expected}`);
  });

  // The public address is not given, so it is built from the port that was: 9000.
  it('take the declared defaults and the values given, an empty one as not given', () => {
    const settings = load({
      TALLYRA_PORT: ' 9000 ',
      TALLYRA_WEB_PORT: '',
      TALLYRA_LOG_LEVEL: 'warn',
    });
    expect(settings).toMatchObject({
      port: 9000,
      webPort: 8081,
      logLevel: 'warn',
      host: '127.0.0.1',
      publicUrl: 'http://localhost:9000',
      rateLimits: { signIn: 300, password: 300, signUp: 1000, upload: 600 },
    });
  });

  // The warnings come sorted by name. PROT is two substitutions from PORT, the largest distance
  // that still earns a hint. The empty test database variable shows that names are looked at, not
  // values.
  it('warn about a TALLYRA_ variable nothing reads, not about the app build’s or the tools’', () => {
    const warnings: string[] = [];
    load(
      {
        TALLYRA_PROT: '9000',
        TALLYRA_NO_SUCH_THING: '1',
        TALLYRA_SERVICE_BASE_URL: 'http://localhost:8080',
        TALLYRA_TEST_DATABASE_URL: '',
        TALLYRA_PORT: '9000',
      },
      (message) => warnings.push(message),
    );
    expect(warnings).toEqual([
      'TALLYRA_NO_SUCH_THING is not a setting of the service and is ignored',
      'TALLYRA_PROT is not a setting of the service and is ignored (did you mean TALLYRA_PORT?)',
    ]);
  });

  it('is what docs/settings.md tabulates', () => {
    expect(documentedRows()).toEqual(settingsRows());
  });

  const repo = resolve(import.meta.dirname, '../..');
  // Whole names only: a prefix that a template completes (`TALLYRA_LARGE_${size}`) is none.
  const namesIn = (file: string) =>
    new Set(
      [...readFileSync(join(repo, file), 'utf8').matchAll(/TALLYRA_[A-Z0-9_]*[A-Z0-9](_?\$\{)?/g)]
        .filter((match) => !match[1])
        .map((match) => match[0]),
    );

  // Names come from calls such as `v('NAME')`, which get the prefix here, and from names written
  // out in full. Equality works both ways: a listed variable the build no longer reads fails too.
  it('knows every variable the app build reads as the app build’s', () => {
    const source = readFileSync(join(repo, 'app.config.ts'), 'utf8');
    const read = new Set([
      ...[...source.matchAll(/\bv\(\s*'([A-Z0-9_]+)'/g)].map((m) => `TALLYRA_${m[1]}`),
      ...namesIn('app.config.ts'),
    ]);
    expect(new Set(APP_BUILD_VARIABLES)).toEqual(read);
  });

  it('declares or knows every variable named in the service, the scripts, the tests and benchmarks', () => {
    // Lists tracked files only, so a new file counts once it is added to git, and the test needs a
    // git checkout. Only the root's `src/` is left out, not `service/src/`; this test is left out
    // because it holds made-up names.
    const files = execFileSync('git', ['ls-files', '*.ts', '*.mjs', '*.js', '*.json'], {
      cwd: repo,
      encoding: 'utf8',
    })
      .split('\n')
      .filter((file) => file && !file.startsWith('src/') && !file.endsWith('settings.test.ts'));
    const known = new Set([
      ...Object.keys(SETTINGS_SCHEMA.properties),
      ...APP_BUILD_VARIABLES,
      ...TOOL_VARIABLES,
    ]);
    // Each entry carries its file, so a failure shows where the unknown name stands.
    const unknown = files.flatMap((file) =>
      [...namesIn(file)].filter((name) => !known.has(name)).map((name) => `${file}: ${name}`),
    );
    expect(unknown).toEqual([]);
  });
});
