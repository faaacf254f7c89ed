/*
 * Drives the search page through a real browser and checks it against the backend. Each test opens
 * its own phone page, types into the search field and compares what appears with known demo names
 * or with the answer fetched straight from the search API. All tests share one session, whose data
 * is reset once before the first of them, so they run on the same backend state. Recent searches
 * are checked per page, and the loading and failure states are produced by switching on backend
 * faults, which must be deleted again before normal answers are expected.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { AppPage } from '../harness/app_page.ts';
import { tokensFor } from '../harness/buyer.ts';
import { seedSession, until } from '../harness/journey_steps.ts';
import type { JourneySession } from '../harness/session.ts';
import { startJourneys } from '../harness/session.ts';

const SEARCH_HINT = 'جستجوی محصول یا فروشگاه…';
const PROMPT = 'نام محصول یا فروشگاه را بنویسید';
const RECENT_TITLE = 'جستجوهای اخیر';
const CLEAR_ALL = 'پاک\u200cکردن همه';

type Product = { id: string; name: string };
/**
 * For "ketab", text is "کتاب" and corrected is true. When no product has every word, match is
 * "partial" and leftOut holds the dropped words.
 */
type Searched = {
  query: string;
  text: string;
  corrected: boolean;
  match: string | null;
  leftOut: string[];
};
type SearchAnswer = { data: Product[]; pagination: { total: number }; searched: Searched };

/**
 * Turns 20 into "۲۰", digit by digit. No thousands separator is added, so the result is compared
 * with the count as plain digits.
 */
const persianDigits = (n: number) => String(n).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);

/**
 * Playwright refuses to fill a locator that matches several elements, so hidden inputs with the
 * same placeholder are filtered out. The locator is resolved on each use and stays valid after a
 * reload.
 */
const field = (app: AppPage) => app.page.getByPlaceholder(SEARCH_HINT).filter({ visible: true });

/**
 * The opening words must stay in step with the prefix that recentShown filters out, or remove
 * buttons would be listed as searches.
 */
const removeLabel = (text: string) => `حذف «${text}» از جستجوهای اخیر`;

/** What the recent-searches panel lists now, top to bottom. */
async function recentShown(app: AppPage): Promise<string[]> {
  const panel = app.visibleTestId('recent-searches');
  // count() does not wait, so a panel that has not rendered yet also reads as an empty list.
  // Callers first wait for a text on the page or poll with until.
  if ((await panel.count()) === 0) return [];
  const names = await panel
    .first()
    .getByRole('button')
    .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''));
  // Each entry has a remove button beside it. Dropping those, and buttons without an aria-label,
  // leaves only the search texts in page order.
  return names.filter((n) => n !== '' && !n.startsWith('حذف «'));
}

describe('search that forgives what buyers type', () => {
  let session: JourneySession;

  /** The backend's own answer, so the journey checks what the app shows against it. */
  async function searchAnswer(q: string): Promise<SearchAnswer> {
    const res = await fetch(
      `${session.site.origin}/api/v1/search?q=${encodeURIComponent(q)}&page=1&limit=20`,
    );
    return (await res.json()) as SearchAnswer;
  }

  async function productCount(app: AppPage): Promise<string> {
    // Waits for the pill to be visible, not for its number to change. Tests therefore wait for a
    // text of the new results before reading it.
    const pill = app.visibleTestId('search-count-products').first();
    await pill.waitFor({ state: 'visible', timeout: 15_000 });
    return (await pill.innerText()).trim();
  }

  before(async () => {
    session = await startJourneys();
    await session.api('POST', '/api/dev/reset', {});
  });

  after(async () => {
    // The optional chaining covers a session that never started, and the catch lets close run even
    // if this request fails. Faults left by a test that stopped halfway are removed here.
    await session?.api('DELETE', '/api/dev/faults', {}).catch(() => undefined);
    await session?.close();
  });

  it('finds a plural written joined, Latin letters and a one-letter typo, and says what corrected results are for', async () => {
    const app = await session.newPhone();
    await app.open('/search');
    await app.see(PROMPT);
    await app.screenshot('search_forgiving_empty');

    // "کفشها" is "کفش‌ها" without its non-joiner: the shoes, found as typed.
    const plural = await searchAnswer('کفشها');
    assert.ok(
      plural.data.some((p) => p.name === 'کفش چرم مردانه رسمی'),
      'the demo has leather shoes',
    );
    await field(app).fill('کفشها');
    await app.see('کفش چرم مردانه رسمی');
    assert.equal(await productCount(app), persianDigits(plural.pagination.total));
    // The joined plural counts as found rather than corrected, so no "results for" line may
    // appear.
    assert.equal(await app.visibleTestId('search-searched-for').count(), 0);
    await app.screenshot('search_forgiving_plural');

    // Latin letters read as Persian by sound.
    const latin = await searchAnswer('ketab');
    assert.deepEqual(
      { text: latin.searched.text, corrected: latin.searched.corrected },
      { text: 'کتاب', corrected: true },
    );
    await field(app).fill('ketab');
    // This heading belongs to the new query alone, so seeing it shows that the previous results
    // have been replaced before the count is read.
    await app.see('نتایج برای «کتاب»');
    await app.see(latin.data[0].name);
    assert.equal(await productCount(app), persianDigits(latin.pagination.total));
    await app.screenshot('search_forgiving_latin');

    // "سماوو" is "سماور" with its last letter wrong.
    const typo = await searchAnswer('سماوو');
    // every() is true for an empty array, so the length check is what proves something was found.
    assert.ok(typo.data.length > 0 && typo.data.every((p) => p.name === 'سماور برقی ۴ لیتری'));
    await field(app).fill('سماوو');
    await app.see('نتایج برای «سماور»');
    await app.see('سماور برقی ۴ لیتری');
    assert.equal(await productCount(app), persianDigits(typo.pagination.total));
    await app.screenshot('search_forgiving_typo');
  });

  it('shows the nearest results when no product has every word, with the left-out word struck', async () => {
    const app = await session.newPhone();
    await app.open('/search');
    await app.see(PROMPT);

    // No kettle is called electric, and "کتری" inside the electrics shop's name finds nothing.
    const near = await searchAnswer('کتری برقی');
    assert.deepEqual(
      { match: near.searched.match, leftOut: near.searched.leftOut },
      { match: 'partial', leftOut: ['برقی'] },
    );
    assert.ok(near.data.length > 0 && near.data.every((p) => p.name === 'کتری استیل'));
    await field(app).fill('کتری برقی');
    await app.see('نتیجه\u200cای با همهٔ کلمه\u200cها پیدا نشد؛ نزدیک\u200cترین نتایج:');
    await app.see('کتری استیل');
    const struck = app.visibleTestId('search-left-out').first();
    assert.equal((await struck.innerText()).trim(), 'برقی');
    // Reads the computed style, so the test holds however the line is applied. The value can list
    // several decorations, hence a pattern instead of equality.
    assert.match(
      await struck.evaluate((el) => getComputedStyle(el).textDecorationLine),
      /line-through/,
    );
    assert.equal(await productCount(app), persianDigits(near.pagination.total));
    await app.screenshot('search_forgiving_partial');

    // Nothing matches any word: the empty state of today.
    await field(app).fill('zzqx qqzx');
    await app.see('هیچ آگهی\u200cای برای «zzqx qqzx» یافت نشد');
    assert.equal(await app.visibleTestId('search-partial').count(), 0);
  });

  it('suggests as the buyer types, a tap searches, and recent searches are listed, removable and cleared', async () => {
    const app = await session.newPhone();
    await app.open('/search');
    await app.see(PROMPT);

    // Categories and stores first, then words of product names.
    await field(app).fill('کف');
    await app.page
      .getByRole('button', { name: 'کیف و کفش، دسته\u200cبندی' })
      .waitFor({ state: 'visible', timeout: 15_000 });
    await app.page.getByRole('button', { name: 'کفش پارسا، فروشگاه' }).waitFor();
    await app.screenshot('search_suggestions');

    await field(app).fill('سما');
    // Without exact, the name would match as a substring and could pick up longer labels that
    // contain the word.
    const chip = app.page.getByRole('button', { name: 'سماور', exact: true });
    await chip.first().waitFor({ state: 'visible', timeout: 15_000 });
    await chip.first().click();
    assert.equal(await field(app).inputValue(), 'سماور');
    await app.see('سماور برقی ۴ لیتری');
    assert.equal(await app.visibleTestId('search-suggestions').count(), 0);

    // A search submitted from the keyboard is remembered too.
    await field(app).fill('پازل');
    await field(app).press('Enter');
    await app.see('پازل ۱۰۰۰ تکه');

    await app.page.getByRole('button', { name: 'پاک\u200cکردن' }).first().click();
    await app.see(RECENT_TITLE);
    // Newest first: "سماور" came from the tapped suggestion, "پازل" from Enter. The typed
    // fragments "کف" and "سما" were not submitted and must not be listed.
    assert.deepEqual(await recentShown(app), ['پازل', 'سماور']);
    await app.screenshot('search_recent');

    await app.page.getByRole('button', { name: removeLabel('سماور') }).click();
    // Joining gives "پازل" only when it is the sole entry. With both still present it would be
    // "پازل,سماور", so polling continues until the removal shows.
    await until(async () => (await recentShown(app)).join() === 'پازل', 'the removal');

    // Kept on the device: a reload lists it again, and a tap searches it.
    await app.page.reload();
    await app.see(RECENT_TITLE);
    assert.deepEqual(await recentShown(app), ['پازل']);
    // The remove button's label contains the same word, so exact is needed to hit the entry
    // itself.
    await app.page.getByRole('button', { name: 'پازل', exact: true }).click();
    assert.equal(await field(app).inputValue(), 'پازل');
    await app.see('پازل ۱۰۰۰ تکه');

    await field(app).fill('');
    await app.see(RECENT_TITLE);
    await app.visibleText(CLEAR_ALL).click();
    await app.see(PROMPT);
    assert.equal(await app.seesText(RECENT_TITLE), false);
    await app.screenshot('search_recent_cleared');
  });

  it('a store suggestion opens the store', async () => {
    const app = await session.newPhone();
    await app.open('/search');
    await field(app).fill('پارسا');
    await app.page.getByRole('button', { name: 'کفش پارسا، فروشگاه' }).click();
    await app.waitForPath('/seller/parsa_shoes');
  });

  it('a signed-in buyer keeps recent searches apart from the guest’s on the same phone', async () => {
    const app = await session.newPhone();
    await app.open('/search');
    await field(app).fill('پازل');
    await field(app).press('Enter');
    await field(app).fill('');
    await until(async () => (await recentShown(app)).join() === 'پازل', 'the guest’s search');

    const phone = '09127770031';
    const tokens = await tokensFor(session, phone);
    // The tokens go in before the reload, so the page starts again with the buyer signed in and
    // the guest's stored search still on the phone.
    await seedSession(app, tokens);
    await app.page.reload();
    // Waiting for the prompt matters because recentShown also returns an empty list while the page
    // is still loading.
    await app.see(PROMPT);
    assert.deepEqual(await recentShown(app), []);
    await field(app).fill('سماور');
    await field(app).press('Enter');
    await field(app).fill('');
    await until(async () => (await recentShown(app)).join() === 'سماور', 'the buyer’s own search');
  });

  it('loading shows skeletons, and failing suggestions never stop the search', async () => {
    const app = await session.newPhone();
    await app.open('/search');
    // The delay keeps the loading state on screen long enough to be observed and captured.
    await session.api('PUT', '/api/dev/faults', {
      latencyMs: 1500,
      pathPrefix: '/search',
    });
    await field(app).fill('سماور');
    await app.visibleTestId('search-products-loading').first().waitFor({ timeout: 5_000 });
    await app.screenshot('search_loading');
    await app.see('سماور برقی ۴ لیتری');

    // Clears the delay first, then fails suggestions alone. The narrower prefix leaves the product
    // search itself working.
    await session.api('DELETE', '/api/dev/faults', {});
    await session.api('PUT', '/api/dev/faults', {
      errorRate: 1,
      pathPrefix: '/search/suggestions',
    });
    await field(app).fill('پازل');
    await app.see('پازل ۱۰۰۰ تکه');
    assert.equal(await app.visibleTestId('search-suggestions').count(), 0);

    // The shorter prefix now makes the product search fail too. What is checked is that the
    // skeletons go away instead of loading forever.
    await session.api('PUT', '/api/dev/faults', { errorRate: 1, pathPrefix: '/search' });
    await field(app).fill('کتری');
    await until(
      async () => (await app.visibleTestId('search-products-loading').count()) === 0,
      'the failed search',
    );
    await app.screenshot('search_failed');
    // With the faults gone, the next query must get a real answer on the same page, without a
    // reload.
    await session.api('DELETE', '/api/dev/faults', {});

    await field(app).fill('zzzzqq');
    await app.see('هیچ آگهی\u200cای برای «zzzzqq» یافت نشد');
    await app.screenshot('search_no_results');
  });
});
