// Story access: the home feed, the marketplace's stories alone (the feed's fallback) and view
// reports, each story reported at most once per run and only with a session.
import { type ApiClient, ApiEndpoints, type ApiResult, asList, asObject } from '@/core/api';
import { type PageCache, cachedPage } from '@/core/offline';
import { type Clock, systemClock } from '@/core/platform';

import { GlobalStory, StoryFeed, type StoryViewKind } from '../domain';

export class StoriesRepository {
  /** "{kind}:{storyId}" of every view reported (or being reported) this run. */
  private readonly reported = new Set<string>();

  constructor(
    private readonly api: ApiClient,
    private readonly clock: Clock = systemClock,
    /** Keeps the last answers, so the stories row is not empty without a connection. */
    private readonly pages: PageCache | null = null,
  ) {}

  /** The buyer's own feed (the stores they follow): kept per signed-in person. */
  getFeed(): Promise<ApiResult<StoryFeed>> {
    return cachedPage(this.api, this.pages, {
      key: 'stories:feed',
      scope: 'private',
      call: (http) => http.get(ApiEndpoints.storiesFeed),
      parser: (data) => StoryFeed.fromJson(data, this.clock.now()),
    });
  }

  /** The marketplace's playable stories; one unreadable element fails the whole list. */
  getActiveGlobalStories(): Promise<ApiResult<readonly GlobalStory[]>> {
    return cachedPage(this.api, this.pages, {
      key: 'stories:global',
      scope: 'public',
      call: (http) => http.get(ApiEndpoints.storiesGlobal),
      parser: (data) =>
        asList(data, 'global stories')
          .map((json) => GlobalStory.fromJson(asObject(json, 'story')))
          .filter((story) => story.isPlayable),
    });
  }

  /** Never fails; a failed report is forgotten so a later view tries again. */
  async reportView(kind: StoryViewKind, storyId: string): Promise<void> {
    const key = `${kind}:${storyId}`;
    if (this.reported.has(key)) return;
    let recorded = false;
    try {
      // Without a session the view is not recorded, so one after signing in is reported.
      if (!(await this.api.isAuthenticated())) return;
      if (this.reported.has(key)) return;
      this.reported.add(key);
      recorded = true;
      const path =
        kind === 'global' ? ApiEndpoints.globalStoryView(storyId) : ApiEndpoints.storyView(storyId);
      const result = await this.api.request(
        (http) => http.post(path),
        () => undefined,
      );
      if (result.kind === 'failure') this.reported.delete(key);
    } catch {
      if (recorded) this.reported.delete(key);
    }
  }
}
