// Page focus for screens under test: expo-router's `useFocusEffect` as a mount effect, plus a
// way to take the page out of view and bring it back. A test file hands it over with:
//   jest.mock('expo-router', () => ({ ..., useFocusEffect: (e: () => void) => mockFocus.useFocusEffect(e) }));
import { useEffect } from 'react';

type Effect = () => void | (() => void);

const refocusers = new Set<() => void>();

export const mockFocus = {
  useFocusEffect(effect: Effect): void {
    useEffect(() => {
      let cleanup = effect();
      const refocus = () => {
        cleanup?.();
        cleanup = effect();
      };
      refocusers.add(refocus);
      return () => {
        refocusers.delete(refocus);
        cleanup?.();
      };
    }, [effect]);
  },
  /** Every mounted page loses focus and gets it back, as after a visit to another page. */
  refocus(): void {
    for (const refocus of [...refocusers]) refocus();
  },
};
