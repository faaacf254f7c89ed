import { joinUserScope } from '@/features/auth';

import { archivedChatListProvider, chatListProvider } from './chat_list_providers';
import { chatUnreadCountProvider } from './chat_unread_controller';

// Another user's chats and badge must never show after a sign-in or sign-out.
joinUserScope(chatListProvider, archivedChatListProvider, chatUnreadCountProvider);
