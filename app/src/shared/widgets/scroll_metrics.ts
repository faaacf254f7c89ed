// Where a scrolled list stands, for lists that ask for their next page near the end.
import type { NativeScrollEvent } from 'react-native';

/** How far a list is from its end (never below 0). */
export function distanceToEnd(e: NativeScrollEvent): number {
  return Math.max(0, e.contentSize.height - e.layoutMeasurement.height - e.contentOffset.y);
}
