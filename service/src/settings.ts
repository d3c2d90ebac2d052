import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Secret } from 'otpauth';
import { type Static, type TSchema, Type } from 'typebox';
import { Value } from 'typebox/value';
import { isPostgresUrl } from './db/dialect.js';
import { LOG_LEVELS } from './http/logging.js';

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
  /** Ed25519 key the public tally's heads are signed with (a 32-byte seed, base64url). */
  tallySigningKey: string;
  /** HMAC key of the voters' pseudonyms in the public tally. */
  tallyVoterKey: string;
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
  /** The console's web build, served at /console/ (the console workspace's build unless told). */
  consoleDir: string;
  /** The service's own origin; the CDN is served from it too. */
  publicUrl: string;
  corsOrigins: string[];
  /**
   * Sandbox sign-in, store and ads for the web build on a developer's machine and the tests: on
   * when the service listens on loopback only, unless TALLYRA_SANDBOX=0.
   */
  sandbox: boolean;
  /** The API's docs page at /docs: shown unless NODE_ENV is "production". */
  docsPage: boolean;
  /** Fastify / pino log level ("info" unless TALLYRA_LOG_LEVEL says otherwise; errors always). */
  logLevel: string;
  /** A log line for each request and answer (off unless TALLYRA_ACCESS_LOG=yes). */
  accessLog: boolean;
  /** PostgreSQL: how long an instance gathers votes into one call (0: none). */
  voteBatchMs: number;
  /** Requests a minute of the routes an attacker would hammer (see RateLimits). */
  rateLimits: RateLimits;
  /** Growing delays between failed sign-ins. */
  signInThrottle: {
    freePerId: number;
    freePerAddress: number;
    maxDelaySeconds: number;
  };
  /**
   * The proxies in front of the service whose X-Forwarded-For is believed: a hop count, a list of
   * addresses or networks, or false (the connection's own address is the client's).
   */
  trustProxy: number | string[] | false;
  /** Bearer token of `GET /metrics` on the service's port; null leaves that route out. */
  metricsToken: string | null;
  /** Port of the metrics on the loopback interface (0: none). */
  metricsPort: number;
  /** Milliseconds a stopping instance keeps answering, not ready, before it closes. */
  drainMs: number;
  /** Seconds a just-replaced refresh token still answers with the pair that replaced it. */
  refreshGraceSeconds: number;
  /**
   * Milliseconds a client has to send its request's headers, its whole request, and how long a
   * connection may say nothing before it is closed (event streams excepted); 0: no limit.
   */
  timeouts: { headersMs: number; bodyMs: number; idleMs: number };
  /** Live-count streams one client address may hold open on an instance; 0: no limit. */
  liveStreamsPerAddress: number;
  /** Uploads (profile pictures, Q&A photos) received at once, over every client. */
  concurrentUploads: number;
  /** Q&A questions with a photo an account may ask a day. */
  qnaPhotosPerDay: number;
  /** Largest accepted upload, in bytes. */
  uploadLimitBytes: number;
  /** Most pixels an uploaded picture may decode to (every frame of an animation counted). */
  pictureMaxPixels: number;
  /** How many different fans must report a board post or comment before it is hidden. */
  boardHideAfterReports: number;
  /** Hours an account must be old for its reports to count towards hiding. */
  boardReporterMinAgeHours: number;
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
  /** Phones one account keeps registered for alerts; one more removes the oldest. */
  pushDevicesPerAccount: number;
  /** Seconds between two seals of the public tally; 0 seals nothing. */
  tallySealSeconds: number;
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

/** The loud setting that lets the sandbox run on an address other machines reach. */
export const SANDBOX_PUBLIC_ENV = 'TALLYRA_SANDBOX_ON_PUBLIC_ADDRESS';

/** The local-demo sign-in of the demo account when TALLYRA_DEMO_PASSWORD is not set. */
const DEMO_DEFAULT = 'tallyra1234';

const DEMO_OPERATOR_EMAIL = 'demo.operator@tallyra.example';

const count = (fallback: number, description: string) =>
  Type.Integer({ minimum: 0, default: fallback, description });
const port = (fallback: number, description: string) =>
  Type.Integer({ minimum: 0, maximum: 65535, default: fallback, description });
/** A value without a fixed default: `derived` says what is used when it is not given. */
const text = (description: string, derived?: string) =>
  Type.Optional(Type.String({ minLength: 1, description, 'x-default': derived }));
/** An http(s) origin (and path); a trailing slash is dropped. */
const url = (description: string, fallback?: string) =>
  Type.Optional(Type.String({ format: 'http-url', default: fallback, description }));
const secret = (description: string) =>
  Type.Optional(Type.String({ minLength: 1, description, secret: true }));
const choice = <const T extends string[]>(values: T, description: string, fallback?: T[number]) =>
  Type.Optional(
    Type.Union(
      values.map((value) => Type.Literal(value)),
      { default: fallback, description },
    ),
  );

/**
 * Every TALLYRA_* variable the service reads, with its type, default and meaning. docs/settings.md's
 * table of the service's settings is generated from it (`npm run -w service settings:doc`).
 */
export const SETTINGS_SCHEMA = Type.Object({
  TALLYRA_PORT: port(8080, 'port of the API and the picture host'),
  TALLYRA_HOST: Type.String({
    minLength: 1,
    default: '127.0.0.1',
    description: 'address the service listens on',
  }),
  TALLYRA_DATA_DIR: text(
    'folder of the SQLite database, the secrets and the uploads',
    'service/data',
  ),
  TALLYRA_DATABASE_URL: Type.Optional(
    Type.String({
      format: 'postgres-url',
      description: 'PostgreSQL database shared by every instance (postgres://user@host:port/db)',
      'x-default': 'SQLite in the data folder',
    }),
  ),
  TALLYRA_DATABASE_POOL_SIZE: count(10, 'PostgreSQL only: the most connections one instance opens'),
  TALLYRA_UPLOAD_DIR: text(
    'where uploaded pictures are kept: shared storage when several instances serve them',
    'uploads in the data folder',
  ),
  TALLYRA_WEB_DIR: text(
    'folder of the exported web app to serve (none unless given; `npm start` builds it there, dist/web by default)',
  ),
  TALLYRA_WEB_PORT: port(8081, 'port the web app is served on'),
  TALLYRA_CONSOLE_DIR: text(
    'folder of the operators’ console build served at /console/',
    'console/dist of the repository',
  ),
  TALLYRA_PUBLIC_URL: Type.Optional(
    Type.String({
      format: 'http-url',
      description: 'the service’s own origin, the pictures’ too',
      'x-default': 'http://localhost:<port>',
    }),
  ),
  TALLYRA_CORS_ORIGINS: text(
    'origins allowed to call the API, comma separated',
    'the web app’s: http://localhost:<web port>, http://127.0.0.1:<web port> and the host’s',
  ),
  TALLYRA_TRUST_PROXY: Type.Optional(
    Type.String({
      format: 'trust-proxy',
      description:
        'the proxies whose X-Forwarded-For names the client: addresses or networks, comma separated (or loopback, linklocal, uniquelocal), or a hop count (only when nothing reaches the service but the proxy)',
      'x-default': 'none: the connection’s address is the client’s',
    }),
  ),
  TALLYRA_SANDBOX: choice(
    ['0', '1'],
    'sandbox sign-in, store and ads: on (1) or off (0); on by default on loopback only',
  ),
  [SANDBOX_PUBLIC_ENV]: choice(
    ['yes', 'no'],
    'yes lets TALLYRA_SANDBOX=1 serve an address other machines reach',
    'no',
  ),
  TALLYRA_LOG_LEVEL: choice(LOG_LEVELS, 'log level (errors are always logged)', 'info'),
  TALLYRA_ACCESS_LOG: choice(
    ['yes', 'no'],
    'one log line for each request and its answer (addresses masked); failures are logged either way',
    'no',
  ),
  TALLYRA_VOTE_BATCH_MS: count(
    2,
    'PostgreSQL: votes that arrive within this many milliseconds on one instance are written by one call in one transaction, each with its own answer (0: each vote alone)',
  ),
  TALLYRA_RATE_LIMIT_SIGN_IN: count(
    300,
    'ID sign-ins a minute, per address and per sign-in ID (0: no limit)',
  ),
  TALLYRA_RATE_LIMIT_PASSWORD: count(
    300,
    'password changes and reset e-mails a minute, per address and per account or address asked about (0: no limit)',
  ),
  TALLYRA_RATE_LIMIT_SIGN_UP: count(
    1000,
    'sign-ups (social sign-ins) a minute, per address (0: no limit)',
  ),
  TALLYRA_RATE_LIMIT_UPLOAD: count(
    600,
    'uploads a minute, per address and per account (0: no limit)',
  ),
  TALLYRA_SIGN_IN_FREE_FAILURES: count(
    5,
    'failed sign-ins of one ID (or of an account from an address it signed in from) before each next attempt waits: 1 s, doubling',
  ),
  TALLYRA_SIGN_IN_FREE_FAILURES_PER_ADDRESS: count(
    20,
    'failed sign-ins from one address, over every ID, before each next attempt waits',
  ),
  TALLYRA_SIGN_IN_MAX_DELAY_SECONDS: count(
    900,
    'the longest wait between two sign-in attempts after failures',
  ),
  TALLYRA_METRICS_TOKEN: Type.Optional(
    Type.String({
      minLength: 16,
      description: 'bearer token of GET /metrics on the service’s port (16 characters or more)',
      'x-default': 'none: no /metrics route',
      secret: true,
    }),
  ),
  TALLYRA_METRICS_PORT: port(0, 'port of the metrics on 127.0.0.1 (0: none)'),
  TALLYRA_DRAIN_MS: count(
    5000,
    'milliseconds an instance told to stop (SIGTERM) keeps answering, not ready, before it closes',
  ),
  TALLYRA_REFRESH_GRACE_SECONDS: count(
    10,
    'seconds a just-replaced refresh token still answers with the pair that replaced it',
  ),
  TALLYRA_HEADERS_TIMEOUT_MS: count(
    10_000,
    'milliseconds a client has to send a request’s headers before its connection is closed (0: no limit)',
  ),
  TALLYRA_BODY_TIMEOUT_MS: count(
    60_000,
    'milliseconds a client has to send a whole request, body included (0: no limit)',
  ),
  TALLYRA_IDLE_TIMEOUT_MS: count(
    30_000,
    'milliseconds a connection may send nothing before it is closed; event streams excepted (0: no limit)',
  ),
  TALLYRA_LIVE_STREAMS_PER_ADDRESS: count(
    50,
    'live-count streams one client address may hold open on an instance (0: no limit)',
  ),
  TALLYRA_CONCURRENT_UPLOADS: count(16, 'uploads received at once, over every client'),
  TALLYRA_QNA_PHOTOS_PER_DAY: count(20, 'Q&A questions with a photo an account may ask a day'),
  TALLYRA_UPLOAD_LIMIT: count(5 * 1024 * 1024, 'largest accepted upload, in bytes'),
  TALLYRA_PICTURE_MAX_PIXELS: count(
    40_000_000,
    'most pixels an uploaded picture may decode to, every frame counted (more: 413)',
  ),
  TALLYRA_BOARD_HIDE_AFTER_REPORTS: count(
    3,
    'fans who must report a board post or comment before it is hidden',
  ),
  TALLYRA_BOARD_REPORTER_MIN_AGE_HOURS: count(
    72,
    'hours an account must be old before its reports count towards hiding a board post or comment',
  ),
  TALLYRA_DEMO_PASSWORD: Type.Optional(
    Type.String({
      minLength: 1,
      description: 'password of the demo account created on a fresh data folder',
      'x-default': DEMO_DEFAULT,
      secret: true,
    }),
  ),
  TALLYRA_GOOGLE_PLAY_VERIFIER_URL: url(
    'verifier of real Google Play receipts (none unless given)',
  ),
  TALLYRA_APP_STORE_VERIFIER_URL: url('verifier of real App Store receipts (none unless given)'),
  TALLYRA_ALERTS_EVERY_MS: count(
    15_000,
    'milliseconds between two runs of this instance’s poll alert scheduler (0: none)',
  ),
  TALLYRA_PUSH_DEVICES_PER_ACCOUNT: count(
    5,
    'phones one account keeps registered for alerts; registering one more removes the oldest',
  ),
  TALLYRA_FCM_SERVICE_ACCOUNT: text(
    'FCM: path of the service account’s JSON key (FCM off unless given)',
  ),
  TALLYRA_FCM_URL: url('FCM: origin of the send endpoint', 'https://fcm.googleapis.com'),
  TALLYRA_FCM_TOKEN_URL: url('FCM: where access tokens are asked for (default: the key file’s)'),
  TALLYRA_APNS_KEY: text('APNs: path of the .p8 signing key (APNs off unless all four are given)'),
  TALLYRA_APNS_KEY_ID: text('APNs: the key’s id'),
  TALLYRA_APNS_TEAM_ID: text('APNs: the team id'),
  TALLYRA_APNS_TOPIC: text('APNs: the app’s bundle id'),
  TALLYRA_APNS_URL: url(
    'APNs: origin of the gateway (the sandbox one is https://api.sandbox.push.apple.com)',
    'https://api.push.apple.com',
  ),
  TALLYRA_JWT_SECRET: secret('HMAC key of the access tokens'),
  TALLYRA_SANDBOX_STORE_KEY: secret('HMAC key of the sandbox store’s receipts'),
  TALLYRA_SANDBOX_SIGNIN_KEY: secret('HMAC key of the sandbox social sign-in proofs'),
  TALLYRA_ADMOB_CALLBACK_KEY: secret('HMAC key of the AdMob reward callbacks'),
  TALLYRA_UNITY_CALLBACK_KEY: secret('HMAC key of the Unity Ads reward callbacks'),
  TALLYRA_SANDBOX_AD_KEY: secret('HMAC key of the sandbox ad reward trigger'),
  TALLYRA_OPERATOR_KEY: secret('AES key the operators’ one-time-code keys are kept encrypted with'),
  TALLYRA_TALLY_SIGNING_KEY: secret(
    'Ed25519 key the public tally’s heads are signed with (32-byte seed, base64url)',
  ),
  TALLYRA_TALLY_VOTER_KEY: secret('HMAC key of the voters’ pseudonyms in the public tally'),
  TALLYRA_TALLY_SEAL_SECONDS: count(
    10,
    'seconds between two seals of the public tally: its new votes signed under a new head (0: none)',
  ),
  TALLYRA_DEMO_OPERATOR_EMAIL: Type.String({
    minLength: 1,
    default: DEMO_OPERATOR_EMAIL,
    description: 'e-mail of the demo operator written with the demo data',
  }),
  TALLYRA_DEMO_OPERATOR_PASSWORD: secret('password of the demo operator'),
  TALLYRA_DEMO_OPERATOR_TOTP_KEY: Type.Optional(
    Type.String({
      pattern: '^[A-Za-z2-7]{16,}$',
      description: 'one-time-code key of the demo operator (base32)',
      secret: true,
    }),
  ),
});

export type SettingName = keyof typeof SETTINGS_SCHEMA.properties;
type SettingValues = Static<typeof SETTINGS_SCHEMA>;

const prefixed = (names: string) =>
  names
    .trim()
    .split(/\s+/)
    .map((name) => `TALLYRA_${name}`);

/** TALLYRA_* variables the app's build reads (app.config.ts): known, though not the service's. */
export const APP_BUILD_VARIABLES = prefixed(`
  ADMOB_APP_ID_ANDROID ADMOB_APP_ID_IOS APP_SHORT_LINK APP_STORE_URL APP_VERSION
  BANNER_AD_UNIT_ANDROID BANNER_AD_UNIT_IOS BUILD_NUMBER CDN_BASE_URL DATADOG_APPLICATION_ID
  DATADOG_CLIENT_TOKEN DEEP_LINK_HOSTS EAS_OWNER EAS_PROJECT_ID FIREBASE_ANDROID_API_KEY
  FIREBASE_ANDROID_APP_ID FIREBASE_ANDROID_CLIENT_ID FIREBASE_DATABASE_URL
  FIREBASE_IOS_API_KEY FIREBASE_IOS_APP_ID FIREBASE_IOS_CLIENT_ID FIREBASE_PROJECT_ID
  FIREBASE_SENDER_ID FIREBASE_STORAGE_BUCKET GOOGLE_IOS_CLIENT_ID GOOGLE_SERVICES_JSON
  GOOGLE_SERVICE_INFO_PLIST GOOGLE_WEB_CLIENT_ID INSTAGRAM_PAGE_URL KAKAO_NATIVE_APP_KEY
  NAVER_BLOG_URL PACKAGE_ID PLAY_STORE_URL PUSH_CHANNEL_ID RELEASE REQUEST_TIMEOUT_MS TALLY_PUBLIC_KEYS
  REWARDED_AD_UNIT_ANDROID REWARDED_AD_UNIT_IOS SERVICE_BASE_URL TAPJOY_ANDROID_API_KEY
  TAPJOY_IOS_API_KEY TWITTER_PAGE_URL UNITY_GAME_ID_ANDROID UNITY_GAME_ID_IOS
  UNITY_REWARDED_AD_UNIT_ANDROID UNITY_REWARDED_AD_UNIT_IOS UPDATES_URL WEB_SHOP_DOMAIN
  WEB_SHOP_EN_URL WEB_SHOP_KO_URL YOUTUBE_THUMBNAIL_BASE_URL
`);

/** TALLYRA_* variables of the test runners and benchmarks. */
export const TOOL_VARIABLES = prefixed(
  'BENCH_RUNS CHROMIUM LIGHTHOUSE_RUNS POSTGRES_BIN PYTHON TEST_DATABASE_URL ' +
    // the service the console's development server (`npm run -w console dev`) sends requests to
    'SERVICE_URL ' +
    // the sizes of `npm run -w service seed:large`
    'LARGE_FANS LARGE_VOTE_ROWS LARGE_POLLS LARGE_CANDIDATES LARGE_DEMO_VOTE_ROWS LARGE_POSTS ' +
    'LARGE_COMMENTS LARGE_TOKEN_ROWS',
);

type Env = Record<string, string | undefined>;

/** A setting's declaration as JSON Schema, with the service's own keys (x-default, secret). */
export type Declaration = TSchema & Record<string, unknown>;

/** Each declared setting with its declaration, in the schema's order. */
export const declarations = (): [SettingName, Declaration][] =>
  Object.entries(SETTINGS_SCHEMA.properties) as unknown as [SettingName, Declaration][];

function isHttpUrl(raw: string): boolean {
  try {
    const parsed = new URL(raw);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:';
  } catch {
    return false;
  }
}

/** The formats of text settings: how a value is checked and what it must be. */
const FORMATS: Record<string, { test: (raw: string) => boolean; expected: string }> = {
  'http-url': { test: isHttpUrl, expected: 'an http(s) URL' },
  'postgres-url': { test: isPostgresUrl, expected: 'a PostgreSQL URL (postgres://…)' },
  'trust-proxy': {
    test: (raw) => trustProxyOf(raw) !== null,
    expected: 'a hop count or addresses/networks, comma separated',
  },
};

/** The names of address ranges a trusted proxy list may hold. */
const PROXY_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

/**
 * TALLYRA_TRUST_PROXY: a hop count ("1": one proxy in front), or addresses and networks, comma
 * separated ("10.0.0.0/8,127.0.0.1"); "0" believes no proxy. null when it is neither.
 */
function trustProxyOf(raw: string): number | string[] | false | null {
  if (raw === '0') return false;
  if (/^\d+$/.test(raw)) return Number(raw);
  const entries = raw
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  const address = /^(?:[\d.]+|[\da-f:]+)(?:\/\d{1,3})?$/i;
  const fits = (entry: string) => address.test(entry) || PROXY_NAMES.has(entry);
  return entries.length > 0 && entries.every(fits) ? entries : null;
}

/**
 * The web app's own origins as `npm start` serves it: on the web port, at localhost and the
 * address the service listens on.
 */
function webOrigins(host: string, webPort: number): string {
  const hosts = new Set(['localhost', '127.0.0.1']);
  if (host !== '0.0.0.0' && host !== '::') hosts.add(host.includes(':') ? `[${host}]` : host);
  return [...hosts].map((name) => `http://${name}:${webPort}`).join(',');
}

/** What a value of `schema` must look like, for the message that refuses another. */
function expectation(schema: Declaration): string {
  if (Array.isArray(schema.anyOf))
    return `one of ${(schema.anyOf as { const: string }[]).map((item) => item.const).join(', ')}`;
  if (schema.type === 'integer')
    return schema.maximum !== undefined
      ? `an integer from ${String(schema.minimum)} to ${String(schema.maximum)}`
      : 'a non-negative integer';
  return FORMATS[schema.format as string]?.expected ?? 'a text';
}

/**
 * The values of every declared setting: trimmed, an empty one as if not given, the default
 * where one is declared. A value that does not fit its declaration stops the start, naming it.
 */
export function readSettingValues(env: Env): SettingValues {
  const values: Record<string, unknown> = {};
  for (const [name, schema] of declarations()) {
    const raw = env[name]?.trim();
    if (!raw) {
      if (schema.default !== undefined) values[name] = schema.default;
      continue;
    }
    const value = schema.type === 'integer' ? Number(raw) : raw;
    const format = FORMATS[schema.format as string];
    if (!Value.Check(schema, value) || (format && !format.test(raw)))
      throw new Error(`${name} must be ${expectation(schema)}`);
    values[name] = schema.format === 'http-url' ? raw.replace(/\/+$/, '') : value;
  }
  return values as SettingValues;
}

const KNOWN = new Set<string>([
  ...Object.keys(SETTINGS_SCHEMA.properties),
  ...APP_BUILD_VARIABLES,
  ...TOOL_VARIABLES,
]);

/** How many single-letter edits turn `a` into `b`. */
function editDistance(a: string, b: string): number {
  let row = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const next = [i];
    for (let j = 1; j <= b.length; j++)
      next[j] = Math.min(
        row[j]! + 1,
        next[j - 1]! + 1,
        row[j - 1]! + (a[i - 1] === b[j - 1] ? 0 : 1),
      );
    row = next;
  }
  return row[b.length]!;
}

/** One warning for each TALLYRA_* variable nothing reads, naming the setting it was likely meant to be. */
export function unknownSettingWarnings(env: Env): string[] {
  return Object.keys(env)
    .filter((name) => name.startsWith('TALLYRA_') && !KNOWN.has(name))
    .sort()
    .map((name) => {
      const near = Object.keys(SETTINGS_SCHEMA.properties).find(
        (known) => editDistance(name, known) <= 2,
      );
      return `${name} is not a setting of the service and is ignored${near ? ` (did you mean ${near}?)` : ''}`;
    });
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', '::1', 'localhost']);

/** Whether the service listening on `host` is reachable from this machine only. */
export function isLoopbackHost(host: string): boolean {
  return LOOPBACK_HOSTS.has(host.toLowerCase()) || /^127\.\d+\.\d+\.\d+$/.test(host);
}

/**
 * The sandbox mints sign-in proofs, store receipts and ad rewards: it is on for a service on
 * loopback unless turned off, off elsewhere unless turned on; turning it on for another address
 * is refused unless TALLYRA_SANDBOX_ON_PUBLIC_ADDRESS=yes says it is meant.
 */
function sandboxSetting(values: SettingValues, host: string): boolean {
  const asked = values.TALLYRA_SANDBOX;
  if (asked === '0') return false;
  if (isLoopbackHost(host)) return true;
  if (asked === undefined) return false;
  if (values[SANDBOX_PUBLIC_ENV] !== 'yes') {
    throw new Error(
      `TALLYRA_SANDBOX is on but the service listens on ${host}, which other machines reach: ` +
        `anyone could sign in as anyone and mint free tokens. Listen on 127.0.0.1, set ` +
        `TALLYRA_SANDBOX=0, or set ${SANDBOX_PUBLIC_ENV}=yes if that is really meant.`,
    );
  }
  return true;
}

const serviceRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const APNS_ENV = {
  keyFile: 'TALLYRA_APNS_KEY',
  keyId: 'TALLYRA_APNS_KEY_ID',
  teamId: 'TALLYRA_APNS_TEAM_ID',
  topic: 'TALLYRA_APNS_TOPIC',
} as const;

/** The push services: FCM with a service account file; APNs with all four of its settings. */
function pushSettings(values: SettingValues): PushSettings {
  const serviceAccount = values.TALLYRA_FCM_SERVICE_ACCOUNT;
  const fcm = serviceAccount
    ? {
        serviceAccountFile: resolve(serviceAccount),
        url: values.TALLYRA_FCM_URL!,
        tokenUrl: values.TALLYRA_FCM_TOKEN_URL ?? null,
      }
    : null;
  const names = Object.values(APNS_ENV);
  const given = names.filter((name) => values[name] !== undefined);
  if (given.length > 0 && given.length < names.length) {
    const missing = names.filter((name) => !given.includes(name));
    throw new Error(`APNs needs ${names.join(', ')}: set ${missing.join(', ')} as well`);
  }
  const apns =
    given.length === names.length
      ? {
          keyFile: resolve(values.TALLYRA_APNS_KEY!),
          keyId: values.TALLYRA_APNS_KEY_ID!,
          teamId: values.TALLYRA_APNS_TEAM_ID!,
          topic: values.TALLYRA_APNS_TOPIC!,
          url: values.TALLYRA_APNS_URL!,
        }
      : null;
  return { fcm, apns };
}

const secretEnv = {
  jwtSecret: 'TALLYRA_JWT_SECRET',
  sandboxStoreKey: 'TALLYRA_SANDBOX_STORE_KEY',
  sandboxSignInKey: 'TALLYRA_SANDBOX_SIGNIN_KEY',
  admobCallbackKey: 'TALLYRA_ADMOB_CALLBACK_KEY',
  unityCallbackKey: 'TALLYRA_UNITY_CALLBACK_KEY',
  sandboxAdKey: 'TALLYRA_SANDBOX_AD_KEY',
  operatorKey: 'TALLYRA_OPERATOR_KEY',
  tallySigningKey: 'TALLYRA_TALLY_SIGNING_KEY',
  tallyVoterKey: 'TALLYRA_TALLY_VOTER_KEY',
} as const satisfies Record<keyof ServiceSecrets, SettingName>;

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
function sharedSecrets(values: SettingValues, sandbox: boolean): ServiceSecrets {
  const secrets = {} as ServiceSecrets;
  const missing: string[] = [];
  for (const key of Object.keys(secretEnv) as (keyof ServiceSecrets)[]) {
    const fromEnv = values[secretEnv[key]];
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
function loadSecrets(values: SettingValues, dataDir: string): ServiceSecrets {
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
    const fromEnv = values[secretEnv[key]];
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

/** A one-time-code key: 20 random bytes in base32 (RFC 4648, no padding). */
export const newTotpKey = (): string => new Secret({ size: 20 }).base32;

/**
 * The demo operator's sign-in: each value from its setting, else generated once and kept in
 * `<dataDir>/demo-operator.json` (readable by the owner only); with a shared PostgreSQL database,
 * generated for the instance that writes the demo data.
 */
function demoOperatorSetting(
  values: SettingValues,
  dataDir: string | null,
): ServiceSettings['demoOperator'] {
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
    email: values.TALLYRA_DEMO_OPERATOR_EMAIL,
    password:
      values.TALLYRA_DEMO_OPERATOR_PASSWORD ??
      keptPassword ??
      randomBytes(12).toString('base64url'),
    totpKey:
      values.TALLYRA_DEMO_OPERATOR_TOTP_KEY?.toUpperCase() ??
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

/** What to tell the operator about the demo account; a configured password is never printed. */
export function demoAccountHint(env: Env = process.env): string {
  return env.TALLYRA_DEMO_PASSWORD?.trim()
    ? 'Demo account: ID "demo", with the password set in TALLYRA_DEMO_PASSWORD'
    : `Demo account: ID "demo", password "${DEMO_DEFAULT}" (the local-demo default; set TALLYRA_DEMO_PASSWORD to choose another)`;
}

/**
 * The service's settings from its environment. A bad value stops the start, naming the variable;
 * each TALLYRA_* variable nothing reads is told to `warn`.
 */
export function loadSettings(
  env: Env = process.env,
  warn: (message: string) => void = () => {},
): ServiceSettings {
  const values = readSettingValues(env);
  for (const warning of unknownSettingWarnings(env)) warn(warning);
  const port = values.TALLYRA_PORT;
  const dataDir = resolve(values.TALLYRA_DATA_DIR ?? join(serviceRoot, 'data'));
  const databaseUrl = values.TALLYRA_DATABASE_URL ?? null;
  const host = values.TALLYRA_HOST;
  const sandbox = sandboxSetting(values, host);
  const webDir = values.TALLYRA_WEB_DIR;
  const corsOrigins = (values.TALLYRA_CORS_ORIGINS ?? webOrigins(host, values.TALLYRA_WEB_PORT))
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean);
  return {
    port,
    host,
    dataDir,
    databaseUrl,
    databasePoolSize: values.TALLYRA_DATABASE_POOL_SIZE,
    uploadDir: resolve(values.TALLYRA_UPLOAD_DIR ?? join(dataDir, 'uploads')),
    webDir: webDir ? resolve(webDir) : null,
    webPort: values.TALLYRA_WEB_PORT,
    publicUrl: values.TALLYRA_PUBLIC_URL ?? `http://localhost:${port}`,
    consoleDir: resolve(values.TALLYRA_CONSOLE_DIR ?? join(serviceRoot, '..', 'console', 'dist')),
    corsOrigins,
    sandbox,
    docsPage: env.NODE_ENV !== 'production',
    uploadLimitBytes: values.TALLYRA_UPLOAD_LIMIT,
    pictureMaxPixels: values.TALLYRA_PICTURE_MAX_PIXELS,
    boardHideAfterReports: values.TALLYRA_BOARD_HIDE_AFTER_REPORTS,
    boardReporterMinAgeHours: values.TALLYRA_BOARD_REPORTER_MIN_AGE_HOURS,
    logLevel: values.TALLYRA_LOG_LEVEL!,
    accessLog: values.TALLYRA_ACCESS_LOG === 'yes',
    voteBatchMs: values.TALLYRA_VOTE_BATCH_MS,
    rateLimits: {
      signIn: values.TALLYRA_RATE_LIMIT_SIGN_IN,
      password: values.TALLYRA_RATE_LIMIT_PASSWORD,
      signUp: values.TALLYRA_RATE_LIMIT_SIGN_UP,
      upload: values.TALLYRA_RATE_LIMIT_UPLOAD,
    },
    signInThrottle: {
      freePerId: values.TALLYRA_SIGN_IN_FREE_FAILURES,
      freePerAddress: values.TALLYRA_SIGN_IN_FREE_FAILURES_PER_ADDRESS,
      maxDelaySeconds: values.TALLYRA_SIGN_IN_MAX_DELAY_SECONDS,
    },
    trustProxy: values.TALLYRA_TRUST_PROXY ? trustProxyOf(values.TALLYRA_TRUST_PROXY)! : false,
    metricsToken: values.TALLYRA_METRICS_TOKEN ?? null,
    metricsPort: values.TALLYRA_METRICS_PORT,
    drainMs: values.TALLYRA_DRAIN_MS,
    refreshGraceSeconds: values.TALLYRA_REFRESH_GRACE_SECONDS,
    timeouts: {
      headersMs: values.TALLYRA_HEADERS_TIMEOUT_MS,
      bodyMs: values.TALLYRA_BODY_TIMEOUT_MS,
      idleMs: values.TALLYRA_IDLE_TIMEOUT_MS,
    },
    liveStreamsPerAddress: values.TALLYRA_LIVE_STREAMS_PER_ADDRESS,
    concurrentUploads: values.TALLYRA_CONCURRENT_UPLOADS,
    qnaPhotosPerDay: values.TALLYRA_QNA_PHOTOS_PER_DAY,
    demoPassword: values.TALLYRA_DEMO_PASSWORD ?? DEMO_DEFAULT,
    demoOperator: demoOperatorSetting(values, databaseUrl ? null : dataDir),
    storeVerifiers: {
      googlePlay: values.TALLYRA_GOOGLE_PLAY_VERIFIER_URL ?? null,
      appStore: values.TALLYRA_APP_STORE_VERIFIER_URL ?? null,
    },
    alertsEveryMs: values.TALLYRA_ALERTS_EVERY_MS,
    pushDevicesPerAccount: values.TALLYRA_PUSH_DEVICES_PER_ACCOUNT,
    tallySealSeconds: values.TALLYRA_TALLY_SEAL_SECONDS,
    push: pushSettings(values),
    secrets: databaseUrl ? sharedSecrets(values, sandbox) : loadSecrets(values, dataDir),
  };
}

/** Where the service's database is: the PostgreSQL URL, else the SQLite file in the data folder. */
export function databaseLocation(settings: ServiceSettings): string {
  return settings.databaseUrl ?? join(settings.dataDir, 'tallyra.db');
}
