/*
 * Renders the orders screen over a fake repository and checks both what the buyer sees and which
 * list requests go out. Each test builds its own repository and provider container, so no filter
 * or loaded list carries over from one test to the next. A test that needs earlier state prepares
 * a container first and hands it to `showOrders`; the others get a fresh one. Assertions on
 * `repo.listCalls` pin the number and order of requests, so an extra load fails a test even when
 * the screen looks right.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ProviderContainer } from '@/core/state';
import { renderWithProviders } from '@/test_utils/render_with_providers';
import { mockFocus } from '@/test_utils/mock_focus';
import { mockRouter } from '@/test_utils/mock_router';

import { ordersRepositoryProvider } from '../../data/orders_repository';
import { FakeOrdersRepository } from '../../testing/fake_orders_repository';
import { ordersFilterProvider, ordersListProvider } from '../providers/orders_providers';
import { OrdersScreen } from './orders_screen';

// Jest hoists this call above the imports and lets its factory refer only to outside names that
// begin with `mock`. The arrow functions put off reading those names until the screen calls the
// hooks.
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useLocalSearchParams: () => ({}),
  // Focus goes through `mockFocus` so that a test can bring the page back into view with
  // `refocus()`.
  useFocusEffect: (effect: () => void) => mockFocus.useFocusEffect(effect),
}));

// The router mock is shared by the tests; without clearing, a navigation recorded in one could
// satisfy an assertion in another.
beforeEach(() => jest.clearAllMocks());

async function showOrders(
  repo: FakeOrdersRepository,
  container = new ProviderContainer({ overrides: [[ordersRepositoryProvider, repo]] }),
) {
  await renderWithProviders(<OrdersScreen />, { container });
  // The empty async `act` lets the first page's promises settle and the screen render the result
  // before the test looks at it.
  await act(async () => undefined);
  return container;
}

const card = (id: string) => screen.getByTestId(`prebill-card-${id}`);
const seller = (storeName: string | null) => ({ id: 's', storeName, username: 'u' });

describe('OrdersScreen', () => {
  it('loads the list again when the page comes back into view, showing what changed', async () => {
    const repo = FakeOrdersRepository.withPrebills({ id: 'p1', status: 'PENDING' });
    await showOrders(repo);
    expect(card('p1')).toHaveTextContent('در حال بررسی', { exact: false });
    // Changes only what the repository will answer next; the card keeps its old status until a new
    // request is made.
    repo.prebills = repo.prebills.map((p) => p.copyWith({ status: 'confirmed' }));
    await act(async () => mockFocus.refocus());
    expect(card('p1')).toHaveTextContent('تأیید شده', { exact: false });
  });

  it('a list kept from an earlier visit is asked for again when the page opens', async () => {
    const repo = FakeOrdersRepository.withPrebills({ id: 'p1', status: 'PENDING' });
    const container = new ProviderContainer({ overrides: [[ordersRepositoryProvider, repo]] });
    // An earlier visit loaded the list, which is kept for the run.
    container.listen(ordersListProvider, () => undefined);
    // Each turn yields to pending promises but lets no timer run, so the load has to succeed on
    // promises alone for this loop to end.
    while (container.read(ordersListProvider).status !== 'ready') await Promise.resolve();
    repo.prebills = repo.prebills.map((p) => p.copyWith({ status: 'shipped' }));
    // The kept list still says pending, so the shipped label can come only from a new request.
    await showOrders(repo, container);
    expect(card('p1')).toHaveTextContent('ارسال شده', { exact: false });
  });

  it('shows the empty state, not the search block, to a buyer without orders', async () => {
    await showOrders(new FakeOrdersRepository());
    expect(screen.getByText('هنوز سفارشی ندارید')).toBeTruthy();
    expect(screen.queryByPlaceholderText('جستجو در نام فروشگاه')).toBeNull();
    await fireEvent.press(screen.getByText('مرور محصولات'));
    expect(mockRouter.navigate).toHaveBeenCalledWith('/home');
  });

  it('lists cards with the name snapshot for a seller without a name, and the end of the list', async () => {
    await showOrders(
      FakeOrdersRepository.withPrebills(
        { id: 'aaaaaaaa-1', seller: seller('بازار گل') },
        { id: 'bbbbbbbb-2', seller: seller(null), sellerNameSnapshot: 'نام قدیمی', totalTomans: 0 },
      ),
    );
    expect(screen.getByText('بازار گل')).toBeTruthy();
    expect(screen.getByText('نام قدیمی')).toBeTruthy();
    // The card shows the id `bbbbbbbb-2` without its `-2`, in capitals and after a `#`.
    expect(screen.getByText('#BBBBBBBB')).toBeTruthy();
    // A total of 0 reads as negotiable. `getByText` throws on two matches, so this also proves
    // that the other card shows a price.
    expect(screen.getByText('توافقی')).toBeTruthy();
    expect(screen.getByText('پایان لیست')).toBeTruthy();
    await fireEvent.press(screen.getByText('بازار گل'));
    expect(mockRouter.push).toHaveBeenCalledWith('/account/orders/aaaaaaaa-1');
  });

  it('keeps the search block and shows the no-match text under a status with no orders', async () => {
    const repo = FakeOrdersRepository.withPrebills({ id: 'p1', status: 'PENDING' });
    await showOrders(repo);
    // The one order is pending, so this label appears on the chip alone and the lookup stays
    // unambiguous.
    await fireEvent.press(screen.getByText('لغو شده'));
    await act(async () => undefined);
    // The chip's label reaches the repository as the wire status, and the new filter starts at
    // page 1.
    expect(repo.listCalls.at(-1)).toEqual({ page: 1, query: '', status: 'CANCELLED' });
    expect(
      screen.getByText('سفارشی با این فیلتر پیدا نشد. جستجو یا فیلتر را تغییر دهید.'),
    ).toBeTruthy();
    expect(screen.getByPlaceholderText('جستجو در نام فروشگاه')).toBeTruthy();
    await fireEvent.press(screen.getByText('همه'));
    await act(async () => undefined);
    expect(repo.listCalls.at(-1)).toEqual({ page: 1, query: '', status: null });
  });

  describe('search', () => {
    // Fake timers let the test stop one millisecond short of the search delay.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('sends one query 350 ms after the last change, and clearing sends the empty query at once', async () => {
      const repo = FakeOrdersRepository.withPrebills({ id: 'p1', seller: seller('abc store') });
      const container = await showOrders(repo);
      const field = screen.getByPlaceholderText('جستجو در نام فروشگاه');
      await fireEvent.changeText(field, 'ab');
      await act(async () => jest.advanceTimersByTime(200));
      // Typing again at 200 ms restarts the wait: the query is still empty at 549 ms and becomes
      // `abc`, trimmed, at 550 ms. Without the restart, `ab` would have gone out at 350 ms.
      await fireEvent.changeText(field, ' abc ');
      await act(async () => jest.advanceTimersByTime(349));
      expect(container.read(ordersFilterProvider).query).toBe('');
      await act(async () => jest.advanceTimersByTime(1));
      expect(container.read(ordersFilterProvider).query).toBe('abc');
      // The first empty query is the load on opening; `ab` never became a request.
      expect(repo.listCalls.map((c) => c.query)).toEqual(['', 'abc']);

      await fireEvent.press(screen.getByLabelText('پاک‌کردن'));
      expect(container.read(ordersFilterProvider).query).toBe('');
      expect(screen.getByPlaceholderText('جستجو در نام فروشگاه').props.value).toBe('');
      // Runs well past the delay, so a leftover timer that still carried `abc` would show up as a
      // further request.
      await act(async () => jest.advanceTimersByTime(1000));
      expect(repo.listCalls.map((c) => c.query)).toEqual(['', 'abc', '']);
    });
  });

  it('opens showing the filter kept from the last visit', async () => {
    const repo = FakeOrdersRepository.withPrebills({
      id: 'p1',
      status: 'SHIPPED',
      seller: seller('بازار'),
    });
    const container = new ProviderContainer({ overrides: [[ordersRepositoryProvider, repo]] });
    // The filter is set before anything reads the list, so the single request expected below
    // already carries it; an unfiltered load first would fail the comparison.
    container.read(ordersFilterProvider.notifier).setStatus('SHIPPED');
    container.read(ordersFilterProvider.notifier).setQuery('بازار');
    await showOrders(repo, container);
    expect(screen.getByPlaceholderText('جستجو در نام فروشگاه').props.value).toBe('بازار');
    expect(screen.getByRole('button', { name: 'ارسال شده', selected: true })).toBeTruthy();
    expect(repo.listCalls).toEqual([{ page: 1, query: 'بازار', status: 'SHIPPED' }]);
  });

  it('loads the next page when scrolled within 400 units of the end', async () => {
    const repo = FakeOrdersRepository.withPrebills(
      ...Array.from({ length: 30 }, (_, i) => ({ id: `id-${i}` })),
    );
    await showOrders(repo);
    // The distance left is 3000 - 800 - offset: 1200 at offset 1000, which loads nothing, and
    // exactly 400 at 1800, which does, so the limit itself counts as near.
    const scroll = (offset: number) =>
      fireEvent.scroll(screen.getByTestId('orders-list'), {
        nativeEvent: {
          contentOffset: { y: offset, x: 0 },
          contentSize: { height: 3000, width: 400 },
          layoutMeasurement: { height: 800, width: 400 },
        },
      });
    await scroll(1000);
    expect(repo.listCalls.filter((c) => c.page === 2)).toHaveLength(0);
    await scroll(1800);
    await act(async () => undefined);
    expect(repo.listCalls.filter((c) => c.page === 2)).toHaveLength(1);
  });

  it('shows a failed next page with its retry, and asks again only on the tap', async () => {
    const repo = FakeOrdersRepository.withPrebills(
      ...Array.from({ length: 30 }, (_, i) => ({ id: `id-${i}` })),
    );
    // Page 1 still loads; only the request for page 2 fails.
    repo.failingPage = 2;
    await showOrders(repo);
    const scrollToEnd = () =>
      fireEvent.scroll(screen.getByTestId('orders-list'), {
        nativeEvent: {
          contentOffset: { y: 2200, x: 0 },
          contentSize: { height: 3000, width: 400 },
          layoutMeasurement: { height: 800, width: 400 },
        },
      });
    await scrollToEnd();
    await act(async () => undefined);
    expect(screen.getByText('صفحه بعد نیامد')).toBeTruthy();
    // Reaching the end again must not repeat the failed request, or a buyer resting there would
    // keep triggering it.
    await scrollToEnd();
    await scrollToEnd();
    await act(async () => undefined);
    const asked = () => repo.listCalls.map((c) => c.page);
    expect(asked()).toEqual([1, 2]);
    repo.failingPage = null;
    await fireEvent.press(screen.getByRole('button', { name: 'تلاش دوباره' }));
    await act(async () => undefined);
    expect(asked()).toEqual([1, 2, 2]);
    expect(screen.queryByText('صفحه بعد نیامد')).toBeNull();
  });

  it('keeps the search field and chips while the page of a new filter loads', async () => {
    const repo = FakeOrdersRepository.withPrebills({ id: 'p1', status: 'PENDING' });
    await showOrders(repo);
    // Only the next call hangs. The first page has already loaded, so that call is the one for the
    // new filter, and the screen stays in its loading state for the checks.
    jest.spyOn(repo, 'list').mockImplementationOnce(() => new Promise(() => undefined));
    await fireEvent.press(screen.getByText('لغو شده'));
    expect(screen.getByPlaceholderText('جستجو در نام فروشگاه')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'لغو شده', selected: true })).toBeTruthy();
    expect(screen.getAllByTestId('skeleton-row')).toHaveLength(5);
  });
});
