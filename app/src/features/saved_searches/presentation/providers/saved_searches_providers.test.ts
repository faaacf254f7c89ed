/*
 * Runs the saved searches holder against a fake backend behind a test server, so requests, answers
 * and refusals pass through the repository and the API client. Three fresh rows are set up before
 * each test, and a helper loads them into a new container and hands back the notifier with a
 * compact view of the list. The tests compare that view with the backend's own rows, in places
 * between starting a call and awaiting it, to tell the optimistic change from the settled one.
 */
import { createTestApiClient, withTestServer } from '@/core/api/testing';
import { ProviderContainer } from '@/core/state';

import { SavedSearchesRepository } from '../../data/saved_searches_repository';
import { aSavedSearchJson } from '../../testing/saved_search_json';
import { SavedSearchesBackend } from '../../testing/saved_searches_backend';
import { savedSearchesProvider, savedSearchesRepositoryProvider } from './saved_searches_providers';

let backend: SavedSearchesBackend;
/**
 * Looks `backend` up on each request, so the instance assigned later by `beforeEach` is the one
 * that answers.
 */
const server = withTestServer((req) => backend.handle(req));

async function loadedList() {
  const repository = new SavedSearchesRepository(createTestApiClient(server.baseUrl).client);
  const container = new ProviderContainer({
    overrides: [[savedSearchesRepositoryProvider, repository]],
  });
  container.listen(savedSearchesProvider, () => undefined);
  // A change to a row the list does not hold is only sent, so the optimistic checks need the first
  // read finished.
  await container.read(savedSearchesProvider.future);
  // Reads the holder afresh on each call; one string such as 'a:on:3' covers id, alert switch and
  // count, and the array covers order.
  const rows = () =>
    (container.read(savedSearchesProvider).value ?? []).map(
      (s) => `${s.id}:${s.alertsEnabled ? 'on' : 'off'}:${s.newMatchCount}`,
    );
  return { notifier: container.read(savedSearchesProvider.notifier), rows };
}

beforeEach(() => {
  backend = new SavedSearchesBackend([
    aSavedSearchJson({ id: 'a', newMatchCount: 3 }),
    aSavedSearchJson({ id: 'b', query: 'عسل' }),
    aSavedSearchJson({ id: 'c', query: 'برنج' }),
  ]);
});

describe('saved searches holder', () => {
  it('puts a new search first and keeps one saved again where it was', async () => {
    const { notifier, rows } = await loadedList();
    const first = await notifier.save('  چای   سبز ', 'retail');
    expect(first).toMatchObject({ kind: 'saved', created: true });
    expect(backend.items[0]).toMatchObject({ query: 'چای سبز', sale: 'retail' });
    expect(rows()).toEqual(['svs-100:on:0', 'a:on:3', 'b:on:0', 'c:on:0']);
    // The answer carries an id already listed; `save` filters that row out before putting the
    // answer in front, so four rows remain, not five.
    const again = await notifier.save('چای سبز', 'retail');
    expect(again).toMatchObject({ kind: 'saved', created: false });
    expect(rows()).toHaveLength(4);
  });

  it('answers the refusal of a save and keeps the list', async () => {
    backend.refuseWith = 409;
    const { notifier, rows } = await loadedList();
    expect((await notifier.save('چای', 'all')).kind).toBe('failed');
    expect(rows()).toEqual(['a:on:3', 'b:on:0', 'c:on:0']);
  });

  it.each([
    { name: 'taken', refuse: null, after: ['a:on:3', 'b:off:0', 'c:on:0'] },
    { name: 'refused', refuse: 500, after: ['a:on:3', 'b:on:0', 'c:on:0'] },
  ])('switches alerts off at once and keeps the answer when $name', async ({ refuse, after }) => {
    const { notifier, rows } = await loadedList();
    backend.refuseWith = refuse;
    // Left unawaited on purpose: the row changes before the notifier's first await, so b already
    // reads off on the next line.
    const pending = notifier.setAlerts('b', false);
    expect(rows()).toEqual(['a:on:3', 'b:off:0', 'c:on:0']);
    await pending;
    expect(rows()).toEqual(after);
  });

  it('zeroes the new matches of an opened search', async () => {
    const { notifier, rows } = await loadedList();
    await notifier.markOpened('a');
    expect(rows()[0]).toBe('a:on:0');
    expect(backend.items[0].newMatchCount).toBe(0);
  });

  it('deletes at once and puts a refused delete back in its place', async () => {
    const { notifier, rows } = await loadedList();
    backend.refuseWith = 500;
    const pending = notifier.remove('b');
    expect(rows()).toEqual(['a:on:3', 'c:on:0']);
    expect((await pending).kind).toBe('failure');
    // b was at index 1 and two rows remain, so it goes back in at min(1, 2) = 1, between a and c.
    expect(rows()).toEqual(['a:on:3', 'b:on:0', 'c:on:0']);
    backend.refuseWith = null;
    await notifier.remove('b');
    expect(rows()).toEqual(['a:on:3', 'c:on:0']);
    expect(backend.items.map((s) => s.id)).toEqual(['a', 'c']);
  });
});
