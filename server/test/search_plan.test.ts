import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { planQuery, type PlannedWord } from '../src/search/plan.ts';
import { Vocabulary } from '../src/search/vocabulary.ts';
import { startSearchFixture, type SearchFixture } from './search_fixture.ts';

/** A catalogue of the given names, each carried by `n` products. */
function vocabularyOf(names: Record<string, number>): Vocabulary {
  return new Vocabulary({
    productNames: Object.entries(names).map(([name, n]) => ({ name, n })),
    storeWords: [],
  });
}

const terms = (w: PlannedWord, kind?: string) =>
  w.forms.filter((f) => kind === undefined || f.kind === kind).map((f) => f.term);

describe('search planning', () => {
  const shoes = vocabularyOf({ 'کفش ورزشی': 3, 'کیف چرمی': 2 });

  describe('an ending written apart', () => {
    // Written after a space instead of a zero-width non-joiner, each belongs to the word before.
    for (const ending of ['ها', 'های', 'هایی', 'تر', 'ترین', 'ای', 'ی', 'ان', 'ات'])
      it(`«${ending}» after a word matches whatever that word matches`, () => {
        const [, apart] = planQuery(`کفش ${ending}`, shoes);
        assert.ok(terms(apart).includes(''), `«${ending}» has no form that matches every product`);
      });

    it('is an ending only after a word: typed first, it is looked for as it stands', () => {
      for (const q of ['ها', 'ها کفش', 'ترین کیف']) {
        const [first] = planQuery(q, shoes);
        assert.ok(!terms(first).includes(''), `«${q}»: its first word matches every product`);
      }
    });

    it('a plain word after another is no ending', () => {
      const [, second] = planQuery('کفش کیف', shoes);
      assert.ok(!terms(second).includes(''));
    });
  });

  it('offers transliterations most used first, ties by spelling, at most four', () => {
    // "sir" reads as each of these; the least used one is left out, and of the two used alike
    // "ثیر" comes before "صیر", though "s" is read as "ص" first.
    const v = vocabularyOf({ سعیر: 5, صیر: 3, ثیر: 3, زیر: 2, سیر: 1 });
    assert.deepEqual(terms(planQuery('sir', v)[0], 'transliteration'), [
      'سعیر',
      'ثیر',
      'صیر',
      'زیر',
    ]);
  });

  it('takes the stem of a word typed on the other layout only when the catalogue has it', () => {
    // ";taih" is "کفشها" typed with the English layout on; "ldcih" is "میزها", whose stem the
    // catalogue lacks.
    assert.deepEqual(terms(planQuery(';taih', shoes)[0], 'keyboard'), ['کفش']);
    assert.deepEqual(terms(planQuery('ldcih', shoes)[0], 'keyboard'), []);
  });
});

describe('a lone ending searched over a fixed market', () => {
  let s: SearchFixture;
  before(async () => {
    s = await startSearchFixture();
  });
  after(() => s.close());

  it('finds only the products that have it, not every product', async () => {
    const found = await s.productIds('ها');
    assert.ok(found.includes('p_ketabha'));
    assert.ok(!found.includes('p_sib') && !found.includes('p_mast'), found.join(', '));
  });
});
