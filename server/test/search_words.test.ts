/*
 * Tests the word rules of search as plain functions, with no server or database. Each test runs a
 * table of inputs and expected outputs, and passes the input as the message so that a failure
 * names its case. The functions that need to know the catalogue's words get them as callbacks, so
 * small word lists stand in for it here.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { englishKeysToPersian, persianKeysToLatin } from '../src/search/keyboard.ts';
import { latinToPersian } from '../src/search/transliterate.ts';
import { oneEditApart, stemsOf } from '../src/search/words.ts';

describe('search word rules', () => {
  it('reads words typed with the other keyboard layout, key by key', () => {
    // Null means the text has no reading in the other layout, as with digits alone. Shift can
    // matter: 'c' is ز but 'C' is ژ, while 'L' reads like 'l'.
    const toPersian: [string, string | null][] = [
      ['hv', 'ار'],
      [';jhf', 'کتاب'],
      ['qwertyuiop[]', 'ضصثقفغعهخحجچ'],
      ["asdfghjkl;'", 'شسیبلاتنمکگ'],
      ['zxcvbnm,', 'ظطزرذدپو'],
      ['Lhs;', 'ماسک'],
      ['lCn', 'مژد'],
      ['50%', null],
      ['123', null],
    ];
    for (const [typed, meant] of toPersian) assert.equal(englishKeysToPersian(typed), meant, typed);
    // The opposite direction. A Persian digit becomes a Latin one, so 'شهق۲' gives 'air2', and
    // text that is already Latin gives null.
    const toLatin: [string, string | null][] = [
      ['سشپسعدل', 'samsung'],
      ['ار', 'hv'],
      ['دهنث ۲', null],
      ['شهق۲', 'air2'],
      ['کیف', null],
      ['kafsh', null],
    ];
    for (const [typed, meant] of toLatin) assert.equal(persianKeysToLatin(typed), meant, typed);
  });

  it('counts one edit: a letter changed, dropped, added, or two swapped', () => {
    // Equal words are false, since exactly one edit is asked for. 'ماکرنی' lacks two letters, and
    // 'badc' needs two swaps to become 'abcd'.
    const cases: [string, string, boolean][] = [
      ['ماکارونی', 'ماکارونک', true],
      ['ماکارونی', 'ماکارنی', true],
      ['ماکارونی', 'ماکاررونی', true],
      ['زعفران', 'زعرفان', true],
      ['ماکارونی', 'ماکارونی', false],
      ['ماکارونی', 'ماکرنی', false],
      ['زعفران', 'زرعفان', false],
      ['abcd', 'badc', false],
    ];
    // Checked both ways round, because a letter dropped in one direction is a letter added in the
    // other.
    for (const [a, b, one] of cases) {
      assert.equal(oneEditApart(a, b), one, `${a} ${b}`);
      assert.equal(oneEditApart(b, a), one, `${b} ${a}`);
    }
  });

  it('strips endings to stems of three letters or more, ambiguous ones only from unknown words', () => {
    // 'لیوان', 'گوشی' and 'ماهی' end in letters that could be endings, but being known words they
    // keep them. The unknown 'درختان' loses its ان. 'تنها' gives no stem, as 'تن' would have two
    // letters.
    const known = new Set(['لیوان', 'گوشی', 'ماهی', 'کفش']);
    const cases: [string, string[]][] = [
      ['کفشهای', ['کفش']],
      ['کفشهایی', ['کفش']],
      ['کتابها', ['کتاب']],
      ['سبزیجات', ['سبزی']],
      ['جعبهای', ['جعبه', 'جعب']],
      ['میوهها', ['میوه']],
      ['کلاهی', ['کلاه']],
      ['تنها', []],
      ['لیوان', []],
      ['گوشی', []],
      ['ماهی', []],
      ['درختان', ['درخت']],
      ['نان', []],
    ];
    // The order counts as well: 'جعبهای' gives 'جعبه' by dropping ای, then 'جعب' by dropping های.
    for (const [word, stems] of cases)
      assert.deepEqual(
        stemsOf(word, (w) => known.has(w)),
        stems,
        word,
      );
  });

  it('reads Latin spellings by sound into the words the catalogue has', () => {
    const words = ['کتاب', 'گوشی', 'سیب', 'خرما', 'قند', 'خانه', 'اسفند'];
    // The two questions latinToPersian can ask of a word list: whether it has this word, and
    // whether some word begins this way.
    const source = {
      has: (w: string) => words.includes(w),
      hasPrefix: (p: string) => words.some((w) => w.startsWith(p)),
    };
    // Different spellings must reach one word: 'ou' and 'oo', 'gh' and 'q', or a doubled letter as
    // in 'kettab'. Text that leads nowhere gives an empty list.
    const cases: [string, string[]][] = [
      ['ketab', ['کتاب']],
      ['goushi', ['گوشی']],
      ['gooshi', ['گوشی']],
      ['sib', ['سیب']],
      ['khorma', ['خرما']],
      ['ghand', ['قند']],
      ['qand', ['قند']],
      ['khane', ['خانه']],
      ['esfand', ['اسفند']],
      ['ketaab', ['کتاب']],
      ['kettab', ['کتاب']],
      ['zzqx', []],
    ];
    for (const [latin, found] of cases)
      assert.deepEqual(latinToPersian(latin, source), found, latin);
  });
});
