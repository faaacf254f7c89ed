/*
 * Checks how placeholder sizes follow their props: a line's fraction is clamped and then turned
 * into a percentage width, and a list draws the requested number of rows.
 */
import { render, screen } from '@testing-library/react-native';
import { clampLineFraction, SkeletonLine, SkeletonList } from './skeletons';

// NaN would pass through Math.min and Math.max unchanged, so it is handled before the clamp and
// takes the full width.
it.each([
  { fraction: 0.05, expected: 0.1 },
  { fraction: 0.6, expected: 0.6 },
  { fraction: 1.5, expected: 1 },
  { fraction: Number.NaN, expected: 1 },
])('a line of fraction $fraction takes $expected of the width', ({ fraction, expected }) => {
  expect(clampLineFraction(fraction)).toBe(expected);
});

it('draws a line at its share of the width', async () => {
  await render(<SkeletonLine widthFraction={0.45} />);
  expect(screen.getByTestId('skeleton-line')).toHaveStyle({ width: '45%' });
});

it('draws as many rows as asked', async () => {
  await render(<SkeletonList rowCount={3} />);
  expect(screen.getAllByTestId('skeleton-row')).toHaveLength(3);
});
