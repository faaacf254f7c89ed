// What a screen reader says for a product card: one sentence of everything the card shows, in
// the order it shows it (badges, name, store, prices). Keeping the shown words in their shown
// order also lets voice control users name the card by any of its visible text.
import { formatToman } from '@/core/utils/persian';

import {
  CONTACT_PRICE_TEXT,
  CURRENCY_WORD,
  NEGOTIABLE_PRICE_TEXT,
  priceStyleFor,
} from './price_text';
import { RETAIL_LABEL, WHOLESALE_LABEL } from './retail_wholesale_prices';

export const VERIFIED_SELLER_SPOKEN = 'فروشنده تأییدشده';

export type SpokenCardInputs = Readonly<{
  name: string;
  storeName: string;
  sellerVerified: boolean;
  /** Effective wholesale price. */
  price: number | null;
  isContact: boolean;
  /** Effective retail price; none shows one price. */
  retailPrice: number | null;
  struckPrice: number | null;
  struckRetailPrice: number | null;
  /** The card's pills, in their order. */
  badges: readonly Readonly<{ label: string }>[];
}>;

const SEPARATOR = '، ';

/** One price as the card writes it, with the struck amount after it when one is drawn. */
function spokenPrice(amount: number | null, isContact: boolean, struck: number | null): string {
  switch (priceStyleFor(amount, isContact, false)) {
    case 'contact':
      return CONTACT_PRICE_TEXT;
    case 'negotiable':
      return NEGOTIABLE_PRICE_TEXT;
    default: {
      const shown = `${formatToman(amount)}${CURRENCY_WORD}`;
      return struck === null ? shown : `${shown}${SEPARATOR}${formatToman(struck)}`;
    }
  }
}

export function productCardSpokenLabel(card: SpokenCardInputs): string {
  const prices =
    card.retailPrice === null
      ? [spokenPrice(card.price, card.isContact, card.struckPrice)]
      : [
          `${RETAIL_LABEL} ${spokenPrice(card.retailPrice, false, card.struckRetailPrice)}`,
          `${WHOLESALE_LABEL} ${spokenPrice(card.price, card.isContact, card.struckPrice)}`,
        ];
  return [
    ...card.badges.map((b) => b.label),
    card.name,
    card.storeName,
    ...prices,
    ...(card.sellerVerified ? [VERIFIED_SELLER_SPOKEN] : []),
  ]
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(SEPARATOR);
}
