// The browser's scroll motion. react-native-web has no native driver: an Animated value there
// re-renders its views on every scroll event. Instead each moving view is written to directly
// (its transform or opacity) from the list's scroll handler, with no React render at all.
// Same contract as scroll_motion.tsx.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  View,
  type ViewStyle,
} from 'react-native';

import { fadeInOpacity, hideShift, type MotionEffect, shrinkScale } from './scroll_motion_effects';

type ScrollListener = (e: NativeSyntheticEvent<NativeScrollEvent>) => void;

export class ScrollMotion {
  private y = 0;
  private readonly followers = new Set<(y: number) => void>();

  /** Props for the list: the scroll handler moves the followers, then calls `onScroll`. */
  listProps(onScroll: ScrollListener) {
    return {
      onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
        this.moveTo(e.nativeEvent.contentOffset.y);
        onScroll(e);
      },
    };
  }

  moveTo(y: number): void {
    this.y = y;
    this.followers.forEach((f) => f(y));
  }

  follow(f: (y: number) => void): () => void {
    this.followers.add(f);
    f(this.y);
    return () => this.followers.delete(f);
  }
}

export function useScrollMotion(): ScrollMotion {
  const [motion] = useState(() => new ScrollMotion());
  return motion;
}

type MotionViewProps = {
  readonly motion: ScrollMotion;
  readonly effect: MotionEffect;
  readonly style?: StyleProp<ViewStyle>;
  readonly children?: ReactNode;
  readonly testID?: string;
};

export function MotionView({ motion, effect, style, children, testID }: MotionViewProps) {
  const ref = useRef<View>(null);
  useEffect(() => {
    // On the web a view's ref is its element.
    const el = ref.current as unknown as HTMLElement | null;
    if (el === null) return;
    let shift = 0;
    let lastY = 0;
    let written = '';
    return motion.follow((y) => {
      let next: string;
      switch (effect.kind) {
        case 'hide':
          shift = hideShift(shift, lastY, y, effect.distance);
          next = shift === 0 ? '' : `translateY(${-shift}px)`;
          break;
        case 'fadeIn':
          next = String(fadeInOpacity(y, effect.distance));
          break;
        case 'shrink': {
          const s = shrinkScale(y, effect.distance, effect.to);
          next = s === 1 ? '' : `scale(${s})`;
          break;
        }
      }
      lastY = y;
      if (next === written) return;
      written = next;
      if (effect.kind === 'fadeIn') el.style.opacity = next;
      else el.style.transform = next;
    });
    // Effects are constants of their screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [motion]);
  return (
    <View
      ref={ref}
      style={[style, effect.kind === 'fadeIn' ? { opacity: 0 } : null]}
      testID={testID}
    >
      {children}
    </View>
  );
}
