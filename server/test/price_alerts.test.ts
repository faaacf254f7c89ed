/*
 * Checks which price changes on a bookmarked product lead to a PRICE_DROP notification, and what
 * it says. A test changes the price through a development endpoint, then reads the buyer's feed
 * over HTTP. All tests share one server and one product. The hook before each test clears
 * bookmarks and notifications, resets the price, moves the clock on and bookmarks the product
 * again, so no test depends on the alerts of another.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { iso } from '../src/ids.ts';
import { errorMessage, startServer, type TestServer } from './helpers.ts';

interface Notification {
  type: string;
  title: string;
  body: string;
  data: Record<string, string>;
}
interface BookmarkCard {
  id: string;
  bookmarkedAt: string | null;
  bookmarkedUnitPrice: number | null;
  currentUnitPrice: number | null;
}

/**
 * Unicode's first-strong isolate and its closing mark. Around a product name they keep its writing
 * direction from reordering the Persian sentence, and the expected title must contain them.
 */
const fsi = '\u2068';
const pdi = '\u2069';
const hour = 3_600_000;
const day = 24 * hour;

describe('price-drop alerts on bookmarks', () => {
  let s: TestServer;
  let buyer: string;
  let bystander: string;
  let productId: string;
  let productName: string;

  /** Puts the product at known prices: 120 000 wholesale, 150 000 retail below 10 items. */
  const setPrices = async (p: Record<string, number | string | null>) =>
    await s.ctx.db.run(
      `UPDATE products SET price_mode = 'FIXED', price_tomans = @w, retail_price_tomans = @r, min_order = @min,
           discount_price_tomans = NULL, discount_retail_price_tomans = NULL, discount_ends_at = NULL WHERE id = @id`,
      { w: 120_000, r: null, min: 1, ...p, id: productId },
    );

  // Fails at once if the change is refused. Otherwise a test expecting no alert would pass without
  // any price having changed.
  const change = async (body: Record<string, unknown>) => {
    const a = await s.call('POST', `/api/dev/products/${productId}/price`, { body });
    assert.equal(a.status, 200, errorMessage(a));
    return a.body.data as { before: number | null; after: number | null; alerted: string[] };
  };
  // The default token is evaluated on each call, after `before` has set `buyer`. Other
  // notification types are left out of the result.
  const drops = async (token = buyer) =>
    (
      (await s.call('GET', '/api/v1/notifications', { token })).body.data as {
        items: Notification[];
      }
    ).items.filter((n) => n.type === 'PRICE_DROP');
  const bookmark = (token = buyer) =>
    s.call('POST', '/api/v1/bookmarks', { token, body: { productId } });

  before(async () => {
    // The clock moves two days ahead before each test while the tokens are issued only once, so
    // they are given a lifetime of a year.
    s = await startServer({ ACCESS_TTL_SEC: String(365 * 86400) });
    buyer = (await s.signIn('09126020000')).accessToken;
    bystander = (await s.signIn('09126020001')).accessToken;
    const row = (await s.ctx.db.get(
      "SELECT id, name FROM products WHERE seller_id = 'sel_tavazo_nuts' ORDER BY id LIMIT 1",
    )) as { id: string; name: string };
    productId = row.id;
    productName = row.name;
  });
  after(() => s.close());
  beforeEach(async () => {
    await s.ctx.db.run('DELETE FROM bookmarks');
    await s.ctx.db.run('DELETE FROM notifications');
    // Must come before `bookmark()`, which records the price at that moment as the starting price.
    await setPrices({});
    s.clock.ms += 2 * day;
    await bookmark();
  });

  it('keeps the price at bookmark time and shows how it moved on the bookmarks page', async () => {
    const cards = async () =>
      (await s.call('GET', '/api/v1/bookmarks', { token: buyer })).body.data as BookmarkCard[];
    let card = (await cards()).find((c) => c.id === productId)!;
    assert.deepEqual([card.bookmarkedUnitPrice, card.currentUnitPrice], [120_000, 120_000]);
    assert.ok(card.bookmarkedAt);
    // Bookmarked again both before and after the drop. Neither may replace the recorded 120,000
    // with the current price.
    await bookmark();
    await change({ priceTomans: 102_000 });
    await bookmark();
    card = (await cards()).find((c) => c.id === productId)!;
    assert.deepEqual(
      [card.bookmarkedUnitPrice, card.currentUnitPrice],
      [120_000, 102_000],
      'bookmarking again keeps the first price',
    );
  });

  it('tells every buyer who bookmarked it, in the app’s Toman format, opening the product', async () => {
    const third = (await s.signIn('09126020002')).accessToken;
    await bookmark(third);
    const result = await change({ priceTomans: 100_000 });
    // Two alerted: `buyer` from the hook and `third` from this test. The bystander has no
    // bookmark.
    assert.deepEqual([result.before, result.after, result.alerted.length], [120_000, 100_000, 2]);
    const [n] = await drops();
    assert.equal(n.title, `قیمت «${fsi}${productName}${pdi}» کم شد`);
    assert.match(n.body, /^از ۱۲۰٬۰۰۰ به ۱۰۰٬۰۰۰ تومان رسید؛ /);
    // The data values are strings with plain digits, unlike the Persian digits and separators in
    // the body.
    assert.deepEqual(
      [n.data.productId, n.data.oldPrice, n.data.newPrice, n.data.sellerId],
      [productId, '120000', '100000', 'sel_tavazo_nuts'],
    );
    assert.equal((await drops(third)).length, 1);
    assert.deepEqual(await drops(bystander), [], 'only buyers who bookmarked it');
  });

  it('alerts at most once a day per product', async () => {
    await change({ priceTomans: 110_000 });
    // The first alert is at hour 0. The drop at hour 23 stays silent, and the one at hour 25
    // alerts again.
    s.clock.ms += 23 * hour;
    await change({ priceTomans: 100_000 });
    assert.equal((await drops()).length, 1);
    s.clock.ms += 2 * hour;
    await change({ priceTomans: 90_000 });
    const got = await drops();
    assert.equal(got.length, 2);
    // The old price is the one just before this change, 100,000, although the last alert had
    // announced 110,000. The silent drop still counts as a price change.
    assert.match(got[0].body, /^از ۱۰۰٬۰۰۰ به ۹۰٬۰۰۰ تومان/);
  });

  it('alerts only when what one item costs really falls', async () => {
    const cases: {
      name: string;
      /**
       * Prices that replace the default of 120,000 with no retail tier. With `r: 150_000, min: 10`
       * one item is billed at 150,000, so lowering wholesale to 100,000 changes nothing for it,
       * while retail at 140,000 does.
       */
      start?: Record<string, number | null>;
      body: Record<string, unknown>;
      alerts: boolean;
    }[] = [
      { name: 'a higher price', body: { priceTomans: 130_000 }, alerts: false },
      { name: 'the same price', body: { priceTomans: 120_000 }, alerts: false },
      {
        name: 'a discount starting now',
        body: { discountPriceTomans: 99_000, discountEndsAt: iso(Date.now() + 100 * day) },
        alerts: true,
      },
      {
        name: 'a discount without an end',
        body: { discountPriceTomans: 99_000 },
        alerts: true,
      },
      {
        name: 'a discount that has already ended',
        body: { discountPriceTomans: 99_000, discountEndsAt: '2020-01-01T00:00:00Z' },
        alerts: false,
      },
      {
        name: 'a "discount" above the price',
        body: { discountPriceTomans: 125_000 },
        alerts: false,
      },
      {
        name: 'a lower wholesale price while one item is billed at retail',
        start: { r: 150_000, min: 10 },
        body: { priceTomans: 100_000 },
        alerts: false,
      },
      {
        name: 'a lower retail price while one item is billed at retail',
        start: { r: 150_000, min: 10 },
        body: { retailPriceTomans: 140_000 },
        alerts: true,
      },
    ];
    for (const c of cases) {
      await s.ctx.db.run('DELETE FROM notifications');
      // The bookmark stays in place across the cases, so its last alert time is cleared. Otherwise
      // the daily limit would silence every alerting case after the first.
      await s.ctx.db.run('UPDATE bookmarks SET price_alert_at = NULL');
      // Also removes the discount left by the previous case, which would otherwise affect the next
      // comparison.
      await setPrices(c.start ?? {});
      await change(c.body);
      assert.equal((await drops()).length, c.alerts ? 1 : 0, c.name);
    }
  });

  it('drops a bookmarked price from the development controls, as a price or a discount', async () => {
    // Finds the product through the buyer's phone number: 10 percent off 120,000 gives 108,000.
    const plain = await s.call('POST', '/api/dev/bookmarks/drop-price', {
      body: { phone: '09126020000', percent: 10 },
    });
    assert.equal(plain.status, 200, errorMessage(plain));
    assert.deepEqual(
      [
        (plain.body.data as { before: number }).before,
        (plain.body.data as { after: number }).after,
      ],
      [120_000, 108_000],
    );
    // Exactly one day later a new alert is allowed again, which the count of 2 below depends on.
    s.clock.ms += day;
    const discount = await s.call('POST', '/api/dev/bookmarks/drop-price', {
      body: { productId, percent: 50, asDiscount: true },
    });
    // Half of the already lowered 108,000, not of the original 120,000.
    assert.equal((discount.body.data as { after: number }).after, 54_000);
    assert.equal((await drops()).length, 2);
    assert.equal(
      (
        await s.call('POST', '/api/dev/bookmarks/drop-price', {
          body: { phone: '09126020001' },
        })
      ).status,
      404,
      'a buyer without bookmarks',
    );
  });
});
