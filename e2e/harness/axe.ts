// Runs axe-core inside the page and reports what assistive tech users would trip over.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import type { Page } from 'playwright-core';

const require = createRequire(import.meta.url);
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

// Landmarks are a page-layout question the app (one full-screen view, no site chrome) leaves
// open; every other rule counts.
const SKIPPED_RULES = [
  'region',
  'landmark-one-main',
  'landmark-unique',
  'landmark-complementary-is-top-level',
];

export type AxeViolation = {
  readonly id: string;
  readonly impact: string | null;
  readonly help: string;
  readonly nodes: readonly {
    readonly target: string;
    readonly html: string;
    readonly summary: string;
  }[];
};

/** The critical and serious violations on the page as it stands now. */
export async function seriousViolations(page: Page): Promise<AxeViolation[]> {
  const injected = await page.evaluate(() => 'axe' in window);
  // Evaluated rather than added as a script tag: the backend's content policy forbids inline
  // scripts, and evaluation from the driver is not subject to it.
  if (!injected) await page.evaluate(AXE_SOURCE);
  const json = await page.evaluate(
    `(async () => {
      const rules = {};
      for (const id of ${JSON.stringify(SKIPPED_RULES)}) rules[id] = { enabled: false };
      const result = await window.axe.run(document, { rules, resultTypes: ['violations'] });
      return JSON.stringify(result.violations.map((v) => ({
        id: v.id,
        impact: v.impact,
        help: v.help,
        nodes: v.nodes.map((n) => ({
          target: n.target.join(' '),
          html: n.html.slice(0, 300),
          summary: (n.failureSummary || '').slice(0, 400),
        })),
      })));
    })()`,
  );
  const all = JSON.parse(String(json)) as AxeViolation[];
  return all.filter((v) => v.impact === 'critical' || v.impact === 'serious');
}

/** A readable list of violations for an assertion message. */
export function describeViolations(where: string, violations: readonly AxeViolation[]): string {
  const lines = violations.flatMap((v) => [
    `${where}: ${v.id} (${v.impact}) ${v.help}`,
    ...v.nodes
      .slice(0, 6)
      .map((n) => `    ${n.target}\n      ${n.html}\n      ${n.summary.replace(/\n/g, ' | ')}`),
  ]);
  return lines.join('\n');
}
