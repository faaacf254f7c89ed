// The description card; a text past 180 characters starts folded to 8 lines with a toggle.
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppTheme, fontFamilyFor, spacing, colors } from '@/core/theme';
import { AppText } from '@/shared/widgets';

/**
 * Cuts a long text to a fixed number of lines until the toggle lifts the limit; the length alone
 * decides whether there is a toggle, and the expanded state matters just for long texts.
 */
export const DESCRIPTION_FOLD_LIMIT = 180;
export const FOLDED_LINES = 8;
export const READ_MORE = 'بیشتر بخوانید ▼';
export const READ_LESS = 'بستن ▲';

/** Counted in code points, so a Persian letter or an emoji counts once. */
export function isLongDescription(text: string): boolean {
  // Spreading walks the string by code point, while length counts UTF-16 units: 100 emoji of two
  // units each count as 100, not 200, and stay unfolded. A text of exactly 180 is still short.
  return [...text].length > DESCRIPTION_FOLD_LIMIT;
}

export function ProductDescription({ text }: { readonly text: string }) {
  const [expanded, setExpanded] = useState(false);
  const long = isLongDescription(text);
  // Depends on characters, not rendered lines, so a short text with many line breaks is shown
  // whole.
  const folded = long && !expanded;
  return (
    <View style={[AppTheme.build().card, styles.card]} testID="product-description">
      <AppText variant="titleSmall">توضیحات</AppText>
      <AppText
        variant="bodyMedium"
        style={styles.text}
        numberOfLines={folded ? FOLDED_LINES : undefined}
        ellipsizeMode="tail"
        testID="product-description-text"
      >
        {text}
      </AppText>
      {long ? (
        <Pressable onPress={() => setExpanded((v) => !v)} accessibilityRole="button" hitSlop={6}>
          <AppText style={styles.toggle}>{expanded ? READ_LESS : READ_MORE}</AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { padding: spacing.lg, gap: spacing.sm },
  text: { color: colors.textSecondary },
  toggle: {
    color: colors.primary,
    fontFamily: fontFamilyFor('semibold'),
    fontSize: 13,
    lineHeight: 20,
  },
});
