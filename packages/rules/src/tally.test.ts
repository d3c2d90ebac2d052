/*
 * Checks the Merkle tree, its proofs, the canonical JSON, the vote hash and the refusal of head
 * signatures, against fixed values and against one another. The leaf hashes are computed once and
 * shared by the tests. A path function yields only ranges of leaves, so each range is turned into
 * a node hash from those leaves and the result is handed to the matching verifier. Refused proofs
 * are made by altering one argument of a proof that passes.
 */
import {
  bytesToHex,
  canonicalJson,
  consistencyRanges,
  hexToBytes,
  inclusionRanges,
  leafHashOf,
  type LeafRange,
  prefixRoots,
  rootOf,
  tallyLeafHash,
  verifyConsistency,
  verifyHeadSignature,
  verifyInclusion,
} from './tally';

// The test vectors of the transparency logs' Merkle tree: eight leaves and the roots of each prefix.
const leaves = [
  '',
  '00',
  '10',
  '2021',
  '3031',
  '40414243',
  '5051525354555657',
  '606162636465666768696a6b6c6d6e6f',
].map((hex) => leafHashOf(hexToBytes(hex)));
/**
 * Entry i is the root over the first i + 1 leaves, so a tree of size n is looked up as roots[n -
 * 1]. The roots of 1, 2 and 4 leaves are also nodes inside larger trees, which is why some appear
 * in the paths below.
 */
const roots = [
  '6e340b9cffb37a989ca544e6bb780a2c78901d3fb33738768511a30617afa01d',
  'fac54203e7cc696cf0dfcb42c92a1d9dbaf70ad9e621f4bd8d98662f00e3c125',
  'aeb6bcfe274b70a14fb067a5e5578264db0fa9b51af5e0ba159158f329e06e77',
  'd37ee418976dd95753c1c73862b9398fa2a2cf9b4ff0fdfe8b30cd95209614b7',
  '4e3bbb1f7b478dcfe71fb631631519a3bca12c9aefca1612bfce4c13a86264d4',
  '76e67dadbcdf1e10e1b74ddc608abd2f98dfb16fbce75277b5232a127f2087ef',
  'ddb89be403809e325750d3d263cd78929c2942b7942a34b77e122c9594a74c8c',
  '5dc9da79a70659a9ad559cb701ded9a2ab9d823aad2f4960cfe370eff4604328',
];
const hashOf = ([start, end]: LeafRange) => rootOf(leaves.slice(start, end));
const pathOf = (ranges: LeafRange[]) => ranges.map((range) => bytesToHex(hashOf(range)));

it.each(roots.map((root, i) => [i + 1, root]))('the root of the first %i leaves', (n, root) => {
  expect(bytesToHex(rootOf(leaves.slice(0, n as number)))).toBe(root);
});

it('folds the roots of many prefixes in one pass', () => {
  const roots8 = prefixRoots(leaves, [0, 1, 2, 3, 4, 5, 6, 7, 8]);
  expect([...Array(8).keys()].map((i) => bytesToHex(roots8.get(i + 1)!))).toEqual(roots);
  expect(roots8.get(0)).toEqual(rootOf([]));
});

it('the empty tree hashes the empty text', () => {
  expect(bytesToHex(rootOf([]))).toBe(
    'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855',
  );
});

/**
 * Nodes of the eight-leaf tree by the leaves they cover: a is [1, 2), b [2, 4), c [4, 8), d [4, 5)
 * and e [6, 8).
 */
const a = '96a296d224f285c67bee93c30f8a309157f0daa35dc5b87e410b78630a09cfc7';
const b = '5f083f0a1a33ca076a95279832580db3e0ef4584bdff1f54c8a360f50de3031e';
const c = '6b47aaf29ee3c2af9af889bc1fb9254dabd31177f16232dd6aab035ca39bf6e4';
const d = 'bc1a0643b12e4d2d7c77918f44e0f4f79a838b6cf9ec5b5c283e1f4d88599e6b';
const e = 'ca854ea128ed050b41b35ffc1b87b8eb2bde461e9e3b5596ece6b9d5975a0ae0';

// A path lists siblings from the leaf up. For leaf 5 of 8 the tree splits at 4, then 6, then 5,
// which gives [4, 5), [6, 8) and [0, 4): d, e and roots[3].
it.each([
  [0, 8, [a, b, c]],
  [5, 8, [d, e, roots[3]]],
  [2, 3, [roots[1]]],
  [1, 5, [roots[0], b, d]],
])('the inclusion path of leaf %i in a tree of %i', (index, size, path) => {
  expect(pathOf(inclusionRanges(index, size))).toEqual(path);
  const nodes = path.map(hexToBytes);
  expect(verifyInclusion(leaves[index], index, size, nodes, hexToBytes(roots[size - 1]))).toBe(
    true,
  );
  // Another leaf, another index, a shorter path or another root do not prove it.
  expect(
    verifyInclusion(leaves[(index + 1) % size], index, size, nodes, hexToBytes(roots[size - 1])),
  ).toBe(false);
  expect(
    verifyInclusion(leaves[index], (index + 1) % size, size, nodes, hexToBytes(roots[size - 1])),
  ).toBe(false);
  expect(
    verifyInclusion(leaves[index], index, size, nodes.slice(1), hexToBytes(roots[size - 1])),
  ).toBe(false);
  expect(verifyInclusion(leaves[index], index, size, nodes, hexToBytes(roots[size - 2] ?? a))).toBe(
    false,
  );
});

it.each([
  [1, 1, []],
  [1, 8, [a, b, c]],
  [6, 8, ['0ebc5d3437fbe2db158b9f126a1d118e308181031d0a949f8dededebc558ef6a', e, roots[3]]],
  [2, 5, [b, d]],
])('the consistency path from %i to %i leaves', (first, second, path) => {
  expect(pathOf(consistencyRanges(first, second))).toEqual(path);
  const nodes = path.map(hexToBytes);
  const [r1, r2] = [hexToBytes(roots[first - 1]), hexToBytes(roots[second - 1])];
  expect(verifyConsistency(first, second, r1, r2, nodes)).toBe(true);
  // With equal sizes both roots are the same and the path is empty, so swapping the roots would
  // still verify.
  if (first < second) {
    expect(verifyConsistency(first, second, r2, r2, nodes)).toBe(false);
    expect(verifyConsistency(first, second, r1, r1, nodes)).toBe(false);
    expect(verifyConsistency(first, second, r1, r2, nodes.slice(0, -1))).toBe(false);
  }
});

// The tables pin a few shapes; here the path functions and the verifiers must agree on all 36 leaf
// positions and all 36 pairs of sizes, equal sizes included.
it('proves every leaf of every tree size up to 8, and every growth between sizes', () => {
  for (let size = 1; size <= 8; size++) {
    const root = rootOf(leaves.slice(0, size));
    for (let i = 0; i < size; i++)
      expect(verifyInclusion(leaves[i], i, size, inclusionRanges(i, size).map(hashOf), root)).toBe(
        true,
      );
    for (let first = 1; first <= size; first++) {
      const path = consistencyRanges(first, size).map(hashOf);
      expect(verifyConsistency(first, size, rootOf(leaves.slice(0, first)), root, path)).toBe(true);
    }
  }
});

describe('canonical JSON', () => {
  it.each([
    [{ b: 1, a: [true, null, 'x'] }, '{"a":[true,null,"x"],"b":1}'],
    [{ '\u20ac': 1, '\r': 2, '1': 3, '\u00e9': 4 }, '{"\\r":2,"1":3,"é":4,"€":1}'],
    [{ n: 1e21, m: 0.000001, z: -0 }, '{"m":0.000001,"n":1e+21,"z":0}'],
    [{ s: 'line\n"quote"\u2028' }, '{"s":"line\\n\\"quote\\"\u2028"}'],
  ])('%j', (value, text) => {
    expect(canonicalJson(value)).toBe(text);
  });

  it('sorts by UTF-16 code units, not code points', () => {
    // The emoji is held as the units D83D DE00, and D83D is below FB33, so it sorts first although
    // its code point is higher.
    expect(canonicalJson({ '\u{1F600}': 1, '\uFB33': 2 })).toBe('{"\u{1F600}":1,"\uFB33":2}');
  });
});

it("a vote's leaf hash covers its five fields and nothing else", () => {
  const leaf = { poll: 2, voter: 'ab', item: 7, amount: 10, at: '2027-01-01T00:00:00.000Z' };
  const hash = tallyLeafHash(leaf);
  expect(hash).toBe(
    bytesToHex(
      leafHashOf(
        new TextEncoder().encode(
          '{"amount":10,"at":"2027-01-01T00:00:00.000Z","item":7,"poll":2,"voter":"ab"}',
        ),
      ),
    ),
  );
  expect(tallyLeafHash({ ...leaf, amount: 11 })).not.toBe(hash);
  // tallyLeafHash picks its fields by name, so an added one never reaches the hashed JSON.
  expect(tallyLeafHash({ ...leaf, extra: 1 } as typeof leaf)).toBe(hash);
});

it('refuses a signature that is not the key’s or not over the head', () => {
  const head = { poll: 1, treeSize: 1, rootHash: roots[0], timestamp: '2027-01-01T00:00:00.000Z' };
  // This text decodes to three bytes, so the length check answers false; "!!" below makes the
  // decoder throw, which also ends as false.
  expect(verifyHeadSignature(head, 'AAAA', 'AAAA')).toBe(false);
  expect(verifyHeadSignature(head, '!!', '!!')).toBe(false);
});
