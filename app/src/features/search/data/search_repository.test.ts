/*
 * Runs SearchRepository through an API client against a test server, checking both what goes out
 * and what is made of the reply. A test sets the shared handler, calls the repository, then
 * inspects the recorded request or the parsed result. Odd `searched` labels and suggestion kinds
 * are tolerated, while an unreadable item is expected to fail the whole answer.
 */
import {
  queryOf,
  type RecordedRequest,
  type TestReply,
  createTestApiClient,
  fail,
  ok,
  withTestServer,
} from '@/core/api/testing';
import { aProductJson } from '@/test_utils/builders/product';

import { type SearchedAnswer, SearchRepository } from './search_repository';

let handler: (req: RecordedRequest) => TestReply;
/**
 * The server gets a wrapper rather than the handler itself, so the variable is looked up per
 * request and a test can swap replies midway.
 */
const server = withTestServer((req) => handler(req));

const repo = (onSearched?: (answer: SearchedAnswer) => void) =>
  new SearchRepository(createTestApiClient(server.baseUrl).client, onSearched);

const onePage = { pagination: { page: 1, total: 1, totalPages: 1 } };
const searched = (patch: Record<string, unknown> = {}) => ({
  query: 'ketab',
  text: 'کتاب',
  corrected: true,
  match: 'transliteration',
  ...patch,
});

describe('SearchRepository', () => {
  it('searches products with q, page, limit 20 and the sale filter', async () => {
    // One product but a total of 41: the counts must come from `pagination`, not from the data. At
    // 20 a page, 41 makes 3 pages.
    handler = () => ok([aProductJson()], { pagination: { page: 1, total: 41, totalPages: 3 } });
    const page = (await repo().searchProducts('پیراهن', 1, 'wholesale')).dataOrThrow();
    // The question mark is part of the check: without it /search/sellers would pass too.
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

  // `correction` is null when `corrected` is false, even with a `text` present. An unknown kind
  // such as "phonetic" costs only the match. Of the mixed left-out list, the type check drops 7
  // and null, the blank test drops the space, and one word stays; a bare text is no list and gives
  // none.
  it.each([
    {
      name: 'a transliterated query',
      given: searched(),
      want: { query: 'ketab', correction: 'کتاب', match: 'transliteration', leftOut: [] },
    },
    {
      name: 'a query found as typed',
      given: searched({ query: 'کفشها', text: 'کفشها', corrected: false, match: 'stem' }),
      want: { query: 'کفشها', correction: null, match: 'stem', leftOut: [] },
    },
    {
      name: 'a match kind this build does not know',
      given: searched({ match: 'phonetic' }),
      want: { query: 'ketab', correction: 'کتاب', match: null, leftOut: [] },
    },
    {
      name: 'a partial match with the words it left out',
      given: searched({
        query: 'کتری برقی ۲ لیتری',
        text: 'کتری',
        corrected: false,
        match: 'partial',
        leftOut: ['برقی', '۲', 'لیتری'],
      }),
      want: {
        query: 'کتری برقی ۲ لیتری',
        correction: null,
        match: 'partial',
        leftOut: ['برقی', '۲', 'لیتری'],
      },
    },
    {
      name: 'left-out words that are not texts',
      given: searched({ match: 'partial', leftOut: ['برقی', 7, null, ' '] }),
      want: { query: 'ketab', correction: 'کتاب', match: 'partial', leftOut: ['برقی'] },
    },
    {
      name: 'left-out words that are not a list',
      given: searched({ match: 'partial', leftOut: 'برقی' }),
      want: { query: 'ketab', correction: 'کتاب', match: 'partial', leftOut: [] },
    },
  ])('reads what the results were found for: $name', async ({ given, want }) => {
    handler = () => ok([aProductJson()], { ...onePage, searched: given });
    const page = (await repo().searchProducts('x', 1, 'all')).dataOrThrow();
    expect(page.searched).toMatchObject({ query: want.query, match: want.match });
    expect(page.searched?.correction ?? null).toBe(want.correction);
    expect(page.searched?.leftOut).toEqual(want.leftOut);
  });

  // The missing one returns null before any parsing; the other two throw in fromJson, at asObject
  // and at reqText, and ofEnvelope turns that into null.
  it.each([
    { name: 'missing', extra: {} },
    { name: 'not an object', extra: { searched: 'کتاب' } },
    { name: 'without its text', extra: { searched: { query: 'ketab', corrected: true } } },
  ])('results whose "searched" is $name still arrive, unlabelled', async ({ extra }) => {
    handler = () => ok([aProductJson()], { ...onePage, ...extra });
    const page = (await repo().searchProducts('ketab', 1, 'all')).dataOrThrow();
    expect(page.data).toHaveLength(1);
    expect(page.searched).toBeNull();
  });

  it('reports what the latest first page of each list was found for, and only that', async () => {
    const reported: SearchedAnswer[] = [];
    const r = repo((answer) => reported.push(answer));
    let delay = 0;
    handler = (req) => {
      const q = queryOf(req).q;
      return {
        delayMs: delay,
        body: {
          success: true,
          data: [],
          ...onePage,
          searched: searched({ query: q, text: `${q}!` }),
        },
      };
    };
    delay = 80;
    // Both calls take their run number synchronously, before either reply can arrive: "old" holds
    // 1 while the products counter moves on to 2, so its answer is not reported, whichever comes
    // first.
    const older = r.searchProducts('old', 1, 'all');
    delay = 0;
    await r.searchProducts('new', 1, 'all');
    await older;
    // A second page takes no run number and reports nothing. Sellers have their own counter, so
    // their first search is run 1 and is reported; the failed one is run 2, still the latest, and
    // reports null.
    await r.searchProducts('new', 2, 'all');
    await r.searchSellers('new', 1, 'all');
    handler = () => fail(500, 'خطا');
    await r.searchSellers('broken', 1, 'all');
    expect(reported.map((a) => [a.list, a.query, a.searched?.text ?? null])).toEqual([
      ['products', 'new', 'new!'],
      ['sellers', 'new', 'new!'],
      ['sellers', 'broken', null],
    ]);
  });

  it('asks for suggestions by q and reads up to eight, a kind it does not know as a word', async () => {
    // Twelve items come in. The unknown kind "brand" is read as a word, so the plain word with the
    // same text is a repeat and is dropped; the three kept and the first five generated ones make
    // eight, which puts generated word 0 in fourth place.
    const items = [
      { text: 'کیف و کفش', kind: 'category', categorySlug: 'shoes', username: null },
      { text: 'کفش پارسا', kind: 'store', categorySlug: null, username: 'parsa_shoes' },
      { text: 'کفش', kind: 'brand', categorySlug: null, username: null },
      { text: 'کفش', kind: 'word', categorySlug: null, username: null },
      ...Array.from({ length: 8 }, (_, i) => ({ text: `واژه ${i}`, kind: 'word' })),
    ];
    handler = () => ok(items);
    const list = (await repo().suggestions('کف')).dataOrThrow();
    expect(server.requests[0].path.startsWith('/search/suggestions?')).toBe(true);
    expect(queryOf(server.requests[0])).toEqual({ q: 'کف' });
    expect(list).toHaveLength(8);
    expect(list.slice(0, 4).map((s) => [s.text, s.kind, s.storeKey])).toEqual([
      ['کیف و کفش', 'category', null],
      ['کفش پارسا', 'store', 'parsa_shoes'],
      ['کفش', 'word', null],
      ['واژه 0', 'word', null],
    ]);
  });

  it('reads a store key or category that cannot go into an address as none', async () => {
    // Each key ends in half a surrogate pair, which encodeURIComponent throws on. The key becomes
    // null but the suggestion stays, as its text can still be searched.
    handler = () =>
      ok([
        { text: 'کفش پارسا', kind: 'store', categorySlug: null, username: 'parsa\uD800' },
        { text: 'کیف', kind: 'category', categorySlug: 'bags\uDFFF', username: null },
      ]);
    const list = (await repo().suggestions('کف')).dataOrThrow();
    expect(list.map((s) => [s.text, s.username, s.categorySlug])).toEqual([
      ['کفش پارسا', null, null],
      ['کیف', null, null],
    ]);
  });

  it('an unreadable suggestion fails the list', async () => {
    // The second item has no text, and reqText's error is not caught in listFromJson. An item
    // after the eighth kept one would not be read at all.
    handler = () => ok([{ text: 'کفش', kind: 'word' }, { kind: 'word' }]);
    expect((await repo().suggestions('کف')).errorOrNull?.code).toBe('parse');
  });
});
