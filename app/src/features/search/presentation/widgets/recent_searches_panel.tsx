// The empty search screen's recent searches: each searched again with a tap, each removable,
// and all cleared at once.
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { colors, spacing } from '@/core/theme';
import { AppIcon, AppText, IconAction } from '@/shared/widgets';

/**
 * Draws a layer from `top` down to the bottom edge of its parent and lists the given search texts
 * in it, one row each. It keeps no state: a tap on a text, on its close button or on the clear
 * control goes out through a callback, and a row disappears only once the parent passes new
 * `items`. The header sits inside the same scroll view as the rows, so it scrolls away with them.
 */
export const RECENT_SEARCHES_TITLE = 'جستجوهای اخیر';
export const CLEAR_ALL_LABEL = 'پاک‌کردن همه';

/**
 * Every row has the same close icon, so the label carries the search text to tell the buttons
 * apart: "کفش" gives "حذف «کفش» از جستجوهای اخیر".
 */
export function removeRecentLabel(text: string): string {
  return `حذف «${text}» از جستجوهای اخیر`;
}

type Props = {
  /**
   * Drawn in the order given. The texts must be distinct, because each one is also its row's React
   * key. An empty array still draws the header and the clear control, so whether to show the panel
   * at all is the caller's choice.
   */
  readonly items: readonly string[];
  /** Where the panel starts: the bottom of the search bar. */
  readonly top: number;
  readonly onPick: (text: string) => void;
  readonly onRemove: (text: string) => void;
  readonly onClearAll: () => void;
};

/**
 * The close button is a sibling of the row's pressable, not a child, so removing a search does not
 * also pick it. With `keyboardShouldPersistTaps="handled"` a tap reaches its button at once while
 * the keyboard is open, instead of being spent on closing it.
 */
export function RecentSearchesPanel({ items, top, onPick, onRemove, onClearAll }: Props) {
  return (
    <View style={[styles.overlay, { top }]} testID="recent-searches">
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <AppText variant="titleSmall" accessibilityRole="header" style={styles.title}>
            {RECENT_SEARCHES_TITLE}
          </AppText>
          <Pressable
            onPress={onClearAll}
            accessibilityRole="button"
            hitSlop={8}
            testID="recent-searches-clear"
          >
            <AppText variant="labelMedium" color={colors.primary}>
              {CLEAR_ALL_LABEL}
            </AppText>
          </Pressable>
        </View>
        {items.map((text) => (
          <View key={text} style={styles.row}>
            <Pressable
              onPress={() => onPick(text)}
              accessibilityRole="button"
              accessibilityLabel={text}
              style={({ pressed }) => [styles.pick, pressed && styles.pressed]}
            >
              <AppIcon name="history" size={20} color={colors.textMuted} />
              <AppText variant="bodyMedium" numberOfLines={1} style={styles.text}>
                {text}
              </AppText>
            </Pressable>
            <IconAction
              icon="close"
              label={removeRecentLabel(text)}
              color={colors.textMuted}
              onPress={() => onRemove(text)}
            />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * `start` and `end` follow the layout direction, which `left` and `right` would not.
 */
const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    start: 0,
    end: 0,
    bottom: 0,
    zIndex: 1,
    backgroundColor: colors.background,
  },
  content: { paddingVertical: spacing.sm },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  title: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingEnd: spacing.xs },
  pick: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    minHeight: 48,
    paddingHorizontal: spacing.lg,
  },
  pressed: { backgroundColor: colors.touchHighlight },
  text: { flex: 1 },
});
