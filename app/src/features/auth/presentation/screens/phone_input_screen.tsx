/*
 * Takes a mobile number, asks for a code and moves on to the code page. The typed text and the
 * visible error live in the component, while progress and outcome live in the shared auth state:
 * submit calls the notifier, then reads that state back to choose between navigating and showing a
 * message. The button and the keyboard both end in submit, but only the button is held back until
 * the number is valid.
 */
import { useRouter } from 'expo-router';
import { useContext, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Routes } from '@/core/router';
import { useContainer, useWatch } from '@/core/state';
import { colors, spacing } from '@/core/theme';
import { isValidIranMobile, normalizePhone } from '@/core/utils/phone';
import {
  DeveloperCreditLink,
  AppButton,
  AppText,
  IconAction,
  PhoneField,
  useMounted,
} from '@/shared/widgets';

import { AuthError, AuthOtpSent } from '../../domain/auth_state';
import { afterSignInProvider } from '../providers/after_sign_in';
import { authProvider } from '../providers/auth_notifier';
import { AppLogo } from '../widgets/app_logo';
import { ConsentLine } from '../widgets/consent_line';

export const SEND_CODE_LABEL = 'دریافت کد تأیید';
export const INVALID_PHONE_TEXT = 'شماره موبایل نامعتبر است';
export const BACK_LABEL = 'بازگشت';

/** The first sign-in page: the mobile number, and a code asked for it. */
export function PhoneInputScreen() {
  const container = useContainer();
  const router = useRouter();
  const mounted = useMounted();
  // Read from the context because useSafeAreaInsets throws when no provider is above; here a
  // missing one gives null and the insets count as 0.
  const insets = useContext(SafeAreaInsetsContext);
  const auth = useWatch(authProvider);
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const sending = auth.kind === 'sendingOtp';
  // Normalised only for this check, so 9123456789 enables the button while `text` stays as typed.
  const canSend = !sending && isValidIranMobile(normalizePhone(text));
  // Sign-in is opened over the page that asked for it; without one, back leads home.
  // Leaving sign-in gives up what the guest asked for on the way in.
  const goBack = () => {
    container.read(afterSignInProvider.notifier).drop();
    if (router.canGoBack()) router.back();
    else router.replace(Routes.home);
  };

  const submit = async () => {
    // Read from the container, not from the rendered `sending`, so a second submit arriving before
    // the next render still sees the current state.
    if (container.read(authProvider).kind === 'sendingOtp') return;
    const phone = normalizePhone(text);
    if (!isValidIranMobile(phone)) {
      setError(INVALID_PHONE_TEXT);
      return;
    }
    setError(null);
    Keyboard.dismiss();
    const notifier = container.read(authProvider.notifier);
    await notifier.sendOtp(phone);
    // The guest may have gone back during the request; a late answer must then neither navigate
    // nor set state here.
    if (!mounted.current) return;
    const after = container.read(authProvider);
    if (after instanceof AuthOtpSent) {
      // Replacing keeps this page out of the history behind the code page.
      router.replace(Routes.authOtpPath(after.phone));
    } else if (after instanceof AuthError) {
      // `after` still holds the message once clearError has reset the shared state, and the copy
      // in `error` keeps it on screen.
      setError(after.message);
      notifier.clearError();
    }
  };

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[styles.content, { paddingTop: (insets?.top ?? 0) + spacing.xxxl }]}
      keyboardShouldPersistTaps="handled"
    >
      <View style={[styles.back, { top: (insets?.top ?? 0) + spacing.sm }]}>
        {/* Back points to the start, which is the right in a right-to-left page. */}
        <IconAction icon="arrow-forward" label={BACK_LABEL} onPress={goBack} />
      </View>
      <View style={styles.logo}>
        <AppLogo size={96} />
      </View>
      <AppText variant="bodyLarge" style={styles.centreText}>
        برای ورود یا ثبت‌نام، شماره موبایل خود را وارد کنید
      </AppText>
      <PhoneField
        value={text}
        onChangeText={(next) => {
          setText(next);
          setError(null);
        }}
        onSubmit={() => void submit()}
        errorText={error}
        autoFocus
      />
      <AppButton
        label={SEND_CODE_LABEL}
        width="fill"
        size="large"
        loading={sending}
        onPress={canSend ? () => void submit() : null}
      />
      <View style={styles.spacer} />
      <DeveloperCreditLink place="login" />
      <ConsentLine />
    </ScrollView>
  );
}

/**
 * `back` is absolute, so it takes no room in the column. `spacer` grows to push the last two lines
 * to the bottom and keeps a minimum gap when the content fills the page.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1, padding: spacing.xxl, gap: spacing.lg },
  back: { position: 'absolute', start: spacing.sm, zIndex: 1 },
  logo: { alignItems: 'center', marginBottom: spacing.lg },
  centreText: { textAlign: 'center' },
  spacer: { flex: 1, minHeight: spacing.xxl },
});
