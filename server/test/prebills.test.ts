/*
 * Takes prebills from checkout to a seller's revision through the HTTP API of a started server,
 * using SQL directly to set known prices and to count rows. The first suite shares one server, two
 * buyers and four priced products, and its tests must run in order. The first two leave the buyer
 * with three prebills, which the listing test counts. The cancelling test then cancels one and
 * confirms another, and the revision test continues with the confirmed one. The second suite
 * starts a server of its own, with automatic confirmation switched on.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { iso } from '../src/ids.ts';
import { errorMessage, startServer, type TestServer } from './helpers.ts';

/**
 * The part of the answer these tests read, applied by casts with no check at run time. The
 * nullable fields are asserted as null in places, so absent and null are not interchangeable here.
 */
interface Prebill {
  id: string;
  status: string;
  totalTomans: number;
  buyerNote: string | null;
  sellerNameSnapshot: string;
  revisedAt: string | null;
  revisionNote: string | null;
  revisionPending: boolean;
  seller: { id: string; storeName: string };
  items: {
    id: string;
    productId: string;
    productName: string;
    unitPrice: number;
    quantity: number;
    lineTotal: number;
    priceKind: string;
  }[];
}

describe('prebills', () => {
  let s: TestServer;
  let buyer: string;
  let other: string;
  const day = 86_400_000;

  before(async () => {
    s = await startServer();
    buyer = (await s.signIn('09123330000')).accessToken;
    other = (await s.signIn('09123330001')).accessToken;
    // Prices the tier rule can be checked against, on two shops.
    const set = `UPDATE products SET price_mode = @mode, price_tomans = @w, retail_price_tomans = @r, min_order = @min,
         discount_price_tomans = @dw, discount_retail_price_tomans = @dr, discount_ends_at = @ends, is_active = 1 WHERE id = @id`;
    // Ordering by id makes the choice of two products per shop the same on every run.
    const ids = async (seller: string) =>
      (
        (await s.ctx.db.all('SELECT id FROM products WHERE seller_id = ? ORDER BY id LIMIT 2', [
          seller,
        ])) as { id: string }[]
      ).map((r) => r.id);
    const [a, b] = await ids('sel_myshop');
    const [c, d] = await ids('sel_tavazo_nuts');
    // Discount ends are set relative to the server's clock, so "live" and "ended" hold whatever
    // the date of the run.
    const now = s.clock.ms;
    // Two tiers split at 5 items: 3 pieces cost 12,000 each at retail, 5 pieces cost 10,000 each
    // at wholesale.
    await s.ctx.db.run(set, {
      id: a,
      mode: 'FIXED',
      w: 10_000,
      r: 12_000,
      min: 5,
      dw: null,
      dr: null,
      ends: null,
    });
    // Has a stored price of 9,000 but is negotiable, so its line is expected at 0 and adds nothing
    // to the total.
    await s.ctx.db.run(set, {
      id: b,
      mode: 'NEGOTIABLE',
      w: 9_000,
      r: null,
      min: 2,
      dw: null,
      dr: null,
      ends: null,
    });
    // The wholesale discount runs for another day, so 4 pieces, above the minimum of 3, cost
    // 15,000 each and not 20,000.
    await s.ctx.db.run(set, {
      id: c,
      mode: 'FIXED',
      w: 20_000,
      r: null,
      min: 3,
      dw: 15_000,
      dr: null,
      ends: iso(now + day),
    });
    // The retail discount ended a day ago, so 1 piece, below the minimum of 6, costs the full
    // 40,000 and not 35,000.
    await s.ctx.db.run(set, {
      id: d,
      mode: 'FIXED',
      w: 30_000,
      r: 40_000,
      min: 6,
      dw: null,
      dr: 35_000,
      ends: iso(now - day),
    });
    fixture = { a, b, c, d };
  });
  after(() => s.close());
  // Declared below the hook that fills it. This works because the hook runs only after the whole
  // `describe` body has been evaluated. For the same reason, read it inside a test and not
  // directly in the suite body.
  let fixture: { a: string; b: string; c: string; d: string };

  // `body` is `unknown` so that malformed orders can be sent as well.
  const create = (token: string, body: unknown) =>
    s.call('POST', '/api/v1/prebills', { token, body });

  it('makes one prebill per shop, priced by the tier rule, with the note trimmed', async () => {
    const { a, b, c, d } = fixture;
    // The shops alternate in the list (a, c, b, d), so getting two prebills shows that lines are
    // grouped by shop and not merely split where the shop changes.
    const res = await create(buyer, {
      items: [
        { productId: a, quantity: 3 },
        { productId: c, quantity: 4 },
        { productId: b, quantity: 2 },
        { productId: d, quantity: 1 },
      ],
      buyerNote: '  لطفاً صبح تحویل بدهید  ',
    });
    assert.equal(res.status, 201);
    const bills = (res.body.data as { prebills: Prebill[] }).prebills;
    assert.equal(bills.length, 2);
    // Indexed by shop, so the checks do not depend on the order in which the prebills are
    // returned.
    const bySeller = Object.fromEntries(bills.map((p) => [p.seller.id, p]));
    const lines = (p: Prebill) =>
      p.items.map((i) => [i.productId, i.unitPrice, i.quantity, i.lineTotal, i.priceKind]);
    assert.deepEqual(lines(bySeller.sel_myshop), [
      [a, 12_000, 3, 36_000, 'RETAIL'], // below the minimum order, retail price exists
      [b, 0, 2, 0, 'WHOLESALE'], // negotiable
    ]);
    assert.deepEqual(lines(bySeller.sel_tavazo_nuts), [
      [c, 15_000, 4, 60_000, 'WHOLESALE'], // live discount
      [d, 40_000, 1, 40_000, 'RETAIL'], // its retail discount has ended
    ]);
    // The first shop's total is 36,000 + 0, the second's is 60,000 + 40,000.
    assert.equal(bySeller.sel_myshop.totalTomans, 36_000);
    assert.equal(bySeller.sel_tavazo_nuts.totalTomans, 100_000);
    assert.ok(
      bills.every(
        (p) =>
          p.status === 'PENDING' && p.buyerNote === 'لطفاً صبح تحویل بدهید' && p.revisedAt === null,
      ),
    );
    assert.equal(bySeller.sel_myshop.sellerNameSnapshot, 'فروشگاه من');
  });

  it('charges wholesale from the minimum order up', async () => {
    // Exactly the minimum of 5, the lowest quantity that gets the wholesale price: 5 × 10,000 =
    // 50,000. The note of blanks alone must come back as null, not as an empty text.
    const res = await create(buyer, {
      items: [{ productId: fixture.a, quantity: 5 }],
      buyerNote: '   ',
    });
    const [p] = (res.body.data as { prebills: Prebill[] }).prebills;
    assert.deepEqual(
      [p.items[0].unitPrice, p.items[0].priceKind, p.totalTomans, p.buyerNote],
      [10_000, 'WHOLESALE', 50_000, null],
    );
  });

  it('refuses bad orders with a Persian message and writes nothing', async () => {
    // Counts the rows of all buyers, so a prebill written under any account would be noticed.
    const count = async () =>
      ((await s.ctx.db.get('SELECT COUNT(*) AS n FROM prebills')) as { n: number }).n;
    const before = await count();
    // No lines, a zero quantity, a fraction, an unknown product next to a valid one, and a value
    // that is not a list. The mixed case matters most: the valid line must not be ordered on its
    // own.
    const cases = [
      { items: [] },
      { items: [{ productId: fixture.a, quantity: 0 }] },
      { items: [{ productId: fixture.a, quantity: 1.5 }] },
      {
        items: [
          { productId: fixture.a, quantity: 1 },
          { productId: 'prd_missing', quantity: 1 },
        ],
      },
      { items: 'everything' },
    ];
    for (const body of cases) {
      const a = await create(buyer, body);
      assert.equal(a.status, 422, JSON.stringify(body));
      // Matches any character of the Arabic Unicode block, so the wording may change as long as
      // the message is not purely Latin text.
      assert.match(errorMessage(a), /[\u0600-\u06FF]/);
    }
    assert.equal(await count(), before);
    assert.equal(
      (
        await s.call('POST', '/api/v1/prebills', {
          body: { items: [{ productId: fixture.a, quantity: 1 }] },
        })
      ).status,
      401,
    );
  });

  it('answers a checkout sent again with the same Idempotency-Key with the same prebills, ordering once', async () => {
    const count = async () =>
      ((await s.ctx.db.get('SELECT COUNT(*) AS n FROM prebills')) as { n: number }).n;
    // One line from each shop, so a checkout that is accepted makes two prebills.
    const order = (token: string, key: string, quantity = 5) =>
      s.call('POST', '/api/v1/prebills', {
        token,
        headers: { 'idempotency-key': key },
        body: {
          items: [
            { productId: fixture.a, quantity },
            { productId: fixture.c, quantity: 3 },
          ],
        },
      });
    // Buyers of their own, so the listing below is not disturbed.
    const shopper = (await s.signIn('09123330010')).accessToken;
    const neighbour = (await s.signIn('09123330011')).accessToken;
    const before = await count();
    const first = await order(shopper, 'checkout-1');
    assert.equal(first.status, 201);
    const ids = (first.body.data as { prebills: Prebill[] }).prebills.map((p) => p.id);
    assert.equal(ids.length, 2);

    // Two repeats at the same time, so a check for an earlier answer has to hold under overlapping
    // requests too. Both must return the first ids in the same order, with 200 where the original
    // got 201.
    const [again, atOnce] = await Promise.all([
      order(shopper, 'checkout-1'),
      order(shopper, 'checkout-1'),
    ]);
    for (const a of [again, atOnce]) {
      assert.equal(a.status, 200, 'the same answer, not a new order');
      assert.deepEqual(
        (a.body.data as { prebills: Prebill[] }).prebills.map((p) => p.id),
        ids,
      );
    }
    // With the product inactive, a repeat that validated the cart again could be refused. The
    // stored checkout has to be answered instead.
    await s.ctx.db.run('UPDATE products SET is_active = 0 WHERE id = ?', [fixture.a]);
    try {
      assert.equal(
        (await order(shopper, 'checkout-1')).status,
        200,
        'also once a product has left the shop',
      );
    } finally {
      // Restored even when the assertion fails, because the orders below and in later tests need
      // this product.
      await s.ctx.db.run('UPDATE products SET is_active = 1 WHERE id = ?', [fixture.a]);
    }
    // Four sends with `checkout-1` have added only the first one's two prebills.
    assert.equal(await count(), before + 2);

    assert.equal((await order(shopper, 'checkout-2')).status, 201, 'a new key is a new checkout');
    assert.equal(
      (await order(neighbour, 'checkout-1')).status,
      201,
      "another buyer's key is theirs",
    );
    // Without a key nothing links this to an earlier checkout, so the same cart is ordered anew.
    assert.equal(
      (await create(shopper, { items: [{ productId: fixture.a, quantity: 5 }] })).status,
      201,
    );
    // Two for the first checkout, two for the new key, two for the neighbour and one for the
    // single-line order without a key, 7 in all.
    assert.equal(await count(), before + 2 + 2 + 2 + 1);
    // Among the refused keys are one of 201 characters and one containing a space. They must fail
    // the request, not be ignored as if no key had been sent.
    for (const bad of ['', 'x'.repeat(201), 'with space'])
      assert.equal((await order(shopper, bad)).status, 422, JSON.stringify(bad));
    assert.equal(await count(), before + 7, 'a refused key orders nothing');
  });

  it("lists only the buyer's own prebills with status, shop-name search and paging", async () => {
    const mine = await s.call('GET', '/api/v1/prebills?limit=2', { token: buyer });
    // Two prebills from the mixed cart and one from the minimum-order test. With a limit of 2 that
    // makes two pages. Another order by this buyer in an earlier test would break these numbers.
    assert.equal(mine.body.pagination!.total, 3);
    assert.equal(mine.body.pagination!.totalPages, 2);
    const q = await s.call('GET', `/api/v1/prebills?q=${encodeURIComponent('فروشگاه')}`, {
      token: buyer,
    });
    assert.deepEqual(
      (q.body.data as Prebill[]).map((p) => p.seller.id),
      ['sel_myshop', 'sel_myshop'],
    );
    // Typed with the Arabic yeh (U+064A) where Persian uses U+06CC. The search has to find the
    // shop regardless of which one the keyboard produces.
    const arabicYeh = await s.call('GET', `/api/v1/prebills?q=${encodeURIComponent('آجيل')}`, {
      token: buyer,
    });
    assert.equal(arabicYeh.body.pagination!.total, 1);
    assert.equal(
      (await s.call('GET', '/api/v1/prebills?status=CONFIRMED', { token: buyer })).body.pagination!
        .total,
      0,
    );
    // An unknown status is an error. An empty list would look the same as having no such orders.
    assert.equal(
      (await s.call('GET', '/api/v1/prebills?status=LOST', { token: buyer })).status,
      422,
    );
    assert.equal(
      (await s.call('GET', '/api/v1/prebills', { token: other })).body.pagination!.total,
      0,
    );
  });

  it("hides another buyer's prebill behind 404", async () => {
    const [p] = (await s.call('GET', '/api/v1/prebills', { token: buyer })).body.data as Prebill[];
    // 404 and not 403, so the answer does not reveal that the id exists. The PATCH below has to
    // behave the same way.
    assert.equal((await s.call('GET', `/api/v1/prebills/${p.id}`, { token: other })).status, 404);
    assert.equal(
      (
        await s.call('PATCH', `/api/v1/prebills/${p.id}`, {
          token: other,
          body: { status: 'CANCELLED' },
        })
      ).status,
      404,
    );
    // The owner can still open it, which shows that the 404s came from who was asking and not from
    // a wrong id.
    assert.equal((await s.call('GET', `/api/v1/prebills/${p.id}`, { token: buyer })).status, 200);
  });

  it('cancels only while pending; other changes are refused', async () => {
    // Takes two prebills that are still pending: `first` gets cancelled and `second` confirmed.
    // The revision test relies on `second` staying CONFIRMED.
    const [first, second] = (await s.call('GET', '/api/v1/prebills', { token: buyer })).body
      .data as Prebill[];
    // A buyer may not set this status, so it is refused as invalid input (422). The prebill
    // remains pending, which the cancellation after it needs.
    assert.equal(
      (
        await s.call('PATCH', `/api/v1/prebills/${first.id}`, {
          token: buyer,
          body: { status: 'COMPLETED' },
        })
      ).status,
      422,
    );
    const ok = await s.call('PATCH', `/api/v1/prebills/${first.id}`, {
      token: buyer,
      body: { status: 'CANCELLED' },
    });
    assert.equal((ok.body.data as Prebill).status, 'CANCELLED');
    // Cancelling is not repeatable: the second attempt is a conflict, as the prebill is no longer
    // pending.
    const twice = await s.call('PATCH', `/api/v1/prebills/${first.id}`, {
      token: buyer,
      body: { status: 'CANCELLED' },
    });
    assert.equal(twice.status, 409);
    assert.match(errorMessage(twice), /لغو/);

    assert.equal(
      (await s.call('POST', `/api/dev/prebills/${second.id}/confirm`, { body: {} })).status,
      200,
    );
    const late = await s.call('PATCH', `/api/v1/prebills/${second.id}`, {
      token: buyer,
      body: { status: 'CANCELLED' },
    });
    assert.equal(late.status, 409);
    // Read again to make sure the refused cancellation did not change the confirmed prebill.
    assert.equal(
      (
        (await s.call('GET', `/api/v1/prebills/${second.id}`, { token: buyer })).body
          .data as Prebill
      ).status,
      'CONFIRMED',
    );
  });

  it("records a seller's revision and notifies the buyer of it and of status changes", async () => {
    const bills = (await s.call('GET', '/api/v1/prebills?status=CONFIRMED', { token: buyer })).body
      .data as Prebill[];
    const p = bills[0];
    // Replaces the lines with a product at a new price and a free line that has a name but no
    // product id. The lines come to 2 × 11,000 = 22,000 and 5,000, so the total is 27,000.
    const rev = await s.call('POST', `/api/dev/prebills/${p.id}/revise`, {
      body: {
        items: [
          { productId: p.items[0].productId, quantity: 2, unitPrice: 11_000 },
          { productName: 'هزینهٔ ارسال', quantity: 1, unitPrice: 5_000 },
        ],
        note: 'یک قلم موجود نبود',
      },
    });
    assert.equal(rev.status, 200);
    const fresh = (await s.call('GET', `/api/v1/prebills/${p.id}`, { token: buyer })).body
      .data as Prebill;
    assert.equal(fresh.revisionNote, 'یک قلم موجود نبود');
    assert.ok(fresh.revisedAt !== null);
    assert.deepEqual(
      fresh.items.map((i) => [i.quantity, i.lineTotal]),
      [
        [2, 22_000],
        [1, 5_000],
      ],
    );
    assert.equal(fresh.totalTomans, 27_000);
    // It adds an item, so it waits for the buyer, who agrees before it can be shipped.
    assert.equal(fresh.revisionPending, true);
    const yes = await s.call('POST', `/api/v1/prebills/${p.id}/revision/accept`, {
      token: buyer,
      body: {},
    });
    assert.equal(yes.status, 200);

    assert.equal(
      (await s.call('POST', `/api/dev/prebills/${p.id}/ship`, { body: {} })).status,
      200,
    );
    // Refused once shipped, and it must not add a notification either, as the exact list below
    // would then have a fourth entry.
    assert.equal(
      (await s.call('POST', `/api/dev/prebills/${p.id}/confirm`, { body: {} })).status,
      409,
      'no going back',
    );
    const feed = (await s.call('GET', '/api/v1/notifications', { token: buyer })).body.data as {
      items: { type: string; data: { prebillId: string } }[];
    };
    // Newest first: shipped, revised, confirmed. The buyer's own acceptance of the revision adds
    // nothing to their feed.
    const types = feed.items.filter((n) => n.data.prebillId === p.id).map((n) => n.type);
    assert.deepEqual(types, ['ORDER_STATUS_CHANGED', 'ORDER_REVISED', 'ORDER_STATUS_CHANGED']);
  });
});

describe('the demo seller confirms new prebills by itself', () => {
  it('moves a pending prebill to CONFIRMED after the configured delay and tells the buyer', async () => {
    // Needs its own server because these settings would confirm the pending prebills the other
    // suite works with.
    const s = await startServer({ DEMO_LIFE: '1', DEMO_PREBILL_CONFIRM_MS: '30' });
    try {
      const { accessToken } = await s.signIn('09123339999');
      const product = (await s.ctx.db.get(
        "SELECT id FROM products WHERE seller_id = 'sel_myshop' AND is_active = 1 LIMIT 1",
      )) as { id: string };
      const res = await s.call('POST', '/api/v1/prebills', {
        token: accessToken,
        body: { items: [{ productId: product.id, quantity: 1 }] },
      });
      const id = (res.body.data as { prebills: { id: string }[] }).prebills[0].id;
      // The confirmation runs on real time, so the test waits and does not move the server's
      // clock. 150 ms leaves five times the configured 30 ms.
      await new Promise((r) => setTimeout(r, 150));
      assert.equal(
        (
          (await s.call('GET', `/api/v1/prebills/${id}`, { token: accessToken })).body.data as {
            status: string;
          }
        ).status,
        'CONFIRMED',
      );
      const n = (await s.call('GET', '/api/v1/notifications', { token: accessToken })).body
        .data as { unreadCount: number };
      // This phone number is used nowhere else in the suite and places one order, so the only
      // unread notification is the one for the confirmation.
      assert.equal(n.unreadCount, 1);
    } finally {
      await s.close();
    }
  });
});
