export { BookmarksScreen as default } from '@/features/account/screens';
