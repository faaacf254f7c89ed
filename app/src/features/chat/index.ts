// What other features and the root use of chat: opening a chat, the unread count the tab badge
// shows and the holders that belong to the signed-in person.
export { openDirectChat, openSupportChat } from './presentation/providers/open_chat';
export { chatUnreadCountProvider } from './presentation/providers/chat_unread_controller';
export { chatUserScope } from './presentation/providers/chat_user_scope';
export {
  dropOutboxOnSignOut,
  hasUnsentMessages,
  outboxBookmarkQueue,
  outboxFollowQueue,
  outboxPendingToggles,
  outboxReadMarkQueue,
  outboxEntriesProvider,
  outboxProvider,
} from './presentation/providers/chat_outbox';
