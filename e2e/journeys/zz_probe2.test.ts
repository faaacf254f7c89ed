/*
 * Opens a chat holding 130 numbered replies in a browser page and prints what is on screen at
 * three moments: on opening, after a long scroll up, and around a new reply that arrives while the
 * view is scrolled up. Setup goes through the HTTP API: sign in by code, start a direct chat with
 * a seller from the feed, post the replies in order. Results are console lines and two screenshots
 * to read by eye, not assertions.
 */
import { after, before, it } from 'node:test';
import { startJourneys } from '../harness/session.ts';
let session: Awaited<ReturnType<typeof startJourneys>>;
before(async () => { session = await startJourneys(); });
after(async () => { await session?.close(); });
const fa = (s: string) => s.replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[+d]);
it('probe older', async () => {
  const o = session.site.origin;
  const post = (p: string, b: unknown, t?: string) => fetch(o + p, { method: 'POST', headers: { 'Content-Type': 'application/json', ...(t ? { Authorization: 'Bearer ' + t } : {}) }, body: JSON.stringify(b) }).then((r) => r.json() as Promise<any>);
  const phone = '09125550002';
  const sent = await post('/api/v1/auth/send-otp', { phone });
  const tok = (await post('/api/v1/auth/verify-otp', { phone, code: sent.data.devCode })).data;
  const feed = await fetch(o + '/api/v1/feed?page=1&limit=5').then((r) => r.json() as Promise<any>);
  const chat = await post('/api/v1/chats', { kind: 'DIRECT', sellerId: feed.data[0].sellerId ?? feed.data[0].seller?.id }, tok.accessToken);
  for (let i = 0; i < 130; i++) { const r = await post(`/api/dev/chats/${chat.data.id}/reply`, { body: `پیام شماره ${i}` }); if (i === 0) console.log('REPLY', JSON.stringify(r).slice(0, 200)); }
  const app = await session.newPhone();
  const reqs: string[] = [];
  // Registered before the chat opens, so the first page of messages is logged along with the later
  // ones.
  app.page.on('request', (r) => { if (r.url().includes('/messages')) reqs.push(r.url().replace(o, '').slice(0, 90)); });
  // An init script runs before the page's own scripts, so the tokens are in place when the app
  // starts. JSON.stringify turns each one into a quoted literal.
  await app.page.addInitScript(`localStorage.setItem('tavorin.secure.access_token', ${JSON.stringify(tok.accessToken)}); localStorage.setItem('tavorin.secure.refresh_token', ${JSON.stringify(tok.refreshToken)});`);
  await app.open('/chats/' + chat.data.id);
  await app.page.waitForTimeout(4000);
  await app.screenshot('probe_open');
  // Counts the childless divs holding a numbered message, then keeps those with a top between 60
  // and 780 px, sorted downwards. The pattern wants Persian digits, so reply 129 matches as ۱۲۹,
  // while the unnumbered reply posted later is not counted.
  const probe = async () => app.page.evaluate(() => {
    const els = [...document.querySelectorAll('div')].filter((d) => /^پیام شماره [۰-۹]+$/.test(d.textContent ?? '') && d.children.length === 0);
    const vis = els.map((e) => [e.textContent, Math.round(e.getBoundingClientRect().top)] as const).filter(([, t]) => t > 60 && t < 780);
    vis.sort((a, b) => a[1] - b[1]);
    return { count: els.length, first: vis[0], last: vis[vis.length - 1] };
  });
  console.log('OPEN', JSON.stringify(await probe()));
  await app.page.mouse.move(200, 400);
  for (let i = 0; i < 60; i++) { await app.page.mouse.wheel(0, -800); await app.page.waitForTimeout(40); }
  await app.page.waitForTimeout(1500);
  console.log('AFTER SCROLL', JSON.stringify(await probe()), JSON.stringify(reqs));
  await app.page.mouse.wheel(0, 1500); await app.page.waitForTimeout(800);
  await app.screenshot('probe_older');
  await post(`/api/dev/chats/${chat.data.id}/reply`, { body: 'پیام تازه' });
  const before = await probe();
  await app.page.waitForTimeout(6500);
  console.log('NEW WHILE SCROLLED UP', JSON.stringify(before), JSON.stringify(await probe()));
});
