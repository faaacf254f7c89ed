import type { AppContext } from '../context.ts';
import type { SaleFilter } from './errors.ts';
import { productListing } from '../search/products.ts';
import { searchTerms } from '../search_normalise.ts';

/** Whether product search lists this product for the query and filter: a saved search alerts on
 * exactly what searching would find. */
export async function productMatchesQuery(
  ctx: AppContext,
  query: string,
  sale: SaleFilter,
  productId: string,
): Promise<boolean> {
  return (await productListing(ctx, query, sale)).listing.ids.includes(productId);
}

/** The folded form two saved queries share when search cannot tell them apart. */
export function savedQueryKey(query: string): string {
  return searchTerms(query).join(' ');
}

/** The sale filter of the search screen, on one product's retail price. */
export function productMatchesSale(sale: SaleFilter, retailPriceTomans: number | null): boolean {
  const sellsRetail = retailPriceTomans !== null && retailPriceTomans > 0;
  if (sale === 'retail') return sellsRetail;
  if (sale === 'wholesale') return !sellsRetail;
  return true;
}
