import { Stack } from 'expo-router';

import { AppPageTransitions } from '@/core/router/page_transitions';
import { colors } from '@/core/theme';

import { shownPageLayout } from './shown_page';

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
    <Stack screenOptions={screenOptions} screenLayout={shownPageLayout}>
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

/**
 * A deep link into a branch's nested page ("/chats/{id}", "/cart/checkout/{id}") puts the
 * branch's first page beneath it, and the router hands that page the nested page's parameters.
 * The first pages take none, so they are dropped when it shows: leaving the nested page then
 * leaves "/chats", not "/chats?id=…".
 */
export function dropBorrowedParams({
  route,
  navigation,
}: {
  readonly route: { readonly name: string; readonly params?: object };
  readonly navigation: { setParams(params: Record<string, undefined>): void };
}) {
  return {
    focus: () => {
      if (route.name !== 'index' || route.params === undefined) return;
      // The router's own bookkeeping ("__…") stays.
      const borrowed = Object.keys(route.params).filter((key) => !key.startsWith('__'));
      if (borrowed.length === 0) return;
      navigation.setParams(Object.fromEntries(borrowed.map((key) => [key, undefined])));
    },
  };
}

/** One tab's own stack of pages; each branch keeps it while another tab is shown. */
export function BranchStack() {
  return (
    <Stack
      screenOptions={screenOptions}
      screenListeners={dropBorrowedParams}
      screenLayout={shownPageLayout}
    />
  );
}
