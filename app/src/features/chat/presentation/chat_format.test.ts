/*
 * Pins the Persian texts the chat screens show for previews, unread counts and times. Times are
 * built from local calendar parts and compared with a fixed NOW, so the results depend on the time
 * zone the tests run in.
 */
import { Message } from '../domain';
import {
  clockTime,
  dayLabel,
  isSameDay,
  listTimeLabel,
  previewText,
  unreadPillText,
} from './chat_format';

// The tests run with TZ=Asia/Tehran (UTC+3:30, no daylight saving).
const local = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);
/**
 * 10 March 2025, 09:30 local time; `local` takes months from 1 and subtracts one for Date.
 */
const NOW = local(2025, 3, 10, 9, 30);

/**
 * Takes the field type from the constructor, since message.ts does not export it.
 */
const msg = (patch: Partial<ConstructorParameters<typeof Message>[0]>) =>
  new Message({
    id: 'm',
    senderId: 's',
    kind: 'text',
    body: null,
    imageUrl: null,
    productId: null,
    createdAt: NOW,
    ...patch,
  });

describe('previewText', () => {
  // A text message without a body gives an empty line, unlike a chat with no message, which has
  // its own text. An unknown kind hides its body.
  it.each([
    { name: 'no message', message: null, shown: 'بدون پیام' },
    { name: 'a text', message: msg({ body: 'سلام خوبی؟' }), shown: 'سلام خوبی؟' },
    { name: 'a text without body', message: msg({}), shown: '' },
    { name: 'a picture', message: msg({ kind: 'image', imageUrl: '/a.jpg' }), shown: '📷 تصویر' },
    {
      name: 'a product link with body',
      message: msg({ kind: 'productLink', body: 'کفش' }),
      shown: '🔗 کفش',
    },
    {
      name: 'a product link without body',
      message: msg({ kind: 'productLink' }),
      shown: '🔗 محصول',
    },
    { name: 'an unknown kind', message: msg({ kind: 'unknown', body: 'x' }), shown: '—' },
  ])('$name', ({ message, shown }) => {
    expect(previewText(message)).toBe(shown);
  });
});

describe('unreadPillText', () => {
  // 99 is the last exact count; from 100 on the text stays the same.
  it.each([
    { count: 0, shown: null },
    { count: 1, shown: '۱' },
    { count: 99, shown: '۹۹' },
    { count: 100, shown: '۹۹+' },
    { count: 150, shown: '۹۹+' },
  ])('$count → $shown', ({ count, shown }) => {
    expect(unreadPillText(count)).toBe(shown);
  });
});

describe('listTimeLabel', () => {
  it('shows the local clock time for today', () => {
    expect(listTimeLabel(local(2025, 3, 10, 8, 5), NOW)).toBe('۰۸:۰۵');
  });

  // 23:50 to 09:30 is 9 hours 40 minutes, shown as 9 hours: the day decides the format, not the
  // short distance.
  it('shows a relative text for yesterday at 23:50, not a clock time', () => {
    expect(listTimeLabel(local(2025, 3, 9, 23, 50), NOW)).toBe('۹ ساعت پیش');
  });

  it('reads the local day, not the UTC one', () => {
    // 00:10 Tehran time is still the previous day in UTC.
    const earlyToday = local(2025, 3, 10, 0, 10);
    // Proves the example really straddles the two calendars: 00:10 at UTC+3:30 is 20:40 UTC on the
    // 9th.
    expect(earlyToday.getUTCDate()).toBe(9);
    expect(listTimeLabel(earlyToday, NOW)).toBe('۰۰:۱۰');
  });
});

describe('dayLabel and isSameDay', () => {
  // Days are counted between local midnights, so 23:59 on the 9th is yesterday although it is
  // under ten hours before NOW. From two days back the Jalali date is shown.
  it.each([
    { name: 'today', time: local(2025, 3, 10, 0, 0), shown: 'امروز' },
    { name: 'yesterday late', time: local(2025, 3, 9, 23, 59), shown: 'دیروز' },
    { name: 'two days back', time: local(2025, 3, 8, 12, 0), shown: '۱۴۰۳/۱۲/۱۸' },
  ])('$name', ({ time, shown }) => {
    expect(dayLabel(time, NOW)).toBe(shown);
  });

  it('compares local calendar days', () => {
    // Nearly 24 hours apart yet the same day, while the next pair is two minutes apart on
    // different days.
    expect(isSameDay(local(2025, 3, 10, 0, 1), local(2025, 3, 10, 23, 59))).toBe(true);
    expect(isSameDay(local(2025, 3, 9, 23, 59), local(2025, 3, 10, 0, 1))).toBe(false);
    expect(clockTime(local(2025, 3, 10, 21, 7))).toBe('۲۱:۰۷');
  });
});
