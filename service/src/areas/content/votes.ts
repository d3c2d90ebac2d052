import type { Area } from '../../context.js';
import { idParam, nowIso, pagedAnswer, parsePaging } from '../../context.js';
import { seedPolls } from './demo/seedPolls.js';
import { bodyInteger, queryBoolean, queryList, queryText } from './params.js';
import { POLL_CATEGORIES, pollSchema, voteItemJson, voteJson } from './pollSchema.js';
import {
  castVote,
  getPoll,
  keepDemoSchedule,
  listItems,
  listPolls,
  MAX_VOTE,
  voteHistory,
} from './polls.js';

export const votesArea: Area = {
  name: 'votes',
  schema: pollSchema,
  seed: seedPolls,
  register(app, ctx) {
    const { db } = ctx;
    keepDemoSchedule(db);

    app.get('/vote', async (req) => {
      keepDemoSchedule(db);
      const paging = parsePaging(req.query, 20);
      const filter = {
        categories: queryList(req.query, 'category', POLL_CATEGORIES),
        mainTop: queryBoolean(req.query, 'mainTop'),
        active: queryBoolean(req.query, 'active'),
      };
      const { rows, total } = listPolls(db, filter, paging, nowIso());
      return pagedAnswer(rows.map(voteJson), total, paging);
    });

    app.get('/vote/:id', async (req) => {
      const id = idParam((req.params as { id: string }).id, 'vote');
      keepDemoSchedule(db);
      return voteJson(getPoll(db, id, nowIso()));
    });

    app.get('/v2/vote/detail/list/:id', async (req) => {
      const id = idParam((req.params as { id: string }).id, 'vote');
      const paging = parsePaging(req.query, 100);
      const searchText = queryText(req.query, 'searchText') ?? '';
      const chart = queryBoolean(req.query, 'chart') ?? false;
      keepDemoSchedule(db);
      getPoll(db, id, nowIso());
      const { rows, total, voteTotal } = listItems(db, id, searchText, paging);
      return {
        ...pagedAnswer(
          rows.map((row) => voteItemJson(row, ctx.cdnUrl, chart)),
          total,
          paging,
        ),
        total_vote: { vote_total: String(voteTotal) },
      };
    });

    app.post('/vote/:id/by/sst', async (req, reply) => {
      const pollId = idParam((req.params as { id: string }).id, 'vote');
      const userId = ctx.auth.requireUser(req);
      const itemId = bodyInteger(req.body, 'voteItemId', 1, Number.MAX_SAFE_INTEGER);
      const amount = bodyInteger(req.body, 'sst', 1, MAX_VOTE);
      keepDemoSchedule(db);
      const receipt = castVote(db, ctx.ledger, { userId, pollId, itemId, amount }, nowIso);
      return reply.code(201).send(receipt);
    });

    app.get('/sst/history/vote', async (req) => {
      const userId = ctx.auth.requireUser(req);
      const paging = parsePaging(req.query, 20);
      const { items, total } = voteHistory(db, userId, paging, ctx.cdnUrl);
      return pagedAnswer(items, total, paging);
    });
  },
};
