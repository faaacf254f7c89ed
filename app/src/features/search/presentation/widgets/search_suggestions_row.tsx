// What the buyer may be looking for, as a row of chips under the search field while they type.
// It sits in the page, not over it, so the results and tabs stay reachable.
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { colors, radius, spacing } from '@/core/theme';
import { AppIcon, AppText, type IconName } from '@/shared/widgets';

import type { SearchSuggestion, SuggestionKind } from '../../domain/search_suggestion';

export const SUGGESTIONS_LABEL = 'پیشنهادهای جستجو';

const KINDS: Readonly<Record<SuggestionKind, { icon: IconName; spoken: string | null }>> = {
  category: { icon: 'category', spoken: 'دسته‌بندی' },
  store: { icon: 'storefront', spoken: 'فروشگاه' },
  word: { icon: 'search', spoken: null },
};

/** What a screen reader says for a chip: the text, and what kind of thing it names. */
export function suggestionSpokenLabel(item: SearchSuggestion): string {
  const spoken = KINDS[item.kind].spoken;
  return spoken === null ? item.text : `${item.text}، ${spoken}`;
}

type Props = {
  readonly items: readonly SearchSuggestion[];
  readonly onPick: (suggestion: SearchSuggestion) => void;
};

export function SearchSuggestionsRow({ items, onPick }: Props) {
  return (
    // A named group of buttons: a list would need list items around each chip.
    <View style={styles.bar} role="group" aria-label={SUGGESTIONS_LABEL}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        testID="search-suggestions"
      >
        {items.map((item, index) => (
          <Pressable
            key={`${item.kind}:${item.text}`}
            onPress={() => onPick(item)}
            accessibilityRole="button"
            accessibilityLabel={suggestionSpokenLabel(item)}
            style={({ pressed }) => [styles.chip, pressed && styles.pressed]}
            testID={`search-suggestion-${index}`}
          >
            <AppIcon name={KINDS[item.kind].icon} size={16} color={colors.textMuted} />
            <AppText variant="labelMedium" color={colors.text} numberOfLines={1}>
              {item.text}
            </AppText>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.surface,
    paddingBottom: spacing.sm,
  },
  content: { gap: spacing.sm, paddingHorizontal: spacing.lg },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    minHeight: 36,
    maxWidth: 260,
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    backgroundColor: colors.surfaceMuted,
  },
  pressed: { backgroundColor: colors.touchHighlight },
});
