/*
 * Checks poll alerts end to end against a running service, from registering a push device to
 * reading an alert from a live stream. One service and its database are shared by nearly all
 * tests, so polls and fans of earlier tests are still there and results are narrowed to one poll
 * id. The timer is switched off: a test opens a poll, lets fans vote where needed, runs the
 * scheduler by hand and then reads the outbox or a stream. On PostgreSQL some tests start a second
 * instance beside the first, to show that both work on the same alerts.
 */
import type { FastifyBaseLogger } from 'fastify';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  type Loose,
  socialSignUp,
  startService,
  type TestService,
  testEngine,
} from '../../../test/support/service.js';
import { buildApp } from '../../app.js';
import { alertSchedulerOf } from './area.js';
import { ALERTS_CHANNEL, createAlertFeed, type AlertEvent } from './feed.js';
import { createPushTransport } from './push/index.js';
import { alertQueries } from './queries.js';
import { createAlertScheduler } from './scheduler.js';
import { issueTicket } from './tickets.js';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** The scheduler runs only when a test runs it. */
const BY_HAND = { TALLYRA_ALERTS_EVERY_MS: '0' };

let svc: TestService;
beforeAll(async () => {
  svc = await startService(BY_HAND);
});
// If the service fails to start, svc is still undefined here; the optional call keeps the start
// error from being joined by a second one.
afterAll(() => svc?.close());

type Fan = Awaited<ReturnType<typeof socialSignUp>>;
/**
 * Counts up across the whole run, so that each fan signs up under a name of its own in the shared
 * database.
 */
let serial = 0;
/** The session a fan's access token names. */
const sessionOf = (fan: Fan) => {
  // The second of the token's dot-separated parts holds the claims as base64url JSON. They are
  // read without checking the signature, which is enough for a token the service has just issued.
  const claims = JSON.parse(Buffer.from(fan.accessToken.split('.')[1]!, 'base64url').toString());
  return { userId: claims.sub as number, familyId: claims.fid as number };
};

/**
 * Signs up a new fan. By default no settings are saved, so the fan relies on the service's
 * default; with false, the vote switch alone is turned off and the other two are sent as on.
 */
const newFan = async (voteNotification = true): Promise<Fan> => {
  const fan = await socialSignUp(svc, `alert-fan-${++serial}`);
  if (!voteNotification) {
    const json = { voteNotification: false, eventNotification: true, newsNotification: true };
    const saved = await svc.call('/userSetting', { method: 'PATCH', token: fan.accessToken, json });
    expect(saved.status).toBe(200);
  }
  return fan;
};

/** A poll opened through the sandbox, its start and end `startIn` / `stopIn` ms from now. */
async function openPoll(startIn: number, stopIn: number, on: TestService = svc): Promise<number> {
  // Both times are offsets from this one moment: openPoll(-1000, 50 * MINUTE) gives a poll that
  // opened a second ago and closes 50 minutes from now. A negative start is what makes a poll open
  // at once.
  const now = Date.now();
  const answer = await on.call('/sandbox/vote', {
    token: on.demo.accessToken,
    json: {
      title: '알림 투표<br>테스트',
      engTitle: 'Alert poll',
      startAt: new Date(now + startIn).toISOString(),
      stopAt: new Date(now + stopIn).toISOString(),
      items: [
        { itemName: '하나', engItemName: 'One' },
        { itemName: '둘', engItemName: 'Two' },
      ],
    },
  });
  expect(answer.status).toBe(201);
  return answer.body.id as number;
}

interface OutboxItem {
  id: number;
  userId: number;
  voteId: number;
  kind: 'open' | 'closing';
  title: string | null;
  engTitle: string | null;
  createdAt: string;
}
const outbox = async (pollId: number): Promise<OutboxItem[]> => {
  // The demo account asks, yet the answer lists the alerts of all fans for this poll, which is
  // what lets a test see who was alerted and who was not.
  const answer = await svc.call(`/push/outbox?voteId=${pollId}`, { token: svc.demo.accessToken });
  expect(answer.status).toBe(200);
  return answer.body.items;
};
const fansOf = (items: OutboxItem[], kind: OutboxItem['kind']) =>
  items.filter((item) => item.kind === kind).map((item) => item.userId);

/**
 * Makes the alerts due now for every poll in the database, not just the one under test, and
 * resolves to the alerts this run made. Callers therefore filter by poll_id.
 */
const run = () => alertSchedulerOf(svc.app).runOnce();

/** The fans who want new-vote alerts: active, and not switched off (no settings row is on). */
async function optedInFans(): Promise<number[]> {
  const users = await svc.db.selectFrom('users').select(['id', 'status']).execute();
  const off = new Set(
    (await svc.db.selectFrom('user_settings').select(['user_id', 'vote_notification']).execute())
      .filter((row) => row.vote_notification === 0)
      .map((row) => row.user_id),
  );
  // Sorted by value, since the default sort compares numbers as text and would put 10 before 9.
  // Callers sort the outbox ids the same way before comparing.
  return users
    .filter((user) => user.status === 'active' && !off.has(user.id))
    .map((user) => user.id)
    .sort((a, b) => a - b);
}

/**
 * Casts votes of 10 sst each through the public route. The whole cost is credited first: with
 * times = 2 the fan gets 20 sst and then sends two votes of 10.
 */
async function vote(fan: Fan, pollId: number, times = 1) {
  await svc.db
    .transaction()
    .execute((tx) => svc.ctx.ledger.credit(tx, fan.userId, 'sst', 10 * times, { type: 'reward' }));
  // The candidate with the lowest id, so repeated votes of a fan go to the same one.
  const { id: itemId } = await svc.db
    .selectFrom('poll_items')
    .select('id')
    .where('poll_id', '=', pollId)
    .orderBy('id')
    .executeTakeFirstOrThrow();
  for (let i = 0; i < times; i++) {
    const answer = await svc.call(`/vote/${pollId}/by/sst`, {
      token: fan.accessToken,
      json: { voteItemId: itemId, sst: 10 },
    });
    expect(answer.status).toBe(201);
  }
}

/**
 * Reads the table directly, so a test sees what was stored and not only what a route answered. The
 * order by token keeps the lists comparable: "a1b2..." comes before "fcm:...".
 */
const devicesOf = (userId: number) =>
  svc.db
    .selectFrom('push_devices')
    .select(['token', 'platform'])
    .where('user_id', '=', userId)
    .orderBy('token')
    .execute();

describe('push devices', () => {
  it('belong to the account that registered them until it removes them or reports their successor', async () => {
    const [first, second] = [await newFan(), await newFan()];
    const put = (fan: Fan, token: string, platform: string, replaces?: string) =>
      svc.call('/push/device', {
        method: 'PUT',
        token: fan.accessToken,
        json: { token, platform, ...(replaces ? { replaces } : {}) },
      });
    const remove = (fan: Fan, token: string) =>
      svc.call('/push/device', { method: 'DELETE', token: fan.accessToken, json: { token } });

    expect((await put(first, 'fcm:phone-1', 'android')).status).toBe(204);
    expect((await put(first, 'a1b2c3d4e5f60718', 'ios')).status).toBe(204);
    expect(await devicesOf(first.userId)).toEqual([
      { token: 'a1b2c3d4e5f60718', platform: 'ios' },
      { token: 'fcm:phone-1', platform: 'android' },
    ]);

    // Another account sending the token takes nothing, and removes nothing.
    const taken = await put(second, 'fcm:phone-1', 'android');
    // The 409 alone would not prove that nothing changed, so the rows of both accounts are read as
    // well: none for the second, still two for the first.
    expect(taken.status).toBe(409);
    expect((await remove(second, 'fcm:phone-1')).status).toBe(404);
    expect(await devicesOf(second.userId)).toEqual([]);
    expect(await devicesOf(first.userId)).toHaveLength(2);

    // The push service gave the phone a new token: the registration moves to it.
    expect((await put(first, 'fcm:phone-1b', 'android', 'fcm:phone-1')).status).toBe(204);
    // Still two rows: the new token took the place of the old one instead of being added beside
    // it, and the iOS device was left alone.
    expect(await devicesOf(first.userId)).toEqual([
      { token: 'a1b2c3d4e5f60718', platform: 'ios' },
      { token: 'fcm:phone-1b', platform: 'android' },
    ]);

    // Once its account removed it, the token is free for the account signed in on the phone.
    expect((await remove(first, 'fcm:phone-1b')).status).toBe(204);
    expect((await put(second, 'fcm:phone-1b', 'android')).status).toBe(204);
    expect(await devicesOf(second.userId)).toEqual([
      { token: 'fcm:phone-1b', platform: 'android' },
    ]);
    // A token nobody registered gets the same 404 as the attempt above to remove another account's
    // token.
    expect((await remove(second, 'never-registered')).status).toBe(404);
  });

  it('are removed when the account withdraws', async () => {
    const fan = await newFan();
    const other = await newFan();
    for (const [who, token] of [
      [fan, 'fcm:leaving-phone'],
      [other, 'fcm:staying-phone'],
    ] as const) {
      const put = await svc.call('/push/device', {
        method: 'PUT',
        token: who.accessToken,
        json: { token, platform: 'android' },
      });
      expect(put.status).toBe(204);
    }
    expect((await svc.call('/users/me', { method: 'DELETE', token: fan.accessToken })).status).toBe(
      200,
    );
    expect(await devicesOf(fan.userId)).toEqual([]);
    // The second fan's device shows that the removal is limited to the account that left.
    expect(await devicesOf(other.userId)).toEqual([
      { token: 'fcm:staying-phone', platform: 'android' },
    ]);
  });

  it.each([
    ['an unknown platform', { token: 'abc', platform: 'web' }],
    ['no platform', { token: 'abc' }],
    ['an empty token', { token: '', platform: 'android' }],
    ['a token with a space', { token: 'abc def', platform: 'android' }],
    ['a token with a line break', { token: 'abc\ndef', platform: 'ios' }],
    ['a token too long', { token: 'a'.repeat(4097), platform: 'android' }],
    ['a token that is not text', { token: 12345, platform: 'android' }],
  ])('refuse %s', async (_, json) => {
    const fan = await newFan();
    const answer = await svc.call('/push/device', { method: 'PUT', token: fan.accessToken, json });
    expect(answer.status).toBe(400);
    // A refused request must also leave no row behind.
    expect(await devicesOf(fan.userId)).toEqual([]);
  });

  it.each([
    ['PUT', '/push/device', { token: 'abc', platform: 'android' }],
    ['DELETE', '/push/device', { token: 'abc' }],
    ['POST', '/push/stream-ticket', undefined],
  ])('%s %s needs a signed-in fan', async (method, path, json) => {
    for (const token of [undefined, null, 'not-a-token']) {
      expect((await svc.call(path, { method, token, json })).status).toBe(401);
    }
  });
});

describe('the sandbox poll', () => {
  it('is an ordinary open poll with its candidates at 0 votes and their pictures', async () => {
    const pollId = await openPoll(-1000, 2 * HOUR);
    const poll = await svc.call(`/vote/${pollId}`);
    expect(poll.status).toBe(200);
    expect(poll.body).toMatchObject({
      id: pollId,
      vote_category: 'tallyra',
      vote_title: '알림 투표<br>테스트',
      eng_vote_title: 'Alert poll',
      main_img: 'main.png',
    });
    const items = await svc.call(`/v2/vote/detail/list/${pollId}?page=1&limit=100&searchText=`);
    expect(items.status).toBe(200);
    expect(items.body.items.map((item: Loose) => [item.item_name, item.vote_total])).toEqual([
      ['하나', 0],
      ['둘', 0],
    ]);
    // One address comes from the candidate list as it stands; the other is built from the poll's
    // id and the main_img name checked above. Both must lead to a real picture.
    for (const path of [items.body.items[0].item_img, `${svc.base}/path/vote/${pollId}/main.png`]) {
      const picture = await fetch(`${path}?w=100`);
      expect(picture.status).toBe(200);
      expect(picture.headers.get('content-type')).toMatch(/^image\//);
    }
  });

  const now = Date.now();
  const at = (ms: number) => new Date(now + ms).toISOString();
  const item = { itemName: '하나', engItemName: 'One' };
  // A body that would be accepted. Each row below replaces one field of it, so the 400 can be
  // traced to that field.
  const valid = { title: 't', engTitle: 't', startAt: at(0), stopAt: at(HOUR), items: [item] };
  it.each([
    ['a poll that stops before it starts', { ...valid, stopAt: at(-HOUR) }],
    ['a poll without candidates', { ...valid, items: [] }],
    ['a poll of 51 candidates', { ...valid, items: Array.from({ length: 51 }, () => item) }],
    ['a time without its zone', { ...valid, startAt: '2026-01-01T10:00:00' }],
    ['a date that does not exist', { ...valid, startAt: '2026-02-31T10:00:00Z' }],
    ['a candidate without a name', { ...valid, items: [{ engItemName: 'One' }] }],
  ])('refuses %s', async (_, json) => {
    expect((await svc.call('/sandbox/vote', { token: svc.demo.accessToken, json })).status).toBe(
      400,
    );
  });
});

describe('the alert scheduler', () => {
  it('alerts every fan who wants it once when a poll opens, and nobody who does not', async () => {
    const on = await newFan();
    const off = await newFan(false);
    // Two days to run keeps the poll far from its close, so the run can make only "open" alerts
    // for it and the "closing" list stays empty.
    const pollId = await openPoll(-1000, 2 * 24 * HOUR);
    const made = await run();

    const items = await outbox(pollId);
    const fans = fansOf(items, 'open');
    expect(fans).toContain(on.userId);
    expect(fans).not.toContain(off.userId);
    expect([...fans].sort((a, b) => a - b)).toEqual(await optedInFans());
    expect(fansOf(items, 'closing')).toEqual([]);
    expect(items[0]).toMatchObject({
      voteId: pollId,
      kind: 'open',
      title: '알림 투표<br>테스트',
      engTitle: 'Alert poll',
    });
    expect(Date.parse(items[0]!.createdAt)).not.toBeNaN();
    expect(items.map((item) => item.id)).toEqual(
      [...items.map((item) => item.id)].sort((a, b) => a - b),
    );
    // What the run reports must match what the outbox holds. Both id lists use the default text
    // order, which is fine here because the two sides are ordered alike.
    expect(
      made
        .filter((alert) => alert.poll_id === pollId)
        .map((alert) => alert.id)
        .sort(),
    ).toEqual(items.map((item) => item.id).sort());

    // A second run makes none.
    expect((await run()).filter((alert) => alert.poll_id === pollId)).toEqual([]);
    // Comparing whole items, ids and creation times included, shows that the second run neither
    // added alerts nor replaced the earlier ones.
    expect(await outbox(pollId)).toEqual(items);
  });

  it.each([
    ['opened more than a day ago', -25 * HOUR, 2 * 24 * HOUR],
    ['not open yet', 10 * MINUTE, 2 * 24 * HOUR],
    ['over', -2 * HOUR, -MINUTE],
  ])('makes no alert for a poll %s', async (_, startIn, stopIn) => {
    // Each case fails on one condition only. The first poll still has two days left, so its age of
    // 25 hours is the reason; the last opened just 2 hours ago, so its end a minute ago is the
    // reason.
    const pollId = await openPoll(startIn, stopIn);
    await run();
    expect(await outbox(pollId)).toEqual([]);
  });

  it('alerts the voters of a poll about to close, once each, whatever their switch', async () => {
    // Just opened and closing within the hour, so a single run makes both kinds of alert for this
    // poll.
    const pollId = await openPoll(-1000, 50 * MINUTE);
    const [voter, quiet, bystander] = [await newFan(), await newFan(false), await newFan()];
    // Two votes by one fan must still lead to one closing alert, as the exact list below checks.
    await vote(voter, pollId, 2);
    await vote(quiet, pollId);
    await run();
    const items = await outbox(pollId);
    // The quiet fan switched off new-vote alerts but gets the closing one for having voted; the
    // bystander, who did not vote, gets only the "open" one.
    expect(fansOf(items, 'closing').sort()).toEqual([voter.userId, quiet.userId].sort());
    expect(fansOf(items, 'open')).toContain(bystander.userId);
    expect(fansOf(items, 'open')).not.toContain(quiet.userId);

    // Voting after the first run still earns a closing alert from the next run, while the two
    // earlier voters are not alerted again.
    const later = await newFan();
    await vote(later, pollId);
    await run();
    expect(fansOf(await outbox(pollId), 'closing').sort()).toEqual(
      [voter.userId, quiet.userId, later.userId].sort(),
    );
  });

  it('makes no closing alert for a poll that closes more than an hour from now', async () => {
    // The extra minute matters: with exactly 60, the time spent on signing up and voting would
    // bring the close inside the hour before the scheduler runs.
    const pollId = await openPoll(-1000, 61 * MINUTE);
    await vote(await newFan(), pollId);
    await run();
    expect(fansOf(await outbox(pollId), 'closing')).toEqual([]);
  });

  it('makes each alert once when two instances run it at the same moment', async () => {
    const other = testEngine === 'postgres' ? await svc.startInstance(BY_HAND) : undefined;
    try {
      // On SQLite the one service holds the file: a second scheduler runs beside the first.
      const second = other
        ? alertSchedulerOf(other.app)
        : createAlertScheduler({
            db: svc.db,
            feed: createAlertFeed(svc.db, alertQueries(svc.db).alertsByIds, undefined),
            push: createPushTransport({}, async () => {}, svc.app.log as FastifyBaseLogger),
            log: svc.app.log,
            everyMs: 0,
          });
      const fans = [await newFan(), await newFan()];
      // Each round opens a fresh poll, giving the concurrent runs several chances to collide over
      // alerts that do not exist yet.
      for (let round = 0; round < 3; round++) {
        const pollId = await openPoll(-1000, 30 * MINUTE);
        for (const fan of fans) await vote(fan, pollId);
        const now = new Date();
        // Three runs overlap: one on the first scheduler and two on the second, which also share
        // the same time.
        const runs = await Promise.all([run(), second.runOnce(now), second.runOnce(now)]);
        const made = runs.flat().filter((alert) => alert.poll_id === pollId);
        const items = await outbox(pollId);
        // No alert may be reported by two runs, and together the runs must account for every item
        // in the outbox. A duplicate would fail the first check, a lost report the second.
        expect(new Set(made.map((alert) => alert.id)).size).toBe(made.length);
        expect(made.map((alert) => alert.id).sort()).toEqual(items.map((item) => item.id).sort());
        // Ids differ even between duplicate alerts, so uniqueness is checked on fan and kind too:
        // "7:open" may appear once, next to one "7:closing".
        const keys = items.map((item) => `${item.userId}:${item.kind}`);
        expect(new Set(keys).size).toBe(keys.length);
        expect(fansOf(items, 'closing').sort()).toEqual(fans.map((fan) => fan.userId).sort());
        expect(fansOf(items, 'open').sort((a, b) => a - b)).toEqual(await optedInFans());
      }
    } finally {
      await other?.close();
    }
  });
});

/** A fan's alert stream: the events it has read, and a wait for one. */
async function listen(service: TestService, ticket: string) {
  const abort = new AbortController();
  const response = await fetch(`${service.base}/push/live?ticket=${encodeURIComponent(ticket)}`, {
    signal: abort.signal,
  });
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toMatch(/^text\/event-stream/);
  const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
  const events: AlertEvent[] = [];
  // Text received but not yet parsed. It outlives a call of until, so an event cut in two by a
  // read is completed by the next one.
  let buffer = '';
  async function until(done: (event: AlertEvent) => boolean): Promise<AlertEvent> {
    for (;;) {
      const blocks = buffer.split('\n\n');
      // Blocks end with a blank line, so the last piece is either empty or an unfinished event.
      // From "A\n\nB" block A is handled now and B waits for more text.
      buffer = blocks.pop()!;
      for (const block of blocks) {
        const lines = block.split('\n');
        // Skips blocks that are not alerts, among them the opening comment that is still in the
        // buffer at the first call.
        if (!lines.includes('event: alert')) continue;
        const event = JSON.parse(lines.find((line) => line.startsWith('data: '))!.slice(6));
        events.push(event);
        if (done(event)) return event;
      }
      const { value, done: ended } = await reader.read();
      // Waiting for an event that never matches thus ends in this error, which the tests of lost
      // streams rely on.
      if (ended) throw new Error('the stream ended');
      buffer += value;
    }
  }
  // The stream is listening once its opening comment arrived.
  while (!buffer.includes('\n\n')) buffer += (await reader.read()).value ?? '';
  // The events array is live: it grows while until reads, and nothing is read between calls.
  // Closing aborts the request from the client's side.
  return { events, until, close: () => abort.abort() };
}

const ticketOf = async (fan: Fan, on: TestService = svc) => {
  const answer = await on.call('/push/stream-ticket', { method: 'POST', token: fan.accessToken });
  expect(answer.status).toBe(200);
  // In seconds, so ten minutes; the expired ticket further down is issued 11 minutes in the past
  // to fall outside it.
  expect(answer.body.expiresIn).toBe(600);
  return answer.body.ticket as string;
};

describe('the alert stream', () => {
  it("sends each fan's new alerts to that fan's streams only, on every instance", async () => {
    const other = testEngine === 'postgres' ? await svc.startInstance(BY_HAND) : undefined;
    try {
      const [first, second] = [await newFan(), await newFan()];
      const streams = {
        first: [await listen(svc, await ticketOf(first))],
        second: await listen(other ?? svc, await ticketOf(second)),
      };
      // With two instances the first fan listens on both, so an alert made by one scheduler has to
      // reach streams held by the other instance as well.
      if (other) streams.first.push(await listen(other, await ticketOf(first)));

      const opened = await openPoll(-1000, 2 * 24 * HOUR);
      // Only the second fan votes in the next one: its "closing" alert ends the second's wait.
      const closing = await openPoll(-1000, 20 * MINUTE);
      await vote(second, closing);
      await run();

      // The ids of a fan's alerts as stored. An event carries no user id, so looking its id up in
      // this set is how the test tells whether it reached the right fan.
      const own = async (fan: Fan) =>
        new Set(
          (
            await svc.db
              .selectFrom('alerts')
              .select('id')
              .where('user_id', '=', fan.userId)
              .execute()
          ).map((row) => row.id),
        );
      const firstOwn = await own(first);
      for (const stream of streams.first) {
        const event = await stream.until((e) => e.voteId === closing && e.kind === 'open');
        expect(event).toEqual({
          id: expect.any(Number),
          voteId: closing,
          kind: 'open',
          title: '알림 투표<br>테스트',
          engTitle: 'Alert poll',
        });
        // The wait stopped at the later poll's event, so finding the earlier poll here also shows
        // that its alert arrived first.
        expect(stream.events.map((e) => e.voteId)).toContain(opened);
        expect(stream.events.every((e) => firstOwn.has(e.id))).toBe(true);
        stream.close();
      }
      const secondOwn = await own(second);
      // The closing alert is the last one awaited; after it the two "open" alerts must have been
      // read as well.
      await streams.second.until((e) => e.voteId === closing && e.kind === 'closing');
      expect(streams.second.events.every((e) => secondOwn.has(e.id))).toBe(true);
      expect(streams.second.events.map((e) => `${e.voteId}:${e.kind}`)).toEqual(
        expect.arrayContaining([`${opened}:open`, `${closing}:open`, `${closing}:closing`]),
      );
      streams.second.close();
    } finally {
      await other?.close();
    }
  });

  it('ends the streams when the instance stops hearing of alerts, so that the app opens another', async () => {
    // A service of its own, because the test breaks its database connection and shuts it down,
    // which would disturb the tests that share svc.
    const own = await startService(BY_HAND);
    try {
      const fan = await socialSignUp(own, 'alert-stream-lost');
      let stream = await listen(own, await ticketOf(fan, own));
      if (testEngine === 'postgres') {
        // The instance's listening connection breaks.
        await sql`SELECT pg_terminate_backend(pid) FROM pg_stat_activity
          WHERE datname = current_database() AND query = ${`LISTEN ${ALERTS_CHANNEL}`}`.execute(
          own.db,
        );
        // The condition never holds, so this wait can only finish by the stream ending.
        await expect(stream.until(() => false)).rejects.toThrow('the stream ended');
        // A new stream on the same instance must receive alerts again, which shows that the
        // instance resumed listening after the break.
        stream = await listen(own, await ticketOf(fan, own));
        const pollId = await openPoll(-1000, HOUR, own);
        await alertSchedulerOf(own.app).runOnce();
        expect((await stream.until((e) => e.voteId === pollId)).kind).toBe('open');
      }
      // Stopping cuts the connections; the stream ends one way or the other.
      const ending = expect(stream.until(() => false)).rejects.toThrow(
        /the stream ended|terminated/,
      );
      // The expectation was set up before closing, so the stream's failure already has a handler
      // when it comes and is not reported as an unhandled rejection.
      await own.close();
      await ending;
    } catch (error) {
      // The service may be partly or fully closed by now; a failure of this second attempt is
      // dropped so that the original error is the one reported.
      await own.close().catch(() => {});
      throw error;
    }
  });

  it.each<[string, (fan: Fan) => string | Promise<string> | null]>([
    ['no ticket', () => null],
    ['a ticket that is no token', () => 'not-a-ticket'],
    ['an access token', (fan) => fan.accessToken],
    [
      'an expired ticket',
      (fan) =>
        issueTicket(sessionOf(fan), svc.settings.secrets.jwtSecret, Date.now() - 11 * MINUTE)
          .ticket,
    ],
    [
      'a ticket signed with another key',
      (fan) => issueTicket(sessionOf(fan), 'another-key').ticket,
    ],
    [
      'a ticket of a fan who left',
      async (fan) => {
        // Issued while the account was still active, so the ticket itself is in order and the
        // refusal must come from the account having left.
        const ticket = await ticketOf(fan);
        await svc.call('/users/me', { method: 'DELETE', token: fan.accessToken });
        return ticket;
      },
    ],
  ])('refuses %s', async (_, ticketFor) => {
    // Each case gets its own fan, since one of them withdraws the account.
    const ticket = await ticketFor(await newFan());
    const query = ticket === null ? '' : `?ticket=${encodeURIComponent(ticket)}`;
    const answer = await svc.call<Loose>(`/push/live${query}`);
    expect(answer.status).toBe(401);
  });

  it('keeps tickets out of the log', async () => {
    const lines: string[] = [];
    // A second app on the same database, with access logging on and its lines collected in memory,
    // so that the log can be searched.
    const app = await buildApp({
      settings: { ...svc.settings, logLevel: 'info', accessLog: true },
      db: svc.db,
      logStream: { write: (line) => void lines.push(line) },
    });
    try {
      // Signed with another key, so the request is refused: the ticket has to be masked in the log
      // even when it is not accepted.
      const { ticket } = issueTicket({ userId: 1, familyId: 1 }, 'another-key');
      const answer = await app.inject({ url: `/push/live?ticket=${ticket}` });
      expect(answer.statusCode).toBe(401);
      expect(lines.join('')).toContain('/push/live?ticket=***');
      expect(lines.join('')).not.toContain(ticket);
    } finally {
      await app.close();
    }
  });
});

describe('with the sandbox off', () => {
  let closed: TestService;
  beforeAll(async () => {
    closed = await startService({ ...BY_HAND, TALLYRA_SANDBOX: '0' });
  });
  afterAll(() => closed?.close());

  it.each([
    ['GET', '/push/outbox?voteId=1', undefined],
    ['GET', '/push/outbox', undefined],
    [
      'POST',
      '/sandbox/vote',
      {
        title: 't',
        engTitle: 't',
        startAt: new Date().toISOString(),
        stopAt: new Date(Date.now() + HOUR).toISOString(),
        items: [{ itemName: 'a', engItemName: 'a' }],
      },
    ],
    ['POST', '/sandbox/vote', { title: '' }],
  ])('%s %s is not found', async (method, path, json) => {
    // No call carries a token, and one body has an empty title, yet all get 404 rather than 401 or
    // 400: with the sandbox off, these routes answer that before looking at sign-in or input.
    expect((await closed.call(path, { method, json })).status).toBe(404);
  });
});
