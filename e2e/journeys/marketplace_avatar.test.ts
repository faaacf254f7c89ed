/*
 * Checks that the marketplace appears as its logo mark on a circle in three places: the chat list,
 * the chat thread and the story viewer. A signed-in buyer opens a support chat through the API,
 * whose id gives both the list row and the thread's address. brandCircle measures the circle
 * within a given scope, and the test asserts on what it returns. Size and colours are checked in
 * the list, and the mark alone in the other two.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator } from 'playwright-core';

import { signedInBuyer } from '../harness/buyer.ts';
import type { JourneySession } from '../harness/session.ts';
import { startJourneys } from '../harness/session.ts';

const WAIT_MS = 15_000;
const WHITE = 'rgb(255, 255, 255)';

/** The marketplace's circle inside `scope`: its size, edge colour and which logo it shows. */
async function brandCircle(scope: Locator) {
  // Hidden copies of the circle are filtered out before the first is taken, so the measurements
  // come from one that is on screen.
  const circle = scope.getByTestId('brand-logo-circle').filter({ visible: true }).first();
  await circle.waitFor({ state: 'visible', timeout: WAIT_MS });
  const box = await circle.boundingBox();
  assert.ok(box);
  // Computed colours come back in rgb() form, which is why WHITE is written that way and not as a
  // hex value.
  const look = await circle.evaluate((el) => {
    const style = getComputedStyle(el);
    return { background: style.backgroundColor, edge: style.borderTopColor };
  });
  const mark = await circle.getByTestId('brand-logo-mark').count();
  const markBox = await circle.getByTestId('brand-logo-mark').first().boundingBox();
  return { box, look, mark, markBox };
}

describe("the marketplace's avatar", () => {
  let session: JourneySession;

  before(async () => {
    session = await startJourneys();
  });

  after(async () => {
    await session?.close();
  });

  it('is the logo mark on a white circle in the chat list, the thread and the story viewer', async (t) => {
    const { app, tokens } = await signedInBuyer(session);
    const support = await session.api<{ id: string }>(
      'POST',
      '/api/v1/chats',
      { kind: 'SUPPORT_BUYER' },
      tokens.accessToken,
    );
    await app.open('/chats');
    const inList = await brandCircle(app.visibleTestId(`chat-row-${support.id}`));
    assert.ok(inList.box.width >= 40, `the list's circle is ${inList.box.width} wide`);
    assert.equal(inList.mark, 1, 'the list shows the mark, not the wordmark');
    // The mark must fill at least 55% of the circle's width: in a circle 48 wide it needs 26.4 or
    // more.
    assert.ok(inList.markBox && inList.markBox.width >= 0.55 * inList.box.width);
    assert.equal(inList.look.background, WHITE);
    assert.notEqual(inList.look.edge, WHITE, 'the white circle has an edge on the white list');
    await app.screenshot('chat_list_marketplace_avatar');

    await app.open(`/chats/${support.id}`);
    const inThread = await brandCircle(app.page.locator('body'));
    assert.equal(inThread.mark, 1, 'the thread header shows the mark');
    await app.screenshot('chat_thread_marketplace_avatar');

    await app.open('/home');
    await app.page.getByTestId('marketplace-story').click();
    const viewer = app.page.getByTestId('story-viewer');
    await viewer.waitFor({ state: 'visible', timeout: WAIT_MS });
    const inViewer = await brandCircle(viewer);
    assert.equal(inViewer.mark, 1, 'the story author line shows the mark');
    await app.screenshot('story_viewer_marketplace_avatar');
  });
});
