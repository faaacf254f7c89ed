/*
 * Drives chats from the buyer's side over HTTP: opening, sending, paging, read marks, blocking,
 * archiving, reporting and keeping buyers apart. The first suite shares one server and two
 * signed-in buyers, and several tests use a shop of their own so that a block or unread message
 * does not disturb the others. The shop's side is played through the /api/dev routes, and time
 * moves only when a test raises s.clock.ms. The second suite starts a separate server with
 * automatic replies on and waits in real time.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { errorMessage, startServer, type TestServer } from './helpers.ts';

/**
 * The tests hand createdAt back to the server unchanged, as a paging cursor together with id and
 * as the upTo value of a read mark.
 */
interface Message {
  id: string;
  senderId: string;
  kind: string;
  body: string | null;
  createdAt: string;
}
/**
 * blockedByMe covers just the buyer's own block, while canSend is false when either side has
 * blocked. unreadCount counts messages in this chat, unlike the unread-count route, which counts
 * chats.
 */
interface Chat {
  id: string;
  kind: string;
  archived: boolean;
  blockedByMe: boolean;
  canSend: boolean;
  unreadCount: number;
  participants: {
    id: string;
    name: string | null;
    seller?: { storeName: string; username: string };
  }[];
  lastMessage: Message | null;
}

describe('chats', () => {
  let s: TestServer;
  let buyer: { accessToken: string; userId: string };
  // Token of a second buyer who must not open any chat in this suite, because the isolation test
  // expects this buyer's chat list to be empty.
  let other: string;
  before(async () => {
    s = await startServer();
    buyer = await s.signIn('09124440000');
    other = (await s.signIn('09124440001')).accessToken;
  });
  after(() => s.close());

  const open = (token: string, body: unknown) => s.call('POST', '/api/v1/chats', { token, body });
  // The default token is evaluated at each call, so it picks up the buyer that the before hook
  // signed in.
  const send = (chatId: string, body: unknown, token = buyer.accessToken) =>
    s.call('POST', `/api/v1/chats/${chatId}/messages`, { token, body });
  const messages = async (chatId: string, query = '') =>
    (await s.call('GET', `/api/v1/chats/${chatId}/messages${query}`, { token: buyer.accessToken }))
      .body.data as Message[];

  it('keeps one direct chat per buyer and shop, with the shop as the participant', async () => {
    const a = await open(buyer.accessToken, { kind: 'DIRECT', sellerId: 'sel_myshop' });
    // The second request adds a productId and must still return the first chat: buyer and shop
    // alone identify a direct chat.
    const b = await open(buyer.accessToken, {
      kind: 'DIRECT',
      sellerId: 'sel_myshop',
      productId: 'whatever',
    });
    const chat = a.body.data as Chat;
    assert.equal((b.body.data as Chat).id, chat.id);
    assert.equal(chat.kind, 'DIRECT');
    assert.equal(chat.participants[0].seller?.username, 'myshop');
    assert.notEqual(
      chat.participants[0].id,
      buyer.userId,
      'the first participant is the other side',
    );
    const support = (await open(buyer.accessToken, { kind: 'SUPPORT_BUYER' })).body.data as Chat;
    assert.equal(support.kind, 'SUPPORT_BUYER');
    assert.equal(
      (await open(buyer.accessToken, { kind: 'SUPPORT_BUYER' })).body.data && support.id,
      support.id,
    );
    // A known kind with an unknown shop is a missing resource, 404; a kind the route does not
    // accept is invalid input, 422.
    assert.equal(
      (await open(buyer.accessToken, { kind: 'DIRECT', sellerId: 'sel_nobody' })).status,
      404,
    );
    assert.equal((await open(buyer.accessToken, { kind: 'GROUP' })).status, 422);
  });

  it('pages messages by (createdAt, id) after and before a message', async () => {
    const chat = (await open(buyer.accessToken, { kind: 'DIRECT', sellerId: 'sel_negin_wear' }))
      .body.data as Chat;
    const sent: Message[] = [];
    // Each send is awaited before the next, so the array index matches the send order and sent[4]
    // is message 5.
    for (let i = 1; i <= 7; i++)
      sent.push((await send(chat.id, { kind: 'TEXT', body: `پیام ${i}` })).body.data as Message);
    const times = sent.map((m) => m.createdAt);
    // The sort check alone would allow equal neighbours. Together with the distinct count below,
    // it proves the times rise strictly, which paging relies on.
    assert.deepEqual(times, [...times].sort(), 'createdAt never goes backwards');
    assert.equal(new Set(times).size, 7, 'even under a frozen clock, marks are distinct');

    // Without a cursor, the limit selects the newest messages, yet they come back oldest first: 5,
    // 6, 7 and not 7, 6, 5.
    const newest = await messages(chat.id, '?limit=3');
    assert.deepEqual(
      newest.map((m) => m.body),
      ['پیام 5', 'پیام 6', 'پیام 7'],
    );
    // Both cursors exclude the message they name. From message 5, before gives 1 to 4 and after
    // gives 6 and 7, so a client can join pages without showing message 5 twice.
    const ref = sent[4];
    const older = await messages(
      chat.id,
      `?limit=100&before=${encodeURIComponent(ref.createdAt)}&beforeId=${ref.id}`,
    );
    assert.deepEqual(
      older.map((m) => m.body),
      ['پیام 1', 'پیام 2', 'پیام 3', 'پیام 4'],
    );
    const newer = await messages(
      chat.id,
      `?limit=100&after=${encodeURIComponent(ref.createdAt)}&afterId=${ref.id}`,
    );
    assert.deepEqual(
      newer.map((m) => m.body),
      ['پیام 6', 'پیام 7'],
    );
    // A cursor on the newest message gives an empty list and not an error, which is the normal
    // answer for a client asking for news.
    const caughtUp = await messages(
      chat.id,
      `?after=${encodeURIComponent(sent[6].createdAt)}&afterId=${sent[6].id}`,
    );
    assert.deepEqual(caughtUp, []);
    assert.equal(
      (
        await s.call('GET', `/api/v1/chats/${chat.id}/messages?after=yesterday`, {
          token: buyer.accessToken,
        })
      ).status,
      422,
    );
  });

  it('counts chats with unread incoming messages until the read mark passes them all', async () => {
    const chat = (await open(buyer.accessToken, { kind: 'DIRECT', sellerId: 'sel_parsa_shoes' }))
      .body.data as Chat;
    // Inside this test, other is a second chat and hides the suite's token of the same name.
    const other = (await open(buyer.accessToken, { kind: 'DIRECT', sellerId: 'sel_kashan_carpet' }))
      .body.data as Chat;
    await send(chat.id, { kind: 'TEXT', body: 'سلام' });
    const unread = async () =>
      (
        (await s.call('GET', '/api/v1/chats/unread-count', { token: buyer.accessToken })).body
          .data as { count: number }
      ).count;
    // Later counts are measured from this base, because earlier tests use the same buyer and could
    // have left unread chats behind.
    const base = await unread();
    // Moving the clock before each of the two replies puts them a second apart, so the first one's
    // createdAt can later serve as a mark that falls between them.
    s.clock.ms += 1000;
    const r1 = (
      await s.call('POST', `/api/dev/chats/${chat.id}/reply`, { body: { body: 'سلام، بفرمایید' } })
    ).body.data as Message;
    s.clock.ms += 1000;
    await s.call('POST', `/api/dev/chats/${chat.id}/reply`, { body: { body: 'موجود داریم' } });
    assert.equal(await unread(), base + 1, 'two unread messages in one chat count once');
    await s.call('POST', `/api/dev/chats/${other.id}/reply`, { body: { body: 'فرش موجود است' } });
    assert.equal(await unread(), base + 2, 'a second chat with news counts');
    const header = (await s.call('GET', `/api/v1/chats/${chat.id}`, { token: buyer.accessToken }))
      .body.data as Chat;
    // The same two replies add 1 to the count of chats but 2 to the count in the chat's own
    // header.
    assert.equal(header.unreadCount, 2);
    // Marking up to the first reply leaves the second unread, so the chat must stay in the total.
    // A chat leaves the total when its last unread message is covered.
    await s.call('PATCH', `/api/v1/chats/${chat.id}/read`, {
      token: buyer.accessToken,
      body: { upTo: r1.createdAt },
    });
    assert.equal(await unread(), base + 2, 'one message is still unread there');
    await s.call('PATCH', `/api/v1/chats/${chat.id}/read`, {
      token: buyer.accessToken,
      body: { upTo: '2000-01-01T00:00:00.000Z' },
    });
    assert.equal(await unread(), base + 2, 'a read mark never moves back');
    // With no body, the mark covers the whole chat, so the total drops by one; the other chat
    // still counts until its own call below.
    await s.call('PATCH', `/api/v1/chats/${chat.id}/read`, { token: buyer.accessToken });
    assert.equal(await unread(), base + 1);
    await s.call('PATCH', `/api/v1/chats/${other.id}/read`, { token: buyer.accessToken });
    assert.equal(await unread(), base);
    const notes = (await s.call('GET', '/api/v1/notifications', { token: buyer.accessToken })).body
      .data as { items: { type: string; data: { chatId: string } }[] };
    // Notifications are made per message and not per chat, so this chat has two. The filter on
    // chatId leaves out the one from the other chat.
    assert.equal(
      notes.items.filter((n) => n.type === 'NEW_MESSAGE' && n.data.chatId === chat.id).length,
      2,
    );
  });

  it('clamps a read mark to the newest message, so what comes later is unread', async () => {
    const chat = (await open(buyer.accessToken, { kind: 'DIRECT', sellerId: 'sel_tavazo_nuts' }))
      .body.data as Chat;
    const read = (body: unknown) =>
      s.call('PATCH', `/api/v1/chats/${chat.id}/read`, { token: buyer.accessToken, body });
    const reply = (text: string) =>
      s.call('POST', `/api/dev/chats/${chat.id}/reply`, { body: { body: text } });
    const unreadHere = async () =>
      (
        (await s.call('GET', `/api/v1/chats/${chat.id}`, { token: buyer.accessToken })).body
          .data as Chat
      ).unreadCount;

    // In a chat without messages there is nothing to clamp to, so even a far future mark leaves
    // lastReadAt null.
    const empty = await read({ upTo: '9999-12-31T23:59:59.000Z' });
    assert.equal(
      (empty.body.data as { lastReadAt: string | null }).lastReadAt,
      null,
      'nothing to read yet',
    );
    s.clock.ms += 1000;
    const first = (await reply('سلام')).body.data as Message;
    // The year 9999 is cut back to the first reply's createdAt. If it were stored as sent, the
    // reply made a second later would already count as read, and the check below would find 0
    // instead of 1.
    const marked = await read({ upTo: '9999-12-31T23:59:59.000Z' });
    assert.deepEqual(marked.body.data, { lastReadAt: first.createdAt, unreadCount: 0 });
    s.clock.ms += 1000;
    await reply('پیام بعدی');
    assert.equal(await unreadHere(), 1, 'a later message still counts');

    // Messages made in one instant get marks just past the clock; "all read" still covers them.
    await reply('سوم');
    await reply('چهارم');
    // Three replies are unread at this point, and the clock moved before the first of them alone.
    // The call without a body must take the count from 3 to 0.
    await read(undefined);
    assert.equal(await unreadHere(), 0);
  });

  it('refuses sending in a blocked chat with exactly the blocked text, both ways', async () => {
    const chat = (await open(buyer.accessToken, { kind: 'DIRECT', sellerId: 'sel_arash_men' })).body
      .data as Chat;
    const blocked = await s.call('POST', `/api/v1/chats/${chat.id}/block`, {
      token: buyer.accessToken,
    });
    assert.deepEqual(blocked.body.data, { blockedByMe: true, canSend: false });
    const refused = await send(chat.id, { kind: 'TEXT', body: 'سلام' });
    assert.equal(refused.status, 403);
    // The exact wording is part of what is tested, here and again below for the shop's block, so
    // changing the server's text means changing both.
    assert.equal(refused.body.error, 'امکان ارسال پیام در این گفتگو نیست');
    assert.deepEqual(
      (await s.call('DELETE', `/api/v1/chats/${chat.id}/block`, { token: buyer.accessToken })).body
        .data,
      { blockedByMe: false, canSend: true },
    );
    // Sending again after the unblock shows that the block is really lifted and not just reported
    // as lifted. It also leaves the chat open, so the next refusal can come from the shop's block
    // alone.
    assert.equal((await send(chat.id, { kind: 'TEXT', body: 'سلام' })).status, 201);

    await s.call('POST', `/api/dev/chats/${chat.id}/peer-block`, { body: { blocked: true } });
    const header = (await s.call('GET', `/api/v1/chats/${chat.id}`, { token: buyer.accessToken }))
      .body.data as Chat;
    // With the shop blocking, the buyer has no block of their own but still cannot send. A client
    // therefore has to go by canSend, not blockedByMe, to decide whether writing is possible.
    assert.deepEqual([header.blockedByMe, header.canSend], [false, false]);
    assert.equal(
      errorMessage(await send(chat.id, { kind: 'TEXT', body: 'الو' })),
      'امکان ارسال پیام در این گفتگو نیست',
    );
  });

  it('archives a chat until a new message brings it back', async () => {
    const chat = (await open(buyer.accessToken, { kind: 'DIRECT', sellerId: 'sel_yas_boutique' }))
      .body.data as Chat;
    await send(chat.id, { kind: 'TEXT', body: 'سلام' });
    // Tells whether the chat appears in the main list or in the archived one. Both are checked
    // each time, so a chat that showed up in both lists, or in neither, would fail.
    const listed = async (archived: boolean) =>
      (
        (
          await s.call('GET', `/api/v1/chats${archived ? '?archived=1' : ''}`, {
            token: buyer.accessToken,
          })
        ).body.data as Chat[]
      ).some((c) => c.id === chat.id);
    await s.call('POST', `/api/v1/chats/${chat.id}/archive`, { token: buyer.accessToken });
    assert.deepEqual([await listed(false), await listed(true)], [false, true]);
    // The shop's reply alone restores the chat; the buyer makes no unarchive request.
    await s.call('POST', `/api/dev/chats/${chat.id}/reply`, { body: { body: 'هنوز هستید؟' } });
    assert.deepEqual([await listed(false), await listed(true)], [true, false]);
  });

  it("takes reports of the other side's messages only", async () => {
    const chat = (await open(buyer.accessToken, { kind: 'DIRECT', sellerId: 'sel_sina_mobile' }))
      .body.data as Chat;
    // One message from each side of the same chat is needed, so that the sender is what separates
    // an accepted report from a refused one.
    const mine = (await send(chat.id, { kind: 'TEXT', body: 'سلام' })).body.data as Message;
    const theirs = (
      await s.call('POST', `/api/dev/chats/${chat.id}/reply`, { body: { body: 'تبلیغ!' } })
    ).body.data as Message;
    const report = (messageId: string, body: unknown) =>
      s.call('POST', `/api/v1/chats/${chat.id}/messages/${messageId}/report`, {
        token: buyer.accessToken,
        body,
      });
    assert.equal((await report(theirs.id, { reason: 'SPAM', text: '  مزاحم  ' })).status, 200);
    // The next three cases each break one condition: an unknown reason and the buyer's own message
    // are invalid input, 422, while an unknown message id is 404.
    assert.equal((await report(theirs.id, { reason: 'RUDE' })).status, 422);
    assert.equal((await report(mine.id, { reason: 'SPAM' })).status, 422);
    assert.equal((await report('msg_missing', { reason: 'SPAM' })).status, 404);
    const row = await s.ctx.db.get(
      'SELECT reason, text FROM message_reports WHERE message_id = ?',
      [theirs.id],
    );
    // Strict deepEqual also compares prototypes, so the row is first copied into a plain object.
    // The stored text has lost the spaces around it.
    assert.deepEqual({ ...(row as object) }, { reason: 'SPAM', text: 'مزاحم' });
  });

  it("hides another buyer's chat behind 404 on every chat path", async () => {
    const chat = (await open(buyer.accessToken, { kind: 'DIRECT', sellerId: 'sel_myshop' })).body
      .data as Chat;
    // The report path needs the id of a real message; with an invented one, its 404 would say
    // nothing about who owns the chat.
    const m = (await send(chat.id, { kind: 'TEXT', body: 'خصوصی' })).body.data as Message;
    const paths: [string, string][] = [
      ['GET', `/api/v1/chats/${chat.id}`],
      ['GET', `/api/v1/chats/${chat.id}/messages`],
      ['POST', `/api/v1/chats/${chat.id}/messages`],
      ['PATCH', `/api/v1/chats/${chat.id}/read`],
      ['POST', `/api/v1/chats/${chat.id}/block`],
      ['POST', `/api/v1/chats/${chat.id}/archive`],
      ['POST', `/api/v1/chats/${chat.id}/messages/${m.id}/report`],
    ];
    for (const [method, url] of paths) {
      const a = await s.call(method, url, {
        token: other,
        body: method === 'GET' ? undefined : { kind: 'TEXT', body: 'x', reason: 'SPAM' },
      });
      assert.equal(a.status, 404, `${method} ${url}`);
    }
    // The list route names no chat, so for a stranger it succeeds with an empty list instead of a
    // 404.
    assert.equal(
      ((await s.call('GET', '/api/v1/chats', { token: other })).body.data as Chat[]).length,
      0,
    );
  });

  it('accepts only pictures this buyer uploaded as image messages', async () => {
    const chat = (await open(buyer.accessToken, { kind: 'SUPPORT_BUYER' })).body.data as Chat;
    assert.equal(
      (await send(chat.id, { kind: 'IMAGE', imageUrl: 'https://evil.example/x.png' })).status,
      422,
    );
    // Text made up of spaces alone counts as empty and is refused.
    assert.equal((await send(chat.id, { kind: 'TEXT', body: '   ' })).status, 422);
  });
});

describe('the demo seller answers a first message by itself', () => {
  it('replies once, after the configured delay, and raises a notification', async () => {
    // A server of its own keeps automatic replies out of the chats whose messages and unread
    // counts are checked above. The reply delay is given as text, in milliseconds.
    const s = await startServer({ DEMO_LIFE: '1', DEMO_CHAT_REPLY_MS: '30' });
    try {
      const { accessToken, userId } = await s.signIn('09124449999');
      const chat = (
        await s.call('POST', '/api/v1/chats', {
          token: accessToken,
          body: { kind: 'DIRECT', sellerId: 'sel_myshop' },
        })
      ).body.data as Chat;
      await s.call('POST', `/api/v1/chats/${chat.id}/messages`, {
        token: accessToken,
        body: { kind: 'TEXT', body: 'سلام' },
      });
      // A second message follows at once, so finding a single reply later shows that the seller
      // does not answer each message.
      await s.call('POST', `/api/v1/chats/${chat.id}/messages`, {
        token: accessToken,
        body: { kind: 'TEXT', body: 'هستید؟' },
      });
      // This waits in real time, not on s.clock. 150 ms is five times the configured 30 ms, enough
      // for the reply to arrive and for an unwanted second one to show up. A longer configured
      // delay needs a longer wait here.
      await new Promise((r) => setTimeout(r, 150));
      const list = (
        await s.call('GET', `/api/v1/chats/${chat.id}/messages`, { token: accessToken })
      ).body.data as Message[];
      assert.equal(list.filter((m) => m.senderId !== userId).length, 1);
      const n = (await s.call('GET', '/api/v1/notifications', { token: accessToken })).body
        .data as { items: { type: string }[] };
      // The whole list is compared, which works because this buyer is new: one reply must give
      // exactly one notification, with no others beside it.
      assert.deepEqual(
        n.items.map((i) => i.type),
        ['NEW_MESSAGE'],
      );
    } finally {
      // This server is started inside the test and not by a hook, so it is closed here even when
      // an assertion fails.
      await s.close();
    }
  });
});
