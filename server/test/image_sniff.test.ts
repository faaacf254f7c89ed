/*
 * Checks how inspectImage sorts a buffer by its bytes: a readable picture with format and size, a
 * corrupt one, one that is too large, or no picture at all. The tests share no state; they take
 * whole fixtures, cut or alter copies of them, and build HEIC files of any stated size.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { MAX_IMAGE_SIDE, inspectImage } from '../src/image_sniff.ts';
import { HEIC_3X2, JPEG_3X2, PNG_3X2, WEBP_3X2, heic, withByteFlipped } from './image_fixtures.ts';

describe('inspectImage', () => {
  for (const [name, bytes, ext] of [
    ['a PNG', PNG_3X2, 'png'],
    ['a JPEG', JPEG_3X2, 'jpg'],
    ['a WebP', WEBP_3X2, 'webp'],
    ['an HEIC', HEIC_3X2, 'heic'],
  ] as const) {
    it(`reads ${name}'s format and 3×2 size`, () => {
      const check = inspectImage(bytes);
      assert.equal(check.kind, 'image');
      // Narrows check to the image variant, which lets the lines below read type, width and
      // height.
      assert.ok(check.kind === 'image');
      assert.equal(check.type.ext, ext);
      assert.deepEqual([check.width, check.height], [3, 2]);
    });
  }

  // Each keeps its format's signature; what lies behind it is broken.
  const broken: [string, Buffer][] = [
    [
      'a PNG signature followed by zeros',
      Buffer.concat([PNG_3X2.subarray(0, 8), Buffer.alloc(64)]),
    ],
    ['a PNG whose header checksum fails', withByteFlipped(PNG_3X2, 18)],
    ['a PNG cut before its end', PNG_3X2.subarray(0, PNG_3X2.length - 12)],
    ['a PNG with a damaged data chunk', withByteFlipped(PNG_3X2, 45)],
    [
      'a JPEG signature followed by zeros',
      Buffer.concat([JPEG_3X2.subarray(0, 4), Buffer.alloc(64)]),
    ],
    ['a JPEG cut in its scan', JPEG_3X2.subarray(0, JPEG_3X2.length - 4)],
    [
      'a WebP signature followed by zeros',
      Buffer.concat([WEBP_3X2.subarray(0, 16), Buffer.alloc(32)]),
    ],
    ['a WebP whose size runs past the file', WEBP_3X2.subarray(0, WEBP_3X2.length - 10)],
    [
      'an HEIC signature followed by zeros',
      Buffer.concat([HEIC_3X2.subarray(0, 12), Buffer.alloc(32)]),
    ],
    ['an HEIC without its picture size', HEIC_3X2.subarray(0, 24)],
    ['a picture of zero pixels', heic(0, 2)],
  ];
  // Flipping byte 18 of the PNG alters its width field but not the stored checksum, so the two
  // disagree. The first 24 bytes of the HEIC are exactly its ftyp box (8 + 4 + 4 + 8), so no size
  // is left to read.
  for (const [name, bytes] of broken) {
    it(`calls ${name} corrupt`, () => {
      assert.equal(inspectImage(bytes).kind, 'corrupt');
    });
  }

  // One side too long is enough, even at a height of 10. By area, 10,000 × 10,000 is 100 million
  // pixels and is refused, while 4000 × 3000 is 12 million and passes.
  it('refuses dimensions past the bounds', () => {
    assert.equal(inspectImage(heic(MAX_IMAGE_SIDE + 1, 10)).kind, 'too_large');
    assert.equal(inspectImage(heic(10_000, 10_000)).kind, 'too_large');
    assert.equal(inspectImage(heic(4000, 3000)).kind, 'image');
  });

  // An empty buffer and a GIF header count as not_image, not as corrupt: that answer is kept for
  // formats the check accepts.
  it('does not take other files for pictures', () => {
    for (const bytes of [
      Buffer.from('<script>alert(1)</script>'),
      Buffer.alloc(0),
      Buffer.from('GIF89a'),
    ]) {
      assert.equal(inspectImage(bytes).kind, 'not_image');
    }
  });
});
