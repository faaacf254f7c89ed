/*
 * Pins down how backend JSON becomes notifications: which gaps are filled with defaults and which
 * wrong types make the read throw. It works up from the type text through a single notification
 * and its payload getters to a whole page. Nearly all cases start from one valid object and patch
 * a single field, so a failure points at that field. A fixed read time stands in wherever the
 * creation time cannot be read.
 */
import { AppNotification, NotificationFeed, NotificationType } from './notification';

const READ_TIME = new Date('2025-02-01T10:00:00Z');

/**
 * The patch is spread last, so it overrides the defaults; `{ id: undefined }` therefore really
 * removes the id's value instead of keeping 'n1'.
 */
const json = (patch: Record<string, unknown> = {}) => ({
  id: 'n1',
  type: 'NEW_MESSAGE',
  title: 'پیام تازه',
  body: 'سلام',
  createdAt: '2025-01-31T09:00:00.123456Z',
  readAt: null,
  data: { chatId: 'c1' },
  ...patch,
});

const read = (patch: Record<string, unknown> = {}) =>
  AppNotification.fromJson(json(patch), READ_TIME);

describe('NotificationType.parse', () => {
  // Matching is exact and case-sensitive. Anything unrecognised, null or absent becomes 'unknown'
  // rather than an error, so a type the app does not know yet cannot break the list.
  it.each([
    { name: 'an exact wire text', value: 'ORDER_REVISED', type: 'orderRevised' },
    { name: 'the last wire text', value: 'VERIFICATION_REJECTED', type: 'verificationRejected' },
    { name: 'new saved-search matches', value: 'SAVED_SEARCH_MATCHES', type: 'savedSearchMatches' },
    { name: 'a price drop', value: 'PRICE_DROP', type: 'priceDrop' },
    { name: 'lower case', value: 'new_message', type: 'unknown' },
    { name: 'an unknown text', value: 'SOMETHING_NEW', type: 'unknown' },
    { name: 'null', value: null, type: 'unknown' },
    { name: 'absent', value: undefined, type: 'unknown' },
  ])('reads $name', ({ value, type }) => {
    expect(NotificationType.parse(value)).toBe(type);
  });
});

describe('AppNotification.fromJson', () => {
  it('reads a full notification', () => {
    const n = read({ readAt: '2025-01-31T10:00:00Z' });
    expect(n).toMatchObject({ id: 'n1', type: 'newMessage', title: 'پیام تازه', body: 'سلام' });
    // A Date holds milliseconds, so the microseconds in .123456 are cut to .123.
    expect(n.createdAt.toISOString()).toBe('2025-01-31T09:00:00.123Z');
    expect(n.readAt?.toISOString()).toBe('2025-01-31T10:00:00.000Z');
    expect(n.isUnread).toBe(false);
  });

  // Only the id is required; every other field has a default.
  it('fills the gaps: empty texts, the read time for the creation time, unread, empty payload', () => {
    const n = AppNotification.fromJson({ id: 'n2' }, READ_TIME);
    expect(n).toMatchObject({ type: 'unknown', title: '', body: '', readAt: null, data: {} });
    expect(n.createdAt).toEqual(READ_TIME);
  });

  // Unread means that no date could be read, not that the field was absent, so a broken text
  // counts as unread too.
  it.each([
    { name: 'an unparsable readAt is unread', patch: { readAt: 'دیروز' }, unread: true },
    { name: 'an empty readAt is unread', patch: { readAt: '' }, unread: true },
    { name: 'a date readAt is read', patch: { readAt: '2025-01-31T10:00:00Z' }, unread: false },
  ])('$name', ({ patch, unread }) => {
    expect(read(patch).isUnread).toBe(unread);
  });

  it('takes the read time for an unparsable createdAt', () => {
    expect(read({ createdAt: 'not a date' }).createdAt).toEqual(READ_TIME);
  });

  // A payload of the wrong shape is replaced by an empty object, so the payload getters answer
  // null instead of throwing.
  it.each([
    { name: 'a list', data: ['chatId'] },
    { name: 'a text', data: 'chatId' },
    { name: 'null', data: null },
  ])('reads a payload that is $name as empty', ({ data }) => {
    expect(read({ data }).data).toEqual({});
  });

  // A value of the wrong type throws, while a text that is merely no valid date is tolerated. The
  // numeric createdAt fails for that reason: it is not a text.
  it.each([
    { name: 'a missing id', patch: { id: undefined } },
    { name: 'a number id', patch: { id: 7 } },
    { name: 'a number type', patch: { type: 3 } },
    { name: 'a list title', patch: { title: ['x'] } },
    { name: 'a number body', patch: { body: 1 } },
    { name: 'a number createdAt', patch: { createdAt: 1700000000 } },
    { name: 'a boolean readAt', patch: { readAt: true } },
  ])('fails on $name', ({ patch }) => {
    expect(() => read(patch)).toThrow();
  });

  it('copyWith replaces only readAt', () => {
    const n = read();
    const later = new Date('2025-02-02T00:00:00Z');
    const copy = n.copyWith({ readAt: later });
    expect(copy.readAt).toBe(later);
    // Spreading copies only the instance's own fields and leaves out getters such as isUnread, so
    // this compares the stored values with readAt evened out.
    expect({ ...copy, readAt: null }).toEqual({ ...n });
  });
});

describe('payload values', () => {
  // The fallback runs per value: a username that is not usable text counts as absent, and the id
  // is tried next.
  it.each([
    {
      name: 'the username wins over the id',
      data: { sellerUsername: 'nanvaei', sellerId: 's9' },
      slug: 'nanvaei',
    },
    { name: 'the id without a username', data: { sellerId: 's9' }, slug: 's9' },
    {
      name: 'the id when the username is not text',
      data: { sellerUsername: 5, sellerId: 's9' },
      slug: 's9',
    },
    { name: 'none without either', data: {}, slug: null },
  ])('sellerSlug: $name', ({ data, slug }) => {
    expect(read({ data }).sellerSlug).toBe(slug);
  });

  // The id and the query are both required, and missing either gives null for the whole search.
  // The sale filter is lenient and falls back to 'all'.
  it.each([
    {
      name: 'a full saved search',
      data: { savedSearchId: 'svs-1', query: 'کفش', sale: 'wholesale' },
      saved: { id: 'svs-1', query: 'کفش', sale: 'wholesale' },
    },
    {
      name: 'an unknown sale filter as all',
      data: { savedSearchId: 'svs-1', query: 'کفش', sale: 'RETAIL' },
      saved: { id: 'svs-1', query: 'کفش', sale: 'all' },
    },
    { name: 'none without the query', data: { savedSearchId: 'svs-1' }, saved: null },
    { name: 'none without the id', data: { query: 'کفش' }, saved: null },
  ])('savedSearch: $name', ({ data, saved }) => {
    expect(read({ type: 'SAVED_SEARCH_MATCHES', data }).savedSearch).toEqual(saved);
  });

  // The number 12 is not converted to text, and an empty text counts as no id. The slash in 'p/1'
  // is kept, since escaping is left to whoever builds the path.
  it('reads ids only as non-empty text', () => {
    const n = read({ data: { chatId: 12, prebillId: '', productId: 'p/1' } });
    expect([n.chatId, n.prebillId, n.productId]).toEqual([null, null, 'p/1']);
  });

  // A lone surrogate makes encodeURIComponent throw. The complete pair in productId is a valid
  // character and passes through unchanged.
  it('reads an id holding half a character as none, so no route builder throws', () => {
    const n = read({
      data: {
        chatId: 'c\uD83D',
        prebillId: '\uDE00',
        productId: 'p\uD83D\uDE00',
        sellerUsername: '\uD800',
      },
    });
    expect([n.chatId, n.prebillId, n.productId, n.sellerSlug]).toEqual([
      null,
      null,
      'p\uD83D\uDE00',
      null,
    ]);
  });
});

describe('NotificationFeed.fromJson', () => {
  // The count is truncated, not rounded: 4.9 becomes 4. It comes from the backend and is
  // independent of the two items here.
  it('reads items in order with the unread count truncated', () => {
    const feed = NotificationFeed.fromJson(
      { items: [json({ id: 'a' }), json({ id: 'b' })], unreadCount: 4.9 },
      READ_TIME,
    );
    expect(feed.items.map((n) => n.id)).toEqual(['a', 'b']);
    expect(feed.unreadCount).toBe(4);
  });

  // Null is read as nothing to show, whereas a value of the wrong type throws, as the next cases
  // check.
  it('reads null items and a null count as an empty page with nothing unread', () => {
    const feed = NotificationFeed.fromJson({ items: null, unreadCount: null }, READ_TIME);
    expect([feed.items.length, feed.unreadCount]).toEqual([0, 0]);
  });

  // There is no partial page: one unreadable item fails the whole feed. The text '3' is not
  // converted to a number either.
  it.each([
    { name: 'items that are not a list', body: { items: { a: 1 } } },
    { name: 'an item that is not an object', body: { items: ['n1'] } },
    { name: 'an item without an id', body: { items: [json({ id: null })] } },
    { name: 'a text unread count', body: { items: [], unreadCount: '3' } },
  ])('fails on $name', ({ body }) => {
    expect(() => NotificationFeed.fromJson(body, READ_TIME)).toThrow();
  });
});
