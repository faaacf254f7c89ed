// The seller changed the order in a way the buyer has to agree to (an item added, a quantity or
// the total raised): until the buyer accepts, the seller cannot ship it; rejecting cancels it,
// after asking, with the buyer's reason passed on to the seller.
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ApiResult } from '@/core/api';
import { useContainer } from '@/core/state';
import { colors, spacing, tagToneColors } from '@/core/theme';
import { toPersianDigits } from '@/core/utils/persian';
import {
  AppButton,
  AppIcon,
  AppSnackbar,
  AppText,
  AppTextInput,
  showBottomSheet,
  useMounted,
} from '@/shared/widgets';

import { ordersRepositoryProvider } from '../../data/orders_repository';
import type { Prebill } from '../../domain/prebill';
import { prebillProviderFor } from '../providers/orders_providers';
import { prebillCard } from './prebill_card_style';

/**
 * Asks the buyer to accept or reject a seller's revision and sends the answer to the orders
 * repository. Both answers pass through settle, which lets one request run at a time, reports the
 * result and, on success, invalidates the prebill's provider so the page reads the order again.
 * Rejecting first opens a bottom sheet that collects an optional reason, and nothing is sent
 * unless the buyer confirms there.
 */
export const REVISION_WAITS_TITLE = 'فروشنده سفارش را تغییر داده است';
export const ACCEPT_REVISION_LABEL = 'پذیرفتن تغییرات';
export const REJECT_REVISION_LABEL = 'رد تغییرات';
export const REJECT_CONFIRM_LABEL = 'رد تغییرات و لغو سفارش';
export const REVISION_ACCEPTED_MESSAGE = 'تغییرات را پذیرفتید؛ سفارش ادامه پیدا می‌کند';
export const REVISION_REJECTED_MESSAGE = 'تغییرات را رد کردید و سفارش لغو شد';
/** As long as the backend takes. */
export const REJECTION_REASON_MAX = 500;

export function RevisionConsentCard({ prebill }: { readonly prebill: Prebill }) {
  const container = useContainer();
  const mounted = useMounted();
  // Names the answer being sent, not just that one is: the spinner shows on that button alone,
  // while both lose their press handler until it is null again.
  const [busy, setBusy] = useState<'accept' | 'reject' | null>(null);
  // Guards against a second press that comes before the render in which busy takes effect.
  const busyRef = useRef(false);

  // send is a function so that the request starts only after the busy check; passing a promise
  // would have sent it already. said is shown on success only.
  const settle = async (
    kind: 'accept' | 'reject',
    send: () => Promise<ApiResult<Prebill>>,
    said: string,
  ) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(kind);
    const result = await send();
    busyRef.current = false;
    // The card may have left the page while the request ran, so state is set only if it is still
    // mounted. The refresh and the snackbar below do not depend on that.
    if (mounted.current) setBusy(null);
    if (result.kind === 'success') {
      // The prebill in the result is not used here; invalidating makes the provider load it
      // afresh.
      container.invalidate(prebillProviderFor(prebill.id));
      AppSnackbar.success(said);
    } else {
      // A failed answer leaves the provider alone, so the card stays and the buyer can try again.
      AppSnackbar.error(result.error.message);
    }
  };

  const accept = () =>
    settle(
      'accept',
      () => container.read(ordersRepositoryProvider).acceptRevision(prebill.id),
      REVISION_ACCEPTED_MESSAGE,
    );

  const reject = async () => {
    // Keeps the sheet from opening while an answer is being sent. The ref is not held while the
    // sheet is open, so settle checks it again afterwards.
    if (busyRef.current) return;
    // Asked first: rejecting cancels the order and cannot be taken back.
    const reason = await showBottomSheet<string>(
      (close) => <RejectRevisionSheet onConfirm={(text) => close(text)} />,
      { title: REJECT_REVISION_LABEL },
    );
    // Undefined means the sheet closed without a confirmation. An empty string is a confirmation
    // with no reason and must go on, so a plain falsy test would be wrong here.
    if (reason === undefined) return;
    // An empty reason is passed as null, so the repository sees either real text or none.
    await settle(
      'reject',
      () =>
        container
          .read(ordersRepositoryProvider)
          .rejectRevision(prebill.id, reason === '' ? null : reason),
      REVISION_REJECTED_MESSAGE,
    );
  };

  return (
    <View style={styles.card} testID="revision-consent">
      <View style={styles.row}>
        <AppIcon name="edit-note" size={22} color={tagToneColors.warning.text} />
        <AppText variant="titleMedium" style={styles.grow}>
          {REVISION_WAITS_TITLE}
        </AppText>
      </View>
      <AppText variant="bodyMedium" color={colors.textSecondary}>
        تغییرات را در زیر ببینید. تا آن‌ها را نپذیرید، فروشنده سفارش را ارسال نمی‌کند؛ با رد
        تغییرات، سفارش لغو می‌شود.
      </AppText>
      <View style={styles.actions}>
        <AppButton
          label={ACCEPT_REVISION_LABEL}
          icon="check"
          width="fill"
          loading={busy === 'accept'}
          onPress={busy === null ? () => void accept() : null}
          testID="revision-accept"
        />
        <AppButton
          label={REJECT_REVISION_LABEL}
          variant="secondary"
          icon="close"
          width="fill"
          loading={busy === 'reject'}
          onPress={busy === null ? () => void reject() : null}
          testID="revision-reject"
        />
      </View>
    </View>
  );
}

/** Asks before rejecting, with room for a reason the seller will read. */
export function RejectRevisionSheet({
  onConfirm,
}: {
  /**
   * Gets the reason already trimmed, and an empty string when the field was left blank.
   */
  readonly onConfirm: (reason: string) => void;
}) {
  // Kept as typed and trimmed only on confirm, so the counter includes outer spaces: " ab " counts
  // 4 and is confirmed as "ab". It counts code points, so 😀 adds one although its string length is
  // 2.
  const [reason, setReason] = useState('');
  return (
    <View style={styles.sheet} testID="reject-revision-sheet">
      <AppText variant="titleLarge">{REJECT_REVISION_LABEL}</AppText>
      <AppText variant="bodyMedium" color={colors.textSecondary}>
        با رد تغییرات، این سفارش لغو می‌شود و فروشنده باخبر می‌شود. این کار قابل بازگشت نیست.
      </AppText>
      <AppTextInput
        value={reason}
        onChangeText={setReason}
        placeholder="دلیل رد تغییرات (اختیاری)"
        accessibilityLabel="دلیل رد تغییرات"
        multiline
        numberOfLines={3}
        maxLength={REJECTION_REASON_MAX}
        style={styles.text}
        testID="reject-revision-reason"
      />
      <AppText variant="labelSmall" style={styles.counter}>
        {`${toPersianDigits([...reason].length)}/${toPersianDigits(REJECTION_REASON_MAX)}`}
      </AppText>
      <AppButton
        label={REJECT_CONFIRM_LABEL}
        variant="danger"
        width="fill"
        onPress={() => onConfirm(reason.trim())}
        testID="reject-revision-confirm"
      />
    </View>
  );
}

/**
 * The warning colours and the 1-wide border come after the prebillCard spread because later keys
 * win; placed before it they would be overwritten.
 */
const styles = StyleSheet.create({
  card: {
    ...prebillCard,
    borderColor: tagToneColors.warning.text,
    borderWidth: 1,
    backgroundColor: tagToneColors.warning.background,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  grow: { flex: 1 },
  actions: { gap: spacing.sm, marginTop: spacing.xs },
  sheet: { paddingHorizontal: spacing.xl, gap: spacing.md },
  text: { minHeight: 88, textAlignVertical: 'top' },
  counter: { textAlign: 'left' },
});
