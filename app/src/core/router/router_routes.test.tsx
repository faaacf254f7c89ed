// Mounts the app's real layouts around placeholder pages in expo-router's test renderer and checks
// that a guest can land on a page inside a tab. A harness builds a state container over in-memory
// secure storage, the route table wraps the whole tree in that container, and the open helper
// renders a starting address and lets pending work finish. The mock has to be in place before the
// router is loaded; Jest hoists it above the imports, so its factory loads the stub by itself.
jest.mock('standard-navigation', () =>
  jest.requireActual('@/test_utils/standard_navigation_stub'),
);

import { act, renderRouter, screen } from 'expo-router/testing-library';
import { View } from 'react-native';

import { InMemorySecureStore, secureStoreProvider } from '@/core/platform';
import { ProviderContainer, ProviderScope } from '@/core/state';
import { tokenStorageProvider } from '@/core/storage';

import { BranchStack, RootStack } from './root_stack';
import { MainShell } from './main_shell';
import { NOT_FOUND_TEXT, NotFoundScreen } from './not_found_screen';
import { pendingRoute } from './pending_screen';
import { RouterBridge } from './router_bridge';
import { SplashPendingScreen } from './splash_pending_screen';
import { StoreLinkScreen } from './store_link_screen';
import { homeRescrollBusProvider } from './tab_rescroll_bus';

/**
 * Naming the index page as the initial route puts it beneath a deeper page opened directly, so
 * there is something to go back to.
 */
const branch = { default: BranchStack, unstable_settings: { initialRouteName: 'index' } };

/**
 * The layout is created per call so that it closes over the given container; the stack and the
 * bridge must sit in the same scope to share one router.
 */
function routesWith(container: ProviderContainer) {
  function Layout() {
    return (
      <ProviderScope container={container}>
        <View style={{ flex: 1 }}>
          <RootStack />
          <RouterBridge />
        </View>
      </ProviderScope>
    );
  }
  // Keys mirror route file paths without extensions. A group in parentheses adds nothing to the
  // address, so "(tabs)/account/services" answers "/account/services".
  return {
    _layout: Layout,
    index: StoreLinkScreen,
    splash: SplashPendingScreen,
    's/[username]': StoreLinkScreen,
    'product/[id]': pendingRoute('محصول'),
    'seller/[idOrUsername]': pendingRoute('فروشنده'),
    'auth/phone': pendingRoute('ورود'),
    'auth/otp': pendingRoute('کد تأیید'),
    '+not-found': NotFoundScreen,
    '(tabs)/_layout': MainShell,
    '(tabs)/home/_layout': branch,
    '(tabs)/home/index': pendingRoute('صفحهٔ خانه'),
    '(tabs)/search/_layout': branch,
    '(tabs)/search/index': pendingRoute('صفحهٔ جستجو'),
    '(tabs)/cart/_layout': branch,
    '(tabs)/cart/index': pendingRoute('سبد خرید'),
    '(tabs)/cart/checkout/[sellerId]': pendingRoute('بازبینی سفارش'),
    '(tabs)/chats/_layout': branch,
    '(tabs)/chats/index': pendingRoute('فهرست پیام‌ها'),
    '(tabs)/chats/[id]': pendingRoute('گفتگو'),
    '(tabs)/account/_layout': branch,
    '(tabs)/account/index': pendingRoute('حساب کاربری'),
    '(tabs)/account/services': pendingRoute('خدمات شهر'),
    '(tabs)/account/orders/_layout': branch,
    '(tabs)/account/orders/index': pendingRoute('سفارش‌ها'),
    '(tabs)/account/orders/[id]': pendingRoute('پیش‌فاکتور'),
  };
}

type Harness = { container: ProviderContainer; secure: InMemorySecureStore };

/**
 * Without an access token the store starts empty, which makes the visitor a guest.
 */
function harness(tokens: { access?: string } = {}): Harness {
  const secure = new InMemorySecureStore(
    tokens.access ? { access_token: tokens.access, refresh_token: 'r' } : {},
  );
  const container = new ProviderContainer({ overrides: [[secureStoreProvider, secure]] });
  return { container, secure };
}

async function open(h: Harness, initialUrl: string) {
  const result = await renderRouter(routesWith(h.container), { initialUrl });
  // Redirects and session reads finish asynchronously after the first render; running the timers
  // inside act applies their updates before a test looks at the screen.
  await act(async () => {
    await jest.runAllTimersAsync();
  });
  return result;
}

function pathname(): string {
  return screen.getPathname ? screen.getPathname() : '';
}

describe('routes', () => {
  // Running all timers relies on Jest's fake clock, so the real one is restored after each test.
  afterEach(() => {
    jest.useRealTimers();
  });

  it('smoke', async () => {
    const h = harness();
    // This account page is not on the protected list, so it settles without a session and without
    // waiting for storage.
    await open(h, '/account/services');
    expect(screen.getByText('خدمات شهر')).toBeTruthy();
    void pathname;
    void NOT_FOUND_TEXT;
    void homeRescrollBusProvider;
    void tokenStorageProvider;
  });
});
