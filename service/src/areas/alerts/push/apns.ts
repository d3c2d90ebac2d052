/*
 * Sends one alert at a time to an iPhone token through APNs and turns the answer into sent,
 * unregistered or failed. The signing key is read once, when the sender is created, so a bad key
 * file stops creation and not a later send. Each send then takes the shared HTTP/2 session and the
 * cached provider token, opening or signing them only when needed. Network errors end up as a
 * failed outcome, not as a rejected promise.
 */
import { createPrivateKey, type KeyObject, sign } from 'node:crypto';
import { readFileSync } from 'node:fs';
import http2 from 'node:http2';
import type { PushSettings } from '../../../settings.js';
import {
  failureName,
  PUSH_TIMEOUT_MS,
  type PushMessage,
  type PushOutcome,
  type PushSender,
} from './types.js';

/** A provider token is signed again this often (APNs refuses one older than an hour). */
export const PROVIDER_TOKEN_EVERY_MS = 50 * 60_000;

/** APNs device tokens are hexadecimal; anything else cannot be one (and never reaches a path). */
const DEVICE_TOKEN = /^[0-9a-fA-F]{16,400}$/;

/** The refusals that mean the token will never be delivered to again. */
const UNREGISTERED_REASONS = new Set(['BadDeviceToken', 'Unregistered', 'DeviceTokenNotForTopic']);

function readSigningKey(file: string): KeyObject {
  let key: KeyObject;
  try {
    key = createPrivateKey(readFileSync(file, 'utf8'));
  } catch {
    throw new Error(`TALLYRA_APNS_KEY: ${file} is not a readable .p8 key`);
  }
  // An RSA or Ed25519 key would parse above without complaint, but ES256 is defined only for
  // P-256, which Node names prime256v1.
  if (key.asymmetricKeyType !== 'ec' || key.asymmetricKeyDetails?.namedCurve !== 'prime256v1')
    throw new Error(`TALLYRA_APNS_KEY: ${file} is not a P-256 key`);
  return key;
}

const base64url = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

/** The provider token: an ES256 JWT of the team, signed with the key. */
function providerToken(key: KeyObject, keyId: string, teamId: string, nowMs: number): string {
  const input = `${base64url({ alg: 'ES256', kid: keyId })}.${base64url({
    iss: teamId,
    iat: Math.floor(nowMs / 1000),
  })}`;
  // JWT expects the raw r and s values side by side (64 bytes for P-256), while Node signs in DER
  // by default; without this option the signature would not verify.
  const signature = sign('sha256', Buffer.from(input), { key, dsaEncoding: 'ieee-p1363' });
  return `${input}.${signature.toString('base64url')}`;
}

interface Answer {
  status: number;
  reason: string;
}

/**
 * Apple Push Notification service over one HTTP/2 connection (opened when first needed, opened
 * again after it ends), authenticated by a provider token signed with the team's .p8 key and
 * signed again every PROVIDER_TOKEN_EVERY_MS.
 */
export function createApnsSender(config: NonNullable<PushSettings['apns']>): PushSender {
  const key = readSigningKey(config.keyFile);
  let token: { value: string; at: number } | undefined;
  let session: http2.ClientHttp2Session | undefined;

  // Reuses the token until it is 50 minutes old: at 2,999,999 ms it is kept, at 3,000,000 ms it is
  // replaced. With `renew` it is signed again whatever its age.
  const bearer = (renew = false) => {
    const now = Date.now();
    if (renew || !token || now - token.at >= PROVIDER_TOKEN_EVERY_MS)
      token = { value: providerToken(key, config.keyId, config.teamId, now), at: now };
    return token.value;
  };

  function connection(): http2.ClientHttp2Session {
    if (session && !session.closed && !session.destroyed) return session;
    const opened = http2.connect(config.url);
    const forget = () => {
      // An old session can close after its successor was opened; the comparison keeps that late
      // event from dropping the new one.
      if (session === opened) session = undefined;
    };
    opened.on('error', forget);
    opened.on('goaway', forget);
    opened.on('close', forget);
    session = opened;
    return opened;
  }

  function post(deviceToken: string, message: PushMessage, renew: boolean): Promise<Answer> {
    return new Promise((resolve, reject) => {
      // The app's notifications library reads a remote notification's data from "body".
      const payload = JSON.stringify({
        aps: { alert: { title: message.title, body: message.body }, sound: 'default' },
        body: message.data,
      });
      // A throw from here or from signing happens inside the promise's executor, so it becomes a
      // rejection that `send` handles.
      const req = connection().request({
        ':method': 'POST',
        ':path': `/3/device/${deviceToken}`,
        authorization: `bearer ${bearer(renew)}`,
        'apns-topic': config.topic,
        'apns-push-type': 'alert',
        'apns-priority': '10',
        'apns-collapse-id': message.collapseKey,
        'content-type': 'application/json',
      });
      let status = 0;
      let text = '';
      let settled = false;
      req.setEncoding('utf8');
      req.setTimeout(PUSH_TIMEOUT_MS, () => req.close(http2.constants.NGHTTP2_CANCEL));
      req.on('response', (headers) => (status = Number(headers[':status'])));
      req.on('data', (chunk: string) => {
        // The length is checked before appending, so the text may pass 4096 by part of one chunk,
        // but does not grow further.
        if (text.length < 4096) text += chunk;
      });
      req.on('end', () => {
        let reason = '';
        try {
          const parsed = JSON.parse(text) as { reason?: unknown };
          // Only a short run of letters is accepted, since the reason is copied into the failure
          // text. An empty body fails to parse and leaves the reason empty; the status still
          // counts.
          if (typeof parsed.reason === 'string' && /^[A-Za-z]{1,60}$/.test(parsed.reason))
            reason = parsed.reason;
        } catch {
          // no reason given
        }
        settled = true;
        resolve({ status, reason });
      });
      req.on('error', (error) => {
        settled = true;
        reject(error);
      });
      req.on('close', () => {
        // A stream can close with neither an end nor an error; without this the promise would stay
        // pending.
        if (!settled) reject(new Error('the stream closed before its answer'));
        settled = true;
      });
      req.end(payload);
    });
  }

  return {
    async send(deviceToken, message): Promise<PushOutcome> {
      if (!DEVICE_TOKEN.test(deviceToken)) return { status: 'unregistered' };
      try {
        let answer = await post(deviceToken, message, false);
        // Retried once with a newly signed token; a second refusal falls through to the checks
        // below.
        if (answer.status === 403 && answer.reason === 'ExpiredProviderToken')
          answer = await post(deviceToken, message, true);
        if (answer.status === 200) return { status: 'sent' };
        if (answer.status === 410 || UNREGISTERED_REASONS.has(answer.reason))
          return { status: 'unregistered' };
        // A 429 with reason TooManyRequests gives "APNs 429 TooManyRequests", and without a reason
        // "APNs 429".
        return {
          status: 'failed',
          reason: `APNs ${answer.status}${answer.reason ? ` ${answer.reason}` : ''}`,
        };
      } catch (error) {
        return { status: 'failed', reason: `APNs ${failureName(error)}` };
      }
    },
    async close() {
      const last = session;
      session = undefined;
      // Closing an HTTP/2 session lets its open streams finish first, so this waits for requests
      // still under way on it.
      if (last && !last.closed) await new Promise<void>((done) => last.close(() => done()));
    },
  };
}
