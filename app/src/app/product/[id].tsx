/*
 * Serves product pages through lazyPage, with ProductDetailScreen picked after the import.
 */
import { lazyPage } from '@/main/shell';

export default lazyPage(() =>
  import('@/features/catalog/screens').then((m) => m.ProductDetailScreen),
);
