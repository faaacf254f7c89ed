// Paged lists when a next page fails: the footer offers "تلاش دوباره" and nothing is asked
// again until it is tapped, however much the buyer scrolls.
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';

import { until } from '../harness/journey_steps.ts';
import type { JourneySession } from '../harness/session.ts';
import { startJourneys } from '../harness/session.ts';

const WAIT_MS = 15_000;
const RETRY = 'تلاش دوباره';
/** The backend's text for a fault its development controls injected. */
const INJECTED_FAULT = 'خطای آزمایشی سرور';

describe('paged lists', () => {
  let session: JourneySession;

  before(async () => {
    session = await startJourneys();
  });

  afterEach(async () => {
    if (session) await session.api('DELETE', '/api/dev/faults');
  });

  after(async () => {
    await session?.close();
  });

  it('a failed next page of the feed waits for "تلاش دوباره" instead of asking again', async () => {
    const app = await session.newPhone();
    // Every feed page the app asks for, in order ("1", "2", …).
    const asked: string[] = [];
    app.page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/api/v1/feed') asked.push(url.searchParams.get('page') ?? '');
    });
    await app.open('/home');
    const cards = app.page.locator('[data-testid^="product-card-"]');
    await cards.first().waitFor({ state: 'visible', timeout: WAIT_MS });
    await until(async () => asked.includes('1'), 'page 1 of the feed');

    // From now on every feed request fails, as when the backend falls over mid-scroll.
    await session.api('PUT', '/api/dev/faults', { errorRate: 1, pathPrefix: '/feed' });
    const feed = app.page.getByTestId('home-feed');
    const retry = app.page.getByRole('button', { name: RETRY }).filter({ visible: true });
    const askedBefore = asked.length;
    await until(async () => {
      await feed.evaluate((el) => el.scrollBy(0, 100_000));
      return (await retry.count()) > 0;
    }, 'the paging-error footer');
    await app.see(INJECTED_FAULT);

    // A few seconds of scrolling up and down near the end: nothing is asked again.
    for (let i = 0; i < 10; i++) {
      await feed.evaluate((el, dy) => el.scrollBy(0, dy), i % 2 === 0 ? -300 : 100_000);
      await app.page.waitForTimeout(300);
    }
    const whileFailed = asked.slice(askedBefore);
    assert.deepEqual(whileFailed, ['2'], `feed requests while page 2 failed: ${whileFailed}`);
    assert.equal(await retry.count(), 1, 'one retry in the footer');
    await app.screenshot('feed_next_page_failed');

    // The backend is back; the tap asks for page 2 once and shows it.
    await session.api('DELETE', '/api/dev/faults');
    const pageTwo = await session.api<{ id: string }[]>('GET', '/api/v1/feed?page=2&limit=20');
    assert.ok(pageTwo.length > 0, 'the demo feed has a second page');
    await retry.click();
    await app.page
      .getByTestId(`product-card-${pageTwo[0].id}`)
      .waitFor({ state: 'attached', timeout: WAIT_MS });
    assert.deepEqual(asked.slice(askedBefore), ['2', '2']);
    assert.equal(await app.seesText(INJECTED_FAULT), false);
  });
});
