/*
 * Opens the picture gallery through `showImageGallery` with a real `OverlayHost` mounted, and
 * checks what appears, what the counter says and when the returned promise settles. The host has
 * to be rendered first, since the gallery is drawn inside it. Swipes are imitated by sending the
 * pager a content size and then scroll offsets. Gesture and animation modules are replaced by
 * their own mocks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { galleryCounter } from './image_gallery_view';
import { showImageGallery } from './image_gallery';
import { OverlayHost } from './overlay_host';

// The gesture and animation libraries need their own test doubles under jest (jest hoists these).
/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require synchronously */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-gesture-handler/lib/commonjs/RNGestureHandlerModule', () =>
  require('react-native-gesture-handler/lib/commonjs/mocks/mocks'),
);
/* eslint-enable @typescript-eslint/no-require-imports */

async function openGallery(urls: string[], initialIndex?: number) {
  // The `!` tells TypeScript that the variable is set before use; the assignment happens inside
  // the `act` callback, which the compiler does not follow.
  let closed!: Promise<void>;
  await act(async () => {
    closed = showImageGallery(urls, initialIndex);
  });
  // Wrapped in an object on purpose. An async function that returned the promise itself would
  // adopt it, and `await openGallery(...)` would then hang until the gallery closed.
  return { closed };
}

describe('showImageGallery', () => {
  it('does nothing for an empty list', async () => {
    await render(<OverlayHost />);
    await openGallery([]);
    expect(screen.queryByTestId('image-gallery')).toBeNull();
  });

  it('shows one picture without a counter', async () => {
    await render(<OverlayHost />);
    await openGallery(['/uploads/a.jpg']);
    expect(screen.getByTestId('image-gallery')).toBeOnTheScreen();
    // With a single picture there is nothing to count, so the counter is left out.
    expect(screen.queryByTestId('image-gallery-counter')).toBeNull();
  });

  it('counts from the initial picture in Persian digits and closes from its button', async () => {
    await render(<OverlayHost />);
    const { closed } = await openGallery(['/a.jpg', '/b.jpg', '/c.jpg'], 1);
    // The initial index counts from zero, so 1 is the second of three pictures.
    expect(screen.getByTestId('image-gallery-counter')).toHaveTextContent('۲ / ۳');
    await fireEvent.press(screen.getByRole('button', { name: 'بستن' }));
    // The promise settles when the gallery closes, so this also shows that the button ends the
    // caller's wait.
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByTestId('image-gallery')).toBeNull();
  });
});

it('counts the page a swipe settles on, measured from the right edge on the phone', async () => {
  await render(<OverlayHost />);
  await openGallery(['/a.jpg', '/b.jpg', '/c.jpg']);
  const pages = screen.getByTestId('image-gallery-pages');
  const { width, height } = Dimensions.get('window');
  // Laid out right to left, the phone starts at the far right: the first picture.
  const at = (x: number) => ({
    nativeEvent: {
      contentOffset: { x, y: 0 },
      contentSize: { width: 3 * width, height },
      layoutMeasurement: { width, height },
    },
  });
  // The content width is sent before any scroll, because a distance from the right edge cannot be
  // worked out from the offset alone.
  await act(async () => fireEvent(pages, 'contentSizeChange', 3 * width, height));
  // Three pages leave a largest offset of 2 × width. At offset width the distance from the right
  // end is 2w − w = w, one page in, hence the second picture.
  await act(async () => fireEvent.scroll(pages, at(width)));
  expect(screen.getByTestId('image-gallery-counter')).toHaveTextContent('۲ / ۳');
  // Offset 0 is the far left, 2 × width from the start, so it is the third and last picture.
  await act(async () => fireEvent.scroll(pages, at(0)));
  expect(screen.getByTestId('image-gallery-counter')).toHaveTextContent('۳ / ۳');
});

it('writes the counter as "{i} / {n}"', () => {
  // The first argument is a zero-based index and is shown one higher; the second is the total and
  // is shown as it is.
  expect(galleryCounter(0, 12)).toBe('۱ / ۱۲');
});
