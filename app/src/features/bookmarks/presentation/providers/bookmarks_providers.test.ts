/*
 * Drives the set of bookmarked ids and the paged bookmarks list inside a real container, with a
 * fake repository behind both. A test sets the fake's answers, reads a provider to start loading,
 * and then checks the state and the recorded calls. Answers held open with deferred let a test act
 * between a request and its reply, which is how overlapping toggles, removals and reloads are put
 * in a fixed order. The blocks about waiting changes also put in fake queues through the shared
 * extra overrides, which have to be set before setup() runs.
 */
import { ApiError, ApiFailure, type ApiResult, ApiSuccess, Paginated } from '@/core/api';
import { type Override, ProviderContainer } from '@/core/state';
import {
  type FollowingRepository,
  followingListProvider,
  followQueueProvider,
  followingRepositoryProvider,
} from '@/features/following';
import { ProductListItem } from '@/shared/models/product';
import { aProductJson } from '@/test_utils/builders/product';
import { deferred } from '@/test_utils/deferred';

import type { BookmarksRepository } from '../../data/bookmarks_repository';
import { bookmarksRepositoryProvider } from './bookmarks_repository_provider';
import { type BookmarkQueue, bookmarkQueueProvider } from './bookmark_queue';
import { bookmarksListProvider, bookmarksProvider } from './bookmarks_providers';

/**
 * One shared instance, so a test can check by identity that the backend's own error is handed on.
 * Its code differs from 'no_connection', which is what makes it a refusal to undo and not a change
 * to queue.
 */
const refused = new ApiError('server', 'خطای سرور', 500);
const product = (id: string) => ProductListItem.fromJson(aProductJson({ id }));
/**
 * The total counts pages, not rows: two rows on page 1 with a total of 2 still leave a second page
 * to load.
 */
const page = (ids: string[], n: number, total: number) =>
  new Paginated(ids.map(product), n, ids.length, total);

/** A repository whose answers each test decides; calls are recorded. */
class FakeAccountRepository {
  /**
   * By default p-1 is already bookmarked, so toggling p-1 removes it and toggling p-2 adds it.
   */
  ids: ApiResult<ReadonlySet<string>> = new ApiSuccess(new Set(['p-1']));
  /**
   * Answers additions and removals alike; it is looked up at call time, so replacing it affects
   * later calls and leaves one already under way with its old answer.
   */
  change: () => Promise<ApiResult<null>> = async () => new ApiSuccess(null);
  /**
   * By default there are two pages of one row each: p-1 on page 1 and p-2 on page 2.
   */
  pages: (n: number) => Promise<ApiResult<Paginated<ProductListItem>>> = async (n) =>
    new ApiSuccess(page([`p-${n}`], n, 2));
  readonly calls: string[] = [];

  /**
   * Leaves no trace in calls, so the exact call lists in the tests hold page reads and changes
   * alone.
   */
  async getBookmarkedProductIds() {
    return this.ids;
  }
  addBookmark(id: string) {
    this.calls.push(`add ${id}`);
    return this.change();
  }
  removeBookmark(id: string) {
    this.calls.push(`remove ${id}`);
    return this.change();
  }
  getBookmarks(_limit: number, n: number) {
    this.calls.push(`page ${n}`);
    return this.pages(n);
  }
  followed = ['sel_1', 'sel_2'];
  /**
   * Passes raw objects through the caller's own readRow, so the rows come out in whatever type the
   * following list expects.
   */
  async getFollowing<T>(n: number, readRow: (json: unknown) => T) {
    const rows = this.followed.map((id) => readRow({ id, storeName: id, username: id }));
    return new ApiSuccess(new Paginated(rows, n, 1, rows.length));
  }
}

/** What a block adds to every container it sets up: the queues it stands in for. */
let extra: Override[] = [];

/**
 * One fake stands in for both repositories. The casts hide the methods it lacks, so code that
 * starts calling another repository method fails here at run time, not at type checking.
 */
function setup() {
  const repo = new FakeAccountRepository();
  const container = new ProviderContainer({
    overrides: [
      [bookmarksRepositoryProvider, repo as unknown as BookmarksRepository],
      [followingRepositoryProvider, repo as unknown as FollowingRepository],
      ...extra,
    ],
  });
  return { repo, container };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so loads answered by settled
 * promises have finished by then; a held answer stays open.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('BookmarksNotifier', () => {
  it('loads the ids; a failed load is an empty set, not an error', async () => {
    const { repo, container } = setup();
    repo.ids = new ApiFailure(refused);
    expect([...(await container.read(bookmarksProvider.future))]).toEqual([]);
    expect(container.read(bookmarksProvider).kind).toBe('data');
  });

  it('adds at once, and takes the id back out when the backend refuses', async () => {
    const { repo, container } = setup();
    await container.read(bookmarksProvider.future);
    // Holding the answer back makes the state between the tap and the refusal visible.
    const answer = deferred<ApiResult<null>>();
    repo.change = () => answer.promise;
    const toggling = container.read(bookmarksProvider.notifier).toggle('p-2');
    // Read without awaiting anything after toggle, so the id has to be in the set before toggle
    // first gives up control.
    expect(container.read(bookmarksProvider).value?.has('p-2')).toBe(true);
    answer.resolve(new ApiFailure(refused));
    const result = await toggling;
    expect(result.nowBookmarked).toBeUndefined();
    expect(result.result.errorOrNull).toBe(refused);
    expect([...(container.read(bookmarksProvider).value ?? [])]).toEqual(['p-1']);
  });

  it('a removal that succeeds answers false and has the bookmarks list reload', async () => {
    const { repo, container } = setup();
    await container.read(bookmarksProvider.future);
    // The listener keeps the list in use, so the removal leads to a fresh read of page 1 that the
    // test can see.
    const stop = container.listen(bookmarksListProvider, () => undefined);
    await flush();
    // Empties the recorded calls in place, dropping the list's first load so that only what the
    // toggle causes is compared.
    repo.calls.splice(0);
    const result = await container.read(bookmarksProvider.notifier).toggle('p-1');
    await flush();
    expect(result.nowBookmarked).toBe(false);
    expect(container.read(bookmarksProvider).value?.has('p-1')).toBe(false);
    expect(repo.calls).toEqual(['remove p-1', 'page 1']);
    stop();
  });

  it('a refused toggle does not undo another product toggled meanwhile', async () => {
    const { repo, container } = setup();
    await container.read(bookmarksProvider.future);
    const first = deferred<ApiResult<null>>();
    // p-2 takes the held answer before change is replaced, so p-3 succeeds while p-2 is still
    // open. The undo must then take out p-2 alone: putting back the set as it was before the tap,
    // just p-1, would lose p-3.
    repo.change = () => first.promise;
    const notifier = container.read(bookmarksProvider.notifier);
    const a = notifier.toggle('p-2');
    repo.change = async () => new ApiSuccess(null);
    await notifier.toggle('p-3');
    first.resolve(new ApiFailure(refused));
    await a;
    expect([...(container.read(bookmarksProvider).value ?? [])].sort()).toEqual(['p-1', 'p-3']);
  });

  describe('without connection', () => {
    const waiting = new Map<string, boolean>();
    beforeEach(() => {
      waiting.clear();
      const queue: BookmarkQueue = {
        pending: async (_c, id) => waiting.get(id),
        // Stores the state, then answers true through the comma operator, meaning the change was
        // kept. Setting by id also makes a later state replace the earlier one.
        queue: async (_c, id, bookmarked) => (waiting.set(id, bookmarked), true),
        changes: async () => new Map(),
      };
      extra = [[bookmarkQueueProvider, queue]];
    });
    // Without this reset the queue would leak into the blocks below, which expect a failed change
    // to be undone.
    afterEach(() => (extra = []));

    it('a change that finds no connection stays applied and waits; later ones queue behind it', async () => {
      const { repo, container } = setup();
      await container.read(bookmarksProvider.future);
      repo.change = async () => new ApiFailure(new ApiError('no_connection', 'بدون اتصال'));
      const notifier = container.read(bookmarksProvider.notifier);

      expect((await notifier.toggle('p-2')).nowBookmarked).toBe(true);
      expect(container.read(bookmarksProvider).value?.has('p-2')).toBe(true);
      expect(waiting.get('p-2')).toBe(true);

      // Back online, but p-2 still waits: its next change must not overtake the queued one.
      repo.change = async () => new ApiSuccess(null);
      // The backend would accept now, but a state is still waiting, so the removal goes to the
      // queue and overwrites true with false. That is why the repository has seen nothing but the
      // first 'add p-2'.
      expect((await notifier.toggle('p-2')).nowBookmarked).toBe(false);
      expect(waiting.get('p-2')).toBe(false);
      expect(repo.calls.filter((c) => c.endsWith('p-2'))).toEqual(['add p-2']);
    });

    // The queue is available here too, so it is the error's code that decides: 'server' takes the
    // id back out and leaves nothing waiting.
    it('a refusal from a reached backend is still undone, not queued', async () => {
      const { repo, container } = setup();
      await container.read(bookmarksProvider.future);
      repo.change = async () => new ApiFailure(refused);
      const answer = await container.read(bookmarksProvider.notifier).toggle('p-2');
      expect(answer.nowBookmarked).toBeUndefined();
      expect(waiting.size).toBe(0);
      expect(container.read(bookmarksProvider).value?.has('p-2')).toBe(false);
    });
  });

  it('dropLocal forgets an id without calling the backend', async () => {
    const { repo, container } = setup();
    await container.read(bookmarksProvider.future);
    container.read(bookmarksProvider.notifier).dropLocal('p-1');
    // p-9 was not in the set; dropping an unknown id must do no harm.
    container.read(bookmarksProvider.notifier).dropLocal('p-9');
    expect(container.read(bookmarksProvider).value?.size).toBe(0);
    expect(repo.calls).toEqual([]);
  });
});

describe('BookmarksListNotifier', () => {
  // Listening builds the list, which asks for page 1 by itself; the flush lets that page arrive
  // before the test goes on.
  async function loaded() {
    const env = setup();
    env.container.listen(bookmarksListProvider, () => undefined);
    await flush();
    return env;
  }

  it('loads the first page right after it is built', async () => {
    const { container } = await loaded();
    const state = container.read(bookmarksListProvider);
    expect([state.status, state.items.map((p) => p.id), state.nextPage, state.hasMore]).toEqual([
      'ready',
      ['p-1'],
      2,
      true,
    ]);
  });

  it('a failed first page leaves an empty list with the message', async () => {
    const { repo, container } = setup();
    repo.pages = async () => new ApiFailure(refused);
    container.listen(bookmarksListProvider, () => undefined);
    await flush();
    const state = container.read(bookmarksListProvider);
    // The status is 'failed' rather than an endless load, and the message comes from the backend's
    // error.
    expect([state.status, state.items, state.error?.message]).toEqual(['failed', [], 'خطای سرور']);
  });

  it('asks for one further page at a time and none past the last', async () => {
    const { repo, container } = await loaded();
    const answer = deferred<ApiResult<Paginated<ProductListItem>>>();
    repo.pages = () => answer.promise;
    const notifier = container.read(bookmarksListProvider.notifier);
    const more = notifier.loadMore();
    // The first loadMore is still open, so this one returns without a request. The third call,
    // after page 2 of 2 has arrived, asks for nothing either, which leaves two calls in all.
    await notifier.loadMore();
    answer.resolve(new ApiSuccess(page(['p-2'], 2, 2)));
    await more;
    await notifier.loadMore();
    expect(repo.calls).toEqual(['page 1', 'page 2']);
    expect(container.read(bookmarksListProvider).items.map((p) => p.id)).toEqual(['p-1', 'p-2']);
  });

  it('a failed further page keeps the rows, shows the message and waits for the retry', async () => {
    const { repo, container } = await loaded();
    repo.pages = async () => new ApiFailure(refused);
    const notifier = container.read(bookmarksListProvider.notifier);
    await notifier.loadMore();
    const state = container.read(bookmarksListProvider);
    expect([state.items.length, state.loadingMore, state.loadMoreError?.message]).toEqual([
      1,
      false,
      'خطای سرور',
    ]);
    repo.pages = async (n) => new ApiSuccess(page([`p-${n}`], n, 2));
    // After a failure loadMore does nothing, so the calls stay at two; only retry asks for page 2
    // again.
    await notifier.loadMore();
    expect(repo.calls).toEqual(['page 1', 'page 2']);
    await notifier.retry();
    expect(repo.calls).toEqual(['page 1', 'page 2', 'page 2']);
    expect(container.read(bookmarksListProvider).items.map((p) => p.id)).toEqual(['p-1', 'p-2']);
  });

  it('a refused removal puts back only its row, keeping a page that arrived meanwhile', async () => {
    const { repo, container } = await loaded();
    await container.read(bookmarksProvider.future);
    const refusal = deferred<ApiResult<null>>();
    repo.change = () => refusal.promise;
    const notifier = container.read(bookmarksListProvider.notifier);
    const removing = notifier.remove('p-1');
    // Page 2 arrives while the removal is open. The list shows p-2 alone, since p-1 left at once
    // without waiting for the backend.
    await notifier.loadMore();
    expect(container.read(bookmarksListProvider).items.map((p) => p.id)).toEqual(['p-2']);
    refusal.resolve(new ApiFailure(refused));
    await removing;
    const state = container.read(bookmarksListProvider);
    expect(state.items.map((p) => p.id)).toEqual(['p-1', 'p-2']);
    // The paging position comes from page 2 and survives the undo. Restoring the whole state from
    // before the removal would bring nextPage back to 2 and lose p-2.
    expect(state).toMatchObject({ nextPage: 3, hasMore: false });
  });

  it('a refused removal of a later row puts it back after its neighbour', async () => {
    const { repo, container } = setup();
    // Page 1 holds a and b, page 2 holds c. With b removed and page 2 loaded the list is a, c, so
    // the undo has to find the place after a; appending would give a, c, b.
    repo.pages = async (n) => new ApiSuccess(page(n === 1 ? ['a', 'b'] : ['c'], n, 2));
    container.listen(bookmarksListProvider, () => undefined);
    await flush();
    const refusal = deferred<ApiResult<null>>();
    repo.change = () => refusal.promise;
    const notifier = container.read(bookmarksListProvider.notifier);
    const removing = notifier.remove('b');
    await notifier.loadMore();
    refusal.resolve(new ApiFailure(refused));
    await removing;
    expect(container.read(bookmarksListProvider).items.map((p) => p.id)).toEqual(['a', 'b', 'c']);
  });

  it('a refused removal puts nothing back into a list rebuilt meanwhile', async () => {
    const { repo, container } = await loaded();
    const refusal = deferred<ApiResult<null>>();
    repo.change = () => refusal.promise;
    const removing = container.read(bookmarksListProvider.notifier).remove('p-1');
    repo.pages = async (n) => new ApiSuccess(page(['other'], n, 1));
    // The list is rebuilt while the removal is still open, so the refusal that follows belongs to
    // a list that is gone and p-1 must not appear beside 'other'.
    container.invalidate(bookmarksListProvider);
    await flush();
    refusal.resolve(new ApiFailure(refused));
    await removing;
    expect(container.read(bookmarksListProvider).items.map((p) => p.id)).toEqual(['other']);
  });

  it('a removal the backend refuses brings the row back', async () => {
    const { repo, container } = await loaded();
    // The ids are loaded first, so the last check really sees p-1 kept in the set and not a set
    // that was never read.
    await container.read(bookmarksProvider.future);
    repo.change = async () => new ApiFailure(refused);
    await container.read(bookmarksListProvider.notifier).remove('p-1');
    expect(container.read(bookmarksListProvider).items.map((p) => p.id)).toEqual(['p-1']);
    expect(container.read(bookmarksProvider).value?.has('p-1')).toBe(true);
  });

  it('a removal that succeeds also clears the bookmark button', async () => {
    const { container } = await loaded();
    // With p-1 known to be in the set beforehand, its absence at the end shows that removing a row
    // also updates the ids behind the button.
    await container.read(bookmarksProvider.future);
    await container.read(bookmarksListProvider.notifier).remove('p-1');
    expect(container.read(bookmarksListProvider).items).toEqual([]);
    expect(container.read(bookmarksProvider).value?.has('p-1')).toBe(false);
  });

  it('drops a first page that arrives after the list was thrown away', async () => {
    const { repo, container } = setup();
    const late = deferred<ApiResult<Paginated<ProductListItem>>>();
    repo.pages = () => late.promise;
    container.listen(bookmarksListProvider, () => undefined);
    await flush();
    // The first request already holds the late promise, so the new answer serves just the rebuilt
    // list. The old page is then released last, when it could overwrite p-new if it were still
    // accepted.
    repo.pages = async () => new ApiSuccess(page(['p-new'], 1, 1));
    container.invalidate(bookmarksListProvider);
    await flush();
    late.resolve(new ApiSuccess(page(['p-old'], 1, 1)));
    await flush();
    expect(container.read(bookmarksListProvider).items.map((p) => p.id)).toEqual(['p-new']);
  });
});

describe('changes still waiting for the connection', () => {
  type Waiting = {
    readonly bookmarks: ReadonlyMap<string, boolean>;
    readonly follows: ReadonlyMap<string, boolean>;
  };
  let pending: Waiting | 'broken';
  // Reads pending when the queue is asked, so a test can replace it after the overrides are built.
  // Being async, the throw becomes a rejected promise, as a failed read would be.
  const changes = (pick: (w: Waiting) => ReadonlyMap<string, boolean>) => async () => {
    if (pending === 'broken') throw new Error('outbox unreadable');
    return pick(pending);
  };
  beforeEach(() => {
    pending = { bookmarks: new Map(), follows: new Map() };
    // These tests use only changes; the other two answer as if nothing waits and nothing can be
    // kept.
    const nothingQueued = { pending: async () => undefined, queue: async () => false };
    extra = [
      [bookmarkQueueProvider, { ...nothingQueued, changes: changes((w) => w.bookmarks) }],
      [followQueueProvider, { ...nothingQueued, changes: changes((w) => w.follows) }],
    ];
  });
  afterEach(() => (extra = []));

  it('show on the bookmark ids the backend gave before they were sent', async () => {
    const { repo, container } = setup();
    repo.ids = new ApiSuccess(new Set(['p-1', 'p-2']));
    pending = {
      bookmarks: new Map([
        ['p-2', false],
        ['p-9', true],
      ]),
      follows: new Map(),
    };
    // The waiting states are laid over the backend's p-1 and p-2: false takes p-2 out, true puts
    // p-9 in.
    expect([...(await container.read(bookmarksProvider.future))].sort()).toEqual(['p-1', 'p-9']);

    // Offline the ids cannot be read at all; what waits is still shown.
    repo.ids = new ApiFailure(new ApiError('no_connection', 'اتصال برقرار نیست', null));
    // The loaded set would otherwise be kept; invalidating forces a new read, which fails and
    // leaves an empty set for p-9 to be added to.
    container.invalidate(bookmarksProvider);
    expect([...(await container.read(bookmarksProvider.future))]).toEqual(['p-9']);
  });

  it('keep a removed bookmark and an unfollowed seller off their reloaded lists', async () => {
    const { repo, container } = setup();
    repo.pages = async (n) => new ApiSuccess(page(['p-1', 'p-2', 'p-3'], n, 1));
    pending = {
      bookmarks: new Map([
        ['p-2', false],
        ['p-3', true],
      ]),
      follows: new Map([
        ['sel_1', false],
        ['sel_2', true],
      ]),
    };
    container.listen(bookmarksListProvider, () => undefined);
    container.listen(followingListProvider, () => undefined);
    await flush();
    // A waiting false hides its row, while a waiting true leaves a row that is already there as it
    // is, without doubling it.
    expect(container.read(bookmarksListProvider).items.map((p) => p.id)).toEqual(['p-1', 'p-3']);
    expect(container.read(followingListProvider).items.map((s) => s.id)).toEqual(['sel_2']);
  });

  it('are taken as none when they cannot be read', async () => {
    const { repo, container } = setup();
    repo.ids = new ApiSuccess(new Set(['p-1']));
    // Both queues now reject, and neither load may fail for it: the ids and the sellers appear
    // just as the backend gave them.
    pending = 'broken';
    expect([...(await container.read(bookmarksProvider.future))]).toEqual(['p-1']);
    container.listen(followingListProvider, () => undefined);
    await flush();
    expect(container.read(followingListProvider).items.map((s) => s.id)).toEqual([
      'sel_1',
      'sel_2',
    ]);
  });
});
