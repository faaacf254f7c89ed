/*
 * Checks the trust facts shown for a seller, mostly the reply time, by holding real chats through
 * the API and moving the server's clock instead of waiting. The cases share one server whose clock
 * only goes forward, so each reply-time case takes a shop of its own and clears its chats first.
 * Within a case every conversation uses a different buyer, which gives each its own chat with the
 * shop. The last case starts a second server, because by then the first one's clock and chats have
 * changed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { errorMessage, startServer, type TestServer } from './helpers.ts';

interface Trust {
  memberSince: string;
  completedOrders: number;
  replyTime: { chatCount: number; medianSeconds: number | null };
  rating: { average: number | null; count: number; latest: unknown[] };
}

/**
 * In milliseconds, as `s.clock.ms` counts; the API reports `medianSeconds`, so expected values are
 * written as minutes times 60.
 */
const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

describe('trust signals', () => {
  let s: TestServer;
  const buyers: string[] = [];

  before(async () => {
    // The cases move the clock on by more than a month, while the buyers sign in only once. A
    // token lifetime of a year keeps their later calls from being refused.
    s = await startServer({ ACCESS_TTL_SEC: String(365 * 86400) });
    for (let i = 0; i < 10; i++) buyers.push((await s.signIn(`091260400${i}0`)).accessToken);
  });
  after(() => s.close());

  const trustOf = async (seller: string) => {
    const a = await s.call('GET', `/api/v1/sellers/${seller}`);
    assert.equal(a.status, 200, errorMessage(a));
    return (a.body.data as { trust: Trust }).trust;
  };
  /** A shop with no chat history, so each case starts from what it adds. */
  const freshShop = async (seller: string) =>
    await s.ctx.db.run('DELETE FROM chats WHERE seller_id = ?', [seller]);

  /** Buyer `i` writes to the shop; the shop answers after `replyMinutes` (never when null). */
  const conversation = async (
    i: number,
    seller: string,
    replyMinutes: number | null,
    opts: { sellerFirst?: boolean } = {},
  ) => {
    const token = buyers[i];
    const chat = (await s.call('POST', '/api/v1/chats', { token, body: { sellerId: seller } })).body
      .data as { id: string };
    // Who wrote first decides whether the chat counts, so the shop's message has to go in before
    // the buyer's.
    if (opts.sellerFirst) await s.call('POST', `/api/dev/chats/${chat.id}/reply`, { body: {} });
    await s.call('POST', `/api/v1/chats/${chat.id}/messages`, { token, body: { body: 'سلام' } });
    if (replyMinutes === null) return;
    // Moves the clock that all cases share, so the reply comes exactly `replyMinutes` after the
    // question and the next conversation starts later than this one.
    s.clock.ms += replyMinutes * minute;
    await s.call('POST', `/api/dev/chats/${chat.id}/reply`, { body: {} });
  };

  it('gives the median first reply once five buyer-started chats are counted', async () => {
    const seller = 'sel_tavazo_nuts';
    await freshShop(seller);
    // The times come unsorted on purpose of the sum: after six chats the sorted middle is 30 and
    // 40, giving 35, whereas the middle by arrival would be 30 and 20, giving 25. Below five chats
    // the count is shown but the median stays null.
    const steps: [number, { chatCount: number; medianSeconds: number | null }][] = [
      [40, { chatCount: 1, medianSeconds: null }],
      [10, { chatCount: 2, medianSeconds: null }],
      [30, { chatCount: 3, medianSeconds: null }],
      [20, { chatCount: 4, medianSeconds: null }],
      [50, { chatCount: 5, medianSeconds: 30 * 60 }],
      [60, { chatCount: 6, medianSeconds: 35 * 60 }], // the mean of the two middle ones
    ];
    for (const [i, [minutes, expected]] of steps.entries()) {
      await conversation(i, seller, minutes);
      assert.deepEqual((await trustOf(seller)).replyTime, expected, `after ${i + 1} chats`);
    }
    // Later messages in a chat do not change its first reply.
    const chat = (await s.ctx.db.get(
      'SELECT id FROM chats WHERE seller_id = ? ORDER BY created_at LIMIT 1',
      [seller],
    )) as { id: string };
    await s.call('POST', `/api/dev/chats/${chat.id}/reply`, { body: {} });
    assert.equal((await trustOf(seller)).replyTime.medianSeconds, 35 * 60);
  });

  it('counts only chats a buyer started in the last 30 days, and a long-unanswered one as never answered', async () => {
    const seller = 'sel_salamat_nuts';
    await freshShop(seller);
    // Older than the window once the clock moves on below.
    await conversation(0, seller, 1);
    await conversation(1, seller, 1);
    // Puts both one-minute chats outside the 30 days. Were they still counted, the next check
    // would see 7 chats with a median of 20 minutes instead of 5 with 30.
    s.clock.ms += 31 * day;
    for (const [i, minutes] of [10, 20, 30, 40, 50].entries())
      await conversation(i + 2, seller, minutes);
    assert.deepEqual((await trustOf(seller)).replyTime, { chatCount: 5, medianSeconds: 30 * 60 });

    // The shop wrote first: not a buyer's question.
    await conversation(7, seller, 1, { sellerFirst: true });
    // A question still waiting for less than a day is not known yet.
    await conversation(8, seller, null);
    assert.deepEqual((await trustOf(seller)).replyTime, { chatCount: 5, medianSeconds: 30 * 60 });

    // Buyer 8's question has now waited over a day and joins as the slowest: 10, 20, 30, 40, 50
    // and unanswered, whose two middle values give 35 minutes.
    s.clock.ms += 25 * hour;
    assert.deepEqual(
      (await trustOf(seller)).replyTime,
      { chatCount: 6, medianSeconds: 35 * 60 },
      'a day without an answer counts as the slowest',
    );
    await conversation(9, seller, null);
    s.clock.ms += 25 * hour;
    const t = await trustOf(seller);
    assert.equal(t.replyTime.chatCount, 7);
    // With two unanswered chats at the slow end there are seven values, and the fourth, 40
    // minutes, is the middle one.
    assert.equal(t.replyTime.medianSeconds, 40 * 60);
  });

  it('withholds the reply time when most questions go unanswered', async () => {
    const seller = 'sel_golestan_attari';
    await freshShop(seller);
    for (const [i, minutes] of [5, 5, null, null, null].entries())
      await conversation(i, seller, minutes);
    // Takes all three open questions past the one-day wait. Sorted, the five are 5, 5 and three
    // unanswered, so the middle one has no time to show and the median is null while the count
    // stays 5.
    s.clock.ms += 2 * day;
    assert.deepEqual((await trustOf(seller)).replyTime, { chatCount: 5, medianSeconds: null });
  });

  it('shows the same signals on the product page seller card, from the stored facts', async () => {
    const seller = (await s.ctx.db.get(
      "SELECT created_at FROM sellers WHERE id = 'sel_myshop'",
    )) as {
      created_at: string;
    };
    const product = (await s.ctx.db.get(
      "SELECT id FROM products WHERE seller_id = 'sel_myshop' AND is_active = 1 LIMIT 1",
    )) as { id: string };
    const page = await trustOf('myshop');
    const card = (
      (await s.call('GET', `/api/v1/products/${product.id}`)).body.data as {
        seller: { trust: Trust };
      }
    ).seller.trust;
    // The clock does not move between the two requests, so the whole block can be compared, reply
    // time included.
    assert.deepEqual(card, page);
    assert.equal(page.memberSince, seller.created_at);
    const completed = (await s.ctx.db.get(
      "SELECT COUNT(*) AS n FROM prebills WHERE seller_id = 'sel_myshop' AND status = 'COMPLETED'",
    )) as { n: number };
    assert.equal(page.completedOrders, completed.n);
  });

  it('gives most demo shops a reply time and ratings, and leaves a few quiet', async () => {
    // The shared server's clock has run on by more than 30 days, which would push the demo's own
    // chats out of the window, and some of its shops have had their chats deleted.
    const fresh = await startServer();
    try {
      const ids = (
        (await fresh.ctx.db.all('SELECT id FROM sellers ORDER BY id')) as { id: string }[]
      ).map((r) => r.id);
      const all: Trust[] = [];
      for (const id of ids)
        all.push(
          ((await fresh.call('GET', `/api/v1/sellers/${id}`)).body.data as { trust: Trust }).trust,
        );
      const withReply = all.filter((t) => t.replyTime.medianSeconds !== null).length;
      const rated = all.filter((t) => t.rating.count > 0 && t.rating.latest.length > 0).length;
      const ordered = all.filter((t) => t.completedOrders > 0).length;
      // The shares follow the number of shops: with 20 of them, at least 15 must show a reply
      // time, and the last check needs at least one that does not.
      assert.ok(withReply >= ids.length * 0.75, `${withReply} of ${ids.length} show a reply time`);
      assert.ok(rated >= ids.length * 0.75, `${rated} of ${ids.length} show ratings`);
      assert.ok(ordered >= ids.length * 0.75);
      assert.ok(withReply < ids.length, 'some shops are too quiet to show one');
    } finally {
      await fresh.close();
    }
  });
});
