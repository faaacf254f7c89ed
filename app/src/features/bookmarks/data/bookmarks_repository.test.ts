/*
 * Runs BookmarksRepository through a test API client against a test server, so paths, query values
 * and bodies are checked as sent. The server passes each request to `handler`, which a test sets
 * before calling the repository. Results come back as values to unwrap, and server.requests shows
 * what was asked for and in which order.
 */
import {
  type RecordedRequest,
  type TestReply,
  createTestApiClient,
  fail,
  ok,
  withTestServer,
} from '@/core/api/testing';
import { aProductJson } from '@/test_utils/builders/product';

import { BookmarksRepository } from './bookmarks_repository';

let handler: (req: RecordedRequest) => TestReply;
const server = withTestServer((req) => handler(req));

const repo = () => new BookmarksRepository(createTestApiClient(server.baseUrl).client);
/**
 * The made-up base is needed because URL cannot parse a bare path.
 */
const pageOf = (req: RecordedRequest) =>
  Number(new URL(req.path, 'http://x').searchParams.get('page'));

/** A backend holding `count` bookmarks, answering pages of the asked size. */
function bookmarksBackend(count: number, failPage: number | null = null) {
  return (req: RecordedRequest): TestReply => {
    const url = new URL(req.path, 'http://x');
    const page = Number(url.searchParams.get('page'));
    const limit = Number(url.searchParams.get('limit'));
    if (page === failPage) return fail(500, { code: 'server', message: 'خطای سرور' });
    // Pages count from 1: with 250 rows and a limit of 100, page 3 starts at 200 and min(100, 50)
    // gives 50 rows; a page past the end comes out empty.
    const from = (page - 1) * limit;
    const rows = Array.from({ length: Math.max(0, Math.min(limit, count - from)) }, (_, i) =>
      aProductJson({ id: `p-${from + i}` }),
    );
    return ok(rows, {
      pagination: { page, limit, total: count, totalPages: Math.ceil(count / limit) },
    });
  };
}

describe('BookmarksRepository', () => {
  it('collects all 250 bookmarked ids in three pages of 100', async () => {
    handler = bookmarksBackend(250);
    const result = await repo().getBookmarkedProductIds();
    expect(result.dataOrThrow().size).toBe(250);
    expect(server.requests.map(pageOf)).toEqual([1, 2, 3]);
    expect(new URL(server.requests[0].path, 'http://x').searchParams.get('limit')).toBe('100');
  });

  it('leaves out a bookmark whose id cannot go into an address', async () => {
    handler = () =>
      ok(
        ['p-1', 'p-\uDC00', 'p-3'].map((id) => aProductJson({ id })),
        {
          pagination: { page: 1, total: 3, totalPages: 1 },
        },
      );
    const page = (await repo().getBookmarks(20, 1)).dataOrThrow();
    expect(page.data.map((p) => p.id)).toEqual(['p-1', 'p-3']);
  });

  it('fails the whole id load when a later page fails', async () => {
    // Pages 1 and 2 succeed, yet their 200 ids are not handed back: the result is the error alone.
    handler = bookmarksBackend(250, 3);
    const result = await repo().getBookmarkedProductIds();
    expect(result.errorOrNull?.message).toBe('خطای سرور');
  });

  it('stops after 50 pages even when the backend reports more', async () => {
    // One new id per page makes the size of the set equal to the number of pages read.
    handler = (req) =>
      ok([aProductJson({ id: `p-${pageOf(req)}` })], {
        pagination: { page: pageOf(req), totalPages: 999 },
      });
    const result = await repo().getBookmarkedProductIds();
    expect(result.dataOrThrow().size).toBe(50);
    expect(server.requests).toHaveLength(50);
  });

  it.each([
    {
      name: 'adds',
      run: (r: BookmarksRepository) => r.addBookmark('p-1'),
      sent: ['POST', '/bookmarks', { productId: 'p-1' }],
    },
    {
      name: 'removes on the encoded id',
      // Left as it is, the slash would split the id into two path segments.
      run: (r: BookmarksRepository) => r.removeBookmark('a/b'),
      sent: ['DELETE', '/bookmarks/a%2Fb', undefined],
    },
  ])('$name a bookmark', async ({ run, sent }) => {
    handler = () => ok(null);
    expect((await run(repo())).kind).toBe('success');
    const req = server.requests[0];
    expect([req.method, req.path, req.body]).toEqual(sent);
  });
});
