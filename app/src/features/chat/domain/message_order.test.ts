/*
 * Covers the order of messages and the merging of two lists, using messages that differ only in
 * id, time and body.
 */
import { Message, compareMessages, mergeMessages } from './message';

const at = (iso: string) => new Date(iso);
/**
 * The body defaults to the id; a test passes its own body to tell two copies of one id apart.
 */
const msg = (id: string, iso: string, body = id) =>
  new Message({
    id,
    senderId: 's',
    kind: 'text',
    body,
    imageUrl: null,
    productId: null,
    createdAt: at(iso),
  });

describe('compareMessages', () => {
  it('orders by time, then by id text', () => {
    const list = [
      msg('b', '2025-01-01T10:00:00Z'),
      msg('a', '2025-01-01T10:00:00Z'),
      msg('z', '2025-01-01T09:00:00Z'),
      // Character-code order, not numeric: "10" sorts before "9".
      msg('9', '2025-01-01T11:00:00Z'),
      msg('10', '2025-01-01T11:00:00Z'),
    ];
    // Sorts a copy because sort works in place. z is earliest, a and b tie at 10:00, and the two
    // numeric ids tie at 11:00.
    expect([...list].sort(compareMessages).map((m) => m.id)).toEqual(['z', 'a', 'b', '10', '9']);
  });
});

describe('mergeMessages', () => {
  it('keeps each id once, with the later copy, and sorts the result', () => {
    // Neither input is in time order and m2 is in both, so one merge has to sort, drop the
    // duplicate and pick the "new" body.
    const existing = [msg('m2', '2025-01-01T10:02:00Z', 'old'), msg('m1', '2025-01-01T10:01:00Z')];
    const incoming = [msg('m3', '2025-01-01T10:00:00Z'), msg('m2', '2025-01-01T10:02:00Z', 'new')];
    const merged = mergeMessages(existing, incoming);
    expect(merged.map((m) => m.id)).toEqual(['m3', 'm1', 'm2']);
    expect(merged.find((m) => m.id === 'm2')?.body).toBe('new');
  });

  it('answers a new list and leaves its inputs untouched', () => {
    const existing = [msg('m1', '2025-01-01T10:01:00Z')];
    const merged = mergeMessages(existing, []);
    // A new array is expected even when nothing came in.
    expect(merged).not.toBe(existing);
    expect(merged).toEqual(existing);
  });
});
