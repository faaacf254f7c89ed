// What assistive tech meets: axe-core over the main pages, guest and signed in, and over every
// sheet, dialog and full-screen viewer as it stands open; and that an open sheet holds focus.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator } from 'playwright-core';

import type { AppPage } from '../harness/app_page.ts';
import { describeViolations, seriousViolations } from '../harness/axe.ts';
import { seedSession, signIn, type SessionTokens, until } from '../harness/journey_steps.ts';
import type { JourneySession } from '../harness/session.ts';
import { startJourneys } from '../harness/session.ts';

/**
 * An upper limit, not a pause: each wait given it ends as soon as its element is in the state
 * asked for. The `until` calls below keep their own 15 s default.
 */
const WAIT_MS = 20_000;
/**
 * Shared by the two journeys that sign in through this constant, so the second meets the account
 * as the first left it. The last two journeys use numbers of their own, which keeps a blocked chat
 * and a completed order out of this account.
 */
const BUYER_PHONE = '09121239876';

/**
 * Fields come out as `unknown`, so a caller converts what it reads, as in `String(chat.id)`.
 */
type Json = Record<string, unknown>;

// Controls the keyboard can reach although assistive tech is told they are hidden: inside an
// `aria-hidden` subtree that is not inert, and laid out. Given as text for the page.
const FOCUSABLE_WHILE_HIDDEN = `[...document.querySelectorAll('a[href], button, input, textarea, select, [tabindex]:not([tabindex="-1"])')]
  .filter((el) => el.closest('[aria-hidden="true"]') !== null && el.closest('[inert]') === null && el.getClientRects().length > 0 && !el.disabled)
  .slice(0, 5)
  .map((el) => (el.getAttribute('aria-label') || el.textContent || el.tagName).slice(0, 40))`;
/**
 * The price fields the last journey filters on; null in both discount fields is what it takes as
 * undiscounted.
 */
type PricedProduct = {
  id: string;
  priceMode: string;
  priceTomans: number | null;
  discountPriceTomans: number | null;
  discountRetailPriceTomans: number | null;
};
/**
 * Just the part of a feed item the journeys use: ids for paths and orders, the name for a search
 * word, the number of pictures for choosing the product.
 */
type FeedProduct = {
  id: string;
  name: string;
  imageUrls: string[];
  seller: { id: string; username?: string; storeName: string };
};

// The journeys run one after another against a single backend that is reset once, in `before`.
// Each opens its own phone, so browser storage starts empty, but orders, bookmarks and chats made
// on the backend carry over to the journeys that follow.
describe('accessibility', () => {
  let session: JourneySession;
  let product: FeedProduct;

  before(async () => {
    // May build the web app first, or wait for another process's build, so this can take far
    // longer than the other steps here.
    session = await startJourneys();
    // Comes before the feed is read, so the product picked below belongs to the data the journeys
    // will meet.
    await session.api('POST', '/api/dev/reset', {});
    // Demo sellers would otherwise change orders and chats while the pages are checked.
    await session.api('PUT', '/api/dev/demo', { enabled: false });
    const feed = await session.api<FeedProduct[]>('GET', '/api/v1/feed?page=1&limit=50');
    // Prefers a product with several pictures, for the gallery. With picture counts 1, 3, 2 the
    // second item is taken; with 1, 1 the first is. An empty feed gives undefined, and the
    // assertion stops the run before any journey uses it.
    const withPictures = feed.find((p) => p.imageUrls.length > 1) ?? feed[0];
    assert.ok(withPictures, 'the seeded feed has a product');
    product = withPictures;
  });

  after(async () => {
    // When `startJourneys` throws, `session` was never set; the optional call keeps a second error
    // from being added to the real one.
    await session?.close();
  });

  /** Collects every page's findings, so one run reports them all. */
  function audit() {
    // Made anew by each `audit()` call and shared by the two methods through the closure, so one
    // journey's findings cannot show up in another's.
    const found: string[] = [];
    return {
      // Records findings without failing on them. A journey therefore has to end with
      // `assertClean`, or what was found here is lost.
      async check(app: AppPage, where: string): Promise<void> {
        // Pictures fade in and lists settle; the check reads the page as a person then sees it.
        await app.page.waitForTimeout(600);
        const violations = await seriousViolations(app.page);
        if (violations.length > 0) found.push(describeViolations(where, violations));
        // axe leaves a focusable control inside a hidden page "to review"; here it is a fault.
        const reachable = (await app.page.evaluate(FOCUSABLE_WHILE_HIDDEN)) as string[];
        // The page script returns at most five labels of up to 40 characters. Two buttons named A
        // and B on the cart page would be recorded as "guest /cart: focusable controls in hidden
        // content: A | B".
        if (reachable.length > 0)
          found.push(`${where}: focusable controls in hidden content: ${reachable.join(' | ')}`);
      },
      // One check can add two entries, one from axe and one for hidden controls, so the length
      // counts entries, not pages.
      assertClean(): void {
        assert.equal(
          found.length,
          0,
          `axe found critical or serious violations:\n${found.join('\n')}`,
        );
      },
    };
  }

  // Takes the first match because Playwright refuses to click or wait on a locator that matches
  // several elements. A locator is looked up when it is used, so one can be handed to `openAt`
  // before its page exists.
  const visible = (app: AppPage, testId: string): Locator => app.visibleTestId(testId).first();

  // `goto` loads the document afresh: pages mounted earlier are gone, while local storage, and
  // with it the session, stays. The load can end before the app has drawn the page, hence the wait
  // for an element of it.
  async function openAt(app: AppPage, path: string, ready: Locator): Promise<void> {
    await app.page.goto(app.origin + path);
    await ready.waitFor({ state: 'visible', timeout: WAIT_MS });
  }

  // The tokens are seeded before the caller opens anything, since an init script acts on loads
  // that come after it is added.
  async function signedInPhone(): Promise<{ app: AppPage; tokens: SessionTokens }> {
    const tokens = await signIn(session.api, BUYER_PHONE);
    const app = await session.newPhone();
    await seedSession(app, tokens);
    return { app, tokens };
  }

  it('the main pages have no critical or serious violations for a guest', async () => {
    const a = audit();
    const app = await session.newPhone();
    await app.open('/home');
    await visible(app, 'home-feed').waitFor({ state: 'visible', timeout: WAIT_MS });
    // The feed's container may show before its cards do; waiting for a card keeps the check from
    // reading an empty list.
    await app.page
      .locator('[data-testid^="product-card-"]')
      .first()
      .waitFor({ state: 'visible', timeout: WAIT_MS });
    await a.check(app, 'guest /home');

    await openAt(app, '/search', visible(app, 'search-screen'));
    // Searches for the first word of the name: "Blue cotton shirt" would be typed as "Blue". The
    // word comes from a product in the feed, so the search has something to find.
    await app.page.getByRole('searchbox').first().fill(product.name.split(' ')[0]);
    // Hidden cards are dropped before `first()`, which could otherwise settle on one that does not
    // become visible.
    await app.page
      .locator('[data-testid^="product-card-"]')
      .filter({ visible: true })
      .first()
      .waitFor({ state: 'visible', timeout: WAIT_MS });
    await a.check(app, 'guest /search products');
    await app.page.getByRole('tab', { name: /فروشندگان/ }).click();
    // The tab changes in place with nothing awaited here; the pause at the start of `check` is the
    // time the list gets to settle.
    await a.check(app, 'guest /search sellers');

    // Each path is paired with what shows it has arrived. Most are test ids, but 'page' and
    // 'seller-grid-cell' are markers that the loop below turns into other locators. Ids are
    // encoded so that a slash or a question mark in one cannot change the path.
    const pages: [string, string][] = [
      [`/product/${encodeURIComponent(product.id)}`, 'product-screen'],
      [`/seller/${encodeURIComponent(product.seller.id)}`, 'seller-grid-cell'],
      ['/cart', 'page'],
      ['/chats', 'page'],
      ['/account', 'account-guest'],
      ['/auth/phone', 'page'],
      ['/account/services', 'services-list'],
    ];
    for (const [path, ready] of pages) {
      // For '/cart' the marker 'page' gives the app's root element, for the seller it gives the
      // first visible square whose test id has the prefix, and for '/account' it falls through to
      // the test id 'account-guest'.
      const shown =
        ready === 'page'
          ? app.page.locator('#root')
          : ready === 'seller-grid-cell'
            ? // The grid's squares are rows of the shop's one recycled list; any one will do.
              app.page
                .locator('[data-testid^="seller-grid-cell-"]')
                .filter({ visible: true })
                .first()
            : visible(app, ready);
      await openAt(app, path, shown);
      await a.check(app, `guest ${path}`);
    }
    a.assertClean();
  });

  it('pages left mounted under another tab or page add no violations', async () => {
    const a = audit();
    const { app } = await signedInPhone();
    await app.open('/home');
    await app.page
      .locator('[data-testid^="product-card-"]')
      .filter({ visible: true })
      .first()
      .waitFor({ state: 'visible', timeout: WAIT_MS });
    // Each tab visited stays mounted under the next one; the last check sees all five.
    for (const [tab, path] of [
      ['جستجو', '/search'],
      ['سبد', '/cart'],
      ['پیام‌ها', '/chats'],
      ['حساب', '/account'],
      ['خانه', '/home'],
    ] as const) {
      // Clicks rather than calling `openAt`, whose reload would throw away the mounted pages this
      // journey is about. The pattern is tied to the start of the name, so a tab may carry further
      // text after its word.
      await app.page.getByRole('tab', { name: new RegExp(`^${tab}`) }).click();
      await app.waitForPath(path);
      await a.check(app, `${path} over the tabs visited before`);
    }
    // A page of the root stack over the shell, and one of a tab's stack over its first page.
    await app.page
      .locator('[data-testid^="product-card-"]')
      .filter({ visible: true })
      .first()
      .click();
    await visible(app, 'product-screen').waitFor({ state: 'visible', timeout: WAIT_MS });
    await a.check(app, 'a product page over the shell');
    // Goes back through history instead of loading a path, so the tabs visited above are still
    // mounted under the next check.
    await app.page.goBack();
    await app.page.getByRole('tab', { name: /^حساب/ }).click();
    await app.page.getByRole('button', { name: /سفارش‌های من/ }).click();
    await app.waitForPath('/account/orders');
    await a.check(app, '/account/orders over the account page');
    a.assertClean();
  });

  it('sheets, the gallery and the story viewer are named dialogs without violations', async () => {
    const a = audit();
    const app = await session.newPhone();
    await app.open('/home');
    await visible(app, 'home-feed').waitFor({ state: 'visible', timeout: WAIT_MS });

    await visible(app, 'sale-filter-button').click();
    const filterSheet = app.page.getByRole('dialog', { name: 'نوع فروش' });
    // Finding the sheet by role and name is itself the check that it is a named dialog: without
    // either, this wait times out.
    await filterSheet.waitFor({ state: 'visible', timeout: WAIT_MS });
    assert.equal(await filterSheet.getAttribute('aria-modal'), 'true');
    // Exactly one rules out both faults, no option checked and two checked at once.
    assert.equal(
      await filterSheet.getByRole('radio', { checked: true }).count(),
      1,
      'the current sale filter is the checked option',
    );
    await a.check(app, 'sale filter sheet');
    await app.page.keyboard.press('Escape');
    // Waits until the sheet has left the document, not merely gone from view, so the next check
    // does not read it as well.
    await filterSheet.waitFor({ state: 'detached', timeout: WAIT_MS });

    const story = app.page.locator('[data-testid^="story-circle-"]').filter({ visible: true });
    // Stories are optional. `count()` answers at once without waiting, so with no circle on the
    // page at this moment the viewer is skipped.
    if ((await story.count()) > 0) {
      await story.first().click();
      const viewer = app.page.getByRole('dialog', { name: /^استوری/ });
      await viewer.waitFor({ state: 'visible', timeout: WAIT_MS });
      await a.check(app, 'story viewer');
      await viewer.getByRole('button', { name: 'بستن' }).click();
      await viewer.waitFor({ state: 'detached', timeout: WAIT_MS });
    }

    await openAt(app, `/product/${encodeURIComponent(product.id)}`, visible(app, 'product-screen'));
    await visible(app, 'product-image-0').click();
    const gallery = app.page.getByRole('dialog', { name: 'تصاویر' });
    await gallery.waitFor({ state: 'visible', timeout: WAIT_MS });
    await a.check(app, 'image gallery');
    await gallery.getByRole('button', { name: 'بستن' }).click();
    await gallery.waitFor({ state: 'detached', timeout: WAIT_MS });

    // The button and the sheet it opens share one name; the role tells them apart.
    await visible(app, 'product-bottom-bar').getByRole('button', { name: 'افزودن به سبد' }).click();
    await app.page
      .getByRole('dialog', { name: 'افزودن به سبد' })
      .waitFor({ state: 'visible', timeout: WAIT_MS });
    await a.check(app, 'add-to-cart sheet');
    await app.page.keyboard.press('Escape');

    const contactRow = visible(app, 'product-contact-row');
    // `isVisible` also answers at once and takes no account of a sheet still covering the row. The
    // click below does wait until the row can receive it.
    if (await contactRow.isVisible()) {
      await contactRow.click();
      const contact = app.page.getByRole('dialog', { name: 'راه‌های تماس' });
      // A seller that shows its channels only to signed-in buyers sends a guest to sign in.
      const opened = await contact
        .waitFor({ state: 'visible', timeout: 3_000 })
        .then(() => true)
        .catch(() => false);
      // Not opening is an accepted outcome, which is why that wait is a short 3 s and its timeout
      // becomes false instead of an error.
      if (opened) {
        await a.check(app, 'contact sheet');
        await app.page.keyboard.press('Escape');
      }
    }
    a.assertClean();
  });

  it('an open sheet holds focus, hides the page behind it and gives focus back as it closes', async () => {
    const app = await session.newPhone();
    await app.open(`/product/${encodeURIComponent(product.id)}`);
    const opener = visible(app, 'product-bottom-bar').getByRole('button', {
      name: 'افزودن به سبد',
    });
    await opener.waitFor({ state: 'visible', timeout: WAIT_MS });
    // Focus is put on the button and the sheet opened by key, so there is a known element for
    // focus to return to at the end.
    await opener.focus();
    await app.page.keyboard.press('Enter');
    const sheet = app.page.getByRole('dialog', { name: 'افزودن به سبد' });
    await sheet.waitFor({ state: 'visible', timeout: WAIT_MS });

    // Polled, because the sheet can be visible a moment before focus moves into it.
    await until(
      () => sheet.evaluate((dialog) => dialog.contains(document.activeElement)),
      'focus to move into the sheet',
    );
    // Nothing behind the sheet can take focus: every control outside it sits in an inert page.
    const reachableBehind = await app.page.evaluate(() => {
      const dialog = document.querySelector('[role="dialog"]');
      const controls = document.querySelectorAll<HTMLElement>(
        'button, [role="button"], [role="link"], [role="tab"], a[href], input, textarea, [tabindex="0"]',
      );
      // Counts a control when it is outside the dialog, not in an inert subtree and laid out. If
      // no dialog were found, the optional call would give undefined and controls would count as
      // outside, so a missing dialog does not pass unnoticed by itself.
      return [...controls].filter(
        (el) => !dialog?.contains(el) && el.closest('[inert]') === null && el.offsetParent !== null,
      ).length;
    });
    assert.equal(reachableBehind, 0, 'controls behind the sheet take focus');
    // Tabbing stays inside the sheet.
    for (let i = 0; i < 6; i++) {
      await app.page.keyboard.press('Tab');
      // The body is accepted too: after the last control, Tab may leave focus on the document
      // itself before it comes round again.
      assert.ok(
        await sheet.evaluate(
          (dialog) =>
            dialog.contains(document.activeElement) || document.activeElement === document.body,
        ),
        'Tab left the sheet',
      );
    }

    await app.page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached', timeout: WAIT_MS });
    // Asked after the sheet is gone and polled, since focus may come back slightly later than the
    // removal.
    await until(
      () => opener.evaluate((el) => document.activeElement === el),
      'focus to return to the add-to-cart button',
    );
  });

  it('announces adding to the cart in a polite live region', async () => {
    const app = await session.newPhone();
    await app.open(`/product/${encodeURIComponent(product.id)}`);
    await visible(app, 'product-bottom-bar').getByRole('button', { name: 'افزودن به سبد' }).click();
    await app.page.getByTestId('add-to-cart-confirm').click();
    const region = app.page.getByTestId('live-region');
    // The count is tested first because `textContent` on a missing element would sit in its own
    // wait, holding up the polling. The text must match in full, so a region that is present but
    // still empty keeps the loop going.
    await until(
      async () => (await region.count()) > 0 && (await region.textContent()) === 'به سبد اضافه شد',
      'the live region to say the line was added',
    );
    assert.equal(await region.getAttribute('aria-live'), 'polite');
  });

  it('the main pages, dialogs and the report sheet have no violations for a signed-in buyer', async () => {
    const a = audit();
    const { app, tokens } = await signedInPhone();
    // Adds the version prefix and the buyer's token: '/bookmarks' is sent as '/api/v1/bookmarks'.
    // The '/api/dev' calls lie outside that prefix and go through `session.api` directly, without
    // a token.
    const api = (method: string, path: string, body?: unknown) =>
      session.api<Json>(method, `/api/v1${path}`, body, tokens.accessToken);
    // From here to the seller's reply, data is made through the backend before the app opens, so
    // the pages below have content to check rather than empty states.
    await api('POST', '/bookmarks', { productId: product.id });
    await api('POST', '/follows', { sellerId: product.seller.id });
    const placed = await session.api<{ prebills: { id: string }[] }>(
      'POST',
      '/api/v1/prebills',
      { items: [{ productId: product.id, quantity: 1 }] },
      tokens.accessToken,
    );
    const orderId = placed.prebills[0].id;
    await session.api('POST', `/api/dev/prebills/${orderId}/confirm`, {});
    const chat = await api('POST', '/chats', { kind: 'DIRECT', sellerId: product.seller.id });
    const chatId = String(chat.id);
    // The report step further down finds this message by its exact text, so the two strings must
    // stay the same.
    await session.api('POST', `/api/dev/chats/${chatId}/reply`, { body: 'سلام، در خدمتم' });

    await app.open('/home');
    await visible(app, 'home-feed').waitFor({ state: 'visible', timeout: WAIT_MS });
    await app.page
      .locator('[data-testid^="product-card-"]')
      .first()
      .waitFor({ state: 'visible', timeout: WAIT_MS });
    await a.check(app, 'signed-in /home');

    const pages: [string, string][] = [
      ['/chats', 'chat-list'],
      [`/chats/${encodeURIComponent(chatId)}`, 'chat-input'],
      ['/account', 'developer-credit'],
      ['/account/orders', 'orders-list'],
      [`/account/orders/${encodeURIComponent(orderId)}`, 'prebill-total'],
      ['/account/bookmarks', 'bookmarks-screen'],
      ['/account/following', 'following-screen'],
      ['/account/notifications', 'notifications-list'],
      ['/account/edit', 'edit-profile-name'],
    ];
    for (const [path, ready] of pages) {
      await openAt(app, path, visible(app, ready));
      await a.check(app, `signed-in ${path}`);
    }

    // The report sheet, from a long press on the seller's message.
    await openAt(app, `/chats/${encodeURIComponent(chatId)}`, visible(app, 'chat-input'));
    // The delay is the time between pressing and releasing the mouse: 900 ms makes the click a
    // long press.
    await app.page
      .getByText('سلام، در خدمتم', { exact: true })
      .filter({ visible: true })
      .click({ delay: 900 });
    const report = app.page.getByRole('dialog', { name: 'گزارش پیام' });
    await report.waitFor({ state: 'visible', timeout: WAIT_MS });
    assert.equal((await report.getByRole('radio', { checked: false }).count()) > 0, true);
    await a.check(app, 'report sheet');
    await app.page.keyboard.press('Escape');

    // The confirm dialog, from cancelling the order.
    await openAt(
      app,
      `/account/orders/${encodeURIComponent(orderId)}`,
      visible(app, 'prebill-total'),
    );
    const cancel = visible(app, 'prebill-cancel');
    // The button is optional here. `openAt` has already waited for the order's total, so this
    // immediate answer is read from a page that has its content.
    if (await cancel.isVisible()) {
      await cancel.click();
      const dialog = app.page.getByRole('alertdialog');
      await dialog.waitFor({ state: 'visible', timeout: WAIT_MS });
      // A missing attribute is null and becomes an empty string, so no name and an empty name both
      // fail.
      assert.ok(((await dialog.getAttribute('aria-label')) ?? '') !== '', 'the dialog has a name');
      await a.check(app, 'confirm dialog');
      await app.page.keyboard.press('Escape');
    }

    // The cart with a line in it.
    await openAt(app, `/product/${encodeURIComponent(product.id)}`, visible(app, 'product-screen'));
    await visible(app, 'product-bottom-bar').getByRole('button', { name: 'افزودن به سبد' }).click();
    await app.page.getByTestId('add-to-cart-confirm').click();
    // Waits for the confirmation before `openAt` reloads the app, which could otherwise cut off an
    // addition still under way.
    await app.see('به سبد اضافه شد');
    await openAt(app, '/cart', visible(app, 'cart-summary'));
    await a.check(app, 'signed-in /cart');
    a.assertClean();
  });

  it('the offline banner, queued and failed messages and the sign-out prompt have no violations', async () => {
    const a = audit();
    // A number of its own, since the chat with the seller is blocked further down.
    const phone = '09121239877';
    const tokens = await signIn(session.api, phone);
    const chat = await session.api<Json>(
      'POST',
      '/api/v1/chats',
      { kind: 'DIRECT', sellerId: product.seller.id },
      tokens.accessToken,
    );
    const chatId = String(chat.id);
    const app = await session.newPhone();
    await seedSession(app, tokens);
    await app.open(`/chats/${encodeURIComponent(chatId)}`);
    const input = app.page.getByPlaceholder('پیام شما…').filter({ visible: true });
    await input.waitFor({ state: 'visible', timeout: WAIT_MS });

    // Cuts off the browser context alone. The test's own `session.api` calls are made outside the
    // browser and still reach the backend, which lets the chat be blocked while the phone is
    // offline.
    await app.page.context().setOffline(true);
    await visible(app, 'offline-banner').waitFor({ state: 'visible', timeout: WAIT_MS });
    await input.fill('پیامی بدون اینترنت');
    await app.page.getByRole('button', { name: 'ارسال' }).click();
    await app.see('در صف ارسال');
    await a.check(app, 'offline thread with a queued text');

    // Blocked meanwhile, the chat refuses the text once the connection is back: it shows as
    // failed, with its retry and delete buttons.
    await session.api('POST', `/api/v1/chats/${chatId}/block`, {}, tokens.accessToken);
    // Must follow the block. With the connection back first, the queued text could be delivered,
    // and no retry button would appear.
    await app.page.context().setOffline(false);
    await app.page
      .locator('[data-testid^="pending-retry-"]')
      .filter({ visible: true })
      .first()
      .waitFor({ state: 'visible', timeout: WAIT_MS });
    await a.check(app, 'thread with a failed text');

    // Signing out with the failed text still held asks first.
    await openAt(app, '/account', visible(app, 'developer-credit'));
    // `openAt` has just reloaded the app, so the prompt also depends on the failed text having
    // outlived that reload.
    await app.page.getByRole('button', { name: 'خروج از حساب' }).click();
    const prompt = app.page.getByRole('alertdialog');
    await prompt.waitFor({ state: 'visible', timeout: WAIT_MS });
    assert.ok(((await prompt.getAttribute('aria-label')) ?? '') !== '', 'the prompt has a name');
    await a.check(app, 'sign-out prompt');
    await app.page.keyboard.press('Escape');
    await prompt.waitFor({ state: 'detached', timeout: WAIT_MS });
    a.assertClean();
  });

  it('saved searches, a price drop, a revised order, the rating form and the problem report sheet have no violations', async () => {
    const a = audit();
    const phone = '09121239878';
    const tokens = await signIn(session.api, phone);
    const api = <T = Json>(method: string, path: string, body?: unknown) =>
      session.api<T>(method, `/api/v1${path}`, body, tokens.accessToken);
    await api('POST', '/saved-searches', { query: product.name.split(' ')[0], sale: 'all' });
    // A fixed price the backend can lower for one item.
    const feed = await session.api<PricedProduct[]>('GET', '/api/v1/feed?page=1&limit=50');
    // A product priced FIXED at 50,000 with both discounts null is taken. A null price counts as 0
    // and is passed over, as is one with either discount set.
    const fixed = feed.find(
      (p) =>
        p.priceMode === 'FIXED' &&
        (p.priceTomans ?? 0) > 0 &&
        p.discountPriceTomans === null &&
        p.discountRetailPriceTomans === null,
    );
    assert.ok(fixed, 'the feed has an undiscounted fixed-price product');
    // Bookmarked before the price is lowered, for the same phone and product; the bookmarks page
    // is later awaited by this product's own price mark.
    await api('POST', '/bookmarks', { productId: fixed.id });
    await session.api('POST', '/api/dev/bookmarks/drop-price', {
      phone,
      productId: fixed.id,
      percent: 12,
    });

    // Orders a single product, so the first order in the answer is the one just placed.
    const order = async (quantity: number): Promise<string> => {
      const placed = await api<{ prebills: { id: string }[] }>('POST', '/prebills', {
        items: [{ productId: product.id, quantity }],
      });
      return placed.prebills[0].id;
    };
    // Ordered as 2 and revised to 3, which gives the order page a difference to show.
    const revisedId = await order(2);
    await session.api('POST', `/api/dev/prebills/${revisedId}/revise`, {
      items: [{ productId: product.id, quantity: 3 }],
      note: 'موجودی به‌روز شد',
    });
    // A second order, because the first has to stay at its revision while this one is taken
    // through to completion.
    const doneId = await order(1);
    // Awaited one by one, so each step is answered before the next is asked for.
    for (const step of ['confirm', 'ship', 'complete']) {
      await session.api('POST', `/api/dev/prebills/${doneId}/${step}`, {});
    }

    const app = await session.newPhone();
    await seedSession(app, tokens);
    await app.open('/account/saved-searches');
    await visible(app, 'saved-searches-list').waitFor({ state: 'visible', timeout: WAIT_MS });
    await a.check(app, '/account/saved-searches');
    await openAt(app, '/account/bookmarks', visible(app, `bookmark-price-move-${fixed.id}`));
    await a.check(app, 'bookmarks with a price drop');
    await openAt(app, '/account/notifications', visible(app, 'notifications-list'));
    await a.check(app, 'notifications with a price drop');
    await openAt(
      app,
      `/account/orders/${encodeURIComponent(revisedId)}`,
      visible(app, 'revision-diff'),
    );
    await a.check(app, 'revised order');
    await openAt(
      app,
      `/account/orders/${encodeURIComponent(doneId)}`,
      visible(app, 'prebill-rating-form'),
    );
    await a.check(app, 'completed order with the rating form');
    await visible(app, 'prebill-report-problem').click();
    const sheet = app.page.getByRole('dialog', { name: 'گزارش مشکل' });
    await sheet.waitFor({ state: 'visible', timeout: WAIT_MS });
    // No reason may be chosen beforehand; the count going from 0 to 1 after the click shows that
    // the choice is exposed as a checked radio.
    assert.equal(await sheet.getByRole('radio', { checked: true }).count(), 0);
    await sheet.getByTestId('problem-reason-PRICE_DIFFERS').click();
    assert.equal(await sheet.getByRole('radio', { checked: true }).count(), 1);
    await a.check(app, 'problem report sheet');
    await app.page.keyboard.press('Escape');
    a.assertClean();
  });
});
