/*
 * Answers GET requests about a poll's vote log: its signed heads, its leaves, and the proofs that
 * tie a leaf or an older head to a later one. The handlers keep no state; they check ranges and
 * order, then hand the poll id to `log`. A client normally takes a head first and uses its
 * treeSize in the proof routes, which accept sizes up to the log's current one.
 */
import { Type } from 'typebox';
import type { Api } from '../../context.js';
import { pageOf, refusals } from '../../http/answers.js';
import { HttpError } from '../../http/errors.js';
import { idParams, wholeNumber } from '../../http/fields.js';
import { pagedAnswer, pagingOf, pagingQuery } from '../../http/paging.js';
import type { TallyKeys } from './keys.js';
import type { TallyLog } from './log.js';
import {
  CarriedVotes,
  ConsistencyProof,
  InclusionProof,
  LogEntries,
  PublicKeys,
  SignedHead,
} from './schemas.js';

/** At most this many leaves in one answer of the entries route. */
export const MAX_ENTRIES = 1_000;

const pollParams = idParams('vote');
/**
 * Leaves are numbered from 0 while sizes start at 1, so the schema already turns away a proof over
 * an empty tree.
 */
const index = () => wholeNumber(0, Number.MAX_SAFE_INTEGER);
const size = () => wholeNumber(1, Number.MAX_SAFE_INTEGER);

/** The public tally: open to anyone, no sign-in; every list bounded. */
export function registerTallyRoutes(app: Api, log: TallyLog, keys: TallyKeys): void {
  const currentSize = async (pollId: number) => (await log.size(pollId)).size;
  // Refuses a size the log has not reached; a size equal to the current one passes. It must be
  // awaited before the log is asked for a proof.
  const withinLog = async (pollId: number, treeSize: number) => {
    if (treeSize > (await currentSize(pollId)))
      throw new HttpError(400, 'The log is not that large yet');
  };

  // The single key goes out in a list, the form of a JWK Set.
  app.get('/transparency/keys', { schema: { response: { 200: PublicKeys } } }, async () => ({
    keys: [keys.jwk],
  }));

  app.get(
    '/vote/:id/log/head',
    { schema: { params: pollParams, response: { 200: SignedHead, ...refusals(404) } } },
    async (req) => {
      const head = await log.head(req.params.id);
      if (!head) throw new HttpError(404, 'This vote has no signed head yet');
      return head;
    },
  );

  app.get(
    '/vote/:id/log/heads',
    {
      schema: {
        params: pollParams,
        querystring: Type.Object(pagingQuery),
        response: { 200: pageOf(SignedHead) },
      },
    },
    async (req) => {
      const paging = pagingOf(req.query, 100);
      const { heads, total } = await log.heads(req.params.id, paging.offset, paging.limit);
      return pagedAnswer(heads, total, paging);
    },
  );

  app.get(
    '/vote/:id/log/entries',
    {
      schema: {
        params: pollParams,
        querystring: Type.Object({ start: index(), end: index() }),
        response: { 200: LogEntries },
      },
    },
    async (req) => {
      const { start, end } = req.query;
      // Equal bounds are allowed and ask for one leaf.
      if (end < start) throw new HttpError(400, 'end comes before start');
      // `end` is inclusive, hence the -1: start=0 and end=999999 read leaves 0 to 999, while
      // start=5 and end=7 keep 7. A longer range is cut without an error, so a client continues
      // from the last index it received plus one.
      const last = Math.min(end, start + MAX_ENTRIES - 1);
      return { entries: await log.entries(req.params.id, start, last) };
    },
  );

  app.get(
    '/vote/:id/log/proof',
    {
      schema: {
        params: pollParams,
        querystring: Type.Object({
          leafHash: Type.String({ pattern: '^[0-9a-f]{64}$' }),
          treeSize: size(),
        }),
        response: { 200: InclusionProof, ...refusals(404) },
      },
    },
    async (req) => {
      const { leafHash, treeSize } = req.query;
      // The size is checked first, so a tree that is too large gives 400 and the 404 below is left
      // for a leaf that is not in the tree.
      await withinLog(req.params.id, treeSize);
      const proof = await log.inclusion(req.params.id, leafHash, treeSize);
      if (!proof) throw new HttpError(404, 'No such leaf in a tree of that size');
      return proof;
    },
  );

  app.get(
    '/vote/:id/log/consistency',
    {
      schema: {
        params: pollParams,
        querystring: Type.Object({ first: size(), second: size() }),
        response: { 200: ConsistencyProof },
      },
    },
    async (req) => {
      const { first, second } = req.query;
      if (first > second) throw new HttpError(400, 'first is larger than second');
      // `first` is at most `second` here, so this one check bounds both.
      await withinLog(req.params.id, second);
      return {
        first,
        second,
        consistencyPath: await log.consistency(req.params.id, first, second),
      };
    },
  );

  app.get(
    '/vote/:id/log/carried',
    { schema: { params: pollParams, response: { 200: CarriedVotes } } },
    async (req) => ({ items: await log.carried(req.params.id) }),
  );
}
