/*
 * Checks that pages where a visitor could get stuck offer a way on: phone sign-in, not-found, a
 * chat link opened by a guest, the forced update, and a shop's share and route buttons. Each test
 * opens its own fresh phone in one shared session. Pages outside the app are answered by stubs, so
 * the tests check which address is opened and not what it serves. The update test changes backend
 * state that later tests also see, so it puts the old policy back.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { JourneySession } from '../harness/session.ts';
import { startJourneys } from '../harness/session.ts';

const WAIT_MS = 15_000;
const GET_UPDATE = 'دریافت نسخه جدید';

type Policy = {
  latestVersion: string;
  minSupportedVersion: string;
  forceUpdate: boolean;
  changelog: string;
};

describe('no dead ends', () => {
  let session: JourneySession;

  before(async () => {
    session = await startJourneys();
  });

  after(async () => {
    await session?.close();
  });

  it('the phone sign-in page leads back, to the page that opened it or home', async (t) => {
    const app = await session.newPhone();
    await app.open('/account');
    await app.page.getByText('ورود / ثبت‌نام', { exact: true }).filter({ visible: true }).click();
    await app.waitForPath('/auth/phone');
    await app.screenshot('phone_page_back');
    await app.page.getByRole('button', { name: 'بازگشت' }).filter({ visible: true }).click();
    await app.waitForPath('/account');

    // A second phone opens the sign-in page directly. It has no earlier app page to return to, so
    // back has to fall through to home, whereas the first phone goes back to the account page.
    const cold = await session.newPhone();
    await cold.open('/auth/phone');
    await cold.page.getByRole('button', { name: 'بازگشت' }).filter({ visible: true }).click();
    await cold.waitForPath('/home');
  });

  it('the not-found page leads home', async (t) => {
    const app = await session.newPhone();
    await app.open('/no/such/page');
    await app.see('صفحهٔ مورد نظر پیدا نشد.');
    await app.screenshot('not_found_home');
    await app.page.getByRole('button', { name: 'بازگشت به خانه' }).click();
    await app.waitForPath('/home');
  });

  it('a guest opening a chat link is asked to sign in, not shown an empty thread', async (t) => {
    const app = await session.newPhone();
    const asked: string[] = [];
    // Listening starts before the page opens, so a request sent during the first load is caught as
    // well.
    app.page.on('request', (r) => {
      if (r.url().includes('/api/v1/chats')) asked.push(r.url());
    });
    await app.open('/chats/cht_from_a_link');
    await app.see('برای گفتگو با فروشنده‌ها وارد شوید');
    // The retry text would mean the app had tried to load the thread and failed. A guest should
    // see the sign-in prompt in its place.
    assert.equal(await app.seesText('تلاش دوباره'), false);
    assert.equal(await app.page.getByPlaceholder('پیام شما…').filter({ visible: true }).count(), 0);
    await app.screenshot('chat_link_guest');
    assert.deepEqual(asked, [], 'a guest asks for no chat');
    await app.page
      .getByRole('button', { name: 'ورود / ثبت‌نام' })
      .filter({ visible: true })
      .click();
    await app.waitForPath('/auth/phone');
  });

  it('"دریافت نسخه جدید" opens the download page on the web', async (t) => {
    // The current policy is read first so that the finally block can put back exactly what was
    // there.
    const original = await session.api<Policy>('GET', '/api/v1/app/version?platform=android');
    // A minimum of 99.0.0 together with forceUpdate makes the running app count as too old, which
    // brings up the update page.
    await session.api('PUT', '/api/dev/version', {
      latestVersion: '99.0.0',
      minSupportedVersion: '99.0.0',
      forceUpdate: true,
    });
    try {
      const app = await session.newPhone();
      const context = app.page.context();
      // The stub is set on the context and not on the page, because the download opens in a new
      // tab that a page-level route would not cover.
      await context.route(/\/download$/, (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<p>download</p>' }),
      );
      await app.open('/home');
      await app.see(GET_UPDATE);
      // The wait is started before the click and awaited after it. Started later, it could miss a
      // tab that opens at once.
      const opened = context.waitForEvent('page', { timeout: WAIT_MS });
      await app.page.getByRole('button', { name: GET_UPDATE }).click();
      const tab = await opened;
      await tab.waitForLoadState('domcontentloaded');
      assert.match(tab.url(), /\/download$/);
      // The app stays open in its own tab.
      assert.ok(await app.seesText(GET_UPDATE));
    } finally {
      // Runs even when an assertion above fails. Otherwise the forced update would block the
      // phones of the tests that follow.
      await session.api('PUT', '/api/dev/version', original);
    }
  });

  it("a shop's share copies its link and says so; the route opens the map web page", async (t) => {
    const app = await session.newPhone();
    const context = app.page.context();
    // The test reads the clipboard back from inside the page, and the browser allows that for this
    // origin once the permission is granted.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: session.site.origin,
    });
    await context.route(/^https:\/\/www\.google\.com\/maps\//, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<p>map</p>' }),
    );
    await app.open('/seller/myshop');
    await app.page
      .getByRole('button', { name: 'اشتراک‌گذاری فروشگاه' })
      .filter({ visible: true })
      .click();
    await app.see('لینک فروشگاه کپی شد');
    const copied = await app.page.evaluate(() => navigator.clipboard.readText());
    assert.match(copied, /\/s\/myshop$/);
    await app.screenshot('seller_link_copied');

    const opened = context.waitForEvent('page', { timeout: WAIT_MS });
    await app.visibleTestId('store-route-button').click();
    const tab = await opened;
    await tab.waitForLoadState('domcontentloaded');
    // The query must be two plain numbers joined by a comma, so 35.7,51.4 passes while a shop name
    // or an empty query fails.
    assert.match(
      tab.url(),
      /^https:\/\/www\.google\.com\/maps\/search\/\?api=1&query=[\d.]+,[\d.]+$/,
    );
    // The map opened in its own tab, so the app must still be on the shop page.
    assert.equal(app.location(), '/seller/myshop');
  });
});
