/**
 * Where pictures live: uploads and the demo's rendered drawings go through this one interface, so
 * the backend can keep them on its own disk or in an object store shared by several processes.
 */
export interface StoredMedia {
  readonly body: Buffer;
  readonly contentType: string;
}

export interface MediaStore {
  /** Stores `body` under `key`, replacing what was there. */
  put(key: string, body: Buffer, contentType: string): Promise<void>;
  /** What is stored under `key`, or null when nothing is. */
  get(key: string): Promise<StoredMedia | null>;
  has(key: string): Promise<boolean>;
  /** Removes `key`; removing what is not there is not an error. */
  delete(key: string): Promise<void>;
  /**
   * Where anyone may read `key` straight from the store (a CDN in front of a bucket), or null
   * when the backend sends the bytes itself.
   */
  publicUrl(key: string): string | null;
  /** A short name for logs and the start-up line ("disk", "s3"). */
  readonly kind: string;
}

// Keys are made by the server, but some are read back from request paths: only plain segments
// of safe characters, so no key can climb out of its folder or bucket prefix.
const segment = /^[A-Za-z0-9_][A-Za-z0-9_.-]{0,127}$/;

export function isMediaKey(key: string): boolean {
  const parts = key.split('/');
  return (
    parts.length <= 6 && parts.every((p) => segment.test(p) && !p.includes('..')) && key !== ''
  );
}

export function assertMediaKey(key: string): void {
  if (!isMediaKey(key)) throw new Error(`not a media key: ${JSON.stringify(key)}`);
}

const typesByExtension: Readonly<Record<string, string>> = {
  webp: 'image/webp',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  heic: 'image/heic',
  mp4: 'video/mp4',
};

/** The type a stored file is served as, from its key's extension. */
export function contentTypeOfKey(key: string): string {
  const ext = key.slice(key.lastIndexOf('.') + 1).toLowerCase();
  return typesByExtension[ext] ?? 'application/octet-stream';
}
