// What the screen reader is told: announcements, control states, focus around layers.
export { announce } from './announce';
export { toggleButtonState, choiceButtonState } from './state_props';
export type { StateProps } from './state_props';
export { coveredProps, useInert } from './layer_hiding';
export { pageFocusProps, usePageFocusStart } from './page_focus';
export { keepKeyboardFocusInView } from './focus_in_view';
export { SpokenText, VERIFIED_SPOKEN } from './spoken_text';
export { useToggleAnnouncement } from './use_toggle_announcement';
export type { ToggleSpoken } from './use_toggle_announcement';
