// A catalog repository for tests: feed pages answer when the test says so, so late pages and
// switches in between can be staged.
import { ApiError, ApiFailure, type ApiResult, ApiSuccess, Paginated } from '@/core/api';
import type { Category, ProductDetail, ProductListItem, SaleFilter } from '@/shared/models/product';
import { aProduct } from '@/test_utils/builders/product';

import type { CatalogRepository } from '../data/catalog_repository';

/**
 * One recorded feed request. It stays pending until the test calls answer, so a test can hold page
 * 2 back, switch the filter and only then let the old page arrive.
 */
export type FeedCall = {
  readonly categorySlug: string | null;
  readonly page: number;
  readonly saleFilter: SaleFilter;
  answer(result: ApiResult<Paginated<ProductListItem>>): void;
};

type Deferred<T> = { promise: Promise<T>; resolve: (value: T) => void };

/**
 * The Promise constructor runs its callback synchronously, so resolve is already set when the
 * function returns; the "!" tells the compiler so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** A page of `count` products with ids "{prefix}-{n}". */
export function aFeedPage({
  page = 1,
  totalPages = 1,
  count = 20,
  prefix = `p${page}`,
}: { page?: number; totalPages?: number; count?: number; prefix?: string } = {}): ApiSuccess<
  Paginated<ProductListItem>
> {
  // The default prefix carries the page number, so ids differ between pages: page 2 gives "p2-1"
  // to "p2-20". The total assumes equally full pages, so 20 items and 3 totalPages give 60.
  const items = Array.from({ length: count }, (_, i) => aProduct({ id: `${prefix}-${i + 1}` }));
  return new ApiSuccess(new Paginated(items, page, items.length * totalPages, totalPages));
}

/**
 * Only 404 maps to the code "not_found"; every other status, such as 403, gets "server".
 */
export function anApiFailure(status = 500, message = 'خطای سرور'): ApiFailure {
  return new ApiFailure(new ApiError(status === 404 ? 'not_found' : 'server', message, status));
}

export class FakeCatalogRepository {
  readonly feedCalls: FeedCall[] = [];
  /**
   * One entry per sendImpressions call, so a test can check how the ids were grouped and not only
   * which were sent.
   */
  readonly impressionBatches: string[][] = [];
  readonly contactClicks: string[] = [];
  categories: ApiResult<readonly Category[]> = new ApiSuccess([]);
  /**
   * While null, getProduct returns a promise that never settles, which holds a page in its loading
   * state.
   */
  product: ApiResult<ProductDetail> | null = null;
  /** What `storedFeedPage` answers: the page the device kept, or none. */
  storedFeed: Promise<{ page: Paginated<ProductListItem>; storedAt: Date } | null> =
    Promise.resolve(null);
  readonly storedFeedCalls: { categorySlug: string | null; saleFilter: SaleFilter }[] = [];
  /** When set, feed calls answer at once with it instead of waiting. */
  autoFeed: ((call: Omit<FeedCall, 'answer'>) => ApiResult<Paginated<ProductListItem>>) | null =
    null;

  getCategories(): Promise<ApiResult<readonly Category[]>> {
    return Promise.resolve(this.categories);
  }

  getFeed(
    categorySlug: string | null,
    page: number,
    saleFilter: SaleFilter,
  ): Promise<ApiResult<Paginated<ProductListItem>>> {
    // An automatic answer returns before the recording below, so such calls do not appear in
    // feedCalls and lastFeedCall cannot find them.
    if (this.autoFeed) return Promise.resolve(this.autoFeed({ categorySlug, page, saleFilter }));
    const d = deferred<ApiResult<Paginated<ProductListItem>>>();
    // The promise's own resolve is handed out as answer, so only the first answer counts and later
    // ones have no effect.
    this.feedCalls.push({ categorySlug, page, saleFilter, answer: d.resolve });
    return d.promise;
  }

  storedFeedPage(
    categorySlug: string | null,
    saleFilter: SaleFilter,
  ): Promise<{ page: Paginated<ProductListItem>; storedAt: Date } | null> {
    // The arguments are recorded but do not affect the answer: every slug and filter gets the same
    // storedFeed.
    this.storedFeedCalls.push({ categorySlug, saleFilter });
    return this.storedFeed;
  }

  getProduct(): Promise<ApiResult<ProductDetail>> {
    return this.product ? Promise.resolve(this.product) : new Promise(() => undefined);
  }

  sendImpressions(ids: readonly string[]): Promise<ApiResult<void>> {
    // Copies the ids, so a caller that later empties or reuses its array does not change the
    // recorded batch.
    this.impressionBatches.push([...ids]);
    return Promise.resolve(new ApiSuccess(undefined));
  }

  trackContactClick(id: string): Promise<ApiResult<void>> {
    this.contactClicks.push(id);
    return Promise.resolve(new ApiSuccess(undefined));
  }

  /** The last feed call, failing the test when there is none. */
  lastFeedCall(): FeedCall {
    const call = this.feedCalls.at(-1);
    if (!call) throw new Error('no feed call made');
    return call;
  }

  /**
   * The double cast turns off the compiler's check against CatalogRepository. A method missing
   * from this fake shows up only when a test calls it.
   */
  asRepository(): CatalogRepository {
    return this as unknown as CatalogRepository;
  }
}
