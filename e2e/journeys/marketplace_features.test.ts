// What buyers asked for, through the screens: a saved search and its alert, a bookmark's price
// drop, the wholesale nudge, a seller's revision line by line, rating a shop and reporting a
// problem. The shop's side acts through the development controls.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { AppPage } from '../harness/app_page.ts';
import { tokensFor } from '../harness/buyer.ts';
import { seedSession, until, type SessionTokens } from '../harness/journey_steps.ts';
import type { JourneySession } from '../harness/session.ts';
import { startJourneys } from '../harness/session.ts';

const WAIT_MS = 15_000;
const SEARCH_HINT = 'جستجوی محصول یا فروشگاه…';
/**
 * Invisible marks (first strong isolate and pop directional isolate) that keep an inserted name
 * from disturbing the direction of the sentence around it. The app's texts contain them, so an
 * expected string without them would not match.
 */
const ISOLATE_OPEN = '\u2068';
const ISOLATE_CLOSE = '\u2069';

/**
 * Each digit stands at the index equal to its value, which is what lets fa look it up directly.
 */
const PERSIAN = '۰۱۲۳۴۵۶۷۸۹';
/**
 * Replaces Latin digits and leaves other characters alone, so it also takes a number that already
 * has separators: 12 gives "۱۲".
 */
const fa = (n: number | string): string => String(n).replace(/\d/g, (d) => PERSIAN[Number(d)]);
/** An amount as the app writes it: Persian digits grouped in threes by "٬". */
const amount = (n: number): string => fa(String(n).replace(/\B(?=(\d{3})+(?!\d))/g, '٬'));
/**
 * For a price that stands by itself; sentences that carry their own unit use amount instead.
 * 1250000 is grouped as 1٬250٬000, then becomes "۱٬۲۵۰٬۰۰۰ تومان".
 */
const toman = (n: number): string => `${amount(n)} تومان`;

/** An element's text without the icon glyphs (private-use characters) beside it. */
const words = async (target: { innerText(): Promise<string> }): Promise<string> =>
  (await target.innerText()).replace(/[\uE000-\uF8FF]/g, '').trim();

/**
 * The fields of a product these tests read. priceTomans is the wholesale unit price and
 * retailPriceTomans the one below the minimum order; a null minOrder is read as 1.
 */
type Product = {
  id: string;
  name: string;
  priceMode: string;
  priceTomans: number | null;
  retailPriceTomans: number | null;
  minOrder: number | null;
  discountPriceTomans: number | null;
  discountRetailPriceTomans: number | null;
  seller: { id: string; username: string; storeName: string };
};
/**
 * What the backend holds for one user. The tests read it to confirm that a tap was really stored,
 * not just shown on the screen.
 */
type Features = {
  savedSearches: { id: string; query: string; sale: string; newMatchCount: number }[];
  bookmarks: {
    productId: string;
    bookmarkedUnitPrice: number | null;
    currentUnitPrice: number | null;
  }[];
  ratings: { prebillId: string; score: number; text: string | null }[];
  problemReports: { prebillId: string; reason: string; chatId: string }[];
};
type Notification = { id: string; type: string; title: string; readAt: string | null };

/**
 * Picks products whose expected amounts follow directly from their two list prices. A null or zero
 * price fails, and so does a discount on either tier, since the app would then show another amount
 * or a struck price of its own.
 */
const fixedAndWhole = (p: Product) =>
  p.priceMode === 'FIXED' &&
  (p.priceTomans ?? 0) > 0 &&
  p.discountPriceTomans === null &&
  p.discountRetailPriceTomans === null;

// The tests share one backend that is reset once, at the start. They stay apart by using a
// different phone number for each buyer, and a guest for the wholesale nudge; a new test that
// stores something for a user needs a number of its own.
describe('saved searches, price drops, the wholesale nudge, revisions and trust', () => {
  let session: JourneySession;

  // Reads session when called, not when defined, because the variable is filled only in the before
  // hook.
  const api = <T>(method: string, path: string, body?: unknown, token?: string) =>
    session.api<T>(method, path, body, token);
  // Gets tokens through the harness without going through the sign-in screens, so a test can act
  // as the same user beside the open app.
  const signIn = (phone: string): Promise<SessionTokens> => tokensFor(session, phone);
  // Addressed by phone number and sent without a token, so it also works for a user who signed in
  // through the screens.
  const features = (phone: string) => api<Features>('GET', `/api/dev/users/${phone}/features`);
  const notificationsOf = async (phone: string) =>
    (await api<{ notifications: Notification[] }>('GET', `/api/dev/users/${phone}`)).notifications;

  before(async () => {
    session = await startJourneys();
    // The reset comes before any product or user is read; ids taken earlier might no longer exist.
    await api('POST', '/api/dev/reset', {});
    // The demo's shops would otherwise confirm and move orders along by themselves.
    await api('PUT', '/api/dev/demo', { enabled: false });
  });

  after(async () => {
    await session?.close();
  });

  // The tokens are put in place before the app is first opened, so it starts signed in. No page is
  // opened here: the caller has to do that next.
  async function phoneSignedInAs(phone: string): Promise<AppPage> {
    const app = await session.newPhone();
    await seedSession(app, await signIn(phone));
    return app;
  }

  /** Reads a visible element's text until it is `text`, since totals follow a tap a frame late. */
  async function expectText(app: AppPage, testId: string, text: string): Promise<void> {
    // The element must be visible first, because reading its text would otherwise wait inside the
    // poll. Icon glyphs are stripped by words, so the expected text can be given plainly.
    const target = app.visibleTestId(testId).first();
    await target.waitFor({ state: 'visible', timeout: WAIT_MS });
    await until(async () => (await words(target)) === text, `"${text}" in ${testId}`);
  }

  it('a guest saves a search, signs in and comes back; a matching product raises an alert that opens the search', async () => {
    const phone = '09125550101';
    const query = 'عسل کوهستان';
    const app = await session.newPhone();
    await app.open('/search');
    // Limited to the visible field, since a screen left underneath can stay mounted with the same
    // placeholder.
    const field = app.page.getByPlaceholder(SEARCH_HINT).filter({ visible: true });
    await field.fill('ع');
    assert.equal(await app.visibleTestId('save-search').count(), 0, 'one letter saves nothing');
    await field.fill(query);
    await app.see('ذخیره جستجو');
    await app.screenshot('save_search_guest');
    // A guest has no account to save to, so this tap leads to sign-in, and the wish to save has to
    // outlast the whole detour through the phone and code pages.
    await app.visibleTestId('save-search').first().click();

    await app.waitForPath('/auth/phone');
    await app.page.getByRole('textbox').filter({ visible: true }).first().fill(phone);
    await app.page.getByRole('button', { name: 'دریافت کد تأیید' }).click();
    await app.waitForPath('/auth/otp');
    const devBox = app.page.getByTestId('dev-code');
    await devBox.waitFor({ state: 'visible', timeout: WAIT_MS });
    // \d matches Latin digits only, so the code must be shown in them. With no match the optional
    // index gives undefined, and the assertion below fails with its own message instead of a type
    // error.
    const code = /(\d{6})/.exec(await devBox.innerText())?.[1];
    assert.ok(code, 'the code page shows the development code');
    await app.page.getByTestId('otp-code').fill(code);

    // Back on the search, with the query, and the search saved with its filter.
    await app.waitForPath('/search');
    await app.see('جستجو ذخیره شد؛ آگهی‌های تازه را در اعلان‌ها می‌بینید');
    assert.equal(
      await app.page.getByPlaceholder(SEARCH_HINT).filter({ visible: true }).inputValue(),
      query,
    );
    await app.see('این جستجو ذخیره شده است');
    const saved = (await features(phone)).savedSearches;
    // Comparing the whole list proves more than presence: a search saved twice around the sign-in,
    // or saved with another filter, would fail too.
    assert.deepEqual(
      saved.map((s) => [s.query, s.sale]),
      [[query, 'all']],
    );
    await app.screenshot('saved_search_saved');

    // A shop lists a product the saved search matches.
    const published = await api<{
      product: { id: string; name: string };
      savedSearchHits: { savedSearchId: string; notificationId: string | null }[];
    }>('POST', '/api/dev/products/publish', { phone });
    // This user has one saved search, so one hit is expected. A hit may come with a null
    // notificationId, which is why the alert is checked separately.
    assert.equal(published.savedSearchHits.length, 1);
    assert.ok(published.savedSearchHits[0].notificationId, 'the owner is alerted');

    // The account's list shows one new match.
    await app.tapTab('حساب');
    await app.waitForPath('/account');
    await app.screenshot('account_menu_saved_searches');
    await app.visibleText('جستجوهای ذخیره‌شده').first().click();
    await app.waitForPath('/account/saved-searches');
    // The row is found by the backend's id, not by its text, so the texts checked next belong to
    // this saved search.
    const row = app.visibleTestId(`saved-search-${saved[0].id}`).first();
    await row.getByText(query, { exact: true }).waitFor({ timeout: WAIT_MS });
    await row.getByText('همهٔ آگهی‌ها', { exact: true }).waitFor();
    await row.getByText('۱ آگهی تازه', { exact: true }).waitFor();
    await app.screenshot('saved_searches_list');
    // Alerts off and on again, as the backend holds them.
    const alerts = row.getByRole('switch', { name: 'اعلان آگهی‌های تازه' });
    await alerts.click();
    await row.getByText('اعلان خاموش است', { exact: true }).waitFor();
    const token = (await signIn(phone)).accessToken;
    // Gives undefined when the list is empty. That is why the polls below compare with false and
    // true strictly: a missing saved search must not pass for alerts switched off.
    const heldAlerts = async () =>
      (
        await api<{ alertsEnabled: boolean }[]>('GET', '/api/v1/saved-searches', undefined, token)
      )[0]?.alertsEnabled;
    // Has to finish before the second tap. Alerts were on at the start, so without seeing false
    // first, the later wait for true could pass on the old value.
    await until(async () => (await heldAlerts()) === false, 'alerts off on the backend');
    await alerts.click();
    await row.getByText('اعلان آگهی‌های تازه روشن است', { exact: true }).waitFor();
    await until(async () => (await heldAlerts()) === true, 'alerts on again on the backend');

    // The bell on the home tab shows the alert; it opens the search on the saved query.
    await app.page.goto(`${app.origin}/home`);
    await app.visibleTestId('notifications-badge').first().waitFor({ timeout: WAIT_MS });
    await app.visibleTestId('notifications-bell').first().click();
    await app.waitForPath('/account/notifications');
    // The count is in Persian digits and the query sits between the isolates, just as the app
    // writes it.
    const title = `۱ آگهی تازه برای «${ISOLATE_OPEN}${query}${ISOLATE_CLOSE}»`;
    await app.see(title);
    await app.screenshot('saved_search_alert');
    await app.visibleText(title).first().click();
    await app.waitForPath('/search');
    // The path can change before the field is filled, so the value is polled instead of being read
    // once.
    await until(
      async () =>
        (await app.page.getByPlaceholder(SEARCH_HINT).filter({ visible: true }).inputValue()) ===
        query,
      'the saved query in the search field',
    );
    await app.see(published.product.name);
    await app.screenshot('saved_search_opened');
    // Opening the search from its alert takes the count from 1 back to 0. The screen does not wait
    // for that update, so the backend is polled.
    await until(
      async () => (await features(phone)).savedSearches[0].newMatchCount === 0,
      'the saved search marked opened',
    );
  });

  it('a bookmarked product gets cheaper: the alert shows and opens it, and its card says how much', async () => {
    const phone = '09125550102';
    const app = await phoneSignedInAs(phone);
    const feed = await api<Product[]>('GET', '/api/v1/feed?page=1&limit=30');
    // An undiscounted product is needed so that the struck price seen later can come only from the
    // drop made in this test.
    const target = feed.find(fixedAndWhole);
    assert.ok(target, 'the feed has an undiscounted fixed-price product');
    await app.open(`/product/${encodeURIComponent(target.id)}`);
    await app.see(target.name);
    await app.visibleTestId('product-bookmark').first().click();
    // The tap returns before the bookmark is stored. The price drop below works on stored
    // bookmarks, so asking for it too early would find none.
    await until(async () => (await features(phone)).bookmarks.length === 1, 'the bookmark');

    const dropped = await api<{ before: number; after: number; alerted: string[] }>(
      'POST',
      '/api/dev/bookmarks/drop-price',
      { phone, percent: 12 },
    );
    // One bookmark exists for this user, so one alert is expected.
    assert.equal(dropped.alerted.length, 1);
    const title = `قیمت «${ISOLATE_OPEN}${target.name}${ISOLATE_CLOSE}» کم شد`;
    // The backend is checked before the screen, so a failure shows whether the alert was not
    // raised or not displayed.
    assert.ok(
      (await notificationsOf(phone)).some((n) => n.type === 'PRICE_DROP' && n.title === title),
      'the backend raised the price-drop alert',
    );

    await app.page.goto(`${app.origin}/account/notifications`);
    await app.see(title);
    // The prices are read in full, under the title.
    await app.see(
      `از ${amount(dropped.before)} به ${amount(dropped.after)} تومان رسید؛ کالای نشان‌شدهٔ شما در «${ISOLATE_OPEN}${target.seller.storeName}${ISOLATE_CLOSE}».`,
    );
    await app.screenshot('price_drop_alert');
    await app.visibleText(title).first().click();
    await app.waitForPath(`/product/${target.id}`);
    await app.see(target.name);
    // The price it had before the drop is struck through beside today's.
    const struck = app.visibleTestId('product-price-row').getByTestId('price-struck');
    await struck.first().waitFor({ timeout: WAIT_MS });
    // The price row may hold more than one struck price, so it is enough that one of them contains
    // the old amount.
    assert.ok((await struck.allInnerTexts()).some((t) => t.includes(amount(dropped.before))));
    await app.screenshot('price_drop_product');

    const held = (await features(phone)).bookmarks[0];
    // Both prices may be null in the type, and the percentage below needs real numbers.
    assert.ok(held.bookmarkedUnitPrice !== null && held.currentUnitPrice !== null);
    // Worked out from the stored prices instead of reusing the requested 12, so the expected text
    // follows any rounding of the new price. From 125,000 to 110,000 the move is 15,000 / 125,000,
    // which gives 12 and the text "۱۲٪".
    const percent = Math.round(
      ((held.bookmarkedUnitPrice - held.currentUnitPrice) / held.bookmarkedUnitPrice) * 100,
    );
    await app.page.goto(`${app.origin}/account/bookmarks`);
    await expectText(
      app,
      `bookmark-price-move-${target.id}`,
      `${fa(percent)}٪ ارزان‌تر از زمان نشان‌کردن`,
    );
    await app.screenshot('bookmark_price_moved');
  });

  it('below the wholesale minimum the nudge shows the saving, and one tap switches the line to the wholesale price', async () => {
    const app = await session.newPhone();
    let tiered: Product | null = null;
    // Looks through at most 6 pages of 50 products. The break below leaves only the inner loop;
    // the null check in this condition is what ends the outer one.
    for (let page = 1; page <= 6 && tiered === null; page++) {
      const listed = await api<Product[]>('GET', `/api/v1/feed?page=${page}&limit=50`);
      for (const p of listed) {
        const detail = await api<Product>('GET', `/api/v1/products/${encodeURIComponent(p.id)}`);
        // A missing minimum counts as 1, which the lower bound of 3 then rejects.
        const min = detail.minOrder ?? 1;
        // Retail must be strictly dearer, or there would be no saving to show. A minimum of at
        // least 3 leaves two or more pieces missing when one is in the cart, and the upper bound
        // keeps the quantity modest.
        if (
          fixedAndWhole(detail) &&
          (detail.retailPriceTomans ?? 0) > (detail.priceTomans ?? 0) &&
          min >= 3 &&
          min <= 30
        ) {
          tiered = detail;
          break;
        }
      }
    }
    assert.ok(tiered, 'the feed has a product with a retail and a wholesale tier');
    const min = tiered.minOrder!;
    // The saving is counted over the whole minimum order, not over the missing pieces. With a
    // minimum of 6, retail 50,000 and wholesale 42,000, it is 6 × 8,000 = 48,000.
    const saving = min * (tiered.retailPriceTomans! - tiered.priceTomans!);

    await app.open(`/product/${encodeURIComponent(tiered.id)}`);
    await app.see(tiered.name);
    await app.page
      .getByTestId('product-bottom-bar')
      .getByRole('button', { name: 'افزودن به سبد' })
      .click();
    const sheet = app.page.getByTestId('bottom-sheet');
    await sheet.getByTestId('wholesale-nudge').waitFor({ timeout: WAIT_MS });
    // The sheet starts at one piece, so min - 1 are missing: a minimum of 6 reads "۵ عدد دیگر".
    assert.equal(
      await words(sheet.getByTestId('wholesale-nudge')),
      `${fa(min - 1)} عدد دیگر تا قیمت عمده — ${amount(saving)} تومان صرفه‌جویی`,
    );
    await app.screenshot('nudge_sheet');
    await sheet.getByTestId('add-to-cart-confirm').click();
    await app.see('به سبد اضافه شد');

    await app.page.goto(`${app.origin}/cart`);
    const line = app.visibleTestId(`cart-line-${tiered.id}`).first();
    await line.waitFor({ timeout: WAIT_MS });
    // One piece is below the minimum, so the line carries the retail price before the tap.
    await line.getByText(toman(tiered.retailPriceTomans!), { exact: true }).waitFor();
    const nudge = line.getByTestId('wholesale-nudge');
    assert.equal(
      await words(nudge),
      `${fa(min - 1)} عدد دیگر تا قیمت عمده — ${amount(saving)} تومان صرفه‌جویی`,
    );
    await app.screenshot('nudge_cart_line');
    // On a narrow phone the hint stays short: the line's whole width, two lines at most.
    await app.page.setViewportSize({ width: 360, height: 740 });
    // Divides the text's height by its line height to count lines: 44 px at 22 px is 2. It
    // measures the innermost element that holds the words, so padding around it does not count. If
    // the words are not found, Infinity makes the assertion fail.
    const lines = await nudge.evaluate((el) => {
      const text = Array.from(el.querySelectorAll('*')).find(
        (n) => n.children.length === 0 && (n.textContent ?? '').includes('عدد دیگر'),
      );
      if (!text) return Infinity;
      return text.getBoundingClientRect().height / parseFloat(getComputedStyle(text).lineHeight);
    });
    // The margin above 2 allows for fractional heights, while a third line gives about 3 and
    // fails.
    assert.ok(lines < 2.5, `the wholesale hint takes ${lines.toFixed(2)} lines at 360 px`);
    await app.screenshot('nudge_cart_line_360');
    await app.page.setViewportSize({ width: 412, height: 915 });
    await nudge.click();
    // The new quantity shows that the tap has been applied; the price and label checks follow from
    // it.
    await until(
      async () => (await line.getByTestId('quantity-value').innerText()) === fa(min),
      'the quantity raised to the minimum order',
    );
    await line.getByText(toman(tiered.priceTomans!), { exact: true }).waitFor();
    await line.getByText('قیمت عمده', { exact: true }).waitFor();
    // count() does not wait, so it comes after the wholesale label has appeared.
    assert.equal(await line.getByTestId('wholesale-nudge').count(), 0, 'no nudge at wholesale');
    // This guest's cart holds one line, so the summary equals that line: 6 pieces at 42,000 make
    // 252,000.
    await expectText(app, 'cart-summary-total', toman(tiered.priceTomans! * min));
    await app.screenshot('nudge_cart_wholesale');
  });

  // The two tests here work on one order and must run in this sequence: the first has the changed
  // order accepted, the second completes that same order and rates it. The before hook fills the
  // shared variables.
  describe('an order from one shop', () => {
    const phone = '09125550103';
    let tokens: SessionTokens;
    let products: Product[] = [];
    let shop: { id: string; username: string; storeName: string };
    let prebillId = '';

    before(async () => {
      tokens = await signIn(phone);
      // Three fixed-price products of one shop, orderable by the ten.
      const sellers = await api<{ id: string; username: string; storeName: string }[]>(
        'GET',
        `/api/v1/search/sellers?q=${encodeURIComponent('سوپرمارکت')}&limit=5`,
      );
      // Takes the first shop with enough suitable products. shop and products are set together, so
      // the length check after the loop vouches for both.
      for (const s of sellers) {
        const listed = await api<Product[]>(
          'GET',
          `/api/v1/sellers/${encodeURIComponent(s.id)}/products?page=1&limit=40`,
        );
        // The smallest quantity ordered below is 10, so a product with a higher minimum would not
        // fit.
        const fixed = listed.filter((p) => fixedAndWhole(p) && (p.minOrder ?? 1) <= 10);
        if (fixed.length >= 3) {
          products = fixed.slice(0, 3);
          shop = s;
          break;
        }
      }
      assert.equal(products.length, 3, 'a shop with three fixed-price products');
      // The third product is left out on purpose: the seller's revision adds it later, which gives
      // the diff an added row.
      const placed = await api<{ prebills: { id: string }[] }>(
        'POST',
        '/api/v1/prebills',
        {
          items: [
            { productId: products[0].id, quantity: 10 },
            { productId: products[1].id, quantity: 12 },
          ],
        },
        tokens.accessToken,
      );
      // Both items come from one shop, so the first prebill is the order the tests follow.
      prebillId = placed.prebills[0].id;
    });

    it('the seller revises it: the page shows the change line by line under the banner, and the buyer agrees to it', async () => {
      // Read before the revision is sent, since this address returns the order as it currently is
      // and the old prices and total are needed for the diff.
      const before = await api<{
        items: { productId: string; unitPrice: number; quantity: number }[];
        totalTomans: number;
      }>('GET', `/api/v1/prebills/${prebillId}`, undefined, tokens.accessToken);
      // Looked up by product id, so the test does not depend on the order of the returned items.
      const first = before.items.find((i) => i.productId === products[0].id)!;
      const newPrice = first.unitPrice - 1000;
      // One request produces the three kinds of change: the first product goes from 10 to 15
      // pieces and gets 1,000 cheaper, the second is missing from the list and so removed, and the
      // third is new.
      const revised = await api<{ totalTomans: number }>(
        'POST',
        `/api/dev/prebills/${prebillId}/revise`,
        {
          items: [
            { productId: products[0].id, quantity: 15, unitPrice: newPrice },
            { productId: products[2].id, quantity: 12 },
          ],
          note: 'موجودی به‌روز شد',
        },
      );

      const app = await phoneSignedInAs(phone);
      await app.open(`/account/orders/${encodeURIComponent(prebillId)}`);
      await app.see('این سفارش توسط فروشنده ویرایش شد');
      const diff = app.visibleTestId('revision-diff').first();
      await diff.waitFor({ timeout: WAIT_MS });
      await diff.getByText('تغییرات فروشنده', { exact: true }).waitFor();
      const changed = diff.getByTestId('revision-diff-changed');
      // innerText puts separate blocks on separate lines, so this compares name, quantity and
      // price as a buyer reads them, including their order. The arrow points left because the text
      // runs from right to left.
      assert.equal(
        await changed.innerText(),
        `${products[0].name}\nتعداد: ${fa(10)} ← ${fa(15)}\nقیمت واحد: ${amount(first.unitPrice)} ← ${amount(newPrice)}`,
      );
      // The exact match selects the element that holds the old price alone, not the row around it,
      // so the style read next is that of the amount itself.
      const struck = changed.getByText(amount(first.unitPrice), { exact: true });
      assert.match(
        await struck.evaluate((el) => getComputedStyle(el).textDecorationLine),
        /line-through/,
      );
      await diff.getByTestId('revision-diff-removed').getByText(products[1].name).waitFor();
      await diff.getByTestId('revision-diff-added').getByText(products[2].name).waitFor();
      const total = await diff.getByTestId('revision-diff-total').innerText();
      // Only the start is compared, because the difference may follow in brackets; the full text
      // serves as the failure message.
      assert.ok(
        total.startsWith(`جمع کل: ${amount(before.totalTomans)} ← ${toman(revised.totalTomans)}`),
        total,
      );
      const change = revised.totalTomans - before.totalTomans;
      // The bracketed part is checked only when the totals differ. The direction is given by a
      // word and the amount has no sign: from 500,000 to 545,000 it reads "۴۵٬۰۰۰ تومان بیشتر".
      if (change !== 0) {
        assert.ok(
          total.endsWith(`(${amount(Math.abs(change))} تومان ${change < 0 ? 'کمتر' : 'بیشتر'})`),
          total,
        );
      }
      // In order from right to left: the old value stands to the right of the new one.
      const [oldBox, newBox] = await Promise.all([
        struck.boundingBox(),
        changed.getByText(amount(newPrice), { exact: true }).boundingBox(),
      ]);
      // boundingBox gives null for an element that is not visible, so both are checked before x is
      // compared.
      assert.ok(
        oldBox && newBox && oldBox.x > newBox.x,
        'the old price reads first, right to left',
      );
      await app.screenshot('revision_diff');

      // It brings an item the buyer never asked for, so it waits for their answer, asked above
      // the diff; agreeing lets the order go on.
      const consent = app.visibleTestId('revision-consent');
      await consent.getByText('فروشنده سفارش را تغییر داده است', { exact: true }).waitFor();
      const [askBox, diffBox] = await Promise.all([consent.boundingBox(), diff.boundingBox()]);
      assert.ok(askBox && diffBox && askBox.y < diffBox.y, 'the question stands above the diff');
      await consent.getByRole('button', { name: 'پذیرفتن تغییرات' }).click();
      // Waits until the question has left the page altogether, so that it cannot be answered a
      // second time.
      await consent.waitFor({ state: 'detached', timeout: WAIT_MS });
      await app.see('تغییرات را پذیرفتید؛ سفارش ادامه پیدا می‌کند');
    });

    it('completed, the buyer rates the shop and the seller page shows the rating; a problem report opens the support chat', async () => {
      // The order is taken through its stages one after another, because the rating form is
      // expected on a completed order.
      await api('POST', `/api/dev/prebills/${prebillId}/confirm`, {});
      await api('POST', `/api/dev/prebills/${prebillId}/ship`, {});
      await api('POST', `/api/dev/prebills/${prebillId}/complete`, {});
      // Within this test, words is the review text and hides the helper of the same name, which
      // cannot be called here.
      const words = 'بسته‌بندی تمیز و ارسال سریع بود';

      const app = await phoneSignedInAs(phone);
      await app.open(`/account/orders/${encodeURIComponent(prebillId)}`);
      await app.see('به این فروشگاه امتیاز دهید');
      await app.visibleTestId('prebill-rating-star-4').first().click();
      await app.visibleTestId('prebill-rating-text').first().fill(words);
      await app.screenshot('rating_form');
      await app.visibleTestId('prebill-rating-submit').first().click();
      await app.see('امتیاز شما ثبت شد');
      await app.see('۴ از ۵');
      // The success message is the app's own claim; this confirms that the backend stored both the
      // score and the text.
      await until(
        async () => (await features(phone)).ratings.some((r) => r.score === 4 && r.text === words),
        'the rating on the backend',
      );

      const seller = shop;
      // Fetched after the rating has been stored, so the average and count already include it and
      // can be compared with the page.
      const trust = await api<{
        trust: { rating: { average: number; count: number } };
      }>('GET', `/api/v1/sellers/${encodeURIComponent(seller.id)}`);
      await app.page.goto(`${app.origin}/seller/${encodeURIComponent(seller.username)}`);
      await app.see(seller.storeName);
      const rating = app.visibleTestId('seller-trust-rating').first();
      await rating.waitFor({ timeout: WAIT_MS });
      // One decimal is kept even for a whole number: 4 becomes "4.0" and then "۴٫۰", while 4.333
      // becomes "۴٫۳". The parts are joined with the Persian decimal mark in place of the dot.
      const [whole, tenth] = trust.trust.rating.average.toFixed(1).split('.');
      const average = `${fa(whole)}٫${fa(tenth)}`;
      const count = `(${fa(trust.trust.rating.count)} امتیاز)`;
      await rating.getByText(average, { exact: true }).waitFor();
      await rating.getByText(count, { exact: true }).waitFor();
      // The label for screen readers is built from the same two strings as the visible text, so
      // the two cannot drift apart unnoticed.
      assert.equal(await rating.getAttribute('aria-label'), `امتیاز ${average} از ۵ ${count}`);
      await app.visibleTestId('seller-rating-texts').first().getByText(words).waitFor();
      await app.see('نظر خریداران');
      await app.screenshot('seller_trust');

      // The product page's seller card carries the same signals.
      await app.page.goto(`${app.origin}/product/${encodeURIComponent(products[0].id)}`);
      const card = app.visibleTestId('product-seller-card').first();
      await card.getByTestId('seller-trust-rating').waitFor({ timeout: WAIT_MS });
      await card.scrollIntoViewIfNeeded();
      await app.screenshot('product_seller_trust');

      // A problem with the same order goes to support with the order linked.
      await app.page.goto(`${app.origin}/account/orders/${encodeURIComponent(prebillId)}`);
      await app.visibleTestId('prebill-report-problem').first().click();
      await app.page.getByTestId('problem-reason-PRICE_DIFFERS').click();
      await app.screenshot('problem_report_sheet');
      await app.page.getByTestId('problem-report-submit').click();
      // The chat's id is not known yet, so any single segment after /chats/ is accepted; the plain
      // chat list does not match. The exact address is checked below, once the report gives the
      // id.
      await app.page.waitForFunction(() => /^\/chats\/[^/]+$/.test(location.pathname), null, {
        timeout: WAIT_MS,
      });
      const reports = (await features(phone)).problemReports;
      // Comparing the whole list shows that one tap made one report, for this order and with the
      // chosen reason.
      assert.deepEqual(
        reports.map((r) => [r.prebillId, r.reason]),
        [[prebillId, 'PRICE_DIFFERS']],
      );
      assert.equal(app.location(), `/chats/${encodeURIComponent(reports[0].chatId)}`);
      // The chat opens with a message that names the shop and spells out the reason picked in the
      // sheet.
      await app.see(
        `گزارش مشکل سفارش از «${ISOLATE_OPEN}${seller.storeName}${ISOLATE_CLOSE}»: قیمت با پیش‌فاکتور فرق دارد`,
      );
      await app.screenshot('problem_report_chat');
    });
  });
});
