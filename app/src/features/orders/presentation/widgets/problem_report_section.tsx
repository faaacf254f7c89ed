// "گزارش مشکل" on a completed prebill: a reason (and words for "other") goes to support with
// the prebill linked, and the support conversation opens. Once reported, the page leads back
// to that conversation instead.
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { ApiResult } from '@/core/api';
import { Routes } from '@/core/router';
import { useContainer } from '@/core/state';
import { colors, radius, spacing } from '@/core/theme';
import { formatJalaliDate, toPersianDigits } from '@/core/utils/persian';
import {
  AppButton,
  AppIcon,
  AppSnackbar,
  AppText,
  AppTextInput,
  showBottomSheet,
} from '@/shared/widgets';

import { type ProblemReportAnswer, ordersRepositoryProvider } from '../../data/orders_repository';
import type { Prebill } from '../../domain/prebill';
import {
  PROBLEM_REASONS,
  type ProblemReason,
  REPORT_TEXT_MAX,
} from '../../domain/prebill_feedback';
import { prebillProviderFor } from '../providers/orders_providers';

import { prebillCard } from './prebill_card_style';

/**
 * One text for the button, the sheet's headings and the label of its radio group, so they cannot
 * drift apart.
 */
export const REPORT_PROBLEM_LABEL = 'گزارش مشکل';
export const REPORTED_TEXT = 'مشکل این سفارش را به پشتیبانی گزارش کرده‌اید.';

/** A reason is chosen, and "other" says in words what went wrong. */
export function canSendProblemReport(reason: ProblemReason | null, text: string): boolean {
  if (reason === null) return false;
  // Words count only for "OTHER", and blanks are not words: "OTHER" with two spaces gives false,
  // "OTHER" with "x" gives true, and another reason with an empty text gives true.
  return reason !== 'OTHER' || text.trim() !== '';
}

/**
 * Shows one of three states of the prebill: already reported, not reportable (nothing is drawn),
 * or open to a report. The first test that matches wins.
 */
export function ProblemReportSection({ prebill }: { readonly prebill: Prebill }) {
  const router = useRouter();
  const container = useContainer();
  // Held in a const so that the null check below still narrows it inside the press handler.
  const report = prebill.problemReport;

  // Must come before the `canReportProblem` test. A reported prebill can have that flag off, as
  // the fake repository's answer does, and the way back to the conversation would then disappear.
  if (report !== null) {
    return (
      <View style={styles.card} testID="prebill-problem-reported">
        <View style={styles.row}>
          <AppIcon name="support-agent" size={20} color={colors.info} />
          <AppText variant="bodyMedium" style={styles.grow}>
            {REPORTED_TEXT}
          </AppText>
        </View>
        <AppButton
          label="ادامه در گفتگو با پشتیبانی"
          variant="secondary"
          size="small"
          width="hug"
          onPress={() => router.push(Routes.chatThreadPath(report.chatId))}
        />
      </View>
    );
  }
  if (!prebill.canReportProblem) return null;

  const open = async () => {
    // Resolves with the value given to `close`, here the id of the support conversation. The sheet
    // itself knows neither the repository nor the prebill's id; both are bound in `onSubmit`.
    const chatId = await showBottomSheet<string>(
      (close) => (
        <ProblemReportSheet
          onSubmit={(reason, text) =>
            container.read(ordersRepositoryProvider).reportProblem(prebill.id, reason, text)
          }
          onReported={(id) => close(id)}
        />
      ),
      { title: REPORT_PROBLEM_LABEL },
    );
    // The sheet was closed without a report, so there is nothing to reload and no conversation to
    // open.
    if (chatId === undefined) return;
    // The prebill held by the provider still says it can be reported. Dropping it makes the page
    // load it again, so coming back from the chat shows the reported state.
    container.invalidate(prebillProviderFor(prebill.id));
    router.push(Routes.chatThreadPath(chatId));
  };

  // The button depends on `canReportProblem` alone. The deadline is only shown, never compared
  // with the clock here, and its line is left out when the date is null.
  return (
    <View style={styles.reportBox}>
      <AppButton
        label={REPORT_PROBLEM_LABEL}
        icon="report-problem"
        variant="secondary"
        width="fill"
        onPress={() => void open()}
        testID="prebill-report-problem"
      />
      {prebill.problemReportUntil !== null ? (
        <AppText variant="labelSmall" style={styles.centre}>
          {`مشکلی در این سفارش بود؟ تا ${formatJalaliDate(prebill.problemReportUntil)} می‌توانید گزارش دهید.`}
        </AppText>
      ) : null}
    </View>
  );
}

type SheetProps = {
  /**
   * Text is null when the user wrote nothing but blanks. Failures are expected as a result value,
   * not a rejection, since `send` looks at `kind` and has no catch.
   */
  readonly onSubmit: (
    reason: ProblemReason,
    text: string | null,
  ) => Promise<ApiResult<ProblemReportAnswer>>;
  readonly onReported: (chatId: string) => void;
};

/**
 * Keeps the form's own state and leaves the request and the closing to its two callbacks, so it
 * can be rendered without a repository or a bottom sheet around it.
 */
export function ProblemReportSheet({ onSubmit, onReported }: SheetProps) {
  const [reason, setReason] = useState<ProblemReason | null>(null);
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  // A ref and not state: `send` has to see the current value after its await, where a state
  // variable would still hold the value from the render that started it.
  const shown = useRef(true);
  // The empty dependency list ties the cleanup to unmounting, so ordinary re-renders while typing
  // do not mark the sheet as gone.
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  const enabled = canSendProblemReport(reason, text);

  const send = async () => {
    // `enabled` already implies a reason, but the compiler cannot see that through the helper. The
    // explicit null test narrows the type for `onSubmit`. `sending` stops a second report while
    // one is under way.
    if (!enabled || sending || reason === null) return;
    setSending(true);
    const trimmed = text.trim();
    const result = await onSubmit(reason, trimmed === '' ? null : trimmed);
    // Dismissing the sheet does not cancel the request. Its answer is then dropped here: no state
    // is set, no error is shown and the page does not move to the conversation.
    if (!shown.current) return;
    // Cleared for both outcomes. After a failure the reason and the text are still in place, so
    // the user can send again without retyping.
    setSending(false);
    if (result.kind === 'success') onReported(result.data.chatId);
    else AppSnackbar.error(result.error.message);
  };

  // The button gets a null `onPress` until the form is complete. The counter spreads the text into
  // code points, so an emoji stored as a surrogate pair counts as 1 where `text.length` would say
  // 2.
  return (
    <View style={styles.sheet} testID="problem-report-sheet">
      <AppText variant="titleLarge">{REPORT_PROBLEM_LABEL}</AppText>
      <AppText variant="bodyMedium" color={colors.textSecondary}>
        چه مشکلی پیش آمد؟ گزارش شما با این پیش‌فاکتور به پشتیبانی تاورین می‌رسد و گفتگو با پشتیبانی
        باز می‌شود.
      </AppText>
      <View style={styles.reasons} role="radiogroup" aria-label={REPORT_PROBLEM_LABEL}>
        {PROBLEM_REASONS.map(({ reason: r, label }) => {
          // One `reason` value drives every row, so choosing one clears the previous one. Pressing
          // the chosen row again sets the same value; a choice can be changed but not withdrawn.
          const chosen = reason === r;
          return (
            <Pressable
              key={r}
              onPress={() => setReason(r)}
              role="radio"
              aria-checked={chosen}
              aria-label={label}
              style={[styles.reason, chosen && styles.reasonOn]}
              testID={`problem-reason-${r}`}
            >
              <AppIcon
                name={chosen ? 'radio-button-checked' : 'radio-button-unchecked'}
                size={20}
                color={chosen ? colors.primary : colors.textMuted}
              />
              <AppText variant="bodyMedium" style={styles.grow}>
                {label}
              </AppText>
            </Pressable>
          );
        })}
      </View>
      <AppTextInput
        value={text}
        onChangeText={setText}
        placeholder={reason === 'OTHER' ? 'مشکل را در چند کلمه بنویسید' : 'توضیح بیشتر (اختیاری)'}
        accessibilityLabel="توضیح مشکل"
        multiline
        numberOfLines={3}
        maxLength={REPORT_TEXT_MAX}
        style={styles.text}
        testID="problem-report-text"
      />
      <AppText variant="labelSmall" style={styles.counter}>
        {`${toPersianDigits([...text].length)}/${toPersianDigits(REPORT_TEXT_MAX)}`}
      </AppText>
      <AppButton
        label="ارسال به پشتیبانی"
        icon="send"
        width="fill"
        loading={sending}
        onPress={enabled ? () => void send() : null}
        testID="problem-report-submit"
      />
    </View>
  );
}

/**
 * The text box grows with its content from 72 to 120. `textAlignVertical` matters on Android,
 * where a multiline input otherwise centres its text.
 */
const styles = StyleSheet.create({
  card: prebillCard,
  reportBox: { gap: spacing.xs },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  grow: { flex: 1 },
  centre: { textAlign: 'center' },
  sheet: { paddingHorizontal: spacing.xl, gap: spacing.md },
  reasons: { gap: spacing.xs },
  reason: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: 44,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
  },
  reasonOn: { borderColor: colors.primary, backgroundColor: colors.primarySoft },
  text: { minHeight: 72, maxHeight: 120, textAlignVertical: 'top' },
  counter: { alignSelf: 'flex-end' },
});
