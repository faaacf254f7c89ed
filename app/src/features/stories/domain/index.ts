export { GlobalStory, StoryMediaType } from './global_story';
export { StoryFeed, StoryGroup, StoryStore, readStoryList, storyAuthorOf } from './story_feed';
export type { StoryAuthor, StoryGroupKind, StoryViewKind } from './story_feed';
export { openableExternalUrl } from './external_link';
