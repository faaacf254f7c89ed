// What other features use from chat: opening a chat, the repository and the unread badge.
import { registerTabBadgeSource } from '@/core/router';

import { chatUnreadCountProvider } from './presentation/providers/chat_unread_controller';
import './presentation/providers/chat_user_scope';

export { ChatRepository, CHAT_PAGE_SIZE } from './data/chat_repository';
export {
  ChatBlockState,
  ChatHeader,
  ChatKind,
  ChatListItem,
  ChatParticipant,
  Message,
  MessageKind,
  ReportReason,
  compareMessages,
  isChatSendBlocked,
  mergeMessages,
} from './domain';
export { chatRepositoryProvider } from './presentation/providers/chat_repository_provider';
export {
  chatUnreadCountProvider,
  ChatUnreadController,
} from './presentation/providers/chat_unread_controller';
export {
  archivedChatListProvider,
  chatHeaderProvider,
  chatListProvider,
} from './presentation/providers/chat_list_providers';
export {
  ChatThreadController,
  chatThreadProviderFor,
} from './presentation/providers/chat_thread_controller';
export { openDirectChat, openSupportChat } from './presentation/providers/open_chat';
export type { OpenChatOptions, OpenChatOutcome } from './presentation/providers/open_chat';
export { ChatListScreen } from './presentation/screens/chat_list_screen';
export { ChatThreadPage, ChatThreadScreen } from './presentation/screens/chat_thread_screen';

// The chats tab shows the unread count as its badge.
registerTabBadgeSource('chats', chatUnreadCountProvider);
