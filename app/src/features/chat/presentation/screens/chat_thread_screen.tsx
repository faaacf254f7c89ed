import { FlashList, type FlashListRef, type ListRenderItem } from '@shopify/flash-list';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  View,
} from 'react-native';

import { ApiError } from '@/core/api';
import { imagePickerProvider, minuteClockProvider, type PickedImage } from '@/core/platform';
import { Routes } from '@/core/router';
import { useContainer, useWatch } from '@/core/state';
import { colors, spacing } from '@/core/theme';
import { meProvider } from '@/features/account';
import {
  AppSnackbar,
  AppText,
  AsyncErrorView,
  SkeletonList,
  showImageGallery,
} from '@/shared/widgets';

import { type Message, isChatSendBlocked } from '../../domain';
import { chatHeaderProvider } from '../providers/chat_list_providers';
import { chatThreadProviderFor } from '../providers/chat_thread_controller';
import { ChatInput } from '../widgets/chat_input';
import { ClosedBar } from '../widgets/closed_bar';
import { DaySeparator } from '../widgets/day_separator';
import { MessageBubble } from '../widgets/message_bubble';
import { ThreadAppBar } from '../widgets/thread_app_bar';
import { ThreadMenu, type ThreadMenuItem } from '../widgets/thread_menu';
import { type ThreadRow, threadRows } from './thread_rows';
import { reportChatMessage, setChatArchived, setChatBlocked } from './thread_actions';
import { useThreadReadMarks } from './use_thread_read_marks';

/** Within this distance of the newest message the list follows new ones. */
export const STICK_TO_BOTTOM_DISTANCE = 80;
/** Within this distance of the oldest message the next older page is asked for. */
export const LOAD_OLDER_DISTANCE = 120;
const PICK_OPTIONS = { maxWidth: 2400, maxHeight: Number.POSITIVE_INFINITY, quality: 85 } as const;
const EMPTY: readonly Message[] = Object.freeze([]);

/** The thread route: "/chats/:id". */
export function ChatThreadScreen() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  const chatId = (Array.isArray(id) ? id[0] : id) ?? '';
  return <ChatThreadPage key={chatId} chatId={chatId} />;
}

type ScrollPlace = { offset: number; content: number; layout: number; known: boolean };

/** One conversation: the other party on top, the messages, and the input or the closed bar. */
export function ChatThreadPage({ chatId }: { readonly chatId: string }) {
  const container = useContainer();
  const router = useRouter();
  const threadProvider = chatThreadProviderFor(chatId);
  const headerState = useWatch(chatHeaderProvider(chatId));
  const thread = useWatch(threadProvider);
  const me = useWatch(meProvider);
  const myId = me.value?.id ?? null;
  const header = headerState.value ?? null;
  const messages = thread.value ?? EMPTY;

  const [sending, setSending] = useState(false);
  const [unblocking, setUnblocking] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  const listRef = useRef<FlashListRef<ThreadRow>>(null);
  // Oldest first: offset 0 is the oldest message loaded, the end is the newest.
  const place = useRef<ScrollPlace>({ offset: 0, content: 0, layout: 0, known: false });
  const loadingOlder = useRef(false);

  const isAtBottom = useCallback(() => {
    const { known, offset, content, layout } = place.current;
    return !known || content - layout - offset <= STICK_TO_BOTTOM_DISTANCE;
  }, []);
  const keepAtBottom = useCallback(() => {
    if (!isAtBottom()) return;
    requestAnimationFrame(() => listRef.current?.scrollToEnd({ animated: true }));
  }, [isAtBottom]);

  const isOpen = useThreadReadMarks({ container, chatId, messages, myId, onNewest: keepAtBottom });
  const actions = { container, chatId, isOpen };

  // Day labels ("امروز", "دیروز") move on with the minute clock, not with every render.
  const now = useWatch(minuteClockProvider);
  const rows = useMemo(() => threadRows(messages, now), [messages, now]);

  const loadOlder = async () => {
    const controller = container.read(threadProvider.notifier);
    if (loadingOlder.current || controller.reachedStart || controller.loadingOlder) return;
    loadingOlder.current = true;
    try {
      // Older messages join the far end of the inverted list, so what is on screen stays put.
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

  const onSendFailure = (error: ApiError) => {
    if (isChatSendBlocked(error.message, error.statusCode))
      container.invalidate(chatHeaderProvider(chatId));
    else AppSnackbar.error(error.message);
  };

  const sendText = async (text: string): Promise<boolean> => {
    const trimmed = text.trim();
    if (trimmed === '' || sending) return false;
    setSending(true);
    const result = await container.read(threadProvider.notifier).sendText(trimmed);
    if (!isOpen()) return false;
    setSending(false);
    if (result.kind === 'failure') {
      onSendFailure(result.error);
      return false;
    }
    keepAtBottom();
    return true;
  };

  const attach = async () => {
    if (sending) return;
    let picked: PickedImage | null;
    try {
      picked = await container.read(imagePickerProvider).pickImage(PICK_OPTIONS);
    } catch {
      // The picker could not open; nothing was chosen.
      return;
    }
    if (picked === null || !isOpen()) return;
    setSending(true);
    const result = await container.read(threadProvider.notifier).sendImage(picked);
    if (!isOpen()) return;
    setSending(false);
    if (result.kind === 'failure') onSendFailure(result.error);
    else keepAtBottom();
  };

  const unblock = async () => {
    setUnblocking(true);
    await setChatBlocked(actions, false);
    if (isOpen()) setUnblocking(false);
  };

  const direct = header?.isDirect ?? false;
  const peer = header?.peer ?? null;
  const openPeer =
    direct && peer !== null ? () => router.push(Routes.sellerPath(peer.username || peer.id)) : null;

  const menuItems: ThreadMenuItem[] = [];
  if (header !== null) {
    menuItems.push({
      label: header.archived ? 'خروج از بایگانی' : 'بایگانی گفتگو',
      onPress: () => void setChatArchived(actions, !header.archived),
    });
    if (direct) {
      const blocked = header.blockState.blockedByMe;
      menuItems.push({
        label: blocked ? 'رفع مسدودی' : 'مسدود کردن این کاربر',
        onPress: () => void setChatBlocked(actions, !blocked),
      });
    }
  }

  // The row callbacks stay the same function for the page's life, so rows skip rendering while
  // messages arrive; they read what they need when called.
  const latest = useRef({ actions, router });
  useEffect(() => {
    latest.current = { actions, router };
  });
  const openImage = useCallback((url: string) => void showImageGallery([url]), []);
  const openProduct = useCallback(
    (productId: string) => latest.current.router.push(Routes.productPath(productId)),
    [],
  );
  const report = useCallback(
    (msg: Message) => void reportChatMessage(latest.current.actions, msg),
    [],
  );
  const renderRow = useCallback<ListRenderItem<ThreadRow>>(
    ({ item }) => {
      const m = item.message;
      const own = myId !== null && m.senderId === myId;
      const reportable = direct && !own && (m.kind === 'text' || m.kind === 'image');
      return (
        <ThreadRowView
          row={item}
          own={own}
          onOpenImage={openImage}
          onOpenProduct={openProduct}
          onReport={reportable ? report : null}
        />
      );
    },
    [myId, direct, openImage, openProduct, report],
  );

  let body;
  if (thread.kind === 'error') {
    body = (
      <AsyncErrorView error={thread.error} onRetry={() => container.invalidate(threadProvider)} />
    );
  } else if (thread.value === undefined) {
    body = <SkeletonList rowCount={6} />;
  } else if (messages.length === 0) {
    body = (
      <View style={styles.empty}>
        <AppText variant="bodyMedium" color={colors.secondaryText} style={styles.centred}>
          {'هنوز پیامی رد و بدل نشده.\nاولین پیام را شما بفرستید.'}
        </AppText>
      </View>
    );
  } else {
    body = (
      <FlashList
        ref={listRef}
        data={rows}
        keyExtractor={keyOf}
        renderItem={renderRow}
        extraData={renderRow}
        onScroll={onScroll}
        scrollEventThrottle={32}
        // Opens on the newest message; older pages join at the top without moving what is on
        // screen.
        initialScrollIndex={rows.length - 1}
        maintainVisibleContentPosition={THREAD_POSITION}
        contentContainerStyle={styles.listContent}
        keyboardShouldPersistTaps="handled"
        testID="thread-list"
      />
    );
  }

  const showInput = header === null || !direct || header.blockState.canSend;

  return (
    <KeyboardAvoidingView behavior="padding" style={styles.page}>
      <ThreadAppBar
        header={header}
        onBack={() => (router.canGoBack() ? router.back() : router.replace(Routes.chats))}
        onOpenPeer={openPeer}
        onOpenMenu={() => setMenuOpen(true)}
      />
      <View style={styles.body}>{body}</View>
      {showInput ? (
        <ChatInput sending={sending} onSendText={sendText} onAttach={() => void attach()} />
      ) : (
        <ClosedBar
          blockedByMe={header?.blockState.blockedByMe ?? false}
          busy={unblocking}
          onUnblock={() => void unblock()}
        />
      )}
      {menuOpen && menuItems.length > 0 ? (
        <ThreadMenu items={menuItems} onDismiss={() => setMenuOpen(false)} />
      ) : null}
    </KeyboardAvoidingView>
  );
}

const THREAD_POSITION = { startRenderingFromBottom: true } as const;
const keyOf = (row: ThreadRow) => row.message.id;

type ThreadRowViewProps = {
  readonly row: ThreadRow;
  readonly own: boolean;
  readonly onOpenImage: (url: string) => void;
  readonly onOpenProduct: (productId: string) => void;
  /** Present only where the message may be reported. */
  readonly onReport: ((message: Message) => void) | null;
};

/** One message with the day pill above it when it opens a day; renders only when these change. */
const ThreadRowView = memo(function ThreadRowView({
  row,
  own,
  onOpenImage,
  onOpenProduct,
  onReport,
}: ThreadRowViewProps) {
  return (
    <View>
      {row.dayLabel !== null ? <DaySeparator label={row.dayLabel} /> : null}
      <MessageBubble
        message={row.message}
        own={own}
        onOpenImage={onOpenImage}
        onOpenProduct={onOpenProduct}
        onLongPress={onReport}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  body: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  centred: { textAlign: 'center' },
  listContent: { paddingVertical: spacing.sm },
});
