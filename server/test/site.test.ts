/*
 * Writes a small web build to a temporary folder, compresses it, and checks both the copies on
 * disk and what the server sends for each path. The `files` map is the source of the build and
 * also the expected bodies, so a case that changes a file on disk has to change the map with it.
 * The folder is compressed once before the server starts on it, and most serving checks come from
 * a table of requests with the headers they must get back. Pages made for shop links and API
 * answers, which are not plain files of the build, are checked apart.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';
import { precompressDir } from '../src/http/precompress.ts';
import { startServer, type TestServer } from './helpers.ts';
import { decoded, rawGet } from './raw_http.ts';

/** Text that compresses, as a bundle does. */
const text = (word: string, n: number) =>
  Array.from({ length: n }, (_, i) => `${word}(${i % 50});`).join('\n');

/**
 * Each entry stands for a different treatment. The picture's bytes repeat every 256, sixteen times
 * over, so it would shrink if tried: that it gets no copies is due to the kind of file it is.
 * `metadata.json` is text but only 13 bytes long, which tests the lower size limit.
 */
const files: Record<string, string | Buffer> = {
  'index.html': `<!doctype html><html lang="fa" dir="rtl"><body><div id="root"></div><script>${text('boot', 200)}</script></body></html>`,
  '_expo/static/js/web/entry-0123abcd.js': text('render', 4000),
  'assets/fonts/Vazirmatn.5f2e.ttf': text('glyph', 2000),
  'assets/logo.9a8b.png': Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 7919) % 256)),
  'metadata.json': '{"version":0}',
};

describe('the web build, served pre-compressed', () => {
  let web: string;
  let s: TestServer;
  before(async () => {
    web = fs.mkdtempSync(path.join(os.tmpdir(), 'tavorin-site-'));
    for (const [name, body] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(web, name)), { recursive: true });
      fs.writeFileSync(path.join(web, name), body);
    }
    await precompressDir(web);
    s = await startServer({ WEB_ROOT: web });
  });
  after(async () => {
    // The server is closed before the folder it serves from is removed.
    await s.close();
    fs.rmSync(web, { recursive: true, force: true });
  });

  it('writes brotli and gzip copies of text and fonts only, and renews a copy older than its file', async () => {
    const copies = (name: string) =>
      ['.br', '.gz'].filter((ext) => fs.existsSync(path.join(web, name + ext)));
    assert.deepEqual(copies('index.html'), ['.br', '.gz']);
    assert.deepEqual(copies('_expo/static/js/web/entry-0123abcd.js'), ['.br', '.gz']);
    assert.deepEqual(copies('assets/fonts/Vazirmatn.5f2e.ttf'), ['.br', '.gz']);
    assert.deepEqual(copies('assets/logo.9a8b.png'), [], 'pictures are compressed already');
    assert.deepEqual(copies('metadata.json'), [], 'too small to be worth it');

    const again = await precompressDir(web);
    assert.equal(again.kept, again.files, 'nothing to do twice');
    const page = path.join(web, 'index.html');
    const changed = (files['index.html'] as string).replace('boot', 'start');
    fs.writeFileSync(page, changed);
    // Copies are renewed by date, and a page rewritten within moments of its copies might not look
    // newer. Dating it five seconds ahead makes it plainly later than both of them.
    const later = new Date(Date.now() + 5000);
    fs.utimesSync(page, later, later);
    await precompressDir(web);
    assert.equal(
      zlib.brotliDecompressSync(fs.readFileSync(`${page}.br`)).toString(),
      changed,
      'a new build gets new copies',
    );
    // The cases below compare bodies with this map. Without this line the pages at `/` and `/cart`
    // would be held against the old text and fail.
    files['index.html'] = changed;
  });

  // A case without `accept` sends no Accept-Encoding header, and one without `encoding` requires
  // that the answer has no Content-Encoding. Files with a hash in their name may be kept for a
  // year (31536000 seconds is 365 days), since new content comes under a new name; the page and
  // `metadata.json` keep their names, so they must be checked with the server before reuse.
  const cases: {
    name: string;
    url: string;
    file: string;
    accept?: string;
    encoding?: string;
    type: RegExp;
    cache: string;
  }[] = [
    {
      name: 'the bundle, brotli first',
      url: '/_expo/static/js/web/entry-0123abcd.js',
      file: '_expo/static/js/web/entry-0123abcd.js',
      accept: 'gzip, deflate, br, zstd',
      encoding: 'br',
      type: /javascript/,
      cache: 'public, max-age=31536000, immutable',
    },
    {
      name: 'the bundle, gzip only',
      url: '/_expo/static/js/web/entry-0123abcd.js',
      file: '_expo/static/js/web/entry-0123abcd.js',
      accept: 'gzip',
      encoding: 'gzip',
      type: /javascript/,
      cache: 'public, max-age=31536000, immutable',
    },
    {
      name: 'the bundle, no encoding accepted',
      url: '/_expo/static/js/web/entry-0123abcd.js',
      file: '_expo/static/js/web/entry-0123abcd.js',
      type: /javascript/,
      cache: 'public, max-age=31536000, immutable',
    },
    {
      name: 'the bundle, brotli refused',
      url: '/_expo/static/js/web/entry-0123abcd.js',
      file: '_expo/static/js/web/entry-0123abcd.js',
      accept: 'br;q=0, gzip',
      encoding: 'gzip',
      type: /javascript/,
      cache: 'public, max-age=31536000, immutable',
    },
    {
      name: 'a font',
      url: '/assets/fonts/Vazirmatn.5f2e.ttf',
      file: 'assets/fonts/Vazirmatn.5f2e.ttf',
      accept: 'br',
      encoding: 'br',
      type: /font\/ttf/,
      cache: 'public, max-age=31536000, immutable',
    },
    {
      name: 'a picture, as it is',
      url: '/assets/logo.9a8b.png',
      file: 'assets/logo.9a8b.png',
      accept: 'gzip, br',
      type: /image\/png/,
      cache: 'public, max-age=31536000, immutable',
    },
    {
      name: 'the page at the root',
      url: '/',
      file: 'index.html',
      accept: 'gzip, br',
      encoding: 'br',
      type: /text\/html/,
      cache: 'no-cache',
    },
    {
      name: 'the page at an app path',
      url: '/cart',
      file: 'index.html',
      accept: 'gzip',
      encoding: 'gzip',
      type: /text\/html/,
      cache: 'no-cache',
    },
    {
      name: 'an unhashed file',
      url: '/metadata.json',
      file: 'metadata.json',
      accept: 'gzip, br',
      type: /json/,
      cache: 'no-cache',
    },
  ];

  for (const c of cases) {
    it(`sends ${c.name}`, async () => {
      const res = await rawGet(s.base, c.url, c.accept ? { 'accept-encoding': c.accept } : {});
      assert.equal(res.status, 200);
      assert.equal(res.headers['content-encoding'], c.encoding);
      // The body is decoded by the encoding the case expects, so every case, compressed or not,
      // must end in the exact bytes of the file.
      assert.deepEqual(decoded(c.encoding, res.body), Buffer.from(files[c.file]));
      assert.match(res.headers['content-type'] ?? '', c.type);
      assert.equal(res.headers['cache-control'], c.cache);
      // Required even where the body goes out plain: a cache that stored one answer per URL could
      // otherwise hand a brotli body to a client that does not accept it.
      assert.match(res.headers.vary ?? '', /Accept-Encoding/);
    });
  }

  it("compresses a shop link's page, which carries its preview, as the plain page is", async () => {
    for (const [accept, encoding] of [
      ['gzip, br', 'br'],
      ['br;q=0, gzip', 'gzip'],
      ['', undefined],
    ] as const) {
      const res = await rawGet(s.base, '/s/myshop', accept ? { 'accept-encoding': accept } : {});
      assert.equal(res.status, 200, accept);
      assert.equal(res.headers['content-encoding'], encoding, accept);
      assert.match(res.headers.vary ?? '', /Accept-Encoding/, accept);
      // The `index.html` on disk has no `og:title`, so finding it after decoding shows that the
      // answer was compressed with the preview already in it, rather than taken from the stored
      // copy of the plain page.
      assert.match(decoded(encoding, res.body).toString('utf8'), /og:title/, accept);
    }
  });

  it('keeps the CORS Vary beside the encoding one, and does not serve the copies by name', async () => {
    const res = await rawGet(s.base, '/_expo/static/js/web/entry-0123abcd.js', {
      'accept-encoding': 'br',
      origin: 'http://localhost:8081',
    });
    assert.equal(res.headers['content-encoding'], 'br');
    // Sorted so that the order does not matter, and compared whole, so the test fails if one Vary
    // value replaces the other or is named twice.
    assert.deepEqual((res.headers.vary ?? '').split(/,\s*/).sort(), ['Accept-Encoding', 'Origin']);
    // The `.br` file does exist beside the bundle, so the 404 means the server holds it back. Nor
    // does the path fall through to the app page, as `/cart` does.
    const copy = await rawGet(s.base, '/_expo/static/js/web/entry-0123abcd.js.br', {});
    assert.equal(copy.status, 404);
    // API answers are compressed as they go out, so they vary on the encoding too, named once.
    const api = await rawGet(s.base, '/api/v1/categories', { 'accept-encoding': 'br' });
    // Header names in Vary are case-insensitive, so they are lowered before counting; two
    // spellings of the same name would count as two and fail.
    const names = (api.headers.vary ?? '').split(/,\s*/).map((v) => v.toLowerCase());
    assert.equal(names.filter((v) => v === 'accept-encoding').length, 1);
  });
});
