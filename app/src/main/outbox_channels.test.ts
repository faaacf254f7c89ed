/*
 * Starts the app's real provider wiring on an outbox already in preferences and checks that each
 * feature can still read and send its own entries. The stored JSON goes in under the user's key,
 * the profile request settles whose outbox opens, and the entries are then read through the
 * features' own selectors. The first case stays offline to look at the entries as loaded; the
 * second goes online and compares the requests the local server received.
 */
import { apiClientProvider } from '@/core/api';
import { createTestApiClient, ok, withTestServer } from '@/core/api/testing';
import { connectivityServiceProvider, sharedPreferencesProvider } from '@/core/platform';
import { FakeConnectivityService, InMemoryPreferenceStore } from '@/core/platform/testing';
import { ProviderContainer } from '@/core/state';
import { tokenStorageProvider } from '@/core/storage';
import { pendingBookmarkChanges } from '@/features/bookmarks';
import { pendingChatTexts } from '@/features/chat';
import { pendingFollowChanges } from '@/features/following';
import { pendingReadMarkIds } from '@/features/notifications';
import { meProvider, outboxEntriesProvider, outboxProvider } from '@/features/session';

import { appOverrides } from './wiring';

/**
 * The profile's id has to match the end of the preference key `outbox.v1.usr_a`, or the stored
 * entries would not be found. The bookmark and follow requests fall through to the plain
 * `ok(null)`.
 */
const server = withTestServer((req) => {
  if (req.path === '/users/me') {
    return ok({ id: 'usr_a', phone: '09123456789', name: null, avatarUrl: null });
  }
  if (req.method === 'POST' && req.path.startsWith('/chats/')) {
    return ok({
      id: 'msg_1',
      senderId: 'usr_a',
      kind: 'TEXT',
      body: 'سلام',
      createdAt: '2027-01-02T10:00:00Z',
    });
  }
  return ok(null);
});

/** An outbox as the build before the outbox learnt its kinds from the features stored it. */
const STORED = JSON.stringify([
  {
    id: 'c0ffee00c0ffee00c0ffee00c0ffee00',
    operation: {
      kind: 'chat_message',
      chatId: 'cht_1',
      clientId: 'c0ffee00c0ffee00c0ffee00c0ffee00',
      body: 'سلام',
    },
    status: 'queued',
    queuedAt: 1798884000000,
    attempts: 0,
    error: null,
  },
  {
    id: 'id1',
    operation: { kind: 'bookmark', productId: 'prd_1', bookmarked: true },
    status: 'queued',
    queuedAt: 1798884000000,
    attempts: 0,
    error: null,
  },
  {
    id: 'id2',
    operation: { kind: 'follow', sellerId: 'sel_1', following: false },
    status: 'sending',
    queuedAt: 1798884000000,
    attempts: 1,
    error: null,
  },
  {
    id: 'id3',
    operation: { kind: 'notification_read', notificationId: 'ntf_1' },
    status: 'failed',
    queuedAt: 1798884000000,
    attempts: 0,
    error: 'پذیرفته نشد',
  },
]);

/**
 * Keeps `appOverrides`, which is what joins the features' channels, and replaces only the edges:
 * API client, tokens, preferences and connectivity. The connection is passed in so that a test can
 * change it after the outbox has opened.
 */
function appAfterUpdate(connection: FakeConnectivityService) {
  const api = createTestApiClient(server.baseUrl, { session: { access: 'a', refresh: 'r' } });
  const container = new ProviderContainer({
    overrides: [
      ...appOverrides,
      [apiClientProvider, api.client],
      [tokenStorageProvider, api.tokens],
      [sharedPreferencesProvider, new InMemoryPreferenceStore({ 'outbox.v1.usr_a': STORED })],
      [connectivityServiceProvider, connection],
    ],
  });
  container.listen(outboxEntriesProvider, () => undefined);
  // Whose outbox opens is known once the profile is in.
  const opened = async () => {
    await container.read(meProvider.future);
    return container.read(outboxProvider.future);
  };
  return { container, opened };
}

/**
 * Sending starts from the connectivity change and hands the test no promise to await, so this
 * waits 20 ms of real time for the requests to reach the server and their entries to clear.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('the joined outbox channels', () => {
  it('read an outbox stored by the earlier build, each feature finding its own entries', async () => {
    const { opened } = appAfterUpdate(new FakeConnectivityService('offline'));
    const outbox = await opened();
    const entries = outbox!.entries;
    expect(pendingChatTexts(entries, 'cht_1').map((t) => t.payload)).toEqual([
      { chatId: 'cht_1', clientId: 'c0ffee00c0ffee00c0ffee00c0ffee00', body: 'سلام' },
    ]);
    expect(pendingBookmarkChanges(entries)).toEqual(new Map([['prd_1', true]]));
    // One on its way when the app stopped is queued again; a refused one is not pending.
    expect(pendingFollowChanges(entries)).toEqual(new Map([['sel_1', false]]));
    // The only read mark, `id3`, is stored as failed, so the pending set is empty even though the
    // entry itself is still in the list.
    expect(pendingReadMarkIds(entries)).toEqual(new Set());
    expect(entries.map((e) => e.status)).toEqual(['queued', 'queued', 'queued', 'failed']);
  });

  it('send what the earlier build stored once the connection is there, through each feature', async () => {
    // Opening offline first keeps the queue intact until `push('online')`, so that change is what
    // sets off the sends.
    const connection = new FakeConnectivityService('offline');
    const { container, opened } = appAfterUpdate(connection);
    await opened();
    connection.push('online');
    await settle();
    // `arrayContaining` ignores order and allows other requests, such as the one for `/users/me`;
    // it would not notice a read mark being sent, which the check on the remaining ids covers.
    expect(server.requests.map((r) => [r.method, r.path, r.body])).toEqual(
      expect.arrayContaining([
        [
          'POST',
          '/chats/cht_1/messages',
          { kind: 'TEXT', body: 'سلام', clientId: 'c0ffee00c0ffee00c0ffee00c0ffee00' },
        ],
        ['PUT', '/bookmarks/prd_1', { bookmarked: true }],
        ['PUT', '/follows/sel_1', { following: false }],
      ]),
    );
    // The refused read mark waits for the buyer; the rest are gone.
    expect(container.read(outboxEntriesProvider).map((e) => e.id)).toEqual(['id3']);
  });
});
