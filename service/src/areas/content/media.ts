import type Database from 'better-sqlite3';
import type { Area } from '../../context.js';
import {
  HttpError,
  idParam,
  nowIso,
  pagedAnswer,
  parsePaging,
  type Paging,
} from '../../context.js';
import { seedMedia } from './demo/seedContent.js';
import { queryChoice } from './params.js';

export const MEDIA_CATEGORIES = ['original', 'tallyra', 'live'] as const;

const mediaSchema = `
CREATE TABLE IF NOT EXISTS media (
  id INTEGER PRIMARY KEY,
  category TEXT NOT NULL CHECK (category IN ('original', 'tallyra', 'live')),
  title_kr TEXT,
  title_en TEXT,
  description_kr TEXT,
  description_en TEXT,
  share_message_kr TEXT,
  share_message_en TEXT,
  video_id TEXT,
  thumb_img TEXT NOT NULL,
  like_count INTEGER NOT NULL DEFAULT 0 CHECK (like_count >= 0),
  view_count INTEGER NOT NULL DEFAULT 0,
  reply_count INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS media_by_category ON media (category, id);
CREATE TABLE IF NOT EXISTS media_likes (
  media_id INTEGER NOT NULL REFERENCES media(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at TEXT NOT NULL,
  PRIMARY KEY (media_id, user_id)
);
`;

/** Sort keys of the list, mapped to their columns (never spliced from the request). */
const SORT_COLUMNS = {
  'media.id': 'id',
  'media.likeCount': 'like_count',
  'media.viewCount': 'view_count',
} as const;
const SORT_KEYS = Object.keys(SORT_COLUMNS) as (keyof typeof SORT_COLUMNS)[];

interface MediaRow {
  id: number;
  category: string;
  title_kr: string | null;
  title_en: string | null;
  description_kr: string | null;
  description_en: string | null;
  share_message_kr: string | null;
  share_message_en: string | null;
  video_id: string | null;
  thumb_img: string;
  like_count: number;
  view_count: number;
  reply_count: number;
}

/** `MediaModel`, key for key. */
export function mediaJson(row: MediaRow, cdnUrl: (path: string) => string) {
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

export interface MediaQuery {
  category?: (typeof MEDIA_CATEGORIES)[number];
  sort: keyof typeof SORT_COLUMNS;
  order: 'ASC' | 'DESC';
}

export function listMedia(db: Database.Database, query: MediaQuery, paging: Paging) {
  const where = query.category ? 'WHERE category = @category' : '';
  const params = { category: query.category ?? null, limit: paging.limit, offset: paging.offset };
  const total = (
    db.prepare(`SELECT COUNT(*) AS n FROM media ${where}`).get(params) as { n: number }
  ).n;
  const column = SORT_COLUMNS[query.sort];
  const rows = db
    .prepare(
      `SELECT * FROM media ${where} ORDER BY ${column} ${query.order}, id ${query.order} LIMIT @limit OFFSET @offset`,
    )
    .all(params) as MediaRow[];
  return { rows, total };
}

function getMedia(db: Database.Database, id: number): MediaRow {
  const row = db.prepare('SELECT * FROM media WHERE id = ?').get(id) as MediaRow | undefined;
  if (!row) throw new HttpError(404, 'Unknown media');
  return row;
}

export const mediaArea: Area = {
  name: 'media',
  schema: mediaSchema,
  seed: seedMedia,
  register(app, ctx) {
    const { db } = ctx;

    app.get('/v2/media', async (req) => {
      const paging = parsePaging(req.query, 20);
      const order =
        queryChoice(req.query, 'order', ['ASC', 'DESC', 'asc', 'desc'] as const) ?? 'DESC';
      const query: MediaQuery = {
        category: queryChoice(req.query, 'category', MEDIA_CATEGORIES),
        sort: queryChoice(req.query, 'sort', SORT_KEYS) ?? 'media.id',
        order: order.toUpperCase() as MediaQuery['order'],
      };
      const { rows, total } = listMedia(db, query, paging);
      return pagedAnswer(
        rows.map((row) => mediaJson(row, ctx.cdnUrl)),
        total,
        paging,
      );
    });

    app.get('/v2/media/:id', async (req) => {
      const id = idParam((req.params as { id: string }).id, 'media');
      return mediaJson(getMedia(db, id), ctx.cdnUrl);
    });

    // One like per user and video; liking again keeps the count as it is.
    app.patch('/v2/media/:id/like', async (req) => {
      const id = idParam((req.params as { id: string }).id, 'media');
      const userId = ctx.auth.requireUser(req);
      return db.transaction(() => {
        getMedia(db, id);
        const added = db
          .prepare(
            'INSERT OR IGNORE INTO media_likes (media_id, user_id, created_at) VALUES (?, ?, ?)',
          )
          .run(id, userId, nowIso()).changes;
        if (added) db.prepare('UPDATE media SET like_count = like_count + 1 WHERE id = ?').run(id);
        return { id, liked: true, likeCount: getMedia(db, id).like_count };
      })();
    });
  },
};
