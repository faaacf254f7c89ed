// A buyer's way from product pages through the cart, sign-in and checkout to the orders pages,
// one phone from start to end: each step builds on what the previous one left.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator } from 'playwright-core';

import type { AppPage } from '../harness/app_page.ts';
import type { JourneySession } from '../harness/session.ts';
import { startJourneys } from '../harness/session.ts';
import { until } from '../harness/journey_steps.ts';

const WAIT_MS = 15_000;
/**
 * Fixed rather than fresh, because the sign-in step types it and held() looks up the same buyer by
 * it.
 */
const PHONE = '09121112233';
/**
 * Two spaces on each side make this 23 characters. The counter on the page must count them all,
 * while the backend must hold the 19 characters of NOTE_HELD.
 */
const NOTE_TYPED = '  لطفا عصر تحویل دهید  ';
const NOTE_HELD = 'لطفا عصر تحویل دهید';
const REVISION_NOTE = 'موجودی به‌روز شد';

/** The few fields of a product the journeys rely on, as `/api/v1/products/:id` answers them. */
type Product = {
  id: string;
  name: string;
  priceMode: string;
  priceTomans: number | null;
  retailPriceTomans: number | null;
  minOrder: number | null;
  discountPriceTomans: number | null;
  discountRetailPriceTomans: number | null;
  seller: { id: string; storeName: string };
};

/**
 * An order line as the backend holds it. The checkout step compares quantity, unit price, line
 * total and price kind together, so a right total reached with a wrong price still fails.
 */
type HeldItem = {
  productId: string | null;
  quantity: number;
  unitPrice: number;
  lineTotal: number;
  priceKind: string;
};
/**
 * An order as read from the backend, used to confirm what the screens claim: status, seller, note,
 * total and lines.
 */
type HeldPrebill = {
  id: string;
  status: string;
  totalTomans: number;
  buyerNote: string | null;
  seller: { id: string; storeName: string };
  items: HeldItem[];
};

/**
 * Each digit stands at the index of its own value, which is what the lookup in persianDigits
 * relies on.
 */
const PERSIAN = '۰۱۲۳۴۵۶۷۸۹';
/**
 * Only Latin digits are replaced, so separators and words pass through: "12 x" becomes "۱۲ x".
 */
const persianDigits = (text: string): string => text.replace(/\d/g, (d) => PERSIAN[Number(d)]);
const fa = (n: number): string => persianDigits(String(n));
/** An amount as the app writes it: Persian digits grouped in threes by "٬". */
const amount = (n: number): string =>
  persianDigits(String(n).replace(/\B(?=(\d{3})+(?!\d))/g, '٬'));
/**
 * toman(1234567) gives "۱٬۲۳۴٬۵۶۷ تومان". In amount, the \B keeps a separator from opening a
 * number whose length is a multiple of three, so 123456 gives "۱۲۳٬۴۵۶".
 */
const toman = (n: number): string => `${amount(n)} تومان`;

/**
 * The expected totals are computed from the plain prices, so a product with either discount price
 * is left out.
 */
const undiscounted = (p: Product) =>
  p.discountPriceTomans === null && p.discountRetailPriceTomans === null;
const fixedPrice = (p: Product) =>
  p.priceMode === 'FIXED' && (p.priceTomans ?? 0) > 0 && undiscounted(p);
/** A retail tier the cart can walk across in a few taps. */
const hasRetailTier = (p: Product) =>
  fixedPrice(p) &&
  (p.retailPriceTomans ?? 0) > 0 &&
  (p.minOrder ?? 1) >= 2 &&
  (p.minOrder ?? 1) <= 12;
/** Wholesale only, with a small minimum order that the add-to-cart sheet starts from. */
const wholesaleOnly = (p: Product) =>
  fixedPrice(p) && p.retailPriceTomans === null && (p.minOrder ?? 1) <= 5;

describe('cart and orders, through the screens', () => {
  let session: JourneySession;
  let app: AppPage;
  // Holds the name of the first step that failed. All steps share it, and once set it is not
  // cleared.
  let failedStep: string | null = null;

  // What the steps hand on to the next ones.
  let retail: Product;
  // Undefined until the first step finds the product; the loop over feed pages there uses that as
  // its signal to go on.
  let other: Product;
  // The smallest quantity the wholesale-only product can be ordered in, and the quantity its cart
  // line keeps until the order is revised.
  let otherFloor = 1;
  let firstOrderId = '';
  let secondOrderId = '';

  // Fetches one product's own record. Candidates are judged on it, and the expected prices come
  // from it.
  const product = (id: string) =>
    session.api<Product>('GET', `/api/v1/products/${encodeURIComponent(id)}`);
  // Asks the backend for the buyer's orders afresh at each call, so a result taken before a change
  // on screen does not show that change.
  const held = async () =>
    (await session.api<{ prebills: HeldPrebill[] }>('GET', `/api/dev/users/${PHONE}`)).prebills;

  before(async () => {
    session = await startJourneys();
    // The phone number is fixed, so orders from earlier runs must be cleared: a later step expects
    // exactly one order to exist.
    await session.api('POST', '/api/dev/reset', {});
    // Demo sellers must not confirm orders by themselves while the journey looks at them.
    await session.api('PUT', '/api/dev/demo', { enabled: false });
  });

  after(async () => {
    await session?.close();
  });

  /** One step of the journey; once a step fails, the later ones are skipped rather than failed. */
  function step(name: string, body: () => Promise<void>): void {
    // The steps are registered here and run later, one after another in the order they were
    // declared. That order is what lets app, the two products and the order ids pass from step to
    // step.
    it(name, async (t) => {
      if (failedStep !== null) return t.skip(`an earlier step failed: ${failedStep}`);
      try {
        await body();
      } catch (error) {
        // The name is recorded before the screenshot, and a failing screenshot is swallowed, so
        // the step's own error is the one rethrown. The optional call covers a failure before the
        // phone was opened.
        failedStep = name;
        await app?.screenshot('cart_orders_failed').catch(() => undefined);
        throw error;
      }
    });
  }

  // A function rather than a value, because app is assigned only when the first step runs. The
  // helpers below look it up at each call for the same reason.
  const page = () => app.page;
  // Pages kept in the stacks can keep a second, hidden tab bar in the document.
  const badge = () =>
    page().getByTestId('tab-cart').getByTestId('tab-badge').filter({ visible: true });
  // The cart has one section per seller and one line per product, so sections are addressed by
  // seller id and lines by product id.
  const section = (sellerId: string) => app.visibleTestId(`cart-section-${sellerId}`);
  const line = (productId: string) => app.visibleTestId(`cart-line-${productId}`);
  const summaryTotal = () => app.visibleTestId('cart-summary-total');
  // The exact match keeps a store whose name begins with another store's name from matching as
  // well.
  const checkoutButton = (storeName: string) =>
    page()
      .getByRole('button', { name: `ادامه روی سبد ${storeName}`, exact: true })
      .filter({ visible: true });
  const sheetConfirm = () => page().getByTestId('add-to-cart-confirm');

  // Waits until an element shows exactly the given text; a partial match does not count. When
  // several elements match the locator, the first is used.
  async function expectText(target: Locator, text: string): Promise<void> {
    await target.first().waitFor({ state: 'visible', timeout: WAIT_MS });
    // Totals follow a tap within a frame or two; wait for the text rather than read it once.
    let shown = '';
    // The condition stores each reading in shown, and the message is a function, so a timeout can
    // report the latest text, for example "۲", shown "۱".
    await until(
      async () => (shown = await target.first().innerText()) === text,
      () => `"${text}", shown "${shown}"`,
      WAIT_MS,
    );
  }

  // Placing an order leads to a page whose address holds the new id, and that is where the id is
  // read from. It is decoded because the backend's records are compared with the plain form:
  // "a%20b" in the address becomes "a b".
  async function waitForOrderPage(): Promise<string> {
    await page().waitForFunction(() => /^\/account\/orders\/[^/]+$/.test(location.pathname), null, {
      timeout: WAIT_MS,
    });
    return decodeURIComponent(app.location().split('/').pop() ?? '');
  }

  /** Opens the product's add-to-cart sheet from its page and checks what the sheet starts with. */
  async function openSheet(p: Product, floor: number, hint: string, total: number): Promise<void> {
    await page()
      .getByTestId('product-bottom-bar')
      .getByRole('button', { name: 'افزودن به سبد' })
      .click();
    await sheetConfirm().waitFor({ state: 'visible', timeout: WAIT_MS });
    const sheet = page().getByTestId('bottom-sheet');
    // The sheet must open at the lowest quantity allowed, which is why minus has to be disabled at
    // the same time. These values are read once, without waiting, since the confirm button is
    // already visible.
    assert.equal(await sheet.getByTestId('quantity-value').innerText(), fa(floor));
    assert.equal(await sheet.getByTestId('quantity-minus').getAttribute('aria-disabled'), 'true');
    assert.equal(await sheet.getByTestId('add-to-cart-hint').innerText(), hint);
    assert.equal(await sheet.getByTestId('add-to-cart-total').innerText(), toman(total));
    assert.ok(
      await sheet.getByText(p.name, { exact: true }).isVisible(),
      'the sheet names the product',
    );
  }

  // Leaves a cart with two lines from two sellers and sets retail, other and otherFloor, on which
  // the later steps build.
  step(
    'a guest adds a retail-tier product from the home feed and a wholesale one opened by path',
    async () => {
      app = await session.newPhone();
      await app.open('/home');
      const cards = page().locator('[data-testid^="product-card-"]');
      await cards.first().waitFor({ state: 'visible', timeout: WAIT_MS });

      // The first card on the home feed whose product has a retail tier, as the backend describes it.
      const checked = new Set<string>();
      const feed = page().getByTestId('home-feed');
      let found: Product | null = null;
      // Each pass reads the cards present, checks the new ones and scrolls if none fits, giving up
      // after 20 passes. The cards are read again each time because scrolling may bring in more.
      for (let scrolls = 0; found === null && scrolls < 20; scrolls++) {
        const ids = await cards.evaluateAll((els) =>
          els.map((e) => (e.getAttribute('data-testid') ?? '').replace('product-card-', '')),
        );
        for (const id of ids) {
          // Cards seen before a scroll can still be present after it; skipping them keeps it to
          // one request per product.
          if (checked.has(id)) continue;
          checked.add(id);
          // The card gives only an id, so the tier is judged on the product's own record.
          const detail = await product(id);
          if (hasRetailTier(detail)) {
            found = detail;
            break;
          }
        }
        if (found === null) {
          // The feed element itself is scrolled, not the window, and the pause gives new cards
          // time to appear.
          await feed.evaluate((el) => el.scrollBy(0, 800));
          await page().waitForTimeout(300);
        }
      }
      assert.ok(found, 'the home feed shows a product with a retail tier');
      retail = found;
      const retailMin = retail.minOrder ?? 1;

      // A wholesale-only product of another seller, from the feed the backend serves.
      for (let n = 1; n <= 6 && other === undefined; n++) {
        // At most six pages of 50, so up to 300 products are considered.
        const listed = await session.api<Product[]>('GET', `/api/v1/feed?page=${n}&limit=50`);
        for (const p of listed) {
          // A second product of the same seller would share the first one's cart section, and the
          // grouping could not be checked. The listing is tested first to save a request for
          // products that cannot fit.
          if (p.seller.id === retail.seller.id || !wholesaleOnly(p)) continue;
          const detail = await product(p.id);
          // A minimum order above one, so the sheet starts from its floor.
          if (wholesaleOnly(detail) && (detail.minOrder ?? 1) >= 2) {
            other = detail;
            // Leaves the inner loop only; the outer loop stops because other is now set.
            break;
          }
        }
      }
      assert.ok(other, 'the feed has a wholesale-only product of a second seller');
      // The filters above leave a minimum between 2 and 5, so the sheet's starting quantity
      // differs from the usual 1.
      otherFloor = Math.max(1, other.minOrder ?? 1);

      await page().getByTestId(`product-card-${retail.id}`).click();
      await app.waitForPath(`/product/${retail.id}`);
      await app.see(retail.name);
      // A product with a retail tier can be bought singly, so its sheet starts at 1 with the
      // retail price, and the minimum order appears only in the hint as the point where wholesale
      // begins.
      await openSheet(
        retail,
        1,
        `با قیمت تک حساب می‌شود. قیمت عمده از ${fa(retailMin)} عدد`,
        retail.retailPriceTomans!,
      );
      await app.screenshot('cart_sheet_retail');
      await sheetConfirm().click();
      await app.see('به سبد اضافه شد');
      // The sheet has to be gone before the page's back arrow is tapped.
      await sheetConfirm().waitFor({ state: 'detached', timeout: WAIT_MS });

      await page()
        .getByRole('button', { name: 'بازگشت' })
        .filter({ visible: true })
        .first()
        .click();
      await app.waitForPath('/home');
      await badge().waitFor({ state: 'visible', timeout: WAIT_MS });
      await expectText(badge(), '۱');

      // The second product opened by its address: a cold start that finds the cart as it was left.
      await page().goto(`${app.origin}/product/${encodeURIComponent(other.id)}`);
      await app.see(other.name);
      // The starting total already covers the whole minimum: at 50,000 each with a minimum of 3,
      // the sheet must show ۱۵۰٬۰۰۰ تومان.
      await openSheet(
        other,
        otherFloor,
        `حداقل سفارش: ${fa(otherFloor)} عدد`,
        other.priceTomans! * otherFloor,
      );
      await sheetConfirm().click();
      await app.see('به سبد اضافه شد');
    },
  );

  // Raises the retail line to its minimum order and leaves it there. The steps after this one
  // expect that quantity at the wholesale price.
  step(
    'the cart groups the two sellers; the retail line turns wholesale at the minimum order',
    async () => {
      const retailMin = retail.minOrder ?? 1;
      const otherTotal = other.priceTomans! * otherFloor;
      await page()
        .getByRole('button', { name: 'بازگشت' })
        .filter({ visible: true })
        .first()
        .click();
      await app.waitForPath('/home');
      await expectText(badge(), '۲');
      await app.tapTab('سبد');
      await app.waitForPath('/cart');
      await app.see('سبد خرید');

      // Sellers in the order their first line entered the cart.
      const order = await page()
        .locator('[data-testid^="cart-section-"]')
        .filter({ visible: true })
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
      // The subtotal's test id begins with the same prefix as the sections, so the locator picks
      // it up too and it is dropped here. The comparison covers order as well as content.
      assert.deepEqual(
        order.filter((id) => id !== 'cart-section-subtotal'),
        [`cart-section-${retail.seller.id}`, `cart-section-${other.seller.id}`],
      );
      await section(retail.seller.id).getByText(retail.seller.storeName, { exact: true }).waitFor();
      await section(other.seller.id).getByText(other.seller.storeName, { exact: true }).waitFor();
      await expectText(line(other.id).getByTestId('quantity-value'), fa(otherFloor));
      await expectText(
        section(other.seller.id).getByTestId('cart-section-subtotal'),
        toman(otherTotal),
      );
      await expectText(
        section(retail.seller.id).getByTestId('cart-section-subtotal'),
        toman(retail.retailPriceTomans!),
      );
      // One retail unit plus the other seller's full minimum: the summary adds up both sections,
      // though each seller is checked out separately.
      await expectText(summaryTotal(), toman(retail.retailPriceTomans! + otherTotal));
      await app.see('۲ قلم');
      const retailHint = `قیمت تک، قیمت عمده از ${fa(retailMin)} عدد`;
      await line(retail.id).getByText(retailHint, { exact: true }).waitFor();
      await line(retail.id).getByText(toman(retail.retailPriceTomans!), { exact: true }).waitFor();

      // Up to one below the minimum order the retail price holds.
      const plus = line(retail.id).getByTestId('quantity-plus');
      // The line starts at 1 and needs retailMin - 2 taps to stop one short. With a minimum of 6,
      // q runs from 1 to 4 and the quantity goes from 1 to 5; with a minimum of 2 there is no tap.
      for (let q = 1; q < retailMin - 1; q++) await plus.click();
      await expectText(line(retail.id).getByTestId('quantity-value'), fa(retailMin - 1));
      await expectText(
        summaryTotal(),
        toman(retail.retailPriceTomans! * (retailMin - 1) + otherTotal),
      );
      await line(retail.id).getByText(retailHint, { exact: true }).waitFor();

      // Crossing the minimum reprices the whole line, not just the added unit. With retail 130,
      // wholesale 100 and a minimum of 6, five units cost 650 and six cost 600, so the total can
      // fall.
      await plus.click();
      await expectText(line(retail.id).getByTestId('quantity-value'), fa(retailMin));
      await line(retail.id).getByText('قیمت عمده', { exact: true }).waitFor();
      await line(retail.id).getByText(toman(retail.priceTomans!), { exact: true }).waitFor();
      const wholesaleTotal = retail.priceTomans! * retailMin;
      await expectText(
        section(retail.seller.id).getByTestId('cart-section-subtotal'),
        toman(wholesaleTotal),
      );
      await expectText(summaryTotal(), toman(wholesaleTotal + otherTotal));
      // Quantities change totals, not the number of lines.
      await expectText(badge(), '۲');
      await app.screenshot('cart_two_sellers_wholesale');

      // The wholesale-only line cannot go below its minimum order.
      const otherMinus = line(other.id).getByTestId('quantity-minus');
      // The line still stands at otherFloor, the quantity it was added with.
      assert.equal(await otherMinus.getAttribute('aria-disabled'), 'true');
    },
  );

  // Ends on the phone page with a checkout pending, which the next step picks up.
  step('a reload keeps the cart, and checking out as a guest asks for sign-in', async () => {
    const retailMin = retail.minOrder ?? 1;
    await page().reload();
    await app.waitForPath('/cart');
    await expectText(line(retail.id).getByTestId('quantity-value'), fa(retailMin));
    await expectText(line(other.id).getByTestId('quantity-value'), fa(otherFloor));
    // The total must come back with the wholesale price for the first line, so the price tier has
    // to survive the reload along with the quantity.
    await expectText(
      summaryTotal(),
      toman(retail.priceTomans! * retailMin + other.priceTomans! * otherFloor),
    );
    await badge().waitFor({ state: 'visible', timeout: WAIT_MS });
    await expectText(badge(), '۲');

    await checkoutButton(retail.seller.storeName).click();
    await app.waitForPath('/auth/phone');
    await app.see('برای ورود یا ثبت‌نام، شماره موبایل خود را وارد کنید');
  });

  step(
    'the buyer signs in through the phone and code pages, the checkout asked for opens over home, and the cart is still there',
    async () => {
      // The buyer has to be PHONE, since held() later reads that user's orders.
      await page().getByRole('textbox').filter({ visible: true }).first().fill(PHONE);
      await page().getByRole('button', { name: 'دریافت کد تأیید' }).click();
      await app.waitForPath('/auth/otp');
      await app.see('کد ۶ رقمی ارسال‌شده به');
      const devBox = page().getByTestId('dev-code');
      await devBox.waitFor({ state: 'visible', timeout: WAIT_MS });
      const code = /(\d{6})/.exec(await devBox.innerText())?.[1];
      assert.ok(code, 'the code page shows the development code');
      await page().getByTestId('otp-code').fill(code);
      // The checkout the guest asked for opens over home once they are signed in.
      await app.waitForPath(`/cart/checkout/${retail.seller.id}`);
      // Back from the review must reach home, not the sign-in pages just passed through.
      await page().goBack();
      await app.waitForPath('/home');

      // The cart tab keeps the review it was given, as a tab keeps its pages; the cart itself
      // is opened by its address.
      await app.tapTab('سبد');
      await app.waitForPath(`/cart/checkout/${retail.seller.id}`);
      await page().goto(`${app.origin}/cart`);
      await app.waitForPath('/cart');
      // Both sections are checked, because signing in must keep the guest's whole cart and not
      // only the seller being checked out.
      await section(retail.seller.id).waitFor({ state: 'visible', timeout: WAIT_MS });
      await section(other.seller.id).waitFor({ state: 'visible', timeout: WAIT_MS });
      await expectText(badge(), '۲');
    },
  );

  // Orders only the retail product and sets firstOrderId. The second seller's line must survive,
  // as a later step orders it.
  step(
    'checking out one seller with a note lands on the new order; the other seller stays in the cart',
    async () => {
      const retailMin = retail.minOrder ?? 1;
      const wholesaleTotal = retail.priceTomans! * retailMin;
      await checkoutButton(retail.seller.storeName).click();
      await app.waitForPath(`/cart/checkout/${retail.seller.id}`);
      await app.see('بررسی و ثبت سفارش');
      await app.see(retail.seller.storeName);
      await app.see('۱ قلم');
      // The quantity reached the minimum in the cart step, so the review has to charge the
      // wholesale price.
      await expectText(app.visibleTestId('checkout-subtotal'), toman(wholesaleTotal));
      await app.visibleTestId('checkout-note').fill(NOTE_TYPED);
      // The counter includes the outer spaces, so it reads "۲۳/۱۰۰۰". The limit goes through fa,
      // not amount, and therefore has no separator.
      await expectText(
        app.visibleTestId('checkout-note-counter'),
        `${fa(NOTE_TYPED.length)}/${fa(1000)}`,
      );
      await app.screenshot('checkout_review');
      await page()
        .getByRole('button', { name: 'تأیید و ثبت سفارش' })
        .filter({ visible: true })
        .click();

      firstOrderId = await waitForOrderPage();
      await app.see('سفارش ثبت شد');
      await app.see('پیش‌فاکتور');
      await app.see('در حال بررسی');
      await app.see(retail.name);
      await app.see(`${fa(retailMin)} × ${amount(retail.priceTomans!)}`);
      // The label and the sum stand on separate lines of the element, so its text contains a line
      // break.
      await expectText(app.visibleTestId('prebill-total'), `جمع کل\n${toman(wholesaleTotal)}`);

      // The screen has been checked by now; this looks up the same order in the backend by the id
      // taken from the address.
      const created = (await held()).find((p) => p.id === firstOrderId);
      assert.ok(created, 'the backend holds the new prebill');
      assert.equal(created.status, 'PENDING');
      assert.equal(created.seller.id, retail.seller.id);
      assert.equal(created.buyerNote, NOTE_HELD);
      assert.equal(created.totalTomans, wholesaleTotal);
      // Comparing a list with a single line also shows that nothing of the other seller went into
      // this order.
      assert.deepEqual(
        created.items.map((i) => [i.productId, i.quantity, i.unitPrice, i.lineTotal, i.priceKind]),
        [[retail.id, retailMin, retail.priceTomans, wholesaleTotal, 'WHOLESALE']],
      );
      assert.equal((await held()).length, 1, 'only the checked-out seller was ordered');

      await app.tapTab('سبد');
      await app.waitForPath('/cart');
      await section(other.seller.id).waitFor({ state: 'visible', timeout: WAIT_MS });
      // The zero count means something only because the other section is already visible; before
      // the cart is drawn it would hold as well.
      assert.equal(await section(retail.seller.id).count(), 0);
      await expectText(summaryTotal(), toman(other.priceTomans! * otherFloor));
      await expectText(badge(), '۱');
    },
  );

  // Cancels on the page and then in the backend's record, so that the orders list later has one
  // cancelled order to filter.
  step('the buyer cancels the new order and the cancel button goes away', async () => {
    // The order page stays on top of the account tab's stack.
    await app.tapTab('حساب');
    await app.waitForPath(`/account/orders/${firstOrderId}`);
    await app.see('در حال بررسی');
    await app.visibleTestId('prebill-cancel').click();
    const dialog = page().getByRole('alertdialog').filter({ hasText: 'لغو سفارش' });
    await dialog
      .getByText('آیا از لغو این سفارش مطمئن هستید؟ این کار قابل بازگشت نیست.', { exact: true })
      .waitFor({ timeout: WAIT_MS });
    // The dialog's confirmation, not the page's button of the same name.
    await dialog.getByRole('button', { name: 'لغو سفارش', exact: true }).click();
    // Once the dialog is gone, its own words about cancelling can no longer be mistaken for the
    // page's new status.
    await dialog.waitFor({ state: 'detached', timeout: WAIT_MS });
    await app.see('سفارش لغو شد');
    await app.see('لغو شده');
    await app.visibleTestId('prebill-cancel').waitFor({ state: 'detached', timeout: WAIT_MS });
    const cancelled = (await held()).find((p) => p.id === firstOrderId);
    // If the order were missing, the value would be undefined and the comparison would fail.
    assert.equal(cancelled?.status, 'CANCELLED');
  });

  // Plays the seller's part through dev endpoints, since this phone belongs to the buyer. It
  // leaves a confirmed order with a changed quantity, which the orders list step looks for.
  step(
    'an order its seller confirmed and revised shows the status and the revision banner',
    async () => {
      await app.tapTab('سبد');
      await app.waitForPath('/cart');
      await checkoutButton(other.seller.storeName).click();
      await app.see('بررسی و ثبت سفارش');
      await page()
        .getByRole('button', { name: 'تأیید و ثبت سفارش' })
        .filter({ visible: true })
        .click();
      secondOrderId = await waitForOrderPage();
      await app.see('در حال بررسی');
      // Shown again, the cart tab's review of that seller has nothing left and leaves by itself.
      await app.tapTab('سبد');
      await app.waitForPath('/cart');
      await app.see('سبد خالی است');
      // With an empty cart the badge must be absent altogether, not show a zero.
      assert.equal(await badge().count(), 0);

      // Two above the ordered quantity, so an order of 3 becomes 5: the page cannot pass by
      // showing the old line, and the minimum order is still met.
      const revisedQuantity = otherFloor + 2;
      const path = `/api/dev/prebills/${encodeURIComponent(secondOrderId)}`;
      // Confirmation comes before the revision, and the page must still show the confirmed status
      // after both.
      await session.api('POST', `${path}/confirm`, {});
      await session.api('POST', `${path}/revise`, {
        items: [{ productId: other.id, quantity: revisedQuantity }],
        note: REVISION_NOTE,
      });

      // The order page is still on top of the account tab; opened again, it reads the order afresh.
      await app.tapTab('حساب');
      await app.waitForPath(`/account/orders/${secondOrderId}`);
      await page().reload();
      await app.see('تأیید شده');
      await app.see('این سفارش توسط فروشنده ویرایش شد');
      await app.see(REVISION_NOTE);
      // The revision sends only a product and a quantity, so the unit price is expected to stay as
      // it was.
      await app.see(`${fa(revisedQuantity)} × ${amount(other.priceTomans!)}`);
      await expectText(
        app.visibleTestId('prebill-total'),
        `جمع کل\n${toman(other.priceTomans! * revisedQuantity)}`,
      );
      // Checked after the confirmed status is on screen; the pending order in the cancelling step
      // did have this button.
      assert.equal(await app.visibleTestId('prebill-cancel').count(), 0);
      await app.screenshot('prebill_revised');
    },
  );

  // Works on the two orders left behind, one cancelled and one confirmed, so each filter has a
  // known result.
  step('the orders list filters by status and finds an order by store name', async () => {
    const card = (id: string) => app.visibleTestId(`prebill-card-${id}`);
    await page().getByRole('button', { name: 'بازگشت' }).filter({ visible: true }).first().click();
    await app.waitForPath('/account/orders');
    await app.see('سفارش‌های من');
    await card(firstOrderId).waitFor({ state: 'visible', timeout: WAIT_MS });
    await card(secondOrderId).waitFor({ state: 'visible', timeout: WAIT_MS });
    await card(firstOrderId).getByText('لغو شده', { exact: true }).waitFor();
    await card(secondOrderId).getByText('تأیید شده', { exact: true }).waitFor();
    await card(secondOrderId).getByText(other.seller.storeName, { exact: true }).waitFor();
    await card(secondOrderId).getByText('۱ قلم', { exact: true }).waitFor();
    // The card must show the revised sum, two units more than was ordered at checkout.
    await card(secondOrderId)
      .getByText(toman(other.priceTomans! * (otherFloor + 2)), { exact: true })
      .waitFor();
    await card(firstOrderId).getByText(retail.seller.storeName, { exact: true }).waitFor();

    // The cards show the same status words, so the button role and the exact name single out the
    // filter.
    const chip = (label: string) =>
      page().getByRole('button', { name: label, exact: true }).filter({ visible: true });
    await chip('لغو شده').click();
    // The order that must vanish is awaited first. The other card was visible before the tap, so
    // its presence alone would not show that the filter had taken effect.
    await card(secondOrderId).waitFor({ state: 'detached', timeout: WAIT_MS });
    await card(firstOrderId).waitFor({ state: 'visible', timeout: WAIT_MS });

    await chip('تأیید شده').click();
    await card(firstOrderId).waitFor({ state: 'detached', timeout: WAIT_MS });
    await card(secondOrderId).waitFor({ state: 'visible', timeout: WAIT_MS });

    // Neither order is pending any more, which makes this the filter that must come up empty.
    await chip('در حال بررسی').click();
    await app.see('سفارشی با این فیلتر پیدا نشد. جستجو یا فیلتر را تغییر دهید.');
    assert.equal(
      await page().locator('[data-testid^="prebill-card-"]').filter({ visible: true }).count(),
      0,
    );

    // Clears the status filter, so that the search below is the only thing narrowing the list.
    await chip('همه').click();
    await card(firstOrderId).waitFor({ state: 'visible', timeout: WAIT_MS });
    await card(secondOrderId).waitFor({ state: 'visible', timeout: WAIT_MS });

    await page()
      .getByPlaceholder('جستجو در نام فروشگاه')
      .filter({ visible: true })
      .fill(other.seller.storeName);
    await card(firstOrderId).waitFor({ state: 'detached', timeout: WAIT_MS });
    await card(secondOrderId).waitFor({ state: 'visible', timeout: WAIT_MS });
    await app.screenshot('orders_search');

    // Opening the order from the filtered list must lead to the revised one, recognised by its
    // banner.
    await card(secondOrderId).click();
    await app.waitForPath(`/account/orders/${secondOrderId}`);
    await app.see('این سفارش توسط فروشنده ویرایش شد');
  });
});
