// What the screen reader is told: announcements, control states, focus around layers.
export { announce } from './announce';
export { toggleButtonState, choiceButtonState, CARD_ROLE } from './state_props';
export type { StateProps } from './state_props';
