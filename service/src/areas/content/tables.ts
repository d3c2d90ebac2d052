import { type Generated, sql } from 'kysely';
import { type AnyDb, columnTypes, type Flag } from '../../db/dialect.js';

export interface BannersTable {
  id: Generated<number>;
  event_img: string | null;
  event_img_en: string | null;
  url: string | null;
  urn_en: string | null;
  sort_order: Generated<number>;
  active: Generated<Flag>;
  /** Shown from and until these times; null for no bound. */
  starts_at: string | null;
  ends_at: string | null;
  version: Generated<number>;
}

export interface PopupsTable {
  id: Generated<number>;
  title: string | null;
  eng_title: string | null;
  notice_img: string | null;
  url: string | null;
  sort_order: Generated<number>;
  active: Generated<Flag>;
  starts_at: string | null;
  ends_at: string | null;
  version: Generated<number>;
}

export interface MediaTable {
  id: Generated<number>;
  category: 'original' | 'tallyra' | 'live';
  title_kr: string | null;
  title_en: string | null;
  description_kr: string | null;
  description_en: string | null;
  share_message_kr: string | null;
  share_message_en: string | null;
  video_id: string | null;
  thumb_img: string;
  like_count: Generated<number>;
  view_count: Generated<number>;
  reply_count: Generated<number>;
  /** When the video is published: the app lists it from then on. */
  created_at: string;
  version: Generated<number>;
}

export interface MediaLikesTable {
  media_id: number;
  user_id: number;
  created_at: string;
}

export interface LegalDocumentsTable {
  id: Generated<number>;
  kind: 'terms' | 'privacy';
  language: 'KO' | 'EN';
  version: string;
  content: string;
  published_at: string;
}

export interface AppVersionsTable {
  id: Generated<number>;
  ios_version: string;
  ios_url: string;
  android_version: string;
  android_url: string;
  created_at: string;
  updated_at: string;
  deleted_at: string | null;
}

// This area's share of the service's tables.
declare module '../../db/schema.js' {
  interface Database {
    banners: BannersTable;
    popups: PopupsTable;
    media: MediaTable;
    media_likes: MediaLikesTable;
    legal_documents: LegalDocumentsTable;
    app_versions: AppVersionsTable;
  }
}

/** The home feed's banners and pop-ups (the content's share of the first migration). */
export async function createHomeTables(db: AnyDb): Promise<void> {
  const t = columnTypes(db);
  for (const [table, columns] of [
    ['banners', ['event_img', 'event_img_en', 'url', 'urn_en']],
    ['popups', ['title', 'eng_title', 'notice_img', 'url']],
  ] as const) {
    let create = db.schema.createTable(table).ifNotExists().addColumn('id', t.id, t.generatedId);
    for (const column of columns) create = create.addColumn(column, t.text);
    await create
      .addColumn('sort_order', t.integer, (c) => c.notNull().defaultTo(0))
      .addColumn('active', t.flag, (c) => c.notNull().defaultTo(t.flagDefault(true)))
      .execute();
  }
}

export async function createMediaTables(db: AnyDb): Promise<void> {
  const t = columnTypes(db);
  await db.schema
    .createTable('media')
    .ifNotExists()
    .addColumn('id', t.id, t.generatedId)
    .addColumn('category', t.text, (c) =>
      c.notNull().check(sql`category IN ('original', 'tallyra', 'live')`),
    )
    .addColumn('title_kr', t.text)
    .addColumn('title_en', t.text)
    .addColumn('description_kr', t.text)
    .addColumn('description_en', t.text)
    .addColumn('share_message_kr', t.text)
    .addColumn('share_message_en', t.text)
    .addColumn('video_id', t.text)
    .addColumn('thumb_img', t.text, (c) => c.notNull())
    .addColumn('like_count', t.integer, (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`like_count >= 0`),
    )
    .addColumn('view_count', t.integer, (c) => c.notNull().defaultTo(0))
    .addColumn('reply_count', t.integer, (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', t.timestamp, (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('media_by_category')
    .ifNotExists()
    .on('media')
    .columns(['category', 'id'])
    .execute();
  await db.schema
    .createTable('media_likes')
    .ifNotExists()
    .addColumn('media_id', t.id, (c) => c.notNull().references('media.id'))
    .addColumn('user_id', t.id, (c) => c.notNull().references('users.id'))
    .addColumn('created_at', t.timestamp, (c) => c.notNull())
    .addPrimaryKeyConstraint('media_likes_key', ['media_id', 'user_id'])
    .execute();
}

export async function createPolicyTables(db: AnyDb): Promise<void> {
  const t = columnTypes(db);
  await db.schema
    .createTable('legal_documents')
    .ifNotExists()
    .addColumn('id', t.id, t.generatedId)
    .addColumn('kind', t.text, (c) => c.notNull().check(sql`kind IN ('terms', 'privacy')`))
    .addColumn('language', t.text, (c) => c.notNull().check(sql`language IN ('KO', 'EN')`))
    .addColumn('version', t.text, (c) => c.notNull())
    .addColumn('content', t.text, (c) => c.notNull())
    .addColumn('published_at', t.timestamp, (c) => c.notNull())
    .addUniqueConstraint('legal_documents_version', ['kind', 'language', 'version'])
    .execute();
  await db.schema
    .createTable('app_versions')
    .ifNotExists()
    .addColumn('id', t.id, t.generatedId)
    .addColumn('ios_version', t.text, (c) => c.notNull())
    .addColumn('ios_url', t.text, (c) => c.notNull())
    .addColumn('android_version', t.text, (c) => c.notNull())
    .addColumn('android_url', t.text, (c) => c.notNull())
    .addColumn('created_at', t.timestamp, (c) => c.notNull())
    .addColumn('updated_at', t.timestamp, (c) => c.notNull())
    .addColumn('deleted_at', t.timestamp)
    .execute();
}

/** Publication times and versions (the content's share of the console migration). */
export async function addContentSchedule(db: AnyDb): Promise<void> {
  const t = columnTypes(db);
  for (const table of ['banners', 'popups']) {
    await db.schema.alterTable(table).addColumn('starts_at', t.timestamp).execute();
    await db.schema.alterTable(table).addColumn('ends_at', t.timestamp).execute();
  }
  for (const table of ['banners', 'popups', 'media'])
    await db.schema
      .alterTable(table)
      .addColumn('version', t.integer, (c) => c.notNull().defaultTo(1))
      .execute();
}
