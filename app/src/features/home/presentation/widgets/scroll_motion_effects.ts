// What the home header does as the feed scrolls, as plain numbers: the floating block slides
// away with the scroll and back on the way up (clamped to its height), the strip's border fades
// in over the first unit, the logo shrinks over the first 80. The phone runs these on the native
// driver (scroll_motion.tsx); the browser applies them to the page itself (scroll_motion.web.tsx).

export type MotionEffect =
  /** Moves up with the scroll by at most `distance`, and comes back as soon as the buyer scrolls up. */
  | { readonly kind: 'hide'; readonly distance: number }
  /** Opacity 0 at the top, 1 from `distance` down. */
  | { readonly kind: 'fadeIn'; readonly distance: number }
  /** Scale 1 at the top, `to` from `distance` down. */
  | { readonly kind: 'shrink'; readonly distance: number; readonly to: number };

const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x));

/** The hide effect's travel after the scroll moved from `previousY` to `y` (as Animated.diffClamp). */
export function hideShift(shift: number, previousY: number, y: number, distance: number): number {
  return clamp(shift + (Math.max(0, y) - Math.max(0, previousY)), 0, distance);
}

export function fadeInOpacity(y: number, distance: number): number {
  return clamp(y / distance, 0, 1);
}

export function shrinkScale(y: number, distance: number, to: number): number {
  return 1 - (1 - to) * clamp(y / distance, 0, 1);
}
