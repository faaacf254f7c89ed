import * as ExpoImagePicker from 'expo-image-picker';

import type { ImagePickerService, PickImageOptions } from './image_picker';
import { pickedImageFromAsset } from './picked_image_from_asset';

/**
 * One file for both targets: on web expo-image-picker opens a file chooser and hands back the
 * chosen `File`, which becomes `webFile`. The picker has no size limit of its own, so
 * `maxWidth`/`maxHeight` are not applied here; the picture is re-encoded at `quality`.
 */
export const expoImagePicker = {
  async pickImage(options: PickImageOptions) {
    const result = await ExpoImagePicker.launchImageLibraryAsync({
      mediaTypes: 'images',
      allowsEditing: false,
      allowsMultipleSelection: false,
      quality: Math.min(1, Math.max(0, options.quality / 100)),
      exif: false,
      base64: false,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    return asset ? pickedImageFromAsset(asset) : null;
  },
} satisfies ImagePickerService;
