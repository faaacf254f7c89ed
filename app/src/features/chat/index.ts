// What other features and the root use of chat: opening a chat, the unread count the tab badge
// shows, the holders that belong to the signed-in person, and its texts' outbox channel.
export { openDirectChat, openSupportChat } from './presentation/providers/open_chat';
export { chatUnreadCountProvider } from './presentation/providers/chat_unread_controller';
export { chatUserScope } from './presentation/providers/chat_user_scope';
export {
  MAX_MESSAGE_LENGTH,
  chatTextChannel,
  chatTextOutbox,
  hasUnsentMessages,
  pendingChatTexts,
  queueChatText,
} from './presentation/providers/chat_outbox';
export type { ChatText, PendingChatText } from './presentation/providers/chat_outbox';
