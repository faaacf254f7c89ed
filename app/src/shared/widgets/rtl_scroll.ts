// Horizontal scroll offsets in this right-to-left layout. Engines disagree on what the x of a
// horizontal scroll means there: Android keeps the physical offset from the left edge (content
// starts scrolled to its far right), the browser counts from the right edge into negative
// numbers (rtl_scroll.web.ts). Callers think in distance from the start (right) edge.

/** The scroll x to ask for so the view stands `fromStart` units past its start edge. */
export function scrollXForStartDistance(fromStart: number, maxScroll: number): number {
  return Math.max(0, maxScroll - fromStart);
}

/** How far past its start edge a view stands whose reported scroll x is `x`. */
export function startDistanceOfScrollX(x: number, maxScroll: number): number {
  return Math.max(0, maxScroll - x);
}
