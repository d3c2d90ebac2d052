/*
 * Registers the HTTP routes for browsing polls, streaming their live counts, casting votes and
 * paging through a user's past votes. One query object and one live-counts object are built at
 * start-up and shared by the registrars, so a vote announced by the vote route can reach the
 * streams opened on the live route. A vote first tries a single database call and goes on to an
 * idempotent step-by-step path when that yields no receipt. The poll views and the vote route
 * refresh the demo schedule before taking the current time, because visibility is judged by
 * comparing stored times with it.
 */
import { Type } from 'typebox';
import { type Api, type AreaContext, nowIso, type SessionClaims } from '../../context.js';
import { engineOf } from '../../db/dialect.js';
import { eventStream, pageOf, refusals } from '../../http/answers.js';
import { HttpError } from '../../http/errors.js';
import { openEventStream } from '../../http/eventStream.js';
import { flag, idParams, listOf, text, wholeNumber } from '../../http/fields.js';
import { attemptHeaders, createIdempotency } from '../../http/idempotency.js';
import { pagedAnswer, pagingOf, pagingQuery } from '../../http/paging.js';
import { tallyKeys, tallyReceiptOf } from '../tally/index.js';
import { POLL_CATEGORIES, voteItemJson, voteJson } from './answers.js';
import { createLiveCounts, type LiveCounts } from './live.js';
import { createBallotBox, MAX_VOTE, voteHistory, type VoteRequest } from './polls.js';
import { type PollQueries, pollQueries } from './queries.js';
import { keepDemoSchedule } from './schedule.js';
import { CandidatePage, Poll, PastVote, VoteReceipt } from './schemas.js';
import {
  castInOneStatement,
  createSqliteVotes,
  createVoteBatcher,
  VOTE_COUNTED,
  type VoteAttempt,
} from './voteStatement.js';

/**
 * The part of a receipt that the leaf is computed from; `withLeaf` is generic over it so that the
 * other fields of a receipt pass through unchanged.
 */
interface VoteReceiptBody {
  voteId: number;
  voteItemId: number;
  sst: number;
}

const pollParams = idParams('vote');
const listQuery = Type.Object({
  ...pagingQuery,
  category: Type.Optional(listOf(POLL_CATEGORIES)),
  mainTop: Type.Optional(flag()),
  active: Type.Optional(flag()),
});
const itemsQuery = Type.Object({
  ...pagingQuery,
  searchText: Type.Optional(text(100, { min: 0 })),
  chart: Type.Optional(flag()),
});
/**
 * An amount below 1 or above MAX_VOTE fails validation, so neither voting path sees a zero or
 * negative spend.
 */
const voteBody = Type.Object({
  voteItemId: wholeNumber(1, Number.MAX_SAFE_INTEGER),
  sst: wholeNumber(1, MAX_VOTE),
});
const historyQuery = Type.Object(pagingQuery);

/** The poll lists, one poll, and its candidates in rank order (the chart with movements). */
function registerPollViews(app: Api, ctx: AreaContext, q: PollQueries): void {
  const { db } = ctx;
  // Takes the current time on each call, so callers run `keepDemoSchedule` first; a poll that is
  // not visible at that moment is answered as if it did not exist.
  const visiblePoll = async (id: number) => {
    const poll = await q.visiblePoll(id, nowIso());
    if (!poll) throw new HttpError(404, 'Unknown vote');
    return poll;
  };

  app.get(
    '/vote',
    { schema: { querystring: listQuery, response: { 200: pageOf(Poll) } } },
    async (req) => {
      // Usually costs no query: while the layout this instance remembers is under six hours old,
      // the call returns at once.
      await keepDemoSchedule(db);
      const paging = pagingOf(req.query, 20);
      const { category = [], mainTop, active } = req.query;
      const { rows, total } = await q.listPolls(
        { categories: category, mainTop, active },
        paging,
        nowIso(),
      );
      return pagedAnswer(rows.map(voteJson), total, paging);
    },
  );

  app.get('/vote/:id', { schema: { params: pollParams, response: { 200: Poll } } }, async (req) => {
    await keepDemoSchedule(db);
    return voteJson(await visiblePoll(req.params.id));
  });

  app.get(
    '/v2/vote/detail/list/:id',
    {
      schema: { params: pollParams, querystring: itemsQuery, response: { 200: CandidatePage } },
    },
    async (req) => {
      const id = req.params.id;
      const paging = pagingOf(req.query, 100);
      const chart = req.query.chart ?? false;
      await keepDemoSchedule(db);
      // The row is not used; the call is here for its 404, which keeps the candidates of a poll
      // that is not yet visible from being listed.
      await visiblePoll(id);
      const { rows, total, voteTotal } = await q.listItems(id, req.query.searchText ?? '', paging);
      return {
        ...pagedAnswer(
          rows.map((row) => voteItemJson(row, ctx.cdnUrl, chart)),
          total,
          paging,
        ),
        total_vote: { vote_total: String(voteTotal) },
      };
    },
  );
}

/** Keeps a proxy from closing a quiet stream. */
const HEARTBEAT_MS = 15_000;

/**
 * The counts of a poll's candidates as they change, as Server-Sent Events: a "counts" event
 * (`CountsEvent`) at most every COUNTS_EVERY_MS while votes arrive.
 */
function registerLiveCounts(app: Api, ctx: AreaContext, q: PollQueries, live: LiveCounts): void {
  const liveAnswers = {
    200: eventStream('A "counts" event as votes arrive'),
    ...refusals(429),
  };
  // Open streams of each client address on this instance.
  const openOf = new Map<string, number>();
  // Zero or less switches the limit off, while the streams are still counted.
  const perAddress = ctx.settings.liveStreamsPerAddress;
  app.get(
    '/vote/:id/live',
    { schema: { params: pollParams, response: liveAnswers } },
    async (req, reply) => {
      const poll = await q.visiblePoll(req.params.id, nowIso());
      if (!poll) throw new HttpError(404, 'Unknown vote');
      const address = req.ip;
      // No await stands between reading the count and raising it, so two requests from one address
      // cannot both take the last place. With a limit of 3, a count of 2 becomes 3 and the next
      // request gets 429.
      const open = openOf.get(address) ?? 0;
      if (perAddress > 0 && open >= perAddress)
        throw new HttpError(429, 'Too many open live streams');
      openOf.set(address, open + 1);
      // `onEnd` refers to `stop` before there is a subscription, so it starts as a function that
      // does nothing.
      let stop = () => {};
      const stream = openEventStream(req, reply, {
        opening: String(poll.id),
        heartbeatMs: HEARTBEAT_MS,
        onEnd: () => {
          stop();
          // Gives the address its place back: 2 open streams become 1, and 1 becomes 0, which
          // removes the entry so that the map does not keep addresses without streams.
          const left = (openOf.get(address) ?? 1) - 1;
          if (left > 0) openOf.set(address, left);
          else openOf.delete(address);
        },
      });
      // Without a stream there is nothing to send to, so no subscription is made that would need
      // stopping.
      if (stream) stop = live.subscribe(poll.id, (event) => stream.send('counts', event));
    },
  );
}

/** Votes with SST, and the signed-in user's vote history. */
function registerVoting(app: Api, ctx: AreaContext, q: PollQueries, live: LiveCounts): void {
  const { db } = ctx;
  const ballots = createBallotBox(db, ctx.ledger, live);
  const idempotency = createIdempotency(db);
  const postgres = engineOf(db) === 'postgres';
  // With `voteBatchMs` at 0 there is no batcher, and each PostgreSQL vote goes out as a statement
  // of its own.
  const batcher =
    postgres && ctx.settings.voteBatchMs > 0
      ? createVoteBatcher(db, ctx.settings.voteBatchMs)
      : undefined;
  const sqliteVotes = postgres ? undefined : createSqliteVotes(db);
  // Exactly one of three ways applies: SQLite's prepared votes, else the batcher if configured,
  // else a single statement. All take the same arguments, so the route need not know the engine.
  const castInOneCall = (
    vote: VoteRequest,
    session: SessionClaims,
    at: string,
    attempt: VoteAttempt | undefined,
  ) =>
    sqliteVotes
      ? sqliteVotes.cast(vote, session, at, attempt)
      : batcher
        ? batcher.cast(vote, session, at, attempt)
        : castInOneStatement(db, vote, session, at, attempt);
  const tally = tallyKeys(ctx.settings.secrets.tallySigningKey, ctx.settings.secrets.tallyVoterKey);
  // The leaf depends on `at`, so callers must pass the time stored with the vote; the history and
  // a repeated answer compute it again from the stored row.
  const withLeaf = <R extends VoteReceiptBody>(receipt: R, userId: number, at: string) => ({
    ...receipt,
    leaf: tallyReceiptOf(tally, {
      pollId: receipt.voteId,
      userId,
      itemId: receipt.voteItemId,
      amount: receipt.sst,
      at,
    }),
  });

  app.post(
    '/vote/:id/by/sst',
    {
      schema: {
        headers: attemptHeaders,
        params: pollParams,
        body: voteBody,
        response: { 201: VoteReceipt, ...refusals(401, 422) },
      },
      // A repeated key is answered with the first answer as kept; one kept by the vote function
      // lacks the leaf (the database does not hold the pseudonyms' key), which is added here.
      onSend: async (req, reply, payload) => {
        if (reply.statusCode !== VOTE_COUNTED || typeof payload !== 'string') return payload;
        const receipt = JSON.parse(payload) as VoteReceiptBody & { id: number; leaf?: unknown };
        // An answer fresh from the handler already has its leaf, so the query below runs just for
        // kept answers without one.
        if (receipt.leaf !== undefined) return payload;
        // The receipt names neither the voter nor the time, and the leaf needs both. If the row is
        // not found, the answer goes out without a leaf, which the schema permits.
        const row = await db
          .selectFrom('vote_history')
          .select(['user_id', 'created_at'])
          .where('id', '=', receipt.id)
          .executeTakeFirst();
        return row ? JSON.stringify(withLeaf(receipt, row.user_id, row.created_at)) : payload;
      },
    },
    async (req, reply) => {
      // Takes the user as an argument because the two paths learn it differently: from the session
      // claims, or from `requireUser`.
      const voteBy = (userId: number) => ({
        userId,
        pollId: req.params.id,
        itemId: req.body.voteItemId,
        amount: req.body.sst,
      });
      await keepDemoSchedule(db);
      // One moment serves both paths, so a vote that falls through to the steps below keeps the
      // time it arrived with.
      const at = nowIso();
      // A vote in order, by a live session, is one transaction of statements prepared once: on
      // PostgreSQL one round trip (shared with the votes arriving with it), on SQLite one
      // synchronous transaction; anything else takes the steps below, which answer every refusal.
      const session = ctx.auth.claimsOf(req);
      if (session) {
        const receipt = await castInOneCall(
          voteBy(session.userId),
          session,
          at,
          idempotency.attemptOf(req),
        );
        // No receipt means this call did not count the vote, so going on below does not count it
        // twice.
        if (receipt) {
          // The statement spends the SST itself, not through the ledger.
          ctx.metrics.voteCounted(req.body.sst);
          ctx.metrics.tokensMoved('sst', 'spent', req.body.sst);
          live.announce(req.params.id, req.body.voteItemId);
          return reply.code(VOTE_COUNTED).send(withLeaf(receipt, session.userId, at));
        }
      }
      const userId = await ctx.auth.requireUser(req);
      const vote = voteBy(userId);
      // The cast runs in the transaction `once` hands over. The leaf is added before the body is
      // returned, so the answer kept with the key includes it.
      return idempotency.once(req, reply, userId, async (tx) => {
        const receipt = withLeaf(await ballots.cast(vote, () => at, tx), userId, at);
        ctx.metrics.voteCounted(vote.amount);
        return { status: VOTE_COUNTED, body: receipt };
      });
    },
  );

  app.get(
    '/sst/history/vote',
    {
      schema: { querystring: historyQuery, response: { 200: pageOf(PastVote), ...refusals(401) } },
    },
    async (req) => {
      const userId = await ctx.auth.requireUser(req);
      const paging = pagingOf(req.query, 20);
      const { items, total } = await voteHistory(q, userId, paging, ctx.cdnUrl);
      // Leaves are computed for the page at hand from each vote's own values, with `createdAt` as
      // the time.
      const withLeaves = items.map((item) => ({
        ...item,
        leaf: tallyReceiptOf(tally, {
          pollId: item.voteId,
          userId,
          itemId: item.voteItemId,
          amount: item.amount,
          at: item.createdAt,
        }),
      }));
      return pagedAnswer(withLeaves, total, paging);
    },
  );
}

/** Polls, their candidates and charts, votes and the vote history. */
export async function registerPolls(app: Api, ctx: AreaContext): Promise<void> {
  const q = pollQueries(ctx.db);
  // Brings demo times up to date before any route is registered, and remembers the layout for
  // later calls.
  await keepDemoSchedule(ctx.db);
  const live = createLiveCounts(
    ctx.db,
    async (pollId, itemIds) => {
      // The candidates' totals and the poll's total do not depend on each other, so they are read
      // side by side.
      const [items, voteTotal] = await Promise.all([q.itemTotals(itemIds), q.pollTotal(pollId)]);
      return { items, voteTotal };
    },
    ctx.settings.databaseUrl ?? undefined,
  );
  // The live counts are created here and shared by two registrars, so they are closed here, with
  // the app.
  app.addHook('onClose', () => live.close());
  registerPollViews(app, ctx, q);
  registerLiveCounts(app, ctx, q, live);
  registerVoting(app, ctx, q, live);
}
