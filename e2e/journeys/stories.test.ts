/*
 * Opens stories from the circles on the home page and checks how the viewer steps, where it closes
 * and what it leaves behind. Taps are mouse clicks at a fraction of the viewer's measured box: 85%
 * of the width steps forward, 15% steps back. The first test walks the last group to its end, then
 * looks at the ring's colour and the ids in localStorage; the second leaves the first story
 * backwards.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { JourneySession } from '../harness/session.ts';
import { startJourneys } from '../harness/session.ts';

const WAIT_MS = 15_000;
// The story ring's colours on the web: brand red while unseen, border grey once seen.
const UNSEEN_RED = 'rgb(220, 38, 38)';
const SEEN_GREY = 'rgb(231, 229, 228)';

describe('stories', () => {
  let session: JourneySession;

  before(async () => {
    session = await startJourneys();
  });

  after(async () => {
    await session?.close();
  });

  it("a seller's circle opens the viewer, taps on the right step through to the end, and its ring turns seen", async () => {
    const app = await session.newPhone();
    await app.open('/home');
    const circles = app.page.locator('[data-testid^="story-circle-"]');
    await circles.first().waitFor({ state: 'visible', timeout: WAIT_MS });
    const count = await circles.count();
    // nth counts from zero, so with five circles the last is nth(4). Its test id is kept because
    // the ring is looked up again after the viewer has closed, and an id still finds it if the
    // circles change order.
    const last = circles.nth(count - 1);
    const lastId = await last.getAttribute('data-testid');
    // The colour may sit in a gradient or in a flat fill, so both computed values are joined and
    // searched as one string.
    const ringOf = (testId: string) =>
      app.page
        .getByTestId(testId)
        .getByTestId('story-ring')
        .evaluate(
          (el) => getComputedStyle(el).backgroundImage + getComputedStyle(el).backgroundColor,
        );
    assert.ok((await ringOf(lastId ?? '')).includes(UNSEEN_RED), 'the ring starts unseen');

    // The last seller's group: when it ends there is no group after it, so the viewer closes.
    await last.click();
    const viewer = app.page.getByTestId('story-viewer');
    await viewer.waitFor({ state: 'visible', timeout: WAIT_MS });
    await app.screenshot('story_viewer');
    // Measured once and reused by each tap below, so the viewer has to be visible before this
    // point.
    const box = await viewer.boundingBox();
    assert.ok(box);
    const bars = await app.page.locator('[data-testid^="story-bar-"]').count();
    const completed = () => app.page.locator('[data-testid="story-bar-completed"]').count();
    assert.equal(await completed(), 0);

    const tapRight = () => app.page.mouse.click(box.x + box.width * 0.85, box.y + box.height * 0.5);
    // With a single bar the first tap already ends the group and closes the viewer, leaving no
    // completed bar to wait for.
    if (bars > 1) {
      await tapRight();
      await app.page.waitForFunction(
        () => document.querySelectorAll('[data-testid="story-bar-completed"]').length === 1,
      );
    }
    // The start is read once from the page. With three bars and one completed, i runs over 2 and
    // 3: two more taps, the second of which leaves the last story. With one bar it starts at 1 and
    // taps once.
    for (let i = (await completed()) + 1; i <= bars; i++) await tapRight();
    await viewer.waitFor({ state: 'detached', timeout: WAIT_MS });

    await app.page.waitForFunction(
      ([id, grey]) => {
        // This function runs inside the page and cannot see the test's variables, so the id and
        // the grey are passed in as arguments. A ring that is not rendered yet gives false, and
        // the wait polls again.
        const ring = document.querySelector(`[data-testid="${id}"] [data-testid="story-ring"]`);
        if (!ring) return false;
        const style = getComputedStyle(ring);
        return (style.backgroundImage + style.backgroundColor).includes(grey);
      },
      [lastId ?? '', SEEN_GREY],
      { timeout: WAIT_MS },
    );
    const stored = await app.page.evaluate(() => localStorage.getItem('seen_stories.v1'));
    // The stored value is a JSON array. Having viewed the whole group, it must hold at least one
    // id for each bar; more is accepted.
    assert.ok(stored && JSON.parse(stored).length >= bars, `seen ids stored: ${stored}`);
  });

  it('a tap on the left of the first story closes the viewer, in this right-to-left layout too', async () => {
    const app = await session.newPhone();
    await app.open('/home');
    const circle = app.page.locator('[data-testid^="story-circle-"]').first();
    await circle.waitFor({ state: 'visible', timeout: WAIT_MS });
    await circle.click();
    const viewer = app.page.getByTestId('story-viewer');
    await viewer.waitFor({ state: 'visible', timeout: WAIT_MS });
    const box = await viewer.boundingBox();
    assert.ok(box);
    // In a viewer 400 wide starting at 0 this lands at x = 60. The first circle's first story has
    // nothing before it, so stepping back closes the viewer.
    await app.page.mouse.click(box.x + box.width * 0.15, box.y + box.height * 0.5);
    await viewer.waitFor({ state: 'detached', timeout: WAIT_MS });
  });
});
