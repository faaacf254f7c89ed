/*
 * Runs the buyer's side of chat in a browser page and checks the outcome both on screen and in the
 * backend's own record of the user. Each test signs in a fresh buyer, so the chat lists start out
 * empty and the first chat in the record is the one the test made. Seller messages come from the
 * demo's automatic answer or are posted through the development API. Since the page picks them up
 * in its own time, tests wait for text or for backend state before asserting.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { AppPage } from '../harness/app_page.ts';
import type { JourneySession } from '../harness/session.ts';
import { startJourneys } from '../harness/session.ts';
import { seedSession, signIn, type SessionTokens, until } from '../harness/journey_steps.ts';

// A 1×1 PNG, the picture the buyer attaches.
const PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Longer than the 15 seconds between two reloads of the chat list, so one full interval fits
 * within a wait.
 */
const WAIT_MS = 20_000;

type Json = Record<string, unknown>;
type Tokens = SessionTokens;
/**
 * The part of the backend's user record that the tests read. It is applied by a cast, so nothing
 * checks the shape at run time.
 */
type ChatDump = {
  id: string;
  archived: boolean;
  blockedByMe: boolean;
  messages: Json[];
  reports: Json[];
};

describe('chat', () => {
  let session: JourneySession;
  // Shared by the tests in this suite and raised for each buyer, so no two of them get the same
  // phone number.
  let phoneSeq = 0;

  before(async () => {
    session = await startJourneys();
  });

  after(async () => {
    await session?.close();
  });

  // The callback may use dev although it is declared further down, because hooks run after the
  // describe body has finished.
  beforeEach(async () => {
    // The demo seller answers a buyer's first message quickly, so the journeys need not wait long.
    await dev('PUT', '/demo', { enabled: true, chatReplyDelayMs: 1500 });
  });

  // Calls the public API under /api/v1; the token, when given, decides which user the request acts
  // for.
  const api = (method: string, path: string, body?: unknown, token?: string) =>
    session.api<Json>(method, `/api/v1${path}`, body, token);
  // Calls the development routes under /api/dev, which take no user token here.
  const dev = (method: string, path: string, body?: unknown) =>
    session.api<Json>(method, `/api/dev${path}`, body);

  /** A new buyer, signed in by the backend's one-time code; the phone starts with the session. */
  async function signedInPhone(): Promise<{ app: AppPage; phone: string; tokens: Tokens }> {
    phoneSeq += 1;
    // The process id shifts the numbers, so separate runs mostly use different ones. For the
    // second buyer in process 1234 the last seven digits are 7000000 + 26 + 234 = 7000260.
    const phone = `0912${String(7000000 + phoneSeq * 13 + (process.pid % 1000)).padStart(7, '0')}`;
    const tokens = await signIn(session.api, phone);
    const app = await session.newPhone();
    // The session is put in place before the page is handed out, so a test's first open already
    // finds the buyer signed in.
    await seedSession(app, tokens);
    return { app, phone, tokens };
  }

  // Takes the first product of the feed and accepts the seller's id either directly on the product
  // or inside its seller object. An empty feed makes this throw.
  async function aProduct(): Promise<{ id: string; sellerId: string }> {
    const [first] = await session.api<Json[]>('GET', '/api/v1/feed?page=1&limit=5');
    return {
      id: String(first.id),
      sellerId: String(first.sellerId ?? (first.seller as Json | undefined)?.id),
    };
  }

  // Each call fetches a new snapshot, so tests call it again after an action instead of keeping an
  // earlier result.
  async function chatsOf(phone: string): Promise<ChatDump[]> {
    return (await dev('GET', `/users/${phone}`)).chats as ChatDump[];
  }

  /** A direct chat with a seller, opened by the backend, with one buyer message in it. */
  async function directChat(tokens: Tokens): Promise<string> {
    const product = await aProduct();
    const chat = await api(
      'POST',
      '/chats',
      { kind: 'DIRECT', sellerId: product.sellerId },
      tokens.accessToken,
    );
    return String(chat.id);
  }

  // Polls a backend condition with this suite's time limit; `what` names the awaited event.
  const waitFor = (check: () => Promise<boolean>, what: string) => until(check, what, WAIT_MS);

  /** Waits for `text` on the page in front (pages underneath in a tab's stack stay in the DOM). */
  async function see(app: AppPage, text: string): Promise<void> {
    await app.page
      .getByText(text, { exact: true })
      .filter({ visible: true })
      .first()
      .waitFor({ state: 'visible', timeout: WAIT_MS });
  }

  // The tab is matched by a pattern, so its accessible name may hold more than the title. The
  // locator is resolved on each use and therefore follows the badge as it appears and disappears.
  const tabBadge = (app: AppPage) =>
    app.page.getByRole('tab', { name: /پیام‌ها/ }).getByTestId('tab-badge');

  it('opens a chat from a product page, sends a text and a picture, and sees the reply arrive', async () => {
    const { app, phone } = await signedInPhone();
    const product = await aProduct();
    await app.open(`/product/${product.id}`);
    await app.page.getByText('چت با فروشنده', { exact: true }).first().click({ timeout: WAIT_MS });
    await app.page.waitForFunction(() => /^\/chats\/[^/]+$/.test(location.pathname), null, {
      timeout: WAIT_MS,
    });

    await app.page.getByPlaceholder('پیام شما…').fill('سلام، این کالا موجود است؟');
    await app.page.getByRole('button', { name: 'ارسال' }).click();
    await see(app, 'سلام، این کالا موجود است؟');

    // Listening has to begin before the tap, or the chooser could open unnoticed. The promise is
    // awaited after the tap that triggers it.
    const chooser = app.page.waitForEvent('filechooser');
    await app.page.getByRole('button', { name: 'پیوست تصویر' }).click();
    // The file is supplied from memory, so no picture is needed on disk.
    await (await chooser).setFiles({ name: 'عکس.png', mimeType: 'image/png', buffer: PIXEL_PNG });

    const [chat] = await chatsOf(phone);
    await waitFor(async () => {
      const [c] = await chatsOf(phone);
      return c.messages.some((m) => m.kind === 'IMAGE');
    }, 'the picture to reach the backend');

    // The seller's automatic answer comes by the thread's own polling, with no reload.
    await waitFor(async () => {
      const [c] = await chatsOf(phone);
      return c.messages.some((m) => m.senderId !== c.messages[0].senderId);
    }, 'the seller to answer');
    const [answered] = await chatsOf(phone);
    const reply = answered.messages.find((m) => m.senderId !== answered.messages[0].senderId);
    // The answer's wording is taken from the backend, so the test does not depend on what the demo
    // seller says.
    await see(app, String(reply?.body));
    // Compares with the encoded id, because the location holds the id as a URL path segment.
    assert.equal(app.location(), `/chats/${encodeURIComponent(chat.id)}`);
    // Looks at the buyer's two messages and leaves the answer out. A missing body and a null one
    // are treated alike.
    assert.deepEqual(
      answered.messages.slice(0, 2).map((m) => [m.kind, m.body ?? null]),
      [
        ['TEXT', 'سلام، این کالا موجود است؟'],
        ['IMAGE', null],
      ],
    );
    await app.screenshot('chat_thread_with_reply');
  });

  it('shows an unread badge on the chats tab that clears once the thread is opened', async () => {
    const { app, phone, tokens } = await signedInPhone();
    const chatId = await directChat(tokens);
    await app.open('/home');
    await app.waitForPath('/home');
    // The buyer must be on the home page with the tabs showing before the seller writes, so that
    // the message arrives while its thread is closed and counts as unread.
    await app.page.getByRole('tab', { name: /پیام‌ها/ }).waitFor({ timeout: WAIT_MS });
    await dev('POST', `/chats/${chatId}/reply`, { body: 'موجودی داریم، بفرمایید.' });

    await tabBadge(app).waitFor({ state: 'visible', timeout: WAIT_MS });
    assert.equal(await tabBadge(app).innerText(), '۱');

    await app.tapTab('پیام‌ها');
    await app.page
      .getByText('موجودی داریم، بفرمایید.', { exact: true })
      .filter({ visible: true })
      .click();
    await see(app, 'موجودی داریم، بفرمایید.');
    // The badge has to leave the DOM altogether; a badge showing zero would not pass.
    await tabBadge(app).waitFor({ state: 'detached', timeout: WAIT_MS });
    const [chat] = await chatsOf(phone);
    assert.equal(chat.id, chatId);
  });

  it('blocking shows the closed bar and unblocking brings the input back', async () => {
    const { app, phone, tokens } = await signedInPhone();
    const chatId = await directChat(tokens);
    await app.open(`/chats/${chatId}`);
    await app.page.getByRole('button', { name: 'گزینه‌های گفتگو' }).click();
    await app.page.getByText('مسدود کردن این کاربر', { exact: true }).click();
    await see(app, 'مسدود کردن این کاربر');
    // Names match by substring unless exact is set, and the longer menu label for blocking this
    // user contains this one.
    await app.page.getByRole('button', { name: 'مسدود کردن', exact: true }).click();
    await see(app, 'شما این کاربر را مسدود کرده‌اید.');
    // count() answers at once without waiting, so it comes after the closed bar is seen.
    assert.equal(await app.page.getByPlaceholder('پیام شما…').count(), 0);
    assert.equal((await chatsOf(phone))[0].blockedByMe, true);
    await app.screenshot('chat_blocked');

    await app.page.getByRole('button', { name: 'رفع مسدودی' }).click();
    await app.page.getByPlaceholder('پیام شما…').waitFor({ state: 'visible', timeout: WAIT_MS });
    assert.equal((await chatsOf(phone))[0].blockedByMe, false);
  });

  it("reporting the seller's message shows the confirmation", async () => {
    const { app, phone, tokens } = await signedInPhone();
    const chatId = await directChat(tokens);
    await dev('POST', `/chats/${chatId}/reply`, { body: 'پیام تبلیغاتی فروشنده' });
    await app.open(`/chats/${chatId}`);
    await see(app, 'پیام تبلیغاتی فروشنده');
    // Holds the press for 900 ms, a long press, which is what brings up the report option.
    await app.page
      .getByText('پیام تبلیغاتی فروشنده', { exact: true })
      .filter({ visible: true })
      .click({ delay: 900 });
    await see(app, 'گزارش پیام');
    await app.page.getByText('تبلیغ و اسپم', { exact: true }).click();
    await app.page.getByRole('button', { name: 'ارسال گزارش' }).click();
    await see(app, 'گزارش شما ثبت شد. تیم تاورین آن را بررسی می‌کند.');
    const [chat] = await chatsOf(phone);
    // Comparing the whole list also proves that the report was stored once, with the reason that
    // belongs to the chosen option.
    assert.deepEqual(
      chat.reports.map((r) => r.reason),
      ['SPAM'],
    );
  });

  it('archiving moves the chat to the archived list and a new seller message brings it back', async () => {
    const { app, phone, tokens } = await signedInPhone();
    const chatId = await directChat(tokens);
    // Gives the chat a known last message, by which its row is recognised in the archived list
    // later.
    await dev('POST', `/chats/${chatId}/reply`, { body: 'اولین پیام فروشنده' });
    await app.open(`/chats/${chatId}`);
    await see(app, 'اولین پیام فروشنده');
    await app.page.getByRole('button', { name: 'گزینه‌های گفتگو' }).click();
    await app.page.getByText('بایگانی گفتگو', { exact: true }).click();
    await see(app, 'گفتگو بایگانی شد');
    assert.equal((await chatsOf(phone))[0].archived, true);

    await app.page.getByRole('button', { name: 'بازگشت' }).click();
    await app.waitForPath('/chats');
    // This was the buyer's one chat, so the empty-state text shows that archiving took it off the
    // main list.
    await see(app, 'هنوز گفتگویی ندارید');
    await app.page.getByRole('button', { name: 'گفتگوهای بایگانی‌شده' }).click();
    await see(app, 'اولین پیام فروشنده');
    await app.page.getByRole('button', { name: 'بازگشت' }).click();
    await see(app, 'هنوز گفتگویی ندارید');

    // Sent while the main list is open and empty, so the row has to come back without any action
    // by the buyer.
    await dev('POST', `/chats/${chatId}/reply`, { body: 'پیام تازهٔ فروشنده' });
    // The open list reloads by itself every 15 seconds.
    await app.page
      .getByText('پیام تازهٔ فروشنده', { exact: true })
      .first()
      .waitFor({ state: 'visible', timeout: 20_000 });
    assert.equal((await chatsOf(phone))[0].archived, false);
  });

  it('the support button opens the support conversation', async () => {
    const { app, phone } = await signedInPhone();
    await app.open('/chats');
    // Confirms that the buyer starts with no chats, so the single one found at the end was created
    // by the support button.
    await see(app, 'هنوز گفتگویی ندارید');
    await app.page.getByRole('button', { name: 'پشتیبانی' }).click();
    await app.page.waitForFunction(() => /^\/chats\/[^/]+$/.test(location.pathname), null, {
      timeout: WAIT_MS,
    });
    await see(app, 'پشتیبانی تاورین');
    const chats = await chatsOf(phone);
    assert.equal(chats.length, 1);
    // Ties the thread on screen to the conversation the backend stored.
    assert.equal(app.location(), `/chats/${encodeURIComponent(chats[0].id)}`);
    await app.screenshot('chat_support');
  });
});
