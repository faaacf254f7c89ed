import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { growProducts } from '../src/db/seed.ts';
import { templates } from '../src/db/seed_catalog.ts';
import { sellers } from '../src/db/seed_people.ts';
import { listProducts } from '../src/domain/product_queries.ts';
import type { SaleFilter } from '../src/http/input.ts';
import { productListing } from '../src/search/products.ts';
import { searchSellers } from '../src/search/sellers.ts';
import { likeContains, searchTerms } from '../src/search_normalise.ts';
import { startServer, type TestServer } from './helpers.ts';

/**
 * Everything the substring search (every folded word somewhere in the product and store name,
 * in listing order) finds, the search still finds, ranked no lower than "as typed" and in the
 * same order among themselves within a rank; nothing it did not find comes before it. The one
 * exception is a word found only inside a longer word of the store's name ("کتری" in
 * "الکتریکی"), which no longer finds the store's goods.
 */
describe('search keeps what substring search found', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer();
    await growProducts(s.ctx.db, 3000, 77, s.clock.ms);
  });
  after(() => s.close());

  // Builds the queries from every product and store name; the set drops repeats. A five-letter
  // word abcde, for example, adds itself, 'ab' and 'bcd', besides a form without zero-width
  // non-joiners, one with Arabic letters and a pair with the word before it.
  function queries(): string[] {
    const out = new Set<string>();
    const names = Object.values(templates).flatMap((list) => list.map((t) => t.name));
    const stores = sellers.map((x) => x.storeName);
    for (const text of [...names, ...stores]) {
      const words = text.split(/\s+/);
      out.add(text);
      words.forEach((w, i) => {
        out.add(w);
        out.add(w.replace(/\u200c/g, ''));
        out.add(w.replace(/ی/g, 'ي').replace(/ک/g, 'ك'));
        const chars = Array.from(w);
        if (chars.length > 3) out.add(chars.slice(0, 2).join(''));
        if (chars.length > 4) out.add(chars.slice(1, 4).join(''));
        if (i > 0) out.add(`${words[i - 1]} ${w}`);
      });
    }
    for (const q of ['ها', 'ی', 'کفش ها', '500', 'a4', 'zz', '%', 'سیب', 'ketab', 'ماکارنی'])
      out.add(q);
    return [...out];
  }

  it('for every word, prefix, pair and name of the generated catalogue', async () => {
    const ctx = s.ctx;
    const textOf = async (id: string) =>
      (await ctx.db.get('SELECT name, text FROM product_search WHERE product_id = ?', [id])) as {
        name: string;
        text: string;
      };
    let checked = 0;
    for (const [n, q] of queries().entries()) {
      const sales: SaleFilter[] = n % 7 === 0 ? [undefined, 'retail', 'wholesale'] : [undefined];
      for (const sale of sales) {
        const terms = searchTerms(q);
        const today: string[] = [];
        for (const p of (await listProducts(ctx, { query: q, sale }, 100_000, 0)).items) {
          const row = await textOf(p.id);
          if (terms.every((t) => row.name.includes(t) || row.text.includes(` ${t}`)))
            today.push(p.id);
        }
        const { listing } = await productListing(ctx, q, sale);
        const at = new Map(listing.ids.map((id, i) => [id, i]));
        const label = `«${q}» ${sale ?? 'all'}`;
        for (const id of today) assert.ok(at.has(id), `${label} lost ${id}`);
        for (let i = 1; i < listing.ranks.length; i++)
          assert.ok(listing.ranks[i - 1] <= listing.ranks[i], `${label} is out of rank order`);
        const positions = today.map((id) => at.get(id)!);
        // A product whose own name has every word stays with the words as typed; one found
        // through its store may rank below products whose own name has them another way.
        for (const p of positions) {
          const { name } = await textOf(listing.ids[p]);
          if (terms.every((t) => name.includes(t)))
            assert.ok(listing.ranks[p] <= 1, `${label} demoted a match`);
        }
        for (let i = 1; i < positions.length; i++) {
          const [a, b] = [positions[i - 1], positions[i]];
          if (listing.ranks[a] === listing.ranks[b])
            assert.ok(a < b, `${label} reordered ${today[i - 1]} and ${today[i]}`);
        }
        checked += today.length > 0 ? 1 : 0;
      }
    }
    assert.ok(checked > 300, `only ${checked} queries found anything`);
  });

  it('keeps every seller the store-name and username substring search found', async () => {
    const ctx = s.ctx;
    for (const q of queries()) {
      const terms = searchTerms(q);
      if (terms.length === 0) continue;
      const today = (
        (await ctx.db.all(
          `SELECT id FROM sellers WHERE status = 'ACTIVE' ${terms
            .map(
              () => "AND (store_name_norm LIKE ? ESCAPE '\\' OR username_lower LIKE ? ESCAPE '\\')",
            )
            .join(' ')}`,
          [...terms.flatMap((t) => [likeContains(t), likeContains(t)])],
        )) as { id: string }[]
      ).map((r) => r.id);
      const found = new Set(
        (await searchSellers(ctx, q, undefined, 1000, 0)).items.map((x) => x.id),
      );
      for (const id of today) assert.ok(found.has(id), `«${q}» lost seller ${id}`);
    }
  });
});
