// A bookmark tap from any list or page: a guest (or a session that has run out) is sent to
// sign in, the way contact details do; once signed in, the product's page comes back with the
// product bookmarked.
import { type Navigator, Routes } from '@/core/router';
import type { Container } from '@/core/state';
import { tokenStorageProvider } from '@/core/storage';
import { signInThen } from '@/features/auth';

import { type BookmarkToggleAnswer, bookmarksProvider } from './bookmarks_providers';

export type BookmarkTapOutcome =
  { readonly kind: 'signIn' } | { readonly kind: 'toggled'; readonly answer: BookmarkToggleAnswer };

export async function tapBookmark(
  container: Container,
  router: Pick<Navigator, 'push'>,
  productId: string,
): Promise<BookmarkTapOutcome> {
  if (!container.read(tokenStorageProvider).hasSessionSync()) {
    signInThen(container, router, (c, r) => bookmarkAfterSignIn(c, r, productId));
    return { kind: 'signIn' };
  }
  const answer = await container.read(bookmarksProvider.notifier).toggle(productId);
  if (answer.result.kind === 'failure' && answer.result.error.code === 'unauthorized') {
    signInThen(container, router, (c, r) => bookmarkAfterSignIn(c, r, productId));
    return { kind: 'signIn' };
  }
  return { kind: 'toggled', answer };
}

/**
 * The product page again, with the product bookmarked: the signed-in buyer's bookmarks are
 * read first, so one they had already is not taken away by a toggle.
 */
async function bookmarkAfterSignIn(
  container: Container,
  router: Pick<Navigator, 'push'>,
  productId: string,
): Promise<void> {
  router.push(Routes.productPath(productId));
  const marked = await container.read(bookmarksProvider.future).catch(() => null);
  if (marked === null || marked.has(productId)) return;
  await container.read(bookmarksProvider.notifier).toggle(productId);
}
