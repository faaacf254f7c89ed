// What other features use of the stories: the records and the feed and seen-set holders.
export { GlobalStory, StoryFeed, StoryGroup, openableExternalUrl } from './domain';
export { seenStoriesProvider, storyFeedProvider } from './presentation/providers/story_providers';
