/*
 * Supplies the search tab's page as a loader resolving to SearchScreen.
 */
import { lazyPage } from '@/main/shell';

export default lazyPage(() => import('@/features/search/screens').then((m) => m.SearchScreen));
