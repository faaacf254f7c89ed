// The viewer's media services as a holder, so tests put fakes in place of the player and the
// image cache.
import { Image } from 'expo-image';

import { ApiConfig } from '@/core/api';
import { provider } from '@/core/state';

import { expoStoryVideoFactory } from './expo_story_video';
import type { StoryVideoHandle } from './story_video';

export type StoryMedia = {
  /** `url` as the backend sends it; resolved against the site root here. */
  readonly createVideo: (url: string) => StoryVideoHandle;
  readonly prefetchImage: (url: string) => Promise<unknown>;
};

export const storyMediaProvider = provider<StoryMedia>(
  () => ({
    createVideo: (url) => expoStoryVideoFactory(ApiConfig.resolveUrl(url)),
    prefetchImage: (url) => Image.prefetch(ApiConfig.resolveUrl(url), 'disk'),
  }),
  { name: 'storyMediaProvider' },
);
