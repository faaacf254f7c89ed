// Words only a screen reader hears: part of a control's name that the screen does not show
// ("استوری" before a store's name in the story row). Kept in the control's content rather
// than in a label, so the shown words stay the start of what is said.
import { StyleSheet } from 'react-native';

import { AppText } from '../app_text';

/** Said after a name that wears the blue verified mark. */
export const VERIFIED_SPOKEN = 'تأییدشده';

export function SpokenText({ children }: { readonly children: string }) {
  return <AppText style={styles.hidden}>{children}</AppText>;
}

const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
