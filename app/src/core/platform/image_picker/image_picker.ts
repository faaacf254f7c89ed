export type PickImageOptions = {
  /** Largest width and height wanted, in pixels. */
  readonly maxWidth: number;
  readonly maxHeight: number;
  /** Compression quality as a percentage, 0 to 100 (85 is the app's usual). */
  readonly quality: number;
};

/** One picture chosen from the gallery. */
export type PickedImage = {
  /** A local file address on the phone; a blob or data address on web. */
  readonly uri: string;
  readonly fileName: string;
  readonly mimeType: string;
  readonly width: number;
  readonly height: number;
  /** On web, the chosen file itself, for multipart upload (web has no file addresses). */
  readonly webFile?: Blob;
};

export interface ImagePickerService {
  /** The chosen picture, or null when the person cancelled. Rejects when the picker fails. */
  pickImage(options: PickImageOptions): Promise<PickedImage | null>;
}
