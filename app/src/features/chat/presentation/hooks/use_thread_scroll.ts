import type { FlashListRef } from '@shopify/flash-list';
import { useCallback, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { Container } from '@/core/state';

import { chatThreadProviderFor } from '../providers/chat_thread_controller';
import type { ThreadRow } from '../screens/thread_rows';

/** Within this distance of the newest message the list follows new ones. */
export const STICK_TO_BOTTOM_DISTANCE = 80;
/** Within this distance of the oldest message the next older page is asked for. */
export const LOAD_OLDER_DISTANCE = 120;

type ScrollPlace = { offset: number; content: number; layout: number; known: boolean };

/**
 * Where the thread list is scrolled to: it follows new messages while the reader is at the
 * newest one, and asks for older messages as the reader nears the oldest.
 */
export function useThreadScroll(container: Container, chatId: string) {
  const listRef = useRef<FlashListRef<ThreadRow>>(null);
  // Oldest first: offset 0 is the oldest message loaded, the end is the newest.
  const place = useRef<ScrollPlace>({ offset: 0, content: 0, layout: 0, known: false });
  const loadingOlder = useRef(false);

  const keepAtBottom = useCallback(() => {
    const { known, offset, content, layout } = place.current;
    const atBottom = !known || content - layout - offset <= STICK_TO_BOTTOM_DISTANCE;
    if (!atBottom) return;
    requestAnimationFrame(() => listRef.current?.scrollToEnd({ animated: true }));
  }, []);

  const loadOlder = async () => {
    const controller = container.read(chatThreadProviderFor(chatId).notifier);
    if (loadingOlder.current || controller.reachedStart || controller.loadingOlder) return;
    loadingOlder.current = true;
    try {
      // Older messages join the top; the list keeps what is on screen where it was.
      await controller.loadOlder();
    } finally {
      loadingOlder.current = false;
    }
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    place.current = {
      offset: contentOffset.y,
      content: contentSize.height,
      layout: layoutMeasurement.height,
      known: true,
    };
    if (contentOffset.y <= LOAD_OLDER_DISTANCE) void loadOlder();
  };

  return { listRef, keepAtBottom, onScroll };
}
