/*
 * Drives the price row's shrinking by firing layout events with chosen heights at a two-price
 * card, then reading the font size each row draws at. Heights are built from the current size
 * times 1.4, the row's own line height.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { productCardInputs } from '@/shared/models/product';
import { aProduct } from '@/test_utils/builders/product';

import { ProductCard } from './product_card';

const NOW = new Date('2025-03-01T12:00:00Z');

async function renderTwoPrices() {
  const inputs = productCardInputs(
    aProduct({ priceTomans: 1_030_000, retailPriceTomans: 1_210_000 }),
    NOW,
  );
  await render(<ProductCard {...inputs} bookmarked={false} onPress={jest.fn()} />);
}

function fontSizeOf(testID: string): number {
  const size = StyleSheet.flatten(screen.getByTestId(testID).props.style).fontSize;
  if (typeof size !== 'number') throw new Error(`${testID} has no font size`);
  return size;
}

/**
 * The row's handler reads only `height`; the width is filler.
 */
async function layOut(testID: string, height: number) {
  return fireEvent(screen.getByTestId(testID), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 160, height } },
  });
}

describe('a price row fits on one line', () => {
  it('keeps its size when it draws on one line', async () => {
    await renderTwoPrices();
    const before = fontSizeOf('wholesale-row');
    await layOut('wholesale-row', before * 1.4);
    expect(fontSizeOf('wholesale-row')).toBe(before);
  });

  it('shrinks step by step while it wraps, then stops at its smallest size', async () => {
    await renderTwoPrices();
    const sizes = [fontSizeOf('wholesale-row')];
    // Six layouts outnumber the three shrinks available: 14.5 goes to 13.34, 12.18 and 11.02, and
    // the rest must change nothing.
    for (let i = 0; i < 6; i += 1) {
      await layOut('wholesale-row', fontSizeOf('wholesale-row') * 1.4 * 2);
      sizes.push(fontSizeOf('wholesale-row'));
    }
    const distinct = [...new Set(sizes)];
    expect(distinct.length).toBeGreaterThan(2);
    // A Set keeps insertion order, so matching a descending sort shows that no step grew the text.
    expect([...distinct].sort((a, b) => b - a)).toEqual(distinct);
    expect(sizes.at(-1)).toBe(sizes.at(-2));
    // The other row keeps its own size.
    expect(fontSizeOf('retail-row')).toBe(sizes[0]);
  });
});
