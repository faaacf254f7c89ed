/*
 * Follows a buyer through a product's pictures, from the carousel to the full gallery. The setup
 * picks a product with three pictures from the feed, and the single journey swipes to the second,
 * opens it and moves on to the third. Each step starts from the picture the previous one reached,
 * so their order matters. Positions are read from the page's elements and polled, because
 * scrolling takes time.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { AppPage } from '../harness/app_page.ts';
import type { JourneySession } from '../harness/session.ts';
import { startJourneys } from '../harness/session.ts';

const WAIT_MS = 15_000;

type FeedItem = { id: string; imageUrls: string[] };

/** The active dot's position among the carousel's dots. */
function activeDot(app: AppPage): Promise<number> {
  // An element that is not displayed has no `offsetParent`, so dots of a hidden carousel are left
  // out before counting. The result is zero-based, and -1 if no visible dot is active.
  return app.page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid="product-carousel-dots"] > div'))
      .filter((d) => (d as HTMLElement).offsetParent !== null)
      .findIndex((d) => d.getAttribute('data-testid') === 'dot-active'),
  );
}

/** A sideways wheel turn over `x, y` (a trackpad swipe); negative moves on in right to left. */
async function wheelSideways(app: AppPage, x: number, y: number): Promise<void> {
  await app.page.mouse.move(x, y);
  // The pointer has to be moved first, because the wheel acts on whatever lies under it.
  await app.page.mouse.wheel(-300, 0);
}

describe('product pictures', () => {
  let session: JourneySession;
  let productId: string;

  before(async () => {
    session = await startJourneys();
    if (session) {
      const feed = await session.api<FeedItem[]>('GET', '/api/v1/feed?page=1&limit=50');
      // Exactly three, because the counter texts and the number of gallery frames below are
      // written for three pictures.
      const found = feed.find((p) => p.imageUrls.length === 3);
      assert.ok(found, 'the demo feed has a product with three pictures');
      productId = found.id;
    }
  });

  after(async () => {
    await session?.close();
  });

  it('the carousel dots follow a swipe, and the gallery opens on the tapped picture, pages sideways and counts', async (t) => {
    const app = await session.newPhone();
    await app.open(`/product/${productId}`);
    const carousel = app.visibleTestId('product-carousel');
    await carousel.waitFor({ state: 'visible', timeout: WAIT_MS });
    // The index is read once, without waiting, so an active dot must exist first; otherwise the
    // answer would be -1.
    await app.page.getByTestId('dot-active').first().waitFor({ timeout: WAIT_MS });
    assert.equal(await activeDot(app), 0);
    const box = await carousel.boundingBox();
    assert.ok(box);
    await wheelSideways(app, box.x + box.width / 2, box.y + box.height / 2);
    await app.page.waitForFunction(
      () =>
        Array.from(
          document.querySelectorAll('[data-testid="product-carousel-dots"] > div'),
        ).findIndex((d) => d.getAttribute('data-testid') === 'dot-active') === 1,
      null,
      { timeout: WAIT_MS },
    );
    await app.screenshot('product_carousel_second_picture');

    // Picture ids count from zero, so this is the second picture, which the counter shows as ۲ /
    // ۳.
    await app.visibleTestId('product-image-1').click();
    const counter = app.page.getByTestId('image-gallery-counter');
    await counter.waitFor({ state: 'visible', timeout: WAIT_MS });
    assert.equal(await counter.textContent(), '۲ / ۳');
    // The page on screen is the tapped picture, not the first one.
    await app.page.waitForFunction(
      () => {
        // The counter alone could be right while the wrong picture is in view, so the second
        // frame's left edge is also measured. Less than 2 pixels from the screen's edge counts as
        // aligned, which allows for rounding; until three frames exist the check simply runs
        // again.
        const pages = document.querySelector('[data-testid="image-gallery-pages"]');
        const frames = pages?.firstElementChild?.children;
        if (!frames || frames.length !== 3) return false;
        return Math.abs(frames[1].getBoundingClientRect().left) < 2;
      },
      null,
      { timeout: WAIT_MS },
    );
    // A finger on a picture that is not zoomed may pan the pages sideways.
    const touchActions = await app.page.evaluate(() =>
      Array.from(
        document.querySelector('[data-testid="image-gallery-pages"]')?.querySelectorAll('*') ?? [],
      )
        .map((el) => getComputedStyle(el).touchAction)
        .filter((a) => a !== 'auto'),
    );
    // `every` is true for an empty list, so the check below would pass without a single handler if
    // this one were missing.
    assert.ok(touchActions.length > 0, 'the pictures have gesture handlers');
    assert.ok(
      touchActions.every((a) => a.includes('pan-x')),
      `pictures leave sideways pans to the pages: ${touchActions.join(', ')}`,
    );

    await wheelSideways(app, 200, 450);
    await app.page.waitForFunction(
      () =>
        document.querySelector('[data-testid="image-gallery-counter"]')?.textContent === '۳ / ۳',
      null,
      { timeout: WAIT_MS },
    );
    await app.screenshot('image_gallery_third_picture');
  });
});
