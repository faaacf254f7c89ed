/*
 * Checks that the optional-update banner leaves the tab bar free. The version policy lives on the
 * server, so it is read once before the tests, changed through the dev endpoint and put back after
 * each test. A policy has to be set before the phone opens the app, as the page is expected to
 * show it on arrival.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';

import type { JourneySession } from '../harness/session.ts';
import { startJourneys } from '../harness/session.ts';

type Policy = {
  latestVersion: string;
  minSupportedVersion: string;
  forceUpdate: boolean;
  changelog: string;
};

describe('update banner and page', () => {
  let session: JourneySession;
  let original: Policy;

  // Only the fields given are sent. Any status other than 200 fails at this call, before a page is
  // judged against a policy that was not accepted.
  const setPolicy = async (policy: Partial<Policy>) => {
    const res = await fetch(`${session.site.origin}/api/dev/version`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(policy),
    });
    assert.equal(res.status, 200);
  };

  before(async () => {
    session = await startJourneys();
    if (session) {
      const res = await fetch(`${session.site.origin}/api/v1/app/version?platform=android`);
      // fetch returns the raw body, in which the policy sits under data.
      original = ((await res.json()) as { data: Policy }).data;
    }
  });

  afterEach(async () => {
    await setPolicy(original);
  });

  after(async () => {
    await session?.close();
  });

  it('the soft banner sits above the tab bar, which stays usable', async (t) => {
    // The latest version is far ahead while the minimum is 0.0.0 and nothing is forced, so the
    // update is offered without blocking the app.
    await setPolicy({ latestVersion: '99.1.0', minSupportedVersion: '0.0.0', forceUpdate: false });
    const app = await session.newPhone();
    await app.open('/home');
    await app.see('نسخه ۹۹.۱.۰ منتشر شد');
    const banner = await app.page.getByTestId('soft-update-banner').boundingBox();
    const bar = await app.page.getByRole('tablist').boundingBox();
    assert.ok(banner && bar);
    // y grows downwards: a banner at 700 with a height of 60 ends at 760, and a bar starting at
    // 760 still passes, since touching is allowed.
    assert.ok(
      banner.y + banner.height <= bar.y,
      `the banner (bottom ${banner.y + banner.height}) ends above the tab bar (top ${bar.y})`,
    );
    await app.screenshot('update_banner_above_tabs');
    // Every tab takes a tap while the banner shows.
    await app.tapTab('سبد');
    await app.waitForPath('/cart');
    await app.tapTab('جستجو');
    await app.waitForPath('/search');
    await app.see('نسخه ۹۹.۱.۰ منتشر شد');
  });
});
