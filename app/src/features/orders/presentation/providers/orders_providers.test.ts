/*
 * Runs the paged orders list, its filter and the single-prebill provider against a local test
 * server, with the real repository and API client in between. A test picks its replies by
 * assigning handler, builds a container, waits for page 1 and then drives the notifiers. It checks
 * the resulting state together with the requests the server recorded, so a needless or missing
 * request fails a test even when the list looks right.
 */
import {
  queryOf,
  type TestReply,
  createTestApiClient,
  fail,
  ok,
  withTestServer,
} from '@/core/api/testing';
import { type Container, ProviderContainer } from '@/core/state';

import { OrdersRepository, ordersRepositoryProvider } from '../../data/orders_repository';
import { aPrebillJson } from '../../testing/prebill_json';
import { ordersFilterProvider, ordersListProvider, prebillProviderFor } from './orders_providers';

/**
 * Shared by the tests below; each assigns its own replies before it builds a container, and some
 * swap them midway.
 */
let handler: (path: string) => TestReply;
/**
 * The arrow looks handler up again for every request. Passing handler itself would hand over the
 * value it has at load time, before any test has assigned one.
 */
const server = withTestServer((request) => handler(request.path));

/**
 * Lets one timer turn pass, which also runs the promise callbacks already queued.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Waits until page 1 of the list in view has arrived or failed. */
async function firstPage(container: Container): Promise<void> {
  // Failure ends the wait as well, because it only watches loading; callers check the outcome
  // themselves. There is no limit here, so a reply that never comes runs into the test timeout.
  while (container.read(ordersListProvider).loading) await settle();
}

/** Pages of two prebills each, ids "{page}-a" and "{page}-b". */
function pagesOf(totalPages: number | null, failPages: number[] = []) {
  // The returned function works out its reply from the page in the request alone, so asking for a
  // page twice gives the same ids.
  return (path: string): TestReply => {
    // The request path is relative and URL needs a base to parse it; the host given here plays no
    // part in the reply.
    const url = new URL(path, 'http://x');
    const page = Number(url.searchParams.get('page'));
    if (failPages.includes(page)) return fail(500, 'خطای سرور');
    const data = [aPrebillJson({ id: `${page}-a` }), aPrebillJson({ id: `${page}-b` })];
    // With totalPages 3 the reply states a total of 6, matching two prebills a page. With null the
    // pagination block is left out altogether, which is how a reply without paging is produced.
    return ok(
      data,
      totalPages === null ? {} : { pagination: { page, total: totalPages * 2, totalPages } },
    );
  };
}

/**
 * Overrides only the repository, so the notifiers under test are the real ones. The ids and
 * queries helpers read the container and server when called, so they can be used again after each
 * step.
 */
function ordersContainer() {
  const { client } = createTestApiClient(server.baseUrl, {
    session: { access: 'a', refresh: 'r' },
  });
  const container = new ProviderContainer({
    overrides: [[ordersRepositoryProvider, new OrdersRepository(client)]],
  });
  // Keeps the list listened to for the whole test, so it has a listener when the filter tests
  // change what it watches.
  container.listen(ordersListProvider, () => undefined);
  const ids = () => container.read(ordersListProvider).items.map((p) => p.id);
  const queries = () => server.requests.map((r) => queryOf(r));
  return { container, ids, queries };
}

describe('ordersListProvider paging', () => {
  // With two pages in total, nextPage moves on to 3 after page 2 although no such page exists;
  // hasMore is what stops the paging. The last loadMore therefore leaves the request count at 2.
  it('appends pages until the last one and then ignores loadMore', async () => {
    handler = pagesOf(2);
    const { container, ids } = ordersContainer();
    await firstPage(container);
    expect(container.read(ordersListProvider).hasMore).toBe(true);
    await container.read(ordersListProvider.notifier).loadMore();
    expect(ids()).toEqual(['1-a', '1-b', '2-a', '2-b']);
    expect(container.read(ordersListProvider)).toMatchObject({
      nextPage: 3,
      hasMore: false,
      loadingMore: false,
    });
    await container.read(ordersListProvider.notifier).loadMore();
    expect(server.requests).toHaveLength(2);
  });

  it('has no next page when the answer carries no pagination', async () => {
    handler = pagesOf(null);
    const { container } = ordersContainer();
    await firstPage(container);
    expect(container.read(ordersListProvider)).toMatchObject({ status: 'ready', hasMore: false });
  });

  it('sends one next-page request however often it is asked meanwhile', async () => {
    handler = pagesOf(3);
    const { container } = ordersContainer();
    await firstPage(container);
    const notifier = container.read(ordersListProvider.notifier);
    // All three calls start before any reply can arrive, so only the first may send; the pages
    // asked for stay 1 and 2.
    await Promise.all([notifier.loadMore(), notifier.loadMore(), notifier.loadMore()]);
    expect(
      server.requests.map((r) => new URL(r.path, 'http://x').searchParams.get('page')),
    ).toEqual(['1', '2']);
  });

  it('keeps the list after a failed next page and asks for it again only on retry', async () => {
    handler = pagesOf(3, [2]);
    const { container, ids, queries } = ordersContainer();
    await firstPage(container);
    await container.read(ordersListProvider.notifier).loadMore();
    expect(container.read(ordersListProvider)).toMatchObject({
      status: 'ready',
      nextPage: 2,
      hasMore: true,
      loadingMore: false,
    });
    expect(container.read(ordersListProvider).loadMoreError?.message).toBe('خطای سرور');
    expect(ids()).toEqual(['1-a', '1-b']);
    // The server would now answer page 2, so the unchanged request list after loadMore shows that
    // the holder itself holds back while an error stands. Only retry sends page 2 again, which
    // brings the list to four items.
    handler = pagesOf(3);
    await container.read(ordersListProvider.notifier).loadMore();
    expect(queries().map((q) => q.page)).toEqual(['1', '2']);
    await container.read(ordersListProvider.notifier).retry();
    expect(queries().map((q) => q.page)).toEqual(['1', '2', '2']);
    expect(ids()).toHaveLength(4);
  });

  it('fails with the ApiError when page 1 fails', async () => {
    handler = () => fail(503, 'سرور در دسترس نیست');
    const { container } = ordersContainer();
    await firstPage(container);
    expect(container.read(ordersListProvider)).toMatchObject({
      status: 'failed',
      error: { message: 'سرور در دسترس نیست' },
    });
  });
});

describe('ordersListProvider follows the filter', () => {
  it('reloads from page 1 with the trimmed query and the status, keeping each other', async () => {
    handler = pagesOf(3);
    const { container, queries } = ordersContainer();
    await firstPage(container);
    // Moves the list on to page 2 first, so that a return to page 1 after a filter change is
    // visible in the requests.
    await container.read(ordersListProvider.notifier).loadMore();

    container.read(ordersFilterProvider.notifier).setStatus('CONFIRMED');
    await firstPage(container);
    container.read(ordersFilterProvider.notifier).setQuery('  بازار  ');
    await firstPage(container);
    container.read(ordersFilterProvider.notifier).setStatus(null);
    await firstPage(container);
    container.read(ordersFilterProvider.notifier).setQuery('   ');
    await firstPage(container);

    // The slice drops the two requests made before the first filter change. Each later step
    // changes one part of the filter and keeps the other, and a blank query trims to an empty one,
    // so q is missing from the last request.
    expect(queries().slice(2)).toEqual([
      { page: '1', limit: '20', status: 'CONFIRMED' },
      { page: '1', limit: '20', status: 'CONFIRMED', q: 'بازار' },
      { page: '1', limit: '20', q: 'بازار' },
      { page: '1', limit: '20' },
    ]);
    // Back at 2 after having reached 3, because each filter change began a new list.
    expect(container.read(ordersListProvider)).toMatchObject({ nextPage: 2, hasMore: true });
    expect(container.read(ordersFilterProvider).isActive).toBe(false);
  });

  it('drops a next page that arrives after the filter changed', async () => {
    handler = pagesOf(3);
    const { container, ids } = ordersContainer();
    await firstPage(container);
    // Delays every reply by 50 ms, so page 2 of the old filter is still on its way when the status
    // changes.
    server.setHandler((request) => ({ ...pagesOf(3)(request.path), delayMs: 50 }));
    // Not awaited on purpose: the filter has to change while this request is open.
    const late = container.read(ordersListProvider.notifier).loadMore();
    container.read(ordersFilterProvider.notifier).setStatus('SHIPPED');
    await late;
    await firstPage(container);
    await settle();
    // If the late page were appended, 2-a and 2-b would show up here under the new filter.
    expect(ids()).toEqual(['1-a', '1-b']);
    // The server was given a different function above, so the one that follows handler must be put
    // back for the tests after this.
    server.setHandler((request) => handler(request.path));
  });
});

describe('prebillProviderFor', () => {
  it('reads one prebill and is released when nothing shows it', async () => {
    handler = () => ok(aPrebillJson({ id: 'x-1', status: 'SHIPPED' }));
    const { container } = ordersContainer();
    const stop = container.listen(prebillProviderFor('x-1'), () => undefined);
    // The wire value SHIPPED reaches the domain object in lower case.
    expect((await container.read(prebillProviderFor('x-1').future)).status).toBe('shipped');
    stop();
    // Gives the release a turn to happen before the id is listened to again.
    await settle();
    container.listen(prebillProviderFor('x-1'), () => undefined);
    await container.read(prebillProviderFor('x-1').future);
    // Two requests for the same id show that the second opening read it anew; a kept value would
    // leave the count at one.
    expect(server.requests.filter((r) => r.path === '/prebills/x-1')).toHaveLength(2);
  });
});
