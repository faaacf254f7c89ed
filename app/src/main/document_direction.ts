// Split by platform: on the phone the direction comes from I18nManager; the web marks its document.
import { I18nManager } from 'react-native';

export const APP_TITLE = 'تاورین';

/** Asks the platform for a right-to-left layout; a first install picks it up from the next start. */
export function applyDocumentDirection(): void {
  I18nManager.allowRTL(true);
  I18nManager.forceRTL(true);
  I18nManager.swapLeftAndRightInRTL(true);
}

applyDocumentDirection();

/** Props for the root view; the phone needs none, I18nManager flips the whole layout. */
export const rootDirectionProps: object = {};
