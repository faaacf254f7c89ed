/*
 * Centres a message and a button that replaces the current location with home, so the unmatched
 * address does not stay in the history for back to return to.
 */
import { useRouter } from 'expo-router';

import { Routes } from '@/core/router';
import { AppButton, AppText } from '@/shared/widgets';

import { PlainPage } from './plain_page';

export const NOT_FOUND_TEXT = 'صفحهٔ مورد نظر پیدا نشد.';
export const GO_HOME_LABEL = 'بازگشت به خانه';

/** Shown for every location no route matches, with a way home. */
export function NotFoundScreen() {
  const router = useRouter();
  return (
    <PlainPage>
      <AppText variant="bodyLarge">{NOT_FOUND_TEXT}</AppText>
      <AppButton label={GO_HOME_LABEL} icon="home" onPress={() => router.replace(Routes.home)} />
    </PlainPage>
  );
}
