/*
 * Runs four browser journeys against a local backend: a seller's confirmation reaching the buyer's
 * bell, marking all notifications read, and a guest using the services directory in two ways. One
 * session and one backend helper serve the whole suite; the helper prepares or checks backend
 * state while each journey acts through its own newly opened phone page. The tests depend on their
 * order: the second one expects the notification that the first leaves behind, already read.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { AppPage } from '../harness/app_page.ts';
import type { JourneySession } from '../harness/session.ts';
import { startJourneys } from '../harness/session.ts';
import { type SessionTokens, seedSession, signIn, until } from '../harness/journey_steps.ts';

const BUYER_PHONE = '09121234567';
const NOTIFICATION_TITLE = 'وضعیت پیش\u200cفاکتور تغییر کرد';
const MARK_ALL_READ = 'همه را خواندم';
const ALL_READ = 'همه اعلان\u200cها خوانده شده';
/**
 * Both colours are spelled the way getComputedStyle reports them, because the tests compare the
 * strings exactly; `#ffffff` would not equal `rgb(255, 255, 255)`.
 */
const UNREAD_BACKGROUND = 'rgba(254, 226, 226, 0.55)';
const READ_BACKGROUND = 'rgb(255, 255, 255)';

/** Talks to the local backend as the buyer's phone and the seller's side would. */
class Backend {
  constructor(private readonly session: JourneySession) {}

  call<T>(method: string, path: string, body?: unknown, token?: string): Promise<T> {
    return this.session.api<T>(method, path, body, token);
  }

  /** Signs the buyer in through the one-time code the development server hands back. */
  signIn(phone: string): Promise<SessionTokens> {
    // The bare name resolves to the imported helper, not to this method, so there is no recursion.
    return signIn(this.session.api, phone);
  }

  /**
   * Orders one unit of the first product in the feed and returns the id of the first prebill
   * created. The feed is read without a token, the order is placed with the buyer's. An empty feed
   * makes `feed[0].id` throw before anything is ordered.
   */
  async placeOrder(token: string): Promise<string> {
    const feed = await this.call<{ id: string }[]>('GET', '/api/v1/feed?page=1&limit=5');
    const placed = await this.call<{ prebills: { id: string }[] }>(
      'POST',
      '/api/v1/prebills',
      { items: [{ productId: feed[0].id, quantity: 1 }] },
      token,
    );
    return placed.prebills[0].id;
  }

  async notificationsOf(
    phone: string,
  ): Promise<{ id: string; title: string; readAt: string | null }[]> {
    const state = await this.call<{
      notifications: { id: string; title: string; readAt: string | null }[];
    }>('GET', `/api/dev/users/${phone}`);
    return state.notifications;
  }
}

/**
 * `hasText` matches part of a tile's text and `first()` takes the earliest match, so pass a title
 * that no other tile contains. The colour is read once, with no wait for it to change; callers
 * first wait for the page to show the state they expect.
 */
async function tileBackground(app: AppPage, title: string): Promise<string> {
  const tile = app.page.locator('[data-testid^="notification-"]', { hasText: title }).first();
  return tile.evaluate((el) => getComputedStyle(el).backgroundColor);
}

describe('notifications and the services directory', () => {
  let session: JourneySession;
  let backend: Backend;

  before(async () => {
    session = await startJourneys();
    backend = new Backend(session);
    // The journeys compare exact unread counts (one, then two), so they have to start from reset
    // data.
    await backend.call('POST', '/api/dev/reset', {});
    // The demo's sellers would otherwise move the order along by themselves.
    await backend.call('PUT', '/api/dev/demo', { enabled: false });
  });

  after(async () => {
    // `session` is still undefined if startJourneys threw, hence the optional call.
    await session?.close();
  });

  it("a seller's confirmation shows on the bell, opens the order and reads as read on return", async () => {
    const tokens = await backend.signIn(BUYER_PHONE);
    const prebillId = await backend.placeOrder(tokens.accessToken);
    // The order is confirmed before the phone opens, so the notification already exists when the
    // home page loads.
    await backend.call('POST', `/api/dev/prebills/${prebillId}/confirm`, {});

    const app = await session.newPhone();
    await seedSession(app, tokens);
    await app.open('/home');
    const bell = app.page.getByRole('button', { name: 'اعلان\u200cها' });
    // The exact match on the Persian digit one also proves that the reset left no older unread
    // notifications.
    await bell.getByText('۱', { exact: true }).waitFor({ state: 'visible', timeout: 15_000 });
    await app.screenshot('notifications_bell_badge');

    await bell.click();
    await app.waitForPath('/account/notifications');
    await app.see(NOTIFICATION_TITLE);
    await app.see('۱ اعلان خوانده\u200cنشده');
    assert.equal(await tileBackground(app, NOTIFICATION_TITLE), UNREAD_BACKGROUND);
    await app.screenshot('notifications_unread');

    await app.page.getByText(NOTIFICATION_TITLE, { exact: true }).click();
    await app.waitForPath(`/account/orders/${prebillId}`);
    await app.see('پیش\u200cفاکتور');
    // Reaching the order page does not prove that the read mark was stored, so the backend is
    // polled. Going back only after that keeps the list below from being compared too early.
    await until(
      async () => (await backend.notificationsOf(BUYER_PHONE))[0].readAt !== null,
      'the read mark',
    );

    await app.page.goBack();
    await app.waitForPath('/account/notifications');
    await app.see(ALL_READ);
    assert.equal(await tileBackground(app, NOTIFICATION_TITLE), READ_BACKGROUND);
    // With nothing left unread, the button for marking everything read must be gone too.
    assert.equal(await app.seesText(MARK_ALL_READ), false);
  });

  it('"همه را خواندم" clears every tile and the bell', async () => {
    const tokens = await backend.signIn(BUYER_PHONE);
    for (const title of ['پیام تازه', 'تخفیف تأیید شد']) {
      // The notification from the first journey is already read, so these two alone make up the
      // unread count of two expected below.
      await backend.call('POST', '/api/dev/notifications', {
        phone: BUYER_PHONE,
        type: 'NEW_MESSAGE',
        title,
        data: {},
      });
    }

    const app = await session.newPhone();
    await seedSession(app, tokens);
    await app.open('/account/notifications');
    await app.see('تخفیف تأیید شد');
    await app.see('۲ اعلان خوانده\u200cنشده');
    await app.page.getByRole('button', { name: MARK_ALL_READ }).click();
    await app.see(ALL_READ);
    // Includes the older notification, which must keep its read colour when the others change.
    for (const title of ['پیام تازه', 'تخفیف تأیید شد', NOTIFICATION_TITLE]) {
      assert.equal(await tileBackground(app, title), READ_BACKGROUND, title);
    }
    assert.equal(await app.seesText(MARK_ALL_READ), false);
    // The page's own state is checked above; this shows that the marks were stored as well.
    await until(
      async () => (await backend.notificationsOf(BUYER_PHONE)).every((n) => n.readAt !== null),
      'every notification read on the backend',
    );
    await app.screenshot('notifications_all_read');

    await app.tapTab('خانه');
    await app.waitForPath('/home');
    const bell = app.page.getByRole('button', { name: 'اعلان\u200cها' });
    await bell.waitFor({ state: 'visible' });
    // Matches a badge of Persian digits with an optional plus, such as ۳ or ۹+. The bell is
    // awaited first, since a missing bell would also give a count of zero.
    assert.equal(await bell.getByText(/^[۰-۹]+\+?$/).count(), 0, 'the bell has no badge');
  });

  it('a guest filters the services directory by category and calls a service', async () => {
    const app = await session.newPhone();
    // A `tel:` link loads no page, so the journey listens to the browser's protocol for requested
    // navigations. The listener is attached before `Page.enable`, so no event can slip in between.
    const cdp = await app.page.context().newCDPSession(app.page);
    const asked: string[] = [];
    cdp.on('Page.frameRequestedNavigation', (e: { url: string }) => asked.push(e.url));
    await cdp.send('Page.enable');

    await app.open('/account');
    await app.page.getByRole('button', { name: 'خدمات تاورین' }).click();
    await app.waitForPath('/account/services');
    await app.page.getByRole('heading', { name: 'خدمات تاورین' }).waitFor({ state: 'visible' });

    const directory = await backend.call<{
      categories: { id: string; title: string }[];
      cards: { id: string; categoryId: string; title: string; phone: string }[];
    }>('GET', '/api/v1/services');
    // Keeps the categories that have at least one card; filtering by an empty one would leave no
    // card to look for or call.
    const withCards = directory.categories.filter((c) =>
      directory.cards.some((card) => card.categoryId === c.id),
    );
    assert.ok(withCards.length > 1, 'the demo directory has several categories');
    const chosen = withCards[1];
    const inChosen = directory.cards.filter((c) => c.categoryId === chosen.id);
    // A card from another category is the control: it has to be visible before the filter is
    // tapped and gone afterwards, otherwise its absence would prove nothing.
    const elsewhere = directory.cards.find((c) => c.categoryId !== chosen.id);
    assert.ok(elsewhere);

    await app.see(elsewhere.title);
    await app.page.getByRole('button', { name: chosen.title, exact: true }).click();
    await app.see(inChosen[0].title);
    await until(
      async () => !(await app.seesText(elsewhere.title)),
      'the other categories to leave',
    );
    await app.screenshot('services_filtered');

    await app.page.getByRole('button', { name: `تماس با ${inChosen[0].title}` }).click();
    await until(async () => asked.some((u) => u.startsWith('tel:')), 'a tel: address');
    assert.ok(asked.includes(`tel:${inChosen[0].phone}`), asked.join(', '));
    // Asking for the call must leave the guest on the directory page.
    assert.equal(app.location(), '/account/services');
  });

  it('a guest can open the services directory by its path', async () => {
    const app = await session.newPhone();
    await app.open('/account/services');
    await app.see('خدمات تاورین');
    await app.see('همه');
    assert.equal(app.location(), '/account/services');
  });
});
