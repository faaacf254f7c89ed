import { useCallback, useEffect, useRef } from 'react';

import { AsyncValue, type Container } from '@/core/state';

import type { Message } from '../../domain';
import {
  archivedChatListProvider,
  chatHeaderProvider,
  chatListProvider,
} from '../providers/chat_list_providers';
import { chatThreadProviderFor } from '../providers/chat_thread_controller';
import { chatUnreadCountProvider } from '../providers/chat_unread_controller';

/** A burst of incoming messages within this time gets one read mark, for the newest. */
export const READ_MARK_DELAY_MS = 1_000;

type ReadMarksInput = {
  readonly container: Container;
  readonly chatId: string;
  readonly messages: readonly Message[];
  readonly myId: string | null;
  /** Told when another message became the newest. */
  readonly onNewest: () => void;
};

/**
 * Tells the backend what the user has seen: once as the page opens, and a second after the
 * newest incoming message. Each mark then refreshes the chat list and the unread badge. On
 * close the lists reload so they show this chat as read. Answers whether the page is open.
 */
export function useThreadReadMarks({
  container,
  chatId,
  messages,
  myId,
  onNewest,
}: ReadMarksInput): () => boolean {
  const open = useRef(true);
  const lastSeen = useRef<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef({ myId, onNewest });
  useEffect(() => {
    latest.current = { myId, onNewest };
  });

  const isOpen = useCallback(() => open.current, []);

  const markRead = useCallback(async () => {
    const thread = chatThreadProviderFor(chatId);
    const held = AsyncValue.valueOr(container.read(thread), []);
    await container
      .read(thread.notifier)
      .markReadUpTo(held.length === 0 ? null : held[held.length - 1]);
    if (!open.current) return;
    container.invalidate(chatListProvider);
    void container.read(chatUnreadCountProvider.notifier).refresh();
  }, [container, chatId]);

  useEffect(() => {
    open.current = true;
    const opening = setTimeout(() => {
      // A header still on its first load is fresh already.
      const header = chatHeaderProvider(chatId);
      if (container.read(header).kind !== 'loading') container.invalidate(header);
      void markRead();
    }, 0);
    return () => {
      open.current = false;
      clearTimeout(opening);
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
      container.invalidate(chatListProvider);
      container.invalidate(archivedChatListProvider);
    };
  }, [container, chatId, markRead]);

  const newest = messages.length === 0 ? null : messages[messages.length - 1];
  useEffect(() => {
    if (newest === null || newest.id === lastSeen.current) return;
    lastSeen.current = newest.id;
    if (newest.senderId !== latest.current.myId) {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = null;
        void markRead();
      }, READ_MARK_DELAY_MS);
    }
    latest.current.onNewest();
  }, [newest, markRead]);

  return isOpen;
}
