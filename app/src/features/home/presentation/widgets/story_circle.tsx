// One seller's circle in the home story row: ringed avatar, store name, and "جدید" for a new shop.
import { Pressable, StyleSheet, View } from 'react-native';

import { fontFamilyFor, radius, colors } from '@/core/theme';
import type { StoryGroup } from '@/features/stories';
import { AppText, SpokenText, StoryAvatar } from '@/shared/widgets';

const AVATAR = 50;
const WIDTH = 64;

/** Said before what the circle shows ("جدید", the store's name). */
export const STORY_SPOKEN_PREFIX = 'استوری';

type Props = {
  readonly group: StoryGroup;
  readonly seen: ReadonlySet<string>;
  readonly onPress: () => void;
};

export function StoryCircle({ group, seen, onPress }: Props) {
  const name = group.seller?.storeName ?? '';
  const unseen = group.hasUnseen(seen);
  return (
    <Pressable
      onPress={onPress}
      role="button"
      style={styles.circle}
      testID={`story-circle-${group.seller?.id ?? ''}`}
    >
      {/* Named by what it shows: a label would hide the shown words from voice control. */}
      <SpokenText>{STORY_SPOKEN_PREFIX}</SpokenText>
      <View>
        <StoryAvatar
          imageUrl={group.seller?.avatarUrl}
          diameter={AVATAR}
          showRing
          allSeen={!unseen}
          name={name}
        />
        {group.kind === 'newStore' ? (
          <View style={styles.newPill}>
            <AppText style={styles.newLabel}>جدید</AppText>
          </View>
        ) : null}
      </View>
      <AppText numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
        {name}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: { width: WIDTH, alignItems: 'center', gap: 2 },
  newPill: {
    position: 'absolute',
    bottom: -4,
    alignSelf: 'center',
    backgroundColor: colors.primary,
    borderRadius: radius.pill,
    paddingHorizontal: 6,
    borderWidth: 1.5,
    borderColor: colors.surface,
  },
  newLabel: {
    color: colors.onPrimary,
    fontFamily: fontFamilyFor('bold'),
    fontSize: 9,
    lineHeight: 13,
  },
  name: { fontSize: 10.5, lineHeight: 15, color: colors.textSecondary, maxWidth: WIDTH },
});
