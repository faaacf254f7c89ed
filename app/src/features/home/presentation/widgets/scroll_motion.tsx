// The phone's scroll motion: the list's scroll offset feeds an Animated value on the native
// driver, so the header moves on the UI thread and nothing re-renders while the buyer scrolls.
// The browser has no native driver; its sibling (scroll_motion.web.tsx) has the same contract.
import { forwardRef, useMemo, useState, type ReactNode } from 'react';
import {
  Animated,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { MotionEffect } from './scroll_motion_effects';

type ScrollListener = (e: NativeSyntheticEvent<NativeScrollEvent>) => void;

/** A native-driven Animated.ScrollView that feeds `y` and still reports each scroll to the list. */
function motionScrollView(y: Animated.Value) {
  const MotionScrollView = forwardRef<ScrollView, ScrollViewProps>(
    function MotionScrollView(props, ref) {
      const { onScroll } = props;
      const event = useMemo(
        () =>
          Animated.event([{ nativeEvent: { contentOffset: { y } } }], {
            useNativeDriver: true,
            listener: onScroll,
          }),
        [onScroll],
      );
      return <Animated.ScrollView {...props} ref={ref} onScroll={event} scrollEventThrottle={16} />;
    },
  );
  return MotionScrollView;
}

export class ScrollMotion {
  readonly y = new Animated.Value(0);
  /** The list's scroll component. */
  readonly ScrollComponent = motionScrollView(this.y);

  /** Props for the list: its scroll component and the JS listener (paging, not animation). */
  listProps(onScroll: ScrollListener) {
    return { renderScrollComponent: this.ScrollComponent, onScroll };
  }
}

export function useScrollMotion(): ScrollMotion {
  const [motion] = useState(() => new ScrollMotion());
  return motion;
}

function animatedStyle(y: Animated.Value, effect: MotionEffect) {
  switch (effect.kind) {
    case 'hide': {
      const offset = y.interpolate({
        inputRange: [0, 1],
        outputRange: [0, 1],
        extrapolateLeft: 'clamp',
      });
      return {
        transform: [
          { translateY: Animated.multiply(Animated.diffClamp(offset, 0, effect.distance), -1) },
        ],
      };
    }
    case 'fadeIn':
      return {
        opacity: y.interpolate({
          inputRange: [0, effect.distance],
          outputRange: [0, 1],
          extrapolate: 'clamp',
        }),
      };
    case 'shrink':
      return {
        transform: [
          {
            scale: y.interpolate({
              inputRange: [0, effect.distance],
              outputRange: [1, effect.to],
              extrapolate: 'clamp',
            }),
          },
        ],
      };
  }
}

type MotionViewProps = {
  readonly motion: ScrollMotion;
  readonly effect: MotionEffect;
  readonly style?: StyleProp<ViewStyle>;
  readonly children?: ReactNode;
  readonly testID?: string;
};

/** A view that follows the scroll as `effect` says. */
export function MotionView({ motion, effect, style, children, testID }: MotionViewProps) {
  // Effects are constants of their screen; the interpolation is made once per motion.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const driven = useMemo(() => animatedStyle(motion.y, effect), [motion]);
  return (
    <Animated.View style={[style, driven]} testID={testID}>
      {children}
    </Animated.View>
  );
}
