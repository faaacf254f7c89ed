// The category filter above the services: "همه" first, then each category that has cards.
import { ScrollView, StyleSheet } from 'react-native';

import { colors, spacing } from '@/core/theme';
import { CategoryChip } from '@/shared/widgets';

import type { ServiceCategory } from '../../domain/service_directory';

/**
 * Only a label: the choice itself is null, so a backend category with the same title stays
 * distinct from it.
 */
export const ALL_CATEGORIES_LABEL = 'همه';

type ServiceCategoryChipsProps = {
  readonly categories: readonly ServiceCategory[];
  /** None for all. */
  readonly selected: string | null;
  readonly onSelect: (categoryId: string | null) => void;
};

/**
 * Keeps no state of its own. A tap reports an id, or null for all, and the highlight moves once
 * the parent passes the new `selected` back. Tapping the selected chip reports the same id again
 * and does not clear the filter.
 */
export function ServiceCategoryChips({
  categories,
  selected,
  onSelect,
}: ServiceCategoryChipsProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.row}
      contentContainerStyle={styles.content}
      testID="service-category-chips"
    >
      <CategoryChip
        label={ALL_CATEGORIES_LABEL}
        selected={selected === null}
        onPress={() => onSelect(null)}
      />
      {categories.map((c) => (
        <CategoryChip
          key={c.id}
          label={c.title}
          selected={selected === c.id}
          onPress={() => onSelect(c.id)}
        />
      ))}
    </ScrollView>
  );
}

/**
 * A ScrollView grows by default, so without flexGrow 0 the row would take height from the list
 * below it.
 */
const styles = StyleSheet.create({
  row: { flexGrow: 0, backgroundColor: colors.surface },
  content: { gap: spacing.sm, paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
});
