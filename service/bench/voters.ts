// Voters and what the service says about them, through its public HTTP API only: sandbox social
// sign-in, SST bought through the sandbox store (a GST pack, then GST converted to SST), and the
// balances, vote histories and candidate totals the app reads.
import { randomBytes } from 'node:crypto';
import { type Answer, call, is2xx } from './load.js';

/** The GST pack each voter buys (Android's product id), as often as `purchases` says. */
const PACK = 'gst_1000';
const SETUP_CONCURRENCY = 32;

export interface Voter {
  index: number;
  token: string;
}

function expect<T>(answer: Answer<T>, what: string): T {
  if (!is2xx(answer.status)) {
    throw new Error(`${what} was refused: ${answer.status} ${JSON.stringify(answer.body)}`);
  }
  return answer.body;
}

/** Runs `task` for 0..count-1 with at most `limit` running at once. */
export async function pool<T>(
  count: number,
  limit: number,
  task: (i: number) => Promise<T>,
): Promise<T[]> {
  const results: T[] = new Array(count);
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(limit, count) }, async () => {
      while (next < count) {
        const i = next;
        next += 1;
        results[i] = await task(i);
      }
    }),
  );
  return results;
}

interface Profile {
  myInfo: { pointGst: number; pointSst: number };
}

async function signInVoter(base: string, index: number, purchases: number): Promise<Voter> {
  const providerId = `bench-voter-${index}`;
  const email = `${providerId}@bench.test`;
  const proof = expect(
    await call<{ token: string }>(base, '/sandbox/social/token', {
      json: { provider: 'kakaotalk', providerId, email },
    }),
    'the sandbox sign-in proof',
  );
  const query = new URLSearchParams({
    provider: 'kakaotalk',
    provider_id: providerId,
    email,
    name: `voter${index}`,
    access_token: proof.token,
  });
  const login = expect(
    await call<{ accessToken: string }>(base, `/v2/auth/login/sns?${query}`),
    'the sign-in',
  );
  const token = login.accessToken;
  for (let i = 0; i < purchases; i += 1) {
    const receipt = expect(
      await call<{ receipt_data: string; transactionId: string }>(base, '/sandbox/store/receipt', {
        token,
        json: { platform: 'andoird', productId: PACK },
      }),
      'the sandbox store receipt',
    );
    const verified = expect(
      await call<{ code: number; message: string }>(base, '/v2/payment/verify_gst', {
        token,
        json: {
          platform: 'andoird',
          receipt_data: encodeURI(receipt.receipt_data),
          amount: PACK,
          transactionId: receipt.transactionId,
        },
      }),
      'the purchase',
    );
    if (verified.code !== 200) throw new Error(`the purchase was refused: ${verified.message}`);
  }
  const profile = expect(
    await call<Profile>(base, '/aggregations/profiles/me', { token }),
    'the profile',
  );
  if (profile.myInfo.pointGst > 0) {
    expect(
      await call(base, '/sst', { token, json: { gstAmount: profile.myInfo.pointGst } }),
      'the GST to SST conversion',
    );
  }
  return { index, token };
}

/** Signs `count` voters in, each on the instance after its own (tokens must hold on every one). */
export function signInVoters(bases: string[], count: number, purchases: number): Promise<Voter[]> {
  return pool(count, SETUP_CONCURRENCY, (i) =>
    signInVoter(bases[(i + 1) % bases.length], i, purchases),
  );
}

interface Paged<T> {
  items: T[];
  meta: { totalItems: number; totalPages: number };
}

export interface Candidate {
  id: number;
  vote_total: number;
}

/** The candidates of a poll with their totals, every page. */
export async function candidates(base: string, poll: number): Promise<Candidate[]> {
  const all: Candidate[] = [];
  for (let page = 1; ; page += 1) {
    const answer = expect(
      await call<Paged<Candidate>>(base, `/v2/vote/detail/list/${poll}?page=${page}&limit=100`),
      'the candidate list',
    );
    all.push(...answer.items.map((item) => ({ id: item.id, vote_total: Number(item.vote_total) })));
    if (page >= answer.meta.totalPages) return all;
  }
}

/** What the service holds for the voters and the poll at one moment. */
export interface Snapshot {
  /** SST balance of each voter. */
  balances: number[];
  /** Number of votes in each voter's vote history. */
  votes: number[];
  /** Sum of the poll's candidate totals. */
  pollTotal: number;
}

export async function snapshot(bases: string[], voters: Voter[], poll: number): Promise<Snapshot> {
  const rows = await pool(voters.length, SETUP_CONCURRENCY, async (i) => {
    const base = bases[i % bases.length];
    const { token } = voters[i];
    const profile = expect(
      await call<Profile>(base, '/aggregations/profiles/me', { token }),
      'the profile',
    );
    const history = expect(
      await call<Paged<unknown>>(base, '/sst/history/vote?page=1&limit=1', { token }),
      'the vote history',
    );
    return { balance: profile.myInfo.pointSst, votes: history.meta.totalItems };
  });
  const list = await candidates(bases[0], poll);
  return {
    balances: rows.map((row) => row.balance),
    votes: rows.map((row) => row.votes),
    pollTotal: list.reduce((sum, item) => sum + item.vote_total, 0),
  };
}

/**
 * Whether the service applies a vote once however often it is sent with one Idempotency-Key (on
 * two instances when there are several): one vote of 1 SST sent twice, then the balance.
 */
export async function repeatsAnswer(
  bases: string[],
  voter: Voter,
  poll: number,
  item: number,
): Promise<boolean> {
  const { token } = voter;
  const balance = async () =>
    expect(await call<Profile>(bases[0], '/aggregations/profiles/me', { token }), 'the profile')
      .myInfo.pointSst;
  const before = await balance();
  const headers = { 'idempotency-key': `probe-${randomBytes(8).toString('hex')}` };
  for (const base of [bases[0], bases[bases.length - 1]]) {
    expect(
      await call(base, `/vote/${poll}/by/sst`, {
        token,
        json: { voteItemId: item, sst: 1 },
        headers,
      }),
      'a vote',
    );
  }
  const spent = before - (await balance());
  if (spent !== 1 && spent !== 2) throw new Error(`one vote of 1 SST sent twice took ${spent} SST`);
  return spent === 1;
}
