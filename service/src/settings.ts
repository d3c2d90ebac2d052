import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Keys the service signs and verifies with. Never logged, never answered. */
export interface ServiceSecrets {
  /** HMAC key of the access tokens. */
  jwtSecret: string;
  /** HMAC key of the receipts issued by the sandbox store. */
  sandboxStoreKey: string;
  /** HMAC key of the sandbox social sign-in proofs. */
  sandboxSignInKey: string;
  /** HMAC key of the ad network reward callbacks (one per network). */
  admobCallbackKey: string;
  unityCallbackKey: string;
  /** HMAC key of the sandbox ad reward trigger. */
  sandboxAdKey: string;
}

export interface ServiceSettings {
  port: number;
  host: string;
  dataDir: string;
  webDir: string | null;
  webPort: number;
  /** The service's own origin; the CDN is served from it too. */
  publicUrl: string;
  corsOrigins: string[];
  /** Sandbox sign-in, store and ads for the web build. */
  sandbox: boolean;
  /** Largest accepted upload, in bytes. */
  uploadLimitBytes: number;
  /** Password of the demo account created on a fresh data folder. */
  demoPassword: string;
  /** Real store receipt verifiers; absent unless the operator configures them. */
  storeVerifiers: { googlePlay: string | null; appStore: string | null };
  secrets: ServiceSecrets;
}

type Env = Record<string, string | undefined>;

const serviceRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

function intSetting(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isSafeInteger(value) || value < 0)
    throw new Error(`${name} must be a non-negative integer`);
  return value;
}

function text(env: Env, name: string): string | null {
  const raw = env[name]?.trim();
  return raw ? raw : null;
}

const secretEnv: Record<keyof ServiceSecrets, string> = {
  jwtSecret: 'TALLYRA_JWT_SECRET',
  sandboxStoreKey: 'TALLYRA_SANDBOX_STORE_KEY',
  sandboxSignInKey: 'TALLYRA_SANDBOX_SIGNIN_KEY',
  admobCallbackKey: 'TALLYRA_ADMOB_CALLBACK_KEY',
  unityCallbackKey: 'TALLYRA_UNITY_CALLBACK_KEY',
  sandboxAdKey: 'TALLYRA_SANDBOX_AD_KEY',
};

/**
 * Secrets come from the environment; any not given there is generated once at random and kept in
 * `<dataDir>/secrets.json` (readable by the owner only), so tokens survive a restart.
 */
function loadSecrets(env: Env, dataDir: string): ServiceSecrets {
  const file = join(dataDir, 'secrets.json');
  let saved: Partial<Record<keyof ServiceSecrets, string>> = {};
  if (existsSync(file)) {
    try {
      saved = JSON.parse(readFileSync(file, 'utf8')) as typeof saved;
    } catch {
      throw new Error(`${file} is not valid JSON; remove it to generate new secrets`);
    }
  }
  let changed = false;
  const secrets = {} as ServiceSecrets;
  for (const key of Object.keys(secretEnv) as (keyof ServiceSecrets)[]) {
    const fromEnv = text(env, secretEnv[key]);
    if (fromEnv) {
      secrets[key] = fromEnv;
      continue;
    }
    const kept = saved[key];
    if (typeof kept === 'string' && kept.length >= 32) {
      secrets[key] = kept;
      continue;
    }
    secrets[key] = randomBytes(32).toString('base64url');
    saved[key] = secrets[key];
    changed = true;
  }
  if (changed) {
    mkdirSync(dataDir, { recursive: true });
    writeFileSync(file, JSON.stringify(saved, null, 2), { mode: 0o600 });
    chmodSync(file, 0o600);
  }
  return secrets;
}

/** The local-demo sign-in of the demo account when TALLYRA_DEMO_PASSWORD is not set. */
const DEMO_DEFAULT = 'tallyra1234';

/** What to tell the operator about the demo account; a configured password is never printed. */
export function demoAccountHint(env: Env = process.env): string {
  return text(env, 'TALLYRA_DEMO_PASSWORD')
    ? 'Demo account: ID "demo", with the password set in TALLYRA_DEMO_PASSWORD'
    : `Demo account: ID "demo", password "${DEMO_DEFAULT}" (the local-demo default; set TALLYRA_DEMO_PASSWORD to choose another)`;
}

export function loadSettings(env: Env = process.env): ServiceSettings {
  const port = intSetting(env, 'TALLYRA_PORT', 8080);
  const dataDir = resolve(text(env, 'TALLYRA_DATA_DIR') ?? join(serviceRoot, 'data'));
  const webDir = text(env, 'TALLYRA_WEB_DIR');
  const corsOrigins = (
    text(env, 'TALLYRA_CORS_ORIGINS') ?? 'http://localhost:8081,http://127.0.0.1:8081'
  )
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean);
  return {
    port,
    host: text(env, 'TALLYRA_HOST') ?? '127.0.0.1',
    dataDir,
    webDir: webDir ? resolve(webDir) : null,
    webPort: intSetting(env, 'TALLYRA_WEB_PORT', 8081),
    publicUrl: (text(env, 'TALLYRA_PUBLIC_URL') ?? `http://localhost:${port}`).replace(/\/+$/, ''),
    corsOrigins,
    sandbox: (text(env, 'TALLYRA_SANDBOX') ?? '1') !== '0',
    uploadLimitBytes: intSetting(env, 'TALLYRA_UPLOAD_LIMIT', 5 * 1024 * 1024),
    demoPassword: text(env, 'TALLYRA_DEMO_PASSWORD') ?? DEMO_DEFAULT,
    storeVerifiers: {
      googlePlay: text(env, 'TALLYRA_GOOGLE_PLAY_VERIFIER_URL'),
      appStore: text(env, 'TALLYRA_APP_STORE_VERIFIER_URL'),
    },
    secrets: loadSecrets(env, dataDir),
  };
}
