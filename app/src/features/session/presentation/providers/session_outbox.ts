import {
  type Outbox,
  PreferenceOutboxStore,
  createOutboxHolders,
  outboxChannelsProvider,
} from '@/core/outbox';
import { secureRandomProvider, sharedPreferencesProvider } from '@/core/platform';
import { type Container, provider } from '@/core/state';

import { sessionUserIdProvider } from './me_providers';

/**
 * Whose outbox is open: the session's user, by the profile loaded in this session (a stored
 * profile serves a cold start without connection). A reload answering the same id changes
 * nothing; the previous person's profile, still shown while the next one's loads, never counts.
 */
export const outboxUserIdProvider = provider<string | null>(
  (ref) => ref.watch(sessionUserIdProvider),
  { name: 'outboxUserIdProvider' },
);

function hex(bytes: Uint8Array): string {
  let out = '';
  for (const byte of bytes) out += byte.toString(16).padStart(2, '0');
  return out;
}

/**
 * The signed-in user's outbox (null for a guest) and its entries. It holds the kinds whose
 * channels the container gives (`outboxChannelsProvider`); each feature queues and reads its own.
 */
export const { outboxProvider, outboxEntriesProvider, lastOpenedOutbox } = createOutboxHolders(
  (ref) => {
    const userId = ref.watch(outboxUserIdProvider);
    if (userId === null) return null;
    const random = ref.read(secureRandomProvider);
    return {
      userId,
      senders: ref.watch(outboxChannelsProvider).map((channel) => channel(ref)),
      store: new PreferenceOutboxStore(() => ref.read(sharedPreferencesProvider.future)),
      newId: () => hex(random.bytes(16)),
    };
  },
);

/** The signed-in user's outbox once it is open; null for a guest or when it cannot be opened. */
export function openedOutbox(container: Container): Promise<Outbox | null> {
  return container.read(outboxProvider.future).catch(() => null);
}

/**
 * Sign-out: the user's outbox goes with the rest of their data. By now the session is over and
 * opens no outbox, so the one opened last (the ended session's) is dropped.
 */
export async function dropOutboxOnSignOut(container: Container): Promise<void> {
  await lastOpenedOutbox(container)?.drop();
}
