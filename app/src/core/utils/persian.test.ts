/*
 * Checks the Persian text formatters for digits, amounts, Jalali dates, relative times and
 * follower counts. Each table row gives an input and the exact text expected, so separators,
 * spacing and digit script all count. The date cases read the local clock, which is why the zone
 * is asserted before anything else runs. Relative times are measured against a fixed moment, so
 * they do not depend on when the suite runs.
 */
import {
  formatFollowers,
  formatJalaliDate,
  formatJalaliDateTime,
  formatRelative,
  formatToman,
  toAsciiDigits,
  toPersianDigits,
} from './persian';

// The suite runs with TZ=Asia/Tehran (UTC+03:30, no daylight saving since 2022); the date
// tests below depend on it, so say so plainly when the zone is wrong.
beforeAll(() => {
  // getTimezoneOffset gives UTC minus local time in minutes, so a zone ahead of UTC is negative:
  // +03:30 is -210.
  expect(new Date('2025-03-20T23:50:00Z').getTimezoneOffset()).toBe(-210);
});

describe('digits', () => {
  // Only Latin digits are replaced, so converting a text twice does no harm, and a decimal point
  // stays a Latin ".".
  it.each`
    name                                | value           | expected
    ${'an integer'}                     | ${1405}         | ${'۱۴۰۵'}
    ${'a decimal text keeps its point'} | ${'12.5'}       | ${'۱۲.۵'}
    ${'signs and letters stay'}         | ${'-3 kg'}      | ${'-۳ kg'}
    ${'all ten digits'}                 | ${'0123456789'} | ${'۰۱۲۳۴۵۶۷۸۹'}
    ${'already Persian text'}           | ${'۱۲'}         | ${'۱۲'}
  `('toPersianDigits of $name', ({ value, expected }) => {
    expect(toPersianDigits(value)).toBe(expected);
  });

  // The two scripts start at different code points, so the base is chosen for each character. The
  // mixed row would fail if one base were chosen for the whole text.
  it.each`
    name                                  | text            | expected
    ${'Persian followed by Arabic-Indic'} | ${'۰۹١٢'}       | ${'0912'}
    ${'all Persian digits'}               | ${'۰۱۲۳۴۵۶۷۸۹'} | ${'0123456789'}
    ${'all Arabic-Indic digits'}          | ${'٠١٢٣٤٥٦٧٨٩'} | ${'0123456789'}
    ${'other characters stay'}            | ${'کد: ۴۲-a'}   | ${'کد: 42-a'}
  `('toAsciiDigits of $name', ({ text, expected }) => {
    expect(toAsciiDigits(text)).toBe(expected);
  });
});

describe('formatToman', () => {
  // A separator follows a digit when the count of digits from it to the end is above 1 and leaves
  // 1 when divided by 3. For 1234567 that holds at counts 7 and 4, giving 1٬234٬567. The sign is
  // added after grouping, so -2500 is grouped as 2500 and never gets a separator next to the
  // minus.
  it.each`
    name                            | amount       | expected
    ${'zero'}                       | ${0}         | ${'۰'}
    ${'three digits, no separator'} | ${999}       | ${'۹۹۹'}
    ${'four digits'}                | ${1000}      | ${'۱٬۰۰۰'}
    ${'seven digits'}               | ${1500000}   | ${'۱٬۵۰۰٬۰۰۰'}
    ${'mixed digits'}               | ${1234567}   | ${'۱٬۲۳۴٬۵۶۷'}
    ${'six digits'}                 | ${123456}    | ${'۱۲۳٬۴۵۶'}
    ${'a negative amount'}          | ${-2500}     | ${'-۲٬۵۰۰'}
    ${'a negative below 1000'}      | ${-5}        | ${'-۵'}
    ${'none'}                       | ${null}      | ${''}
    ${'absent'}                     | ${undefined} | ${''}
    ${'not a number'}               | ${NaN}       | ${''}
    ${'a stray fraction is cut'}    | ${1500.75}   | ${'۱٬۵۰۰'}
    ${'beyond exponent notation'}   | ${1e21}      | ${'۱٬۰۰۰٬۰۰۰٬۰۰۰٬۰۰۰٬۰۰۰٬۰۰۰٬۰۰۰'}
  `('$name', ({ amount, expected }) => {
    expect(formatToman(amount)).toBe(expected);
  });
});

describe('Jalali dates in the local zone', () => {
  // Two spaces separate date and time in the last column, and the comparison is exact, so
  // collapsing them breaks these rows.
  it.each`
    name                                              | iso                            | date            | dateTime
    ${'Nowruz 1404, local midday'}                    | ${'2025-03-21T12:00:00+03:30'} | ${'۱۴۰۴/۰۱/۰۱'} | ${'۱۴۰۴/۰۱/۰۱  ۱۲:۰۰'}
    ${'last day of 1403, one minute before midnight'} | ${'2025-03-20T23:59:00+03:30'} | ${'۱۴۰۳/۱۲/۳۰'} | ${'۱۴۰۳/۱۲/۳۰  ۲۳:۵۹'}
    ${'single-digit month and day are padded'}        | ${'2024-06-25T08:05:00+03:30'} | ${'۱۴۰۳/۰۴/۰۵'} | ${'۱۴۰۳/۰۴/۰۵  ۰۸:۰۵'}
    ${'two-digit month, 24-hour clock'}               | ${'2025-01-10T21:30:00+03:30'} | ${'۱۴۰۳/۱۰/۲۱'} | ${'۱۴۰۳/۱۰/۲۱  ۲۱:۳۰'}
  `('$name', ({ iso, date, dateTime }) => {
    expect(formatJalaliDate(new Date(iso))).toBe(date);
    expect(formatJalaliDateTime(new Date(iso))).toBe(dateTime);
  });

  it('shows a UTC time just before midnight on the next date in Tehran', () => {
    // 23:50 UTC on 20 March 2025 (still 1403/12/30 in UTC) is 03:20 on 21 March in Tehran.
    const time = new Date('2025-03-20T23:50:00Z');
    expect(formatJalaliDate(time)).toBe('۱۴۰۴/۰۱/۰۱');
    // Date and hour must come from the same local clock; a UTC date beside a local hour would give
    // 1403/12/30 with 03:20.
    expect(formatJalaliDateTime(time)).toBe('۱۴۰۴/۰۱/۰۱  ۰۳:۲۰');
  });

  it('gives an empty text, not a crash, for an invalid time', () => {
    // An invalid Date is caught by the NaN check before the calendar library is called.
    expect(formatJalaliDate(new Date(NaN))).toBe('');
    expect(formatJalaliDateTime(new Date('garbage'))).toBe('');
  });

  it('gives an empty text for a year the calendar cannot convert', () => {
    // This Date is valid, so it passes the NaN check; the empty text comes from catching the
    // library's exception.
    expect(formatJalaliDate(new Date(Date.UTC(9999, 0, 1)))).toBe('');
  });
});

describe('formatRelative', () => {
  const now = new Date('2025-05-10T12:00:00+03:30');
  // A negative argument gives a time after `now`, which is how the future row is built.
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const s = 1000;
  const m = 60 * s;
  const h = 60 * m;
  const d = 24 * h;

  // The limits are strict, so exactly 60 seconds is already one minute and 59.999 seconds is not.
  // Units are truncated: 6 days 23 hours stays 6 days. From 7 whole days on, the Jalali date
  // replaces the words.
  it.each`
    name                       | elapsed            | expected
    ${'0 seconds'}             | ${0}               | ${'همین حالا'}
    ${'59 seconds'}            | ${59 * s}          | ${'همین حالا'}
    ${'59.999 seconds'}        | ${60 * s - 1}      | ${'همین حالا'}
    ${'a time in the future'}  | ${-5 * m}          | ${'همین حالا'}
    ${'exactly 60 seconds'}    | ${60 * s}          | ${'۱ دقیقه پیش'}
    ${'90 seconds'}            | ${90 * s}          | ${'۱ دقیقه پیش'}
    ${'59 minutes 59 seconds'} | ${h - s}           | ${'۵۹ دقیقه پیش'}
    ${'exactly one hour'}      | ${h}               | ${'۱ ساعت پیش'}
    ${'23 hours 59 minutes'}   | ${23 * h + 59 * m} | ${'۲۳ ساعت پیش'}
    ${'exactly one day'}       | ${d}               | ${'۱ روز پیش'}
    ${'6 days 23 hours'}       | ${6 * d + 23 * h}  | ${'۶ روز پیش'}
    ${'exactly 7 days'}        | ${7 * d}           | ${'۱۴۰۴/۰۲/۱۳'}
    ${'30 days'}               | ${30 * d}          | ${'۱۴۰۴/۰۱/۲۱'}
  `('$name ago', ({ elapsed, expected }) => {
    expect(formatRelative(ago(elapsed), now)).toBe(expected);
  });
});

describe('formatFollowers', () => {
  // Below 10 units the count is rounded to whole tenths: 1450 is 14.5 tenths, rounded to 15, so
  // 1.5; 9999 is 99.99 tenths, rounded to 100, so 10 with no fraction. From 10 units up the value
  // is floored instead, which keeps 999999 at 999 thousand rather than 1000 thousand.
  it.each`
    name                                       | count       | expected
    ${'zero'}                                  | ${0}        | ${'۰'}
    ${'999'}                                   | ${999}      | ${'۹۹۹'}
    ${'1000'}                                  | ${1000}     | ${'۱ هزار'}
    ${'1500 keeps one decimal'}                | ${1500}     | ${'۱.۵ هزار'}
    ${'1450 rounds the half up'}               | ${1450}     | ${'۱.۵ هزار'}
    ${'1040 rounds down and drops ".0"'}       | ${1040}     | ${'۱ هزار'}
    ${'9999 rounds up to 10 and drops ".0"'}   | ${9999}     | ${'۱۰ هزار'}
    ${'12345 shows the whole part'}            | ${12345}    | ${'۱۲ هزار'}
    ${'999999 is still thousands, whole part'} | ${999999}   | ${'۹۹۹ هزار'}
    ${'1000000'}                               | ${1000000}  | ${'۱ میلیون'}
    ${'2500000'}                               | ${2500000}  | ${'۲.۵ میلیون'}
    ${'12345678 shows the whole part'}         | ${12345678} | ${'۱۲ میلیون'}
  `('$name', ({ count, expected }) => {
    expect(formatFollowers(count)).toBe(expected);
  });
});
