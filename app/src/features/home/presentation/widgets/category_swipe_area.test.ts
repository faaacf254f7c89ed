/*
 * Checks both limits of isSideways: 20 units across is too short, and 60 across still fails
 * because a drift of 20 reaches the vertical limit of 16.
 */
import { isSideways } from './category_swipe_area';

describe('isSideways', () => {
  it.each([
    { name: 'a clear sideways drag', dx: -40, dy: 4, sideways: true },
    { name: 'a drag to the right', dx: 30, dy: -10, sideways: true },
    { name: 'too short to count', dx: 20, dy: 0, sideways: false },
    { name: 'a scroll that drifts sideways', dx: 60, dy: 20, sideways: false },
    { name: 'a plain scroll', dx: 0, dy: -120, sideways: false },
  ])('$name', ({ dx, dy, sideways }) => {
    expect(isSideways({ dx, dy })).toBe(sideways);
  });
});
