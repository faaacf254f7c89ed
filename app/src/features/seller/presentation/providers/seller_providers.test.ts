/*
 * Checks the seller grid and the follow toggle in a provider container whose repositories, token
 * storage and preferences are in-memory fakes. Product requests are recorded in `calls` and stay
 * open until the test answers them, which lets it decide the order in which pages arrive. A grid
 * test listens first, flushes so that the stored filter is read and page 1 is asked for, and then
 * answers by index. The follow tests read `followMapProvider` before and after the request
 * settles, to see the early change and its rollback.
 */
import { ApiError, ApiFailure, type ApiResult, ApiSuccess, Paginated } from '@/core/api';
import { sharedPreferencesProvider } from '@/core/platform';
import { InMemoryPreferenceStore, InMemorySecureStore } from '@/core/platform/testing';
import { type Override, ProviderContainer } from '@/core/state';
import { ACCESS_TOKEN_KEY, TokenStorage, tokenStorageProvider } from '@/core/storage';

import { saleFilterProvider } from '@/features/catalog';
import type { SaleFilter } from '@/shared/models/product';
import { type Deferred, deferred } from '@/test_utils/deferred';

import type { SellerRepository } from '../../data/seller_repository';
import { SellerProductItem } from '../../domain/seller_product_item';
import {
  type FollowQueue,
  type FollowingRepository,
  followMapProvider,
  followingListProvider,
  followingRepositoryProvider,
  followQueueProvider,
  toggleFollow,
} from '@/features/following';
import { sellerGridProviderFor } from './seller_grid_notifier';
import { sellerRepositoryProvider } from './seller_repository_provider';

/**
 * A zero timeout fires after the promise callbacks already queued, including those they queue in
 * turn, so chains on settled promises have run by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const failure = (message = 'خطای سرور') => new ApiFailure(new ApiError('server', message, 500));

/** Page `page` of a grid of `totalPages` pages, 2 items each, ids naming page and filter. */
function gridPage(
  page: number,
  totalPages: number,
  filter: SaleFilter,
): ApiResult<Paginated<SellerProductItem>> {
  // Page 2 of 3 under "retail" gives `retail-2-1` and `retail-2-2` with a total of 6, so an id in
  // the grid tells which request brought it.
  const items = [1, 2].map((i) => SellerProductItem.fromJson({ id: `${filter}-${page}-${i}` }));
  return new ApiSuccess(new Paginated(items, page, totalPages * 2, totalPages));
}

/**
 * One recorded product request, with the promise that its caller is still waiting on.
 */
type ProductsCall = {
  page: number;
  filter: SaleFilter;
  answer: Deferred<ApiResult<Paginated<SellerProductItem>>>;
};

/**
 * By default the session holds a token and no sale filter is stored, which the grid tests see as
 * "all".
 */
function setup({
  signedIn = true,
  storedFilter,
  extra = [],
}: { signedIn?: boolean; storedFilter?: string; extra?: readonly Override[] } = {}) {
  const calls: ProductsCall[] = [];
  // One object stands in for both the seller and the following repository. `follow` and `unfollow`
  // succeed at once unless a test replaces their next result.
  const repo = {
    getSellerProducts: jest.fn((_key: string, page: number, filter: SaleFilter) => {
      const answer = deferred<ApiResult<Paginated<SellerProductItem>>>();
      calls.push({ page, filter, answer });
      return answer.promise;
    }),
    follow: jest.fn(async (): Promise<ApiResult<void>> => new ApiSuccess(undefined)),
    unfollow: jest.fn(async (): Promise<ApiResult<void>> => new ApiSuccess(undefined)),
  };
  const tokens = new TokenStorage(
    new InMemorySecureStore(signedIn ? { [ACCESS_TOKEN_KEY]: 'acc' } : {}),
  );
  const container = new ProviderContainer({
    overrides: [
      [sellerRepositoryProvider, repo as unknown as SellerRepository],
      [followingRepositoryProvider, repo as unknown as FollowingRepository],
      [tokenStorageProvider, tokens],
      sharedPreferencesProvider.overrideWith(
        async () =>
          new InMemoryPreferenceStore(storedFilter ? { 'sale_filter.v1': storedFilter } : {}),
      ),
      ...extra,
    ],
  });
  return { container, repo, calls, tokens };
}

/** Answers the call at `index` with its page of `totalPages`. */
async function answer(calls: ProductsCall[], index: number, totalPages: number) {
  // The page is built from the recorded page and filter, so a reply matches its own request even
  // when answered out of order.
  const call = calls[index];
  call.answer.resolve(gridPage(call.page, totalPages, call.filter));
  await flush();
}

describe('sellerGridProviderFor', () => {
  it('loads page 1 under the stored filter, then appends pages while more exist', async () => {
    const { container, calls } = setup({ storedFilter: 'retail' });
    const grid = sellerGridProviderFor('shop');
    const stop = container.listen(grid, () => undefined);
    // Preferences are read asynchronously and `fetchPage` waits for the stored filter, so the
    // first request exists only after this flush.
    await flush();
    expect(calls.map((c) => [c.page, c.filter])).toEqual([[1, 'retail']]);
    await answer(calls, 0, 2);

    // The second call must add no request while page 2 is under way: 2 calls in all, pages 1 and
    // 2.
    void container.read(grid.notifier).loadMore();
    void container.read(grid.notifier).loadMore();
    expect(calls).toHaveLength(2);
    expect(container.read(grid).loadingMore).toBe(true);
    await answer(calls, 1, 2);
    const state = container.read(grid);
    expect(state.items.map((i) => i.id)).toEqual([
      'retail-1-1',
      'retail-1-2',
      'retail-2-1',
      'retail-2-2',
    ]);
    // Page 2 of 2 is loaded, so there is nothing left to ask for.
    await container.read(grid.notifier).loadMore();
    expect(calls).toHaveLength(2);
    stop();
  });

  it('keeps the items after a failed next page, asks nothing more until the retry', async () => {
    const { container, calls } = setup();
    const grid = sellerGridProviderFor('shop-2');
    const stop = container.listen(grid, () => undefined);
    await flush();
    await answer(calls, 0, 3);
    void container.read(grid.notifier).loadMore();
    calls[1].answer.resolve(failure('قطع شد'));
    await flush();
    const failed = container.read(grid);
    expect(failed.items).toHaveLength(2);
    expect(failed.loadMoreError?.message).toBe('قطع شد');
    // Scrolling on must not repeat the failed page; `retry` asks for page 2 again, clearing the
    // error before the answer arrives.
    await container.read(grid.notifier).loadMore();
    expect(calls.map((c) => c.page)).toEqual([1, 2]);

    void container.read(grid.notifier).retry();
    expect(container.read(grid).loadMoreError).toBeNull();
    expect(calls.map((c) => c.page)).toEqual([1, 2, 2]);
    await answer(calls, 2, 3);
    expect(container.read(grid).items).toHaveLength(4);
    stop();
  });

  it('a failed first page is the grid failure', async () => {
    const { container, calls } = setup();
    const grid = sellerGridProviderFor('shop-3');
    const stop = container.listen(grid, () => undefined);
    await flush();
    calls[0].answer.resolve(failure());
    await flush();
    expect(container.read(grid)).toMatchObject({ status: 'failed', items: [] });
    expect(container.read(grid).error?.message).toBe('خطای سرور');
    stop();
  });

  it('drops a next page that arrives after a sale-filter change', async () => {
    const { container, calls } = setup();
    const grid = sellerGridProviderFor('shop-4');
    const stop = container.listen(grid, () => undefined);
    await flush();
    await answer(calls, 0, 3);
    void container.read(grid.notifier).loadMore();
    // Page 2 under "all" is still open here. The new filter rebuilds the grid, which asks for its
    // own page 1.
    await container.read(saleFilterProvider.notifier).select('wholesale');
    await flush();
    expect(calls.map((c) => [c.page, c.filter])).toEqual([
      [1, 'all'],
      [2, 'all'],
      [1, 'wholesale'],
    ]);
    // The new grid's page is answered before the old page 2, so the late reply meets a filled grid
    // and would show up as extra "all" items if it were appended.
    await answer(calls, 2, 3);
    await answer(calls, 1, 3);
    expect(container.read(grid).items.map((i) => i.id)).toEqual(['wholesale-1-1', 'wholesale-1-2']);
    stop();
  });

  it('is shared by two screens at once and starts afresh on a later visit', async () => {
    const { container, calls } = setup();
    const first = container.listen(sellerGridProviderFor('shop-5'), () => undefined);
    const second = container.listen(sellerGridProviderFor('shop-5'), () => undefined);
    await flush();
    await answer(calls, 0, 3);
    void container.read(sellerGridProviderFor('shop-5').notifier).loadMore();
    await answer(calls, 1, 3);
    expect(calls).toHaveLength(2);
    // The grid is released only when its last listener is gone, and the flush gives that release
    // time to happen before the next visit.
    first();
    second();
    await flush();

    const again = container.listen(sellerGridProviderFor('shop-5'), () => undefined);
    await flush();
    expect(calls.map((c) => c.page)).toEqual([1, 2, 1]);
    expect(container.read(sellerGridProviderFor('shop-5')).loading).toBe(true);
    again();
  });
});

describe('toggleFollow', () => {
  it('shows the seller as followed during a refused request, then as not followed', async () => {
    const { container, repo, tokens } = setup();
    await tokens.hasSession();
    const refused = deferred<ApiResult<void>>();
    repo.follow.mockReturnValueOnce(refused.promise);
    // The last argument is the state before the tap: false asks to follow, true to unfollow.
    const done = toggleFollow(container, 's-1', false);
    expect(container.read(followMapProvider).get('s-1')).toBe(true);
    refused.resolve(failure());
    await done;
    expect(container.read(followMapProvider).get('s-1')).toBe(false);
  });

  it('two quick taps send follow then unfollow; each rollback restores its own start', async () => {
    const { container, repo, tokens } = setup();
    await tokens.hasSession();
    const first = deferred<ApiResult<void>>();
    const second = deferred<ApiResult<void>>();
    repo.follow.mockReturnValueOnce(first.promise);
    repo.unfollow.mockReturnValueOnce(second.promise);
    // The first tap shows true, and the second reads that and shows false. When the unfollow
    // fails, its rollback returns to true, where the second tap began, and not to the false from
    // before both taps. The follow's later success leaves true in place.
    const tap1 = toggleFollow(container, 's-1', false);
    const tap2 = toggleFollow(container, 's-1', container.read(followMapProvider).get('s-1')!);
    expect(repo.follow).toHaveBeenCalledWith('s-1');
    expect(repo.unfollow).toHaveBeenCalledWith('s-1');
    expect(container.read(followMapProvider).get('s-1')).toBe(false);
    second.resolve(failure());
    await tap2;
    expect(container.read(followMapProvider).get('s-1')).toBe(true);
    first.resolve(new ApiSuccess(undefined));
    await tap1;
    expect(container.read(followMapProvider).get('s-1')).toBe(true);
  });

  it('drops the following list after a change the backend accepted', async () => {
    const { container, tokens } = setup();
    await tokens.hasSession();
    // The spy still calls the real `invalidate`, so the container behaves as usual.
    const invalidate = jest.spyOn(container, 'invalidate');
    await toggleFollow(container, 's-1', true);
    expect(invalidate).toHaveBeenCalledWith(followingListProvider);
    expect(container.read(followMapProvider).get('s-1')).toBe(false);
  });

  it('does nothing without a session', async () => {
    const { container, repo, tokens } = setup({ signedIn: false });
    await tokens.hasSession();
    await toggleFollow(container, 's-1', false);
    expect(repo.follow).not.toHaveBeenCalled();
    expect(container.read(followMapProvider).size).toBe(0);
  });

  it('without connection the change stays shown and waits; the next one queues behind it', async () => {
    // Plays the stored queue, with one entry per seller: a later change overwrites the earlier
    // one. `queue` returns true to say that the change was taken.
    const waiting = new Map<string, boolean>();
    const queue: FollowQueue = {
      pending: async (_c, id) => waiting.get(id),
      queue: async (_c, id, following) => (waiting.set(id, following), true),
      changes: async () => new Map(),
    };
    const { container, repo, tokens } = setup({ extra: [[followQueueProvider, queue]] });
    await tokens.hasSession();
    repo.follow.mockResolvedValueOnce(new ApiFailure(new ApiError('no_connection', 'بدون اتصال')));
    expect(await toggleFollow(container, 's-1', false)).toBe(true);
    expect(container.read(followMapProvider).get('s-1')).toBe(true);
    expect(waiting.get('s-1')).toBe(true);

    // `unfollow` would succeed now, but a change for this seller is still waiting, so the new one
    // must go to the queue. Sent directly, it could be undone by the older follow going out later.
    expect(await toggleFollow(container, 's-1', true)).toBe(true);
    expect(repo.unfollow).not.toHaveBeenCalled();
    expect(waiting.get('s-1')).toBe(false);
    expect(container.read(followMapProvider).get('s-1')).toBe(false);
  });
});
