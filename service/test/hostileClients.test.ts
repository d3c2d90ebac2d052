/*
 * Drives a running service over HTTP as careless or hostile clients would and checks that it
 * refuses them without losing data, money or availability for others. Each suite starts its own
 * service, with small limits in its settings where a limit is under test, so counters and quotas
 * in one suite do not spill into another. Requests go through `s.call` where ordinary ones do;
 * hand-written sockets and `node:http` requests serve for broken framing, slow sending or another
 * client address. Tests inside one suite share the service and its demo account, so some depend on
 * what earlier ones left behind.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { encodePng } from '../src/areas/pictures/index.js';
import { openDatabase } from '../src/db/open.js';
import { MIGRATIONS } from '../src/migrations/index.js';
import { loadSettings } from '../src/settings.js';
import { hmacHex } from '../src/signing.js';
import { serveStaticSite } from '../src/staticSite.js';
import { junkAfter, noise, pixelBomb } from './support/png.js';
import {
  DEMO_ID,
  DEMO_PASSWORD,
  instanceCounts,
  type Loose,
  setupService,
  socialSignUp,
  startService,
  testEngine,
  type TestService,
} from './support/service.js';

/**
 * 48 bytes are 4 × 4 pixels of three bytes, all with the value 120: a small, valid picture that
 * other tests send whole, cut into pieces or use as the base of a bad one.
 */
const png = encodePng(4, 4, new Uint8Array(48).fill(120));

/**
 * Builds a form that has the text fields of a question as well as a file, and is also sent to the
 * profile picture route. The part is labelled `image/png` and `p.png` whatever `data` holds, so
 * when junk is refused while `png` passes, the bytes made the difference and not the label.
 */
function pictureForm(field = 'image', data: Uint8Array = png): FormData {
  const form = new FormData();
  form.append('title', 'A question');
  form.append('contents', 'With a photo');
  // `new Uint8Array(data)` copies the bytes into a buffer of their own; a Node `Buffer` may be a
  // window on a larger shared pool.
  form.append(field, new Blob([new Uint8Array(data)], { type: 'image/png' }), 'p.png');
  return form;
}

/** A raw request, for bodies `fetch` will not send (cut short, with a wrong boundary). */
function rawRequest(
  base: string,
  path: string,
  headers: Record<string, string>,
  body: string,
): Promise<{ status: number; body: Loose }> {
  // The URL is taken apart just for host and port; `path` and the headers reach the service as the
  // caller wrote them, including a content type that contradicts the body.
  const url = new URL(base + path);
  return new Promise((done, fail) => {
    const req = request(
      { host: url.hostname, port: url.port, path, method: 'POST', headers },
      (res) => {
        let text = '';
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => {
          let parsed: unknown = text;
          try {
            parsed = JSON.parse(text);
          } catch {
            // kept as text
          }
          done({ status: res.statusCode ?? 0, body: parsed });
        });
      },
    );
    req.on('error', fail);
    // Sending the whole text in one `end` lets Node set a Content-Length that fits it. A cut body
    // is therefore a complete HTTP request with an incomplete multipart text, and the service gets
    // to the end of it instead of waiting for more.
    req.end(body);
  });
}

// The names have the shape of real ones, with a known folder but an unknown number or file name,
// so the lookup has to tell them apart by more than their pattern.
describe('the picture CDN draws nothing for names that do not exist', () => {
  const s = setupService();

  it.each([
    '/path/notice/981/zz-unknown.png?w=1200',
    '/path/notice/1/another-name.png?w=1200',
    '/path/vote/1/item999999.png?w=800',
    '/path/event/77/banner_ko.png?w=600',
    '/path/star/artist-999999.png?w=400',
    '/path/star/group-424242.png',
    '/img/anything-at-all.png?w=1200',
    '/img/sandbox-0123456789abcdef.png',
  ])('answers 404 for %s', async (path) => {
    const res = await fetch(s.base + path);
    expect(res.status).toBe(404);
    // The exact message ties the answer to the picture lookup; the status alone would also fit a
    // path that no route matches.
    expect((await res.json()).message).toBe('Unknown picture');
  });

  it('answers a stream of unknown names at once and keeps serving reads and known pictures', async () => {
    // The requests start while the array is built, so all 40 are under way before the two below
    // are sent. Ids run from 1000 to 1039 with names n0 to n39: no path repeats, and remembering
    // an earlier miss would not help the service.
    const unknown = Array.from({ length: 40 }, (_, i) =>
      fetch(`${s.base}/path/notice/${1000 + i}/n${i}.png?w=1200`).then((r) => r.status),
    );
    const [statuses, read, known] = await Promise.all([
      Promise.all(unknown),
      s.call('/api/version'),
      fetch(`${s.base}/path/notice/1/popup.png?w=310`),
    ]);
    // Comparing sets checks the 40 statuses at once: a single other status would add a second
    // member.
    expect(new Set(statuses)).toEqual(new Set([404]));
    expect(read.status).toBe(200);
    expect(known.status).toBe(200);
    expect(known.headers.get('content-type')).toBe('image/png');
  });
});

describe('sandbox', () => {
  // One folder serves the settings cases of this suite. The service in the nested suite is started
  // separately and does not use it.
  const dataDir = mkdtempSync(join(tmpdir(), 'tallyra-sandbox-'));
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));
  // Computes settings without listening anywhere, so a case may name an address this machine does
  // not have. `env` is spread last and would win over the folder set here.
  const settingsOf = (env: Record<string, string>) =>
    loadSettings({ TALLYRA_DATA_DIR: dataDir, ...env });

  // With nothing said, the sandbox follows the host: on for loopback, off for the rest. An
  // explicit 0 turns it off on loopback too, while turning it on for every address takes a second,
  // separate setting.
  it.each([
    ['loopback, nothing said', { TALLYRA_HOST: '127.0.0.1' }, true],
    ['loopback, turned off', { TALLYRA_HOST: '127.0.0.1', TALLYRA_SANDBOX: '0' }, false],
    ['IPv6 loopback', { TALLYRA_HOST: '::1' }, true],
    ['every address, nothing said', { TALLYRA_HOST: '0.0.0.0' }, false],
    ['a public address, nothing said', { TALLYRA_HOST: '203.0.113.7' }, false],
    [
      'every address, turned on and meant',
      { TALLYRA_HOST: '0.0.0.0', TALLYRA_SANDBOX: '1', TALLYRA_SANDBOX_ON_PUBLIC_ADDRESS: 'yes' },
      true,
    ],
  ])('is %s → %s', (_, env, on) => {
    expect(settingsOf(env).sandbox).toBe(on);
  });

  // The same settings as the last case above without the confirming one. The error comes while
  // settings are loaded, before there is a server to listen, and names the setting that is absent.
  it('refuses to start turned on for an address other machines reach', () => {
    expect(() => settingsOf({ TALLYRA_HOST: '0.0.0.0', TALLYRA_SANDBOX: '1' })).toThrow(
      /TALLYRA_SANDBOX_ON_PUBLIC_ADDRESS/,
    );
  });

  describe('on a service', () => {
    const s = setupService();
    // Gets a sign-in proof made out for one provider and one id. `signIn` must be given the same
    // `providerId`, as the proof stands for that account.
    const proof = async (providerId: string) =>
      (await s.call('/sandbox/social/token', { json: { provider: 'google', providerId } })).body
        .token as string;
    const signIn = (providerId: string, token: string) =>
      s.call(
        `/v2/auth/login/sns?${new URLSearchParams({ provider: 'google', provider_id: providerId, name: 'x', id_token: token })}`,
        { token: null },
      );

    // The refusal of the second use is read from the body, as code 204 and no access token; a
    // check of the HTTP status would not show what the service decided.
    it('accepts a sign-in proof once', async () => {
      const token = await proof('victim-1');
      expect((await signIn('victim-1', token)).body.accessToken).toBeTypeOf('string');
      const again = await signIn('victim-1', token);
      expect(again.body).toMatchObject({ code: 204 });
      expect(again.body.accessToken).toBeUndefined();
    });

    // Twelve sign-ins race for one proof. Looking up whether it was used and marking it used have
    // to be a single step, or two requests could both find it unused and both get tokens.
    it('accepts one of the same proof sent many times at once', async () => {
      const token = await proof('victim-2');
      const answers = await Promise.all(
        Array.from({ length: 12 }, () => signIn('victim-2', token)),
      );
      expect(answers.filter((a) => a.body.accessToken).length).toBe(1);
    });

    it('credits a sandbox receipt only to the account it was issued to', async () => {
      const minter = await socialSignUp(s, 'minter');
      const other = await socialSignUp(s, 'spender');
      const receipt = (
        await s.call('/sandbox/store/receipt', {
          token: minter.accessToken,
          json: { productId: 'gst_500', platform: 'andoird' },
        })
      ).body;
      // Both accounts send this same object, so the access token is the one thing that differs
      // between the refused and the accepted requests.
      const body = {
        receipt_data: receipt.receipt_data,
        platform: 'andoird',
        amount: 'gst_500',
        transactionId: receipt.transactionId,
      };
      // Five attempts at once also check that a refusal under load does not let one of them slip
      // through as a credit.
      const answers = await Promise.all(
        Array.from({ length: 5 }, () =>
          s.call('/v2/payment/verify_gst', { token: other.accessToken, json: body }),
        ),
      );
      for (const answer of answers) {
        expect(answer.body.code).toBe(400);
        expect(answer.body.message).toMatch(/another account/);
      }
      const gst = async (token: string) =>
        (await s.call('/aggregations/profiles/me', { token })).body.myInfo.pointGst;
      // Zero shows that nothing was credited, given that a new sign-up starts without GST.
      expect(await gst(other.accessToken)).toBe(0);
      // The rightful account redeems the receipt last, which proves that the five refusals did not
      // use it up. Moved before them, the call would leave a spent receipt and the refusals would
      // test something else.
      expect(
        (await s.call('/v2/payment/verify_gst', { token: minter.accessToken, json: body })).body
          .code,
      ).toBe(200);
    });
  });
});

describe('malformed multipart uploads', () => {
  const s = setupService();
  const routes = ['/users/profileImage', '/v2/qna'];
  // One file part with its headers and content but no closing boundary; the cases add that
  // themselves. `latin1` turns each picture byte into one character, so the bytes can be joined
  // with the text around them.
  const part = (boundary: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="p.png"\r\n` +
    `Content-Type: image/png\r\n\r\n${png.toString('latin1')}\r\n`;
  const bodies: [string, string, string][] = [
    ['a truncated body', 'multipart/form-data; boundary=XyZ', part('XyZ').slice(0, 90)],
    ['no boundary', 'multipart/form-data', part('XyZ') + '--XyZ--\r\n'],
    [
      'a boundary that does not match',
      'multipart/form-data; boundary=AbC',
      part('XyZ') + '--XyZ--\r\n',
    ],
  ];
  // Two routes times three bodies give six cases; the property names are what `$route` and `$what`
  // in the test title refer to.
  const cases = routes.flatMap((route) =>
    bodies.map(([what, type, body]) => ({ route, what, type, body })),
  );

  // The request is signed in, so a 400 speaks about the body and not about a missing session. The
  // message must be there as well, since the app has to show something.
  it.each(cases)('$route with $what answers 400', async ({ route, type, body }) => {
    const answer = await rawRequest(
      s.base,
      route,
      { authorization: `Bearer ${s.demo.accessToken}`, 'content-type': type },
      body,
    );
    expect(answer.status).toBe(400);
    expect(answer.body.message).toBeTypeOf('string');
  });

  // Has to run after the six cases above and on the same service, as it looks at what they left. A
  // folder that was not created counts as empty.
  it('leaves no received file behind', () => {
    const incoming = join(s.settings.uploadDir, '.incoming');
    expect(existsSync(incoming) ? readdirSync(incoming) : []).toEqual([]);
  });
});

describe('the Unity reward callback', () => {
  const s = setupService();
  // A function, so that the key is read while a test runs and not while the suite is being set up.
  const key = () => s.settings.secrets.unityCallbackKey;
  // Gives the text that is signed: names sorted, each written as name=value, joined by commas. For
  // `{ b: '2', a: '1' }` it is "a=1,b=2". Nothing is escaped, so a value that holds a comma or an
  // equals sign can produce the text of a different set of parameters.
  const signedAs = (params: Record<string, string>) =>
    Object.keys(params)
      .sort()
      .map((name) => `${name}=${params[name]}`)
      .join(',');

  it('refuses a callback whose values hold the separators of the signed text', async () => {
    const { userId } = await socialSignUp(s, 'unity-viewer');
    // Taken once and reused in the signature and in both queries; a second reading of the clock
    // could differ and break the signature.
    const ts = String(Date.now());
    // The signature of "oid=E1,productid=1000001,sid=…,ts=…" …
    const hmac = hmacHex(
      key(),
      signedAs({ oid: 'E1', productid: '1000001', sid: String(userId), ts }),
    );
    const honest = `oid=E1&productid=1000001&sid=${userId}&ts=${ts}&hmac=${hmac}`;
    // … read again with the product folded into the event id.
    const folded = `oid=E1%2Cproductid%3D1000001&sid=${userId}&ts=${ts}&hmac=${hmac}`;
    // Decoded, the folded event id is "E1,productid=1000001". Sorted and joined with the rest it
    // gives, character for character, the text signed above, so the same `hmac` fits both queries
    // and a signature check alone could not tell them apart. As event ids they differ, so a check
    // for repeated ids would not catch it either.
    const [first, replay] = await Promise.all([
      s.call(`/ads/unity/reward?${honest}`),
      s.call(`/ads/unity/reward?${folded}`),
    ]);
    expect(first.body).toBe(1);
    expect(replay.status).toBe(403);
    // Counts the stored rewards directly, so a second credit would show even if the replay had
    // been answered with 403.
    const rows = await s.db
      .selectFrom('ad_rewards')
      .select('user_id')
      .where('user_id', '=', userId)
      .execute();
    expect(rows.length).toBe(1);
  });

  // The timestamps are functions so the clock is read when the test runs. They lie two hours
  // (7,200,000 ms) before and after that moment.
  it.each([
    ['a stale callback', () => String(Date.now() - 2 * 60 * 60 * 1000), 400],
    ['a callback from the future', () => String(Date.now() + 2 * 60 * 60 * 1000), 400],
  ])('refuses %s', async (_, ts, status) => {
    // Both rows expect 400, so the status alone would give them the same provider id; the random
    // part makes each sign up an account of its own.
    const { userId } = await socialSignUp(s, `unity-${status}-${Math.random()}`);
    const params = { oid: `E-${Math.random()}`, sid: String(userId), ts: ts() };
    // The signature covers the plain values and is correct, so the timestamp is what remains to be
    // refused. `URLSearchParams` encodes the values afterwards, for transport.
    const query = new URLSearchParams({ ...params, hmac: hmacHex(key(), signedAs(params)) });
    expect((await s.call(`/ads/unity/reward?${query}`)).status).toBe(status);
  });
});

describe('rate limits', () => {
  // The limits are small enough to be passed by a handful of requests. The tests below share this
  // service and thus its counters: the first spends the sign-in allowance, and the others rely on
  // different ones.
  const s = setupService({
    TALLYRA_RATE_LIMIT_SIGN_IN: '5',
    TALLYRA_RATE_LIMIT_PASSWORD: '3',
    TALLYRA_RATE_LIMIT_UPLOAD: '2',
  });

  it('stops a password guesser, the right password included, with 429 and a message', async () => {
    const guesses = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        s.call('/auth/login', { form: { userId: 'demo', password: `wrong-${i}` } }),
      ),
    );
    const statuses = guesses.map((g) => g.status);
    // At most five, not exactly five: a sign-in made while the service started may already have
    // used part of the allowance.
    expect(statuses.filter((status) => status === 401).length).toBeLessThanOrEqual(5);
    expect(statuses).toContain(429);
    // The right password must meet the same 429 as a wrong one. A different answer would tell a
    // guesser which of the passwords was right, limit or no limit.
    const right = await s.call('/auth/login', {
      form: { userId: 'demo', password: 'demo-pass-1234' },
    });
    expect(right.status).toBe(429);
    expect(right.body.message).toMatch(/Too many attempts/);
    expect(right.headers.get('retry-after')).toBeTruthy();
    const inKorean = await s.call('/auth/login', {
      form: { userId: 'demo', password: 'demo-pass-1234' },
      headers: { 'accept-language': 'ko' },
    });
    expect(inKorean.body.message).toMatch(/시도 횟수가 너무 많습니다/);
  });

  // Each row names an action, its limit and how to do it once. The password rows send a wrong
  // current password, so the demo account keeps its password and its token for the uploads.
  it.each([
    [
      'password changes',
      3,
      () =>
        s.call('/users/password', {
          method: 'PATCH',
          token: s.demo.accessToken,
          json: { currentPassword: 'not-it-1', newPassword: 'another123' },
        }),
    ],
    [
      'reset e-mails',
      3,
      () => s.call('/users/sendEmail/resetPassword', { json: { email: 'someone@example.com' } }),
    ],
    [
      'uploads',
      2,
      () => s.call('/users/profileImage', { token: s.demo.accessToken, multipart: pictureForm() }),
    ],
  ])('throttles %s', async (_, limit, send) => {
    // Sends three more than allowed, at once, and expects exactly three refusals: 6 requests for a
    // limit of 3, 5 for a limit of 2. What the admitted ones answer is left open, as a wrong
    // password or an accepted picture both count as an attempt.
    const answers = await Promise.all(Array.from({ length: limit + 3 }, send));
    const throttled = answers.filter((a) => a.status === 429);
    expect(throttled.length).toBe(3);
    expect(throttled[0].body.message).toMatch(/Too many attempts/);
  });
});

describe('uploads', () => {
  let s: TestService;
  beforeAll(async () => {
    // One upload at a time and two question photos a day. The first setting shapes the other tests
    // as well: they must wait for one upload before sending the next, or a 503 could take the
    // place of the status they look for.
    s = await startService({ TALLYRA_CONCURRENT_UPLOADS: '1', TALLYRA_QNA_PHOTOS_PER_DAY: '2' });
  });
  // `s` is still undefined if the start failed; the optional call keeps that first error from
  // being followed by a second one here.
  afterAll(() => s?.close());

  it('receives one at a time when told so, refusing the others with 503 while it runs', async () => {
    // An upload that sends its first bytes, then waits.
    const url = new URL(`${s.base}/users/profileImage`);
    // Must be the same text in the header, in the opening line and in the closing line that
    // `slow.end` sends much later.
    const boundary = 'SlowBoundary';
    const slow = request({
      host: url.hostname,
      port: url.port,
      path: url.pathname,
      method: 'POST',
      headers: {
        authorization: `Bearer ${s.demo.accessToken}`,
        'content-type': `multipart/form-data; boundary=${boundary}`,
      },
    });
    // The listener is in place before the first write, so an early answer is not lost. `resume`
    // throws the answer's body away, which lets the response finish.
    const slowAnswer = new Promise<number>((done) =>
      slow.on('response', (res) => {
        res.resume();
        done(res.statusCode ?? 0);
      }),
    );
    // Writing without `end` keeps the request open. No length is given, so Node sends the body in
    // chunks and the service cannot know how much is still to come.
    slow.write(
      `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="p.png"\r\n` +
        `Content-Type: image/png\r\n\r\n`,
    );
    slow.write(png.subarray(0, 10));
    // The slow upload holds the slot once the service has started reading it. Until then the
    // other uploads get through; they carry their file in a field no question has, so that
    // they are refused once read and use up none of the day's photos.
    const another = () =>
      s.call('/v2/qna', { token: s.demo.accessToken, multipart: pictureForm('attachment') });
    let other = await another();
    // Waits for the slow upload to take the slot: up to 200 more tries, 10 ms apart, ending at the
    // first 503. A fixed pause would be either too short on a busy machine or needlessly long.
    for (let i = 0; i < 200 && other.status !== 503; i++) {
      await new Promise((tick) => setTimeout(tick, 10));
      other = await another();
    }
    expect(other.status).toBe(503);
    // Sends the picture from byte 10 on, which completes the 10 bytes already sent, and then the
    // closing boundary. The 201 below shows that the refused uploads did not disturb the one that
    // held the slot.
    slow.end(Buffer.concat([png.subarray(10), Buffer.from(`\r\n--${boundary}--\r\n`)]));
    expect(await slowAnswer).toBe(201);
  });

  // Uses an account of its own, so the demo user's uploads do not count here. After two questions
  // with a photo the third is refused, yet one without a photo still goes through: the quota
  // counts photos, not questions.
  it('keeps a daily quota of questions with a photo', async () => {
    const { accessToken } = await socialSignUp(s, 'photographer');
    const send = () => s.call('/v2/qna', { token: accessToken, multipart: pictureForm() });
    expect((await send()).status).toBe(201);
    expect((await send()).status).toBe(201);
    const third = await send();
    expect(third.status).toBe(429);
    expect(third.body.message).toMatch(/at most 2/i);
    const textOnly = new FormData();
    textOnly.append('title', 't');
    textOnly.append('contents', 'c');
    expect((await s.call('/v2/qna', { token: accessToken, multipart: textOnly })).status).toBe(201);
  });

  it('refuses a file over the limit without keeping any of it', async () => {
    // A valid picture followed by zeros, the limit plus 1024 bytes long. It exceeds the limit
    // whatever the setting is, and begins as a proper PNG, so size is the ground for the 413.
    const big = Buffer.concat([png, Buffer.alloc(s.settings.uploadLimitBytes + 1024)]);
    const answer = await s.call('/users/profileImage', {
      token: s.demo.accessToken,
      multipart: pictureForm('image', big),
    });
    expect(answer.status).toBe(413);
    // Read without checking that the folder exists, so it has to be there by now, and empty: the
    // part received before the limit was reached must be gone too.
    expect(readdirSync(join(s.settings.uploadDir, '.incoming'))).toEqual([]);
  });
});

describe('refresh tokens replaced a moment ago', () => {
  let s: TestService;
  beforeAll(async () => {
    // A grace window of zero seconds makes a replaced refresh token count as reused as soon as the
    // clock has moved on.
    s = await startService({ TALLYRA_REFRESH_GRACE_SECONDS: '0' });
  });
  afterAll(() => s?.close());

  it('are reuse once the grace window is over: the session ends', async () => {
    const pair = await s.login();
    const next = await s.call('/auth/refreshAccessToken', {
      json: { refreshToken: pair.refreshToken },
    });
    expect(next.status).toBe(201);
    // Without this pause both refreshes could fall in the same millisecond, and the second might
    // still lie within a window of length zero.
    await new Promise((later) => setTimeout(later, 5));
    const reused = await s.call('/auth/refreshAccessToken', {
      json: { refreshToken: pair.refreshToken },
    });
    expect(reused.status).toBe(401);
    // Not just the old token is refused: the access token handed out by the proper refresh stops
    // working too. The service cannot know which of the two holders is the rightful one, so the
    // whole session goes.
    expect((await s.call('/users/me', { token: next.body.accessToken })).status).not.toBe(200);
  });
});

describe('logging', () => {
  it('masks sign-in proofs in logged addresses and logs failures at any level', async () => {
    const s = await startService();
    const lines: string[] = [];
    // A second app on the same database, with its own log settings and a stream that collects the
    // lines in memory. It is asked through `inject` and needs no port; `s` supplies the sandbox
    // proof and stays as it was, since the settings are copied.
    const app = await buildApp({
      settings: { ...s.settings, logLevel: 'info', accessLog: true },
      db: s.db,
      logStream: { write: (line) => void lines.push(line) },
    });
    try {
      const proof = (
        await s.call('/sandbox/social/token', {
          json: { provider: 'google', providerId: 'logged' },
        })
      ).body.token as string;
      const query = new URLSearchParams({
        provider: 'google',
        provider_id: 'logged',
        id_token: proof,
        nonce: 'raw-nonce-value',
      });
      const answer = await app.inject({ url: `/v2/auth/login/sns?${query}` });
      expect(answer.statusCode).toBe(200);
      const log = lines.join('');
      // Provider and account id stay readable while the proof becomes three asterisks. The address
      // is checked as a prefix; the two lines below make sure that neither the proof nor the nonce
      // turns up anywhere else in the log.
      expect(log).toContain('/v2/auth/login/sns?provider=google&provider_id=logged&id_token=***');
      expect(log).not.toContain(proof);
      expect(log).not.toContain('raw-nonce-value');
    } finally {
      // The app goes first, because it works on the database that belongs to `s`.
      await app.close();
      await s.close();
    }
  });

  it('writes no line for a request unless the access log is on', async () => {
    const s = await startService();
    const lines: string[] = [];
    const app = await buildApp({
      settings: { ...s.settings, logLevel: 'info', accessLog: false },
      db: s.db,
      logStream: { write: (line) => void lines.push(line) },
    });
    try {
      expect((await app.inject({ url: '/faq' })).statusCode).toBe(200);
      // Filtered by the path, as the app may write other lines at this level.
      expect(lines.filter((line) => line.includes('/faq'))).toEqual([]);
    } finally {
      await app.close();
      await s.close();
    }
  });

  it('writes a failure even when only errors are logged', async () => {
    const s = await startService();
    const lines: string[] = [];
    // A database of its own, in a second file, so that it can be destroyed without taking away the
    // one `s` needs until it is closed.
    const broken = await openDatabase(join(s.settings.dataDir, 'other.db'), {
      migrations: MIGRATIONS,
    });
    const app = await buildApp({
      settings: { ...s.settings, logLevel: 'error', databaseUrl: null },
      db: broken,
      logStream: { write: (line) => void lines.push(line) },
    });
    try {
      // Destroyed after the app was built and before the request: the app starts normally, and the
      // first query for the page then fails.
      await broken.destroy();
      const answer = await app.inject({ url: '/faq' });
      expect(answer.statusCode).toBe(500);
      // Every line is one JSON object, and 50 is the number that pino, Fastify's logger, writes
      // for the level "error".
      expect(lines.some((line) => JSON.parse(line).level === 50)).toBe(true);
    } finally {
      await app.close();
      await s.close();
    }
  });
});

describe('headers', () => {
  // Lists a single origin, which the tests below expect in two places: as the one allowed to frame
  // pages and as the one a preflight admits.
  const s = setupService({ TALLYRA_CORS_ORIGINS: 'http://localhost:8081' });

  // A success and a refusal are both checked, as headers set along the normal path are easily lost
  // when a request ends in an error.
  it.each([
    [
      'a token answer',
      () => s.call('/auth/login', { form: { userId: 'demo', password: 'demo-pass-1234' } }),
    ],
    ['a refusal', () => s.call('/aggregations/profiles/me', { token: 'forged' })],
  ])('%s is not to be stored and not to be framed', async (_, send) => {
    const { headers } = await send();
    expect(headers.get('cache-control')).toBe('no-store');
    // Browsers that know `frame-ancestors` follow it and ignore `x-frame-options`, so the stricter
    // 'none' decides there; the older header covers the others.
    expect(headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    expect(headers.get('x-frame-options')).toBe('SAMEORIGIN');
    expect(headers.get('referrer-policy')).toBe('no-referrer');
  });

  it('lets the app frame the pages of the service, and only the app', async () => {
    const res = await fetch(`${s.base}/shop/en`);
    expect(res.headers.get('content-type')).toContain('text/html');
    expect(res.headers.get('content-security-policy')).toContain(
      "frame-ancestors 'self' http://localhost:8081",
    );
    expect(res.headers.get('content-security-policy')).toContain("script-src 'none'");
    // The older header has to be absent here: it cannot name another origin, and SAMEORIGIN would
    // keep the app from framing the page in browsers that go by it.
    expect(res.headers.get('x-frame-options')).toBeNull();
  });

  it('lets the web build load pictures from another origin', async () => {
    const res = await fetch(`${s.base}/path/vote/1/main.png?w=10`);
    // This header lets a page of another origin embed the picture. Unlike the token answers above,
    // pictures may be cached, hence a `max-age` where those have `no-store`.
    expect(res.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
    expect(res.headers.get('cache-control')).toContain('max-age');
  });

  // A preflight from an unlisted origin also gets 204. The refusal consists of leaving out the
  // allow-origin header, which `get` reports as null, and the browser then blocks the call.
  it.each([
    ['the listed origin', 'http://localhost:8081', 'http://localhost:8081'],
    ['another origin', 'http://evil.example', null],
  ])('answers a preflight from %s', async (_, origin, allowed) => {
    const res = await fetch(`${s.base}/auth/refreshAccessToken`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'refresh, idempotency-key',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed);
    // The request names the header in lower case, but the pattern looks for a capital: the service
    // answers with its own spelling, and header names compare without regard to case.
    if (allowed) expect(res.headers.get('access-control-allow-headers')).toMatch(/Refresh/);
  });

  it('sends a policy, frame and referrer headers with the web build', async () => {
    // Port 0 lets the system choose a free one. The data folder stands in as the site's root, and
    // as just the headers are checked, it does not matter what the route answers with.
    const site = await serveStaticSite(s.settings.dataDir, 0, '127.0.0.1');
    try {
      const address = site.address();
      if (!address || typeof address === 'string') throw new Error('no port');
      const res = await fetch(`http://127.0.0.1:${address.port}/some/route`);
      const policy = res.headers.get('content-security-policy') ?? '';
      expect(policy).toContain("script-src 'self'");
      expect(policy).toContain("frame-ancestors 'none'");
      expect(policy).toMatch(/frame-src [^;]*https:/);
      expect(res.headers.get('x-frame-options')).toBe('DENY');
      expect(res.headers.get('referrer-policy')).toBe('no-referrer');
    } finally {
      // `fetch` keeps connections open for reuse, and an open one can hold the server up; dropping
      // them first lets `close` finish.
      site.closeAllConnections();
      site.close();
    }
  });
});

describe('sign-out', () => {
  const s = setupService();

  it('ends the session on the service: a copied refresh token stops working', async () => {
    const pair = await s.login();
    // The access token travels in the usual header and the refresh token in one of its own, with
    // the same "Bearer " prefix.
    const out = await s.call('/auth/logout', {
      method: 'POST',
      token: pair.accessToken,
      headers: { refresh: `Bearer ${pair.refreshToken}` },
    });
    expect(out.status).toBe(200);
    expect(
      (await s.call('/auth/refreshAccessToken', { json: { refreshToken: pair.refreshToken } }))
        .status,
    ).toBe(401);
    // The access token is refused as well, well before it could have run out, so the service
    // checks the session and not just the token.
    expect((await s.call('/aggregations/profiles/me', { token: pair.accessToken })).status).toBe(
      401,
    );
  });
});

describe('names and e-mails', () => {
  const s = setupService();

  // These characters are invisible or change how the text around them is shown, so two different
  // names could look the same. The row of blanks includes U+3000, the wide space used in East
  // Asian text, which must not count as content.
  it.each([
    ['a right-to-left override', 'ab\u202Ecd'],
    ['a zero-width space', 'a\u200Bb'],
    ['a zero-width joiner', 'a\u200Db'],
    ['a bell', 'a\u0007b'],
    ['blanks only', '   \u3000 '],
    ['a byte-order mark', 'na\uFEFFme'],
  ])('refuses a nickname with %s', async (_, nickname) => {
    const answer = await s.call('/users/nickname', {
      method: 'PATCH',
      token: s.demo.accessToken,
      json: { nickname },
    });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toBeTypeOf('string');
  });

  it('keeps a nickname normalised and trimmed', async () => {
    const answer = await s.call('/users/nickname', {
      method: 'PATCH',
      token: s.demo.accessToken,
      json: { nickname: '  Cafe\u0301 ' },
    });
    // The blanks at both ends go, and "e" followed by U+0301 becomes the single character U+00E9:
    // five code units after trimming turn into four. Both ways of typing the name are thus stored
    // alike.
    expect(answer.body.nickname).toBe('Caf\u00e9');
  });

  // A provider may hand over a name or an e-mail the service would not accept from the user. The
  // sign-up still succeeds, but the nickname is left null and the e-mail empty, where a direct
  // change to such a nickname is refused with 400.
  it('signs up without a name or an e-mail the app would refuse', async () => {
    const query = (token: string) =>
      new URLSearchParams({
        provider: 'kakaotalk',
        provider_id: 'hostile-name',
        name: 'a\u0007\u202Eb',
        email: 'not-an-email\u0000<x>',
        access_token: token,
      });
    const proof = (
      await s.call('/sandbox/social/token', {
        json: { provider: 'kakaotalk', providerId: 'hostile-name' },
      })
    ).body.token as string;
    const tokens = (await s.call(`/v2/auth/login/sns?${query(proof)}`, { token: null })).body;
    const me = (await s.call('/aggregations/profiles/me', { token: tokens.accessToken })).body;
    expect(me.myInfo.nickname).toBeNull();
    expect(me.myInfo.email).toBe('');
  });

  // In turn: a last domain label of one letter, a domain without a dot, two dots in a row before
  // the @, and a domain label that starts with a hyphen.
  it.each(['a@b.c', 'user@localhost', 'first..last@example.com', 'x@-example.com'])(
    'refuses the reset address %s as the app does',
    async (email) => {
      const answer = await s.call('/users/sendEmail/resetPassword', { json: { email } });
      expect(answer.status).toBe(400);
    },
  );
});

describe.runIf(testEngine === 'sqlite')('the data folder', () => {
  it('is readable by the service only, and so is its database', async () => {
    // The folder under test is a child that does not exist yet, so the service has to create it.
    // `mkdtempSync` makes private folders by itself, and checking its own result would say nothing
    // about the service.
    const parent = mkdtempSync(join(tmpdir(), 'tallyra-modes-'));
    const dataDir = join(parent, 'data');
    try {
      const settings = loadSettings({ TALLYRA_DATA_DIR: dataDir });
      const db = await openDatabase(join(settings.dataDir, 'tallyra.db'), {
        migrations: MIGRATIONS,
      });
      await db.destroy();
      // `mode` also carries the file type; the mask keeps the nine permission bits. 0o700 leaves
      // the owner full use of the folder and others none, and 0o600 lets the owner alone read and
      // write a file.
      expect(statSync(dataDir).mode & 0o777).toBe(0o700);
      expect(statSync(join(dataDir, 'tallyra.db')).mode & 0o777).toBe(0o600);
      expect(statSync(join(dataDir, 'secrets.json')).mode & 0o777).toBe(0o600);
    } finally {
      rmSync(parent, { recursive: true, force: true });
    }
  });
});

/** A JSON text nested `depth` arrays deep inside the given object's property "x". */
const deeplyNested = (fields: Record<string, unknown>, depth: number) =>
  JSON.stringify({ ...fields, x: 0 }).replace(/0}$/, `${'['.repeat(depth)}${']'.repeat(depth)}}`);

describe('bodies nested deeper than any route reads (item 1)', () => {
  const s = setupService();

  // Each row has the fields its route expects plus the nested property: with a depth of 2 the
  // first body would be `{"gstAmount":100,"x":[[]]}`. It is sent as raw text with the levels
  // written out.
  it.each([
    ['a conversion', '/sst', { gstAmount: 100 }],
    ['a vote', '/vote/1/by/sst', { voteItemId: 1, sst: 1 }],
    ['a slot unlock', '/users/slots', {}],
    ['a nickname change, without a key', '/users/nickname', { nickname: 'deep' }],
  ])('%s nested 10,000 deep answers 400, spending nothing', async (_, path, fields) => {
    // The whole of `myInfo` is compared before and after, so a change to a balance or to the
    // nickname would show, whichever route was called.
    const before = await s.call('/aggregations/profiles/me', { token: s.demo.accessToken });
    const answer = await s.call(path, {
      method: path === '/users/nickname' ? 'PATCH' : 'POST',
      token: s.demo.accessToken,
      raw: deeplyNested(fields, 10_000),
      headers: { 'idempotency-key': `deep-${path}` },
    });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toBe('The request body is nested too deeply');
    const after = await s.call('/aggregations/profiles/me', { token: s.demo.accessToken });
    expect(after.body.myInfo).toEqual(before.body.myInfo);
  });

  it('fingerprints only the fields a route checks: an unread property makes no other request', async () => {
    const { accessToken, userId } = await socialSignUp(s, 'deep-converter');
    // Gives the new account 1000 GST through the ledger, within a transaction; otherwise it would
    // have nothing to convert.
    await s.db
      .transaction()
      .execute((tx) => s.ctx.ledger.credit(tx, userId, 'gst', 1000, { type: 'reward' }));
    const key = { 'idempotency-key': 'unread-property-1' };
    const send = (extra: Record<string, unknown>) =>
      s.call('/sst', { token: accessToken, json: { gstAmount: 100, ...extra }, headers: key });
    const first = await send({});
    // Same key and same amount, but with two properties the route does not read. If they counted
    // towards the fingerprint, this would be a different request under a used key; instead the
    // first answer comes back, marked as replayed, and no second conversion is made.
    const second = await send({ note: 'x'.repeat(1000), nested: { a: [1, 2, { b: 3 }] } });
    expect(first.status).toBe(201);
    expect(second.status).toBe(201);
    expect(second.body).toEqual(first.body);
    expect(second.headers.get('idempotent-replayed')).toBe('true');
  });
});

describe('uploads decoded once on arrival (item 2)', () => {
  // 40,000,000 pixels. The fixture that declares 20,000 × 20,000 claims 400,000,000, ten times as
  // many, while the file itself stays small.
  const s = setupService({ TALLYRA_PICTURE_MAX_PIXELS: '40000000' });
  // Two kinds of refusal: 415 for data that cannot be decoded, even when it starts like a known
  // format, and 413 for a picture whose declared size alone is too much. The second has to be
  // decided before the pixels are unpacked, or the memory would already be spent.
  const fixtures: [string, Buffer, number][] = [
    ['a junk GIF', junkAfter('GIF89a', 300), 415],
    [
      'a PNG signature and junk',
      junkAfter([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 300),
      415,
    ],
    ['a JPEG start and junk', junkAfter([0xff, 0xd8, 0xff, 0xe0], 300), 415],
    ['a PNG declaring 20000 × 20000 pixels', pixelBomb(png, 20_000, 20_000), 413],
    ['no picture at all', noise(300), 415],
  ];
  // The board route needs an artist that exists; the lowest id is taken so the choice does not
  // vary, and an empty table throws here and not later as a puzzling status.
  const artistId = async () =>
    (await s.db.selectFrom('artists').select('id').orderBy('id').executeTakeFirstOrThrow()).id;
  const routes: [string, string, (data: Buffer) => Promise<FormData>][] = [
    ['a profile picture', '/users/profileImage', async (data) => pictureForm('image', data)],
    ['a question photo', '/v2/qna', async (data) => pictureForm('image', data)],
    [
      'a board photo',
      '/v2/vavedi/articles',
      async (data) => {
        const form = pictureForm('image', data);
        form.append('artist_id', String(await artistId()));
        return form;
      },
    ],
  ];
  // Three routes times five fixtures give 15 cases.
  const cases = routes.flatMap(([route, path, form]) =>
    fixtures.map(([what, data, status]) => ({ route, path, form, what, data, status })),
  );

  // Numbers the accounts so that each case signs up a new one and no per-account quota is reached
  // along the way.
  let uploads = 0;
  it.each(cases)('$route: $what is refused with $status', async ({ path, form, data, status }) => {
    const { accessToken } = await socialSignUp(s, `uploader${uploads++}`);
    const answer = await s.call(path, { token: accessToken, multipart: await form(data) });
    expect(answer.status).toBe(status);
    expect(answer.body.message).toBeTypeOf('string');
  });

  it.each([
    ['en', /could not be read/],
    ['ko', /사진을 읽을 수 없습니다/],
  ])('says why in the fan’s language (%s)', async (language, message) => {
    const answer = await s.call('/users/profileImage', {
      token: s.demo.accessToken,
      multipart: pictureForm('image', junkAfter('GIF89a', 300)),
      headers: { 'accept-language': language },
    });
    expect(answer.body.message).toMatch(message);
  });

  it('names the pixel budget in Korean too', async () => {
    const answer = await s.call('/users/profileImage', {
      token: s.demo.accessToken,
      multipart: pictureForm('image', pixelBomb(png, 20_000, 20_000)),
      headers: { 'accept-language': 'ko' },
    });
    // The number in the message is the setting divided by a million: 40,000,000 pixels are 40
    // megapixels.
    expect(answer.body.message).toBe('사진은 최대 40메가픽셀까지 올릴 수 있습니다.');
  });

  it.each(fixtures)(
    'answers %s kept before uploads were decoded as it was stored, at any width',
    async (_, data) => {
      const dir = join(s.settings.uploadDir, 'qna', '77');
      mkdirSync(dir, { recursive: true });
      const name = `kept${data.length}${data[1]}.gif`;
      // Written straight into the folder, past the checks made on arrival, like a file stored
      // before those existed. The name ends in `.gif` whatever the data is, so name and content
      // may disagree.
      writeFileSync(join(dir, name), data);
      for (const width of [10, 600]) {
        const answer = await fetch(`${s.base}/path/qna/77/${name}?w=${width}`);
        // Either the picture is not found or its bytes come back unchanged. A 500, or a resized
        // version of something that cannot be decoded, would fail at both widths.
        expect([200, 404]).toContain(answer.status);
        if (answer.status === 200) expect(Buffer.from(await answer.arrayBuffer())).toEqual(data);
      }
    },
  );
});

describe('one text rule on every field (item 3)', () => {
  const s = setupService();
  // `fields` is spread last, so a row can replace the default `provider_id` with a bad one.
  // Encoding turns the NUL into %00.
  const sns = (fields: Record<string, string>) =>
    `/v2/auth/login/sns?${new URLSearchParams({ provider: 'google', provider_id: 'p', ...fields })}`;

  // The same rule is tried on query strings, JSON bodies and sign-in parameters, since each
  // reaches the service by a different way and could miss the check.
  it.each([
    ['a star search with NUL', '/vavedi/artists?name=%00', {}],
    ['a group search with NUL', '/vavedi/group?name=a%00b', {}],
    ['a candidate search with NUL', '/v2/vote/detail/list/1?searchText=a%00b', {}],
    [
      'a device forgotten with NUL',
      '/push/device',
      { method: 'DELETE', json: { token: 'a\u0000b' } },
    ],
    [
      'a device forgotten with a joiner',
      '/push/device',
      { method: 'DELETE', json: { token: 'a\u200db' } },
    ],
    ['a sign-in with NUL in the account id', sns({ provider_id: 'a\u0000b' }), {}],
    ['a sign-in with NUL in its proof', sns({ id_token: 'x\u0000' }), {}],
    [
      'a comment overriding the direction',
      '/v2/vavedi/articles/1/comments',
      { json: { contents: 'ab\u202ecd' } },
    ],
    [
      'a comment with a Hangul filler',
      '/v2/vavedi/articles/1/comments',
      { json: { contents: '\u3164' } },
    ],
    [
      'a nickname with a soft hyphen',
      '/users/nickname',
      { method: 'PATCH', json: { nickname: 'a\u00adb' } },
    ],
  ])('refuses %s with 400', async (_, path, options: Loose) => {
    // The options come after the token and bring the method and body of the row; rows without any
    // send a plain request.
    const answer = await s.call(path, { token: s.demo.accessToken, ...options });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toBeTypeOf('string');
  });

  it.each([
    ['a board post title', { title: 'a\u0000b', contents: 'c' }],
    ['a board post overriding the direction', { title: 't', contents: 'ab\u202ecd' }],
  ])('refuses %s with 400', async (_, fields) => {
    const form = new FormData();
    // A real artist, so that the text is the one thing wrong with the post.
    const artist = await s.db.selectFrom('artists').select('id').executeTakeFirstOrThrow();
    form.append('artist_id', String(artist.id));
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    const answer = await s.call('/v2/vavedi/articles', {
      token: s.demo.accessToken,
      multipart: form,
    });
    expect(answer.status).toBe(400);
  });

  it('refuses a signed ad callback with NUL in its event id', async () => {
    const params = { oid: 'a\u0000b', sid: '1', ts: String(Date.now()) };
    // Sorted and joined as the callback expects, here oid, sid, ts. The signature is right, and
    // the 400 therefore concerns the NUL, whereas the folded event id further up got a 403.
    const signed = Object.entries(params)
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([name, value]) => `${name}=${value}`)
      .join(',');
    const hmac = hmacHex(s.settings.secrets.unityCallbackKey, signed);
    const answer = await s.call(`/ads/unity/reward?${new URLSearchParams({ ...params, hmac })}`);
    expect(answer.status).toBe(400);
  });

  it('refuses a question with NUL', async () => {
    const form = new FormData();
    form.append('title', 'a\u0000b');
    form.append('contents', 'c');
    expect((await s.call('/v2/qna', { token: s.demo.accessToken, multipart: form })).status).toBe(
      400,
    );
  });

  // The counterpart to the refusals: CR, LF and tab are control characters too, yet a longer text
  // may contain them.
  it('keeps line breaks where a field allows them', async () => {
    const form = new FormData();
    form.append('title', 'Two lines');
    form.append('contents', 'one\r\ntwo\tand a tab');
    expect((await s.call('/v2/qna', { token: s.demo.accessToken, multipart: form })).status).toBe(
      201,
    );
  });
});

/** A GET from another loopback address, as another client. */
function getFrom(localAddress: string, url: string): Promise<{ status: number; body: Buffer }> {
  // `localAddress` sets the address the connection comes from, so the service counts this as a
  // separate client. The machine must accept that loopback address as its own. The body is kept as
  // bytes, because it may be a picture.
  return new Promise((done, fail) => {
    const req = request(url, { localAddress }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => done({ status: res.statusCode ?? 0, body: Buffer.concat(chunks) }));
    });
    req.on('error', fail);
    req.end();
  });
}

describe('drawing bounded per picture and per client (item 4)', () => {
  const s = setupService();

  it('keeps answering everyone else, the default profile picture first, while one client asks for every width of a large upload', async () => {
    const sharp = (await import('sharp')).default;
    // 36 million pixels of one colour: costly to decode and resize, but small as a PNG file and
    // accepted as an upload.
    const large = await sharp({
      create: { width: 6000, height: 6000, channels: 3, background: { r: 200, g: 90, b: 40 } },
    })
      .png()
      .toBuffer();
    const { accessToken } = await socialSignUp(s, 'many-widths');
    const upload = await s.call('/users/profileImage', {
      token: accessToken,
      multipart: pictureForm('image', large),
    });
    expect(upload.status).toBe(201);
    // Just the path is kept; the test adds its own width to it.
    const path = new URL(upload.body.userImg as string).pathname;
    // Widths 200 to 279, each asked for once, so no request can be served from a picture already
    // drawn for another.
    const flood = Array.from({ length: 80 }, (_, i) =>
      getFrom('127.0.0.2', `${s.base}${path}?w=${200 + i}`),
    );
    const others = [
      ...[31, 57, 99, 143, 377].map((w) => `${s.base}/path/profile/default.png?w=${w}`),
      `${s.base}/path/vote/1/main.png?w=123`,
    ].map((url) => getFrom('127.0.0.1', url));
    const [flooded, answered] = await Promise.all([Promise.all(flood), Promise.all(others)]);
    expect(answered.map((a) => a.status)).toEqual(others.map(() => 200));
    // Some of the flood may be turned away, but then with 503 and nothing else. If all 80 were
    // answered with 200, both sets are empty and the check still holds.
    expect(new Set(flooded.map((a) => a.status).filter((status) => status !== 200))).toEqual(
      new Set(flooded.some((a) => a.status !== 200) ? [503] : []),
    );
    // 279 is the largest width asked for. The condition allows for a run in which the whole flood
    // was refused.
    const drawn = flooded.find((a) => a.status === 200);
    if (drawn) expect((await sharp(drawn.body).metadata()).width).toBeLessThanOrEqual(279);
  });
});

describe('push devices (items 5 and 6)', () => {
  const s = setupService({ TALLYRA_PUSH_DEVICES_PER_ACCOUNT: '3' });
  let fans = 0;
  const fan = () => socialSignUp(s, `device-owner-${++fans}`);
  // `replaces` is put into the body when given, and left out otherwise instead of being sent
  // empty.
  const put = (token: string, accessToken: string, replaces?: string) =>
    s.call('/push/device', {
      method: 'PUT',
      token: accessToken,
      json: { token, platform: 'android', ...(replaces ? { replaces } : {}) },
    });
  const remove = (token: string, accessToken: string) =>
    s.call('/push/device', { method: 'DELETE', token: accessToken, json: { token } });
  // Reads the table directly, sorted by token and not by age, so the expected lists below are in
  // alphabetical order.
  const tokensOf = async (userId: number) =>
    (
      await s.db
        .selectFrom('push_devices')
        .select('token')
        .where('user_id', '=', userId)
        .orderBy('token')
        .execute()
    ).map((row) => row.token);

  // Three ways for another fan to reach for a token that is not theirs. The middle one answers 204
  // because the fan's own new device is registered; the claim to have replaced the other token has
  // no effect on its owner.
  it.each([
    ['registers it', (token: string, b: string) => put(token, b), 409],
    ['reports it replaced', (token: string, b: string) => put('fcm:b-new', b, token), 204],
    ['removes it', (token: string, b: string) => remove(token, b), 404],
  ])("another fan who %s leaves a fan's token with the fan", async (_, act, status) => {
    const [a, b] = [await fan(), await fan()];
    // `fans` has gone up by two for this case, which makes the token differ from those of the
    // other cases.
    const token = `fcm:a-phone-${fans}`;
    expect((await put(token, a.accessToken)).status).toBe(204);
    expect((await act(token, b.accessToken)).status).toBe(status);
    expect(await tokensOf(a.userId)).toEqual([token]);
    // The owner can still remove the token, and a second removal finds nothing: it was there, and
    // it was theirs, until now.
    expect((await remove(token, a.accessToken)).status).toBe(204);
    expect((await remove(token, a.accessToken)).status).toBe(404);
  });

  it('keeps the newest few devices of an account, the oldest evicted', async () => {
    const a = await fan();
    // Registered one after the other, so their age is well defined. With a cap of 3, numbers 1 and
    // 2 have to go.
    for (const n of [1, 2, 3, 4, 5])
      expect((await put(`fcm:many-${n}`, a.accessToken)).status).toBe(204);
    expect(await tokensOf(a.userId)).toEqual(['fcm:many-3', 'fcm:many-4', 'fcm:many-5']);
    // Registering one again makes it the newest.
    await put('fcm:many-3', a.accessToken);
    // After number 3 was registered again the order from oldest to newest is 4, 5, 3. Adding 6
    // pushes out 4, which leaves 3, 5 and 6; without the refresh, 3 would have gone.
    await put('fcm:many-6', a.accessToken);
    expect(await tokensOf(a.userId)).toEqual(['fcm:many-3', 'fcm:many-5', 'fcm:many-6']);
  });

  it('keeps the cap when one account registers many at once', async () => {
    const a = await fan();
    // Adding a device and evicting the surplus must not interleave between requests, or the
    // account could end up with more than 3. Which three remain is not checked, as the order of
    // arrival is open.
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, n) => put(`fcm:burst-${n}`, a.accessToken)),
    );
    expect(answers.map((answer) => answer.status)).toEqual(answers.map(() => 204));
    expect(await tokensOf(a.userId)).toHaveLength(3);
  });
});

describe('alert-stream tickets bound to their session (item 7)', () => {
  const s = setupService();

  const open = async (ticket: string) => {
    const controller = new AbortController();
    // `fetch` answers as soon as the headers are in, while the stream itself stays open; aborting
    // afterwards frees the connection.
    const res = await fetch(`${s.base}/push/live?ticket=${encodeURIComponent(ticket)}`, {
      signal: controller.signal,
    });
    controller.abort();
    return res.status;
  };

  // The password change has to stay last: it alters the demo account on this shared service, and a
  // row after it could no longer sign in with the original password.
  it.each([
    [
      'sign-out',
      (tokens: { accessToken: string; refreshToken: string }) =>
        s.call('/auth/logout', {
          method: 'POST',
          token: tokens.accessToken,
          headers: { refresh: `Bearer ${tokens.refreshToken}` },
        }),
    ],
    [
      'sign-out with the access token alone',
      (tokens: { accessToken: string }) =>
        s.call('/auth/logout', { method: 'POST', token: tokens.accessToken }),
    ],
    [
      'a password change in another session',
      async () => {
        // The change is made from a second session, so the ticket's own session ends without
        // having done anything itself.
        const other = await s.login();
        return s.call('/users/password', {
          method: 'PATCH',
          token: other.accessToken,
          json: { currentPassword: DEMO_PASSWORD, newPassword: 'another1234' },
        });
      },
    ],
  ])('refuses a ticket once its session ended by %s', async (_, end) => {
    const tokens = await s.login(DEMO_ID, DEMO_PASSWORD);
    const { ticket } = (
      await s.call('/push/stream-ticket', { method: 'POST', token: tokens.accessToken })
    ).body;
    // Shows that the ticket works while the session lasts; without it, the 401 at the end could
    // come from a ticket that was bad all along.
    expect(await open(ticket)).toBe(200);
    expect((await end(tokens)).status).toBeLessThan(300);
    expect(await open(ticket)).toBe(401);
  });
});

describe('slow clients dropped, live streams capped (item 10)', () => {
  // Time limits in milliseconds, short enough for a test: headers, body and idle time each have
  // their own. The stream cap is per client address.
  const s = setupService({
    TALLYRA_HEADERS_TIMEOUT_MS: '400',
    TALLYRA_BODY_TIMEOUT_MS: '800',
    TALLYRA_IDLE_TIMEOUT_MS: '600',
    TALLYRA_LIVE_STREAMS_PER_ADDRESS: '3',
  });

  /** A raw connection that sends `first`, then a byte every 100 ms; answers how long it lived. */
  function drip(first: string): Promise<number> {
    const port = Number(new URL(s.base).port);
    const started = Date.now();
    return new Promise((done, fail) => {
      const socket = connect({ host: '127.0.0.1', port }, () => socket.write(first));
      // A byte every 100 ms keeps the connection from ever being idle for 600 ms, so for slow
      // headers or a slow body the limits on their total time have to act.
      const dripping = setInterval(() => socket.writable && socket.write('a'), 100);
      // Reading the data lets the socket reach its end, and a reset by the service is an expected
      // way of being dropped. `close` follows in either case and settles the promise.
      socket.on('data', () => {});
      socket.on('error', () => {});
      socket.on('close', () => {
        clearInterval(dripping);
        done(Date.now() - started);
      });
      // Ends the wait after 5 seconds if the service did not act. On a connection already dropped
      // it has no effect, since a settled promise ignores `fail`.
      setTimeout(() => {
        clearInterval(dripping);
        socket.destroy();
        fail(new Error('the connection was never dropped'));
      }, 5000);
    });
  }

  it.each([
    ['headers sent a byte at a time', 'GET /api/version HTTP/1.1\r\nHost: x\r\nX-Slow: '],
    [
      'a body sent a byte at a time',
      'POST /sst HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n',
    ],
    ['a connection that says nothing', ''],
  ])('drops %s', async (_, first) => {
    // Far above the limits of 400, 600 and 800 ms, to leave room for a slow machine, but below the
    // 5 seconds at which `drip` gives up.
    expect(await drip(first)).toBeLessThan(4000);
  });

  // Opens a stream from the given address and answers once the headers are there. `close` ends it
  // from this side, while `closed` resolves when the response ends for whatever reason.
  const openStream = (localAddress: string) =>
    new Promise<{ status: number; close: () => void; closed: Promise<void> }>((done, fail) => {
      const req = request(`${s.base}/vote/${1}/live`, { localAddress }, (res) => {
        res.resume();
        const closed = new Promise<void>((ended) => res.on('close', () => ended()));
        done({ status: res.statusCode ?? 0, close: () => req.destroy(), closed });
      });
      req.on('error', fail);
      req.end();
    });

  it('caps the live-count streams of one address, and no other address', async () => {
    const mine = await Promise.all([1, 2, 3].map(() => openStream('127.0.0.1')));
    try {
      expect(mine.map((stream) => stream.status)).toEqual([200, 200, 200]);
      const refused = await openStream('127.0.0.1');
      expect(refused.status).toBe(429);
      const other = await openStream('127.0.0.3');
      expect(other.status).toBe(200);
      other.close();
      // Once one of its streams ends, the address may open another.
      mine.pop()!.close();
      let again = await openStream('127.0.0.1');
      // The service learns of the closed connection a little later, so a 429 is retried up to 40
      // times at 25 ms, about a second in all.
      for (let i = 0; i < 40 && again.status === 429; i++) {
        await new Promise((tick) => setTimeout(tick, 25));
        again = await openStream('127.0.0.1');
      }
      expect(again.status).toBe(200);
      again.close();
    } finally {
      for (const stream of mine) stream.close();
    }
  });

  it('keeps a quiet live stream open past the idle time-out', async () => {
    const stream = await openStream('127.0.0.4');
    expect(stream.status).toBe(200);
    // Waits 1500 ms, two and a half times the idle limit of 600. Whichever comes first, the end of
    // the stream or the timer, decides the outcome.
    const outcome = await Promise.race([
      stream.closed.then(() => 'closed'),
      new Promise((kept) => setTimeout(() => kept('open'), 1500)),
    ]);
    stream.close();
    expect(outcome).toBe('open');
  });
});

describe('sandbox routes signed in, reports from accounts of some age (item 11)', () => {
  // Three reports hide a post, and a reporter's account has to be at least 72 hours old to count.
  const s = setupService({
    TALLYRA_BOARD_HIDE_AFTER_REPORTS: '3',
    TALLYRA_BOARD_REPORTER_MIN_AGE_HOURS: '72',
  });
  // Built on each call, so that the poll began a second ago and runs for another hour at the time
  // it is sent.
  const poll = () => ({
    title: '샌드박스',
    engTitle: 'Sandbox',
    startAt: new Date(Date.now() - 1000).toISOString(),
    stopAt: new Date(Date.now() + 3_600_000).toISOString(),
    items: [{ itemName: '하나', engItemName: 'One' }],
  });

  it.each([
    ['opening a poll', '/sandbox/vote', () => ({ json: poll() }), 201],
    ['listing the fans alerted', '/push/outbox?voteId=1', () => ({}), 200],
  ])('refuses %s without a sign-in, and does it with one', async (_, path, options, done) => {
    // The same request is sent first without a token and then with one, so the sign-in is the only
    // difference between 401 and success.
    const anonymous = await s.call(path, options());
    expect(anonymous.status).toBe(401);
    const signedIn = await s.call(path, { token: s.demo.accessToken, ...options() });
    expect(signedIn.status).toBe(done);
  });

  it('hides a post only once enough accounts older than the setting reported it', async () => {
    const form = new FormData();
    const artist = await s.db.selectFrom('artists').select('id').executeTakeFirstOrThrow();
    form.append('artist_id', String(artist.id));
    form.append('title', 'Reported');
    form.append('contents', 'A post others dislike');
    const post = await s.call('/v2/vavedi/articles', {
      token: s.demo.accessToken,
      multipart: form,
    });
    expect(post.status).toBe(201);
    const reporters = await Promise.all(
      ['a', 'b', 'c', 'd'].map((n) => socialSignUp(s, `reporter-${n}`)),
    );
    // The first three reports come from accounts made moments ago. They reach the threshold of 3
    // in number, yet the post has to stay visible.
    const report = (fan: { accessToken: string }) =>
      s.call(`/v2/vavedi/articles/${post.body.id}/report`, {
        token: fan.accessToken,
        json: { reasons: [1] },
      });
    // Looks at the post as the fourth reporter, who has not reported it at the first look.
    const seen = async () =>
      (await s.call(`/v2/vavedi/articles/${post.body.id}`, { token: reporters[3]!.accessToken }))
        .status;
    // Three throw-away accounts hide nothing.
    for (const fan of reporters.slice(0, 3)) expect((await report(fan)).status).toBe(201);
    expect(await seen()).toBe(200);
    // Accounts older than the setting do.
    const old = new Date(Date.now() - 100 * 3_600_000).toISOString();
    // Backdates a, b and d by 100 hours, past the 72 required, and leaves c young. The report by d
    // then makes three that count: those of a and b, sent while their accounts were new, are
    // weighed again by the age the accounts have now.
    await s.db
      .updateTable('users')
      .set({ created_at: old })
      .where('id', 'in', [reporters[0]!.userId, reporters[1]!.userId, reporters[3]!.userId])
      .execute();
    expect((await report(reporters[3]!)).status).toBe(201);
    expect(await seen()).toBe(404);
  });
});

describe('nicknames compared as fans see them (item 9)', () => {
  const s = setupService();
  let fans = 0;
  // Without a token the rename comes from a newly signed-up fan, so a 409 is about another
  // person's name and not about the caller's own.
  const rename = async (nickname: string, token?: string) =>
    s.call('/users/nickname', {
      method: 'PATCH',
      token: token ?? (await socialSignUp(s, `renamer-${++fans}`)).accessToken,
      json: { nickname },
    });

  beforeAll(async () => {
    // Takes the name that the cases below imitate; if this failed, they would be comparing with
    // nothing.
    expect((await rename('mina')).status).toBe(200);
  });

  // The spellings differ in their characters but look like "mina" to a reader, so names must be
  // compared in a common, folded form and not as typed.
  it.each([
    ['the same name in capitals', 'MINA'],
    ['a Cyrillic а for the a', 'minа'],
    ['fullwidth letters', 'ｍｉｎａ'],
    ['styled letters', '𝐦𝐢𝐧𝐚'],
    ['rn for the m', 'rnina'],
  ])('refuses %s of a name taken with 409', async (_, nickname) => {
    const answer = await rename(nickname);
    expect(answer.status).toBe(409);
    expect(answer.body.message).toMatch(/already exists/);
  });

  it('gives a sign-up no name fans could take for a taken one', async () => {
    const proof = (
      await s.call('/sandbox/social/token', {
        json: { provider: 'kakaotalk', providerId: 'lookalike' },
      })
    ).body.token as string;
    const query = new URLSearchParams({
      provider: 'kakaotalk',
      provider_id: 'lookalike',
      name: 'minа',
      access_token: proof,
    });
    const tokens = (await s.call(`/v2/auth/login/sns?${query}`, { token: null })).body;
    const me = await s.call('/aggregations/profiles/me', { token: tokens.accessToken });
    // The sign-up goes through without a nickname; a new fan is not turned away because the name
    // at the provider resembles a taken one.
    expect(me.body.myInfo.nickname).toBeNull();
  });

  // These get 400, not 409: the characters are not allowed in a name at all, whether or not it is
  // taken. The last row puts four marks on one letter, while a single accent was accepted further
  // up.
  it.each([
    ['a soft hyphen', 'mi\u00adna'],
    ['the Hangul filler', '\u3164\u3164'],
    ['tag characters', 'mina\u{e0041}\u{e0042}'],
    ['a private-use character', 'mina\ue000'],
    ['stacked combining marks', 'mi\u0301\u0302\u0303\u0304na'],
  ])('refuses a nickname with %s with 400', async (_, nickname) => {
    expect((await rename(nickname)).status).toBe(400);
  });

  // The family emoji is held together by zero-width joiners, which are refused between letters, so
  // a joiner has to be judged by its neighbours. "nina" differs from the taken name by one letter
  // and must not be mistaken for a lookalike.
  it.each([
    ['a family of emoji', '👨‍👩‍👧'],
    ['Korean', '탈리라러버'],
    ['another name', 'nina'],
  ])('takes %s', async (_, nickname) => {
    const answer = await rename(nickname);
    expect(answer.status).toBe(200);
    expect(answer.body.nickname).toBe(nickname);
  });

  // The second spelling starts with a Cyrillic letter that looks like "s". It is refused while
  // "sora" is in use and accepted once the fan has moved on to "haneul", so the folded form has to
  // be released together with the name.
  it('frees a name, and its lookalikes, when its fan renames', async () => {
    const fan = await socialSignUp(s, 'renames-twice');
    expect((await rename('sora', fan.accessToken)).status).toBe(200);
    expect((await rename('ѕora')).status).toBe(409);
    expect((await rename('haneul', fan.accessToken)).status).toBe(200);
    expect((await rename('ѕora')).status).toBe(200);
  });
});

describe('failed sign-ins slowed per ID and per address, over every instance (item 8)', () => {
  // Has the service believe the forwarded address when the connection comes from loopback, as
  // these do. That is how `guess` can appear as a different client each time.
  const proxied = { TALLYRA_TRUST_PROXY: 'loopback' };
  const guess = (instance: TestService, from: string, password = 'wrong-guess') =>
    instance.call('/auth/login', {
      form: { userId: DEMO_ID, password },
      headers: { 'x-forwarded-for': from },
    });

  it.each(instanceCounts)(
    '300 wrong passwords over %i instance(s): a few are checked, the owner still signs in, nobody else',
    async (count) => {
      // The owner signed in at start from the service's own address (no proxy header).
      const s = await startService(proxied);
      // One service is already running, so `count - 1` more are started from it; with a count of 1
      // the list is empty.
      const others = await Promise.all(
        Array.from({ length: count - 1 }, () => s.startInstance(proxied)),
      );
      try {
        const instances = [s, ...others];
        const statuses: number[] = [];
        const started = Date.now();
        // Guesses go round the instances in turn. The two remainders repeat together after 1750
        // steps, so each of the 300 comes from a different address: a limit per address would let
        // them through, and the one per ID has to hold, over all instances together.
        for (let i = 0; i < 300; i++)
          statuses.push((await guess(instances[i % count]!, `10.8.${i % 7}.${i % 250}`)).status);
        // Five free, then one more after 1 s, 3 s, 7 s, … (the waits double).
        const seconds = (Date.now() - started) / 1000;
        const checked = statuses.filter((status) => status === 401).length;
        expect(checked).toBeGreaterThanOrEqual(5);
        // Five free tries plus those that the doubling waits have allowed by now. For a run of 4
        // seconds log2(5) is about 2.3, so at most 7 of the 300 may have been checked.
        expect(checked).toBeLessThanOrEqual(5 + Math.floor(Math.log2(seconds + 1)));
        expect(statuses.every((status) => status === 401 || status === 429)).toBe(true);
        // Even the right password is refused from an unfamiliar address, while the owner's sign-in
        // below passes from the address used at the start. Slowing the ID for everyone would let a
        // guesser lock the owner out.
        expect((await guess(instances[count - 1]!, '10.8.9.9', DEMO_PASSWORD)).status).toBe(429);
        expect(
          (await s.call('/auth/login', { form: { userId: DEMO_ID, password: DEMO_PASSWORD } }))
            .status,
        ).toBe(201);
      } finally {
        // The further instances are closed before `s`, from which they were started.
        for (const other of others) await other.close();
        await s.close();
      }
    },
  );

  it('checks a few of 150 wrong passwords sent at once, not all', async () => {
    const s = await startService(proxied);
    try {
      const started = Date.now();
      // All 150 are sent before the first answer is in, each from its own address. An attempt has
      // to be counted before its password is checked; counting failures afterwards would let the
      // whole batch through.
      const answers = await Promise.all(
        Array.from({ length: 150 }, (_, i) => guess(s, `10.7.0.${i % 250}`)),
      );
      const seconds = (Date.now() - started) / 1000;
      const checked = answers.filter((answer) => answer.status === 401).length;
      // At least one must have been checked, or a service that refuses everything would pass too.
      expect(checked).toBeGreaterThan(0);
      expect(checked).toBeLessThanOrEqual(5 + Math.floor(Math.log2(seconds + 1)));
      expect(answers.every((answer) => [401, 429].includes(answer.status))).toBe(true);
    } finally {
      await s.close();
    }
  });
});
