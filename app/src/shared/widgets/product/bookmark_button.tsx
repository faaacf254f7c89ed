// The round bookmark button over a product picture; the new icon scales in over 140 ms.
import { useEffect, useRef, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet } from 'react-native';
import { colors, palette } from '@/core/theme';
import { announce } from '../a11y/announce';
import { toggleButtonState } from '../a11y/state_props';
import { AppIcon } from '../app_icon';

export const BOOKMARK_LABEL = 'نشان کردن';
export const BOOKMARK_ADDED_SPOKEN = 'به ذخیره‌ها اضافه شد';
export const BOOKMARK_REMOVED_SPOKEN = 'از ذخیره‌ها برداشته شد';

export type BookmarkButtonProps = { bookmarked: boolean; onPress: () => void };

export function BookmarkButton({ bookmarked, onPress }: BookmarkButtonProps) {
  const [scale] = useState(() => new Animated.Value(1));
  const first = useRef(true);
  // Whether the product was bookmarked when this button was tapped; a change that came from
  // elsewhere (a reload) is not announced.
  const tapped = useRef<boolean | null>(null);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    if (tapped.current !== null) {
      tapped.current = null;
      announce(bookmarked ? BOOKMARK_ADDED_SPOKEN : BOOKMARK_REMOVED_SPOKEN);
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
  useEffect(
    () => () => {
      // The bookmarks list drops a row as soon as it is un-bookmarked, before the change shows.
      if (tapped.current === true) announce(BOOKMARK_REMOVED_SPOKEN);
    },
    [],
  );

  return (
    <Pressable
      onPress={() => {
        tapped.current = bookmarked;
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
          color={bookmarked ? colors.brandRed : palette.muted}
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
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 2px 6px rgba(28,25,23,0.18)',
  },
});
