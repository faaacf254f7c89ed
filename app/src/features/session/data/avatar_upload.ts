// The avatar picture as one multipart file part.
import type { PickedImage, SecureRandom } from '@/core/platform';

/**
 * The upload's file name: lower case, one of the extensions the backend stores (png, webp,
 * heic, else jpg), never an empty base.
 */
export function _normalisedFilename(name: string): string {
  const lower = name.toLowerCase();
  let ext = 'jpg';
  if (lower.endsWith('.png')) ext = 'png';
  else if (lower.endsWith('.webp')) ext = 'webp';
  else if (lower.endsWith('.heic') || lower.endsWith('.heif')) ext = 'heic';
  const base = lower.replace(/\.[a-z0-9]+$/, '');
  return `${base === '' ? 'avatar' : base}.${ext}`;
}

type NativeFilePart = { readonly uri: string; readonly name: string; readonly type: string };
type NativeForm = { append(field: string, value: NativeFilePart): void };

/**
 * The form with the picture under "file" and the id naming this upload under "clientId". On the
 * web the picker hands over the file itself; on the phone the part points at the file's address,
 * and React Native refuses a file part without a type, so the picker's type goes along there.
 */
export function avatarForm(file: PickedImage, clientId: string): FormData {
  const form = new FormData();
  form.append('clientId', clientId);
  const name = _normalisedFilename(file.fileName);
  if (file.webFile !== undefined) {
    form.append('file', file.webFile, name);
  } else {
    (form as unknown as NativeForm).append('file', { uri: file.uri, name, type: file.mimeType });
  }
  return form;
}

/** A fresh id for one picked picture's upload, in the letters the backend takes. */
export function newUploadClientId(random: SecureRandom): string {
  let out = '';
  for (const byte of random.bytes(16)) out += byte.toString(16).padStart(2, '0');
  return out;
}
