import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isPostgresUrl } from './db/dialect.js';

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
  /** AES key the operators' one-time-code keys are kept encrypted with. */
  operatorKey: string;
}

export interface ServiceSettings {
  port: number;
  host: string;
  dataDir: string;
  /**
   * PostgreSQL server database shared by every instance (TALLYRA_DATABASE_URL, "postgres://…"),
   * or null for the SQLite file in the data folder.
   */
  databaseUrl: string | null;
  /** PostgreSQL only: the most connections one instance keeps open. */
  databasePoolSize: number;
  /** Where uploaded pictures are kept: shared storage when several instances serve them. */
  uploadDir: string;
  webDir: string | null;
  webPort: number;
  /** The service's own origin; the CDN is served from it too. */
  publicUrl: string;
  corsOrigins: string[];
  /**
   * Sandbox sign-in, store and ads for the web build on a developer's machine and the tests: on
   * when the service listens on loopback only, unless TALLYRA_SANDBOX=0.
   */
  sandbox: boolean;
  /** Fastify / pino log level ("info" unless TALLYRA_LOG_LEVEL says otherwise; errors always). */
  logLevel: string;
  /** Requests a minute of the routes an attacker would hammer (see RateLimits). */
  rateLimits: RateLimits;
  /** Seconds a just-replaced refresh token still answers with the pair that replaced it. */
  refreshGraceSeconds: number;
  /** Uploads (profile pictures, Q&A photos) received at once, over every client. */
  concurrentUploads: number;
  /** Q&A questions with a photo an account may ask a day. */
  qnaPhotosPerDay: number;
  /** Largest accepted upload, in bytes. */
  uploadLimitBytes: number;
  /** How many different fans must report a board post or comment before it is hidden. */
  boardHideAfterReports: number;
  /** Password of the demo account created on a fresh data folder. */
  demoPassword: string;
  /**
   * The demo operator written with the demo data: e-mail, password and one-time-code key (base32),
   * generated once per data folder unless set.
   */
  demoOperator: { email: string; password: string; totpKey: string };
  /** Real store receipt verifiers; absent unless the operator configures them. */
  storeVerifiers: { googlePlay: string | null; appStore: string | null };
  /** Milliseconds between two runs of this instance's poll alert scheduler; 0 runs none. */
  alertsEveryMs: number;
  /** The push services poll alerts are sent through. */
  push: PushSettings;
  secrets: ServiceSecrets;
}

/** Each push service is off (null) unless the operator configures it. */
export interface PushSettings {
  /** Firebase Cloud Messaging (HTTP v1), for Android devices. */
  fcm: {
    /** Path of the service account's JSON key file. */
    serviceAccountFile: string;
    /** Origin of the send endpoint. */
    url: string;
    /** Where access tokens are asked for; null for the one the key file names. */
    tokenUrl: string | null;
  } | null;
  /** Apple Push Notification service (HTTP/2, token auth), for iOS devices. */
  apns: {
    /** Path of the .p8 signing key. */
    keyFile: string;
    keyId: string;
    teamId: string;
    /** The app's bundle id. */
    topic: string;
    url: string;
  } | null;
}

/**
 * Requests a minute allowed to one client address, and the same again to one account (or sign-in
 * ID, or e-mail address asked about) from any address.
 */
export interface RateLimits {
  /** ID sign-in, per address and per sign-in ID. */
  signIn: number;
  /** Password change and reset e-mails, per address and per account or address asked about. */
  password: number;
  /** Sign-ups, per address. */
  signUp: number;
  /** Uploads, per address and per account. */
  upload: number;
}

type Env = Record<string, string | undefined>;

const LOOPBACK_HOSTS = new Set(['127.0.0.1', '::1', 'localhost']);

/** Whether the service listening on `host` is reachable from this machine only. */
export function isLoopbackHost(host: string): boolean {
  return LOOPBACK_HOSTS.has(host.toLowerCase()) || /^127\.\d+\.\d+\.\d+$/.test(host);
}

/** The loud setting that lets the sandbox run on an address other machines reach. */
export const SANDBOX_PUBLIC_ENV = 'TALLYRA_SANDBOX_ON_PUBLIC_ADDRESS';

/**
 * The sandbox mints sign-in proofs, store receipts and ad rewards: it is on for a service on
 * loopback unless turned off, off elsewhere unless turned on; turning it on for another address
 * is refused unless TALLYRA_SANDBOX_ON_PUBLIC_ADDRESS=yes says it is meant.
 */
function sandboxSetting(env: Env, host: string): boolean {
  const asked = text(env, 'TALLYRA_SANDBOX');
  if (asked === '0') return false;
  if (isLoopbackHost(host)) return true;
  if (asked === null) return false;
  if (text(env, SANDBOX_PUBLIC_ENV) !== 'yes') {
    throw new Error(
      `TALLYRA_SANDBOX is on but the service listens on ${host}, which other machines reach: ` +
        `anyone could sign in as anyone and mint free tokens. Listen on 127.0.0.1, set ` +
        `TALLYRA_SANDBOX=0, or set ${SANDBOX_PUBLIC_ENV}=yes if that is really meant.`,
    );
  }
  return true;
}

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

/** An http(s) origin (and path), without a trailing slash. */
function urlSetting(env: Env, name: string, fallback: string): string;
function urlSetting(env: Env, name: string, fallback: null): string | null;
function urlSetting(env: Env, name: string, fallback: string | null): string | null {
  const raw = text(env, name);
  if (raw === null) return fallback;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`${name} must be an http(s) URL`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new Error(`${name} must be an http(s) URL`);
  return raw.replace(/\/+$/, '');
}

const APNS_ENV = {
  keyFile: 'TALLYRA_APNS_KEY',
  keyId: 'TALLYRA_APNS_KEY_ID',
  teamId: 'TALLYRA_APNS_TEAM_ID',
  topic: 'TALLYRA_APNS_TOPIC',
} as const;

/** The push services: FCM with a service account file; APNs with all four of its settings. */
function pushSettings(env: Env): PushSettings {
  const serviceAccount = text(env, 'TALLYRA_FCM_SERVICE_ACCOUNT');
  const fcm = serviceAccount
    ? {
        serviceAccountFile: resolve(serviceAccount),
        url: urlSetting(env, 'TALLYRA_FCM_URL', 'https://fcm.googleapis.com'),
        tokenUrl: urlSetting(env, 'TALLYRA_FCM_TOKEN_URL', null),
      }
    : null;
  const names = Object.values(APNS_ENV);
  const given = names.filter((name) => text(env, name) !== null);
  if (given.length > 0 && given.length < names.length) {
    const missing = names.filter((name) => !given.includes(name));
    throw new Error(`APNs needs ${names.join(', ')}: set ${missing.join(', ')} as well`);
  }
  const apns =
    given.length === names.length
      ? {
          keyFile: resolve(text(env, APNS_ENV.keyFile)!),
          keyId: text(env, APNS_ENV.keyId)!,
          teamId: text(env, APNS_ENV.teamId)!,
          topic: text(env, APNS_ENV.topic)!,
          url: urlSetting(env, 'TALLYRA_APNS_URL', 'https://api.push.apple.com'),
        }
      : null;
  return { fcm, apns };
}

const secretEnv: Record<keyof ServiceSecrets, string> = {
  jwtSecret: 'TALLYRA_JWT_SECRET',
  sandboxStoreKey: 'TALLYRA_SANDBOX_STORE_KEY',
  sandboxSignInKey: 'TALLYRA_SANDBOX_SIGNIN_KEY',
  admobCallbackKey: 'TALLYRA_ADMOB_CALLBACK_KEY',
  unityCallbackKey: 'TALLYRA_UNITY_CALLBACK_KEY',
  sandboxAdKey: 'TALLYRA_SANDBOX_AD_KEY',
  operatorKey: 'TALLYRA_OPERATOR_KEY',
};

/** The secrets only the sandbox uses. */
const SANDBOX_SECRETS: (keyof ServiceSecrets)[] = [
  'sandboxStoreKey',
  'sandboxSignInKey',
  'sandboxAdKey',
];

/**
 * Secrets of instances that share one database come from the environment: each instance must
 * sign and check with the same keys. Every one in use must be given; a sandbox key with the
 * sandbox off is not in use, and gets a random value that nothing checks.
 */
function sharedSecrets(env: Env, sandbox: boolean): ServiceSecrets {
  const secrets = {} as ServiceSecrets;
  const missing: string[] = [];
  for (const key of Object.keys(secretEnv) as (keyof ServiceSecrets)[]) {
    const fromEnv = text(env, secretEnv[key]);
    if (fromEnv) secrets[key] = fromEnv;
    else if (!sandbox && SANDBOX_SECRETS.includes(key))
      secrets[key] = randomBytes(32).toString('base64url');
    else missing.push(secretEnv[key]);
  }
  if (missing.length > 0) {
    throw new Error(
      `With TALLYRA_DATABASE_URL every instance must use the same secrets: set ${missing.join(', ')} in the environment`,
    );
  }
  return secrets;
}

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
    secureDataFolder(dataDir);
    writeFileSync(file, JSON.stringify(saved, null, 2), { mode: 0o600 });
    chmodSync(file, 0o600);
  }
  return secrets;
}

const DEMO_OPERATOR_EMAIL = 'demo.operator@tallyra.example';

/** A one-time-code key: 20 random bytes in base32 (RFC 4648, no padding). */
export function newTotpKey(): string {
  const bytes = randomBytes(20);
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
  let bits = 0;
  let value = 0;
  let out = '';
  for (const byte of bytes) {
    value = (value << 8) | byte;
    bits += 8;
    while (bits >= 5) {
      out += alphabet[(value >>> (bits - 5)) & 31];
      bits -= 5;
    }
  }
  return out;
}

/**
 * The demo operator's sign-in: each value from its setting, else generated once and kept in
 * `<dataDir>/demo-operator.json` (readable by the owner only); with a shared PostgreSQL database,
 * generated for the instance that writes the demo data.
 */
function demoOperatorSetting(env: Env, dataDir: string | null): ServiceSettings['demoOperator'] {
  const file = dataDir ? join(dataDir, 'demo-operator.json') : null;
  let saved: { password?: unknown; totpKey?: unknown } = {};
  if (file && existsSync(file)) {
    try {
      saved = JSON.parse(readFileSync(file, 'utf8')) as typeof saved;
    } catch {
      throw new Error(
        `${file} is not valid JSON; remove it to generate a new demo operator sign-in`,
      );
    }
  }
  const keptPassword = typeof saved.password === 'string' ? saved.password : null;
  const keptKey = typeof saved.totpKey === 'string' && /^[A-Z2-7]{16,}$/.test(saved.totpKey);
  const value = {
    email: text(env, 'TALLYRA_DEMO_OPERATOR_EMAIL') ?? DEMO_OPERATOR_EMAIL,
    password:
      text(env, 'TALLYRA_DEMO_OPERATOR_PASSWORD') ??
      keptPassword ??
      randomBytes(12).toString('base64url'),
    totpKey:
      text(env, 'TALLYRA_DEMO_OPERATOR_TOTP_KEY')?.toUpperCase() ??
      (keptKey ? (saved.totpKey as string) : newTotpKey()),
  };
  if (file && (value.password !== saved.password || value.totpKey !== saved.totpKey)) {
    secureDataFolder(dataDir!);
    writeFileSync(file, JSON.stringify({ password: value.password, totpKey: value.totpKey }), {
      mode: 0o600,
    });
    chmodSync(file, 0o600);
  }
  return value;
}

/** What to tell the operator about the demo operator: printed only for the local demo. */
export function demoOperatorHint(settings: ServiceSettings, seeded: boolean): string {
  const { email, password, totpKey } = settings.demoOperator;
  // Only the local demo shows the sign-in, and only where it is known to be the one written.
  if (!settings.sandbox || (settings.databaseUrl && !seeded))
    return `Demo operator: ${email} (sign-in as set when the demo data was made)`;
  return (
    `Demo operator (console at ${settings.publicUrl}/console/): ${email}, password "${password}", ` +
    `TOTP key ${totpKey}${seeded ? '' : ' (as when the data was made, unless changed since)'}`
  );
}

/** Creates the data folder if need be, readable by the service's user only. */
export function secureDataFolder(dataDir: string): void {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  chmodSync(dataDir, 0o700);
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
  const databaseUrl = text(env, 'TALLYRA_DATABASE_URL');
  if (databaseUrl && !isPostgresUrl(databaseUrl))
    throw new Error('TALLYRA_DATABASE_URL must be a PostgreSQL URL (postgres://…)');
  const uploadDir = text(env, 'TALLYRA_UPLOAD_DIR');
  const host = text(env, 'TALLYRA_HOST') ?? '127.0.0.1';
  const sandbox = sandboxSetting(env, host);
  const webDir = text(env, 'TALLYRA_WEB_DIR');
  const corsOrigins = (
    text(env, 'TALLYRA_CORS_ORIGINS') ?? 'http://localhost:8081,http://127.0.0.1:8081'
  )
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean);
  return {
    port,
    host,
    dataDir,
    databaseUrl,
    databasePoolSize: intSetting(env, 'TALLYRA_DATABASE_POOL_SIZE', 10),
    uploadDir: resolve(uploadDir ?? join(dataDir, 'uploads')),
    webDir: webDir ? resolve(webDir) : null,
    webPort: intSetting(env, 'TALLYRA_WEB_PORT', 8081),
    publicUrl: (text(env, 'TALLYRA_PUBLIC_URL') ?? `http://localhost:${port}`).replace(/\/+$/, ''),
    corsOrigins,
    sandbox,
    uploadLimitBytes: intSetting(env, 'TALLYRA_UPLOAD_LIMIT', 5 * 1024 * 1024),
    boardHideAfterReports: intSetting(env, 'TALLYRA_BOARD_HIDE_AFTER_REPORTS', 3),
    logLevel: text(env, 'TALLYRA_LOG_LEVEL') ?? 'info',
    rateLimits: {
      signIn: intSetting(env, 'TALLYRA_RATE_LIMIT_SIGN_IN', 300),
      password: intSetting(env, 'TALLYRA_RATE_LIMIT_PASSWORD', 300),
      signUp: intSetting(env, 'TALLYRA_RATE_LIMIT_SIGN_UP', 1000),
      upload: intSetting(env, 'TALLYRA_RATE_LIMIT_UPLOAD', 600),
    },
    refreshGraceSeconds: intSetting(env, 'TALLYRA_REFRESH_GRACE_SECONDS', 10),
    concurrentUploads: intSetting(env, 'TALLYRA_CONCURRENT_UPLOADS', 16),
    qnaPhotosPerDay: intSetting(env, 'TALLYRA_QNA_PHOTOS_PER_DAY', 20),
    demoPassword: text(env, 'TALLYRA_DEMO_PASSWORD') ?? DEMO_DEFAULT,
    demoOperator: demoOperatorSetting(env, databaseUrl ? null : dataDir),
    storeVerifiers: {
      googlePlay: text(env, 'TALLYRA_GOOGLE_PLAY_VERIFIER_URL'),
      appStore: text(env, 'TALLYRA_APP_STORE_VERIFIER_URL'),
    },
    alertsEveryMs: intSetting(env, 'TALLYRA_ALERTS_EVERY_MS', 15_000),
    push: pushSettings(env),
    secrets: databaseUrl ? sharedSecrets(env, sandbox) : loadSecrets(env, dataDir),
  };
}

/** Where the service's database is: the PostgreSQL URL, else the SQLite file in the data folder. */
export function databaseLocation(settings: ServiceSettings): string {
  return settings.databaseUrl ?? join(settings.dataDir, 'tallyra.db');
}
