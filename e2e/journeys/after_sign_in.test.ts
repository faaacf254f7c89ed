/*
 * Takes a guest through three actions that need an account (chatting with a seller, bookmarking,
 * checking out) and checks that each one is completed after sign-in. The session and one
 * fixed-price product are set up once and shared, while each test opens a new phone. A test starts
 * on the product page, triggers its action, lets signInThroughPages handle the sign-in pages, then
 * waits for the path where the action should end.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { AppPage } from '../harness/app_page.ts';
import { freshPhone } from '../harness/buyer.ts';
import type { JourneySession } from '../harness/session.ts';
import { startJourneys } from '../harness/session.ts';

const WAIT_MS = 15_000;

type Product = {
  id: string;
  priceMode: string;
  priceTomans: number | null;
  seller: { id: string; storeName: string };
};

/** Signs in through the phone and code pages, from the phone page the guest was sent to. */
async function signInThroughPages(app: AppPage): Promise<void> {
  // The path has to be reached before filling: the next locator takes the first visible textbox,
  // whichever page it belongs to.
  await app.waitForPath('/auth/phone');
  await app.page.getByRole('textbox').filter({ visible: true }).first().fill(freshPhone());
  await app.page.getByRole('button', { name: 'دریافت کد تأیید' }).click();
  await app.waitForPath('/auth/otp');
  const devBox = app.page.getByTestId('dev-code');
  await devBox.waitFor({ state: 'visible', timeout: WAIT_MS });
  // \d matches Latin digits only, so the box must show the code in those. Text around the digits
  // is ignored; without six digits in a row, code is undefined and the assert fails.
  const code = /(\d{6})/.exec(await devBox.innerText())?.[1];
  assert.ok(code, 'the code page shows the development code');
  // No button follows: the callers count on the filled code submitting itself.
  await app.page.getByTestId('otp-code').fill(code);
}

describe('what a guest asked for is done once they have signed in', () => {
  let session: JourneySession;
  let product: Product;

  before(async () => {
    session = await startJourneys();
    const feed = await session.api<Product[]>('GET', '/api/v1/feed?page=1&limit=50');
    // A null price counts as 0 and is passed over, because the checkout test needs something that
    // can go into the cart.
    const fixed = feed.find((p) => p.priceMode === 'FIXED' && (p.priceTomans ?? 0) > 0);
    assert.ok(fixed, 'the feed has a product with a fixed price');
    product = fixed;
  });

  after(async () => {
    // The optional call covers a failed startJourneys, which leaves session unassigned.
    await session?.close();
  });

  it('"chat with the seller": sign-in steps home, then the thread opens on top of it', async () => {
    const app = await session.newPhone();
    await app.open(`/product/${product.id}`);
    await app.page
      .getByTestId('product-bottom-bar')
      .getByRole('button', { name: 'چت با فروشنده' })
      .click();
    await signInThroughPages(app);
    // The thread's id is not known beforehand, so any single segment after /chats/ is accepted.
    await app.page.waitForFunction(() => /^\/chats\/[^/]+$/.test(location.pathname), null, {
      timeout: WAIT_MS,
    });
    // The final path cannot show what was passed on the way, so the recorded paths are searched
    // for home.
    assert.ok(app.visited.includes('/home'), `home came first: ${app.visited.join(' → ')}`);
    await app.visibleTestId('chat-input').waitFor({ state: 'visible', timeout: WAIT_MS });
    assert.ok(
      (await app.visibleTestId('thread-peer').innerText()).includes(product.seller.storeName),
      'the thread is with the product’s seller',
    );
    await app.screenshot('after_sign_in_chat');
  });

  it('the bookmark: the product page comes back with the product bookmarked', async () => {
    const app = await session.newPhone();
    await app.open(`/product/${product.id}`);
    await app.visibleTestId('product-bookmark').click();
    await signInThroughPages(app);
    await app.waitForPath(`/product/${product.id}`);
    const mark = app.visibleTestId('product-bookmark');
    // The document can hold several bookmark buttons, and the pressed state may arrive after the
    // path. This waits until one of them is pressed; the assertion below then checks the visible
    // one.
    await app.page.waitForFunction(
      () =>
        Array.from(document.querySelectorAll('[data-testid="product-bookmark"]')).some(
          (b) => b.getAttribute('aria-pressed') === 'true',
        ),
      null,
      { timeout: WAIT_MS },
    );
    assert.equal(await mark.getAttribute('aria-pressed'), 'true');
    await app.screenshot('after_sign_in_bookmark');
  });

  it('checkout: the review opens with the cart kept, and Back leads home', async () => {
    const app = await session.newPhone();
    await app.open(`/product/${product.id}`);
    await app.page
      .getByTestId('product-bottom-bar')
      .getByRole('button', { name: 'افزودن به سبد' })
      .click();
    await app.page.getByTestId('add-to-cart-confirm').click();
    await app.page.getByRole('button', { name: 'مشاهده سبد' }).click();
    await app.waitForPath('/cart');
    await app.page
      .getByRole('button', { name: `ادامه روی سبد ${product.seller.storeName}`, exact: true })
      .filter({ visible: true })
      .click();
    await signInThroughPages(app);
    await app.waitForPath(`/cart/checkout/${product.seller.id}`);
    await app.visibleTestId('checkout-subtotal').waitFor({ state: 'visible', timeout: WAIT_MS });
    await app.screenshot('after_sign_in_checkout');
    // The sign-in pages must not be what lies beneath the review.
    await app.page.goBack();
    await app.waitForPath('/home');
  });
});
