/*
 * Follows a profile picture from the file chooser to the account page. bandedPng builds the photo
 * in memory, so no image file is needed; the test uploads it, saves the form, reads the stored
 * address through a dev endpoint and looks for that same address on the page. Content Security
 * Policy messages from the console collect in one list, which explains a failed upload wait and
 * must be empty at the end.
 */
import assert from 'node:assert/strict';
import { crc32, deflateSync } from 'node:zlib';
import { after, before, describe, it } from 'node:test';

import { signedInBuyer } from '../harness/buyer.ts';
import { until } from '../harness/journey_steps.ts';
import type { JourneySession } from '../harness/session.ts';
import { startJourneys } from '../harness/session.ts';

type DevUser = { user: { avatarUrl: string | null } };

/** A PNG of `width`×`height` in bands of colour, as big as a phone's photo, built byte by byte. */
function bandedPng(width: number, height: number): Buffer {
  // A PNG chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum. The length
  // counts the data alone, so the empty IEND chunk is 12 bytes with length 0.
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'latin1');
    const crc = Buffer.alloc(4);
    // The checksum covers type and data but not the length, hence the skip of the first four
    // bytes.
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
    return Buffer.concat([head, data, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Eight bits per channel, then colour type 2 for RGB. The three bytes after them stay 0, the
  // standard values for compression, filtering and no interlacing.
  ihdr[8] = 8;
  ihdr[9] = 2;
  // Each row is one filter byte, left at 0 for "none", plus three bytes per pixel: 1600 pixels
  // take 4801 bytes, and 1200 rows take 5,761,200.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const at = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) {
      rows[at + 1 + x * 3] = (x * 255) / width;
      rows[at + 2 + x * 3] = (y * 255) / height;
      rows[at + 3 + x * 3] = 160;
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

describe('the profile picture', () => {
  let session: JourneySession;

  before(async () => {
    session = await startJourneys();
  });

  after(async () => {
    await session?.close();
  });

  it('a phone-sized photo is scaled down, uploaded and shown on the account page after saving', async () => {
    const { app, phone } = await signedInBuyer(session);
    const refused: string[] = [];
    // Attached before the page opens, so messages during loading are caught too.
    app.page.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) refused.push(m.text());
    });
    await app.open('/account/edit');
    await app.see('تغییر تصویر پروفایل');
    // The wait starts before the click and is awaited after it; awaiting it here would block the
    // click that triggers it.
    const chooser = app.page.waitForEvent('filechooser');
    await app.page
      .getByText('تغییر تصویر پروفایل', { exact: true })
      .filter({ visible: true })
      .click();
    await (
      await chooser
    ).setFiles({
      name: 'IMG_2041.PNG',
      mimeType: 'image/png',
      buffer: bandedPng(1600, 1200),
    });
    // The missing "uploading" label alone would also hold before the upload starts, so an uploaded
    // image must be present as well.
    await until(
      async () =>
        (await app.page.getByText('در حال آپلود…', { exact: true }).count()) === 0 &&
        (await app.page.locator('img[src*="/uploads/"]').count()) > 0,
      async () => `the uploaded picture in the form (refused: ${refused.join(' | ') || 'none'})`,
    );
    await app.page.getByRole('button', { name: 'ذخیره' }).click();
    await app.waitForPath('/account');
    const held = await session.api<DevUser>('GET', `/api/dev/users/${phone}`);
    assert.match(held.user.avatarUrl ?? '', /^\/uploads\/[0-9a-f]{32}\.webp$/);
    const shown = app.page.locator(`img[src*="${held.user.avatarUrl}"]`).filter({ visible: true });
    // An image that failed to load also counts as complete; a natural width above 0 shows that it
    // was decoded.
    await until(
      async () =>
        (await shown.count()) > 0 &&
        (await shown
          .first()
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)),
      'the avatar drawn on the account page',
    );
    assert.deepEqual(refused, [], 'nothing the page asked for was refused');
    await app.screenshot('account_avatar_phone_photo');
  });
});
