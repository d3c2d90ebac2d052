/*
 * Creates a few fan accounts without passwords, then posts and comments written by them and by the
 * demo account, through the same statements the board's routes use. Posts name their author by
 * position in one list and comments name their post by position in another, so accounts must be
 * made first, posts second and comments last. Nothing is written when there is no demo account or
 * no star.
 */
import type { AreaContext } from '../../context.js';
import { demoUserId } from '../account/index.js';
import { encodePng, saveUpload } from '../pictures/index.js';
import { boardQueries } from './queries.js';
import { BOARD_PICTURES } from './routes.js';

/** Other fans of the demo board (they have no password: nobody signs in as them). */
const FANS = ['별빛덕후', 'WaveRider', '루나러버'];

/** [author (0 the demo account, else a fan), star index, title, contents, with a picture]. */
const POSTS: [number, number, string, string, boolean][] = [
  [1, 0, '오늘 무대 최고였어요', '직캠 보고 또 보는 중\n다들 투표 잊지 마세요!', true],
  [
    2,
    4,
    'Blue Wave comeback teaser!',
    'The teaser dropped at midnight.\nWho else is hyped?',
    false,
  ],
  [0, 0, '첫 글 남겨요', '하은이 팬 된 지 1년 됐어요. 앞으로도 응원할게요.', false],
  [
    3,
    8,
    'Fan chant guide',
    'Here is the fan chant for the new single:\n1. Intro — clap twice\n2. Chorus — call her name',
    true,
  ],
  [1, 5, '팬싸 후기', '사인회 다녀왔어요. 너무 친절하셨어요 ㅠㅠ', false],
];

/** [post index, author, text, hidden by reports]. */
const COMMENTS: [number, number, string, boolean][] = [
  [0, 2, 'Same here, the stage was amazing!', false],
  [0, 0, '저도 봤어요! 최고', false],
  [0, 3, '광고성 댓글입니다 링크 클릭', true],
  [1, 1, '티저 미쳤다', false],
  [3, 0, 'Thanks for the guide!', false],
];

/** A small picture of two colours, different for each seed. */
function demoPicture(seed: number): Buffer {
  const size = 64;
  const rgb = new Uint8Array(size * size * 3);
  for (let i = 0; i < size * size; i += 1) {
    const top = i < (size * size) / 2;
    // A Uint8Array wraps values past 255: seed 3 gives greens of 210 and 180, but at seed 5 the
    // lower half's 260 would be stored as 4.
    rgb.set(top ? [240, 120 + seed * 30, 160] : [90, 60 + seed * 40, 200], i * 3);
  }
  return encodePng(size, size, rgb);
}

/** Demo data: posts in Korean and English about several stars, with comments, one hidden. */
export async function seedBoard(ctx: AreaContext): Promise<void> {
  const demoId = await demoUserId(ctx.db);
  if (demoId === undefined) return;
  const artists = await ctx.db.selectFrom('artists').select('id').orderBy('id').execute();
  if (artists.length === 0) return;
  // One hour back per post: with five posts the first is dated five hours ago and the last one
  // hour ago.
  const start = Date.now() - POSTS.length * 3_600_000;
  // The demo account must stay at position 0 with the fans after it in order, since POSTS and
  // COMMENTS name authors by these positions.
  const authors = [demoId];
  for (const [i, nickname] of FANS.entries()) {
    const at = new Date(start).toISOString();
    const { id } = await ctx.db
      .insertInto('users')
      .values({
        login_id: null,
        email: `fan${i + 1}@demo.tallyra.app`,
        password_hash: null,
        nickname,
        agreed_at: at,
        sst_checked_at: at,
        created_at: at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    authors.push(id);
  }
  const q = boardQueries(ctx.db);
  const postIds: number[] = [];
  for (const [i, [author, star, title, contents, picture]] of POSTS.entries()) {
    const userId = authors[author];
    const at = new Date(start + i * 3_600_000).toISOString();
    const image = picture
      ? saveUpload(ctx.settings.uploadDir, BOARD_PICTURES, userId, demoPicture(i))
      : null;
    // The remainder keeps the index valid however few stars there are: with 3 artists, star 8
    // becomes index 2.
    const artistId = artists[star % artists.length].id;
    postIds.push(
      await q.addPost(userId, { artistId, title, contents, image, youtubeUrl: null }, at),
    );
  }
  for (const [i, [post, author, text, hidden]] of COMMENTS.entries()) {
    // One hour after the post plus a minute per entry: the last comment (index 4, on post 3) is
    // dated start + 4 h 4 min.
    const at = new Date(start + (post + 1) * 3_600_000 + i * 60_000).toISOString();
    const id = await q.addComment(postIds[post], authors[author], text, at);
    if (hidden) await q.hide({ commentId: id }, at);
  }
}
