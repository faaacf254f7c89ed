// The story viewer, opened over any page on a list of story groups.
export { openStoryGroups, openStoryViewer } from './presentation/open_story_groups';
