import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { View } from 'react-native';

import { Events, type EventSink } from '@/core/analytics';
import { secureStoreProvider } from '@/core/platform';
import { InMemorySecureStore } from '@/core/platform/testing';
import { registerTabBadgeSource, resetTabBadgeSources } from '@/core/router/tab_badge_sources';
import { homeRescrollBusProvider } from '@/core/router/tab_rescroll_bus';
import { provider, ProviderContainer, ProviderScope } from '@/core/state';
import { tokenStorageProvider } from '@/core/storage';

import { RootStack } from './root_stack';
import { NOT_FOUND_TEXT } from './not_found_screen';
import { RouterBridge } from './router_bridge';
import { pendingRoute } from './testing/pending_route';
import { SplashPendingScreen } from './testing/splash_pending_screen';

// Jest runs on Node; the app's types leave Node's out, so the little used here is typed here.
type DirEntry = { readonly name: string; isDirectory(): boolean };
type NodeFs = {
  readdirSync(dir: string, options: { withFileTypes: true }): DirEntry[];
  readFileSync(file: string, encoding: 'utf8'): string;
};
type NodePath = {
  join(...parts: string[]): string;
  relative(from: string, to: string): string;
};
declare const __dirname: string;
/* eslint-disable @typescript-eslint/no-require-imports -- route files are loaded by their path, as expo-router does */
const fs = require('node:fs') as NodeFs;
const path = require('node:path') as NodePath;
/* eslint-enable @typescript-eslint/no-require-imports */

const APP_DIR = path.join(__dirname, '..', '..', 'app');

/** Every route file under src/app, as expo-router names it: "(tabs)/cart/index", "_layout". */
function routeFiles(dir = APP_DIR): string[] {
  // Subfolders are walked recursively into one flat list; a file that is neither .ts nor .tsx
  // gives an empty array, which `flatMap` drops.
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return routeFiles(full);
    return /\.tsx?$/.test(entry.name) ? [path.relative(APP_DIR, full).replace(/\.tsx?$/, '')] : [];
  });
}

/**
 * Read while the module loads, because `it.each` needs its rows when the tests are declared,
 * before one of them runs.
 */
const ROUTES = routeFiles();
/** Pages a feature draws, stood in for here by a page showing the route's name and parameters. */
const FEATURE_PAGES = ROUTES.filter(
  (route) =>
    !route.endsWith('_layout') &&
    route !== 'splash' &&
    // A feature's page names its feature (directly or through a lazily loaded page); the
    // shell's own pages do not.
    fs.readFileSync(path.join(APP_DIR, `${route}.tsx`), 'utf8').includes("'@/features/"),
);

/**
 * The app's route table from its files: layouts and the shell's own pages as they are, each
 * feature page by a stand-in, the root layout by one that takes the test's container, and the
 * splash page (which reaches the backend) by one that needs none.
 */
function routesWith(container: ProviderContainer) {
  // The router renders the layout itself, so the container reaches it by closure and not as a
  // prop. The bridge comes after the stack because its cover must lie over the pages.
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
  const table: Record<string, unknown> = {};
  for (const route of ROUTES) {
    // Matches the root layout alone. A nested one such as `(tabs)/_layout` is kept out of
    // `FEATURE_PAGES` by its ending, so it falls through to the `require` and runs as the app has
    // it.
    if (route === '_layout') table[route] = Layout;
    else if (route === 'splash') table[route] = SplashPendingScreen;
    else if (FEATURE_PAGES.includes(route)) table[route] = pendingRoute(route);
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
    else table[route] = require(path.join(APP_DIR, route));
  }
  return table as Parameters<typeof renderRouter>[0];
}

/** The path a page route answers at, with "x" for each parameter. */
function pathOf(route: string): string {
  // `(tabs)/account/orders/[id]` loses its group and gets "x" for the parameter, which gives
  // `/account/orders/x`.
  const parts = route
    .split('/')
    .filter((part) => !part.startsWith('('))
    .map((part) => (part.startsWith('[') ? 'x' : part));
  // An index file answers at its folder: `(tabs)/cart/index` becomes `/cart`.
  if (parts[parts.length - 1] === 'index') parts.pop();
  return `/${parts.join('/')}`;
}

type Harness = {
  readonly container: ProviderContainer;
  readonly events: { name: string; props: unknown }[];
};

/**
 * Without an access token the secure store starts empty and the test runs as a guest; with one, a
 * refresh token is stored beside it.
 */
function harness(tokens: { access?: string } = {}): Harness {
  const secure = new InMemorySecureStore(
    tokens.access ? { access_token: tokens.access, refresh_token: 'r' } : {},
  );
  const container = new ProviderContainer({ overrides: [[secureStoreProvider, secure]] });
  const events: Harness['events'] = [];
  // The sink writes into the same array the harness returns, so `h.events` grows as the app logs.
  // It must be attached before the first render, or a cold store link's event would be missed.
  sink = { sessionId: 's', logEvent: (name, props) => void events.push({ name, props }) };
  Events.attach(sink);
  return { container, events };
}

/**
 * Kept outside `harness` so that `afterEach` can detach the very object that was attached. A
 * second harness in one test would overwrite it and leave the first sink attached.
 */
let sink: EventSink | null = null;

/**
 * Runs Jest's fake timers and the promises between them until none is left, inside `act` so React
 * applies the resulting updates. A redirect may take several renders, so a path read earlier could
 * be one on the way.
 */
async function settle() {
  await act(async () => {
    await jest.runAllTimersAsync();
  });
}

async function open(h: Harness, initialUrl: string) {
  // The render result is also a promise, so it is wrapped to survive being awaited.
  const result = renderRouter(routesWith(h.container), { initialUrl });
  await result;
  await settle();
  // Asks the router anew on each call, so one handle keeps giving the current path after later
  // taps and pushes.
  return { getPathname: () => result.getPathname() };
}

async function tap(testID: string) {
  await fireEvent.press(screen.getByTestId(testID));
  await settle();
}

describe('redirects', () => {
  afterEach(() => {
    if (sink) Events.detach(sink);
    jest.useRealTimers();
  });

  it('sends a guest opening an order to the phone page', async () => {
    const h = harness();
    const app = await open(h, '/account/orders/x');
    expect(app.getPathname()).toBe('/auth/phone');
    expect(screen.getByText('auth/phone')).toBeTruthy();
  });

  it('lets a guest see the services page', async () => {
    const h = harness();
    const app = await open(h, '/account/services');
    expect(app.getPathname()).toBe('/account/services');
    expect(screen.getByText('(tabs)/account/services')).toBeTruthy();
  });

  it('shows a signed-in user opening an order the order, not the sign-in page', async () => {
    const h = harness({ access: 'a' });
    const app = await open(h, '/account/orders/x');
    expect(app.getPathname()).toBe('/account/orders/x');
    expect(screen.getByText('(tabs)/account/orders/[id]')).toBeTruthy();
  });

  it('sends a signed-in user on the code page home', async () => {
    const h = harness({ access: 'a' });
    const app = await open(h, '/auth/otp?phone=09121234567');
    expect(app.getPathname()).toBe('/home');
  });

  it('re-runs when the session changes: sign-out on a private page, sign-in on sign-in', async () => {
    const h = harness({ access: 'a' });
    const app = await open(h, '/account/orders');
    expect(app.getPathname()).toBe('/account/orders');

    // No navigation is requested here: the bridge subscribes to the session, so clearing the
    // tokens alone must produce a new plan and the redirect.
    await act(() => h.container.read(tokenStorageProvider).clear());
    await settle();
    expect(app.getPathname()).toBe('/auth/phone');

    await act(() => h.container.read(tokenStorageProvider).save('a2', 'r2'));
    await settle();
    // Signing in again leads home, not back to the orders page that the sign-out interrupted.
    expect(app.getPathname()).toBe('/home');
  });

  it('shows the not-found text for an unknown path', async () => {
    const h = harness();
    await open(h, '/no/such/page');
    expect(screen.getByText(NOT_FOUND_TEXT)).toBeTruthy();
  });

  it('opens the splash page from the app root and lands on home', async () => {
    const h = harness();
    const app = await open(h, '/');
    expect(app.getPathname()).toBe('/home');
    expect(screen.getByText('(tabs)/home/index')).toBeTruthy();
  });
});

describe('route table', () => {
  afterEach(() => {
    if (sink) Events.detach(sink);
    jest.useRealTimers();
  });

  // Sign-in pages are a guest's; every other page is opened signed in so no guard turns it away.
  it.each(FEATURE_PAGES.map((route) => ({ route, path: pathOf(route) })))(
    'opens $route at $path',
    async ({ route, path: at }) => {
      const h = harness(route.startsWith('auth/') ? {} : { access: 'a' });
      const app = await open(h, at);
      expect(app.getPathname()).toBe(at);
      // Checks that the path picks this very file: another route matching the same address would
      // print a different name.
      expect(screen.getByText(route)).toBeTruthy();
    },
  );
});

describe('store links', () => {
  afterEach(() => {
    if (sink) Events.detach(sink);
    jest.useRealTimers();
  });

  it('cold: goes through the splash page to the seller page, with home beneath it', async () => {
    const h = harness();
    const app = await open(h, '/s/MyShop');
    // The bridge redirects to the splash page, which reads the session, replaces itself with home
    // and pushes the seller page a frame later. The shop's name arrives in lower case.
    expect(app.getPathname()).toBe('/seller/myshop');
    expect(screen.getByText('myshop')).toBeTruthy();
    // Comparing the whole list also proves that the event is logged once, although the link passes
    // through several locations and renders.
    expect(h.events).toEqual([{ name: 'store_link_opened', props: { cold: true } }]);

    await act(() => router.back());
    await settle();
    expect(app.getPathname()).toBe('/home');
  });

  it('cold with an escaped space: lands on home', async () => {
    const h = harness();
    const app = await open(h, '/s/My%20Shop');
    expect(app.getPathname()).toBe('/home');
    // The opening is still logged as a store link even though no seller page follows.
    expect(h.events).toEqual([{ name: 'store_link_opened', props: { cold: true } }]);
  });

  it('warm: opens the seller page directly', async () => {
    const h = harness();
    const app = await open(h, '/');
    expect(app.getPathname()).toBe('/home');

    // The session was already read on the way to home, so the bridge logs `cold: false` for this
    // link.
    await act(() => router.push('/s/MyShop'));
    await settle();
    expect(app.getPathname()).toBe('/seller/myshop');
    expect(h.events).toEqual([{ name: 'store_link_opened', props: { cold: false } }]);
  });
});

describe('tabs', () => {
  // Badge sources are registered without naming a container, so a new container does not drop
  // them; without the reset, one test's count could show in the next.
  beforeEach(() => resetTabBadgeSources());
  afterEach(() => {
    if (sink) Events.detach(sink);
    jest.useRealTimers();
  });

  it('keeps each branch its own stack while another tab is shown', async () => {
    const h = harness();
    const app = await open(h, '/account/services');

    await tap('tab-cart');
    expect(app.getPathname()).toBe('/cart');
    await act(() => router.push('/cart/checkout/s1'));
    await settle();
    await tap('tab-account');
    expect(app.getPathname()).toBe('/account/services');
    await tap('tab-cart');
    // Coming back to the cart tab finds the checkout page pushed earlier, not the branch's first
    // page.
    expect(app.getPathname()).toBe('/cart/checkout/s1');
  });

  it('keeps the pages out of sight away from the screen reader: tabs left and pages beneath', async () => {
    const h = harness();
    await open(h, '/home');
    await tap('tab-cart');
    await act(() => router.push('/cart/checkout/s1'));
    await settle();

    const hidden = { includeHiddenElements: true } as const;
    // These are the two ways to be out of sight: home belongs to a tab that was left, the cart's
    // first page lies beneath checkout. The paired checks prove that each is still mounted yet
    // hidden.
    for (const page of ['(tabs)/home/index', '(tabs)/cart/index']) {
      expect(screen.getByText(page, hidden)).toBeTruthy();
      expect(screen.queryByText(page)).toBeNull();
    }
    expect(screen.getByText('(tabs)/cart/checkout/[sellerId]')).toBeTruthy();

    await tap('tab-home');
    expect(screen.getByText('(tabs)/home/index')).toBeTruthy();
    expect(screen.queryByText('(tabs)/cart/checkout/[sellerId]')).toBeNull();
  });

  it('re-tapping the cart tab returns its branch to the first page without a bump', async () => {
    const h = harness();
    const app = await open(h, '/cart/checkout/s1');
    await tap('tab-cart');
    expect(app.getPathname()).toBe('/cart');
    // Only a re-tap on home may raise the counter, so it keeps its starting value of 0.
    expect(h.container.read(homeRescrollBusProvider)).toBe(0);
  });

  it('re-tapping home returns home to its first page and bumps the rescroll bus', async () => {
    const h = harness();
    const app = await open(h, '/home');
    await tap('tab-home');
    expect(h.container.read(homeRescrollBusProvider)).toBe(1);
    expect(app.getPathname()).toBe('/home');

    // Returning from another tab is a switch, not a re-tap, so the counter stays at 1.
    await tap('tab-search');
    await tap('tab-home');
    expect(h.container.read(homeRescrollBusProvider)).toBe(1);
  });

  it.each`
    name                    | count  | badge    | spoken
    ${'no badge at 0'}      | ${0}   | ${null}  | ${'پیام‌ها'}
    ${'the count up to 99'} | ${7}   | ${'۷'}   | ${'پیام‌ها، ۷ گفتگوی خوانده‌نشده'}
    ${'"۹۹+" from 100'}     | ${150} | ${'۹۹+'} | ${'پیام‌ها، ۹۹+ گفتگوی خوانده‌نشده'}
  `('chat badge: $name', async ({ count, badge, spoken }) => {
    // Registered before the first render, so the tab bar has the count from the start.
    registerTabBadgeSource(
      'chats',
      provider(() => count as number),
    );
    const h = harness();
    await open(h, '/home');
    // Narrowed to the chats tab, so that a badge on another tab cannot satisfy or break the check.
    const chats = within(screen.getByTestId('tab-chats'));
    if (badge === null) expect(chats.queryByTestId('tab-badge')).toBeNull();
    else expect(chats.getByText(badge)).toBeTruthy();
    expect(screen.getByRole('tab', { name: spoken })).not.toBeSelected();
  });

  it('says the cart count and which tab is shown', async () => {
    registerTabBadgeSource(
      'cart',
      provider(() => 2),
    );
    const h = harness();
    await open(h, '/home');
    expect(screen.getByRole('tab', { name: 'خانه' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'سبد، ۲ قلم' })).not.toBeSelected();
    await tap('tab-cart');
    // The spoken name is unchanged after the tap; only the selected state tells which tab is
    // shown.
    expect(screen.getByRole('tab', { name: 'سبد، ۲ قلم' })).toBeSelected();
  });
});
