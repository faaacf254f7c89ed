/*
 * Walks the app's pages in a browser, collects the serious accessibility violations of each and
 * writes them to one text report. Nine pages are scanned as a guest, then nine on a second phone
 * that is signed in. Each scan appends to a shared list that the closing hook joins into the file,
 * so violations end up in the report and do not fail the test.
 */
import { after, before, describe, it } from 'node:test';
import { writeFileSync } from 'node:fs';
import type { JourneySession } from './harness/session.ts';
import { startJourneys } from './harness/session.ts';
import { seedSession } from './harness/journey_steps.ts';
import { describeViolations, seriousViolations } from './harness/axe.ts';

const out: string[] = [];
async function scan(app: import('./harness/app_page.ts').AppPage, where: string) {
  await app.page.waitForTimeout(1500);
  const v = await seriousViolations(app.page);
  // An empty description falls through to the second text, so a page without findings still gets
  // its line.
  out.push(describeViolations(where, v) || `${where}: clean`);
}

describe('scratch', () => {
  let session: JourneySession;
  before(async () => { session = await startJourneys(); });
  // The folder must already exist, since writeFileSync does not create it.
  after(async () => { writeFileSync('/tmp/a11y/report.txt', out.join('\n')); await session?.close(); });
  it('pages', async () => {
    const feed = await session.api<{ id: string; seller: { id: string } }[]>('GET', '/api/v1/feed?page=1&limit=5');
    const app = await session.newPhone();
    await app.open('/home');
    await app.see('خانه');
    for (const p of ['/home', '/search', `/product/${feed[0].id}`, `/seller/${feed[0].seller.id}`, '/cart', '/chats', '/account', '/auth/phone', '/account/services']) {
      await app.page.goto(app.origin + p);
      await scan(app, 'guest ' + p);
    }
    const sent = await session.api<{ devCode: string }>('POST', '/api/v1/auth/send-otp', { phone: '09121230000' });
    const tokens = await session.api<{ accessToken: string; refreshToken: string }>('POST', '/api/v1/auth/verify-otp', { phone: '09121230000', code: sent.devCode });
    const me = await session.newPhone();
    await seedSession(me, tokens);
    await me.open('/home');
    await me.page.waitForTimeout(2000);
    for (const p of ['/home', '/cart', '/chats', '/account', '/account/orders', '/account/bookmarks', '/account/following', '/account/notifications', '/account/edit']) {
      await me.page.goto(me.origin + p);
      await scan(me, 'signed ' + p);
    }
  });
});
