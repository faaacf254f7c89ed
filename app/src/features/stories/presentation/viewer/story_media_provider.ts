// The viewer's media services as a holder, so tests put fakes in place of the player and the
// image cache.
import { Image } from 'expo-image';

import { ApiConfig } from '@/core/api';
import { provider } from '@/core/state';

import type { StoryVideoFactory, StoryVideoHandle } from './story_video';

export type StoryMedia = {
  /** `url` as the backend sends it; resolved against the site root here. */
  readonly createVideo: (url: string) => StoryVideoHandle;
  readonly prefetchImage: (url: string) => Promise<unknown>;
};

// The player library loads with the first video story, not with every screen that shows rings.
function expoVideoFactory(): StoryVideoFactory {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deliberate lazy load, see above
  return (require('./expo_story_video') as typeof import('./expo_story_video'))
    .expoStoryVideoFactory;
}

export const storyMediaProvider = provider<StoryMedia>(
  () => ({
    createVideo: (url) => expoVideoFactory()(ApiConfig.resolveUrl(url)),
    prefetchImage: (url) => Image.prefetch(ApiConfig.resolveUrl(url), 'disk'),
  }),
  { name: 'storyMediaProvider' },
);
