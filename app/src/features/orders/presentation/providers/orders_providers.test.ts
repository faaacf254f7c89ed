import {
  queryOf,
  type TestReply,
  createTestApiClient,
  fail,
  ok,
  withTestServer,
} from '@/core/api/testing';
import { ProviderContainer } from '@/core/state';

import { OrdersRepository, ordersRepositoryProvider } from '../../data/orders_repository';
import { aPrebillJson } from '../../testing/prebill_json';
import { ordersFilterProvider, ordersListProvider, prebillProviderFor } from './orders_providers';

let handler: (path: string) => TestReply;
const server = withTestServer((request) => handler(request.path));

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Pages of two prebills each, ids "{page}-a" and "{page}-b". */
function pagesOf(totalPages: number | null, failPages: number[] = []) {
  return (path: string): TestReply => {
    const url = new URL(path, 'http://x');
    const page = Number(url.searchParams.get('page'));
    if (failPages.includes(page)) return fail(500, 'خطای سرور');
    const data = [aPrebillJson({ id: `${page}-a` }), aPrebillJson({ id: `${page}-b` })];
    return ok(
      data,
      totalPages === null ? {} : { pagination: { page, total: totalPages * 2, totalPages } },
    );
  };
}

function ordersContainer() {
  const { client } = createTestApiClient(server.baseUrl, {
    session: { access: 'a', refresh: 'r' },
  });
  const container = new ProviderContainer({
    overrides: [[ordersRepositoryProvider, new OrdersRepository(client)]],
  });
  container.listen(ordersListProvider, () => undefined);
  const ids = () => container.read(ordersListProvider).value?.items.map((p) => p.id);
  const queries = () => server.requests.map((r) => queryOf(r));
  return { container, ids, queries };
}

describe('ordersListProvider paging', () => {
  it('appends pages until the last one and then ignores loadMore', async () => {
    handler = pagesOf(2);
    const { container, ids } = ordersContainer();
    await container.read(ordersListProvider.future);
    expect(container.read(ordersListProvider).value?.hasMore).toBe(true);
    await container.read(ordersListProvider.notifier).loadMore();
    expect(ids()).toEqual(['1-a', '1-b', '2-a', '2-b']);
    expect(container.read(ordersListProvider).value).toMatchObject({
      page: 2,
      hasMore: false,
      loadingMore: false,
    });
    await container.read(ordersListProvider.notifier).loadMore();
    expect(server.requests).toHaveLength(2);
  });

  it('has no next page when the answer carries no pagination', async () => {
    handler = pagesOf(null);
    const { container } = ordersContainer();
    await container.read(ordersListProvider.future);
    expect(container.read(ordersListProvider).value).toMatchObject({ page: 1, hasMore: false });
  });

  it('sends one next-page request however often it is asked meanwhile', async () => {
    handler = pagesOf(3);
    const { container } = ordersContainer();
    await container.read(ordersListProvider.future);
    const notifier = container.read(ordersListProvider.notifier);
    await Promise.all([notifier.loadMore(), notifier.loadMore(), notifier.loadMore()]);
    expect(
      server.requests.map((r) => new URL(r.path, 'http://x').searchParams.get('page')),
    ).toEqual(['1', '2']);
  });

  it('keeps the list after a failed next page and asks for the same page again', async () => {
    handler = pagesOf(3, [2]);
    const { container, ids, queries } = ordersContainer();
    await container.read(ordersListProvider.future);
    await container.read(ordersListProvider.notifier).loadMore();
    expect(container.read(ordersListProvider)).toMatchObject({ kind: 'data' });
    expect(container.read(ordersListProvider).value).toMatchObject({
      page: 1,
      hasMore: true,
      loadingMore: false,
    });
    expect(ids()).toEqual(['1-a', '1-b']);
    handler = pagesOf(3);
    await container.read(ordersListProvider.notifier).loadMore();
    expect(queries().map((q) => q.page)).toEqual(['1', '2', '2']);
    expect(ids()).toHaveLength(4);
  });

  it('fails with the ApiError when page 1 fails', async () => {
    handler = () => fail(503, 'سرور در دسترس نیست');
    const { container } = ordersContainer();
    await expect(container.read(ordersListProvider.future)).rejects.toMatchObject({
      error: { message: 'سرور در دسترس نیست' },
    });
    expect(container.read(ordersListProvider).kind).toBe('error');
  });
});

describe('ordersListProvider follows the filter', () => {
  it('reloads from page 1 with the trimmed query and the status, keeping each other', async () => {
    handler = pagesOf(3);
    const { container, queries } = ordersContainer();
    await container.read(ordersListProvider.future);
    await container.read(ordersListProvider.notifier).loadMore();

    container.read(ordersFilterProvider.notifier).setStatus('CONFIRMED');
    await container.read(ordersListProvider.future);
    container.read(ordersFilterProvider.notifier).setQuery('  بازار  ');
    await container.read(ordersListProvider.future);
    container.read(ordersFilterProvider.notifier).setStatus(null);
    await container.read(ordersListProvider.future);
    container.read(ordersFilterProvider.notifier).setQuery('   ');
    await container.read(ordersListProvider.future);

    expect(queries().slice(2)).toEqual([
      { page: '1', limit: '20', status: 'CONFIRMED' },
      { page: '1', limit: '20', status: 'CONFIRMED', q: 'بازار' },
      { page: '1', limit: '20', q: 'بازار' },
      { page: '1', limit: '20' },
    ]);
    expect(container.read(ordersListProvider).value).toMatchObject({ page: 1, hasMore: true });
    expect(container.read(ordersFilterProvider).isActive).toBe(false);
  });

  it('drops a next page that arrives after the filter changed', async () => {
    handler = pagesOf(3);
    const { container, ids } = ordersContainer();
    await container.read(ordersListProvider.future);
    server.setHandler((request) => ({ ...pagesOf(3)(request.path), delayMs: 50 }));
    const late = container.read(ordersListProvider.notifier).loadMore();
    container.read(ordersFilterProvider.notifier).setStatus('SHIPPED');
    await late;
    await container.read(ordersListProvider.future);
    await settle();
    expect(ids()).toEqual(['1-a', '1-b']);
    server.setHandler((request) => handler(request.path));
  });
});

describe('prebillProviderFor', () => {
  it('reads one prebill and is released when nothing shows it', async () => {
    handler = () => ok(aPrebillJson({ id: 'x-1', status: 'SHIPPED' }));
    const { container } = ordersContainer();
    const stop = container.listen(prebillProviderFor('x-1'), () => undefined);
    expect((await container.read(prebillProviderFor('x-1').future)).status).toBe('shipped');
    stop();
    await settle();
    container.listen(prebillProviderFor('x-1'), () => undefined);
    await container.read(prebillProviderFor('x-1').future);
    expect(server.requests.filter((r) => r.path === '/prebills/x-1')).toHaveLength(2);
  });
});
