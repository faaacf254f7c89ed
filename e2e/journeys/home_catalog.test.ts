/*
 * Drives the home feed in a phone-sized app page and compares what it shows with what the backend
 * reports for the same feed. One session serves the whole suite, while each test opens a fresh
 * page on /home and waits for a first visible card before reading anything. Expected ids, empty
 * categories and reachable sellers are looked up through the session's API at run time, so the
 * tests follow the seeded data instead of fixed ids. Card reads are snapshots that do not wait,
 * which is why a wait or a poll comes before them. The last test measures card layout inside the
 * browser and reports problems as readable strings.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { AppPage } from '../harness/app_page.ts';
import type { JourneySession } from '../harness/session.ts';
import { startJourneys } from '../harness/session.ts';
import { until } from '../harness/journey_steps.ts';

/**
 * Upper bound in milliseconds for a single wait, not for a whole test.
 */
const WAIT_MS = 15_000;
/**
 * One Persian digit, then a run of Persian digits or "٬", a space and the unit. It is not
 * anchored, so it finds a price inside a card's longer text: "۱۲٬۵۰۰ تومان" matches, while "12,500
 * تومان" with Latin digits does not.
 */
const PERSIAN_PRICE = /[۰-۹][۰-۹٬]* تومان/;

/**
 * Matches on the start of the test id, so one locator covers the cards whatever their product. A
 * locator is resolved again at each use, so it reads the feed as it stands then. The function is
 * async, so callers await it before chaining.
 */
async function cards(app: AppPage) {
  return app.page.locator('[data-testid^="product-card-"]');
}

async function openHome(session: JourneySession): Promise<AppPage> {
  const app = await session.newPhone();
  await app.open('/home');
  await app.waitForPath('/home');
  // A path change says nothing about loaded data. Without this wait, the card reads in the tests
  // could run against an empty list.
  await (await cards(app)).first().waitFor({ state: 'visible', timeout: WAIT_MS });
  return app;
}

describe('home and catalog', () => {
  let session: JourneySession;

  before(async () => {
    session = await startJourneys();
  });

  after(async () => {
    // If startJourneys throws, session stays unset; the optional call keeps this hook from adding
    // a second error.
    await session?.close();
  });

  it('shows the stories row, the category strip and product cards with Persian prices', async () => {
    const app = await openHome(session);
    await app.page.getByTestId('story-row').waitFor({ state: 'visible', timeout: WAIT_MS });
    await app.see('همه');
    await app.see('پوشاک');
    const firstCard = (await cards(app)).first();
    assert.match(await firstCard.innerText(), PERSIAN_PRICE);
    await app.screenshot('home_feed');
  });

  it('a category chip narrows the feed and a second tap returns to "همه"', async () => {
    const app = await openHome(session);
    // A snapshot of the unfiltered feed in document order, taken before the chip is tapped, to
    // compare with later.
    const allIds = await (
      await cards(app)
    ).evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    const shoes = await session.api<{ id: string }[]>(
      'GET',
      '/api/v1/feed?category=shoes&limit=20',
    );
    // Backend ids are turned into the cards' test id form, so both sides compare as plain strings.
    const shoeIds = shoes.map((p) => `product-card-${p.id}`);

    const chip = app.page.getByRole('button', { name: 'کیف و کفش' });
    await chip.click();
    await app.page.getByTestId(shoeIds[0]).waitFor({ state: 'visible', timeout: WAIT_MS });
    const narrowed = await (
      await cards(app)
    ).evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    // A card without a test id becomes '', which no entry of shoeIds equals, so it fails the check
    // instead of slipping through.
    assert.ok(
      narrowed.every((id) => shoeIds.includes(id ?? '')),
      'only shoe products are listed',
    );

    // Both sides have the same length here, so the assertion can pass only on different ids or a
    // different order, not on a shorter list.
    assert.notDeepEqual(narrowed, allIds.slice(0, narrowed.length));

    // The selected chip again: back to every category, as under "همه".
    await chip.click();
    await app.page.getByTestId(allIds[0] ?? '').waitFor({ state: 'visible', timeout: WAIT_MS });
    const restored = await (
      await cards(app)
    ).evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    // Three leading cards are enough to prove the order is back; how many cards are mounted at a
    // given moment may differ.
    assert.deepEqual(restored.slice(0, 3), allIds.slice(0, 3));
  });

  it('the wholesale filter survives a reload, and an empty result shows its empty state', async (t) => {
    const app = await openHome(session);
    await app.page.getByTestId('sale-filter-button').click();
    await app.see('این انتخاب در همه فهرست‌ها و جستجو اعمال می‌شود.');
    await app.page.getByRole('radio', { name: 'فقط عمده' }).click();
    await app.page
      .getByRole('button', { name: 'نوع فروش: فقط عمده' })
      .waitFor({ state: 'visible', timeout: WAIT_MS });

    // A reload drops the state held in memory, so the label can return only from something stored.
    // The read of localStorage below shows which value that is.
    await app.page.reload();
    await app.page
      .getByRole('button', { name: 'نوع فروش: فقط عمده' })
      .waitFor({ state: 'visible', timeout: WAIT_MS });
    const stored = await app.page.evaluate(() => localStorage.getItem('sale_filter.v1'));
    assert.equal(stored, 'wholesale');

    // A category with nothing under one of the filters gives the filtered empty state.
    const labels = { wholesale: 'فقط عمده', retail: 'تکی دارد' } as const;
    const categories = await session.api<{ slug: string; name: string }[]>(
      'GET',
      '/api/v1/categories',
    );
    let empty: { name: string; filter: keyof typeof labels } | null = null;
    // Wholesale is tried first because the page already has that filter on. The null check keeps
    // the first empty pair found, though the loops go on through the remaining ones.
    for (const filter of ['wholesale', 'retail'] as const) {
      for (const c of categories) {
        // One item is enough to tell an empty category from a filled one.
        const page = await session.api<unknown[]>(
          'GET',
          `/api/v1/feed?category=${c.slug}&sale=${filter}&limit=1`,
        );
        if (page.length === 0 && empty === null) empty = { name: c.name, filter };
      }
    }
    // Skipping here drops just the empty state part; the reload checks above have already run.
    if (empty === null) return t.skip('no demo category is empty under a filter');
    if (empty.filter !== 'wholesale') {
      await app.page.getByTestId('sale-filter-button').click();
      await app.page.getByRole('radio', { name: labels[empty.filter] }).click();
    }
    await app.page.getByRole('button', { name: empty.name }).click();
    await app.see(`با فیلتر «${labels[empty.filter]}» آگهی‌ای پیدا نشد`);
    await app.screenshot('home_filtered_empty');
    await app.page.getByRole('button', { name: 'نمایش همه' }).click();
    await (await cards(app)).first().waitFor({ state: 'visible', timeout: WAIT_MS });
    // Null means the key is gone: showing everything is stored as no filter, not as another value.
    assert.equal(await app.page.evaluate(() => localStorage.getItem('sale_filter.v1')), null);
  });

  it('scrolling to the end loads the next pages and finally "پایان فهرست"', async () => {
    const app = await openHome(session);
    // A small category keeps the walk to its end short.
    const categories = await session.api<{ slug: string; name: string }[]>(
      'GET',
      '/api/v1/categories',
    );
    let chosen: { name: string; total: number } | null = null;
    for (const c of categories) {
      const { pagination } = await session.apiPage(`/api/v1/feed?category=${c.slug}&limit=20`);
      // Keeps the smallest category that still needs a second page. With totals 18, 45, 23 and 23
      // at 20 a page, 18 is passed over for having one page, 45 is taken, then the first 23; the
      // strict comparison leaves the later 23 out.
      if (pagination.totalPages >= 2 && (chosen === null || pagination.total < chosen.total)) {
        chosen = { name: c.name, total: pagination.total };
      }
    }
    assert.ok(chosen, 'a category with at least two pages');
    await app.page.getByRole('button', { name: chosen.name }).click();
    // Gives the category feed time to replace the first one, whose cards would otherwise be
    // counted in the set below.
    await app.page.waitForTimeout(500);
    const feed = app.page.getByTestId('home-feed');
    // The feed is a recycled list that mounts only the cards near the screen: count the distinct
    // products it has shown on the way down, not the cards mounted at the end.
    const shown = new Set<string>();
    const deadline = Date.now() + 60_000;
    // The order inside the loop matters: ids are collected before the end marker is looked for, so
    // the last cards are counted too, and the deadline is checked before another scroll.
    for (;;) {
      const ids = await (
        await cards(app)
      ).evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''));
      ids.forEach((id) => shown.add(id));
      if (await app.seesText('پایان فهرست')) break;
      assert.ok(Date.now() < deadline, 'reached the end of the list in time');
      // Small steps with a pause let the cards in between mount and be read; one jump to the
      // bottom would pass them by.
      await feed.evaluate((el) => el.scrollBy(0, 600));
      await app.page.waitForTimeout(150);
    }
    // The requests above use 20 a page, so a 21st distinct id proves that another page was loaded.
    assert.ok(shown.size > 20, `more than one page shown (${shown.size})`);
    await app.screenshot('home_feed_end');
  });

  it('a product opens with its carousel and seller card; a guest tapping contacts goes to sign-in', async () => {
    const app = await openHome(session);
    await (await cards(app)).first().click();
    await app.page.waitForURL((url) => url.pathname.startsWith('/product/'), { timeout: WAIT_MS });
    // The first card may be a product without pictures, so either form of the carousel is
    // accepted.
    await app.page
      .getByTestId('product-carousel')
      .or(app.page.getByTestId('product-carousel-empty'))
      .waitFor({ timeout: WAIT_MS });
    await app.page.getByTestId('product-seller-card').waitFor({ timeout: WAIT_MS });
    await app.see('چت با فروشنده');
    await app.screenshot('product_page');

    // Find a product whose seller can be contacted, as the backend tells a guest.
    const feed = await session.api<{ id: string }[]>('GET', '/api/v1/feed?limit=50');
    let contactId: string | null = null;
    // Details are fetched one at a time and the loop stops at the first reachable seller, which
    // spares the remaining requests.
    for (const p of feed) {
      const detail = await session.api<{ seller: { hasContact: boolean } }>(
        'GET',
        `/api/v1/products/${p.id}`,
      );
      if (detail.seller.hasContact) {
        contactId = p.id;
        break;
      }
    }
    assert.ok(contactId, 'a product with a reachable seller');
    await app.page.goto(`${app.origin}/product/${contactId}`);
    await app.page.getByRole('button', { name: 'راه‌های تماس' }).click();
    await app.waitForPath('/auth/phone');
  });

  it('the backend receives the ids of the cards seen, in batches', async () => {
    const app = await openHome(session);
    // Takes two cards from the top and strips the prefix, since the stats address below needs the
    // bare product id.
    const ids = await (
      await cards(app)
    ).evaluateAll((els) =>
      els
        .slice(0, 2)
        .map((e) => (e.getAttribute('data-testid') ?? '').replace('product-card-', '')),
    );
    await app.page.waitForTimeout(500);
    // Hiding the page sends the pending impressions at once.
    await app.page.evaluate(
      "Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'hidden' }); document.dispatchEvent(new Event('visibilitychange'));",
    );
    for (const id of ids) {
      // Polled, because the batch reaches the backend some time after the event. At least one is
      // asked for, not exactly one, since earlier tests in this session show home cards too.
      await until(
        async () =>
          (await session.api<{ impressions: number }>('GET', `/api/dev/products/${id}/stats`))
            .impressions >= 1,
        `the impression of ${id}`,
        10_000,
      );
    }
  });
  it('on a narrow phone a card shows whole pills and whole prices, each price on one line', async () => {
    const app = await session.newPhone();
    // The size is set before the first open, so the cards are laid out for 360 px from the start;
    // openHome would load the page first.
    await app.page.setViewportSize({ width: 360, height: 740 });
    await app.open('/home');
    await app.waitForPath('/home');
    const all = await cards(app);
    await all.first().waitFor({ state: 'visible', timeout: WAIT_MS });
    const home = await cardFaults(app);
    // Kept as a marker: the category feed counts as arrived once the first card's text differs
    // from this.
    const firstOnHome = await all.first().textContent();
    await app.page.getByText('کیف و کفش').first().click();
    await until(
      async () => (await all.first().textContent()) !== firstOnHome,
      'the category feed',
      WAIT_MS,
    );
    // Both lists go into one comparison, so a failure prints the faults of the home feed and the
    // category together.
    assert.deepEqual({ home, category: await cardFaults(app) }, { home: [], category: [] });
  });
});

/**
 * Measures up to 12 mounted cards and returns one message per fault, so an empty array means none
 * was found. The callback runs in the browser and can use only what it defines itself.
 */
async function cardFaults(app: AppPage): Promise<string[]> {
  // Prices shrink to their line after a layout pass.
  await app.page.waitForTimeout(500);
  return (await cards(app)).evaluateAll((nodes) =>
    nodes.slice(0, 12).flatMap((card, i) => {
      const found: string[] = [];
      const pills = [...card.querySelectorAll<HTMLElement>('[data-testid="card-pill"]')];
      const row = pills[0]?.parentElement?.getBoundingClientRect();
      let shown = 0;
      for (const pill of pills) {
        const box = pill.getBoundingClientRect();
        // Pills that wrap to a line below the row are treated as hidden and left out. With a row
        // from 100 to 124, a pill starting at 128 is skipped, while one ending at 124.3 still
        // counts thanks to the half pixel for fractional layout.
        const inRow = row !== undefined && box.top < row.bottom && box.bottom <= row.bottom + 0.5;
        if (!inRow) continue;
        shown += 1;
        // Content wider than its box means cut text. Both widths are whole numbers, so one pixel
        // is allowed for rounding: 81 in 80 passes, 82 does not.
        if (pill.scrollWidth > pill.clientWidth + 1)
          found.push(`card ${i}: pill «${pill.textContent}» is cut`);
        if (box.left < row.left - 0.5 || box.right > row.right + 0.5)
          found.push(`card ${i}: pill «${pill.textContent}» runs past its row`);
      }
      // Wrapped pills are skipped above without a message, so a card whose pills have all wrapped
      // away is reported here.
      if (pills.length > 0 && shown === 0) found.push(`card ${i}: no pill shows`);
      for (const id of ['retail-row', 'wholesale-row']) {
        const price = card.querySelector<HTMLElement>(`[data-testid="${id}"]`);
        const amount = price?.querySelector<HTMLElement>('[data-testid="price-amount"]');
        // A card may lack one of the two price rows, which is not a fault. An inline amount that
        // does break has one rectangle per line, hence the count below.
        if (!amount) continue;
        // The amount and its unit draw as one box when they share a line.
        if (amount.getClientRects().length > 1)
          found.push(`card ${i}: ${id} «${amount.textContent}» breaks over lines`);
      }
      return found;
    }),
  );
}
