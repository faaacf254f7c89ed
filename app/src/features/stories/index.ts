// What other features use of the stories: the records, the feed and seen-set holders, the
// viewer and the operation that opens it on a list of groups.
export * from './domain';
export { StoriesRepository } from './data/stories_repository';
export {
  SEEN_STORIES_CAP,
  SEEN_STORIES_KEY,
  SeenStoriesNotifier,
  seenStoriesProvider,
  storiesRepositoryProvider,
  storyFeedProvider,
} from './presentation/providers/story_providers';
export { openStoryGroups, openStoryViewer } from './presentation/open_story_groups';
export type { OpenStoryViewerInput } from './presentation/open_story_groups';
export type { StoryViewerProps } from './presentation/viewer/story_viewer_screen';
export { storyMediaProvider } from './presentation/viewer/story_media_provider';
export type { StoryMedia } from './presentation/viewer/story_media_provider';
export type { StoryVideoHandle, StoryVideoUpdate } from './presentation/viewer/story_video';
