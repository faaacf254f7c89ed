/*
 * Pins the exact text that formatToman and isolate return.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { formatToman, isolate } from '../src/domain/persian_text.ts';

describe('Persian amounts and names in notification texts', () => {
  // 1500.75 gives ۱٬۵۰۰, so the fraction is cut off; rounding would give ۱٬۵۰۱.
  it('groups Toman amounts as the app shows them', () => {
    for (const [amount, expected] of [
      [0, '۰'],
      [999, '۹۹۹'],
      [1000, '۱٬۰۰۰'],
      [123456, '۱۲۳٬۴۵۶'],
      [1234567, '۱٬۲۳۴٬۵۶۷'],
      [-2500, '-۲٬۵۰۰'],
      [1500.75, '۱٬۵۰۰'],
    ] as const)
      assert.equal(formatToman(amount), expected, String(amount));
  });

  it('sets a name apart so its own direction marks cannot leak into the sentence', () => {
    assert.equal(isolate('3 pack'), '\u20683 pack\u2069');
    // Direction characters inside the name are removed first, so just the added outer pair
    // remains.
    assert.equal(isolate('\u202Eevil\u2069'), '\u2068evil\u2069');
  });
});
