// What both result tabs share: the prompt, skeletons, error or empty result in place of rows,
// the paging footer, and the next page on scrolling near the end.
import { FlashList, type FlashListProps, type ListRenderItem } from '@shopify/flash-list';
import type { ComponentType, ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { useNotifier } from '@/core/state';
import { saleFilterProvider } from '@/features/catalog';
import type { SaleFilter } from '@/shared/models/product';
import { distanceToEnd, REPLACEABLE_ROWS } from '@/shared/widgets';

import { searchProvider } from '../providers/search_providers';
import type { ResultPage, SearchState } from '../providers/search_state';
import { PaginationFooter, resultsPlaceholder } from './search_placeholders';

export const LOAD_MORE_DISTANCE = 400;

export type SearchResultListProps<T extends { readonly id: string }> = {
  readonly state: SearchState;
  /** This tab's results within `state`. */
  readonly page: ResultPage<T>;
  readonly filter: SaleFilter;
  readonly onLoadMore: () => void;
  /** The footer's retry of a failed next page. */
  readonly onRetry: () => void;
  /** What shows while page 1 loads. */
  readonly skeletons: ReactElement;
  /** What the empty result says it found none of. */
  readonly noun: string;
  readonly renderItem: ListRenderItem<T>;
  /** What else the rows draw from, so they redraw when it changes. */
  readonly extraData: unknown;
  readonly ItemSeparatorComponent: ComponentType;
  readonly contentContainerStyle: StyleProp<ViewStyle>;
  /** Set where the rows count as seen products. */
  readonly viewability?: Pick<FlashListProps<T>, 'viewabilityConfig' | 'onViewableItemsChanged'>;
  /** The cells' container, where the rows all have one height. */
  readonly CellRendererComponent?: FlashListProps<T>['CellRendererComponent'];
  readonly testID: string;
};

export function SearchResultList<T extends { readonly id: string }>({
  state,
  page,
  filter,
  onLoadMore,
  onRetry,
  skeletons,
  noun,
  renderItem,
  extraData,
  ItemSeparatorComponent,
  contentContainerStyle,
  viewability,
  CellRendererComponent,
  testID,
}: SearchResultListProps<T>) {
  const saleFilter = useNotifier(saleFilterProvider);
  const search = useNotifier(searchProvider);

  const placeholder = resultsPlaceholder({
    state,
    page,
    skeletons,
    noun,
    filter,
    onShowAll: () => void saleFilter.select('all'),
    onRetry: () => search.retry(),
  });

  return (
    <FlashList
      data={placeholder === null ? page.items : []}
      keyExtractor={keyOf}
      maintainVisibleContentPosition={REPLACEABLE_ROWS}
      renderItem={renderItem}
      extraData={extraData}
      ItemSeparatorComponent={ItemSeparatorComponent}
      CellRendererComponent={CellRendererComponent}
      ListEmptyComponent={placeholder}
      ListFooterComponent={
        placeholder === null ? (
          <PaginationFooter
            loadingMore={page.loadingMore}
            failed={page.loadMoreError !== null}
            onRetry={onRetry}
          />
        ) : null
      }
      contentContainerStyle={contentContainerStyle}
      onScroll={(e) => {
        if (distanceToEnd(e.nativeEvent) < LOAD_MORE_DISTANCE) onLoadMore();
      }}
      scrollEventThrottle={16}
      viewabilityConfig={viewability?.viewabilityConfig}
      onViewableItemsChanged={viewability?.onViewableItemsChanged}
      keyboardShouldPersistTaps="handled"
      testID={testID}
    />
  );
}

const keyOf = (item: { readonly id: string }) => item.id;
