// A list read page by page, kept in a holder; it builds on the state container.
export { PageState, PagedList, PagedListNotifier } from './paged_list';
export type { FetchPage, PageAnswer, PageStatus, PagedListOptions } from './paged_list';
