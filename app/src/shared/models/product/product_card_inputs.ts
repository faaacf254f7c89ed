// What a product card shows of a listed product, the same for every list that shows one.
import type { ProductListItem } from './product_list_item';

export type ProductCardInputs = Readonly<{
  name: string;
  imageUrl: string | null;
  price: number | null;
  isContact: boolean;
  retailPrice: number | null;
  struckPrice: number | null;
  struckRetailPrice: number | null;
  storeName: string;
  promoted: boolean;
  laddered: boolean;
  sellerVerified: boolean;
}>;

/** The card's inputs with prices as they stand at `now`. */
export function productCardInputs(item: ProductListItem, now: Date): ProductCardInputs {
  const prices = item.prices(now);
  return {
    name: item.name,
    imageUrl: item.primaryImage,
    price: prices.wholesale,
    isContact: item.isContact,
    retailPrice: prices.retail,
    struckPrice: prices.struckWholesale,
    struckRetailPrice: prices.struckRetail,
    storeName: item.seller.storeName,
    promoted: item.promoted,
    laddered: item.laddered,
    sellerVerified: item.seller.isVerified,
  };
}
