// A bookmark tap from any list or page: a guest (or a session that has run out) is sent to
// sign in, the way contact details do, with the page kept underneath to come back to.
import { type Navigator, Routes } from '@/core/router';
import type { Container } from '@/core/state';
import { tokenStorageProvider } from '@/core/storage';

import { type BookmarkToggleAnswer, bookmarksProvider } from './bookmarks_providers';

export type BookmarkTapOutcome =
  { readonly kind: 'signIn' } | { readonly kind: 'toggled'; readonly answer: BookmarkToggleAnswer };

export async function tapBookmark(
  container: Container,
  router: Pick<Navigator, 'push'>,
  productId: string,
): Promise<BookmarkTapOutcome> {
  if (!container.read(tokenStorageProvider).hasSessionSync()) {
    router.push(Routes.authPhone);
    return { kind: 'signIn' };
  }
  const answer = await container.read(bookmarksProvider.notifier).toggle(productId);
  if (answer.result.kind === 'failure' && answer.result.error.code === 'unauthorized') {
    router.push(Routes.authPhone);
    return { kind: 'signIn' };
  }
  return { kind: 'toggled', answer };
}
