import { Stack } from 'expo-router';

import { AppPageTransitions } from '@/core/router/page_transitions';
import { colors } from '@/core/theme';

export const APP_TITLE = 'تاورین';

// Screens draw their own title bars, so the stack shows no header of its own.
const screenOptions = {
  headerShown: false,
  title: APP_TITLE,
  contentStyle: { backgroundColor: colors.background },
} as const;

/** The pages above the tabs: the splash, sign-in, product and seller pages, and the shell. */
export function RootStack() {
  return (
    <Stack screenOptions={screenOptions}>
      <Stack.Screen name="index" options={{ animation: 'none' }} />
      <Stack.Screen name="splash" options={AppPageTransitions.fadeThrough} />
      <Stack.Screen name="s/[username]" options={{ animation: 'none' }} />
      <Stack.Screen name="(tabs)" />
      <Stack.Screen name="product/[id]" options={AppPageTransitions.sharedAxisY} />
      <Stack.Screen name="seller/[idOrUsername]" options={AppPageTransitions.sharedAxisY} />
      <Stack.Screen name="auth/phone" options={AppPageTransitions.fadeThrough} />
      <Stack.Screen name="auth/otp" options={AppPageTransitions.sharedAxisY} />
      <Stack.Screen name="+not-found" />
    </Stack>
  );
}

/** One tab's own stack of pages; each branch keeps it while another tab is shown. */
export function BranchStack() {
  return <Stack screenOptions={screenOptions} />;
}
