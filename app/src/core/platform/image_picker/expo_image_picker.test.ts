/*
 * Checks how expoImagePicker turns a picked photo into the picture to upload, with the photo
 * library and the image encoder both mocked. Each test first calls `pick` to set the chosen asset
 * and `encoder` to set the encoded result, then runs `pickImage` and inspects the calls and the
 * returned picture. The web case carries a `file` and must get its bytes from base64; the phone
 * cases have none and must return no `webFile`.
 */
import * as ExpoImagePicker from 'expo-image-picker';
import { ImageManipulator } from 'expo-image-manipulator';

import { expoImagePicker } from './expo_image_picker';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: jest.fn() },
  SaveFormat: { JPEG: 'jpeg' },
}));

const OPTIONS = { maxWidth: 800, maxHeight: 800, quality: 85 } as const;
// The JPEG the encoder hands back, as base64: its first bytes are the JPEG signature.
const ENCODED = btoa(String.fromCharCode(0xff, 0xd8, 0xff, 0xe0, 1, 2, 3));

type Asset = { uri: string; width: number; height: number; mimeType: string; file?: Blob };

/**
 * The file name takes its extension from the MIME type, so `image/png` gives `IMG_1.png`; the web
 * test can then see it become `IMG_1.jpg`.
 */
function pick(asset: Asset) {
  jest.mocked(ExpoImagePicker.launchImageLibraryAsync).mockResolvedValue({
    canceled: false,
    assets: [{ fileName: 'IMG_1.' + asset.mimeType.split('/')[1], ...asset }],
  } as never);
}

/**
 * Bytes come back only when `base64` was asked for, so a web path that forgets the flag fails in
 * `blobFromBase64`.
 */
function encoder(width: number, height: number) {
  const saveAsync = jest.fn(async (opts: { base64?: boolean }) => ({
    uri: 'blob:http://localhost/encoded',
    width,
    height,
    ...(opts.base64 ? { base64: ENCODED } : {}),
  }));
  const context = {
    resize: jest.fn(),
    renderAsync: jest.fn(async () => ({ saveAsync })),
  };
  // `resize` returns the same context because the picker chains `renderAsync` onto its result.
  context.resize.mockReturnValue(context);
  jest.mocked(ImageManipulator.manipulate).mockReturnValue(context as never);
  return { context, saveAsync };
}

describe('expoImagePicker', () => {
  const realFetch = globalThis.fetch;
  beforeEach(() => {
    // Clears recorded calls but keeps mock implementations, so each test must set its own asset
    // and encoder.
    jest.clearAllMocks();
    // The page's Content Security Policy refuses a fetch of a blob: or data: address.
    globalThis.fetch = jest.fn(async () => {
      throw new TypeError('Failed to fetch');
    });
  });
  afterAll(() => {
    globalThis.fetch = realFetch;
  });

  it('on the web, sends a scaled photo as the encoder made it, without fetching its address', async () => {
    pick({
      uri: 'blob:http://localhost/picked',
      width: 1600,
      height: 1200,
      mimeType: 'image/png',
      file: new Blob([new Uint8Array(10)], { type: 'image/png' }),
    });
    const { context, saveAsync } = encoder(800, 600);
    const picked = await expoImagePicker.pickImage(OPTIONS);
    // 1600×1200 within 800×800 is halved to 800×600, keeping the proportions; quality 85 becomes
    // 0.85 below.
    expect(context.resize).toHaveBeenCalledWith({ width: 800, height: 600 });
    expect(saveAsync).toHaveBeenCalledWith({ compress: 0.85, format: 'jpeg', base64: true });
    expect(globalThis.fetch).not.toHaveBeenCalled();
    expect(picked).toMatchObject({ fileName: 'IMG_1.jpg', mimeType: 'image/jpeg', width: 800 });
    // Compared as bytes, since values such as 0xff would not survive being read as text.
    const sent = new Uint8Array(await picked!.webFile!.arrayBuffer());
    expect(btoa(String.fromCharCode(...sent))).toBe(ENCODED);
    expect(picked!.webFile!.type).toBe('image/jpeg');
  });

  it.each([
    { name: 'a photo that fits is sent as it is', mimeType: 'image/jpeg', encoded: false },
    {
      name: 'an HEIC photo that fits is re-encoded as JPEG',
      mimeType: 'image/heic',
      encoded: true,
    },
  ])('on the phone, $name', async ({ mimeType, encoded }) => {
    pick({ uri: 'file:///cache/IMG_1', width: 640, height: 480, mimeType });
    const { context, saveAsync } = encoder(640, 480);
    const picked = await expoImagePicker.pickImage(OPTIONS);
    expect(context.resize).not.toHaveBeenCalled();
    expect(saveAsync).toHaveBeenCalledTimes(encoded ? 1 : 0);
    expect(picked?.mimeType).toBe(encoded ? 'image/jpeg' : mimeType);
    expect(picked?.webFile).toBeUndefined();
    if (encoded) expect(saveAsync).toHaveBeenCalledWith(expect.objectContaining({ base64: false }));
  });
});
