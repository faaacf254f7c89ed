/*
 * Covers search, a seller's product grid, following a seller and bookmarking, all against one
 * local backend that is reset once at the start. Expected counts are read from the backend rather
 * than written down, then compared with what the page shows in Persian digits. The journeys that
 * follow or bookmark use a phone number of their own, so each can expect exactly one entry on the
 * backend. Demo data is enlarged only in the third journey, after the earlier ones have taken
 * their totals.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { AppPage } from '../harness/app_page.ts';
import type { JourneySession } from '../harness/session.ts';
import { startJourneys } from '../harness/session.ts';
import { type SessionTokens, seedSession, signIn, until } from '../harness/journey_steps.ts';

const SEARCH_HINT = 'جستجوی محصول یا فروشگاه…';
const NO_BOOKMARKS = 'هنوز محصولی نشان نکرده\u200cاید';

type Tokens = SessionTokens;

/**
 * Replaces each digit by the Persian one at the same position, so 24 becomes ۲۴.
 */
const persianDigits = (n: number) => String(n).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);

/** Talks to the local backend as the app and the developer controls would. */
class Backend {
  constructor(private readonly session: JourneySession) {}

  call<T>(method: string, path: string, body?: unknown, token?: string): Promise<T> {
    return this.session.api<T>(method, path, body, token);
  }

  signIn(phone: string): Promise<Tokens> {
    return signIn(this.session.api, phone);
  }

  /**
   * Returns the total over all pages from the answer's paging details, not the number of items on
   * the page asked for.
   */
  async total(path: string): Promise<number> {
    return (await this.session.apiPage(path)).pagination.total;
  }

  /**
   * Reads what the backend has stored for a phone number, which lets a journey tell a saved change
   * from one shown only on the page.
   */
  async heldFor(phone: string): Promise<{ follows: unknown[]; bookmarks: unknown[] }> {
    return this.call<{ follows: unknown[]; bookmarks: unknown[] }>(
      'GET',
      `/api/dev/users/${phone}`,
    );
  }
}

async function typeQuery(app: AppPage, text: string): Promise<void> {
  // `fill` replaces the earlier query, so one journey can search several times. The visibility
  // filter skips a search field that is mounted on a page not in front.
  const field = app.page.getByPlaceholder(SEARCH_HINT).filter({ visible: true });
  await field.fill(text);
}

async function countText(app: AppPage, tab: 'products' | 'sellers'): Promise<string> {
  // The id is built from the tab's name: `products` gives `search-count-products`.
  const pill = app.visibleTestId(`search-count-${tab}`);
  await pill.first().waitFor({ state: 'visible', timeout: 15_000 });
  return (await pill.first().innerText()).trim();
}

/**
 * Counts only the cells on display, so grids of pages further back do not add to the number.
 */
const gridCells = (app: AppPage) =>
  app.page.locator('[data-testid^="seller-grid-cell-"]').filter({ visible: true });

describe('sellers, search, bookmarks and followed sellers', () => {
  let session: JourneySession;
  let backend: Backend;

  before(async () => {
    session = await startJourneys();
    backend = new Backend(session);
    await backend.call('POST', '/api/dev/reset', {});
  });

  after(async () => {
    await session?.close();
  });

  it('finds products and sellers with counts in both tabs, Arabic yeh and kaf included', async () => {
    // The expected totals come from the same search on the backend, so the journey does not depend
    // on a fixed amount of demo data.
    const products = await backend.total(
      `/api/v1/search?q=${encodeURIComponent('کفش')}&page=1&limit=20`,
    );
    const sellers = await backend.total(
      `/api/v1/search/sellers?q=${encodeURIComponent('کفش')}&page=1&limit=20`,
    );
    // With a total of zero the comparisons below could pass without any search result being shown.
    assert.ok(products > 0 && sellers > 0, 'the demo has shoes and shoe shops');

    const app = await session.newPhone();
    await app.open('/search');
    await app.see('نام محصول یا فروشگاه را بنویسید');
    await typeQuery(app, 'کفش');
    assert.equal(await countText(app, 'products'), persianDigits(products));
    assert.equal(await countText(app, 'sellers'), persianDigits(sellers));
    await app.see('کفش پارسا');
    await app.screenshot('search_products');

    // Arabic kaf and yeh fold to the Persian letters.
    await typeQuery(app, 'كفش');
    await until(
      async () =>
        (await app.seesText('کفش پارسا')) &&
        (await countText(app, 'products')) === persianDigits(products),
      'the Arabic-kaf results',
    );
    await typeQuery(app, 'پيراهن');
    // The backend is asked with the Persian spelling while the page was given the Arabic one;
    // equal counts show that both find the same products.
    const shirts = await backend.total(
      `/api/v1/search?q=${encodeURIComponent('پیراهن')}&page=1&limit=20`,
    );
    await until(
      async () => (await countText(app, 'products')) === persianDigits(shirts),
      'the Arabic-yeh results',
    );
    await app.page.getByTestId('search-tab-sellers').click();
    // The message repeats the query as it was typed, Arabic yeh included, so the folding affects
    // the search and not the text shown.
    await app.see('هیچ فروشنده\u200cای برای «پيراهن» یافت نشد');
  });

  it('the retail filter narrows the seller grid and shows the notice line', async () => {
    const all = await backend.total('/api/v1/sellers/rezaei_market/products?page=1&limit=24');
    const retail = await backend.total(
      '/api/v1/sellers/rezaei_market/products?page=1&limit=24&sale=retail',
    );
    // The retail products must be fewer than all, or the filter would change nothing visible. At
    // most 24 keeps the whole grid on one page, so its cells can be counted without loading more.
    assert.ok(retail > 0 && retail < all && all <= 24, `rezaei_market: ${retail} of ${all}`);

    const app = await session.newPhone();
    await app.open('/search');
    await typeQuery(app, 'رضایی');
    await app.page.getByTestId('search-tab-sellers').click();
    await app.visibleText('سوپرمارکت برادران رضایی').first().click();
    await app.waitForPath('/seller/rezaei_market');
    await until(async () => (await gridCells(app).count()) === all, `${all} products`);
    // Without the filter the notice must be absent; this is the control for the same text being
    // seen further down.
    assert.equal(await app.seesText('فقط آگهی\u200cهای «تکی دارد» نمایش داده می\u200cشود.'), false);

    await app.page.goBack();
    await app.waitForPath('/search');
    // The filter is chosen on the search page and has to carry over to the seller opened from
    // there, which is why the journey goes back first.
    await app.visibleTestId('sale-filter-button').first().click();
    await app.page.getByRole('radio', { name: 'تکی دارد' }).click();
    await app.page.getByTestId('search-tab-sellers').click();
    await app.visibleText('سوپرمارکت برادران رضایی').first().click();
    await app.waitForPath('/seller/rezaei_market');
    await app.see('فقط آگهی\u200cهای «تکی دارد» نمایش داده می\u200cشود.');
    await until(async () => (await gridCells(app).count()) === retail, `${retail} retail products`);
    await app.screenshot('seller_retail_grid');
  });

  it('opens a seller from the results, pages its grid, and a follow shows on the following screen', async () => {
    await backend.call('POST', '/api/dev/grow', { total: 2000 });
    const total = await backend.total('/api/v1/sellers/parsa_shoes/products?page=1&limit=24');
    // Two full pages of 24 make 48, so a larger total guarantees that the grid has to load beyond
    // its first page.
    assert.ok(total > 48, `parsa_shoes has ${total} products`);
    const phone = '09127770001';
    const app = await session.newPhone();
    await seedSession(app, await backend.signIn(phone));

    await app.open('/search');
    await typeQuery(app, 'پارسا');
    await app.page.getByTestId('search-tab-sellers').click();
    await app.visibleText('کفش پارسا').first().click();
    await app.waitForPath('/seller/parsa_shoes');
    // The grid is a recycled list: it mounts only the squares near the screen, so what counts
    // is every product the buyer has been shown, against the backend's first two pages.
    const listed = async (page: number) =>
      (
        await backend.call<{ id: string }[]>(
          'GET',
          `/api/v1/sellers/parsa_shoes/products?page=${page}&limit=24`,
        )
      ).map((p) => `seller-grid-cell-${p.id}`);
    const [firstPage, secondPage] = [await listed(1), await listed(2)];
    // Cells leave the page again as the list recycles them, so the ids are collected in a set that
    // only grows; seeing a cell twice adds nothing.
    const shown = new Set<string>();
    const note = async () => {
      const ids = await gridCells(app).evaluateAll((els) =>
        els.map((e) => e.getAttribute('data-testid') ?? ''),
      );
      ids.forEach((id) => shown.add(id));
      return shown;
    };
    await until(async () => (await note()).has(firstPage[0]), 'the first page');
    const body = app.visibleTestId('seller-body').first();
    // Scrolls 300 pixels at a time and notes the cells after each step. One long jump could pass
    // over rows that were never mounted, and their ids would then be missing for good.
    await until(async () => {
      await body.evaluate((el) => el.scrollBy(0, 300));
      const seen = await note();
      return [...firstPage, ...secondPage].every((id) => seen.has(id));
    }, 'the first two pages of 24');
    await app.screenshot('seller_grid_paged');

    await app.visibleTestId('seller-follow').first().click();
    // The short limit expects the button to change soon after the tap; the backend is checked
    // separately below.
    await app
      .visibleTestId('seller-unfollow')
      .first()
      .waitFor({ state: 'visible', timeout: 2_000 });
    // The number is exact because this phone number follows nobody else in the suite.
    await until(
      async () => (await backend.heldFor(phone)).follows.length === 1,
      'the follow on the backend',
    );

    // The seller page covers the tab bar; back on the search tab, the account tab is a tap away.
    await app.page.goBack();
    await app.waitForPath('/search');
    await app.tapTab('حساب');
    await app.waitForPath('/account');
    await app.visibleText('دنبال\u200cشده\u200cها').first().click();
    await app.waitForPath('/account/following');
    await app.see('کفش پارسا');
    await app.see('دنبال\u200cشده');
    await app.screenshot('following_list');
  });

  it('a product bookmarked from the feed shows on the bookmarks screen, and removing it empties the list', async () => {
    const phone = '09127770002';
    const app = await session.newPhone();
    await seedSession(app, await backend.signIn(phone));
    await app.open('/home');
    const card = app.page
      .locator('[data-testid^="product-card-"]')
      .filter({ visible: true })
      .first();
    await card.waitFor({ state: 'visible', timeout: 15_000 });
    // Removes the prefix to get the product's id: `product-card-12` gives `12`. The same id is
    // looked for on the bookmarks screen.
    const id = ((await card.getAttribute('data-testid')) ?? '').replace('product-card-', '');
    // The card's link says the card as one sentence, the product's name among it.
    const name = (await card.getByRole('link').getAttribute('aria-label')) ?? '';
    assert.ok(name !== '', 'the card is named by its product');
    await card.getByRole('button', { name: 'نشان کردن' }).click();
    // The bookmark must be stored before the journey moves on, so that the bookmarks screen can
    // load it.
    await until(
      async () => (await backend.heldFor(phone)).bookmarks.length === 1,
      'the bookmark on the backend',
    );

    await app.tapTab('حساب');
    await app.waitForPath('/account');
    await app.visibleText('ذخیره\u200cشده\u200cها').first().click();
    await app.waitForPath('/account/bookmarks');
    const saved = app.page.locator('[data-testid^="bookmark-card-"]').filter({ visible: true });
    await saved.first().waitFor({ state: 'visible', timeout: 15_000 });
    // One card with the matching id proves that the right product was saved and nothing besides
    // it.
    assert.equal(await saved.count(), 1);
    assert.equal(await saved.first().getAttribute('data-testid'), `bookmark-card-${id}`);
    // The same button label serves for adding and removing, so this tap takes the bookmark away.
    await saved.first().getByRole('button', { name: 'نشان کردن' }).click();
    await app.see(NO_BOOKMARKS);
    // The empty screen may appear before the removal is stored, so the backend is polled as well.
    await until(
      async () => (await backend.heldFor(phone)).bookmarks.length === 0,
      'the removal on the backend',
    );
    await app.screenshot('bookmarks_empty');
  });
});
