// Browsers read a pressed state from `aria-pressed` on a button.
import type { StateProps } from './state_props';

export type { StateProps } from './state_props';

export function toggleButtonState(on: boolean): StateProps {
  return { role: 'button', 'aria-pressed': on };
}

export function choiceButtonState(selected: boolean): StateProps {
  return { role: 'button', 'aria-pressed': selected };
}

// A card holds its bookmark button, and a control inside a button is invalid in HTML (a button's
// content is not exposed): the card is a link to the product page here, which it is.
export const CARD_ROLE: StateProps = { role: 'link' };
