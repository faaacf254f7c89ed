// Opens pictures full screen above every page, the tab bar included.
import { lazy, Suspense } from 'react';

import { GALLERY_LABEL } from './gallery_labels';
import { loadImageGalleryView } from './image_gallery_loader';
import { overlayStore } from './overlay_store';

// The gallery and the gesture and animation libraries it needs load only when a gallery first
// opens: on the web they are a chunk of their own, so no page that never opens one pays for them.
const GalleryView = lazy(loadImageGalleryView);

/**
 * Shows the pictures one per page from `initialIndex` (swipe sideways, pinch or double-tap to
 * zoom 1×–4×). An empty list does nothing. Resolves when the gallery closes.
 */
export function showImageGallery(urls: readonly string[], initialIndex = 0): Promise<void> {
  if (urls.length === 0 || !overlayStore.hasHost()) return Promise.resolve();
  const start = Math.min(urls.length - 1, Math.max(0, Math.floor(initialIndex)));
  return new Promise<void>((resolve) => {
    let id = 0;
    const close = () => {
      overlayStore.remove(id);
      resolve();
    };
    id = overlayStore.push(
      () => (
        <Suspense fallback={null}>
          <GalleryView urls={urls} initialIndex={start} onClose={close} />
        </Suspense>
      ),
      { label: GALLERY_LABEL },
    );
  });
}
