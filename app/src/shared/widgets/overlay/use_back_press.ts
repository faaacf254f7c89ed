// The Android back button closes the top-most layer; later listeners are asked first.
import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

/** While `enabled`, the back press runs `onBack` and goes no further. */
export function useBackPress(onBack: () => void, enabled = true): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!enabled) return undefined;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      latest.current();
      return true;
    });
    return () => sub.remove();
  }, [enabled]);
}
