/*
 * Runs the repository against a local test server, so the request it sends and its reading of the
 * answer are both covered. Each test sets `handler` to the reply it wants, calls the repository,
 * then looks at the ApiResult or at the recorded request. Failures are expected as values in the
 * result, not as thrown errors.
 */
import {
  queryOf,
  type TestReply,
  createTestApiClient,
  fail,
  ok,
  withTestServer,
} from '@/core/api/testing';

import { NotificationsRepository } from './notifications_repository';

/**
 * The server gets a wrapper that looks up `handler` on each request, so a test can replace it
 * after the server was set up.
 */
let handler: () => TestReply;
const server = withTestServer(() => handler());

/**
 * A fixed clock makes the fallback for a missing creation time exact.
 */
const READ_TIME = new Date('2025-02-01T10:00:00Z');
const repository = () =>
  new NotificationsRepository(createTestApiClient(server.baseUrl).client, () => READ_TIME);
const item = {
  id: 'n1',
  type: 'ORDER_REVISED',
  title: 'ویرایش سفارش',
  body: '',
  createdAt: null,
  readAt: null,
  data: {},
};

describe('NotificationsRepository.listWithMeta', () => {
  it('asks for one page of 30 and reads the feed with its paging', async () => {
    // Pagination travels beside `data` in the envelope, not inside it.
    handler = () =>
      ok({ items: [item], unreadCount: 5 }, { pagination: { page: 2, totalPages: 4 } });
    const page = (await repository().listWithMeta(2)).dataOrThrow();
    expect(server.requests[0].method).toBe('GET');
    expect(queryOf(server.requests[0])).toEqual({
      page: '2',
      limit: '30',
    });
    expect([page.page, page.totalPages, page.feed.unreadCount]).toEqual([2, 4, 5]);
    // The item's createdAt is null, so the injected clock's time takes its place.
    expect(page.feed.items[0].createdAt).toEqual(READ_TIME);
  });

  // Each variant leaves no usable number, so page and totalPages both fall back to 1.
  it.each([
    { name: 'a missing pagination', extra: {} },
    { name: 'a null pagination', extra: { pagination: null } },
    { name: 'a pagination without numbers', extra: { pagination: { page: null } } },
  ])('makes the answer the only page with $name', async ({ extra }) => {
    handler = () => ok({ items: [item], unreadCount: 1 }, extra);
    const page = (await repository().listWithMeta(1)).dataOrThrow();
    expect([page.page, page.totalPages]).toEqual([1, 1]);
  });

  // One bad item fails the whole page instead of being dropped, and a pagination of the wrong
  // shape fails too, unlike a missing one.
  it.each([
    { name: 'data that is a list', reply: () => ok([item]) },
    { name: 'null data', reply: () => ok(null) },
    { name: 'an unreadable item', reply: () => ok({ items: [{ ...item, title: 3 }] }) },
    { name: 'a pagination that is a list', reply: () => ok({ items: [] }, { pagination: [] }) },
  ])('fails with "parse" on $name', async ({ reply }) => {
    handler = reply;
    expect((await repository().listWithMeta(1)).errorOrNull?.code).toBe('parse');
  });

  it('answers the backend error as a failure', async () => {
    handler = () => fail(403, { message: 'دسترسی ندارید', code: 'forbidden' });
    expect((await repository().listWithMeta(1)).errorOrNull?.message).toBe('دسترسی ندارید');
  });
});

describe('read marks', () => {
  // Slashes and the question mark must be escaped, or the id would add path segments and start a
  // query string.
  it('marks one read with a PATCH on the id as one encoded segment', async () => {
    handler = () => ok({});
    expect((await repository().markRead('a/../b?x')).kind).toBe('success');
    expect([server.requests[0].method, server.requests[0].path]).toEqual([
      'PATCH',
      '/notifications/a%2F..%2Fb%3Fx/read',
    ]);
  });

  // The counts in the reply are not handed on; the result only tells success or failure.
  it('marks all read with a PATCH and no body', async () => {
    handler = () => ok({ updated: 3, unreadCount: 0 });
    expect((await repository().markAllRead()).kind).toBe('success');
    expect([server.requests[0].method, server.requests[0].path, server.requests[0].body]).toEqual([
      'PATCH',
      '/notifications/read-all',
      undefined,
    ]);
  });
});
