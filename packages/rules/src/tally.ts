// The public tally: each poll's votes are the leaves of an append-only Merkle tree hashed as
// certificate transparency logs hash theirs (RFC 9162, section 2.1), and the service signs the
// tree's head with Ed25519. Everything here is pure, so the service, its auditor and the app
// compute and check the same bytes.
import * as ed from '@noble/ed25519';
import { sha256, sha512 } from '@noble/hashes/sha2.js';
import { bytesToHex, concatBytes, hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';

ed.hashes.sha512 = sha512;

/** One vote as the log holds it. `voter` is the fan's pseudonym for this poll (hex). */
export interface TallyLeaf {
  poll: number;
  voter: string;
  item: number;
  amount: number;
  /** When the vote was counted, as an ISO 8601 UTC text. */
  at: string;
}

/** What the service signs: the size and root of one poll's tree at one time. */
export interface TreeHead {
  poll: number;
  treeSize: number;
  /** hex */
  rootHash: string;
  /** ISO 8601 UTC */
  timestamp: string;
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/**
 * JSON in the canonical form of RFC 8785: no white space, object members sorted by the UTF-16
 * code units of their names, numbers and strings written as ECMAScript writes them.
 */
export function canonicalJson(value: unknown): string {
  return write(value as Json);
}

function write(value: Json): string {
  if (value === null || typeof value === 'boolean') return JSON.stringify(value);
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new TypeError('JSON has no numbers that are not finite');
    return JSON.stringify(value);
  }
  if (typeof value === 'string') return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map(write).join(',')}]`;
  const names = Object.keys(value)
    .filter((name) => value[name] !== undefined)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return `{${names.map((name) => `${JSON.stringify(name)}:${write(value[name])}`).join(',')}}`;
}

const LEAF_PREFIX = Uint8Array.of(0);
const NODE_PREFIX = Uint8Array.of(1);

export const leafHashOf = (leafBytes: Uint8Array): Uint8Array =>
  sha256(concatBytes(LEAF_PREFIX, leafBytes));

export const nodeHash = (left: Uint8Array, right: Uint8Array): Uint8Array =>
  sha256(concatBytes(NODE_PREFIX, left, right));

/** The hash of the tree with no leaves. */
export const emptyRoot = (): Uint8Array => sha256(new Uint8Array(0));

/** A vote's leaf hash (hex): SHA-256 of 0x00 and the leaf's canonical JSON. */
export function tallyLeafHash(leaf: TallyLeaf): string {
  const { poll, voter, item, amount, at } = leaf;
  return bytesToHex(leafHashOf(utf8ToBytes(canonicalJson({ poll, voter, item, amount, at }))));
}

/** The bytes a head's signature covers: its canonical JSON. */
export function headBytes(head: TreeHead): Uint8Array {
  const { poll, treeSize, rootHash, timestamp } = head;
  return utf8ToBytes(canonicalJson({ poll, treeSize, rootHash, timestamp }));
}

/** The largest power of two smaller than n (n > 1). */
export function splitPoint(n: number): number {
  let k = 1;
  while (k * 2 < n) k *= 2;
  return k;
}

/** The root of a tree over the given leaf hashes (RFC 9162's MTH), for small trees and tests. */
export function rootOf(leafHashes: readonly Uint8Array[]): Uint8Array {
  if (leafHashes.length === 0) return emptyRoot();
  if (leafHashes.length === 1) return leafHashes[0];
  const k = splitPoint(leafHashes.length);
  return nodeHash(rootOf(leafHashes.slice(0, k)), rootOf(leafHashes.slice(k)));
}

/**
 * The roots of the trees of the first `size` leaves, for each of the given sizes, in one pass:
 * the complete subtrees on the tree's right edge are kept as a stack and folded at each size.
 */
export function prefixRoots(
  leafHashes: readonly Uint8Array[],
  sizes: readonly number[],
): Map<number, Uint8Array> {
  const wanted = new Set(sizes);
  const roots = new Map<number, Uint8Array>();
  if (wanted.has(0)) roots.set(0, emptyRoot());
  const stack: { level: number; hash: Uint8Array }[] = [];
  leafHashes.forEach((leaf, i) => {
    stack.push({ level: 0, hash: leaf });
    while (stack.length > 1 && stack[stack.length - 1].level === stack[stack.length - 2].level) {
      const right = stack.pop()!;
      const left = stack.pop()!;
      stack.push({ level: left.level + 1, hash: nodeHash(left.hash, right.hash) });
    }
    if (wanted.has(i + 1))
      roots.set(
        i + 1,
        stack.map((node) => node.hash).reduceRight((right, left) => nodeHash(left, right)),
      );
  });
  return roots;
}

/**
 * The node hashes an inclusion path or consistency path is made of, as ranges of leaves
 * [start, end): the server fills them in from what it keeps. Both follow RFC 9162, 2.1.3 and 2.1.4.
 */
export type LeafRange = readonly [start: number, end: number];

export function inclusionRanges(index: number, size: number): LeafRange[] {
  const ranges: LeafRange[] = [];
  const walk = (m: number, start: number, n: number) => {
    if (n <= 1) return;
    const k = splitPoint(n);
    if (m < k) {
      walk(m, start, k);
      ranges.push([start + k, start + n]);
    } else {
      walk(m - k, start + k, n - k);
      ranges.push([start, start + k]);
    }
  };
  if (index < 0 || index >= size) throw new RangeError('The leaf is not in a tree of that size');
  walk(index, 0, size);
  return ranges;
}

export function consistencyRanges(first: number, second: number): LeafRange[] {
  const ranges: LeafRange[] = [];
  const sub = (m: number, start: number, n: number, whole: boolean) => {
    if (m === n) {
      if (!whole) ranges.push([start, start + n]);
      return;
    }
    const k = splitPoint(n);
    if (m <= k) {
      sub(m, start, k, whole);
      ranges.push([start + k, start + n]);
    } else {
      sub(m - k, start + k, n - k, false);
      ranges.push([start, start + k]);
    }
  };
  if (first < 1 || first > second)
    throw new RangeError('A consistency path runs from 1 ≤ first ≤ second');
  if (first < second) sub(first, 0, second, true);
  return ranges;
}

const equalBytes = (a: Uint8Array, b: Uint8Array) =>
  a.length === b.length && a.every((byte, i) => byte === b[i]);

/** Checks an inclusion path (RFC 9162, 2.1.3.2): true when the leaf is at `index` of the tree. */
export function verifyInclusion(
  leafHash: Uint8Array,
  index: number,
  size: number,
  path: readonly Uint8Array[],
  root: Uint8Array,
): boolean {
  if (!Number.isSafeInteger(index) || !Number.isSafeInteger(size) || index < 0 || index >= size)
    return false;
  let fn = index;
  let sn = size - 1;
  let r = leafHash;
  for (const p of path) {
    if (sn === 0) return false;
    if (fn % 2 === 1 || fn === sn) {
      r = nodeHash(p, r);
      if (fn % 2 === 0) {
        while (fn % 2 === 0 && fn !== 0) {
          fn = Math.floor(fn / 2);
          sn = Math.floor(sn / 2);
        }
      }
    } else {
      r = nodeHash(r, p);
    }
    fn = Math.floor(fn / 2);
    sn = Math.floor(sn / 2);
  }
  return sn === 0 && equalBytes(r, root);
}

/** Checks a consistency path (RFC 9162, 2.1.4.2): true when the second tree extends the first. */
export function verifyConsistency(
  first: number,
  second: number,
  firstRoot: Uint8Array,
  secondRoot: Uint8Array,
  path: readonly Uint8Array[],
): boolean {
  if (!Number.isSafeInteger(first) || !Number.isSafeInteger(second)) return false;
  if (first < 1 || first > second) return false;
  if (first === second) return path.length === 0 && equalBytes(firstRoot, secondRoot);
  const nodes = [...path];
  // A first tree that is a complete subtree is itself the path's first node.
  if (Number.isInteger(Math.log2(first))) nodes.unshift(firstRoot);
  if (nodes.length === 0) return false;
  let fn = first - 1;
  let sn = second - 1;
  while (fn % 2 === 1) {
    fn = Math.floor(fn / 2);
    sn = Math.floor(sn / 2);
  }
  let fr = nodes[0];
  let sr = nodes[0];
  for (const c of nodes.slice(1)) {
    if (sn === 0) return false;
    if (fn % 2 === 1 || fn === sn) {
      fr = nodeHash(c, fr);
      sr = nodeHash(c, sr);
      if (fn % 2 === 0) {
        while (fn % 2 === 0 && fn !== 0) {
          fn = Math.floor(fn / 2);
          sn = Math.floor(sn / 2);
        }
      }
    } else {
      sr = nodeHash(sr, c);
    }
    fn = Math.floor(fn / 2);
    sn = Math.floor(sn / 2);
  }
  return sn === 0 && equalBytes(fr, firstRoot) && equalBytes(sr, secondRoot);
}

const base64url = {
  encode(bytes: Uint8Array): string {
    let text = '';
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
  },
  decode(text: string): Uint8Array {
    if (!/^[A-Za-z0-9_-]*$/.test(text)) throw new TypeError('Not base64url');
    const plain = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
    return Uint8Array.from(plain, (c) => c.charCodeAt(0));
  },
};
export { base64url, bytesToHex, hexToBytes };

/** Checks a head's Ed25519 signature (base64url) against a public key (the JWK's `x`). */
export function verifyHeadSignature(
  head: TreeHead,
  signature: string,
  publicKeyX: string,
): boolean {
  try {
    const key = base64url.decode(publicKeyX);
    const sig = base64url.decode(signature);
    if (key.length !== 32 || sig.length !== 64) return false;
    return ed.verify(sig, headBytes(head), key);
  } catch {
    return false;
  }
}

/** A hex text of a SHA-256 hash, or undefined. */
export function hashOfHex(text: string): Uint8Array | undefined {
  return /^[0-9a-f]{64}$/.test(text) ? hexToBytes(text) : undefined;
}
