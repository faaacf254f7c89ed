/*
 * Checks how a queued event survives storage: a wrong type in an optional key costs just that key,
 * while a bad required field makes `fromJson` throw, which lets the queue decoder skip the entry
 * and keep the rest.
 */
import { QueuedEvent } from './queued_event';

describe('QueuedEvent.fromJson', () => {
  it('keeps the optional keys only when they have their own type', () => {
    const event = QueuedEvent.fromJson({
      seq: 4,
      name: 'logout',
      at: 1_700_000_000_123,
      sid: 's',
      props: 'not an object',
      screen: 5,
      authed: 'yes',
    });
    expect(event.toJson()).toEqual({ seq: 4, name: 'logout', at: 1_700_000_000_123, sid: 's' });
    // The wire id joins `seq` and `at`, and `props` goes out even when empty, although the stored
    // form above leaves it out.
    expect(event.toWire()).toEqual({
      id: '4-1700000000123',
      name: 'logout',
      ts: '2023-11-14T22:13:20.123Z',
      sid: 's',
      props: {},
    });
  });

  // 9e15 is still a safe integer, so it passes the integer check and is caught by the range of
  // dates, which ends at 8.64e15.
  it.each([
    { name: 'not an object', json: 'x' },
    { name: 'a text "seq"', json: { seq: '1', name: 'a', at: 1, sid: 's' } },
    { name: 'a real "at"', json: { seq: 1, name: 'a', at: 1.5, sid: 's' } },
    { name: 'an "at" past the range of dates', json: { seq: 1, name: 'a', at: 9e15, sid: 's' } },
    { name: 'no "name"', json: { seq: 1, at: 1, sid: 's' } },
    { name: 'a numeric "sid"', json: { seq: 1, name: 'a', at: 1, sid: 2 } },
  ])('rejects a stored event with $name', ({ json }) => {
    expect(() => QueuedEvent.fromJson(json)).toThrow();
  });

  it('reads back what it stored', () => {
    const event = new QueuedEvent({
      seq: 17,
      name: 'cart_added',
      ts: new Date('2025-03-01T10:00:00.999Z'),
      sid: 'abc',
      props: { product_id: '1', qty: 2, fresh: true },
      screen: '/product/:id',
      authed: false,
    });
    expect(QueuedEvent.fromJson(JSON.parse(JSON.stringify(event.toJson())))).toEqual(event);
  });
});
