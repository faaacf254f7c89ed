/*
 * Checks the two answers the app gives to a newer version: a blocking page when the minimum is
 * forced, and a banner that can be closed when it is not. Each test first writes a policy to the
 * server and only then opens a phone. The policy read at the start is written back after each
 * test, so one test's settings do not reach the next.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';

import type { JourneySession } from '../harness/session.ts';
import { startJourneys } from '../harness/session.ts';

const BLOCK_TITLE = 'برای ادامه، نسخه را به‌روز کنید';

type Policy = {
  latestVersion: string;
  minSupportedVersion: string;
  forceUpdate: boolean;
  changelog: string;
};

describe('version gate', () => {
  let session: JourneySession;
  let original: Policy;

  // Returns the request's promise, so callers have to await it before opening a page.
  const setPolicy = (policy: Partial<Policy>) => session.api('PUT', '/api/dev/version', policy);

  before(async () => {
    session = await startJourneys();
    original = await session.api<Policy>('GET', '/api/v1/app/version?platform=android');
  });

  afterEach(async () => {
    // Without a session there is neither a server to write to nor a policy that was read.
    if (session) await setPolicy(original);
  });

  after(async () => {
    await session?.close();
  });

  it('a forced minimum above this version blocks every page', async () => {
    await setPolicy({
      latestVersion: '99.0.0',
      minSupportedVersion: '99.0.0',
      forceUpdate: true,
      changelog: 'نسخه‌ی تازه',
    });
    // The root, a tab page and a product page are each opened on a new phone, so the gate has to
    // appear on every entry path and not just stay up from the one before.
    for (const target of ['/', '/account', '/product/1234']) {
      const app = await session.newPhone();
      await app.open(target);
      await app.see(BLOCK_TITLE);
      await app.see('دریافت نسخه جدید');
      await app.see('نسخه‌ی تازه');
      // Absence is checked after the gate's texts have appeared; on a page still blank it would
      // hold for no reason.
      assert.equal(
        await app.seesText('خانه'),
        false,
        `the app shows beneath the gate on ${target}`,
      );
    }
    const app = await session.newPhone();
    await app.open('/home');
    await app.see(BLOCK_TITLE);
    await app.screenshot('version_gate_blocking');
  });

  it('a newer latest version shows the banner, which stays closed after a reload', async () => {
    await setPolicy({ latestVersion: '99.1.0', minSupportedVersion: '0.0.0', forceUpdate: false });
    const app = await session.newPhone();
    await app.open('/home');
    await app.see('نسخه ۹۹.۱.۰ منتشر شد');
    await app.see('خانه');
    await app.screenshot('version_gate_soft_banner');
    // The banner must be gone before the reload, so that the dismissal has taken effect in this
    // run of the page.
    await app.page.getByRole('button', { name: 'بستن' }).click();
    await app.page.getByTestId('soft-update-banner').waitFor({ state: 'detached' });

    await app.page.reload();
    await app.waitForPath('/home');
    // Seeing home again shows that the app has started, without which the missing banner below
    // would prove nothing.
    await app.see('خانه');
    // Long enough for the version check of the new run to have answered.
    await app.page.waitForTimeout(1500);
    assert.equal(await app.seesText('نسخه ۹۹.۱.۰ منتشر شد'), false);
  });
});
