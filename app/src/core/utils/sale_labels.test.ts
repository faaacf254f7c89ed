/*
 * Checks the discount label at instants on either side of the Persian new year. 22:00 UTC on 20
 * March is 01:30 on 21 March at +03:30, so that row must already show the first day of 1404.
 */
import { discountEndsLabel } from './sale_labels';

describe('discountEndsLabel', () => {
  it.each`
    name                                                | iso                            | expected
    ${'the first day of Farvardin 1404, local'}         | ${'2025-03-21T00:00:00+03:30'} | ${'تخفیف تا ۱۴۰۴/۰۱/۰۱'}
    ${'a UTC evening that is already Nowruz in Tehran'} | ${'2025-03-20T22:00:00Z'}      | ${'تخفیف تا ۱۴۰۴/۰۱/۰۱'}
    ${'the last local minute of 1403'}                  | ${'2025-03-20T23:59:00+03:30'} | ${'تخفیف تا ۱۴۰۳/۱۲/۳۰'}
  `('$name', ({ iso, expected }) => {
    expect(discountEndsLabel(new Date(iso))).toBe(expected);
  });
});
