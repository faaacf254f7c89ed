// The stories' state holders: the repository, the home story feed (falling back to the
// marketplace's stories, then to nothing) and the device-wide set of seen stories.
import { apiClientProvider } from '@/core/api';
import { pageCacheProvider } from '@/core/offline';
import { clockProvider, sharedPreferencesProvider } from '@/core/platform';
import { Notifier, futureProvider, notifierProvider, provider } from '@/core/state';

import { StoriesRepository } from '../../data/stories_repository';
import { StoryFeed } from '../../domain';

export const storiesRepositoryProvider = provider(
  (ref) =>
    new StoriesRepository(
      ref.watch(apiClientProvider),
      ref.read(clockProvider),
      ref.read(pageCacheProvider),
    ),
  { name: 'storiesRepositoryProvider' },
);

/** Never ends in an error: no stories is the last fallback. */
export const storyFeedProvider = futureProvider<StoryFeed>(
  async (ref) => {
    const repository = ref.watch(storiesRepositoryProvider);
    const feed = await repository.getFeed();
    if (feed.kind === 'success') return feed.data;
    const global = await repository.getActiveGlobalStories();
    if (global.kind === 'failure') return StoryFeed.empty;
    const now = ref.read(clockProvider).now();
    return new StoryFeed({
      global: global.data.filter((story) => !story.isExpiredAt(now)),
      followed: [],
      newStores: [],
    });
  },
  { autoDispose: true, name: 'storyFeedProvider' },
);

export const SEEN_STORIES_KEY = 'seen_stories.v1';
export const SEEN_STORIES_CAP = 500;

/** The ids of the stories the buyer has seen, oldest first, at most the 500 latest. */
export class SeenStoriesNotifier extends Notifier<ReadonlySet<string>> {
  /** Writes wait for the stored list to be read, so an early mark never overwrites it. */
  private restored: Promise<void> = Promise.resolve();

  build(): ReadonlySet<string> {
    this.restored = this.restore();
    return new Set();
  }

  markSeen(storyId: string): void {
    if (this.state.has(storyId)) return;
    const ids = [...this.state, storyId];
    const kept = ids.length > SEEN_STORIES_CAP ? ids.slice(ids.length - SEEN_STORIES_CAP) : ids;
    this.state = new Set(kept);
    void this.store();
  }

  private async restore(): Promise<void> {
    try {
      const prefs = await this.ref.read(sharedPreferencesProvider.future);
      const stored = await prefs.getStringList(SEEN_STORIES_KEY);
      if (stored === null || stored.length === 0) return;
      // Stories marked before the stored list came in are kept after it.
      const merged = new Set([...stored, ...this.state]);
      const ids = [...merged];
      this.state = new Set(
        ids.length > SEEN_STORIES_CAP ? ids.slice(ids.length - SEEN_STORIES_CAP) : ids,
      );
    } catch {
      // An unreadable store leaves the rings as unseen.
    }
  }

  private async store(): Promise<void> {
    try {
      await this.restored;
      const prefs = await this.ref.read(sharedPreferencesProvider.future);
      await prefs.setStringList(SEEN_STORIES_KEY, [...this.state]);
    } catch {
      // Not reported: the set in memory still holds.
    }
  }
}

export const seenStoriesProvider = notifierProvider(() => new SeenStoriesNotifier(), {
  name: 'seenStoriesProvider',
});
