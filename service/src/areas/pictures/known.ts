import type { Db } from '../../db/schema.js';

/** The fixed pictures the app asks for by name. */
const FIXED = new Set(['/img/ZRankChartVoteEnd.png']);

/** The photo of a sandbox sign-in account (see the web build's sandbox sign-in). */
const SANDBOX_PHOTO = /^\/img\/sandbox-[0-9a-f]{24}\.png$/;

const found = async (query: Promise<unknown>) => (await query) !== undefined;

/**
 * Whether a demo picture of that address exists: a picture the demo data names (a poll's, a
 * banner's, a pop-up's, a video's, a star's, a seeded question's). Only those are drawn; any
 * other address is not found. Uploads are files, found by the CDN itself.
 */
export async function isDemoPicture(
  db: Db,
  path: string,
  options: { sandbox: boolean },
): Promise<boolean> {
  if (FIXED.has(path)) return true;
  if (SANDBOX_PHOTO.test(path)) return options.sandbox;
  const star = /^\/path\/star\/[^/]+$/.exec(path);
  if (star) {
    return (
      (await found(
        db.selectFrom('artists').select('id').where('img', '=', path).executeTakeFirst(),
      )) ||
      found(db.selectFrom('star_groups').select('id').where('img', '=', path).executeTakeFirst())
    );
  }
  const match = /^\/path\/([a-z]+)\/(\d{1,12})\/([^/]+)$/.exec(path);
  if (!match) return false;
  const [, kind, idText, file] = match;
  const id = Number(idText);
  switch (kind) {
    case 'vote':
      return (
        (await found(
          db
            .selectFrom('polls')
            .select('id')
            .where('id', '=', id)
            .where((eb) =>
              eb.or([
                eb('main_img', '=', file),
                eb('wait_img', '=', file),
                eb('result_img', '=', file),
              ]),
            )
            .executeTakeFirst(),
        )) ||
        found(
          db.selectFrom('poll_items').select('id').where('img_path', '=', path).executeTakeFirst(),
        )
      );
    case 'event':
      return found(
        db
          .selectFrom('banners')
          .select('id')
          .where('id', '=', id)
          .where((eb) => eb.or([eb('event_img', '=', file), eb('event_img_en', '=', file)]))
          .executeTakeFirst(),
      );
    case 'notice':
      return found(
        db
          .selectFrom('popups')
          .select('id')
          .where('id', '=', id)
          .where('notice_img', '=', file)
          .executeTakeFirst(),
      );
    case 'media':
      return found(
        db
          .selectFrom('media')
          .select('id')
          .where('id', '=', id)
          .where('thumb_img', '=', file)
          .executeTakeFirst(),
      );
    case 'qna':
      return found(
        db
          .selectFrom('qna')
          .select('id')
          .where('user_id', '=', id)
          .where('contents_image', '=', file)
          .executeTakeFirst(),
      );
    default:
      return false;
  }
}
