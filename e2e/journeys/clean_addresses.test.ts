/*
 * Checks that leaving a page opened straight from its address lands on a plain parent address,
 * with no leftover query string. One signed-in buyer goes through a support chat, a checkout that
 * closes itself and an order that cannot be loaded. Each exit is compared through a shared wait,
 * and the app's record of visited addresses is checked at the end.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { AppPage } from '../harness/app_page.ts';
import { signedInBuyer } from '../harness/buyer.ts';
import type { JourneySession } from '../harness/session.ts';
import { startJourneys } from '../harness/session.ts';

const WAIT_MS = 15_000;

/** Waits until the address is exactly `expected`, query included. */
async function waitForAddress(app: AppPage, expected: string): Promise<void> {
  // A timeout is swallowed here so that the assertion below does the failing, with a message that
  // shows the actual address beside the expected one.
  await app.page
    .waitForFunction((want) => location.pathname + location.search === want, expected, {
      timeout: WAIT_MS,
    })
    .catch(() => undefined);
  assert.equal(app.location(), expected);
}

describe('addresses after leaving a deep-linked page', () => {
  let session: JourneySession;

  before(async () => {
    session = await startJourneys();
  });

  after(async () => {
    await session?.close();
  });

  it('back from a deep-linked thread or order, and a review that closes itself, leave plain addresses', async (t) => {
    const { app, tokens } = await signedInBuyer(session);
    // Several back buttons can be visible at once, so the last one in document order is clicked.
    const back = () =>
      app.page.getByRole('button', { name: 'بازگشت' }).filter({ visible: true }).last().click();

    const chat = await session.api<{ id: string }>(
      'POST',
      '/api/v1/chats',
      { kind: 'SUPPORT_BUYER' },
      tokens.accessToken,
    );
    await app.open(`/chats/${chat.id}`);
    // The message box shows that the thread has rendered, so the back tap is tested on the real
    // page and not on a loading one.
    await app.page.getByPlaceholder('پیام شما…').filter({ visible: true }).waitFor({
      timeout: WAIT_MS,
    });
    await back();
    await waitForAddress(app, '/chats');

    // A review of a seller with nothing in the cart closes itself.
    await app.open('/cart/checkout/sel_myshop');
    await waitForAddress(app, '/cart');

    // No order with this id was created here. The retry text marks the failed state, and back has
    // to work from there too.
    await app.open('/account/orders/pb_not_there');
    await app.see('تلاش دوباره');
    await back();
    await waitForAddress(app, '/account/orders');
    // The waits above check where each step ends. This also catches an address that carried a
    // query for a moment on the way.
    assert.ok(
      app.visited.every((p) => !p.includes('?')),
      `no address carried another page's parameters: ${app.visited.join(' → ')}`,
    );
  });
});
