/*
 * Renders the notifications page over a fake repository and a fixed clock, then checks what is
 * shown and which backend calls go out. A test that needs its own answers sets the repository's
 * handlers before rendering, because page 1 has already been asked for by the time renderPage
 * returns. repo.calls keeps the calls in order as short texts such as 'list 1' or 'read m', so an
 * exact match also proves that nothing extra was sent. The container handed back by renderPage is
 * the one the screen uses, so a test can compare the providers' state with the page.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { clockProvider } from '@/core/platform';
import { FakeClock } from '@/core/platform/testing';
import { ProviderContainer } from '@/core/state';
import { colors, withOpacity } from '@/core/theme';
import { iconGlyph } from '@/shared/widgets';
import { mockRouter } from '@/test_utils/mock_router';
import { renderWithProviders } from '@/test_utils/render_with_providers';

import { notificationsRepositoryProvider } from '../../data/notifications_repository';
import {
  FakeNotificationsRepository,
  aNotification,
  aPage,
  failResult,
  okResult,
} from '../../testing/fake_notifications_repository';
import {
  notificationsListProvider,
  unreadNotificationCountProvider,
} from '../providers/notifications_providers';
import {
  ALL_READ_TEXT,
  MARK_ALL_READ_LABEL,
  NotificationsScreen,
  unreadFooterText,
} from './notifications_screen';

// Jest lifts this call above the imports and lets its factory use outside variables only when
// their names start with "mock". The router is read inside useRouter, so it is looked up at render
// time, after the import has run.
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

/**
 * Relative times on the tiles are counted from here, so moving it changes the expected texts.
 */
const NOW = new Date('2025-03-01T12:00:00Z');
/**
 * Has to match the tile's own unread style; changing the tint or its 0.55 there means changing it
 * here.
 */
const UNREAD_BACKGROUND = withOpacity(colors.primarySoft, 0.55);

/**
 * Returns once the first page has arrived or failed, so the tests can look at the settled page
 * without waiting themselves.
 */
async function renderPage(repo: FakeNotificationsRepository) {
  const container = new ProviderContainer({
    overrides: [
      [notificationsRepositoryProvider, repo.asRepository],
      [clockProvider, new FakeClock(NOW)],
    ],
  });
  const result = await renderWithProviders(<NotificationsScreen />, { container });
  // Each zero timeout lets waiting promises finish before the loading flag is read again, and act
  // applies the renders they cause. The loop ends only when the first load settles, so a handler
  // that never answers page 1 would hang here.
  await act(async () => {
    while (container.read(notificationsListProvider).loading) {
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  });
  return { ...result, container };
}

/**
 * Unread, five minutes old at NOW, and with a chat id for the tap to open.
 */
const message = aNotification({
  id: 'm',
  type: 'newMessage',
  title: 'پیام تازه از نانوایی',
  body: 'سلام، سفارش آماده است',
  createdAt: new Date('2025-03-01T11:55:00Z'),
  data: { chatId: 'c1' },
});
/**
 * Unread too, but its empty data leaves the tap no page to open.
 */
const revision = aNotification({
  id: 'r',
  type: 'promotionNeedsRevision',
  title: 'آگهی نیاز به اصلاح دارد',
  createdAt: new Date('2025-02-28T12:00:00Z'),
  data: {},
});
/**
 * Already read, so a list holding only this one shows no dot. The type is left to the fixture's
 * default, for which the icon test expects the 'local-shipping' glyph.
 */
const readOrder = aNotification({
  id: 'o',
  title: 'سفارش ارسال شد',
  readAt: new Date('2025-03-01T00:00:00Z'),
});

beforeEach(() => {
  // The mock is shared by the whole run; without this, pushes from an earlier test would break the
  // check that a tap opened nothing.
  mockRouter.push.mockClear();
});

describe('states', () => {
  it('shows a skeleton while the first page loads', async () => {
    const repo = new FakeNotificationsRepository();
    // A promise that never settles holds the page in its loading state.
    repo.listHandler = () => new Promise(() => undefined);
    // Rendered directly, since renderPage would wait for ever for this load to end.
    await renderWithProviders(<NotificationsScreen />, {
      overrides: [[notificationsRepositoryProvider, repo.asRepository]],
    });
    expect(screen.getAllByTestId('skeleton-row')).toHaveLength(6);
    expect(screen.queryByText(MARK_ALL_READ_LABEL)).toBeNull();
  });

  it('shows the error and loads page 1 again on retry', async () => {
    const repo = new FakeNotificationsRepository();
    repo.listHandler = () => failResult('اتصال برقرار نشد');
    const { container } = await renderPage(repo);
    expect(screen.getByText('اتصال برقرار نشد')).toBeTruthy();
    // The handler is swapped before the tap, so the retry is the first call to get the good page.
    repo.listHandler = () => okResult(aPage([message]));
    await fireEvent.press(screen.getByText('تلاش دوباره'));
    expect(await screen.findByText('پیام تازه از نانوایی')).toBeTruthy();
    expect(container.read(notificationsListProvider).status).toBe('ready');
    // The second 'list 1' shows that retry starts from the first page again instead of moving on
    // to page 2.
    expect(repo.calls).toEqual(['list 1', 'list 1']);
  });

  it('shows the empty state without the title action', async () => {
    await renderPage(new FakeNotificationsRepository());
    expect(screen.getByText('هنوز اعلانی ندارید')).toBeTruthy();
    expect(
      screen.getByText(
        'وقتی فروشنده‌ای پیامی بفرستد یا وضعیت سفارشی تغییر کند، اینجا اطلاع می‌دهیم.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText(MARK_ALL_READ_LABEL)).toBeNull();
  });
});

describe('tiles', () => {
  it('shows unread and read tiles with their icons, dots and times', async () => {
    const repo = new FakeNotificationsRepository();
    repo.listHandler = () => okResult(aPage([message, readOrder], { unreadCount: 1 }));
    await renderPage(repo);

    expect(screen.getByText('سلام، سفارش آماده است')).toBeTruthy();
    // 11:55 to 12:00 is five minutes, written in Persian digits.
    expect(screen.getByText('۵ دقیقه پیش')).toBeTruthy();
    expect(screen.getByTestId('notification-m')).toHaveStyle({
      backgroundColor: UNREAD_BACKGROUND,
    });
    expect(screen.getByTestId('notification-o')).toHaveStyle({ backgroundColor: colors.surface });
    expect(screen.getAllByTestId('unread-dot')).toHaveLength(1);
    // The query includes hidden elements so that an icon kept out of the accessibility tree is
    // still found.
    const glyph = (id: string) =>
      screen.getByTestId(`notification-icon-${id}`, { includeHiddenElements: true });
    expect(glyph('m')).toHaveTextContent(iconGlyph('chat-bubble'));
    expect(glyph('o')).toHaveTextContent(iconGlyph('local-shipping'));
  });

  it('a tap marks the tile read, drops the count and opens its page', async () => {
    const repo = new FakeNotificationsRepository();
    repo.listHandler = () => okResult(aPage([message, revision], { unreadCount: 2 }));
    const { container } = await renderPage(repo);

    await fireEvent.press(screen.getByTestId('notification-m'));
    expect(mockRouter.push).toHaveBeenCalledWith('/chats/c1');
    expect(repo.calls).toContain('read m');
    expect(screen.getByTestId('notification-m')).toHaveStyle({ backgroundColor: colors.surface });
    // The backend's count of 2 loses one for the tapped tile, and the footer below must give the
    // same number.
    expect(container.read(unreadNotificationCountProvider)).toBe(1);
    expect(screen.getByText(unreadFooterText(1))).toBeTruthy();
  });

  it('a price drop says the old and the new price on a line of its own, never cut', async () => {
    const repo = new FakeNotificationsRepository();
    // The body names no price, so the tile has to add the line itself.
    const drop = aNotification({
      id: 'd',
      type: 'priceDrop',
      title: 'قیمت «عسل کنار طبیعی یک کیلویی با موم» کم شد',
      body: 'کالای نشان‌شدهٔ شما در «عطاری» ارزان‌تر شد.',
      data: { productId: 'p-1', oldPrice: '1250000', newPrice: '990000' },
    });
    repo.listHandler = () => okResult(aPage([drop], { unreadCount: 1 }));
    await renderPage(repo);
    const line = screen.getByTestId('notification-price-d');
    expect(line).toHaveTextContent('از ۱٬۲۵۰٬۰۰۰ به ۹۹۰٬۰۰۰ تومان');
    // With numberOfLines unset, React Native wraps the text instead of cutting it.
    expect(line.props.numberOfLines).toBeUndefined();
    await fireEvent.press(screen.getByTestId('notification-d'));
    // The old price travels in the address as plain digits, not in the grouped Persian form shown
    // on the tile.
    expect(mockRouter.push).toHaveBeenCalledWith('/product/p-1?was=1250000');
  });

  it('a price drop whose body says the prices shows the body whole, without saying them twice', async () => {
    const repo = new FakeNotificationsRepository();
    // This body already holds ۹۹۰٬۰۰۰, the new price exactly as the tile formats it, which is what
    // makes the tile drop its own price line and lift the body's two-line limit.
    const drop = aNotification({
      id: 'd2',
      type: 'priceDrop',
      title: 'قیمت «عسل» کم شد',
      body: 'از ۱٬۲۵۰٬۰۰۰ به ۹۹۰٬۰۰۰ تومان رسید؛ کالای نشان‌شدهٔ شما در «عطاری».',
      data: { productId: 'p-1', oldPrice: '1250000', newPrice: '990000' },
    });
    repo.listHandler = () => okResult(aPage([drop], { unreadCount: 1 }));
    await renderPage(repo);
    expect(screen.queryByTestId('notification-price-d2')).toBeNull();
    expect(screen.getByTestId('notification-body-d2').props.numberOfLines).toBeUndefined();
  });

  it('a tap on a notification without a page only marks it read', async () => {
    const repo = new FakeNotificationsRepository();
    repo.listHandler = () => okResult(aPage([revision]));
    await renderPage(repo);
    await fireEvent.press(screen.getByTestId('notification-r'));
    expect(mockRouter.push).not.toHaveBeenCalled();
    // Having no page to open does not stop the read mark from being sent.
    expect(repo.calls).toEqual(['list 1', 'read r']);
    expect(screen.queryByTestId('unread-dot')).toBeNull();
  });

  it('"mark all read" turns every tile read and goes away, even when the backend fails', async () => {
    const repo = new FakeNotificationsRepository();
    // The count of 9 is larger than the two tiles loaded, so reaching 0 below proves the whole
    // count is cleared and not just reduced by two to 7.
    repo.listHandler = () => okResult(aPage([message, revision], { unreadCount: 9 }));
    // The failed answer must not bring the dots or the count back.
    repo.markAllReadHandler = () => failResult();
    const { container } = await renderPage(repo);

    await fireEvent.press(screen.getByText(MARK_ALL_READ_LABEL));
    expect(screen.queryByTestId('unread-dot')).toBeNull();
    expect(screen.queryByText(MARK_ALL_READ_LABEL)).toBeNull();
    expect(screen.getByText(ALL_READ_TEXT)).toBeTruthy();
    expect(container.read(unreadNotificationCountProvider)).toBe(0);
    // One call covers all the tiles; there is no 'read' for each and no reload of the list.
    expect(repo.calls).toEqual(['list 1', 'read all']);
  });
});

describe('footer', () => {
  // The first row pairs a count of 12 with a single tile that is already read, so the footer must
  // be using the backend's count, not counting tiles.
  it.each([
    {
      name: 'the unread count on the last page',
      unreadCount: 12,
      totalPages: 1,
      text: '۱۲ اعلان خوانده‌نشده',
    },
    {
      name: 'all read on the last page',
      unreadCount: 0,
      totalPages: 1,
      text: 'همه اعلان‌ها خوانده شده',
    },
  ])('shows $name', async ({ unreadCount, totalPages, text }) => {
    const repo = new FakeNotificationsRepository();
    repo.listHandler = () => okResult(aPage([readOrder], { unreadCount, totalPages }));
    await renderPage(repo);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows nothing while more pages wait, and a spinner while one loads', async () => {
    const repo = new FakeNotificationsRepository();
    // Page 2 never answers, which keeps the spinner on screen long enough to be checked.
    repo.listHandler = (page) =>
      page === 1
        ? okResult(aPage([readOrder], { unreadCount: 3, totalPages: 2 }))
        : new Promise(() => undefined);
    const { container } = await renderPage(repo);
    // The count of 3 is known already but held back, because page 1 of 2 is not the end of the
    // list.
    expect(screen.queryByText(unreadFooterText(3))).toBeNull();
    await act(async () => {
      // Not awaited, as this promise waits on a page that never comes; act only needs to apply the
      // change to the loading state.
      void container.read(notificationsListProvider.notifier).loadMore();
    });
    expect(screen.getByTestId('notifications-loading-more')).toBeTruthy();
  });

  it('asks for the next page when scrolled within 400 units of the end', async () => {
    const repo = new FakeNotificationsRepository();
    repo.listHandler = (page) =>
      okResult(
        page === 1
          ? aPage([readOrder], { totalPages: 2 })
          : aPage([message], { page: 2, totalPages: 2 }),
      );
    await renderPage(repo);
    // What is left below the view is 2000 - 800 - y.
    const scroll = (y: number) =>
      fireEvent.scroll(screen.getByTestId('notifications-list'), {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 400, height: 2000 },
          layoutMeasurement: { width: 400, height: 800 },
        },
      });
    // Leaves 500 units, still outside the 400 limit, so no call goes out.
    await scroll(700);
    expect(repo.calls).toEqual(['list 1']);
    // Leaves 350 units, inside the limit, so page 2 is asked for.
    await scroll(850);
    expect(repo.calls).toEqual(['list 1', 'list 2']);
  });

  it('shows a failed next page with its retry, and asks again only on the tap', async () => {
    let failing = true;
    const repo = new FakeNotificationsRepository();
    repo.listHandler = (page) => {
      if (page === 1) return okResult(aPage([readOrder], { unreadCount: 0, totalPages: 2 }));
      return failing
        ? failResult('صفحه بعد نیامد')
        : okResult(aPage([message], { page: 2, totalPages: 2 }));
    };
    await renderPage(repo);
    // 1200 + 800 is the full height of 2000, so this is the very end of the list.
    const scrollToEnd = () =>
      fireEvent.scroll(screen.getByTestId('notifications-list'), {
        nativeEvent: {
          contentOffset: { x: 0, y: 1200 },
          contentSize: { width: 400, height: 2000 },
          layoutMeasurement: { width: 400, height: 800 },
        },
      });
    await scrollToEnd();
    expect(await screen.findByText('صفحه بعد نیامد')).toBeTruthy();
    // Both ways of reaching the end are tried after the failure; neither may ask again, or a page
    // that keeps failing would be requested on every scroll.
    await scrollToEnd();
    await fireEvent(screen.getByTestId('notifications-list'), 'onEndReached');
    expect(repo.calls).toEqual(['list 1', 'list 2']);
    failing = false;
    await fireEvent.press(screen.getByRole('button', { name: 'تلاش دوباره' }));
    expect(await screen.findByText('پیام تازه از نانوایی')).toBeTruthy();
    // The tap repeats page 2 only; page 1 stays as it was loaded.
    expect(repo.calls).toEqual(['list 1', 'list 2', 'list 2']);
  });
});
