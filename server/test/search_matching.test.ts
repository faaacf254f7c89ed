import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Answer } from './helpers.ts';
import { startSearchFixture, type SearchFixture } from './search_fixture.ts';

/**
 * Zero-width non-joiner, written out so that the spellings using it can be told from the joined
 * and spaced ones.
 */
const Z = '\u200c';

/**
 * The expectations are optional and may be combined. `finds` and `not` accept other results beside
 * those named, so a case pins one rule without listing the full answer.
 */
interface Case {
  /**
   * The raw text as a buyer types it; the helpers do the URL encoding.
   */
  q: string;
  /** Found, in any order. */
  finds?: string[];
  /** Not found. */
  not?: string[];
  /** The results start with exactly these, in this order. */
  first?: string[];
  /** Nothing at all is found. */
  none?: true;
  /**
   * Added to the URL after the query, starting with '&'. For instance '&sale=retail' keeps p_kif,
   * which has a retail price, and drops p_kifdasti, whose retail price is null.
   */
  extra?: string;
}

/** Query → products over the fixture market, grouped by the rule each case pins. */
const productCases: Record<string, Case[]> = {
  'spelling variants': [
    { q: `می${Z}خواهم`, finds: ['p_mikhaham'] },
    { q: 'میخواهم', finds: ['p_mikhaham'] },
    { q: 'می خواهم', finds: ['p_mikhaham'] },
    { q: 'کتابها', finds: ['p_ketabha'] },
    { q: `کتاب${Z}ها`, finds: ['p_ketabha'] },
    { q: 'کتاب ها', finds: ['p_ketabha', 'p_ketab'] },
    { q: 'سیبزمینی', finds: ['p_sibzamini'], not: ['p_sib'] },
    { q: 'سیب زمینی', finds: ['p_sibzamini'] },
    { q: 'کیف دستی', finds: ['p_kifdasti'] },
    { q: 'کیفدستی', finds: ['p_kifdasti'] },
    { q: 'کیفپول', finds: ['p_kif'] },
    { q: 'اینه', finds: ['p_ayne'] },
    { q: 'آینه', finds: ['p_ayne'] },
    { q: 'پتوی رویا', finds: ['p_patu'] },
    { q: 'مسایل', finds: ['p_masael'] },
    { q: 'زعفران قاینات', finds: ['p_zafaran'] },
    { q: 'هدیه', finds: ['p_gift'] },
    { q: 'شیرینی', finds: ['p_sweets'] },
    { q: 'عسل', finds: ['p_honey'] },
    { q: 'عَسَل', finds: ['p_honey'] },
    { q: 'کیک شکلاتی', finds: ['p_cake'] },
    { q: 'كيك', finds: ['p_cake'] },
    { q: 'أنار', finds: ['p_anar'] },
    { q: '  ماکارونی\u200f ', finds: ['p_macaroni'] },
  ],
  'plurals and endings': [
    { q: 'کفشها', finds: ['p_kafsh', 'p_kafshha'] },
    { q: 'کفش', finds: ['p_kafsh', 'p_kafshha'] },
    { q: `کفش${Z}های`, finds: ['p_kafsh', 'p_kafshha'] },
    { q: 'کفش های', finds: ['p_kafsh', 'p_kafshha'] },
    { q: `کتاب${Z}هایی`, finds: ['p_ketab', 'p_ketabha'] },
    { q: `کیف${Z}ها`, finds: ['p_kif', 'p_kifdasti'] },
    { q: 'سبزیجات', finds: ['p_sabzi', 'p_sabzijat'] },
    { q: 'انارها', finds: ['p_anar'] },
    { q: 'خرماهای', finds: ['p_khorma'] },
    { q: `جعبه${Z}ای`, finds: ['p_jabe'] },
    { q: 'کلاهی', finds: ['p_kolah'] },
    { q: 'کتابی', finds: ['p_ketab'] },
    { q: 'گوشیها', finds: ['p_gooshi'] },
    { q: `میوه${Z}ای`, finds: ['p_pastil'] },
    // A stem keeps three letters: "تنها" is not "تن".
    { q: 'تنها', none: true },
    // "ماهی" is a word of the catalogue, so it is not read as "ماه" + "ی".
    { q: 'ماهی', finds: ['p_tuna'], not: ['p_cheragh'] },
    { q: 'لیوان', finds: ['p_livan'] },
  ],
  typos: [
    { q: 'ماکارنی', finds: ['p_macaroni'] },
    { q: 'ماکاررونی', finds: ['p_macaroni'] },
    { q: 'ماکارونک', finds: ['p_macaroni'] },
    { q: 'زعرفان', finds: ['p_zafaran'] },
    { q: 'پیرهن', finds: ['p_pirahan'] },
    { q: 'شارزر', finds: ['p_charger'] },
    { q: 'هدفن', finds: ['p_headphone'] },
    { q: 'کوهنودری', finds: ['p_kafshha'] },
    { q: 'دیواری آینه', finds: ['p_ayne'] },
    // Too short to correct: one letter from "کیف" and "کیک".
    { q: 'کیپ', none: true },
    // A word the catalogue has is what was meant, not a typo of its neighbour.
    { q: 'ماست', finds: ['p_mast'], not: ['p_mask'] },
    { q: 'گوشت', finds: ['p_goosht'], not: ['p_gooshi'] },
    { q: 'گوشی', finds: ['p_gooshi'], not: ['p_goosht'] },
    // Two edits away is another word.
    { q: 'شاززر', none: true },
    { q: 'ماکرنی', none: true },
  ],
  'Latin letters and the other keyboard layout': [
    { q: 'ketab', finds: ['p_ketab', 'p_ketabha'] },
    { q: 'Ketab', finds: ['p_ketab'] },
    { q: 'ketabha', finds: ['p_ketab'] },
    { q: 'sib', finds: ['p_sib', 'p_sibzamini'] },
    { q: 'goushi', finds: ['p_gooshi'] },
    { q: 'gooshi', finds: ['p_gooshi'] },
    { q: 'khorma', finds: ['p_khorma'] },
    { q: 'kafsh', finds: ['p_kafsh'] },
    { q: 'samsung', finds: ['p_gooshi'] },
    { q: ';jhf', finds: ['p_ketab'] },
    { q: 'sdf', finds: ['p_sib'] },
    { q: "',ad", finds: ['p_gooshi'] },
    { q: 'lh;hv,kd', finds: ['p_macaroni'] },
    { q: 'سشپسعدل', finds: ['p_gooshi'] },
    { q: 'دهنث', finds: ['p_nike'] },
    { q: 'zzqx', none: true },
    // "ار" on the English layout, but two letters the catalogue has no word for.
    { q: 'hv', none: true },
  ],
  ranking: [
    // Products whose own name has the word come before those found only through their
    // store's name ("کفش آریا"), also when the word was found by its stem.
    {
      q: 'کفش',
      first: ['p_kafsh', 'p_kafshha', 'p_dampaei', 'p_kifdasti', 'p_kif', 'p_nike', 'p_pirahan'],
    },
    {
      q: 'کفشها',
      first: ['p_kafshha', 'p_kafsh', 'p_dampaei', 'p_kifdasti', 'p_kif', 'p_nike', 'p_pirahan'],
    },
    { q: 'anar', first: ['p_anarjuice', 'p_anar'] },
    { q: 'کیف', first: ['p_kif', 'p_kifdasti'] },
    { q: 'سیب', first: ['p_sib', 'p_sibzamini'] },
  ],
  // Search text goes into a full-text query: its syntax must stay plain text.
  'text that looks like query syntax': [
    // Not both lists: the words are all looked for, and with none of the products having
    // every word, the more telling "کیف" is kept.
    { q: 'کفش OR کیف', finds: ['p_kif'], not: ['p_kafsh'] },
    { q: 'NEAR(کفش کیف)', none: true },
    { q: '"کفش"', none: true },
    { q: 'کفش*', none: true },
    { q: '*', none: true },
    { q: 'x'.repeat(500), none: true },
    { q: 'کیف\u0000پول', finds: ['p_kif'] },
  ],
  'sale filter and category names': [
    { q: 'کیف', extra: '&sale=retail', finds: ['p_kif'], not: ['p_kifdasti'] },
    { q: 'کیف', extra: '&sale=wholesale', finds: ['p_kifdasti'], not: ['p_kif'] },
    { q: 'ketab', extra: '&sale=wholesale', finds: ['p_ketabha'], not: ['p_ketab'] },
    {
      q: 'کیف و کفش',
      finds: ['p_kafsh', 'p_kif', 'p_dampaei', 'p_nike', 'p_pirahan'],
      not: ['p_ketab'],
    },
  ],
};

/**
 * Expected values are usernames here. 'پیراهن' finds no one although aria_shoes sells a product of
 * that name, so a seller is not matched by its goods. 'شقهش' is 'aria' typed with the Persian
 * layout on.
 */
const sellerCases: Case[] = [
  { q: 'دانش', finds: ['danesh_books'] },
  { q: 'DANESH', finds: ['danesh_books'] },
  { q: 'دیجیتل', finds: ['novin_digital'] },
  { q: `میوه${Z}فروشی`, finds: ['bagh_fruit'] },
  { q: 'کتابفروشی', finds: ['danesh_books'] },
  { q: 'شقهش', finds: ['aria_shoes'] },
  { q: 'kafsh', finds: ['aria_shoes'] },
  { q: 'پیراهن', none: true },
  { q: 'zzqx', none: true },
];

/** The `searched` field product and seller search answer beside the page. */
function searchedOf(a: Answer): { text: string } & Record<string, unknown> {
  // Read through a cast, as the answer's type doesn't declare this field. The assertion below
  // gives a clear message when it is absent, instead of a type error on reading `text`.
  const v = (a.body as { searched?: unknown }).searched;
  assert.ok(v && typeof v === 'object', 'answers what was searched');
  return v as { text: string } & Record<string, unknown>;
}

/** A query as a test title: short, control characters spelled out. */
function printable(q: string): string {
  const shown = q.replace(
    // eslint-disable-next-line no-control-regex
    /[\u0000-\u001f]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
  // Cut after the escaping, so the limit applies to what is displayed. The query of 3000 x's is
  // shown as 40 of them and an ellipsis.
  return shown.length > 40 ? `${shown.slice(0, 40)}…` : shown;
}

/**
 * Compares one case with the ids or usernames found. Expectations that a case leaves out are
 * skipped.
 */
function check(c: Case, got: string[]) {
  // Built before the checks, so a failure shows the query, its extra parameters and the full list
  // that came back.
  const label = `«${c.q}»${c.extra ?? ''} → ${got.join(', ') || 'nothing'}`;
  for (const id of c.finds ?? []) assert.ok(got.includes(id), `${label} should have ${id}`);
  for (const id of c.not ?? []) assert.ok(!got.includes(id), `${label} should not have ${id}`);
  // Only the beginning is compared, so more results may follow. For 'کفش' the list covers the shoe
  // store's seven products: p_kafsh with the word in its name, the laddered and the featured one,
  // then the rest in fixture order, which is newest first.
  if (c.first) assert.deepEqual(got.slice(0, c.first.length), c.first, label);
  // Stricter than `not`: a single result of any kind fails the case.
  if (c.none) assert.deepEqual(got, [], label);
}

describe('search over a fixed market', () => {
  let s: SearchFixture;
  before(async () => {
    s = await startSearchFixture();
  });
  after(() => s.close());

  // The tests are registered while the suite is being set up, before the `before` hook has run.
  // `s` may therefore be used only inside the `it` callbacks, where it is already set.
  for (const [rule, cases] of Object.entries(productCases))
    describe(rule, () => {
      // A case without `extra` passes undefined, which the helper's default turns into no extra
      // parameters.
      for (const c of cases)
        it(`«${printable(c.q)}»${c.extra ?? ''}`, async () =>
          check(c, await s.productIds(c.q, c.extra)));
    });

  // The same comparison as for products, with the seller search supplying the list.
  describe('sellers', () => {
    for (const c of sellerCases)
      it(`«${c.q}»`, async () => check(c, await s.sellerUsernames(c.q, c.extra)));
  });

  const searchedCases = [
    { q: 'ketab', text: 'کتاب', corrected: true, match: 'transliteration' },
    { q: 'ماکارنی', text: 'ماکارونی', corrected: true, match: 'typo' },
    { q: 'lh;hv,kd', text: 'ماکارونی', corrected: true, match: 'keyboard' },
    // No product has both words: the one more products lack is kept, the other named.
    { q: 'قرمز ketab', text: 'قرمز', corrected: false, match: 'partial', leftOut: ['ketab'] },
    { q: 'سیب zzqx', text: 'سیب', corrected: false, match: 'partial', leftOut: ['zzqx'] },
    { q: 'ماکارنی zzqx', text: 'ماکارونی', corrected: true, match: 'partial', leftOut: ['zzqx'] },
    { q: 'کتاب ', text: 'کتاب', corrected: false, match: 'exact' },
    { q: `کفش${Z}ها`, text: `کفش${Z}ها`, corrected: false, match: 'exact' },
    { q: 'کلاهی', text: 'کلاهی', corrected: false, match: 'stem' },
    { q: 'zzqx', text: 'zzqx', corrected: false, match: null },
    { q: 'zzqx qqzx', text: 'zzqx qqzx', corrected: false, match: null },
  ];
  for (const c of searchedCases)
    it(`says what «${c.q}» was searched as`, async () => {
      const a = await s.call('GET', `/api/v1/search?q=${encodeURIComponent(c.q)}`);
      assert.deepEqual(searchedOf(a), {
        query: c.q.trim(),
        text: c.text,
        corrected: c.corrected,
        match: c.match,
        leftOut: c.leftOut ?? [],
      });
    });

  it('says the same on every page, and past the last one', async () => {
    // With two per page, page 9 would begin at the 17th hit, which is past the end for this word.
    // The first two pages are ordinary ones to compare it with.
    const pages = await Promise.all(
      [1, 2, 9].map((p) => s.call('GET', `/api/v1/search?q=ketab&limit=2&page=${p}`)),
    );
    for (const a of pages) assert.equal(searchedOf(a).text, 'کتاب');
    // Going past the end is no error: the page is empty, while the correction and the total are
    // still reported.
    assert.deepEqual(pages[2].body.data, []);
    assert.equal(pages[2].body.pagination!.total, pages[0].body.pagination!.total);
  });

  it('answers seller searches with what was searched and the total past the last page', async () => {
    // One letter is missing from the typed word, and the answer names the corrected one.
    const a = await s.call('GET', `/api/v1/search/sellers?q=${encodeURIComponent('دیجیتل')}`);
    assert.equal(searchedOf(a).text, 'دیجیتال');
    // Two store names contain this word, so with one per page the last page is 2. Page 5 is empty
    // but must still report a total of 2.
    const past = await s.call(
      'GET',
      `/api/v1/search/sellers?q=${encodeURIComponent('فروشی')}&page=5&limit=1`,
    );
    assert.deepEqual(past.body.data, []);
    assert.equal(past.body.pagination!.total, 2);
  });
});
