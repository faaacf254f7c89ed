// A buyer with only a keyboard on a desktop browser: links open with Enter and Space, pages out
// of sight take no focus, and the whole way from sign-in through an order to a chat with the
// seller takes a few presses per control, each stop seen, named and showing its focus.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { AppPage } from '../harness/app_page.ts';
import { seedSession, signIn, until } from '../harness/journey_steps.ts';
import { KeyboardBuyer } from '../harness/keyboard.ts';
import type { JourneySession } from '../harness/session.ts';
import { startJourneys } from '../harness/session.ts';

const WAIT_MS = 20_000;
const DESKTOP = { width: 1280, height: 800 } as const;

const latinDigits = (text: string): string =>
  text.replace(/[۰-۹]/g, (d) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(d)));
const escaped = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

type FeedProduct = {
  id: string;
  name: string;
  seller: { id: string; username?: string; storeName: string };
};

// Every control a keyboard can reach outside the page shown (the innermost page not made inert)
// and the tab bar, that is neither inert nor out of sight.
const REACHABLE_OUTSIDE = `(() => {
  const pages = [...document.querySelectorAll('[data-testid="shown-page"]')].filter((el) => el.closest('[inert]') === null);
  const scope = pages[pages.length - 1];
  const controls = document.querySelectorAll('a[href], button, input, textarea, [tabindex="0"], [role="link"], [role="button"], [role="tab"]');
  return [...controls].filter((el) => !scope.contains(el) && el.closest('[inert]') === null && el.getClientRects().length > 0 && !el.closest('[role="tablist"]'))
    .map((el) => (el.getAttribute('aria-label') || el.textContent || el.tagName).slice(0, 40));
})()`;

describe('keyboard', () => {
  let session: JourneySession;
  let product: FeedProduct;

  before(async () => {
    session = await startJourneys();
    await session.api('POST', '/api/dev/reset', {});
    await session.api('PUT', '/api/dev/demo', { enabled: false });
    const feed = await session.api<FeedProduct[]>('GET', '/api/v1/feed?page=1&limit=20');
    assert.ok(feed[0], 'the seeded feed has a product');
    product = feed[0];
  });

  after(async () => {
    await session?.close();
  });

  async function desktop(): Promise<AppPage> {
    const app = await session.newPhone();
    await app.page.setViewportSize(DESKTOP);
    return app;
  }

  const cardLink = (app: AppPage, id: string) =>
    app.page.locator(`a[href="/product/${encodeURIComponent(id)}"]`).filter({ visible: true });
  const cardOpener = (app: AppPage, id: string) =>
    app.visibleTestId(`product-card-${id}`).first().getByTestId('card-opener');

  it('opens links with Enter and Space; a link with a modifier key is left to the browser', async () => {
    const app = await desktop();
    await app.open('/home');
    const card = cardLink(app, product.id).first();
    await card.waitFor({ state: 'visible', timeout: WAIT_MS });

    for (const key of ['Enter', ' ']) {
      await app.page.goto(`${app.origin}/home`);
      await card.waitFor({ state: 'visible', timeout: WAIT_MS });
      await card.focus();
      await app.page.keyboard.press(key);
      await app.waitForPath(`/product/${product.id}`);
      await app.visibleTestId('product-screen').waitFor({ timeout: WAIT_MS });
    }

    // The card's address opens in a new tab; the page the buyer is on stays.
    await app.page.goto(`${app.origin}/home`);
    await card.waitFor({ state: 'visible', timeout: WAIT_MS });
    await card.focus();
    const opened = app.page.context().waitForEvent('page', { timeout: WAIT_MS });
    await app.page.keyboard.press('Control+Enter');
    const tab = await opened;
    await tab.waitForURL(`**/product/${product.id}`, { timeout: WAIT_MS });
    assert.equal(app.location(), '/home');
    await tab.close();

    // The cart's links: the line's product and the seller above it.
    await app.page.goto(`${app.origin}/product/${encodeURIComponent(product.id)}`);
    await app
      .visibleTestId('product-bottom-bar')
      .getByRole('button', { name: 'افزودن به سبد' })
      .click();
    await app.page.getByTestId('add-to-cart-confirm').click();
    await app.see('به سبد اضافه شد');
    const cases = [
      { key: 'Enter', link: product.name, path: `/product/${product.id}` },
      {
        key: ' ',
        link: product.seller.storeName,
        path: `/seller/${product.seller.username ?? product.seller.id}`,
      },
    ];
    for (const { key, link, path } of cases) {
      await app.page.goto(`${app.origin}/cart`);
      const target = app
        .visibleTestId(`cart-section-${product.seller.id}`)
        .getByRole('link', { name: link });
      await target.waitFor({ state: 'visible', timeout: WAIT_MS });
      await target.focus();
      await app.page.keyboard.press(key);
      await app.waitForPath(path);
    }
  });

  it('reaches no control of a page out of sight: the tabs left earlier and the pages beneath', async () => {
    const app = await desktop();
    await app.open('/home');
    await cardOpener(app, product.id).waitFor({ state: 'attached', timeout: WAIT_MS });
    const buyer = new KeyboardBuyer(app.page);
    await buyer.prepare();

    // Home, then the account tab: the sign-in button is a press or two away, past nothing of
    // the home page underneath.
    await buyer.tabTo({ role: 'tab', name: 'حساب' }, { back: true, max: 2 });
    await buyer.press('Enter');
    await app.waitForPath('/account');
    await app.see('ورود / ثبت‌نام');
    await buyer.tabTo({ role: 'button', name: 'ورود / ثبت‌نام' }, { max: 3 });
    assert.deepEqual(await app.page.evaluate(REACHABLE_OUTSIDE), []);

    // A page over the tabs: nothing of the tabs beneath is reachable either.
    await buyer.tabTo({ role: 'tab', name: 'خانه' }, { back: true, max: 8 });
    await buyer.press('Enter');
    await app.waitForPath('/home');
    await cardOpener(app, product.id).focus();
    await buyer.press('Enter');
    await app.visibleTestId('product-screen').waitFor({ timeout: WAIT_MS });
    assert.deepEqual(await app.page.evaluate(REACHABLE_OUTSIDE), []);
  });

  it('meets the home header before the feed, in reading order, and keeps every stop in sight both ways', async () => {
    const app = await desktop();
    await app.open('/home');
    await cardOpener(app, product.id).waitFor({ state: 'attached', timeout: WAIT_MS });
    const buyer = new KeyboardBuyer(app.page);
    await buyer.prepare();

    const header = await buyer.walk(4);
    assert.equal(header[0].name, 'رفتن به محصولات');
    assert.match(header[1].name, /^استوری/);
    // Right to left: each story stop after the first lies to the left of the one before.
    const x = (stop: { where: string }) => Number(stop.where.split(',')[0]);
    assert.ok(x(header[2]) < x(header[1]) && x(header[3]) < x(header[2]), 'stories right to left');

    // On to the feed and well down it, then all the way back: the header slid away on the way
    // down and comes back for the keyboard; cards come out from under it.
    const down: string[] = [];
    while (down.length < 60) {
      const [stop] = await buyer.walk(1);
      down.push(stop.name);
      if (down.filter((n) => n === 'نشان کردن').length === 8) break;
    }
    assert.ok(down.includes('نشان کردن'), 'the feed follows the header');
    await buyer.walk(down.length + 3, { back: true });
    const first = await buyer.focused();
    assert.equal(first?.name, 'رفتن به محصولات');
  });

  it('a buyer with only a keyboard signs in, orders a product from the feed and writes to its seller', async () => {
    const phone = '09121237001';
    const app = await desktop();
    await app.open('/home');
    await cardOpener(app, product.id).waitFor({ state: 'attached', timeout: WAIT_MS });
    const buyer = new KeyboardBuyer(app.page);
    await buyer.prepare();

    // Sign in: the account tab, its sign-in button, the phone, the code shown in development.
    await buyer.tabTo({ role: 'tab', name: 'حساب' }, { back: true, max: 2 });
    await buyer.press('Enter');
    await app.see('ورود / ثبت‌نام');
    await buyer.tabTo({ role: 'button', name: 'ورود / ثبت‌نام' }, { max: 3 });
    await buyer.press('Enter');
    await app.waitForPath('/auth/phone');
    await buyer.focusedIs({ role: 'textbox', name: 'شماره موبایل' });
    await app.page.keyboard.type(phone);
    await buyer.tabTo({ role: 'button', name: 'دریافت کد تأیید' }, { max: 2 });
    await buyer.press('Enter');
    await app.waitForPath('/auth/otp');
    const shownCode = app.visibleTestId('dev-code');
    await shownCode.waitFor({ timeout: WAIT_MS });
    const code = latinDigits((await shownCode.innerText()).replace(/\D*(\d{6}|[۰-۹]{6}).*/s, '$1'));
    await buyer.focusedIs({ role: 'textbox', name: 'کد ۶ رقمی' });
    await app.page.keyboard.type(code);
    await app.waitForPath('/home');

    // A product from the feed, into the cart through the sheet.
    await cardOpener(app, product.id).waitFor({ state: 'attached', timeout: WAIT_MS });
    // Past the header's stories, search, filter and categories in one step.
    await buyer.tabTo({ role: 'link', name: 'رفتن به محصولات' }, { max: 2 });
    await buyer.press('Enter');
    await buyer.tabTo({ role: 'link', name: new RegExp(escaped(product.name)) }, { max: 2 });
    await buyer.press('Enter');
    await app.waitForPath(`/product/${product.id}`);
    await app.visibleTestId('product-screen').waitFor({ timeout: WAIT_MS });
    // The pictures' ring is drawn inside them, where the pager cannot clip it.
    await buyer.tabTo({ role: 'button', name: /^تصویر ۱ از/ }, { max: 4 });
    await buyer.tabTo({ role: 'button', name: 'افزودن به سبد' }, { back: true, max: 5 });
    await buyer.press('Enter');
    const sheet = app.page.getByRole('dialog', { name: 'افزودن به سبد' });
    await sheet.waitFor({ timeout: WAIT_MS });
    await buyer.tabTo({ role: 'button', name: 'افزودن به سبد' }, { max: 6 });
    await buyer.press('Enter');
    await sheet.waitFor({ state: 'detached', timeout: WAIT_MS });
    await app.see('به سبد اضافه شد');
    await buyer.tabTo({ role: 'button', name: 'مشاهده سبد' }, { max: 3 });
    await buyer.press('Enter');
    await app.waitForPath('/cart');

    // Checkout, and the order it makes.
    const checkout = `ادامه روی سبد ${product.seller.storeName}`;
    await app.see(product.name);
    // Past the line's own controls: the seller, the product, its quantity and its removal.
    await buyer.tabTo({ role: 'button', name: checkout }, { max: 10 });
    await buyer.press('Enter');
    await app.waitForPath(`/cart/checkout/${product.seller.id}`);
    await app.see('تأیید و ثبت سفارش');
    await buyer.tabTo({ role: 'button', name: 'تأیید و ثبت سفارش' }, { max: 6 });
    await buyer.press('Enter');
    await app.page.waitForURL(/\/account\/orders\/[^/]+$/, { timeout: WAIT_MS });
    await app.visibleTestId('prebill-total').waitFor({ timeout: WAIT_MS });
    const orderId = decodeURIComponent(app.location().split('/').pop() ?? '');
    const tokens = await app.page.evaluate(() =>
      localStorage.getItem('tavorin.secure.access_token'),
    );
    assert.ok(tokens, 'signed in');
    const order = await session.api<{ seller: { id: string } }>(
      'GET',
      `/api/v1/prebills/${encodeURIComponent(orderId)}`,
      undefined,
      tokens,
    );
    assert.equal(order.seller.id, product.seller.id);

    // The seller's page from the order, and a text to the seller, sent with Enter.
    await buyer.tabTo(
      { role: 'link', name: new RegExp(escaped(product.seller.storeName)) },
      { max: 8 },
    );
    await buyer.press('Enter');
    await app.page.waitForURL(/\/seller\//, { timeout: WAIT_MS });
    await buyer.tabTo({ role: 'button', name: 'پیام' }, { max: 8 });
    await buyer.press('Enter');
    await app.page.waitForURL(/\/chats\/[^/]+$/, { timeout: WAIT_MS });
    await app.visibleTestId('chat-input').waitFor({ timeout: WAIT_MS });
    await buyer.tabTo({ role: 'textbox', name: 'پیام شما…' }, { max: 6 });
    await app.page.keyboard.type('سلام، این کالا موجود است؟');
    await buyer.press('Enter');
    await app.see('سلام، این کالا موجود است؟');
    const chatId = decodeURIComponent(app.location().split('/').pop() ?? '');
    await until(async () => {
      const messages = await session.api<{ body: string | null }[]>(
        'GET',
        `/api/v1/chats/${encodeURIComponent(chatId)}/messages?page=1&limit=20`,
        undefined,
        tokens,
      );
      return messages.some((m) => m.body === 'سلام، این کالا موجود است؟');
    }, 'the text to reach the backend');
  });

  it('sends with Enter on a hardware keyboard and starts a new line with Shift+Enter; a touch keyboard keeps Enter for new lines', async () => {
    const tokens = await signIn(session.api, '09121237002');
    const chat = await session.api<{ id: string }>(
      'POST',
      '/api/v1/chats',
      { kind: 'DIRECT', sellerId: product.seller.id },
      tokens.accessToken,
    );
    const sent = async (): Promise<(string | null)[]> =>
      (
        await session.api<{ body: string | null }[]>(
          'GET',
          `/api/v1/chats/${encodeURIComponent(chat.id)}/messages?page=1&limit=20`,
          undefined,
          tokens.accessToken,
        )
      ).map((m) => m.body);
    const composerOf = async (app: AppPage) => {
      await seedSession(app, tokens);
      await app.open(`/chats/${encodeURIComponent(chat.id)}`);
      const field = app.page.getByPlaceholder('پیام شما…').filter({ visible: true });
      await field.waitFor({ timeout: WAIT_MS });
      await field.focus();
      return field;
    };

    const computer = await desktop();
    const field = await composerOf(computer);
    await computer.page.keyboard.type('دو خط');
    await computer.page.keyboard.press('Shift+Enter');
    await computer.page.keyboard.type('در یک پیام');
    assert.equal(await field.inputValue(), 'دو خط\nدر یک پیام');
    assert.deepEqual(await sent(), []);
    await computer.page.keyboard.press('Enter');
    await until(async () => (await sent()).includes('دو خط\nدر یک پیام'), 'the text to be sent');
    await until(async () => (await field.inputValue()) === '', 'the field to be cleared');

    const phone = await session.newPhone({ touch: true });
    const onPhone = await composerOf(phone);
    await phone.page.keyboard.type('سطر اول');
    await phone.page.keyboard.press('Enter');
    await phone.page.keyboard.type('سطر دوم');
    assert.equal(await onPhone.inputValue(), 'سطر اول\nسطر دوم');
    await phone.page.getByRole('button', { name: 'ارسال' }).filter({ visible: true }).tap();
    await until(async () => (await sent()).includes('سطر اول\nسطر دوم'), 'the tapped send');
    assert.equal((await sent()).length, 2, 'Enter on the touch keyboard sent nothing of its own');
  });
});
