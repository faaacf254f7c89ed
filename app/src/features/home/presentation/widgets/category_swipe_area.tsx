// Catches the end of a sideways drag over the feed. Vertical scrolling wins as soon as the
// finger moves up or down, so the feed scrolls as usual.
import type { ReactNode } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

type Props = { readonly onSwipeEnd: (velocityX: number) => void; readonly children: ReactNode };

export function CategorySwipeArea({ onSwipeEnd, children }: Props) {
  const pan = Gesture.Pan()
    .runOnJS(true)
    .activeOffsetX([-24, 24])
    .failOffsetY([-16, 16])
    .onEnd((e) => onSwipeEnd(e.velocityX ?? 0));
  return (
    <GestureDetector gesture={pan}>
      <Animated.View style={styles.fill}>{children}</Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
