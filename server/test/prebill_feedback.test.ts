/*
 * Follows prebills over HTTP from order to completion and checks what a buyer can do afterwards:
 * see earlier revisions, rate the shop and report a problem. The buyer's calls use the public API,
 * while step moves a prebill along through the development endpoints. Time passes by adding to
 * s.clock.ms, which is only ever moved forward. All tests share one server, one shop and one
 * buyer, so completed prebills and the advanced clock carry over from test to test, and the reset
 * has to come last.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { errorMessage, startServer, type Answer, type TestServer } from './helpers.ts';

/**
 * A line on a prebill or in a revision. productId is null for a line given by name alone, such as
 * the extra bag in the first revision below.
 */
interface Line {
  productId: string | null;
  productName: string;
  unitPrice: number;
  quantity: number;
  lineTotal: number;
}
/**
 * The fields of a prebill that the tests declare. The can flags are the server's own verdict at
 * the moment of reading, so they change with the status, with an earlier rating or report, and
 * with the clock.
 */
interface Prebill {
  id: string;
  status: string;
  totalTomans: number;
  completedAt: string | null;
  items: Line[];
  /**
   * Both the lines and the totals are kept from before and after each change, so a revision can be
   * read without its neighbours. The newest comes first.
   */
  revisions: {
    number: number;
    note: string | null;
    totalBefore: number;
    totalAfter: number;
    itemsBefore: Line[];
    itemsAfter: Line[];
  }[];
  rating: { score: number; text: string | null; editableUntil: string } | null;
  canRate: boolean;
  canChangeRating: boolean;
  problemReport: { id: string; reason: string; chatId: string } | null;
  problemReportUntil: string | null;
  canReportProblem: boolean;
}
/**
 * The shop's public figures. average is null while there are no ratings, and latest holds only
 * ratings that carry a text, so it can be shorter than count.
 */
interface Trust {
  completedOrders: number;
  rating: { average: number | null; count: number; latest: { score: number; text: string }[] };
}

const day = 86_400_000;
/**
 * Gives undefined when the answer has no error, so an unexpected success shows up as a failed
 * comparison and not as an exception.
 */
const code = (a: Answer) => (a.body.error as { code?: string } | undefined)?.code;

describe('prebill revisions, ratings and problem reports', () => {
  let s: TestServer;
  let buyer: string;
  let other: string;
  let a: string;
  let b: string;

  before(async () => {
    // The tests move the clock by about 28 days in total, while the tokens below are fetched just
    // once. A lifetime of a year keeps them valid to the end.
    s = await startServer({ ACCESS_TTL_SEC: String(365 * 86400) });
    buyer = (await s.signIn('09126030000')).accessToken;
    other = (await s.signIn('09126030001')).accessToken;
    // A shop without seeded ratings, with two products at known prices.
    await s.ctx.db.run("DELETE FROM seller_ratings WHERE seller_id = 'sel_myshop'");
    // Items go before their prebills, because the subquery finds them through the prebill rows; in
    // the other order it would match nothing.
    await s.ctx.db.run(
      "DELETE FROM prebill_items WHERE prebill_id IN (SELECT id FROM prebills WHERE seller_id = 'sel_myshop')",
    );
    await s.ctx.db.run("DELETE FROM prebills WHERE seller_id = 'sel_myshop'");
    [a, b] = (
      (await s.ctx.db.all(
        "SELECT id FROM products WHERE seller_id = 'sel_myshop' ORDER BY id LIMIT 2",
      )) as { id: string }[]
    ).map((r) => r.id);
    // Retail price, discounts and a higher minimum order are all removed, so the unit price is
    // 10,000 whatever the quantity and the totals below can be worked out by hand.
    await s.ctx.db.run(
      `UPDATE products SET price_mode = 'FIXED', price_tomans = 10000, retail_price_tomans = NULL, min_order = 1,
           discount_price_tomans = NULL, discount_retail_price_tomans = NULL, discount_ends_at = NULL WHERE id IN (?, ?)`,
      [a, b],
    );
  });
  after(() => s.close());

  // The answer holds a list of prebills. Every order here buys from one shop, so the first entry
  // is the one wanted.
  const order = async (items = [{ productId: a, quantity: 2 }]) => {
    const res = await s.call('POST', '/api/v1/prebills', { token: buyer, body: { items } });
    assert.equal(res.status, 201, errorMessage(res));
    return (res.body.data as { prebills: Prebill[] }).prebills[0].id;
  };
  // Returns the answer without checking it; a move that failed shows only in what the caller reads
  // afterwards.
  const step = (id: string, what: string, body?: unknown) =>
    s.call('POST', `/api/dev/prebills/${id}/${what}`, { body: body ?? {} });
  const read = async (id: string) =>
    (await s.call('GET', `/api/v1/prebills/${id}`, { token: buyer })).body.data as Prebill;
  const completed = async () => {
    const id = await order();
    await step(id, 'confirm');
    await step(id, 'complete');
    return id;
  };
  // Leaves the status to the caller, since many tests expect a refusal. The token can be replaced
  // to act as another buyer.
  const rate = (id: string, body: unknown, token = buyer) =>
    s.call('POST', `/api/v1/prebills/${id}/rating`, { token, body });
  const trust = async () =>
    ((await s.call('GET', '/api/v1/sellers/myshop')).body.data as { trust: Trust }).trust;

  it('keeps the lines before each revision, newest first; an unrevised prebill has none', async () => {
    const id = await order([
      { productId: a, quantity: 2 },
      { productId: b, quantity: 1 },
    ]);
    assert.deepEqual((await read(id)).revisions, []);
    // The order stood at 2 × 10,000 + 1 × 10,000 = 30,000. This makes it 3 × 9,000 + 1 × 2,000 =
    // 29,000, drops product b and adds a line without a product.
    await step(id, 'revise', {
      items: [
        { productId: a, quantity: 3, unitPrice: 9_000 },
        { productName: 'کیسهٔ اضافه', quantity: 1, unitPrice: 2_000 },
      ],
      note: 'قیمت به\u200cروز شد',
    });
    // Without a unitPrice the product's own 10,000 applies, not the 9,000 of the previous
    // revision, so the total becomes 10,000. The list replaces all lines, and the note left out
    // reads back as null.
    await step(id, 'revise', { items: [{ productId: a, quantity: 1 }] });
    const p = await read(id);
    assert.deepEqual(
      p.revisions.map((r) => [r.number, r.note, r.totalBefore, r.totalAfter]),
      [
        [2, null, 29_000, 10_000],
        [1, 'قیمت به\u200cروز شد', 30_000, 29_000],
      ],
    );
    const brief = (lines: Line[]) => lines.map((l) => [l.productId, l.unitPrice, l.quantity]);
    assert.deepEqual(brief(p.revisions[1].itemsBefore), [
      [a, 10_000, 2],
      [b, 10_000, 1],
    ]);
    assert.deepEqual(brief(p.revisions[1].itemsAfter), [
      [a, 9_000, 3],
      [null, 2_000, 1],
    ]);
    // The newest revision's lines after the change must equal the prebill's current lines.
    assert.deepEqual(brief(p.revisions[0].itemsAfter), brief(p.items));
  });

  it('takes a rating only for a completed prebill of the buyer, once', async () => {
    const id = await order();
    // One prebill is walked through the states before completion. The first has no move because a
    // new order is already PENDING.
    for (const [status, move] of [
      ['PENDING', null],
      ['CONFIRMED', 'confirm'],
      ['SHIPPED', 'ship'],
    ] as const) {
      if (move) await step(id, move);
      const r = await rate(id, { score: 5 });
      assert.deepEqual([r.status, code(r)], [409, 'not_completed'], status);
      assert.equal((await read(id)).canRate, false, status);
    }
    const cancelled = await order();
    await step(cancelled, 'cancel');
    assert.equal((await rate(cancelled, { score: 5 })).status, 409);

    // This prebill is completed from SHIPPED, while the completed helper goes there straight from
    // CONFIRMED; both ways are open.
    await step(id, 'complete');
    assert.equal((await read(id)).canRate, true);
    // The answer is 404 and not 403, so it does not confirm to a stranger that the prebill exists.
    assert.equal((await rate(id, { score: 4 }, other)).status, 404, "another buyer's prebill");
    // The spaces around the text are trimmed before it is stored.
    const first = await rate(id, { score: 4, text: '  خوب بود  ' });
    assert.equal(first.status, 201, errorMessage(first));
    const p = first.body.data as Prebill;
    assert.deepEqual(
      [p.rating?.score, p.rating?.text, p.canRate, p.canChangeRating],
      [4, 'خوب بود', false, true],
    );
    // A second POST neither replaces nor adds a rating; the 4 stays. Changing it goes through
    // PATCH.
    const twice = await rate(id, { score: 1 });
    assert.deepEqual([twice.status, code(twice)], [409, 'already_rated']);
    assert.equal((await read(id)).rating?.score, 4);
  });

  it('refuses an unreadable score or a text past 300 characters, keeping nothing', async () => {
    const id = await completed();
    // Scores are whole numbers from 1 to 5 and are not converted, so the string '5' is refused as
    // well.
    for (const [name, body, expected] of [
      ['zero', { score: 0 }, 'invalid_score'],
      ['six', { score: 6 }, 'invalid_score'],
      ['a fraction', { score: 3.5 }, 'invalid_score'],
      ['a text number', { score: '5' }, 'invalid_score'],
      ['no score', { text: 'عالی' }, 'invalid_score'],
      ['301 characters', { score: 5, text: 'خ'.repeat(301) }, 'text_too_long'],
      ['a text that is not text', { score: 5, text: 7 }, 'invalid_text'],
    ] as const) {
      const r = await rate(id, body);
      assert.deepEqual([r.status, code(r)], [422, expected], name);
    }
    assert.equal((await read(id)).rating, null);
    // Exactly 300 characters pass. The 201 also shows that the seven refused attempts did not use
    // up the single rating.
    assert.equal((await rate(id, { score: 5, text: 'خ'.repeat(300) })).status, 201);
  });

  it('lets the buyer change a rating within 14 days of giving it', async () => {
    const id = await completed();
    const change = (body: unknown) =>
      s.call('PATCH', `/api/v1/prebills/${id}/rating`, { token: buyer, body });
    assert.equal(code(await change({ score: 2 })), 'not_rated');
    await rate(id, { score: 2, text: 'دیر رسید' });
    // 13 days after the rating, one day inside the window.
    s.clock.ms += 13 * day;
    const changed = await change({ score: 4 });
    assert.equal(changed.status, 200, errorMessage(changed));
    assert.deepEqual(
      [(changed.body.data as Prebill).rating?.score, (changed.body.data as Prebill).rating?.text],
      [4, 'دیر رسید'],
      'a score alone keeps the text',
    );
    // A text of null erases the stored one, whereas a text left out, as in the change above, keeps
    // it.
    assert.equal(((await change({ text: null })).body.data as Prebill).rating?.text, null);
    assert.equal(code(await change({})), 'nothing_to_change');
    // Now 15 days after the rating was given but only 2 after it was changed. The refusal shows
    // that a change does not restart the 14 days.
    s.clock.ms += 2 * day;
    const late = await change({ score: 1 });
    assert.deepEqual([late.status, code(late)], [409, 'rating_change_closed']);
    assert.equal((await read(id)).canChangeRating, false);
    assert.equal((await read(id)).rating?.score, 4);
  });

  it("shows the shop's completed orders, average to one decimal, count and latest texts", async () => {
    // Earlier tests left ratings on this shop. Their completed prebills stay, which is why
    // completedOrders is compared as a difference of 3 and not as a fixed number.
    await s.ctx.db.run("DELETE FROM seller_ratings WHERE seller_id = 'sel_myshop'");
    const before = await trust();
    assert.deepEqual([before.rating.average, before.rating.count], [null, 0]);
    for (const [score, text] of [
      [5, 'عالی'],
      [4, undefined],
      [4, 'تازه\u200cترین نظر'],
    ] as const) {
      const id = await completed();
      // A second between the ratings gives each its own time, so newest first has one possible
      // order.
      s.clock.ms += 1000;
      await rate(id, { score, text });
    }
    const t = await trust();
    assert.equal(t.completedOrders, before.completedOrders + 3);
    // (5 + 4 + 4) / 3 = 4.33, shown as 4.3. The rating without a text counts here but is missing
    // from latest.
    assert.deepEqual([t.rating.average, t.rating.count], [4.3, 3]);
    assert.deepEqual(
      t.rating.latest.map((r) => [r.score, r.text]),
      [
        [4, 'تازه\u200cترین نظر'],
        [5, 'عالی'],
      ],
      'newest first, only ratings with a text',
    );
  });

  it('takes a problem report within 7 days of completion, into the support chat with the prebill linked', async () => {
    const id = await order();
    // Defaults to this test's prebill and buyer; the other arguments are for the stranger and for
    // the second prebill further down.
    const report = (body: unknown, pid = id, token = buyer) =>
      s.call('POST', `/api/v1/prebills/${pid}/problem-report`, { token, body });
    assert.equal(code(await report({ reason: 'NOT_DELIVERED' })), 'not_completed');
    await step(id, 'confirm');
    await step(id, 'complete');
    const p = await read(id);
    assert.equal(p.canReportProblem, true);
    assert.equal(Date.parse(p.problemReportUntil!) - Date.parse(p.completedAt!), 7 * day);

    // The reason OTHER says nothing by itself, so it needs a text, and one made of spaces counts
    // as none. These refusals must not use up the one report a prebill allows, as the report below
    // still succeeds.
    for (const [name, body, expected] of [
      ['an unknown reason', { reason: 'LATE' }, 'invalid_reason'],
      ['other without a text', { reason: 'OTHER', text: '  ' }, 'text_required'],
      ['a long text', { reason: 'OTHER', text: 'x'.repeat(1001) }, 'text_too_long'],
    ] as const) {
      const r = await report(body);
      assert.deepEqual([r.status, code(r)], [422, expected], name);
    }
    assert.equal((await report({ reason: 'NOT_DELIVERED' }, id, other)).status, 404);

    s.clock.ms += 6 * day;
    const made = await report({ reason: 'PRICE_DIFFERS', text: 'دو هزار تومان بیشتر گرفتند' });
    assert.equal(made.status, 201, errorMessage(made));
    const d = made.body.data as {
      report: { id: string; chatId: string; reason: string };
      chat: { id: string; kind: string };
      prebill: Prebill;
    };
    assert.deepEqual(
      [d.chat.kind, d.report.chatId, d.report.reason],
      ['SUPPORT_BUYER', d.chat.id, 'PRICE_DIFFERS'],
    );
    assert.deepEqual(
      [d.prebill.problemReport?.id, d.prebill.canReportProblem],
      [d.report.id, false],
    );
    // The chat lists its oldest message first, so the report just made is the last one.
    const messages = (await s.call('GET', `/api/v1/chats/${d.chat.id}/messages`, { token: buyer }))
      .body.data as { body: string; prebillId: string | null }[];
    const last = messages[messages.length - 1];
    assert.equal(last.prebillId, id);
    // The message ends with the Persian label of the reason, a line break and the buyer's own
    // words.
    assert.match(last.body, /قیمت با پیش‌فاکتور فرق دارد\nدو هزار تومان بیشتر گرفتند$/);
    assert.equal(code(await report({ reason: 'OTHER', text: 'باز هم' })), 'already_reported');

    const staff = (await s.call('GET', '/api/dev/problem-reports')).body.data as {
      id: string;
      buyer: { phone: string };
      prebill: { id: string };
      chatId: string;
    }[];
    assert.deepEqual(
      [staff[0].id, staff[0].buyer.phone, staff[0].prebill.id, staff[0].chatId],
      [d.report.id, '09126030000', id, d.chat.id],
    );

    // A fresh prebill is needed, since the first already has its report. After seven full days the
    // window is closed, and the flag on the prebill agrees with the refusal.
    const late = await completed();
    s.clock.ms += 7 * day;
    const closed = await report({ reason: 'NOT_DELIVERED' }, late);
    assert.deepEqual([closed.status, code(closed)], [409, 'report_window_closed']);
    assert.equal((await read(late)).canReportProblem, false);
  });

  it('is wiped by a development reset with everything else', async () => {
    // Puts a row into saved_searches, so that its zero after the reset means something. The other
    // two tables were filled by the tests above.
    await s.call('POST', '/api/v1/saved-searches', { token: buyer, body: { query: 'چای' } });
    const reset = await s.call('POST', '/api/dev/reset', { body: {} });
    assert.equal(reset.status, 200, errorMessage(reset));
    assert.deepEqual((await s.call('GET', '/api/dev/problem-reports')).body.data, []);
    // Counts in the tables themselves, as an empty API answer could also come from rows that are
    // merely no longer reachable.
    for (const table of ['saved_searches', 'prebill_revisions', 'prebill_problem_reports'])
      assert.deepEqual(await s.ctx.db.get(`SELECT COUNT(*) AS n FROM ${table}`), { n: 0 }, table);
  });
});
