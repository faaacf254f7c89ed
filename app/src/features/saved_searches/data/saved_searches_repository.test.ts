/*
 * Runs the saved searches repository against a local test server and checks both directions: the
 * request that arrives and the value read from the reply. Each test sets `handler` first, then
 * calls a fresh repository, then looks at `server.requests[0]`. That first entry is taken to be
 * the test's own request, so the order of these steps matters.
 */
import {
  type TestReply,
  createTestApiClient,
  fail,
  ok,
  queryOf,
  withTestServer,
} from '@/core/api/testing';

import { aSavedSearchJson, aSavedSearchPage } from '../testing/saved_search_json';
import { SavedSearchesRepository } from './saved_searches_repository';

/**
 * Reassigned by each test. The server gets an arrow that looks it up per request, not the function
 * itself, so the latest reply is used.
 */
let handler: () => TestReply;
const server = withTestServer(() => handler());
/**
 * A function, so that `server.baseUrl` is read when a test calls it and not while the file loads.
 */
const repository = () => new SavedSearchesRepository(createTestApiClient(server.baseUrl).client);

describe('SavedSearchesRepository', () => {
  it('asks for the whole list in one page and reads every saved search', async () => {
    const page = aSavedSearchPage([
      aSavedSearchJson(),
      aSavedSearchJson({ id: 'svs-2', query: 'عسل', sale: 'wholesale', newMatchCount: '3' }),
    ]);
    handler = () => ok(page.data, { pagination: page.pagination });
    const list = (await repository().list()).dataOrThrow();
    // Query values arrive as strings, although the repository passes numbers.
    expect(queryOf(server.requests[0])).toEqual({ page: '1', limit: '20' });
    // The count was sent as the string "3" and must come out as the number 3.
    expect(list.map((s) => [s.id, s.query, s.sale, s.newMatchCount])).toEqual([
      ['svs-1', 'کفش ورزشی', 'all', 0],
      ['svs-2', 'عسل', 'wholesale', 3],
    ]);
  });

  it.each([
    { name: 'all', sale: 'all' as const, sent: 'all', created: true },
    { name: 'retail, saved before', sale: 'retail' as const, sent: 'retail', created: false },
  ])('saves the query with its sale filter: $name', async ({ sale, sent, created }) => {
    // `created` travels beside the saved search's own fields in the same object, and the status
    // changes with it.
    handler = () => ({
      status: created ? 201 : 200,
      body: { success: true, data: { ...aSavedSearchJson({ sale: sent }), created } },
    });
    const answer = (await repository().save('کفش ورزشی', sale)).dataOrThrow();
    expect(server.requests[0].body).toEqual({ query: 'کفش ورزشی', sale: sent });
    expect([answer.savedSearch.sale, answer.created]).toEqual([sale, created]);
  });

  it('passes on the Persian message of the limit', async () => {
    const message = 'حداکثر ۲۰ جستجو را می‌توانید ذخیره کنید؛ یکی را حذف کنید.';
    // The message, code and status must all survive, so a screen can show the text and still tell
    // this limit from other failures.
    handler = () => fail(409, { message, code: 'saved_search_limit' });
    const error = (await repository().save('کفش', 'all')).errorOrNull;
    expect([error?.message, error?.code, error?.statusCode]).toEqual([
      message,
      'saved_search_limit',
      409,
    ]);
  });

  // The id contains a slash on purpose: unencoded, "a/b" would become two path segments, so each
  // path must carry "a%2Fb".
  it.each([
    {
      name: 'the alert switch',
      call: (r: SavedSearchesRepository) => r.setAlerts('a/b', false),
      method: 'PATCH',
      path: '/saved-searches/a%2Fb',
      body: { alertsEnabled: false },
    },
    {
      name: 'opened',
      call: (r: SavedSearchesRepository) => r.markOpened('a/b'),
      method: 'POST',
      path: '/saved-searches/a%2Fb/opened',
      body: {},
    },
    {
      name: 'delete',
      // A delete sends no body at all, unlike marking as opened, which sends an empty object.
      call: (r: SavedSearchesRepository) => r.remove('a/b'),
      method: 'DELETE',
      path: '/saved-searches/a%2Fb',
      body: undefined,
    },
  ])('sends $name on the encoded id', async ({ call, method, path, body }) => {
    // One reply fits all three cases, because `remove` ignores the data it gets.
    handler = () => ok(aSavedSearchJson());
    expect((await call(repository())).kind).toBe('success');
    const sent = server.requests[0];
    expect([sent.method, sent.path, sent.body]).toEqual([method, path, body]);
  });
});
