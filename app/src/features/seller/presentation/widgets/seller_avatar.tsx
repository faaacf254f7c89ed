// The shop's picture (or its first letter on its seed colour), ringed while it has stories:
// red while one is unseen or the list is still loading, grey once all are seen.
import { Pressable, StyleSheet, View } from 'react-native';

import { fontFamilyFor, storyRingColors, colors } from '@/core/theme';
import {
  AppCachedImage,
  AppText,
  avatarLetter,
  ringGradientStyle,
  seedColor,
} from '@/shared/widgets';

/**
 * Diameter of the picture, exported so that the loading skeleton draws its circle at the same
 * size.
 */
export const SELLER_AVATAR_SIZE = 86;
/**
 * Outer box with or without a ring. From edge to edge it is 2 of ring, 1 of gap, 86 of picture, 1
 * of gap and 2 of ring: 92.
 */
const RING_SIZE = 92;
const RING_WIDTH = 2;

/**
 * 'none' draws no ring at all; the other two draw the same ring and differ in colour only.
 */
export type SellerRing = 'none' | 'unseen' | 'seen';

type Props = {
  readonly imageUrl: string | null;
  readonly storeName: string;
  readonly sellerId: string;
  readonly ring: SellerRing;
  /** None when there is nothing to play. */
  readonly onPress: (() => void) | null;
};

/**
 * Builds the picture first, then its frame, then the press target around both. `ring` and
 * `onPress` are independent, so the caller has to pass values that agree.
 */
export function SellerAvatar({ imageUrl, storeName, sellerId, ring, onPress }: Props) {
  // An empty URL counts as no picture, just like null, and gives the letter avatar. Its colour is
  // seeded from the shop's name, or from the seller's id when the name is empty, so nameless shops
  // do not all share one seed.
  const picture = imageUrl ? (
    <AppCachedImage
      url={imageUrl}
      width={SELLER_AVATAR_SIZE}
      height={SELLER_AVATAR_SIZE}
      borderRadius={SELLER_AVATAR_SIZE / 2}
      fallbackIcon="storefront"
    />
  ) : (
    <View
      style={[
        styles.letter,
        { backgroundColor: seedColor(storeName !== '' ? storeName : sellerId) },
      ]}
      testID="seller-letter-avatar"
    >
      <AppText allowFontScaling={false} style={styles.letterText}>
        {avatarLetter(storeName)}
      </AppText>
    </View>
  );
  // The unringed frame has the ring's outer size, so the header does not shift when stories turn
  // up and the ring appears.
  const framed =
    ring === 'none' ? (
      <View style={styles.plain}>{picture}</View>
    ) : (
      <View
        style={[
          styles.ring,
          ringGradientStyle(ring === 'seen' ? storyRingColors.seen : storyRingColors.unseen),
        ]}
        testID={`seller-story-ring-${ring}`}
      >
        <View style={styles.gap}>{picture}</View>
      </View>
    );
  // With nothing to play the frame is returned bare, so a screen reader is not offered a button
  // that does nothing.
  if (onPress === null) return framed;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={storeName}
      testID="seller-avatar"
    >
      {framed}
    </Pressable>
  );
}

/**
 * The ring is the gradient showing through the 2 of padding around `gap`. `gap` is 92 - 2 * 2 = 88
 * wide and filled with the surface colour, which leaves a thin line between ring and picture.
 */
const styles = StyleSheet.create({
  plain: { width: RING_SIZE, height: RING_SIZE, alignItems: 'center', justifyContent: 'center' },
  ring: {
    width: RING_SIZE,
    height: RING_SIZE,
    borderRadius: RING_SIZE / 2,
    padding: RING_WIDTH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap: {
    width: RING_SIZE - 2 * RING_WIDTH,
    height: RING_SIZE - 2 * RING_WIDTH,
    borderRadius: RING_SIZE / 2,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  letter: {
    width: SELLER_AVATAR_SIZE,
    height: SELLER_AVATAR_SIZE,
    borderRadius: SELLER_AVATAR_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  letterText: {
    color: colors.onPrimary,
    fontFamily: fontFamilyFor('bold'),
    fontSize: 34,
    lineHeight: 44,
  },
});
