import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadSettings } from './settings.js';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tallyra-settings-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const SECRETS = {
  TALLYRA_JWT_SECRET: 'jwt-secret-of-every-instance-0001',
  TALLYRA_SANDBOX_STORE_KEY: 'store-key-of-every-instance-00001',
  TALLYRA_SANDBOX_SIGNIN_KEY: 'signin-key-of-every-instance-0001',
  TALLYRA_ADMOB_CALLBACK_KEY: 'admob-key-of-every-instance-00001',
  TALLYRA_UNITY_CALLBACK_KEY: 'unity-key-of-every-instance-00001',
  TALLYRA_SANDBOX_AD_KEY: 'ad-key-of-every-instance-00000001',
};
const SHARED = 'postgres://tallyra@127.0.0.1:5432/tallyra';

describe('settings of instances that share a database', () => {
  it.each([
    [
      'no secret at all',
      {},
      'TALLYRA_JWT_SECRET, TALLYRA_SANDBOX_STORE_KEY, TALLYRA_SANDBOX_SIGNIN_KEY, TALLYRA_ADMOB_CALLBACK_KEY, TALLYRA_UNITY_CALLBACK_KEY, TALLYRA_SANDBOX_AD_KEY',
    ],
    ['no signing key', { ...SECRETS, TALLYRA_JWT_SECRET: ' ' }, 'set TALLYRA_JWT_SECRET in'],
    [
      'no sandbox keys with the sandbox on',
      { TALLYRA_JWT_SECRET: 'x', TALLYRA_ADMOB_CALLBACK_KEY: 'y', TALLYRA_UNITY_CALLBACK_KEY: 'z' },
      'set TALLYRA_SANDBOX_STORE_KEY, TALLYRA_SANDBOX_SIGNIN_KEY, TALLYRA_SANDBOX_AD_KEY in',
    ],
    [
      'no ad callback key with the sandbox off',
      { TALLYRA_SANDBOX: '0', TALLYRA_JWT_SECRET: 'x', TALLYRA_ADMOB_CALLBACK_KEY: 'y' },
      'set TALLYRA_UNITY_CALLBACK_KEY in',
    ],
  ])('refuse to start with %s, naming what is missing', (_, env, missing) => {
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
    });
    expect(settings.databaseUrl).toBe(SHARED);
    expect(existsSync(join(dir, 'secrets.json'))).toBe(false);
  });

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
    expect(loadSettings({ TALLYRA_DATA_DIR: dir }).secrets).toEqual(first.secrets);
  });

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
