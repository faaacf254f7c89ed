/*
 * Runs tables of inputs through the lenient JSON readers and compares each result with the
 * expected value. The readers share one contract: input they cannot use gives null, or an empty
 * list for `parseTextList`, and never an exception. The date tables carry the most rules, one for
 * texts that must be read and one for texts that must be refused.
 */
import { nonEmptyTextOrNull, parseDateLenient, parseIntLenient, parseTextList } from './json';

describe('parseIntLenient', () => {
  // A number and a text with a fraction differ: -3.9 is truncated to -3, but '1.5' fails the
  // digits-only pattern and gives null.
  it.each([
    { name: 'null', input: null, out: null },
    { name: 'integer', input: 42, out: 42 },
    { name: 'real truncated toward zero', input: -3.9, out: -3 },
    { name: 'digit text', input: '120000', out: 120000 },
    { name: 'text with a thousands separator', input: '1,000', out: null },
    { name: 'text with a decimal point', input: '1.5', out: null },
    { name: 'boolean', input: true, out: null },
    { name: 'list', input: [1], out: null },
  ])('$name', ({ input, out }) => {
    expect(parseIntLenient(input)).toBe(out);
  });
});

describe('nonEmptyTextOrNull', () => {
  // The reader does not trim, so a single space counts as non-empty. The absent row passes a key
  // holding undefined, which reads the same as a missing key.
  it.each([
    { name: 'a text', input: 'c-1', out: 'c-1' },
    { name: 'white space kept as sent', input: ' ', out: ' ' },
    { name: 'the empty text', input: '', out: null },
    { name: 'a number', input: 12, out: null },
    { name: 'null', input: null, out: null },
    { name: 'absent', input: undefined, out: null },
  ])('$name', ({ input, out }) => {
    expect(nonEmptyTextOrNull({ id: input }, 'id')).toBe(out);
  });
});

describe('parseDateLenient', () => {
  // The offset is subtracted to reach UTC: 10:00 at -0500 becomes 15:00, and midnight in Tehran
  // (+03:30) becomes 20:30 the day before. The row without a zone is read in the local zone of the
  // process, so it passes only where that zone is at +03:30 on that date.
  it.each`
    name                                     | text                             | iso
    ${'UTC with milliseconds'}               | ${'2026-01-02T03:04:05.123Z'}    | ${'2026-01-02T03:04:05.123Z'}
    ${'microseconds cut to milliseconds'}    | ${'2026-01-02T03:04:05.123456Z'} | ${'2026-01-02T03:04:05.123Z'}
    ${'an offset'}                           | ${'2026-01-02T10:00:00+03:30'}   | ${'2026-01-02T06:30:00.000Z'}
    ${'a negative offset without a colon'}   | ${'2026-01-02T10:00:00-0500'}    | ${'2026-01-02T15:00:00.000Z'}
    ${'no seconds, with a zone'}             | ${'2026-01-02T10:00Z'}           | ${'2026-01-02T10:00:00.000Z'}
    ${'no zone: local (Tehran) time'}        | ${'2026-01-02T10:00:00.000'}     | ${'2026-01-02T06:30:00.000Z'}
    ${'a date alone: midnight in Tehran'}    | ${'2026-05-05'}                  | ${'2026-05-04T20:30:00.000Z'}
    ${'the 29th of February in a leap year'} | ${'2024-02-29T00:00:00Z'}        | ${'2024-02-29T00:00:00.000Z'}
    ${'white space around'}                  | ${' 2026-01-02T03:04:05Z '}      | ${'2026-01-02T03:04:05.000Z'}
    ${'the last second of a day'}            | ${'2026-01-02T23:59:59Z'}        | ${'2026-01-02T23:59:59.000Z'}
    ${'December'}                            | ${'2026-12-31T10:00:00Z'}        | ${'2026-12-31T10:00:00.000Z'}
    ${'the 31st of a month in a leap year'}  | ${'2024-03-31T00:00:00Z'}        | ${'2024-03-31T00:00:00.000Z'}
    ${'an offset of 23:59'}                  | ${'2026-01-02T23:59:00+23:59'}   | ${'2026-01-02T00:00:00.000Z'}
  `('reads $name', ({ text, iso }) => {
    // A null result becomes undefined here, so a refused text fails its row by comparison instead
    // of throwing.
    expect(parseDateLenient(text)?.toISOString()).toBe(iso);
  });

  // Each of these passes `new Date`, as some other date.
  it.each`
    name                                | input
    ${'a bare number as text'}          | ${'5'}
    ${'words around a year'}            | ${'hello 2020'}
    ${'a month name'}                   | ${'May 5'}
    ${'a day the month does not have'}  | ${'2026-02-30'}
    ${'the 29th of February otherwise'} | ${'2026-02-29T10:00:00Z'}
    ${'a thirteenth month'}             | ${'2026-13-01'}
    ${'hour 24'}                        | ${'2026-01-02T24:00:00Z'}
    ${'minute 60'}                      | ${'2026-01-02T10:60:00Z'}
    ${'second 60'}                      | ${'2026-01-02T10:00:60Z'}
    ${'month 0'}                        | ${'2026-00-10'}
    ${'day 0'}                          | ${'2026-01-00'}
    ${'the 31st of a 30-day month'}     | ${'2024-04-31T00:00:00Z'}
    ${'an offset past 23 hours'}        | ${'2026-01-02T10:00:00+25:00'}
    ${'a time without a date'}          | ${'10:00:00'}
    ${'a locale date'}                  | ${'1/2/2026'}
    ${"the engine's own text form"}     | ${'Fri Jan 02 2026 10:00:00 GMT+0330'}
    ${'not a date'}                     | ${'not a date'}
    ${'the empty text'}                 | ${''}
    ${'a number'}                       | ${12}
    ${'null'}                           | ${null}
  `('gives null for $name', ({ input }) => {
    // Refusal comes at different stages: 12 and null fail the type check, 'May 5' fails the
    // pattern, and '2026-02-30' fits the pattern but exceeds the 28 days of that month.
    expect(parseDateLenient(input)).toBeNull();
  });
});

it('parseTextList writes numbers and nulls as text and ignores non-lists', () => {
  // Null becomes the text 'null' rather than being dropped, so the result keeps the length and
  // order of the input.
  expect(parseTextList(['a', 2, null])).toEqual(['a', '2', 'null']);
  expect(parseTextList('a')).toEqual([]);
});
