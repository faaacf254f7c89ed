import { useEffect, useMemo } from 'react';

import type { OutboxEntry } from '@/core/outbox';
import { type Container, useWatch } from '@/core/state';

import { Message } from '../../domain';
import { outboxEntriesProvider, outboxProvider } from '../providers/chat_outbox';
import { chatThreadProviderFor } from '../providers/chat_thread_controller';

/**
 * The chat's messages waiting in the outbox, and what to do with a failed one. A message the
 * outbox delivers joins the thread at once rather than at the next poll.
 */
export function useThreadOutbox(container: Container, chatId: string, onDelivered: () => void) {
  const all = useWatch(outboxEntriesProvider);
  const outbox = useWatch(outboxProvider).value ?? null;
  const pending = useMemo(
    () =>
      all.filter(
        (e: OutboxEntry) => e.operation.kind === 'chat_message' && e.operation.chatId === chatId,
      ),
    [all, chatId],
  );

  useEffect(() => {
    if (outbox === null) return;
    return outbox.onSent((entry, value) => {
      if (entry.operation.kind !== 'chat_message' || entry.operation.chatId !== chatId) return;
      if (!(value instanceof Message)) return;
      container.read(chatThreadProviderFor(chatId).notifier).receive(value);
      onDelivered();
    });
  }, [outbox, container, chatId, onDelivered]);

  return {
    pending,
    retry: (id: string) => void outbox?.retry(id),
    remove: (id: string) => void outbox?.remove(id),
  };
}
