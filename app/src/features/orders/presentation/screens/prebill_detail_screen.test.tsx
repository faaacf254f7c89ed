/*
 * Renders the order detail page against in-memory fakes and checks what the buyer sees and what
 * reaches the repository, launcher, clipboard, cart and router. Two helpers set up most tests: one
 * shows a single prebill built from a JSON patch, the other adds a catalog and a real cart
 * container for ordering again. Both wait for the first load to finish before handing back
 * control. Tests then press or type, flush the pending promises inside act, and compare the screen
 * with the calls the fakes recorded. Changing a fake's data does not touch the screen by itself;
 * the page has to read again.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ApiError, ApiFailure, type ApiResult, ApiSuccess } from '@/core/api';
import {
  appLifecycleServiceProvider,
  clipboardProvider,
  urlLauncherProvider,
} from '@/core/platform';
import { FakeAppLifecycleService, FakeClipboard, FakeUrlLauncher } from '@/core/platform/testing';
import { ProviderContainer } from '@/core/state';
import { cartProvider } from '@/features/cart';
import { cartTestContainer } from '@/features/cart/testing/cart_test_container';
import { type CatalogRepository, catalogRepositoryProvider } from '@/features/catalog';
import { anApiFailure } from '@/features/catalog/testing/fake_catalog_repository';
import { orderNoticeProvider } from '@/features/notifications';
import type { ProductDetail } from '@/shared/models/product';
import { aProductDetail } from '@/test_utils/builders/product';
import { aNotification } from '@/features/notifications/testing/fake_notifications_repository';
import { mockRouter } from '@/test_utils/mock_router';
import { renderWithProviders } from '@/test_utils/render_with_providers';

import { ordersRepositoryProvider } from '../../data/orders_repository';
import { FakeOrdersRepository } from '../../testing/fake_orders_repository';
import { aPrebillItemJson, aPrebillSellerJson } from '../../testing/prebill_json';
import { ORDER_REFRESH_MS, PrebillDetailScreen } from './prebill_detail_screen';

// Jest lifts this call above the imports, and the factory may use outside variables only when
// their names begin with "mock". The arrow functions put off reading mockRouter until a component
// renders, when the import is ready. React is fetched inside the factory for the same reason.
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useLocalSearchParams: () => ({ id: 'pb-12345678' }),
  // Focus is reduced to an ordinary effect: it runs on mount and when the callback changes, as if
  // the page were always in front.
  useFocusEffect: (effect: () => void) => jest.requireActual('react').useEffect(effect, [effect]),
}));

// Clears recorded calls but keeps implementations. The router mock is shared, so without this a
// push from one test would break another's check that nothing was pushed.
beforeEach(() => jest.clearAllMocks());

/**
 * The patch is spread after the id, so a test can override any field of the JSON. The id must
 * match the one the mocked route params return, or the page would not find the prebill.
 */
async function showPrebill(patch: Record<string, unknown> = {}) {
  const repo = FakeOrdersRepository.withPrebills({ id: 'pb-12345678', ...patch });
  const launcher = new FakeUrlLauncher();
  const clipboard = new FakeClipboard();
  const lifecycle = new FakeAppLifecycleService();
  const container = new ProviderContainer({
    overrides: [
      [ordersRepositoryProvider, repo],
      [urlLauncherProvider, launcher],
      [clipboardProvider, clipboard],
      [appLifecycleServiceProvider, lifecycle],
    ],
  });
  await renderWithProviders(<PrebillDetailScreen />, { container });
  // An empty async act lets the repository's promise settle and the resulting render happen before
  // the test looks at the screen.
  await act(async () => undefined);
  return { repo, launcher, clipboard, lifecycle, container };
}

/**
 * Looked up anew on each call, because the button changes or disappears between steps. The query
 * form gives null when it is absent instead of throwing.
 */
const cancelButton = () => screen.queryByTestId('prebill-cancel');

describe('PrebillDetailScreen cancelling', () => {
  it('asks first and does nothing when the dialog is dismissed', async () => {
    const { repo } = await showPrebill();
    await fireEvent.press(cancelButton()!);
    expect(
      screen.getByText('آیا از لغو این سفارش مطمئن هستید؟ این کار قابل بازگشت نیست.'),
    ).toBeTruthy();
    // This is the dialog's dismiss label. The repository must have no call and the button must
    // still be offered.
    await fireEvent.press(screen.getByText('انصراف'));
    expect(repo.cancelCalls).toEqual([]);
    expect(cancelButton()).toBeTruthy();
  });

  it('is busy while sending, then reloads without the button and confirms', async () => {
    const { repo } = await showPrebill();
    // Holds the repository's answer back until release, so the busy state can be observed in
    // between.
    repo.holdCancel = true;
    await fireEvent.press(cancelButton()!);
    // The same words are on the page's button, the dialog's title and its confirm button. The last
    // match is the confirm button.
    const dialog = screen.getAllByText('لغو سفارش').at(-1)!;
    await fireEvent.press(dialog);
    // The component sets aria-busy and aria-disabled; Pressable passes them on to the host view as
    // accessibilityState.
    expect(cancelButton()!.props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    // A second press while the first request is open. The single id in cancelCalls below shows
    // that it sent nothing.
    await fireEvent.press(cancelButton()!);
    // The first act delivers the cancel answer, and the second lets the reload it triggers finish.
    // Only after that do the new status and the missing button show.
    await act(async () => repo.release());
    await act(async () => undefined);
    expect(repo.cancelCalls).toEqual(['pb-12345678']);
    expect(screen.getByText('لغو شده')).toBeTruthy();
    expect(cancelButton()).toBeNull();
    expect(screen.getByText('سفارش لغو شد')).toBeTruthy();
  });

  // A server message is shown as it is; an empty one falls back to the page's own text, so the
  // buyer is not left with a blank snackbar.
  it.each([
    {
      name: 'the error message',
      message: 'این سفارش دیگر قابل لغو نیست',
      shown: 'این سفارش دیگر قابل لغو نیست',
    },
    { name: 'a fallback without a message', message: '', shown: 'لغو سفارش انجام نشد' },
  ])('shows $name when cancelling fails and keeps the button', async ({ message, shown }) => {
    const { repo } = await showPrebill();
    repo.cancelAnswer = new ApiFailure(new ApiError('conflict', message, 409));
    await fireEvent.press(cancelButton()!);
    await fireEvent.press(screen.getAllByText('لغو سفارش').at(-1)!);
    await act(async () => undefined);
    expect(screen.getByText(shown)).toBeTruthy();
    // No longer busy, so the buyer can press it again after a failure.
    expect(cancelButton()!.props.accessibilityState).toMatchObject({ busy: false });
  });

  it.each(['CONFIRMED', 'SHIPPED', 'COMPLETED', 'CANCELLED'])(
    'offers no cancel for a %s prebill',
    async (status) => {
      await showPrebill({ status });
      expect(cancelButton()).toBeNull();
    },
  );
});

describe('PrebillDetailScreen content', () => {
  // Two at 100,000 make the 200,000 total. The second item has a unit price of 0, which reads as
  // negotiable: it adds nothing to the sum and is counted beside it as one more item.
  it('counts negotiable items under a priced total', async () => {
    await showPrebill({
      totalTomans: 200000,
      items: [
        aPrebillItemJson({
          id: 'i1',
          productName: 'پیراهن',
          unitPrice: 100000,
          quantity: 2,
          lineTotal: 200000,
        }),
        aPrebillItemJson({
          id: 'i2',
          productName: 'کیف',
          unitPrice: 0,
          quantity: 1,
          lineTotal: 0,
          priceKind: 'RETAIL',
        }),
      ],
    });
    // Limited to the total card, so an equal amount printed on an item line cannot satisfy the
    // check.
    const total = within(screen.getByTestId('prebill-total'));
    expect(total.getByText('۲۰۰٬۰۰۰ تومان')).toBeTruthy();
    expect(total.getByText('+ ۱ مورد توافقی')).toBeTruthy();
    expect(screen.getByText('۲ × ۱۰۰٬۰۰۰')).toBeTruthy();
    expect(screen.getByText('۱ × توافقی، قیمت تک')).toBeTruthy();
    expect(screen.getByText('اقلام (۲)')).toBeTruthy();
  });

  // When the total is 0 the card itself says negotiable, and a count of negotiable items next to
  // it would only repeat that.
  it('shows a negotiable total without the count of negotiable items', async () => {
    await showPrebill({
      totalTomans: 0,
      items: [aPrebillItemJson({ unitPrice: 0, lineTotal: 0 })],
    });
    const total = within(screen.getByTestId('prebill-total'));
    expect(total.getByText('توافقی')).toBeTruthy();
    expect(total.queryByText(/مورد توافقی/)).toBeNull();
  });

  // The note holds only spaces and must count as missing.
  it('shows the revision title and time only for a revision without a note', async () => {
    await showPrebill({ revisedAt: '2025-02-11T10:00:00.000Z', revisionNote: '   ' });
    const banner = within(screen.getByTestId('prebill-revision'));
    expect(banner.getByText('این سفارش توسط فروشنده ویرایش شد')).toBeTruthy();
    // Matched by its opening word only, because the rest is a formatted time.
    expect(banner.getByText(/^ویرایش‌شده /)).toBeTruthy();
    expect(banner.queryByText('   ')).toBeNull();
  });

  it('offers a single button for a seller with only a Telegram link and opens it', async () => {
    const { launcher } = await showPrebill({
      seller: aPrebillSellerJson({ telegramUrl: 'https://t.me/shop' }),
    });
    expect(screen.queryByLabelText('تماس')).toBeNull();
    expect(screen.queryByLabelText('پیام‌رسان')).toBeNull();
    await fireEvent.press(screen.getByLabelText('تلگرام'));
    expect(launcher.opened).toEqual(['https://t.me/shop']);
  });

  // Both buttons are present and pressed, but only the phone number reaches the launcher. The link
  // with the javascript scheme leaves no entry in opened.
  it('calls the phone and opens nothing for a link of another scheme', async () => {
    const { launcher } = await showPrebill({
      seller: aPrebillSellerJson({
        phoneMobile: '09121234567',
        whatsappUrl: 'javascript:alert(1)',
      }),
    });
    await fireEvent.press(screen.getByLabelText('تماس'));
    await fireEvent.press(screen.getByLabelText('پیام‌رسان'));
    expect(launcher.opened).toEqual(['tel:09121234567']);
  });

  // The page prints a shortened form of the id, so the clipboard has to be checked for the whole
  // one.
  it('copies the full id', async () => {
    const { clipboard } = await showPrebill();
    await fireEvent.press(screen.getByLabelText('کپی شناسه'));
    await act(async () => undefined);
    expect(clipboard.copied).toEqual(['pb-12345678']);
    expect(screen.getByText('شناسه کپی شد')).toBeTruthy();
  });

  // Starts from an empty repository, which showPrebill cannot provide since it seeds a prebill,
  // and therefore builds its own container.
  it('shows the error with a retry that reads the prebill again', async () => {
    const repo = new FakeOrdersRepository();
    const container = new ProviderContainer({ overrides: [[ordersRepositoryProvider, repo]] });
    await renderWithProviders(<PrebillDetailScreen />, { container });
    await act(async () => undefined);
    expect(screen.getByText('سفارش یافت نشد')).toBeTruthy();
    // Puts the prebill into the same repository instance, so the retry has something to find on
    // its second read.
    repo.prebills = FakeOrdersRepository.withPrebills({ id: 'pb-12345678' }).prebills;
    await fireEvent.press(screen.getByText('تلاش دوباره'));
    await act(async () => undefined);
    expect(screen.getByText('#PB-12345')).toBeTruthy();
  });
});

describe('PrebillDetailScreen buyer note', () => {
  // The Latin 5 in the stored note is shown as the Persian ۵; the rest of the text is unchanged.
  it('shows back what the buyer wrote to the seller, digits in Persian', async () => {
    await showPrebill({ buyerNote: 'لطفاً تا ساعت 5 عصر تحویل شود' });
    const note = screen.getByTestId('prebill-buyer-note');
    expect(within(note).getByText('یادداشت شما برای فروشنده')).toBeTruthy();
    expect(within(note).getByText('لطفاً تا ساعت ۵ عصر تحویل شود')).toBeTruthy();
  });

  it.each([
    { name: 'no note', patch: {} },
    { name: 'a blank note', patch: { buyerNote: '   ' } },
  ])('shows no note card for $name', async ({ patch }) => {
    await showPrebill(patch);
    expect(screen.queryByTestId('prebill-buyer-note')).toBeNull();
  });
});

describe('PrebillDetailScreen keeping up with the seller', () => {
  // Restored even when a test fails midway. Otherwise fake timers would carry over into later
  // tests, where nothing advances the clock.
  afterEach(() => jest.useRealTimers());

  // Changes only what the repository will answer next. The chip keeps the old status until the
  // page reads again, which is how these tests detect a reload.
  const confirmSeller = (repo: FakeOrdersRepository) => {
    repo.prebills = repo.prebills.map((p) => p.copyWith({ status: 'confirmed' }));
  };
  const status = () => screen.getByTestId('order-status-chip');

  it('loads an open order again every 15 seconds while it is seen, and not while hidden', async () => {
    // Installed before rendering, so the page's refresh timer is created on the fake clock and can
    // be advanced.
    jest.useFakeTimers();
    const { repo, lifecycle } = await showPrebill({ status: 'PENDING' });
    expect(status()).toHaveTextContent('در حال بررسی');
    confirmSeller(repo);
    // One period of 15,000 ms is enough for one new read, which brings the confirmed status.
    await act(async () => void jest.advanceTimersByTime(ORDER_REFRESH_MS));
    expect(status()).toHaveTextContent('تأیید شده');
    // Counted from here, so the first load and the timed one do not matter to the comparisons
    // below.
    const asked = repo.getCalls.length;
    await act(async () => lifecycle.push('paused'));
    // Three periods, 45 seconds, pass while the app is paused and must add no read.
    await act(async () => void jest.advanceTimersByTime(3 * ORDER_REFRESH_MS));
    expect(repo.getCalls.length).toBe(asked);
    // Back in front it asks at once.
    await act(async () => lifecycle.push('resumed'));
    // Exactly one more: resuming asks once, without waiting for the next period.
    expect(repo.getCalls.length).toBe(asked + 1);
  });

  // A completed order is final, so the page's timer is not wanted; 45 seconds go by with the count
  // unchanged.
  it('stops asking once the order is finished', async () => {
    jest.useFakeTimers();
    const { repo } = await showPrebill({ status: 'COMPLETED' });
    const asked = repo.getCalls.length;
    await act(async () => void jest.advanceTimersByTime(3 * ORDER_REFRESH_MS));
    expect(repo.getCalls.length).toBe(asked);
  });

  // Runs on real time and ends long before 15 seconds have passed, so the new status can only come
  // from the notification.
  it('loads the order again when a notification about it arrives, not about another', async () => {
    const { repo, container } = await showPrebill({ status: 'PENDING' });
    confirmSeller(repo);
    const notice = container.read(orderNoticeProvider.notifier);
    // The repository already answers confirmed at this point. Had this notice for another order
    // caused a reload, the chip would have changed.
    await act(async () =>
      notice.tell(
        aNotification({ id: 'n-1', type: 'orderStatusChanged', data: { prebillId: 'pb-other' } }),
      ),
    );
    expect(status()).toHaveTextContent('در حال بررسی');
    await act(async () =>
      notice.tell(
        aNotification({
          id: 'n-2',
          type: 'orderStatusChanged',
          data: { prebillId: 'pb-12345678' },
        }),
      ),
    );
    expect(status()).toHaveTextContent('تأیید شده');
  });
});

describe('PrebillDetailScreen with a revision waiting for the buyer', () => {
  // A confirmed order whose latest change still needs the buyer's answer: not final, and with
  // revisionPending set, which are the two conditions for the consent card.
  const waiting = {
    status: 'CONFIRMED',
    revisionPending: true,
    revisedAt: '2025-03-01T10:00:00Z',
    revisionNote: 'یک قلم اضافه شد',
  };

  // The answer is recorded under the order's id, and the reloaded order no longer asks.
  it('asks above the diff, and an acceptance lets the order go on', async () => {
    const { repo } = await showPrebill(waiting);
    const card = screen.getByTestId('revision-consent');
    expect(within(card).getByText('فروشنده سفارش را تغییر داده است')).toBeTruthy();
    await fireEvent.press(within(card).getByText('پذیرفتن تغییرات'));
    await act(async () => undefined);
    expect(repo.revisionAnswers).toEqual(['accept pb-12345678']);
    expect(screen.queryByTestId('revision-consent')).toBeNull();
    expect(screen.getByText('تغییرات را پذیرفتید؛ سفارش ادامه پیدا می‌کند')).toBeTruthy();
  });

  // Rejecting cancels the order, so pressing the button only opens a sheet; nothing is sent before
  // its confirm button is pressed.
  it('asks before rejecting; a confirmed rejection cancels with the reason shown', async () => {
    const { repo } = await showPrebill(waiting);
    await fireEvent.press(screen.getByText('رد تغییرات'));
    expect(screen.getByTestId('reject-revision-sheet')).toBeTruthy();
    expect(repo.revisionAnswers).toEqual([]);
    // The spaces around the reason are typed on purpose: the recorded answer below has them
    // trimmed.
    await fireEvent.changeText(screen.getByTestId('reject-revision-reason'), '  گران شد  ');
    await fireEvent.press(screen.getByTestId('reject-revision-confirm'));
    await act(async () => undefined);
    expect(repo.revisionAnswers).toEqual(['reject pb-12345678 گران شد']);
    expect(screen.getByTestId('order-status-chip')).toHaveTextContent('لغو شده');
    // The card also carries its title, so the reason is matched as part of the text.
    expect(screen.getByTestId('prebill-rejection-reason')).toHaveTextContent('گران شد', {
      exact: false,
    });
    expect(screen.queryByTestId('revision-consent')).toBeNull();
  });

  // The second row keeps revisionPending true on a cancelled order, showing that a final status
  // outweighs the flag.
  it.each([
    { name: 'nothing waits', patch: { status: 'CONFIRMED', revisionPending: false } },
    {
      name: 'the order is already cancelled',
      patch: { status: 'CANCELLED', revisionPending: true },
    },
  ])('asks nothing when $name', async ({ patch }) => {
    await showPrebill(patch);
    expect(screen.queryByTestId('revision-consent')).toBeNull();
  });
});

describe('PrebillDetailScreen ordering again', () => {
  type Answer = ApiResult<ProductDetail>;
  // Shows an order with two of p-1, one of p-2 and a third line that has no product id and so
  // cannot be looked up. The answers decide what the catalog says for each product id; an id left
  // out is answered with a 404, meaning the product is gone.
  async function showFinished(
    status: string,
    answers: Record<string, Answer>,
    patch: Record<string, unknown> = {},
  ) {
    const repo = FakeOrdersRepository.withPrebills({
      id: 'pb-12345678',
      status,
      items: [
        aPrebillItemJson({ id: 'i-1', productId: 'p-1', productName: 'پیراهن', quantity: 2 }),
        aPrebillItemJson({ id: 'i-2', productId: 'p-2', productName: 'شال', quantity: 1 }),
        aPrebillItemJson({ id: 'i-3', productId: null, productName: 'هزینهٔ ارسال', quantity: 1 }),
      ],
      ...patch,
    });
    const asked: string[] = [];
    // Reordering needs just getProduct here, so the cast stands in for the rest of the repository.
    const catalog = {
      getProduct: async (id: string) => {
        asked.push(id);
        return answers[id] ?? anApiFailure(404, 'پیدا نشد');
      },
    } as unknown as CatalogRepository;
    const { container: scope } = await cartTestContainer({
      overrides: [
        [ordersRepositoryProvider, repo],
        [catalogRepositoryProvider, catalog],
        [appLifecycleServiceProvider, new FakeAppLifecycleService()],
      ],
    });
    await renderWithProviders(<PrebillDetailScreen />, { container: scope });
    await act(async () => undefined);
    // Reads the cart as [product id, quantity, unit price at NOW], a form that compares easily. A
    // cart without a value yet counts as empty.
    const lines = () =>
      (scope.read(cartProvider).value ?? []).map((l) => [
        l.productId,
        l.quantity,
        l.unitPrice(NOW).amount,
      ]);
    return { asked, lines };
  }
  // Declared after the helper that uses it, which works because the helper's body runs only inside
  // tests, once the whole describe block has been evaluated. The fixed moment keeps prices
  // independent of the real clock.
  const NOW = new Date('2025-03-01T12:00:00.000Z');
  // A successful catalog answer at 120,000 unless the patch says otherwise.
  const today = (id: string, patch: Record<string, unknown> = {}) =>
    new ApiSuccess(aProductDetail({ id, priceTomans: 120000, ...patch }, NOW));

  // p-1 was ordered twice but now has a minimum of 5, so 5 go into the cart at 120,000. p-2 has
  // become negotiable and the third line has no product, so both are left out and named in the
  // message.
  it('puts the lines still for sale into the cart at today’s price and minimum, opens it, and names the rest', async () => {
    const { lines } = await showFinished('COMPLETED', {
      'p-1': today('p-1', { minOrder: 5 }),
      'p-2': today('p-2', { priceMode: 'NEGOTIABLE' }),
    });
    await fireEvent.press(screen.getByTestId('prebill-reorder'));
    await act(async () => undefined);
    expect(lines()).toEqual([['p-1', 5, 120000]]);
    expect(mockRouter.push).toHaveBeenCalledWith('/cart');
    expect(
      screen.getByText('اقلام سفارش به سبد اضافه شد؛ «شال» و «هزینهٔ ارسال» دیگر فروخته نمی‌شود'),
    ).toBeTruthy();
  });

  // The refused change raised p-1 from 2 to 9 and dropped p-2. The totals follow the lines: 3 ×
  // 120,000 = 360,000 before and 9 × 120,000 = 1,080,000 after. The cart must get the lines from
  // itemsBefore, not the order's current ones.
  it('after a rejected revision, orders what the buyer asked for, not the change they refused', async () => {
    const line = (productId: string, productName: string, quantity: number) => ({
      productId,
      productName,
      quantity,
      unitPrice: 120000,
      lineTotal: 120000 * quantity,
      priceKind: 'WHOLESALE',
    });
    const { lines } = await showFinished(
      'CANCELLED',
      { 'p-1': today('p-1'), 'p-2': today('p-2') },
      {
        revisionRejected: true,
        items: [aPrebillItemJson({ id: 'i-1', productId: 'p-1', quantity: 9 })],
        revisions: [
          {
            number: 1,
            revisedAt: '2025-03-01T10:00:00Z',
            totalBefore: 360000,
            totalAfter: 1080000,
            itemsBefore: [line('p-1', 'پیراهن', 2), line('p-2', 'شال', 1)],
            itemsAfter: [line('p-1', 'پیراهن', 9)],
          },
        ],
      },
    );
    await fireEvent.press(screen.getByTestId('prebill-reorder'));
    await act(async () => undefined);
    // The price is dropped from the comparison, since only the choice of lines and quantities
    // matters here.
    expect(lines().map(([id, q]) => [id, q])).toEqual([
      ['p-1', 2],
      ['p-2', 1],
    ]);
  });

  // Unlike a 404, a 500 does not say whether p-2 is still sold. The whole reorder stops, so p-1 is
  // not added either, although its answer was good.
  it('adds nothing and stays when a product cannot be asked for', async () => {
    const { lines } = await showFinished('CANCELLED', {
      'p-1': today('p-1'),
      'p-2': anApiFailure(500, 'خطای سرور'),
    });
    await fireEvent.press(screen.getByTestId('prebill-reorder'));
    await act(async () => undefined);
    expect(lines()).toEqual([]);
    expect(mockRouter.push).not.toHaveBeenCalled();
    expect(screen.getByText('خطای سرور')).toBeTruthy();
  });

  // With no answers given, both products come back as 404 and the third line has no product, so
  // all three names are listed and the cart page is not opened.
  it('says so when nothing of the order is for sale any more', async () => {
    const { lines } = await showFinished('COMPLETED', {});
    await fireEvent.press(screen.getByTestId('prebill-reorder'));
    await act(async () => undefined);
    expect(lines()).toEqual([]);
    expect(mockRouter.push).not.toHaveBeenCalled();
    expect(screen.getByText('«پیراهن»، «شال» و «هزینهٔ ارسال» دیگر فروخته نمی‌شود')).toBeTruthy();
  });

  // Orders still on their way get no reorder button; the helper is used here only for its setup.
  it.each(['PENDING', 'CONFIRMED', 'SHIPPED'])(
    'offers no reorder while the order is %s',
    async (status) => {
      await showFinished(status, {});
      expect(screen.queryByTestId('prebill-reorder')).toBeNull();
    },
  );
});
