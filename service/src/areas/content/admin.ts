/*
 * Sets up console editing of home banners, pop-ups and videos by handing a field schema, an answer
 * schema derived from it and a few hooks to one shared registration function. Submitted fields are
 * turned into table columns, and stored rows are turned back into answers with loadable picture
 * paths. Pictures need the record's id, so an add works in two steps: the row is written with
 * placeholders, then a follow-up update fills in the picture columns. A change already has its id
 * and settles its pictures together with the other columns.
 */
import { type TSchema, Type } from 'typebox';
import { youtubeVideoId } from '@tallyra/rules';
import type { Api, AreaContext } from '../../context.js';
import type { Db } from '../../db/schema.js';
import { HttpError } from '../../http/errors.js';
import { flag, oneOf, text } from '../../http/fields.js';
import {
  consoleAccess,
  type EditableRow,
  recordPicture,
  recordPicturePath,
  registerEditable,
} from '../operators/index.js';
import { MEDIA_CATEGORIES } from './queries.js';

/**
 * Null is an accepted value, but the key itself stays required: leaving it out does not pass.
 */
const nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);
const optionalText = (max: number) => nullable(text(max, { min: 0 }));
const longText = (max: number) =>
  nullable(Type.String({ maxLength: max, message: `must be text of at most ${max} characters` }));
const when = () => Type.String({ format: 'date-time', message: 'must be a date and time' });
const picture = () =>
  nullable(Type.String({ maxLength: 300, message: 'must be an uploaded picture' }));
/**
 * The pattern takes a full http(s) address or a path such as "/shop/ko". "shop/ko", empty text and
 * anything containing a space fail, and no address at all is sent as null.
 */
const address = () =>
  nullable(
    Type.String({
      maxLength: 1000,
      pattern: '^(https?://|/)\\S*$',
      message: 'must be an http(s) address or a path of the app',
    }),
  );
const order = () =>
  Type.Integer({ minimum: 0, maximum: 1_000_000, message: 'must be a whole number from 0' });
/**
 * Null, undefined and empty text all give null. Other values become UTC text of one fixed shape,
 * which lets two of them be compared as plain strings.
 */
const iso = (value: string | null | undefined) => (value ? new Date(value).toISOString() : null);

/**
 * Either end may be null, which leaves the period open on that side and skips the check. Equal
 * times are refused too. Both ends are normalised before comparing: a start of 09:00+09:00 becomes
 * 00:00Z, so an end of 01:00Z on the same day is accepted although its written hour is smaller.
 */
const period = (f: { starts_at: string | null; ends_at: string | null }) => {
  const [starts, ends] = [iso(f.starts_at), iso(f.ends_at)];
  if (starts && ends && starts >= ends)
    throw new HttpError(400, '"ends_at" must be after "starts_at"');
  return { starts_at: starts, ends_at: ends };
};

const bannerFields = Type.Object({
  event_img: picture(),
  event_img_en: picture(),
  url: address(),
  urn_en: address(),
  sort_order: order(),
  active: flag(),
  starts_at: nullable(when()),
  ends_at: nullable(when()),
});
const popupFields = Type.Object({
  title: optionalText(200),
  eng_title: optionalText(200),
  notice_img: picture(),
  url: address(),
  sort_order: order(),
  active: flag(),
  starts_at: nullable(when()),
  ends_at: nullable(when()),
});
const mediaFields = Type.Object({
  category: oneOf(MEDIA_CATEGORIES),
  title_kr: text(200),
  title_en: text(200),
  description_kr: longText(5000),
  description_en: longText(5000),
  share_message_kr: optionalText(300),
  share_message_en: optionalText(300),
  video_id: text(200),
  thumb_img: picture(),
  /** When the video is published (the app lists it from then on); now when null. */
  created_at: nullable(when()),
});

/**
 * The later spreads win over the field schemas, so their order matters. "active" is answered as a
 * boolean whatever form the input takes, and "created_at", which may be null on input, is plain
 * text in the answer.
 */
const answerOf = (fields: ReturnType<typeof Type.Object>) =>
  Type.Object({
    ...fields.properties,
    id: Type.Integer(),
    version: Type.Integer(),
    ...('active' in fields.properties ? { active: Type.Boolean() } : {}),
    ...('created_at' in fields.properties ? { created_at: Type.String() } : {}),
  });

/** A table's pictures: its columns and the CDN folder the app reads each from. */
type Pictures = readonly (readonly [column: string, kind: string])[];

/** The answer of a row: its pictures as the paths the app (and the console) load them from. */
const withPicturePaths = (pictures: Pictures) => (row: EditableRow) => {
  // Works on a copy, so the row passed in keeps its stored file names.
  const out: Record<string, unknown> = { ...row };
  for (const [column, kind] of pictures)
    out[column] = recordPicturePath(kind, row.id, (row[column] as string | null) ?? null);
  // The table holds 1 or 0. The check on the key keeps videos, which have no such column, from
  // gaining one in their answer.
  if ('active' in row) out.active = row.active === 1;
  return out;
};

/** Keeps, drops or copies in each picture of a record being changed. */
const picturesOf = (
  uploadDir: string,
  pictures: Pictures,
  fields: Record<string, unknown>,
  id: number,
  before: EditableRow | null,
) =>
  Object.fromEntries(
    pictures.map(([column, kind]) => [
      column,
      recordPicture(
        uploadDir,
        (fields[column] as string | null) ?? null,
        { kind, id, file: (before?.[column] as string | null) ?? null },
        column,
      ),
    ]),
  );

/** After a record is added its pictures can be copied into its folder. */
const addPictures =
  (uploadDir: string, table: 'banners' | 'popups' | 'media', pictures: Pictures) =>
  async (tx: Db, id: number, fields: Record<string, unknown>) => {
    // There is no earlier row, so null is passed and each picture is handled without a current
    // file.
    const columns = picturesOf(uploadDir, pictures, fields, id, null);
    // Replaces the placeholders written by the insert: null for banners and pop-ups, empty text
    // for a video's thumbnail.
    await tx.updateTable(table).set(columns).where('id', '=', id).execute();
  };

/**
 * Both language versions share the "event" folder kind. The const assertion keeps each entry a
 * fixed pair; as plain string arrays they would not fit the Pictures type.
 */
const BANNER_PICTURES = [
  ['event_img', 'event'],
  ['event_img_en', 'event'],
] as const;
const POPUP_PICTURES = [['notice_img', 'notice']] as const;
const MEDIA_PICTURES = [['thumb_img', 'media']] as const;

/** The console's routes of home banners, pop-ups and videos, with their pictures and times. */
export function registerContentAdmin(app: Api, ctx: AreaContext): void {
  const access = consoleAccess(ctx);
  const { uploadDir } = ctx.settings;
  // Gives null for each picture column, for example event_img and event_img_en both null for a new
  // banner.
  const noPictures = (pictures: Pictures) =>
    Object.fromEntries(pictures.map(([column]) => [column, null]));

  registerEditable(app, ctx.db, access, {
    path: 'banners',
    table: 'banners',
    what: 'banner',
    right: 'content',
    fields: bannerFields,
    answer: answerOf(bannerFields),
    order: [
      ['sort_order', 'asc'],
      ['id', 'asc'],
    ],
    json: withPicturePaths(BANNER_PICTURES),
    // Runs for adds and changes alike, and a null id marks an add. The period is worked out before
    // the pictures, so a wrong period is refused before any picture is handled.
    columns: async (f, id, before) => ({
      url: f.url,
      urn_en: f.urn_en,
      sort_order: f.sort_order,
      active: f.active ? 1 : 0,
      ...period(f),
      ...(id === null
        ? noPictures(BANNER_PICTURES)
        : picturesOf(uploadDir, BANNER_PICTURES, f, id, before)),
    }),
    added: addPictures(uploadDir, 'banners', BANNER_PICTURES),
  });

  registerEditable(app, ctx.db, access, {
    path: 'popups',
    table: 'popups',
    what: 'popup',
    right: 'content',
    fields: popupFields,
    answer: answerOf(popupFields),
    order: [
      ['sort_order', 'asc'],
      ['id', 'asc'],
    ],
    json: withPicturePaths(POPUP_PICTURES),
    // Follows the banners' order of work: the period check comes first, then placeholders on an
    // add or the settled pictures on a change.
    columns: async (f, id, before) => ({
      title: f.title,
      eng_title: f.eng_title,
      url: f.url,
      sort_order: f.sort_order,
      active: f.active ? 1 : 0,
      ...period(f),
      ...(id === null
        ? noPictures(POPUP_PICTURES)
        : picturesOf(uploadDir, POPUP_PICTURES, f, id, before)),
    }),
    added: addPictures(uploadDir, 'popups', POPUP_PICTURES),
  });

  // Lists the latest publication time first, and the higher id first where times are equal.
  registerEditable(app, ctx.db, access, {
    path: 'media',
    table: 'media',
    what: 'video',
    right: 'content',
    fields: mediaFields,
    answer: answerOf(mediaFields),
    order: [
      ['created_at', 'desc'],
      ['id', 'desc'],
    ],
    json: withPicturePaths(MEDIA_PICTURES),
    columns: async (f, id, before) => {
      // Accepts an id or an address and keeps only the id found in it. This check and the next one
      // throw before any picture is handled.
      const videoId = youtubeVideoId(f.video_id);
      if (!videoId) throw new HttpError(400, '"video_id" must be a YouTube video id or address');
      // The shared picture schema lets null through, so the rule that a video must have a
      // thumbnail is enforced here.
      if (f.thumb_img === null) throw new HttpError(400, '"thumb_img" is required');
      // A null "created_at" takes the present moment on a change as well as on an add, so keeping
      // a video's publication time means sending it back.
      return {
        category: f.category,
        title_kr: f.title_kr,
        title_en: f.title_en,
        description_kr: f.description_kr,
        description_en: f.description_en,
        share_message_kr: f.share_message_kr,
        share_message_en: f.share_message_en,
        video_id: videoId,
        created_at: iso(f.created_at) ?? new Date().toISOString(),
        // A new video's picture is copied in once it has its id.
        thumb_img:
          id === null ? '' : picturesOf(uploadDir, MEDIA_PICTURES, f, id, before).thumb_img,
      };
    },
    added: addPictures(uploadDir, 'media', MEDIA_PICTURES),
  });
}
