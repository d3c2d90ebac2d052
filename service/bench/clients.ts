// A client process of the crowd: runs its share of the clients of a phase, each sending one
// request after another until the deadline (back to back, or paced at a fixed interval), and
// answers what each one saw.
import { call, is2xx } from './load.js';

export interface ClientSpec {
  index: number;
  token: string;
  /** The candidate this client votes for, and with how much SST each time. */
  item: number;
  amount: number;
  /** Index of the instance it sends to first. */
  at: number;
}

export interface PhaseOrder {
  id: number;
  /** A plain read of the poll, or a vote. */
  kind: 'read' | 'vote';
  /** Date.now() at which clients stop sending. */
  deadline: number;
  /**
   * 0: each client sends its next request as soon as it has the answer. Otherwise each sends one
   * every `interval` ms (starting at a random offset), or at once when the answer came later.
   */
  interval: number;
  bases: string[];
  /** Unique to the run: every vote carries the key `<prefix>-<client>-<phase>-<n>`. */
  keyPrefix: string;
  /**
   * The service answers a repeated key with the first answer: a vote without an answer is sent
   * again, with its key, to the next instance (once to each), until one answers.
   */
  retry: boolean;
  poll: number;
  clients: ClientSpec[];
}

export interface ClientResult {
  index: number;
  latencies: number[];
  ok: number;
  failed: number;
  /** Votes answered with 2xx. */
  acked: number;
  /** Requests without an answer (refused or cut connection, timeout) or answered with a 5xx. */
  unanswered: number;
  /** Votes left without an answer: not retried, or no instance answered their retries. */
  inDoubt: number;
  /** Votes acknowledged on a retry. */
  retried: number;
  /** Other answers, by status. */
  refused: Record<number, number>;
  /** How often the client moved on to the next instance, and the one it ended on. */
  moves: number;
  at: number;
}

async function runClient(order: PhaseOrder, client: ClientSpec): Promise<ClientResult> {
  const result: ClientResult = {
    index: client.index,
    latencies: [],
    ok: 0,
    failed: 0,
    acked: 0,
    unanswered: 0,
    inDoubt: 0,
    retried: 0,
    refused: {},
    moves: 0,
    at: client.at,
  };
  const path = order.kind === 'read' ? `/vote/${order.poll}` : `/vote/${order.poll}/by/sst`;
  const body = order.kind === 'vote' ? { voteItemId: client.item, sst: client.amount } : undefined;
  const token = order.kind === 'vote' ? client.token : null;
  let next = performance.now() + Math.random() * order.interval;
  let sent = 0;
  /** The key of a vote sent again, and how often it was sent. */
  let pending: { key: string; attempts: number } | null = null;
  while (Date.now() < order.deadline) {
    if (order.interval > 0 && !pending) {
      const wait = next - performance.now();
      if (wait > 0) await new Promise((done) => setTimeout(done, wait));
      next += order.interval;
      if (Date.now() >= order.deadline) break;
    }
    const key: string =
      pending?.key ?? `${order.keyPrefix}-${client.index}-${order.id}-${(sent += 1)}`;
    const headers = order.kind === 'vote' ? { 'idempotency-key': key } : undefined;
    const t0 = performance.now();
    let status = 0;
    try {
      status = (await call(order.bases[result.at], path, { token, json: body, headers })).status;
    } catch {
      status = 0;
    }
    result.latencies.push(performance.now() - t0);
    if (is2xx(status)) {
      result.ok += 1;
      if (order.kind === 'vote') result.acked += 1;
      if (pending) result.retried += 1;
      pending = null;
      continue;
    }
    result.failed += 1;
    if (status === 0 || status >= 500) {
      // No answer, or one that does not say what happened: the client cannot know whether the
      // vote was applied, and tries the next instance from now on.
      result.unanswered += 1;
      result.moves += 1;
      result.at = (result.at + 1) % order.bases.length;
      const attempts: number = (pending?.attempts ?? 0) + 1;
      if (order.kind === 'vote' && order.retry && attempts <= order.bases.length) {
        pending = { key, attempts };
      } else {
        if (order.kind === 'vote') result.inDoubt += 1;
        pending = null;
      }
    } else {
      result.refused[status] = (result.refused[status] ?? 0) + 1;
      pending = null;
    }
  }
  if (pending) result.inDoubt += 1;
  return result;
}

process.on('message', (order: PhaseOrder) => {
  void Promise.all(order.clients.map((client) => runClient(order, client))).then((results) =>
    process.send?.({ id: order.id, results }),
  );
});
