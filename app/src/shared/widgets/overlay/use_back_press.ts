// The Android back button closes the top-most layer; later listeners are asked first.
import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

export function useBackPress(onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      latest.current();
      return true;
    });
    return () => sub.remove();
  }, []);
}
