import {
  DeleteObjectCommand,
  GetObjectCommand,
  HeadObjectCommand,
  PutObjectCommand,
  S3Client,
  S3ServiceException,
} from '@aws-sdk/client-s3';
import type { MediaStoreSettings } from '../config.ts';
import { assertMediaKey, contentTypeOfKey, type MediaStore } from './store.ts';

type S3Settings = Extract<MediaStoreSettings, { kind: 's3' }>;

const notThere = (e: unknown): boolean =>
  e instanceof S3ServiceException &&
  (e.name === 'NoSuchKey' || e.name === 'NotFound' || e.$metadata.httpStatusCode === 404);

/**
 * Objects in one bucket of an S3-compatible store, so every backend process on every machine
 * reads the same pictures. Paths are used as they are (`<endpoint>/<bucket>/<key>`), which every
 * S3-compatible server understands, not only those with a DNS name per bucket.
 */
export function s3MediaStore(settings: S3Settings): MediaStore & { readonly client: S3Client } {
  const client = new S3Client({
    endpoint: settings.endpoint,
    region: settings.region,
    forcePathStyle: true,
    credentials: {
      accessKeyId: settings.accessKeyId,
      secretAccessKey: settings.secretAccessKey,
    },
  });
  const Bucket = settings.bucket;
  const objectKey = (key: string) => {
    assertMediaKey(key);
    return settings.prefix === '' ? key : `${settings.prefix}/${key}`;
  };
  return {
    kind: 's3',
    client,
    publicUrl: (key) =>
      settings.publicBaseUrl === '' ? null : `${settings.publicBaseUrl}/${objectKey(key)}`,
    async put(key, body, contentType) {
      await client.send(
        new PutObjectCommand({
          Bucket,
          Key: objectKey(key),
          Body: body,
          ContentType: contentType,
          // Read straight from the bucket (a public base address), a picture is cached as it is
          // when the backend serves it.
          CacheControl: 'public, max-age=31536000, immutable',
        }),
      );
    },
    async get(key) {
      try {
        const answer = await client.send(new GetObjectCommand({ Bucket, Key: objectKey(key) }));
        if (!answer.Body) return null;
        const body = Buffer.from(await answer.Body.transformToByteArray());
        return { body, contentType: answer.ContentType ?? contentTypeOfKey(key) };
      } catch (e) {
        if (notThere(e)) return null;
        throw e;
      }
    },
    async has(key) {
      try {
        await client.send(new HeadObjectCommand({ Bucket, Key: objectKey(key) }));
        return true;
      } catch (e) {
        if (notThere(e)) return false;
        throw e;
      }
    },
    async delete(key) {
      await client.send(new DeleteObjectCommand({ Bucket, Key: objectKey(key) }));
    },
  };
}
