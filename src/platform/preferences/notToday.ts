import { preferences } from '@/platform/preferences';

/** The moment (ms since the epoch) the user last hid the home pop-ups for a day. */
export const NOT_TODAY_KEY = 'nottoday';

export const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Whether the home pop-ups may open at `now`: a whole day (24 hours) has
 * passed since they were hidden, or they never were. A moment later than
 * `now` (the clock was set back since) does not hide them: otherwise a clock
 * that once ran ahead would silence the pop-ups until it caught up again.
 */
export function popupsAllowedAt(hiddenAt: number | null, now: number): boolean {
  const since = now - (hiddenAt ?? 0);
  return since < 0 || since >= DAY_MS;
}

/** Reads the stored moment; absent or unreadable counts as never. */
export async function readNotToday(): Promise<number | null> {
  return preferences.getInt(NOT_TODAY_KEY);
}

/** Hides the home pop-ups for a day from `now`. */
export async function markNotToday(now: number = Date.now()): Promise<void> {
  await preferences.setInt(NOT_TODAY_KEY, now);
}
