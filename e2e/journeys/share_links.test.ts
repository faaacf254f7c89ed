// «اشتراک‌گذاری» on the product page and the shop page: a browser without a share sheet gets
// the link copied, and the buyer is told so.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { AppPage } from '../harness/app_page.ts';
import type { JourneySession } from '../harness/session.ts';
import { startJourneys } from '../harness/session.ts';

type Product = { id: string; name: string; seller: { username: string; storeName: string } };

/** A phone whose browser has no share sheet, so the app copies the link instead. */
async function phoneWithoutShareSheet(session: JourneySession): Promise<AppPage> {
  const app = await session.newPhone();
  // Reading the clipboard from a script needs permission in the browser; it is granted for the
  // app's origin only.
  await app.page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: app.origin,
  });
  // An init script runs before the page's own scripts on each load, so it must be registered
  // before app.open. It removes share from the prototype as well as from the object, so a check
  // for it finds nothing.
  await app.page.addInitScript('delete Navigator.prototype.share; delete navigator.share;');
  return app;
}

/**
 * Runs inside the page, so it works only on a phone that was given the clipboard permissions
 * above.
 */
const clipboard = (app: AppPage) => app.page.evaluate(() => navigator.clipboard.readText());

describe('sharing a product or a shop', () => {
  let session: JourneySession;
  let product: Product;

  before(async () => {
    session = await startJourneys();
    // Takes the first product of the feed; both tests read it and neither changes it. An empty
    // feed would leave it undefined.
    [product] = await session.api<Product[]>('GET', '/api/v1/feed?page=1&limit=5');
  });

  after(async () => {
    await session?.close();
  });

  it('the product page copies its link and says so', async () => {
    const app = await phoneWithoutShareSheet(session);
    await app.open(`/product/${product.id}`);
    await app.visibleTestId('product-share').click();
    // The message is awaited before the clipboard is read, because copying is asynchronous.
    await app.see('لینک محصول کپی شد');
    assert.ok((await clipboard(app)).includes(`${app.origin}/product/${product.id}`));
    await app.screenshot('product_share_copied');
  });

  it('the shop page copies its link and says so', async () => {
    const app = await phoneWithoutShareSheet(session);
    await app.open(`/seller/${product.seller.username}`);
    await app.page
      .getByRole('button', { name: 'اشتراک‌گذاری فروشگاه' })
      .filter({ visible: true })
      .click();
    await app.see('لینک فروشگاه کپی شد');
    // The copied link uses the short /s/ form, not the /seller/ path the page was opened at.
    assert.ok((await clipboard(app)).includes(`/s/${product.seller.username}`));
  });
});

describe('a shop link that leads nowhere', () => {
  let session: JourneySession;

  before(async () => {
    session = await startJourneys();
  });

  after(async () => {
    await session?.close();
  });

  it('offers the way home beside the retry', async () => {
    const app = await session.newPhone();
    await app.open('/s/no_such_shop_here');
    // The short link has to resolve to the shop's page path even for an unknown name.
    await app.waitForPath('/seller/no_such_shop_here');
    const home = app.page
      .getByRole('button', { name: 'رفتن به صفحهٔ اصلی' })
      .filter({ visible: true });
    await home.waitFor({ timeout: 15_000 });
    // Checked before the tap, while both choices should be on screen together.
    await app.see('تلاش دوباره');
    await app.screenshot('store_link_unknown');
    await home.click();
    await app.waitForPath('/home');
  });
});
