import { useLocalSearchParams, useRouter } from 'expo-router';
import { type RefObject, useState } from 'react';
import {
  FlatList,
  KeyboardAvoidingView,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  View,
} from 'react-native';

import { clockProvider } from '@/core/platform';
import { Routes } from '@/core/router';
import { useContainer, useWatch } from '@/core/state';
import { colors, spacing } from '@/core/theme';
import { meProvider } from '@/features/account';
import { AppText, AsyncErrorView, SkeletonList, showImageGallery } from '@/shared/widgets';

import type { ChatHeader, Message } from '../../domain';
import { chatHeaderProvider } from '../providers/chat_list_providers';
import { chatThreadProviderFor } from '../providers/chat_thread_controller';
import { ChatInput } from '../widgets/chat_input';
import { ClosedBar } from '../widgets/closed_bar';
import { DaySeparator } from '../widgets/day_separator';
import { MessageBubble } from '../widgets/message_bubble';
import { ThreadAppBar } from '../widgets/thread_app_bar';
import { ThreadMenu, type ThreadMenuItem } from '../widgets/thread_menu';
import {
  reportChatMessage,
  setChatArchived,
  setChatBlocked,
  type ThreadActionContext,
} from './thread_actions';
import { type ThreadRow, threadRows } from './thread_rows';
import { useThreadReadMarks } from './use_thread_read_marks';
import { STICK_TO_BOTTOM_DISTANCE, useThreadScroll } from './use_thread_scroll';
import { useThreadSending } from './use_thread_sending';

const EMPTY: readonly Message[] = Object.freeze([]);

/** The thread route: "/chats/:id". */
export function ChatThreadScreen() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  const chatId = (Array.isArray(id) ? id[0] : id) ?? '';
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
  const actions = { container, chatId, isOpen };

  const unblock = async () => {
    setUnblocking(true);
    await setChatBlocked(actions, false);
    if (isOpen()) setUnblocking(false);
  };

  const direct = header?.isDirect ?? false;
  const peer = header?.peer ?? null;
  const openPeer =
    direct && peer !== null ? () => router.push(Routes.sellerPath(peer.username || peer.id)) : null;
  const menuItems = threadMenuItems(header, actions);
  const showInput = header === null || !direct || header.blockState.canSend;

  return (
    <KeyboardAvoidingView behavior="padding" style={styles.page}>
      <ThreadAppBar
        header={header}
        onBack={() => (router.canGoBack() ? router.back() : router.replace(Routes.chats))}
        onOpenPeer={openPeer}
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
            rows={threadRows(messages, container.read(clockProvider).now())}
            myId={myId}
            direct={direct}
            onScroll={scroll.onScroll}
            onReport={(message) => void reportChatMessage(actions, message)}
          />
        )}
      </View>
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
function threadMenuItems(header: ChatHeader | null, actions: ThreadActionContext) {
  const items: ThreadMenuItem[] = [];
  if (header === null) return items;
  items.push({
    label: header.archived ? 'خروج از بایگانی' : 'بایگانی گفتگو',
    onPress: () => void setChatArchived(actions, !header.archived),
  });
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
  readonly listRef: RefObject<FlatList<ThreadRow> | null>;
  readonly rows: readonly ThreadRow[];
  readonly myId: string | null;
  readonly direct: boolean;
  readonly onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  readonly onReport: (message: Message) => void;
};

/** The messages, newest at the bottom, each under its day's separator where a day begins. */
function ThreadList({ listRef, rows, myId, direct, onScroll, onReport }: ThreadListProps) {
  const router = useRouter();
  const renderRow = ({ item }: { item: ThreadRow }) => {
    const m = item.message;
    const own = myId !== null && m.senderId === myId;
    // Only the other party's texts and pictures in a direct chat can be reported.
    const reportable = direct && !own && (m.kind === 'text' || m.kind === 'image');
    return (
      <View>
        {item.dayLabel !== null ? <DaySeparator label={item.dayLabel} /> : null}
        <MessageBubble
          message={m}
          own={own}
          onOpenImage={(url) => void showImageGallery([url])}
          onOpenProduct={(productId) => router.push(Routes.productPath(productId))}
          onLongPress={reportable ? onReport : null}
        />
      </View>
    );
  };
  return (
    <FlatList
      ref={listRef}
      inverted
      data={rows}
      keyExtractor={(row) => row.message.id}
      renderItem={renderRow}
      onScroll={onScroll}
      scrollEventThrottle={32}
      maintainVisibleContentPosition={{
        minIndexForVisible: 0,
        autoscrollToTopThreshold: STICK_TO_BOTTOM_DISTANCE,
      }}
      contentContainerStyle={styles.listContent}
      keyboardShouldPersistTaps="handled"
      testID="thread-list"
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  centred: { textAlign: 'center' },
  listContent: { paddingVertical: spacing.sm },
});
