// A card's or grid square's picture: the backend's card-sized copy through the cached image.
// The browser draws it as a plain picture instead (card_picture.web.tsx).
import { colors } from '@/core/theme';

import { AppCachedImage } from './app_cached_image';

export type CardPictureProps = {
  readonly url: string | null;
  readonly width: number;
  readonly height: number;
  readonly borderRadius?: number;
  /** On the first screen: fetched at once and first, where the others wait to come near. */
  readonly eager?: boolean;
};

export function CardPicture({ url, width, height, borderRadius, eager = false }: CardPictureProps) {
  return (
    <AppCachedImage
      url={url}
      size="card"
      width={width}
      height={height}
      borderRadius={borderRadius}
      backgroundColor={colors.surfaceMuted}
      priority={eager ? 'high' : 'normal'}
      fadeMs={0}
    />
  );
}
