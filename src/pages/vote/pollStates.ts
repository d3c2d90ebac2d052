import { format } from 'date-fns/format';
import { categoryChip, CHIP_COLORS } from '@/components/vote/voteRules';
import { S } from '@/i18n';
import type { MessageKey } from '@/i18n/keys';
import type { VoteModel } from '@/models';

const MINUTE_MS = 60 * 1000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

export type PollState = 'upcoming' | 'open' | 'ended';

/** Where a poll stands at `now`; undefined when it lacks a start or an end. */
export function pollStateAt(vote: VoteModel, now: number): PollState | undefined {
  if (!vote.startAt || !vote.stopAt) return undefined;
  if (vote.startAt.epochMs > now) return 'upcoming';
  return vote.stopAt.epochMs > now ? 'open' : 'ended';
}

/** The colours of the polls that are not open: upcoming ones stand apart from ended ones. */
export const STATE_COLORS = { upcoming: '#A46907', ended: CHIP_COLORS.closed } as const;

const STATE_LABELS: Record<PollState, MessageKey> = {
  open: 'v2_vote_state_open',
  upcoming: 'v2_vote_state_upcoming',
  ended: 'v2_vote_state_ended',
};

/**
 * The chips of a poll card: its category (in the category's colour while open, else in the
 * colour of its state) beside its state.
 */
export function pollChips(vote: VoteModel, now: number) {
  const category = categoryChip(vote, now);
  const state = pollStateAt(vote, now);
  const color = state === 'upcoming' || state === 'ended' ? STATE_COLORS[state] : category.color;
  return {
    category: { labelKey: category.labelKey, color },
    state: state && { labelKey: STATE_LABELS[state], color },
  };
}

/** "D-N" for an open poll with N whole days (1 to 6) left; under a day the countdown shows. */
export function dDay(vote: VoteModel, now: number): string | null {
  if (pollStateAt(vote, now) !== 'open') return null;
  const days = Math.floor((vote.stopAt!.epochMs - now) / DAY_MS);
  return days >= 1 && days < 7 ? `D-${days}` : null;
}

/** A span of time in its two largest units ("2d 5h", "3h 20m", "45m"; at least 1 minute). */
export function spanText(ms: number): string {
  const days = Math.floor(ms / DAY_MS);
  const hours = Math.floor((ms % DAY_MS) / HOUR_MS);
  const minutes = Math.max(
    days === 0 && hours === 0 ? 1 : 0,
    Math.floor((ms % HOUR_MS) / MINUTE_MS),
  );
  const parts: [number, string][] = [
    [days, S.v2_unit_days],
    [hours, S.v2_unit_hours],
    [minutes, S.v2_unit_minutes],
  ];
  const first = parts.findIndex(([n]) => n > 0);
  return parts
    .slice(first, first + 2)
    .filter(([n]) => n > 0)
    .map(([n, unit]) => `${n}${unit}`)
    .join(' ');
}

/** "Starts in …" for an upcoming poll, else null. */
export function startsIn(vote: VoteModel, now: number): string | null {
  if (pollStateAt(vote, now) !== 'upcoming') return null;
  return S.v2_vote_starts_in + spanText(vote.startAt!.epochMs - now);
}

/** When an upcoming poll opens, in the device's local time ("yyyy-MM-dd HH:mm"), else null. */
export function opensAt(vote: VoteModel, now: number): string | null {
  if (pollStateAt(vote, now) !== 'upcoming') return null;
  return S.v2_vote_opens_at + format(vote.startAt!.date, 'yyyy-MM-dd HH:mm');
}
