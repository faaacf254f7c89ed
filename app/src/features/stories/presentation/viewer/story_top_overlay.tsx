// The viewer's top: progress bars, then the author line with the sound and close buttons.
import { Pressable, StyleSheet, View } from 'react-native';

import { fontFamilyFor, spacing, withOpacity, colors } from '@/core/theme';
import { formatRelative } from '@/core/utils/persian';
import { AppCachedImage, AppIcon, AppText, BrandLogoCircle, avatarLetter } from '@/shared/widgets';

import type { GlobalStory, StoryAuthor } from '../../domain';
import type { StoryPlayback } from './story_playback';
import { StoryProgressBars } from './story_progress_bars';

/**
 * The sound button, drawn for videos only, is labelled with what a press will do: while muted it
 * carries UNMUTE_LABEL, although its icon shows the present state.
 */
export const MUTE_LABEL = 'بی‌صدا';
export const UNMUTE_LABEL = 'پخش صدا';
export const CLOSE_LABEL = 'بستن';
/**
 * The ring is 2 larger than this with a border of 1 on each side, so 38 outside leaves exactly 36
 * for the picture or the letter disc.
 */
const AVATAR = 36;

type Props = {
  readonly playback: StoryPlayback;
  /**
   * Handed on to the progress bars, whose effect reruns when it changes; playback itself is
   * changed in place.
   */
  readonly revision: number;
  readonly story: GlobalStory;
  /**
   * Null stands for the platform itself: the brand logo and a fixed name take the author's place,
   * and the line cannot be pressed.
   */
  readonly author: StoryAuthor | null;
  /**
   * The story's age is measured against this moment, so the text moves on only when the parent
   * renders with a later one.
   */
  readonly now: Date;
  /**
   * Added to a fixed 8 of padding, so an inset of 44 puts the bars 52 from the top.
   */
  readonly topInset: number;
  /**
   * Reached only when there is an author with a profile path; otherwise the same line sits in a
   * plain view.
   */
  readonly onOpenAuthor: () => void;
  readonly onClose: () => void;
};

export function StoryTopOverlay({
  playback,
  revision,
  story,
  author,
  now,
  topInset,
  onOpenAuthor,
  onClose,
}: Props) {
  const name = author === null ? 'تاورین' : author.name;
  // Built once and placed in either the pressable or the plain wrapper below, so both cases look
  // the same and differ only in whether a press does anything.
  const line = (
    <View style={styles.author}>
      {author === null ? <BrandLogoCircle diameter={AVATAR} /> : <AuthorAvatar author={author} />}
      <View style={styles.names}>
        <AppText numberOfLines={1} style={styles.name}>
          {name}
        </AppText>
        <AppText numberOfLines={1} style={styles.time}>
          {formatRelative(story.createdAt, now)}
        </AppText>
      </View>
    </View>
  );
  // With box-none the overlay and its row take no touches themselves, so the empty space around
  // their children lets taps and holds through to the touch layer drawn beneath. The children
  // still receive their own touches.
  return (
    <View style={[styles.overlay, { paddingTop: topInset + 8 }]} pointerEvents="box-none">
      <StoryProgressBars playback={playback} revision={revision} />
      <View style={styles.row} pointerEvents="box-none">
        {author !== null && author.profilePath !== '' ? (
          <Pressable
            onPress={onOpenAuthor}
            // Named by what it shows: the author's name and how long ago the story went up.
            role="button"
            style={styles.grow}
            testID="story-author"
          >
            {line}
          </Pressable>
        ) : (
          <View style={styles.grow} testID="story-author">
            {line}
          </View>
        )}
        {story.isVideo ? (
          <Pressable
            onPress={() => playback.toggleMute()}
            accessibilityRole="button"
            accessibilityLabel={playback.muted ? UNMUTE_LABEL : MUTE_LABEL}
            hitSlop={8}
            style={styles.iconButton}
          >
            <AppIcon
              name={playback.muted ? 'volume-off' : 'volume-up'}
              size={24}
              color={colors.onMedia}
            />
          </Pressable>
        ) : null}
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={CLOSE_LABEL}
          hitSlop={8}
          style={styles.iconButton}
        >
          <AppIcon name="close" size={26} color={colors.onMedia} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * A null or empty avatarUrl falls through to the letter disc. Both variants measure AVATAR and sit
 * in the same clipping ring, so the line keeps its layout whichever is drawn.
 */
function AuthorAvatar({ author }: { readonly author: StoryAuthor }) {
  return (
    <View style={styles.avatarRing}>
      {author.avatarUrl ? (
        <AppCachedImage
          url={author.avatarUrl}
          width={AVATAR}
          height={AVATAR}
          borderRadius={AVATAR / 2}
          fallbackIcon="storefront"
        />
      ) : (
        <View style={styles.letterDisc}>
          <AppText style={styles.letter}>{avatarLetter(author.name)}</AppText>
        </View>
      )}
    </View>
  );
}

/**
 * The gradient fades from 0.55 to 0 down the overlay, and the bottom padding stretches that fade
 * below the author line. start and end are both 0, so the overlay spans the full width in either
 * layout direction.
 */
const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    start: 0,
    end: 0,
    paddingHorizontal: spacing.sm,
    paddingBottom: spacing.xl,
    gap: spacing.md,
    experimental_backgroundImage: `linear-gradient(to bottom, ${withOpacity(colors.media, 0.55)}, ${withOpacity(colors.media, 0)})`,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  grow: { flex: 1 },
  author: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  names: { flexShrink: 1 },
  name: { color: colors.onMedia, fontFamily: fontFamilyFor('bold'), fontSize: 14, lineHeight: 20 },
  time: { color: withOpacity(colors.onMedia, 0.8), fontSize: 11, lineHeight: 16 },
  avatarRing: {
    width: AVATAR + 2,
    height: AVATAR + 2,
    borderRadius: (AVATAR + 2) / 2,
    borderWidth: 1,
    borderColor: withOpacity(colors.onMedia, 0.4),
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  letterDisc: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: withOpacity(colors.onMedia, 0.25),
    alignItems: 'center',
    justifyContent: 'center',
  },
  letter: {
    color: colors.onMedia,
    fontFamily: fontFamilyFor('bold'),
    fontSize: 15,
    lineHeight: 20,
  },
  iconButton: { padding: spacing.xs },
});
