export { FIRST_PAGE, fetchPage, nextPageKey, wrapList, wrappedPage } from './pageProtocol';
export type { PagedAnswer, PagingVariant } from './pageProtocol';
export { usePagedList } from './usePagedList';
export type { PagedList, PagedListOptions } from './usePagedList';
