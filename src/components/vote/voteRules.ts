import { format } from 'date-fns/format';
import type { VoteModel } from '@/models';
import { settings } from '@/settings';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The Korean text for the locale "ko", the English one for every other locale. */
export function byLocale<T>(locale: string, korean: T, english: T): T {
  return locale === 'ko' ? korean : english;
}

/** The poll's title in the locale, with its line breaks shown as blanks. */
export function voteTitle(vote: VoteModel, locale: string): string {
  return (byLocale(locale, vote.voteTitle, vote.engVoteTitle) ?? '').replace(/<br>/g, ' ');
}

/** Open: started before `now` and closing after it. */
export function isVoteOpen(vote: VoteModel, now: number): boolean {
  if (!vote.startAt || !vote.stopAt) return false;
  return vote.startAt.epochMs < now && vote.stopAt.epochMs > now;
}

/** Ended: closed before `now`. */
export function hasVoteEnded(vote: VoteModel, now: number): boolean {
  return !!vote.stopAt && vote.stopAt.epochMs < now;
}

/** A picture file of the poll's folder on the CDN, at a given width. */
export function votePictureUrl(voteId: number, file: string | undefined, width: number): string {
  return `${settings.cdnBaseUrl}/path/vote/${voteId}/${file ?? ''}?w=${width}`;
}

/** A picture whose address comes whole from the service, at a given width; none without an address. */
export function widthPictureUrl(address: string | undefined, width: number): string | undefined {
  return address ? `${address}?w=${width}` : undefined;
}

export type ChipLabelKey = 'v2_vote_label_z_rank_chart' | 'v2_vote_label_play_ranking';

export const CHIP_COLORS = {
  chart: '#0077D6',
  play: '#DB3541',
  closed: '#757575',
} as const;

/** The category chip of a poll card: its label key and its colour. */
export function categoryChip(
  vote: VoteModel,
  now: number,
): { labelKey: ChipLabelKey; color: string } {
  const isChart = vote.voteCategory === 'zrank';
  const labelKey: ChipLabelKey = isChart
    ? 'v2_vote_label_z_rank_chart'
    : 'v2_vote_label_play_ranking';
  if (!isVoteOpen(vote, now)) return { labelKey, color: CHIP_COLORS.closed };
  return { labelKey, color: isChart ? CHIP_COLORS.chart : CHIP_COLORS.play };
}

/**
 * The time left until the poll closes when less than one whole day remains,
 * or null when the card shows no countdown.
 */
export function lastDayRemaining(vote: VoteModel, now: number): number | null {
  if (!vote.stopAt) return null;
  const left = vote.stopAt.epochMs - now;
  if (left <= 0) return null;
  return Math.floor(left / DAY_MS) === 0 ? left : null;
}

/** Hours, minutes and seconds separated by colons, without units. */
export function formatCountdown(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(hours)}:${two(minutes)}:${two(seconds)}`;
}

/**
 * "yyyy-MM-dd~yyyy-MM-dd" in the device's local time; an absent end shows as nothing, and a
 * poll without either date shows no range at all (not a bare "~").
 */
export function cardDateRange(vote: VoteModel): string {
  const day = (value: VoteModel['startAt']) => (value ? format(value.date, 'yyyy-MM-dd') : '');
  if (!vote.startAt && !vote.stopAt) return '';
  return `${day(vote.startAt)}~${day(vote.stopAt)}`;
}
