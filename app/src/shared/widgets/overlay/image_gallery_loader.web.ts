// The web build fetches the gallery, with the gesture and animation libraries it needs, as a
// chunk of its own the first time a gallery opens. Same contract as image_gallery_loader.ts.
import type { ComponentType } from 'react';

import type { ImageGalleryViewProps } from './image_gallery_view';

export function loadImageGalleryView(): Promise<{ default: ComponentType<ImageGalleryViewProps> }> {
  return import('./image_gallery_view').then((m) => ({ default: m.ImageGalleryView }));
}
