// "سفارش دوباره": the lines of a finished order that are still for sale go into the cart as the
// product stands today (today's price, at least its minimum order); the others are named. A
// product that could not be asked for (no connection, a server fault) adds nothing at all, so
// the buyer can simply try again.
import type { ApiError } from '@/core/api';
import { clockProvider } from '@/core/platform';
import type { Container } from '@/core/state';
import { CartItem, cartProvider, minQuantityFor } from '@/features/cart';
import { catalogRepositoryProvider } from '@/features/catalog';
import type { ProductDetail } from '@/shared/models/product';

import type { Prebill } from '../../domain/prebill';

export type ReorderOutcome =
  | {
      readonly kind: 'added';
      /** How many lines went into the cart. */
      readonly added: number;
      /** The names of the lines no longer for sale, in the order's order. */
      readonly gone: readonly string[];
    }
  | { readonly kind: 'noneForSale'; readonly gone: readonly string[] }
  | { readonly kind: 'failed'; readonly error: ApiError | null };

/** Only a finished order is ordered again; an open one is still on its way. */
export function canReorder(prebill: Prebill): boolean {
  return prebill.status === 'completed' || prebill.status === 'cancelled';
}

export async function reorder(container: Container, prebill: Prebill): Promise<ReorderOutcome> {
  const catalog = container.read(catalogRepositoryProvider);
  const looked = await Promise.all(
    prebill.reorderLines.map(async (item) => {
      if (item.productId === null) return { item, product: null };
      const result = await catalog.getProduct(item.productId);
      if (result.kind === 'success') return { item, product: result.data };
      // Gone from the shop; anything else is a failure to hear about it.
      if (result.error.statusCode === 404) return { item, product: null };
      return { item, product: undefined, error: result.error };
    }),
  );
  const failed = looked.find((l) => l.product === undefined);
  if (failed !== undefined) return { kind: 'failed', error: failed.error ?? null };

  const forSale: { quantity: number; product: ProductDetail }[] = [];
  const gone: string[] = [];
  for (const { item, product } of looked) {
    // Only a fixed price goes into the cart, as on the product page.
    if (product && product.priceMode === 'fixed')
      forSale.push({ quantity: item.quantity, product });
    else gone.push(item.productName);
  }
  if (forSale.length === 0) return { kind: 'noneForSale', gone };

  // The cart ignores changes until it has loaded; a cart that cannot be opened adds nothing.
  const loaded = await container.read(cartProvider.future).then(
    () => true,
    () => false,
  );
  if (!loaded) return { kind: 'failed', error: null };
  const now = container.read(clockProvider).now();
  const cart = container.read(cartProvider.notifier);
  for (const { quantity, product } of forSale) {
    const floor = minQuantityFor(product.retailPriceTomans, product.minOrder);
    await cart.add(CartItem.fromProductDetail(product, Math.max(quantity, floor), now));
  }
  return { kind: 'added', added: forSale.length, gone };
}
