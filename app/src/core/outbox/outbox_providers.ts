import { clockProvider, isOnlineProvider } from '@/core/platform';
import {
  type Container,
  type FutureProvider,
  Notifier,
  type NotifierProvider,
  type Ref,
  futureProvider,
  notifierProvider,
  provider,
} from '@/core/state';

import { Outbox } from './outbox';
import type { OutboxEntry } from './outbox_entry';
import type { OutboxChannel, OutboxSender } from './outbox_kind';
import type { OutboxStore } from './outbox_store';

/**
 * The channels of every kind the app's outbox holds. Empty here: the app joins the features'
 * channels in one list at its root, and a test gives the ones it needs, both through the
 * container.
 */
export const outboxChannelsProvider = provider<readonly OutboxChannel[]>(() => [], {
  name: 'outboxChannelsProvider',
});

/** What the app gives the outbox holders: whose outbox, how to send, where it is kept. */
export type OutboxSetup = {
  readonly userId: string;
  readonly senders: readonly OutboxSender[];
  readonly store: OutboxStore;
  readonly newId: () => string;
};

export type OutboxHolders = {
  /** The signed-in user's outbox (null for a guest), rebuilt when `setup` changes. */
  readonly outboxProvider: FutureProvider<Outbox | null>;
  /** Its entries, oldest first, following every change; empty while it opens or for a guest. */
  readonly outboxEntriesProvider: NotifierProvider<OutboxEntriesNotifier, readonly OutboxEntry[]>;
  /**
   * The outbox opened last in `container`, also after its session ended and the holder moved
   * on: the one sign-out must drop, since by then the session has no user to open it by.
   */
  readonly lastOpenedOutbox: (container: Container) => Outbox | null;
};

export class OutboxEntriesNotifier extends Notifier<readonly OutboxEntry[]> {
  constructor(private readonly outbox: FutureProvider<Outbox | null>) {
    super();
  }

  build(): readonly OutboxEntry[] {
    const opened = this.ref.watch(this.outbox);
    const outbox = opened.kind === 'data' ? opened.value : null;
    if (!outbox) return [];
    this.ref.onDispose(outbox.subscribe((entries) => (this.state = entries)));
    return outbox.entries;
  }
}

/**
 * The outbox holders over `setup`, which watches what it needs (the session, the repositories)
 * and answers null while nobody is signed in. The outbox sends a round when it opens and every
 * time the connection comes back; a rebuild stops the old one (its entries stay stored).
 * Sign-out must call `drop()` on the outbox, after asking when `hasUnsentMessages()`.
 */
export function createOutboxHolders(setup: (ref: Ref) => OutboxSetup | null): OutboxHolders {
  const lastOpened = new WeakMap<Container, Outbox>();
  const outboxProvider = futureProvider<Outbox | null>(
    async (ref) => {
      const s = setup(ref);
      if (!s) return null;
      const clock = ref.read(clockProvider);
      let opened: Outbox | null = null;
      ref.listen(isOnlineProvider, (_was, online) => {
        if (online) void opened?.flush();
      });
      ref.onDispose(() => opened?.dispose());
      const outbox = await Outbox.open({
        ...s,
        clock,
        isOnline: () => ref.container.read(isOnlineProvider),
      });
      if (!ref.mounted) {
        outbox.dispose();
        return null;
      }
      opened = outbox;
      lastOpened.set(ref.container, outbox);
      void outbox.flush();
      return outbox;
    },
    { name: 'outboxProvider' },
  );
  const outboxEntriesProvider = notifierProvider<OutboxEntriesNotifier, readonly OutboxEntry[]>(
    () => new OutboxEntriesNotifier(outboxProvider),
    { name: 'outboxEntriesProvider' },
  );
  return {
    outboxProvider,
    outboxEntriesProvider,
    lastOpenedOutbox: (container) => lastOpened.get(container) ?? null,
  };
}
