// Above the results, when they were found by a correction of what was typed: what they are for;
// when no result has every word: that they are the nearest, with the left-out words struck.
import { StyleSheet, View } from 'react-native';

import { useWatch } from '@/core/state';
import { colors, spacing } from '@/core/theme';
import { AppIcon, AppText } from '@/shared/widgets';

import type { SearchList } from '../../data/search_repository';
import { labelFor, searchedForProvider } from '../providers/searched_for_provider';

export function searchedForText(text: string): string {
  return `نتایج برای «${text}»`;
}

export const PARTIAL_RESULTS_TEXT =
  'نتیجه\u200cای با همهٔ کلمه\u200cها پیدا نشد؛ نزدیک\u200cترین نتایج:';

/** How a screen reader names the struck words, which it cannot see struck. */
export function leftOutLabel(words: readonly string[]): string {
  return `بدون ${words.map((w) => `«${w}»`).join('، ')}`;
}

type Props = {
  readonly list: SearchList;
  /** What the field holds now (trimmed, as searched). */
  readonly query: string;
  /** The list's rows; the line shows only over rows that are on screen. */
  readonly page: { readonly loading: boolean; readonly items: readonly unknown[] };
};

export function SearchedForLine({ list, query, page }: Props) {
  const answers = useWatch(searchedForProvider);
  const label = labelFor(answers[list], query);
  if (label === null || page.loading || page.items.length === 0) return null;
  return (
    <View testID="search-searched-for">
      {label.leftOut !== null ? (
        <View style={[styles.line, styles.wrap]} testID="search-partial">
          <AppIcon name="search-off" size={18} color={colors.textMuted} />
          <AppText variant="bodySmall" color={colors.textSecondary} style={styles.shrink}>
            {PARTIAL_RESULTS_TEXT}
          </AppText>
          {label.leftOut.length > 0 ? (
            <AppText
              variant="bodySmall"
              color={colors.textMuted}
              style={styles.struck}
              accessibilityLabel={leftOutLabel(label.leftOut)}
              testID="search-left-out"
            >
              {label.leftOut.join(' ')}
            </AppText>
          ) : null}
        </View>
      ) : null}
      {label.correction !== null ? (
        <View style={styles.line}>
          <AppIcon name="auto-fix-high" size={18} color={colors.textMuted} />
          <AppText variant="bodySmall" color={colors.textSecondary} style={styles.text}>
            {searchedForText(label.correction)}
          </AppText>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.sm,
  },
  text: { flex: 1 },
  wrap: { flexWrap: 'wrap' },
  shrink: { flexShrink: 1 },
  struck: { textDecorationLine: 'line-through' },
});
