// The seller page: the shop's header and actions, then its products in a grid that pages as
// the buyer scrolls.
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, StyleSheet, View } from 'react-native';

import { Routes } from '@/core/router';
import { type AsyncValue, useContainer, useNotifier, useWatch } from '@/core/state';
import { spacing, colors } from '@/core/theme';
import { mySellerIdProvider } from '@/features/session';
import { SaleFilterNotice } from '@/features/catalog/widgets';
import { type GlobalStory, seenStoriesProvider } from '@/features/stories';
import { openStoryViewer } from '@/features/stories/widgets';
import {
  AppButton,
  AsyncErrorView,
  LogOnce,
  PagingFooter,
  REPLACEABLE_ROWS,
} from '@/shared/widgets';

import type { SellerProductItem } from '../../domain/seller_product_item';
import type { SellerProfile } from '../../domain/seller_profile';
import { effectiveFollowing, followMapProvider } from '@/features/following';
import { sellerGridProviderFor } from '../providers/seller_grid_notifier';
import { sellerProfileProviderFor, sellerStoriesProviderFor } from '../providers/seller_providers';
import { OwnStoreNotice, SellerActionRow } from '../widgets/seller_action_row';
import type { SellerRing } from '../widgets/seller_avatar';
import { SellerHeader } from '../widgets/seller_header';
import {
  GRID_CELL_CONTAINER,
  FIRST_SCREEN_CELLS,
  GRID_COLUMNS,
  SellerGridCell,
  SellerGridStatus,
  useCellSize,
} from '../widgets/seller_product_grid';
import { SellerRatingsSection } from '../widgets/seller_ratings_section';
import { SellerSkeleton } from '../widgets/seller_skeleton';
import { SellerTitleBar } from '../widgets/seller_title_bar';
import { useSellerActions } from './use_seller_actions';

/** The next grid page is asked for when less than this remains below the visible part. */
export const GRID_LOAD_MORE_DISTANCE = 400;
export const GO_HOME_LABEL = 'رفتن به صفحهٔ اصلی';
const BOTTOM_SPACE = 40;

/** The route's page: the seller's id or username from the path. */
export function SellerProfileScreen() {
  const { idOrUsername } = useLocalSearchParams<{ idOrUsername: string }>();
  // The type argument is not checked at runtime, where a parameter can be missing or an array;
  // anything but a string becomes an empty key.
  return <SellerProfilePage idOrUsername={typeof idOrUsername === 'string' ? idOrUsername : ''} />;
}

/**
 * Watches the profile and picks one of three bodies: error with retry, skeleton, or the shop. The
 * title bar stays outside that choice, so the way back works in each of them.
 */
export function SellerProfilePage({ idOrUsername }: { readonly idOrUsername: string }) {
  const container = useContainer();
  const router = useRouter();
  const holder = sellerProfileProviderFor(idOrUsername);
  const profile = useWatch(holder);
  // A loading state that still carries a value keeps the shop on screen during a reload; an error
  // gives null, so the title bar loses its name together with the body.
  const known = profile.kind !== 'error' ? (profile.value ?? null) : null;
  // A page opened straight from a link may have nothing behind it, so back then leads home.
  const goBack = () => (router.canGoBack() ? router.back() : router.replace(Routes.home));
  const retry = () => container.invalidate(holder);

  let body;
  if (profile.kind === 'error') {
    // A shop link that leads nowhere (a mistyped handle) must not be a dead end.
    body = (
      <View style={styles.failed}>
        {/* Sized to its content, so the way home sits right under the retry. */}
        <View>
          <AsyncErrorView error={profile.error} onRetry={retry} />
        </View>
        <AppButton
          label={GO_HOME_LABEL}
          icon="home"
          variant="ghost"
          onPress={() => router.replace(Routes.home)}
        />
      </View>
    );
  } else if (known === null) {
    body = <SellerSkeleton />;
  } else {
    // The key ties the view event to the seller: a reload of the same id keeps LogOnce mounted,
    // while another id mounts a new one and counts as a new view.
    body = (
      <LogOnce key={known.id} name="seller_viewed" props={{ seller_id: known.id }}>
        <SellerBody idOrUsername={idOrUsername} profile={known} />
      </LogOnce>
    );
  }

  return (
    <View style={styles.screen} testID="seller-screen">
      {known !== null ? (
        <KnownTitleBar profile={known} onBack={goBack} />
      ) : (
        <SellerTitleBar title={null} verified={false} onBack={goBack} onShare={null} />
      )}
      {body}
    </View>
  );
}

/**
 * A component of its own because its hooks need a loaded profile, and SellerProfilePage cannot
 * call hooks conditionally.
 */
function KnownTitleBar({ profile, onBack }: { profile: SellerProfile; onBack: () => void }) {
  const following = useFollowing(profile);
  const actions = useSellerActions(profile, following);
  return (
    <SellerTitleBar
      title={profile.displayName}
      verified={profile.isVerified}
      onBack={onBack}
      onShare={profile.username !== '' ? actions.share : null}
    />
  );
}

/**
 * The title bar and the body both read the follow state here, from the shared map with the
 * profile's own flag as the other input, so they agree after a tap.
 */
function useFollowing(profile: SellerProfile): boolean {
  const map = useWatch(followMapProvider);
  return effectiveFollowing(map, profile.id, profile.isFollowing);
}

/** The ring: while the stories load, by the profile's count; once loaded, by the list. */
export function sellerRing(
  stories: AsyncValue<readonly GlobalStory[]>,
  activeStoryCount: number,
  seen: ReadonlySet<string>,
): SellerRing {
  // The seen set is not consulted yet: with a count of 2 the ring starts as 'unseen' and may turn
  // to 'seen' once the list shows that both were watched.
  if (stories.kind === 'loading') return activeStoryCount >= 1 ? 'unseen' : 'none';
  // A failed read hides the ring even when the profile counts active stories, since there would be
  // nothing to open.
  if (stories.kind === 'error' || stories.value.length === 0) return 'none';
  // One unwatched story is enough: with stories a and b and only a seen, the ring is 'unseen'.
  return stories.value.some((s) => !seen.has(s.id)) ? 'unseen' : 'seen';
}

/**
 * Mounted only once the profile is known, so stories and products are not requested for a shop
 * that fails to load. Both are looked up by the key from the path, while following and ownership
 * go by profile.id.
 */
function SellerBody({ idOrUsername, profile }: { idOrUsername: string; profile: SellerProfile }) {
  const router = useRouter();
  const stories = useWatch(sellerStoriesProviderFor(idOrUsername));
  const seen = useWatch(seenStoriesProvider);
  const gridHolder = sellerGridProviderFor(idOrUsername);
  const grid = useWatch(gridHolder);
  const gridPages = useNotifier(gridHolder);
  const mySellerId = useWatch(mySellerIdProvider);
  const following = useFollowing(profile);
  const actions = useSellerActions(profile, following);

  // While stories load, this is empty and openStories is null, so the ring can already show as
  // 'unseen' without opening anything.
  const loaded = stories.kind === 'data' ? stories.value : [];
  const openStories =
    loaded.length > 0
      ? () =>
          openStoryViewer({
            stories: loaded,
            initialIndex: 0,
            author: {
              name: profile.storeName,
              avatarUrl: profile.avatarUrl,
              profilePath: Routes.sellerPath(idOrUsername),
            },
            viewKind: 'seller',
          })
      : null;

  // With content 1600 high, a view of 600 and an offset of 900, 100 remains and the next page is
  // requested. Each scroll event inside that zone calls loadMore again, so loadMore itself has to
  // cope with repeated calls and with a page that has failed.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentSize, layoutMeasurement, contentOffset } = e.nativeEvent;
    const remaining = contentSize.height - layoutMeasurement.height - contentOffset.y;
    if (remaining < GRID_LOAD_MORE_DISTANCE) void gridPages.loadMore();
  };

  const cell = useCellSize();
  const openProduct = useCallback((id: string) => router.push(Routes.productPath(id)), [router]);
  // The callback changes only with the cell size or the router, so a new grid page or a follow tap
  // does not hand the list a new renderer. The column restarts at 0 every GRID_COLUMNS items.
  const renderCell = useCallback<ListRenderItem<SellerProductItem>>(
    ({ item, index }) => (
      <SellerGridCell
        item={item}
        size={cell}
        column={index % GRID_COLUMNS}
        eager={index < FIRST_SCREEN_CELLS}
        onOpen={openProduct}
      />
    ),
    [cell, openProduct],
  );

  // Compares seller ids and not the path key, which may be a username.
  const own = mySellerId !== null && mySellerId === profile.id;
  // The shop's header, the grid and the footer are one recycled list, so a long grid mounts
  // only the squares near the screen.
  const header = (
    <>
      <SellerHeader
        profile={profile}
        ring={sellerRing(stories, profile.activeStoryCount, seen)}
        onOpenStories={openStories}
        actions={
          own ? (
            <OwnStoreNotice />
          ) : (
            <SellerActionRow
              following={following}
              hasAnyContact={profile.hasAnyContact}
              messageBusy={actions.messageBusy}
              onFollow={actions.follow}
              onUnfollow={actions.unfollow}
              onMessage={actions.message}
              onContact={actions.contact}
            />
          )
        }
      />
      <SellerRatingsSection trust={profile.trust} />
      <View style={styles.divider} />
      <View style={styles.notice}>
        <SaleFilterNotice />
      </View>
    </>
  );
  // The paging footer is left out until the grid is ready, because the first load and its failure
  // are shown by SellerGridStatus in the empty list; otherwise two loading or retry views could
  // appear at once.
  const footer = (
    <>
      {grid.status === 'ready' ? (
        <PagingFooter
          state={grid}
          onRetry={() => void gridPages.retry()}
          loadingTestID="seller-grid-loading-more"
        />
      ) : null}
      <View style={styles.bottom} />
    </>
  );
  // Placeholders and the old filter's squares never show together: a grid that is not ready
  // has no rows, only its status.
  const items = grid.status === 'ready' ? grid.items : NO_ITEMS;
  // The empty component covers two cases: a grid that is not ready, whose rows are withheld above,
  // and a ready grid with no products.
  return (
    <FlashList
      style={styles.scroll}
      data={items}
      numColumns={GRID_COLUMNS}
      CellRendererComponent={GRID_CELL_CONTAINER}
      keyExtractor={keyOf}
      maintainVisibleContentPosition={REPLACEABLE_ROWS}
      renderItem={renderCell}
      ListHeaderComponent={header}
      ListEmptyComponent={<SellerGridStatus grid={grid} onRetry={() => void gridPages.retry()} />}
      ListFooterComponent={footer}
      alwaysBounceVertical
      bounces
      onScroll={onScroll}
      scrollEventThrottle={16}
      testID="seller-body"
    />
  );
}

/**
 * One constant array, so the list gets the same data reference on each render while the grid is
 * not ready. It is read only during rendering, after the module has loaded, so its place below the
 * component does no harm.
 */
const NO_ITEMS: readonly SellerProductItem[] = [];
/**
 * Keys come from the product id, so an id must not occur twice across the loaded pages.
 */
const keyOf = (item: SellerProductItem) => item.id;

const styles = StyleSheet.create({
  failed: { flex: 1, justifyContent: 'center', gap: spacing.sm, paddingBottom: spacing.xl },
  screen: { flex: 1, backgroundColor: colors.surface },
  scroll: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  notice: { paddingHorizontal: spacing.lg },
  bottom: { height: BOTTOM_SPACE },
});
