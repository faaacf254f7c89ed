/*
 * Checks the home feed's fallbacks and the seen-story set inside a bare provider container, with
 * no screen. Each test overrides the repository, the preferences and the clock, then reads the
 * providers. Seen ids live both in the notifier's state and in the preferences, and since the
 * device is read and written asynchronously, tests wait for pending work before comparing the two.
 */
import { ApiError, ApiFailure, ApiSuccess } from '@/core/api';
import { clockProvider, sharedPreferencesProvider } from '@/core/platform';
import { FakeClock, InMemoryPreferenceStore } from '@/core/platform/testing';
import { ProviderContainer } from '@/core/state';

import type { StoriesRepository } from '../../data/stories_repository';
import { GlobalStory, StoryFeed } from '../../domain';
import { STORY_NOW, aStoryJson, anExpiredStoryJson } from '../../testing/story_json';
import {
  SEEN_STORIES_KEY,
  seenStoriesProvider,
  storiesRepositoryProvider,
  storyFeedProvider,
} from './story_providers';

/**
 * A zero timeout fires after the promise callbacks already queued, which lets the notifier's
 * background reads and writes finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const failure = new ApiFailure(new ApiError('server', 'خطا', 500));

/**
 * Takes only the repository methods a test needs; the seen-story tests pass an empty object
 * because the notifier never touches the repository.
 */
function container(repo: Partial<StoriesRepository>, prefs = new InMemoryPreferenceStore()) {
  return new ProviderContainer({
    overrides: [
      [storiesRepositoryProvider, repo as StoriesRepository],
      [sharedPreferencesProvider, prefs],
      [clockProvider, new FakeClock(STORY_NOW)],
    ],
  });
}

describe('the home story feed', () => {
  it('falls back to the live marketplace stories when the feed fails', async () => {
    // Both stories parse, but "gone" has expired at the fixed clock time, so the provider's own
    // filter has to remove it.
    const global = [aStoryJson({ id: 'live' }), anExpiredStoryJson({ id: 'gone' })].map((j) =>
      GlobalStory.fromJson(j),
    );
    const c = container({
      getFeed: async () => failure,
      getActiveGlobalStories: async () => new ApiSuccess(global),
    });
    // The provider disposes itself when unused, so this listener keeps it alive while its future
    // is awaited.
    c.listen(storyFeedProvider, () => undefined);
    const feed = await c.read(storyFeedProvider.future);
    expect(feed.global.map((s) => s.id)).toEqual(['live']);
    expect([feed.followed, feed.newStores]).toEqual([[], []]);
  });

  it('ends with no stories, never an error, when both calls fail', async () => {
    const c = container({
      getFeed: async () => failure,
      getActiveGlobalStories: async () => failure,
    });
    c.listen(storyFeedProvider, () => undefined);
    // Compares identity: the fallback hands out the shared empty feed, not a new one.
    expect(await c.read(storyFeedProvider.future)).toBe(StoryFeed.empty);
  });
});

describe('seen stories', () => {
  it('keeps the 500 most recent ids, in the set and on the device', async () => {
    const prefs = new InMemoryPreferenceStore();
    const c = container({}, prefs);
    // Reading the notifier builds it and starts the restore from the device; the wait after it
    // lets that finish before the marks begin.
    const seen = c.read(seenStoriesProvider.notifier);
    await settle();
    // The 501st mark makes 501 ids, and slicing from index 1 drops the oldest, leaving "s-2" to
    // "s-501".
    for (let i = 1; i <= 501; i++) seen.markSeen(`s-${i}`);
    await settle();
    const ids = [...c.read(seenStoriesProvider)];
    expect([ids.length, ids[0], ids.at(-1)]).toEqual([500, 's-2', 's-501']);
    expect(await prefs.getStringList(SEEN_STORIES_KEY)).toEqual(ids);
  });

  it('merges the stored ids with those marked before they were read, losing none on the device', async () => {
    const prefs = new InMemoryPreferenceStore({ [SEEN_STORIES_KEY]: ['old-1', 'old-2'] });
    // Holds the stored list back, so the mark below lands while the restore is still waiting.
    prefs.faults.hangAll(['getStringList']);
    const c = container({}, prefs);
    c.read(seenStoriesProvider.notifier);
    await settle();
    // The state is now just "new-1", and its write waits for the restore; writing at once would
    // replace "old-1" and "old-2" on the device.
    c.read(seenStoriesProvider.notifier).markSeen('new-1');
    prefs.faults.reset();
    prefs.faults.releaseHung();
    await settle();
    // Stored ids go first because the set runs from oldest to newest and the cap cuts from the
    // front.
    expect([...c.read(seenStoriesProvider)]).toEqual(['old-1', 'old-2', 'new-1']);
    expect(await prefs.getStringList(SEEN_STORIES_KEY)).toEqual(['old-1', 'old-2', 'new-1']);
  });

  it('marking a seen story again changes nothing', async () => {
    const c = container({});
    const seen = c.read(seenStoriesProvider.notifier);
    seen.markSeen('a');
    const before = c.read(seenStoriesProvider);
    seen.markSeen('a');
    // The same Set object must remain, since a repeated mark returns before any new state is
    // assigned or written.
    expect(c.read(seenStoriesProvider)).toBe(before);
  });
});
