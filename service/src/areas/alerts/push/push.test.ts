/*
 * Tests push delivery at three levels: each sender alone, the transport that fans alerts out to
 * devices, and a whole service whose scheduler is run by hand. The push services are fakes on the
 * loopback address, which verify the signed tokens with the public halves of key pairs generated
 * at load. The private halves go into files in a temporary directory before the tests run, because
 * the senders read their keys from files. A fake keeps what it receives in a `state` object that
 * the tests read and sometimes change. The start of a device token selects the fake's answer, so a
 * test picks an outcome by picking a token.
 */
import { generateKeyPairSync, type KeyObject, verify } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import http2 from 'node:http2';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { socialSignUp, startService, type TestService } from '../../../../test/support/service.js';
import type { PushSettings } from '../../../settings.js';
import { alertSchedulerOf } from '../area.js';
import type { AlertRow } from '../queries.js';
import { createApnsSender } from './apns.js';
import { createFcmSender, FCM_SCOPE } from './fcm.js';
import type { PushMessage } from './types.js';
import { createPushTransport, pushMessage } from './index.js';

const MINUTE = 60_000;
/**
 * Used both in the key file and in the fake's send path, so a sender that took its project from
 * anywhere else would be answered 404.
 */
const PROJECT = 'tallyra-test';
const CLIENT_EMAIL = 'pusher@tallyra-test.iam.gserviceaccount.com';
const KEY_ID = 'ABC123DEFG';
const TEAM_ID = 'TEAM123456';
const TOPIC = 'app.tallyra.test';

const rsa = generateKeyPairSync('rsa', { modulusLength: 2048 });
/**
 * ES256 is defined on the P-256 curve, so the APNs key has to use it.
 */
const ec = generateKeyPairSync('ec', { namedCurve: 'P-256' });

/**
 * Set in `beforeAll`, so it can be read in hooks and tests but not while the file is being
 * collected, for example in an `it.each` table.
 */
let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'tallyra-push-'));
  // Holds the fields `readServiceAccount` insists on (`project_id`, `client_email`, `private_key`)
  // and the two optional ones it reads. The key must be RSA in PEM form, or creating the sender
  // throws.
  writeFileSync(
    join(dir, 'account.json'),
    JSON.stringify({
      type: 'service_account',
      project_id: PROJECT,
      private_key_id: 'key-1',
      private_key: rsa.privateKey.export({ type: 'pkcs8', format: 'pem' }),
      client_email: CLIENT_EMAIL,
      token_uri: 'https://oauth2.googleapis.com/token',
    }),
  );
  writeFileSync(join(dir, 'AuthKey.p8'), ec.privateKey.export({ type: 'pkcs8', format: 'pem' }));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));
// Puts the real clock back even when a test fails halfway. Otherwise later tests would sign and
// compare times with a stopped `Date`.
afterEach(() => vi.useRealTimers());

/** The header and claims of a compact JWS whose signature `publicKey` verifies, else throws. */
function verifiedJwt(jwt: string, publicKey: KeyObject, alg: 'RS256' | 'ES256') {
  // A string with fewer than three parts leaves `signature` undefined, and `Buffer.from` then
  // throws. The fakes catch that just like a bad signature, so a missing token is refused and not
  // treated as a fault.
  const [header, claims, signature] = jwt.split('.');
  // The signature covers the encoded text exactly as it was sent, so the parts are joined again
  // and not decoded first. A JWS carries an ECDSA signature as the plain r and s values, while
  // Node expects DER unless told otherwise; without `dsaEncoding` every valid ES256 token would
  // fail here.
  const ok = verify(
    'sha256',
    Buffer.from(`${header}.${claims}`),
    alg === 'ES256' ? { key: publicKey, dsaEncoding: 'ieee-p1363' } : publicKey,
    Buffer.from(signature!, 'base64url'),
  );
  if (!ok) throw new Error('bad signature');
  const decode = (part: string) => JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
  const head = decode(header!);
  if (head.alg !== alg) throw new Error(`alg ${head.alg}`);
  return { header: head, claims: decode(claims!) };
}

/**
 * `setEncoding` keeps a multi-byte character whole when it is split between two chunks, which
 * matters for the Korean titles.
 */
const readBody = (req: http.IncomingMessage | http2.Http2ServerRequest) =>
  new Promise<string>((resolve) => {
    let text = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (text += chunk));
    req.on('end', () => resolve(text));
  });

/**
 * Port 0 lets the system choose a free port, so several fakes can run at once. The address is read
 * after the wait because the port is known only once the server listens.
 */
const listening = async (server: http.Server | http2.Http2Server) => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
};

/** FCM refusals of the fake, by the start of the device token. */
const FCM_REFUSALS: Record<string, [number, unknown]> = {
  gone: [
    404,
    {
      error: {
        code: 404,
        status: 'NOT_FOUND',
        details: [
          {
            '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError',
            errorCode: 'UNREGISTERED',
          },
        ],
      },
    },
  ],
  'bad-token': [
    400,
    {
      error: {
        code: 400,
        status: 'INVALID_ARGUMENT',
        details: [
          {
            '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError',
            errorCode: 'INVALID_ARGUMENT',
          },
          {
            '@type': 'type.googleapis.com/google.rpc.BadRequest',
            fieldViolations: [{ field: 'message.token', description: 'not a valid FCM token' }],
          },
        ],
      },
    },
  ],
  'bad-payload': [
    400,
    {
      error: {
        code: 400,
        status: 'INVALID_ARGUMENT',
        details: [
          {
            '@type': 'type.googleapis.com/google.rpc.BadRequest',
            fieldViolations: [{ field: 'message.data' }],
          },
        ],
      },
    },
  ],
  down: [503, { error: { code: 503, status: 'UNAVAILABLE' } }],
};

/** A message as the fake received it. */
interface FcmBody {
  /**
   * The fake itself reads only `token`; the other fields are kept for the assertions. The shape is
   * not checked when the body is parsed.
   */
  message: {
    token: string;
    notification: { title: string; body: string };
    data: Record<string, string>;
    android: unknown;
  };
}

/**
 * A fake of Google's token endpoint and FCM's send endpoint: it hands out an access token for an
 * assertion the service account's public key verifies, and accepts messages with the token it
 * handed out last (unless revoked).
 */
async function fakeFcm() {
  // `messages` also holds those refused because of their device token, but not those answered 401.
  // `revoked` holds bare access tokens, without the "Bearer " prefix.
  const state = {
    assertions: [] as ReturnType<typeof verifiedJwt>[],
    messages: [] as { auth: string; body: FcmBody }[],
    issued: [] as string[],
    revoked: new Set<string>(),
    url: '',
  };
  const handle = async (req: http.IncomingMessage, res: http.ServerResponse) => {
    const body = await readBody(req);
    const answer = (status: number, json: unknown) => {
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(json));
    };
    if (req.method === 'POST' && req.url === '/token') {
      const form = new URLSearchParams(body);
      if (form.get('grant_type') !== 'urn:ietf:params:oauth:grant-type:jwt-bearer')
        return answer(400, { error: 'unsupported_grant_type' });
      try {
        // An assertion is recorded only if it verifies. A missing one becomes an empty string,
        // fails the check and is answered 400, and no access token is issued.
        state.assertions.push(verifiedJwt(form.get('assertion') ?? '', rsa.publicKey, 'RS256'));
      } catch {
        return answer(400, { error: 'invalid_grant' });
      }
      // Numbered by issue order: with none issued yet the first is `access-1`, so the `issued`
      // list shows how often the sender asked.
      const token = `access-${state.issued.length + 1}`;
      state.issued.push(token);
      return answer(200, { access_token: token, expires_in: 3600, token_type: 'Bearer' });
    }
    if (req.method === 'POST' && req.url === `/v1/projects/${PROJECT}/messages:send`) {
      const auth = req.headers.authorization ?? '';
      // Only the newest token is accepted: once `access-2` is issued, a message with `access-1`
      // gets a 401. `slice(7)` cuts off the seven characters of "Bearer ".
      const current = `Bearer ${state.issued.at(-1)}`;
      if (auth !== current || state.revoked.has(auth.slice(7)))
        return answer(401, { error: { code: 401, status: 'UNAUTHENTICATED' } });
      const json = JSON.parse(body);
      // Recorded before the refusal is looked up, so a test can see that a message for a refused
      // device token did arrive.
      state.messages.push({ auth, body: json });
      const token = String(json.message.token);
      // No key of the table is the start of another, so the order of the entries does not matter.
      // A token that matches none is accepted.
      const refusal = Object.entries(FCM_REFUSALS).find(([start]) => token.startsWith(start));
      if (refusal) return answer(...refusal[1]);
      return answer(200, { name: `projects/${PROJECT}/messages/1` });
    }
    // The body has no error code, so a message posted to a wrong path comes out as the failure
    // `FCM 404` and not as an unregistered token.
    answer(404, {});
  };
  // A fault of the fake drops the connection and fails the test when the fake closes.
  let fault: unknown;
  // The server ignores the promise of an async handler, so a rejection has to be caught here.
  // Destroying the response makes the sender fail at once instead of waiting for its timeout, and
  // `??=` keeps the first fault.
  const server = http.createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      fault ??= error;
      res.destroy();
    });
  });
  state.url = await listening(server);
  return {
    state,
    close: async () => {
      // The fault is looked at only after the server has closed, so one from a late request counts
      // too. The tests call this in `finally`, where a throw fails the test.
      await new Promise((done) => server.close(done));
      if (fault !== undefined) throw fault;
    },
  };
}

/** APNs refusals of the fake, by the start of the device token. */
const APNS_REFUSALS: Record<string, [number, string]> = {
  dead: [410, 'Unregistered'],
  bad: [400, 'BadDeviceToken'],
  fa11: [400, 'BadTopic'],
  ee: [500, 'InternalServerError'],
};

/** A fake APNs over h2c: it checks the provider token with the key's public half. */
async function fakeApns() {
  // `requests` holds those whose provider token was accepted, even if the device token was then
  // refused. `expiredBefore` is in Unix seconds like the `iat` claim; at 0 no token is refused for
  // its age.
  const state = {
    requests: [] as {
      headers: http2.IncomingHttpHeaders;
      jwt: ReturnType<typeof verifiedJwt>;
      body: Record<string, unknown>;
    }[],
    sessions: 0,
    expiredBefore: 0,
    url: '',
  };
  const handle = async (stream: http2.ServerHttp2Stream, headers: http2.IncomingHttpHeaders) => {
    let text = '';
    stream.setEncoding('utf8');
    stream.on('data', (chunk: string) => (text += chunk));
    // The body must be complete before it is parsed below, and the reply is sent only after that.
    await new Promise((done) => stream.on('end', done));
    const reply = (status: number, reason?: string) => {
      stream.respond({ ':status': status, 'content-type': 'application/json' });
      stream.end(reason ? JSON.stringify({ reason }) : '');
    };
    // The pattern is case-sensitive. With another spelling of the scheme the prefix would stay in
    // the first part of the token, and the signature check would fail.
    const bearer = String(headers.authorization ?? '').replace(/^bearer /, '');
    let jwt: ReturnType<typeof verifiedJwt>;
    try {
      jwt = verifiedJwt(bearer, ec.publicKey, 'ES256');
    } catch {
      return reply(403, 'InvalidProviderToken');
    }
    // The comparison is strict, so a token signed in the very second of `expiredBefore` passes;
    // the renewal test depends on this. A refused request returns before it is recorded.
    if (jwt.claims.iat < state.expiredBefore) return reply(403, 'ExpiredProviderToken');
    state.requests.push({ headers, jwt, body: JSON.parse(text) });
    const token = String(headers[':path']).replace('/3/device/', '');
    const refusal = Object.entries(APNS_REFUSALS).find(([start]) => token.startsWith(start));
    if (refusal) return reply(...refusal[1]);
    reply(200);
  };
  // A fault of the fake drops the stream and fails the test when the fake closes.
  let fault: unknown;
  const server = http2.createServer();
  // Emitted once per connection, so the count tells whether sends shared one.
  server.on('session', () => state.sessions++);
  server.on('stream', (stream, headers) => {
    // Only the failing stream is destroyed; other requests on the same connection go on.
    handle(stream, headers).catch((error: unknown) => {
      fault ??= error;
      stream.destroy();
    });
  });
  state.url = await listening(server);
  return {
    state,
    close: async () => {
      // The callback comes once the existing connections have ended, so the tests close the sender
      // before the fake.
      await new Promise((done) => server.close(done));
      if (fault !== undefined) throw fault;
    },
  };
}

/**
 * The Korean title also checks that text arrives intact as UTF-8. The collapse key has to reappear
 * as `collapse_key` at FCM and as `apns-collapse-id` at APNs.
 */
const message: PushMessage = {
  title: '이번 달 최고의 보컬은?',
  body: 'Best vocal of the month',
  data: { voteId: '7', kind: 'open' },
  collapseKey: 'vote-7-open',
};

/**
 * `tokenUrl` takes precedence over the `token_uri` of the key file, which names the real endpoint,
 * so the token requests stay on the fake. It is also the audience the assertion is signed for.
 */
const fcmSettings = (url: string): NonNullable<PushSettings['fcm']> => ({
  serviceAccountFile: join(dir, 'account.json'),
  url,
  tokenUrl: `${url}/token`,
});
/**
 * The plain `http` address matches the fake, which speaks HTTP/2 without TLS.
 */
const apnsSettings = (url: string): NonNullable<PushSettings['apns']> => ({
  keyFile: join(dir, 'AuthKey.p8'),
  keyId: KEY_ID,
  teamId: TEAM_ID,
  topic: TOPIC,
  url,
});

/** A hexadecimal APNs device token starting with `start`. */
const hexToken = (start: string) => start + 'a'.repeat(64 - start.length);

describe('the FCM sender', () => {
  it('sends each message with one access token, asked for with a signed assertion', async () => {
    const fcm = await fakeFcm();
    const sender = createFcmSender(fcmSettings(fcm.state.url));
    try {
      // All three sends start with nothing cached and wait for the same pending token request, so
      // the fake issues one token and not three.
      const outcomes = await Promise.all(
        ['good-1', 'good-2', 'good-3'].map((t) => sender.send(t, message)),
      );
      expect(outcomes).toEqual(outcomes.map(() => ({ status: 'sent' })));
      expect(fcm.state.issued).toEqual(['access-1']);
      const [{ header, claims }] = fcm.state.assertions;
      expect(header).toEqual({ alg: 'RS256', typ: 'JWT', kid: 'key-1' });
      expect(claims).toMatchObject({
        iss: CLIENT_EMAIL,
        scope: FCM_SCOPE,
        aud: `${fcm.state.url}/token`,
      });
      expect(claims.exp - claims.iat).toBe(3600);
      // Sends made in parallel may arrive in any order, so the tokens are sorted here and the
      // first message below may carry any of them.
      expect(fcm.state.messages.map((m) => m.body.message.token).sort()).toEqual([
        'good-1',
        'good-2',
        'good-3',
      ]);
      expect(fcm.state.messages[0]).toEqual({
        auth: 'Bearer access-1',
        body: {
          message: {
            token: expect.any(String),
            notification: { title: message.title, body: message.body },
            data: { voteId: '7', kind: 'open' },
            android: { priority: 'high', collapse_key: 'vote-7-open' },
          },
        },
      });
    } finally {
      // The FCM sender's `close` does nothing, so closing the fake is enough.
      await fcm.close();
    }
  });

  // The `bad-token` and `bad-payload` answers are both 400 with INVALID_ARGUMENT. Only a violation
  // of the field `message.token` blames the token; a violation of `message.data` must leave the
  // device registered, since the message is at fault. The last two answers carry no `errorCode`,
  // so their code comes from the error's `status`.
  it.each([
    ['unregistered', 'gone-1', { status: 'unregistered' }],
    ['an invalid token', 'bad-token-1', { status: 'unregistered' }],
    [
      'an invalid message',
      'bad-payload-1',
      { status: 'failed', reason: 'FCM 400 INVALID_ARGUMENT' },
    ],
    ['unavailable', 'down-1', { status: 'failed', reason: 'FCM 503 UNAVAILABLE' }],
  ])('tells %s apart', async (_, token, outcome) => {
    const fcm = await fakeFcm();
    try {
      expect(await createFcmSender(fcmSettings(fcm.state.url)).send(token, message)).toEqual(
        outcome,
      );
    } finally {
      await fcm.close();
    }
  });

  it('asks for a new access token shortly before it expires, or when it is refused', async () => {
    const fcm = await fakeFcm();
    // Only `Date` is faked, as the sender compares `Date.now()` with its renewal time. Timers stay
    // real, so network calls proceed normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = Date.now();
    const sender = createFcmSender(fcmSettings(fcm.state.url));
    try {
      await sender.send('good-1', message);
      // The token lives 3600 seconds and is renewed 60 seconds early, so at 59 minutes. At 58
      // minutes the cached one is used again; at 59.5 a new one is asked for, although the old one
      // has half a minute left.
      vi.setSystemTime(start + 58 * MINUTE);
      await sender.send('good-2', message);
      expect(fcm.state.issued).toEqual(['access-1']);
      vi.setSystemTime(start + 59.5 * MINUTE);
      await sender.send('good-3', message);
      expect(fcm.state.issued).toEqual(['access-1', 'access-2']);
      // The fake now answers 401. The sender drops its cached token, asks for `access-3` and posts
      // once more, so the caller still sees `sent`.
      fcm.state.revoked.add('access-2');
      expect(await sender.send('good-4', message)).toEqual({ status: 'sent' });
      expect(fcm.state.issued).toEqual(['access-1', 'access-2', 'access-3']);
      // Four entries for five posts: the one answered 401 is not recorded.
      expect(fcm.state.messages.map((m) => m.auth)).toEqual([
        'Bearer access-1',
        'Bearer access-1',
        'Bearer access-2',
        'Bearer access-3',
      ]);
    } finally {
      await fcm.close();
    }
  });

  it('answers a failure when the token endpoint or the service cannot be reached', async () => {
    const fcm = await fakeFcm();
    // Closing the fake first leaves an address where nothing listens.
    await fcm.close();
    // The token is asked for before the message is posted, so it is that request that fails. The
    // sender resolves with a failure instead of rejecting, and a network error has no `token`
    // prefix in its reason, unlike a refusal by the token endpoint.
    expect(await createFcmSender(fcmSettings(fcm.state.url)).send('good-1', message)).toEqual({
      status: 'failed',
      reason: 'FCM ECONNREFUSED',
    });
  });

  it('refuses to start with a key file it cannot use, naming the file only', () => {
    const file = join(dir, 'broken.json');
    writeFileSync(
      file,
      JSON.stringify({
        project_id: PROJECT,
        client_email: CLIENT_EMAIL,
        private_key: 'secret-text',
      }),
    );
    // The key file is read while the sender is created, so the error is thrown synchronously and
    // the address is never contacted. The `$` makes sure nothing, such as the key's text, follows
    // the message.
    expect(() =>
      createFcmSender({ ...fcmSettings('http://127.0.0.1:1'), serviceAccountFile: file }),
    ).toThrow(/"private_key" of .*broken\.json is not a PEM key$/);
    // A missing file and one that is not JSON fail in the same `try`, so they share this message.
    expect(() =>
      createFcmSender({
        ...fcmSettings('http://127.0.0.1:1'),
        serviceAccountFile: join(dir, 'none.json'),
      }),
    ).toThrow(/none\.json is not a readable JSON key file/);
  });
});

describe('the APNs sender', () => {
  it('sends over one HTTP/2 connection with a provider token the key verifies', async () => {
    const apns = await fakeApns();
    const sender = createApnsSender(apnsSettings(apns.state.url));
    try {
      const tokens = [hexToken('01'), hexToken('02'), hexToken('03')];
      expect(await Promise.all(tokens.map((t) => sender.send(t, message)))).toEqual(
        tokens.map(() => ({ status: 'sent' })),
      );
      // The three sends start together and still have to share one connection.
      expect(apns.state.sessions).toBe(1);
      const [first] = apns.state.requests;
      // Compared whole, so an extra header field, or an extra claim below, would fail the test.
      expect(first!.jwt.header).toEqual({ alg: 'ES256', kid: KEY_ID });
      expect(first!.jwt.claims).toEqual({ iss: TEAM_ID, iat: expect.any(Number) });
      expect(first!.headers).toMatchObject({
        ':method': 'POST',
        'apns-topic': TOPIC,
        'apns-push-type': 'alert',
        'apns-priority': '10',
        'apns-collapse-id': 'vote-7-open',
      });
      expect(apns.state.requests.map((r) => r.headers[':path']).sort()).toEqual(
        tokens.map((t) => `/3/device/${t}`),
      );
      // The poll's data travels under its own `body` key beside `aps`, separate from the text of
      // the notification.
      expect(first!.body).toEqual({
        aps: { alert: { title: message.title, body: message.body }, sound: 'default' },
        body: { voteId: '7', kind: 'open' },
      });
    } finally {
      await sender.close();
      await apns.close();
    }
  });

  it.each([
    ['unregistered (410)', hexToken('dead'), { status: 'unregistered' }],
    ['a bad device token', hexToken('bad'), { status: 'unregistered' }],
    [
      'a token that cannot be one, without sending it',
      'not-hex/../../x',
      { status: 'unregistered' },
    ],
    ['another refusal', hexToken('fa11'), { status: 'failed', reason: 'APNs 400 BadTopic' }],
    [
      'a failure of the service',
      hexToken('ee'),
      { status: 'failed', reason: 'APNs 500 InternalServerError' },
    ],
  ])('tells %s apart', async (_, token, outcome) => {
    const apns = await fakeApns();
    const sender = createApnsSender(apnsSettings(apns.state.url));
    try {
      expect(await sender.send(token, message)).toEqual(outcome);
      // The token that is not hexadecimal must be judged without a request. The others reach the
      // fake once each, and it records a request before refusing its device token.
      expect(apns.state.requests.length).toBe(token.startsWith('not-hex') ? 0 : 1);
    } finally {
      await sender.close();
      await apns.close();
    }
  });

  it('signs its provider token again after 50 minutes, and when APNs calls it expired', async () => {
    const apns = await fakeApns();
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = Date.now();
    const sender = createApnsSender(apnsSettings(apns.state.url));
    // Counts each signing time from the whole second in which the test started, because `iat` is
    // in whole seconds. A start in mid-second still gives exactly 3000 after 50 minutes.
    const iats = () => apns.state.requests.map((r) => r.jwt.claims.iat - Math.floor(start / 1000));
    try {
      await sender.send(hexToken('01'), message);
      // At 49 minutes the first provider token is still used, so its offset stays 0. At exactly 50
      // a new one is signed, with offset 50 × 60 = 3000.
      vi.setSystemTime(start + 49 * MINUTE);
      await sender.send(hexToken('02'), message);
      vi.setSystemTime(start + 50 * MINUTE);
      await sender.send(hexToken('03'), message);
      expect(iats()).toEqual([0, 0, 3000]);
      vi.setSystemTime(start + 55 * MINUTE);
      // The token in use is only five minutes old, so its age alone would not renew it. The limit
      // is now 55 × 60 = 3300: the token from 3000 is refused, and the one signed in its place at
      // 3300 just passes.
      apns.state.expiredBefore = Math.floor(Date.now() / 1000);
      expect(await sender.send(hexToken('04'), message)).toEqual({ status: 'sent' });
      expect(iats()).toEqual([0, 0, 3000, 3300]);
    } finally {
      await sender.close();
      await apns.close();
    }
  });

  it('connects again after the connection ended', async () => {
    const apns = await fakeApns();
    const sender = createApnsSender(apnsSettings(apns.state.url));
    try {
      await sender.send(hexToken('01'), message);
      // Closing ends the connection but not the use of the sender: the next send opens a second
      // session.
      await sender.close();
      expect(await sender.send(hexToken('02'), message)).toEqual({ status: 'sent' });
      expect(apns.state.sessions).toBe(2);
    } finally {
      await sender.close();
      await apns.close();
    }
  });
});

/** A log that keeps its lines. */
function recordingLog() {
  const lines: string[] = [];
  // Keeps the logged object as well as the text, so a token hidden in any logged field is found by
  // the search in the test.
  const write = (obj: unknown, msg?: string) => void lines.push(JSON.stringify({ obj, msg }));
  const log = { warn: write, info: write, error: write, debug: write, trace: write, fatal: write };
  return { lines, log: log as unknown as FastifyBaseLogger };
}

/**
 * The id combines both numbers, so poll 5 and fan 1 give 51; it is unique as long as fan ids stay
 * below 10. The `<br>` in the titles has to become a space in the notification.
 */
const alertRow = (userId: number, pollId: number): AlertRow => ({
  id: pollId * 10 + userId,
  user_id: userId,
  poll_id: pollId,
  kind: 'open',
  title: '신인 마라톤<br>1,000인의 도전',
  eng_title: 'Rookie marathon:<br>1,000 hopefuls',
  created_at: new Date().toISOString(),
});

describe('the push transport', () => {
  it('sends each alert to every device of its fan, forgets dead tokens, logs failures without tokens', async () => {
    const [fcm, apns] = [await fakeFcm(), await fakeApns()];
    const senders = {
      android: createFcmSender(fcmSettings(fcm.state.url)),
      ios: createApnsSender(apnsSettings(apns.state.url)),
    };
    const forgotten: string[] = [];
    const { lines, log } = recordingLog();
    const transport = createPushTransport(senders, async (token) => forgotten.push(token), log);
    try {
      // Gives six sends: two devices for each of three alerts, and none for fan 3, who has no
      // alert. That is below the limit of 16, so all start at once and the `dead` token may be
      // tried for both alerts of fan 1. It is still forgotten once, because the tokens to remove
      // are gathered in a set.
      await transport.deliver(
        [alertRow(1, 5), alertRow(2, 5), alertRow(1, 6)],
        [
          { user_id: 1, platform: 'android', token: 'good-one' },
          { user_id: 1, platform: 'ios', token: hexToken('dead') },
          { user_id: 2, platform: 'android', token: 'down-secretish-token' },
          { user_id: 2, platform: 'android', token: 'gone-two' },
          { user_id: 3, platform: 'android', token: 'good-three' },
        ],
      );
      expect(forgotten.sort()).toEqual([hexToken('dead'), 'gone-two'].sort());
      const sent = fcm.state.messages.map(
        (m) => `${m.body.message.token}:${m.body.message.data.voteId}`,
      );
      // `gone-two` and the `down` token are listed because the fake records a message before
      // refusing it.
      expect(sent.sort()).toEqual(
        ['down-secretish-token:5', 'gone-two:5', 'good-one:5', 'good-one:6'].sort(),
      );
      // Which message came first does not matter, as all the alerts have the same titles.
      expect(fcm.state.messages[0]!.body.message.notification).toEqual({
        title: '신인 마라톤 1,000인의 도전',
        body: 'Rookie marathon: 1,000 hopefuls',
      });
      const log = lines.join('\n');
      expect(log).toContain('FCM 503 UNAVAILABLE');
      // Neither device tokens nor the access token may appear in the log, whether the send
      // succeeded or failed.
      for (const secret of [
        'down-secretish-token',
        'gone-two',
        'good-one',
        'access-1',
        hexToken('dead'),
      ])
        expect(log).not.toContain(secret);
    } finally {
      await transport.close();
      await Promise.all([fcm.close(), apns.close()]);
    }
  });

  it('skips the platforms whose service is not configured', async () => {
    const fcm = await fakeFcm();
    const { log } = recordingLog();
    // Without an `ios` sender the phone on that platform is left out before the sends are built,
    // so it neither fails nor holds up the Android one.
    const transport = createPushTransport(
      { android: createFcmSender(fcmSettings(fcm.state.url)) },
      async () => {},
      log,
    );
    try {
      await transport.deliver(
        [alertRow(1, 5)],
        [
          { user_id: 1, platform: 'ios', token: hexToken('01') },
          { user_id: 1, platform: 'android', token: 'good-one' },
        ],
      );
      expect(fcm.state.messages.map((m) => m.body.message.token)).toEqual(['good-one']);
    } finally {
      await fcm.close();
    }
  });

  it('names the poll in the notification and the data the app opens it with', () => {
    // With no Korean title the English one is used for the title as well as the text. The poll id
    // becomes a string in the data.
    expect(
      pushMessage({ ...alertRow(1, 9), kind: 'closing', title: null, eng_title: 'Only English' }),
    ).toEqual({
      title: 'Only English',
      body: 'Only English',
      data: { voteId: '9', kind: 'closing' },
      collapseKey: 'vote-9-closing',
    });
  });
});

describe('a service with push configured', () => {
  let fcm: Awaited<ReturnType<typeof fakeFcm>>;
  let apns: Awaited<ReturnType<typeof fakeApns>>;
  let svc: TestService;
  beforeAll(async () => {
    // The fakes must be listening first, since their addresses go into the settings the service
    // starts with.
    [fcm, apns] = [await fakeFcm(), await fakeApns()];
    svc = await startService({
      TALLYRA_ALERTS_EVERY_MS: '0',
      TALLYRA_FCM_SERVICE_ACCOUNT: join(dir, 'account.json'),
      TALLYRA_FCM_URL: fcm.state.url,
      TALLYRA_FCM_TOKEN_URL: `${fcm.state.url}/token`,
      TALLYRA_APNS_KEY: join(dir, 'AuthKey.p8'),
      TALLYRA_APNS_KEY_ID: KEY_ID,
      TALLYRA_APNS_TEAM_ID: TEAM_ID,
      TALLYRA_APNS_TOPIC: TOPIC,
      TALLYRA_APNS_URL: apns.state.url,
    });
  });
  afterAll(async () => {
    // The service goes first, so that its push connections are closed before the fakes wait for
    // theirs to end. The `?.` covers a `beforeAll` that failed before setting these.
    await svc?.close();
    await Promise.all([fcm?.close(), apns?.close()]);
  });

  it("pushes a new poll's alerts to the fans' phones and removes the tokens that are gone", async () => {
    const fan = await socialSignUp(svc, 'push-fan');
    const devices = [
      { token: 'good-android', platform: 'android' },
      { token: 'gone-android', platform: 'android' },
      { token: 'bad-token-android', platform: 'android' },
      { token: hexToken('01'), platform: 'ios' },
      { token: hexToken('dead'), platform: 'ios' },
    ];
    for (const json of devices)
      expect(
        (await svc.call('/push/device', { method: 'PUT', token: fan.accessToken, json })).status,
      ).toBe(204);
    // The poll opened one second ago and closes 24 × 60 minutes, one day, from now. The run is
    // expected to make the opening alert alone, so each token appears once below.
    const now = Date.now();
    const created = await svc.call('/sandbox/vote', {
      token: fan.accessToken,
      json: {
        title: '새 투표',
        engTitle: 'New poll',
        startAt: new Date(now - 1000).toISOString(),
        stopAt: new Date(now + 24 * 60 * MINUTE).toISOString(),
        items: [{ itemName: '하나', engItemName: 'One' }],
      },
    });
    expect(created.status).toBe(201);
    const pollId = created.body.id as number;
    // The checks below rely on the pushes and the removal of tokens being finished when this
    // resolves.
    await alertSchedulerOf(svc.app).runOnce();

    const remaining = await svc.db
      .selectFrom('push_devices')
      .select('token')
      .where('user_id', '=', fan.userId)
      .orderBy('token')
      .execute();
    // Of the five devices three are removed: one answered 404 UNREGISTERED, one 400 for its token
    // field, and one 410 by APNs.
    expect(remaining.map((row) => row.token)).toEqual([hexToken('01'), 'good-android'].sort());
    // Looks at this poll's messages only, so alerts for other polls would not disturb the check.
    // The data holds strings, hence `String(pollId)`.
    const toFan = fcm.state.messages.filter((m) => m.body.message.data.voteId === String(pollId));
    expect(toFan.map((m) => m.body.message.token).sort()).toEqual(
      ['bad-token-android', 'gone-android', 'good-android'].sort(),
    );
    expect(toFan[0]!.body.message.notification).toEqual({ title: '새 투표', body: 'New poll' });
    const phone = apns.state.requests.find(
      (r) => r.headers[':path'] === `/3/device/${hexToken('01')}`,
    );
    expect(phone?.body).toMatchObject({ body: { voteId: String(pollId), kind: 'open' } });

    // A second run makes no alert, and pushes nothing again.
    const pushed = fcm.state.messages.length + apns.state.requests.length;
    await alertSchedulerOf(svc.app).runOnce();
    // The sum covers both fakes and includes refused pushes, so even a failed repeat would show.
    expect(fcm.state.messages.length + apns.state.requests.length).toBe(pushed);
  });
});
