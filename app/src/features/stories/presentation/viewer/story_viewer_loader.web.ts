// The web build fetches the story viewer, with the video player, as a chunk of its own the first
// time a story opens. Same contract as story_viewer_loader.ts.
import type { ComponentType } from 'react';

import type { StoryViewerProps } from './story_viewer_screen';

export function loadStoryViewer(): Promise<{ default: ComponentType<StoryViewerProps> }> {
  return import('./story_viewer_screen').then((m) => ({ default: m.StoryViewerScreen }));
}
