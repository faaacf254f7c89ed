/*
 * Drives the app in a phone-sized browser page through losing and regaining its connection, and
 * checks both what the person sees and what the backend holds. One journey session is shared by
 * the whole suite, while each test opens its own phone and, where it signs in, uses its own
 * account number. The signed-in tests follow one path: visit pages online so they get stored, cut
 * the connection, act, reconnect, then compare the backend's messages with what was typed. The
 * online visits must come before the cut, because the offline steps reopen those same pages.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { AppPage } from '../harness/app_page.ts';
import type { JourneySession } from '../harness/session.ts';
import { startJourneys } from '../harness/session.ts';
import { seedSession, signIn, until } from '../harness/journey_steps.ts';

const WAIT_MS = 20_000;
const OFFLINE_TEXT =
  'اتصال اینترنت برقرار نیست؛ آخرین اطلاعات ذخیره\u200cشده نمایش داده می\u200cشود.';
const QUEUED_TEXT = 'در صف ارسال';
const RETRY_LABEL = 'تلاش دوباره';
const SELLER = 'rezaei_market';
const SELLER_NAME = 'سوپرمارکت برادران رضایی';
const STORED_AGE = /^به\u200cروز\u200cشده /;
const NO_ORDERS = 'هنوز سفارشی ندارید';

/** Sends each text from the open thread with no connection and waits for all to show as queued. */
async function sendQueued(app: AppPage, texts: readonly string[]): Promise<void> {
  // Each text must show in the thread before the next is typed, so the order of the list is the
  // order of sending that later checks compare against.
  for (const text of texts) {
    await app.page.getByPlaceholder('پیام شما…').fill(text);
    await app.page.getByRole('button', { name: 'ارسال' }).click();
    await app.see(text);
  }
  // The count must match exactly, so call this with no other queued text on screen: with two
  // texts, a third one already waiting would give 3 and the wait would run out.
  await until(
    async () => (await app.visibleText(QUEUED_TEXT).count()) === texts.length,
    'every text marked as queued',
    WAIT_MS,
  );
}

type Json = Record<string, unknown>;

describe('offline', () => {
  let session: JourneySession;

  before(async () => {
    session = await startJourneys();
    // No automatic seller answers: the thread holds only what the buyer sends.
    await session.api('PUT', '/api/dev/demo', { enabled: false });
  });

  after(async () => {
    // The session is still undefined if starting it failed, and the optional call keeps that first
    // error from being hidden by a second one here.
    await session?.close();
  });

  /** Moves inside the running app, as a tap on a link does: no page load. */
  async function goInApp(app: AppPage, target: string): Promise<void> {
    // pushState changes the address without firing popstate, so the event is dispatched by hand to
    // make the router notice. A real navigation would restart the app and, without a connection,
    // fail wherever no offline shell is installed.
    await app.page.evaluate((t) => {
      history.pushState(null, '', t);
      dispatchEvent(new PopStateEvent('popstate'));
    }, target);
    await app.waitForPath(target);
  }

  /** The page in front shows the banner and no error view. */
  async function storedPageShown(app: AppPage, what: string): Promise<void> {
    // Having the text is not enough, since a page mounted behind another one has it too; the check
    // after this one settles which banner is in front.
    await app.see(OFFLINE_TEXT);
    // Seen by the person: a banner not covered by anything (pages of other tabs stay mounted).
    await until(
      () =>
        app.page.evaluate(() =>
          Array.from(document.querySelectorAll('[data-testid="offline-banner"]')).some((el) => {
            const r = el.getBoundingClientRect();
            // Takes whatever element is on top at the banner's centre. For a banner at left 0, top
            // 40, 360 wide and 30 high that is the point (180, 55). The result is null outside the
            // viewport, and some other element when the banner is covered; a banner in a hidden
            // page measures zero wide and is refused as well.
            const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
            return r.width > 0 && hit !== null && el.contains(hit);
          }),
        ),
      `${what}: the offline banner in sight`,
      WAIT_MS,
    );
    // Runs of characters other than letters, digits and underscores become one underscore, so 'the
    // chat after a reload' is saved as offline_the_chat_after_a_reload.
    await app.screenshot(`offline_${what.replace(/\W+/g, '_')}`);
    // This is a single look, not a wait, so it comes after the banner is in sight; taken earlier
    // it could pass before the page had drawn anything.
    assert.equal(await app.seesText(RETRY_LABEL), false, `${what}: an error view is shown`);
  }

  it('a page whose code cannot be fetched offers the way back and a retry that opens it once online', async () => {
    const app = await session.newPhone();
    await app.open('/home');
    await app.waitForPath('/home');
    // The prefix match takes whichever product the feed puts first, so the test does not depend on
    // a particular id.
    const card = app.page.locator('[data-testid^="product-card-"]').first();
    await card.waitFor({ state: 'visible', timeout: WAIT_MS });
    // The pages' code chunks fail as they do offline before the offline shell is installed.
    const chunks = /\/screens-[^/]*\.js(\?|$)/;
    // Fails just the matching script requests, with the browser's own error for a missing
    // connection. Other requests still go through, so the failure under test is the page's code
    // and not its data.
    await app.page.route(chunks, (route) => route.abort('internetdisconnected'));
    await card.click();
    await app.page.waitForURL((url) => url.pathname.startsWith('/product/'), { timeout: WAIT_MS });
    await app.see('ارتباط با اینترنت برقرار نیست');
    // The general error text must be absent: a lost connection has to be told apart from other
    // failures. The offline message is awaited first, so this immediate count looks at a finished
    // view.
    assert.equal(await app.visibleText('مشکلی پیش آمد.').count(), 0);
    assert.ok(await app.page.getByRole('button', { name: 'بازگشت' }).isVisible());

    // The block has to be lifted before the tap, or the retry would meet the same failure. The
    // seller card shows that the page itself opened without a reload by the test.
    await app.page.unroute(chunks);
    await app.page.getByRole('button', { name: RETRY_LABEL }).click();
    await app.page.getByTestId('product-seller-card').waitFor({ timeout: WAIT_MS });
    assert.equal(await app.visibleText('ارتباط با اینترنت برقرار نیست').count(), 0);
  });

  it('pages seen online stay usable offline, and texts written offline arrive once each, in order', async () => {
    // The process id varies the number between runs, and each signed-in test has its own range: 81
    // here, 83 and 82 in the others. Process 123456 gives 8100000 + 23456 = 8123456, so the phone
    // is 09128123456.
    const phone = `0912${String(8100000 + (process.pid % 100000)).padStart(7, '0')}`;
    const tokens = await signIn(session.api, phone);
    // Needs at least one product in the feed; with an empty one, first is undefined and the next
    // statement throws.
    const [first] = await session.api<Json[]>('GET', '/api/v1/feed?page=1&limit=5');
    const chat = await session.api<Json>(
      'POST',
      '/api/v1/chats',
      { kind: 'DIRECT', sellerId: String(first.sellerId ?? (first.seller as Json).id) },
      tokens.accessToken,
    );
    const chatId = String(chat.id);
    const app = await session.newPhone();
    await seedSession(app, tokens);

    // Online: home, a product, a seller and the chat.
    await app.open('/home');
    await app.page
      .locator('[data-testid^="product-card-"]')
      .first()
      .waitFor({ state: 'visible', timeout: WAIT_MS });
    // Each visit waits for content of that page before moving on, because leaving too early could
    // leave nothing stored for the offline visit further down.
    await goInApp(app, `/product/${String(first.id)}`);
    await app.see('چت با فروشنده');
    await goInApp(app, `/seller/${SELLER}`);
    await app.see(SELLER_NAME);
    await goInApp(app, `/chats/${chatId}`);
    await app.page.getByPlaceholder('پیام شما…').waitFor({ state: 'visible', timeout: WAIT_MS });

    await app.page.context().setOffline(true);
    await storedPageShown(app, 'the chat');

    const texts = ['پیام اول بدون اینترنت', 'پیام دوم بدون اینترنت'];
    await sendQueued(app, texts);
    await app.screenshot('offline_chat_queued');

    // Leaves the thread while both texts are still queued, so their later delivery cannot depend
    // on the chat staying in front.
    await goInApp(app, `/seller/${SELLER}`);
    await app.see(SELLER_NAME);
    await storedPageShown(app, 'the seller');
    await goInApp(app, `/product/${String(first.id)}`);
    await app.see('چت با فروشنده');
    await storedPageShown(app, 'the product');
    await goInApp(app, '/home');
    await storedPageShown(app, 'home');

    // Asks the backend through the session and not the page, so it works while the page is
    // offline. A missing chat gives an empty list. The filter keeps duplicates and the stored
    // order, which lets one deepEqual catch a lost, repeated or swapped text.
    const sentTexts = async () => {
      const held = await session.api<Json>('GET', `/api/dev/users/${phone}`);
      const c = (held.chats as { id: string; messages: Json[] }[]).find((x) => x.id === chatId);
      return (c?.messages ?? []).map((m) => String(m.body)).filter((b) => texts.includes(b));
    };
    // Proves that nothing got through during the cut, so what arrives later must come from the
    // queue.
    assert.deepEqual(await sentTexts(), []);

    await app.page.context().setOffline(false);
    // The wait accepts two or more on purpose: a text stored twice gives three, ends the wait, and
    // is then reported by the exact comparison instead of as a timeout.
    await until(async () => (await sentTexts()).length >= 2, 'the queued texts to arrive', WAIT_MS);
    // A moment more, so a resend would have shown up.
    await new Promise((r) => setTimeout(r, 1500));
    assert.deepEqual(await sentTexts(), texts);
  });

  it('a chat opened again without connection shows what was sent online and what the queue delivered meanwhile', async () => {
    const phone = `0912${String(8300000 + (process.pid % 100000)).padStart(7, '0')}`;
    const tokens = await signIn(session.api, phone);
    const [first] = await session.api<Json[]>('GET', '/api/v1/feed?page=1&limit=5');
    const chat = await session.api<Json>(
      'POST',
      '/api/v1/chats',
      { kind: 'DIRECT', sellerId: String(first.sellerId ?? (first.seller as Json).id) },
      tokens.accessToken,
    );
    const chatId = String(chat.id);
    const app = await session.newPhone();
    await seedSession(app, tokens);
    await app.open('/home');
    await app.page
      .locator('[data-testid^="product-card-"]')
      .first()
      .waitFor({ state: 'visible', timeout: WAIT_MS });
    const input = app.page.getByPlaceholder('پیام شما…');
    // Used once online and once offline; waiting for the input makes sure the thread is ready
    // before anything is typed or checked.
    const openThread = async () => {
      await goInApp(app, `/chats/${chatId}`);
      await input.waitFor({ state: 'visible', timeout: WAIT_MS });
    };
    const sendText = async (text: string) => {
      await input.fill(text);
      await app.page.getByRole('button', { name: 'ارسال' }).click();
      await app.see(text);
    };

    // Online: the thread opens empty and a text goes out at once.
    await openThread();
    const online = 'پیام فرستاده با اینترنت';
    await sendText(online);
    const held = async () => {
      const user = await session.api<Json>('GET', `/api/dev/users/${phone}`);
      const c = (user.chats as { id: string; messages: Json[] }[]).find((x) => x.id === chatId);
      return (c?.messages ?? []).map((m) => String(m.body));
    };
    // Waits for the backend to hold the text before cutting the connection. Otherwise the text
    // could still be on its way and end up queued, and the count of one queued text below would be
    // wrong.
    await until(async () => (await held()).includes(online), 'the online text stored', WAIT_MS);

    // Without connection a second text waits in the queue; the buyer goes elsewhere.
    await app.page.context().setOffline(true);
    const queued = 'پیام در صف بدون اینترنت';
    await sendText(queued);
    await until(
      async () => (await app.visibleText(QUEUED_TEXT).count()) === 1,
      'the text marked as queued',
      WAIT_MS,
    );
    // Delivery has to happen while another page is in front, so the thread cannot simply pick up
    // the change on screen.
    await goInApp(app, '/home');
    await app.page.context().setOffline(false);
    await until(async () => (await held()).includes(queued), 'the queued text delivered', WAIT_MS);

    // The connection goes again before the buyer comes back to the thread.
    await app.page.context().setOffline(true);
    await openThread();
    await storedPageShown(app, 'the chat opened again');
    await app.see(online);
    await app.see(queued);
    // The thread was last in front while this text was waiting, so a stored copy left unchanged by
    // the delivery would still carry the queued mark.
    assert.equal(await app.visibleText(QUEUED_TEXT).count(), 0, 'delivered, not waiting');
    await app.page.context().setOffline(false);
  });

  it('a reload without connection starts on the stored pages, and what is done offline arrives once', async () => {
    const phone = `0912${String(8200000 + (process.pid % 100000)).padStart(7, '0')}`;
    const tokens = await signIn(session.api, phone);
    const [first] = await session.api<Json[]>('GET', '/api/v1/feed?page=1&limit=5');
    const productId = String(first.id);
    const chat = await session.api<Json>(
      'POST',
      '/api/v1/chats',
      { kind: 'DIRECT', sellerId: String(first.sellerId ?? (first.seller as Json).id) },
      tokens.accessToken,
    );
    const chatId = String(chat.id);
    // A reload without connection needs the page itself from the browser's side, so this phone
    // runs with the offline shell; the other tests do without it.
    const app = await session.newPhone({ offlineShell: true });
    await seedSession(app, tokens);

    // Online: home, a product, a seller, the orders and the chat.
    await app.open('/home');
    await app.page
      .locator('[data-testid^="product-card-"]')
      .first()
      .waitFor({ state: 'visible', timeout: WAIT_MS });
    await goInApp(app, `/product/${productId}`);
    await app.see('چت با فروشنده');
    await goInApp(app, `/seller/${SELLER}`);
    await app.see(SELLER_NAME);
    await goInApp(app, '/account/orders');
    await app.see(NO_ORDERS);
    await goInApp(app, `/chats/${chatId}`);
    await app.page.getByPlaceholder('پیام شما…').waitFor({ state: 'visible', timeout: WAIT_MS });
    // The offline shell is in place once the page's worker controls it.
    await until(
      () => app.page.evaluate(() => navigator.serviceWorker?.controller != null),
      'the offline shell to take over the page',
      WAIT_MS,
    );

    await app.page.context().setOffline(true);
    // Throws away everything the running app held in memory. What shows afterwards has to come
    // from storage in the browser.
    await app.page.reload();
    await app.page.getByPlaceholder('پیام شما…').waitFor({ state: 'visible', timeout: WAIT_MS });
    await storedPageShown(app, 'the chat after a reload');
    const age = async (what: string) =>
      until(
        async () => (await app.page.getByText(STORED_AGE).filter({ visible: true }).count()) > 0,
        `${what}: the age of the stored page`,
        WAIT_MS,
      );
    await age('the chat');

    const texts = ['نوشته پس از بارگذاری دوباره', 'نوشته دوم پس از بارگذاری'];
    await sendQueued(app, texts);

    await goInApp(app, `/seller/${SELLER}`);
    await app.see(SELLER_NAME);
    await storedPageShown(app, 'the seller after a reload');
    await goInApp(app, '/account/orders');
    await app.see(NO_ORDERS);
    await storedPageShown(app, 'the orders after a reload');
    await goInApp(app, `/product/${productId}`);
    await app.see('چت با فروشنده');
    await storedPageShown(app, 'the product after a reload');
    // Done offline on purpose: the bookmark has to wait and be delivered alongside the texts,
    // though it is a different kind of request.
    await app.visibleTestId('product-bookmark').first().click();
    await goInApp(app, '/home');
    // Filters to visible cards, because pages visited earlier can stay mounted and the first match
    // might belong to one that is hidden.
    await app.page
      .locator('[data-testid^="product-card-"]')
      .filter({ visible: true })
      .first()
      .waitFor({ state: 'visible', timeout: WAIT_MS });
    await storedPageShown(app, 'home after a reload');
    await age('home');

    // Takes the wanted texts as a parameter because it is used again below for a message that is
    // not in the first list.
    const sentTexts = async (wanted: readonly string[]) => {
      const held = await session.api<Json>('GET', `/api/dev/users/${phone}`);
      const c = (held.chats as { id: string; messages: Json[] }[]).find((x) => x.id === chatId);
      return (c?.messages ?? []).map((m) => String(m.body)).filter((b) => wanted.includes(b));
    };
    const bookmarked = async () =>
      (await session.api<Json[]>('GET', '/api/v1/bookmarks', undefined, tokens.accessToken)).map(
        (p) => String(p.id),
      );
    assert.deepEqual(await sentTexts(texts), []);
    assert.deepEqual(await bookmarked(), []);

    await app.page.context().setOffline(false);
    // Both parts must hold in the same poll, since texts and bookmark may arrive in either order.
    await until(
      async () => (await sentTexts(texts)).length >= 2 && (await bookmarked()).length > 0,
      'the queued texts and the bookmark to arrive',
      WAIT_MS,
    );
    // A moment more, so a resend would have shown up.
    await new Promise((r) => setTimeout(r, 1500));
    assert.deepEqual(await sentTexts(texts), texts);
    assert.deepEqual(await bookmarked(), [productId]);

    // Online again, a send whose answer is lost after the backend stored it is stored once. Two
    // answers are lost: the browser itself may send a request again once on a dropped
    // connection, and the app must send it again under the same client id after that.
    await goInApp(app, `/chats/${chatId}`);
    const lost = 'پاسخ این پیام گم می\u200cشود';
    // The prefix and method limit the fault to posting messages in this chat, so the polls of the
    // backend's state and other traffic do not use up the two drops.
    await session.api('PUT', '/api/dev/faults', {
      dropAnswerNext: 2,
      pathPrefix: `/chats/${chatId}/messages`,
      method: 'POST',
    });
    await app.page.getByPlaceholder('پیام شما…').fill(lost);
    await app.page.getByRole('button', { name: 'ارسال' }).click();
    await app.see(lost);
    const answersLeftToDrop = async () =>
      ((await session.api<Json>('GET', '/api/dev/state')).faults as { dropAnswerNext: number })
        .dropAnswerNext;
    // This wait has to come first. The queued mark may not have appeared yet right after sending,
    // so a count of zero would prove nothing until both answers have been dropped.
    await until(
      async () => (await answersLeftToDrop()) === 0,
      'the text to be handled twice, both answers lost',
      WAIT_MS,
    );
    await until(
      async () => (await app.visibleText(QUEUED_TEXT).count()) === 0,
      'the text to leave the queue',
      WAIT_MS,
    );
    await new Promise((r) => setTimeout(r, 1500));
    assert.deepEqual(await sentTexts([lost]), [lost]);
    // The backend's single copy is not enough: the thread could still show the local text next to
    // the stored one.
    assert.equal(await app.visibleText(lost).count(), 1, 'the thread shows the text once');
    // The session outlives this test, so the fault settings are cleared.
    await session.api('DELETE', '/api/dev/faults', {});
  });
});
