// Follow, message and contact under the seller's header. The row's layout follows the follow
// state and cross-fades when it changes.
import { useEffect, useRef, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';

import { AppTheme, colors, fontFamilyFor, radius, spacing } from '@/core/theme';
import {
  AppButton,
  AppIcon,
  AppText,
  type IconName,
  toggleButtonState,
  useToggleAnnouncement,
} from '@/shared/widgets';

import { FOLLOWED_SPOKEN, UNFOLLOWED_SPOKEN } from '@/features/following';

export const FOLLOW_LABEL = 'دنبال کردن';
export const MESSAGE_LABEL = 'پیام';
export const CALL_LABEL = 'تماس';
export const OWN_STORE_TEXT = 'این فروشگاه شماست';

const ROW_FADE_MS = 240;
/**
 * Equals the follow button's minHeight, so the row keeps its height when the toggle turns from
 * wide button to square.
 */
const SQUARE = 48;
/**
 * The browser has no native animation driver, so the fade runs in JavaScript there.
 */
const useNativeDriver = Platform.OS !== 'web';
/**
 * Built once when the module loads; the style sheet at the end reads it, so it must be defined
 * before that.
 */
const theme = AppTheme.build();

/**
 * The parent owns following: a tap only calls back, and the row looks different once the parent
 * passes the new value.
 */
type Props = {
  readonly following: boolean;
  readonly hasAnyContact: boolean;
  readonly messageBusy: boolean;
  readonly onFollow: () => void;
  readonly onUnfollow: () => void;
  readonly onMessage: () => void;
  readonly onContact: () => void;
};

/**
 * Not following gives a wide follow button, a wide message button and a square phone. Following
 * gives a square tick, then wide message and call buttons. Without any contact, the phone is left
 * out of both layouts.
 */
export function SellerActionRow({
  following,
  hasAnyContact,
  messageBusy,
  onFollow,
  onUnfollow,
  onMessage,
  onContact,
}: Props) {
  // The initialiser runs once, so every render shares the same animated value. Starting at 1 shows
  // the first layout at full opacity.
  const [opacity] = useState(() => new Animated.Value(1));
  // The follow state the effect last handled. It is a ref because updating it must not cause
  // another render.
  const shown = useRef(following);
  useEffect(() => {
    // On mount the two are equal, so nothing fades until the state really changes.
    if (shown.current === following) return;
    shown.current = following;
    // By now the new layout is already rendered, so it is the new one that fades in, from 0 to 1
    // over 240 ms. A second change during a fade stops the running animation and starts again from
    // 0.
    opacity.setValue(0);
    Animated.timing(opacity, { toValue: 1, duration: ROW_FADE_MS, useNativeDriver }).start();
  }, [following, opacity]);

  // Shared by both layouts and always the second child, so React keeps the same button when the
  // follow state changes.
  const message = (
    <View style={styles.wide}>
      <AppButton
        width="fill"
        label={MESSAGE_LABEL}
        icon="chat-bubble-outline"
        variant="secondary"
        loading={messageBusy}
        onPress={onMessage}
        testID="seller-message"
      />
    </View>
  );
  // The testID names the current layout, but no key depends on it: a key that changed with
  // following would remount the whole row, toggle included.
  return (
    <Animated.View
      style={[styles.row, { opacity }]}
      testID={following ? 'seller-actions-following' : 'seller-actions-not-following'}
    >
      <FollowToggle following={following} onFollow={onFollow} onUnfollow={onUnfollow} />
      {message}
      {hasAnyContact && following ? (
        <View style={styles.wide}>
          <AppButton
            width="fill"
            label={CALL_LABEL}
            icon="phone"
            variant="secondary"
            onPress={onContact}
            testID="seller-contact"
          />
        </View>
      ) : null}
      {hasAnyContact && !following ? (
        <SquareButton icon="phone" label={CALL_LABEL} onPress={onContact} testID="seller-contact" />
      ) : null}
    </Animated.View>
  );
}

type FollowToggleProps = {
  readonly following: boolean;
  readonly onFollow: () => void;
  readonly onUnfollow: () => void;
};

/**
 * Follow as a wide red button, followed as a square with a tick. One control across the change,
 * so the screen reader's focus stays on it; it says its state rather than changing its name.
 */
function FollowToggle({ following, onFollow, onUnfollow }: FollowToggleProps) {
  // The hook watches following and speaks only when a change comes after noteTap, so a state
  // changed by a reload stays silent.
  const noteTap = useToggleAnnouncement(following, {
    on: FOLLOWED_SPOKEN,
    off: UNFOLLOWED_SPOKEN,
  });
  // Both states return the same Pressable without a key; only its callback, state, testID, style
  // and children differ. Splitting them into two component types would remount the control and
  // drop the screen reader's focus.
  return (
    <Pressable
      onPress={() => {
        // Noted before the callback runs, so the tap is already on record if the callback changes
        // the state straight away.
        noteTap();
        if (following) onUnfollow();
        else onFollow();
      }}
      {...toggleButtonState(following)}
      aria-label={FOLLOW_LABEL}
      testID={following ? 'seller-unfollow' : 'seller-follow'}
      style={({ pressed }) => [
        following ? styles.square : [styles.wide, styles.follow],
        pressed && (following ? styles.pressed : styles.followPressed),
      ]}
    >
      {following ? (
        <AppIcon name="check" size={22} color={colors.text} />
      ) : (
        <View style={styles.followContent}>
          <AppIcon name="add" size={18} color={theme.buttons.filled.foreground} />
          <AppText numberOfLines={1} style={styles.followLabel}>
            {FOLLOW_LABEL}
          </AppText>
        </View>
      )}
    </Pressable>
  );
}

type SquareProps = { icon: IconName; label: string; onPress: () => void; testID: string };

/**
 * Shows an icon alone, so the label is the only name a screen reader gets. It shares the square
 * style with the followed toggle, which keeps both the same size.
 */
function SquareButton({ icon, label, onPress, testID }: SquareProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={({ pressed }) => [styles.square, pressed && styles.pressed]}
    >
      <AppIcon name={icon} size={22} color={colors.text} />
    </Pressable>
  );
}

/** Shown instead of the actions on the buyer's own shop. */
export function OwnStoreNotice() {
  return (
    <View style={styles.notice} testID="own-store-notice">
      <AppIcon name="storefront" size={20} color={colors.primaryDark} />
      <AppText variant="bodyMedium" color={colors.primaryDark}>
        {OWN_STORE_TEXT}
      </AppText>
    </View>
  );
}

/**
 * Wide items split what the squares and gaps leave: in a 360 wide row with one square, two wide
 * buttons each get half of 312 less the two gaps.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  wide: { flex: 1 },
  square: {
    width: SQUARE,
    height: SQUARE,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: colors.touchHighlight },
  // Drawn as the app's primary medium button.
  follow: {
    minHeight: 48,
    borderRadius: theme.buttons.filled.borderRadius,
    backgroundColor: theme.buttons.filled.background,
    paddingHorizontal: spacing.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  followPressed: { opacity: 0.88 },
  followContent: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
  },
  followLabel: {
    fontFamily: fontFamilyFor('semibold'),
    fontSize: 14,
    lineHeight: 14 * 1.3,
    color: theme.buttons.filled.foreground,
    flexShrink: 1,
  },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.primarySoft,
  },
});
