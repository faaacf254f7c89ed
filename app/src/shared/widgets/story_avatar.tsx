// A round avatar, with the story ring when the owner has stories: red while some are unseen,
// grey once all are seen. A 2-unit white gap separates ring and picture.
import { StyleSheet, View } from 'react-native';
import { storyRingColors, colors } from '@/core/theme';
import { AppCachedImage } from './app_cached_image';
import { LetterAvatar } from './letter_avatar';
import { ringGradientStyle } from './ring_gradient';

const GAP = 2;

/** Ring width for a diameter: diameter / 22 kept between 2 and 3, plus the white gap. */
export function storyRingWidth(diameter: number): number {
  return Math.min(3, Math.max(2, diameter / 22)) + GAP;
}

export type StoryAvatarProps = {
  imageUrl: string | null | undefined;
  diameter: number;
  showRing?: boolean;
  allSeen?: boolean;
  /** For the letter shown without a picture. */
  name: string;
};

export function StoryAvatar({
  imageUrl,
  diameter,
  showRing = false,
  allSeen = false,
  name,
}: StoryAvatarProps) {
  if (!showRing) return <AvatarCircle imageUrl={imageUrl} size={diameter} name={name} />;
  const ring = storyRingWidth(diameter);
  const inner = diameter - 2 * ring;
  const stops = allSeen ? storyRingColors.seen : storyRingColors.unseen;
  return (
    <View
      testID="story-ring"
      style={[
        styles.center,
        { width: diameter, height: diameter, borderRadius: diameter / 2, padding: ring - GAP },
        ringGradientStyle(stops),
      ]}
    >
      <View style={[styles.center, styles.gap, { borderRadius: diameter / 2 }]}>
        <AvatarCircle imageUrl={imageUrl} size={inner} name={name} />
      </View>
    </View>
  );
}

function AvatarCircle({
  imageUrl,
  size,
  name,
}: {
  imageUrl: string | null | undefined;
  size: number;
  name: string;
}) {
  if (imageUrl) {
    return (
      <View testID="story-avatar" style={{ width: size, height: size }}>
        <AppCachedImage
          url={imageUrl}
          width={size}
          height={size}
          borderRadius={size / 2}
          fallbackIcon="storefront"
        />
      </View>
    );
  }
  return (
    <View testID="story-avatar" style={{ width: size, height: size }}>
      <LetterAvatar
        name={name}
        size={size}
        backgroundColor={colors.primarySoft}
        color={colors.primaryDark}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  gap: { padding: GAP, backgroundColor: colors.surface },
});
