/*
 * Checks how phone numbers are normalised, validated, displayed and turned into dial links.
 * Normalising brings the different spellings of a mobile number to one 11-digit form starting with
 * 09, and validation accepts that form alone, so it belongs after normalising. Display normalises
 * for itself, then groups and converts to Persian digits. The dial link follows its own rules: it
 * keeps +98 and punctuation such as dashes, and answers null for a text it will not dial.
 */
import {
  LRE,
  PDF,
  bidiLtr,
  formatPhoneFa,
  isValidIranMobile,
  normalizePhone,
  telUri,
  toAsciiDigits,
} from './phone';

describe('normalizePhone', () => {
  // The 98 prefix is replaced by 0 in the 12-character number, while the 11-character
  // "98912345678" is left alone. Text that is not a mobile number is still returned, without its
  // dash, not refused.
  it.each`
    name                                               | text                     | expected
    ${'spaces around, +98, a dash and an inner space'} | ${'  +98 912-345 6789 '} | ${'09123456789'}
    ${'98 prefix, 12 characters'}                      | ${'989123456789'}        | ${'09123456789'}
    ${'without the leading zero'}                      | ${'9123456789'}          | ${'09123456789'}
    ${'typed in Persian digits'}                       | ${'۰۹۱۲۳۴۵۶۷۸۹'}         | ${'09123456789'}
    ${'typed in Arabic-Indic digits with +98'}         | ${'+٩٨٩١٢٣٤٥٦٧٨٩'}       | ${'09123456789'}
    ${'already canonical'}                             | ${'09123456789'}         | ${'09123456789'}
    ${'98 prefix but 11 characters stays'}             | ${'98912345678'}         | ${'98912345678'}
    ${'a landline loses its dash only'}                | ${'021-88001122'}        | ${'02188001122'}
    ${'a tab and a newline are white space too'}       | ${'0912\t345\n6789'}     | ${'09123456789'}
    ${'empty'}                                         | ${''}                    | ${''}
  `('$name', ({ text, expected }) => {
    expect(normalizePhone(text)).toBe(expected);
  });
});

describe('isValidIranMobile', () => {
  // "9123456789" is false here although normalizePhone turns it into a valid number: the check
  // repairs nothing, not even a leading space or Persian digits.
  it.each`
    name                   | text              | valid
    ${'canonical'}         | ${'09123456789'}  | ${true}
    ${'not normalised'}    | ${'9123456789'}   | ${false}
    ${'10 digits'}         | ${'0912345678'}   | ${false}
    ${'12 digits'}         | ${'091234567890'} | ${false}
    ${'Persian digits'}    | ${'۰۹۱۲۳۴۵۶۷۸۹'}  | ${false}
    ${'surrounding space'} | ${' 09123456789'} | ${false}
    ${'a landline'}        | ${'02188001122'}  | ${false}
  `('$name → $valid', ({ text, valid }) => {
    expect(isValidIranMobile(text)).toBe(valid);
  });
});

describe('formatPhoneFa', () => {
  // The landline also has 11 digits once its dash is gone, yet stays ungrouped, so length alone
  // does not decide the 4-3-4 grouping.
  it.each`
    name                                   | text                  | expected
    ${'a canonical mobile, grouped 4-3-4'} | ${'09123456789'}      | ${'۰۹۱۲ ۳۴۵ ۶۷۸۹'}
    ${'a +98 number is normalised first'}  | ${'+98 912 345 6789'} | ${'۰۹۱۲ ۳۴۵ ۶۷۸۹'}
    ${'a landline: no grouping'}           | ${'021-88001122'}     | ${'۰۲۱۸۸۰۰۱۱۲۲'}
    ${'a short number stays as it is'}     | ${'110'}              | ${'۱۱۰'}
  `('$name', ({ text, expected }) => {
    expect(formatPhoneFa(text)).toBe(expected);
  });

  it('wraps the number in LRE … PDF when asked to be bidi-safe', () => {
    // In right-to-left text, digit groups split by spaces can be shown in reverse order; the marks
    // keep the whole number running left to right.
    expect(formatPhoneFa('09123456789', { bidiSafe: true })).toBe('\u202A۰۹۱۲ ۳۴۵ ۶۷۸۹\u202C');
  });
});

it('bidiLtr wraps any fragment in the two directional marks', () => {
  // The marks are invisible, so they are written as escapes to make a wrong one show in the
  // source.
  expect(LRE).toBe('\u202A');
  expect(PDF).toBe('\u202C');
  expect(bidiLtr('۰۱:۵۹')).toBe('\u202A۰۱:۵۹\u202C');
});

it('offers the same digit conversion as persian for the phone field', () => {
  expect(toAsciiDigits('۰۹١٢')).toBe('0912');
});

describe('telUri', () => {
  // White space is dropped and digits become Latin, but "+", "-", "." and brackets stay. A text
  // with any other character is refused whole: "0912#1" gives null, not a link to 0912. The lone
  // surrogate in "half a character" could not be URI-encoded, since encodeURIComponent throws on
  // it.
  it.each`
    name                              | text                    | uri
    ${'a mobile number'}              | ${'09121234567'}        | ${'tel:09121234567'}
    ${'spaces, dashes and brackets'}  | ${'+98 (912) 123-4567'} | ${'tel:+98(912)123-4567'}
    ${'a landline with a dot'}        | ${'081.3225 0000'}      | ${'tel:081.32250000'}
    ${'Persian digits'}               | ${'۰۸۱-۳۲۲۵۰۰۰۰'}       | ${'tel:081-32250000'}
    ${'white space around'}           | ${' 0912 123 '}         | ${'tel:0912123'}
    ${'a code the dialler would run'} | ${'*#06#'}              | ${null}
    ${'a number followed by a code'}  | ${'0912#1'}             | ${null}
    ${'a query'}                      | ${'0912?x=1'}           | ${null}
    ${'an extension parameter'}       | ${'0912;ext=1'}         | ${null}
    ${'another scheme'}               | ${'sms:0912'}           | ${null}
    ${'half a character'}             | ${'0912\uD83D'}         | ${null}
    ${'a plus alone'}                 | ${'+'}                  | ${null}
    ${'words'}                        | ${'call me'}            | ${null}
    ${'the empty text'}               | ${''}                   | ${null}
  `('$name', ({ text, uri }) => {
    expect(telUri(text)).toBe(uri);
  });
});
