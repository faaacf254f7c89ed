/*
 * Watches the browser's requests, responses and console while guests and a signed-in buyer move
 * through the app. A guest must not ask for private data or be refused with a 401, bookmark taps
 * must lead to sign-in and back, and several pages must load without console errors. Recorders are
 * attached before the steps they cover, and their lists are checked once those steps are done. The
 * last test also changes the backend's version policy and restores it afterwards.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { AppPage } from '../harness/app_page.ts';
import { signedInBuyer } from '../harness/buyer.ts';
import type { JourneySession } from '../harness/session.ts';
import { startJourneys } from '../harness/session.ts';

const WAIT_MS = 15_000;
// Paths only a signed-in person may ask for.
const PRIVATE_PATHS = /\/api\/v1\/(users\/me|bookmarks|notifications)(\?|\/|$)/;

/** Every console error the page prints from now on. */
function consoleErrors(app: AppPage): string[] {
  // The caller gets this same array while the listeners go on adding to it, so it must be read
  // after the steps and not straight away. It starts empty and misses whatever was printed before
  // the call.
  const errors: string[] = [];
  app.page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  // Uncaught exceptions arrive as a separate page event, so without this listener a crash in page
  // code would go unrecorded.
  app.page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

describe('a guest, and the console in normal use', () => {
  let session: JourneySession;

  before(async () => {
    session = await startJourneys();
  });

  after(async () => {
    await session?.close();
  });

  it('a guest start asks for nothing private and gets no 401', async (t) => {
    const app = await session.newPhone();
    const asked: string[] = [];
    const refused: string[] = [];
    // Both lists are needed. A private request is wrong even when it is answered, and a 401 on
    // some path outside the pattern is wrong too.
    app.page.on('request', (r) => {
      if (PRIVATE_PATHS.test(r.url())) asked.push(r.url());
    });
    app.page.on('response', (r) => {
      if (r.status() === 401) refused.push(r.url());
    });
    await app.open('/');
    await app.waitForPath('/home');
    await app.page
      .locator('[data-testid^="product-card-"]')
      .first()
      .waitFor({ state: 'visible', timeout: WAIT_MS });
    // Opening the account tab as a guest is part of the check, since that is where a request for
    // the user's own data would be likely.
    await app.tapTab('حساب');
    await app.waitForPath('/account');
    await app.tapTab('خانه');
    // Long enough for whatever the start asks for to have gone out.
    await app.page.waitForTimeout(1500);
    assert.deepEqual(asked, [], 'no request for private data');
    assert.deepEqual(refused, [], 'no request refused for want of a session');
  });

  it("a guest's bookmark tap, on a feed card and on the product page, leads to sign-in and back", async (t) => {
    const app = await session.newPhone();
    await app.open('/home');
    const card = app.page.locator('[data-testid^="product-card-"]').first();
    await card.waitFor({ state: 'visible', timeout: WAIT_MS });
    // The product id is the rest of the card's test id: product-card-p1 gives p1. It is read
    // before the tap, while the card is still on screen, and used later to open the product page.
    const productId = ((await card.getAttribute('data-testid')) ?? '').replace('product-card-', '');
    await card.getByTestId('bookmark-button').click();
    await app.waitForPath('/auth/phone');
    await app.see('برای ورود یا ثبت‌نام، شماره موبایل خود را وارد کنید');
    // Browser back must return to the feed, so sign-in has to be added to the history and not
    // replace the page before it.
    await app.page.goBack();
    await app.waitForPath('/home');

    await app.open(`/product/${productId}`);
    await app.page.getByTestId('product-bookmark').filter({ visible: true }).click();
    await app.waitForPath('/auth/phone');
    await app.page.goBack();
    await app.waitForPath(`/product/${productId}`);
  });

  it('the code page, the story viewer, the archived chats and the blocking update page print no console errors', async (t) => {
    const guest = await session.newPhone();
    const guestErrors = consoleErrors(guest);
    await guest.open('/auth/phone');
    await guest.page.getByRole('textbox').filter({ visible: true }).first().fill('09121234567');
    await guest.page.getByRole('button', { name: 'دریافت کد تأیید' }).click();
    await guest.waitForPath('/auth/otp');
    await guest.see('کد ۶ رقمی ارسال‌شده به');
    // A full page load leaves the code page. The listeners belong to the browser page and not to
    // the document, so they keep recording across it.
    await guest.page.goto(`${guest.origin}/home`);
    await guest.page.getByTestId('marketplace-story').click();
    await guest.page.getByTestId('story-viewer').waitFor({ state: 'visible', timeout: WAIT_MS });
    // Escape closes the viewer, as the phone's back button does.
    await guest.page.keyboard.press('Escape');
    await guest.page.getByTestId('story-viewer').waitFor({ state: 'detached', timeout: WAIT_MS });
    assert.deepEqual(guestErrors, []);

    const { app } = await signedInBuyer(session);
    // Attached after sign-in, so this list covers the chat pages and not the sign-in steps.
    const errors = consoleErrors(app);
    await app.open('/chats');
    await app.page
      .getByRole('button', { name: 'گفتگوهای بایگانی‌شده' })
      .filter({ visible: true })
      .click();
    await app.see('بایگانی');
    await app.page
      .getByRole('button', { name: 'بازگشت' })
      .filter({ visible: true })
      .first()
      .click();
    // Seeing the archive button again proves that back returned to the main chat list before the
    // errors are checked.
    await app.page
      .getByRole('button', { name: 'گفتگوهای بایگانی‌شده' })
      .filter({ visible: true })
      .waitFor({ timeout: WAIT_MS });
    assert.deepEqual(errors, []);

    // Read before the change so that the finally block can write the same policy back.
    const original = await session.api<Record<string, unknown>>(
      'GET',
      '/api/v1/app/version?platform=android',
    );
    await session.api('PUT', '/api/dev/version', {
      latestVersion: '99.0.0',
      minSupportedVersion: '99.0.0',
      forceUpdate: true,
    });
    try {
      const blocked = await session.newPhone();
      // Recording starts before the first page opens, so errors printed while the blocking page
      // loads are included.
      const blockedErrors = consoleErrors(blocked);
      await blocked.open('/home');
      await blocked.see('برای ادامه، نسخه را به‌روز کنید');
      assert.deepEqual(blockedErrors, []);
    } finally {
      // Restores the policy even if the check fails, because it is held by the backend and would
      // block other phones in the session.
      await session.api('PUT', '/api/dev/version', original);
    }
  });
});
