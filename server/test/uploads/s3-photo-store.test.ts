/*
 * Runs the S3 photo store against an S3 server started for the tests, first directly, then behind
 * the app, and checks how the object store settings are read. The bucket must give the same URLs
 * and refusals as the disk store, so that stored data fits both. Tests in the first block share
 * one bucket, and separate clients look into it to confirm what the store or the app has done. The
 * server starts before any client is made, because its env supplies the settings.
 */
import { DeleteObjectCommand, HeadObjectCommand, ListObjectsV2Command } from '@aws-sdk/client-s3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../../src/settings.js';
import { createS3Client, createS3PhotoStore } from '../../src/uploads/s3-photo-store.js';
import { TICKET_PHOTOS, PROFILE_PHOTOS } from '../../src/uploads/photo-store.js';
import { buildTestApp, type TestApp } from '../support/app.js';
import { startS3StandIn, type S3StandIn } from '../support/s3-standin.js';
import { createScanEnvironment, fixturePhoto, scriptedReader } from '../scan/scan-app.js';

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 9, 8, 7]);

/**
 * Drains the body that open returns, so it can be compared as one buffer; a stream can be read
 * only once.
 */
async function streamed(body: NodeJS.ReadableStream): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of body) chunks.push(Buffer.from(chunk as Uint8Array));
  return Buffer.concat(chunks);
}

describe('photos in an S3-compatible store', () => {
  let s3: S3StandIn;
  beforeAll(async () => {
    s3 = await startS3StandIn();
  });
  afterAll(() => s3.close());

  // A function and not a constant, because s3 is assigned in beforeAll, after this block's body
  // has run. Each call makes a new client, so what two calls share is the bucket.
  const stores = () => {
    const settings = loadSettings(s3.env).objectStore!;
    const client = createS3Client(settings);
    return {
      client,
      tickets: createS3PhotoStore({ ...TICKET_PHOTOS, client, bucket: settings.bucket }),
      profiles: createS3PhotoStore({ ...PROFILE_PHOTOS, client, bucket: settings.bucket }),
    };
  };

  it('stores, reads, serves and removes a photo under the same URL path as on disk', async () => {
    const { client, tickets } = stores();
    const imageUrl = await tickets.store(JPEG, 'jpg');
    expect(imageUrl).toMatch(/^\/uploads\/tickets\/[0-9a-f]{32}\.jpg$/);
    const name = imageUrl.split('/').pop()!;
    // Asks the bucket directly, past the store. The key is the URL path without /uploads/, and the
    // content type has to be saved with the object.
    const head = await client.send(new HeadObjectCommand({ Bucket: 'zelvorin-fotos', Key: `tickets/${name}` }));
    expect(head.ContentType).toBe('image/jpeg');
    expect(await tickets.read(imageUrl)).toEqual(JPEG);
    // open takes the bare name, while read and remove take the whole URL. The size is known before
    // the body is read.
    const opened = await tickets.open(name);
    expect(opened?.size).toBe(JPEG.length);
    expect(await streamed(opened!.body)).toEqual(JPEG);

    await tickets.remove(imageUrl);
    expect(await tickets.open(name)).toBeNull();
    await expect(tickets.read(imageUrl)).rejects.toThrow();
  });

  it.each([
    ['a photo of the other kind', (name: string) => `/uploads/profiles/${name}`],
    ['a path that leaves the folder', () => '/uploads/tickets/../profiles/x.jpg'],
    ['a name the store never gives', () => '/uploads/tickets/foto.png'],
    ['an outside URL', (name: string) => `https://exemplo.com.br/uploads/tickets/${name}`],
  ])('reads and removes nothing for %s', async (_case, urlFor) => {
    const { tickets, profiles } = stores();
    // The photo lies in the same bucket under profiles/, so in the first case the URL is a real
    // one that belongs to the other store.
    const kept = await profiles.store(JPEG, 'jpg');
    const name = kept.split('/').pop()!;
    const url = urlFor(name);
    await expect(tickets.read(url)).rejects.toThrow('Foto desconhecida');
    await tickets.remove(url);
    expect(await profiles.read(kept)).toEqual(JPEG);
    // open gets no URL whose prefix could be checked, so it must refuse the name itself. The
    // target exists: a key resolved from tickets/../profiles/ would reach it.
    expect(await tickets.open('../profiles/' + name)).toBeNull();
  });

  describe('behind the server', () => {
    let test: TestApp;
    beforeAll(async () => {
      test = await buildTestApp({ env: s3.env });
    });
    afterAll(() => test.close());

    it('serves the stored photo from the bucket and answers 404 for one that is gone', async () => {
      const imageUrl = await test.app.photos.tickets.store(JPEG, 'jpg');
      const served = await test.app.inject({ url: imageUrl });
      expect(served.statusCode).toBe(200);
      expect(served.headers['content-type']).toBe('image/jpeg');
      expect(served.rawPayload).toEqual(JPEG);

      const { client } = stores();
      // Deletes the object behind the app's back. The photo was served a moment ago, so a 404 now
      // shows that the app asks the bucket again and does not answer from a copy.
      await client.send(new DeleteObjectCommand({ Bucket: 'zelvorin-fotos', Key: `tickets/${imageUrl.split('/').pop()}` }));
      expect((await test.app.inject({ url: imageUrl })).statusCode).toBe(404);
    });

    it('is ready while the bucket takes writes', async () => {
      expect((await test.app.inject({ url: '/api/ready' })).json()).toEqual({ status: 'ready' });
    });
  });

  it('keeps an uploaded ticket photo in the bucket, and a deleted order takes its photo with it', async () => {
    const { client } = stores();
    // Contents can be absent when nothing matches the prefix, hence the empty list.
    const keys = async () =>
      ((await client.send(new ListObjectsV2Command({ Bucket: 'zelvorin-fotos', Prefix: 'tickets/' }))).Contents ?? []).map((o) => o.Key);
    const environment = await createScanEnvironment('sqlite');
    try {
      // The reader returns a fixed result, so the order does not depend on what the fixture photo
      // shows.
      const server = await environment.open({ env: s3.env, reader: scriptedReader(() => ({ cliente: 'Rita', extracted: true })) });
      const courier = await server.courier();
      // The bucket is shared with the tests above, so the upload is measured against this listing
      // and not against zero.
      const before = await keys();
      const upload = await server.uploadPhoto(courier, fixturePhoto('01'));
      expect(upload.statusCode).toBe(200);
      const { order } = upload.json();
      expect(await keys()).toHaveLength(before.length + 1);
      expect((await server.app.inject({ url: order.imageUrl })).statusCode).toBe(200);

      const deleted = await server.app.inject({ method: 'DELETE', url: `/api/orders/${order._id}`, headers: { authorization: `Bearer ${courier.token}` } });
      expect(deleted.statusCode).toBe(200);
      // Listed right after the answer with no waiting: the photo must be gone by the time the
      // DELETE is answered.
      expect(await keys()).toEqual(before);
    } finally {
      await environment.drop();
    }
  });

  it('is not ready when the bucket does not exist', async () => {
    // Has a server of its own, so that the bucket the other tests use stays in place.
    const empty = await startS3StandIn('sem-bucket', false);
    const test = await buildTestApp({ env: empty.env });
    try {
      const answer = await test.app.inject({ url: '/api/ready' });
      expect([answer.statusCode, answer.json()]).toEqual([503, { status: 'unavailable' }]);
    } finally {
      // The app closes first, while the store it talks to is still up.
      await test.close();
      await empty.close();
    }
  });
});

describe('object store settings', () => {
  const full = { S3_BUCKET: 'fotos', S3_ACCESS_KEY_ID: 'chave', S3_SECRET_ACCESS_KEY: 'segredo-muito-secreto' };
  // With no S3 variables the result is null, which means no object store. A missing endpoint gives
  // null, and a missing region gives us-east-1.
  it.each([
    [{}, null],
    [full, { endpoint: null, bucket: 'fotos', region: 'us-east-1', accessKeyId: 'chave', secretAccessKey: 'segredo-muito-secreto' }],
    [{ ...full, S3_ENDPOINT: 'http://127.0.0.1:9000', S3_REGION: 'sa-east-1' }, expect.objectContaining({ endpoint: 'http://127.0.0.1:9000', region: 'sa-east-1' })],
  ])('reads %j', (env, expected) => {
    expect(loadSettings(env).objectStore).toEqual(expected);
  });

  // Setting one S3 variable is enough to require the rest: an endpoint alone is refused for its
  // missing bucket, not ignored.
  it.each([
    [{ ...full, S3_BUCKET: '' }, 'S3_BUCKET'],
    [{ ...full, S3_BUCKET: 'Fotos_Grandes' }, 'S3_BUCKET'],
    [{ S3_BUCKET: 'fotos', S3_ACCESS_KEY_ID: 'chave' }, 'S3_SECRET_ACCESS_KEY'],
    [{ S3_ENDPOINT: 'http://127.0.0.1:9000' }, 'S3_BUCKET'],
    [{ ...full, S3_ENDPOINT: 'ftp://exemplo.com' }, 'S3_ENDPOINT'],
  ])('refuses %j naming %s, and never repeats the secret', (env, variable) => {
    expect(() => loadSettings(env)).toThrow(variable);
    // toThrow does not hand the error over, so loadSettings runs again to read its message. The
    // check above has already shown that it throws, so the catch block is reached.
    try {
      loadSettings(env);
    } catch (error) {
      expect((error as Error).message).not.toContain('segredo-muito-secreto');
    }
  });
});
