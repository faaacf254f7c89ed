/*
 * Renders product cards from built products and checks that a short, plain one and a long, badged,
 * discounted one both take the height `productCardHeight` gives. A second table feeds that
 * function text scales directly, covering its floor, its ceiling and a value that is no number.
 */
import { render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { productCardInputs } from '@/shared/models/product';
import { aProduct } from '@/test_utils/builders/product';

import { CARD_HEIGHT, ProductCard, productCardHeight } from './product_card';

const NOW = new Date('2025-03-01T12:00:00Z');
/**
 * An hour past NOW, so the discount's end lies ahead of the clock passed to `productCardInputs`.
 */
const LATER = new Date(NOW.getTime() + 3_600_000).toISOString();

describe('one card height', () => {
  it.each([
    { name: 'a short wholesale-only product', patch: {} },
    {
      name: 'a long-named, promoted, discounted product with both prices',
      patch: {
        name: 'سرویس قابلمه ۸ پارچه گرانیتی با درب شیشه‌ای و دسته‌های چوبی مقاوم در برابر حرارت',
        promotionId: 'pr',
        promotionLadderedAt: NOW.toISOString(),
        retailPriceTomans: 12000,
        discountRetailPriceTomans: 11000,
        discountPriceTomans: 9000,
        discountEndsAt: LATER,
      },
    },
  ])('draws $name at the one height, its name clamped to two lines', async ({ patch }) => {
    const inputs = productCardInputs(aProduct(patch), NOW);
    await render(
      <ProductCard
        {...inputs}
        bookmarked={false}
        onPress={jest.fn()}
        onToggleBookmark={jest.fn()}
      />,
    );
    const card = screen.getByTestId('product-card');
    // The card passes its style as a function of the pressed state, so it is resolved here at rest
    // before flattening.
    const style = StyleSheet.flatten(
      typeof card.props.style === 'function'
        ? card.props.style({ pressed: false })
        : card.props.style,
    );
    expect(style.height).toBe(productCardHeight(Dimensions.get('window').fontScale));
    expect(screen.getByText(inputs.name).props.numberOfLines).toBe(2);
  });

  // Expected heights are 24 of padding plus the scaled text block: at 1.2, 159 * 1.2 = 190.8
  // rounds up to 191, giving 215; at 2 the scale stops at 1.3, giving 24 + 207 = 231.
  it.each([
    { name: 'the usual text size', scale: 1, height: CARD_HEIGHT },
    { name: 'a small system text size, raised to the floor', scale: 0.5, height: CARD_HEIGHT },
    { name: 'a large text size', scale: 1.2, height: 24 + Math.ceil(159 * 1.2) },
    { name: 'a text size past the clamp', scale: 2, height: 24 + Math.ceil(159 * 1.3) },
    { name: 'an unreadable scale', scale: Number.NaN, height: CARD_HEIGHT },
  ])('grows with $name', ({ scale, height }) => {
    expect(productCardHeight(scale)).toBe(height);
  });
});
