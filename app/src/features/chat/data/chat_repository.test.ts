/*
 * Runs the chat repository against a local test server and checks both directions: the request
 * each method sends, and what it makes of the answer. A test sets the server's handler, awaits a
 * repository call, then reads the result or the requests the server recorded. The first three
 * groups use a repository without a page cache, so nothing is stored between calls. The last group
 * builds its own over an in-memory cache and cuts the connection midway, to see which messages the
 * stored page holds by then.
 */
import { createTestApiClient, fail, ok, withTestServer } from '@/core/api/testing';
import { MemoryDeviceCache } from '@/core/cache';
import { CACHE_USER_KEY, CacheUser, PageCache } from '@/core/offline';
import { systemClock } from '@/core/platform';
import { InMemoryPreferenceStore } from '@/core/platform/testing';

import { Message, ReportReason } from '../domain';
import { ChatRepository } from './chat_repository';

/**
 * The repository's clock returns this very object, so a fallback date can be checked by identity.
 */
const NOW = new Date('2025-03-01T10:00:00Z');

const server = withTestServer();
let repo: ChatRepository;

// A fresh repository per test also starts with an empty record of sent messages. The access token
// `acc` is the one the request table expects in the authorization header.
beforeEach(() => {
  const { client } = createTestApiClient(server.baseUrl, {
    session: { access: 'acc', refresh: 'ref' },
  });
  repo = new ChatRepository(client, () => NOW);
});

/**
 * A function, so each use gets its own Blob. Its single byte is enough, as these tests look at how
 * the upload is sent and answered and not at the picture.
 */
const aPicked = () => ({
  uri: 'blob:x',
  fileName: 'a.jpg',
  mimeType: 'image/jpeg',
  width: 1,
  height: 1,
  webFile: new Blob([new Uint8Array([1])]),
});
/**
 * Read it only after the call was awaited: before that it gives the previous request, or undefined
 * when there was none.
 */
const last = () => server.requests[server.requests.length - 1];
/**
 * A message that serves as a position in the thread: the repository reads only its id and
 * `createdAt` when building a request.
 */
const aMessage = (id: string, iso: string) =>
  new Message({
    id,
    senderId: 'u',
    kind: 'text',
    body: 'x',
    imageUrl: null,
    productId: null,
    createdAt: new Date(iso),
  });

describe('ChatRepository requests', () => {
  // Each `run` is a function because the table is built while the tests are being collected,
  // before `beforeEach` has assigned `repo`.
  it.each([
    {
      name: 'listChats',
      run: () => repo.listChats(),
      method: 'GET',
      path: '/chats',
      body: undefined,
    },
    {
      name: 'listChats archived',
      run: () => repo.listChats({ archived: true }),
      method: 'GET',
      path: '/chats?archived=1',
      body: undefined,
    },
    {
      name: 'getMessages',
      run: () => repo.getMessages('c1'),
      method: 'GET',
      path: '/chats/c1/messages?limit=100',
      body: undefined,
    },
    {
      name: 'sendText',
      run: () => repo.sendText('c1', 'سلام'),
      method: 'POST',
      path: '/chats/c1/messages',
      body: { kind: 'TEXT', body: 'سلام' },
    },
    {
      name: 'sendImage',
      run: () => repo.sendImage('c1', '/u/a.jpg'),
      method: 'POST',
      path: '/chats/c1/messages',
      body: { kind: 'IMAGE', imageUrl: '/u/a.jpg' },
    },
    {
      name: 'block',
      // Blocking and unblocking share one path and differ only in the method, as do archiving and
      // unarchiving below.
      run: () => repo.setBlocked('c1', true),
      method: 'POST',
      path: '/chats/c1/block',
      body: undefined,
    },
    {
      name: 'unblock',
      run: () => repo.setBlocked('c1', false),
      method: 'DELETE',
      path: '/chats/c1/block',
      body: undefined,
    },
    {
      name: 'archive',
      run: () => repo.setArchived('c1', true),
      method: 'POST',
      path: '/chats/c1/archive',
      body: undefined,
    },
    {
      name: 'unarchive',
      run: () => repo.setArchived('c1', false),
      method: 'DELETE',
      path: '/chats/c1/archive',
      body: undefined,
    },
    {
      name: 'report with blank text',
      // Three spaces trim to an empty text, so the `text` key is left out altogether instead of
      // being sent empty.
      run: () => repo.reportMessage('c1', 'm1', ReportReason.spam, '   '),
      method: 'POST',
      path: '/chats/c1/messages/m1/report',
      body: { reason: 'SPAM' },
    },
    {
      name: 'report with text',
      run: () => repo.reportMessage('c1', 'm1', ReportReason.other, '  بد است '),
      method: 'POST',
      path: '/chats/c1/messages/m1/report',
      body: { reason: 'OTHER', text: 'بد است' },
    },
    {
      name: 'openDirect without product',
      run: () => repo.openDirect('s1'),
      method: 'POST',
      path: '/chats',
      body: { kind: 'DIRECT', sellerId: 's1' },
    },
    {
      name: 'openDirect with product',
      run: () => repo.openDirect('s1', { productId: 'p9' }),
      method: 'POST',
      path: '/chats',
      body: { kind: 'DIRECT', sellerId: 's1', productId: 'p9' },
    },
    {
      name: 'openSupport',
      run: () => repo.openSupport(),
      method: 'POST',
      path: '/chats',
      body: { kind: 'SUPPORT_BUYER' },
    },
    {
      name: 'unreadCount',
      run: () => repo.unreadCount(),
      method: 'GET',
      path: '/chats/unread-count',
      body: undefined,
    },
    {
      name: 'markRead without a message',
      run: () => repo.markRead('c1', null),
      method: 'PATCH',
      path: '/chats/c1/read',
      body: undefined,
    },
    {
      name: 'markRead up to a message',
      // The offset shows the conversion to UTC: 12:30 at +03:30 goes out as 09:00Z.
      run: () => repo.markRead('c1', aMessage('m1', '2025-02-01T12:30:00+03:30')),
      method: 'PATCH',
      path: '/chats/c1/read',
      body: { upTo: '2025-02-01T09:00:00.000Z' },
    },
    {
      name: 'newer messages',
      run: () => repo.getMessagesAfter('c1', aMessage('m5', '2025-02-01T09:00:00Z')),
      method: 'GET',
      path: '/chats/c1/messages?limit=100&after=2025-02-01T09:00:00.000Z&afterId=m5',
      body: undefined,
    },
    {
      name: 'newer messages of an empty chat',
      // A null reference adds no position parameters, so this is the same request as
      // `getMessages`.
      run: () => repo.getMessagesAfter('c1', null),
      method: 'GET',
      path: '/chats/c1/messages?limit=100',
      body: undefined,
    },
    {
      name: 'older messages',
      run: () => repo.getMessagesBefore('c1', aMessage('m1', '2025-02-01T09:00:00Z')),
      method: 'GET',
      path: '/chats/c1/messages?limit=100&before=2025-02-01T09:00:00.000Z&beforeId=m1',
      body: undefined,
    },
  ])('$name sends $method $path', async ({ run, method, path, body }) => {
    // The result is ignored on purpose of the table: calls answer failures instead of throwing, so
    // a row stands or falls by its request alone.
    await run();
    expect(last()).toMatchObject({ method, path });
    // Compared apart from the method and path because `toMatchObject` would let extra keys
    // through; `toEqual` fails if, say, a blank report still carried a `text`.
    expect(last().body).toEqual(body);
    expect(last().headers.authorization).toBe('Bearer acc');
  });

  // The slashes, the question mark and the equals sign must arrive escaped. Left as they are, the
  // dots would lead out of `/chats` and the rest would be read as a query.
  it('puts an id from outside into the path as one segment', async () => {
    await repo.getChat('../users/me?x=1');
    expect(last().path).toBe('/chats/..%2Fusers%2Fme%3Fx%3D1');
  });
});

describe('ChatRepository answers', () => {
  it('reads the chat list in the backend order', async () => {
    // `c2` comes before `c1`, so sorting by id would show up as a failure.
    server.setHandler(() =>
      ok([
        { id: 'c2', kind: 'DIRECT', unreadCount: 2.0, participants: [{ id: 's' }] },
        { id: 'c1', kind: 'SUPPORT_BUYER', updatedAt: 'bad' },
      ]),
    );
    const result = await repo.listChats();
    const chats = result.dataOrThrow();
    expect(chats.map((c) => c.id)).toEqual(['c2', 'c1']);
    expect(chats[0].unreadCount).toBe(2);
    // An unreadable date falls back to the injected clock; `toBe` proves it is that same Date
    // object and not a new one.
    expect(chats[1].updatedAt).toBe(NOW);
  });

  it.each([
    { name: 'a chat with a numeric id', run: () => repo.listChats(), data: [{ id: 1 }] },
    {
      name: 'an upload answer without url',
      run: () => repo.uploadChatImage(aPicked(), 'pic-1'),
      data: { url: 5 },
    },
    { name: 'an open answer without id', run: () => repo.openSupport(), data: {} },
    {
      name: 'a message list that is not a list',
      run: () => repo.getMessages('c'),
      data: { id: 'm' },
    },
  ])('fails as parse on $name', async ({ run, data }) => {
    // The server answers with success here, so the failure can only come from reading the data.
    server.setHandler(() => ok(data));
    const result = await run();
    expect(result.errorOrNull?.code).toBe('parse');
  });

  // A count that is null or absent, and data that is null, read as 0 instead of failing, unlike
  // the malformed answers above.
  it.each([
    { name: 'a count', data: { count: 7 }, expected: 7 },
    { name: 'a null count', data: { count: null }, expected: 0 },
    { name: 'no count', data: {}, expected: 0 },
    { name: 'null data', data: null, expected: 0 },
  ])('unreadCount reads $name', async ({ data, expected }) => {
    server.setHandler(() => ok(data));
    expect((await repo.unreadCount()).dataOrThrow()).toBe(expected);
  });

  it('reads the block state from the answer data', async () => {
    // `canSend` cannot be worked out from the argument `true`, so the state has to come from the
    // answer.
    server.setHandler(() => ok({ blockedByMe: true, canSend: false }));
    expect((await repo.setBlocked('c', true)).dataOrThrow()).toEqual({
      blockedByMe: true,
      canSend: false,
    });
  });

  it('answers the open chat id', async () => {
    server.setHandler(() => ok({ id: 'chat-42', kind: 'DIRECT' }));
    expect((await repo.openDirect('s1')).dataOrThrow()).toBe('chat-42');
  });

  it('passes the backend error through unchanged', async () => {
    server.setHandler(() => fail(403, 'امکان ارسال پیام در این گفتگو نیست'));
    const error = (await repo.sendText('c1', 'hi')).errorOrNull;
    expect(error).toMatchObject({ statusCode: 403, message: 'امکان ارسال پیام در این گفتگو نیست' });
  });
});

describe('uploadChatImage', () => {
  it('sends one multipart "file" part named after the picked file and answers its url', async () => {
    server.setHandler(() => ok({ url: '/uploads/chat/abc.jpg' }));
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
    const result = await repo.uploadChatImage(
      {
        uri: 'blob:x',
        fileName: 'عکس من.jpg',
        mimeType: 'image/jpeg',
        width: 10,
        height: 10,
        webFile: new Blob([bytes]),
      },
      'pic-1',
    );
    expect(result.dataOrThrow()).toBe('/uploads/chat/abc.jpg');
    const request = last();
    expect(request).toMatchObject({ method: 'POST', path: '/uploads/chat-image' });
    // The boundary differs between requests, so only the start of the header is matched.
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const text = String(request.body);
    expect(text).toContain('name="file"');
    expect(text).toContain('filename="عکس من.jpg"');
  });

  // `replies` are handed out in order, one per request. In the last row a 400 is no connection
  // failure, so the second reply must stay unused: a resend would show the address and a count of
  // 2.
  it.each([
    {
      name: 'a lost answer is tried once more under the same client id',
      replies: [{ drop: true } as const, ok({ url: '/uploads/chat/abc.jpg' })],
      sent: 2,
      answer: '/uploads/chat/abc.jpg',
    },
    {
      name: 'two lost answers end as no connection',
      replies: [{ drop: true } as const, { drop: true } as const],
      sent: 2,
      answer: 'no_connection',
    },
    {
      name: 'a refusal is not sent again',
      replies: [fail(400, 'این تصویر خراب است'), ok({ url: '/uploads/chat/abc.jpg' })],
      sent: 1,
      answer: 'این تصویر خراب است',
    },
  ])('names the picture by its client id: $name', async ({ replies, sent, answer }) => {
    let n = 0;
    server.setHandler(() => replies[n++]);
    const result = await repo.uploadChatImage(aPicked(), 'pic-7f3a');
    // Folds the three outcomes into one string for the table: the address on success, the code for
    // a lost connection, otherwise the backend's own message.
    const shown =
      result.kind === 'success'
        ? result.data
        : result.error.code === 'no_connection'
          ? result.error.code
          : result.error.message;
    expect(shown).toBe(answer);
    expect(server.requests).toHaveLength(sent);
    // Checks every attempt, the repeated one too: the backend can only recognise a resend if both
    // carry the same client id.
    for (const request of server.requests) {
      expect(String(request.body)).toMatch(/name="clientId"\r\n\r\npic-7f3a\r\n/);
    }
  });
});

describe('the stored newest page of a chat keeps up with the thread', () => {
  // A message in the backend's form, with `TEXT` and a date string. The stored page holds this
  // form, while `aMessage` builds the parsed record.
  const raw = (id: string, iso: string, body: string) => ({
    id,
    senderId: 'me',
    kind: 'TEXT',
    body,
    imageUrl: null,
    productId: null,
    createdAt: iso,
  });
  // Shared by the handler and the tests: a test flips `offline` or pushes into `held`, and the
  // next request sees it. `withPages` resets both.
  let offline = false;
  let held: ReturnType<typeof raw>[] = [];

  /** A repository with the app's page cache over a device cache, for user u1. */
  function withPages() {
    offline = false;
    held = [raw('m1', '2025-03-01T09:00:00.000Z', 'سلام')];
    // Plays the backend: drops everything while offline, appends a posted text to `held`, and
    // answers a read with what follows `afterId`.
    server.setHandler((req) => {
      if (offline) return { drop: true };
      if (req.method === 'POST') {
        const body = req.body as { body: string };
        // With one message held, the new one is `m2` at 09:01. The minute has room for one digit,
        // so this gives a valid time only while fewer than ten are held.
        const sent = raw(`m${held.length + 1}`, `2025-03-01T09:0${held.length}:00.000Z`, body.body);
        held.push(sent);
        return ok(sent);
      }
      const after = new URL(req.path, 'http://x').searchParams.get('afterId');
      const from = after === null ? 0 : held.findIndex((m) => m.id === after) + 1;
      return ok(held.slice(from));
    });
    const { client } = createTestApiClient(server.baseUrl, {
      session: { access: 'acc', refresh: 'ref' },
    });
    const prefs = new InMemoryPreferenceStore({ [CACHE_USER_KEY]: 'u1' });
    // One cache object serves both the pages and the user's wipe, so both act on the same stored
    // data.
    const cache = new MemoryDeviceCache(systemClock);
    const pages = new PageCache({
      cache: () => Promise.resolve(cache),
      user: new CacheUser(
        () => Promise.resolve(prefs),
        (id) => cache.wipeUser(id),
      ),
      onStale: () => undefined,
    });
    return new ChatRepository(client, () => NOW, pages);
  }
  // Gives the error code on failure, so a failed read shows up as a plain mismatch with the
  // expected texts.
  const bodiesOf = (r: Awaited<ReturnType<ChatRepository['getMessages']>>) =>
    r.kind === 'success' ? r.data.map((m) => m.body) : r.error.code;

  it.each([
    {
      name: 'a text sent while online, then the connection lost',
      act: (r: ChatRepository) => r.sendText('c1', 'پیام من'),
      shown: ['سلام', 'پیام من'],
    },
    {
      name: 'a text the outbox delivered while the buyer was elsewhere',
      act: (r: ChatRepository) => r.sendText('c1', 'از صف ارسال', 'client-1'),
      shown: ['سلام', 'از صف ارسال'],
    },
    {
      name: 'a reply that arrived while the thread was open',
      act: async (r: ChatRepository) => {
        // Put straight into `held` without a POST, so the repository can learn of it only through
        // `getMessagesAfter`, whose answer must join the stored page.
        held.push(raw('m9', '2025-03-01T09:30:00.000Z', 'پاسخ فروشنده'));
        return r.getMessagesAfter('c1', new Message({ ...aMessage('m1', '2025-03-01T09:00:00Z') }));
      },
      shown: ['سلام', 'پاسخ فروشنده'],
    },
  ])('shows $name when the thread opens without connection', async ({ act, shown }) => {
    const r = withPages();
    // The order matters: this online read stores the page with the first message, `act` adds to
    // it, and only then does the connection go, so the last read can come only from the store.
    expect(bodiesOf(await r.getMessages('c1'))).toEqual(['سلام']);
    await act(r);
    offline = true;
    expect(bodiesOf(await r.getMessages('c1'))).toEqual(shown);
  });

  it('keeps each message once, however often it is learnt of', async () => {
    const r = withPages();
    await r.getMessages('c1');
    const sent = await r.sendText('c1', 'یک بار', 'client-2');
    expect(sent.kind).toBe('success');
    // The server returns `m2` again, though sending already put it into the stored page. Its id is
    // known there, so it is skipped and the offline read shows the text once.
    await r.getMessagesAfter('c1', aMessage('m1', '2025-03-01T09:00:00Z'));
    offline = true;
    expect(bodiesOf(await r.getMessages('c1'))).toEqual(['سلام', 'یک بار']);
  });
});
