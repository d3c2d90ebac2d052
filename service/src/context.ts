import type { FastifyInstance, FastifyRequest } from 'fastify';
import type Database from 'better-sqlite3';
import type { ServiceSettings } from './settings.js';

export type { ServiceSettings };

/** One part of the API: its tables, its routes and its demo data. */
export interface Area {
  name: string;
  /** CREATE TABLE IF NOT EXISTS ... (idempotent). */
  schema: string;
  register(app: FastifyInstance, ctx: AreaContext): void | Promise<void>;
  /** Demo data, run once on a fresh data folder, in area order. */
  seed?(ctx: AreaContext): void;
}

export interface Auth {
  /** null for "Bearer null" or no header; throws 401 for an invalid or expired token. */
  userId(req: FastifyRequest): number | null;
  /** Throws 401 when not signed in. */
  requireUser(req: FastifyRequest): number;
}

/**
 * Token balances. Every call must run inside db.transaction(); a spend that would take a balance
 * below zero throws HttpError(400). Amounts are positive safe integers.
 */
export interface Ledger {
  balances(userId: number): { gst: number; sst: number };
  creditGst(userId: number, amount: number, type: string, memo?: string): void;
  spendGst(userId: number, amount: number, type: string, memo?: string): void;
  creditSst(userId: number, amount: number, type: string, memo?: string): void;
  spendSst(userId: number, amount: number, type: string, memo?: string): void;
}

export interface AreaContext {
  db: Database.Database;
  settings: ServiceSettings;
  auth: Auth;
  ledger: Ledger;
  /** settings.publicUrl + path */
  cdnUrl(path: string): string;
}

/** A refusal answered as { statusCode, message }. */
export class HttpError extends Error {
  constructor(
    public statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** Timestamps are kept and answered as ISO-8601 text in UTC ("...Z"). */
export function nowIso(): string {
  return new Date().toISOString();
}

export interface Paging {
  page: number;
  limit: number;
  offset: number;
}

export const MAX_PAGE_SIZE = 100;

function positiveInt(raw: unknown, name: string, fallback: number, max: number): number {
  if (raw === undefined || raw === '') return fallback;
  const value = typeof raw === 'string' && /^\d{1,9}$/.test(raw) ? Number(raw) : NaN;
  if (!Number.isSafeInteger(value) || value < 1)
    throw new HttpError(400, `"${name}" must be a positive integer`);
  return Math.min(value, max);
}

/** Reads "page" (from 1) and "limit" (default given, at most 100) of a list request. */
export function parsePaging(query: unknown, defaultLimit = 20): Paging {
  const q = (query ?? {}) as Record<string, unknown>;
  const page = positiveInt(q.page, 'page', 1, 1_000_000);
  const limit = positiveInt(q.limit, 'limit', defaultLimit, MAX_PAGE_SIZE);
  return { page, limit, offset: (page - 1) * limit };
}

export interface Paged<T> {
  items: T[];
  meta: {
    currentPage: number;
    itemCount: number;
    itemsPerPage: number;
    totalItems: number;
    totalPages: number;
  };
}

/** The paging envelope; an empty list still has one (empty) page. */
export function pagedAnswer<T>(items: T[], totalItems: number, paging: Paging): Paged<T> {
  return {
    items,
    meta: {
      currentPage: paging.page,
      itemCount: items.length,
      itemsPerPage: paging.limit,
      totalItems,
      totalPages: Math.max(1, Math.ceil(totalItems / paging.limit)),
    },
  };
}

/** Reads a route parameter that must be a positive integer id; 404 otherwise. */
export function idParam(raw: unknown, what = 'id'): number {
  const value = typeof raw === 'string' && /^\d{1,12}$/.test(raw) ? Number(raw) : NaN;
  if (!Number.isSafeInteger(value) || value < 1) throw new HttpError(404, `Unknown ${what}`);
  return value;
}
