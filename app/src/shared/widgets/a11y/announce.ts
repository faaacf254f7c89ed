// Tells the screen reader about a change that has no focus move of its own (a bookmark set, a
// line added). The phone asks TalkBack directly; the web build uses a live region (announce.web.ts).
import { AccessibilityInfo } from 'react-native';

export type Announce = (message: string) => void;

export const announce: Announce = (message) => {
  if (message.trim() === '') return;
  AccessibilityInfo.announceForAccessibility(message);
};
