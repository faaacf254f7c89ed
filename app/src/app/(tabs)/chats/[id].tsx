export { ChatThreadScreen as default } from '@/features/chat/screens';
