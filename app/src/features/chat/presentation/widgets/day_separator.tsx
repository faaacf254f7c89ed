/*
 * Draws the day label between messages of a thread. The text is shown as given, so the caller
 * decides both the wording and where a day starts.
 */
import { StyleSheet, View } from 'react-native';

import { colors, radius, spacing } from '@/core/theme';
import { AppText } from '@/shared/widgets';

/** A small centred pill naming the day of the messages below it. */
export function DaySeparator({ label }: { readonly label: string }) {
  return (
    <View style={styles.row} testID="day-separator">
      <View style={styles.pill}>
        <AppText variant="labelSmall" color={colors.textSecondary}>
          {label}
        </AppText>
      </View>
    </View>
  );
}

/**
 * The row centres its child, so the pill stays as wide as its label.
 */
const styles = StyleSheet.create({
  row: { alignItems: 'center', paddingVertical: spacing.sm },
  pill: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xxs,
    borderRadius: radius.pill,
    backgroundColor: colors.surfaceStrong,
  },
});
