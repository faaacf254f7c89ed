/*
 * Drives the app on a fresh phone per test and checks which analytics events reach the backend. A
 * test browses, reads the phone's device id from local storage, hides and shows the page so the
 * queue is flushed, then polls the development endpoint until that device's rows satisfy a
 * predicate. One session and one backend serve all the tests, so rows are told apart by device id.
 * The fault and config switches are backend-wide, which is why they are restored before each test
 * and at the end.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { AppPage } from '../harness/app_page.ts';
import type { JourneySession } from '../harness/session.ts';
import { startJourneys } from '../harness/session.ts';
import { until } from '../harness/journey_steps.ts';

type Json = Record<string, unknown>;
type StoredRow = {
  id: string;
  name: string;
  ts: string;
  sid: string;
  screen: string | null;
  props: Json;
  deviceId: string;
  context: Json;
};
type Product = { id: string; name: string; priceMode: string; minOrder: number | null };

const WAIT_MS = 20_000;
/**
 * Must equal the key the app stores its queue under; storedQueue reads an absent key as an empty
 * queue.
 */
const QUEUE_KEY = 'analytics_queue_v1';
/**
 * Takes the number before the first hyphen of an id, so "17-abc" gives 17. Order, uniqueness and
 * the match with queued events all rest on this prefix.
 */
const seqOf = (row: { id: string }) => Number(row.id.split('-')[0]);

// The page's lifecycle comes from its visibility and focus; these stand in for the person
// switching to another app and back.
const HIDE_PAGE = `
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
  document.dispatchEvent(new Event('visibilitychange'));
`;
/**
 * Redefining visibilityState works only because HIDE_PAGE made the property configurable. Focus is
 * overridden as well, so the page counts as both visible and focused.
 */
const SHOW_PAGE = `
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
  document.hasFocus = () => true;
  document.dispatchEvent(new Event('visibilitychange'));
  window.dispatchEvent(new Event('focus'));
`;

describe('analytics', () => {
  let session: JourneySession;

  const api = (method: string, target: string, body?: Json) =>
    session.api<Json>(method, target, body);

  /** What the backend holds for one device, oldest first. */
  const storedEvents = async (deviceId: string): Promise<StoredRow[]> => {
    // The request names no device, so the limit of 1000 covers the rows of all phones together,
    // before the filter below.
    const held = await session.api<{ events: StoredRow[] }>('GET', '/api/dev/events?limit=1000');
    const rows = held.events.filter((r) => r.deviceId === deviceId);
    // The answer is taken as newest first. The check that ids increase depends on this turn, which
    // changes only the filtered copy.
    return rows.reverse();
  };

  // Polls until the predicate accepts the rows and returns that same answer. The assignment inside
  // the condition also keeps the latest rows for the timeout message, which lists the names that
  // did arrive.
  async function waitForEvents(
    deviceId: string,
    done: (rows: StoredRow[]) => boolean,
  ): Promise<StoredRow[]> {
    let rows: StoredRow[] = [];
    await until(
      async () => done((rows = await storedEvents(deviceId))),
      () => `events; the backend holds: ${rows.map((r) => r.name).join(', ')}`,
      WAIT_MS,
    );
    return rows;
  }

  const deviceIdOf = async (app: AppPage): Promise<string> => {
    // The id appears only after the app has started, so wait for it; that wait is what justifies
    // the non-null assertion on the read.
    await app.page.waitForFunction(() => localStorage.getItem('device_id') !== null, null, {
      timeout: WAIT_MS,
    });
    return (await app.page.evaluate(() => localStorage.getItem('device_id')))!;
  };

  const storedQueue = (app: AppPage) =>
    app.page.evaluate((key) => {
      const text = localStorage.getItem(key);
      return text === null
        ? []
        : (JSON.parse(text) as { events: { seq: number; name: string }[] }).events;
    }, QUEUE_KEY);

  /** Sends the app to the background and back, which flushes the queue each way. */
  async function switchAwayAndBack(app: AppPage): Promise<void> {
    await app.page.evaluate(HIDE_PAGE);
    // Leaves the page a moment to handle being hidden before it is shown again.
    await app.page.waitForTimeout(200);
    await app.page.evaluate(SHOW_PAGE);
  }

  async function fixedPriceProduct(): Promise<Product> {
    const feed = await session.api<Product[]>('GET', '/api/v1/feed?page=1&limit=20');
    // A null minimum order counts as 1. A product with a minimum of 5 is passed over, so a single
    // piece can be added to the cart.
    const product = feed.find((p) => p.priceMode === 'FIXED' && (p.minOrder ?? 1) <= 1);
    assert.ok(product, 'the first feed page has a fixed-price product');
    return product;
  }

  before(async () => {
    session = await startJourneys();
    await api('POST', '/api/dev/reset', {});
    // Set after the reset, so the reset cannot undo it.
    await api('PUT', '/api/dev/demo', { enabled: false });
  });

  // A journey that failed half-way must not leave its switches on for the next one.
  beforeEach(async () => {
    await api('DELETE', '/api/dev/faults', {});
    await api('PUT', '/api/dev/events-config', { enabled: true, sample: 1 });
  });

  after(async () => {
    // If startJourneys threw, session is still undefined, and calling the API here would throw a
    // second error over the first.
    if (session) {
      await api('DELETE', '/api/dev/faults', {});
      await api('PUT', '/api/dev/events-config', { enabled: true, sample: 1 });
    }
    await session?.close();
  });

  it('uploads a cold start and the screens browsed, as route patterns, with the context', async () => {
    const app = await session.newPhone();
    await app.open('/');
    await app.waitForPath('/home');
    await app.see('خانه');
    const product = await fixedPriceProduct();
    // Opened from its card on the home page, as a person would.
    await app.page.getByText(product.name, { exact: true }).first().click();
    await app.waitForPath(`/product/${product.id}`);
    await app.page.goBack();
    await app.waitForPath('/home');
    await app.tapTab('سبد');
    await app.waitForPath('/cart');
    await app.see('سبد خرید');
    const deviceId = await deviceIdOf(app);
    await switchAwayAndBack(app);

    // Events may arrive in more than one upload, so wait for the whole set: the three names, plus
    // some row recorded on the cart screen.
    const rows = await waitForEvents(
      deviceId,
      (r) =>
        ['app_open', 'screen_view', 'app_background'].every((name) =>
          r.some((e) => e.name === name),
        ) && r.some((e) => e.screen === '/cart'),
    );
    const cold = rows.find((e) => e.name === 'app_open' && e.props.source === 'cold');
    assert.ok(cold, 'a cold "app_open" arrived');
    assert.equal(typeof cold.props.ms, 'number');

    const screens = rows.filter((e) => e.name === 'screen_view').map((e) => e.screen);
    assert.ok(screens.includes('/home'), `screens: ${screens.join(', ')}`);
    assert.ok(screens.includes('/product/:id'), `screens: ${screens.join(', ')}`);
    assert.ok(screens.includes('/cart'), `screens: ${screens.join(', ')}`);
    // The whole row is searched, properties included, so a concrete path in "prev" would fail as
    // well as one in "screen".
    const text = JSON.stringify(rows.filter((e) => e.name === 'screen_view'));
    assert.ok(!text.includes(`/product/${product.id}`), 'no concrete product id in a screen view');
    // The first screen view has no previous screen to report, so look for one whose "prev" is a
    // string.
    const second = rows.find((e) => e.name === 'screen_view' && typeof e.props.prev === 'string');
    assert.ok(
      second && typeof second.props.prev_sec === 'number',
      'later screen views carry "prev" and "prev_sec"',
    );

    // Sorted with a numeric comparison, since the default sort would put 10 before 9. Equal
    // neighbours would still pass here, so uniqueness is asserted separately.
    const seqs = rows.map(seqOf);
    assert.deepEqual(
      seqs,
      [...seqs].sort((a, b) => a - b),
      'ids increase',
    );
    assert.equal(new Set(seqs).size, seqs.length, 'ids are unique');
    for (const key of [
      'app_version',
      'build',
      'store',
      'platform',
      'tz_offset_min',
      'queue_len',
      'dropped',
    ]) {
      // Only the key's presence is checked; a null value passes.
      assert.ok(
        key in rows[0].context,
        `the context has "${key}": ${JSON.stringify(rows[0].context)}`,
      );
    }
    // 210 minutes is three and a half hours, as at UTC+03:30. The sign counts east as positive,
    // unlike Date.getTimezoneOffset, which gives -210 there.
    assert.equal(rows[0].context.tz_offset_min, 210);
    await app.screenshot('analytics_cart');
  });

  it('uploads a product view and an added cart line', async () => {
    const product = await fixedPriceProduct();
    const app = await session.newPhone();
    await app.open(`/product/${product.id}`);
    await app.waitForPath(`/product/${product.id}`);
    await app.page.getByRole('button', { name: 'افزودن به سبد' }).first().click();
    await app.see('افزودن به سبد');
    // The sheet's confirm button has the same label as the page's button, so the last one in the
    // document is tapped.
    await app.page.getByRole('button', { name: 'افزودن به سبد' }).last().click();
    const deviceId = await deviceIdOf(app);
    await switchAwayAndBack(app);

    const rows = await waitForEvents(deviceId, (r) =>
      ['product_viewed', 'cart_added'].every((name) => r.some((e) => e.name === name)),
    );
    const viewed = rows.find((e) => e.name === 'product_viewed')!;
    assert.equal(viewed.props.product_id, product.id);
    assert.equal(viewed.screen, '/product/:id');
    const added = rows.find((e) => e.name === 'cart_added')!;
    assert.equal(added.props.product_id, product.id);
    assert.equal(typeof added.props.qty, 'number');
  });

  it('keeps events queued across a reload while the backend refuses them, then sends them once', async () => {
    // Set before the phone opens, so the cold start's own upload is refused too.
    await api('PUT', '/api/dev/faults', { events: 'refuse' });
    const app = await session.newPhone();
    await app.open('/');
    await app.waitForPath('/home');
    await app.tapTab('سبد');
    await app.waitForPath('/cart');
    const deviceId = await deviceIdOf(app);
    await switchAwayAndBack(app);
    // Absence cannot be polled for; the pause gives an upload that got through time to show up.
    await app.page.waitForTimeout(1000);
    assert.deepEqual(await storedEvents(deviceId), [], 'nothing was stored while refused');
    // This snapshot is the reference after the reload: its sequence numbers must all arrive, and
    // later events must number above them.
    const queued = await storedQueue(app);
    assert.ok(
      queued.some((e) => e.name === 'app_open'),
      `queued: ${queued.map((e) => e.name).join(', ')}`,
    );

    await app.page.reload();
    await app.waitForPath('/cart');
    await app.see('سبد خرید');
    // The new run has started once its own cold start is queued behind the old events.
    const lastOld = Math.max(...queued.map((q) => q.seq));
    // If the old queue ends at 7, this waits for an "app_open" numbered 8 or more. An absent key
    // reads as an empty queue.
    await app.page.waitForFunction(
      ([key, last]) =>
        (
          JSON.parse(localStorage.getItem(key) ?? '{"events":[]}') as {
            events: { seq: number; name: string }[];
          }
        ).events.some((e) => e.seq > last && e.name === 'app_open'),
      [QUEUE_KEY, lastOld] as const,
      { timeout: WAIT_MS },
    );
    // Lifted only now, so the events of both runs wait in the queue together when sending resumes.
    await api('DELETE', '/api/dev/faults', {});
    await switchAwayAndBack(app);

    // Two are expected in the end: one from before the reload and one from after it.
    const coldOpens = (r: StoredRow[]) =>
      r.filter((e) => e.name === 'app_open' && e.props.source === 'cold').length;
    // Everything queued before the reload, and the new run's own cold start after it.
    const rows = await waitForEvents(
      deviceId,
      (r) => queued.every((q) => r.some((e) => seqOf(e) === q.seq)) && coldOpens(r) === 2,
    );
    const seqs = rows.map(seqOf);
    assert.equal(new Set(seqs).size, seqs.length, 'every event arrived once');
    // With 1 to 7 queued before the reload, the smallest other number must be at least 8; a
    // counter starting over would fail here.
    assert.ok(
      Math.min(...seqs.filter((s) => !queued.some((q) => q.seq === s))) >
        Math.max(...queued.map((q) => q.seq)),
      'the new run numbers on',
    );
  });

  it('stops sending for the rest of the run once the backend switches analytics off', async () => {
    await api('PUT', '/api/dev/events-config', { enabled: false });
    const app = await session.newPhone();
    await app.open('/');
    await app.waitForPath('/home');
    const deviceId = await deviceIdOf(app);
    await switchAwayAndBack(app);
    // Even with the switch off, a first batch is expected to be stored. It becomes the baseline
    // for the comparison at the end.
    const first = await waitForEvents(deviceId, (r) => r.length > 0);

    // With the backend accepting events again, a lack of new rows can only come from the app
    // having stopped by itself.
    await api('PUT', '/api/dev/events-config', { enabled: true });
    await app.tapTab('سبد');
    await app.waitForPath('/cart');
    await switchAwayAndBack(app);
    await app.page.waitForTimeout(1500);
    assert.deepEqual((await storedEvents(deviceId)).map(seqOf), first.map(seqOf));
  });
});
