import type { SaleFilter } from '../http/input.ts';
import { normaliseSearch, searchTerms } from '../search_normalise.ts';

/**
 * Whether a product would be found by product search for this query: the only place saved
 * searches touch the search folding, so it follows whatever product search does.
 */
export function productMatchesQuery(
  query: string,
  product: { name: string; storeName: string },
): boolean {
  const terms = searchTerms(query);
  if (terms.length === 0) return false;
  const text = normaliseSearch(`${product.name} ${product.storeName}`);
  return terms.every((t) => text.includes(t));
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
