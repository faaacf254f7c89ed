/*
 * Draws one conversation and wires its parts together. The route component picks the chat id and
 * checks for a session, then shows either a sign-in prompt or the page. The page watches the
 * header, the messages, the user and a minute clock, turns messages into rows with day labels, and
 * leaves scrolling, read marks, sending and the outbox to hooks. Those hooks depend on each
 * other's results, so their order counts. The header decides on the menu, the link to the other
 * party and whether the input or the closed bar is shown.
 */
import { FlashList, type FlashListRef, type ListRenderItem } from '@shopify/flash-list';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { memo, type RefObject, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  View,
} from 'react-native';

import { minuteClockProvider } from '@/core/platform';
import { Routes } from '@/core/router';
import { useContainer, useWatch } from '@/core/state';
import { colors, spacing } from '@/core/theme';
import { meProvider } from '@/features/session';
import { tokenStorageProvider } from '@/core/storage';
import {
  AppText,
  AppTitleBar,
  AsyncErrorView,
  SkeletonList,
  showImageGallery,
  useHasSession,
} from '@/shared/widgets';

import type { ChatHeader, Message } from '../../domain';
import { chatHeaderProvider } from '../providers/chat_list_providers';
import { chatThreadProviderFor } from '../providers/chat_thread_controller';
import { ChatGuestPrompt } from '../widgets/chat_guest_prompt';
import { ChatInput } from '../widgets/chat_input';
import { ClosedBar } from '../widgets/closed_bar';
import { DaySeparator } from '../widgets/day_separator';
import { MessageBubble } from '../widgets/message_bubble';
import { PendingMessages } from '../widgets/pending_messages';
import { ThreadAppBar } from '../widgets/thread_app_bar';
import { ThreadMenu, type ThreadMenuItem } from '../widgets/thread_menu';
import {
  reportChatMessage,
  setChatArchived,
  setChatBlocked,
  type ThreadActionContext,
} from './thread_actions';
import { type ThreadRow, threadRows } from './thread_rows';
import { useThreadReadMarks } from '../hooks/use_thread_read_marks';
import { useThreadScroll } from '../hooks/use_thread_scroll';
import { useThreadOutbox } from '../hooks/use_thread_outbox';
import { useThreadSending } from '../hooks/use_thread_sending';

/**
 * One shared frozen array stands in while nothing is loaded. A fresh [] on each render would
 * change the identity of messages and defeat the memo that builds the rows.
 */
const EMPTY: readonly Message[] = Object.freeze([]);

/** The thread route: "/chats/:id". A guest (a shared or notified link) is asked to sign in. */
const GUEST_THREAD_TITLE = 'گفتگو';

/**
 * Reads the chat id from the route, taking the first when the parameter is repeated and '' when it
 * is absent. The page's own watches start only once it is mounted, so a guest loads neither header
 * nor messages. The key remounts the page for another id, so an open menu or a busy flag never
 * carries over to the next chat.
 */
export function ChatThreadScreen() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  const chatId = (Array.isArray(id) ? id[0] : id) ?? '';
  const hasSession = useHasSession(useWatch(tokenStorageProvider));
  if (!hasSession) return <GuestThread />;
  return <ChatThreadPage key={chatId} chatId={chatId} />;
}

/** One conversation: the other party on top, the messages, and the input or the closed bar. */
export function ChatThreadPage({ chatId }: { readonly chatId: string }) {
  const container = useContainer();
  const router = useRouter();
  const header = useWatch(chatHeaderProvider(chatId)).value ?? null;
  const thread = useWatch(chatThreadProviderFor(chatId));
  const myId = useWatch(meProvider).value?.id ?? null;
  const messages = thread.value ?? EMPTY;
  const [unblocking, setUnblocking] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);

  // The scroll hook comes first because the three after it call keepAtBottom when something new
  // appears. Read marks come before sending, which needs their isOpen.
  const scroll = useThreadScroll(container, chatId);
  const isOpen = useThreadReadMarks({
    container,
    chatId,
    messages,
    myId,
    onNewest: scroll.keepAtBottom,
  });
  const { sending, sendText, attach } = useThreadSending({
    container,
    chatId,
    isOpen,
    onSent: scroll.keepAtBottom,
  });
  const outbox = useThreadOutbox(container, chatId, scroll.keepAtBottom);
  // A new object on every render; handlers that must stay stable go through the ref below instead
  // of depending on it.
  const actions = { container, chatId, isOpen };
  // Day labels ("امروز", "دیروز") move on with the minute clock, not with every render.
  const now = useWatch(minuteClockProvider);
  const rows = useMemo(() => threadRows(messages, now), [messages, now]);
  // The report action stays the same function for the page's life, so rows skip rendering
  // while messages arrive; it reads the page's actions when called.
  const latestActions = useRef(actions);
  // Without a dependency list this runs after every render, so the ref holds the latest committed
  // actions by the time a user can press anything.
  useEffect(() => {
    latestActions.current = actions;
  });
  const report = useCallback(
    (message: Message) => void reportChatMessage(latestActions.current, message),
    [],
  );

  // The bar stays busy until the request and its follow-up are done. isOpen is asked after the
  // await, since the page may have been left meanwhile.
  const unblock = async () => {
    setUnblocking(true);
    await setChatBlocked(actions, false);
    if (isOpen()) setUnblocking(false);
  };

  // While the header is missing, everything takes its cautious default: not direct, no link to the
  // other party, no menu items.
  const direct = header?.isDirect ?? false;
  const peer = header?.peer ?? null;
  // Uses || and not ??, so an empty username falls back to the id as well. Support chats get no
  // link even if they have a peer.
  const peerPath = direct && peer !== null ? Routes.sellerPath(peer.username || peer.id) : null;
  const openPeer = peerPath !== null ? () => router.push(peerPath) : null;
  const menuItems = threadMenuItems(header, actions);
  // The input gives way only in a direct chat whose header says canSend is false. With no header
  // yet it is shown, which avoids a flash of the closed bar while loading, and a support chat
  // shows it whatever canSend says.
  const showInput = header === null || !direct || header.blockState.canSend;

  // The order of the body's cases matters: an error wins over everything, an undefined value means
  // still loading, and only a loaded but empty list shows the invitation to write. The list is
  // therefore never mounted without messages. Retry invalidates the provider, which makes it load
  // afresh.
  return (
    <KeyboardAvoidingView behavior="padding" style={styles.page}>
      <ThreadAppBar
        header={header}
        onBack={() => (router.canGoBack() ? router.back() : router.replace(Routes.chats))}
        onOpenPeer={openPeer}
        peerHref={peerPath ?? undefined}
        onOpenMenu={() => setMenuOpen(true)}
      />
      <View style={styles.body}>
        {thread.kind === 'error' ? (
          <AsyncErrorView
            error={thread.error}
            onRetry={() => container.invalidate(chatThreadProviderFor(chatId))}
          />
        ) : thread.value === undefined ? (
          <SkeletonList rowCount={6} />
        ) : messages.length === 0 ? (
          <NoMessagesYet />
        ) : (
          <ThreadList
            listRef={scroll.listRef}
            rows={rows}
            myId={myId}
            direct={direct}
            onScroll={scroll.onScroll}
            onReport={report}
          />
        )}
      </View>
      <PendingMessages entries={outbox.pending} onRetry={outbox.retry} onDelete={outbox.remove} />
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

/** The menu: archive or bring back for every chat, block or unblock for a direct one. */
function GuestThread() {
  // A thread opened from a link may have no screen behind it, so going back then replaces it with
  // the chat list.
  const router = useRouter();
  return (
    <View style={styles.page}>
      <AppTitleBar
        title={GUEST_THREAD_TITLE}
        onBack={() => (router.canGoBack() ? router.back() : router.replace(Routes.chats))}
      />
      <ChatGuestPrompt />
    </View>
  );
}

/**
 * Builds the entries from the header's present state, each one asking for the opposite: an
 * archived chat offers to come back and passes false. No header gives an empty list, and the page
 * then draws no menu.
 */
function threadMenuItems(header: ChatHeader | null, actions: ThreadActionContext) {
  const items: ThreadMenuItem[] = [];
  if (header === null) return items;
  items.push({
    label: header.archived ? 'خروج از بایگانی' : 'بایگانی گفتگو',
    onPress: () => void setChatArchived(actions, !header.archived),
  });
  // Tied to blockedByMe, not canSend: if only the other side has blocked, the user is still
  // offered to block.
  if (header.isDirect) {
    const blocked = header.blockState.blockedByMe;
    items.push({
      label: blocked ? 'رفع مسدودی' : 'مسدود کردن این کاربر',
      onPress: () => void setChatBlocked(actions, !blocked),
    });
  }
  return items;
}

function NoMessagesYet() {
  return (
    <View style={styles.empty}>
      <AppText variant="bodyMedium" color={colors.textSecondary} style={styles.centred}>
        {'هنوز پیامی رد و بدل نشده.\nاولین پیام را شما بفرستید.'}
      </AppText>
    </View>
  );
}

type ThreadListProps = {
  readonly listRef: RefObject<FlashListRef<ThreadRow> | null>;
  readonly rows: readonly ThreadRow[];
  readonly myId: string | null;
  readonly direct: boolean;
  readonly onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  readonly onReport: (message: Message) => void;
};

/** The messages, oldest first and the newest at the bottom, each day opened by its separator. */
function ThreadList({ listRef, rows, myId, direct, onScroll, onReport }: ThreadListProps) {
  const router = useRouter();
  // Kept stable with the callbacks below, since a new function on any render would make each
  // memoised row draw again.
  const openImage = useCallback((url: string) => void showImageGallery([url]), []);
  const openProduct = useCallback(
    (productId: string) => router.push(Routes.productPath(productId)),
    [router],
  );
  const renderRow = useCallback<ListRenderItem<ThreadRow>>(
    ({ item }) => {
      // While the user is still loading myId is null and no row counts as own; the callback
      // changes once the id arrives, and the rows are drawn again.
      const own = myId !== null && item.message.senderId === myId;
      // Only the other party's texts and pictures in a direct chat can be reported.
      const reportable =
        direct && !own && (item.message.kind === 'text' || item.message.kind === 'image');
      return (
        <ThreadRowView
          row={item}
          own={own}
          onOpenImage={openImage}
          onOpenProduct={openProduct}
          onReport={reportable ? onReport : null}
        />
      );
    },
    [myId, direct, openImage, openProduct, onReport],
  );
  // Passing renderRow as extraData makes the list redraw its rows when the user or the chat kind
  // becomes known, although the data is unchanged. The starting index needs at least one row,
  // which the page guarantees by mounting the list only when there are messages.
  return (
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

/**
 * Kept outside the component so the list gets the same object on every render. It makes a short
 * conversation sit at the bottom, next to the input, without reversing the rows.
 */
const THREAD_POSITION = { startRenderingFromBottom: true } as const;
/**
 * Keys come from the message and not the position, because positions shift when older pages join
 * at the top.
 */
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
  // memo compares props by identity, so a row is skipped only while its row object and all
  // callbacks stay the same. A null onReport reaches the bubble as no long-press action.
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

/**
 * The body takes all the height left over, which keeps pending texts and the input at the bottom
 * in its loading, empty and error states too.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  centred: { textAlign: 'center' },
  listContent: { paddingVertical: spacing.sm },
});
