/**
 * Turns poll and candidate rows from the database into the JSON objects that clients receive,
 * renaming columns to the keys they expect. Candidates pass through `voteItemJson` to `itemJson`,
 * which resolves the picture's address with the caller's `cdnUrl` and, on request, adds the
 * movement from `rankMovement`. Nothing here touches the database. The categories are kept as a
 * runtime list from which their type is derived, so an addition to the list widens the type too.
 */
export const POLL_CATEGORIES = ['tallyra', 'event', 'zrank', 'SBS'] as const;
export type PollCategory = (typeof POLL_CATEGORIES)[number];

/** Rank movement of a candidate that had no rank in the previous period. */
export const NEWCOMER = -9999;

export interface PollRow {
  id: number;
  category: PollCategory;
  title: string | null;
  eng_title: string | null;
  content: string | null;
  eng_content: string | null;
  episode: string | null;
  eng_episode: string | null;
  main_img: string | null;
  wait_img: string | null;
  result_img: string | null;
  start_at: string;
  stop_at: string;
  visible_at: string;
  main_top: number;
  reply_count: number;
}

export interface ItemRow {
  id: number;
  poll_id: number;
  name: string;
  eng_name: string;
  text: string;
  eng_text: string;
  img_path: string;
  vote_total: number;
  /**
   * Null means no rank in the previous period, which `rankMovement` answers with `NEWCOMER`.
   */
  previous_rank: number | null;
  rank: number;
}

/** `VoteModel`, key for key. */
export function voteJson(row: PollRow) {
  // Null texts and pictures go out as null, and `main_top` is not part of the answer.
  return {
    id: row.id,
    eng_vote_content: row.eng_content,
    eng_vote_episode: row.eng_episode,
    eng_vote_title: row.eng_title,
    replycount: row.reply_count,
    main_img: row.main_img,
    wait_img: row.wait_img,
    result_img: row.result_img,
    start_at: row.start_at,
    stop_at: row.stop_at,
    visible_at: row.visible_at,
    vote_category: row.category,
    vote_content: row.content,
    vote_episode: row.episode,
    vote_title: row.title,
  };
}

/** Places moved since the previous period: negative is a climb, positive a fall. */
export function rankMovement(rank: number, previousRank: number | null): number {
  // From 5th to 2nd gives 2 - 5 = -3, and from 2nd to 5th gives 3.
  return previousRank === null ? NEWCOMER : rank - previousRank;
}

/** `VoteItemModel` (and `ChartItemModel`), key for key; the movement only when asked for. */
export function voteItemJson(
  row: ItemRow,
  cdnUrl: (path: string) => string,
  withMovement: true,
): ReturnType<typeof itemJson> & { week_of_week: number };
/**
 * With a flag not known to be true at compile time, `week_of_week` stays `number | null`; the
 * literal `true` above narrows it to a number.
 */
export function voteItemJson(
  row: ItemRow,
  cdnUrl: (path: string) => string,
  withMovement: boolean,
): ReturnType<typeof itemJson>;
export function voteItemJson(
  row: ItemRow,
  cdnUrl: (path: string) => string,
  withMovement: boolean,
) {
  return itemJson(row, cdnUrl, withMovement);
}

/**
 * The overloads take their types from this function's inferred result, so a key added here reaches
 * them too. Without movement the key is still sent, as null.
 */
function itemJson(row: ItemRow, cdnUrl: (path: string) => string, withMovement: boolean) {
  return {
    id: row.id,
    vote_id: row.poll_id,
    vote_total: row.vote_total,
    eng_item_name: row.eng_name,
    eng_item_text: row.eng_text,
    item_img: cdnUrl(row.img_path),
    item_name: row.name,
    item_text: row.text,
    week_of_week: withMovement ? rankMovement(row.rank, row.previous_rank) : null,
  };
}
