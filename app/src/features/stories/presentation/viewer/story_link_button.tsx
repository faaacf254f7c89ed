// The white pill at the bottom of a story with a link.
import { StyleSheet } from 'react-native';

import { fontFamilyFor, radius, spacing, colors } from '@/core/theme';
import { AppIcon, AppText, LinkPressable } from '@/shared/widgets';

import type { GlobalStory } from '../../domain';

/**
 * The label set on the story wins. Null and an empty string both fall back to a default text, so
 * the pill has words even when the story carries none.
 */
export function storyLinkLabel(story: GlobalStory): string {
  if (story.linkLabel !== null && story.linkLabel !== '') return story.linkLabel;
  // The fallback follows isInternalLink, the same flag that picks the icon below, so text and icon
  // agree.
  return story.isInternalLink ? 'مشاهده' : 'باز کردن لینک';
}

type Props = {
  readonly story: GlobalStory;
  readonly bottomInset: number;
  readonly onPress: () => void;
};

/**
 * One label serves as both the visible text and the accessibility label. The pill floats 32 above
 * the bottom inset: an inset of 34 puts it at 66, an inset of 0 at 32.
 */
export function StoryLinkButton({ story, bottomInset, onPress }: Props) {
  const label = storyLinkLabel(story);
  return (
    <LinkPressable
      onPress={onPress}
      accessibilityLabel={label}
      style={[styles.pill, { bottom: bottomInset + 32 }]}
      testID="story-link"
    >
      <AppIcon
        name={story.isInternalLink ? 'arrow-back' : 'open-in-new'}
        size={18}
        color={colors.text}
      />
      <AppText numberOfLines={1} style={styles.label}>
        {label}
      </AppText>
    </LinkPressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    position: 'absolute',
    start: 48,
    end: 48,
    minHeight: 44,
    borderRadius: radius.pill,
    backgroundColor: colors.surface,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
  },
  label: {
    color: colors.text,
    fontFamily: fontFamilyFor('semibold'),
    fontSize: 14,
    lineHeight: 20,
    flexShrink: 1,
  },
});
