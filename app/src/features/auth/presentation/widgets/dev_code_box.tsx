/*
 * Shows a sign-in code in a tinted box inside the page. The text is selectable so the code can be
 * copied, and it is laid out left to right.
 */
import { StyleSheet, View } from 'react-native';

import { colors, fontFamilyFor, spacing, withOpacity } from '@/core/theme';
import { bidiLtr } from '@/core/utils/phone';
import { AppText } from '@/shared/widgets';

/** The code itself, which only a development backend sends along. */
export function DevCodeBox({ code }: { readonly code: string }) {
  // Both `bidiLtr` and the `writingDirection` style deal with direction: the brackets and Latin
  // text would otherwise be reordered in right-to-left surroundings.
  return (
    <View style={styles.box} testID="dev-code">
      <AppText variant="bodyMedium" style={styles.text} selectable>
        {bidiLtr(`[dev] code: ${code}`)}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: withOpacity(colors.warning, 0.4),
    backgroundColor: withOpacity(colors.warning, 0.12),
  },
  text: {
    writingDirection: 'ltr',
    fontFamily: fontFamilyFor('medium'),
    color: colors.warningText,
  },
});
