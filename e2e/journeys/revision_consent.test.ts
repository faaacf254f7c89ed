// A seller's revision that raises a quantity waits for the buyer: the order notification leads
// to the order, which asks above the diff; the seller cannot ship meanwhile; rejecting asks
// first and cancels the order with the buyer's reason.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { signedInBuyer } from '../harness/buyer.ts';
import type { JourneySession } from '../harness/session.ts';
import { startJourneys } from '../harness/session.ts';

const WAIT_MS = 15_000;

type Product = {
  id: string;
  priceMode: string;
  priceTomans: number | null;
  minOrder: number | null;
};
type Bill = { id: string; items: { productId: string; quantity: number; unitPrice: number }[] };

describe('a revision the buyer has to agree to', () => {
  let session: JourneySession;

  before(async () => {
    session = await startJourneys();
    await session.api('PUT', '/api/dev/demo', { enabled: false });
  });

  after(async () => {
    await session?.close();
  });

  it('the notification opens the order, the seller cannot ship, and a rejection cancels it with the reason; it can then be ordered again', async () => {
    const { app, tokens } = await signedInBuyer(session);
    const feed = await session.api<Product[]>('GET', '/api/v1/feed?page=1&limit=50');
    const product = feed.find((p) => p.priceMode === 'FIXED' && (p.priceTomans ?? 0) > 0);
    assert.ok(product, 'the feed has a fixed-price product');
    // At least 2, or the product's minimum if that is higher: null gives 2, 5 gives 5.
    const quantity = Math.max(product.minOrder ?? 1, 2);
    const created = await session.api<{ prebills: Bill[] }>(
      'POST',
      '/api/v1/prebills',
      { items: [{ productId: product.id, quantity }] },
      tokens.accessToken,
    );
    const order = created.prebills[0];
    const path = `/api/dev/prebills/${encodeURIComponent(order.id)}`;
    // The seller's side is played through the development routes, in order: confirm, then revise.
    await session.api('POST', `${path}/confirm`, {});
    // Only the quantity changes, and upwards (2 becomes 7), which is the kind of revision that
    // needs the buyer's consent.
    await session.api('POST', `${path}/revise`, {
      items: [{ productId: product.id, quantity: quantity + 5 }],
      note: 'بیشتر فرستادیم',
    });
    // Tried while the revision is still unanswered; assert.rejects fails the test if the request
    // succeeds.
    await assert.rejects(session.api('POST', `${path}/ship`, {}), 'no shipping while it waits');

    await app.open('/account/notifications');
    // first() because a Playwright click refuses a locator that matches several elements, and the
    // list may hold this text more than once.
    await app.visibleText('فروشنده سفارش را تغییر داده است').first().click({ timeout: WAIT_MS });
    await app.waitForPath(`/account/orders/${order.id}`);
    // A locator is looked up afresh at each use, so the same constant serves to find the panel
    // here and to prove it gone at the end.
    const consent = app.visibleTestId('revision-consent');
    await consent.waitFor({ state: 'visible', timeout: WAIT_MS });
    await app.screenshot('revision_consent');
    await app.page.setViewportSize({ width: 360, height: 740 });
    await app.screenshot('revision_consent_360');
    // Back to the wider size, so the rejection steps do not run in the narrow layout used for the
    // picture.
    await app.page.setViewportSize({ width: 412, height: 915 });

    // This tap only opens the sheet; the order is cancelled by the confirm button inside it, after
    // the reason is filled in.
    await consent.getByRole('button', { name: 'رد تغییرات' }).click();
    const sheet = app.page.getByTestId('reject-revision-sheet');
    await sheet.waitFor({ state: 'visible', timeout: WAIT_MS });
    await sheet.getByTestId('reject-revision-reason').fill('این تعداد را لازم ندارم');
    await app.screenshot('revision_reject_sheet');
    await sheet.getByTestId('reject-revision-confirm').click();
    await app.see('تغییرات را رد کردید و سفارش لغو شد');
    // Waiting for the cancelled status lets the page settle before the reason is read and the
    // panel is counted, since count() takes a single look.
    await app.visibleTestId('order-status-chip').getByText('لغو شده').waitFor({ timeout: WAIT_MS });
    const reason = app.visibleTestId('prebill-rejection-reason');
    assert.ok((await reason.innerText()).includes('این تعداد را لازم ندارم'));
    assert.equal(await consent.count(), 0);
    await app.screenshot('revision_rejected');

    // A cancelled order can be ordered again: its product goes into the cart, which opens.
    await app.visibleTestId('prebill-reorder').click();
    await app.waitForPath('/cart');
    // The cart line is keyed by product id, so this proves that the ordered product itself was put
    // in the cart.
    const line = app.visibleTestId(`cart-line-${product.id}`);
    await line.waitFor({ state: 'visible', timeout: WAIT_MS });
    await app.screenshot('reorder_cart');
    // Going back must land on the same order, which also shows that opening the cart kept it in
    // the history.
    await app.page.goBack();
    await app.waitForPath(`/account/orders/${order.id}`);
    await app.page.setViewportSize({ width: 360, height: 740 });
    // On the short screen the button may lie below the fold, and the screenshot is meant to show
    // it.
    await app.visibleTestId('prebill-reorder').scrollIntoViewIfNeeded();
    await app.screenshot('reorder_button_360');
  });
});
