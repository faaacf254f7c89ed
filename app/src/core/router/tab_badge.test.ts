/*
 * Checks the badge text at its edges: 99 is the last exact count, and NaN, like zero, gives none.
 */
import { tabBadgeText } from './tab_badge';

describe('tabBadgeText', () => {
  it.each`
    count  | text
    ${-3}  | ${null}
    ${0}   | ${null}
    ${1}   | ${'۱'}
    ${42}  | ${'۴۲'}
    ${99}  | ${'۹۹'}
    ${100} | ${'۹۹+'}
    ${150} | ${'۹۹+'}
    ${NaN} | ${null}
  `('$count → $text', ({ count, text }) => {
    expect(tabBadgeText(count)).toBe(text);
  });
});
