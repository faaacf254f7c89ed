/*
 * Measures the services page in a real browser to check that the row of category chips is tall
 * enough to show its chips uncut.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { JourneySession } from '../harness/session.ts';
import { startJourneys } from '../harness/session.ts';

const WAIT_MS = 15_000;

describe('page layout', () => {
  let session: JourneySession;

  before(async () => {
    session = await startJourneys();
  });

  after(async () => {
    await session?.close();
  });

  it('the services chip row shows its chips whole on first display', async (t) => {
    const app = await session.newPhone();
    await app.open('/account/services');
    const row = app.visibleTestId('service-category-chips');
    await row.waitFor({ state: 'visible', timeout: WAIT_MS });
    // Distances are taken from the row's own edges: a row from 100 to 148 with a chip from 104 to
    // 144 gives 4 and 4. A missing chip gives -1, which fails the check below instead of passing
    // unnoticed.
    const sizes = await row.evaluate((el) => {
      const chip = el.querySelector('[role="button"]');
      const rowBox = el.getBoundingClientRect();
      const chipBox = chip?.getBoundingClientRect();
      return {
        height: rowBox.height,
        content: el.scrollHeight,
        chipTop: chipBox ? chipBox.top - rowBox.top : -1,
        chipBottom: chipBox ? rowBox.bottom - chipBox.bottom : -1,
      };
    });
    // `scrollHeight` covers content that is cut off, so a larger value than the row's height means
    // clipped chips.
    assert.ok(sizes.height >= sizes.content, `row ${sizes.height} high, content ${sizes.content}`);
    assert.ok(sizes.chipTop >= 0 && sizes.chipBottom >= 0, 'the chip lies inside the row');
    await app.screenshot('services_chips');
  });
});
