/*
 * Checks that the strip of category chips scrolls itself so that the selected chip can be seen,
 * whether it was selected by a tap or by swiping the feed. Each test opens its own phone page,
 * makes a selection, lets settledSpans wait for the scrolling to stop, and compares the horizontal
 * edges of chip and strip. Measuring earlier would catch the strip in mid-animation.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator } from 'playwright-core';

import type { AppPage } from '../harness/app_page.ts';
import type { JourneySession } from '../harness/session.ts';
import { startJourneys } from '../harness/session.ts';

const WAIT_MS = 15_000;

type Span = { left: number; right: number };

/**
 * boundingBox answers null for an element that is not rendered, which fails here with a clear
 * message. Its coordinates are relative to the viewport, so the spans of chip and strip can be
 * compared directly.
 */
async function spanOf(target: Locator): Promise<Span> {
  const box = await target.boundingBox();
  assert.ok(box, 'the element is laid out');
  return { left: box.x, right: box.x + box.width };
}

/** Waits for the strip's scrolling to settle, then answers where `chip` sits in it. */
async function settledSpans(app: AppPage, chip: Locator): Promise<{ chip: Span; strip: Span }> {
  // NaN equals nothing, itself included, so at least two samples are taken before the loop can
  // stop.
  let last = NaN;
  // Two equal readings 100 ms apart count as settled. After 30 rounds, about 3 seconds, the spans
  // are measured wherever the strip is.
  for (let i = 0; i < 30; i++) {
    await app.page.waitForTimeout(100);
    const x = await app.page
      .getByTestId('category-strip')
      .evaluate((el) => (el as HTMLElement).scrollLeft);
    if (x === last) break;
    last = x;
  }
  return { chip: await spanOf(chip), strip: await spanOf(app.page.getByTestId('category-strip')) };
}

/**
 * Allows one pixel of rounding at either edge: with a strip from 0 to 390, a chip starting at -0.5
 * passes and one starting at -2 fails.
 */
function assertShown(chip: Span, strip: Span, what: string): void {
  assert.ok(
    chip.left >= strip.left - 1 && chip.right <= strip.right + 1,
    `${what}: chip ${JSON.stringify(chip)} lies within the strip ${JSON.stringify(strip)}`,
  );
}

describe('category strip', () => {
  let session: JourneySession;

  before(async () => {
    session = await startJourneys();
  });

  after(async () => {
    await session?.close();
  });

  it('the selected chip is centred, and stays in sight at the far end of the right-to-left strip', async (t) => {
    const app = await session.newPhone();
    await app.open('/home');
    const chips = app.page.getByTestId('category-strip').getByRole('button');
    // count() does not wait, so the fourth chip's appearance serves as the sign that the list has
    // loaded.
    await chips.nth(3).waitFor({ state: 'visible', timeout: WAIT_MS });
    const count = await chips.count();
    assert.ok(count > 6, `enough categories to scroll (${count})`);

    // With 9 chips this is index 4, which has neighbours on both sides and so leaves the strip
    // room to centre it.
    const middle = chips.nth(Math.floor(count / 2));
    await middle.scrollIntoViewIfNeeded();
    await middle.click();
    const centred = await settledSpans(app, middle);
    assertShown(centred.chip, centred.strip, 'a chip in the middle');
    // The distance between the two midpoints, negative when the chip sits too far left. A chip
    // from 150 to 250 in a strip from 0 to 390 gives 200 - 195 = 5, which is over the limit.
    const offCentre =
      (centred.chip.left + centred.chip.right) / 2 - (centred.strip.left + centred.strip.right) / 2;
    assert.ok(Math.abs(offCentre) < 4, `the middle chip is centred (off by ${offCentre})`);

    // An end chip has nothing beyond it to scroll to, so it is checked for being in sight and not
    // for being centred.
    const last = chips.nth(count - 1);
    await last.scrollIntoViewIfNeeded();
    await last.click();
    const farEnd = await settledSpans(app, last);
    assertShown(farEnd.chip, farEnd.strip, 'the last chip');
    await app.screenshot('category_strip_far_end');

    const first = chips.first();
    await first.scrollIntoViewIfNeeded();
    await first.click();
    const start = await settledSpans(app, first);
    assertShown(start.chip, start.strip, '"همه"');
  });

  it('swiping the feed to the last category scrolls its chip into sight', async (t) => {
    const app = await session.newPhone();
    await app.open('/home');
    const strip = app.page.getByTestId('category-strip');
    const chips = strip.getByRole('button');
    await chips.nth(3).waitFor({ state: 'visible', timeout: WAIT_MS });
    const count = await chips.count();
    // Starts one category before the last, so a single swipe is enough to reach it.
    const beforeLast = chips.nth(count - 2);
    await beforeLast.scrollIntoViewIfNeeded();
    await beforeLast.click();
    // The scrolling caused by the tap must be over before the reset below, or it could move the
    // strip again afterwards.
    await settledSpans(app, beforeLast);
    // Back to the strip's start, so only the swipe can bring the last chip into sight.
    await strip.evaluate((el) => ((el as HTMLElement).scrollLeft = 0));

    // A quick drag to the left in the margin beside the cards: the next category.
    const y = 600;
    await app.page.mouse.move(405, y);
    await app.page.mouse.down();
    // Eight steps of 30 pixels take the pointer from x = 405 to 165, with short pauses so that the
    // page receives a series of moves and not one jump.
    for (let i = 1; i <= 8; i++) {
      await app.page.mouse.move(405 - i * 30, y);
      await app.page.waitForTimeout(8);
    }
    await app.page.mouse.up();
    const last = chips.nth(count - 1);
    const label = await last.getAttribute('aria-label');
    assert.ok(label);
    // The callback runs in the browser and cannot see the test's variables, so the label is passed
    // in as its argument.
    await app.page.waitForFunction(
      (name) => {
        const chip = Array.from(
          document.querySelectorAll('[data-testid="category-strip"] [role="button"]'),
        ).find((el) => el.getAttribute('aria-label') === name);
        const fill = chip?.firstElementChild;
        // The selected chip is recognised by the computed colour of its first child. A chip that
        // is not there yet gives false, and the wait goes on.
        return fill ? getComputedStyle(fill).backgroundColor === 'rgb(220, 38, 38)' : false;
      },
      label,
      { timeout: WAIT_MS },
    );
    const shown = await settledSpans(app, last);
    assertShown(shown.chip, shown.strip, 'the swiped-to chip');
  });
});
