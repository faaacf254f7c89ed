import { fitWithin } from './fit_within';
import type { ImagePickerService, PickImageOptions, PickedImage } from './image_picker';
import { pickedImageFromAsset } from './picked_image_from_asset';

/**
 * One file for both targets: on web expo-image-picker opens a file chooser and hands back the
 * chosen `File`, which becomes `webFile`. The picker has no size limit of its own, so a picture
 * larger than `maxWidth`×`maxHeight` is scaled down and re-encoded as JPEG at `quality`. Both
 * libraries load when a picture is first picked: only the pages that upload use them.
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
  if (!size) return image;
  const { ImageManipulator, SaveFormat } = await import('expo-image-manipulator');
  const context = ImageManipulator.manipulate(image.uri).resize(size);
  const rendered = await context.renderAsync();
  const saved = await rendered.saveAsync({
    compress: qualityFraction(options),
    format: SaveFormat.JPEG,
  });
  const fileName = image.fileName.replace(/\.[^.]*$/, '') + '.jpg';
  // On web the upload sends the file itself, so the scaled picture becomes the new file.
  const webFile = image.webFile ? await (await fetch(saved.uri)).blob() : undefined;
  return {
    uri: saved.uri,
    fileName,
    mimeType: 'image/jpeg',
    width: saved.width,
    height: saved.height,
    ...(webFile ? { webFile } : {}),
  };
}
