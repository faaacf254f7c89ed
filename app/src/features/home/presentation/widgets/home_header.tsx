// The floating part of the home screen: the logo entry, the story row and the bell, then the
// read-only search field with the sale filter button.
import { useRouter } from 'expo-router';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Routes } from '@/core/router';
import { useContainer } from '@/core/state';
import { spacing } from '@/core/theme';
import { SaleFilterButton } from '@/features/catalog/widgets';
import { searchFocusRequestProvider } from '@/features/search';
import { AppSearchBar } from '@/shared/widgets';

import { MarketplaceStoryEntry } from './marketplace_story_entry';
import { NotificationsBell } from './notifications_bell';
import type { ScrollMotion } from './scroll_motion';
import { StoryRow } from './story_row';

/**
 * The home screen adds these two heights, 80 + 60 = 140, to get both the height of the floating
 * block and the distance it slides away. With the 44 of the category strip they also set the blank
 * space above the first row, 184 plus a small margin. A row that grows without its constant would
 * overlap the strip or the feed.
 */
export const HEADER_ROW_HEIGHT = 80;
export const SEARCH_BAR_HEIGHT = 60;
export const SEARCH_HINT = 'جستجو در بازار تاورین';

/**
 * The memo below compares both props by identity, so motion has to stay the same object between
 * renders of the screen for the header to skip them.
 */
type Props = { readonly motion: ScrollMotion; readonly unreadCount: number };

/** Renders only when the unread count changes, not with every page of the feed. */
export const HomeHeader = memo(function HomeHeader({ motion, unreadCount }: Props) {
  const router = useRouter();
  const container = useContainer();
  // The field is read-only, so a press leads to the search screen instead of typing here. The
  // focus request goes first, so it is already made when navigation starts. Reading through the
  // container avoids subscribing the header to that provider.
  const openSearch = () => {
    container.read(searchFocusRequestProvider.notifier).request();
    router.navigate(Routes.search);
  };
  return (
    <View>
      <View style={styles.row}>
        <MarketplaceStoryEntry motion={motion} />
        <View style={styles.stories}>
          <StoryRow />
        </View>
        <NotificationsBell count={unreadCount} onPress={() => router.push(Routes.notifications)} />
      </View>
      <View style={styles.searchRow}>
        <View style={styles.search}>
          <AppSearchBar hint={SEARCH_HINT} readOnly onPress={openSearch} />
        </View>
        <SaleFilterButton height={46} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    height: HEADER_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
  },
  stories: { flex: 1, height: HEADER_ROW_HEIGHT, justifyContent: 'center' },
  searchRow: {
    height: SEARCH_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
  },
  search: { flex: 1 },
});
