// Impressions from a list: a card counts as seen once at least half of it is visible. The list's
// own viewability callbacks tell which rows crossed that line; the tracker's pending set
// removes repeats.
import { useMemo } from 'react';
import type { ViewToken } from 'react-native';

import { useWatch } from '@/core/state';

import { impressionTrackerProvider } from '../providers/catalog_providers';

export const IMPRESSION_VISIBLE_PERCENT = 50;

/** Pass the same object to the list on every render: lists do not accept a changed config. */
export const IMPRESSION_VIEWABILITY_CONFIG = Object.freeze({
  itemVisiblePercentThreshold: IMPRESSION_VISIBLE_PERCENT,
});

export type ImpressionSource = 'feed' | 'search';

/**
 * The list props that report impressions: `viewabilityConfig` and `onViewableItemsChanged`.
 * `productIdOf` answers the product id of a row, or none for rows that are not product cards.
 */
export function useImpressionViewability<T>(productIdOf: (item: T) => string | null) {
  const tracker = useWatch(impressionTrackerProvider);
  return useMemo(
    () => ({
      viewabilityConfig: IMPRESSION_VIEWABILITY_CONFIG,
      onViewableItemsChanged: ({ changed }: { changed: ViewToken<T>[] }) => {
        for (const token of changed) {
          if (!token.isViewable) continue;
          const id = productIdOf(token.item);
          if (id !== null) tracker.seen(id);
        }
      },
    }),
    // The list keeps the first callback it is given, so it must not depend on render state.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [tracker],
  );
}
