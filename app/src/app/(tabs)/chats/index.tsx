/*
 * Routes the chat list through lazyPage, which receives ChatListScreen's import function.
 */
import { lazyPage } from '@/main/shell';

export default lazyPage(() => import('@/features/chat/screens').then((m) => m.ChatListScreen));
