// The buyer's saved searches: each with its query, sale filter, new matches since last opened,
// its alert switch and delete; a tap opens the search tab on it.
import { useRouter } from 'expo-router';
import { useEffect } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';

import { Routes } from '@/core/router';
import { useContainer, useWatch } from '@/core/state';
import { colors, fontFamilyFor, radius, spacing } from '@/core/theme';
import { toPersianDigits } from '@/core/utils/persian';
import { SaleFilter } from '@/shared/models/product';
import {
  AppIcon,
  AppSnackbar,
  AppText,
  AppTitleBar,
  AsyncErrorView,
  EmptyState,
  TagPill,
  showConfirmDialog,
  useHolderRefresh,
} from '@/shared/widgets';

import { SAVED_SEARCH_LIMIT, type SavedSearch } from '../../domain/saved_search';
import { openSavedSearch } from '../providers/open_saved_search';
import { AlertsToggle } from '../widgets/alerts_toggle';
import { savedSearchesProvider } from '../providers/saved_searches_providers';

export const SAVED_SEARCHES_TITLE = 'جستجوهای ذخیره‌شده';
export const NO_SAVED_SEARCHES = 'هنوز جستجویی ذخیره نکرده‌اید';
export const NO_SAVED_SEARCHES_HINT =
  'در صفحهٔ جستجو «ذخیره جستجو» را بزنید تا آگهی‌های تازهٔ آن را در اعلان‌ها ببینید.';

/** The filter as the sheet names it, except that "all" reads "همهٔ آگهی‌ها" on its own. */
function saleText(sale: SaleFilter): string {
  return sale === 'all' ? 'همهٔ آگهی‌ها' : SaleFilter.label(sale);
}

/**
 * Keeps no copy of the list: it watches the holder, so the optimistic changes made through the
 * notifier redraw the rows by themselves. Failed changes come back as results rather than
 * exceptions, and by then the notifier has settled its own list, so the handlers here only have to
 * show the message.
 */
export function SavedSearchesScreen() {
  const router = useRouter();
  const container = useContainer();
  const list = useWatch(savedSearchesProvider);
  const [refreshing, refresh] = useHolderRefresh(savedSearchesProvider);
  // With no page behind this one, going back leads to the account page; replacing rather than
  // pushing keeps this screen from staying underneath it.
  const goBack = () => (router.canGoBack() ? router.back() : router.replace(Routes.account));

  // The list is kept for the run (the search tab's save action reads it too); new matches
  // arrive meanwhile, so opening the page reads it again, showing the last one until then.
  useEffect(() => {
    // The effect depends on the container alone, so it runs on mount and not on each new list;
    // depending on the list would make every answer cause another read.
    container.invalidate(savedSearchesProvider);
  }, [container]);

  // The query and filter are handed over before navigating, so the search tab has been told what
  // to show when it comes up. Nothing here waits for the backend to hear of the opening, so a slow
  // or failed request does not hold the tap back.
  const open = (s: SavedSearch) => {
    openSavedSearch(container, s);
    router.navigate(Routes.search);
  };

  // The switch has already moved when the request goes out. On a refusal the notifier puts the
  // earlier row back, unless something else changed it meanwhile, and this adds the reason.
  const toggleAlerts = async (s: SavedSearch, on: boolean) => {
    const result = await container.read(savedSearchesProvider.notifier).setAlerts(s.id, on);
    if (result.kind === 'failure') AppSnackbar.error(result.error.message);
  };

  // Nothing is dropped or sent until the person confirms. After that the row goes at once, and a
  // refusal brings it back in its place together with the error message.
  const remove = async (s: SavedSearch) => {
    const confirmed = await showConfirmDialog({
      title: 'حذف جستجو',
      message: `جستجوی «${s.query}» حذف شود؟ دیگر برای آن اعلانی نمی‌گیرید.`,
      confirmLabel: 'حذف',
      cancelLabel: 'انصراف',
    });
    if (!confirmed) return;
    const result = await container.read(savedSearchesProvider.notifier).remove(s.id);
    if (result.kind === 'failure') AppSnackbar.error(result.error.message);
  };

  let body;
  // Checks for a missing list as well as an error: when a later read fails but the holder still
  // has rows, they stay on screen instead of giving way to the error page. The order matters,
  // since a failed first read also has no value and would otherwise look like endless loading.
  if (list.kind === 'error' && list.value === undefined) {
    body = (
      <AsyncErrorView
        error={list.error}
        onRetry={() => container.invalidate(savedSearchesProvider)}
      />
    );
  } else if (list.value === undefined) {
    // Reached only before any list has arrived; a later read that still carries the last list goes
    // to the branch below.
    body = (
      <View style={styles.centre} testID="saved-searches-loading">
        <ActivityIndicator color={colors.primary} />
      </View>
    );
  } else {
    // May be the previous list while a new one is being read. An empty list also lands here: the
    // count header is left out and the empty state takes its place, and pulling to refresh still
    // works.
    const items = list.value;
    body = (
      <FlatList
        data={items}
        keyExtractor={(s) => s.id}
        renderItem={({ item }) => (
          <SavedSearchRow
            saved={item}
            onOpen={() => open(item)}
            onAlerts={(on) => void toggleAlerts(item, on)}
            onDelete={() => void remove(item)}
          />
        )}
        ItemSeparatorComponent={RowGap}
        ListHeaderComponent={
          items.length > 0 ? (
            <AppText variant="labelMedium" style={styles.count}>
              {`${toPersianDigits(items.length)} از ${toPersianDigits(SAVED_SEARCH_LIMIT)} جستجو`}
            </AppText>
          ) : null
        }
        ListEmptyComponent={
          <EmptyState
            icon="saved-search"
            title={NO_SAVED_SEARCHES}
            message={NO_SAVED_SEARCHES_HINT}
          />
        }
        refreshing={refreshing}
        onRefresh={() => void refresh()}
        contentContainerStyle={styles.content}
        testID="saved-searches-list"
      />
    );
  }

  // The title bar sits outside the body, so the way back is there while loading and after a
  // failure too.
  return (
    <View style={styles.page} testID="saved-searches-screen">
      <AppTitleBar title={SAVED_SEARCHES_TITLE} onBack={goBack} />
      {body}
    </View>
  );
}

/**
 * The callbacks come already bound to their saved search, so the row needs neither the holder nor
 * the router.
 */
type RowProps = {
  readonly saved: SavedSearch;
  readonly onOpen: () => void;
  readonly onAlerts: (on: boolean) => void;
  readonly onDelete: () => void;
};

/**
 * The opening area and the actions are siblings, not nested, so pressing the switch or delete does
 * not also open the search. The spoken label joins query, filter and count, because a screen
 * reader takes the pressable area as one element.
 */
function SavedSearchRow({ saved, onOpen, onAlerts, onDelete }: RowProps) {
  // Zero leaves out both the pill and the count part of the spoken label; 3 gives "۳ آگهی تازه" in
  // each.
  const fresh = saved.newMatchCount;
  return (
    <View style={styles.card} testID={`saved-search-${saved.id}`}>
      <Pressable
        onPress={onOpen}
        accessibilityRole="button"
        accessibilityLabel={`جستجوی ${saved.query}، ${saleText(saved.sale)}${
          fresh > 0 ? `، ${toPersianDigits(fresh)} آگهی تازه` : ''
        }`}
        accessibilityHint="صفحهٔ جستجو با همین عبارت باز می‌شود"
        style={({ pressed }) => [styles.main, pressed && styles.pressed]}
      >
        <AppIcon name="search" size={22} color={colors.textMuted} />
        <View style={styles.texts}>
          <AppText numberOfLines={2} style={styles.query}>
            {saved.query}
          </AppText>
          <View style={styles.tags}>
            <TagPill label={saleText(saved.sale)} tone="neutral" />
            {fresh > 0 ? (
              <TagPill label={`${toPersianDigits(fresh)} آگهی تازه`} tone="brand" />
            ) : null}
          </View>
        </View>
        <AppIcon name="chevron-left" size={22} color={colors.textMuted} />
      </Pressable>
      <View style={styles.divider} />
      <View style={styles.actions}>
        <View style={styles.alerts}>
          <AlertsToggle
            value={saved.alertsEnabled}
            onChange={onAlerts}
            label="اعلان آگهی‌های تازه"
            testID={`saved-search-alerts-${saved.id}`}
          />
          <AppText variant="bodySmall">
            {saved.alertsEnabled ? 'اعلان آگهی‌های تازه روشن است' : 'اعلان خاموش است'}
          </AppText>
        </View>
        <Pressable
          onPress={onDelete}
          accessibilityRole="button"
          accessibilityLabel={`حذف جستجوی ${saved.query}`}
          style={styles.delete}
          testID={`saved-search-delete-${saved.id}`}
        >
          <AppIcon name="delete-outline" size={22} color={colors.textMuted} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Declared at module level so the list gets the same component type on each render; one created
 * inside the screen would remount the gaps every time.
 */
function RowGap() {
  return <View style={styles.gap} />;
}

/**
 * `flexGrow` lets the content fill the page when the list is short or empty, `overflow` clips the
 * pressed highlight to the card's rounded corners, and `flex: 1` on the texts makes a long query
 * wrap instead of pushing the chevron out. The minimum sizes keep the press areas comfortable
 * around small icons.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { flexGrow: 1, padding: spacing.lg },
  count: { marginBottom: spacing.sm },
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    overflow: 'hidden',
  },
  main: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    minHeight: 56,
  },
  pressed: { backgroundColor: colors.touchHighlight },
  texts: { flex: 1, gap: spacing.xs },
  query: { fontFamily: fontFamilyFor('bold'), fontSize: 15, lineHeight: 22 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.md,
  },
  alerts: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minHeight: 48 },
  delete: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  gap: { height: 10 },
});
