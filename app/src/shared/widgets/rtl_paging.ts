// Which page a right-to-left pager shows, from its scroll event, on every engine: page 0 sits
// at the start (right) edge.
import type { NativeScrollEvent } from 'react-native';

import { startDistanceOfScrollX } from './rtl_scroll';

type PagerScroll = Pick<NativeScrollEvent, 'contentOffset' | 'contentSize' | 'layoutMeasurement'>;

/** The page nearest the view's position, kept within `count` pages. */
export function pageIndexOf(scroll: PagerScroll, count: number): number {
  const pageWidth = scroll.layoutMeasurement.width;
  if (pageWidth <= 0 || count <= 0) return 0;
  const maxScroll = Math.max(0, scroll.contentSize.width - pageWidth);
  const fromStart = startDistanceOfScrollX(scroll.contentOffset.x, maxScroll);
  return Math.min(count - 1, Math.max(0, Math.round(fromStart / pageWidth)));
}
