/*
 * Covers turning a list envelope into a page, and then a page into the shape a paged list takes.
 * The first group feeds raw envelopes through a small item parser, including ones with missing or
 * malformed parts. The second starts from finished call results, so it needs no network or
 * parsing.
 */
import { FormatError, asObject, reqText } from '@/core/utils/json';

import { ApiError } from './api_error';
import { ApiFailure, ApiResultException, ApiSuccess } from './api_result';
import { Paginated, pageOf } from './paginated';

/**
 * Rejects a `name` that is not text, which lets a test make the parser itself fail.
 */
const parseName = (json: unknown) => reqText(asObject(json), 'name');

describe('Paginated.fromResponse', () => {
  it('reads items and pagination', () => {
    const page = Paginated.fromResponse(
      {
        success: true,
        data: [{ name: 'a' }, { name: 'b' }],
        pagination: { page: 2, limit: 2, total: 9, totalPages: 5 },
      },
      parseName,
    );
    expect(page.data).toEqual(['a', 'b']);
    // `hasMore` is true because page 2 is below 5 total pages.
    expect([page.page, page.total, page.totalPages, page.hasMore]).toEqual([2, 9, 5, true]);
    expect(Object.isFrozen(page.data)).toBe(true);
  });

  it('reads a list without pagination as page 1 of 1 with total = items', () => {
    const page = Paginated.fromResponse(
      { success: true, data: [{ name: 'a' }, { name: 'b' }] },
      parseName,
    );
    // The missing total falls back to the item count, 2, and 1 < 1 leaves `hasMore` false.
    expect([page.page, page.total, page.totalPages, page.hasMore]).toEqual([1, 2, 1, false]);
  });

  it('truncates real numbers and reads a missing list as empty', () => {
    const page = Paginated.fromResponse(
      { success: true, pagination: { page: 3.9, total: 40.2, totalPages: 3.0 } },
      parseName,
    );
    expect(page.data).toEqual([]);
    // 3.9 becomes 3, not 4, so the page equals the 3 total pages and `hasMore` is false.
    expect([page.page, page.total, page.totalPages, page.hasMore]).toEqual([3, 40, 3, false]);
  });

  it.each`
    name                                   | envelope
    ${'an item that is not an object'}     | ${{ data: ['a'] }}
    ${'data that is not a list'}           | ${{ data: { name: 'a' } }}
    ${'pagination that is not an object'}  | ${{ data: [], pagination: 'p1' }}
    ${'an item the parser rejects'}        | ${{ data: [{ name: 3 }] }}
    ${'an envelope that is not an object'} | ${[]}
  `('fails on $name', ({ envelope }) => {
    // Wrapped in a function so that `expect` can catch the throw.
    expect(() => Paginated.fromResponse(envelope, parseName)).toThrow(FormatError);
  });
});

describe('pageOf', () => {
  it('gives the rows, the page count and the total of a page', async () => {
    // The arguments after the rows are page 2, total 41 and 3 total pages; the total comes back as
    // `meta`.
    const answer = await pageOf(Promise.resolve(new ApiSuccess(new Paginated(['a'], 2, 41, 3))));
    expect(answer).toEqual({ items: ['a'], totalPages: 3, meta: 41 });
  });

  it('throws the failure of a failed call', async () => {
    const error = new ApiError('server', 'خطای سرور', 500);
    await expect(pageOf(Promise.resolve(new ApiFailure(error)))).rejects.toEqual(
      new ApiResultException(error),
    );
  });
});
