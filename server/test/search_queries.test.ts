/*
 * Turns every query in the table into a test of its own, run over one seeded server. A case goes
 * from the table to `firstPage`, which fetches the product names, and then to `failureOf`, which
 * holds them against the expectations the case sets and returns the first broken one as a message,
 * or null.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startServer, type TestServer } from './helpers.ts';
import { queryTable, type QueryCase } from './search_query_table.ts';

/** The first page of product search for `q`, by name. */
export async function firstPage(s: TestServer, q: string): Promise<string[]> {
  const a = await s.call('GET', `/api/v1/search?q=${encodeURIComponent(q)}&page=1&limit=20`);
  assert.equal(a.status, 200);
  return (a.body.data as { name: string }[]).map((p) => p.name);
}

export function failureOf(c: QueryCase, names: string[]): string | null {
  const got = `«${c.q}» → ${names.slice(0, 5).join(' | ') || 'nothing'}`;
  if (c.finds && !names.includes(c.finds)) return `${got}: should have ${c.finds}`;
  if (c.first && names[0] !== c.first) return `${got}: should start with ${c.first}`;
  if (c.before) {
    const [a, b] = c.before.map((n) => names.indexOf(n));
    // `indexOf` gives -1 for an absent name, so the first name must be on the page while a missing
    // second one passes. Positions 3 and -1 pass; 3 and 1 fail.
    if (a < 0 || (b >= 0 && b < a))
      return `${got}: ${c.before[0]} should come before ${c.before[1]}`;
  }
  for (const n of c.not ?? []) if (names.includes(n)) return `${got}: should not have ${n}`;
  if (c.none && names.length > 0) return `${got}: should find nothing`;
  return null;
}

describe('queries as buyers type them, over the demo market', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer({ SEED: '1404' });
  });
  after(() => s.close());

  for (const [kind, cases] of Object.entries(queryTable))
    describe(kind, () => {
      for (const c of cases)
        it(`«${c.q}»`, async () => {
          const failure = failureOf(c, await firstPage(s, c.q));
          assert.equal(failure, null);
        });
    });
});
