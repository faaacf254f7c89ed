/*
 * Runs follow changes through a real outbox and HTTP client to check what is stored, what the two
 * pending helpers read back and what is finally sent. Each case opens its own outbox with an
 * in-memory store and one follow sender; the online flag decides whether a put can go out. The
 * test server is shared by the cases.
 */
import { apiClientProvider } from '@/core/api';
import { createTestApiClient, fail, ok, withTestServer } from '@/core/api/testing';
import { Outbox, PreferenceOutboxStore } from '@/core/outbox';
import { FakeClock, InMemoryPreferenceStore } from '@/core/platform/testing';
import { ProviderContainer, provider } from '@/core/state';

import { followChannel, followOutbox, pendingFollow, pendingFollowChanges } from './follow_queue';

const server = withTestServer();

// The channel as the app builds it when the outbox opens, over a real HTTP client.
const followSenderProvider = provider((ref) => followChannel(ref));

async function openOutbox(state: { online: boolean }) {
  const container = new ProviderContainer({
    overrides: [[apiClientProvider, createTestApiClient(server.baseUrl).client]],
  });
  // Entry ids count up from e1 within one outbox, so they are unique and the same on each run.
  let n = 0;
  return Outbox.open({
    userId: 'usr_a',
    store: new PreferenceOutboxStore(async () => new InMemoryPreferenceStore()),
    senders: [container.read(followSenderProvider)],
    // Reads the flag at call time, so a test can bring the connection back by changing the object
    // it passed in.
    isOnline: () => state.online,
    newId: () => `e${++n}`,
    clock: new FakeClock(),
  });
}

describe('follow changes in the outbox', () => {
  it('keep each seller’s own last state, and both sellers’ changes made offline go out as set requests', async () => {
    server.setHandler(() => ok({ following: true }));
    const state = { online: false };
    const outbox = await openOutbox(state);
    const put = (sellerId: string, following: boolean) =>
      outbox.put(followOutbox.operation({ sellerId, following }));
    await put('sel_1', true);
    await put('sel_2', true);
    // The second change for sel_1 replaces the first: true then false leaves one false, and sel_1
    // still goes out before sel_2.
    await put('sel_1', false);

    expect(pendingFollow(outbox.entries, 'sel_1')).toBe(false);
    expect(pendingFollow(outbox.entries, 'sel_2')).toBe(true);
    expect(pendingFollow(outbox.entries, 'sel_9')).toBeUndefined();
    expect(pendingFollowChanges(outbox.entries)).toEqual(
      new Map([
        ['sel_1', false],
        ['sel_2', true],
      ]),
    );

    state.online = true;
    await outbox.flush();
    expect(server.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ['PUT', '/follows/sel_1', { following: false }],
      ['PUT', '/follows/sel_2', { following: true }],
    ]);
    expect(outbox.entries).toEqual([]);
  });

  it('keeps a refused change for its seller but does not lay it over lists', async () => {
    server.setHandler(() => fail(404, 'فروشنده پیدا نشد'));
    const outbox = await openOutbox({ online: true });
    await outbox.put(followOutbox.operation({ sellerId: 'sel_gone', following: true }));
    await outbox.flush();
    expect(outbox.entries).toMatchObject([{ status: 'failed' }]);
    expect(pendingFollow(outbox.entries, 'sel_gone')).toBe(true);
    // The same failed entry is seen by pendingFollow and left out here, because only
    // pendingFollowChanges checks the status.
    expect(pendingFollowChanges(outbox.entries)).toEqual(new Map());
  });
});
