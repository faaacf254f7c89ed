/*
 * Hands lazyPage a loader that imports the saved-searches module on call and picks
 * SavedSearchesScreen.
 */
import { lazyPage } from '@/main/shell';

export default lazyPage(() =>
  import('@/features/saved_searches/screens').then((m) => m.SavedSearchesScreen),
);
