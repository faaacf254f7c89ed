/*
 * Opens the add-to-cart sheet over an empty page, drives it by test id and checks the shown price,
 * the cart lines, the logged events and the boolean the sheet resolves to. The first group opens
 * it through openSheet with a prepared cart container; the second uses a container whose
 * repository promise is controlled by the test, so confirming can happen before the cart has
 * loaded. Both groups share one event log, emptied before each test. The result promise is awaited
 * after the confirming or closing press, since it stays pending while the sheet is open.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Events, type EventSink } from '@/core/analytics';
import { createTestApiClient } from '@/core/api/testing';
import { clockProvider } from '@/core/platform';
import { FakeClock, InMemoryPreferenceStore } from '@/core/platform/testing';
import { ProviderContainer } from '@/core/state';
import { aProductDetail } from '@/test_utils/builders/product';
import { pressTwiceInOneFrame } from '@/test_utils/press_twice';
import { renderWithProviders } from '@/test_utils/render_with_providers';

import {
  CART_STORAGE_KEY,
  CartRepository,
  cartRepositoryProvider,
} from '../../data/cart_repository';
import { CartItem } from '../../domain/cart_item';
import { cartTestContainer } from '../../testing/cart_test_container';
import { cartProvider } from '../providers/cart_providers';
import { showAddToCartSheet } from './add_to_cart_sheet';

const logged: { name: string; props: unknown }[] = [];
const sink: EventSink = {
  sessionId: 's',
  logEvent: (name, props) => void logged.push({ name, props }),
};
// The sink is attached once for the whole suite and detached at the end, so events logged
// elsewhere do not keep landing in this array.
beforeAll(() => Events.attach(sink));
afterAll(() => Events.detach(sink));
// splice empties the array in place, which keeps the sink and the assertions looking at the same
// object.
beforeEach(() => logged.splice(0));

/**
 * Returns the pending promise inside an object on purpose: an async function that returned the
 * promise itself would not settle until the sheet closed, and no test could press anything in
 * between. The patch is spread last, so it can override the id and the seller too.
 */
async function openSheet(patch: Record<string, unknown>) {
  const { container } = await cartTestContainer();
  await renderWithProviders(<></>, { container });
  const product = aProductDetail({
    id: 'p-7',
    seller: { id: 's-7', storeName: 'فروشگاه هفتم' },
    ...patch,
  });
  let result: Promise<boolean> = Promise.resolve(false);
  // The callback assigns the promise without awaiting it. Awaiting it here would hang, because the
  // sheet resolves after a later press.
  await act(async () => {
    result = showAddToCartSheet(product);
  });
  // A function rather than a value, so each call reads the cart as it is then, after the presses.
  const lines = () => container.read(cartProvider).value ?? [];
  return { result, lines, container };
}

/**
 * Uses a query that tolerates absence, because the sheet leaves the hint out when there is nothing
 * to say; a missing total or quantity throws instead.
 */
const hint = () => screen.queryByTestId('add-to-cart-hint')?.props.children ?? null;
const total = () => screen.getByTestId('add-to-cart-total').props.children;
const quantity = () => screen.getByTestId('quantity-value').props.children;

describe('add-to-cart sheet', () => {
  // With a retail price the floor is 1, so one piece costs 1 × 12,000. Nine presses bring the
  // quantity from 1 to 10, the minimum order, where the unit price drops and the total is 10 ×
  // 10,000 = 100,000.
  it('starts a retail product at 1 and switches to wholesale at its minimum order', async () => {
    await openSheet({ priceTomans: 10000, retailPriceTomans: 12000, minOrder: 10 });
    expect(quantity()).toBe('۱');
    expect(hint()).toBe('با قیمت تک حساب می‌شود. قیمت عمده از ۱۰ عدد');
    expect(total()).toBe('۱۲٬۰۰۰ تومان');
    for (let i = 1; i < 10; i++) await fireEvent.press(screen.getByTestId('quantity-plus'));
    expect(quantity()).toBe('۱۰');
    expect(hint()).toBe('با قیمت عمده حساب می‌شود.');
    expect(total()).toBe('۱۰۰٬۰۰۰ تومان');
  });

  // Without a retail price the minimum order is also the lowest quantity: minus at 5 changes
  // nothing and the total stays 5 × 10,000 = 50,000.
  it('holds a wholesale-only product at its minimum order', async () => {
    await openSheet({ priceTomans: 10000, retailPriceTomans: null, minOrder: 5 });
    expect(quantity()).toBe('۵');
    expect(hint()).toBe('حداقل سفارش: ۵ عدد');
    await fireEvent.press(screen.getByTestId('quantity-minus'));
    expect(quantity()).toBe('۵');
    expect(total()).toBe('۵۰٬۰۰۰ تومان');
  });

  // Both modes carry a wholesale price of 10,000 that must not reach the total: the unit amount is
  // null, so the words replace the sum.
  it.each([
    { name: 'negotiable', priceMode: 'NEGOTIABLE', text: 'توافقی' },
    { name: 'contact-priced', priceMode: 'CONTACT', text: 'تماس بگیرید' },
  ])('shows a $name line total as "$text" and still adds it', async ({ priceMode, text }) => {
    const { result, lines } = await openSheet({ priceMode, priceTomans: 10000 });
    expect(total()).toBe(text);
    expect(hint()).toBeNull();
    await fireEvent.press(screen.getByTestId('add-to-cart-confirm'));
    expect(await result).toBe(true);
    expect(lines().map((l) => [l.productId, l.quantity])).toEqual([['p-7', 1]]);
  });

  it('adds once on a double tap, logs "cart_added" and closes with true', async () => {
    const { result, lines } = await openSheet({ priceTomans: 10000, minOrder: 3 });
    const button = screen.getByTestId('add-to-cart-confirm');
    // Both presses arrive before a re-render, so the loading state cannot stop the second one; the
    // sheet's ref does. A second pass would show up as another event or a larger quantity than 3.
    await pressTwiceInOneFrame(button);
    expect(await result).toBe(true);
    expect(lines().map((l) => [l.productId, l.quantity, l.sellerId])).toEqual([['p-7', 3, 's-7']]);
    expect(logged).toEqual([
      { name: 'cart_added', props: { product_id: 'p-7', seller_id: 's-7', qty: 3 } },
    ]);
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
  });

  it('follows a typed quantity with each keystroke, before the field is left, and adds what is typed', async () => {
    const { result, lines } = await openSheet({
      priceTomans: 10000,
      retailPriceTomans: 12000,
      minOrder: 50,
    });
    const nudgeText = () => screen.queryByTestId('wholesale-nudge')?.props.accessibilityLabel;
    await fireEvent.press(screen.getByLabelText('نوشتن تعداد'));
    await fireEvent.changeText(screen.getByTestId('quantity-input'), '5');
    expect(total()).toBe('۶۰٬۰۰۰ تومان');
    // Five typed pieces cost 5 × 12,000 = 60,000. The nudge counts 50 − 5 = 45 missing pieces, and
    // its saving is taken at the full 50: 50 × (12,000 − 10,000) = 100,000.
    expect(nudgeText()).toBe('۴۵ عدد دیگر تا قیمت عمده — ۱۰۰٬۰۰۰ تومان صرفه‌جویی');
    await fireEvent.changeText(screen.getByTestId('quantity-input'), '50');
    expect(total()).toBe('۵۰۰٬۰۰۰ تومان');
    expect(hint()).toBe('با قیمت عمده حساب می‌شود.');
    expect(screen.queryByTestId('wholesale-nudge')).toBeNull();
    // Confirming with the field still open adds the typed quantity, not the one before it.
    await fireEvent.press(screen.getByTestId('add-to-cart-confirm'));
    expect(await result).toBe(true);
    expect(lines().map((l) => [l.productId, l.quantity])).toEqual([['p-7', 50]]);
  });

  it('adds nothing and gives false when closed without confirming', async () => {
    const { result, lines } = await openSheet({ priceTomans: 10000 });
    // The scrim sits beside the modal sheet, so queries count it as hidden.
    await fireEvent.press(
      screen.getByTestId('bottom-sheet-scrim', { includeHiddenElements: true }),
    );
    // Closing by the scrim never calls close(true), and showAddToCartSheet turns any result other
    // than true into false.
    expect(await result).toBe(false);
    expect(lines()).toEqual([]);
    expect(logged).toEqual([]);
  });
});

describe('add-to-cart sheet before the stored cart has loaded', () => {
  // A product page opened by link: nothing has read the stored cart yet when the sheet opens.
  async function openBeforeLoad(repository: () => Promise<CartRepository>) {
    const container = new ProviderContainer({
      overrides: [
        [clockProvider, new FakeClock('2025-03-01T12:00:00.000Z')],
        cartRepositoryProvider.overrideWith(repository),
      ],
    });
    await renderWithProviders(<></>, { container });
    const product = aProductDetail({
      id: 'p-7',
      seller: { id: 's-7', storeName: 'فروشگاه هفتم' },
      priceTomans: 10000,
    });
    let result: Promise<boolean> = Promise.resolve(false);
    await act(async () => {
      result = showAddToCartSheet(product);
    });
    // The press returns while the sheet's commit may still be waiting for the cart to load, so
    // callers get the result unresolved and decide when loading ends.
    await fireEvent.press(screen.getByTestId('add-to-cart-confirm'));
    return { container, result };
  }

  it('waits for the stored lines and adds after them instead of dropping the line', async () => {
    const now = new Date('2025-03-01T11:00:00.000Z');
    const stored = CartItem.fromProductDetail(
      aProductDetail({ id: 'p-1', seller: { id: 's-1' } }),
      2,
      now,
    );
    const prefs = new InMemoryPreferenceStore({
      [CART_STORAGE_KEY]: JSON.stringify([stored.toJson()]),
    });
    // Holds the resolver of the repository promise once the provider asks for it. The no-op start
    // value gives the variable something callable until then.
    let open: (repository: CartRepository) => void = () => undefined;
    const { container, result } = await openBeforeLoad(
      () => new Promise((resolve) => (open = resolve)),
    );
    // Still loading: nothing is logged or closed yet.
    expect(logged).toEqual([]);
    expect(screen.getByTestId('bottom-sheet')).toBeTruthy();

    const { client } = createTestApiClient('http://127.0.0.1:9/api/v1');
    // Resolving inside act lets the cart load, the waiting commit continue and the resulting
    // renders settle before the assertions.
    await act(async () => open(new CartRepository(client, prefs, () => now)));
    expect(await result).toBe(true);
    const lines = container.read(cartProvider).value ?? [];
    // The stored line keeps its place and its quantity of 2, and the new one follows it; a commit
    // that had not waited could lose one of them.
    expect(lines.map((l) => [l.productId, l.quantity])).toEqual([
      ['p-1', 2],
      ['p-7', 1],
    ]);
    // Saving is waited for separately, since the in-memory lines can be right before the store is
    // written. The check below reads the raw stored JSON for that reason.
    await container.read(cartProvider.notifier).whenSaved();
    const kept = JSON.parse((await prefs.getString(CART_STORAGE_KEY)) ?? '[]') as {
      productId: string;
    }[];
    expect(kept.map((l) => l.productId)).toEqual(['p-1', 'p-7']);
    expect(logged.map((e) => e.name)).toEqual(['cart_added']);
  });

  // The rejected repository makes the cart's future reject, so the sheet shows its message and
  // closes with false before reaching the add or the event.
  it('says the cart is not ready and gives false when the stored cart cannot be opened', async () => {
    const { container, result } = await openBeforeLoad(async () => {
      throw new Error('no preference store');
    });
    expect(await result).toBe(false);
    expect(screen.getByText('سبد آماده نیست')).toBeTruthy();
    expect(container.read(cartProvider).value ?? []).toEqual([]);
    expect(logged).toEqual([]);
  });
});
