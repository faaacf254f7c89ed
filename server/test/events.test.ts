/*
 * Checks how batches of analytics events are stored, de-duplicated, capped and rate limited. One
 * server runs with low limits, four batches per device and six per address, and the tests share
 * it. They also share the address, so each of the first two ends by moving the server's clock on,
 * giving the next a fresh budget.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { errorMessage, startServer, type Answer, type TestServer } from './helpers.ts';

const event = (id: string, name = 'screen_view') => ({
  id,
  name,
  ts: '2025-01-01T00:00:00.000Z',
  sid: 's'.repeat(32),
  props: {},
});

describe('analytics events', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer({ EVENTS_DEVICE_LIMIT: '4', EVENTS_CLIENT_LIMIT: '6' });
  });
  after(() => s.close());

  const post = (body: unknown, headers: Record<string, string> = {}) =>
    s.call('POST', '/api/v1/events', { body, headers });
  const count = async (sql: string) => ((await s.ctx.db.get(sql)) as { n: number }).n;
  /** Stored and dropped-as-duplicate counts of an answer. */
  const tally = (a: Answer) => {
    const d = a.body.data as { stored: number; duplicates: number };
    return [d.stored, d.duplicates];
  };
  // Moves the clock 61 seconds, just past a one-minute window, so the counts of earlier batches no
  // longer apply.
  const nextMinute = () => {
    s.clock.ms += 61_000;
  };

  it('stores a batch sent again after a lost answer once; another device’s ids are its own', async () => {
    const device = 'a'.repeat(32);
    const batch = { device_id: device, events: [event('1-100'), event('2-101')] };
    assert.deepEqual(tally(await post(batch)), [2, 0]);
    // Two events are repeats and one is new, so the tally is one stored and two duplicates.
    // Repeats are not an error: a refusal would make the app send the same batch forever.
    const again = await post({ ...batch, events: [...batch.events, event('3-102')] });
    assert.equal(again.status, 200, 'accepted, so the app lets the batch go');
    assert.deepEqual(tally(again), [1, 2]);
    assert.equal(await count(`SELECT COUNT(*) AS n FROM events WHERE device_id = '${device}'`), 3);
    const other = await post({ device_id: 'b'.repeat(32), events: [event('1-100')] });
    assert.deepEqual(tally(other), [1, 0], 'same id, other device');
    await post(batch);
    // This device posted three times, but the last held only known events, so two batch rows
    // remain.
    assert.equal(
      await count(`SELECT COUNT(*) AS n FROM event_batches WHERE device_id = '${device}'`),
      2,
      'a batch of nothing new leaves no batch behind',
    );
    nextMinute();
  });

  it('caps a batch at 100 events and 256 KiB, storing nothing of a refused one', async () => {
    const before = await count('SELECT COUNT(*) AS n FROM events');
    // One over the cap; the same list cut to 100 is accepted at the end, which places the limit
    // exactly.
    const many = Array.from({ length: 101 }, (_, i) => event(`${i}-1`));
    const tooMany = await post({ device_id: 'c'.repeat(32), events: many });
    assert.equal(tooMany.status, 422);
    // A single event with 300 KiB of text is well under the count limit, so only the size limit
    // can refuse it.
    const big = await post({
      device_id: 'c'.repeat(32),
      events: [{ ...event('x-1'), props: { blob: 'x'.repeat(300 * 1024) } }],
    });
    assert.equal(big.status, 413);
    assert.equal(big.body.success, false);
    assert.match(errorMessage(big), /حجم/);
    assert.equal(await count('SELECT COUNT(*) AS n FROM events'), before);
    assert.equal(
      (await post({ device_id: 'c'.repeat(32), events: many.slice(0, 100) })).status,
      200,
    );
    nextMinute();
  });

  it('limits batches per device and per address, then lets them in again', async () => {
    const statuses = async (device: string, n: number) => {
      const out = [];
      for (let i = 0; i < n; i++)
        out.push((await post({ device_id: device, events: [event(`${device}-${i}`)] })).status);
      return out;
    };
    // Four batches use up the device's limit and the fifth is refused.
    assert.deepEqual(await statuses('d1', 5), [200, 200, 200, 200, 429], 'one device');
    const refused = await post({ device_id: 'd1', events: [] });
    assert.match(errorMessage(refused), /بیش از حد/);
    // Refused batches do not count towards the address: d1 had four accepted, so d2 gets two more
    // before the total of six is reached, although it is under its own limit of four.
    assert.deepEqual(await statuses('d2', 3), [200, 200, 429], 'this address has sent six');
    // Names a third device through the header instead of the body; the address has no budget left,
    // so a new device name does not help.
    assert.deepEqual(
      (await post({ events: [event('no-device')] }, { 'x-device-id': 'd3' })).status,
      429,
      'whatever device it names',
    );
    nextMinute();
    assert.deepEqual(await statuses('d1', 1), [200]);
  });
});
