/*
 * Checks the cards the server writes into the home page's boot shell, both as served HTML and as
 * the data behind one card. The first two suites start a real server on a temporary web root
 * holding the app's own template, fetch pages and cut the shell out of them; the last calls
 * shellCard directly at a fixed time. The template is also the expected body wherever no cards are
 * due. The first suite shares one server, and the price and name its tests write into the first
 * feed product stay there for the tests after them.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import {
  SHELL_CARDS,
  SHELL_PICTURES,
  shellCard,
  type ShellProduct,
} from '../src/http/home_shell.ts';
import { startServer, type TestServer } from './helpers.ts';

// The app's own page template, outline and marks included: the server fills what the build ships.
const template = fs.readFileSync(
  path.join(import.meta.dirname, '../../app/public/index.html'),
  'utf8',
);

/**
 * Makes a new directory on each call, so servers do not share one; the caller removes it after
 * closing its server.
 */
function webRootWithPage(): string {
  const webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'tavorin-home-shell-'));
  fs.writeFileSync(path.join(webRoot, 'index.html'), template);
  return webRoot;
}

/** The page's outline: what lies between the boot shell's opening tag and the app's root. */
function shellOf(html: string): string {
  // indexOf gives -1 for a missing marker, and slice would count that from the end and return a
  // wrong piece. The assertion stops such a page before it can pass or fail a test for the wrong
  // reason.
  const start = html.indexOf('<div id="boot-shell"');
  const end = html.indexOf('<div id="root">');
  assert.ok(start >= 0 && end > start, 'the page keeps its outline before the root');
  return html.slice(start, end);
}

/**
 * With the g flag match returns null, not an empty array, when nothing is found, hence the
 * fallback to 0.
 */
const filledCards = (html: string) => shellOf(html).match(/class="card filled"/g)?.length ?? 0;

/**
 * Uses fetch rather than s.call, which would parse the HTML as JSON. The body arrives already
 * decompressed, while the content-encoding header stays readable for the compression checks.
 */
const get = async (s: TestServer, url: string, accept = 'gzip, deflate, br') => {
  const res = await fetch(s.base + url, { headers: { 'accept-encoding': accept } });
  return { res, html: await res.text() };
};

describe('home page: the feed first cards painted by the page itself', () => {
  let s: TestServer;
  let webRoot: string;
  before(async () => {
    webRoot = webRootWithPage();
    // The helper's default web root is a path it does not create, so a suite that wants pages has
    // to pass its own.
    s = await startServer({ WEB_ROOT: webRoot });
  });
  after(async () => {
    await s.close();
    fs.rmSync(webRoot, { recursive: true, force: true });
  });

  for (const url of ['/home', '/home?from=sms']) {
    it(`${url} shows the guest feed's first cards, in its order, with their card-size pictures first`, async () => {
      // No token is sent, so this is the guest's feed. Taking the expected cards from the API
      // keeps the test free of fixed product names.
      const feed = await s.call('GET', '/api/v1/feed?page=1&limit=20');
      const items = feed.body.data as { name: string; imageUrls: string[] }[];
      const { res, html } = await get(s, url);
      assert.equal(res.status, 200);
      assert.match(res.headers.get('content-type') ?? '', /text\/html/);
      assert.equal(filledCards(html), SHELL_CARDS);
      const shell = shellOf(html);
      // The captured text is still escaped HTML and is compared with raw names, so this holds
      // while the first demo names contain nothing that needs escaping.
      const names = Array.from(shell.matchAll(/<div class="name">([^<]*)<\/div>/g), (m) => m[1]);
      assert.deepEqual(
        names,
        items.slice(0, SHELL_CARDS).map((i) => i.name),
      );
      // The first card's picture, the largest paint, is asked for at once; the rest wait for the app.
      const first = items[0]!.imageUrls[0]!;
      // In each match, item 0 is the whole tag and item 1 its address. The pattern wants class and
      // src first and in that order.
      const pictures = Array.from(shell.matchAll(/<img class="pic" src="([^"]*)"[^>]*>/g));
      assert.equal(pictures.length, SHELL_PICTURES);
      assert.equal(pictures[0]![1], `${first}?size=card`);
      assert.match(pictures[0]![0], /alt="" width="128" height="128" fetchpriority="high"/);
      // A picture of the app's own, hidden and inert: nothing to follow, focus or read out.
      assert.match(shell, /^<div id="boot-shell" aria-hidden="true">/);
      // The word boundary lets tags that merely begin with these letters pass, such as article.
      assert.doesNotMatch(shell, /<a\b|<button\b|tabindex|href=|data-testid/);
    });
  }

  // The file on disk stays the same while the cards change. With its validator a browser could be
  // told that nothing changed and go on showing old cards.
  it('is made afresh for every request: no-cache and no validator of the file on disk', async () => {
    const { res } = await get(s, '/home');
    assert.equal(res.headers.get('cache-control'), 'no-cache');
    assert.equal(res.headers.get('etag'), null);
    assert.equal(res.headers.get('last-modified'), null);
    assert.equal(res.headers.get('content-encoding'), 'br');
    assert.match(res.headers.get('vary') ?? '', /Accept-Encoding/);
    // The default request offers gzip, deflate and br and gets br; offering gzip alone must give
    // gzip with the same cards inside.
    const gz = await get(s, '/home', 'gzip');
    assert.equal(gz.res.headers.get('content-encoding'), 'gzip');
    assert.equal(filledCards(gz.html), SHELL_CARDS);
  });

  it('shows a new price at once', async () => {
    const first = (await s.call('GET', '/api/v1/feed?page=1&limit=1')).body.data as {
      id: string;
    }[];
    // Written straight to the database, past the API, so the next page has to read the new price
    // by itself. The discounts are cleared because a running one would be shown in place of these
    // prices.
    await s.ctx.db.run(
      `UPDATE products SET price_mode = 'FIXED', price_tomans = 1250000, retail_price_tomans = 1400000,
         discount_price_tomans = NULL, discount_retail_price_tomans = NULL WHERE id = ?`,
      [first[0]!.id],
    );
    // Item 0 of the split is what comes before the first card, so item 1 is the first card itself,
    // the product just changed.
    const card = shellOf((await get(s, '/home')).html).split('class="card filled"')[1]!;
    assert.ok(
      card.includes(
        '<span class="label">قیمت تک  </span><span>۱٬۴۰۰٬۰۰۰<span class="cur"> تومان</span></span>',
      ),
    );
    assert.ok(
      card.includes(
        '<span class="label">قیمت عمده  </span><span>۱٬۲۵۰٬۰۰۰<span class="cur"> تومان</span></span>',
      ),
    );
  });

  it("writes a seller's hostile product name as text, never as markup", async () => {
    const first = (await s.call('GET', '/api/v1/feed?page=1&limit=1')).body.data as {
      id: string;
    }[];
    // Tries closing tags, a script, an image with a handler and both kinds of quote. The entity at
    // the end must come out as &amp;amp; so that the name reads exactly as typed.
    const hostile = `</div></div><script>alert(1)</script><img src=x onerror="alert('2')">&amp;`;
    await s.ctx.db.run('UPDATE products SET name = ? WHERE id = ?', [hostile, first[0]!.id]);
    const { html } = await get(s, '/home');
    // The template may have scripts of its own, so the count is compared with the template's and
    // not with zero.
    const plainScripts = template.match(/<script\b/g)?.length ?? 0;
    assert.equal(html.match(/<script\b/g)?.length ?? 0, plainScripts, 'no script added');
    assert.doesNotMatch(html, /<img src=x|<\/script><img/);
    assert.ok(
      shellOf(html).includes(
        '<div class="name">&lt;/div&gt;&lt;/div&gt;&lt;script&gt;alert(1)&lt;/script&gt;&lt;img src=x onerror=&quot;alert(&#39;2&#39;)&quot;&gt;&amp;amp;</div>',
      ),
    );
    assert.equal(filledCards(html), SHELL_CARDS, 'the outline still holds every card');
  });

  // The bare address goes through the splash page first: cards there would show, vanish under
  // the splash and come back with the home.
  for (const url of ['/', '/cart', '/search', '/product/nope', '/index.html', '/home/extra']) {
    // The whole body is compared, so not even a tag may be added. /home/extra shows that an
    // address merely beginning with /home gets no cards.
    it(`${url} gets the build's page with its grey outline only`, async () => {
      const { res, html } = await get(s, url);
      assert.equal(res.status, 200);
      assert.equal(html, template);
    });
  }
});

// Each case starts its own server, since one of them breaks the database object. That case keeps
// the demo data, so an empty feed cannot be why its cards are missing.
describe('home page without cards: the plain outline, never an error page', () => {
  const cases: { name: string; env: Record<string, string>; breakDb: boolean }[] = [
    { name: 'an empty market', env: { SEED_ON_START: '0' }, breakDb: false },
    { name: 'a database that fails', env: {}, breakDb: true },
  ];
  for (const c of cases) {
    it(`${c.name}`, async () => {
      const webRoot = webRootWithPage();
      const s = await startServer({ WEB_ROOT: webRoot, ...c.env });
      const db = s.ctx.db;
      // Kept so that the finally block can put them back. They are replaced after startServer has
      // returned, as starting up needs a working database.
      const { all, get: getRow } = db;
      try {
        if (c.breakDb) {
          // Rejects instead of throwing, the way an asynchronous query fails.
          const down = () => Promise.reject(new Error('database is down'));
          db.all = down;
          db.get = down;
        }
        for (const url of ['/home']) {
          const { res, html } = await get(s, url);
          assert.equal(res.status, 200);
          // The page without cards must not be reused unchecked either, or a browser could keep
          // showing it once products are back.
          assert.equal(res.headers.get('cache-control'), 'no-cache');
          assert.equal(html, template);
          // Follows from the line above as long as the template ships no filled card, so this also
          // guards the template.
          assert.equal(filledCards(html), 0);
        }
      } finally {
        // Put back even when an assertion fails, and before close, so that shutting down runs on
        // the real methods.
        db.all = all;
        db.get = getRow;
        await s.close();
        fs.rmSync(webRoot, { recursive: true, force: true });
      }
    });
  }
});

describe('home shell cards: prices, pills and pictures as the product card shows them', () => {
  // Fixed between the cases' dates: the discount that ended on 1 January is two days past, and a
  // discount without an end date still runs.
  const now = Date.parse('2027-01-03T12:00:00Z');
  // The base is a fixed wholesale price of 69000 with no retail price; the patch is spread last,
  // so a case names just what differs.
  const product = (patch: Partial<ShellProduct>): ShellProduct => ({
    name: 'دفتر',
    priceMode: 'FIXED',
    priceTomans: 69000,
    retailPriceTomans: null,
    minOrder: null,
    discountPriceTomans: null,
    discountRetailPriceTomans: null,
    discountEndsAt: null,
    imageUrls: ['/media/p1.webp'],
    seller: { storeName: 'نوشت‌افزار دانش', isVerified: false },
    promotionId: null,
    promotionLadderedAt: null,
    ...patch,
  });
  const cases: {
    name: string;
    patch: Partial<ShellProduct>;
    pills: string[];
    /**
     * Each row is label, amount, text, struck price. A lone price has no label, and a price
     * without a figure fills text instead of amount.
     */
    rows: [string | null, string | null, string | null, string | null][];
    /**
     * Left out means not checked; null means the card must have no picture.
     */
    picture?: string | null;
  }[] = [
    {
      name: 'one wholesale price',
      patch: {},
      pills: ['فقط عمده'],
      rows: [[null, '۶۹٬۰۰۰', null, null]],
      picture: '/media/p1.webp?size=card',
    },
    {
      name: 'both tiers, laddered',
      patch: {
        retailPriceTomans: 83000,
        promotionId: 'pr1',
        promotionLadderedAt: '2027-01-02T08:00:00Z',
      },
      pills: ['ویژه', 'نردبان', 'تک و عمده'],
      rows: [
        ['قیمت تک', '۸۳٬۰۰۰', null, null],
        ['قیمت عمده', '۶۹٬۰۰۰', null, null],
      ],
    },
    {
      name: 'a live discount, the old price struck',
      patch: { priceTomans: 48770000, discountPriceTomans: 41290000 },
      pills: ['فقط عمده', 'تخفیف'],
      rows: [[null, '۴۱٬۲۹۰٬۰۰۰', null, '۴۸٬۷۷۰٬۰۰۰']],
    },
    {
      name: 'a discount that has ended',
      patch: { discountPriceTomans: 50000, discountEndsAt: '2027-01-01T00:00:00Z' },
      pills: ['فقط عمده'],
      rows: [[null, '۶۹٬۰۰۰', null, null]],
    },
    {
      name: 'a price to ask for',
      patch: { priceMode: 'CONTACT', priceTomans: null },
      pills: ['فقط عمده'],
      rows: [[null, null, 'تماس بگیرید', null]],
    },
    {
      name: 'a negotiable price',
      patch: { priceMode: 'NEGOTIABLE', priceTomans: null },
      pills: ['فقط عمده'],
      rows: [[null, null, 'قیمت توافقی', null]],
    },
    {
      name: "another host's picture",
      patch: { imageUrls: ['https://elsewhere.example/p.webp'] },
      pills: ['فقط عمده'],
      rows: [[null, '۶۹٬۰۰۰', null, null]],
      picture: null,
    },
  ];
  for (const c of cases) {
    it(c.name, () => {
      const card = shellCard(product(c.patch), now);
      assert.deepEqual(
        card.badges.map((b) => b.label),
        c.pills,
      );
      assert.deepEqual(
        card.rows.map((r) => [r.label, r.amount, r.text, r.struck]),
        c.rows,
      );
      if (c.picture !== undefined) assert.equal(card.picture, c.picture);
    });
  }
});
