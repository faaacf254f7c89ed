// A buyer with only a keyboard on a desktop browser: links open with Enter and Space, pages out
// of sight take no focus, and the whole way from sign-in through an order to a chat with the
// seller takes a few presses per control, each stop seen, named and showing its focus.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { AppPage } from '../harness/app_page.ts';
import { KeyboardBuyer } from '../harness/keyboard.ts';
import type { JourneySession } from '../harness/session.ts';
import { startJourneys } from '../harness/session.ts';

const WAIT_MS = 20_000;
const DESKTOP = { width: 1280, height: 800 } as const;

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
});
