/*
 * Registers the console's routes for notices, FAQ entries and the fans' questions. Notices and FAQ
 * entries are described as data, with their fields, order and column mapping, and handed to the
 * shared editing routes. Questions have routes of their own, which turn database rows into the
 * answer's shape through one mapping. Answering runs in a transaction that reads the question,
 * updates it under a version check, reads it again and writes the audit entry.
 */
import { Type } from 'typebox';
import type { Api, AreaContext } from '../../context.js';
import { inTransaction } from '../../db/schema.js';
import { HttpError } from '../../http/errors.js';
import { idParams, oneOf, text } from '../../http/fields.js';
import { pagedAnswer, pagingOf, pagingQuery } from '../../http/paging.js';
import {
  type ConsoleAccess,
  consoleAccess,
  pagedSchema,
  registerEditable,
  versionField,
} from '../operators/index.js';
import { supportAdminQueries, type InboxRow } from './adminQueries.js';

/**
 * A minimum of 0 lets an empty string through as well as null, so an optional translation can be
 * sent either way.
 */
const textOrNone = (max: number) => Type.Union([text(max, { min: 0 }), Type.Null()]);
const longText = (max: number) => text(max, { min: 0, lines: true });
const longTextOrNone = (max: number) => Type.Union([longText(max), Type.Null()]);
const when = () => Type.String({ format: 'date-time', message: 'must be a date and time' });
const whenOrNone = () => Type.Union([when(), Type.Null()]);
/**
 * Gives every time one UTC form: '2024-05-01T09:00:00+09:00' becomes '2024-05-01T00:00:00.000Z'.
 * The app's queries compare publication times with a toISOString value, so times should be stored
 * in that form too. Null, undefined and an empty string give null.
 */
const iso = (value: string | null | undefined) => (value ? new Date(value).toISOString() : null);

const noticeFields = Type.Object({
  title: text(200),
  contents: longText(20_000),
  eng_title: textOrNone(200),
  eng_contents: longTextOrNone(20_000),
  /** When it is published (the app lists it from then on); now when left out. */
  created_at: Type.Optional(whenOrNone()),
});
/**
 * Wider than the fields above: title and contents may be null here because the table's rows can
 * hold null, though an edit has to send both as text.
 */
const noticeAnswer = Type.Object({
  id: Type.Integer(),
  title: Type.Union([Type.String(), Type.Null()]),
  contents: Type.Union([Type.String(), Type.Null()]),
  eng_title: Type.Union([Type.String(), Type.Null()]),
  eng_contents: Type.Union([Type.String(), Type.Null()]),
  created_at: Type.String(),
  version: Type.Integer(),
});
/**
 * A publication time that is left out is stored as null, and the app then lists the entry at once.
 * A notice differs: it gets the current time.
 */
const faqFields = Type.Object({
  title: text(200),
  contents: longText(20_000),
  eng_title: textOrNone(200),
  eng_contents: longTextOrNone(20_000),
  sort_order: Type.Integer({
    minimum: 0,
    maximum: 1_000_000,
    message: 'must be a whole number from 0',
  }),
  published_at: Type.Optional(whenOrNone()),
});
const faqAnswer = Type.Object({
  id: Type.Integer(),
  title: Type.Union([Type.String(), Type.Null()]),
  contents: Type.Union([Type.String(), Type.Null()]),
  eng_title: Type.Union([Type.String(), Type.Null()]),
  eng_contents: Type.Union([Type.String(), Type.Null()]),
  sort_order: Type.Integer(),
  published_at: Type.Union([Type.String(), Type.Null()]),
  version: Type.Integer(),
});

/**
 * What a question looks like in the inbox, on its own and after an answer; `json` in registerInbox
 * must produce exactly these names.
 */
const questionAnswer = Type.Object({
  id: Type.Integer(),
  userId: Type.Integer(),
  nickname: Type.Union([Type.String(), Type.Null()]),
  title: Type.String(),
  contents: Type.String(),
  photo: Type.Union([Type.String(), Type.Null()]),
  createdAt: Type.String(),
  answerTitle: Type.Union([Type.String(), Type.Null()]),
  answerContents: Type.Union([Type.String(), Type.Null()]),
  answeredAt: Type.Union([Type.String(), Type.Null()]),
  answeredBy: Type.Union([Type.String(), Type.Null()]),
  version: Type.Integer(),
});
/**
 * Without a status the inbox holds both kinds, waiting ones first.
 */
const inboxQuery = Type.Object({
  ...pagingQuery,
  status: Type.Optional(oneOf(['waiting', 'answered'])),
});
/**
 * The version is the one the operator had on screen. Sending it makes the answer fail if the
 * question has changed since; leaving it out gives up that check.
 */
const answerBody = Type.Object({
  answerTitle: text(200),
  answerContents: text(5000, { lines: true }),
  version: Type.Optional(versionField()),
});

/** Notices and FAQ entries, with their publication times. */
function registerNoticesAndFaq(app: Api, ctx: AreaContext, access: ConsoleAccess): void {
  // The order matches the app's own notice list, with the id deciding between notices of the same
  // time, so pages stay stable.
  registerEditable(app, ctx.db, access, {
    path: 'notices',
    table: 'notices',
    what: 'notice',
    right: 'content',
    fields: noticeFields,
    answer: noticeAnswer,
    order: [
      ['created_at', 'desc'],
      ['id', 'desc'],
    ],
    json: (row) => ({ ...row }),
    // A missing or null time becomes the moment of saving, so created_at is never null and the
    // notice is published immediately.
    columns: async (f) => ({
      title: f.title,
      contents: f.contents,
      eng_title: f.eng_title,
      eng_contents: f.eng_contents,
      created_at: iso(f.created_at) ?? new Date().toISOString(),
    }),
  });
  // Sorted as in the app: by sort_order, then by id where two entries share a number.
  registerEditable(app, ctx.db, access, {
    path: 'faqs',
    table: 'faqs',
    what: 'faq',
    right: 'content',
    fields: faqFields,
    answer: faqAnswer,
    order: [
      ['sort_order', 'asc'],
      ['id', 'asc'],
    ],
    json: (row) => ({ ...row }),
    columns: async (f) => ({
      title: f.title,
      contents: f.contents,
      eng_title: f.eng_title,
      eng_contents: f.eng_contents,
      sort_order: f.sort_order,
      published_at: iso(f.published_at),
    }),
  });
}

/** The fans' questions, unanswered and newest first, and their answers. */
function registerInbox(app: Api, ctx: AreaContext, access: ConsoleAccess): void {
  // Bound to the plain connection and used for reading; the answer route builds its own set on the
  // transaction.
  const q = supportAdminQueries(ctx.db);
  const route = access.route('questions');
  const params = idParams('question');
  // Used for the list, the single question and both sides of the audit entry, so all of them share
  // one shape. The photo column holds just a file name: for user 7 and 'a.png' the URL is built
  // from /path/qna/7/a.png.
  const json = (row: InboxRow) => ({
    id: row.id,
    userId: row.user_id,
    nickname: row.nickname,
    title: row.title,
    contents: row.contents,
    photo: row.contents_image ? ctx.cdnUrl(`/path/qna/${row.user_id}/${row.contents_image}`) : null,
    createdAt: row.created_at,
    answerTitle: row.answer_title,
    answerContents: row.answer_contents,
    answeredAt: row.answered_at,
    answeredBy: row.answered_by_email,
    version: row.version,
  });

  app.get(
    '/admin/qna',
    {
      ...route,
      schema: { querystring: inboxQuery, response: { 200: pagedSchema(questionAnswer) } },
    },
    async (req) => {
      const paging = pagingOf(req.query, 25);
      const { rows, total } = await q.inbox(req.query.status, paging);
      return pagedAnswer(rows.map(json), total, paging);
    },
  );

  app.get(
    '/admin/qna/:id',
    { ...route, schema: { params, response: { 200: questionAnswer } } },
    async (req) => {
      const row = await q.question(req.params.id);
      if (!row) throw new HttpError(404, 'Unknown question');
      return json(row);
    },
  );

  // The answer the fan sees in the app's Q&A list ("Answer Complete"); answering again replaces it.
  app.post(
    '/admin/qna/:id/answer',
    { ...route, schema: { params, body: answerBody, response: { 200: questionAnswer } } },
    async (req) => {
      const operator = access.operatorOf(req);
      // The update and its audit entry share one transaction, so neither is kept without the
      // other. An HttpError thrown inside also ends it without a change.
      return inTransaction(ctx.db, async (tx) => {
        const t = supportAdminQueries(tx);
        // Read before the update, because the audit entry needs the old answer and the version
        // fallback needs the current number.
        const before = await t.question(req.params.id);
        if (!before) throw new HttpError(404, 'Unknown question');
        // With version 3 sent and the row already at 4, the update matches nothing and the request
        // ends in 409. Without a version, the check covers just the short time between the read
        // above and the update.
        const version = req.body.version ?? before.version;
        const answered = await t.answer(before.id, version, {
          title: req.body.answerTitle,
          contents: req.body.answerContents,
          operatorId: operator.id,
          at: new Date().toISOString(),
        });
        // The question was found a moment ago, so an update that matched no row is reported as a
        // conflict rather than a 404.
        if (!answered)
          throw new HttpError(
            409,
            'Someone else answered this question since it was opened; reload it',
          );
        // Read again through `t`, since the operator's email comes from a join and the version was
        // raised by the update; the plain connection might not see the uncommitted row.
        const after = json((await t.question(before.id))!);
        await access.audit(
          tx,
          req,
          'question.answer',
          `question:${before.id}`,
          json(before),
          after,
        );
        return after;
      });
    },
  );
}

/** The console's routes of notices, the FAQ and the fans' questions. */
export function registerSupportAdmin(app: Api, ctx: AreaContext): void {
  const access = consoleAccess(ctx);
  registerNoticesAndFaq(app, ctx, access);
  registerInbox(app, ctx, access);
}
