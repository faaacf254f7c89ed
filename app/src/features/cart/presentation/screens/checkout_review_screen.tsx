// What will be ordered from one seller, an optional note, and sending the order request.
import { useFocusEffect, useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { isConnectionFailure } from '@/core/api';
import { isOnlineProvider } from '@/core/platform';
import { Routes } from '@/core/router';
import { useContainer, useWatch } from '@/core/state';
import { colors, fontFamilyFor, radius, spacing } from '@/core/theme';
import { formatToman, toPersianDigits } from '@/core/utils/persian';
import {
  AppTitleBar,
  EmptyState,
  AppButton,
  AppIcon,
  AppSnackbar,
  AppText,
  AppTextInput,
  StorefrontAvatar,
} from '@/shared/widgets';

import type { CartGroup } from '../../domain/cart_group';
import { CheckoutDetails } from '../../domain/checkout_details';
import {
  cartGroupsProvider,
  cartPriceMomentProvider,
  cartProvider,
} from '../providers/cart_providers';
import { CheckoutItemsCard } from '../widgets/checkout_items_card';

export const CHECKOUT_NEEDS_CONNECTION = 'برای ثبت سفارش به اینترنت نیاز است';

export const NOTE_MAX_LENGTH = 1000;
export const REVIEW_TITLE = 'بررسی و ثبت سفارش';
export const NOTHING_TO_REVIEW = 'در سبد این فروشگاه قلمی نمانده است';

type AppRouter = ReturnType<typeof useRouter>;

/**
 * A review opened directly by link has no page to go back to, so the cart takes its place instead;
 * replace keeps the review from lying underneath the cart.
 */
function leave(router: AppRouter): void {
  if (router.canGoBack()) router.back();
  else router.replace(Routes.cart);
}

/**
 * Looks the seller's group up again whenever the cart groups change, so the review below gets null
 * as soon as the last line of that seller is gone. The review stays mounted through that change,
 * which keeps its note and its submit flags alive.
 */
export function CheckoutReviewScreen() {
  const params = useLocalSearchParams<{ sellerId?: string | string[] }>();
  // A parameter repeated in the link arrives as an array. It is handled like a missing one instead
  // of picking one of its entries.
  const sellerId = typeof params.sellerId === 'string' ? params.sellerId : '';
  const groups = useWatch(cartGroupsProvider);
  const group = groups.find((g) => g.sellerId === sellerId) ?? null;
  return <CheckoutReview sellerId={sellerId} group={group} />;
}

type CheckoutReviewProps = { readonly sellerId: string; readonly group: CartGroup | null };

function CheckoutReview({ sellerId, group }: CheckoutReviewProps) {
  const router = useRouter();
  const goBack = () => leave(router);
  const container = useContainer();
  const [note, setNote] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // Refs too: the deferred leave and a second tap must see the latest flags, not a render's.
  const submittingRef = useRef(false);
  const submittedRef = useRef(false);
  const mountedRef = useRef(true);
  const hasGroup = group !== null;

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  // The seller's lines went away while the review was open (or before it was shown again):
  // leave right after this frame, unless it was our own order that removed them.
  useEffect(() => {
    if (hasGroup || submittedRef.current || submittingRef.current) return;
    // Lines that come back before the timer fires cancel it through the cleanup.
    const timer = setTimeout(() => {
      if (mountedRef.current && !submittedRef.current && !submittingRef.current) leave(router);
    }, 0);
    return () => clearTimeout(timer);
  }, [hasGroup, router]);

  // The cart tab keeps this page in its stack after the order page replaced it from here; when
  // the tab is shown again and the seller's lines are gone, the review has nothing to show.
  const hasGroupRef = useRef(hasGroup);
  useEffect(() => {
    hasGroupRef.current = hasGroup;
  }, [hasGroup]);
  useFocusEffect(
    useCallback(() => {
      if (!hasGroupRef.current && submittedRef.current && !submittingRef.current) leave(router);
    }, [router]),
  );

  const confirm = async () => {
    if (submittingRef.current) return;
    // The cart works offline; placing the order cannot wait in the outbox, so it needs the backend.
    if (!container.read(isOnlineProvider)) {
      AppSnackbar.error(CHECKOUT_NEEDS_CONNECTION);
      return;
    }
    submittingRef.current = true;
    setSubmitting(true);
    const result = await container
      .read(cartProvider.notifier)
      .checkoutSeller(sellerId, new CheckoutDetails(note));
    if (!mountedRef.current) return;
    if (result.kind === 'success') submittedRef.current = true;
    submittingRef.current = false;
    setSubmitting(false);
    if (result.kind === 'success') {
      AppSnackbar.success('سفارش ثبت شد');
      const [first] = result.data;
      router.replace(first !== undefined ? Routes.orderPath(first) : Routes.orders);
    } else {
      AppSnackbar.error(
        isConnectionFailure(result.error) ? CHECKOUT_NEEDS_CONNECTION : result.error.message,
      );
    }
  };

  // Reached again by the browser's Forward after the order, or left open while the lines went:
  // never a blank page, and the way to the cart is offered until the page leaves by itself.
  if (group === null) {
    return (
      <View style={styles.page} testID="checkout-review-empty">
        <AppTitleBar title={REVIEW_TITLE} onBack={goBack} />
        <EmptyState
          icon="shopping-bag"
          title={NOTHING_TO_REVIEW}
          action={
            <AppButton
              label="مشاهده سبد"
              variant="secondary"
              onPress={() => router.replace(Routes.cart)}
            />
          }
        />
      </View>
    );
  }

  return (
    <View style={styles.page}>
      <AppTitleBar title={REVIEW_TITLE} onBack={goBack} />
      <ScrollView
        style={styles.grow}
        contentContainerStyle={styles.column}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.seller}>
          <StorefrontAvatar url={group.sellerAvatarUrl} size={48} />
          <View style={styles.grow}>
            <AppText variant="titleMedium" numberOfLines={1}>
              {group.sellerName}
            </AppText>
            <AppText variant="bodySmall">سفارش جداگانه برای این فروشگاه</AppText>
          </View>
        </View>
        <SectionLabel label="اقلام سفارش" end={`${toPersianDigits(group.items.length)} قلم`} />
        <CheckoutItemsCard items={group.items} />
        <SectionLabel label="یادداشت برای فروشنده" end="اختیاری" />
        <View style={styles.noteBox}>
          <AppTextInput
            bare
            multiline
            numberOfLines={3}
            maxLength={NOTE_MAX_LENGTH}
            value={note}
            onChangeText={setNote}
            placeholder="یادداشتی برای فروشنده بنویسید؛ مثلا نشانی تحویل، شیوه‌ی ارسال یا شرایط پرداخت."
            textAlignVertical="top"
            style={styles.note}
            testID="checkout-note"
          />
          <AppText variant="labelSmall" style={styles.counter} testID="checkout-note-counter">
            {`${toPersianDigits(note.length)}/${toPersianDigits(NOTE_MAX_LENGTH)}`}
          </AppText>
        </View>
        <View style={styles.notice}>
          <AppIcon name="info-outline" size={20} color={colors.info} />
          <AppText variant="bodySmall" style={styles.grow}>
            با ثبت سفارش، درخواست شما برای فروشنده ارسال می‌شود. در این مرحله پرداختی انجام نمی‌شود
            و جزئیات نهایی در گفتگو با فروشنده مشخص می‌شود.
          </AppText>
        </View>
      </ScrollView>
      <CheckoutBottomBar
        group={group}
        submitting={submitting}
        onCancel={goBack}
        onConfirm={() => void confirm()}
      />
    </View>
  );
}

function SectionLabel({ label, end }: { readonly label: string; readonly end: string }) {
  return (
    <View style={styles.sectionLabel}>
      <AppText variant="titleSmall">{label}</AppText>
      <AppText variant="labelSmall">{end}</AppText>
    </View>
  );
}

type BottomBarProps = {
  readonly group: CartGroup;
  readonly submitting: boolean;
  readonly onCancel: () => void;
  readonly onConfirm: () => void;
};

function CheckoutBottomBar({ group, submitting, onCancel, onConfirm }: BottomBarProps) {
  const now = useWatch(cartPriceMomentProvider);
  const subtotal = group.fixedSubtotal(now);
  // The total has a row of its own: beside both buttons a long amount would wrap.
  return (
    <View style={styles.bottomBar}>
      <View style={styles.totalRow}>
        <AppText variant="labelMedium">جمع</AppText>
        <View style={styles.totalEnd}>
          <AppText
            variant="titleMedium"
            color={colors.price}
            style={styles.bold}
            numberOfLines={1}
            testID="checkout-subtotal"
          >
            {subtotal !== null ? `${formatToman(subtotal)} تومان` : 'توافقی'}
          </AppText>
          {subtotal !== null && group.hasNonFixedItem(now) ? (
            <AppText variant="labelSmall">+ بعضی اقلام «توافقی» هستند</AppText>
          ) : null}
        </View>
      </View>
      <View style={styles.buttons}>
        <AppButton
          label="انصراف"
          variant="secondary"
          onPress={submitting ? null : onCancel}
          style={[styles.cancel, submitting && styles.dimmed]}
        />
        <AppButton
          label="تأیید و ثبت سفارش"
          icon="check"
          loading={submitting}
          onPress={onConfirm}
          style={styles.grow}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  grow: { flex: 1 },
  column: { padding: spacing.lg, gap: spacing.md },
  seller: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  sectionLabel: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: spacing.sm,
  },
  noteBox: { backgroundColor: colors.surface, borderRadius: radius.lg, padding: spacing.md },
  note: { minHeight: 72, maxHeight: 144 },
  counter: { alignSelf: 'flex-end' },
  notice: {
    flexDirection: 'row',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.surfaceMuted,
  },
  bottomBar: {
    gap: spacing.md,
    padding: spacing.lg,
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  totalRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
  },
  totalEnd: { flexShrink: 1, alignItems: 'flex-end' },
  buttons: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  cancel: { width: 110 },
  // An outlined button keeps its outline when disabled; fading it says it cannot be used now.
  dimmed: { opacity: 0.45 },
  bold: { fontFamily: fontFamilyFor('bold') },
});
