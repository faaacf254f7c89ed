/*
 * Hands lazyPage a loader that imports the bookmarks module on call and picks BookmarksScreen.
 */
import { lazyPage } from '@/main/shell';

export default lazyPage(() =>
  import('@/features/bookmarks/screens').then((m) => m.BookmarksScreen),
);
