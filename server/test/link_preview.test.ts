/*
 * Checks the Open Graph tags the server writes into product and shop pages, and that other
 * addresses get the page untouched. Tests change rows straight in the database, fetch the page
 * over HTTP and read its tags back through metaOf. All of them share one server and do not undo
 * their changes, so order matters: the test of a shop's addresses expects the stored avatar
 * address in og:image and has to run before the one that stores an .svg address.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { startServer, type TestServer } from './helpers.ts';

/**
 * Has a title and a description of its own, so a test can see them replaced, and no script, so any
 * script found later came from the data.
 */
const page = `<!doctype html><html lang="fa" dir="rtl"><head>
    <meta charset="utf-8" />
    <title>تاورین</title>
    <meta name="description" content="بازار آنلاین شهر" />
  </head><body><div id="root"></div></body></html>`;

/** The page's meta tags by name, decoded as a browser would. */
function metaOf(html: string): Record<string, string> {
  // The ampersand is decoded last: done first, &amp;lt; would turn into < instead of the &lt; that
  // was typed. If a name appears twice, the later tag wins.
  const out: Record<string, string> = {};
  for (const m of html.matchAll(/<meta (?:property|name)="([^"]+)" content="([^"]*)"/g))
    out[m[1]] = m[2]
      .replace(/&quot;/g, '"')
      .replace(/&#39;/g, "'")
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&amp;/g, '&');
  return out;
}

describe('link previews: product and shop links carry their own Open Graph tags', () => {
  let s: TestServer;
  before(async () => {
    const webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'tavorin-web-'));
    fs.writeFileSync(path.join(webRoot, 'index.html'), page);
    s = await startServer({ WEB_ROOT: webRoot });
  });
  after(() => s.close());

  const get = async (url: string) => {
    const res = await fetch(s.base + url);
    return { status: res.status, html: await res.text(), type: res.headers.get('content-type') };
  };
  // The condition is pasted into the SQL, so pass fixed text only. Ordering by id makes equal
  // conditions pick the same product while the rows stay active, which is why tests using 1 = 1
  // see each other's changes.
  const product = async (where: string) =>
    (await s.ctx.db.get(
      `SELECT p.id, p.name, p.image_urls, s.store_name FROM products p JOIN sellers s ON s.id = p.seller_id
       WHERE ${where} AND p.is_active = 1 ORDER BY p.id LIMIT 1`,
    )) as { id: string; name: string; image_urls: string; store_name: string };

  it("describes a product by its name, the price as shown in Persian digits and its shop's name", async () => {
    // image_urls holds a JSON array as text; this pattern picks a product whose first picture is
    // served by this server, so it can be fetched below.
    const p = await product("p.image_urls LIKE '[\"/media/%'");
    await s.ctx.db.run(
      `UPDATE products SET price_mode = 'FIXED', price_tomans = 1250000, retail_price_tomans = 1400000,
         discount_price_tomans = NULL, discount_retail_price_tomans = NULL WHERE id = ?`,
      [p.id],
    );
    // The query string is there to show that og:url leaves it out.
    const { status, html, type } = await get(`/product/${p.id}?utm=chat`);
    assert.equal(status, 200);
    assert.match(type ?? '', /text\/html/);
    assert.match(html, /<div id="root"><\/div>/, 'still the app page');
    const meta = metaOf(html);
    assert.equal(meta['og:title'], p.name);
    assert.equal(
      meta['og:description'],
      `قیمت تک ۱٬۴۰۰٬۰۰۰ تومان، قیمت عمده ۱٬۲۵۰٬۰۰۰ تومان · ${p.store_name}`,
    );
    assert.equal(meta['og:url'], `${s.base}/product/${p.id}`);
    assert.equal(meta['og:type'], 'product');
    assert.equal(meta['twitter:card'], 'summary_large_image');
    assert.equal(meta['og:image'], `${s.base}${JSON.parse(p.image_urls)[0]}?size=preview`);
    // The address alone proves little, so the picture is fetched too: a preview must exist and be
    // a JPEG.
    const picture = await fetch(meta['og:image']);
    assert.equal(picture.status, 200);
    assert.equal(picture.headers.get('content-type'), 'image/jpeg');
    // A second title would mean the product's tags were added beside the page's own instead of
    // replacing them.
    assert.equal(html.match(/<title>/g)?.length, 1);
    assert.equal(
      html.match(/name="description"/g)?.length,
      1,
      "the page's own description gives way",
    );
  });

  for (const c of [
    { name: 'a price to ask for', set: "price_mode = 'CONTACT'", price: 'تماس بگیرید' },
    {
      name: 'a discount running',
      set: "price_mode = 'FIXED', price_tomans = 90000, retail_price_tomans = NULL, discount_price_tomans = 75000, discount_ends_at = NULL",
      price: '۷۵٬۰۰۰ تومان',
    },
  ])
    it(`gives a product's price as shown: ${c.name}`, async () => {
      // Each case sets only the columns it names. With 90000 discounted to 75000, no end date and
      // no retail price, the preview gives ۷۵٬۰۰۰ alone, without a tier label.
      const p = await product('1 = 1');
      await s.ctx.db.run(`UPDATE products SET ${c.set} WHERE id = ?`, [p.id]);
      const meta = metaOf((await get(`/product/${p.id}`)).html);
      assert.equal(meta['og:description'], `${c.price} · ${p.store_name}`);
    });

  it('describes a shop by its kind of goods and the town, under either of its addresses', async () => {
    // The shop's id, its handle in mixed case and the short form all lead to one shop. og:url
    // repeats the address that was asked for and does not settle on one of them.
    for (const url of ['/seller/sel_myshop', '/seller/MyShop', '/s/myshop']) {
      const meta = metaOf((await get(url)).html);
      const seller = (await s.ctx.db.get(
        "SELECT store_name, avatar_url FROM sellers WHERE id = 'sel_myshop'",
      )) as { store_name: string; avatar_url: string };
      assert.equal(meta['og:title'], seller.store_name, url);
      assert.match(meta['og:description'], / · همدان$/, url);
      assert.equal(meta['og:url'], `${s.base}${url}`, url);
      assert.equal(meta['og:image'], `${s.base}${seller.avatar_url}?size=preview`, url);
      assert.equal((await fetch(meta['og:image'])).status, 200, url);
    }
  });

  it('gives a raster picture for a shop whose stored picture is still a drawing address', async () => {
    // The expected address keeps the file's name and swaps .svg for .webp, and fetching it must
    // give a JPEG.
    await s.ctx.db.run(
      "UPDATE sellers SET avatar_url = '/media/sellers/sel_myshop.svg' WHERE id = 'sel_myshop'",
    );
    const meta = metaOf((await get('/s/myshop')).html);
    assert.equal(meta['og:image'], `${s.base}/media/sellers/sel_myshop.webp?size=preview`);
    const picture = await fetch(meta['og:image']);
    assert.deepEqual([picture.status, picture.headers.get('content-type')], [200, 'image/jpeg']);
  });

  it("escapes what sellers typed, so a name cannot break out of the page's head", async () => {
    const p = await product('1 = 1');
    // The first two characters would close the content attribute and its tag; the rest would then
    // be read as markup.
    const name = `"><script>alert(1)</script><meta x='`;
    await s.ctx.db.run('UPDATE products SET name = ? WHERE id = ?', [name, p.id]);
    // product() does not return the seller's id, so the shop is found by name; shops sharing that
    // name would all be renamed.
    await s.ctx.db.run('UPDATE sellers SET store_name = ? WHERE store_name = ?', [
      'A & B <i>',
      p.store_name,
    ]);
    const { html } = await get(`/product/${p.id}`);
    assert.doesNotMatch(html, /<script>/);
    assert.doesNotMatch(html, /<i>/);
    const meta = metaOf(html);
    // metaOf decodes the tag, so equality shows that the name was escaped without losing or
    // changing a character.
    assert.equal(meta['og:title'], name);
    assert.match(meta['og:description'], / · A & B <i>$/);
  });

  it('answers an unknown product or shop with the plain page', async () => {
    // The last address has percent-encoded bytes where a handle belongs; it too must give the
    // plain page and not an error.
    for (const url of ['/product/prd_nothing', '/seller/nobody', '/s/nobody', '/s/%E2%80%AE']) {
      const { status, html } = await get(url);
      assert.equal(status, 200, url);
      assert.equal(html, page, url);
    }
  });

  it('writes only a plain host name from the request into the page', async () => {
    const p = await product('1 = 1');
    const html = await new Promise<string>((resolve, reject) => {
      // node:http sends the Host header exactly as given here, quotes and tags included.
      const req = http.get(
        `${s.base}/product/${p.id}`,
        { headers: { host: 'evil.example"><b>x</b>' } },
        (res) => {
          let body = '';
          res.on('data', (d) => (body += d));
          res.on('end', () => resolve(body));
        },
      );
      req.on('error', reject);
    });
    assert.doesNotMatch(html, /evil/);
    // With such a host refused, the link falls back to the address and port the server listens on.
    assert.match(metaOf(html)['og:url'], /^http:\/\/127\.0\.0\.1:\d+\/product\//);
  });
});
