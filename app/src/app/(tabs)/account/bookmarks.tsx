export { BookmarksScreen as default } from '@/features/account/presentation/screens/bookmarks_screen';
