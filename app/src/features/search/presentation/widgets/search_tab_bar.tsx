// The two result tabs, each with its count pill once there is a count.
import { Pressable, StyleSheet, View } from 'react-native';

import { fontFamilyFor, radius, spacing, colors } from '@/core/theme';
import { toPersianDigits } from '@/core/utils/persian';
import { AppText } from '@/shared/widgets';

/**
 * Draws the two tabs from props alone. `selected` decides which one is highlighted, and a tap only
 * reports the tab's value through `onSelect`, so the highlight moves once the parent passes the
 * new value back. The same value also forms the test ids: 'products' gives "search-tab-products"
 * and "search-count-products".
 */
export type SearchTab = 'products' | 'sellers';

export const PRODUCTS_TAB_LABEL = 'آگهی‌ها';
export const SELLERS_TAB_LABEL = 'فروشندگان';

/**
 * Null and 0 differ for the counts: null draws no pill, while 0 is a known count and draws one
 * with a zero in it.
 */
type Props = {
  readonly selected: SearchTab;
  readonly productCount: number | null;
  readonly sellerCount: number | null;
  readonly onSelect: (tab: SearchTab) => void;
};

export function SearchTabBar({ selected, productCount, sellerCount, onSelect }: Props) {
  return (
    <View style={styles.bar} role="tablist">
      <Tab
        tab="products"
        label={PRODUCTS_TAB_LABEL}
        count={productCount}
        selected={selected === 'products'}
        onSelect={onSelect}
      />
      <Tab
        tab="sellers"
        label={SELLERS_TAB_LABEL}
        count={sellerCount}
        selected={selected === 'sellers'}
        onSelect={onSelect}
      />
    </View>
  );
}

type TabProps = {
  tab: SearchTab;
  label: string;
  count: number | null;
  selected: boolean;
  onSelect: (tab: SearchTab) => void;
};

/**
 * The tab already selected stays pressable, so `onSelect` is also called with the current tab and
 * its handler has to cope with that.
 */
function Tab({ tab, label, count, selected, onSelect }: TabProps) {
  return (
    <Pressable
      onPress={() => onSelect(tab)}
      role="tab"
      aria-selected={selected}
      testID={`search-tab-${tab}`}
      style={[styles.tab, selected && styles.selected]}
    >
      <AppText style={[styles.label, { color: selected ? colors.primary : colors.textSecondary }]}>
        {label}
      </AppText>
      {count !== null ? (
        <View style={styles.pill} testID={`search-count-${tab}`}>
          <AppText style={styles.count}>{toPersianDigits(count)}</AppText>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * Both tabs have a 2-point bottom border, painted in the bar's own colour when unselected.
 * Selecting a tab therefore only changes a colour; adding the border at that moment would shift
 * the label. The pill's `minWidth` of 20 stops a single digit from making it too narrow, and
 * longer counts widen it.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  tab: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.md,
    borderBottomWidth: 2,
    borderBottomColor: colors.surface,
  },
  selected: { borderBottomColor: colors.primary },
  label: { fontFamily: fontFamilyFor('semibold'), fontSize: 14, lineHeight: 20 },
  pill: {
    backgroundColor: colors.primarySoft,
    borderRadius: radius.pill,
    paddingHorizontal: 6,
    minWidth: 20,
    alignItems: 'center',
  },
  count: {
    color: colors.primaryDark,
    fontFamily: fontFamilyFor('bold'),
    fontSize: 11,
    lineHeight: 17,
  },
});
