// One order request: status, revision, seller, items, total, and cancelling while under review.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { clipboardProvider } from '@/core/platform';
import { Routes } from '@/core/router';
import { useContainer, useListen, useWatch } from '@/core/state';
import { colors, radius, spacing } from '@/core/theme';
import {
  AsyncErrorView,
  AppTitleBar,
  AppIcon,
  AppSnackbar,
  AppText,
  showConfirmDialog,
  useHolderRefresh,
  useLiveRefresh,
  useMounted,
} from '@/shared/widgets';
import { orderNoticeProvider } from '@/features/notifications';
import { HolderRefreshAction } from '@/shared/widgets/refresh_action';

import { ordersRepositoryProvider } from '../../data/orders_repository';
import type { Prebill } from '../../domain/prebill';
import { prebillProviderFor } from '../providers/orders_providers';
import { canReorder } from '../providers/reorder';
import { PrebillNoteCard } from '../widgets/prebill_note_card';
import { PrebillRatingCard } from '../widgets/prebill_rating_card';
import { PrebillSellerCard } from '../widgets/prebill_seller_card';
import { ReorderButton } from '../widgets/reorder_button';
import { ProblemReportSection } from '../widgets/problem_report_section';
import { RevisionConsentCard } from '../widgets/revision_consent_card';
import { RevisionDiffCard } from '../widgets/revision_diff_card';
import {
  PrebillItemsCard,
  PrebillSummaryCard,
  PrebillTotalCard,
  RevisionBanner,
} from '../widgets/prebill_sections';

export const PREBILL_TITLE = 'پیش‌فاکتور';
export const CANCEL_FAILED_MESSAGE = 'لغو سفارش انجام نشد';
/** How often an open order not yet finished is asked for again while it is seen. */
export const ORDER_REFRESH_MS = 15_000;
export const REJECTION_REASON_TITLE = 'دلیل شما برای رد تغییرات';

/**
 * A route parameter can be missing or arrive as a list; both become an empty id, so the rest of
 * the page deals with a plain string.
 */
export function PrebillDetailScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const id = typeof params.id === 'string' ? params.id : '';
  return <PrebillDetail id={id} />;
}

function PrebillDetail({ id }: { readonly id: string }) {
  const router = useRouter();
  const container = useContainer();
  // The pull-to-refresh and the cancel button look this provider up again by id instead of
  // receiving it. They must pass the same id for their reloads to reach this page.
  const holder = prebillProviderFor(id);
  const prebill = useWatch(holder);

  // An order on its way changes on the seller's side: the open page follows it by itself.
  const live = prebill.hasValue && prebill.value !== undefined && !prebill.value.isFinal;
  // Live is false until a first value is there and again once the order is final, so the 15-second
  // reload stops by itself when a reload brings a finished status.
  useLiveRefresh(() => container.invalidate(holder), { live, everyMs: ORDER_REFRESH_MS });
  // A notice about this order reloads it right away instead of waiting for the timer. With no
  // notice the optional chain gives undefined, which equals no id, not even the empty one.
  useListen(orderNoticeProvider, (_, notice) => {
    if (notice?.prebillId === id) container.invalidate(holder);
  });

  const copyId = async () => {
    await container
      .read(clipboardProvider)
      .setText(id)
      .catch(() => undefined);
    AppSnackbar.info('شناسه کپی شد');
  };

  let body;
  // Tested before the value, so a failed read shows the error with its retry whether or not an
  // earlier value is still held.
  if (prebill.kind === 'error') {
    const retry = () => container.invalidate(holder);
    body = <AsyncErrorView error={prebill.error} onRetry={retry} />;
  } else if (!prebill.hasValue || prebill.value === undefined) {
    // The test is for a missing value, not for loading. As long as a reload keeps the previous
    // value, the sections stay on screen and the spinner does not interrupt reading.
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={colors.primary} />
      </View>
    );
  } else {
    body = <PrebillSections id={id} prebill={prebill.value} />;
  }

  // If the page was opened with nothing behind it, as from a link, going back leads to the orders
  // list.
  return (
    <View style={styles.page}>
      <AppTitleBar
        title={PREBILL_TITLE}
        onBack={() => (router.canGoBack() ? router.back() : router.replace(Routes.orders))}
        actions={
          <>
            <HolderRefreshAction holder={holder} />
            <Pressable
              onPress={() => void copyId()}
              accessibilityRole="button"
              accessibilityLabel="کپی شناسه"
              hitSlop={8}
            >
              <AppIcon name="tag" color={colors.text} />
            </Pressable>
          </>
        }
      />
      {body}
    </View>
  );
}

/**
 * Puts what needs the buyer's answer first: the consent card stands above the revision banner and
 * the diff it refers to. A pending revision on a final order is not asked about, since there is
 * nothing left to decide. The cards for a rejection reason, a revision and its diff depend on
 * their own fields being non-null, so an order may show some without the others. The buyer's note
 * is passed on unchecked, because its card draws nothing for a missing or blank note.
 */
function PrebillSections({ id, prebill }: { readonly id: string; readonly prebill: Prebill }) {
  const holder = prebillProviderFor(id);
  const [refreshing, refresh] = useHolderRefresh(holder);

  return (
    <ScrollView
      style={styles.grow}
      contentContainerStyle={styles.column}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
    >
      <PrebillSummaryCard prebill={prebill} />
      {prebill.revisionPending && !prebill.isFinal ? (
        <RevisionConsentCard prebill={prebill} />
      ) : null}
      {prebill.rejectionReason !== null ? (
        <PrebillNoteCard
          note={prebill.rejectionReason}
          title={REJECTION_REASON_TITLE}
          testID="prebill-rejection-reason"
        />
      ) : null}
      {prebill.revisedAt !== null ? (
        <RevisionBanner revisedAt={prebill.revisedAt} note={prebill.revisionNote} />
      ) : null}
      {prebill.latestRevision !== null ? (
        <RevisionDiffCard revision={prebill.latestRevision} />
      ) : null}
      <PrebillSellerCard seller={prebill.seller} storeName={prebill.storeName} />
      <PrebillNoteCard note={prebill.buyerNote} />
      <PrebillItemsCard items={prebill.items} />
      <PrebillTotalCard prebill={prebill} />
      <PrebillRatingCard prebill={prebill} />
      <ProblemReportSection prebill={prebill} />
      {canReorder(prebill) ? <ReorderButton prebill={prebill} /> : null}
      {prebill.canCancel ? <CancelButton id={id} /> : null}
    </ScrollView>
  );
}

/**
 * Confirms, sends the cancellation, then reloads the order. The button does not hide itself: the
 * reloaded prebill no longer allows cancelling, and the parent stops rendering it.
 */
function CancelButton({ id }: { readonly id: string }) {
  const container = useContainer();
  const [busy, setBusy] = useState(false);
  // Mirrors the busy state in a ref. A running cancel call sees the state as it was when it was
  // created, while the ref gives the current value, even between two presses in the same render.
  const busyRef = useRef(false);
  const mounted = useMounted();

  const cancel = async () => {
    if (busyRef.current) return;
    const confirmed = await showConfirmDialog({
      title: 'لغو سفارش',
      message: 'آیا از لغو این سفارش مطمئن هستید؟ این کار قابل بازگشت نیست.',
      cancelLabel: 'انصراف',
      confirmLabel: 'لغو سفارش',
    });
    // Checked again because the dialog may stay open for a while. The flag is set only after
    // confirmation, so two quick presses could each open a dialog; once the first is confirmed,
    // the second stops here and the order is cancelled once.
    if (!confirmed || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    const result = await container.read(ordersRepositoryProvider).cancel(id);
    busyRef.current = false;
    // The buyer may have left while the request was running. Then there is no button to update and
    // no message to show on another page.
    if (!mounted.current) return;
    setBusy(false);
    if (result.kind === 'success') {
      // Reads the order again instead of changing the status locally, so the page shows what the
      // repository now holds.
      container.invalidate(prebillProviderFor(id));
      AppSnackbar.success('سفارش لغو شد');
    } else {
      // An error can carry an empty message; the fixed text then takes its place.
      AppSnackbar.error(result.error.message !== '' ? result.error.message : CANCEL_FAILED_MESSAGE);
    }
  };

  // Disabled while busy, so presses are already stopped here once the state has rendered; the ref
  // covers the moment before that. The label stays the same and only the icon gives way to a
  // spinner.
  return (
    <Pressable
      style={[styles.cancel, busy && styles.cancelBusy]}
      onPress={() => void cancel()}
      disabled={busy}
      accessibilityRole="button"
      aria-disabled={busy}
      aria-busy={busy}
      accessibilityLabel="لغو سفارش"
      testID="prebill-cancel"
    >
      {busy ? (
        <ActivityIndicator size="small" color={colors.primary} />
      ) : (
        <AppIcon name="cancel" size={20} color={colors.primary} />
      )}
      <AppText variant="labelLarge" color={colors.primary}>
        لغو سفارش
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  grow: { flex: 1 },
  column: { padding: spacing.lg, gap: 12 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  cancel: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    minHeight: 48,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.primary,
  },
  cancelBusy: { opacity: 0.7 },
});
