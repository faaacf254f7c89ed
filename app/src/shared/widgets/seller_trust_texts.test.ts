/*
 * Pins the wording helpers as plain functions, without rendering. The tables sit on the edges
 * where the answer changes: the turn of the Jalali year, the bounds of the reply-time buckets, and
 * the rounding and clamping of averages. Null results matter as much as the texts, because the
 * widget drops a line whose helper returns null.
 */
import {
  completedOrdersText,
  memberSinceText,
  ratingAverageText,
  ratingCountText,
  replyTimeText,
} from './seller_trust_texts';

describe('seller trust texts', () => {
  it.each([
    { name: 'a date in 1399', at: '2020-06-01T08:00:00Z', text: 'از ۱۳۹۹ در تاورین' },
    // Tests run in Tehran time: the Jalali year turns at Nowruz, 21 March 2021 locally.
    { name: 'the last day of 1399', at: '2021-03-20T20:00:00+03:30', text: 'از ۱۳۹۹ در تاورین' },
    { name: 'Nowruz 1400', at: '2021-03-21T00:30:00+03:30', text: 'از ۱۴۰۰ در تاورین' },
  ])('member since: $name', ({ at, text }) => {
    expect(memberSinceText(new Date(at))).toBe(text);
  });

  it('says nothing of an unknown joining date', () => {
    expect(memberSinceText(null)).toBeNull();
    // An invalid Date is not null, so it passes the first guard and is caught only by the null
    // year.
    expect(memberSinceText(new Date('nope'))).toBeNull();
  });

  // Bounds are exclusive: 899 is under 15 minutes, while 900 moves to the 1 hour bucket. 24180 s
  // is about 6.7 hours, so 12 hours is the first bound above it. From 86400 no bucket matches and
  // the "more than 1 day" text is used. Zero is a real median; a negative one is not.
  it.each([
    { seconds: null, text: null },
    { seconds: 0, text: 'معمولاً در کمتر از ۱۵ دقیقه پاسخ می‌دهد' },
    { seconds: 899, text: 'معمولاً در کمتر از ۱۵ دقیقه پاسخ می‌دهد' },
    { seconds: 900, text: 'معمولاً در کمتر از ۱ ساعت پاسخ می‌دهد' },
    { seconds: 3599, text: 'معمولاً در کمتر از ۱ ساعت پاسخ می‌دهد' },
    { seconds: 3600, text: 'معمولاً در کمتر از ۳ ساعت پاسخ می‌دهد' },
    { seconds: 24180, text: 'معمولاً در کمتر از ۱۲ ساعت پاسخ می‌دهد' },
    { seconds: 43200, text: 'معمولاً در کمتر از ۱ روز پاسخ می‌دهد' },
    { seconds: 86399, text: 'معمولاً در کمتر از ۱ روز پاسخ می‌دهد' },
    { seconds: 86400, text: 'معمولاً بیش از ۱ روز طول می‌کشد تا پاسخ دهد' },
    { seconds: -5, text: null },
  ])('reply time of $seconds s', ({ seconds, text }) => {
    expect(replyTimeText(seconds)).toBe(text);
  });

  // Rounding happens in whole tenths, so 3.96 becomes 40 and carries into "4.0" instead of "3.10".
  // 7 is clamped to 5 first.
  it.each([
    { average: 4.3, text: '۴٫۳' },
    { average: 5, text: '۵٫۰' },
    { average: 3.96, text: '۴٫۰' },
    { average: 1.05, text: '۱٫۱' },
    { average: 7, text: '۵٫۰' },
  ])('average $average reads $text', ({ average, text }) => {
    expect(ratingAverageText(average)).toBe(text);
  });

  it('counts orders and ratings in Persian digits, no orders as nothing', () => {
    expect(completedOrdersText(128)).toBe('۱۲۸ سفارش تکمیل‌شده');
    expect(completedOrdersText(0)).toBeNull();
    expect(ratingCountText(27)).toBe('(۲۷ امتیاز)');
  });
});
