/*
 * Feeds pictures to running test servers and decodes what comes back, to check sizes, formats,
 * caching and refusals. The first suite makes its pictures in memory, posts them as multipart
 * forms and reads the sizes through the returned address; the number of rows in uploads before and
 * after shows whether something was stored. The second suite uploads nothing: it takes addresses
 * from the server's database and the categories route, and asking for a picture can cause it to be
 * drawn. Each suite has one server for all its tests, so pictures stored or drawn by one test are
 * still there for the next.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import { randomBytes } from 'node:crypto';
import { deflateSync } from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import { startServer, type TestServer } from './helpers.ts';
import { pngAround } from './image_fixtures.ts';
import { drawDemoPictures } from '../src/media/demo_pictures.ts';

/**
 * A year of 365 days in seconds. A reader told 'immutable' need not ask again, so an address must
 * keep giving the same picture.
 */
const immutable = 'public, max-age=31536000, immutable';

/** A photo-like picture (noise, so it does not shrink to nothing) of the given size. */
async function photo(width: number, height: number, orientation?: number): Promise<Buffer> {
  // Raw input needs exactly three bytes a pixel: 200 by 150 takes 90000. The noise is new at each
  // call, so two photos of one size are different pictures, which the client id test relies on.
  const noise = await sharp(randomBytes(width * height * 3), {
    raw: { width, height, channels: 3 },
  })
    .jpeg({ quality: 70 })
    .toBuffer();
  return orientation
    ? sharp(noise)
        .withMetadata({ orientation })
        .withExifMerge({ IFD0: { Copyright: 'owner-secret' } })
        .jpeg()
        .toBuffer()
    : noise;
}

async function served(s: TestServer, url: string) {
  const res = await fetch(s.base + url);
  const body = Buffer.from(await res.arrayBuffer());
  // An error answer has no picture to read and sharp would throw on it, so meta is null and tests
  // use meta! only where they expect a 200.
  const meta = res.status === 200 ? await sharp(body).metadata() : null;
  return { res, body, meta };
}

describe('pictures: uploads re-encoded into sizes', () => {
  let s: TestServer;
  let token: string;
  before(async () => {
    s = await startServer();
    token = (await s.signIn('09125557000')).accessToken;
  });
  after(() => s.close());

  // The part is declared as image/png although photo() makes JPEG data, and such uploads are still
  // accepted, so the declared type does not decide.
  const upload = async (
    bytes: Buffer,
    purpose = 'chat-image',
    opts: { clientId?: string; clientIdLast?: boolean; auth?: string } = {},
  ) => {
    const form = new FormData();
    // Form parts are sent in order. With clientIdLast the server meets the file before the id and
    // has to find the repeat all the same.
    if (opts.clientId !== undefined && !opts.clientIdLast) form.append('clientId', opts.clientId);
    form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'p.png');
    if (opts.clientId !== undefined && opts.clientIdLast) form.append('clientId', opts.clientId);
    const res = await fetch(`${s.base}/api/v1/uploads/${purpose}`, {
      method: 'POST',
      body: form,
      headers: { authorization: `Bearer ${opts.auth ?? token}` },
    });
    return {
      status: res.status,
      body: (await res.json()) as {
        data?: { url: string; mime: string; width: number; height: number };
        error?: { code: string; message: string };
      },
    };
  };
  const storedCount = async () =>
    // A count may come back as text from an engine with 64-bit counts.
    Number(((await s.ctx.db.get('SELECT count(*) AS n FROM uploads')) as { n: number | string }).n);

  it('stores a phone photo as a gallery WebP, a card WebP and a preview JPEG, each cached for good', async () => {
    const a = await upload(await photo(1600, 1200));
    assert.equal(a.status, 201);
    const url = a.body.data!.url;
    assert.match(url, /^\/uploads\/[0-9a-f]{32}\.webp$/);
    // Width and height are those of the uploaded photo, not of the gallery picture served under
    // the address.
    assert.deepEqual(
      [a.body.data!.mime, a.body.data!.width, a.body.data!.height],
      ['image/webp', 1600, 1200],
    );
    // The gallery has a longest side of 1080 (1200 × 1080 / 1600 = 810) and the preview one of
    // 1200, while the card brings the shorter side to 256 (1600 × 256 / 1200 = 341.3, so 341). An
    // unknown size falls back to the gallery.
    const cases = [
      { name: 'gallery', query: '', type: 'image/webp', format: 'webp', size: [1080, 810] },
      { name: 'card', query: '?size=card', type: 'image/webp', format: 'webp', size: [341, 256] },
      {
        name: 'preview',
        query: '?size=preview',
        type: 'image/jpeg',
        format: 'jpeg',
        size: [1200, 900],
      },
      {
        name: 'an unknown size',
        query: '?size=huge',
        type: 'image/webp',
        format: 'webp',
        size: [1080, 810],
      },
    ];
    for (const c of cases) {
      const { res, meta } = await served(s, url + c.query);
      assert.equal(res.status, 200, c.name);
      assert.equal(res.headers.get('content-type'), c.type, c.name);
      assert.equal(res.headers.get('cache-control'), immutable, c.name);
      assert.equal(meta!.format, c.format, c.name);
      assert.deepEqual([meta!.width, meta!.height], c.size, c.name);
    }
  });

  it("turns a photo upright by its camera's orientation and keeps none of its metadata", async () => {
    const a = await upload(await photo(400, 300, 6));
    assert.equal(a.status, 201);
    const { meta } = await served(s, a.body.data!.url);
    // Orientation 6 stands for a quarter turn, so 400 by 300 comes out as 300 by 400. The tag has
    // to go along with the turn, or a viewer would turn the picture a second time.
    assert.deepEqual([meta!.width, meta!.height], [300, 400]);
    assert.equal(meta!.exif, undefined);
  });

  it('keeps a small picture at its own size', async () => {
    const a = await upload(await photo(120, 90));
    for (const q of ['', '?size=card', '?size=preview']) {
      const { meta } = await served(s, a.body.data!.url + q);
      assert.deepEqual([meta!.width, meta!.height], [120, 90], q);
    }
  });

  for (const c of [
    {
      name: 'a 194 KB PNG claiming 16384×3051',
      // Nearly 50 million pixels (49987584) claimed over random bytes. The code is image_too_large
      // and not corrupt_image, so the size is judged from the header before decoding.
      bytes: () => pngAround(16_384, 3051, randomBytes(194_000)),
      code: 'image_too_large',
    },
    {
      name: 'a photo larger than any phone takes (12000×2500)',
      bytes: () => pngAround(12_000, 2500, deflateSync(Buffer.alloc(1000))),
      code: 'image_too_large',
    },
    {
      name: 'pixel data that does not decode under a sound header',
      bytes: () => pngAround(640, 480, randomBytes(20_000)),
      code: 'corrupt_image',
    },
    {
      name: 'pixel data that ends after a few rows',
      // The stream inflates without error but yields only 7680 bytes, far short of 480 rows of 640
      // pixels, so a decoder that fills in missing rows would let it through.
      bytes: () => pngAround(640, 480, deflateSync(Buffer.alloc(3 * 640 * 4))),
      code: 'corrupt_image',
    },
  ])
    it(`refuses ${c.name} with a Persian 422 and stores nothing`, async () => {
      const before = await storedCount();
      const a = await upload(c.bytes());
      assert.equal(a.status, 422);
      assert.equal(a.body.error!.code, c.code);
      assert.match(a.body.error!.message, /[\u0600-\u06ff]/);
      assert.equal(await storedCount(), before);
    });

  it('stores a picture sent again with its client id once, and answers the stored one', async () => {
    const picture = await photo(200, 150);
    const before = await storedCount();
    const first = await upload(picture, 'chat-image', { clientId: 'pic-1' });
    assert.equal(first.status, 201);
    const again = await upload(picture, 'chat-image', { clientId: 'pic-1', clientIdLast: true });
    assert.equal(again.status, 200);
    assert.equal(again.body.data!.url, first.body.data!.url);
    // Twenty uploads run at once with an id not seen before, so looking for the id first is not
    // enough: several could find nothing and each store a picture.
    const burst = await Promise.all(
      Array.from({ length: 20 }, () => upload(picture, 'chat-image', { clientId: 'pic-2' })),
    );
    // Sorted because it is not known which request wins: one stores and gets 201, nineteen get
    // 200.
    assert.deepEqual(
      burst.map((a) => a.status).sort((a, b) => a - b),
      [...Array<number>(19).fill(200), 201],
    );
    assert.equal(new Set(burst.map((a) => a.body.data!.url)).size, 1);
    assert.equal(await storedCount(), before + 2);
    assert.equal((await served(s, first.body.data!.url)).res.status, 200);
  });

  it('keeps one client id to one picture, per buyer and purpose, and refuses a malformed one', async () => {
    const picture = await photo(200, 150);
    const first = await upload(picture, 'chat-image', { clientId: 'pic-3' });
    // Same size but fresh noise, so this is another picture under a used id. The refusal must
    // leave the first file in place, as the fetch below checks.
    const other = await upload(await photo(200, 150), 'chat-image', { clientId: 'pic-3' });
    assert.equal(other.status, 422);
    assert.equal(other.body.error!.code, 'client_id_reused');
    const kept = await served(s, first.body.data!.url);
    assert.equal(kept.res.status, 200, 'the first picture stays');
    const avatar = await upload(picture, 'avatar', { clientId: 'pic-3' });
    assert.equal(avatar.status, 201);
    assert.notEqual(avatar.body.data!.url, first.body.data!.url);
    const someoneElse = (await s.signIn('09125557001')).accessToken;
    const theirs = await upload(picture, 'chat-image', { clientId: 'pic-3', auth: someoneElse });
    assert.equal(theirs.status, 201);
    assert.notEqual(theirs.body.data!.url, first.body.data!.url);
    const before = await storedCount();
    for (const clientId of ['', 'has space', 'x'.repeat(65), 'ی']) {
      const bad = await upload(picture, 'chat-image', { clientId });
      assert.equal(bad.status, 422, JSON.stringify(clientId));
      assert.equal(bad.body.error!.code, 'invalid_client_id');
    }
    assert.equal(await storedCount(), before);
  });

  /** Sends a form as it is and reads the whole answer, or how the connection ended. */
  const rawForm = (parts: Buffer[]) =>
    new Promise<{ status: number | null; body: string; ended: string }>((resolve) => {
      const boundary = 'picturesboundary';
      const body = Buffer.concat([
        ...parts.map((p) =>
          Buffer.concat([Buffer.from(`--${boundary}\r\n`), p, Buffer.from('\r\n')]),
        ),
        Buffer.from(`--${boundary}--\r\n`),
      ]);
      const socket = net.connect(Number(new URL(s.base).port), '127.0.0.1');
      let got = '';
      // Runs on a normal end or on an error, and the promise keeps the first outcome. A connection
      // cut before a status line gives status null, so the test fails on the status instead of
      // hanging.
      const finish = (ended: string) => {
        const m = /^HTTP\/1\.1 (\d{3})/.exec(got);
        resolve({
          status: m ? Number(m[1]) : null,
          body: got.slice(got.indexOf('\r\n\r\n') + 4),
          ended,
        });
      };
      socket.on('data', (d) => (got += d.toString('utf8')));
      socket.on('end', () => finish('end'));
      socket.on('error', (e) => finish(String(e)));
      // 'Connection: close' makes the server end the connection after its answer; that end is what
      // tells the client the answer is complete.
      socket.write(
        `POST /api/v1/uploads/chat-image HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\n` +
          `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n`,
      );
      socket.end(body);
    });
  const filePart = (field: string, bytes: Buffer) =>
    Buffer.concat([
      Buffer.from(
        `Content-Disposition: form-data; name="${field}"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
      ),
      bytes,
    ]);

  it('answers a form of two files with a Persian 400, reads it to its end and stores nothing', async () => {
    const first = await photo(64, 48);
    // One mebibyte that is no picture. A server that answered and closed without reading it could
    // reset the connection and lose its answer, and the 400 must come from the number of files,
    // not from their content.
    const second = randomBytes(1024 * 1024);
    const filesBefore = fs.readdirSync(s.ctx.config.uploadsDir).length;
    for (const c of [
      { name: 'two "file" parts', parts: [filePart('file', first), filePart('file', second)] },
      {
        name: 'another file before "file"',
        parts: [filePart('picture', second), filePart('file', first)],
      },
    ]) {
      const before = await storedCount();
      const answer = await rawForm(c.parts);
      assert.equal(answer.status, 400, c.name);
      const body = JSON.parse(answer.body) as { error: { code: string; message: string } };
      assert.equal(body.error.code, 'too_many_files', c.name);
      assert.match(body.error.message, /فقط یک تصویر/, c.name);
      assert.equal(await storedCount(), before, c.name);
    }
    // Rows alone would miss a file written for the first part and left behind, so the folder is
    // counted too.
    assert.equal(fs.readdirSync(s.ctx.config.uploadsDir).length, filesBefore);
  });
});

describe('pictures: the demo market', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer();
  });
  after(() => s.close());

  // One address of each kind with the card size expected for it. The card's shorter side is 256,
  // and the story's 455 fits an upright 9:16 picture (256 × 16 / 9 = 455.1).
  const addresses = async () => {
    const db = s.ctx.db;
    const product = JSON.parse(
      ((await db.get('SELECT image_urls FROM products LIMIT 1')) as { image_urls: string })
        .image_urls,
    )[0] as string;
    const one = async (sql: string) => ((await db.get(sql)) as { u: string }).u;
    return [
      { name: 'a product', url: product, card: [256, 256] },
      {
        name: 'a shop',
        url: await one('SELECT avatar_url AS u FROM sellers LIMIT 1'),
        card: [256, 256],
      },
      {
        name: 'a story',
        url: await one("SELECT image_url AS u FROM stories WHERE media_type = 'IMAGE' LIMIT 1"),
        card: [256, 455],
      },
      {
        name: 'a service',
        url: await one('SELECT image AS u FROM services WHERE image IS NOT NULL LIMIT 1'),
        card: [256, 256],
      },
    ];
  };

  it('hands out raster addresses and answers each in every size', async () => {
    const categories = (await s.call('GET', '/api/v1/categories')).body.data as {
      iconUrl: string;
    }[];
    const all = [
      ...(await addresses()),
      { name: 'a category', url: categories[0].iconUrl, card: [256, 256] },
    ];
    for (const c of all) {
      assert.match(c.url, /^\/media\/.+\.webp$/, c.name);
      const gallery = await served(s, c.url);
      assert.equal(gallery.res.status, 200, c.name);
      assert.equal(gallery.res.headers.get('cache-control'), immutable, c.name);
      assert.equal(gallery.meta!.format, 'webp', c.name);
      assert.ok(Math.max(gallery.meta!.width!, gallery.meta!.height!) <= 1080, c.name);
      const card = await served(s, `${c.url}?size=card`);
      assert.deepEqual(
        [card.meta!.format, card.meta!.width, card.meta!.height],
        ['webp', ...c.card],
        c.name,
      );
      const preview = await served(s, `${c.url}?size=preview`);
      assert.equal(preview.res.headers.get('content-type'), 'image/jpeg', c.name);
      assert.ok(preview.meta!.width! >= 500, c.name);
    }
  });

  it('moves an address kept from the drawings to its raster picture, and knows no other', async () => {
    const product = (await addresses())[0].url;
    // The query has to survive the move, or the reader would land on the gallery size instead of
    // the card.
    const old = await fetch(`${s.base}${product.replace(/\.webp$/, '.svg')}?size=card`, {
      redirect: 'manual',
    });
    assert.equal(old.status, 301);
    assert.equal(old.headers.get('location'), `${product}?size=card`);
    // Picture 11 is asked of a real product but does not exist. In '..%2f' the slash stays
    // encoded, so fetch does not resolve the climb itself and the server receives it as written.
    for (const url of [
      '/media/products/prd_nothing/1.webp',
      product.replace(/\/\d+\.webp$/, '/11.webp'),
      '/media/sellers/sel_nothing.webp',
      '/media/stories/..%2f..%2fetc.webp',
      '/uploads/0123456789abcdef0123456789abcdef.webp',
      '/uploads/..%2fsecret.webp',
    ]) {
      const res = await fetch(s.base + url);
      assert.equal(res.status, 404, url);
    }
  });

  it('draws a picture once however many ask for it at the same time', async () => {
    // A product other than the first is taken, because an earlier test already had that one's
    // preview drawn and the count below would not grow.
    const product = JSON.parse(
      (
        (await s.ctx.db.get('SELECT image_urls FROM products LIMIT 1 OFFSET 7')) as {
          image_urls: string;
        }
      ).image_urls,
    )[0] as string;
    const previews = () =>
      fs.readdirSync(`${s.ctx.config.uploadsDir}/demo`).filter((f) => f.endsWith('.preview.jpg'));
    const before = previews().length;
    const answers = await Promise.all(
      Array.from({ length: 8 }, () =>
        fetch(`${s.base}${product}?size=preview`).then((r) => r.arrayBuffer()),
      ),
    );
    const first = Buffer.from(answers[0]);
    for (const a of answers) assert.ok(Buffer.from(a).equals(first));
    assert.equal(previews().length, before + 1);
  });

  it('draws the demo cards ahead into the store until told to stop, and never draws one twice', async () => {
    const cards = () =>
      fs.readdirSync(`${s.ctx.config.uploadsDir}/demo`).filter((f) => f.endsWith('.card.webp'));
    const before = cards().length;
    // The stop check answers false twelve times and true at the thirteenth call, which bounds the
    // drawing by count and not by time.
    let asked = 0;
    const drawn = await drawDemoPictures(s.ctx, () => ++asked > 12);
    assert.ok(drawn >= 6 && drawn <= 12, `drew ${drawn}`);
    assert.ok(cards().length > before, 'cards stored');
    assert.ok(cards().length <= before + drawn);
    const stored = cards().length;
    // Reset so that the second pass is allowed as far as the first; reaching the same pictures, it
    // must add no card.
    asked = 0;
    await drawDemoPictures(s.ctx, () => ++asked > 12);
    assert.equal(cards().length, stored, 'the same pictures again are already there');
  });
});
