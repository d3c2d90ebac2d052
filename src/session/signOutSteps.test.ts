/*
 * Runs the sign-out steps against the one set the module shares between tests, so each test drops
 * its own steps at the end; one left behind would run again in the next.
 */
import { beforeSignOut, runSignOutSteps, SIGN_OUT_STEPS_MS } from './signOutSteps';

afterEach(() => jest.useRealTimers());

it('runs every step added, not those dropped, and gets past a failing one', async () => {
  const ran: string[] = [];
  const dropA = beforeSignOut(async () => void ran.push('a'));
  const dropB = beforeSignOut(async () => {
    ran.push('b');
    throw new Error('service down');
  });
  const dropC = beforeSignOut(async () => void ran.push('c'));
  dropC();
  await expect(runSignOutSteps()).resolves.toBeUndefined();
  // 'b' is recorded before its step throws.
  expect(ran).toEqual(['a', 'b']);
  dropA();
  dropB();
});

it('waits for a slow step no longer than its limit', async () => {
  jest.useFakeTimers();
  const drop = beforeSignOut(() => new Promise<void>(() => {}));
  let done = false;
  const run = runSignOutSteps().then(() => {
    done = true;
  });
  // The step never settles, so only the limit can end the wait: still pending at 4999 ms, done at
  // 5000.
  await jest.advanceTimersByTimeAsync(SIGN_OUT_STEPS_MS - 1);
  expect(done).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  await run;
  expect(done).toBe(true);
  drop();
});
