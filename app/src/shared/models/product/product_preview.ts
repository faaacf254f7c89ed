// What a product list already showed of a product, handed to the product page so a slow network
// shows the picture, name and price at once while the rest loads.
import type { ProductCardInputs } from './product_card_inputs';

export type ProductPreviewPrices = Readonly<
  Pick<
    ProductCardInputs,
    'price' | 'retailPrice' | 'struckPrice' | 'struckRetailPrice' | 'isContact'
  >
>;

export type ProductPreview = Readonly<{
  name: string;
  imageUrl: string | null;
  /** None when the list had no prices to hand over (the seller grid's squares). */
  prices: ProductPreviewPrices | null;
}>;

// The last few taps are enough: a preview is only read by the page the tap opens.
const KEPT = 30;
const previews = new Map<string, ProductPreview>();

/** Keeps what the tapped card showed, for the product page about to open. */
export function handOverProductPreview(productId: string, preview: ProductPreview): void {
  previews.delete(productId);
  previews.set(productId, preview);
  if (previews.size > KEPT) {
    const oldest = previews.keys().next();
    if (oldest.done !== true) previews.delete(oldest.value);
  }
}

/** What a list handed over for the product, if anything. */
export function productPreviewFor(productId: string): ProductPreview | null {
  return previews.get(productId) ?? null;
}

/** A card's inputs as a preview. */
export function previewFromCard(card: ProductCardInputs): ProductPreview {
  return {
    name: card.name,
    imageUrl: card.imageUrl,
    prices: {
      price: card.price,
      retailPrice: card.retailPrice,
      struckPrice: card.struckPrice,
      struckRetailPrice: card.struckRetailPrice,
      isContact: card.isContact,
    },
  };
}
