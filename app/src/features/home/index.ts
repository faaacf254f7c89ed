// What the root uses of home: the feed, which the warm start reads ahead.
export { feedControllerProvider } from './presentation/providers/feed_controller';
export type { FeedState } from './presentation/providers/feed_controller';
