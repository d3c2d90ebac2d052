/*
 * Holds the typed statements for media, likes, banners, pop-ups, legal texts and app versions,
 * plus the inserts that write their demo rows. Each factory closes over the handle it is given, so
 * the same statements run on the database or inside a transaction. The read side filters by time
 * or state and returns rows in column names; shaping them and answering for a missing row is left
 * to the callers.
 */
import type { ExpressionBuilder } from 'kysely';
import type { Database, Db } from '../../db/schema.js';
import type { Paging } from '../../http/paging.js';

/**
 * Feeds both the request check of the media list and the MediaCategory type, so a category added
 * here is accepted in both places.
 */
export const MEDIA_CATEGORIES = ['original', 'tallyra', 'live'] as const;
export type MediaCategory = (typeof MEDIA_CATEGORIES)[number];

/** Sort keys of the media list, mapped to their columns (never spliced from the request). */
export const SORT_COLUMNS = {
  'media.id': 'id',
  'media.likeCount': 'like_count',
  'media.viewCount': 'view_count',
} as const;
/**
 * Repeats the keys of SORT_COLUMNS by hand. The list request is checked against this array, so a
 * sort added only to the map would still be refused.
 */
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
  /**
   * A bare file name; mediaJson puts the folder and the id in front of it.
   */
  thumb_img: string;
  /**
   * A stored counter kept beside the media_likes rows, not computed from them, so a new like has
   * to update both.
   */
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

/** The statements of media and their likes. */
function mediaQueries(db: Db) {
  // A video is listed from its publication time on.
  const inCategory = (category: MediaCategory | undefined) => {
    // toISOString gives fixed-width UTC text, so comparing as text follows time as long as
    // created_at is stored in the same form.
    const all = db.selectFrom('media').where('created_at', '<=', new Date().toISOString());
    return category === undefined ? all : all.where('category', '=', category);
  };
  // addLike relies on a unique key in media_likes: a repeated like meets the conflict, inserts
  // nothing, returns no row and so gives false.
  return {
    async listMedia(query: MediaQuery, paging: Paging) {
      const order = query.order === 'ASC' ? 'asc' : 'desc';
      // Both queries start from inCategory, so the total counts what the pages list, without limit
      // or offset. The second sort on id settles ties: with DESC, two videos of 5 likes and ids 3
      // and 8 come as 8, then 3, and keep that order from page to page.
      const [rows, count] = await Promise.all([
        inCategory(query.category)
          .selectAll()
          .orderBy(SORT_COLUMNS[query.sort], order)
          .orderBy('id', order)
          .limit(paging.limit)
          .offset(paging.offset)
          .execute(),
        inCategory(query.category)
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow(),
      ]);
      return { rows: rows as MediaRow[], total: count.n };
    },
    // Gives undefined for an unknown id; the caller turns that into a 404.
    mediaById: (id: number) =>
      db.selectFrom('media').selectAll().where('id', '=', id).executeTakeFirst() as Promise<
        MediaRow | undefined
      >,
    /** Records a user's like once; answers whether it is new. */
    addLike: async (mediaId: number, userId: number, at: string) =>
      (await db
        .insertInto('media_likes')
        .values({ media_id: mediaId, user_id: userId, created_at: at })
        .onConflict((oc) => oc.doNothing())
        .returning('media_id')
        .executeTakeFirst()) !== undefined,
    // Adds 1 in SQL instead of writing back a number read earlier, so no increment is lost. It
    // does not look at media_likes, so call it only after addLike has answered true.
    countLike: (mediaId: number) =>
      db
        .updateTable('media')
        .set((eb) => ({ like_count: eb('like_count', '+', 1) }))
        .where('id', '=', mediaId)
        .execute(),
  };
}

/** A banner or pop-up is shown from its start until its end (either may be open). */
const shown = (eb: ExpressionBuilder<Database, 'banners' | 'popups'>, now: string) =>
  eb.and([
    eb.or([eb('starts_at', 'is', null), eb('starts_at', '<=', now)]),
    eb.or([eb('ends_at', 'is', null), eb('ends_at', '>', now)]),
  ]);

/** The statements of the home feed's banners and pop-ups, legal texts and app versions. */
function pageQueries(db: Db) {
  return {
    // The start is inclusive and the end exclusive: a banner running from 09:00 to 18:00 is shown
    // at 09:00 and gone at 18:00. Equal sort_order values fall back to the lower id first.
    activeBanners: (): Promise<BannerRow[]> =>
      db
        .selectFrom('banners')
        .select(['id', 'event_img', 'event_img_en', 'url', 'urn_en'])
        .where('active', '=', 1)
        .where((eb) => shown(eb, new Date().toISOString()))
        .orderBy('sort_order')
        .orderBy('id')
        .execute(),
    activePopups: (): Promise<PopupRow[]> =>
      db
        .selectFrom('popups')
        .select(['id', 'title', 'eng_title', 'notice_img', 'url'])
        .where('active', '=', 1)
        .where((eb) => shown(eb, new Date().toISOString()))
        .orderBy('sort_order')
        .orderBy('id')
        .execute(),
    /** The latest published text of one document in one language. */
    legalText: (kind: 'terms' | 'privacy', language: 'KO' | 'EN'): Promise<LegalText | undefined> =>
      db
        .selectFrom('legal_documents')
        .select(['content', 'version'])
        .where('kind', '=', kind)
        .where('language', '=', language)
        .orderBy('published_at', 'desc')
        .orderBy('id', 'desc')
        .limit(1)
        .executeTakeFirst(),
    // "Latest" means the highest id among rows not marked deleted; version texts are not compared.
    // With ids 1, 2 and 3 where 3 is deleted, row 2 is returned.
    latestAppVersion: (): Promise<AppVersionRow | undefined> =>
      db
        .selectFrom('app_versions')
        .select([
          'id',
          'ios_version',
          'ios_url',
          'android_version',
          'android_url',
          'created_at',
          'updated_at',
          'deleted_at',
        ])
        .where('deleted_at', 'is', null)
        .orderBy('id', 'desc')
        .limit(1)
        .executeTakeFirst(),
  };
}

/** The statements of the content: the home feed's own parts, media, policies. */
export function contentQueries(db: Db) {
  // The two sets are merged by spreading, so a name used in both would silently take the one from
  // pageQueries.
  return { ...mediaQueries(db), ...pageQueries(db) };
}

export type ContentQueries = ReturnType<typeof contentQueries>;

type Text = string | null;

/**
 * Input for one demo video. The time in "at" becomes created_at, which the list treats as
 * publication time, so a future value keeps the video out of the list until then.
 */
export interface DemoMedia {
  category: MediaCategory;
  titleKr: string;
  titleEn: string;
  descriptionKr: string;
  descriptionEn: string;
  shareKr: string;
  shareEn: string;
  videoId: string;
  /**
   * Goes straight into like_count without media_likes rows, so the counter can be higher than the
   * number of recorded likes.
   */
  likes: number;
  views: number;
  replies: number;
  at: string;
}

/** The statements the demo banners, pop-ups, media, legal texts and app versions are written with. */
export function contentSeedQueries(db: Db) {
  return {
    // Leaves active, starts_at and ends_at to the table's defaults, and those decide whether
    // activeBanners returns the row.
    banner: (
      id: number,
      eventImg: string,
      eventImgEn: Text,
      url: Text,
      urnEn: Text,
      sortOrder: number,
    ) =>
      db
        .insertInto('banners')
        .values({
          id,
          event_img: eventImg,
          event_img_en: eventImgEn,
          url,
          urn_en: urnEn,
          sort_order: sortOrder,
        })
        .execute(),
    // Keeps the row and only clears its flag, which is enough for activeBanners to skip it.
    retireBanner: (id: number) =>
      db.updateTable('banners').set({ active: 0 }).where('id', '=', id).execute(),
    popup: (
      id: number,
      title: string,
      engTitle: string,
      img: string,
      url: string,
      sortOrder: number,
    ) =>
      db
        .insertInto('popups')
        .values({ id, title, eng_title: engTitle, notice_img: img, url, sort_order: sortOrder })
        .execute(),
    // The id is left to the database, and each demo video gets the same thumbnail file name; the
    // id in the path tells them apart.
    media: (m: DemoMedia) =>
      db
        .insertInto('media')
        .values({
          category: m.category,
          title_kr: m.titleKr,
          title_en: m.titleEn,
          description_kr: m.descriptionKr,
          description_en: m.descriptionEn,
          share_message_kr: m.shareKr,
          share_message_en: m.shareEn,
          video_id: m.videoId,
          thumb_img: 'thumb.png',
          like_count: m.likes,
          view_count: m.views,
          reply_count: m.replies,
          created_at: m.at,
        })
        .execute(),
    // Adds a row and replaces nothing. The reading side picks the newest published_at, then the
    // higher id, so an older version can stay stored.
    legalText: (
      kind: 'terms' | 'privacy',
      language: 'KO' | 'EN',
      version: string,
      content: string,
      publishedAt: string,
    ) =>
      db
        .insertInto('legal_documents')
        .values({ kind, language, version, content, published_at: publishedAt })
        .execute(),
    // No id is given, so the order of the calls matters where ids grow with each insert: the
    // version meant as latest goes in last. A deletedAt that is not null keeps the row from being
    // picked.
    appVersion: (
      ios: string,
      iosUrl: string,
      android: string,
      androidUrl: string,
      createdAt: string,
      updatedAt: string,
      deletedAt: Text,
    ) =>
      db
        .insertInto('app_versions')
        .values({
          ios_version: ios,
          ios_url: iosUrl,
          android_version: android,
          android_url: androidUrl,
          created_at: createdAt,
          updated_at: updatedAt,
          deleted_at: deletedAt,
        })
        .execute(),
  };
}
