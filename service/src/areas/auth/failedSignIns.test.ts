/*
 * Checks the sign-in throttle in two ways: through real sign-ins over HTTP, and by calling it
 * directly with a clock the test moves, so that hours or months pass at once. Both use one
 * database whose counts outlive each test. The tests therefore keep to their own IDs and
 * addresses, or set their clock hours ahead, where earlier failures are already forgotten.
 */
import { describe, expect, it } from 'vitest';
import {
  DEMO_ID,
  DEMO_PASSWORD,
  demoUserIdOf,
  instanceCounts,
  setupService,
} from '../../../test/support/service.js';
import { createSignInThrottle, FAILURE_MEMORY_MS, SOURCE_MEMORY_MS } from './failedSignIns.js';

/**
 * Given to the throttles built here directly. The HTTP tests run under the service's own settings,
 * and their expected statuses fit the same free counts, 5 and 20.
 */
const policy = { freePerId: 5, freePerAddress: 20, maxDelaySeconds: 900 };

describe('the sign-in throttle', () => {
  const s = setupService({ TALLYRA_TRUST_PROXY: 'loopback' });

  /** One sign-in as the client at `address` (the proxy on loopback names it). */
  const signIn = (address: string, password: string, userId = DEMO_ID) =>
    s.call('/auth/login', {
      form: { userId, password },
      headers: { 'x-forwarded-for': address },
    });

  it('lets a guesser try at most 100 times an hour, waiting longer and longer', async () => {
    let now = 1_000_000;
    const throttle = createSignInThrottle(s.db, policy, () => now);
    const waits: number[] = [];
    let tries = 0;
    // The clock moves only by the waits. Five tries are free, the fifth starting a 1 s delay; each
    // later try doubles it up to 512 s, 1023 s in total, and then the cap of 900 s holds. That
    // makes 17 tries within the hour.
    for (const end = now + FAILURE_MEMORY_MS; now < end;) {
      const attempt = await throttle.attempt('nobody-here', null, '192.0.2.10');
      if (attempt.allowed) {
        tries++;
        continue;
      }
      waits.push(attempt.retryAfterMs);
      now += attempt.retryAfterMs;
    }
    expect(tries).toBeGreaterThan(policy.freePerId);
    expect(tries).toBeLessThanOrEqual(100);
    expect(waits.slice(0, 4)).toEqual([1000, 2000, 4000, 8000]);
    expect(Math.max(...waits)).toBe(policy.maxDelaySeconds * 1000);
  });

  it('slows a guesser of one ID from any address, and leaves the owner a way in', async () => {
    // This success records the address as known for the account, so the owner's later attempts
    // have a counter of their own.
    const owner = '10.0.0.1';
    expect((await signIn(owner, DEMO_PASSWORD)).status).toBe(201);
    const statuses: number[] = [];
    // A new address each time leaves the ID's counter as the one that fills: the fifth failure
    // starts a delay, and tries six to eight are refused unchecked.
    for (let i = 0; i < 8; i++) statuses.push((await signIn(`10.0.1.${i}`, `wrong-${i}`)).status);
    expect(statuses).toEqual([401, 401, 401, 401, 401, 429, 429, 429]);
    // Even the right password is refused from a strange address while the ID waits.
    const guessed = await signIn('10.0.2.1', DEMO_PASSWORD);
    expect(guessed.status).toBe(429);
    expect(Number(guessed.headers.get('retry-after'))).toBeGreaterThanOrEqual(1);
    expect(guessed.body.message).toMatch(/Too many attempts/);
    expect((await signIn(owner, DEMO_PASSWORD)).status).toBe(201);
  });

  it('counts parallel guesses before any is checked', async () => {
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) => signIn('10.0.3.1', `wrong-${i}`, 'parallel-target')),
    );
    // An attempt is counted before its password is checked, and one that loses the race for the
    // ID's row is refused, so at most five reach the 401.
    const checked = answers.filter((answer) => answer.status === 401).length;
    expect(checked).toBeGreaterThan(0);
    expect(checked).toBeLessThanOrEqual(policy.freePerId);
  });

  it('counts only failures against an address: many fans behind it sign in', async () => {
    let now = Date.now() + 4 * FAILURE_MEMORY_MS;
    const throttle = createSignInThrottle(s.db, { ...policy, freePerAddress: 2 }, () => now);
    const demo = await demoUserIdOf(s.db);
    // The first success takes its count off the address again. From then on the address is known
    // for this account, and the attempts no longer touch the address counter.
    for (let i = 0; i < 5; i++) {
      const attempt = await throttle.attempt(DEMO_ID, demo, '192.0.2.88');
      expect(attempt.allowed).toBe(true);
      if (attempt.allowed) await attempt.succeeded(demo);
      now += 10;
    }
    await throttle.attempt('someone-else', null, '192.0.2.99');
    const newcomer = await throttle.attempt('someone-new', null, '192.0.2.99');
    expect(newcomer.allowed).toBe(true);
    // This attempt raised the address to 2 failures and started a 1 s delay; the success brings it
    // back to 1 and lifts the delay, so a try 10 ms later passes.
    if (newcomer.allowed) await newcomer.succeeded(demo);
    now += 10;
    // One failure and one success from .99: still under its free two.
    expect((await throttle.attempt('third', null, '192.0.2.99')).allowed).toBe(true);
  });

  it('slows one address guessing many IDs', async () => {
    const statuses: number[] = [];
    // Every ID fails once, so only the address fills up. The 20th failure starts a 1 s delay; the
    // 21st answer depends on whether that second has passed and is not asserted, but if let
    // through it starts 2 s, which stops the 22nd.
    for (let i = 0; i < 22; i++)
      statuses.push((await signIn('10.0.4.1', 'wrong', `spray-${i}`)).status);
    expect(statuses.slice(0, 20).every((status) => status === 401)).toBe(true);
    expect(statuses[21]).toBe(429);
  });

  it.each(instanceCounts)('is shared by %i instance(s) over one database', async (count) => {
    const others = await Promise.all(
      Array.from({ length: count - 1 }, () => s.startInstance({ TALLYRA_TRUST_PROXY: 'loopback' })),
    );
    try {
      const instances = [s, ...others];
      const loginId = `shared-${count}`;
      const statuses: number[] = [];
      for (let i = 0; i < 6; i++) {
        // Takes the instances in turn, so with several of them none sees five failures itself; the
        // sixth is refused because the count lives in the database.
        const instance = instances[i % instances.length]!;
        const answer = await instance.call('/auth/login', {
          form: { userId: loginId, password: 'wrong' },
          headers: { 'x-forwarded-for': `10.0.5.${i}` },
        });
        statuses.push(answer.status);
      }
      expect(statuses).toEqual([401, 401, 401, 401, 401, 429]);
    } finally {
      for (const other of others) await other.close();
    }
  });

  it('clears an ID’s failures on success, not its address’s', async () => {
    const demo = await demoUserIdOf(s.db);
    let now = Date.now() + 2 * FAILURE_MEMORY_MS;
    const throttle = createSignInThrottle(s.db, { ...policy, freePerAddress: 3 }, () => now);
    for (const other of ['other-0', 'other-1']) await throttle.attempt(other, null, '192.0.2.77');
    const right = await throttle.attempt(DEMO_ID, demo, '192.0.2.77');
    expect(right.allowed).toBe(true);
    // The address stood at 3 with a delay begun; the success returns it to 2, the two failures of
    // the other IDs.
    if (right.allowed) await right.succeeded(demo);
    now += 10;
    // Its third failure is counted; the one after that waits, though an account signed in.
    expect((await throttle.attempt('other-2', null, '192.0.2.77')).allowed).toBe(true);
    now += 10;
    expect((await throttle.attempt('other-3', null, '192.0.2.77')).allowed).toBe(false);
    // The account's own attempts from it count apart.
    expect((await throttle.attempt(DEMO_ID, demo, '192.0.2.77')).allowed).toBe(true);
  });

  it('forgets failures an hour after the last, and addresses not signed in from for months', async () => {
    const demo = await demoUserIdOf(s.db);
    let now = Date.now() + 6 * FAILURE_MEMORY_MS;
    const throttle = createSignInThrottle(s.db, policy, () => now);
    await throttle.attempt('forgotten-soon', null, '192.0.2.150');
    const right = await throttle.attempt(DEMO_ID, demo, '192.0.2.151');
    if (right.allowed) await right.succeeded(demo);
    expect(await throttle.isKnown(demo, '192.0.2.151')).toBe(true);
    const failures = () => s.db.selectFrom('sign_in_failures').select('key').execute();
    const before = (await failures()).length;
    // Far enough for both memories to run out, and for the next attempt to start a sweep.
    now += SOURCE_MEMORY_MS + FAILURE_MEMORY_MS;
    // False before any sweep has run, since the lookup itself ignores sources that are too old.
    expect(await throttle.isKnown(demo, '192.0.2.151')).toBe(false);
    await throttle.attempt('after-the-sweep', null, '192.0.2.152');
    // The sweep runs beside the attempt without being awaited, hence the polling. At least three
    // old rows go (one ID, two addresses) and the new attempt adds two, so the number falls.
    await expect.poll(async () => (await failures()).length).toBeLessThan(before);
    const sources = await s.db
      .selectFrom('sign_in_sources')
      .select('user_id')
      .where('last_at', '<', now - SOURCE_MEMORY_MS)
      .execute();
    expect(sources).toEqual([]);
  });
});
