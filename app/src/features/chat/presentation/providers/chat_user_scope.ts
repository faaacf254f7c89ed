import type { ProviderBase } from '@/core/state';

import { archivedChatListProvider, chatListProvider } from './chat_list_providers';
import { chatUnreadCountProvider } from './chat_unread_controller';

/** Holders that belong to whoever is signed in: another user's chats and badge never show. */
export const chatUserScope: readonly ProviderBase<unknown>[] = [
  chatListProvider,
  archivedChatListProvider,
  chatUnreadCountProvider,
];
