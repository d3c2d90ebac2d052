import { beforeAll, describe, expect, it } from 'vitest';
import {
  hexToBytes,
  tallyLeafHash,
  verifyConsistency,
  verifyHeadSignature,
  verifyInclusion,
} from '@tallyra/rules';
import {
  demoUserIdOf,
  setupService,
  type Loose,
  type TestService,
} from '../../../test/support/service.js';
import { nowIso } from '../../context.js';
import { tallyLogOf } from './area.js';

const svc: TestService = setupService({ TALLYRA_TALLY_SEAL_SECONDS: '0' });
let pollId: number;
let items: number[];
let publicKey: string;

/**
 * The tests run the seal themselves, so they can look at the log both before and after a vote gets
 * its place.
 */
const seal = () => tallyLogOf(svc.app).seal(nowIso(), 3);
const vote = async (itemId: number, sst: number) => {
  const answer = await svc.call(`/vote/${pollId}/by/sst`, {
    token: svc.demo.accessToken,
    json: { voteItemId: itemId, sst },
  });
  // Checked here so that a refused vote fails at once, not later as a missing leaf.
  expect(answer.status).toBe(201);
  return answer.body as Loose;
};
const head = async () => (await svc.call(`/vote/${pollId}/log/head`)).body as Loose;
const verifyHead = (h: Loose) => verifyHeadSignature(h, h.signature, publicKey);

beforeAll(async () => {
  const now = nowIso();
  // The poll must be open now, since votes are cast in it; ordering by id makes the choice
  // repeatable.
  const open = await svc.db
    .selectFrom('polls')
    .select('id')
    .where('start_at', '<=', now)
    .where('stop_at', '>', now)
    .orderBy('id')
    .executeTakeFirstOrThrow();
  pollId = open.id;
  items = (
    await svc.db.selectFrom('poll_items').select('id').where('poll_id', '=', pollId).execute()
  ).map((row) => row.id);
  const demoId = await demoUserIdOf(svc.db);
  // Covers the votes below, which use 7 + 1 + 2 + 3 = 13 SST.
  await svc.db
    .transaction()
    .execute((tx) => svc.ctx.ledger.credit(tx, demoId, 'sst', 1_000, { type: 'reward' }));
  // The key comes from the public route, so the signatures are checked with what any client can
  // get.
  publicKey = ((await svc.call('/transparency/keys')).body as Loose).keys[0].x;
  // What was voted before the tally is sealed first.
  for (;;) if (!(await seal()).more) break;
});

describe('the public tally', () => {
  it('publishes one Ed25519 key as a JWK', async () => {
    const { body } = await svc.call('/transparency/keys');
    expect(body.keys).toEqual([
      { kid: expect.any(String), kty: 'OKP', crv: 'Ed25519', x: expect.any(String) },
    ]);
  });

  it("proves a vote's inclusion from its receipt once the next seal has run", async () => {
    const receipt = await vote(items[0], 7);
    const { leaf } = receipt;
    expect(leaf).toMatchObject({ poll: pollId, item: items[0], amount: 7 });
    expect(leaf.hash).toBe(tallyLeafHash(leaf));
    // Before the seal the leaf has no place in the log. Either refusal will do: 400 if the log is
    // still empty, 404 if it holds other leaves.
    expect(
      (await svc.call(`/vote/${pollId}/log/proof?leafHash=${leaf.hash}&treeSize=1`)).status,
    ).toBeGreaterThanOrEqual(400);

    await seal();
    const signed = await head();
    expect(verifyHead(signed)).toBe(true);
    // The same signature over a size one larger must fail, which shows that the size is signed
    // too.
    expect(verifyHead({ ...signed, treeSize: signed.treeSize + 1 })).toBe(false);
    const proof = await svc.call(
      `/vote/${pollId}/log/proof?leafHash=${leaf.hash}&treeSize=${signed.treeSize}`,
    );
    expect(proof.status).toBe(200);
    const path = proof.body.inclusionPath.map(hexToBytes);
    const root = hexToBytes(signed.rootHash);
    expect(
      verifyInclusion(hexToBytes(leaf.hash), proof.body.leafIndex, signed.treeSize, path, root),
    ).toBe(true);

    // The vote history carries the same leaf.
    const history = await svc.call('/sst/history/vote?page=1&', { token: svc.demo.accessToken });
    // The receipt's id is also the id of the vote's history row, so the two leaves can be
    // compared.
    expect(history.body.items.find((row: Loose) => row.id === receipt.id).leaf).toEqual(leaf);
  });

  it('signs heads that only grow: each later head extends every earlier one', async () => {
    const before = await head();
    // The array's awaits run one after another, so the three votes are cast in this order.
    const receipts = [await vote(items[1], 1), await vote(items[0], 2), await vote(items[1], 3)];
    await seal();
    await seal();
    const after = await head();
    // Growth of exactly three after two seals shows that no vote is lost and none is given a
    // second place.
    expect(after.treeSize).toBe(before.treeSize + receipts.length);
    const { body } = await svc.call(
      `/vote/${pollId}/log/consistency?first=${before.treeSize}&second=${after.treeSize}`,
    );
    const path = body.consistencyPath.map(hexToBytes);
    const [r1, r2] = [hexToBytes(before.rootHash), hexToBytes(after.rootHash)];
    expect(verifyConsistency(before.treeSize, after.treeSize, r1, r2, path)).toBe(true);
    // Passing the newer root as the older one must fail with the same path, so the success above
    // depends on the roots.
    expect(verifyConsistency(before.treeSize, after.treeSize, r2, r2, path)).toBe(false);

    const heads = await svc.call(`/vote/${pollId}/log/heads?page=1&limit=100`);
    const sizes = heads.body.items.map((h: Loose) => h.treeSize);
    // The sort works on a copy, because sorting in place would make the comparison pass in any
    // order. Heads come largest tree first.
    expect(sizes).toEqual([...sizes].sort((a, b) => b - a));
    expect(heads.body.items.every(verifyHead)).toBe(true);
  });

  it('serves the leaves in their order, each hash its vote’s, at most a thousand at once', async () => {
    const signed = await head();
    const { body } = await svc.call(`/vote/${pollId}/log/entries?start=0&end=999999`);
    // The range asks for a million leaves; the answer holds the whole log or the first 1000,
    // whichever is less.
    expect(body.entries).toHaveLength(Math.min(signed.treeSize, 1000));
    body.entries.forEach((entry: Loose, i: number) => {
      expect(entry.index).toBe(i);
      expect(tallyLeafHash(entry.leaf)).toBe(entry.leafHash);
    });
    expect((await svc.call(`/vote/${pollId}/log/entries?start=5&end=4`)).status).toBe(400);
  });

  it('refuses proofs beyond the log and for leaves it does not hold', async () => {
    const signed = await head();
    // 64 valid hex digits, so this hash passes the schema and the 404 comes from the lookup.
    const unknown = 'ab'.repeat(32);
    // The second case has both an unknown leaf and a size one too large, and expects 400 because
    // the size is checked first. `nothex` fails the schema's pattern.
    const cases: [string, number][] = [
      [`proof?leafHash=${unknown}&treeSize=${signed.treeSize}`, 404],
      [`proof?leafHash=${unknown}&treeSize=${signed.treeSize + 1}`, 400],
      [`proof?leafHash=nothex&treeSize=1`, 400],
      [`consistency?first=2&second=1`, 400],
      [`consistency?first=1&second=${signed.treeSize + 1}`, 400],
    ];
    for (const [path, status] of cases)
      expect((await svc.call(`/vote/${pollId}/log/${path}`)).status, path).toBe(status);
    expect((await svc.call('/vote/999999/log/head')).status).toBe(404);
  });

  it('gives a poll that ended its final head, once', async () => {
    const ended = await svc.db
      .selectFrom('polls')
      .select('id')
      .where('stop_at', '<', nowIso())
      .orderBy('id')
      .executeTakeFirstOrThrow();
    const final = await svc.db
      .selectFrom('tally_trees')
      .select(['size', 'final_at'])
      .where('poll_id', '=', ended.id)
      .executeTakeFirstOrThrow();
    // Nothing in this test has sealed yet, so the final head must come from the seals run earlier.
    expect(final.final_at).not.toBeNull();
    const { body } = await svc.call(`/vote/${ended.id}/log/head`);
    expect(body.treeSize).toBe(final.size);
    // One more seal must leave the ended poll alone: its list of heads still counts one.
    await seal();
    const heads = await svc.call(`/vote/${ended.id}/log/heads?page=1&`);
    expect(heads.body.meta.totalItems).toBe(1);
  });
});
