import {
  queryOf,
  type RecordedRequest,
  type TestReply,
  createTestApiClient,
  ok,
  withTestServer,
} from '@/core/api/testing';
import { aProductJson } from '@/test_utils/builders/product';

import { SearchRepository } from './search_repository';

let handler: (req: RecordedRequest) => TestReply;
const server = withTestServer((req) => handler(req));

const repo = () => new SearchRepository(createTestApiClient(server.baseUrl).client);

describe('SearchRepository', () => {
  it('searches products with q, page, limit 20 and the sale filter', async () => {
    handler = () => ok([aProductJson()], { pagination: { page: 1, total: 41, totalPages: 3 } });
    const page = (await repo().searchProducts('پیراهن', 1, 'wholesale')).dataOrThrow();
    expect(server.requests[0].path.startsWith('/search?')).toBe(true);
    expect(queryOf(server.requests[0])).toEqual({
      q: 'پیراهن',
      page: '1',
      limit: '20',
      sale: 'wholesale',
    });
    expect(page).toMatchObject({ total: 41, totalPages: 3 });
  });

  it('searches sellers without a sale parameter under "all"', async () => {
    handler = () =>
      ok([{ id: 's-1', storeName: 'نمونه', activeStoryIds: null }], {
        pagination: { page: 1, total: 1, totalPages: 1 },
      });
    const page = (await repo().searchSellers('نمونه', 2, 'all')).dataOrThrow();
    expect(server.requests[0].path.startsWith('/search/sellers?')).toBe(true);
    expect(queryOf(server.requests[0])).toEqual({ q: 'نمونه', page: '2', limit: '20' });
    expect(page.data[0].hasUnseenStory(new Set())).toBe(false);
  });

  it('one unreadable product fails the whole list', async () => {
    handler = () =>
      ok([aProductJson(), aProductJson({ id: 'p-2', category: 'shoes' })], {
        pagination: { page: 1, total: 2, totalPages: 1 },
      });
    expect((await repo().searchProducts('ab', 1, 'all')).errorOrNull?.code).toBe('parse');
  });
});
