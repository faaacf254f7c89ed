// The pages of this feature; only route files and the shell import them.
export { ChatListScreen } from './presentation/screens/chat_list_screen';
export { ChatThreadScreen } from './presentation/screens/chat_thread_screen';
