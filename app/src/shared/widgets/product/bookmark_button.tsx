// The round bookmark button over a product picture; the new icon scales in over 140 ms.
// At rest the icon carries no transform: the scaling view is there only while a change animates,
// so a list of cards does not give every button a compositing layer of its own.
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { colors } from '@/core/theme';
import { toggleButtonState } from '../a11y/state_props';
import { useToggleAnnouncement } from '../a11y/use_toggle_announcement';
import { AppIcon } from '../app_icon';

export const BOOKMARK_LABEL = 'نشان کردن';
const SCALE_IN_MS = 140;
export const BOOKMARK_ADDED_SPOKEN = 'به ذخیره‌ها اضافه شد';
export const BOOKMARK_REMOVED_SPOKEN = 'از ذخیره‌ها برداشته شد';
const SPOKEN = { on: BOOKMARK_ADDED_SPOKEN, off: BOOKMARK_REMOVED_SPOKEN } as const;

export type BookmarkButtonProps = {
  bookmarked: boolean;
  onPress: () => void;
  /** Where the button sits over the picture. */
  style?: StyleProp<ViewStyle>;
};

export function BookmarkButton({ bookmarked, onPress, style }: BookmarkButtonProps) {
  const [scale, setScale] = useState<Animated.Value | null>(null);
  const first = useRef(true);
  const noteTap = useToggleAnnouncement(bookmarked, SPOKEN);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    const value = new Animated.Value(0.6);
    setScale(value);
    const anim = Animated.timing(value, {
      toValue: 1,
      duration: SCALE_IN_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    anim.start(({ finished }) => {
      if (finished) setScale(null);
    });
    return () => anim.stop();
  }, [bookmarked]);

  const icon = (
    <AppIcon
      name={bookmarked ? 'bookmark' : 'bookmark-border'}
      size={18}
      color={bookmarked ? colors.primary : colors.textMuted}
    />
  );
  return (
    <Pressable
      onPress={() => {
        noteTap();
        onPress();
      }}
      hitSlop={6}
      {...toggleButtonState(bookmarked)}
      aria-label={BOOKMARK_LABEL}
      testID="bookmark-button"
      style={[styles.circle, style]}
    >
      {scale === null ? (
        icon
      ) : (
        <Animated.View style={{ transform: [{ scale }] }}>{icon}</Animated.View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // A light ring instead of a drop shadow: a blurred shadow on every card of a scrolling list is
  // paid for again on each frame.
  circle: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: colors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
