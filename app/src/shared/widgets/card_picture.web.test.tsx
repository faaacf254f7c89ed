/*
 * Checks the browser's card picture through its three outcomes: a plain img with the right loading
 * hints, the broken-picture fallback after a failed load, and the unlabelled fallback when there
 * is no address.
 */
import { act, render, screen } from '@testing-library/react-native';

import { ApiConfig } from '@/core/api';

import { BROKEN_IMAGE_LABEL } from './app_cached_image';
import { CardPicture } from './card_picture.web';

const hidden = { includeHiddenElements: true };

/** The one plain picture drawn. */
function picture() {
  // Searched by element type because the img is aria-hidden with an empty alt, so a role query
  // would pass over it.
  const found = screen.container.queryAll((node) => node.type === 'img');
  expect(found).toHaveLength(1);
  return found[0]!;
}

describe('CardPicture in the browser', () => {
  it.each([
    { name: 'on the first screen', eager: true, loading: 'eager', fetchPriority: 'high' },
    { name: 'further down', eager: false, loading: 'lazy', fetchPriority: 'auto' },
  ])('is a plain picture of the card copy $name', async ({ eager, loading, fetchPriority }) => {
    await render(<CardPicture url="/media/p1.webp" width={128} height={128} eager={eager} />);
    const img = picture();
    expect(img.props).toMatchObject({
      src: `${ApiConfig.assetBaseUrl}/media/p1.webp?size=card`,
      alt: '',
      loading,
      fetchPriority,
      decoding: 'async',
    });
  });

  it('shows a broken picture when it fails, and loads the next address afresh', async () => {
    const { rerender } = await render(
      <CardPicture url="/media/gone.webp" width={64} height={64} />,
    );
    // The handler is called directly, inside act so that the fallback is rendered before the next
    // check.
    await act(async () => picture().props.onError());
    expect(screen.getByRole('image', { name: BROKEN_IMAGE_LABEL })).toBeOnTheScreen();
    // The same component instance stays mounted and still remembers gone.webp as failed; p2.webp
    // differs from it, so the img comes back.
    await rerender(<CardPicture url="/media/p2.webp" width={64} height={64} />);
    expect(picture().props.src).toContain('/media/p2.webp');
    expect(screen.queryByRole('image', { name: BROKEN_IMAGE_LABEL })).toBeNull();
  });

  it('shows the fallback without a picture, not called broken', async () => {
    // A null address takes the same fallback branch as a failure, but with failed false.
    await render(<CardPicture url={null} width={64} height={64} />);
    expect(screen.getByTestId('cached-image-fallback', hidden)).toBeOnTheScreen();
    expect(screen.queryByRole('image', { name: BROKEN_IMAGE_LABEL })).toBeNull();
  });
});
