export {
  PriceText,
  boldPriceStyle,
  priceStyleFor,
  CONTACT_PRICE_TEXT,
  NEGOTIABLE_PRICE_TEXT,
  CURRENCY_WORD,
} from './price_text';
export type { PriceStyle, PriceTextProps } from './price_text';
export { DiscountedPriceText, struckFontSize } from './discounted_price_text';
export type { DiscountedPriceTextProps } from './discounted_price_text';
export { RetailWholesalePrices, RETAIL_LABEL, WHOLESALE_LABEL } from './retail_wholesale_prices';
export type { RetailWholesalePricesProps } from './retail_wholesale_prices';
export { CARD_HEIGHT, ProductCard, productCardBadges, productCardHeight } from './product_card';
export { productCardSpokenLabel, VERIFIED_SELLER_SPOKEN } from './product_card_label';
export type { SpokenCardInputs } from './product_card_label';
export type { ProductCardProps, CardBadge } from './product_card';
export { BookmarkButton } from './bookmark_button';
export { ProductListRow } from './product_list_row';
export type { ProductListRowProps } from './product_list_row';
