/*
 * Measures buttons on real pages and requires each to be at least 44×44. A signed-in buyer opens
 * services, orders and a chat thread for their back buttons, then puts a product in the cart for
 * the delete button of its line. The chat is created through the API with the buyer's own token,
 * while the cart line is added through the page.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator } from 'playwright-core';

import { signedInBuyer } from '../harness/buyer.ts';
import type { JourneySession } from '../harness/session.ts';
import { startJourneys } from '../harness/session.ts';

const WAIT_MS = 15_000;
/**
 * In CSS pixels, the unit in which boundingBox reports sizes.
 */
const MIN_TARGET = 44;

type FeedItem = { id: string; priceMode: string; seller: { id: string } };

/**
 * Both sides have to reach the minimum and nothing is rounded, so 60×43.5 fails. Waiting for
 * visibility first matters because a hidden element has no box.
 */
async function assertTarget(target: Locator, what: string): Promise<void> {
  await target.waitFor({ state: 'visible', timeout: WAIT_MS });
  const box = await target.boundingBox();
  assert.ok(box, `${what} is laid out`);
  assert.ok(
    box.width >= MIN_TARGET && box.height >= MIN_TARGET,
    `${what} is ${box.width}×${box.height}, at least ${MIN_TARGET}×${MIN_TARGET} wanted`,
  );
}

describe('tap targets', () => {
  let session: JourneySession;

  before(async () => {
    session = await startJourneys();
  });

  after(async () => {
    await session?.close();
  });

  it('the back buttons of the thread, orders and services pages and the cart line delete are at least 44×44', async (t) => {
    const { app, tokens } = await signedInBuyer(session);
    // A function, so that each call looks at the page open at that time. Back buttons of hidden
    // pages may still be in the document, and the visible filter leaves them out.
    const back = () =>
      app.page.getByRole('button', { name: 'بازگشت' }).filter({ visible: true }).first();

    await app.open('/account/services');
    await assertTarget(back(), 'the services back button');
    await app.screenshot('services_back_target');

    await app.open('/account/orders');
    await assertTarget(back(), 'the orders back button');

    // One product serves both remaining steps: its seller for the chat and its id for the cart
    // line.
    const [product] = await session.api<FeedItem[]>('GET', '/api/v1/feed?page=1&limit=1');
    const chat = await session.api<{ id: string }>(
      'POST',
      '/api/v1/chats',
      { kind: 'DIRECT', sellerId: product.seller.id },
      tokens.accessToken,
    );
    await app.open(`/chats/${chat.id}`);
    await assertTarget(back(), 'the thread back button');

    await app.open(`/product/${product.id}`);
    await app.page
      .getByTestId('product-bottom-bar')
      .getByRole('button', { name: 'افزودن به سبد' })
      .click();
    await app.page.getByTestId('add-to-cart-confirm').click();
    // The next step opens another path, so the test waits for the confirm button to go away before
    // leaving the product page.
    await app.page
      .getByTestId('add-to-cart-confirm')
      .waitFor({ state: 'detached', timeout: WAIT_MS });
    await app.open('/cart');
    await assertTarget(
      app.visibleTestId(`cart-line-delete-${product.id}`),
      'the cart line delete button',
    );
    await app.screenshot('cart_line_delete_target');
  });
});
