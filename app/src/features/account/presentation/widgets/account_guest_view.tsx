/*
 * Shows a guest an icon, a sign-in prompt and a button that pushes the phone sign-in route. A
 * second button for the services page depends on a watched provider, so it can appear or go while
 * the page stays open. The view holds no state of its own and only pushes routes.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { Routes } from '@/core/router';
import { useWatch } from '@/core/state';
import { colors, spacing } from '@/core/theme';
import { AppButton, AppIcon, AppText, DeveloperCreditLink } from '@/shared/widgets';

import { guestServicesLinkProvider } from '@/shared/public_settings';

export const SERVICES_LABEL = 'خدمات تاورین';

/** What a guest sees on the account tab: an invitation to sign in. */
export function AccountGuestView() {
  const router = useRouter();
  // Only whether the value is truthy matters here: the button opens Routes.services and does not
  // use the link itself.
  const servicesLink = useWatch(guestServicesLinkProvider);
  return (
    <View style={styles.column} testID="account-guest">
      <View style={styles.disc}>
        <AppIcon name="person" size={44} color={colors.primary} />
      </View>
      <AppText variant="titleMedium" style={styles.centreText}>
        برای دسترسی به حساب کاربری وارد شوید
      </AppText>
      <AppButton
        label="ورود / ثبت‌نام"
        width="fill"
        onPress={() => router.push(Routes.authPhone)}
      />
      {servicesLink ? (
        <AppButton
          label={SERVICES_LABEL}
          variant="ghost"
          icon="handyman"
          style={styles.centreSelf}
          onPress={() => router.push(Routes.services)}
        />
      ) : null}
      <DeveloperCreditLink place="guest" style={styles.credit} />
    </View>
  );
}

/**
 * The disc is round because its radius, 44, is half its 88 side; change the three numbers
 * together.
 */
const styles = StyleSheet.create({
  column: {
    flex: 1,
    alignItems: 'stretch',
    justifyContent: 'center',
    padding: spacing.xxl,
    gap: spacing.lg,
  },
  disc: {
    alignSelf: 'center',
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: colors.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centreText: { textAlign: 'center' },
  centreSelf: { alignSelf: 'center' },
  credit: { marginTop: spacing.lg },
});
