/*
 * Drives the app in a browser phone and checks the frame around its pages: the splash on a cold
 * start, right-to-left layout, Persian digits, tab stacks, unknown paths, the guest redirect and
 * store links. One session is started before the tests and closed after them, and each test asks
 * it for a new phone, opens a path, waits for the route or text it expects and then asserts. The
 * digit and store-link tests also read the API through the same session, so the page is compared
 * with what the server returns.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { JourneySession } from '../harness/session.ts';
import { startJourneys } from '../harness/session.ts';

const NOT_FOUND = 'صفحهٔ مورد نظر پیدا نشد.';
const SIGN_IN_PROMPT = 'برای ورود یا ثبت‌نام، شماره موبایل خود را وارد کنید';
const SEND_CODE = 'دریافت کد تأیید';
/**
 * Neither pattern has the g flag, so test() carries no position from one call to the next and the
 * same object can be reused on many strings.
 */
const LATIN_DIGIT = /[0-9]/;
const PERSIAN_DIGIT = /[۰-۹]/;

/**
 * The feed and the single-product endpoint are both read with this shape. A null discount is taken
 * to mean that no discount exists, and a null retail price that there is only one price to look
 * for.
 */
type FeedProduct = {
  id: string;
  name: string;
  description: string;
  priceMode: string;
  priceTomans: number | null;
  retailPriceTomans: number | null;
  discountPriceTomans: number | null;
  discountRetailPriceTomans: number | null;
  category: { name: string };
  seller: { storeName: string };
};

/**
 * The type guard in plainlyPricedProduct narrows to this, so the digit test can format priceTomans
 * without a null check of its own.
 */
type PricedProduct = FeedProduct & { priceTomans: number };

/** A whole-Toman amount as a person reads it: Persian digits grouped by thousands with "٬". */
function persianAmount(amount: number): string {
  // The lookahead finds the places with a multiple of three digits left to the end, and \B keeps a
  // separator off the front: 1250000 becomes 1٬250٬000, then ۱٬۲۵۰٬۰۰۰. Grouping has to come
  // first, because \d matches Latin digits only and would find nothing after the second replace.
  return String(amount)
    .replace(/\B(?=(\d{3})+$)/g, '٬')
    .replace(/[0-9]/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);
}

/**
 * A seeded product with a fixed price of four digits or more and no discount (so what the page
 * shows does not depend on the hour), whose own texts carry no Latin digit; one with both a
 * retail and a wholesale price when there is one.
 */
async function plainlyPricedProduct(session: JourneySession): Promise<PricedProduct> {
  const feed = await session.api<FeedProduct[]>('GET', '/api/v1/feed?page=1&limit=50');
  // From 1000 up an amount holds at least one separator, so the page is checked for grouping as
  // well as for digits; 999 would test the digits alone.
  const plain = feed.filter(
    (p): p is PricedProduct =>
      p.priceMode === 'FIXED' &&
      p.priceTomans !== null &&
      p.priceTomans >= 1000 &&
      p.discountPriceTomans === null &&
      p.discountRetailPriceTomans === null &&
      ![p.name, p.description, p.category.name, p.seller.storeName].some((s) =>
        LATIN_DIGIT.test(s),
      ),
  );
  // With no match at all, plain[0] is undefined and the assert below stops the test at the seed
  // data, before a page is opened.
  const chosen = plain.find((p) => p.retailPriceTomans !== null) ?? plain[0];
  assert.ok(chosen, 'the seeded feed has a product with a plain fixed price');
  // The product page reads the product itself: check it agrees before judging what it shows.
  const detail = await session.api<FeedProduct>(
    'GET',
    `/api/v1/products/${encodeURIComponent(chosen.id)}`,
  );
  // A mismatch here fails as a difference between two API answers, instead of showing up later as
  // a wrongly rendered price.
  assert.equal(detail.priceTomans, chosen.priceTomans);
  assert.equal(detail.retailPriceTomans, chosen.retailPriceTomans);
  return chosen;
}

describe('app shell', () => {
  let session: JourneySession;

  before(async () => {
    session = await startJourneys();
  });

  after(async () => {
    // The session is still unset when startJourneys throws, so closing has to tolerate undefined.
    await session?.close();
  });

  it('a cold start passes through the splash page and lands on home', async () => {
    const app = await session.newPhone();
    await app.open('/');
    await app.waitForPath('/home');
    await app.see('خانه');
    assert.ok(app.visited.includes('/splash'), `visited: ${app.visited.join(' → ')}`);
    // indexOf gives -1 for a path that was not visited, and -1 would pass this comparison too; the
    // includes check above is what rules that out.
    assert.equal(app.visited.indexOf('/splash') < app.visited.indexOf('/home'), true);
    await app.screenshot('cold_start_home');
  });

  it('lays the page out right to left, in Persian, before the first paint', async () => {
    const app = await session.newPhone();
    await app.open('/home');
    await app.see('حساب');
    // The attributes show the document only as it is at this moment, after the tab text has
    // appeared. The value kept on window is compared separately, so a direction set late cannot
    // pass on the attribute alone.
    const doc = await app.page.evaluate(() => ({
      dir: document.documentElement.getAttribute('dir'),
      lang: document.documentElement.getAttribute('lang'),
      title: document.title,
      firstPaintDir: (window as unknown as { __firstPaintDir?: string | null }).__firstPaintDir,
    }));
    assert.deepEqual(doc, { dir: 'rtl', lang: 'fa', title: 'تاورین', firstPaintDir: 'rtl' });

    // The first tab sits rightmost, the last leftmost.
    const home = await app.page.getByRole('tab', { name: 'خانه' }).boundingBox();
    const account = await app.page.getByRole('tab', { name: 'حساب' }).boundingBox();
    // boundingBox gives null for an element that is not visible, hence the checks before the
    // comparison. x is the left edge measured from the left of the viewport, so the larger x lies
    // further right.
    assert.ok(home && account && home.x > account.x, 'home tab should be right of account tab');
  });

  it('shows a centred phone-width frame in a wide browser window', async () => {
    const app = await session.newPhone();
    // The size is set before the page opens, so the first layout already happens in the wide
    // window.
    await app.page.setViewportSize({ width: 1280, height: 900 });
    await app.open('/home');
    await app.see('خانه');
    const frame = await app.page.getByTestId('mobile-frame').boundingBox();
    assert.ok(frame, 'the frame is on the page');
    assert.equal(Math.round(frame.width), 430);
    // The middle of a 1280 pixel window is 640: a frame 430 wide has to start at 425, since 425 +
    // 215 = 640. Rounding lets fractions of a pixel through.
    assert.equal(Math.round(frame.x + frame.width / 2), 640);
    await app.screenshot('wide_window_frame');
  });

  it('shows numbers in Persian digits', async () => {
    const product = await plainlyPricedProduct(session);
    const app = await session.newPhone();
    await app.open(`/product/${encodeURIComponent(product.id)}`);
    await app.see(product.name);

    const priceRow = app.visibleTestId('product-price-row');
    await priceRow.waitFor({ state: 'visible' });
    const price = await priceRow.innerText();
    // The wholesale and retail amounts must each appear with the currency word after them, so
    // 1250000 is looked for as "۱٬۲۵۰٬۰۰۰ تومان". A null retail price is skipped, as there is
    // nothing to show for it.
    for (const amount of [product.priceTomans, product.retailPriceTomans]) {
      if (amount === null) continue;
      assert.ok(
        price.includes(`${persianAmount(amount)} تومان`),
        `${amount} not shown in: ${price}`,
      );
    }
    assert.match(price, PERSIAN_DIGIT);
    // The loop above would still pass if the row also held a Latin copy of a price; this check
    // covers the whole text of the row.
    assert.equal(LATIN_DIGIT.test(price), false, `Latin digits in the price: ${price}`);

    // The product's own texts have no Latin digit, so none may show anywhere on its page.
    const text = await app.page.locator('#root').innerText();
    assert.equal(LATIN_DIGIT.test(text), false, `Latin digits on the page: ${text}`);
    await app.screenshot('product_persian_digits');
  });

  it('keeps each tab its own stack of pages while switching tabs', async () => {
    const app = await session.newPhone();
    // Starts on a page below the account tab's root, so that returning to the tab can tell a kept
    // stack (/account/services) from a reset one (/account).
    await app.open('/account/services');
    await app.see('خدمات تاورین');

    await app.tapTab('سبد');
    await app.waitForPath('/cart');
    await app.see('سبد خرید');
    await app.tapTab('پیام‌ها');
    await app.waitForPath('/chats');

    await app.tapTab('حساب');
    await app.waitForPath('/account/services');
    await app.see('خدمات تاورین');
    await app.screenshot('account_services_kept');

    // Tapping the tab that is already shown goes back to its first page.
    await app.tapTab('حساب');
    await app.waitForPath('/account');
    await app.see('حساب کاربری');
    await app.screenshot('account_root');
  });

  it('shows the not-found text for an unknown path', async () => {
    const app = await session.newPhone();
    await app.open('/no/such/page');
    await app.see(NOT_FOUND);
    await app.screenshot('not_found');
  });

  it('sends a guest from an order to sign-in, and lets them see the services page', async () => {
    const app = await session.newPhone();
    await app.open('/account/orders/x');
    await app.waitForPath('/auth/phone');
    await app.see(SIGN_IN_PROMPT);
    await app.see(SEND_CODE);

    // A second phone keeps this half apart from the first one's redirect. The location is read
    // after the page text shows, so a redirect that came earlier would be caught.
    const guest = await session.newPhone();
    await guest.open('/account/services');
    await guest.see('خدمات تاورین');
    assert.equal(guest.location(), '/account/services');
  });

  it('opens a cold store link through the splash page on the seller page of its handle', async () => {
    const app = await session.newPhone();
    await app.open('/s/MyShop');
    // The link is opened with capitals, while the route, the text and the API lookup below all use
    // the lower-case handle.
    await app.waitForPath('/seller/myshop');
    await app.see('myshop');
    const seller = await session.api<{ storeName: string }>('GET', '/api/v1/sellers/myshop');
    await app.see(seller.storeName);
    assert.ok(
      app.visited.some(
        (p) =>
          p.startsWith('/splash?next=') && decodeURIComponent(p).endsWith('next=/seller/myshop'),
      ),
      `visited: ${app.visited.join(' → ')}`,
    );
    await app.screenshot('store_link_seller');

    // Home lies beneath the seller page.
    await app.page.goBack();
    await app.waitForPath('/home');
  });

  it('sends a store link with an invalid handle home', async () => {
    const app = await session.newPhone();
    // %20 decodes to a space, so the handle is "My Shop", which differs from the accepted link
    // above by that one character.
    await app.open('/s/My%20Shop');
    await app.waitForPath('/home');
  });
});
