// The browser's right-to-left scroll: 0 at the start (right) edge, negative towards the left.
// See rtl_scroll.ts for the phone's.

export function scrollXForStartDistance(fromStart: number, _maxScroll: number): number {
  return fromStart <= 0 ? 0 : -fromStart;
}

export function startDistanceOfScrollX(x: number, _maxScroll: number): number {
  return Math.max(0, -x);
}
