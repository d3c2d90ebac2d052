/*
 * Serves the video list, single videos and likes. List requests are checked by the schema, given
 * defaults and passed to the content queries, whose rows mediaJson turns into the answer's keys. A
 * like runs in one transaction with its own set of queries, so the like record and the counter
 * change together.
 */
import { Type } from 'typebox';
import { type Api, type AreaContext, nowIso } from '../../context.js';
import { pageOf, refusals } from '../../http/answers.js';
import { HttpError } from '../../http/errors.js';
import { idParams, oneOf } from '../../http/fields.js';
import { pagedAnswer, pagingOf, pagingQuery } from '../../http/paging.js';
import {
  contentQueries,
  type ContentQueries,
  MEDIA_CATEGORIES,
  type MediaQuery,
  type MediaRow,
  SORT_KEYS,
} from './queries.js';
import { Media } from './schemas.js';

const mediaParams = idParams('media');
const listQuery = Type.Object({
  ...pagingQuery,
  category: Type.Optional(oneOf(MEDIA_CATEGORIES)),
  sort: Type.Optional(oneOf(SORT_KEYS)),
  order: Type.Optional(oneOf(['ASC', 'DESC', 'asc', 'desc'])),
});

/** `MediaModel`, key for key. */
export function mediaJson(row: MediaRow, cdnUrl: (path: string) => string) {
  // The thumbnail path is built from the id and the stored file name: id 7 with "thumb.png" gives
  // "/path/media/7/thumb.png" before cdnUrl is applied.
  return {
    id: row.id,
    likeCount: row.like_count,
    replyCount: row.reply_count,
    viewCount: row.view_count,
    shareMessageKr: row.share_message_kr,
    shareMessageEn: row.share_message_en,
    descriptionKr: row.description_kr,
    descriptionEn: row.description_en,
    thumbnailUrl: cdnUrl(`/path/media/${row.id}/${row.thumb_img}`),
    titleEn: row.title_en,
    titleKr: row.title_kr,
    videoId: row.video_id,
  };
}

/** Videos: the list of a tab, one video, and its likes. */
export function registerMedia(app: Api, ctx: AreaContext): void {
  const { db } = ctx;
  const q = contentQueries(db);
  // Takes the queries as a parameter so that the like can look the video up inside its own
  // transaction.
  const mediaOf = async (queries: ContentQueries, id: number) => {
    const row = await queries.mediaById(id);
    if (!row) throw new HttpError(404, 'Unknown media');
    return row;
  };

  app.get(
    '/v2/media',
    { schema: { querystring: listQuery, response: { 200: pageOf(Media) } } },
    async (req) => {
      const paging = pagingOf(req.query, 20);
      // With no parameters the list runs from the highest id down. "asc" and "ASC" both give ASC,
      // and an absent order gives DESC.
      const query: MediaQuery = {
        category: req.query.category,
        sort: req.query.sort ?? 'media.id',
        order: req.query.order?.toUpperCase() === 'ASC' ? 'ASC' : 'DESC',
      };
      const { rows, total } = await q.listMedia(query, paging);
      return pagedAnswer(
        rows.map((row) => mediaJson(row, ctx.cdnUrl)),
        total,
        paging,
      );
    },
  );

  app.get(
    '/v2/media/:id',
    { schema: { params: mediaParams, response: { 200: Media } } },
    async (req) => mediaJson(await mediaOf(q, req.params.id), ctx.cdnUrl),
  );

  // One like per user and video; liking again keeps the count as it is.
  const like = (mediaId: number, userId: number) =>
    db.transaction().execute(async (tx) => {
      // Built on tx, not on the outer db; statements run through q would not be part of this
      // transaction.
      const tq = contentQueries(tx);
      await mediaOf(tq, mediaId);
      // addLike is true only for a new like, so a count of 10 becomes 11 on the first call and
      // stays 11 on the second.
      if (await tq.addLike(mediaId, userId, nowIso())) await tq.countLike(mediaId);
      return { id: mediaId, liked: true, likeCount: (await mediaOf(tq, mediaId)).like_count };
    });
  app.patch(
    '/v2/media/:id/like',
    {
      schema: {
        params: mediaParams,
        response: {
          200: Type.Object({
            id: Type.Integer(),
            liked: Type.Boolean(),
            likeCount: Type.Integer(),
          }),
          ...refusals(401),
        },
      },
    },
    async (req) => like(req.params.id, await ctx.auth.requireUser(req)),
  );
}
