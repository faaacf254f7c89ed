/*
 * Checks that unfollowing a shop from the followed list can be undone. The follow is created over
 * the API, then removed and restored through the page. After each tap the test looks at both
 * sides: the row on screen and the follow held by the backend for the buyer's phone.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { signedInBuyer } from '../harness/buyer.ts';
import { until } from '../harness/journey_steps.ts';
import type { JourneySession } from '../harness/session.ts';
import { startJourneys } from '../harness/session.ts';

const WAIT_MS = 15_000;

type Seller = { id: string; storeName: string };

describe('the followed sellers', () => {
  let session: JourneySession;

  before(async () => {
    session = await startJourneys();
  });

  after(async () => {
    await session?.close();
  });

  it('unfollowing a row offers undo, which follows the shop again', async (t) => {
    const { app, phone, tokens } = await signedInBuyer(session);
    const shop = await session.api<Seller>('GET', '/api/v1/sellers/myshop');
    // The follow must exist before the list opens, or there would be no row to unfollow.
    await session.api('POST', '/api/v1/follows', { sellerId: shop.id }, tokens.accessToken);
    // Asks the backend again on every call, so polling it sees the count go from 1 to 0 and back
    // to 1.
    const follows = async () =>
      (await session.api<{ follows: { sellerId: string }[] }>('GET', `/api/dev/users/${phone}`))
        .follows.length;

    await app.open('/account/following');
    const row = app.visibleTestId(`seller-row-${shop.id}`);
    await row.waitFor({ state: 'visible', timeout: WAIT_MS });
    await app.visibleTestId(`follow-button-${shop.id}`).click();
    await app.see(`دیگر «${shop.storeName}» را دنبال نمی‌کنید`);
    // Detached means the row has left the page, not just been hidden. The backend is checked
    // separately because the screen may change before the request is done.
    await row.waitFor({ state: 'detached', timeout: WAIT_MS });
    await until(async () => (await follows()) === 0, 'the backend to drop the follow');
    await app.screenshot('following_undo');

    await app.page.getByRole('button', { name: 'برگرداندن' }).click();
    await row.waitFor({ state: 'visible', timeout: WAIT_MS });
    await until(async () => (await follows()) === 1, 'the backend to hold the follow again');
    // Once the shop is followed again, the message saying it is no longer followed must be gone
    // too.
    assert.equal(await app.seesText(`دیگر «${shop.storeName}» را دنبال نمی‌کنید`), false);
  });
});
