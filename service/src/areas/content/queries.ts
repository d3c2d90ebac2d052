import type Database from 'better-sqlite3';
import type { Paging } from '../../http/paging.js';

export const MEDIA_CATEGORIES = ['original', 'tallyra', 'live'] as const;
export type MediaCategory = (typeof MEDIA_CATEGORIES)[number];

/** Sort keys of the media list, mapped to their columns (never spliced from the request). */
export const SORT_COLUMNS = {
  'media.id': 'id',
  'media.likeCount': 'like_count',
  'media.viewCount': 'view_count',
} as const;
export const SORT_KEYS = ['media.id', 'media.likeCount', 'media.viewCount'] as const;
export type MediaSort = keyof typeof SORT_COLUMNS;

export interface MediaQuery {
  category?: MediaCategory;
  sort: MediaSort;
  order: 'ASC' | 'DESC';
}

export interface MediaRow {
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

export interface BannerRow {
  id: number;
  event_img: string | null;
  event_img_en: string | null;
  url: string | null;
  urn_en: string | null;
}

export interface PopupRow {
  id: number;
  title: string | null;
  eng_title: string | null;
  notice_img: string | null;
  url: string | null;
}

export interface LegalText {
  content: string;
  version: string;
}

export interface AppVersionRow {
  id: number;
  ios_version: string;
  ios_url: string;
  android_version: string;
  android_url: string;
  created_at: string;
  updated_at: string;
  deleted_at: string | null;
}

type MediaArgs = { category: string | null; limit: number; offset: number };

/** One prepared page statement per sort column and direction; every other part is bound. */
function mediaPages(db: Database.Database) {
  const pages = new Map<string, Database.Statement<[MediaArgs], MediaRow>>();
  for (const key of SORT_KEYS) {
    for (const order of ['ASC', 'DESC'] as const) {
      const column = SORT_COLUMNS[key];
      pages.set(
        `${key} ${order}`,
        db.prepare<[MediaArgs], MediaRow>(
          `SELECT * FROM media WHERE (@category IS NULL OR category = @category)
           ORDER BY ${column} ${order}, id ${order} LIMIT @limit OFFSET @offset`,
        ),
      );
    }
  }
  return (query: MediaQuery) => pages.get(`${query.sort} ${query.order}`);
}

/** The statements of media and their likes. */
function mediaQueries(db: Database.Database) {
  const page = mediaPages(db);
  const count = db.prepare<[{ category: string | null }], { n: number }>(
    'SELECT COUNT(*) AS n FROM media WHERE (@category IS NULL OR category = @category)',
  );
  const one = db.prepare<[number], MediaRow>('SELECT * FROM media WHERE id = ?');
  const like = db.prepare<[number, number, string]>(
    'INSERT INTO media_likes (media_id, user_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
  );
  const countLike = db.prepare<[number]>(
    'UPDATE media SET like_count = like_count + 1 WHERE id = ?',
  );
  return {
    listMedia(query: MediaQuery, paging: Paging) {
      const category = query.category ?? null;
      const rows = page(query)?.all({ category, limit: paging.limit, offset: paging.offset }) ?? [];
      return { rows, total: count.get({ category })?.n ?? 0 };
    },
    mediaById: (id: number) => one.get(id),
    /** Records a user's like once; answers whether it is new. */
    addLike: (mediaId: number, userId: number, at: string) =>
      like.run(mediaId, userId, at).changes > 0,
    countLike: (mediaId: number) => countLike.run(mediaId),
  };
}

/** The statements of the home feed's banners and pop-ups, legal texts and app versions. */
function pageQueries(db: Database.Database) {
  const banners = db.prepare<[], BannerRow>(
    'SELECT id, event_img, event_img_en, url, urn_en FROM banners WHERE active = 1 ORDER BY sort_order, id',
  );
  const popups = db.prepare<[], PopupRow>(
    'SELECT id, title, eng_title, notice_img, url FROM popups WHERE active = 1 ORDER BY sort_order, id',
  );
  const legal = db.prepare<[string, string], LegalText>(
    `SELECT content, version FROM legal_documents WHERE kind = ? AND language = ?
     ORDER BY published_at DESC, id DESC LIMIT 1`,
  );
  const version = db.prepare<[], AppVersionRow>(
    `SELECT id, ios_version, ios_url, android_version, android_url, created_at, updated_at, deleted_at
       FROM app_versions WHERE deleted_at IS NULL ORDER BY id DESC LIMIT 1`,
  );
  return {
    activeBanners: () => banners.all(),
    activePopups: () => popups.all(),
    /** The latest published text of one document in one language. */
    legalText: (kind: 'terms' | 'privacy', language: 'KO' | 'EN') => legal.get(kind, language),
    latestAppVersion: () => version.get(),
  };
}

/** The statements of the content: the home feed's own parts, media, policies. */
export function contentQueries(db: Database.Database) {
  return { ...mediaQueries(db), ...pageQueries(db) };
}

export type ContentQueries = ReturnType<typeof contentQueries>;

type Text = string | null;

/** The statements the demo banners, pop-ups, media, legal texts and app versions are written with. */
export function contentSeedQueries(db: Database.Database) {
  return {
    banner: db.prepare<[number, string, Text, Text, Text, number]>(
      'INSERT INTO banners (id, event_img, event_img_en, url, urn_en, sort_order) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    retireBanner: db.prepare<[number]>('UPDATE banners SET active = 0 WHERE id = ?'),
    popup: db.prepare<[number, string, string, string, string, number]>(
      'INSERT INTO popups (id, title, eng_title, notice_img, url, sort_order) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    media: db.prepare<
      [
        string,
        string,
        string,
        string,
        string,
        string,
        string,
        string,
        number,
        number,
        number,
        string,
      ]
    >(
      `INSERT INTO media (category, title_kr, title_en, description_kr, description_en, share_message_kr,
         share_message_en, video_id, thumb_img, like_count, view_count, reply_count, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'thumb.png', ?, ?, ?, ?)`,
    ),
    legalText: db.prepare<[string, string, string, string, string]>(
      'INSERT INTO legal_documents (kind, language, version, content, published_at) VALUES (?, ?, ?, ?, ?)',
    ),
    appVersion: db.prepare<[string, string, string, string, string, string, Text]>(
      `INSERT INTO app_versions (ios_version, ios_url, android_version, android_url, created_at, updated_at, deleted_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
  };
}
