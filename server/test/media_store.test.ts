import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { loadConfig } from '../src/config.ts';
import { diskMediaStore } from '../src/media/disk_store.ts';
import { s3MediaStore } from '../src/media/s3_store.ts';
import type { MediaStore } from '../src/media/store.ts';
import { startServer } from './helpers.ts';
import { JPEG_3X2 } from './image_fixtures.ts';
import { startS3StandIn, type S3StandIn } from './s3_stand_in.ts';

let s3: S3StandIn;
before(async () => {
  s3 = await startS3StandIn();
});
after(() => s3.close());

/**
 * A function because s3 has no value until the hook above has run; settings built while the file
 * loads would fail on s3.endpoint.
 */
const s3Settings = (prefix = '') =>
  ({
    kind: 's3',
    endpoint: s3.endpoint,
    region: 'us-east-1',
    bucket: s3.bucket,
    accessKeyId: s3.accessKeyId,
    secretAccessKey: s3.secretAccessKey,
    prefix,
    publicBaseUrl: '',
  }) as const;

/**
 * Openers are called later, in a hook, for the same reason. The two S3 entries share one bucket
 * and differ only in prefix.
 */
const stores: { name: string; open: () => MediaStore }[] = [
  {
    name: 'the disk store',
    open: () => diskMediaStore(fs.mkdtempSync(path.join(os.tmpdir(), 'tavorin-media-'))),
  },
  { name: 'the S3 store', open: () => s3MediaStore(s3Settings()) },
  { name: 'the S3 store under a prefix', open: () => s3MediaStore(s3Settings('town/one')) },
];

for (const { name, open } of stores) {
  describe(`media store contract: ${name}`, () => {
    let store: MediaStore;
    before(() => {
      store = open();
    });

    it('answers what was put under a key, with its type, and null for a key never put', async () => {
      // The bytes 250 and 255 never occur in UTF-8, so a store that passed the body through a
      // string would hand back something else.
      const body = Buffer.from([0, 1, 2, 250, 255]);
      await store.put('demo/ab12.card.webp', body, 'image/webp');
      const got = await store.get('demo/ab12.card.webp');
      assert.deepEqual(got && [got.body, got.contentType], [body, 'image/webp']);
      assert.equal(await store.has('demo/ab12.card.webp'), true);
      assert.equal(await store.get('demo/nothing.webp'), null);
      assert.equal(await store.has('demo/nothing.webp'), false);
      // 'demo' is the leading part of a key that does exist, so a store that maps keys to paths
      // meets a directory here and must still answer null.
      assert.equal(await store.get('demo'), null, 'a folder is not an object');
    });

    it('replaces an object put again and forgets a deleted one; deleting twice is fine', async () => {
      await store.put('a.preview.jpg', Buffer.from('first'), 'image/jpeg');
      await store.put('a.preview.jpg', Buffer.from('second'), 'image/jpeg');
      assert.equal((await store.get('a.preview.jpg'))?.body.toString(), 'second');
      await store.delete('a.preview.jpg');
      await store.delete('a.preview.jpg');
      assert.equal(await store.get('a.preview.jpg'), null);
    });

    it('refuses a key that could leave its place before touching the store', async () => {
      // 'a/../../x.webp' shows why a check of the start is not enough: from 'a' it goes up twice
      // and ends at '../x.webp'. The expected message tells a refused key from a failing disk or
      // network.
      for (const key of [
        '',
        '../x.webp',
        'a/../../x.webp',
        'a//b.webp',
        '/abs.webp',
        'a/.hidden',
        'a b.webp',
      ])
        await assert.rejects(
          store.put(key, Buffer.from('x'), 'image/webp'),
          /not a media key/,
          key,
        );
    });
  });
}

describe('the media store the settings choose', () => {
  it('keeps uploads and demo pictures in the bucket when an S3 endpoint is set', async () => {
    const server = await startServer(s3.env);
    try {
      assert.equal(server.ctx.media.kind, 's3');
      const { accessToken } = await server.signIn('09125558000');
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array(JPEG_3X2)], { type: 'image/jpeg' }), 'a.jpg');
      const res = await fetch(`${server.base}/api/v1/uploads/avatar`, {
        method: 'POST',
        body: form,
        headers: { authorization: `Bearer ${accessToken}` },
      });
      assert.equal(res.status, 201);
      const url = ((await res.json()) as { data: { url: string } }).data.url;
      // Cuts '/uploads/ab12.webp' down to 'ab12', from which the card's key 'ab12.card.webp' is
      // built.
      const name = url.slice('/uploads/'.length, -'.webp'.length);
      const bucket = s3MediaStore(s3Settings());
      assert.equal(await bucket.has(`${name}.card.webp`), true);
      assert.deepEqual(fs.readdirSync(server.ctx.config.uploadsDir), [], 'nothing on disk');
      const card = await fetch(`${server.base}${url}?size=card`);
      assert.equal(card.status, 200);
      assert.equal(card.headers.get('content-type'), 'image/webp');
      const avatar = await fetch(`${server.base}/media/sellers/sel_myshop.webp?size=card`);
      assert.equal(avatar.status, 200);
    } finally {
      await server.close();
    }
  });

  it("sends readers to the bucket's public address when it has one", async () => {
    const publicBase = `${s3.endpoint}/${s3.bucket}`;
    // The slash added here must be dropped by the settings, since the locations expected below
    // have a single slash between base and key.
    const server = await startServer({ ...s3.env, MEDIA_S3_PUBLIC_URL: `${publicBase}/` });
    try {
      const { accessToken } = await server.signIn('09125558001');
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array(JPEG_3X2)], { type: 'image/jpeg' }), 'a.jpg');
      const url = (
        (await (
          await fetch(`${server.base}/api/v1/uploads/chat-image`, {
            method: 'POST',
            body: form,
            headers: { authorization: `Bearer ${accessToken}` },
          })
        ).json()) as { data: { url: string } }
      ).data.url;
      const name = url.slice('/uploads/'.length, -'.webp'.length);
      for (const [address, key] of [
        [`${url}?size=card`, `${name}.card.webp`],
        [`${url}?size=preview`, `${name}.preview.jpg`],
      ]) {
        const res = await fetch(server.base + address, { redirect: 'manual' });
        assert.equal(res.status, 302, address);
        assert.equal(res.headers.get('location'), `${publicBase}/${key}`, address);
      }
      const demo = await fetch(`${server.base}/media/sellers/sel_myshop.webp`, {
        redirect: 'manual',
      });
      assert.equal(demo.status, 302);
      const drawn = await fetch(demo.headers.get('location')!);
      assert.equal(drawn.status, 200, 'drawn into the bucket before the reader is sent there');
      const csp = (await fetch(`${server.base}/api/v1/categories`)).headers.get(
        'content-security-policy',
      );
      // The picture sources must end with the bare endpoint: a bucket path after it would fail at
      // (;|$).
      assert.match(csp ?? '', new RegExp(`img-src 'self' data: blob: ${s3.endpoint}(;|$)`));
    } finally {
      await server.close();
    }
  });

  it('says at start what an S3 setting lacks, without showing the secret', () => {
    const cases = [
      { env: { MEDIA_S3_ENDPOINT: 'http://127.0.0.1:9' }, error: /MEDIA_S3_BUCKET/ },
      {
        env: { ...s3.env, MEDIA_S3_ACCESS_KEY_ID: '', MEDIA_S3_SECRET_ACCESS_KEY: 'hush-hush' },
        error: /MEDIA_S3_ACCESS_KEY_ID/,
      },
      { env: { ...s3.env, MEDIA_S3_ENDPOINT: 'minio:9000' }, error: /MEDIA_S3_ENDPOINT/ },
    ];
    for (const c of cases) {
      // A validating function must return true, so both halves count: the message names the
      // setting, and the secret planted in the second case is absent.
      assert.throws(
        () => loadConfig(c.env),
        (e: Error) => c.error.test(e.message) && !e.message.includes('hush-hush'),
      );
    }
  });
});
