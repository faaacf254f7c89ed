/*
 * Checks the exact arguments appendUploadFile hands to append: a plain address object for a
 * picture without a web file, and the file itself with a separate name when there is one.
 */
import { appendUploadFile } from './upload_file';

/**
 * Keeps each call's arguments as one array, so an extra append or a stray third argument fails the
 * comparison too.
 */
class RecordingForm {
  readonly parts: unknown[][] = [];
  append(...args: unknown[]): void {
    this.parts.push(args);
  }
}

const picked = {
  uri: 'file:///p/IMG_1.heic',
  fileName: 'IMG_1.heic',
  mimeType: 'image/heic',
  width: 1,
  height: 1,
};

describe('appendUploadFile', () => {
  it('hands the phone a file address part carrying the picked name', () => {
    const form = new RecordingForm();
    appendUploadFile(form as unknown as FormData, 'file', picked);
    expect(form.parts).toEqual([
      ['file', { uri: picked.uri, name: 'IMG_1.heic', type: 'image/heic' }],
    ]);
  });

  it('appends the web file itself under the picked name', () => {
    const form = new RecordingForm();
    const webFile = new Blob(['x']);
    appendUploadFile(form as unknown as FormData, 'file', { ...picked, webFile });
    expect(form.parts).toEqual([['file', webFile, 'IMG_1.heic']]);
  });
});
