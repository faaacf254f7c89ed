import type { Config } from '../config.ts';
import { diskMediaStore } from './disk_store.ts';
import type { MediaStore } from './store.ts';

/** The store the settings choose: the uploads folder unless an S3 endpoint is given. */
export async function openMediaStore(config: Config): Promise<MediaStore> {
  const settings = config.mediaStore;
  if (settings.kind === 'disk') return diskMediaStore(config.uploadsDir);
  // The AWS SDK is loaded only by a server that uses it.
  const { s3MediaStore } = await import('./s3_store.ts');
  return s3MediaStore(settings);
}
