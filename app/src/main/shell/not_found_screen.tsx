import { AppText } from '@/shared/widgets';

import { PlainPage } from './plain_page';

export const NOT_FOUND_TEXT = 'صفحهٔ مورد نظر پیدا نشد.';

/** Shown for every location no route matches. */
export function NotFoundScreen() {
  return (
    <PlainPage>
      <AppText variant="bodyLarge">{NOT_FOUND_TEXT}</AppText>
    </PlainPage>
  );
}
