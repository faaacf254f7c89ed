/*
 * Drives one signed-in buyer through a whole purchase: a product's sheet, the cart, the checkout
 * and the placed order. The steps build on each other, since the quantity left in the cart decides
 * the subtotal expected at checkout, and the note typed there is looked up on the order page. The
 * product comes from the live feed, so expected texts are computed from its own price and minimum
 * instead of being fixed. Quantities go in through typeQuantity and are read back through textOf,
 * which polls because the page updates some time after the input.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator } from 'playwright-core';

import type { AppPage } from '../harness/app_page.ts';
import { signedInBuyer } from '../harness/buyer.ts';
import type { JourneySession } from '../harness/session.ts';
import { startJourneys } from '../harness/session.ts';

const WAIT_MS = 15_000;
/**
 * The 5 is a Latin digit here, while the order page is expected to show the same note with a
 * Persian ۵.
 */
const NOTE = 'لطفاً تا ساعت 5 عصر تحویل شود';

/**
 * The amounts and the minimum can be null in the feed, so the search below supplies defaults
 * before comparing them.
 */
type Product = {
  id: string;
  priceMode: string;
  priceTomans: number | null;
  retailPriceTomans: number | null;
  minOrder: number | null;
  discountPriceTomans: number | null;
  discountRetailPriceTomans: number | null;
  seller: { id: string; storeName: string };
};

const PERSIAN = '۰۱۲۳۴۵۶۷۸۹';
/**
 * Swaps each Latin digit for the Persian one at the same index, so 480 becomes ۴۸۰.
 */
const fa = (n: number): string => String(n).replace(/\d/g, (d) => PERSIAN[Number(d)]);
const toman = (n: number): string => `${fa(n).replace(/\B(?=([۰-۹]{3})+(?![۰-۹]))/g, '٬')} تومان`;

/** Taps the stepper's value inside `scope`, types `text` and leaves the field with Enter. */
async function typeQuantity(
  app: AppPage,
  scope: Locator,
  text: string,
  shot?: string,
): Promise<void> {
  await scope.getByRole('button', { name: 'نوشتن تعداد' }).click();
  const input = scope.getByTestId('quantity-input');
  await input.waitFor({ state: 'visible', timeout: WAIT_MS });
  // fill replaces the whole value, so the old quantity need not be cleared first.
  await input.fill(text);
  // The picture has to be taken before Enter, because the field is gone afterwards.
  if (shot !== undefined) await app.screenshot(shot);
  await input.press('Enter');
  // Once the field is detached the stepper is back to showing a value, which callers read next.
  await input.waitFor({ state: 'detached', timeout: WAIT_MS });
}

/**
 * Waiting for visibility is not enough, as the element may still show its previous text. The text
 * is therefore read again every 100 ms until it equals `expected` or the deadline passes, and the
 * final assert then reports the last text seen.
 */
async function textOf(target: Locator, expected: string): Promise<void> {
  await target.first().waitFor({ state: 'visible', timeout: WAIT_MS });
  const deadline = Date.now() + WAIT_MS;
  let shown = await target.first().innerText();
  while (shown !== expected && Date.now() < deadline) {
    await new Promise((r) => setTimeout(r, 100));
    shown = await target.first().innerText();
  }
  assert.equal(shown, expected);
}

describe('typing quantities, and the checkout bar', () => {
  let session: JourneySession;

  before(async () => {
    session = await startJourneys();
    await session.api('PUT', '/api/dev/demo', { enabled: false });
  });

  after(async () => {
    // session is still undefined if startJourneys failed, hence the optional call.
    await session?.close();
  });

  it('a typed quantity in the sheet and the cart is kept above the minimum; the checkout bar holds its total on one line and cannot be left while it submits; the order shows the note', async (t) => {
    const { app } = await signedInBuyer(session);
    let product: Product | undefined;
    // Looks through at most 6 pages of 50, or 300 products, and stops at the first match.
    // Excluding retail and discount prices leaves one unit price to multiply by, and a minimum of
    // 10 or more puts the typed 3 and 1 below it.
    for (let n = 1; n <= 6 && product === undefined; n++) {
      const listed = await session.api<Product[]>('GET', `/api/v1/feed?page=${n}&limit=50`);
      product = listed.find(
        (p) =>
          p.priceMode === 'FIXED' &&
          (p.priceTomans ?? 0) > 0 &&
          p.retailPriceTomans === null &&
          p.discountPriceTomans === null &&
          p.discountRetailPriceTomans === null &&
          (p.minOrder ?? 0) >= 10,
      );
    }
    assert.ok(product, 'the feed has a wholesale-only product with a minimum of at least 10');
    // The search has already ruled out null for both values, so these defaults just satisfy the
    // nullable types.
    const floor = product.minOrder ?? 1;
    const price = product.priceTomans ?? 0;

    await app.open(`/product/${product.id}`);
    await app.page
      .getByTestId('product-bottom-bar')
      .getByRole('button', { name: 'افزودن به سبد' })
      .click();
    const sheet = app.page.getByTestId('bottom-sheet');
    await textOf(sheet.getByTestId('quantity-value'), fa(floor));
    // 3 is below the minimum, so the stepper must show the minimum again once the field closes.
    await typeQuantity(app, sheet, '3');
    await textOf(sheet.getByTestId('quantity-value'), fa(floor));
    // Typed in Persian digits, while the other entries use Latin ones, so both forms of input are
    // covered.
    await typeQuantity(app, sheet, '۲۵', 'add_to_cart_typing_quantity');
    await textOf(sheet.getByTestId('quantity-value'), '۲۵');
    await textOf(sheet.getByTestId('add-to-cart-total'), toman(price * 25));
    await app.screenshot('add_to_cart_typed_quantity');
    await app.page.getByTestId('add-to-cart-confirm').click();
    // The sheet must have closed before the journey moves on to the cart.
    await app.page
      .getByTestId('add-to-cart-confirm')
      .waitFor({ state: 'detached', timeout: WAIT_MS });

    await app.open('/cart');
    const line = app.visibleTestId(`cart-line-${product.id}`);
    await textOf(line.getByTestId('quantity-value'), '۲۵');
    await typeQuantity(app, line, '480');
    await textOf(line.getByTestId('quantity-value'), '۴۸۰');
    await typeQuantity(app, line, '1');
    await textOf(line.getByTestId('quantity-value'), fa(floor));
    // The previous entry was raised to the minimum, so 480 is typed again; the checkout subtotal
    // below is expected to be price × 480.
    await typeQuantity(app, line, '480');
    await textOf(line.getByTestId('quantity-value'), '۴۸۰');
    await app.screenshot('cart_typed_quantity');

    await app.page
      .getByRole('button', { name: `ادامه روی سبد ${product.seller.storeName}`, exact: true })
      .filter({ visible: true })
      .click();
    await app.waitForPath(`/cart/checkout/${product.seller.id}`);
    const subtotal = app.visibleTestId('checkout-subtotal');
    await textOf(subtotal, toman(price * 480));
    // Height divided by line height gives about 1 for one line and 2 for two, so 1.5 separates
    // them. A computed line height of "normal" would parse to NaN and fail the assertion too.
    const lines = await subtotal.evaluate((el) => {
      const style = getComputedStyle(el);
      return el.getBoundingClientRect().height / parseFloat(style.lineHeight);
    });
    assert.ok(lines < 1.5, `the total takes ${lines.toFixed(2)} lines`);
    await app.visibleTestId('checkout-note').fill(NOTE);
    await app.screenshot('checkout_bar_one_line');

    // Holds the order request back for 2.5 seconds, long enough to observe the page while it
    // submits.
    await session.api('PUT', '/api/dev/faults', { latencyMs: 2500, pathPrefix: '/prebills' });
    try {
      await app.page
        .getByRole('button', { name: 'تأیید و ثبت سفارش' })
        .filter({ visible: true })
        .click();
      const cancel = app.page.getByRole('button', { name: 'انصراف' }).filter({ visible: true });
      // Reads the attribute inside the page until a cancel button reports itself disabled. The
      // null is the unused argument that comes before the options.
      await app.page.waitForFunction(
        () =>
          Array.from(document.querySelectorAll('[role="button"][aria-label="انصراف"]')).some(
            (b) => b.getAttribute('aria-disabled') === 'true',
          ),
        null,
        { timeout: WAIT_MS },
      );
      await app.screenshot('checkout_submitting');
      const opacity = Number(await cancel.evaluate((el) => getComputedStyle(el).opacity));
      assert.ok(opacity < 0.6, `the cancel button looks disabled (opacity ${opacity})`);
      // A tap on it while submitting stays on the page.
      await cancel.click({ force: true });
    } finally {
      // Runs even when a check above fails, so the delay does not outlast this step.
      await session.api('DELETE', '/api/dev/faults');
    }
    // Exactly one segment must follow /orders/, so the order list itself does not satisfy this
    // wait.
    await app.page.waitForFunction(
      () => /^\/account\/orders\/[^/]+$/.test(location.pathname),
      null,
      {
        timeout: WAIT_MS,
      },
    );
    const note = app.visibleTestId('prebill-buyer-note');
    await note.waitFor({ state: 'visible', timeout: WAIT_MS });
    // includes lets other text stand around the note.
    assert.ok((await note.innerText()).includes('لطفاً تا ساعت ۵ عصر تحویل شود'));
    await app.screenshot('order_buyer_note');
  });
});
