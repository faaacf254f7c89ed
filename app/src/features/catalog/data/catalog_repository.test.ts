/*
 * Runs the catalog repository against a local test server and checks both directions: the path,
 * query and body that reach the server, and the ApiResult made from its reply. Each test sets the
 * server's handler before calling the repository, then looks at the first recorded request or at
 * the result. Failures are read from the result and are not expected as thrown errors.
 */
import { createTestApiClient, fail, ok, withTestServer } from '@/core/api/testing';
import { aCategoryJson, aProductDetailJson, aProductJson } from '@/test_utils/builders/product';

import { CatalogRepository } from './catalog_repository';

const server = withTestServer();
let repo: CatalogRepository;

beforeEach(() => {
  // Without a third argument the page cache is null, so these tests exercise the requests and
  // parsing with no stored pages.
  repo = new CatalogRepository(createTestApiClient(server.baseUrl).client);
});

/**
 * The total counts just the items passed in and is independent of totalPages, so a reply can claim
 * three pages while holding one product.
 */
function feedReply(items: unknown[], page = 1, totalPages = 1) {
  return {
    status: 200,
    body: {
      success: true,
      data: items,
      pagination: { page, limit: 20, total: items.length, totalPages },
    },
  };
}

describe('getFeed', () => {
  it.each([
    {
      name: 'no category, all',
      slug: null,
      filter: 'all' as const,
      query: { page: '2', limit: '20' },
    },
    {
      name: 'an empty slug sends no category',
      slug: '',
      filter: 'all' as const,
      query: { page: '2', limit: '20' },
    },
    {
      name: 'a category under wholesale',
      slug: 'shoes',
      filter: 'wholesale' as const,
      query: { page: '2', limit: '20', category: 'shoes', sale: 'wholesale' },
    },
    {
      name: 'retail adds only the filter',
      slug: null,
      filter: 'retail' as const,
      query: { page: '2', limit: '20', sale: 'retail' },
    },
  ])('$name', async ({ slug, filter, query }) => {
    // Page 2 is the last page that getFeed sends through cachedPage; a higher number would take
    // the direct request path instead.
    server.setHandler(() => feedReply([aProductJson()], 2, 3));
    const result = await repo.getFeed(slug, 2, filter);
    // The recorded path has no host, and URL needs one to parse it; the base is discarded
    // afterwards.
    const url = new URL(server.requests[0].path, 'http://x');
    expect(url.pathname).toBe('/feed');
    // Compares the entire query, so a null or empty slug must leave the category key out and 'all'
    // must leave out sale. Numbers arrive as strings.
    expect(Object.fromEntries(url.searchParams)).toEqual(query);
    // A failed result makes the left side false, which cannot equal the array, so the test fails
    // without a separate check of the kind.
    expect(
      result.kind === 'success' && [
        result.data.page,
        result.data.totalPages,
        result.data.data.length,
      ],
    ).toEqual([2, 3, 1]);
  });

  it('fails the whole page with "parse" when one product is unreadable', async () => {
    // The first product is readable and the second lacks its category, so a parser that skipped
    // bad entries would return a page of one here.
    server.setHandler(() =>
      feedReply([aProductJson(), aProductJson({ id: 'p-2', category: undefined })]),
    );
    const result = await repo.getFeed(null, 1, 'all');
    expect(result.errorOrNull?.code).toBe('parse');
  });
});

describe('categories and products', () => {
  it('reads the categories in the backend order', async () => {
    // Neither the ids nor the names are in alphabetical order, so sorting by either would show up
    // as a changed order.
    server.setHandler(() =>
      ok([aCategoryJson({ id: 'b', name: 'ب' }), aCategoryJson({ id: 'a', name: 'الف' })]),
    );
    const result = await repo.getCategories();
    expect(result.dataOrNull?.map((c) => c.id)).toEqual(['b', 'a']);
  });

  it('puts an outside product id into the path as one segment', async () => {
    server.setHandler(() => ok(aProductDetailJson()));
    // Left unescaped, this id would climb out of /products and address /users/me. With the slashes
    // encoded as %2F it stays a single segment.
    await repo.getProduct('../users/me');
    expect(server.requests[0].path).toBe('/products/..%2Fusers%2Fme');
  });

  it('carries the 404 of a product that is gone', async () => {
    // Both the status and the backend's own message must survive into the error, since the page
    // can show that text to the buyer.
    server.setHandler(() => fail(404, { code: 'not_found', message: 'این محصول پیدا نشد.' }));
    const result = await repo.getProduct('p-9');
    expect([result.errorOrNull?.statusCode, result.errorOrNull?.message]).toEqual([
      404,
      'این محصول پیدا نشد.',
    ]);
  });
});

describe('product statistics', () => {
  it('posts impression ids under productIds', async () => {
    // The reply's payload is ignored by the repository; it merely has to be a success.
    server.setHandler(() => ok({ accepted: 2 }));
    await repo.sendImpressions(['p-1', 'p-2']);
    expect(server.requests[0]).toMatchObject({
      method: 'POST',
      path: '/products/impressions',
      body: { productIds: ['p-1', 'p-2'] },
    });
  });

  it('posts a contact click without a body', async () => {
    server.setHandler(() => ok({ recorded: true }));
    await repo.trackContactClick('p-7');
    // The undefined body is listed on purpose, so that sending one would fail the match.
    expect(server.requests[0]).toMatchObject({
      method: 'POST',
      path: '/products/p-7/track-contact-click',
      body: undefined,
    });
  });
});
