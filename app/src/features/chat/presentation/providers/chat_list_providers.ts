import { family, futureProvider } from '@/core/state';

import type { ChatHeader, ChatListItem } from '../../domain';
import { chatRepositoryProvider } from './chat_repository_provider';

/** The active chats, in the backend's order; kept for the run. */
export const chatListProvider = futureProvider<readonly ChatListItem[]>(
  async (ref) => (await ref.watch(chatRepositoryProvider).listChats()).dataOrThrow(),
  { name: 'chatListProvider' },
);

/** The archived chats; released when the archived list is not shown. */
export const archivedChatListProvider = futureProvider<readonly ChatListItem[]>(
  async (ref) =>
    (await ref.watch(chatRepositoryProvider).listChats({ archived: true })).dataOrThrow(),
  { autoDispose: true, name: 'archivedChatListProvider' },
);

/** One chat's header (peer, archive and block state); one per chat id, kept for the run. */
export const chatHeaderProvider = family((chatId: string) =>
  futureProvider<ChatHeader>(
    async (ref) => (await ref.watch(chatRepositoryProvider).getChat(chatId)).dataOrThrow(),
    { name: `chatHeaderProvider(${chatId})` },
  ),
);
