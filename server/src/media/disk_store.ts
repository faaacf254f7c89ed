/*
 * Each key maps to a path under `root` through one helper that checks it first, so a malformed key
 * throws before the disk is touched. `get` and `has` answer null or false for absence and rethrow
 * other errors. The content type is never stored: `put` ignores it and `get` derives it from the
 * key's extension.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { assertMediaKey, contentTypeOfKey, type MediaStore, type StoredMedia } from './store.ts';

/**
 * ENOTDIR comes when a parent segment is itself a file, as with `a.webp/b` once `a.webp` is
 * stored.
 */
const missing = (e: unknown): boolean =>
  e instanceof Error && 'code' in e && (e.code === 'ENOENT' || e.code === 'ENOTDIR');

/**
 * Files under one folder, a key being its relative path. A file is written beside its place and
 * renamed into it, so a reader never sees half a picture.
 */
export function diskMediaStore(root: string): MediaStore {
  const file = (key: string) => {
    assertMediaKey(key);
    return path.join(root, ...key.split('/'));
  };
  return {
    kind: 'disk',
    publicUrl: () => null,
    async put(key, body) {
      const target = file(key);
      await fs.mkdir(path.dirname(target), { recursive: true });
      // The random part keeps simultaneous puts of one key from sharing a temporary file; the last
      // rename wins.
      const temp = `${target}.${randomBytes(6).toString('hex')}.part`;
      try {
        await fs.writeFile(temp, body, { flag: 'wx' });
        await fs.rename(temp, target);
      } catch (e) {
        await fs.rm(temp, { force: true });
        throw e;
      }
    },
    async get(key): Promise<StoredMedia | null> {
      try {
        return { body: await fs.readFile(file(key)), contentType: contentTypeOfKey(key) };
      } catch (e) {
        // EISDIR means the key names a folder, which `has` also reports as absent through
        // `isFile()`.
        if (missing(e) || (e instanceof Error && 'code' in e && e.code === 'EISDIR')) return null;
        throw e;
      }
    },
    async has(key) {
      try {
        return (await fs.stat(file(key))).isFile();
      } catch (e) {
        if (missing(e)) return false;
        throw e;
      }
    },
    async delete(key) {
      await fs.rm(file(key), { force: true });
    },
  };
}
