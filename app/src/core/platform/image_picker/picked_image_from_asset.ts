import type { PickedImage } from './image_picker';

/** The fields of an expo-image-picker asset that a picked image is made of. */
export type PickerAssetLike = {
  readonly uri: string;
  readonly width: number;
  readonly height: number;
  readonly fileName?: string | null;
  readonly mimeType?: string;
  readonly file?: File;
};

const MIME_BY_EXTENSION: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
};

function lastPathSegment(uri: string): string | null {
  // Data and blob addresses carry no file name.
  if (/^(data|blob):/i.test(uri)) return null;
  const path = uri.split(/[?#]/)[0];
  const segment = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(segment) || null;
  } catch {
    return segment || null;
  }
}

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

function extensionForMime(mime: string): string {
  const entry = Object.entries(MIME_BY_EXTENSION).find(([, m]) => m === mime);
  return entry ? entry[0] : 'jpg';
}

/**
 * The gallery often leaves the name or type out (Android's photo picker, web data addresses);
 * the upload needs both, so they are filled from whatever the asset does say.
 */
export function pickedImageFromAsset(asset: PickerAssetLike): PickedImage {
  const knownName = asset.fileName || asset.file?.name || lastPathSegment(asset.uri);
  const mimeType =
    asset.mimeType ||
    asset.file?.type ||
    (knownName ? MIME_BY_EXTENSION[extensionOf(knownName)] : undefined) ||
    'image/jpeg';
  const fileName = knownName || `image.${extensionForMime(mimeType)}`;
  return {
    uri: asset.uri,
    fileName,
    mimeType,
    width: asset.width,
    height: asset.height,
    ...(asset.file ? { webFile: asset.file } : {}),
  };
}
