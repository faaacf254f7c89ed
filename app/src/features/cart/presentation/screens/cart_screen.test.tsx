/*
 * Renders the cart screen over a provider container seeded with cart lines, drives it by presses
 * and typed text, and checks what the buyer sees. Tests that change the cart also read its
 * provider through the container, so a change is proved in the state and not only in the drawing.
 * Navigation goes to a shared mock router whose recorded calls stand for the routes opened. The
 * discount test moves a test clock and fake timers together, and the last test swaps the
 * repository for a promise it rejects by hand.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ProviderContainer } from '@/core/state';
import { renderWithProviders } from '@/test_utils/render_with_providers';
import { aCartLineJson } from '@/test_utils/builders/cart';
import { carryOnAfterSignIn } from '@/features/auth';
import { mockRouter } from '@/test_utils/mock_router';

import { cartRepositoryProvider } from '../../data/cart_repository';
import { cartTestContainer } from '../../testing/cart_test_container';
import { cartProvider } from '../providers/cart_providers';
import { CartScreen } from './cart_screen';

// Jest lifts this call above the imports, so the factory must not touch mockRouter while it runs;
// reading it inside useRouter puts that off until a component renders.
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => ({}) }));

// The mock router is shared by the tests, so calls left from an earlier one would break the check
// on its full call list.
beforeEach(() => jest.clearAllMocks());

/**
 * Seller A's two lines are kept apart by B's, so the sections come out right only if lines are
 * grouped by seller and not by neighbouring position. Line a2 starts at 3, below its minimum of 5,
 * and so at the retail price of 12; c1 starts exactly at its minimum.
 */
const twoSellers = [
  aCartLineJson({
    productId: 'a1',
    sellerId: 'A',
    sellerName: 'فروشگاه الف',
    sellerUsername: 'alef',
    priceTomans: 10000,
    quantity: 2,
  }),
  aCartLineJson({
    productId: 'b1',
    sellerId: 'B',
    sellerName: 'فروشگاه ب',
    sellerUsername: '',
    priceMode: 'NEGOTIABLE',
  }),
  aCartLineJson({
    productId: 'a2',
    sellerId: 'A',
    sellerName: 'فروشگاه الف',
    priceTomans: 10,
    retailPriceTomans: 12,
    minOrder: 5,
    quantity: 3,
  }),
  aCartLineJson({
    productId: 'c1',
    sellerId: 'C',
    sellerName: 'فروشگاه ج',
    priceTomans: 5000,
    minOrder: 4,
    quantity: 4,
  }),
];

async function showCart(lines: Record<string, unknown>[], signedIn = false) {
  const setup = await cartTestContainer({ lines, signedIn });
  await renderWithProviders(<CartScreen />, { container: setup.container });
  // Reads the provider anew on each call, so the same function serves before and after a press.
  const ids = () =>
    (setup.container.read(cartProvider).value ?? []).map((l) => `${l.productId}×${l.quantity}`);
  return { ...setup, ids };
}

/**
 * Throws when the seller has no section, so a check that a section is gone has to query the screen
 * instead.
 */
const section = (sellerId: string) => within(screen.getByTestId(`cart-section-${sellerId}`));

describe('CartScreen', () => {
  it('shows one section per seller with its subtotal and a summary of the priced lines', async () => {
    await showCart(twoSellers);
    // 2 × 10,000 for a1 plus 3 × 12 for a2, still at retail, gives 20,036.
    expect(section('A').getByTestId('cart-section-subtotal').props.children).toBe('۲۰٬۰۳۶ تومان');
    expect(section('B').getByTestId('cart-section-subtotal').props.children).toBe('توافقی');
    expect(section('B').queryByText('+ موارد توافقی')).toBeNull();
    expect(section('C').getByText('حداقل سفارش: ۴ عدد')).toBeTruthy();
    expect(section('A').getByText('قیمت تک، قیمت عمده از ۵ عدد')).toBeTruthy();
    // A's 20,036 plus C's 4 × 5,000 gives 40,036; the negotiable line of B adds nothing.
    expect(screen.getByTestId('cart-summary-total').props.children).toBe('۴۰٬۰۳۶ تومان');
    expect(screen.getByText('بعضی اقلام «توافقی» هستند')).toBeTruthy();
    // Counts lines, not units: the quantities add up to 10.
    expect(screen.getByText('۴ قلم')).toBeTruthy();
    expect(screen.getByText('ادامه روی سبد فروشگاه ب')).toBeTruthy();
  });

  it('redraws the subtotal and the total once a discount it shows has ended', async () => {
    // Must come before the render, since the price moment provider sets its timer for the
    // discount's end while the cart is first drawn.
    jest.useFakeTimers();
    try {
      const { clock } = await showCart([
        aCartLineJson({
          productId: 'd1',
          sellerId: 'A',
          priceTomans: 100000,
          discountPriceTomans: 80000,
          // An hour after the test clock's start.
          discountEndsAt: '2025-03-01T13:00:00.000Z',
        }),
      ]);
      const subtotal = () => section('A').getByTestId('cart-section-subtotal').props.children;
      const total = () => screen.getByTestId('cart-summary-total').props.children;
      expect([subtotal(), total()]).toEqual(['۸۰٬۰۰۰ تومان', '۸۰٬۰۰۰ تومان']);

      await act(async () => {
        // The clock moves before the timers. When the timer fires, the provider reads the clock
        // again; with the old time it would still find the discount running and wait another hour.
        clock.advance(60 * 60 * 1000);
        jest.advanceTimersByTime(60 * 60 * 1000);
      });
      expect([subtotal(), total()]).toEqual(['۱۰۰٬۰۰۰ تومان', '۱۰۰٬۰۰۰ تومان']);
    } finally {
      // Runs even when a check fails, so fake timers don't leak into the tests after this one.
      jest.useRealTimers();
    }
  });

  it('keeps the stepper at minQuantity and deletes a line even at its minimum', async () => {
    const { ids } = await showCart(twoSellers);
    const line = within(screen.getByTestId('cart-line-c1'));
    await fireEvent.press(line.getByTestId('quantity-minus'));
    // Four is the minimum order of c1, so the press on minus changes nothing.
    expect(ids()).toContain('c1×4');
    await fireEvent.press(line.getByTestId('quantity-plus'));
    expect(ids()).toContain('c1×5');
    await fireEvent.press(screen.getByTestId('cart-line-delete-c1'));
    expect(ids()).toEqual(['a1×2', 'b1×1', 'a2×3']);
    expect(screen.queryByTestId('cart-section-C')).toBeNull();
  });

  it('switches a retail line to the wholesale price at its minimum order', async () => {
    await showCart(twoSellers);
    const line = within(screen.getByTestId('cart-line-a2'));
    await fireEvent.press(line.getByTestId('quantity-plus'));
    await fireEvent.press(line.getByTestId('quantity-plus'));
    expect(line.getByText('قیمت عمده')).toBeTruthy();
    // At 5 units a2 costs 10 each, so A comes to 20,000 + 50, where 5 at retail would have added
    // 60.
    expect(section('A').getByTestId('cart-section-subtotal').props.children).toBe('۲۰٬۰۵۰ تومان');
  });

  it.each([
    { name: 'sends a guest to sign-in', signedIn: false, path: '/auth/phone' },
    { name: 'opens the review with a session', signedIn: true, path: '/cart/checkout/A' },
  ])('checkout $name', async ({ signedIn, path }) => {
    const { ids } = await showCart(twoSellers, signedIn);
    await fireEvent.press(screen.getByText('ادامه روی سبد فروشگاه الف'));
    expect(mockRouter.push).toHaveBeenCalledWith(path);
    // Moving on towards checkout takes no line out of the cart, whichever path is opened.
    expect(ids()).toHaveLength(4);
  });

  it('a guest who checks out and signs in gets the review over home, with the cart kept', async () => {
    const { container, tokens, ids } = await showCart(twoSellers, false);
    await fireEvent.press(screen.getByText('ادامه روی سبد فروشگاه الف'));
    await tokens.save('access', 'refresh');
    // Drops the push made by the checkout press, so the check below sees only what follows the
    // sign-in.
    mockRouter.push.mockClear();
    await carryOnAfterSignIn(container, mockRouter);
    expect(mockRouter.push).toHaveBeenCalledWith('/cart/checkout/A');
    expect(ids()).toHaveLength(4);
  });

  it('a typed quantity moves the line to the wholesale price before the field is left', async () => {
    await showCart(twoSellers);
    const line = within(screen.getByTestId('cart-line-a2'));
    expect(line.queryByText('قیمت عمده')).toBeNull();
    await fireEvent.press(line.getByLabelText('نوشتن تعداد'));
    // No blur or submit event follows, so the new price has to come from the text change alone.
    await fireEvent.changeText(line.getByTestId('quantity-input'), '5');
    expect(line.getByText('قیمت عمده')).toBeTruthy();
    expect(line.queryByTestId('wholesale-nudge')).toBeNull();
  });

  it('opens the seller by username, or by id without one', async () => {
    await showCart(twoSellers);
    await fireEvent.press(section('A').getByText('فروشگاه الف'));
    await fireEvent.press(section('B').getByText('فروشگاه ب'));
    // Comparing the whole call list also proves the order and that no other push happened.
    expect(mockRouter.push.mock.calls).toEqual([['/seller/alef'], ['/seller/B']]);
  });

  it('removes a seller after its dialog is confirmed, and nothing when cancelled', async () => {
    const { ids } = await showCart(twoSellers);
    await fireEvent.press(section('B').getByText('حذف همه'));
    expect(screen.getByText('اقلام «فروشگاه ب» از سبد حذف می‌شوند.')).toBeTruthy();
    await fireEvent.press(screen.getByText('انصراف'));
    expect(ids()).toHaveLength(4);
    await fireEvent.press(section('B').getByText('حذف همه'));
    // A string matches the whole text by default, so this finds the dialog's button and not the
    // longer labels on the sections.
    await fireEvent.press(screen.getByText('حذف'));
    expect(ids()).toEqual(['a1×2', 'a2×3', 'c1×4']);
  });

  it('empties the cart from the title bar and shows the empty state', async () => {
    await showCart(twoSellers);
    await fireEvent.press(screen.getByText('پاک‌کردن سبد'));
    expect(screen.getByText('پاک‌کردن کل سبد؟')).toBeTruthy();
    await fireEvent.press(screen.getByText('پاک کردن'));
    expect(screen.getByText('سبد خالی است')).toBeTruthy();
    expect(screen.queryByText('پاک‌کردن سبد')).toBeNull();
    expect(screen.queryByTestId('cart-summary')).toBeNull();
    await fireEvent.press(screen.getByText('مرور محصولات'));
    expect(mockRouter.navigate).toHaveBeenCalledWith('/home');
  });

  it('shows a skeleton while loading and the error text when the cart cannot be made', async () => {
    // Filled with the promise's reject once the provider is built during the render; the empty
    // function only gives it a value until then.
    let fail: (e: Error) => void = () => undefined;
    const container = new ProviderContainer({
      overrides: [
        cartRepositoryProvider.overrideWith(() => new Promise((_, reject) => (fail = reject))),
      ],
    });
    await renderWithProviders(<CartScreen />, { container });
    // The option counts the rows even if they are hidden from accessibility, which the query may
    // otherwise skip.
    expect(screen.getAllByTestId('skeleton-row', { includeHiddenElements: true })).toHaveLength(4);
    // The store's own error text is a developer's; the buyer sees a Persian one.
    await act(async () => fail(new Error('QuotaExceededError')));
    expect(screen.getByText('خطا در بارگذاری سبد:\nخطای ناشناخته')).toBeTruthy();
    expect(screen.queryByTestId('cart-summary')).toBeNull();
  });
});
