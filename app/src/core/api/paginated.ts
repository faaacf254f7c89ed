import type { PageAnswer } from '@/core/paged_list';
import { asList, asObject, asObjectOrEmpty, intOr } from '@/core/utils/json';

import type { ApiResult } from './api_result';

/** One page of a list endpoint. */
export class Paginated<T> {
  constructor(
    readonly data: readonly T[],
    readonly page: number,
    readonly total: number,
    readonly totalPages: number,
  ) {}

  get hasMore(): boolean {
    return this.page < this.totalPages;
  }

  /** The same page with only the items `keep` accepts (the counts are the backend's). */
  keeping(keep: (item: T) => boolean): Paginated<T> {
    return new Paginated(
      Object.freeze(this.data.filter(keep)),
      this.page,
      this.total,
      this.totalPages,
    );
  }

  /** Reads a whole envelope (request it with `raw`): `data` items and the `pagination` object. */
  static fromResponse<T>(envelope: unknown, parseItem: (json: unknown) => T): Paginated<T> {
    const body = asObject(envelope, 'envelope');
    const rawItems = body.data === undefined || body.data === null ? [] : asList(body.data, 'data');
    const items = Object.freeze(rawItems.map((item) => parseItem(asObject(item, 'data item'))));
    const pagination = asObjectOrEmpty(body.pagination, 'pagination');
    return new Paginated(
      items,
      intOr(pagination.page, 1),
      intOr(pagination.total, items.length),
      intOr(pagination.totalPages, 1),
    );
  }
}

/**
 * One page of a list call as a paged list takes it: the rows, the page count and, as what came
 * with the page, the total. A failed call throws its `ApiResultException`.
 */
export async function pageOf<T>(
  call: Promise<ApiResult<Paginated<T>>>,
): Promise<PageAnswer<T, number>> {
  const page = (await call).dataOrThrow();
  return { items: page.data, totalPages: page.totalPages, meta: page.total };
}
