// Where a horizontal strip laid out right to left must stand to show one of its items in the
// middle, measured from the strip's start (right) edge and kept within what it can scroll.

export type StripItemBox = Readonly<{ x: number; width: number }>;

/**
 * `item` as laid out (x from the content's left edge, as every engine lays it out), the
 * content's width and the strip's visible width.
 */
export function centredStartDistance(
  item: StripItemBox,
  contentWidth: number,
  stripWidth: number,
): number {
  const maxScroll = Math.max(0, contentWidth - stripWidth);
  const centreFromStart = contentWidth - (item.x + item.width / 2);
  return Math.min(maxScroll, Math.max(0, centreFromStart - stripWidth / 2));
}
