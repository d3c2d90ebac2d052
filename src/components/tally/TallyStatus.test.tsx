/*
 * Tests the check of a vote receipt against the public log, first through checkInTally and then
 * through the rendered TallyStatus. A small log is built and signed here with the real hashing and
 * signing functions, and a fake service hands out its key, head and proof. Each test sets the
 * shared service variable before it triggers a check, since the handler reads it at the time of
 * the request.
 */
import * as ed from '@noble/ed25519';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  base64url,
  bytesToHex,
  headBytes,
  hexToBytes,
  inclusionRanges,
  leafHashOf,
  rootOf,
  tallyLeafHash,
} from '@tallyra/rules';
import { checkInTally } from '@/api/tally';
import { loadLocale } from '@/i18n';
import type { TallyLeafModel } from '@/models';
import { settings } from '@/settings';
import { type Answer, serveDuringTests } from '@test/server';
import { TestQueryProvider } from '@test/TestQueryProvider';
import { TallyStatus } from './TallyStatus';

// A log of four votes of poll 3; the fan's is the third.
const secret = new Uint8Array(32).fill(7);
const publicKey = base64url.encode(ed.getPublicKey(secret));
/**
 * The numbers follow n: the third leaf has item 13, amount 3 and second 03, which the canonical
 * JSON test below spells out.
 */
const leaves = [1, 2, 3, 4].map((n) => ({
  poll: 3,
  voter: 'ab'.repeat(32),
  item: 10 + n,
  amount: n,
  at: `2027-01-01T00:00:0${n}.000Z`,
}));
const hashes = leaves.map((leaf) => hexToBytes(tallyLeafHash(leaf)));
/**
 * Index 2 in the log, so a head over two leaves does not cover it, while one over four does.
 */
const mine: TallyLeafModel = { ...leaves[2], hash: tallyLeafHash(leaves[2]) };
/**
 * Signs a head over the first treeSize leaves. The signature covers the head without kid and
 * signature, which are added afterwards.
 */
const headOf = (treeSize: number) => {
  const head = {
    poll: 3,
    treeSize,
    rootHash: bytesToHex(rootOf(hashes.slice(0, treeSize))),
    timestamp: '2027-01-01T00:01:00.000Z',
  };
  return { ...head, kid: 'k1', signature: base64url.encode(ed.sign(headBytes(head), secret)) };
};
/**
 * The ranges are used as slice takes them, end excluded; each becomes one step of the path, the
 * root over its leaves.
 */
const pathOf = (index: number, size: number) =>
  inclusionRanges(index, size).map(([s, e]) => bytesToHex(rootOf(hashes.slice(s, e))));

/**
 * Leaving a field out has the same effect as 'missing': the service answers 404.
 */
type Service = {
  head?: ReturnType<typeof headOf> | 'missing';
  proof?: { leafIndex: number; inclusionPath: string[] } | 'missing';
};
let service: Service = {};
const server = serveDuringTests((req): Answer => {
  const path = req.url.split('?')[0];
  if (path === '/transparency/keys')
    return {
      status: 200,
      body: { keys: [{ kid: 'k1', kty: 'OKP', crv: 'Ed25519', x: publicKey }] },
    };
  if (path === '/vote/3/log/head')
    return service.head === 'missing' || !service.head
      ? { status: 404, body: { statusCode: 404, message: 'none' } }
      : { status: 200, body: service.head };
  if (path === '/vote/3/log/proof')
    return service.proof === 'missing' || !service.proof
      ? { status: 404, body: { statusCode: 404, message: 'none' } }
      : { status: 200, body: service.proof };
  // An unexpected path gets a server error, so a wrong request cannot pass for a missing head or
  // proof.
  return { status: 500 };
});

beforeEach(() => {
  loadLocale('en');
  // With no keys of its own the build relies on those the service publishes, which most cases here
  // need; this also undoes what the own-keys test sets.
  settings.tallyPublicKeys = [];
});

describe('checking a vote against the public tally', () => {
  const counted = { head: headOf(4), proof: { leafIndex: 2, inclusionPath: pathOf(2, 4) } };
  // A genuine signature by the same key, but made over the head of three leaves. The kid is
  // therefore known and only the verification can fail.
  const forgedHead = { ...headOf(4), signature: headOf(3).signature };
  // The failing rows each alter one part of the counted case, so the part altered is what turns
  // the result.
  it.each<[string, TallyLeafModel, Service, string]>([
    ['proven in a signed head', mine, counted, 'counted'],
    ['no head yet', mine, { head: 'missing' }, 'waiting'],
    ['sealed after the latest head', mine, { head: headOf(2), proof: 'missing' }, 'waiting'],
    ['a receipt whose hash is not its vote’s', { ...mine, amount: 99 }, counted, 'failed'],
    ['a head signed by no published key', mine, { ...counted, head: forgedHead }, 'failed'],
    [
      'a path that leads to another root',
      mine,
      { ...counted, proof: { leafIndex: 2, inclusionPath: pathOf(1, 4) } },
      'failed',
    ],
    [
      'another index for the same path',
      mine,
      { ...counted, proof: { leafIndex: 3, inclusionPath: pathOf(2, 4) } },
      'failed',
    ],
  ])('%s', async (_case, leaf, answers, state) => {
    service = answers;
    expect((await checkInTally(leaf)).state).toBe(state);
  });

  it("checks heads with the build's own keys, not the service's, when it has them", async () => {
    service = { head: headOf(4), proof: { leafIndex: 2, inclusionPath: pathOf(2, 4) } };
    // A key from another secret: the head is signed with the first one, so the check must fail
    // although the service publishes the matching key.
    settings.tallyPublicKeys = [base64url.encode(ed.getPublicKey(new Uint8Array(32).fill(8)))];
    expect(await checkInTally(mine)).toEqual({ state: 'failed', reason: 'signature' });
    settings.tallyPublicKeys = [publicKey];
    // Marks where the second check's requests begin, so that the assertion looks at those alone.
    const before = server.requests.length;
    expect((await checkInTally(mine)).state).toBe('counted');
    expect(server.requests.slice(before).map((r) => r.url.split('?')[0])).not.toContain(
      '/transparency/keys',
    );
  });

  // The expected text has its keys in alphabetical order and no spaces, although the fixture lists
  // poll first.
  it('a leaf hash is the hash of the leaf’s canonical JSON', () => {
    expect(mine.hash).toBe(
      bytesToHex(
        leafHashOf(
          new TextEncoder().encode(
            `{"amount":3,"at":"2027-01-01T00:00:03.000Z","item":13,"poll":3,"voter":"${'ab'.repeat(32)}"}`,
          ),
        ),
      ),
    );
  });
});

it('shows a verified vote as in the public tally, with the proof on a tap', async () => {
  service = { head: headOf(4), proof: { leafIndex: 2, inclusionPath: pathOf(2, 4) } };
  render(
    <TestQueryProvider>
      <TallyStatus leaf={mine} />
    </TestQueryProvider>,
  );
  const counted = await screen.findByTestId('tally-counted');
  expect(screen.getByText('✓ In the public tally')).toBeTruthy();
  await act(async () => fireEvent.press(counted));
  expect(screen.getByText(mine.hash)).toBeTruthy();
  // Index 2 is shown as position 3 of the 4 leaves.
  expect(screen.getByText('3 / 4')).toBeTruthy();
  expect(screen.getByText(service.head !== 'missing' ? service.head!.rootHash : '')).toBeTruthy();
});

it('never shows a vote whose proof fails as counted', async () => {
  // The path of leaf 0 offered for leaf 2, under a head that is itself valid.
  service = { head: headOf(4), proof: { leafIndex: 2, inclusionPath: pathOf(0, 4) } };
  render(
    <TestQueryProvider>
      <TallyStatus leaf={mine} />
    </TestQueryProvider>,
  );
  // Waiting for the failed state first gives the next line its meaning, as queryByTestId looks
  // once and does not wait.
  expect(await screen.findByTestId('tally-failed')).toBeTruthy();
  expect(screen.queryByTestId('tally-counted')).toBeNull();
});
