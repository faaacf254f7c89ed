// A page of search results with what the backend says they were found for.
import { Paginated } from '@/core/api';

import { SearchedFor } from '../domain/searched_for';

export class SearchPage<T> extends Paginated<T> {
  constructor(
    data: readonly T[],
    page: number,
    total: number,
    totalPages: number,
    /** Null when the backend did not say. */
    readonly searched: SearchedFor | null,
  ) {
    super(data, page, total, totalPages);
  }

  /** Reads a whole search envelope: the paged list and its `searched`. */
  static fromSearchResponse<T>(envelope: unknown, parseItem: (json: unknown) => T): SearchPage<T> {
    const page = Paginated.fromResponse(envelope, parseItem);
    return new SearchPage(
      page.data,
      page.page,
      page.total,
      page.totalPages,
      SearchedFor.ofEnvelope(envelope),
    );
  }
}
