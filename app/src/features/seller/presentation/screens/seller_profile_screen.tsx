// The seller page: the shop's header and actions, then its products in a grid that pages as
// the buyer scrolls.
import { useLocalSearchParams, useRouter } from 'expo-router';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { Routes } from '@/core/router';
import { type AsyncValue, useContainer, useWatch } from '@/core/state';
import { spacing, colors } from '@/core/theme';
import { mySellerIdProvider } from '@/features/account';
import { SaleFilterNotice } from '@/features/catalog/widgets';
import { type GlobalStory, seenStoriesProvider } from '@/features/stories';
import { openStoryViewer } from '@/features/stories/widgets';
import { LogOnce, AsyncErrorView, PagingFooter } from '@/shared/widgets';

import type { SellerProfile } from '../../domain/seller_profile';
import { effectiveFollowing, followMapProvider } from '../providers/follow_state';
import { sellerGridProviderFor } from '../providers/seller_grid_notifier';
import { sellerProfileProviderFor, sellerStoriesProviderFor } from '../providers/seller_providers';
import { OwnStoreNotice, SellerActionRow } from '../widgets/seller_action_row';
import type { SellerRing } from '../widgets/seller_avatar';
import { SellerHeader } from '../widgets/seller_header';
import { SellerProductGrid } from '../widgets/seller_product_grid';
import { SellerSkeleton } from '../widgets/seller_skeleton';
import { SellerTitleBar } from '../widgets/seller_title_bar';
import { useSellerActions } from './use_seller_actions';

/** The next grid page is asked for when less than this remains below the visible part. */
export const GRID_LOAD_MORE_DISTANCE = 400;
const BOTTOM_SPACE = 40;

/** The route's page: the seller's id or username from the path. */
export function SellerProfileScreen() {
  const { idOrUsername } = useLocalSearchParams<{ idOrUsername: string }>();
  return <SellerProfilePage idOrUsername={typeof idOrUsername === 'string' ? idOrUsername : ''} />;
}

export function SellerProfilePage({ idOrUsername }: { readonly idOrUsername: string }) {
  const container = useContainer();
  const router = useRouter();
  const holder = sellerProfileProviderFor(idOrUsername);
  const profile = useWatch(holder);
  const known = profile.kind !== 'error' ? (profile.value ?? null) : null;
  const goBack = () => (router.canGoBack() ? router.back() : router.replace(Routes.home));
  const retry = () => container.invalidate(holder);

  let body;
  if (profile.kind === 'error') {
    body = <AsyncErrorView error={profile.error} onRetry={retry} />;
  } else if (known === null) {
    body = <SellerSkeleton />;
  } else {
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
  if (stories.kind === 'loading') return activeStoryCount >= 1 ? 'unseen' : 'none';
  if (stories.kind === 'error' || stories.value.length === 0) return 'none';
  return stories.value.some((s) => !seen.has(s.id)) ? 'unseen' : 'seen';
}

function SellerBody({ idOrUsername, profile }: { idOrUsername: string; profile: SellerProfile }) {
  const container = useContainer();
  const router = useRouter();
  const stories = useWatch(sellerStoriesProviderFor(idOrUsername));
  const seen = useWatch(seenStoriesProvider);
  const gridHolder = sellerGridProviderFor(idOrUsername);
  const grid = useWatch(gridHolder);
  const mySellerId = useWatch(mySellerIdProvider);
  const following = useFollowing(profile);
  const actions = useSellerActions(profile, following);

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

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentSize, layoutMeasurement, contentOffset } = e.nativeEvent;
    const remaining = contentSize.height - layoutMeasurement.height - contentOffset.y;
    if (remaining < GRID_LOAD_MORE_DISTANCE) void container.read(gridHolder.notifier).loadMore();
  };

  const own = mySellerId !== null && mySellerId === profile.id;
  return (
    <ScrollView
      style={styles.scroll}
      alwaysBounceVertical
      bounces
      onScroll={onScroll}
      scrollEventThrottle={16}
      testID="seller-body"
    >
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
      <View style={styles.divider} />
      <View style={styles.notice}>
        <SaleFilterNotice />
      </View>
      <SellerProductGrid
        grid={grid}
        onOpen={(id) => router.push(Routes.productPath(id))}
        onRetry={() => container.invalidate(gridHolder)}
      />
      {grid.kind === 'data' ? (
        <PagingFooter
          state={grid.value}
          onRetry={() => void container.read(gridHolder.notifier).retryLoadMore()}
          loadingTestID="seller-grid-loading-more"
        />
      ) : null}
      <View style={styles.bottom} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  scroll: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  notice: { paddingHorizontal: spacing.lg },
  bottom: { height: BOTTOM_SPACE },
});
