import { nonEmptyTextOrNull, parseDateLenient, parseIntLenient, parseTextList } from './json';

describe('parseIntLenient', () => {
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
  it('reads milliseconds and microseconds alike', () => {
    expect(parseDateLenient('2026-01-02T03:04:05.123Z')?.toISOString()).toBe(
      '2026-01-02T03:04:05.123Z',
    );
    expect(parseDateLenient('2026-01-02T03:04:05.123456Z')?.toISOString()).toBe(
      '2026-01-02T03:04:05.123Z',
    );
  });
  it.each([['not a date'], [''], [12], [null]])('gives null for %p', (input) => {
    expect(parseDateLenient(input)).toBeNull();
  });
});

it('parseTextList writes numbers and nulls as text and ignores non-lists', () => {
  expect(parseTextList(['a', 2, null])).toEqual(['a', '2', 'null']);
  expect(parseTextList('a')).toEqual([]);
});
