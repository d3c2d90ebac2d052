export { FIRST_PAGE, nextPageKey, wrapList, wrappedPage } from './pageProtocol';
export type { PagedAnswer, PagingVariant } from './pageProtocol';
export { usePagedList } from './usePagedList';
export type { PagedList, PagedListOptions } from './usePagedList';
