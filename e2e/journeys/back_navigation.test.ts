/*
 * Checks where Back leads once a journey has crossed from one part of the app to another: product
 * to chat, notification to chat, and checkout to the new order. The session is shared, but each
 * test signs in its own buyer and prepares what it needs through the API or the screens. Paths are
 * awaited between taps, so that a tap lands on the page it is meant for. Three tests use the
 * page's own arrow through tapBack; the last one uses the browser's history.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { AppPage } from '../harness/app_page.ts';
import { signedInBuyer } from '../harness/buyer.ts';
import type { JourneySession } from '../harness/session.ts';
import { startJourneys } from '../harness/session.ts';

const WAIT_MS = 15_000;

type FeedItem = {
  id: string;
  priceMode: string;
  priceTomans: number | null;
  seller: { id: string };
};

/** Taps the back arrow of the page on top (hidden pages of the stacks keep theirs). */
async function tapBack(app: AppPage): Promise<void> {
  // If several arrows count as visible, the last one in the document is taken as belonging to the
  // top page.
  await app.page.getByRole('button', { name: 'بازگشت' }).filter({ visible: true }).last().click();
}

/**
 * Waits for paths whose last segment is an id the test does not know yet. The function runs inside
 * the browser and cannot see this scope, so the pattern travels as its source text and is rebuilt
 * there. Flags are lost on the way: a pattern with "i" would match case-sensitively.
 */
async function waitForPathMatching(app: AppPage, pattern: RegExp): Promise<void> {
  await app.page.waitForFunction(
    (source) => new RegExp(source).test(location.pathname),
    pattern.source,
    {
      timeout: WAIT_MS,
    },
  );
}

describe('back after moving between tabs', () => {
  let session: JourneySession;

  before(async () => {
    session = await startJourneys();
  });

  after(async () => {
    await session?.close();
  });

  it('product → chat with the seller → back: the product page again', async (t) => {
    const { app } = await signedInBuyer(session);
    // One product of any price mode will do, since only its seller is contacted. An empty feed
    // leaves product undefined, and the next line throws.
    const [product] = await session.api<FeedItem[]>('GET', '/api/v1/feed?page=1&limit=1');
    await app.open(`/product/${product.id}`);
    await app.page
      .getByTestId('product-bottom-bar')
      .getByRole('button', { name: 'چت با فروشنده' })
      .click();
    await waitForPathMatching(app, /^\/chats\/[^/]+$/);
    await tapBack(app);
    await app.waitForPath(`/product/${product.id}`);
    // The address can change before the page is drawn, so the product's bottom bar must be visible
    // too.
    await app.visibleTestId('product-bottom-bar').waitFor({ timeout: WAIT_MS });
  });

  it('notifications → a message notification → back: the notifications page again', async (t) => {
    const { app, phone, tokens } = await signedInBuyer(session);
    const [product] = await session.api<FeedItem[]>('GET', '/api/v1/feed?page=1&limit=1');
    // The chat is created with the buyer's own token before any page opens, which gives the test
    // an id to put in the notification and to compare with the path later.
    const chat = await session.api<{ id: string }>(
      'POST',
      '/api/v1/chats',
      { kind: 'DIRECT', sellerId: product.seller.id },
      tokens.accessToken,
    );
    // The recipient is named by phone. The chatId in data has to match the thread that the tap
    // opens below.
    await session.api('POST', '/api/dev/notifications', {
      phone,
      type: 'NEW_MESSAGE',
      title: 'پیام تازهٔ فروشنده',
      body: 'سلام',
      data: { chatId: chat.id },
    });
    await app.open('/account');
    await app.page.getByText('اعلان‌ها', { exact: true }).filter({ visible: true }).first().click();
    await app.waitForPath('/account/notifications');
    await app.visibleText('پیام تازهٔ فروشنده').click();
    await app.waitForPath(`/chats/${chat.id}`);
    await tapBack(app);
    await app.waitForPath('/account/notifications');
    await app.see('پیام تازهٔ فروشنده');
  });

  it('checkout → the new order → back: the cart, not the home feed', async (t) => {
    const { app } = await signedInBuyer(session);
    const feed = await session.api<FeedItem[]>('GET', '/api/v1/feed?page=1&limit=50');
    const fixed = feed.find((p) => p.priceMode === 'FIXED' && p.priceTomans !== null);
    assert.ok(fixed, 'the feed has a product with a fixed price');
    await app.open(`/product/${fixed.id}`);
    await app.page
      .getByTestId('product-bottom-bar')
      .getByRole('button', { name: 'افزودن به سبد' })
      .click();
    await app.page.getByTestId('add-to-cart-confirm').click();
    // The sheet must be gone before the arrow is tapped, as an open sheet could take the tap.
    await app.page
      .getByTestId('add-to-cart-confirm')
      .waitFor({ state: 'detached', timeout: WAIT_MS });
    // This test enters the cart by its tab, while the next one uses the button offered after
    // adding, so the two checkouts start from different histories.
    await tapBack(app);
    await app.tapTab('سبد');
    await app.waitForPath('/cart');
    // FeedItem carries no store name, so the button is matched by the fixed start of its label.
    await app.page
      .getByRole('button', { name: /^ادامه روی سبد / })
      .filter({ visible: true })
      .first()
      .click();
    await waitForPathMatching(app, /^\/cart\/checkout\/[^/]+$/);
    await app.page
      .getByRole('button', { name: 'تأیید و ثبت سفارش' })
      .filter({ visible: true })
      .click();
    await waitForPathMatching(app, /^\/account\/orders\/[^/]+$/);
    // The finished checkout lies between cart and order in the journey, and this step must pass
    // over it.
    await tapBack(app);
    await app.waitForPath('/cart');
  });

  it('after an order, the browser’s Back then Forward shows a page, not a blank checkout', async () => {
    const { app } = await signedInBuyer(session);
    const feed = await session.api<FeedItem[]>('GET', '/api/v1/feed?page=1&limit=50');
    const fixed = feed.find((p) => p.priceMode === 'FIXED' && p.priceTomans !== null);
    assert.ok(fixed, 'the feed has a product with a fixed price');
    await app.open(`/product/${fixed.id}`);
    await app.page
      .getByTestId('product-bottom-bar')
      .getByRole('button', { name: 'افزودن به سبد' })
      .click();
    await app.page.getByTestId('add-to-cart-confirm').click();
    await app.page.getByRole('button', { name: 'مشاهده سبد' }).click();
    await app.waitForPath('/cart');
    await app.page
      .getByRole('button', { name: /^ادامه روی سبد / })
      .filter({ visible: true })
      .first()
      .click();
    await waitForPathMatching(app, /^\/cart\/checkout\/[^/]+$/);
    await app.page
      .getByRole('button', { name: 'تأیید و ثبت سفارش' })
      .filter({ visible: true })
      .click();
    await waitForPathMatching(app, /^\/account\/orders\/[^/]+$/);
    await app.page.goBack();
    // Where Back leads is left open here, so there is no path to wait for, and fixed pauses give
    // the pages time to settle.
    await app.page.waitForTimeout(800);
    await app.page.goForward();
    await app.page.waitForTimeout(1500);
    await app.screenshot('back_forward_after_order');
    // Read once after both moves; it decides whether the emptied review still has to be checked.
    const where = app.location();
    // Either the page has gone on, or the review says its lines are gone and leads to the cart.
    if (where.startsWith('/cart/checkout/')) {
      await app.see('در سبد این فروشگاه قلمی نمانده است');
      await app.page.getByRole('button', { name: 'مشاهده سبد' }).filter({ visible: true }).click();
      await app.waitForPath('/cart');
    }
  });
});
