/*
 * Checks when `webBuildNeeded` asks for a new build, which it does by returning a reason, with
 * null meaning that the build can stay. The cases work on a temporary app folder whose files are
 * dated by hand at one of three moments: before the build, at the build, or after it. `appWith`
 * lays the folder out anew each time, so no case depends on another.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { webBuildNeeded } from '../../scripts/web_build_inputs.mjs';

describe('npm start builds the web app again when any input of the build changed', () => {
  let app: string;
  const dist = () => path.join(app, 'dist');
  const write = (rel: string, when: Date) => {
    const file = path.join(app, rel);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    // The date is set after writing, since writing would reset it. The content is just the path,
    // as the cases turn on dates.
    fs.writeFileSync(file, rel);
    fs.utimesSync(file, when, when);
  };
  const earlier = new Date(Date.now() - 60_000);
  const built = new Date(Date.now() - 30_000);
  const later = new Date();

  before(() => {
    app = fs.mkdtempSync(path.join(os.tmpdir(), 'tavorin-start-'));
  });
  after(() => fs.rmSync(app, { recursive: true, force: true }));

  /** An app folder whose every file predates its build, then `changed` saved after it. */
  function appWith(changed: string | null): string | null {
    fs.rmSync(app, { recursive: true, force: true });
    for (const rel of [
      'src/main.tsx',
      'src/main.test.tsx',
      'public/offline_sw.js',
      'assets/fonts/v.woff2',
      'app.config.ts',
      'package.json',
      'metro.config.js',
      'node_modules/x/index.js',
    ])
      write(rel, earlier);
    // Creating the files has dated their folders to this moment, later than the build, so they are
    // set back. The empty name is the app folder itself, which gets a new date again when `dist`
    // is created next; the no-change case still expects null, so that date must not count.
    for (const dir of [
      '',
      'src',
      'public',
      'assets',
      'assets/fonts',
      'node_modules',
      'node_modules/x',
    ])
      fs.utimesSync(path.join(app, dir), earlier, earlier);
    write('dist/index.html', built);
    if (changed) write(changed, later);
    // A file written into a folder dates the folder too; only the file's own date should count.
    for (const dir of ['src', 'public', 'assets', 'assets/fonts', 'node_modules', 'node_modules/x'])
      fs.utimesSync(path.join(app, dir), earlier, earlier);
    return webBuildNeeded(app, dist());
  }

  it('builds when there is no build yet', () => {
    fs.rmSync(app, { recursive: true, force: true });
    write('src/main.tsx', earlier);
    assert.equal(webBuildNeeded(app, dist()), 'no web build yet');
  });

  const inputs = [
    { name: 'the service worker', file: 'public/offline_sw.js' },
    { name: 'a font', file: 'assets/fonts/v.woff2' },
    { name: 'a source file', file: 'src/main.tsx' },
    { name: 'the app config', file: 'app.config.ts' },
    { name: 'the packages', file: 'package.json' },
    { name: "the bundler's settings", file: 'metro.config.js' },
  ];
  for (const c of inputs) {
    it(`builds after a change to ${c.name}`, () => {
      // Any reason will do; only the missing build above has its wording fixed.
      assert.notEqual(appWith(c.file), null);
    });
  }

  it('keeps the build after no change, a test or an installed package', () => {
    assert.equal(appWith(null), null);
    assert.equal(appWith('src/main.test.tsx'), null);
    assert.equal(appWith('node_modules/x/index.js'), null);
  });
});
