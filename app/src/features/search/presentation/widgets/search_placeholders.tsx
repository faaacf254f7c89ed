// What a result list shows instead of rows: the prompt, skeletons, an error text, the empty
// result, and the footer under the last row.
import type { ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { spacing, colors } from '@/core/theme';
import { SaleFilter } from '@/shared/models/product';
import {
  AppButton,
  AppIcon,
  AppText,
  RETRY_LABEL,
  SkeletonFeedCard,
  SkeletonList,
} from '@/shared/widgets';

import type { ResultPage, SearchState } from '../providers/search_state';

/**
 * Chooses what stands in for a result list's rows and draws it. `resultsPlaceholder` takes the
 * search state and one tab's page, tests them in a fixed order and returns the first element that
 * fits, or null when the rows themselves should show. The elements it picks from are plain views
 * without state. The footer is not part of that choice, as it belongs under rows that are already
 * there.
 */
export const SEARCH_PROMPT = 'نام محصول یا فروشگاه را بنویسید';
export const LOAD_MORE_FAILED = 'بارگذاری ادامه فهرست انجام نشد';
export const SHOW_ALL_LABEL = 'نمایش همه';

export function noResultsText(noun: string, query: string): string {
  return `هیچ ${noun}\u200cای برای «${query}» یافت نشد`;
}

/**
 * `SaleFilter` is used here as a value as well as a type, so its import cannot become `import
 * type`.
 */
export function filterOnText(filter: SaleFilter): string {
  return `فیلتر «${SaleFilter.label(filter)}» روشن است.`;
}

export function SearchPrompt() {
  return (
    <View style={styles.center} testID="search-prompt">
      <AppIcon name="search" size={72} color={colors.border} />
      <AppText variant="bodyLarge" color={colors.textMuted} style={styles.text}>
        {SEARCH_PROMPT}
      </AppText>
    </View>
  );
}

/**
 * The four cards are fixed and never reorder, so their numbers are good enough as keys.
 */
export function ProductSkeletons() {
  return (
    <View style={styles.skeletons} testID="search-products-loading">
      {[0, 1, 2, 3].map((i) => (
        <SkeletonFeedCard key={i} />
      ))}
    </View>
  );
}

export function SellerSkeletons() {
  return (
    <View testID="search-sellers-loading">
      <SkeletonList rowCount={4} />
    </View>
  );
}

export function SearchErrorText({ message }: { readonly message: string }) {
  return (
    <View style={styles.center}>
      <AppText variant="bodyMedium" color={colors.textSecondary} style={styles.text}>
        {message}
      </AppText>
    </View>
  );
}

type EmptyProps = {
  readonly noun: string;
  readonly query: string;
  readonly filter: SaleFilter;
  readonly onShowAll: () => void;
};

/**
 * The filter's name and the show-all button appear only for a filter other than 'all'. With 'all'
 * there is nothing left to widen, so the text stands alone.
 */
export function EmptyResults({ noun, query, filter, onShowAll }: EmptyProps) {
  return (
    <View style={styles.center}>
      <AppIcon name="search-off" size={64} color={colors.border} />
      <AppText variant="bodyLarge" color={colors.textSecondary} style={styles.text}>
        {noResultsText(noun, query)}
      </AppText>
      {filter !== 'all' ? (
        <>
          <AppText variant="bodySmall" color={colors.textMuted} style={styles.text}>
            {filterOnText(filter)}
          </AppText>
          <AppButton label={SHOW_ALL_LABEL} variant="ghost" onPress={onShowAll} />
        </>
      ) : null}
    </View>
  );
}

type FooterProps = {
  readonly loadingMore: boolean;
  readonly error: string | null;
  readonly onRetry: () => void;
};

/**
 * Only the fields that the choice reads are asked for, and `ResultPage<unknown>` lets the product
 * page and the seller page go through the same function.
 */
type PlaceholderInputs = {
  readonly state: Pick<SearchState, 'everSearched' | 'isSearchable' | 'query'>;
  readonly page: Pick<ResultPage<unknown>, 'loading' | 'error' | 'items'>;
  /** What shows while page 1 loads. */
  readonly skeletons: ReactElement;
  /** The result kind in the no-results text ("آگهی", "فروشنده"). */
  readonly noun: string;
  readonly filter: SaleFilter;
  readonly onShowAll: () => void;
};

/** What a result list shows instead of its rows, or null when it shows rows. */
export function resultsPlaceholder({
  state,
  page,
  skeletons,
  noun,
  filter,
  onShowAll,
}: PlaceholderInputs): ReactElement | null {
  // Tested before the page, so a query that cannot be searched shows the prompt even if the page
  // is still loading or holds rows from an earlier search.
  if (!state.everSearched || !state.isSearchable) return <SearchPrompt />;
  // Loading wins over rows already held: a page with `loading` true and 20 items gives skeletons,
  // not the 20 old rows.
  if (page.loading) return skeletons;
  // An error takes over the list only when there is nothing else to show. With an error and 20
  // items both tests on the length fail, the function returns null and the rows stay.
  if (page.error !== null && page.items.length === 0)
    return <SearchErrorText message={page.error} />;
  // By now the page is neither loading nor failed, so zero items means the search really found
  // nothing.
  if (page.items.length === 0) {
    return <EmptyResults noun={noun} query={state.query} filter={filter} onShowAll={onShowAll} />;
  }
  // Null is the caller's signal to pass the items to the list and to add the footer; for any
  // element it passes an empty array instead.
  return null;
}

export function PaginationFooter({ loadingMore, error, onRetry }: FooterProps) {
  if (loadingMore) {
    return (
      <View style={styles.footer}>
        <ActivityIndicator size="small" color={colors.primary} testID="search-loading-more" />
      </View>
    );
  }
  if (error !== null) {
    return (
      <View style={styles.footer}>
        <AppText variant="bodySmall" color={colors.textSecondary}>
          {LOAD_MORE_FAILED}
        </AppText>
        <AppButton label={RETRY_LABEL} variant="ghost" onPress={onRetry} />
      </View>
    );
  }
  return <View style={styles.space} />;
}

/**
 * `flexGrow` in `center` fills the screen only if the list's content container grows too, which is
 * why both result lists set `flexGrow: 1` on theirs.
 */
const styles = StyleSheet.create({
  center: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
    gap: spacing.md,
  },
  text: { textAlign: 'center' },
  skeletons: { padding: spacing.lg, gap: 10 },
  footer: { alignItems: 'center', paddingVertical: spacing.lg, gap: spacing.xs },
  space: { height: spacing.lg },
});
