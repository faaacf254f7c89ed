import type { PickedImage } from '@/core/platform';

/** What React Native's FormData takes for a file: it streams the bytes from the address. */
type NativeFilePart = { readonly uri: string; readonly name: string; readonly type: string };

type AnyValueForm = { append(field: string, value: NativeFilePart): void };

/**
 * Adds the picked picture as one file part named after the picked file. The web picker hands
 * over the file itself (there are no local file addresses there); on the phone the part points
 * at the file's address.
 */
export function appendUploadFile(form: FormData, field: string, file: PickedImage): void {
  if (file.webFile !== undefined) {
    form.append(field, file.webFile, file.fileName);
    return;
  }
  (form as unknown as AnyValueForm).append(field, {
    uri: file.uri,
    name: file.fileName,
    type: file.mimeType,
  });
}
