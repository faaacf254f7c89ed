/*
 * Shows the account tab and chooses its content in two steps. The stored session decides first
 * between guest and signed in, then the state of the profile load decides between error, skeleton
 * and profile. From the profile the user can open the edit page, the support chat or the sign-out
 * dialog. Logging out needs no navigation: the session ends and the first step picks the guest
 * view.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ApiResultException } from '@/core/api';
import { Routes } from '@/core/router';
import { useContainer, useWatch } from '@/core/state';
import { tokenStorageProvider } from '@/core/storage';
import { colors, spacing } from '@/core/theme';
import { authProvider } from '@/features/auth';
import { hasUnsentMessages, openSupportChat } from '@/features/chat';
import {
  AppSnackbar,
  AppTitleBar,
  ErrorView,
  SkeletonBox,
  SkeletonLine,
  SkeletonShimmer,
  showConfirmDialog,
  useHasSession,
  DeveloperCreditLink,
} from '@/shared/widgets';
import type { User } from '@/shared/models';

import { meProvider } from '@/features/session';
import { editProfileHandoffProvider } from '../providers/edit_profile_handoff';
import { AccountGuestView } from '../widgets/account_guest_view';
import { AccountMenuCard, SignOutCard } from '../widgets/account_menu';
import { ProfileHeaderCard } from '../widgets/profile_header_card';

export const UNSENT_SIGN_OUT_TEXT =
  'پیام‌هایی که هنوز ارسال نشده‌اند با خروج از حساب پاک می‌شوند. خارج می‌شوید؟';

export const ACCOUNT_TITLE = 'حساب کاربری';
export const LOAD_FAILED_TEXT = 'خطا در دریافت اطلاعات';

/** The account tab: the profile and its menu when signed in, an invitation otherwise. */
export function AccountScreen() {
  // The session is watched, so a logout swaps the content while the tab stays open.
  const hasSession = useHasSession(useWatch(tokenStorageProvider));
  return (
    <View style={styles.page}>
      <AppTitleBar title={ACCOUNT_TITLE} />
      {hasSession ? <SignedInAccount /> : <AccountGuestView />}
    </View>
  );
}

/**
 * The order of the checks matters: an error comes first, then a missing value, and only then is
 * there a user to show.
 */
function SignedInAccount() {
  const me = useWatch(meProvider);
  const container = useContainer();
  // Throwing the provider's result away makes it load again, as this component is still watching
  // it.
  const retry = useCallback(() => container.invalidate(meProvider), [container]);

  if (me.kind === 'error') {
    // Only an `ApiResultException` carries a message fit for the user. Any other error gives null
    // here and so falls back to `LOAD_FAILED_TEXT`.
    const apiError = me.error instanceof ApiResultException ? me.error.error : null;
    // A session the backend no longer accepts is a guest's.
    if (apiError?.code === 'unauthorized') return <AccountGuestView />;
    return (
      <View style={styles.centre}>
        <ErrorView message={apiError?.message ?? LOAD_FAILED_TEXT} onRetry={retry} />
      </View>
    );
  }
  // Tests the value and not the kind, so a profile still held during a reload stays on screen
  // instead of giving way to the skeleton.
  if (me.value === undefined) return <AccountSkeleton />;
  return <Profile user={me.value} />;
}

function Profile({ user }: { readonly user: User }) {
  const router = useRouter();
  const container = useContainer();
  const shown = useShown();

  // The user is handed over before the route opens, because the edit page reads the hand-off once,
  // on its first render. A later `give` would leave it to load the profile again.
  const edit = () => {
    container.read(editProfileHandoffProvider.notifier).give(user);
    router.push(Routes.accountEdit);
  };

  // Opening the chat takes time and the user may leave meanwhile. `isMounted` is a function so
  // that the current answer is read after the wait, and an error is shown only while this profile
  // is still there.
  const openSupport = async () => {
    const outcome = await openSupportChat(container, router, { isMounted: () => shown.current });
    if (outcome.kind === 'failed' && shown.current) AppSnackbar.error(outcome.error.message);
  };

  // The outbox is asked before the dialog opens because its answer picks the message. Nothing is
  // changed until the user confirms; cancelling leaves both the session and the unsent messages as
  // they were.
  const signOut = async () => {
    // Unsent messages are dropped with the rest of the user's data, so the buyer is told first.
    const unsent = await hasUnsentMessages(container);
    const confirmed = await showConfirmDialog({
      title: 'خروج از حساب',
      message: unsent ? UNSENT_SIGN_OUT_TEXT : 'مطمئنید می‌خواهید خارج شوید؟',
      confirmLabel: 'خروج',
      cancelLabel: 'انصراف',
    });
    if (confirmed) await container.read(authProvider.notifier).logout();
  };

  return (
    <ScrollView contentContainerStyle={styles.list}>
      <ProfileHeaderCard user={user} onEdit={edit} />
      <AccountMenuCard
        onNavigate={(path) => router.push(path)}
        onSupport={() => void openSupport()}
      />
      <DeveloperCreditLink place="profile" />
      <SignOutCard onPress={() => void signOut()} />
    </ScrollView>
  );
}

/**
 * Tells async handlers whether the component is still mounted. A ref is used because handlers
 * started in an earlier render must see the latest value, and changing it needs no new render. The
 * effect sets it to true again since React may run the cleanup and then the effect once more on
 * the same component, as Strict Mode does in development.
 */
function useShown() {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

/**
 * Uses the profile's own `list` spacing, so the content keeps its margins when it arrives. The 64
 * by 64 box with radius 32 is a full circle in the avatar's place.
 */
function AccountSkeleton() {
  return (
    <View style={styles.list} testID="account-skeleton">
      <SkeletonShimmer>
        <View style={[styles.card, styles.skeletonHeader]}>
          <SkeletonBox width={64} height={64} borderRadius={32} />
          <View style={styles.skeletonLines}>
            <SkeletonLine widthFraction={0.5} height={14} />
            <SkeletonLine widthFraction={0.35} />
          </View>
        </View>
        <View style={[styles.card, styles.skeletonRows]}>
          <SkeletonLine widthFraction={0.7} height={16} />
          <SkeletonLine widthFraction={0.6} height={16} />
        </View>
      </SkeletonShimmer>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, justifyContent: 'center', padding: spacing.xxl },
  list: { padding: spacing.lg, gap: spacing.lg },
  card: {
    backgroundColor: colors.surface,
    borderRadius: 16,
    borderWidth: 0.8,
    borderColor: colors.border,
    padding: spacing.lg,
  },
  skeletonHeader: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  skeletonLines: { flex: 1, gap: spacing.sm },
  skeletonRows: { gap: spacing.xl, paddingVertical: spacing.xl },
});
