import { fitWithin } from './fit_within';
import type { ImagePickerService, PickImageOptions, PickedImage } from './image_picker';
import { pickedImageFromAsset } from './picked_image_from_asset';

/**
 * One file for both targets: on web expo-image-picker opens a file chooser and hands back the
 * chosen `File`, which becomes `webFile`. The picker has no size limit of its own, so a picture
 * larger than `maxWidth`×`maxHeight` is scaled down and re-encoded as JPEG at `quality` (an HEIC
 * one is re-encoded whatever its size). Both libraries load when a picture is first picked: only
 * the pages that upload use them.
 */
export const expoImagePicker = {
  async pickImage(options: PickImageOptions) {
    const ExpoImagePicker = await import('expo-image-picker');
    const result = await ExpoImagePicker.launchImageLibraryAsync({
      mediaTypes: 'images',
      allowsEditing: false,
      allowsMultipleSelection: false,
      quality: qualityFraction(options),
      exif: false,
      base64: false,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    return scaledDown(pickedImageFromAsset(asset), options);
  },
} satisfies ImagePickerService;

function qualityFraction(options: PickImageOptions): number {
  return Math.min(1, Math.max(0, options.quality / 100));
}

async function scaledDown(image: PickedImage, options: PickImageOptions): Promise<PickedImage> {
  const size = fitWithin(image.width, image.height, options.maxWidth, options.maxHeight);
  // The backend decodes every upload, and HEIC (the iPhone camera's own format) is not one it
  // reads: such a picture is re-encoded as JPEG whatever its size.
  if (!size && !/^image\/hei[cf]$/i.test(image.mimeType)) return image;
  const { ImageManipulator, SaveFormat } = await import('expo-image-manipulator');
  const manipulated = ImageManipulator.manipulate(image.uri);
  const context = size ? manipulated.resize(size) : manipulated;
  const rendered = await context.renderAsync();
  // On web the upload sends the file itself, so the scaled picture becomes the new file. It is
  // made from the encoder's own bytes: reading it back from its blob: address would be a fetch,
  // which the page's Content Security Policy (connect-src) rightly refuses.
  const saved = await rendered.saveAsync({
    compress: qualityFraction(options),
    format: SaveFormat.JPEG,
    base64: image.webFile !== undefined,
  });
  const fileName = image.fileName.replace(/\.[^.]*$/, '') + '.jpg';
  const webFile = image.webFile ? blobFromBase64(saved.base64, 'image/jpeg') : undefined;
  return {
    uri: saved.uri,
    fileName,
    mimeType: 'image/jpeg',
    width: saved.width,
    height: saved.height,
    ...(webFile ? { webFile } : {}),
  };
}

/** The bytes of a base64 text as a Blob, decoded here rather than fetched from a data: address. */
export function blobFromBase64(base64: string | undefined, type: string): Blob {
  if (!base64) throw new Error('the scaled picture came back without its bytes');
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type });
}
