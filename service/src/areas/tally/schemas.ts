/*
 * Describes the JSON of the public tally: leaves, signed heads, keys and proofs. Hashes share one
 * pattern, and the leaf's shape is reused inside the log entries, so a change to either reaches
 * each schema built on it.
 */
import { Type } from 'typebox';
import { isoTime, nullable } from '../../http/answers.js';

/**
 * A 32-byte hash as exactly 64 lowercase hex digits; uppercase digits do not match.
 */
const hex = (description: string) => Type.String({ pattern: '^[0-9a-f]{64}$', description });

/** A vote as the public tally holds it (the fields of its leaf). */
export const TallyLeaf = Type.Object(
  {
    poll: Type.Integer(),
    voter: Type.String({ description: "the fan's pseudonym in this poll (hex)" }),
    item: Type.Integer(),
    amount: Type.Integer(),
    at: isoTime(),
  },
  { description: 'A vote as its leaf in the public tally holds it' },
);

/** A leaf with its hash: what a receipt carries so that the fan can ask for its proof. */
export const TallyReceipt = Type.Object(
  {
    poll: Type.Integer(),
    voter: Type.String(),
    item: Type.Integer(),
    amount: Type.Integer(),
    at: isoTime(),
    hash: hex('SHA-256 of 0x00 and the leaf’s canonical JSON'),
  },
  { description: "The vote's leaf in the public tally, and its hash" },
);

/**
 * `treeSize` and `rootHash` belong together: the root is that of the first treeSize leaves, and a
 * later head has its own.
 */
export const SignedHead = Type.Object(
  {
    poll: Type.Integer(),
    treeSize: Type.Integer(),
    rootHash: hex('the root of the tree of the first treeSize leaves'),
    timestamp: isoTime(),
    kid: Type.String(),
    signature: Type.String({ description: 'Ed25519, base64url, over the head’s canonical JSON' }),
  },
  { description: 'A signed head of a poll’s log' },
);

/**
 * `x` is the public key itself, which a verifier needs to check a head's signature; `kid` names
 * the key, as it does in a signed head.
 */
export const PublicKeys = Type.Object({
  keys: Type.Array(
    Type.Object({
      kid: Type.String(),
      kty: Type.Literal('OKP'),
      crv: Type.Literal('Ed25519'),
      x: Type.String(),
    }),
  ),
});

/**
 * `leaf` may be null while `index` and `leafHash` are still given, so a reader can compute the
 * tree's root from the hashes alone.
 */
export const LogEntries = Type.Object({
  entries: Type.Array(
    Type.Object({
      index: Type.Integer(),
      leafHash: hex('the leaf’s hash'),
      leaf: nullable(TallyLeaf),
    }),
  ),
});

/**
 * A verifier needs the index and the size as well as the path: together they decide on which side
 * each node is hashed.
 */
export const InclusionProof = Type.Object({
  leafIndex: Type.Integer(),
  treeSize: Type.Integer(),
  inclusionPath: Type.Array(hex('a node of the path')),
});

export const ConsistencyProof = Type.Object({
  first: Type.Integer(),
  second: Type.Integer(),
  consistencyPath: Type.Array(hex('a node of the path')),
});

export const CarriedVotes = Type.Object({
  items: Type.Array(Type.Object({ item: Type.Integer(), votes: Type.Integer() }), {
    description: 'the votes each candidate came with, before the tally (where any)',
  }),
});
