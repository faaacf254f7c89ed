/*
 * Checks that the refresh button in the title bar brings in a change made on the server while an
 * order page is open. The buyer's order is placed through the API, opened in the app while still
 * pending, and then confirmed through a dev endpoint that the page takes no part in. At the end
 * the orders list is checked for the same button.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { signedInBuyer } from '../harness/buyer.ts';
import type { JourneySession } from '../harness/session.ts';
import { startJourneys } from '../harness/session.ts';

const WAIT_MS = 15_000;

type FeedItem = {
  id: string;
  priceMode: string;
  priceTomans: number | null;
  minOrder: number | null;
};

describe('refreshing on the web', () => {
  let session: JourneySession;

  before(async () => {
    session = await startJourneys();
    await session.api('PUT', '/api/dev/demo', { enabled: false });
  });

  after(async () => {
    await session?.close();
  });

  it("an order page left open takes the seller's confirmation from the title bar's refresh", async (t) => {
    const { app, tokens } = await signedInBuyer(session);
    const feed = await session.api<FeedItem[]>('GET', '/api/v1/feed?page=1&limit=50');
    // A null price counts as 0 here, so only products with a real fixed price pass.
    const product = feed.find((p) => p.priceMode === 'FIXED' && (p.priceTomans ?? 0) > 0);
    assert.ok(product);
    // The quantity respects the product's minimum but never falls below one: a minimum of 12
    // orders 12, while null or 0 orders 1.
    const placed = await session.api<{ prebills: { id: string }[] }>(
      'POST',
      '/api/v1/prebills',
      { items: [{ productId: product.id, quantity: Math.max(1, product.minOrder ?? 1) }] },
      tokens.accessToken,
    );
    const orderId = placed.prebills[0].id;
    await app.open(`/account/orders/${orderId}`);
    // The pending text has to be seen before the confirmation is sent; otherwise the page could
    // load the confirmed state directly and the refresh would go untested.
    await app.see('در حال بررسی');

    await session.api('POST', `/api/dev/prebills/${orderId}/confirm`);
    // Pages kept beneath this one may have a refresh button too, so only the visible one is
    // clicked.
    await app.page.getByRole('button', { name: 'به‌روزرسانی' }).filter({ visible: true }).click();
    await app.see('تأیید شده');
    assert.equal(app.location(), `/account/orders/${orderId}`, 'the page was not reloaded');
    await app.screenshot('order_refreshed');

    await app.open('/account/orders');
    await app.page
      .getByRole('button', { name: 'به‌روزرسانی' })
      .filter({ visible: true })
      .waitFor({ timeout: WAIT_MS });
  });
});
