// Above the results, when they were found by a correction of what was typed: what they are for.
import { StyleSheet, View } from 'react-native';

import { useWatch } from '@/core/state';
import { colors, spacing } from '@/core/theme';
import { AppIcon, AppText } from '@/shared/widgets';

import type { SearchList } from '../../data/search_repository';
import { correctionFor, searchedForProvider } from '../providers/searched_for_provider';

export function searchedForText(text: string): string {
  return `نتایج برای «${text}»`;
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
  const correction = correctionFor(answers[list], query);
  if (correction === null || page.loading || page.items.length === 0) return null;
  return (
    <View style={styles.line} testID="search-searched-for">
      <AppIcon name="auto-fix-high" size={18} color={colors.textMuted} />
      <AppText variant="bodySmall" color={colors.textSecondary} style={styles.text}>
        {searchedForText(correction)}
      </AppText>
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
});
