import { useEffect, useMemo } from 'react';

import { type Container, useWatch } from '@/core/state';
import { outboxEntriesProvider, outboxProvider } from '@/features/session';

import { chatTextOutbox, pendingChatTexts } from '../providers/chat_outbox';
import { chatThreadProviderFor } from '../providers/chat_thread_controller';

/**
 * The chat's messages waiting in the outbox, and what to do with a failed one. A message the
 * outbox delivers joins the thread at once rather than at the next poll.
 */
export function useThreadOutbox(container: Container, chatId: string, onDelivered: () => void) {
  const all = useWatch(outboxEntriesProvider);
  const outbox = useWatch(outboxProvider).value ?? null;
  const pending = useMemo(() => pendingChatTexts(all, chatId), [all, chatId]);

  useEffect(() => {
    if (outbox === null) return;
    return chatTextOutbox.onSent(outbox, (text, message) => {
      if (text.chatId !== chatId || message === undefined) return;
      container.read(chatThreadProviderFor(chatId).notifier).receive(message);
      onDelivered();
    });
  }, [outbox, container, chatId, onDelivered]);

  return {
    pending,
    retry: (id: string) => void outbox?.retry(id),
    remove: (id: string) => void outbox?.remove(id),
  };
}
