import { AppText } from '@/shared/widgets';

import { PlainPage } from './plain_page';

export const REDIRECT_LIMIT_TEXT = 'این صفحه بیش از حد به صفحهٔ دیگری فرستاده شد.';

/** Shown instead of a page whose redirects went round more than the cap allows. */
export function RedirectLimitScreen() {
  return (
    <PlainPage>
      <AppText variant="bodyLarge">{REDIRECT_LIMIT_TEXT}</AppText>
    </PlainPage>
  );
}
