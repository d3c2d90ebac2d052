import { Type } from 'typebox';
import { type Api, type AreaContext, nowIso } from '../../context.js';
import { HttpError } from '../../http/errors.js';
import { flag, idParams, listOf, text, wholeNumber } from '../../http/fields.js';
import { pagedAnswer, pagingOf, pagingQuery } from '../../http/paging.js';
import { POLL_CATEGORIES, voteItemJson, voteJson } from './answers.js';
import { createBallotBox, MAX_VOTE, voteHistory } from './polls.js';
import { type PollQueries, pollQueries } from './queries.js';
import { keepDemoSchedule } from './schedule.js';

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
const voteBody = Type.Object({
  voteItemId: wholeNumber(1, Number.MAX_SAFE_INTEGER),
  sst: wholeNumber(1, MAX_VOTE),
});
const historyQuery = Type.Object(pagingQuery);

/** The poll lists, one poll, and its candidates in rank order (the chart with movements). */
function registerPollViews(app: Api, ctx: AreaContext, q: PollQueries): void {
  const { db } = ctx;
  const visiblePoll = (id: number) => {
    const poll = q.visiblePoll(id, nowIso());
    if (!poll) throw new HttpError(404, 'Unknown vote');
    return poll;
  };

  app.get('/vote', { schema: { querystring: listQuery } }, async (req) => {
    keepDemoSchedule(db);
    const paging = pagingOf(req.query, 20);
    const { category = [], mainTop, active } = req.query;
    const { rows, total } = q.listPolls(
      { categories: category, mainTop, active },
      paging,
      nowIso(),
    );
    return pagedAnswer(rows.map(voteJson), total, paging);
  });

  app.get('/vote/:id', { schema: { params: pollParams } }, async (req) => {
    keepDemoSchedule(db);
    return voteJson(visiblePoll(req.params.id));
  });

  app.get(
    '/v2/vote/detail/list/:id',
    { schema: { params: pollParams, querystring: itemsQuery } },
    async (req) => {
      const id = req.params.id;
      const paging = pagingOf(req.query, 100);
      const chart = req.query.chart ?? false;
      keepDemoSchedule(db);
      visiblePoll(id);
      const { rows, total, voteTotal } = q.listItems(id, req.query.searchText ?? '', paging);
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

/** Votes with SST, and the signed-in user's vote history. */
function registerVoting(app: Api, ctx: AreaContext, q: PollQueries): void {
  const { db } = ctx;
  const ballots = createBallotBox(db, ctx.ledger);

  app.post(
    '/vote/:id/by/sst',
    { schema: { params: pollParams, body: voteBody } },
    async (req, reply) => {
      const userId = ctx.auth.requireUser(req);
      const vote = {
        userId,
        pollId: req.params.id,
        itemId: req.body.voteItemId,
        amount: req.body.sst,
      };
      keepDemoSchedule(db);
      return reply.code(201).send(ballots.cast(vote, nowIso));
    },
  );

  app.get('/sst/history/vote', { schema: { querystring: historyQuery } }, async (req) => {
    const userId = ctx.auth.requireUser(req);
    const paging = pagingOf(req.query, 20);
    const { items, total } = voteHistory(q, userId, paging, ctx.cdnUrl);
    return pagedAnswer(items, total, paging);
  });
}

/** Polls, their candidates and charts, votes and the vote history. */
export function registerPolls(app: Api, ctx: AreaContext): void {
  const q = pollQueries(ctx.db);
  keepDemoSchedule(ctx.db);
  registerPollViews(app, ctx, q);
  registerVoting(app, ctx, q);
}
