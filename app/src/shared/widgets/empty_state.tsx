// What a list or page shows when it has nothing to show.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { spacing, colors } from '@/core/theme';
import { AppIcon, type IconName } from './app_icon';
import { AppText } from './app_text';

/**
 * The message and the action are tested for truthiness, so an empty message is left out just like
 * a missing one and adds no blank line or gap.
 */
export type EmptyStateProps = {
  icon: IconName;
  title: string;
  message?: string;
  /** An action button under the texts, e.g. an `AppButton`. */
  action?: ReactNode;
};

/**
 * The texts are centred by their own style, since the column's alignment centres the boxes but not
 * the lines of a title that wraps.
 */
export function EmptyState({ icon, title, message, action }: EmptyStateProps) {
  return (
    <View style={styles.column}>
      <View style={styles.disc}>
        <AppIcon name={icon} size={40} color={colors.textMuted} />
      </View>
      <AppText variant="titleLarge" style={styles.center}>
        {title}
      </AppText>
      {message ? (
        <AppText variant="bodyMedium" color={colors.textSecondary} style={styles.center}>
          {message}
        </AppText>
      ) : null}
      {action ? <View style={styles.action}>{action}</View> : null}
    </View>
  );
}

/**
 * The column grows to fill spare height in its parent, which is what centres the content
 * vertically. The margins of disc and action add to the column's gap.
 */
const styles = StyleSheet.create({
  column: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
    gap: spacing.sm,
  },
  disc: {
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: colors.surfaceMuted,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.sm,
  },
  center: { textAlign: 'center' },
  action: { marginTop: spacing.md },
});
