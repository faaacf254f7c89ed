// The product page's bar: back, the product's name once loaded, sharing once loaded, and the
// bookmark button unless the product is the buyer's own.
import { Pressable, StyleSheet, View } from 'react-native';

import { spacing, colors } from '@/core/theme';
import { AppIcon, AppText, IconAction, toggleButtonState } from '@/shared/widgets';

/**
 * Label of the bookmark button in both states; the icon, its color and what `toggleButtonState`
 * spreads in tell them apart.
 */
export const BOOKMARK_TOOLTIP = 'ذخیره';
export const BACK_LABEL = 'بازگشت';
export const SHARE_LABEL = 'اشتراک‌گذاری';

type Props = {
  readonly title: string;
  /**
   * Becomes the bar's top padding. React Native counts padding inside `minHeight`, so 24 plus a
   * 40-high icon gives at least 64 and the bar outgrows its 56.
   */
  readonly topInset: number;
  readonly onBack: () => void;
  /** None hides the bookmark button. */
  readonly bookmark: { readonly bookmarked: boolean; readonly onPress: () => void } | null;
  /** None until the product has loaded. */
  readonly onShare?: (() => void) | null;
};

/**
 * The title takes the width the buttons leave and is cut to one line. Without a bookmark an empty
 * view of the icon's size holds its place, so the title keeps its end; without `onShare` nothing
 * stands in and the title widens. `onShare` may be left out, while `bookmark` must be passed, if
 * only as null.
 */
export function ProductTopBar({ title, topInset, onBack, bookmark, onShare = null }: Props) {
  return (
    <View style={[styles.bar, { paddingTop: topInset }]}>
      <Pressable
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel={BACK_LABEL}
        hitSlop={8}
        style={styles.icon}
      >
        <AppIcon name="arrow-forward" size={24} color={colors.text} />
      </Pressable>
      <AppText variant="titleMedium" numberOfLines={1} style={styles.title}>
        {title}
      </AppText>
      {onShare !== null ? (
        <IconAction icon="share" label={SHARE_LABEL} onPress={onShare} testID="product-share" />
      ) : null}
      {bookmark !== null ? (
        <Pressable
          onPress={bookmark.onPress}
          {...toggleButtonState(bookmark.bookmarked)}
          aria-label={BOOKMARK_TOOLTIP}
          hitSlop={8}
          style={styles.icon}
          testID="product-bookmark"
        >
          <AppIcon
            name={bookmark.bookmarked ? 'bookmark' : 'bookmark-border'}
            size={24}
            color={bookmark.bookmarked ? colors.primary : colors.textMuted}
          />
        </Pressable>
      ) : (
        <View style={styles.icon} />
      )}
    </View>
  );
}

/**
 * The 40 by 40 icon box with a `hitSlop` of 8 on each side answers touches over 56 by 56.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.sm,
    minHeight: 56,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  title: { flex: 1 },
  icon: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
