// Loads the story viewer (with the video player) when a story is first opened. The phone's
// bundle is one file, where a require inside the call only defers evaluating the module; the web
// build splits it into a chunk of its own (story_viewer_loader.web.ts).
import type { ComponentType } from 'react';

import type { StoryViewerProps } from './story_viewer_screen';

export function loadStoryViewer(): Promise<{ default: ComponentType<StoryViewerProps> }> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred until first use, see above
  const m = require('./story_viewer_screen') as typeof import('./story_viewer_screen');
  return Promise.resolve({ default: m.StoryViewerScreen });
}
