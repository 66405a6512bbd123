import { randomBytes } from 'node:crypto';
import { Readable } from 'node:stream';
import { DeleteObjectCommand, GetObjectCommand, PutObjectCommand, S3Client, S3ServiceException } from '@aws-sdk/client-s3';
import type { ObjectStoreSettings } from '../settings.js';
import {
  newPhotoName, PHOTO_CONTENT_TYPES, PHOTO_NAME_PATTERN, photoNameOf, type PhotoExtension, type PhotoKind, type PhotoStore,
} from './photo-store.js';

const NAME = new RegExp(PHOTO_NAME_PATTERN);
/** An object store that does not answer in this long fails the request instead of holding it. */
const REQUEST_TIMEOUT_MS = 15_000;

/** One client for every store of the server: it keeps the connections to the object store. */
export function createS3Client(settings: ObjectStoreSettings): S3Client {
  return new S3Client({
    region: settings.region,
    endpoint: settings.endpoint ?? undefined,
    // Self-hosted stores (MinIO, Garage, Ceph) and local stand-ins address buckets by path.
    forcePathStyle: settings.endpoint !== null,
    credentials: { accessKeyId: settings.accessKeyId, secretAccessKey: settings.secretAccessKey },
    // Checksums only where the protocol needs them: many S3-compatible stores reject the newer headers.
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
    requestHandler: { requestTimeout: REQUEST_TIMEOUT_MS, connectionTimeout: 5000 },
    maxAttempts: 3,
  });
}

function isMissing(error: unknown): boolean {
  return error instanceof S3ServiceException && (error.name === 'NoSuchKey' || error.$metadata.httpStatusCode === 404);
}

/**
 * The photos of one kind as objects "{folder}/{name}" of a bucket, under the same URL paths as on
 * disk, so that stored orders and profiles keep their `imageUrl` whichever store holds the photo.
 */
export function createS3PhotoStore(options: PhotoKind & { client: S3Client; bucket: string }): PhotoStore {
  const { url, folder, client, bucket } = options;
  const keyOf = (name: string) => `${folder}/${name}`;
  const get = (name: string) => client.send(new GetObjectCommand({ Bucket: bucket, Key: keyOf(name) }));
  return {
    url,
    folder,
    async store(bytes, extension: PhotoExtension) {
      const name = newPhotoName(extension);
      // An object appears whole or not at all: a failed upload leaves nothing under the name.
      await client.send(
        new PutObjectCommand({ Bucket: bucket, Key: keyOf(name), Body: bytes, ContentType: PHOTO_CONTENT_TYPES[extension] }),
      );
      return `${url}/${name}`;
    },
    async read(imageUrl) {
      const name = photoNameOf(options, imageUrl);
      if (!name) throw new Error(`Foto desconhecida em ${url}: "${imageUrl}"`);
      const answer = await get(name);
      return Buffer.from(await answer.Body!.transformToByteArray());
    },
    async open(name) {
      if (!NAME.test(name)) return null;
      try {
        const answer = await get(name);
        if (!answer.Body) return null;
        return { size: Number(answer.ContentLength ?? 0), body: answer.Body as Readable };
      } catch (error) {
        if (isMissing(error)) return null;
        throw error;
      }
    },
    async remove(imageUrl) {
      const name = imageUrl ? photoNameOf(options, imageUrl) : null;
      if (name) await client.send(new DeleteObjectCommand({ Bucket: bucket, Key: keyOf(name) }));
    },
    async probe() {
      const key = `${folder}/.pronto-${randomBytes(8).toString('hex')}`;
      await client.send(new PutObjectCommand({ Bucket: bucket, Key: key, Body: Buffer.alloc(0), ContentLength: 0 }));
      await client.send(new DeleteObjectCommand({ Bucket: bucket, Key: key }));
    },
  };
}
