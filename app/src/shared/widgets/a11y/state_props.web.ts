// Browsers read a pressed state from `aria-pressed` on a button.
import type { StateProps } from './state_props';

export type { StateProps } from './state_props';

export function toggleButtonState(on: boolean): StateProps {
  return { role: 'button', 'aria-pressed': on };
}

export function choiceButtonState(selected: boolean): StateProps {
  return { role: 'button', 'aria-pressed': selected };
}
