// A seller's revision that adds, raises or costs more waits for the buyer's answer, over HTTP:
// the seller cannot ship or complete meanwhile, a yes lets the order go on, a no cancels it with
// the reason kept and the seller told. A revision that only lowers needs no answer.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { errorMessage, startServer, type TestServer } from './helpers.ts';

/**
 * The fields these tests read from a bill. `revisionPending` is true while the buyer's answer is
 * awaited. `rejectionReason` may be null even after a no, so `revisionRejected` is the field that
 * tells a refused revision.
 */
interface Bill {
  id: string;
  status: string;
  totalTomans: number;
  revisionPending: boolean;
  rejectionReason: string | null;
  revisionRejected: boolean;
  items: { productId: string | null; productName: string; quantity: number; unitPrice: number }[];
}

/**
 * One line of a revision: `productId` for a product the shop lists, or a bare `productName` for
 * something the seller adds by hand.
 */
type Line = { productId?: string; productName?: string; quantity: number; unitPrice?: number };

/**
 * The account signed in to read the seller's notifications; the orders below are all for this
 * shop's products.
 */
const MYSHOP_OWNER = '09111000002';

describe('a revision waiting for the buyer', () => {
  let s: TestServer;
  let buyer: string;
  let products: { id: string; name: string }[];

  // The seller's side of the order, through the dev routes and without a token. The response comes
  // back unchecked, because some tests expect 200 from a step and others 409.
  const act = (id: string, step: string, body: unknown = {}) =>
    s.call('POST', `/api/dev/prebills/${encodeURIComponent(id)}/${step}`, { body });
  // The default token applies only when the argument is left out. An explicit empty string stays
  // empty, which is how a test below asks without a sign-in.
  const answer = (id: string, what: 'accept' | 'reject', body: unknown = {}, token = buyer) =>
    s.call('POST', `/api/v1/prebills/${encodeURIComponent(id)}/revision/${what}`, { body, token });
  // Reads the bill again as the buyer, so a check sees what the server kept and not just what a
  // step answered.
  const bill = async (id: string) =>
    (await s.call('GET', `/api/v1/prebills/${id}`, { token: buyer })).body.data as Bill;
  /** A confirmed order of five of the shop's first product, as the lines a revision starts from. */
  const confirmedOrder = async (): Promise<{ bill: Bill; lines: Line[] }> => {
    // Five units leave room to go both ways: the cases below lower to 3 and raise to 8.
    const res = await s.call('POST', '/api/v1/prebills', {
      token: buyer,
      body: { items: [{ productId: products[0].id, quantity: 5 }] },
    });
    assert.equal(res.status, 201, JSON.stringify(res.body));
    // Ordering answers with a list of bills; one product from one shop makes the first entry the
    // one wanted.
    const created = (res.body.data as { prebills: Bill[] }).prebills[0];
    assert.equal((await act(created.id, 'confirm')).status, 200);
    const item = created.items[0];
    return {
      bill: created,
      lines: [{ productId: products[0].id, quantity: item.quantity, unitPrice: item.unitPrice }],
    };
  };
  // The revision itself must succeed with 200 even when it needs consent. Whether it waits shows
  // only in `revisionPending` of the returned bill.
  const revise = async (id: string, items: Line[]) => {
    const res = await act(id, 'revise', { items, note: 'تغییر موجودی' });
    assert.equal(res.status, 200, JSON.stringify(res.body));
    return res.body.data as Bill;
  };

  before(async () => {
    s = await startServer();
    buyer = (await s.signIn('09124441111')).accessToken;
    const listed = (await s.call('GET', '/api/v1/sellers/sel_myshop/products')).body.data as {
      id: string;
      name: string;
      priceMode: string;
    }[];
    // The price cases add to and subtract from the unit price, so products with another price mode
    // are left out.
    products = listed.filter((p) => p.priceMode === 'FIXED');
    assert.ok(products.length >= 2, 'the shop lists two fixed-price products');
  });
  after(() => s.close());

  // `change` takes the confirmed lines and returns the full list to send, not a difference.
  // `waits` is the `revisionPending` expected afterwards.
  const cases: { name: string; change: (l: Line[]) => Line[]; waits: boolean }[] = [
    {
      name: 'a raised quantity',
      change: ([l]) => [{ ...l, quantity: l.quantity + 3 }],
      waits: true,
    },
    {
      name: 'an item the buyer never asked for, even at a lower total',
      // One unit instead of five plus a free gift cannot cost more than the order did, yet it must
      // wait: a new item needs consent whatever the total.
      change: ([l]) => [
        { ...l, quantity: 1 },
        { productName: 'هدیهٔ فروشنده', quantity: 1, unitPrice: 0 },
      ],
      waits: true,
    },
    {
      name: 'a raised price',
      change: ([l]) => [{ ...l, unitPrice: (l.unitPrice ?? 0) + 1000 }],
      waits: true,
    },
    {
      name: 'a lowered price',
      // The floor at 0 keeps a product cheaper than 1000 tomans from getting a negative price.
      change: ([l]) => [{ ...l, unitPrice: Math.max(0, (l.unitPrice ?? 0) - 1000) }],
      waits: false,
    },
    {
      name: 'a lowered quantity',
      change: ([l]) => [{ ...l, quantity: l.quantity - 2 }],
      waits: false,
    },
  ];
  // Each case places its own order, so shipping one does not disturb the next.
  for (const { name, change, waits } of cases) {
    it(`${name} ${waits ? 'waits for the buyer' : 'needs no answer'}`, async () => {
      const { bill: order, lines } = await confirmedOrder();
      const revised = await revise(order.id, change(lines));
      assert.equal(revised.revisionPending, waits);
      const ship = await act(order.id, 'ship');
      if (waits) {
        assert.equal(ship.status, 409);
        assert.match(errorMessage(ship), /نپذیرفته است/);
        // The refused step must also leave the order where it was.
        assert.equal((await bill(order.id)).status, 'CONFIRMED');
        assert.equal((await act(order.id, 'complete')).status, 409);
      } else {
        assert.equal(ship.status, 200);
      }
    });
  }

  it('a yes lets the order be shipped and completed, and the seller hears of it', async () => {
    const { bill: order, lines } = await confirmedOrder();
    // Raising 5 to 9 makes the revision wait; without a wait there would be nothing to accept.
    await revise(order.id, [{ ...lines[0], quantity: 9 }]);
    const yes = await answer(order.id, 'accept');
    assert.equal(yes.status, 200);
    assert.equal((yes.body.data as Bill).revisionRejected, false);
    assert.equal((yes.body.data as Bill).revisionPending, false);
    assert.equal((yes.body.data as Bill).items[0].quantity, 9);
    assert.equal((await act(order.id, 'ship')).status, 200);
    assert.equal((await act(order.id, 'complete')).status, 200);
    // Nothing waits any more, so a second answer is refused.
    assert.equal((await answer(order.id, 'accept')).status, 409);
    const owner = (await s.signIn(MYSHOP_OWNER)).accessToken;
    const told = (
      (await s.call('GET', '/api/v1/notifications', { token: owner })).body.data as {
        items: { title: string; data: { prebillId?: string } }[];
      }
    ).items;
    // The server is shared by the whole suite, so the notification is picked by bill id as well as
    // by its title.
    assert.ok(told.some((n) => n.data.prebillId === order.id && /پذیرفت/.test(n.title)));
  });

  it('a no cancels the order with the reason kept, and the seller is told the reason', async () => {
    const { bill: order, lines } = await confirmedOrder();
    await revise(order.id, [{ ...lines[0], quantity: 12 }]);
    // The spaces around the reason are deliberate: the stored text is compared without them below.
    const no = await answer(order.id, 'reject', { reason: '  این تعداد را لازم ندارم  ' });
    assert.equal(no.status, 200);
    const cancelled = no.body.data as Bill;
    assert.equal(cancelled.status, 'CANCELLED');
    assert.equal(cancelled.revisionPending, false);
    assert.equal(cancelled.rejectionReason, 'این تعداد را لازم ندارم');
    assert.equal(cancelled.revisionRejected, true);
    assert.equal((await act(order.id, 'ship')).status, 409);
    const owner = (await s.signIn(MYSHOP_OWNER)).accessToken;
    const told = (
      (await s.call('GET', '/api/v1/notifications', { token: owner })).body.data as {
        items: { title: string; body: string; data: { prebillId?: string } }[];
      }
    ).items;
    const note = told.find((n) => n.data.prebillId === order.id && /رد کرد/.test(n.title));
    assert.ok(note, 'the seller is told');
    assert.match(note.body, /این تعداد را لازم ندارم/);
  });

  it('only the buyer answers, only while a revision waits, and a long reason is refused whole', async () => {
    const { bill: order, lines } = await confirmedOrder();
    // The order is confirmed but not revised, so an answer conflicts with its state.
    assert.equal((await answer(order.id, 'accept')).status, 409, 'nothing waits yet');
    await revise(order.id, [{ ...lines[0], quantity: 8 }]);
    const stranger = (await s.signIn('09124442222')).accessToken;
    // Another signed-in buyer gets 404, the same as for a bill that does not exist, while no
    // sign-in gives 401.
    assert.equal((await answer(order.id, 'reject', {}, stranger)).status, 404);
    assert.equal((await answer(order.id, 'accept', {}, '')).status, 401);
    // One character past the limit of 500, which the message names in Persian digits.
    const long = await answer(order.id, 'reject', { reason: 'خ'.repeat(501) });
    assert.equal(long.status, 422);
    assert.match(errorMessage(long), /۵۰۰/);
    // After three refused answers the revision must still be waiting, so a reason that is too long
    // is not cut short and taken as a no.
    const still = await bill(order.id);
    assert.equal(still.status, 'CONFIRMED');
    assert.equal(still.revisionPending, true);
  });

  it('a no without words still reads as a rejection', async () => {
    const { bill: order, lines } = await confirmedOrder();
    await revise(order.id, [{ ...lines[0], quantity: 11 }]);
    // A reason of spaces alone is stored as null, so the rejection has to be readable from the
    // flag.
    const no = (await answer(order.id, 'reject', { reason: '   ' })).body.data as Bill;
    assert.deepEqual(
      [no.status, no.revisionRejected, no.rejectionReason],
      ['CANCELLED', true, null],
    );
  });

  it('a second revision while one waits keeps waiting, even if it only lowers', async () => {
    const { bill: order, lines } = await confirmedOrder();
    await revise(order.id, [{ ...lines[0], quantity: 10 }]);
    // 7 is below the waiting 10 but still above the 5 the buyer ordered. Comparing only with the
    // previous revision would let an unapproved raise through.
    const lowered = await revise(order.id, [{ ...lines[0], quantity: 7 }]);
    assert.equal(lowered.revisionPending, true);
  });
});
