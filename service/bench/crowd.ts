// The crowd: the clients of a phase spread over several processes, so that the load is not limited
// by one client event loop (nor by one process's share of the machine). Client i runs in process
// i % processes.
import { type ChildProcess, fork } from 'node:child_process';
import { availableParallelism } from 'node:os';
import type { ClientResult, ClientSpec, PhaseOrder } from './clients.js';
import type { Phase } from './load.js';

/** Processes for the clients: a quarter of the cores, at least two and at most six. */
export const CLIENT_THREADS = Math.max(2, Math.min(6, Math.floor(availableParallelism() / 4)));

export interface PhaseRequest {
  name: string;
  kind: PhaseOrder['kind'];
  seconds: number;
  /** Requests per second of all clients together, evenly paced; absent: back to back. */
  rate?: number;
  bases: string[];
  poll: number;
  clients: ClientSpec[];
  keyPrefix: string;
  retry: boolean;
  /** The group a client's latencies are also kept under. */
  groupOf?: (index: number) => string;
}

export interface Crowd {
  run(request: PhaseRequest): Promise<{ phase: Phase; results: ClientResult[] }>;
  close(): Promise<void>;
}

/** A client process: the client module through the same TypeScript loader as this one. */
function clientThread(): ChildProcess {
  return fork(new URL('./clients.ts', import.meta.url).pathname, [], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
}

export function startCrowd(threads = CLIENT_THREADS): Crowd {
  const workers = Array.from({ length: threads }, clientThread);
  let next = 0;

  function order(worker: ChildProcess, message: PhaseOrder): Promise<ClientResult[]> {
    return new Promise((resolve, reject) => {
      const onMessage = (answer: { id: number; results: ClientResult[] }) => {
        if (answer.id !== message.id) return;
        worker.off('message', onMessage);
        worker.off('error', reject);
        resolve(answer.results);
      };
      worker.on('message', onMessage);
      worker.once('error', reject);
      worker.send(message);
    });
  }

  return {
    async run(request) {
      next += 1;
      const started = performance.now();
      const deadline = Date.now() + request.seconds * 1000;
      const shares = await Promise.all(
        workers.map((worker, w) =>
          order(worker, {
            id: next,
            kind: request.kind,
            deadline,
            interval: request.rate ? (request.clients.length * 1000) / request.rate : 0,
            bases: request.bases,
            keyPrefix: request.keyPrefix,
            retry: request.retry,
            poll: request.poll,
            clients: request.clients.filter((_, i) => i % threads === w),
          }),
        ),
      );
      const seconds = (performance.now() - started) / 1000;
      const results = shares.flat().sort((a, b) => a.index - b.index);
      const groupOf = request.groupOf ?? (() => 'all');
      const groups: Record<string, number[]> = {};
      for (const result of results) {
        const group = (groups[groupOf(result.index)] ??= []);
        for (const ms of result.latencies) group.push(ms);
      }
      for (const list of Object.values(groups)) list.sort((a, b) => a - b);
      const phase: Phase = {
        name: request.name,
        done: results.reduce((sum, r) => sum + r.ok, 0),
        failed: results.reduce((sum, r) => sum + r.failed, 0),
        seconds,
        latencies: results.flatMap((r) => r.latencies).sort((a, b) => a - b),
        groups,
      };
      return { phase, results };
    },
    async close() {
      for (const worker of workers) worker.kill();
    },
  };
}
