// What a seller may and may not do to a buyer's prebill, and what the buyer is told, all over
// HTTP: the buyer's problem-report window, the orders filter and the order notifications all
// depend on these rules.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { errorMessage, startServer, type TestServer } from './helpers.ts';

/**
 * Responses are cast to this shape without a runtime check, so a renamed field shows up as a
 * failed assertion and not as a type error.
 */
interface Bill {
  id: string;
  status: string;
  completedAt: string | null;
  problemReportUntil: string | null;
  totalTomans: number;
  items: { productId: string | null; productName: string; quantity: number }[];
}

/**
 * Drives the filter test, which looks up a prebill in `made` for each value. A status added here
 * also needs a path in that test's list of steps.
 */
const statuses = ['PENDING', 'CONFIRMED', 'SHIPPED', 'COMPLETED', 'CANCELLED'] as const;
const day = 86_400_000;

describe('seller actions on a prebill', () => {
  let s: TestServer;
  let buyer: string;
  let ownProduct: { id: string; name: string };
  let otherShopProduct: string;

  // Sends the seller's step without a token and hands back the raw answer, so a test can check a
  // refusal as easily as a success. The empty default body is enough for the steps that carry no
  // lines.
  const act = (id: string, step: string, body: unknown = {}) =>
    s.call('POST', `/api/dev/prebills/${encodeURIComponent(id)}/${step}`, { body });
  // Reads `buyer` at call time, so it follows the token when a test signs in again.
  const bill = async (id: string) =>
    (await s.call('GET', `/api/v1/prebills/${id}`, { token: buyer })).body.data as Bill;
  // Orders 5 of a single product, which gives one prebill, hence the `[0]`. The returned object is
  // the state at creation. Call `bill` to see what a later step changed.
  const order = async (): Promise<Bill> => {
    const res = await s.call('POST', '/api/v1/prebills', {
      token: buyer,
      body: { items: [{ productId: ownProduct.id, quantity: 5 }] },
    });
    assert.equal(res.status, 201, JSON.stringify(res.body));
    return (res.body.data as { prebills: Bill[] }).prebills[0];
  };
  const productsOf = async (sellerId: string) =>
    (await s.call('GET', `/api/v1/sellers/${sellerId}/products`)).body.data as {
      id: string;
      name: string;
      priceMode: string;
    }[];

  before(async () => {
    s = await startServer();
    buyer = (await s.signIn('09124440000')).accessToken;
    // A fixed price gives the order a total above zero, so comparing totals can reveal a revision
    // that should have been refused.
    const mine = (await productsOf('sel_myshop')).filter((p) => p.priceMode === 'FIXED');
    ownProduct = { id: mine[0].id, name: mine[0].name };
    const theirs = await productsOf('sel_tavazo_nuts');
    assert.ok(theirs.length > 0 && mine.length > 0, 'both shops list products');
    otherShopProduct = theirs[0].id;
  });
  after(() => s.close());

  it('dates completion at the completion, not the confirmation, so the report window starts there', async () => {
    const p = await order();
    assert.equal((await act(p.id, 'confirm')).status, 200);
    // The three days separate the two moments. Without them a completion dated at the confirmation
    // would pass too.
    s.clock.ms += 3 * day;
    // Replaces the token shared by the suite, so `bill` below and the later tests read with the
    // new one.
    buyer = (await s.signIn('09124440000')).accessToken;
    const completedAt = s.clock.ms;
    assert.equal((await act(p.id, 'complete')).status, 200);
    const done = await bill(p.id);
    assert.equal(done.status, 'COMPLETED');
    assert.equal(Date.parse(done.completedAt ?? ''), completedAt);
    // Confirmed on day 0 and completed on day 3, the window closes on day 10. Counting from the
    // confirmation would close it on day 7.
    assert.equal(Date.parse(done.problemReportUntil ?? ''), completedAt + 7 * day);
  });

  it('cannot ship an order it has not confirmed', async () => {
    const p = await order();
    const res = await act(p.id, 'ship');
    assert.equal(res.status, 409);
    assert.match(errorMessage(res), /در حال بررسی/);
    // The refusal must also leave the status alone, which the 409 by itself does not prove.
    assert.equal((await bill(p.id)).status, 'PENDING');
  });

  // Each row gives the steps that bring a new prebill to the named state. Completion is reached
  // straight from confirmation, without shipping.
  for (const [name, reach] of [
    ['shipped', ['confirm', 'ship']],
    ['completed', ['confirm', 'complete']],
    ['cancelled', ['cancel']],
  ] as const) {
    it(`cannot revise a ${name} prebill`, async () => {
      const p = await order();
      for (const step of reach) assert.equal((await act(p.id, step)).status, 200);
      // Asks for 1 where the order has 5, so a revision that went through despite the 409 would
      // show in the quantities.
      const res = await act(p.id, 'revise', { items: [{ productId: ownProduct.id, quantity: 1 }] });
      assert.equal(res.status, 409);
      assert.deepEqual(
        (await bill(p.id)).items.map((i) => i.quantity),
        [5],
        'the lines are untouched',
      );
    });
  }

  // Lines are made when the test runs: the products are known only after `before`.
  for (const [name, items] of [
    ['to no lines at all', () => []],
    ["to another shop's product", () => [{ productId: otherShopProduct, quantity: 1 }]],
  ] as const) {
    it(`cannot revise ${name}`, async () => {
      const p = await order();
      const res = await act(p.id, 'revise', { items: items() });
      // The prebill is still pending here, so it is the lines that are refused (422) and not the
      // state of the order (409).
      assert.equal(res.status, 422);
      assert.equal((await bill(p.id)).totalTomans, p.totalTomans);
    });
  }

  it("keeps a revised line's product name when the seller gives only the product", async () => {
    const p = await order();
    // Only the product and a quantity are sent. The name checked below therefore has to be filled
    // in by the server.
    assert.equal(
      (await act(p.id, 'revise', { items: [{ productId: ownProduct.id, quantity: 7 }] })).status,
      200,
    );
    const [line] = (await bill(p.id)).items;
    assert.deepEqual(
      [line.productId, line.productName, line.quantity],
      [ownProduct.id, ownProduct.name, 7],
    );
  });

  for (const step of ['confirm', 'ship', 'complete', 'cancel', 'revise']) {
    it(`answers 404 for ${step} on a prebill that does not exist`, async () => {
      // The lines are valid and are sent with every step, so `revise` cannot fail on its body
      // before the missing prebill is noticed.
      const res = await act('pb_does_not_exist', step, {
        items: [{ productId: ownProduct.id, quantity: 1 }],
      });
      assert.equal(res.status, 404, JSON.stringify(res.body));
      assert.match(errorMessage(res), /پیدا نشد/);
    });
  }

  it('filters the orders list by each of the five statuses', async () => {
    // Maps each status to the id of the prebill brought there, for the lookup in the second loop.
    const made: Record<string, string> = {};
    for (const [status, steps] of [
      ['PENDING', []],
      ['CONFIRMED', ['confirm']],
      ['SHIPPED', ['confirm', 'ship']],
      ['COMPLETED', ['confirm', 'complete']],
      ['CANCELLED', ['cancel']],
    ] as const) {
      const p = await order();
      for (const step of steps) assert.equal((await act(p.id, step)).status, 200);
      made[status] = p.id;
    }
    for (const status of statuses) {
      // Earlier tests leave prebills with the same buyer. The high limit keeps the one made here
      // from falling onto a second page.
      const res = await s.call('GET', `/api/v1/prebills?status=${status}&limit=100`, {
        token: buyer,
      });
      assert.equal(res.status, 200, status);
      const listed = res.body.data as Bill[];
      // `every` is true for an empty list, so the length has to be checked first.
      assert.ok(listed.length > 0, status);
      assert.ok(
        listed.every((b) => b.status === status),
        `${status}: ${listed.map((b) => b.status).join(',')}`,
      );
      assert.ok(
        listed.some((b) => b.id === made[status]),
        `${status} lists the one made`,
      );
    }
  });

  it('tells the buyer of each step in words naming the shop', async () => {
    const p = await order();
    // The answers are not checked here. A step that failed would leave its sentence out of the
    // comparison below.
    for (const step of ['confirm', 'ship', 'complete']) await act(p.id, step);
    const feed = (await s.call('GET', '/api/v1/notifications?limit=100', { token: buyer })).body
      .data as {
      items: { type: string; title: string; body: string; data: { prebillId?: string } }[];
    };
    // The feed is newest first, so it is reversed to match the order of the steps. The filter
    // drops notifications about this buyer's other prebills.
    const mine = feed.items.filter((n) => n.data.prebillId === p.id).reverse();
    const shop = (await bill(p.id)) as Bill & { sellerNameSnapshot: string };
    assert.deepEqual(
      mine.map((n) => [n.type, n.title, n.body]),
      ['تأیید شد', 'ارسال شد', 'تکمیل شد'].map((sentence) => [
        'ORDER_STATUS_CHANGED',
        'وضعیت پیش\u200cفاکتور تغییر کرد',
        `پیش\u200cفاکتور شما از «${shop.sellerNameSnapshot}» ${sentence}.`,
      ]),
    );
  });
});
