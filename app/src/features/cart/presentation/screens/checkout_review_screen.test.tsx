/*
 * Renders the checkout review for one seller against a local test server and follows an order from
 * the button press to the request body, the navigation and the lines left in the cart. Each test
 * that submits sets `reply` before pressing, and showReview sets the route parameter before
 * rendering, because the mocks read both at the time of use. The remaining cases check when the
 * screen goes back by itself: when its seller has no lines, but not straight after its own
 * successful order.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { type TestReply, fail, ok, withTestServer } from '@/core/api/testing';
import { aCartLineJson } from '@/test_utils/builders/cart';
import { mockRouter } from '@/test_utils/mock_router';
import { renderWithProviders } from '@/test_utils/render_with_providers';

import { cartTestContainer } from '../../testing/cart_test_container';
import { cartProvider } from '../providers/cart_providers';
import { CheckoutReviewScreen, NOTE_MAX_LENGTH } from './checkout_review_screen';

let mockParams: Record<string, string> = {};
// The focus effect runs on mount, then again on a render where the callback or the count differs.
// Raising the count does nothing by itself; a render has to follow.
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useLocalSearchParams: () => mockParams,
  // Focus is simulated by re-rendering with `mockFocus` bumped.
  useFocusEffect: (effect: () => void) =>
    jest.requireActual('react').useEffect(effect, [effect, mockFocus.count]),
}));
const mockFocus = { count: 0 };

let reply: TestReply;
const server = withTestServer(() => reply);
// The server keeps its requests in one array, which is emptied in place so that `requests[0]` is
// the current test's own order.
beforeEach(() => {
  jest.clearAllMocks();
  server.requests.splice(0);
});

const lines = [
  aCartLineJson({
    productId: 'a1',
    sellerId: 'A',
    sellerName: 'فروشگاه الف',
    priceTomans: 10000,
    quantity: 2,
  }),
  aCartLineJson({ productId: 'b1', sellerId: 'B', sellerName: 'فروشگاه ب' }),
  aCartLineJson({
    productId: 'a2',
    sellerId: 'A',
    sellerName: 'فروشگاه الف',
    priceMode: 'NEGOTIABLE',
  }),
];

async function showReview(sellerId: string) {
  mockParams = { sellerId };
  const setup = await cartTestContainer({ lines, signedIn: true, baseUrl: server.baseUrl });
  await renderWithProviders(<CheckoutReviewScreen />, { container: setup.container });
  const ids = () => (setup.container.read(cartProvider).value ?? []).map((l) => l.productId);
  return { ...setup, ids };
}

/**
 * Lets 5 ms of real time pass inside act, so that navigation the screen puts off has happened
 * before the router is checked.
 */
const settleFrame = () => act(() => new Promise((resolve) => setTimeout(resolve, 5)));
// The order goes to a real server; its answer takes as long as the machine needs.
const answered = () => waitFor(() => expect(mockRouter.replace).toHaveBeenCalled());

describe('CheckoutReviewScreen', () => {
  // Only a1 has a price, so the subtotal is 2 × 10000 = 20000. The negotiable a2 counts among the
  // 2 items and brings up the note, while seller B's line is left out.
  it("shows the seller's lines, their subtotal and the negotiable note", async () => {
    await showReview('A');
    expect(screen.getByText('بررسی و ثبت سفارش')).toBeTruthy();
    expect(screen.getByText('۲ قلم')).toBeTruthy();
    expect(screen.getByText('۲۰٬۰۰۰ ت')).toBeTruthy();
    expect(screen.getByText('توافقی')).toBeTruthy();
    expect(screen.getByTestId('checkout-subtotal').props.children).toBe('۲۰٬۰۰۰ تومان');
    expect(screen.getByText('+ بعضی اقلام «توافقی» هستند')).toBeTruthy();
    expect(screen.getByTestId('checkout-note').props.maxLength).toBe(NOTE_MAX_LENGTH);
  });

  // The counter shows the text as typed: 9 characters with 2 spaces on each side make 13. The
  // request carries the trimmed 9. Its items hold only A's products and quantities, with no
  // prices.
  it('sends the trimmed note, lands on the new order by replacing, and keeps the other seller', async () => {
    reply = ok({ prebills: [{ id: 'pb-9' }] });
    const { ids } = await showReview('A');
    await fireEvent.changeText(screen.getByTestId('checkout-note'), '  تحویل عصر  ');
    expect(screen.getByTestId('checkout-note-counter').props.children).toBe('۱۳/۱۰۰۰');
    await fireEvent.press(screen.getByText('تأیید و ثبت سفارش'));
    await answered();
    expect(server.requests[0].body).toEqual({
      items: [
        { productId: 'a1', quantity: 2 },
        { productId: 'a2', quantity: 1 },
      ],
      buyerNote: 'تحویل عصر',
    });
    expect(mockRouter.replace).toHaveBeenCalledWith('/account/orders/pb-9');
    // A successful order takes A's lines out of the cart, which is also the condition for leaving;
    // going back here would undo the move to the new order.
    expect(mockRouter.back).not.toHaveBeenCalled();
    expect(screen.getByText('سفارش ثبت شد')).toBeTruthy();
    expect(ids()).toEqual(['b1']);
  });

  it('goes to the orders list when the answer names no prebill', async () => {
    reply = ok({ prebills: [] });
    await showReview('A');
    await fireEvent.press(screen.getByText('تأیید و ثبت سفارش'));
    await answered();
    expect(mockRouter.replace).toHaveBeenCalledWith('/account/orders');
  });

  it('keeps the note and the cart after a failed submission', async () => {
    reply = fail(422, { code: 'validation_error', message: 'یکی از محصولات ناموجود است' });
    const { ids } = await showReview('A');
    await fireEvent.changeText(screen.getByTestId('checkout-note'), 'سلام');
    await fireEvent.press(screen.getByText('تأیید و ثبت سفارش'));
    // Waits for the message itself, since a failed order never calls replace and `answered` would
    // time out.
    await screen.findByText('یکی از محصولات ناموجود است');
    expect(screen.getByText('یکی از محصولات ناموجود است')).toBeTruthy();
    expect(screen.getByTestId('checkout-note').props.value).toBe('سلام');
    // The provider drops a seller's lines only on success, so all three are still there, in their
    // order, for another try.
    expect(ids()).toEqual(['a1', 'b1', 'a2']);
    expect(mockRouter.replace).not.toHaveBeenCalled();
    expect(screen.getByText('تأیید و ثبت سفارش')).toBeTruthy();
  });

  // The empty view shows at once, but the step back is checked after a short wait, and must happen
  // exactly once.
  it("leaves by itself when the seller's lines are removed while it is open", async () => {
    const { container } = await showReview('A');
    await act(() => container.read(cartProvider.notifier).clearAll());
    expect(screen.getByTestId('checkout-review-empty')).toBeTruthy();
    await settleFrame();
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  it('leaves when shown again after its own order emptied the seller', async () => {
    reply = ok({ prebills: [{ id: 'pb-1' }] });
    const { container } = await showReview('A');
    await fireEvent.press(screen.getByText('تأیید و ثبت سفارش'));
    await answered();
    expect(mockRouter.back).not.toHaveBeenCalled();
    // Any later render stands in for the tab being shown again.
    mockFocus.count += 1;
    // Removing the other seller's line changes the cart and so causes the render that picks up the
    // raised count. The effect then runs again, finds no lines for A and goes back.
    await act(() => container.read(cartProvider.notifier).remove('b1'));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  it('leaves right after it is shown for a seller with no lines', async () => {
    await showReview('Z');
    await settleFrame();
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });
});
