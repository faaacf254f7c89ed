/*
 * Checks the story that carries a video, once with the file served and once with a 404 in its
 * place. Both tests reach it through openVideoStory, which taps forward from the marketplace's
 * stories and recognises the video by its mute button. They then follow the page through to the
 * moment the viewer leaves that story without a further tap.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { AppPage } from '../harness/app_page.ts';
import type { JourneySession } from '../harness/session.ts';
import { startJourneys } from '../harness/session.ts';

const WAIT_MS = 15_000;
/**
 * The leading ** matches any origin and parent path, so the route applies wherever the media is
 * served from.
 */
const VIDEO_FILE = '**/media/demo_story.mp4';
// The mute control shows only on a video story.
const MUTE_LABEL = 'بی‌صدا';

/** Opens the marketplace's stories and taps forward until the video story shows. */
async function openVideoStory(app: AppPage): Promise<void> {
  await app.open('/home');
  await app.page.getByTestId('marketplace-story').click();
  const viewer = app.page.getByTestId('story-viewer');
  await viewer.waitFor({ state: 'visible', timeout: WAIT_MS });
  const box = await viewer.boundingBox();
  assert.ok(box);
  const mute = app.page.getByRole('button', { name: MUTE_LABEL });
  // The button is looked for before each tap, so a video in first place gets no tap. The pause
  // lets the next story render before the count is read again; without it the loop could tap past
  // the video. After ten taps the wait below fails the test.
  for (let i = 0; i < 10 && (await mute.count()) === 0; i++) {
    await app.page.mouse.click(box.x + box.width * 0.85, box.y + box.height * 0.5);
    await app.page.waitForTimeout(250);
  }
  await mute.waitFor({ state: 'visible', timeout: WAIT_MS });
}

describe('video stories', () => {
  let session: JourneySession;

  before(async () => {
    session = await startJourneys();
  });

  after(async () => {
    await session?.close();
  });

  it('the video story mounts a video, fetches the file, plays it over the whole viewer and moves on', async (t) => {
    const app = await session.newPhone();
    // The wait is registered before the story is opened, because a request sent during opening
    // would otherwise be missed. Its longer timeout also has to cover opening the page and tapping
    // forward.
    const fetched = app.page.waitForRequest((r) => r.url().endsWith('/media/demo_story.mp4'), {
      timeout: 30_000,
    });
    await openVideoStory(app);
    await fetched;
    const video = app.page.locator('[data-testid="story-video"] video');
    await video.waitFor({ state: 'attached', timeout: WAIT_MS });
    await app.page.waitForFunction(
      () => {
        // A mounted element is not enough: currentTime above 0.2 shows that playback advances,
        // opacity '1' that its box is fully shown, and equal widths that the video fills that box.
        // Computed styles are strings, hence the quoted 1.
        const v = document.querySelector<HTMLVideoElement>('[data-testid="story-video"] video');
        const box = document.querySelector('[data-testid="story-video"]');
        return (
          v !== null &&
          box !== null &&
          v.currentTime > 0.2 &&
          getComputedStyle(box).opacity === '1' &&
          v.getBoundingClientRect().width === box.getBoundingClientRect().width
        );
      },
      null,
      { timeout: WAIT_MS },
    );
    await app.screenshot('story_video_playing');
    // The two-second video ends its story: the viewer moves on and the video goes away.
    await video.waitFor({ state: 'detached', timeout: WAIT_MS });
  });

  it('a video that cannot be loaded leaves the still image and the story still moves on', async (t) => {
    const app = await session.newPhone();
    // The route must be in place before the story opens, or the real file could be loaded first.
    await app.page.route(VIDEO_FILE, (route) => route.fulfill({ status: 404, body: '' }));
    await openVideoStory(app);
    const still = app.page.getByTestId('story-image').filter({ visible: true });
    await still.first().waitFor({ state: 'visible', timeout: WAIT_MS });
    await app.page.getByTestId('story-video').waitFor({ state: 'detached', timeout: WAIT_MS });
    // Taken once the failed video is gone. No tap follows, so a higher count later means that the
    // story moved on by itself.
    const barsBefore = await app.page.getByTestId('story-bar-completed').count();
    await app.screenshot('story_video_failed');
    await app.page.waitForFunction(
      (n) => document.querySelectorAll('[data-testid="story-bar-completed"]').length > n,
      barsBefore,
      { timeout: WAIT_MS },
    );
  });
});
