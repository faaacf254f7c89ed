import { Events } from '@/core/analytics';
import type { ApiError, ApiResult } from '@/core/api';
import { type Navigator, Routes } from '@/core/router';
import type { Container } from '@/core/state';
import { tokenStorageProvider } from '@/core/storage';
import { type GuestAction, signInThen } from '@/features/auth';

import { chatListProvider } from './chat_list_providers';
import { chatRepositoryProvider } from './chat_repository_provider';

/** How opening a chat ended; the caller shows `failed` in its own message bar. */
export type OpenChatOutcome =
  | { readonly kind: 'signIn' }
  | { readonly kind: 'opened'; readonly chatId: string }
  | { readonly kind: 'failed'; readonly error: ApiError };

export type OpenChatOptions = {
  /** False once the calling page has closed: the chat is then not navigated to. */
  readonly isMounted?: () => boolean;
};

type ChatNavigator = Pick<Navigator, 'push'>;

async function openAndGo(
  container: Container,
  router: ChatNavigator,
  open: () => Promise<ApiResult<string>>,
  onOpened: (chatId: string) => void,
  options: OpenChatOptions,
  /** The same opening again, once a guest (or a lapsed session) has signed in. */
  again: GuestAction,
): Promise<OpenChatOutcome> {
  if (!container.read(tokenStorageProvider).hasSessionSync()) {
    signInThen(container, router, again);
    return { kind: 'signIn' };
  }
  const result = await open();
  const stillShown = options.isMounted?.() ?? true;
  if (result.kind === 'failure') {
    // An expired session that could not be refreshed: sign in again.
    if (result.error.code === 'unauthorized') {
      if (stillShown) signInThen(container, router, again);
      return { kind: 'signIn' };
    }
    return { kind: 'failed', error: result.error };
  }
  onOpened(result.data);
  container.invalidate(chatListProvider);
  if (stillShown) router.push(Routes.chatThreadPath(result.data));
  return { kind: 'opened', chatId: result.data };
}

/**
 * Opens (or finds) the direct chat with a seller and shows its thread; a guest goes to sign-in.
 * Logs "chat_opened" on success, with the product when the chat starts from one.
 */
export function openDirectChat(
  container: Container,
  router: ChatNavigator,
  { sellerId, productId }: { sellerId: string; productId?: string | null },
  options: OpenChatOptions = {},
): Promise<OpenChatOutcome> {
  const repo = container.read(chatRepositoryProvider);
  return openAndGo(
    container,
    router,
    () => repo.openDirect(sellerId, { productId }),
    () =>
      Events.log(
        'chat_opened',
        productId ? { seller_id: sellerId, product_id: productId } : { seller_id: sellerId },
      ),
    options,
    (c, r) => openDirectChat(c, r, { sellerId, productId }),
  );
}

/** Opens (or finds) the buyer's support chat and shows its thread; a guest goes to sign-in. */
export function openSupportChat(
  container: Container,
  router: ChatNavigator,
  options: OpenChatOptions = {},
): Promise<OpenChatOutcome> {
  const repo = container.read(chatRepositoryProvider);
  return openAndGo(
    container,
    router,
    () => repo.openSupport(),
    () => undefined,
    options,
    (c, r) => openSupportChat(c, r),
  );
}
