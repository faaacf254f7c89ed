/**
 * The project's table of queries typed as buyers do (server/test/search_query_table.ts) over
 * the demo market: per kind, how many find what they should on the first page, and which do
 * not. The search test asserts every row; this prints the rate, so a build without some part of
 * search can be compared with one with it. Never fails a build.
 *
 *   node --import tsx bench/search_queries.ts
 *   BENCH_SERVER_DIR=/tmp/older/server node --import tsx bench/search_queries.ts   # another build
 */
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { queryTable, type QueryCase } from '../server/test/search_query_table.ts';

const serverDir = process.env.BENCH_SERVER_DIR ?? path.join(import.meta.dirname, '../server');

function failureOf(c: QueryCase, names: string[]): string | null {
  if (c.finds && !names.includes(c.finds)) return `should have ${c.finds}`;
  if (c.first && names[0] !== c.first) return `should start with ${c.first}`;
  if (c.before) {
    const [a, b] = c.before.map((n) => names.indexOf(n));
    if (a < 0 || (b >= 0 && b < a)) return `${c.before[0]} should come before ${c.before[1]}`;
  }
  for (const n of c.not ?? []) if (names.includes(n)) return `should not have ${n}`;
  if (c.none && names.length > 0) return 'should find nothing';
  return null;
}

async function main() {
  const helpers = (await import(pathToFileURL(path.join(serverDir, 'test/helpers.ts')).href)) as {
    startServer: (env?: Record<string, string>) => Promise<{
      call: (m: string, p: string) => Promise<{ body: { data?: unknown } }>;
      close: () => Promise<void>;
    }>;
  };
  const s = await helpers.startServer({ SEED: '1404' });
  let passed = 0;
  let total = 0;
  try {
    console.log('kind                              found  of');
    const misses: string[] = [];
    for (const [kind, cases] of Object.entries(queryTable)) {
      let ok = 0;
      for (const c of cases) {
        const a = await s.call(
          'GET',
          `/api/v1/search?q=${encodeURIComponent(c.q)}&page=1&limit=20`,
        );
        const names = ((a.body.data ?? []) as { name: string }[]).map((p) => p.name);
        const failure = failureOf(c, names);
        if (failure === null) ok += 1;
        else
          misses.push(
            `  ${kind}: «${c.q}» ${failure}; got ${names.slice(0, 3).join(' | ') || 'nothing'}`,
          );
      }
      passed += ok;
      total += cases.length;
      console.log(
        `${kind.padEnd(32)} ${String(ok).padStart(5)} ${String(cases.length).padStart(4)}`,
      );
    }
    console.log(
      `${'all'.padEnd(32)} ${String(passed).padStart(5)} ${String(total).padStart(4)}  (${((100 * passed) / total).toFixed(1)} %)`,
    );
    if (process.env.BENCH_MISSES !== '0') console.log(`\nmisses:\n${misses.join('\n')}`);
  } finally {
    await s.close();
  }
}

void main();
