/*
 * Checks two ways into search: tapping the field on the home page, which must leave the search
 * field focused, and recovering from a failed search with the retry button. The second journey
 * makes the backend fail on purpose and lifts the fault before it retries.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { JourneySession } from '../harness/session.ts';
import { startJourneys } from '../harness/session.ts';

const WAIT_MS = 15_000;
const SEARCH_HINT = 'جستجوی محصول یا فروشگاه…';

describe('arriving at search', () => {
  let session: JourneySession;

  before(async () => {
    session = await startJourneys();
  });

  after(async () => {
    await session?.close();
  });

  it('the home search field opens search with its field focused, ready to type', async (t) => {
    const app = await session.newPhone();
    await app.open('/home');
    await app.page.getByRole('button', { name: 'جستجو در بازار تاورین' }).click();
    await app.waitForPath('/search');
    // The path changes before the focus is certain, so the focused element is polled and
    // recognised by its placeholder.
    await app.page.waitForFunction(
      (hint) => document.activeElement?.getAttribute('placeholder') === hint,
      SEARCH_HINT,
      { timeout: WAIT_MS },
    );
    // Types through the keyboard rather than filling the field, so the text arrives only if the
    // focus is really there.
    await app.page.keyboard.type('فرش');
    await app.page
      .locator('[data-testid^="product-card-"]')
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: WAIT_MS });
  });

  it('a failed search offers "تلاش دوباره", which brings the results', async (t) => {
    const app = await session.newPhone();
    await app.open('/search');
    const field = app.page.getByPlaceholder(SEARCH_HINT).filter({ visible: true });
    await field.waitFor({ timeout: WAIT_MS });
    // Set after the page has opened, so only the search itself fails. The `finally` lifts the
    // fault even if the error view never appears, since later requests in the session would fail
    // too.
    await session.api('PUT', '/api/dev/faults', { errorRate: 1, pathPrefix: '/search' });
    try {
      await field.fill('فرش');
      await app.visibleTestId('search-failed').first().waitFor({ timeout: WAIT_MS });
      await app.screenshot('search_failed_retry');
    } finally {
      await session.api('DELETE', '/api/dev/faults');
    }
    await app.visibleTestId('search-failed').getByRole('button', { name: 'تلاش دوباره' }).click();
    await app.page
      .locator('[data-testid^="product-card-"]')
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: WAIT_MS });
    // The error view must give way to the results, not stay beside them.
    assert.equal(await app.visibleTestId('search-failed').count(), 0);
  });
});
