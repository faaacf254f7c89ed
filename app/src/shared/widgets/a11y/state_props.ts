// How a control's on/off state reaches the screen reader. TalkBack reads a toggle button's
// checked state and a button's selected state; browsers want `aria-pressed` on a button instead
// (react-native-web drops `accessibilityState`, and `aria-selected` is not allowed on a button),
// so the web build has its own sibling (state_props.web.ts).
import type { AccessibilityRole, Role } from 'react-native';

export type StateProps = {
  readonly role?: Role;
  readonly accessibilityRole?: AccessibilityRole;
  readonly 'aria-checked'?: boolean;
  readonly 'aria-selected'?: boolean;
  readonly 'aria-pressed'?: boolean;
};

/** A button that stays pressed while its setting is on (bookmark, follow). */
export function toggleButtonState(on: boolean): StateProps {
  return { accessibilityRole: 'togglebutton', 'aria-checked': on };
}

/** One chip of a single-choice row (categories, order statuses): a button, selected or not. */
export function choiceButtonState(selected: boolean): StateProps {
  return { role: 'button', 'aria-selected': selected };
}
