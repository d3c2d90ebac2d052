import { format } from 'date-fns/format';
import type { DateTime } from '@/models';

/** A candidate's share of all votes: the bar's fill (0 to 1) and its label. */
export function voteShare(voteTotal: number, totalVote: number): { fill: number; label: string } {
  if (totalVote < 1) return { fill: 0, label: '0.00%' };
  const share = voteTotal / totalVote;
  // The bar takes shares from 0 to 1 only; the label says what the service's numbers give.
  return { fill: Math.min(1, Math.max(0, share)), label: `${(share * 100).toFixed(2)}%` };
}

/** The width of the rank column, and the size of its digits while the rank fits it. */
export const RANK_COLUMN_WIDTH = 30;
export const RANK_FONT_SIZE = 18;
/**
 * The advance of one bold digit, in font sizes (tabular figures are all as
 * wide), taken from the widest of the platforms' sans-serif bold faces.
 */
const DIGIT_ADVANCE = 0.7;

/**
 * The size of the rank's digits: 18 while they fit the column, smaller for a
 * longer rank (from 100 on), so that "1000" stays inside the column instead of
 * running over the row's edge and into the picture.
 */
export function rankFontSize(rank: number): number {
  const digits = String(rank).length;
  return Math.min(RANK_FONT_SIZE, Math.floor(RANK_COLUMN_WIDTH / (digits * DIGIT_ADVANCE)));
}

/**
 * The poll's total of votes from a candidate page: "total_vote"."vote_total",
 * written as decimal text. Anything else fails the page.
 */
export function parseTotalVote(body: unknown): number {
  const holder =
    typeof body === 'object' && body !== null
      ? (body as Record<string, unknown>).total_vote
      : undefined;
  const text =
    typeof holder === 'object' && holder !== null
      ? (holder as Record<string, unknown>).vote_total
      : undefined;
  if (typeof text !== 'string' || !/^[+-]?\d+$/.test(text)) {
    throw new Error(`total_vote.vote_total is not decimal text: ${JSON.stringify(text)}`);
  }
  const value = Number(text);
  if (!Number.isSafeInteger(value))
    throw new Error(`total_vote.vote_total is out of range: ${text}`);
  return value;
}

/** "yyyy-MM-dd HH:mm" in the device's local time. */
export function detailDate(value: DateTime | undefined): string {
  return value ? format(value.date, 'yyyy-MM-dd HH:mm') : '';
}

// Zones whose usual abbreviation no Intl locale prints (they give "GMT+9" and the like).
const ZONE_ABBREVIATIONS: Readonly<Record<string, string>> = {
  'Asia/Seoul': 'KST',
  'Asia/Pyongyang': 'KST',
  'Asia/Tokyo': 'JST',
  'Asia/Shanghai': 'CST',
  'Asia/Taipei': 'CST',
  'Asia/Hong_Kong': 'HKT',
  'Asia/Singapore': 'SGT',
  'Asia/Manila': 'PHT',
  'Asia/Bangkok': 'ICT',
  'Asia/Ho_Chi_Minh': 'ICT',
  'Asia/Jakarta': 'WIB',
  'Asia/Kolkata': 'IST',
  'Asia/Calcutta': 'IST',
  UTC: 'UTC',
  'Etc/UTC': 'UTC',
};

/** The abbreviation of a time zone at an instant, e.g. "KST"; the zone defaults to the device's. */
export function timeZoneAbbreviation(at: Date = new Date(), zone?: string): string {
  const timeZone = zone ?? Intl.DateTimeFormat().resolvedOptions().timeZone;
  if (timeZone && ZONE_ABBREVIATIONS[timeZone]) return ZONE_ABBREVIATIONS[timeZone];
  const part = new Intl.DateTimeFormat('en-US', { timeZone, timeZoneName: 'short' })
    .formatToParts(at)
    .find((p) => p.type === 'timeZoneName');
  return part?.value ?? '';
}
