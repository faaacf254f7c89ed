/*
 * Shows the invitation to a guest and the conversation list to a signed-in user, switching as the
 * stored session changes. Within the list, one `archived` flag picks the provider that is watched,
 * retried and refreshed, and also decides the title, the back action and whether the support
 * button is there. Reloading means invalidating a provider: the interval, the retry button and the
 * watched value all meet there. Support chats are opened by a shared helper that navigates by
 * itself, which leaves this page only the failure to show.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';

import { appLifecycleProvider, clockProvider } from '@/core/platform';
import { Routes } from '@/core/router';
import { useContainer, useWatch } from '@/core/state';
import { tokenStorageProvider } from '@/core/storage';
import { colors, fontFamilyFor, spacing, withOpacity } from '@/core/theme';
import {
  AppButton,
  AppIcon,
  AppSnackbar,
  AppText,
  AppTitleBar,
  AsyncErrorView,
  EmptyState,
  IconAction,
  SkeletonList,
  useHasSession,
  useHolderRefresh,
  useMounted,
} from '@/shared/widgets';
import { HolderRefreshAction } from '@/shared/widgets/refresh_action';
import { useBackPress } from '@/shared/widgets/overlay/use_back_press';

import type { ChatListItem } from '../../domain';
import { archivedChatListProvider, chatListProvider } from '../providers/chat_list_providers';
import { openSupportChat } from '../providers/open_chat';
import { ChatGuestPrompt } from '../widgets/chat_guest_prompt';
import { ChatListTile } from '../widgets/chat_list_tile';

/** How often the shown list reloads while the page is open, signed in and in front. */
export const CHAT_LIST_RELOAD_MS = 15_000;

const TITLE = 'پیام‌ها';

/** The chats tab: the buyer's conversations, the archived ones, and the way to support. */
export function ChatListScreen() {
  // Two separate components keep the list's watch and its interval from ever starting for a guest.
  // Signing out unmounts the signed-in one, which stops the timer and forgets the archived choice.
  const hasSession = useHasSession(useWatch(tokenStorageProvider));
  return hasSession ? <SignedInChatList /> : <GuestChatList />;
}

function GuestChatList() {
  return (
    <View style={styles.page}>
      <AppTitleBar title={TITLE} />
      <ChatGuestPrompt />
    </View>
  );
}

function SignedInChatList() {
  const container = useContainer();
  const router = useRouter();
  const [archived, setArchived] = useState(false);
  const [supportBusy, setSupportBusy] = useState(false);
  const mounted = useMounted();
  // Watching, retrying and both ways of refreshing go through this one value, so they cannot end
  // up acting on different lists.
  const shown = archived ? archivedChatListProvider : chatListProvider;
  const list = useWatch(shown);
  // Read rather than watched: the times in the rows move on when something else renders the page,
  // such as a reload.
  const now = container.read(clockProvider).now();

  useListReload(archived);

  // In the archived list, back returns to the active list instead of leaving the page.
  useBackPress(() => setArchived(false), archived);

  // Keeps the same identity for as long as the router does, although `now` and the list change
  // around it.
  const openChat = useCallback(
    (chat: ChatListItem) => router.push(Routes.chatThreadPath(chat.id)),
    [router],
  );

  // A press while a request is running is dropped. The outcomes "signIn" and "opened" need nothing
  // here, because the helper has already dealt with navigation.
  const openSupport = async () => {
    if (supportBusy) return;
    setSupportBusy(true);
    const outcome = await openSupportChat(container, router, { isMounted: () => mounted.current });
    // The page may have closed during the request; then neither its state nor the snack bar is
    // touched.
    if (!mounted.current) return;
    setSupportBusy(false);
    if (outcome.kind === 'failed') AppSnackbar.error(outcome.error.message);
  };

  const [refreshing, onRefresh] = useHolderRefresh(shown);

  const retry = () => container.invalidate(shown);

  // The order of the tests matters. An error wins over any value, a missing value means nothing
  // has loaded yet, and only a loaded list can be called empty. A reload that still carries the
  // old value goes on showing the rows instead of the skeleton.
  let body;
  if (list.kind === 'error') {
    body = <AsyncErrorView error={list.error} onRetry={retry} />;
  } else if (list.value === undefined) {
    body = <SkeletonList rowCount={8} />;
  } else if (list.value.length === 0) {
    // Each empty state offers a way out: from the archive back to the active list, from the active
    // list to the products.
    body = archived ? (
      <EmptyState
        icon="archive"
        title="هیچ گفتگویی بایگانی نشده است"
        message="گفتگوی بایگانی‌شده با پیام تازه به فهرست اصلی برمی‌گردد."
        action={
          <AppButton
            label="بازگشت به پیام‌ها"
            variant="secondary"
            onPress={() => setArchived(false)}
          />
        }
      />
    ) : (
      <EmptyState
        icon="chat-bubble-outline"
        title="هنوز گفتگویی ندارید"
        message="از روی هر آگهی یا پروفایل فروشگاه می‌توانید گفتگو را شروع کنید."
        action={
          <AppButton
            label="مرور محصولات"
            icon="search"
            onPress={() => router.navigate(Routes.home)}
          />
        }
      />
    );
  } else {
    // The extra bottom room is added for the active list alone, as the support button floats over
    // that one and is absent from the archive.
    body = (
      <FlatList
        data={list.value}
        keyExtractor={(chat) => chat.id}
        renderItem={({ item }) => <ChatListTile chat={item} now={now} onPress={openChat} />}
        ItemSeparatorComponent={Divider}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[colors.primary]} />
        }
        contentContainerStyle={!archived && styles.fabRoom}
        testID="chat-list"
      />
    );
  }

  return (
    <View style={styles.page}>
      <AppTitleBar
        title={archived ? 'بایگانی' : TITLE}
        onBack={archived ? () => setArchived(false) : null}
        actions={
          <>
            <HolderRefreshAction holder={shown} />
            {archived ? null : (
              <IconAction
                icon="archive"
                label="گفتگوهای بایگانی‌شده"
                onPress={() => setArchived(true)}
              />
            )}
          </>
        }
      />
      <View style={styles.body}>{body}</View>
      {archived ? null : <SupportButton busy={supportBusy} onPress={() => void openSupport()} />}
    </View>
  );
}

/** Reloads the shown list every 15 s while signed in and in front. */
function useListReload(archived: boolean) {
  const container = useContainer();
  // The interval reads the flag through a ref. As a dependency of the timer effect it would
  // restart the 15 s countdown at each switch between the lists.
  const archivedRef = useRef(archived);
  useEffect(() => {
    archivedRef.current = archived;
  }, [archived]);
  useEffect(() => {
    const tokens = container.read(tokenStorageProvider);
    const timer = setInterval(() => {
      // Session and lifecycle are checked at every tick, not once at the start, so the same timer
      // carries on when the app returns to the front. The "inactive" state still reloads.
      if (!tokens.hasSessionSync()) return;
      const state = container.read(appLifecycleProvider);
      if (state === 'paused' || state === 'hidden' || state === 'detached') return;
      // The active list is invalidated even while the archive is shown; the archived list joins it
      // only when it is the one on screen.
      container.invalidate(chatListProvider);
      if (archivedRef.current) container.invalidate(archivedChatListProvider);
    }, CHAT_LIST_RELOAD_MS);
    // Without this the interval would go on invalidating the lists after the page is gone.
    return () => clearInterval(timer);
  }, [container]);
}

/**
 * Declared at module level so its identity is stable; a component created inside the render would
 * be a new type each time and remount the separators.
 */
function Divider() {
  return <View style={styles.divider} />;
}

function SupportButton({
  busy,
  onPress,
}: {
  readonly busy: boolean;
  readonly onPress: () => void;
}) {
  // While busy the button is disabled, announced as busy and kept in its pressed look until the
  // request ends.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="پشتیبانی"
      aria-busy={busy}
      aria-disabled={busy}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [styles.fab, (pressed || busy) && styles.fabPressed]}
      testID="support-button"
    >
      <AppIcon name="support-agent" size={22} color={colors.onPrimary} />
      <AppText style={styles.fabLabel}>پشتیبانی</AppText>
    </Pressable>
  );
}

/**
 * `marginStart` and `end` follow the layout direction, so the divider inset and the floating
 * button swap sides between right-to-left and left-to-right.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  center: { textAlign: 'center' },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.divider,
    marginStart: 76,
  },
  fabRoom: { paddingBottom: 88 },
  fab: {
    position: 'absolute',
    bottom: spacing.lg,
    end: spacing.lg,
    minHeight: 52,
    paddingHorizontal: spacing.xl,
    borderRadius: 26,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: colors.primary,
    boxShadow: [{ color: withOpacity(colors.shadow, 0.2), offsetX: 0, offsetY: 3, blurRadius: 8 }],
  },
  fabPressed: { opacity: 0.85 },
  fabLabel: {
    color: colors.onPrimary,
    fontFamily: fontFamilyFor('semibold'),
    fontSize: 14,
    lineHeight: 20,
  },
});
