// An audit of one poll's public tally, from the outside: it reads only what the service publishes
// to anyone (the keys, the signed heads, the leaves, the candidates' counts), rebuilds the tree and
// checks every signature, the growth since the heads it saw on earlier runs (kept in a file), and
// that the counts are the sums of the leaves.
//
//   npm run -w service audit -- --url http://localhost:8080 --poll 2 [--state file]
//
// Exit status 0 when everything holds, 1 at the first discrepancy (named), 2 for a usage error
// or a service that cannot be read.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import {
  bytesToHex,
  consistencyRanges,
  hexToBytes,
  prefixRoots,
  tallyLeafHash,
  type TallyLeaf,
  verifyConsistency,
  verifyHeadSignature,
} from '@tallyra/rules';

/**
 * A signed statement that the first treeSize leaves of a poll's log have the root rootHash. The
 * kid selects the published key that must verify the signature.
 */
interface Head {
  poll: number;
  treeSize: number;
  rootHash: string;
  timestamp: string;
  kid: string;
  signature: string;
}

/**
 * A leaf as the log serves it. The leaf is null when its vote can no longer be shown, which the
 * audit reports as a vote that is gone.
 */
interface Entry {
  index: number;
  leafHash: string;
  leaf: TallyLeaf | null;
}

interface AuditState {
  /** The heads seen on earlier runs, by poll. */
  heads: Record<string, { treeSize: number; rootHash: string }[]>;
}

export interface AuditResult {
  ok: boolean;
  /** What was checked, one line each; the last names the discrepancy when not ok. */
  lines: string[];
}

/**
 * Marks a check that failed, as opposed to a service that could not be read. audit turns this
 * class into a result with ok false and rethrows any other error.
 */
class Discrepancy extends Error {}

const PAGE = 100;
const ENTRIES = 1000;

/**
 * Runs the checks in an order where each relies on the one before: signatures, leaf hashes, roots,
 * growth since earlier runs, then counts. A failed check returns ok false, while a network or
 * parsing error rejects the promise. Passing fetchJson replaces the HTTP access.
 */
export async function audit(options: {
  url: string;
  poll: number;
  stateFile?: string;
  fetchJson?: (url: string) => Promise<unknown>;
}): Promise<AuditResult> {
  const base = options.url.replace(/\/+$/, '');
  const lines: string[] = [];
  const get =
    options.fetchJson ??
    (async (url: string) => {
      const response = await fetch(url);
      if (!response.ok) throw new Error(`${url} answered ${response.status}`);
      return response.json();
    });
  const read = <T>(path: string) => get(`${base}${path}`) as Promise<T>;
  // Throws, so no check continues after a failure. The compiler does not narrow types after calls
  // to this unannotated constant, which is why later lines use the non-null mark on key and leaf.
  const fail = (text: string): never => {
    throw new Discrepancy(text);
  };
  const { poll } = options;
  try {
    const { keys } = await read<{ keys: { kid: string; x: string }[] }>('/transparency/keys');
    const keyOf = new Map(keys.map((key) => [key.kid, key.x]));
    lines.push(`keys: ${keys.length} published (${keys.map((key) => key.kid).join(', ')})`);

    const heads: Head[] = [];
    for (let page = 1; ; page++) {
      const answer = await read<{ items: Head[]; meta: { totalPages: number } }>(
        `/vote/${poll}/log/heads?page=${page}&limit=${PAGE}`,
      );
      heads.push(...answer.items);
      if (page >= answer.meta.totalPages) break;
    }
    // Sorting by size makes the last head the largest one, and latest below depends on that.
    heads.sort((a, b) => a.treeSize - b.treeSize);
    if (heads.length === 0) fail(`poll ${poll} has no signed head`);
    for (const head of heads) {
      const key = keyOf.get(head.kid);
      if (head.poll !== poll) fail(`a head of poll ${head.poll} is listed under poll ${poll}`);
      if (!key)
        fail(`the head of size ${head.treeSize} is signed with an unpublished key ${head.kid}`);
      if (!verifyHeadSignature(head, head.signature, key!))
        fail(`the head of size ${head.treeSize} does not carry a valid signature`);
    }
    lines.push(`heads: ${heads.length}, every signature valid`);
    const latest = heads[heads.length - 1];

    const leaves: Entry[] = [];
    // Reads the log in batches with both ends inclusive. For 2,500 leaves the ranges are 0 to 999,
    // 1000 to 1999 and 2000 to 2499. A shorter answer is fine, since the next batch starts at the
    // number of leaves received.
    while (leaves.length < latest.treeSize) {
      const start = leaves.length;
      const end = Math.min(latest.treeSize, start + ENTRIES) - 1;
      const { entries } = await read<{ entries: Entry[] }>(
        `/vote/${poll}/log/entries?start=${start}&end=${end}`,
      );
      // An empty answer would leave start where it is and repeat the same request forever.
      if (entries.length === 0) fail(`the log holds no leaf at ${start}, below its head's size`);
      for (const entry of entries) {
        // The next index must equal the number of leaves held so far, which catches gaps, repeats
        // and a wrong order alike.
        if (entry.index !== leaves.length) fail(`leaf ${leaves.length} is missing from the log`);
        if (!entry.leaf) fail(`the vote of leaf ${entry.index} is gone`);
        if (entry.leaf!.poll !== poll)
          fail(`leaf ${entry.index} is a vote of poll ${entry.leaf!.poll}`);
        // Recomputes the hash from the vote's content, so the served leafHash is not taken on its
        // word. The roots below can then be built from these hashes.
        if (tallyLeafHash(entry.leaf!) !== entry.leafHash)
          fail(`leaf ${entry.index} is not the vote it was sealed as (its hash differs)`);
        leaves.push(entry);
      }
    }
    lines.push(`leaves: ${leaves.length}, each hash its vote's`);

    // Every head's root is the root of that many leaves: so the log only grew between them.
    const hashes = leaves.map((entry) => hexToBytes(entry.leafHash));
    // Computes the root for each head's size from the one list of leaves. Heads of sizes 3 and 5
    // are compared with the roots of the first 3 and the first 5 leaves.
    const roots = prefixRoots(
      hashes,
      heads.map((head) => head.treeSize),
    );
    for (const head of heads) {
      if (bytesToHex(roots.get(head.treeSize) ?? new Uint8Array()) !== head.rootHash)
        fail(`the head of size ${head.treeSize} is not the root of the log's first leaves`);
    }
    lines.push(`roots: every head is the root of the log's first leaves`);

    // A first run, or one without a state file, starts with no remembered heads, so the growth
    // check has nothing to compare.
    const state: AuditState =
      options.stateFile && existsSync(options.stateFile)
        ? (JSON.parse(readFileSync(options.stateFile, 'utf8')) as AuditState)
        : { heads: {} };
    const seen = state.heads[String(poll)] ?? [];
    for (const earlier of seen) {
      // Comes before the request below, because a consistency path only leads from a smaller tree
      // to one at least as large.
      if (earlier.treeSize > latest.treeSize)
        fail(`the log shrank: a head of size ${earlier.treeSize} was seen before`);
      // Any log extends an empty one, so there is nothing to prove.
      if (earlier.treeSize === 0) continue;
      const { consistencyPath } = await read<{ consistencyPath: string[] }>(
        `/vote/${poll}/log/consistency?first=${earlier.treeSize}&second=${latest.treeSize}`,
      );
      const path = consistencyPath.map(hexToBytes);
      // The two sizes alone determine how many hashes the path has, so a path with too many or too
      // few is refused before verification.
      const expected = consistencyRanges(earlier.treeSize, latest.treeSize).length;
      if (
        path.length !== expected ||
        !verifyConsistency(
          earlier.treeSize,
          latest.treeSize,
          hexToBytes(earlier.rootHash),
          hexToBytes(latest.rootHash),
          path,
        )
      )
        fail(`the head of size ${earlier.treeSize} seen before is not extended by today's`);
    }
    if (seen.length > 0) lines.push(`growth: every head seen before is extended by the latest`);

    const sums = new Map<number, number>();
    for (const { leaf } of leaves) sums.set(leaf!.item, (sums.get(leaf!.item) ?? 0) + leaf!.amount);
    // Votes that candidates already had apart from the leaves. They are added to the leaf sums
    // before the comparison with the published counts.
    const { items: carried } = await read<{ items: { item: number; votes: number }[] }>(
      `/vote/${poll}/log/carried`,
    );
    const before = new Map(carried.map((row) => [row.item, row.votes]));
    const pollAnswer = await read<{ stop_at: string }>(`/vote/${poll}`);
    const ended = Date.parse(pollAnswer.stop_at) <= Date.now();
    const counts = new Map<number, number>();
    for (let page = 1; ; page++) {
      const answer = await read<{
        items: { id: number; vote_total: number | string }[];
        meta: { totalPages: number };
      }>(`/v2/vote/detail/list/${poll}?page=${page}&limit=${PAGE}&`);
      // The total may arrive as a number or as a string, and the comparisons below need a number.
      for (const item of answer.items) counts.set(item.id, Number(item.vote_total));
      if (page >= answer.meta.totalPages || answer.items.length === 0) break;
    }
    // The loop after this one walks only the published candidates, so a leaf for an unlisted
    // candidate would go unnoticed without this check.
    for (const item of sums.keys())
      if (!counts.has(item)) fail(`leaves count votes for candidate ${item}, which the poll lacks`);
    for (const [item, count] of counts) {
      const tallied = (before.get(item) ?? 0) + (sums.get(item) ?? 0);
      // An open poll may publish votes that are not sealed yet, so its count may exceed the tally
      // but not fall below it. With 5 carried and 7 from leaves the tally is 12: a count of 13
      // passes while the poll is open and fails once it has ended, and 11 fails in both cases.
      if (ended ? tallied !== count : tallied > count)
        fail(
          `candidate ${item} is published with ${count} votes, its leaves (and the ${before.get(item) ?? 0} it came with) add up to ${tallied}`,
        );
    }
    lines.push(
      ended
        ? `counts: every candidate's published count is the sum of its leaves (${counts.size} candidates)`
        : `counts: no candidate's published count is below its leaves up to the head (the poll is open)`,
    );

    // Reached only when every check has passed, so a failed audit leaves the remembered heads as
    // they were.
    if (options.stateFile) {
      const known = new Map(seen.map((head) => [head.treeSize, head]));
      for (const head of heads)
        known.set(head.treeSize, { treeSize: head.treeSize, rootHash: head.rootHash });
      // Replaces the entry of this poll alone. The whole state is written back, which keeps the
      // heads of other polls in the same file.
      state.heads[String(poll)] = [...known.values()].sort((a, b) => a.treeSize - b.treeSize);
      writeFileSync(options.stateFile, JSON.stringify(state, null, 2));
    }
    return { ok: true, lines };
  } catch (error) {
    // The lines gathered so far are kept, so the result shows which checks passed before the
    // failure.
    if (error instanceof Discrepancy)
      return { ok: false, lines: [...lines, `DISCREPANCY: ${error.message}`] };
    throw error;
  }
}

/**
 * Returns the exit status and leaves the exit itself to the caller below.
 */
async function main(): Promise<number> {
  let values;
  try {
    ({ values } = parseArgs({
      options: { url: { type: 'string' }, poll: { type: 'string' }, state: { type: 'string' } },
    }));
  } catch (error) {
    console.error(String(error));
    return 2;
  }
  // A missing poll becomes NaN and fails the integer check, as does 2.5. Zero and negative numbers
  // fail the last condition.
  const poll = Number(values.poll);
  if (!values.url || !Number.isSafeInteger(poll) || poll <= 0) {
    console.error(
      'usage: npm run -w service audit -- --url <service> --poll <id> [--state <file>]',
    );
    return 2;
  }
  // Gives each service its own default state file, with characters unsuited to a file name
  // replaced: localhost:8080 leads to .tally-audit-localhost_8080.json. A url that cannot be
  // parsed throws here, outside the try, and ends in status 2 through the rejection handler at the
  // bottom.
  const host = new URL(values.url).host.replace(/[^A-Za-z0-9.-]/g, '_');
  const stateFile = values.state ?? `.tally-audit-${host}.json`;
  try {
    const result = await audit({ url: values.url, poll, stateFile });
    for (const line of result.lines) console.log(line);
    return result.ok ? 0 : 1;
  } catch (error) {
    console.error(`The audit could not read the service: ${String(error)}`);
    return 2;
  }
}

// Starts the command line only when this module is the script being run, so that importing audit,
// as the tests do, neither parses arguments nor exits the process.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href)
  main().then(
    (code) => process.exit(code),
    () => process.exit(2),
  );
