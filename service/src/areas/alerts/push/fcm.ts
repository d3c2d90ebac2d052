import { createPrivateKey, type KeyObject, sign } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { PushSettings } from '../../../settings.js';
import {
  failureName,
  PUSH_TIMEOUT_MS,
  type PushMessage,
  type PushOutcome,
  type PushSender,
} from './types.js';

/** The scope of the FCM send endpoint. */
export const FCM_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const GOOGLE_TOKEN_URL = 'https://oauth2.googleapis.com/token';
/** An access token is asked for again this long before it expires. */
const RENEW_BEFORE_MS = 60_000;
const ASSERTION_TTL_SECONDS = 3600;

interface ServiceAccount {
  projectId: string;
  clientEmail: string;
  privateKeyId: string | null;
  privateKey: KeyObject;
  tokenUri: string | null;
}

/** The service account of a key file; the message names the missing field, never a value. */
export function readServiceAccount(file: string): ServiceAccount {
  let json: Record<string, unknown>;
  try {
    json = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  } catch {
    throw new Error(`TALLYRA_FCM_SERVICE_ACCOUNT: ${file} is not a readable JSON key file`);
  }
  const field = (name: string) => {
    const value = json[name];
    if (typeof value !== 'string' || value === '')
      throw new Error(`TALLYRA_FCM_SERVICE_ACCOUNT: ${file} has no "${name}"`);
    return value;
  };
  let privateKey: KeyObject;
  try {
    privateKey = createPrivateKey(field('private_key'));
  } catch (error) {
    if (error instanceof Error && error.message.startsWith('TALLYRA_')) throw error;
    throw new Error(`TALLYRA_FCM_SERVICE_ACCOUNT: the "private_key" of ${file} is not a PEM key`);
  }
  if (privateKey.asymmetricKeyType !== 'rsa')
    throw new Error(`TALLYRA_FCM_SERVICE_ACCOUNT: the "private_key" of ${file} is not an RSA key`);
  return {
    projectId: field('project_id'),
    clientEmail: field('client_email'),
    privateKeyId: typeof json.private_key_id === 'string' ? json.private_key_id : null,
    privateKey,
    tokenUri: typeof json.token_uri === 'string' && json.token_uri ? json.token_uri : null,
  };
}

/** The token URL refused the assertion, or answered no token. */
class TokenRefusal extends Error {
  constructor(readonly reason: string) {
    super(`FCM access token: ${reason}`);
  }
}

const base64url = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

/** The signed assertion (RS256) that is exchanged for an access token. */
function assertion(account: ServiceAccount, audience: string, nowMs: number): string {
  const iat = Math.floor(nowMs / 1000);
  const header = base64url({
    alg: 'RS256',
    typ: 'JWT',
    ...(account.privateKeyId ? { kid: account.privateKeyId } : {}),
  });
  const claims = base64url({
    iss: account.clientEmail,
    scope: FCM_SCOPE,
    aud: audience,
    iat,
    exp: iat + ASSERTION_TTL_SECONDS,
  });
  const input = `${header}.${claims}`;
  return `${input}.${sign('sha256', Buffer.from(input), account.privateKey).toString('base64url')}`;
}

interface FcmErrorBody {
  error?: {
    status?: string;
    details?: { '@type'?: string; errorCode?: string; fieldViolations?: { field?: string }[] }[];
  };
}

/** The FCM error code of a refusal ("UNREGISTERED", "INVALID_ARGUMENT", …), and whether the token is at fault. */
function refusalOf(status: number, body: FcmErrorBody) {
  const details = body.error?.details ?? [];
  const code =
    details.find((d) => typeof d.errorCode === 'string')?.errorCode ?? body.error?.status ?? '';
  const tokenField = details.some((d) =>
    (d.fieldViolations ?? []).some((v) => v.field === 'message.token'),
  );
  const unregistered =
    (status === 404 && code === 'UNREGISTERED') ||
    (status === 400 && code === 'INVALID_ARGUMENT' && tokenField);
  return { code: /^[A-Z_]{1,40}$/.test(code) ? code : '', unregistered };
}

/**
 * Firebase Cloud Messaging, HTTP v1: the service account's signed assertion is exchanged for an
 * access token at its token URL, kept until shortly before it expires; each message is one POST
 * to projects/<project>/messages:send.
 */
export function createFcmSender(config: NonNullable<PushSettings['fcm']>): PushSender {
  const account = readServiceAccount(config.serviceAccountFile);
  const tokenUrl = config.tokenUrl ?? account.tokenUri ?? GOOGLE_TOKEN_URL;
  const sendUrl = `${config.url}/v1/projects/${encodeURIComponent(account.projectId)}/messages:send`;
  let cached: { token: string; renewAt: number } | undefined;
  let asking: Promise<string> | undefined;

  async function askToken(): Promise<string> {
    const now = Date.now();
    const response = await fetch(tokenUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion: assertion(account, tokenUrl, now),
      }).toString(),
      signal: AbortSignal.timeout(PUSH_TIMEOUT_MS),
    });
    if (!response.ok) throw new TokenRefusal(String(response.status));
    const body = (await response.json()) as { access_token?: unknown; expires_in?: unknown };
    if (typeof body.access_token !== 'string' || body.access_token === '')
      throw new TokenRefusal('no access token');
    const seconds = typeof body.expires_in === 'number' ? body.expires_in : 3600;
    cached = { token: body.access_token, renewAt: now + seconds * 1000 - RENEW_BEFORE_MS };
    return body.access_token;
  }

  /** The cached access token, or a new one (asked for once however many sends wait for it). */
  function accessToken(): Promise<string> {
    if (cached && Date.now() < cached.renewAt) return Promise.resolve(cached.token);
    return (asking ??= askToken().finally(() => (asking = undefined)));
  }

  async function post(token: string, message: PushMessage): Promise<Response> {
    return fetch(sendUrl, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${await accessToken()}`,
        'content-type': 'application/json; charset=utf-8',
      },
      body: JSON.stringify({
        message: {
          token,
          notification: { title: message.title, body: message.body },
          data: message.data,
          android: { priority: 'high', collapse_key: message.collapseKey },
        },
      }),
      signal: AbortSignal.timeout(PUSH_TIMEOUT_MS),
    });
  }

  return {
    async send(token, message): Promise<PushOutcome> {
      try {
        let response = await post(token, message);
        if (response.status === 401) {
          // The access token was revoked or has expired early: once more with a new one.
          await response.body?.cancel();
          cached = undefined;
          response = await post(token, message);
        }
        if (response.ok) {
          await response.body?.cancel();
          return { status: 'sent' };
        }
        const body = (await response.json().catch(() => ({}))) as FcmErrorBody;
        const { code, unregistered } = refusalOf(response.status, body);
        if (unregistered) return { status: 'unregistered' };
        return { status: 'failed', reason: `FCM ${response.status}${code ? ` ${code}` : ''}` };
      } catch (error) {
        const reason = error instanceof TokenRefusal ? `token ${error.reason}` : failureName(error);
        return { status: 'failed', reason: `FCM ${reason}` };
      }
    },
    async close() {},
  };
}
