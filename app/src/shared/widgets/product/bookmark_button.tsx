// The round bookmark button over a product picture; the new icon scales in over 140 ms.
import { useEffect, useRef, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet } from 'react-native';
import { colors } from '@/core/theme';
import { AppIcon } from '../app_icon';

export const BOOKMARK_LABEL = 'نشان کردن';

export type BookmarkButtonProps = { bookmarked: boolean; onPress: () => void };

export function BookmarkButton({ bookmarked, onPress }: BookmarkButtonProps) {
  const [scale] = useState(() => new Animated.Value(1));
  const first = useRef(true);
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
      onPress={onPress}
      hitSlop={6}
      accessibilityRole="button"
      accessibilityLabel={BOOKMARK_LABEL}
      accessibilityState={{ selected: bookmarked }}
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
