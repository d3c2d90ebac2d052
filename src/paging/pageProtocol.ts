import { defineRecord, record } from '@/models/codec';
import { wrapList } from '@/models/lists';
import { MetaModel } from '@/models/meta';

export { wrapList };

/**
 * How a list decides that a page is its last one. Every list ends when
 * `currentPage` equals `totalPages`; the candidate list of a poll goes on only
 * while `currentPage` is less than `totalPages`.
 */
export type PagingVariant = 'standard' | 'candidates';

/** One decoded page: its items and its paging envelope. */
export interface PagedAnswer<T> {
  readonly items: readonly T[];
  readonly meta: MetaModel;
}

/** The first page key of every paged list. */
export const FIRST_PAGE = 1;

/**
 * The key of the page after `page`, or undefined when `page` is the last one.
 * Only `currentPage` and `totalPages` of the envelope are read.
 */
export function nextPageKey(
  meta: Pick<MetaModel, 'currentPage' | 'totalPages'>,
  page: number,
  variant: PagingVariant = 'standard',
): number | undefined {
  if (variant === 'candidates') {
    return meta.currentPage < meta.totalPages ? page + 1 : undefined;
  }
  return meta.currentPage === meta.totalPages ? undefined : page + 1;
}

/**
 * The page decoder of a list whose record has a `list` field: its items come
 * from the answer's "items" wrapped under "list", its envelope from "meta".
 */
export function wrappedPage<T>(model: {
  readonly name: string;
  fromJson(json: unknown): { readonly list: readonly T[] };
}): (body: unknown) => PagedAnswer<T> {
  const envelope = defineRecord(model.name, { meta: record('meta', MetaModel) });
  return (body) => {
    const { list } = model.fromJson(wrapList(body));
    const { meta } = envelope.fromJson(body);
    return { items: list, meta };
  };
}
