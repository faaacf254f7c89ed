// Loads the gallery page when a gallery first opens. The phone's bundle is one file, where a
// require inside the call only defers evaluating the module; the web build splits it into a
// chunk of its own (image_gallery_loader.web.ts).
import type { ComponentType } from 'react';

import type { ImageGalleryViewProps } from './image_gallery_view';

export function loadImageGalleryView(): Promise<{ default: ComponentType<ImageGalleryViewProps> }> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred until first use, see above
  const m = require('./image_gallery_view') as typeof import('./image_gallery_view');
  return Promise.resolve({ default: m.ImageGalleryView });
}
