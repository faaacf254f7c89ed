// The sellers' story circles between the logo and the bell, in the feed's group order. Nothing
// shows without a feed value or without a seller group.
import { ScrollView, StyleSheet } from 'react-native';

import { useWatch } from '@/core/state';
import { seenStoriesProvider, storyFeedProvider } from '@/features/stories';
import { openStoryGroups } from '@/features/stories/widgets';

import { StoryCircle } from './story_circle';

export function StoryRow() {
  const feed = useWatch(storyFeedProvider);
  const seen = useWatch(seenStoriesProvider);
  const groups = feed.hasValue && feed.value !== undefined ? feed.value.groups : [];
  const sellerGroups = groups
    .map((group, index) => ({ group, index }))
    .filter(({ group }) => group.kind !== 'global');
  if (sellerGroups.length === 0) return null;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      style={styles.scroll}
      testID="story-row"
    >
      {sellerGroups.map(({ group, index }) => (
        <StoryCircle
          key={group.seller?.id ?? index}
          group={group}
          seen={seen}
          onPress={() => openStoryGroups(groups, index, seen)}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 1 },
  row: { gap: 2, alignItems: 'center', paddingHorizontal: 4 },
});
