// The round bookmark button over a product picture; the new icon scales in over 140 ms.
import { useEffect, useRef, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet } from 'react-native';
import { colors } from '@/core/theme';
import { toggleButtonState } from '../a11y/state_props';
import { useToggleAnnouncement } from '../a11y/use_toggle_announcement';
import { AppIcon } from '../app_icon';

export const BOOKMARK_LABEL = 'نشان کردن';
export const BOOKMARK_ADDED_SPOKEN = 'به ذخیره‌ها اضافه شد';
export const BOOKMARK_REMOVED_SPOKEN = 'از ذخیره‌ها برداشته شد';
const SPOKEN = { on: BOOKMARK_ADDED_SPOKEN, off: BOOKMARK_REMOVED_SPOKEN } as const;

export type BookmarkButtonProps = { bookmarked: boolean; onPress: () => void };

export function BookmarkButton({ bookmarked, onPress }: BookmarkButtonProps) {
  const [scale] = useState(() => new Animated.Value(1));
  const first = useRef(true);
  const noteTap = useToggleAnnouncement(bookmarked, SPOKEN);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    scale.setValue(0.6);
    const anim = Animated.timing(scale, {
      toValue: 1,
      duration: 140,
      useNativeDriver: Platform.OS !== 'web',
    });
    anim.start();
    return () => anim.stop();
  }, [bookmarked, scale]);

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
      style={styles.circle}
    >
      <Animated.View style={{ transform: [{ scale }] }}>
        <AppIcon
          name={bookmarked ? 'bookmark' : 'bookmark-border'}
          size={18}
          color={bookmarked ? colors.primary : colors.textMuted}
        />
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 2px 6px rgba(28,25,23,0.18)',
  },
});
