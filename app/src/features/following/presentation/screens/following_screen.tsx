// The sellers the buyer follows, 20 a page, each with its follow button. A toggle here shows at
// once through the follow map, then the list is read again.
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';

import { Routes } from '@/core/router';
import { useContainer, useNotifier, useWatch } from '@/core/state';
import { colors, fontFamilyFor, radius, spacing } from '@/core/theme';

import { seenStoriesProvider } from '@/features/stories';
import type { SellerSearchResult } from '@/shared/models';
import {
  AppText,
  PagedListPage,
  SellerResultRow,
  SkeletonList,
  showSnackbar,
  toggleButtonState,
  useToggleAnnouncement,
} from '@/shared/widgets';

import { FOLLOWED_SPOKEN } from '../follow_spoken';
import { effectiveFollowing, followMapProvider, toggleFollow } from '../providers/follow_state';
import { followingListProvider } from '../providers/following_providers';

export const FOLLOWING_TITLE = 'دنبال‌شده‌ها';
export const NO_FOLLOWING_TEXT = 'هنوز فروشگاهی را دنبال نکرده‌اید';
export const FOLLOWED_LABEL = 'دنبال‌شده';
export const FOLLOW_LABEL = 'دنبال کردن';
export const UNDO_LABEL = 'برگرداندن';

export function unfollowedText(storeName: string): string {
  return `دیگر «${storeName}» را دنبال نمی‌کنید`;
}

export function FollowingScreen() {
  const container = useContainer();
  const router = useRouter();
  const state = useWatch(followingListProvider);
  const list = useNotifier(followingListProvider);
  const followMap = useWatch(followMapProvider);
  const seen = useWatch(seenStoriesProvider);

  const toggle = async (seller: SellerSearchResult, following: boolean) => {
    // An accepted change already dropped the list; a refused one reloads it too, so the list
    // always shows what the backend holds.
    const accepted = await toggleFollow(container, seller.id, following);
    if (!accepted) {
      container.invalidate(followingListProvider);
      return;
    }
    // The row leaves the list at once; the bar offers to follow the shop again.
    if (following) {
      showSnackbar(unfollowedText(seller.storeName), {
        action: { label: UNDO_LABEL, onPress: () => void toggle(seller, false) },
      });
    }
  };

  const renderItem = ({ item }: { item: SellerSearchResult }) => {
    // Every seller in this list is followed unless this run changed it.
    const following = effectiveFollowing(followMap, item.id, true);
    return (
      <SellerResultRow
        seller={item}
        seen={seen}
        nameWeight="semibold"
        onPress={() => router.push(Routes.sellerPath(item.routeKey))}
        trailing={
          <FollowButton
            following={following}
            sellerId={item.id}
            onPress={() => void toggle(item, following)}
          />
        }
      />
    );
  };

  return (
    <PagedListPage
      title={FOLLOWING_TITLE}
      state={state}
      list={list}
      loading={
        <View testID="following-loading">
          <SkeletonList rowCount={4} />
        </View>
      }
      emptyIcon="people-outline"
      emptyText={NO_FOLLOWING_TEXT}
      renderItem={renderItem}
      extraData={[followMap, seen]}
      ItemSeparatorComponent={Divider}
      style={styles.screen}
      contentContainerStyle={styles.content}
      testID="following-screen"
      listTestID="following-list"
    />
  );
}

type FollowButtonProps = { following: boolean; sellerId: string; onPress: () => void };

function FollowButton({ following, sellerId, onPress }: FollowButtonProps) {
  // An unfollow here is said by the undo bar that follows it, with the shop's name.
  const noteTap = useToggleAnnouncement(following, { on: FOLLOWED_SPOKEN, off: '' });
  return (
    <Pressable
      onPress={() => {
        noteTap();
        onPress();
      }}
      {...toggleButtonState(following)}
      testID={`follow-button-${sellerId}`}
      hitSlop={4}
      style={[styles.follow, following ? styles.followed : styles.notFollowed]}
    >
      <AppText
        style={[styles.followLabel, { color: following ? colors.textMuted : colors.primary }]}
      >
        {following ? FOLLOWED_LABEL : FOLLOW_LABEL}
      </AppText>
    </Pressable>
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  content: { flexGrow: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  follow: {
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  followed: { borderColor: colors.border },
  notFollowed: { borderColor: colors.primary },
  followLabel: { fontFamily: fontFamilyFor('semibold'), fontSize: 12, lineHeight: 18 },
});
