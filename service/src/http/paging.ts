import { Type } from 'typebox';
import { positiveNumber } from './fields.js';

export interface Paging {
  page: number;
  limit: number;
  offset: number;
}

export const MAX_PAGE_SIZE = 100;
const MAX_PAGE = 1_000_000;

/** The "page" (from 1) and "limit" of a list request; both may be left out. */
export const pagingQuery = {
  page: Type.Optional(positiveNumber()),
  limit: Type.Optional(positiveNumber()),
};

/** The page asked for; the limit defaults to `defaultLimit` and is cut to `maxLimit`. */
export function pagingOf(
  query: { page?: number; limit?: number },
  defaultLimit = 20,
  maxLimit = MAX_PAGE_SIZE,
): Paging {
  const page = Math.min(query.page ?? 1, MAX_PAGE);
  const limit = Math.min(query.limit ?? defaultLimit, maxLimit);
  return { page, limit, offset: (page - 1) * limit };
}

/** The first `limit` rows of a list. */
export const firstPage = (limit: number): Paging => ({ page: 1, limit, offset: 0 });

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

/** A fixed list answered with the paging envelope of a single page. */
export function onePage<T>(items: T[]): Paged<T> {
  return pagedAnswer(items, items.length, firstPage(Math.max(1, items.length)));
}
