/*
 * Lets the user pick a reason for reporting a message and sends it. The chosen reason and the
 * typed text live in the sheet's state, and canSubmitReport turns them into one flag that governs
 * both the button and `submit`. While `onSubmit` is pending the button shows as loading; a success
 * then closes the sheet with `true`, and a failure shows its message and leaves the sheet open
 * with the choices intact.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { ApiResult } from '@/core/api';
import { colors, radius, spacing } from '@/core/theme';
import { AppButton, AppSnackbar, AppText, AppTextInput } from '@/shared/widgets';

import { ReportReason } from '../../domain';

export const REPORT_SHEET_TITLE = 'گزارش پیام';
const REPORT_REASON_GROUP_LABEL = 'دلیل گزارش';

/** At least this many characters (after trimming) explain an "other" report. */
export const MIN_OTHER_EXPLANATION = 3;
/**
 * Enforced by the input's `maxLength`; canSubmitReport checks the lower limit only.
 */
const MAX_EXPLANATION = 1000;

/** A reason is chosen, and "other" comes with a short explanation. */
export function canSubmitReport(reason: ReportReason | null, explanation: string): boolean {
  if (reason === null) return false;
  if (reason.key !== 'other') return true;
  // Length is taken after trimming, so "  ab  " counts as 2 and is refused, while "  abc  " counts
  // as 3 and passes.
  return explanation.trim().length >= MIN_OTHER_EXPLANATION;
}

type ReportSheetProps = {
  /**
   * `explanation` is null for every reason but "other".
   */
  readonly onSubmit: (reason: ReportReason, explanation: string | null) => Promise<ApiResult<void>>;
  /** Closes the sheet; `true` when the report was taken. */
  readonly close: (reported?: boolean) => void;
};

export function ReportSheet({ onSubmit, close }: ReportSheetProps) {
  const [reason, setReason] = useState<ReportReason | null>(null);
  const [explanation, setExplanation] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // A ref, because `submit` must see the current value after its await, not the one captured when
  // it was created.
  const open = useRef(true);
  useEffect(() => {
    // Set again on each mount of the effect: React's Strict Mode runs the cleanup and the effect
    // once more in development, and the ref would otherwise stay false.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const enabled = canSubmitReport(reason, explanation);

  const submit = async () => {
    // `enabled` already implies a reason; the null check is there to narrow the type for the call
    // below.
    if (!enabled || submitting || reason === null) return;
    setSubmitting(true);
    // Text typed under "other" stays in state when another reason is picked, so it is left out
    // here.
    const result = await onSubmit(reason, reason.key === 'other' ? explanation : null);
    // The sheet may be gone by the time the answer arrives; then nothing is closed and no error is
    // shown.
    if (!open.current) return;
    setSubmitting(false);
    if (result.kind === 'success') close(true);
    else AppSnackbar.error(result.error.message);
  };

  return (
    <View style={styles.sheet} testID="report-sheet">
      <AppText variant="titleLarge">{REPORT_SHEET_TITLE}</AppText>
      <AppText variant="bodyMedium" color={colors.textSecondary}>
        دلیل گزارش را انتخاب کنید. تیم تاورین گزارش را بررسی می‌کند.
      </AppText>
      <View style={styles.chips} role="radiogroup" aria-label={REPORT_REASON_GROUP_LABEL}>
        {ReportReason.values.map((r) => {
          // With no reason chosen the left side is undefined, so no chip is marked.
          const chosen = reason?.key === r.key;
          return (
            <Pressable
              key={r.key}
              role="radio"
              aria-checked={chosen}
              onPress={() => setReason(r)}
              style={[styles.chip, chosen ? styles.chipOn : styles.chipOff]}
              testID={`report-reason-${r.key}`}
            >
              <AppText variant="labelMedium" color={chosen ? colors.onPrimary : colors.text}>
                {r.label}
              </AppText>
            </Pressable>
          );
        })}
      </View>
      {reason?.key === 'other' ? (
        <AppTextInput
          value={explanation}
          onChangeText={setExplanation}
          placeholder="توضیح دهید چه مشکلی در این پیام هست"
          multiline
          numberOfLines={3}
          maxLength={MAX_EXPLANATION}
          style={styles.explanation}
          testID="report-explanation"
        />
      ) : null}
      <AppButton
        label="ارسال گزارش"
        width="fill"
        loading={submitting}
        onPress={enabled ? () => void submit() : null}
        testID="report-submit"
      />
    </View>
  );
}

/**
 * Both chip states keep the border and change its colour alone, so choosing one does not resize
 * it.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: spacing.xl, gap: spacing.md },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: {
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderRadius: radius.pill,
    borderWidth: 1,
  },
  chipOn: { backgroundColor: colors.primary, borderColor: colors.primary },
  chipOff: { backgroundColor: colors.surface, borderColor: colors.border },
  explanation: { minHeight: 72, maxHeight: 96, textAlignVertical: 'top' },
});
