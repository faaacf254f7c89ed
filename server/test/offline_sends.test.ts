/*
 * Repeats requests against a running test server and checks when the second one must change
 * nothing more. Messages are matched by the client id sent with them, bookmarks and follows name
 * the wanted state, and a development fault cuts off answers whose work is already done. Each
 * suite starts its own server and signs in its own users, so rows and faults do not pass between
 * suites. Within a suite the tests share one server and often one chat, and some count on rows or
 * settings an earlier test left.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startServer, type TestServer } from './helpers.ts';

// What the app's outbox relies on when it sends again after a lost answer or a restart.

interface Message {
  id: string;
  body: string | null;
  clientId: string | null;
}

describe('sends repeated after a lost answer', () => {
  let s: TestServer;
  let token: string;
  let other: string;
  let chatId: string;
  let otherChatId: string;
  before(async () => {
    s = await startServer();
    token = (await s.signIn('09126660000')).accessToken;
    other = (await s.signIn('09126660001')).accessToken;
    // Both chats belong to one user and differ only in the seller, which lets a test reuse a
    // client id in another chat with nothing else changed.
    const open = async (t: string, sellerId: string) =>
      (
        (await s.call('POST', '/api/v1/chats', { token: t, body: { sellerId } })).body.data as {
          id: string;
        }
      ).id;
    chatId = await open(token, 'sel_myshop');
    otherChatId = await open(token, 'sel_negin_wear');
  });
  after(() => s.close());

  // The defaults are read at each call, after the hook has filled chatId and token. The body is
  // unknown so that malformed client ids can be sent too.
  const send = (body: unknown, chat = chatId, t = token) =>
    s.call('POST', `/api/v1/chats/${chat}/messages`, { token: t, body });
  const stored = async (chat: string) =>
    await s.ctx.db.all(
      'SELECT body, client_id FROM messages WHERE chat_id = ? ORDER BY created_at',
      [chat],
    );

  it('stores a message once per client id and answers the repeat with the stored message', async () => {
    const first = await send({ kind: 'TEXT', body: 'سلام', clientId: 'c-1' });
    assert.equal(first.status, 201);
    // The added spaces must not make this another message: the text is compared and stored
    // trimmed, so the repeat gets 200 with the first row's data, where a new message gets 201.
    const again = await send({ kind: 'TEXT', body: ' سلام ', clientId: 'c-1' });
    assert.equal(again.status, 200);
    assert.deepEqual(again.body.data, first.body.data);
    assert.equal((first.body.data as Message).clientId, 'c-1');
    assert.deepEqual(await stored(chatId), [{ body: 'سلام', client_id: 'c-1' }]);
  });

  it('keeps client ids apart per chat, and sends without one as before', async () => {
    assert.equal((await send({ body: 'دوم', clientId: 'c-2' })).status, 201);
    assert.equal((await send({ body: 'دوم', clientId: 'c-2' }, otherChatId)).status, 201);
    assert.equal((await send({ body: 'بی شناسه' })).status, 201);
    assert.equal((await send({ body: 'بی شناسه' })).status, 201);
    assert.equal(
      ((await stored(chatId)) as { body: string }[]).filter((m) => m.body === 'بی شناسه').length,
      2,
    );
    assert.equal((await stored(otherChatId)).length, 1);
  });

  it('refuses a known client id sent with another message and stores nothing', async () => {
    await send({ body: 'اصلی', clientId: 'c-3' });
    // Answering 200 with the stored message would tell the app that the new text had arrived, so a
    // reused id with other text is an error.
    const clash = await send({ body: 'دیگر', clientId: 'c-3' });
    assert.equal(clash.status, 422);
    assert.equal((clash.body.error as { code: string }).code, 'client_id_reused');
    assert.equal(
      ((await stored(chatId)) as { body: string }[]).filter((m) => m.body === 'دیگر').length,
      0,
    );
  });

  it('answers the stored message to a repeat that comes after the chat was blocked', async () => {
    const first = await send({ body: 'قبل از مسدود شدن', clientId: 'c-4' });
    await s.call('POST', `/api/dev/chats/${chatId}/peer-block`, { body: { blocked: true } });
    // The lookup by client id has to come before the block check. The first send was accepted, so
    // its repeat still gets 200 and the same id, while the unused 'c-5' below meets the block and
    // gets 403.
    const again = await send({ body: 'قبل از مسدود شدن', clientId: 'c-4' });
    assert.equal(again.status, 200);
    assert.equal((again.body.data as Message).id, (first.body.data as Message).id);
    assert.equal((await send({ body: 'تازه', clientId: 'c-5' })).status, 403);
    // Lifted again because the test of the shared client id sends into this same chat.
    await s.call('POST', `/api/dev/chats/${chatId}/peer-block`, { body: { blocked: false } });
  });

  it('refuses client ids that are not short plain ids', async () => {
    // Numbers and objects are refused, not turned into text, and 65 characters are already too
    // many.
    for (const clientId of ['', 'a b', 'x'.repeat(65), 5, { id: 'c' }, '../c']) {
      const r = await send({ body: 'سلام', clientId });
      assert.equal(r.status, 422, JSON.stringify(clientId));
      assert.equal((r.body.error as { code: string }).code, 'invalid_client_id');
    }
  });

  it("does not answer another user's message for the same client id", async () => {
    const mine = (await send({ body: 'من', clientId: 'shared-id' })).body.data as Message;
    const theirChat = (
      (
        await s.call('POST', '/api/v1/chats', {
          token: other,
          body: { sellerId: 'sel_myshop' },
        })
      ).body.data as { id: string }
    ).id;
    const theirs = await send({ body: 'او', clientId: 'shared-id' }, theirChat, other);
    assert.equal(theirs.status, 201);
    assert.notEqual((theirs.body.data as Message).id, mine.id);
    // The body and client id match a stored message, yet a user outside the chat gets 404: access
    // to the chat is decided before any repeat is answered.
    assert.equal((await send({ body: 'من', clientId: 'shared-id' }, chatId, other)).status, 404);
  });
});

describe('bookmark and follow set by state', () => {
  let s: TestServer;
  let token: string;
  let productId: string;
  before(async () => {
    s = await startServer();
    token = (await s.signIn('09126670000')).accessToken;
    productId = (
      (await s.ctx.db.get('SELECT id FROM products WHERE is_active = 1 LIMIT 1')) as {
        id: string;
      }
    ).id;
  });
  after(() => s.close());

  // The counter is a column on the product, apart from the bookmark list, so a repeat could raise
  // it even while the list still shows one entry.
  const saves = async () =>
    (
      (await s.ctx.db.get('SELECT save_count AS n FROM products WHERE id = ?', [productId])) as {
        n: number;
      }
    ).n;
  const putBookmark = (id: string, body: unknown) =>
    s.call('PUT', `/api/v1/bookmarks/${id}`, { token, body });
  const putFollow = (id: string, body: unknown) =>
    s.call('PUT', `/api/v1/follows/${id}`, { token, body });

  it('sets a bookmark on and off, each state any number of times, counting saves once', async () => {
    // Counts are compared with a starting value, as the product may already have saves: from n,
    // two puts of true give n + 1 and two of false give n again.
    const before = await saves();
    for (let i = 0; i < 2; i++) {
      const r = await putBookmark(productId, { bookmarked: true });
      assert.equal(r.status, 200);
      assert.deepEqual(r.body.data, { productId, bookmarked: true });
    }
    assert.equal(await saves(), before + 1);
    const list = await s.call('GET', '/api/v1/bookmarks', { token });
    assert.deepEqual(
      (list.body.data as { id: string }[]).map((p) => p.id),
      [productId],
    );
    for (let i = 0; i < 2; i++) {
      const r = await putBookmark(productId, { bookmarked: false });
      assert.equal(r.status, 200);
      assert.deepEqual(r.body.data, { productId, bookmarked: false });
    }
    assert.equal(await saves(), before);
  });

  it('refuses to bookmark a missing product but lets any bookmark be removed', async () => {
    // Turning a bookmark on needs the product; turning it off ends in the wanted state whether or
    // not the product exists.
    assert.equal((await putBookmark('prd_missing', { bookmarked: true })).status, 404);
    assert.equal((await putBookmark('prd_missing', { bookmarked: false })).status, 200);
  });

  it('sets following on and off any number of times, with the follower count', async () => {
    const count = async () =>
      (
        (await s.ctx.db.get(
          "SELECT COUNT(*) AS n FROM follows WHERE seller_id = 'sel_myshop'",
        )) as {
          n: number;
        }
      ).n;
    const before = await count();
    for (let i = 0; i < 2; i++) {
      const r = await putFollow('sel_myshop', { following: true });
      assert.equal(r.status, 200);
      assert.deepEqual(r.body.data, {
        sellerId: 'sel_myshop',
        following: true,
        followerCount: before + 1,
      });
    }
    for (let i = 0; i < 2; i++) {
      const r = await putFollow('sel_myshop', { following: false });
      assert.equal(r.status, 200);
      assert.equal((r.body.data as { followerCount: number }).followerCount, before);
    }
    assert.equal((await putFollow('sel_nobody', { following: true })).status, 404);
  });

  it("refuses to follow one's own shop", async () => {
    // This number has to sign in as the owner of sel_myshop; for the buyer above the same request
    // answers 200.
    const owner = (await s.signIn('09111000002')).accessToken;
    const r = await s.call('PUT', '/api/v1/follows/sel_myshop', {
      token: owner,
      body: { following: true },
    });
    assert.equal(r.status, 422);
  });

  it('refuses a body without a true or false state, and asks to sign in', async () => {
    // Every body goes to both routes, so { following: 1 } lacks the field for a bookmark and has
    // the wrong type for a follow. Truthy values such as 'yes' and 1 are not taken as true.
    for (const body of [{}, { bookmarked: 'yes' }, { following: 1 }]) {
      assert.equal((await putBookmark(productId, body)).status, 422);
      assert.equal((await putFollow('sel_myshop', body)).status, 422);
    }
    assert.equal(
      (await s.call('PUT', `/api/v1/bookmarks/${productId}`, { body: { bookmarked: true } }))
        .status,
      401,
    );
  });
});

describe('an answer lost after the request was handled', () => {
  let s: TestServer;
  let token: string;
  let chatId: string;
  before(async () => {
    s = await startServer();
    token = (await s.signIn('09126680000')).accessToken;
    chatId = (
      (await s.call('POST', '/api/v1/chats', { token, body: { sellerId: 'sel_myshop' } })).body
        .data as { id: string }
    ).id;
  });
  after(() => s.close());

  const stored = async () =>
    (await s.ctx.db.all(
      'SELECT body, client_id FROM messages WHERE chat_id = ? ORDER BY created_at',
      [chatId],
    )) as { body: string; client_id: string | null }[];
  const faults = (body: Record<string, unknown>) =>
    s.call('PUT', '/api/dev/faults', { body }).then((r) => r.body.data as Record<string, unknown>);
  // Plain fetch rejects when the connection closes before an answer, and the tests below wait for
  // just that.
  const send = (body: unknown) =>
    fetch(`${s.base}/api/v1/chats/${chatId}/messages`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  it('keeps what the request changed, and a resend with its client id stores it once', async () => {
    // The prefix is matched without '/api/v1', and the method narrows the fault to sends.
    const set = await faults({ dropAnswerNext: 1, pathPrefix: '/chats', method: 'POST' });
    assert.equal(set.dropAnswerNext, 1);
    // A read of the same chat is not what the fault waits for.
    assert.equal((await s.call('GET', `/api/v1/chats/${chatId}/messages`, { token })).status, 200);

    await assert.rejects(send({ body: 'پاسخش گم شد', clientId: 'lost-1' }));
    assert.deepEqual(await stored(), [{ body: 'پاسخش گم شد', client_id: 'lost-1' }]);

    const again = await send({ body: 'پاسخش گم شد', clientId: 'lost-1' });
    assert.equal(again.status, 200, 'the repeat is answered with the stored message');
    assert.equal((await stored()).length, 1);
    assert.equal((await faults({})).dropAnswerNext, 0, 'the count ran out');
  });

  it('drops only as many answers as asked, and is cleared with the other faults', async () => {
    await faults({ dropAnswerNext: 2, pathPrefix: '/chats', method: 'POST' });
    await assert.rejects(send({ body: 'یک', clientId: 'lost-2' }));
    await assert.rejects(send({ body: 'دو', clientId: 'lost-3' }));
    assert.equal((await send({ body: 'سه', clientId: 'lost-4' })).status, 201);
    // Four rows: one from the test before, two whose answers were dropped and one answered
    // normally. Dropping an answer did not undo the send.
    assert.deepEqual(
      (await stored()).map((m) => m.body),
      ['پاسخش گم شد', 'یک', 'دو', 'سه'],
    );
    await faults({ dropAnswerNext: 5 });
    await s.call('DELETE', '/api/dev/faults', { body: {} });
    assert.equal((await send({ body: 'چهار' })).status, 201);
  });

  it('refuses a method it does not know, changing nothing', async () => {
    const r = await s.call('PUT', '/api/dev/faults', {
      body: { method: 'BREW', dropAnswerNext: 3 },
    });
    assert.equal(r.status, 422);
    // The count sent along with the bad method must not be kept. Zero is what the clearing in the
    // test before left.
    assert.equal(
      ((await s.call('GET', '/api/dev/state')).body.data as { faults: { dropAnswerNext: number } })
        .faults.dropAnswerNext,
      0,
    );
  });
});
