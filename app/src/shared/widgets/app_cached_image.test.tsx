/*
 * Follows a picture from its URL to what is drawn: the address handed to the image, the fallback
 * when there is no URL, and the broken picture after a load error. The other thread is what a
 * screen reader meets, since an unlabelled picture or fallback is hidden while a failed one
 * announces itself.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ApiConfig } from '@/core/api';
import { AppCachedImage, BROKEN_IMAGE_LABEL } from './app_cached_image';

describe('AppCachedImage', () => {
  it.each([
    {
      name: 'a site path',
      url: '/uploads/p.jpg',
      expected: `${ApiConfig.assetBaseUrl}/uploads/p.jpg`,
    },
    {
      name: 'a full https URL',
      url: 'https://cdn.example.com/p.jpg',
      expected: 'https://cdn.example.com/p.jpg',
    },
    {
      name: "a site path's card copy",
      url: '/media/p.webp',
      size: 'card' as const,
      expected: `${ApiConfig.assetBaseUrl}/media/p.webp?size=card`,
    },
    {
      name: 'a foreign picture as it is, even for a card',
      url: 'https://cdn.example.com/p.jpg',
      size: 'card' as const,
      expected: 'https://cdn.example.com/p.jpg',
    },
  ])('loads $name', async ({ url, expected, size }) => {
    await render(<AppCachedImage url={url} width={40} height={40} size={size} />);
    // Without a label the picture is `aria-hidden`, and the query would miss it unless hidden
    // elements are included. The source is an array here although the component passes one object.
    expect(
      screen.getByTestId('cached-image', { includeHiddenElements: true }).props.source,
    ).toEqual([expect.objectContaining({ uri: expected })]);
  });

  it.each([
    { name: 'no URL', url: null },
    { name: 'an empty URL', url: '' },
  ])('shows the fallback for $name', async ({ url }) => {
    await render(<AppCachedImage url={url} width={40} height={40} />);
    const hidden = { includeHiddenElements: true };
    expect(screen.getByTestId('cached-image-fallback', hidden)).toBeOnTheScreen();
    expect(screen.queryByTestId('cached-image', hidden)).toBeNull();
  });

  it('shows a broken picture when the picture fails to load', async () => {
    await render(<AppCachedImage url="/uploads/missing.jpg" width={40} height={40} />);
    const hidden = { includeHiddenElements: true };
    // The error handler stores the failed URL; it equals the current `url`, so the next render
    // takes the fallback branch.
    await fireEvent(screen.getByTestId('cached-image', hidden), 'error', {
      nativeEvent: { error: 'not found' },
    });
    // Hidden elements are left out on purpose: the failed fallback must be reachable by a screen
    // reader even though the caller gave no label.
    expect(screen.getByTestId('cached-image-fallback')).toBeOnTheScreen();
    expect(screen.getByRole('image', { name: BROKEN_IMAGE_LABEL })).toBeOnTheScreen();
  });

  it('a missing picture is not called broken', async () => {
    await render(<AppCachedImage url={null} width={40} height={40} />);
    // A null URL never counts as failed, so the fallback gets neither the image role nor the
    // broken label.
    expect(screen.queryByRole('image', { name: BROKEN_IMAGE_LABEL })).toBeNull();
  });

  it.each([
    { name: 'a picture', url: '/uploads/p.jpg' },
    { name: 'the fallback', url: null },
  ])('keeps $name out of the screen reader unless it is labelled', async ({ url }) => {
    await render(<AppCachedImage url={url} width={40} height={40} />);
    expect(screen.queryByRole('image')).toBeNull();
    // After this second render `screen` refers to the new tree, so the label is looked up there.
    await render(<AppCachedImage url={url} width={40} height={40} accessibilityLabel="لوگو" />);
    expect(screen.getByLabelText('لوگو')).toBeOnTheScreen();
  });
});
