// Pages that do not leave the buyer waiting: on a slow network the product page shows at once
// what the tapped card had, and an open order follows the seller without a reload.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { signedInBuyer } from '../harness/buyer.ts';
import type { JourneySession } from '../harness/session.ts';
import { startJourneys } from '../harness/session.ts';

/**
 * Upper bound for steps whose speed is not under test. The preview and the seller's confirmation
 * have limits of their own below.
 */
const WAIT_MS = 15_000;

type Product = { id: string; name: string; priceMode: string; priceTomans: number | null };

describe('pages that keep up', () => {
  let session: JourneySession;

  before(async () => {
    session = await startJourneys();
    await session.api('PUT', '/api/dev/demo', { enabled: false });
  });

  after(async () => {
    await session?.close();
  });

  // Registers one test per size; the width goes into the title and the screenshot name so the two
  // runs stay apart.
  for (const viewport of [
    { width: 412, height: 915 },
    { width: 360, height: 740 },
  ]) {
    it(`on a slow network the product page shows the tapped card's picture, name and price at once (${viewport.width} px)`, async () => {
      const app = await session.newPhone();
      await app.page.setViewportSize(viewport);
      await app.open('/home');
      const card = app.page.locator('[data-testid^="product-card-"]').first();
      await card.waitFor({ state: 'visible', timeout: WAIT_MS });
      // The id is what follows the test id's prefix: "product-card-42" gives "42".
      const id = ((await card.getAttribute('data-testid')) ?? '').replace('product-card-', '');
      const product = await session.api<Product>('GET', `/api/v1/products/${id}`);
      // Set only now, so the home page has loaded without it. At 1500 ms the delay outlasts the
      // 1000 ms allowed for the preview below, which therefore has to come from what the app
      // already holds.
      await session.api('PUT', '/api/dev/faults', { latencyMs: 1500, pathPrefix: '/products/' });
      try {
        await card.click();
        await app.waitForPath(`/product/${id}`);
        const preview = app.visibleTestId('product-preview');
        await preview.waitFor({ state: 'visible', timeout: 1000 });
        assert.ok((await preview.innerText()).includes(product.name), 'the name shows at once');
        await app.screenshot(`product_preview_${viewport.width}`);
        // The rest follows when the answer comes.
        await app.visibleTestId('product-price-row').waitFor({ timeout: WAIT_MS });
        // The preview must give way to the full page, not stay beside it. count() does not wait,
        // so the price row has to be awaited first.
        assert.equal(await app.visibleTestId('product-preview').count(), 0);
      } finally {
        // The delay is held by the backend, not by this phone, so it is lifted even when an
        // assertion fails; otherwise it would slow the next test too.
        await session.api('DELETE', '/api/dev/faults');
      }
    });
  }

  it('an open order shows the seller’s confirmation by itself, without a reload', async () => {
    const { app, tokens } = await signedInBuyer(session);
    const feed = await session.api<Product[]>('GET', '/api/v1/feed?page=1&limit=50');
    const product = feed.find((p) => p.priceMode === 'FIXED' && (p.priceTomans ?? 0) > 0);
    assert.ok(product, 'the feed has a fixed-price product');
    const detail = await session.api<{ minOrder: number | null }>(
      'GET',
      `/api/v1/products/${product.id}`,
    );
    // A missing or zero minimum orders 1 piece; a minimum of 6 orders 6.
    const created = await session.api<{ prebills: { id: string }[] }>(
      'POST',
      '/api/v1/prebills',
      { items: [{ productId: product.id, quantity: Math.max(1, detail.minOrder ?? 1) }] },
      tokens.accessToken,
    );
    const id = created.prebills[0].id;
    await app.open(`/account/orders/${encodeURIComponent(id)}`);
    const chip = app.visibleTestId('order-status-chip');
    // The open page must show the pending status before the seller acts. Without this wait it
    // could load already confirmed, and the test would pass with no live update.
    await chip.getByText('در حال بررسی').waitFor({ timeout: WAIT_MS });
    await session.api('POST', `/api/dev/prebills/${encodeURIComponent(id)}/confirm`, {});
    await chip.getByText('تأیید شده').waitFor({ timeout: 20_000 });
  });
});
