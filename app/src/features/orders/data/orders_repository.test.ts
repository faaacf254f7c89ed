/*
 * Runs the orders repository through a real API client against a local test server, so the checks
 * cover the request as it is sent and the answer as it is parsed. Each test sets handler first,
 * then calls the repository and looks at the result or at the recorded request.
 */
import {
  queryOf,
  type TestReply,
  createTestApiClient,
  ok,
  withTestServer,
} from '@/core/api/testing';

import { aPrebillJson } from '../testing/prebill_json';
import { OrdersRepository } from './orders_repository';

let handler: () => TestReply;
/**
 * The arrow looks handler up at each request, so a test can set it after the server has been
 * created.
 */
const server = withTestServer(() => handler());

const onePage = () => ok([aPrebillJson()], { pagination: { page: 1, total: 1, totalPages: 1 } });

describe('OrdersRepository', () => {
  it.each([
    { name: 'all statuses, no query', status: null, query: '', params: { page: '1', limit: '20' } },
    {
      name: 'a status',
      status: 'PENDING',
      query: '',
      params: { page: '1', limit: '20', status: 'PENDING' },
    },
    { name: 'a query', status: null, query: 'عسل', params: { page: '1', limit: '20', q: 'عسل' } },
  ])('sends $name', async ({ status, query, params }) => {
    handler = onePage;
    const { client } = createTestApiClient(server.baseUrl);
    await new OrdersRepository(client).list({ page: 1, query, status });
    // The exact match also proves that a null status and an empty query send no parameter at all.
    // Numbers come back as text.
    expect(queryOf(server.requests[0])).toEqual(params);
  });

  it('fails the whole page on one unreadable prebill', async () => {
    // Without a seller there is no seller id, which a prebill must have.
    handler = () =>
      ok([aPrebillJson(), aPrebillJson({ seller: null })], {
        pagination: { page: 1, totalPages: 1 },
      });
    const { client } = createTestApiClient(server.baseUrl);
    expect(
      (await new OrdersRepository(client).list({ page: 1, query: '', status: null })).errorOrNull
        ?.code,
    ).toBe('parse');
  });

  it('leaves out a prebill whose id cannot go into an address, keeping the rest', async () => {
    handler = () =>
      ok(
        [
          aPrebillJson({ id: 'pb-1' }),
          aPrebillJson({ id: 'pb-\uD800' }),
          aPrebillJson({ id: 'pb-3' }),
        ],
        {
          pagination: { page: 1, total: 3, totalPages: 1 },
        },
      );
    const { client } = createTestApiClient(server.baseUrl);
    const page = (
      await new OrdersRepository(client).list({ page: 1, query: 'x', status: null })
    ).dataOrThrow();
    expect(page.data.map((p) => p.id)).toEqual(['pb-1', 'pb-3']);
  });

  it('cancels with a PATCH of the cancelled status on the encoded id', async () => {
    handler = () => ok(aPrebillJson({ status: 'CANCELLED' }));
    const { client } = createTestApiClient(server.baseUrl);
    // The slash must become %2F, or the id would split into two path segments.
    const result = await new OrdersRepository(client).cancel('a/b');
    expect(result.dataOrThrow().status).toBe('cancelled');
    expect([server.requests[0].method, server.requests[0].path, server.requests[0].body]).toEqual([
      'PATCH',
      '/prebills/a%2Fb',
      { status: 'CANCELLED' },
    ]);
  });
});
