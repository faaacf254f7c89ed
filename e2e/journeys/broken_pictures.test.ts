/*
 * Covers unreadable pictures in both directions: one the user tries to send in a chat, and one the
 * app receives for a product. Both tests use the same bytes, which begin like a PNG but cannot be
 * decoded. The first checks the refusal on screen and then the backend's messages; the second
 * swaps the picture in the browser and looks for the placeholder.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { signedInBuyer } from '../harness/buyer.ts';
import type { JourneySession } from '../harness/session.ts';
import { startJourneys } from '../harness/session.ts';

const WAIT_MS = 15_000;
// A PNG signature with nothing readable behind it.
const BROKEN_PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(64, 7),
]);

type FeedItem = { id: string; imageUrls: string[] };
type Held = { chats: { messages: { kind: string }[] }[] };

describe('broken pictures', () => {
  let session: JourneySession;

  before(async () => {
    session = await startJourneys();
  });

  after(async () => {
    await session?.close();
  });

  it('a broken picture sent in a chat is refused with the reason, and nothing is sent', async (t) => {
    const { app, phone, tokens } = await signedInBuyer(session);
    const chat = await session.api<{ id: string }>(
      'POST',
      '/api/v1/chats',
      { kind: 'SUPPORT_BUYER' },
      tokens.accessToken,
    );
    await app.open(`/chats/${chat.id}`);
    // Registered before the tap that opens the chooser, so the event cannot slip by.
    const chooser = app.page.waitForEvent('filechooser');
    await app.page.getByRole('button', { name: 'پیوست تصویر' }).filter({ visible: true }).click();
    await (await chooser).setFiles({ name: 'عکس.png', mimeType: 'image/png', buffer: BROKEN_PNG });
    await app.see('این تصویر خراب است و باز نمی‌شود؛ تصویر دیگری بفرستید.');
    await app.screenshot('chat_broken_picture_refused');
    const held = await session.api<Held>('GET', `/api/dev/users/${phone}`);
    // Looked up only after the refusal is on screen. The images of all the buyer's chats are
    // counted, so one stored under another chat would fail too.
    assert.equal(held.chats.flatMap((c) => c.messages).filter((m) => m.kind === 'IMAGE').length, 0);
  });

  it('a picture that fails to load shows a broken-picture placeholder, not a grey box', async (t) => {
    const feed = await session.api<FeedItem[]>('GET', '/api/v1/feed?page=1&limit=20');
    // Products without pictures would make no image request to intercept.
    const product = feed.find((p) => p.imageUrls.length > 0);
    assert.ok(product);
    const app = await session.newPhone();
    // Must be in place before the page opens, or the real picture would load. The reply has status
    // 200 and an image type, so what fails is the decoding, not the request. The leading **
    // accepts whatever precedes the stored address.
    await app.page.route(`**${product.imageUrls[0]}`, (route) =>
      route.fulfill({ status: 200, contentType: 'image/png', body: BROKEN_PNG }),
    );
    await app.open(`/product/${product.id}`);
    // Found by its accessible name, so the placeholder must also be announced as an image that did
    // not open.
    await app.page
      .getByRole('img', { name: 'تصویر باز نشد' })
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: WAIT_MS });
    await app.screenshot('product_broken_picture');
  });
});
