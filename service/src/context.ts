import type { IncomingMessage, ServerResponse } from 'node:http';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyBaseLogger, FastifyInstance, FastifyRequest, RawServerDefault } from 'fastify';
import type { Db } from './db/schema.js';
import type { ServiceMetrics } from './http/metrics.js';
import type { ServiceSettings } from './settings.js';

export type { ServiceSettings };

/** The Fastify instance the areas declare their routes on: request parts typed by their schemas. */
export type Api = FastifyInstance<
  RawServerDefault,
  IncomingMessage,
  ServerResponse,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

/** One part of the API: its routes and its demo data (its tables come with the migrations). */
export interface Area {
  name: string;
  register(app: Api, ctx: AreaContext): void | Promise<void>;
  /** Demo data, written once into a new database in area order; `ctx.db` is its transaction. */
  seed?(ctx: AreaContext): Promise<void>;
}

export interface Auth {
  /** null for "Bearer null" or no header; throws 401 for an invalid or expired token. */
  userId(req: FastifyRequest): Promise<number | null>;
  /** Throws 401 when not signed in. */
  requireUser(req: FastifyRequest): Promise<number>;
  /**
   * The user and session an access token names once its signature and lifetime are checked, but
   * not whether the session is still live: a caller using it checks that in the statement it runs
   * and falls back to `requireUser` when the statement does not apply. null without a token.
   */
  claimsOf(req: FastifyRequest): SessionClaims | null;
  /** The live session of a request; throws 401 when not signed in. */
  requireSession(req: FastifyRequest): Promise<SessionClaims>;
  /** Whether a session is still live: not signed out or ended, its account active. */
  isLive(session: SessionClaims): Promise<boolean>;
}

export interface SessionClaims {
  userId: number;
  familyId: number;
}

export type Token = 'gst' | 'sst';

export interface Balances {
  gst: number;
  sst: number;
}

/** What a movement is written in the history as. */
export interface LedgerEntry {
  type: string;
  memo?: string;
}

export interface Shortfall {
  held: number;
  needed: number;
}

/** A spend names the refusal its caller answers when the balance cannot cover it. */
export interface Spend extends LedgerEntry {
  refusal(shortfall: Shortfall): string;
}

/**
 * Token balances: the only place a balance is read, checked and changed. Every call is given the
 * transaction it runs in (and refuses to run outside one); a spend the balance cannot cover throws
 * HttpError(400) with the spend's refusal. Amounts are positive safe integers. Movements answer
 * the balances after them.
 */
export interface Ledger {
  balances(tx: Db, userId: number): Promise<Balances>;
  credit(
    tx: Db,
    userId: number,
    token: Token,
    amount: number,
    entry: LedgerEntry,
  ): Promise<Balances>;
  spend(tx: Db, userId: number, token: Token, amount: number, spend: Spend): Promise<Balances>;
}

export interface AreaContext {
  db: Db;
  settings: ServiceSettings;
  auth: Auth;
  ledger: Ledger;
  /** Where the areas report what the operator watches (votes, queues). */
  metrics: ServiceMetrics;
  /** settings.publicUrl + path */
  cdnUrl(path: string): string;
}

/** Timestamps are kept and answered as ISO-8601 text in UTC ("...Z"). */
export function nowIso(): string {
  return new Date().toISOString();
}
