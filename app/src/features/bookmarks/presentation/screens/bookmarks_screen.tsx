// The buyer's bookmarked products, 20 a page; the bookmark button removes a product at once.
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { clockProvider } from '@/core/platform';
import { Routes } from '@/core/router';
import { useNotifier, useWatch } from '@/core/state';
import { spacing, colors } from '@/core/theme';
import {
  handOverProductPreview,
  previewFromCard,
  productCardInputs,
} from '@/shared/models/product';
import { PagedListPage, ProductCard, SkeletonFeedCard } from '@/shared/widgets';

import type { BookmarkedProduct } from '../../domain/bookmarked_product';
import { bookmarksListProvider } from '../providers/bookmarks_providers';
import { BookmarkPriceMove } from '../widgets/bookmark_price_move';

export const BOOKMARKS_TITLE = 'ذخیره‌شده‌ها';
export const NO_BOOKMARKS_TEXT = 'هنوز محصولی نشان نکرده‌اید';

/**
 * The provider is used twice: `state` redraws the screen when the list changes, while `list` is
 * the notifier that the rows and the page act through.
 */
export function BookmarksScreen() {
  const router = useRouter();
  const state = useWatch(bookmarksListProvider);
  const list = useNotifier(bookmarksListProvider);
  // Read once per render, so the rows drawn together are worked out against the same instant.
  const now = useWatch(clockProvider).now();

  const renderItem = ({ item }: { item: BookmarkedProduct }) => {
    // The same inputs feed the card and the preview, so the product page can open with the values
    // the buyer just saw.
    const card = productCardInputs(item, now);
    return (
      <View>
        <ProductCard
          {...card}
          // This list never shows the promotion or ladder badges.
          promoted={false}
          laddered={false}
          bookmarked
          onPress={() => {
            // Handed over before the push, so the preview is already there when the product page
            // first looks for it.
            handOverProductPreview(item.id, previewFromCard(card));
            router.push(Routes.productPath(item.id));
          }}
          href={Routes.productPath(item.id)}
          onToggleBookmark={() => void list.remove(item.id)}
          testID={`bookmark-card-${item.id}`}
        />
        <BookmarkPriceMove item={item} />
      </View>
    );
  };

  return (
    <PagedListPage
      title={BOOKMARKS_TITLE}
      state={state}
      list={list}
      loading={
        <View style={styles.skeletons} testID="bookmarks-loading">
          {[0, 1, 2, 3].map((i) => (
            <SkeletonFeedCard key={i} />
          ))}
        </View>
      }
      emptyIcon="bookmark-border"
      emptyText={NO_BOOKMARKS_TEXT}
      renderItem={renderItem}
      ItemSeparatorComponent={RowGap}
      style={styles.screen}
      contentContainerStyle={styles.content}
      testID="bookmarks-screen"
      listTestID="bookmarks-list"
    />
  );
}

/**
 * Kept outside the screen function so that it stays the same component between renders; one
 * defined inline would be mounted anew each time.
 */
function RowGap() {
  return <View style={styles.gap} />;
}

/**
 * flexGrow lets a short or empty list fill the screen and a long one still scroll. The skeletons
 * and the rows share a gap of 10, so the spacing holds when loading ends.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1, padding: spacing.lg },
  skeletons: { gap: 10 },
  gap: { height: 10 },
});
