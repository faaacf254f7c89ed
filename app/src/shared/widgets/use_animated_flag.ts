import { useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';

export type FlagAnimation = Omit<Animated.TimingAnimationConfig, 'toValue'>;

/**
 * An animated 0…1 that follows `on`: it starts where `on` is and moves only when `on` changes.
 * Mounting animates nothing; running frames towards the value it already holds would re-render
 * the control for nothing, and every list of chips or buttons would pay for it.
 */
export function useAnimatedFlag(on: boolean, animation: FlagAnimation): Animated.Value {
  const [value] = useState(() => new Animated.Value(on ? 1 : 0));
  const shown = useRef(on);
  // Read when the flag changes, so a new config object on every render restarts nothing.
  const config = useRef(animation);
  useEffect(() => {
    config.current = animation;
  });

  useEffect(() => {
    if (shown.current === on) return undefined;
    shown.current = on;
    const run = Animated.timing(value, { ...config.current, toValue: on ? 1 : 0 });
    run.start();
    return () => run.stop();
  }, [on, value]);

  return value;
}
