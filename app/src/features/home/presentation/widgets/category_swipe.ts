// The sideways swipe between categories: left walks "all", first, second … last and back to
// "all"; right walks back and stops at "all". Slow swipes do nothing.
import type { Category } from '@/shared/models/product';

export const SWIPE_MIN_VELOCITY = 400;

/** What a swipe does to the selection. */
export type SwipeOutcome =
  | { readonly kind: 'none' }
  | { readonly kind: 'clear' }
  | { readonly kind: 'select'; readonly category: Category };

const NONE: SwipeOutcome = { kind: 'none' };
const CLEAR: SwipeOutcome = { kind: 'clear' };

/** `velocityX` in units per second, positive when the finger moves to the right. */
export function categorySwipeOutcome(
  velocityX: number,
  categories: readonly Category[],
  selected: Category | null,
): SwipeOutcome {
  const velocity = Number.isFinite(velocityX) ? velocityX : 0;
  if (Math.abs(velocity) < SWIPE_MIN_VELOCITY || categories.length === 0) return NONE;
  const index = selected === null ? -1 : categories.findIndex((c) => c.id === selected.id);
  if (velocity > 0) {
    if (selected === null) return NONE;
    if (index <= 0) return CLEAR;
    return { kind: 'select', category: categories[index - 1] };
  }
  if (selected === null) return { kind: 'select', category: categories[0] };
  if (index < 0 || index === categories.length - 1) return CLEAR;
  return { kind: 'select', category: categories[index + 1] };
}
