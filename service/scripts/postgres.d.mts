/** A running throw-away cluster. */
export interface Postgres {
  /** postgres://tallyra@127.0.0.1:<port>/postgres */
  url: string;
  port: number;
  /** The temporary folder holding the cluster and its socket; removed by stop(). */
  dir: string;
  stop(): Promise<void>;
}

export const SUPERUSER: string;
export function findPostgresBin(): string | null;
export function ensurePostgresBin(): string;
export function startPostgres(options?: {
  maxConnections?: number;
  durable?: boolean;
}): Promise<Postgres>;
