// In the browser a card's picture is a plain <img>: the browser decodes it off the main thread,
// loads the first screen's pictures first and the others as they come near, and a list keeps
// no image component per card.
import { useState } from 'react';

import { colors } from '@/core/theme';

import { PictureFallback, pictureSource } from './app_cached_image';
import type { CardPictureProps } from './card_picture';

export function CardPicture({ url, width, height, borderRadius, eager = false }: CardPictureProps) {
  // The failure belongs to the address that failed: a recycled row loads its own picture afresh.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const box = { width, height, borderRadius, backgroundColor: colors.surfaceMuted };
  if (!url || failedUrl === url) {
    return (
      <PictureFallback
        style={[box, { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' }]}
        testID={undefined}
        failed={!!url}
        label={null}
        icon="image"
      />
    );
  }
  return (
    <img
      key={url}
      src={pictureSource(url, 'card')}
      alt=""
      width={width}
      height={height}
      loading={eager ? 'eager' : 'lazy'}
      aria-hidden
      fetchPriority={eager ? 'high' : 'auto'}
      decoding="async"
      draggable={false}
      data-testid="cached-image"
      onError={() => setFailedUrl(url)}
      style={{ ...box, display: 'block', flexShrink: 0, objectFit: 'cover' }}
    />
  );
}
