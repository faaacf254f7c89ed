/*
 * Runs categorySwipeOutcome through a table of swipes over three categories, a, b and c. Each row
 * gives a velocity, the current selection and the listed categories, and the outcome expected as
 * one word. Together the rows cover the speed threshold, both directions, both ends of the list
 * and a selection that is no longer in it.
 */
import { Category } from '@/shared/models/product';
import { aCategoryJson } from '@/test_utils/builders/product';

import { categorySwipeOutcome } from './category_swipe';

const [a, b, c] = ['a', 'b', 'c'].map((id) =>
  Category.fromJson(aCategoryJson({ id, slug: id, name: id })),
);
const list = [a, b, c];
/**
 * Both are twice SWIPE_MIN_VELOCITY, so these rows test direction alone; the rows with -399 and
 * 400 pin the threshold, where exactly 400 already counts.
 */
const LEFT = -800;
const RIGHT = 800;

describe('the sideways swipe between categories', () => {
  it.each([
    {
      name: 'a slow swipe does nothing',
      velocity: -399,
      selected: null,
      categories: list,
      outcome: 'none',
    },
    {
      name: 'no categories, nothing to walk',
      velocity: LEFT,
      selected: null,
      categories: [],
      outcome: 'none',
    },
    {
      name: 'left on "همه" selects the first',
      velocity: LEFT,
      selected: null,
      categories: list,
      outcome: 'a',
    },
    { name: 'left moves to the next', velocity: LEFT, selected: a, categories: list, outcome: 'b' },
    {
      name: 'left on the last returns to "همه"',
      velocity: LEFT,
      selected: c,
      categories: list,
      outcome: 'clear',
    },
    {
      name: 'right on "همه" does nothing',
      velocity: RIGHT,
      selected: null,
      categories: list,
      outcome: 'none',
    },
    {
      name: 'right moves to the one before',
      velocity: 400,
      selected: c,
      categories: list,
      outcome: 'b',
    },
    {
      name: 'right on the first returns to "همه"',
      velocity: RIGHT,
      selected: a,
      categories: list,
      outcome: 'clear',
    },
    {
      name: 'a selection no longer listed goes back to "همه"',
      velocity: LEFT,
      selected: Category.fromJson(aCategoryJson({ id: 'gone', slug: 'gone' })),
      categories: list,
      outcome: 'clear',
    },
  ])('$name', ({ velocity, selected, categories, outcome }) => {
    const result = categorySwipeOutcome(velocity, categories, selected);
    // A select outcome is reduced to its category id and the others to their kind, so no test
    // category may have the id "none" or "clear".
    expect(result.kind === 'select' ? result.category.id : result.kind).toBe(outcome);
  });
});
