import { type AnyRecordModel, defineRecord, list, record } from './codec';
import { MetaModel } from './meta';

/** A page of a paged answer: its "items" and its "meta" envelope. */
export function pagedListOf<M extends AnyRecordModel>(name: string, item: M) {
  return defineRecord(name, {
    items: list('items', item),
    meta: record('meta', MetaModel),
  });
}

/**
 * A list the client builds itself from a paged answer: the answer's "items"
 * placed under the single key "list" (the envelope is decoded on its own).
 */
export function wrappedListOf<M extends AnyRecordModel>(name: string, item: M) {
  return defineRecord(name, {
    list: list('list', item),
  });
}

/** The map a `list`-field record is decoded from: the answer's "items" under "list". */
export function wrapList(body: unknown): { list: unknown } {
  const items =
    typeof body === 'object' && body !== null ? (body as { items?: unknown }).items : undefined;
  return { list: items };
}
