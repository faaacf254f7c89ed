// Lighthouse 12.2.3 (mobile preset, its simulated slow 4G and 4× CPU) on a page, with the system
// Chromium, through npx: the audit a site owner would run, for the side-by-side benchmark.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const LIGHTHOUSE = 'lighthouse@12.2.3';

/** The system Chromium (CHROME_PATH, else the first on PATH), as the journeys find it. */
function chromePath(): string {
  const configured = process.env.CHROME_PATH;
  if (configured && fs.existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // Not on PATH; try the next name.
    }
  }
  return '';
}

export interface LighthouseFigures {
  performance: number;
  accessibility: number;
  bestPractices: number;
  seo: number;
  /** Milliseconds. */
  fcp: number;
  lcp: number;
  tbt: number;
  /** Cumulative layout shift (unitless). */
  cls: number;
}

interface Report {
  categories: Record<string, { score: number | null } | undefined>;
  audits: Record<string, { numericValue?: number } | undefined>;
}

/** One Lighthouse run; null when it could not run (no npx, no browser, a crash). */
export function lighthouseOnce(url: string): LighthouseFigures | null {
  const out = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'tavorin-lh-')), 'report.json');
  const r = spawnSync(
    'npx',
    [
      '--yes',
      LIGHTHOUSE,
      url,
      '--quiet',
      '--output=json',
      `--output-path=${out}`,
      '--only-categories=performance,accessibility,best-practices,seo',
      '--chrome-flags=--headless=new --no-sandbox',
    ],
    { env: { ...process.env, CHROME_PATH: chromePath() }, encoding: 'utf8', timeout: 300_000 },
  );
  try {
    if (r.status !== 0 || !fs.existsSync(out)) {
      process.stdout.write(`  Lighthouse failed on ${url}: ${(r.stderr ?? '').slice(-400)}\n`);
      return null;
    }
    const report = JSON.parse(fs.readFileSync(out, 'utf8')) as Report;
    const score = (id: string) => 100 * (report.categories[id]?.score ?? NaN);
    const value = (id: string) => report.audits[id]?.numericValue ?? NaN;
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      seo: score('seo'),
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
    };
  } finally {
    fs.rmSync(path.dirname(out), { recursive: true, force: true });
  }
}

function median(values: number[]): number {
  const v = values.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (v.length === 0) return NaN;
  const mid = Math.floor(v.length / 2);
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
}

/** `runs` Lighthouse runs per page, the pages alternating; the median of each figure. */
export async function lighthouseMedians(
  pages: readonly { name: string; url: string }[],
  runs: number,
): Promise<Record<string, LighthouseFigures>> {
  const all = new Map<string, LighthouseFigures[]>(pages.map((p) => [p.name, []]));
  for (let i = 0; i < runs; i++) {
    const order = i % 2 === 0 ? pages : [...pages].reverse();
    for (const page of order) {
      const figures = lighthouseOnce(page.url);
      if (figures) all.get(page.name)?.push(figures);
      if (figures)
        process.stdout.write(
          `  lighthouse ${i + 1} ${page.name.padEnd(5)} performance ${figures.performance.toFixed(0)}, FCP ${(figures.fcp / 1000).toFixed(2)} s, LCP ${(figures.lcp / 1000).toFixed(2)} s, TBT ${figures.tbt.toFixed(0)} ms, CLS ${figures.cls.toFixed(3)}\n`,
        );
    }
  }
  const out: Record<string, LighthouseFigures> = {};
  for (const [name, list] of all) {
    if (list.length === 0) continue;
    const m = (k: keyof LighthouseFigures) => median(list.map((f) => f[k]));
    out[name] = {
      performance: m('performance'),
      accessibility: m('accessibility'),
      bestPractices: m('bestPractices'),
      seo: m('seo'),
      fcp: m('fcp'),
      lcp: m('lcp'),
      tbt: m('tbt'),
      cls: m('cls'),
    };
  }
  return out;
}
