/*
 * Runs the auditor against a live test service and alters the database between runs, to check
 * which discrepancy it names. The setup casts and seals a burst of votes on one poll, and the
 * tests share that poll, its log and the state files in a temporary directory. They therefore
 * depend on their order: a change is either undone within its test, repaired by a later setup, or
 * left for the tests that follow. The nested block moves the poll's end into the past, after which
 * counts must match exactly.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoUserIdOf, setupService, type TestService } from '../test/support/service.js';
import { tallyLogOf } from './areas/tally/area.js';
import { tallyKeys } from './areas/tally/index.js';
import { audit } from './audit.js';
import { nowIso } from './context.js';

const svc: TestService = setupService({ TALLYRA_TALLY_SEAL_SECONDS: '0' });
const stateDir = mkdtempSync(join(tmpdir(), 'tallyra-audit-'));
let pollId: number;
let items: number[];

/**
 * One call to seal may leave work behind, which it reports through more, so this repeats until
 * nothing is left.
 */
const sealAll = async () => {
  for (;;) if (!(await tallyLogOf(svc.app).seal(nowIso())).more) break;
};
/**
 * Runs with the same state name share a file, so a later run also checks growth since the heads
 * that earlier passing runs stored.
 */
const run = (state = 'state.json') =>
  audit({ url: svc.base, poll: pollId, stateFile: join(stateDir, state) });
/**
 * The auditor stops at its first discrepancy and puts it last, so the last line is enough to tell
 * which check failed.
 */
const lastLine = async (state?: string) => {
  const result = await run(state);
  return { ok: result.ok, last: result.lines[result.lines.length - 1] };
};
/**
 * The vote behind the highest leaf index. Reading it from tally_leaves guarantees that the vote
 * has been sealed, which vote_history alone would not.
 */
const latestVote = async () =>
  svc.db
    .selectFrom('tally_leaves')
    .select(['vote_id', 'idx'])
    .where('poll_id', '=', pollId)
    .orderBy('idx', 'desc')
    .limit(1)
    .executeTakeFirstOrThrow();

beforeAll(async () => {
  // A poll of its own that opens now, so that the demo's votes do not come into it.
  const now = nowIso();
  // Picks the lowest-numbered poll that is open at this moment, and throws when there is none. It
  // has to be open for the votes below to be accepted.
  const source = await svc.db
    .selectFrom('polls')
    .select('id')
    .where('start_at', '<=', now)
    .where('stop_at', '>', now)
    .orderBy('id')
    .executeTakeFirstOrThrow();
  pollId = source.id;
  items = (
    await svc.db.selectFrom('poll_items').select('id').where('poll_id', '=', pollId).execute()
  ).map((row) => row.id);
  const demoId = await demoUserIdOf(svc.db);
  // The burst costs 120 SST: the amounts 1 to 5 add up to 15 and repeat eight times over 40 votes.
  // The credit covers that and the later vote of 3.
  await svc.db
    .transaction()
    .execute((tx) => svc.ctx.ledger.credit(tx, demoId, 'sst', 10_000, { type: 'reward' }));
  // A burst of votes, as a benchmark sends them.
  const answers = await Promise.all(
    Array.from({ length: 40 }, (_, i) =>
      svc.call(`/vote/${pollId}/by/sst`, {
        token: svc.demo.accessToken,
        json: { voteItemId: items[i % items.length], sst: 1 + (i % 5) },
      }),
    ),
  );
  // Ends the setup if any vote was refused, since the later tests rely on a full log.
  expect(answers.every((answer) => answer.status === 201)).toBe(true);
  await sealAll();
});

afterAll(() => rmSync(stateDir, { recursive: true, force: true }));

describe('the auditor', () => {
  it('passes an untouched service after a burst of votes, and again after more', async () => {
    // This run passes and so writes state.json. Without that file the second run would have no
    // earlier heads and would not print the growth line.
    const first = await run();
    expect(first.lines.join('\n')).toMatch(/every signature valid/);
    expect(first.ok).toBe(true);
    await svc.call(`/vote/${pollId}/by/sst`, {
      token: svc.demo.accessToken,
      json: { voteItemId: items[0], sst: 3 },
    });
    await sealAll();
    const second = await run();
    expect(second.lines.join('\n')).toMatch(/every head seen before is extended/);
    expect(second.ok).toBe(true);
  });

  it('fails when a sealed vote is changed in the database, and passes once it is back', async () => {
    const { vote_id } = await latestVote();
    // Only the vote row changes, while the stored leaf hash stays. The auditor hashes the vote as
    // it is now served and finds that the two differ.
    await svc.db
      .updateTable('vote_history')
      .set((eb) => ({ amount: eb('amount', '+', 1) }))
      .where('id', '=', vote_id)
      .execute();
    expect(await lastLine()).toEqual({
      ok: false,
      last: expect.stringMatching(/is not the vote it was sealed as/),
    });
    // Takes the added 1 off again, because the following tests use the same log.
    await svc.db
      .updateTable('vote_history')
      .set((eb) => ({ amount: eb('amount', '-', 1) }))
      .where('id', '=', vote_id)
      .execute();
    expect((await run()).ok).toBe(true);
  });

  it('fails when a head is signed again with another key', async () => {
    const other = tallyKeys('another signing key', 'another voter key');
    const head = await svc.db
      .selectFrom('tally_heads')
      .selectAll()
      .where('poll_id', '=', pollId)
      .orderBy('tree_size', 'desc')
      .limit(1)
      .executeTakeFirstOrThrow();
    // Signs the head's own values with a foreign key, so that the signature is the only thing
    // wrong with it.
    const forged = other.sign({
      poll: pollId,
      treeSize: head.tree_size,
      rootHash: head.root_hash,
      timestamp: new Date(head.signed_at).toISOString(),
    });
    const keep = (signature: string, kid: string) =>
      svc.db
        .updateTable('tally_heads')
        .set({ signature, kid })
        .where('poll_id', '=', pollId)
        .where('tree_size', '=', head.tree_size)
        .execute();
    // Under the original kid the auditor finds a published key, and the foreign signature fails
    // against it.
    await keep(forged, head.kid);
    expect(await lastLine()).toEqual({ ok: false, last: expect.stringMatching(/valid signature/) });
    // Under the foreign kid the key lookup fails first, so the message names the key and the
    // signature is not checked.
    await keep(forged, other.jwk.kid);
    expect(await lastLine()).toEqual({ ok: false, last: expect.stringMatching(/unpublished key/) });
    await keep(head.signature, head.kid);
    expect((await run()).ok).toBe(true);
  });

  it('fails when a leaf of the log is changed', async () => {
    // The reverse of the changed vote: here the vote stays and its stored hash changes. The leaf
    // check catches it before any root is rebuilt. The row remains altered until the next block's
    // setup.
    await svc.db
      .updateTable('tally_leaves')
      .set({ leaf_hash: 'cd'.repeat(32) })
      .where('poll_id', '=', pollId)
      .where('idx', '=', 0)
      .execute();
    expect(await lastLine()).toEqual({
      ok: false,
      last: expect.stringMatching(/is not the vote it was sealed as/),
    });
  });

  describe('once the poll has ended', () => {
    beforeAll(async () => {
      // Back to the log as it was sealed (the test above changed its first leaf).
      const first = await svc.db
        .selectFrom('tally_leaves')
        .select('vote_id')
        .where('poll_id', '=', pollId)
        .where('idx', '=', 0)
        .executeTakeFirstOrThrow();
      const row = await svc.db
        .selectFrom('vote_history')
        .selectAll()
        .where('id', '=', first.vote_id)
        .executeTakeFirstOrThrow();
      // The service's own secrets are needed here: a leaf built with other keys would not hash to
      // the value that was sealed.
      const keys = tallyKeys(
        svc.settings.secrets.tallySigningKey,
        svc.settings.secrets.tallyVoterKey,
      );
      const { tallyReceiptOf } = await import('./areas/tally/index.js');
      // Rebuilds the first leaf from its vote row, which has not been altered, so the hash equals
      // the one overwritten above.
      const leaf = tallyReceiptOf(keys, {
        pollId,
        userId: row.user_id,
        itemId: row.item_id,
        amount: row.amount,
        at: row.created_at,
      });
      await svc.db
        .updateTable('tally_leaves')
        .set({ leaf_hash: leaf.hash })
        .where('poll_id', '=', pollId)
        .where('idx', '=', 0)
        .execute();
      // With an end one minute in the past the auditor treats the poll as ended and demands equal
      // counts. The sealing that follows must come after this update to cover the ended poll.
      const ended = new Date(Date.now() - 60_000).toISOString();
      await svc.db.updateTable('polls').set({ stop_at: ended }).where('id', '=', pollId).execute();
      await sealAll();
    });

    it('passes with its final head', async () => {
      // A state file of its own, so this block starts without the heads remembered from the open
      // poll.
      const result = await run('ended.json');
      expect(result.lines.join('\n')).toMatch(/published count is the sum of its leaves/);
      expect(result.ok).toBe(true);
    });

    it('fails when a published count is not the sum of its leaves', async () => {
      // A candidate's count may be split over several shards. Changing only the lowest one raises
      // the total by exactly 5, whereas an update of all of them would add 5 for each shard.
      await sql`UPDATE poll_item_counts SET votes = votes + 5
        WHERE item_id = ${items[0]} AND shard = (SELECT MIN(shard) FROM poll_item_counts WHERE item_id = ${items[0]})`.execute(
        svc.db,
      );
      // A surplus of 5 would pass while the poll is open, where votes may still await sealing. It
      // fails here because the poll has ended.
      expect(await lastLine('ended.json')).toEqual({
        ok: false,
        last: expect.stringMatching(new RegExp(`candidate ${items[0]} is published with`)),
      });
      await sql`UPDATE poll_item_counts SET votes = votes - 5
        WHERE item_id = ${items[0]} AND shard = (SELECT MIN(shard) FROM poll_item_counts WHERE item_id = ${items[0]})`.execute(
        svc.db,
      );
      expect((await run('ended.json')).ok).toBe(true);
    });

    it('fails when a vote is added after the final seal, counted with the others', async () => {
      const demoId = await demoUserIdOf(svc.db);
      // Writes the vote straight into the table and adds its 9 to the count below, so that the
      // table and the published count agree with each other. Only the leaves can reveal it.
      await svc.db
        .insertInto('vote_history')
        .values({
          user_id: demoId,
          poll_id: pollId,
          item_id: items[1],
          amount: 9,
          created_at: nowIso(),
        })
        .execute();
      await sql`UPDATE poll_item_counts SET votes = votes + 9
        WHERE item_id = ${items[1]} AND shard = (SELECT MIN(shard) FROM poll_item_counts WHERE item_id = ${items[1]})`.execute(
        svc.db,
      );
      // Sealing runs once more to show that the late vote still gets no leaf and the count stays 9
      // above the tally.
      await sealAll();
      expect(await lastLine('ended.json')).toEqual({
        ok: false,
        last: expect.stringMatching(new RegExp(`candidate ${items[1]} is published with`)),
      });
    });

    it('fails when a sealed vote is deleted', async () => {
      // The count left wrong by the previous test does not hide this failure, because the auditor
      // reads the leaves before it compares counts.
      const { vote_id } = await latestVote();
      await svc.db.deleteFrom('vote_history').where('id', '=', vote_id).execute();
      expect(await lastLine('ended.json')).toEqual({
        ok: false,
        last: expect.stringMatching(/is gone/),
      });
    });
  });
});
