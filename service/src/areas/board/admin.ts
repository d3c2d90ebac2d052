/*
 * Registers the console routes with which moderators handle reported posts and comments and
 * suspend fans from the board. Reads go straight to the queries, while each change runs in a
 * transaction that loads the current state, applies the change and writes the audit entry, so a
 * change and its entry are kept or dropped together. Within a transaction the queries are rebuilt
 * on tx, since those built on ctx.db would run outside it. Uploaded pictures are files that no
 * rollback can restore, so they are removed after the commit.
 */
import { Type } from 'typebox';
import type { Api, AreaContext } from '../../context.js';
import { inTransaction } from '../../db/schema.js';
import { HttpError } from '../../http/errors.js';
import { flag, idParams, positiveNumber, text } from '../../http/fields.js';
import { pagedAnswer, pagingOf, pagingQuery } from '../../http/paging.js';
import { type ConsoleAccess, consoleAccess, pagedSchema } from '../operators/index.js';
import { removeUpload } from '../pictures/index.js';
import { boardAdminQueries, type Kind, type ReportedRow } from './adminQueries.js';
import { boardQueries } from './queries.js';
import { BOARD_PICTURES } from './routes.js';

/**
 * Keys look like "post-12". At most 15 digits keep the id below the largest integer a number holds
 * exactly, and barring a leading zero gives each target a single key.
 */
const keyParams = Type.Object(
  { key: Type.String({ pattern: '^(post|comment)-[1-9][0-9]{0,14}$' }) },
  { notFound: 'Unknown report' },
);
const reasonBody = Type.Object({ reason: text(500) });
/**
 * Without "all" the queue holds undecided reports; with it, decided ones too.
 */
const queueQuery = Type.Object({ ...pagingQuery, all: Type.Optional(flag()) });

const reportedAnswer = Type.Object({
  id: Type.String(),
  kind: Type.String(),
  targetId: Type.Integer(),
  authorId: Type.Integer(),
  author: Type.Union([Type.String(), Type.Null()]),
  title: Type.Union([Type.String(), Type.Null()]),
  contents: Type.String(),
  hidden: Type.Boolean(),
  decision: Type.Union([Type.String(), Type.Null()]),
  reports: Type.Integer(),
  lastReportAt: Type.String(),
  /** How many reports ticked each reason (1 to 6). */
  reasons: Type.Record(Type.String(), Type.Integer()),
  reporters: Type.Array(
    Type.Object({
      userId: Type.Integer(),
      nickname: Type.Union([Type.String(), Type.Null()]),
      reasons: Type.Array(Type.Integer()),
      at: Type.String(),
    }),
  ),
});

const suspensionAnswer = Type.Object({
  id: Type.Integer(),
  userId: Type.Integer(),
  nickname: Type.Union([Type.String(), Type.Null()]),
  until: Type.Union([Type.String(), Type.Null()]),
  reason: Type.String(),
  createdAt: Type.String(),
  liftedAt: Type.Union([Type.String(), Type.Null()]),
  active: Type.Boolean(),
});
const suspendBody = Type.Object({
  userId: positiveNumber(),
  /** The end of the suspension; null for good. */
  until: Type.Union([
    Type.String({ format: 'date-time', message: 'must be a date and time' }),
    Type.Null(),
  ]),
  reason: text(500),
});

/**
 * "post-12" becomes kind "post" and id 12. The cast checks nothing: it relies on the key having
 * passed the pattern of keyParams.
 */
const keyOf = (key: string) => {
  const [kind, id] = key.split('-');
  return { kind: kind as Kind, id: Number(id) };
};

/** Reported posts and comments with their reasons and reporters, and the moderators' decisions. */
function registerReports(app: Api, ctx: AreaContext, access: ConsoleAccess): void {
  const q = boardAdminQueries(ctx.db);
  const route = access.route('moderation');

  // Builds the console's view of one reported target from its row and its single reports. The
  // queries are passed in so that a caller inside a transaction reads its own uncommitted changes.
  // Reports with the reasons "1,3" and "3" give the tally { 1: 1, 3: 2 }.
  const answerOf = async (t: ReturnType<typeof boardAdminQueries>, row: ReportedRow) => {
    const reports = await t.reportsOf(row.kind, row.target_id);
    const reasons: Record<string, number> = {};
    const reporters = reports.map((report) => {
      // Splitting an empty string yields one empty piece, which Number would turn into reason 0;
      // the filter drops it first.
      const ticked = report.reasons.split(',').filter(Boolean).map(Number);
      for (const reason of ticked) reasons[reason] = (reasons[reason] ?? 0) + 1;
      return {
        userId: report.user_id,
        nickname: report.nickname,
        reasons: ticked,
        at: report.created_at,
      };
    });
    // The id is the key the other report routes take. The count goes through Number because SQL
    // drivers may hand it back as a string.
    return {
      id: `${row.kind}-${row.target_id}`,
      kind: row.kind,
      targetId: row.target_id,
      authorId: row.author_id,
      author: row.author,
      title: row.title,
      contents: row.contents,
      hidden: row.hidden_at !== null,
      decision: row.moderation,
      reports: Number(row.reports),
      lastReportAt: row.last_report_at,
      reasons,
      reporters,
    };
  };

  app.get(
    '/admin/reports',
    {
      ...route,
      schema: { querystring: queueQuery, response: { 200: pagedSchema(reportedAnswer) } },
    },
    async (req) => {
      const paging = pagingOf(req.query, 25);
      const { rows, total } = await q.queue(!req.query.all, paging);
      // Runs one more query per row of the page for its reports. Promise.all keeps the order of
      // the rows.
      return pagedAnswer(await Promise.all(rows.map((row) => answerOf(q, row))), total, paging);
    },
  );

  app.get(
    '/admin/reports/:key',
    { ...route, schema: { params: keyParams, response: { 200: reportedAnswer } } },
    async (req) => {
      const { kind, id } = keyOf(req.params.key);
      // Finds decided targets as well, but a post or comment that nobody reported answers 404.
      const row = await q.one(kind, id);
      if (!row) throw new HttpError(404, 'Unknown report');
      return answerOf(q, row);
    },
  );

  // Registers one route per decision. Hide and restore differ just in the path, the stored
  // decision and the name of the audit action.
  const decision = (name: 'hide' | 'restore') =>
    app.post(
      `/admin/reports/:key/${name}`,
      {
        ...route,
        schema: { params: keyParams, body: reasonBody, response: { 200: reportedAnswer } },
      },
      async (req) => {
        const { kind, id } = keyOf(req.params.key);
        return inTransaction(ctx.db, async (tx) => {
          const t = boardAdminQueries(tx);
          const row = await t.one(kind, id);
          if (!row) throw new HttpError(404, 'Unknown report');
          // Must be built before decide runs, or the audit entry would show the new state twice.
          const before = await answerOf(t, row);
          // A restore stores "kept" instead of clearing the decision, so the target also leaves
          // the undecided queue.
          await t.decide(kind, id, name === 'hide' ? 'hidden' : 'kept', new Date().toISOString());
          // The row is still there: decide leaves the reports alone, and the lookup does not
          // filter by decision.
          const after = await answerOf(t, (await t.one(kind, id))!);
          // Hiding post 12 is logged as action "post.hide" on target "post:12", with the reason
          // added to the new state.
          await access.audit(tx, req, `${kind}.${name}`, `${kind}:${id}`, before, {
            ...after,
            reason: req.body.reason,
          });
          return after;
        });
      },
    );
  decision('hide');
  decision('restore');

  app.post(
    '/admin/reports/:key/delete',
    {
      ...route,
      schema: { params: keyParams, body: reasonBody, response: { 200: reportedAnswer } },
    },
    async (req) => {
      const { kind, id } = keyOf(req.params.key);
      // The picture's owner and file name are carried out of the transaction, because the file may
      // go just after the commit: a rollback would otherwise leave a post without its picture.
      const { answer, picture } = await inTransaction(ctx.db, async (tx) => {
        const t = boardAdminQueries(tx);
        const row = await t.one(kind, id);
        if (!row) throw new HttpError(404, 'Unknown report');
        // Taken before the deletion, when the row and its reports can still be read. It serves as
        // the audit entry's "before" state and as the answer.
        const answer = await answerOf(t, row);
        // Read first as well: after deletePost the owner and file name could no longer be looked
        // up.
        const post = kind === 'post' ? await boardQueries(tx).postOwner(id) : undefined;
        if (kind === 'post') await boardQueries(tx).deletePost(id);
        else await t.removeComment(id);
        await access.audit(tx, req, `${kind}.delete`, `${kind}:${id}`, answer, {
          reason: req.body.reason,
        });
        // Null for comments and for posts without a picture, and then no file is touched.
        return { answer, picture: post?.image ? { userId: post.user_id, file: post.image } : null };
      });
      // The picture goes once the post is gone for good.
      if (picture)
        removeUpload(ctx.settings.uploadDir, BOARD_PICTURES, String(picture.userId), picture.file);
      return answer;
    },
  );
}

/** Fans kept from writing on the board for a while or for good. */
function registerSuspensions(app: Api, ctx: AreaContext, access: ConsoleAccess): void {
  const q = boardAdminQueries(ctx.db);
  const route = access.route('moderation');
  const params = idParams('suspension');
  // Derived from the query, so a change to its selected columns shows up here at compile time.
  type Row = NonNullable<Awaited<ReturnType<typeof q.suspension>>>;
  // Turns a row into the answer. A suspension is active while it is not lifted and its end is null
  // or still ahead, so one that runs out turns inactive without a write.
  const json = (row: Row) => {
    // ISO strings in UTC have one fixed form, so comparing them as text compares the times. This
    // needs "until" stored in that same form.
    const now = new Date().toISOString();
    return {
      id: row.id,
      userId: row.user_id,
      nickname: row.nickname,
      until: row.until,
      reason: row.reason,
      createdAt: row.created_at,
      liftedAt: row.lifted_at,
      active: row.lifted_at === null && (row.until === null || row.until > now),
    };
  };

  app.get(
    '/admin/suspensions',
    {
      ...route,
      schema: {
        querystring: Type.Object({ ...pagingQuery, userId: Type.Optional(positiveNumber()) }),
        response: { 200: pagedSchema(suspensionAnswer) },
      },
    },
    async (req) => {
      const paging = pagingOf(req.query, 25);
      const { rows, total } = await q.suspensions(req.query.userId, paging);
      return pagedAnswer(rows.map(json), total, paging);
    },
  );

  app.get(
    '/admin/suspensions/:id',
    { ...route, schema: { params, response: { 200: suspensionAnswer } } },
    async (req) => {
      const row = await q.suspension(req.params.id);
      if (!row) throw new HttpError(404, 'Unknown suspension');
      return json(row);
    },
  );

  app.post(
    '/admin/suspensions',
    { ...route, schema: { body: suspendBody, response: { 201: suspensionAnswer } } },
    async (req, reply) => {
      const now = new Date().toISOString();
      // Brings the given time to UTC in the stored form: 12:00+09:00 becomes 03:00Z. Left with its
      // offset, it would compare wrongly as text.
      const until = req.body.until === null ? null : new Date(req.body.until).toISOString();
      // An end equal to the current moment is refused too.
      if (until !== null && until <= now) throw new HttpError(400, '"until" must be in the future');
      const answer = await inTransaction(ctx.db, async (tx) => {
        const t = boardAdminQueries(tx);
        // Answers an unknown fan with a 400 before anything is written.
        if (!(await t.userExists(req.body.userId))) throw new HttpError(400, '"userId" is no fan');
        // Adds a row and leaves the fan's earlier suspensions as they are, so each one is lifted
        // by its own id.
        const id = await t.suspend(
          req.body.userId,
          until,
          req.body.reason,
          access.operatorOf(req).id,
          now,
        );
        // Read back from the database, as the answer needs the nickname, which the insert does not
        // return.
        const after = json((await t.suspension(id))!);
        await access.audit(tx, req, 'fan.suspend', `fan:${req.body.userId}`, null, after);
        return after;
      });
      return reply.code(201).send(answer);
    },
  );

  // Lifts a suspension before its end.
  app.delete(
    '/admin/suspensions/:id',
    { ...route, schema: { params, response: { 200: suspensionAnswer } } },
    async (req) =>
      inTransaction(ctx.db, async (tx) => {
        const t = boardAdminQueries(tx);
        // Loaded before the lift for the audit entry, and for the fan's id, which the request does
        // not carry.
        const before = await t.suspension(req.params.id);
        if (!before) throw new HttpError(404, 'Unknown suspension');
        // Changes nothing on a suspension already lifted: the first time stays, and the request
        // still gets its answer and an audit entry.
        await t.lift(before.id, new Date().toISOString());
        const after = json((await t.suspension(before.id))!);
        await access.audit(tx, req, 'fan.unsuspend', `fan:${before.user_id}`, json(before), after);
        return after;
      }),
  );
}

/** The console's moderation of the board. */
export function registerBoardAdmin(app: Api, ctx: AreaContext): void {
  // Both groups of routes share this access object for their route options and audit entries.
  const access = consoleAccess(ctx);
  registerReports(app, ctx, access);
  registerSuspensions(app, ctx, access);
}
