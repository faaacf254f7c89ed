/*
 * Drives the profile, upload, bookmark and notification routes over real HTTP against one server
 * that the whole suite shares. Two users sign in at the start: the first does most of the work,
 * and the second shows that one user's avatar, bookmarks and notifications are out of another's
 * reach. The tests share one database and a clock moved by hand, so rows and names left by an
 * earlier test are still there for a later one. JSON requests go through s.call, while forms are
 * sent with fetch, either by the upload helper or byte by byte.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { errorMessage, startServer, type Answer, type TestServer } from './helpers.ts';

import { HEIC_3X2, JPEG_3X2, PNG_3X2, WEBP_3X2, heic } from './image_fixtures.ts';

const png = PNG_3X2;
const jpeg = JPEG_3X2;
const webp = WEBP_3X2;
const heicImage = HEIC_3X2;

describe('account: profile, uploads, bookmarks, notifications', () => {
  let s: TestServer;
  let token: string;
  let other: string;
  before(async () => {
    // A limit of 4096 bytes keeps the oversized case small, and it also means the picture fixtures
    // that should be accepted have to stay below that size.
    s = await startServer({ UPLOAD_MAX_BYTES: '4096' });
    token = (await s.signIn('09125550000')).accessToken;
    other = (await s.signIn('09125550001')).accessToken;
  });
  after(() => s.close());

  // Posts one file as a multipart form and returns the status with the parsed envelope. The
  // default for auth is read at call time, so it picks up the token that the before hook has set
  // by then. Tests override auth or field to send a bad token or a wrongly named part.
  const upload = async (
    path: string,
    bytes: Buffer,
    name: string,
    auth = token,
    field = 'file',
  ) => {
    const form = new FormData();
    // The part is declared image/png whatever the bytes are, so a JPEG or WebP that gets through
    // shows that the declared type does not decide.
    form.append(field, new Blob([new Uint8Array(bytes)], { type: 'image/png' }), name);
    const res = await fetch(`${s.base}/api/v1${path}`, {
      method: 'POST',
      body: form,
      headers: { authorization: `Bearer ${auth}` },
    });
    return {
      status: res.status,
      body: (await res.json()) as { success: boolean; data?: { url: string }; error?: unknown },
    };
  };

  it('takes PNG, JPEG and WebP by their bytes, stores them re-encoded as WebP and serves them from the site root', async () => {
    // The extension here only labels a failing assertion; the server is sent the name photo.bin,
    // which gives no hint of the format.
    for (const [bytes, ext] of [
      [png, 'png'],
      [jpeg, 'jpg'],
      [webp, 'webp'],
    ] as const) {
      const a = await upload('/uploads/chat-image', bytes, 'photo.bin');
      assert.equal(a.status, 201, ext);
      assert.match(a.body.data!.url, /^\/uploads\/[0-9a-f]{32}\.webp$/, ext);
    }
    const a = await upload('/uploads/avatar', png, 'me.png');
    // The returned url is joined to the bare base, without the API prefix and without a token, the
    // way an image element in a page would load it.
    const res = await fetch(s.base + a.body.data!.url);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
    assert.equal(res.headers.get('content-type'), 'image/webp');
    const served = Buffer.from(await res.arrayBuffer());
    // A WebP file is a RIFF container: four bytes of RIFF, four of length, then WEBP at offsets 8
    // to 11. Reading them proves that the PNG was converted and not merely relabelled by the
    // content type.
    assert.equal(served.toString('latin1', 8, 12), 'WEBP');
  });

  it('refuses an HEIC picture it cannot decode with a Persian message naming the formats it takes', async () => {
    const a = await upload('/uploads/chat-image', heicImage, 'photo.heic');
    assert.equal(a.status, 422);
    assert.equal((a.body.error as { code: string }).code, 'unsupported_image');
    assert.match((a.body.error as { message: string }).message, /JPEG/);
  });

  it('refuses a picture that starts right but is broken, or claims absurd dimensions', async () => {
    // The first 8 bytes are the genuine PNG signature and the 64 after it are filler. The format
    // is therefore recognised and decoding fails, which gives corrupt_image and not
    // unsupported_image.
    const broken = await upload(
      '/uploads/chat-image',
      Buffer.concat([png.subarray(0, 8), Buffer.alloc(64, 7)]),
      'broken.png',
    );
    assert.equal(broken.status, 422);
    assert.equal((broken.body.error as { code: string }).code, 'corrupt_image');
    assert.match((broken.body.error as { message: string }).message, /خراب/);
    // The small HEIC above is refused as unsupported_image but this one as image_too_large, so the
    // claimed dimensions (60,000 by 60,000, or 3.6 billion pixels) are judged before the format is
    // turned down.
    const huge = await upload('/uploads/avatar', heic(60_000, 60_000), 'huge.heic');
    assert.equal(huge.status, 422);
    assert.equal((huge.body.error as { code: string }).code, 'image_too_large');
  });

  it('refuses what is not an image, an oversized file, a missing file part and a guest', async () => {
    const html = await upload(
      '/uploads/avatar',
      Buffer.from('<script>alert(1)</script>'),
      'evil.png',
    );
    assert.equal(html.status, 422);
    assert.match(String((html.body.error as { message: string }).message), /PNG/);
    // A real PNG with 8192 bytes appended passes the 4096 limit while still starting like a
    // picture, so size is the reason for the refusal and the status is 413, not 422.
    const big = await upload(
      '/uploads/avatar',
      Buffer.concat([png, Buffer.alloc(8192)]),
      'big.png',
    );
    assert.equal(big.status, 413);
    // A good picture under another part name counts as no file at all, and so does the JSON body
    // sent further down.
    assert.equal((await upload('/uploads/avatar', png, 'a.png', token, 'picture')).status, 422);
    assert.equal((await upload('/uploads/avatar', png, 'a.png', 'not-a-token')).status, 401);
    assert.equal(
      (await s.call('POST', '/api/v1/uploads/avatar', { token, body: { file: 'x' } })).status,
      422,
    );
  });

  it('answers a cut-short form and a form of too many fields with a Persian 400', async () => {
    const boundary = 'tavorinboundary';
    // Sends the bytes untouched. FormData would build a well-formed body, which makes it useless
    // for the damaged forms below.
    const raw = (body: Buffer) =>
      fetch(`${s.base}/api/v1/uploads/avatar`, {
        method: 'POST',
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': `multipart/form-data; boundary=${boundary}`,
        },
        body: new Uint8Array(body),
      });
    // Ends with the blank line that closes the part's headers, so whatever is appended next is
    // read as the file's content.
    const head = Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
    );
    // Twelve fields and the file make 13 parts, beyond both the 10 fields and the 12 parts that
    // buildServer allows.
    const fields = Array.from(
      { length: 12 },
      (_, i) => `--${boundary}\r\nContent-Disposition: form-data; name="f${i}"\r\n\r\nv\r\n`,
    ).join('');
    const cases = [
      { name: 'cut short before its end', body: Buffer.concat([head, png.subarray(0, 20)]) },
      { name: 'a broken part header', body: Buffer.from(`--${boundary}\r\nnonsense\r\n\r\n`) },
      {
        name: 'too many fields',
        body: Buffer.concat([
          Buffer.from(fields),
          head,
          png,
          Buffer.from(`\r\n--${boundary}--\r\n`),
        ]),
        message: /بخش/,
      },
    ];
    for (const c of cases) {
      const res = await raw(c.body);
      const body = (await res.json()) as { success: boolean; error: { message: string } };
      assert.equal(res.status, 400, c.name);
      assert.equal(body.success, false, c.name);
      // Cases without their own pattern expect the Persian word for incomplete; the form with too
      // many fields expects the word for part instead.
      assert.match(body.error.message, c.message ?? /ناقص/, c.name);
      assert.doesNotMatch(body.error.message, /حجم/, `${c.name}: not "file too large"`);
    }
    // The control case: the same head and picture, now with a closing boundary, are accepted. The
    // refusals above therefore come from the damage and not from building the form by hand.
    const whole = await raw(Buffer.concat([head, png, Buffer.from(`\r\n--${boundary}--\r\n`)]));
    assert.equal(whole.status, 201, 'the same form, whole');
  });

  it('edits the profile name and avatar; only an own upload can be the avatar', async () => {
    const url = (await upload('/uploads/avatar', png, 'me.png')).body.data!.url;
    // The spaces around the name are trimmed before it is stored, as the expected value shows.
    const a = await s.call('PATCH', '/api/v1/users/me', {
      token,
      body: { name: '  سارا  ', avatarUrl: url },
    });
    assert.deepEqual(
      [(a.body.data as { name: string }).name, (a.body.data as { avatarUrl: string }).avatarUrl],
      ['سارا', url],
    );
    // The name sent here is acceptable, so the 422 can only be about the avatar, which the first
    // user uploaded.
    assert.equal(
      (
        await s.call('PATCH', '/api/v1/users/me', {
          token: other,
          body: { name: 'x', avatarUrl: url },
        })
      ).status,
      422,
    );
    assert.equal(
      (await s.call('PATCH', '/api/v1/users/me', { token, body: { name: 42 } })).status,
      422,
    );
    // Reads the profile back to show that the refused rename to 42 left the stored name alone.
    const me = (await s.call('GET', '/api/v1/users/me', { token })).body.data as {
      name: string;
      phone: string;
    };
    assert.deepEqual([me.name, me.phone], ['سارا', '09125550000']);
  });

  it('counts a name in characters, strips control characters and refuses a name with nothing to see', async () => {
    const rename = (name: unknown) =>
      s.call('PATCH', '/api/v1/users/me', { token, body: { name } });
    const nameOf = (a: Answer) => (a.body.data as { name: string | null }).name;
    // The emoji takes two UTF-16 units, so forty of them have a length of 80 and would fail a
    // limit of 60 counted with length. Sixty Persian letters pass too, and 61 emoji fail below,
    // which puts the limit at 60 characters. The zero-width non-joiner survives because Persian
    // spelling uses it inside words.
    const accepted = [
      { name: 'forty emoji', typed: '😀'.repeat(40), stored: '😀'.repeat(40) },
      { name: 'sixty Persian letters', typed: 'س'.repeat(60), stored: 'س'.repeat(60) },
      { name: 'a NUL inside', typed: 'سا\u0000را', stored: 'سارا' },
      { name: 'a direction override', typed: '\u202Eسارا\u202C', stored: 'سارا' },
      { name: 'the zero-width non-joiner kept', typed: 'مهر\u200cناز', stored: 'مهر\u200cناز' },
    ];
    for (const c of accepted) {
      const a = await rename(c.typed);
      assert.equal(a.status, 200, c.name);
      assert.equal(nameOf(a), c.stored, c.name);
    }
    // The non-joiner that is kept inside a word does not make a name by itself: once nothing
    // visible is left, the name is refused and not stored as empty.
    const refused = [
      { name: 'sixty-one characters', typed: '😀'.repeat(61), code: 'name_too_long' },
      { name: 'zero-width characters only', typed: '\u200B\u200C\u200D', code: 'invalid_name' },
      { name: 'direction overrides only', typed: '\u202E\u202D\u2066', code: 'invalid_name' },
      { name: 'NUL only', typed: '\u0000\u0000', code: 'invalid_name' },
    ];
    for (const c of refused) {
      const a = await rename(c.typed);
      assert.equal(a.status, 422, c.name);
      assert.equal((a.body.error as { code: string }).code, c.code, c.name);
    }
    // Plain spaces are treated differently from invisible characters: they clear the name to null
    // and do not give 422.
    assert.equal(nameOf(await rename('   ')), null, 'blank still clears the name');
  });

  it('knows a shop owner by the seller record on the user', async () => {
    const owner = await s.signIn('09111000002');
    const me = (await s.call('GET', '/api/v1/users/me', { token: owner.accessToken })).body
      .data as { role: string; seller: { id: string; username: string } };
    assert.deepEqual(
      [me.role, me.seller.id, me.seller.username],
      ['SELLER', 'sel_myshop', 'myshop'],
    );
  });

  it('keeps bookmarks per buyer, newest first, paged; removing a bookmark one does not have is 404', async () => {
    const ids = (
      (await s.ctx.db.all('SELECT id FROM products WHERE is_active = 1 LIMIT 3')) as {
        id: string;
      }[]
    ).map((r) => r.id);
    for (const id of ids) {
      // Gives each bookmark its own time. Without the step they could share a timestamp, and
      // newest first would have no defined order.
      s.clock.ms += 1000;
      assert.equal(
        (await s.call('POST', '/api/v1/bookmarks', { token, body: { productId: id } })).status,
        200,
      );
    }
    // Bookmarking the oldest product again must neither add a row nor move it to the front: the
    // total stays 3, so a limit of 2 gives 2 pages, and page one still holds the third and second
    // products.
    await s.call('POST', '/api/v1/bookmarks', { token, body: { productId: ids[0] } });
    const page1 = await s.call('GET', '/api/v1/bookmarks?limit=2&page=1', { token });
    assert.deepEqual(page1.body.pagination, { page: 1, limit: 2, total: 3, totalPages: 2 });
    assert.deepEqual(
      (page1.body.data as { id: string }[]).map((p) => p.id),
      [ids[2], ids[1]],
    );
    assert.equal(
      ((await s.call('GET', '/api/v1/bookmarks', { token: other })).body.data as unknown[]).length,
      0,
    );
    assert.equal(
      (await s.call('DELETE', `/api/v1/bookmarks/${ids[0]}`, { token: other })).status,
      404,
    );
    assert.equal((await s.call('DELETE', `/api/v1/bookmarks/${ids[0]}`, { token })).status, 200);
    assert.equal(
      (await s.call('POST', '/api/v1/bookmarks', { token, body: { productId: 'prd_missing' } }))
        .status,
      404,
    );
    // Looks at the second product because it was bookmarked once and never removed, while the
    // first was added twice and then deleted.
    const saved = (await s.ctx.db.get('SELECT save_count AS n FROM products WHERE id = ?', [
      ids[1],
    ])) as { n: number };
    assert.equal(saved.n, 1);
  });

  it("lists notifications with readAt and unreadCount, marks one or all read, and hides others' ones", async () => {
    // Creates the notifications through the development route, which finds the user by phone
    // number. The clock step again fixes the order, so the last title comes first in the feed.
    for (const title of ['یک', 'دو', 'سه']) {
      s.clock.ms += 1000;
      await s.call('POST', '/api/dev/notifications', {
        body: {
          phone: '09125550000',
          type: 'ORDER_STATUS_CHANGED',
          title,
          data: { prebillId: 'pb_x' },
        },
      });
    }
    type Feed = {
      items: { id: string; title: string; readAt: string | null; data: { prebillId: string } }[];
      unreadCount: number;
    };
    const feed = (await s.call('GET', '/api/v1/notifications?limit=2', { token })).body;
    const data = feed.data as Feed;
    assert.deepEqual(
      data.items.map((n) => n.title),
      ['سه', 'دو'],
    );
    // The unread count covers the whole feed and not the page: it is 3 although the limit lets
    // only 2 items through.
    assert.equal(data.unreadCount, 3);
    assert.deepEqual(feed.pagination, { page: 1, limit: 2, total: 3, totalPages: 2 });
    assert.equal(data.items[0].data.prebillId, 'pb_x');

    const id = data.items[0].id;
    // Another user's notification answers 404, the same as one that does not exist, so the reply
    // does not reveal that the id is real.
    assert.equal(
      (await s.call('PATCH', `/api/v1/notifications/${id}/read`, { token: other })).status,
      404,
    );
    const read = await s.call('PATCH', `/api/v1/notifications/${id}/read`, { token });
    assert.ok((read.body.data as { readAt: string }).readAt);
    assert.equal(
      ((await s.call('GET', '/api/v1/notifications', { token })).body.data as Feed).unreadCount,
      2,
    );
    await s.call('PATCH', '/api/v1/notifications/read-all', { token });
    // Inside this test the name after hides the imported hook; here it is the feed as read after
    // marking everything.
    const after = (await s.call('GET', '/api/v1/notifications', { token })).body.data as Feed;
    assert.equal(after.unreadCount, 0);
    assert.ok(after.items.every((n) => n.readAt !== null));
    assert.match(
      errorMessage(await s.call('PATCH', '/api/v1/notifications/ntf_missing/read', { token })),
      /اعلان/,
    );
  });
});
