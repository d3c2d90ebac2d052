import { useQuery } from '@tanstack/react-query';
import { isAxiosError } from 'axios';
import { hashOfHex, tallyLeafHash, verifyHeadSignature, verifyInclusion } from '@tallyra/rules';
import { authDio } from '@/authDio';
import type { TallyLeafModel } from '@/models';
import { settings } from '@/settings';
import { reported, singleResource } from './query';
import { expectStatus } from './request';

/** What the app could establish about a vote's place in the public tally. */
export type TallyCheck =
  /** Its inclusion in a signed head was proven, and the app checked both itself. */
  | {
      state: 'counted';
      leafHash: string;
      leafIndex: number;
      treeSize: number;
      rootHash: string;
      headTime: string;
    }
  /** Not in a signed head yet: the next seal will take it. */
  | { state: 'waiting' }
  /** A proof or a signature did not verify: the vote is not shown as counted. */
  | { state: 'failed'; reason: 'receipt' | 'signature' | 'proof' };

interface SignedHead {
  poll: number;
  treeSize: number;
  rootHash: string;
  timestamp: string;
  kid: string;
  signature: string;
}

const notFound = (error: unknown) => isAxiosError(error) && error.response?.status === 404;

/** How often a vote not sealed yet is asked about again. */
export const TALLY_RECHECK_MS = 5_000;

/**
 * The keys heads must be signed with: the build's own; a development build (which has none) takes
 * those its local service publishes.
 */
async function tallyKeys(signal?: AbortSignal): Promise<readonly string[]> {
  if (settings.tallyPublicKeys.length > 0) return settings.tallyPublicKeys;
  const client = await authDio();
  const { data } = expectStatus(
    await client.get<{ keys?: { x?: unknown }[] }>('/transparency/keys', { signal }),
    200,
  );
  return (data.keys ?? []).flatMap((key) => (typeof key.x === 'string' ? [key.x] : []));
}

/**
 * Checks a counted vote against the public tally: its receipt's hash against its fields, the
 * poll's latest head's signature against the keys, and the inclusion proof against the head.
 */
export async function checkInTally(
  leaf: TallyLeafModel,
  signal?: AbortSignal,
): Promise<TallyCheck> {
  const { poll, voter, item, amount, at, hash } = leaf;
  const leafHash = hashOfHex(hash);
  if (!leafHash || tallyLeafHash({ poll, voter, item, amount, at }) !== hash)
    return { state: 'failed', reason: 'receipt' };
  const client = await authDio();
  let head: SignedHead;
  try {
    head = expectStatus(
      await client.get<SignedHead>(`/vote/${poll}/log/head`, { signal }),
      200,
    ).data;
  } catch (error) {
    if (notFound(error)) return { state: 'waiting' };
    throw error;
  }
  const keys = await tallyKeys(signal);
  const root = hashOfHex(head.rootHash);
  if (
    head.poll !== poll ||
    !root ||
    !keys.some((key) => verifyHeadSignature(head, head.signature, key))
  )
    return { state: 'failed', reason: 'signature' };
  let proof: { leafIndex: number; inclusionPath: string[] };
  try {
    proof = expectStatus(
      await client.get<{ leafIndex: number; inclusionPath: string[] }>(`/vote/${poll}/log/proof`, {
        params: { leafHash: hash, treeSize: head.treeSize },
        signal,
      }),
      200,
    ).data;
  } catch (error) {
    if (notFound(error)) return { state: 'waiting' };
    throw error;
  }
  const path = Array.isArray(proof.inclusionPath) ? proof.inclusionPath.map(hashOfHex) : [];
  const proven =
    path.every((node) => node !== undefined) &&
    verifyInclusion(leafHash, proof.leafIndex, head.treeSize, path as Uint8Array[], root);
  if (!proven) return { state: 'failed', reason: 'proof' };
  return {
    state: 'counted',
    leafHash: hash,
    leafIndex: proof.leafIndex,
    treeSize: head.treeSize,
    rootHash: head.rootHash,
    headTime: head.timestamp,
  };
}

/** A vote's check against the public tally, asked again while it waits for its seal. */
export function useTallyCheck(leaf: TallyLeafModel | undefined) {
  return useQuery<TallyCheck>({
    queryKey: ['tally', leaf?.poll, leaf?.hash] as const,
    queryFn: reported(`tally check ${leaf?.poll}`, (signal) => checkInTally(leaf!, signal)),
    enabled: leaf !== undefined,
    refetchInterval: (query) => (query.state.data?.state === 'waiting' ? TALLY_RECHECK_MS : false),
    ...singleResource,
  });
}
