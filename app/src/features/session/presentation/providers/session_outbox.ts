import {
  type Outbox,
  PreferenceOutboxStore,
  createOutboxHolders,
  outboxChannelsProvider,
} from '@/core/outbox';
import { secureRandomProvider, sharedPreferencesProvider } from '@/core/platform';
import { type Container, provider } from '@/core/state';

import { meProvider } from './me_providers';

/**
 * Whose outbox is open: the signed-in user's id as their own profile gives it (a stored profile
 * serves a cold start without connection). A reload answering the same id changes nothing.
 */
export const outboxUserIdProvider = provider<string | null>(
  (ref) => ref.watch(meProvider).value?.id ?? null,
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
export const { outboxProvider, outboxEntriesProvider } = createOutboxHolders((ref) => {
  const userId = ref.watch(outboxUserIdProvider);
  if (userId === null) return null;
  const random = ref.read(secureRandomProvider);
  return {
    userId,
    senders: ref.watch(outboxChannelsProvider).map((channel) => channel(ref)),
    store: new PreferenceOutboxStore(() => ref.read(sharedPreferencesProvider.future)),
    newId: () => hex(random.bytes(16)),
  };
});

/** The signed-in user's outbox once it is open; null for a guest or when it cannot be opened. */
export function openedOutbox(container: Container): Promise<Outbox | null> {
  return container.read(outboxProvider.future).catch(() => null);
}

/** Sign-out: the user's outbox goes with the rest of their data. */
export async function dropOutboxOnSignOut(container: Container): Promise<void> {
  await (await openedOutbox(container))?.drop();
}
