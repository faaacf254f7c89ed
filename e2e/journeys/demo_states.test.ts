/*
 * Checks screens that ordinary demo data seldom reaches: a shop with more than 60 products, a long
 * description and a product without pictures. The shop's products are fetched once over the API
 * before the tests. Both tests then use that list, one to prove the shop is large enough and the
 * other to pick the products it opens.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { until } from '../harness/journey_steps.ts';
import type { JourneySession } from '../harness/session.ts';
import { startJourneys } from '../harness/session.ts';

const WAIT_MS = 15_000;
const SHOP = 'markazi_stationery';

type Item = { id: string; description: string | null; imageUrls: string[] };

describe("the demo town's less common states", () => {
  let session: JourneySession;
  let products: Item[] = [];

  before(async () => {
    session = await startJourneys();
    if (session) {
      products = await session.api<Item[]>(
        'GET',
        `/api/v1/sellers/${SHOP}/products?page=1&limit=100`,
      );
    }
  });

  after(async () => {
    await session?.close();
  });

  it("a shop's grid pages past 60 products as the buyer scrolls", async (t) => {
    // With 60 products or fewer the scroll loop below could not reach its goal, so this fails
    // early and gives the real count.
    assert.ok(products.length > 60, `${products.length} products in the demo shop`);
    const app = await session.newPhone();
    await app.open(`/seller/${SHOP}`);
    const cells = app.page.locator('[data-testid^="seller-grid-cell-"]').filter({ visible: true });
    await cells.first().waitFor({ timeout: WAIT_MS });
    await app.screenshot('seller_grid_long_shop');
    // The grid is a recycled list that mounts only the squares near the screen, so what counts
    // is every product the buyer has been shown.
    const shown = new Set<string>();
    const body = app.visibleTestId('seller-body');
    // Each round scrolls 4000 pixels and adds the ids of the cells mounted at that moment. Cells
    // seen twice count once in the set, so the wait ends at the 61st different product, even
    // though far fewer may be mounted together.
    await until(async () => {
      await body.evaluate((el) => el.scrollBy(0, 4000));
      const ids = await cells.evaluateAll((els) =>
        els.map((e) => e.getAttribute('data-testid') ?? ''),
      );
      ids.forEach((id) => shown.add(id));
      return shown.size > 60;
    }, 'the grid to load past 60 products');
  });

  it('a long description and a product without pictures show whole on their pages', async (t) => {
    // A null description counts as length 0, so it is never picked as the long one.
    const long = products.find((p) => (p.description ?? '').length > 180);
    const bare = products.find((p) => p.imageUrls.length === 0);
    // Fails if the demo shop lacks either kind of product, and tells the compiler that both were
    // found before their ids are used.
    assert.ok(long && bare);
    const app = await session.newPhone();
    await app.open(`/product/${long.id}`);
    // Looks for the full description text, so a version cut short on the page would not match.
    const text = app.visibleText(long.description ?? '');
    await text.first().waitFor({ timeout: WAIT_MS });
    await text.first().scrollIntoViewIfNeeded();
    await app.screenshot('product_long_description');
    await app.open(`/product/${bare.id}`);
    await app.visibleTestId('product-carousel-empty').waitFor({ timeout: WAIT_MS });
    await app.screenshot('product_without_pictures');
  });
});
