import { useLocalSearchParams, useRouter } from 'expo-router';
import { type ComponentRef, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, ScrollView, StyleSheet, View } from 'react-native';

import { clockProvider } from '@/core/platform';
import { Routes } from '@/core/router';
import { useContainer, useWatch } from '@/core/state';
import { colors, fontFamilyFor, spacing, tabularFigures } from '@/core/theme';
import { toPersianDigits } from '@/core/utils/persian';
import { bidiLtr, formatPhoneFa } from '@/core/utils/phone';
import {
  AppButton,
  AppText,
  AppTextInput,
  AppTitleBar,
  PersianDigitFormatter,
  useMounted,
} from '@/shared/widgets';
import { useBackPress } from '@/shared/widgets/overlay/use_back_press';

import { AuthAuthenticated, AuthError, AuthOtpSent } from '../../domain/auth_state';
import { carryOnAfterSignIn } from '../providers/after_sign_in';
import { authProvider } from '../providers/auth_notifier';
import { DevCodeBox } from '../widgets/dev_code_box';
import { minutesAndSeconds, useCountdown } from '../widgets/use_countdown';

export const OTP_TITLE = 'تأیید کد';
export const RESEND_LABEL = 'ارسال مجدد کد';
export const CODE_LENGTH = 6;
/** The wait shown when the page somehow has no sent code to count from. */
const FALLBACK_WAIT_SEC = 300;

/** What the code field keeps of an edit: six characters, Latin digits, digits only. */
export function codeFieldText(raw: string): string {
  // The cut comes before the filter, so dropped characters still use up places: "12 34567" is cut
  // to "12 345" and ends as "12345".
  const limited = raw.slice(0, CODE_LENGTH);
  // Digits are converted before the filter, which keeps only 0-9 and would otherwise throw Persian
  // digits away.
  return PersianDigitFormatter.format({ text: limited }).text.replace(/[^0-9]/g, '');
}

/** The second sign-in page: the six-digit code sent by SMS. */
export function OtpVerifyScreen() {
  const params = useLocalSearchParams<{ phone?: string }>();
  const phone = typeof params.phone === 'string' ? params.phone : '';
  const auth = useWatch(authProvider);
  const countdown = useCountdown();
  const { restartCountdown, leave } = useCodePageLifetime(countdown.start);
  const { input, code, error, setError, onEdit } = useCodeEntry();
  const { resending, resend } = useResend({
    waiting: countdown.remaining > 0,
    restartCountdown,
    showError: setError,
  });

  return (
    <View style={styles.page}>
      <AppTitleBar title={OTP_TITLE} onBack={leave} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.centreColumn}>
          <AppText variant="bodyLarge" style={styles.centreText}>
            کد ۶ رقمی ارسال‌شده به
          </AppText>
          <AppText variant="titleMedium" style={[styles.centreText, tabularFigures]}>
            {formatPhoneFa(phone, { bidiSafe: true })}
          </AppText>
        </View>
        <AppTextInput
          ref={input}
          value={code}
          onChangeText={onEdit}
          errorText={error}
          autoFocus
          keyboardType="number-pad"
          autoComplete="one-time-code"
          textContentType="oneTimeCode"
          placeholder="------"
          // The dashes only show the code's length; this is what the field is called aloud.
          accessibilityLabel="کد ۶ رقمی"
          testID="otp-code"
          style={[styles.code, tabularFigures]}
        />
        <View style={styles.centreColumn}>
          {countdown.remaining >= 1 ? (
            <AppText variant="bodyMedium" style={[styles.centreText, tabularFigures]}>
              {`ارسال مجدد کد تا ${bidiLtr(toPersianDigits(minutesAndSeconds(countdown.remaining)))}`}
            </AppText>
          ) : (
            <AppButton
              label={RESEND_LABEL}
              variant="ghost"
              style={styles.centreSelf}
              onPress={resending ? null : () => void resend()}
            />
          )}
          {auth.kind === 'verifying' ? (
            <ActivityIndicator color={colors.primary} testID="otp-verifying" />
          ) : null}
        </View>
        <View style={styles.spacer} />
        {auth instanceof AuthOtpSent && auth.devCode ? <DevCodeBox code={auth.devCode} /> : null}
      </ScrollView>
    </View>
  );
}

/**
 * The page stays only while a code is out: opened without one it goes back to the phone page,
 * and leaving (title-bar back or the hardware back button) ends this sign-in.
 */
function useCodePageLifetime(startCountdown: (seconds: number) => void) {
  const container = useContainer();
  const router = useRouter();

  const restartCountdown = useCallback(() => {
    const state = container.read(authProvider);
    const now = container.read(clockProvider).now();
    startCountdown(
      state instanceof AuthOtpSent ? state.remainingSecondsAt(now) : FALLBACK_WAIT_SEC,
    );
  }, [container, startCountdown]);

  const leave = useCallback(() => {
    container.read(authProvider.notifier).reset();
    router.replace(Routes.authPhone);
  }, [container, router]);

  useEffect(() => {
    // A code page opened without a sent code does not stay.
    if (container.read(authProvider) instanceof AuthOtpSent) restartCountdown();
    else router.replace(Routes.authPhone);
    // Only when the page opens; later changes are handled where they happen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useBackPress(leave);

  return { restartCountdown, leave };
}

/** The code field: the sixth digit sends the code; a wrong one is cleared with its message. */
function useCodeEntry() {
  const container = useContainer();
  const router = useRouter();
  const mounted = useMounted();
  const input = useRef<ComponentRef<typeof AppTextInput>>(null);
  const [code, setCode] = useState('');
  const [error, setError] = useState<string | null>(null);

  const submit = async (typed: string) => {
    if (typed.length !== CODE_LENGTH) return;
    Keyboard.dismiss();
    setError(null);
    const notifier = container.read(authProvider.notifier);
    await notifier.verifyOtp(typed);
    const after = container.read(authProvider);
    if (after instanceof AuthAuthenticated) {
      // The new session may already have taken the page off the sign-in pages; what the guest
      // asked for is carried through either way.
      if (mounted.current) router.replace(Routes.home);
      void carryOnAfterSignIn(container, router);
    } else if (!mounted.current) {
      return;
    } else if (after instanceof AuthError) {
      setError(after.message);
      setCode('');
      notifier.clearError();
      input.current?.focus();
    }
  };

  const onEdit = (raw: string) => {
    const next = codeFieldText(raw);
    setCode(next);
    setError(null);
    if (next.length === CODE_LENGTH && container.read(authProvider).kind !== 'verifying')
      void submit(next);
  };

  return { input, code, error, setError, onEdit };
}

type ResendInput = {
  /** The countdown to the next allowed resend is still running. */
  readonly waiting: boolean;
  /**
   * Call it only once the new code-sent state is in place, since it counts from that state.
   */
  readonly restartCountdown: () => void;
  /**
   * Null takes the current message away.
   */
  readonly showError: (message: string | null) => void;
};

/** Asking for a new code once the countdown has run out; a sent one restarts the countdown. */
function useResend({ waiting, restartCountdown, showError }: ResendInput) {
  const container = useContainer();
  const mounted = useMounted();
  const [resending, setResending] = useState(false);

  const resend = async () => {
    // The notifier does not check the wait itself, so the app's limit on early resends is kept
    // here.
    if (waiting || resending) return;
    setResending(true);
    showError(null);
    const notifier = container.read(authProvider.notifier);
    await notifier.resendOtp();
    if (!mounted.current) return;
    setResending(false);
    const after = container.read(authProvider);
    if (after instanceof AuthOtpSent) {
      // The new state has its own `sentAt` and expiry, so the count starts over from those.
      restartCountdown();
    } else if (after instanceof AuthError) {
      showError(after.message);
      // Returns to the earlier code-sent state, so the code already received can still be typed.
      // The countdown is left at its end, which keeps the button available for another try.
      notifier.clearError();
    }
  };

  return { resending, resend };
}

/**
 * `flexGrow` lets short content fill the page, so `spacer` can push the development code box to
 * the bottom. The code field is fixed left to right because digits are read that way even on a
 * right-to-left page.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1, padding: spacing.xxl, gap: spacing.xl },
  centreColumn: { alignItems: 'center', gap: spacing.xs },
  centreText: { textAlign: 'center' },
  centreSelf: { alignSelf: 'center' },
  code: {
    writingDirection: 'ltr',
    textAlign: 'center',
    fontFamily: fontFamilyFor('bold'),
    fontSize: 26,
    letterSpacing: 10,
    paddingVertical: 14,
  },
  spacer: { flex: 1 },
});
