// The catalog's state holders: the repository, the category list and selection, one product's
// detail, the impression tracker and the contact-click report.
import { apiClientProvider } from '@/core/api';
import { pageCacheProvider } from '@/core/offline';
import { appLifecycleProvider, clockProvider } from '@/core/platform';
import { Notifier, family, futureProvider, notifierProvider, provider } from '@/core/state';
import type { Category, ProductDetail } from '@/shared/models/product';

import { CatalogRepository } from '../../data/catalog_repository';
import { ImpressionTracker } from '../../data/impression_tracker';

export const catalogRepositoryProvider = provider(
  (ref) =>
    new CatalogRepository(
      ref.watch(apiClientProvider),
      ref.read(clockProvider),
      ref.read(pageCacheProvider),
    ),
  { name: 'catalogRepositoryProvider' },
);

/** The category strip's list, in the backend's order; kept for the run. */
export const categoriesProvider = futureProvider<readonly Category[]>(
  async (ref) => (await ref.watch(catalogRepositoryProvider).getCategories()).dataOrThrow(),
  { name: 'categoriesProvider' },
);

export class SelectedCategoryController extends Notifier<Category | null> {
  build(): Category | null {
    return null;
  }

  /** Selecting the selected category again clears the selection. */
  select(category: Category): void {
    this.state = this.state?.id === category.id ? null : category;
  }

  clear(): void {
    this.state = null;
  }
}

export const selectedCategoryProvider = notifierProvider(() => new SelectedCategoryController(), {
  name: 'selectedCategoryProvider',
});

/** One product's page data; released when its page closes, so a return loads it afresh. */
export const productDetailProviderFor = family((productId: string) =>
  futureProvider<ProductDetail>(
    async (ref) => (await ref.watch(catalogRepositoryProvider).getProduct(productId)).dataOrThrow(),
    { autoDispose: true, name: `productDetailProvider(${productId})` },
  ),
);

/**
 * The app's impression tracker. Flushes when the app is hidden or paused; when the API client
 * is replaced the old tracker sends what it holds and stops.
 */
export const impressionTrackerProvider = provider(
  (ref) => {
    const repository = ref.watch(catalogRepositoryProvider);
    const tracker = new ImpressionTracker((ids) => repository.sendImpressions(ids));
    ref.listen(appLifecycleProvider, (_previous, next) => {
      if (next === 'hidden' || next === 'paused') void tracker.flush();
    });
    ref.onDispose(() => void tracker.dispose());
    return tracker;
  },
  { name: 'impressionTrackerProvider' },
);

export type ProductContactTracker = (productId: string) => void;

/** Reports one contact click; never waited for and never surfaces a failure. */
export const productContactTrackerProvider = provider<ProductContactTracker>(
  (ref) => {
    const repository = ref.watch(catalogRepositoryProvider);
    return (productId) => {
      void repository.trackContactClick(productId);
    };
  },
  { name: 'productContactTrackerProvider' },
);
