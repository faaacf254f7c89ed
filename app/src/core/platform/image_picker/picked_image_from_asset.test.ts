/*
 * Checks how a picked image gets its name and type when the asset leaves them out, from the best
 * source down to the last resort, and that the web file is carried along only when there is one.
 */
import { type PickerAssetLike, pickedImageFromAsset } from './picked_image_from_asset';

const base = { width: 800, height: 600 };

describe('pickedImageFromAsset', () => {
  // In the second case the query is cut off and `%20` decoded, giving `3F2A photo.webp`, whose
  // extension then gives the type. In the last, `1234` has no dot, so no type is found and JPEG is
  // used, while the name stays without an extension.
  it.each<{ name: string; asset: PickerAssetLike; fileName: string; mimeType: string }>([
    {
      name: 'name and type given by the gallery',
      asset: {
        ...base,
        uri: 'file:///cache/a.png',
        fileName: 'holiday.png',
        mimeType: 'image/png',
      },
      fileName: 'holiday.png',
      mimeType: 'image/png',
    },
    {
      name: 'no name: taken from the file address, type from its extension',
      asset: { ...base, uri: 'file:///cache/ImagePicker/3F2A%20photo.webp?x=1', fileName: null },
      fileName: '3F2A photo.webp',
      mimeType: 'image/webp',
    },
    {
      name: 'nothing but a data address: a name made from the type',
      asset: { ...base, uri: 'data:image/png;base64,iVBOR', mimeType: 'image/png' },
      fileName: 'image.png',
      mimeType: 'image/png',
    },
    {
      name: 'an unknown extension and no type: JPEG is assumed',
      asset: { ...base, uri: 'content://media/external/images/1234' },
      fileName: '1234',
      mimeType: 'image/jpeg',
    },
  ])('$name', ({ asset, fileName, mimeType }) => {
    const picked = pickedImageFromAsset(asset);
    expect(picked).toMatchObject({ uri: asset.uri, fileName, mimeType, width: 800, height: 600 });
    expect(picked.webFile).toBeUndefined();
  });

  it('keeps the chosen file on web and takes its name and type', () => {
    const file = new File(['x'], 'avatar.gif', { type: 'image/gif' });
    // A blob address yields no name, so the File supplies it.
    const picked = pickedImageFromAsset({ ...base, uri: 'blob:http://localhost/1', file });
    expect(picked).toMatchObject({ fileName: 'avatar.gif', mimeType: 'image/gif', webFile: file });
  });
});
