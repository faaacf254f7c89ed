/*
 * Runs the holders from createOutboxHolders against fakes, with a session provider deciding whose
 * outbox is open and a connectivity fake that starts offline. Each test calls setup for its own
 * container, queues a note while offline, then changes either the connection or the user. It then
 * reads the outbox and its entries through the container again to see what followed.
 */
import { clockProvider, connectivityServiceProvider } from '@/core/platform';
import {
  FakeClock,
  FakeConnectivityService,
  InMemoryPreferenceStore,
} from '@/core/platform/testing';
import { Notifier, ProviderContainer, notifierProvider } from '@/core/state';

import type { OutboxOperation } from './outbox_entry';
import { OutboxKind } from './outbox_kind';
import { createOutboxHolders } from './outbox_providers';
import { PreferenceOutboxStore } from './outbox_store';

class SessionUser extends Notifier<string | null> {
  build(): string | null {
    return 'usr_a';
  }
  set(user: string | null): void {
    this.state = user;
  }
}
/** A note, one entry each. */
const note = new OutboxKind<{ readonly body: string; readonly id: string }>('note', {
  read: (s) =>
    typeof s.body === 'string' && typeof s.id === 'string' ? { body: s.body, id: s.id } : null,
  write: ({ body, id }) => ({ body, id }),
  // The note's own id is the target, so a second note queues beside the first instead of replacing
  // it.
  targetOf: (n) => n.id,
});

const sessionUserProvider = notifierProvider<SessionUser, string | null>(() => new SessionUser());

function setup() {
  const sent: OutboxOperation[] = [];
  // Records the operation and answers `sent`, which makes the outbox delete the entry.
  const senders = [
    { kind: note, send: async (op: OutboxOperation) => (sent.push(op), { kind: 'sent' as const }) },
  ];
  const store = new PreferenceOutboxStore(async () => new InMemoryPreferenceStore());
  let n = 0;
  // Watching the session user ties the outbox to it: a new user id gives new options, and null
  // gives no outbox.
  const { outboxProvider, outboxEntriesProvider } = createOutboxHolders((ref) => {
    const userId = ref.watch(sessionUserProvider);
    return userId ? { userId, senders, store, newId: () => `c${++n}` } : null;
  });
  const connectivity = new FakeConnectivityService('offline');
  const container = new ProviderContainer({
    overrides: [
      [connectivityServiceProvider, connectivity],
      [clockProvider, new FakeClock()],
    ],
  });
  container.listen(outboxEntriesProvider, () => {});
  // Reads the future afresh on each call, so a call after a user change does not return the
  // earlier outbox.
  const outbox = () => container.read(outboxProvider.future);
  const entries = () => container.read(outboxEntriesProvider);
  return { sent, connectivity, container, outbox, entries };
}

/**
 * A zero timer fires after the pending promise callbacks, giving a round that nobody awaits time
 * to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('outbox holders', () => {
  it('show what is queued and send it when the connection comes back', async () => {
    const { sent, connectivity, outbox, entries } = setup();
    const box = await outbox();
    // `put` starts a round too, but offline it ends before sending, so the entry stays `queued`.
    await box!.put(note.operation({ body: 'سلام', id: 'n1' }));
    expect(entries().map((e) => e.status)).toEqual(['queued']);
    connectivity.push('online');
    await settle();
    expect(sent).toMatchObject([{ kind: 'note', payload: { body: 'سلام' } }]);
    expect(entries()).toEqual([]);
  });

  it('give a guest no outbox, and open the next user own one', async () => {
    const { container, outbox, entries } = setup();
    const first = await outbox();
    await first!.put(note.operation({ body: 'سلام', id: 'n1' }));
    container.read(sessionUserProvider.notifier).set(null);
    expect(await outbox()).toBeNull();
    expect(entries()).toEqual([]);
    container.read(sessionUserProvider.notifier).set('usr_b');
    const second = await outbox();
    expect(second?.userId).toBe('usr_b');
    expect(second?.entries).toEqual([]);
  });
});
