#!/usr/bin/env node
// Runs every suite of the project in turn (app unit/component tests, backend tests on SQLite and
// again on a throwaway PostgreSQL, the Android release check, browser journeys) and ends with one
// summary line over all of them.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const only = process.argv.slice(2);
const scratch = mkdtempSync(join(tmpdir(), 'tavorin-test-'));
const totals = { passed: 0, failed: 0 };
const lines = [];

function run(cmd, args, opts = {}) {
  const res = spawnSync(cmd, args, {
    cwd: opts.cwd ?? root,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...opts.env },
    stdio: opts.capture ? ['ignore', 'pipe', 'inherit'] : 'inherit',
    encoding: 'utf8',
    maxBuffer: 256 * 1024 * 1024,
  });
  if (opts.capture && res.stdout) process.stdout.write(res.stdout);
  return res;
}

function record(name, passed, failed) {
  totals.passed += passed;
  totals.failed += failed;
  lines.push(`${name}: ${passed} passed, ${failed} failed`);
}

// node --test ends its spec report with "ℹ pass N", "ℹ fail N" and "ℹ cancelled N"; a test
// cancelled because its suite's setup failed counts as failed.
function nodeTestCounts(output, status) {
  const count = (label) => Number(new RegExp(`ℹ ${label} (\\d+)`).exec(output)?.[1] ?? 0);
  const pass = count('pass');
  const fail = count('fail') + count('cancelled');
  return { pass, fail: fail === 0 && status !== 0 ? 1 : fail };
}

const suites = {
  app() {
    const out = join(scratch, 'jest.json');
    const res = run('npx', ['jest', '--ci', '--json', `--outputFile=${out}`], {
      cwd: join(root, 'app'),
      env: { TZ: 'Asia/Tehran' },
    });
    let passed = 0;
    let failed = res.status === 0 ? 0 : 1;
    try {
      const json = JSON.parse(readFileSync(out, 'utf8'));
      passed = json.numPassedTests;
      failed = json.numFailedTests + (json.numRuntimeErrorTestSuites ?? 0);
      if (res.status !== 0 && failed === 0) failed = 1;
    } catch {
      // no report: the run itself failed
    }
    record('app', passed, failed);
  },
  server() {
    const res = run('npm', ['test', '-w', 'server'], { capture: true });
    const { pass, fail } = nodeTestCounts(res.stdout ?? '', res.status);
    record('server', pass, fail);
  },
  'server-pg'() {
    // The same suite on PostgreSQL, from the machine's binaries (scripts/pg_test_cluster.mjs);
    // the cluster script says how to install them when they are missing.
    const res = run(
      process.execPath,
      [join(root, 'scripts', 'pg_test_cluster.mjs'), '--', 'npm', 'test', '-w', 'server'],
      { capture: true },
    );
    const { pass, fail } = nodeTestCounts(res.stdout ?? '', res.status);
    record('server-pg', pass, fail);
  },
  android() {
    // The native project generated offline and read as a store build, and the Hermes export
    // (syntax the phone's engine rejects fails here); prints the export's size.
    const res = run(
      process.execPath,
      ['--test', '--test-reporter=spec', join(root, 'scripts', 'android_release_check.mjs')],
      { capture: true },
    );
    const { pass, fail } = nodeTestCounts(res.stdout ?? '', res.status);
    record('android', pass, fail);
  },
  e2e() {
    const res = run('npm', ['test', '-w', 'e2e'], { capture: true });
    const { pass, fail } = nodeTestCounts(res.stdout ?? '', res.status);
    record('e2e', pass, fail);
  },
};

for (const [name, suite] of Object.entries(suites)) {
  if (only.length > 0 && !only.includes(name)) continue;
  suite();
}
rmSync(scratch, { recursive: true, force: true });
for (const l of lines) console.log(l);
console.log(`${totals.passed} passed, ${totals.failed} failed`);
process.exit(totals.failed > 0 ? 1 : 0);
