/*
 * Gives the console its poll routes: list, read, add, change, close, statistics and CSV results.
 * Schemas check the single fields; the handlers check what needs several fields or the stored row.
 * Each write runs in one transaction with its audit entry, through a query object built on that
 * transaction. Changing and closing need the version the operator last read and answer 409 when it
 * is stale. Once voting has started, the category, the start and the set and names of candidates
 * are frozen, because the votes already counted refer to them.
 */
import { type Static, Type } from 'typebox';
import type { Api, AreaContext } from '../../context.js';
import { type Db, inTransaction } from '../../db/schema.js';
import { HttpError } from '../../http/errors.js';
import { flag, idParams, oneOf, text } from '../../http/fields.js';
import { pagedAnswer, pagingOf, pagingQuery } from '../../http/paging.js';
import {
  type ConsoleAccess,
  consoleAccess,
  pagedSchema,
  recordPicture,
  recordPicturePath,
  uploadedPicture,
  versionField,
} from '../operators/index.js';
import {
  type AdminPollRow,
  type CandidateFields,
  type CandidateRow,
  pollAdminQueries,
  type PollFields,
} from './adminQueries.js';
import { POLL_CATEGORIES } from './answers.js';

/** Most candidates a poll takes. */
const MAX_CANDIDATES = 200;
/** Voters listed among a poll's biggest. */
const BIGGEST_VOTERS = 20;

/**
 * Both null and the empty string are accepted, and each reaches the column as it was sent.
 */
const optionalText = (max: number) => Type.Union([text(max, { min: 0 }), Type.Null()]);
const longText = (max: number) =>
  Type.Union([
    Type.String({ maxLength: max, message: `must be text of at most ${max} characters` }),
    Type.Null(),
  ]);
const when = () => Type.String({ format: 'date-time', message: 'must be a date and time' });
/**
 * Only the length is checked here; whether the path names an uploaded picture is decided later, in
 * `candidateColumns` and `pollColumns`.
 */
const picturePath = () => Type.String({ maxLength: 300, message: 'must be an uploaded picture' });

const candidateFields = Type.Object({
  /** The candidate's id when it is one the poll has; left out for a new one. */
  id: Type.Optional(Type.Integer({ minimum: 1 })),
  name: text(100),
  eng_name: text(100),
  text: text(500, { min: 0 }),
  eng_text: text(500, { min: 0 }),
  img_path: picturePath(),
});
/**
 * Shared by adding and changing, the latter putting `version` beside it. How the three times must
 * follow each other is left to `checkTimes`, as a field's own schema cannot see the others.
 */
const pollFields = Type.Object({
  category: oneOf(POLL_CATEGORIES),
  title: text(200),
  eng_title: text(200),
  content: longText(5000),
  eng_content: longText(5000),
  episode: optionalText(100),
  eng_episode: optionalText(100),
  main_img: Type.Union([picturePath(), Type.Null()]),
  start_at: when(),
  stop_at: when(),
  visible_at: when(),
  main_top: flag(),
  items: Type.Array(candidateFields, {
    minItems: 2,
    maxItems: MAX_CANDIDATES,
    message: `must be 2 to ${MAX_CANDIDATES} candidates`,
  }),
});
type PollBody = Static<typeof pollFields>;

const candidateAnswer = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  eng_name: Type.String(),
  text: Type.String(),
  eng_text: Type.String(),
  img_path: Type.String(),
  img_url: Type.String(),
  votes: Type.Integer(),
});
const pollAnswer = Type.Object({
  id: Type.Integer(),
  category: Type.String(),
  title: Type.Union([Type.String(), Type.Null()]),
  eng_title: Type.Union([Type.String(), Type.Null()]),
  content: Type.Union([Type.String(), Type.Null()]),
  eng_content: Type.Union([Type.String(), Type.Null()]),
  episode: Type.Union([Type.String(), Type.Null()]),
  eng_episode: Type.Union([Type.String(), Type.Null()]),
  main_img: Type.Union([Type.String(), Type.Null()]),
  main_img_url: Type.Union([Type.String(), Type.Null()]),
  start_at: Type.String(),
  stop_at: Type.String(),
  visible_at: Type.String(),
  main_top: Type.Boolean(),
  status: Type.String(),
  /** What can no longer change, and why (empty while it can). */
  locked: Type.Array(Type.String()),
  total_votes: Type.Integer(),
  items: Type.Array(candidateAnswer),
  version: Type.Integer(),
});
const listAnswer = Type.Object({
  id: Type.Integer(),
  category: Type.String(),
  title: Type.Union([Type.String(), Type.Null()]),
  eng_title: Type.Union([Type.String(), Type.Null()]),
  start_at: Type.String(),
  stop_at: Type.String(),
  visible_at: Type.String(),
  main_top: Type.Boolean(),
  status: Type.String(),
  version: Type.Integer(),
});
const listQuery = Type.Object({
  ...pagingQuery,
  q: Type.Optional(text(100, { min: 0 })),
  category: Type.Optional(oneOf(POLL_CATEGORIES)),
});
const statsAnswer = Type.Object({
  perHour: Type.Array(Type.Object({ hour: Type.String(), votes: Type.Integer() })),
  biggestVoters: Type.Array(
    Type.Object({
      userId: Type.Integer(),
      nickname: Type.Union([Type.String(), Type.Null()]),
      votes: Type.Integer(),
    }),
  ),
});

/** The fields that may not change once voting started: they decide what the votes counted mean. */
export const LOCKED_ONCE_STARTED = ['category', 'start_at', 'items'] as const;

/**
 * Compares times as text, which is right only while both sides are UTC in the fixed `toISOString`
 * form. The start belongs to the poll and the stop does not: with a stop at 12:00, a vote at
 * exactly 12:00 finds it "ended".
 */
const statusOf = (row: AdminPollRow, now: string) =>
  now < row.start_at ? 'upcoming' : now < row.stop_at ? 'open' : 'ended';
/**
 * Brings any offset to UTC: "2030-01-01T09:00:00+09:00" becomes "2030-01-01T00:00:00.000Z".
 * Without this, the text comparisons of times would give wrong answers.
 */
const iso = (value: string) => new Date(value).toISOString();
/**
 * The apostrophe is added before the CSV quoting, so that it ends up inside the quotes: =A1,B1
 * becomes '=A1,B1 and then "'=A1,B1".
 */
const csvCell = (value: string | number) => {
  const textValue = String(value);
  // A cell a spreadsheet would read as a formula is written as text.
  const safe = /^[=+\-@\t\r]/.test(textValue) ? `'${textValue}` : textValue;
  // Quotes within a quoted cell are doubled, so a"b is written as "a""b"; a cell with no comma,
  // quote or line break stays bare.
  return /[",\n\r]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
};

function registerPollAdmin(app: Api, ctx: AreaContext, access: ConsoleAccess): void {
  const { db } = ctx;
  const q = pollAdminQueries(db);
  const route = access.route('polls');
  const params = idParams('vote');
  const { uploadDir } = ctx.settings;

  // Takes the query object as `t` instead of using `q`: inside a transaction the candidates must
  // be read through it, or the answer would miss changes not yet committed. The total is added up
  // from the candidates' votes, so the two cannot disagree within one answer.
  const answerOf = async (t: ReturnType<typeof pollAdminQueries>, row: AdminPollRow) => {
    const now = new Date().toISOString();
    const items = await t.candidates(row.id);
    const started = now >= row.start_at;
    return {
      id: row.id,
      category: row.category,
      title: row.title,
      eng_title: row.eng_title,
      content: row.content,
      eng_content: row.eng_content,
      episode: row.episode,
      eng_episode: row.eng_episode,
      main_img: recordPicturePath('vote', row.id, row.main_img),
      main_img_url: row.main_img ? ctx.cdnUrl(`/path/vote/${row.id}/${row.main_img}`) : null,
      start_at: row.start_at,
      stop_at: row.stop_at,
      visible_at: row.visible_at,
      main_top: row.main_top === 1,
      status: statusOf(row, now),
      locked: started ? [...LOCKED_ONCE_STARTED] : [],
      total_votes: items.reduce((sum, item) => sum + Number(item.votes), 0),
      items: items.map((item) => ({
        ...item,
        votes: Number(item.votes),
        img_url: ctx.cdnUrl(item.img_path),
      })),
      version: row.version,
    };
  };

  // Turns a missing row into a 404, so callers can use the result without a null check.
  const existing = async (t: ReturnType<typeof pollAdminQueries>, id: number) => {
    const row = await t.poll(id);
    if (!row) throw new HttpError(404, 'Unknown vote');
    return row;
  };

  // Converts before comparing, because the body may mix offsets. A start equal to the stop is
  // refused, while `visible_at` may equal the start. The converted times are returned, and these
  // are what is stored.
  const checkTimes = (body: PollBody) => {
    const [start, stop, visible] = [body.start_at, body.stop_at, body.visible_at].map(iso);
    if (start >= stop) throw new HttpError(400, '"stop_at" must be after "start_at"');
    if (visible > start) throw new HttpError(400, '"visible_at" must be at or before "start_at"');
    return { start_at: start, stop_at: stop, visible_at: visible };
  };

  // The index serves only the refusal, which then names the field at fault, such as
  // "items.0.img_path".
  const candidateColumns = (item: PollBody['items'][number], index: number): CandidateFields => ({
    name: item.name,
    eng_name: item.eng_name,
    text: item.text,
    eng_text: item.eng_text,
    img_path: uploadedPicture(uploadDir, item.img_path, `items.${index}.img_path`),
  });

  /** The poll's columns; a main picture newly uploaded is copied where the app looks for it. */
  const pollColumns = (body: PollBody, id: number, kept: string | null): PollFields => ({
    category: body.category,
    title: body.title,
    eng_title: body.eng_title,
    content: body.content,
    eng_content: body.eng_content,
    episode: body.episode,
    eng_episode: body.eng_episode,
    main_img: recordPicture(uploadDir, body.main_img, { kind: 'vote', id, file: kept }, 'main_img'),
    ...checkTimes(body),
    main_top: body.main_top ? 1 : 0,
  });

  app.get(
    '/admin/polls',
    { ...route, schema: { querystring: listQuery, response: { 200: pagedSchema(listAnswer) } } },
    async (req) => {
      const paging = pagingOf(req.query, 25);
      // One reading of the clock serves the whole page, so its rows are judged at the same moment.
      const now = new Date().toISOString();
      const { rows, total } = await q.list(req.query.q?.trim() ?? '', req.query.category, paging);
      return pagedAnswer(
        rows.map((row) => ({
          id: row.id,
          category: row.category,
          title: row.title,
          eng_title: row.eng_title,
          start_at: row.start_at,
          stop_at: row.stop_at,
          visible_at: row.visible_at,
          main_top: row.main_top === 1,
          status: statusOf(row, now),
          version: row.version,
        })),
        total,
        paging,
      );
    },
  );

  app.get(
    '/admin/polls/:id',
    { ...route, schema: { params, response: { 200: pollAnswer } } },
    async (req) => answerOf(q, await existing(q, req.params.id)),
  );

  app.post(
    '/admin/polls',
    { ...route, schema: { body: pollFields, response: { 201: pollAnswer } } },
    async (req, reply) => {
      const body = req.body;
      // Candidate pictures, the main picture and the times are checked before the transaction
      // opens, so a bad body is refused before any row is added.
      const items = body.items.map(candidateColumns);
      // The result is dropped; the call is here for the refusal it can throw.
      if (body.main_img !== null) uploadedPicture(uploadDir, body.main_img, 'main_img');
      checkTimes(body);
      const answer = await inTransaction(db, async (tx) => {
        const t = pollAdminQueries(tx);
        // The main picture is filed under the poll's id, which is known only after the insert. The
        // row therefore goes in with a null picture and gets its own in a second step.
        const id = await t.addPoll({ ...pollColumns({ ...body, main_img: null }, 0, null) });
        if (body.main_img !== null)
          await t.setMainPicture(id, pollColumns(body, id, null).main_img);
        for (const item of items) await t.addCandidate(id, item);
        const after = await answerOf(t, (await t.poll(id))!);
        // Written through `tx`, so the entry and the poll are committed together. The state before
        // is null because there was no poll yet.
        await access.audit(tx, req, 'poll.add', `poll:${id}`, null, after);
        return after;
      });
      return reply.code(201).send(answer);
    },
  );

  /** Applies the candidates sent: those with an id are changed, new ones added, missing ones removed. */
  const applyCandidates = async (
    tx: Db,
    pollId: number,
    before: CandidateRow[],
    sent: PollBody['items'],
    started: boolean,
  ) => {
    const t = pollAdminQueries(tx);
    const known = new Map(before.map((item) => [item.id, item]));
    const sentIds = new Set(sent.flatMap((item) => (item.id ? [item.id] : [])));
    // An id that belongs to another poll must be refused here, since `changeCandidate` is later
    // given the id alone.
    for (const [index, item] of sent.entries()) {
      if (item.id !== undefined && !known.has(item.id))
        throw new HttpError(400, `"items.${index}.id" is not a candidate of this poll`);
    }
    // True when a candidate is new or missing. With 1 and 2 stored, sending 1 and one without an
    // id makes both halves true, while sending 2 and then 1 makes neither true: order does not
    // count.
    const changesCount =
      sent.some((item) => item.id === undefined) || before.some((item) => !sentIds.has(item.id));
    // Only the two names are compared, so a candidate's texts and picture can still change after
    // the start. New candidates are passed over, as the check above already covers them.
    const renames = sent.some((item) => {
      const was = item.id === undefined ? undefined : known.get(item.id);
      return was !== undefined && (was.name !== item.name || was.eng_name !== item.eng_name);
    });
    if (started && (changesCount || renames))
      throw new HttpError(
        409,
        '"items" cannot change once voting has started: candidates are neither added, removed nor renamed',
      );
    // `candidateColumns` can still refuse a picture after these removals, so this function relies
    // on running inside the caller's transaction.
    for (const item of before) if (!sentIds.has(item.id)) await t.removeCandidate(item.id);
    for (const [index, item] of sent.entries()) {
      const columns = candidateColumns(item, index);
      if (item.id === undefined) await t.addCandidate(pollId, columns);
      else await t.changeCandidate(item.id, columns);
    }
  };

  app.put(
    '/admin/polls/:id',
    {
      ...route,
      schema: {
        params,
        body: Type.Object({ ...pollFields.properties, version: versionField() }),
        response: { 200: pollAnswer },
      },
    },
    async (req) =>
      inTransaction(db, async (tx) => {
        const t = pollAdminQueries(tx);
        const before = await existing(t, req.params.id);
        // Must be taken before any write: it is the audit's state before the change and also the
        // list the sent candidates are compared with.
        const beforeJson = await answerOf(t, before);
        if (before.version !== req.body.version)
          throw new HttpError(409, 'Someone else changed this poll since it was opened; reload it');
        const now = new Date().toISOString();
        // The votes are looked up only when the start is still ahead; votes already cast lock the
        // poll whatever the clock says.
        const started = now >= before.start_at || (await t.hasVotes(before.id));
        const columns = pollColumns(req.body, before.id, before.main_img);
        if (started) {
          if (columns.category !== before.category)
            throw new HttpError(409, '"category" cannot change once voting has started');
          // `columns.start_at` is already converted to UTC, so the same moment sent with another
          // offset does not count as a change.
          if (columns.start_at !== before.start_at)
            throw new HttpError(409, '"start_at" cannot change once voting has started');
          // An unchanged stop may lie in the past, so the texts of an ended poll can still be
          // edited. A different one must not be earlier than now; one still ahead is accepted even
          // after the poll had ended.
          if (columns.stop_at < now && columns.stop_at !== before.stop_at)
            throw new HttpError(
              400,
              '"stop_at" cannot be moved into the past: close the poll instead',
            );
        }
        await applyCandidates(tx, before.id, beforeJson.items, req.body.items, started);
        // The version goes into the update as well. A falsy result is taken to mean that another
        // change came in after the check above, and the throw leaves the transaction without an
        // audit entry.
        if (!(await t.changePoll(before.id, before.version, columns)))
          throw new HttpError(409, 'Someone else changed this poll since it was opened; reload it');
        // Read again instead of built from the body, so the answer carries the stored row with the
        // version the next change must send.
        const after = await answerOf(t, (await t.poll(before.id))!);
        await access.audit(tx, req, 'poll.change', `poll:${before.id}`, beforeJson, after);
        return after;
      }),
  );

  // Ends an open poll now.
  app.post(
    '/admin/polls/:id/close',
    {
      ...route,
      schema: {
        params,
        body: Type.Object({ version: versionField() }),
        response: { 200: pollAnswer },
      },
    },
    async (req) =>
      inTransaction(db, async (tx) => {
        const t = pollAdminQueries(tx);
        const before = await existing(t, req.params.id);
        if (before.version !== req.body.version)
          throw new HttpError(409, 'Someone else changed this poll since it was opened; reload it');
        // The same reading serves the check and the new stop. As `statusOf` counts the stop itself
        // as over, a poll that was open is "ended" by the time the answer is built.
        const now = new Date().toISOString();
        if (now >= before.stop_at) throw new HttpError(409, 'The poll has already ended');
        const beforeJson = await answerOf(t, before);
        // A poll that has not started yet ends before it starts.
        const fields =
          now < before.start_at
            ? { start_at: now, stop_at: new Date(Date.parse(now) + 1).toISOString() }
            : { stop_at: now };
        await t.changePoll(before.id, before.version, fields);
        const after = await answerOf(t, (await t.poll(before.id))!);
        await access.audit(tx, req, 'poll.close', `poll:${before.id}`, beforeJson, after);
        return after;
      }),
  );

  app.get(
    '/admin/polls/:id/stats',
    { ...route, schema: { params, response: { 200: statsAnswer } } },
    async (req) => {
      // Looked up first so that an unknown poll gives 404 instead of empty lists.
      const poll = await existing(q, req.params.id);
      return {
        perHour: await q.votesPerHour(poll.id),
        biggestVoters: await q.biggestVoters(poll.id, BIGGEST_VOTERS),
      };
    },
  );

  // The results as CSV: one row per candidate with its exact votes, then the total.
  app.get(
    '/admin/polls/:id/results.csv',
    { ...route, schema: { params, response: { 200: Type.String() } } },
    async (req, reply) => {
      const poll = await existing(q, req.params.id);
      const items = await q.candidates(poll.id);
      // Equal votes are ordered by the lower id, which keeps the order the same from one download
      // to the next. Ids 1, 2 and 3 with 2, 7 and 2 votes come out as 2, 1, 3, and since the rank
      // is the row's position, the tied ones get 2 and 3.
      const ranked = [...items].sort((a, b) => Number(b.votes) - Number(a.votes) || a.id - b.id);
      const total = ranked.reduce((sum, item) => sum + Number(item.votes), 0);
      // `Number` is applied to the votes here as in the total, so the figures are added and
      // written in the same form. The total row leaves rank and id empty to keep five columns.
      const lines = [
        ['rank', 'candidate_id', 'name', 'eng_name', 'votes'],
        ...ranked.map((item, index) => [
          index + 1,
          item.id,
          item.name,
          item.eng_name,
          Number(item.votes),
        ]),
        ['', '', 'total', 'total', total],
      ];
      // Each cell, the header's included, goes through `csvCell`, and each row ends in CRLF, the
      // last one too. The file name is built from the numeric id and needs no escaping.
      return reply
        .type('text/csv; charset=utf-8')
        .header('Content-Disposition', `attachment; filename="poll-${poll.id}-results.csv"`)
        .send(`${lines.map((line) => line.map(csvCell).join(',')).join('\r\n')}\r\n`);
    },
  );
}

/** The console's routes of polls. */
export function registerPollsAdmin(app: Api, ctx: AreaContext): void {
  registerPollAdmin(app, ctx, consoleAccess(ctx));
}
