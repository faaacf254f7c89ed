/*
 * Checks the nudge in the two places that show it, the add-to-cart sheet and a retail cart line,
 * by tapping it and reading what changes. Each test builds its own cart container and renders with
 * it, so the widgets and the assertions see the same cart. The sheet tests compare the displayed
 * quantity and total, while the cart line test also reads the stored line back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { useWatch } from '@/core/state';
import { aCartLineJson } from '@/test_utils/builders/cart';
import { aProductDetail } from '@/test_utils/builders/product';
import { mockRouter } from '@/test_utils/mock_router';
import { renderWithProviders } from '@/test_utils/render_with_providers';

import { cartTestContainer } from '../../testing/cart_test_container';
import { cartProvider } from '../providers/cart_providers';
import { showAddToCartSheet } from './add_to_cart_sheet';
import { CartLineItem } from './cart_line_item';

jest.mock('standard-navigation', () => jest.requireActual('@/test_utils/standard_navigation_stub'));
// Jest lifts this call above the imports; the factory may still name mockRouter because of its
// "mock" prefix, and the variable is read later, when useRouter is called.
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => ({}) }));

/** The cart's first line, redrawn as the cart changes. */
function FirstLine() {
  // The value can be undefined before the cart has loaded, and the list can be empty; both end in
  // rendering nothing.
  const first = useWatch(cartProvider).value?.[0];
  return first ? <CartLineItem item={first} /> : null;
}

/**
 * Looks the line up afresh on each call, and gives null instead of throwing when it is absent, so
 * the tests can assert that it has gone.
 */
const nudge = () => screen.queryByTestId('wholesale-nudge');

describe('wholesale nudge line', () => {
  it('in the add-to-cart sheet, one tap raises the quantity to the minimum order', async () => {
    const { container } = await cartTestContainer();
    await renderWithProviders(<></>, { container });
    const product = aProductDetail({ priceTomans: 10000, retailPriceTomans: 12000, minOrder: 10 });
    // The sheet's promise is deliberately not awaited; act lets the opening render settle before
    // the assertions.
    await act(async () => {
      void showAddToCartSheet(product);
    });
    // From a quantity of 1, 10 − 1 = 9 more are needed. The saving is counted at the minimum
    // order: 10 × 12,000 − 10 × 10,000 = 20,000.
    expect(screen.getByText('۹ عدد دیگر تا قیمت عمده — ۲۰٬۰۰۰ تومان صرفه‌جویی')).toBeTruthy();

    await fireEvent.press(nudge()!);
    expect(screen.getByTestId('quantity-value').props.children).toBe('۱۰');
    expect(screen.getByTestId('add-to-cart-total').props.children).toBe('۱۰۰٬۰۰۰ تومان');
    expect(nudge()).toBeNull();
  });

  it('is not offered in the sheet when wholesale would cost more', async () => {
    const { container } = await cartTestContainer();
    await renderWithProviders(<></>, { container });
    // At the minimum order wholesale would come to 130,000 against 120,000 at retail, so there is
    // no saving to offer.
    const product = aProductDetail({ priceTomans: 13000, retailPriceTomans: 12000, minOrder: 10 });
    await act(async () => {
      void showAddToCartSheet(product);
    });
    // Proves the sheet is open first; otherwise a missing nudge would pass for the wrong reason.
    expect(screen.getByTestId('add-to-cart-total')).toBeTruthy();
    expect(nudge()).toBeNull();
  });

  it('on a retail cart line, one tap sets the stored quantity to the minimum order', async () => {
    const { container } = await cartTestContainer({
      lines: [
        aCartLineJson({ productId: 'r1', priceTomans: 10, retailPriceTomans: 12, minOrder: 5 }),
      ],
    });
    // A function, so that after the tap it reads the cart's current first line and not the one
    // from before the change.
    const line = () => (container.read(cartProvider).value ?? [])[0];
    await renderWithProviders(<FirstLine />, { container });
    // Here 5 − 1 = 4 more are needed, and 5 × (12 − 10) = 10 is saved.
    expect(screen.getByText('۴ عدد دیگر تا قیمت عمده — ۱۰ تومان صرفه‌جویی')).toBeTruthy();

    await fireEvent.press(nudge()!);
    expect(line().quantity).toBe(5);
    expect(screen.getByTestId('quantity-value').props.children).toBe('۵');
    expect(nudge()).toBeNull();
  });
});
