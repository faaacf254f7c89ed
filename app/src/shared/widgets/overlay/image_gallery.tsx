// Opens pictures full screen above every page, the tab bar included.
import { GALLERY_LABEL } from './gallery_labels';
import { overlayStore } from './overlay_store';

type GalleryModule = typeof import('./image_gallery_view');

// The gesture and animation libraries load only when a gallery first opens, so screens (and
// their tests) that never open one do not pull them in.
function loadGalleryView(): GalleryModule['ImageGalleryView'] {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deliberate lazy load, see above
  return (require('./image_gallery_view') as GalleryModule).ImageGalleryView;
}

/**
 * Shows the pictures one per page from `initialIndex` (swipe sideways, pinch or double-tap to
 * zoom 1×–4×). An empty list does nothing. Resolves when the gallery closes.
 */
export function showImageGallery(urls: readonly string[], initialIndex = 0): Promise<void> {
  if (urls.length === 0 || !overlayStore.hasHost()) return Promise.resolve();
  const start = Math.min(urls.length - 1, Math.max(0, Math.floor(initialIndex)));
  const View = loadGalleryView();
  return new Promise<void>((resolve) => {
    let id = 0;
    const close = () => {
      overlayStore.remove(id);
      resolve();
    };
    id = overlayStore.push(() => <View urls={urls} initialIndex={start} onClose={close} />, {
      label: GALLERY_LABEL,
    });
  });
}
