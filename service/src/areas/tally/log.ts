import { sql } from 'kysely';
import {
  bytesToHex,
  consistencyRanges,
  emptyRoot,
  hexToBytes,
  inclusionRanges,
  type LeafRange,
  nodeHash,
  tallyLeafHash,
  type TallyLeaf,
  type TreeHead,
} from '@tallyra/rules';
import { engineOf } from '../../db/dialect.js';
import { type Db, inTransaction } from '../../db/schema.js';
import type { TallyKeys } from './keys.js';

/** The key of the PostgreSQL advisory lock under which one instance at a time seals. */
const SEAL_LOCK = 7_316_902_428;

/** A poll's final head waits this long after its end, for votes that were in flight. */
export const FINAL_GRACE_MS = 5_000;

/** A complete subtree: 2^level leaves from leaf idx·2^level. */
type Node = readonly [level: number, idx: number];
const keyOf = ([level, idx]: Node) => `${level}:${idx}`;

/** The complete subtrees a range of leaves is made of, largest first (RFC 9162's split). */
function subtreesOf([start, end]: LeafRange): Node[] {
  const nodes: Node[] = [];
  let at = start;
  while (at < end) {
    let level = 0;
    while (at % 2 ** (level + 1) === 0 && at + 2 ** (level + 1) <= end) level++;
    nodes.push([level, at / 2 ** level]);
    at += 2 ** level;
  }
  return nodes;
}

/** The hash of a range from the hashes of its complete subtrees: folded from the right. */
function foldRange(range: LeafRange, hashes: Map<string, Uint8Array>): Uint8Array {
  const parts = subtreesOf(range).map((node) => {
    const hash = hashes.get(keyOf(node));
    if (!hash) throw new Error(`The tally lacks the node ${keyOf(node)}`);
    return hash;
  });
  if (parts.length === 0) return emptyRoot();
  return parts.reduceRight((right, left) => nodeHash(left, right));
}

export interface SignedHead extends TreeHead {
  kid: string;
  signature: string;
}

export interface LogEntry {
  index: number;
  leafHash: string;
  /** The vote as the service holds it now; null if it holds it no more. */
  leaf: TallyLeaf | null;
}

interface VoteRow {
  user_id: number;
  poll_id: number;
  item_id: number;
  amount: number;
  created_at: string;
}

export function createTallyLog(db: Db, keys: TallyKeys) {
  const leafOf = (row: VoteRow): TallyLeaf => ({
    poll: row.poll_id,
    voter: keys.voterOf(row.poll_id, row.user_id),
    item: row.item_id,
    amount: row.amount,
    at: new Date(row.created_at).toISOString(),
  });

  /** The hashes of the given complete subtrees of a poll's tree. */
  async function hashesOf(tx: Db, pollId: number, nodes: Node[]): Promise<Map<string, Uint8Array>> {
    const hashes = new Map<string, Uint8Array>();
    const leaves = nodes.filter(([level]) => level === 0).map(([, idx]) => idx);
    const inner = nodes.filter(([level]) => level > 0);
    if (leaves.length > 0) {
      const rows = await tx
        .selectFrom('tally_leaves')
        .select(['idx', 'leaf_hash'])
        .where('poll_id', '=', pollId)
        .where('idx', 'in', leaves)
        .execute();
      for (const row of rows) hashes.set(keyOf([0, row.idx]), hexToBytes(row.leaf_hash));
    }
    if (inner.length > 0) {
      const rows = await tx
        .selectFrom('tally_nodes')
        .select(['level', 'idx', 'hash'])
        .where('poll_id', '=', pollId)
        .where((eb) =>
          eb.or(
            inner.map(([level, idx]) => eb.and([eb('level', '=', level), eb('idx', '=', idx)])),
          ),
        )
        .execute();
      for (const row of rows) hashes.set(keyOf([row.level, row.idx]), hexToBytes(row.hash));
    }
    return hashes;
  }

  async function hashesOfRanges(tx: Db, pollId: number, ranges: LeafRange[]) {
    const hashes = await hashesOf(tx, pollId, ranges.flatMap(subtreesOf));
    return ranges.map((range) => bytesToHex(foldRange(range, hashes)));
  }

  const sizeOf = async (tx: Db, pollId: number) =>
    (await tx
      .selectFrom('tally_trees')
      .select(['size', 'final_at'])
      .where('poll_id', '=', pollId)
      .executeTakeFirst()) ?? { size: 0, final_at: null };

  /**
   * Appends up to `batch` of a poll's waiting votes to its tree. Answers the new size and root,
   * and whether votes are still waiting.
   */
  async function append(tx: Db, pollId: number, batch: number) {
    const { size: before } = await sizeOf(tx, pollId);
    const waiting = await tx
      .selectFrom('tally_pending as p')
      .leftJoin('vote_history as v', 'v.id', 'p.vote_id')
      .select(['p.vote_id', 'v.user_id', 'v.poll_id', 'v.item_id', 'v.amount', 'v.created_at'])
      .where('p.poll_id', '=', pollId)
      .orderBy('p.vote_id')
      .limit(batch + 1)
      .execute();
    const more = waiting.length > batch;
    const taken = waiting.slice(0, batch);
    const hashes = await hashesOf(tx, pollId, subtreesOf([0, before]));
    const leaves: { poll_id: number; idx: number; vote_id: number; leaf_hash: string }[] = [];
    const nodes: { poll_id: number; level: number; idx: number; hash: string }[] = [];
    let size = before;
    for (const row of taken) {
      // A vote removed before it was sealed is not in the tally (nor in any count).
      if (row.user_id === null) continue;
      const leafHash = tallyLeafHash(leafOf(row as VoteRow));
      leaves.push({ poll_id: pollId, idx: size, vote_id: row.vote_id, leaf_hash: leafHash });
      let hash: Uint8Array = hexToBytes(leafHash);
      let node: Node = [0, size];
      hashes.set(keyOf(node), hash);
      while (node[1] % 2 === 1) {
        const left = hashes.get(keyOf([node[0], node[1] - 1]));
        if (!left) throw new Error(`The tally lacks the node ${node[0]}:${node[1] - 1}`);
        hash = nodeHash(left, hash);
        node = [node[0] + 1, (node[1] - 1) / 2];
        hashes.set(keyOf(node), hash);
        nodes.push({ poll_id: pollId, level: node[0], idx: node[1], hash: bytesToHex(hash) });
      }
      size++;
    }
    for (let i = 0; i < leaves.length; i += 500)
      await tx
        .insertInto('tally_leaves')
        .values(leaves.slice(i, i + 500))
        .execute();
    for (let i = 0; i < nodes.length; i += 500)
      await tx
        .insertInto('tally_nodes')
        .values(nodes.slice(i, i + 500))
        .execute();
    const sealed = taken.map((row) => row.vote_id);
    for (let i = 0; i < sealed.length; i += 500)
      await tx
        .deleteFrom('tally_pending')
        .where('poll_id', '=', pollId)
        .where('vote_id', 'in', sealed.slice(i, i + 500))
        .execute();
    await tx
      .insertInto('tally_trees')
      .values({ poll_id: pollId, size })
      .onConflict((oc) => oc.column('poll_id').doUpdateSet({ size }))
      .execute();
    return { size, grew: size > before, root: foldRange([0, size], hashes), more };
  }

  async function signHead(tx: Db, pollId: number, size: number, root: Uint8Array, now: string) {
    const head: TreeHead = {
      poll: pollId,
      treeSize: size,
      rootHash: bytesToHex(root),
      timestamp: now,
    };
    await tx
      .insertInto('tally_heads')
      .values({
        poll_id: pollId,
        tree_size: size,
        root_hash: head.rootHash,
        signed_at: now,
        kid: keys.jwk.kid,
        signature: keys.sign(head),
      })
      .onConflict((oc) => oc.columns(['poll_id', 'tree_size']).doNothing())
      .execute();
  }

  /** True when this transaction may seal: on PostgreSQL one instance at a time does. */
  async function maySeal(tx: Db): Promise<boolean> {
    if (engineOf(tx) !== 'postgres') return true;
    // (The database layer answers booleans as the flags 0 and 1.)
    const { rows } = await sql<{ locked: boolean | number }>`
      SELECT pg_try_advisory_xact_lock(${SEAL_LOCK}) AS locked`.execute(tx);
    return Boolean(rows[0]?.locked);
  }

  /**
   * One seal of one poll: its waiting votes appended (up to `batch`), and a new signed head if the
   * tree grew. An ended poll's votes are all appended, and its head then marked final.
   */
  async function sealPoll(pollId: number, now: string, batch: number, ended: boolean) {
    return inTransaction(db, async (tx) => {
      if (!(await maySeal(tx))) return { sealed: false, more: false };
      let step = await append(tx, pollId, batch);
      let grew = step.grew;
      while (ended && step.more) {
        step = await append(tx, pollId, batch);
        grew ||= step.grew;
      }
      const latest = await tx
        .selectFrom('tally_heads')
        .select('tree_size')
        .where('poll_id', '=', pollId)
        .orderBy('tree_size', 'desc')
        .limit(1)
        .executeTakeFirst();
      if (grew || (ended && latest === undefined) || (latest && latest.tree_size !== step.size))
        await signHead(tx, pollId, step.size, step.root, now);
      if (ended)
        await tx
          .updateTable('tally_trees')
          .set({ final_at: now })
          .where('poll_id', '=', pollId)
          .execute();
      return { sealed: true, more: step.more };
    });
  }

  return {
    leafOf,

    /**
     * One round of sealing: every poll with waiting votes, and every poll that ended (more than
     * FINAL_GRACE_MS ago) without its final head. Answers whether votes are still waiting (the
     * batch was full), so that the caller can seal again soon.
     */
    async seal(now: string, batch = 5_000): Promise<{ polls: number; more: boolean }> {
      const cutoff = new Date(Date.parse(now) - FINAL_GRACE_MS).toISOString();
      // A poll's final head is its last: nothing is appended after it (no vote can arrive then).
      const waiting = await db
        .selectFrom('tally_pending as p')
        .leftJoin('tally_trees as t', 't.poll_id', 'p.poll_id')
        .select('p.poll_id')
        .distinct()
        .where('t.final_at', 'is', null)
        .execute();
      const ended = await db
        .selectFrom('polls as p')
        .leftJoin('tally_trees as t', 't.poll_id', 'p.id')
        .select('p.id')
        .where('p.stop_at', '<=', cutoff)
        .where('t.final_at', 'is', null)
        .execute();
      const endedIds = new Set(ended.map((row) => row.id));
      const polls = new Set([...waiting.map((row) => row.poll_id), ...endedIds]);
      let more = false;
      let sealedPolls = 0;
      for (const pollId of [...polls].sort((a, b) => a - b)) {
        const result = await sealPoll(pollId, now, batch, endedIds.has(pollId));
        if (!result.sealed) return { polls: sealedPolls, more: false };
        sealedPolls++;
        more ||= result.more;
      }
      return { polls: sealedPolls, more };
    },

    async size(pollId: number) {
      return sizeOf(db, pollId);
    },

    async head(pollId: number): Promise<SignedHead | undefined> {
      const row = await db
        .selectFrom('tally_heads')
        .selectAll()
        .where('poll_id', '=', pollId)
        .orderBy('tree_size', 'desc')
        .limit(1)
        .executeTakeFirst();
      return row && headJson(row);
    },

    async heads(pollId: number, offset: number, limit: number) {
      const [rows, total] = await Promise.all([
        db
          .selectFrom('tally_heads')
          .selectAll()
          .where('poll_id', '=', pollId)
          .orderBy('tree_size', 'desc')
          .offset(offset)
          .limit(limit)
          .execute(),
        db
          .selectFrom('tally_heads')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('poll_id', '=', pollId)
          .executeTakeFirstOrThrow(),
      ]);
      return { heads: rows.map(headJson), total: Number(total.n) };
    },

    /** Leaves start to end (both included), with each vote as the service holds it now. */
    async entries(pollId: number, start: number, end: number): Promise<LogEntry[]> {
      const rows = await db
        .selectFrom('tally_leaves as l')
        .leftJoin('vote_history as v', 'v.id', 'l.vote_id')
        .select([
          'l.idx',
          'l.leaf_hash',
          'v.user_id',
          'v.poll_id',
          'v.item_id',
          'v.amount',
          'v.created_at',
        ])
        .where('l.poll_id', '=', pollId)
        .where('l.idx', '>=', start)
        .where('l.idx', '<=', end)
        .orderBy('l.idx')
        .execute();
      return rows.map((row) => ({
        index: row.idx,
        leafHash: row.leaf_hash,
        leaf: row.user_id === null ? null : leafOf(row as VoteRow),
      }));
    },

    /** The index of a leaf among the first `treeSize` and its inclusion path, or undefined. */
    async inclusion(pollId: number, leafHash: string, treeSize: number) {
      const row = await db
        .selectFrom('tally_leaves')
        .select('idx')
        .where('poll_id', '=', pollId)
        .where('leaf_hash', '=', leafHash)
        .where('idx', '<', treeSize)
        .orderBy('idx')
        .limit(1)
        .executeTakeFirst();
      if (!row) return undefined;
      const path = await hashesOfRanges(db, pollId, inclusionRanges(row.idx, treeSize));
      return { leafIndex: row.idx, treeSize, inclusionPath: path };
    },

    async consistency(pollId: number, first: number, second: number) {
      return hashesOfRanges(db, pollId, consistencyRanges(first, second));
    },

    /** Each candidate's votes from before the tally (the ones it came with), where any. */
    async carried(pollId: number) {
      const rows = await db
        .selectFrom('poll_items')
        .select(['id', 'vote_total'])
        .where('poll_id', '=', pollId)
        .where('vote_total', '<>', 0)
        .orderBy('id')
        .execute();
      return rows.map((row) => ({ item: row.id, votes: row.vote_total }));
    },
  };
}

export type TallyLog = ReturnType<typeof createTallyLog>;

function headJson(row: {
  poll_id: number;
  tree_size: number;
  root_hash: string;
  signed_at: string;
  kid: string;
  signature: string;
}): SignedHead {
  return {
    poll: row.poll_id,
    treeSize: row.tree_size,
    rootHash: row.root_hash,
    timestamp: new Date(row.signed_at).toISOString(),
    kid: row.kid,
    signature: row.signature,
  };
}
