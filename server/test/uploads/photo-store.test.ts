/*
 * Covers photos kept on disk: telling the type from content, the store's round trip from bytes to
 * URL and back, the route that serves them, and a write that runs out of room. A store is made
 * from a kind (profile or ticket) and an uploads folder, and its URL is the handle for reading and
 * removing. The store tests share one temporary folder, while the route tests go through a whole
 * app and the failing write runs in a child process.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createPhotoStore, imageTypeOf, PROFILE_PHOTOS, TICKET_PHOTOS } from '../../src/uploads/photo-store.js';
import { buildTestApp, type TestApp } from '../support/app.js';
import { makeTempDir } from '../support/databases.js';

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]);
/**
 * The format name follows RIFF and a four-byte field, at offset 8. The WAVE case below shares the
 * first eight bytes, so a check of RIFF alone would take it for a WebP.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([0x24, 0, 0, 0]), Buffer.from('WEBPVP8 ')]);

describe('imageTypeOf', () => {
  it.each([
    ['a JPEG', JPEG, 'jpg'],
    ['a PNG', PNG, 'png'],
    ['a WebP', WEBP, 'webp'],
    ['a GIF', Buffer.from('GIF89a....'), null],
    ['a RIFF file that is not WebP', Buffer.concat([Buffer.from('RIFF'), Buffer.from([0x24, 0, 0, 0]), Buffer.from('WAVEfmt ')]), null],
    ['text', Buffer.from('olá, eu não sou uma imagem'), null],
    ['the first bytes of a PNG only', PNG.subarray(0, 4), null],
    ['nothing', Buffer.alloc(0), null],
  ])('tells %s by its content', (_case, bytes, expected) => {
    expect(imageTypeOf(bytes)).toBe(expected);
  });
});

describe('createPhotoStore', () => {
  let uploadsDir: string;
  beforeAll(() => {
    uploadsDir = makeTempDir('zelvorin-photos-');
  });
  afterAll(() => rmSync(uploadsDir, { recursive: true, force: true }));

  it.each([
    [PROFILE_PHOTOS, '/uploads/profiles', 'profiles'],
    [TICKET_PHOTOS, '/uploads/tickets', 'tickets'],
  ])('keeps the photos of %j under the URLs and file names the stored data holds', async (kind, url, folder) => {
    const store = createPhotoStore({ ...kind, uploadsDir });
    const imageUrl = await store.store(PNG, 'png');
    const name = path.basename(imageUrl);
    expect(imageUrl).toBe(`${url}/${name}`);
    expect(name).toMatch(/^[0-9a-f]{32}\.png$/);
    // The last part of the URL is also the file name on disk. Stored data holds these URLs, so a
    // change of prefix, folder or name pattern would cut old records off from their photos.
    expect(readdirSync(path.join(uploadsDir, folder))).toContain(name);
    expect(await store.read(imageUrl)).toEqual(PNG);
    await store.remove(imageUrl);
    expect(existsSync(path.join(uploadsDir, folder, name))).toBe(false);
  });

  it('gives every photo a new name', async () => {
    const store = createPhotoStore({ ...TICKET_PHOTOS, uploadsDir });
    // Ten parallel writes of the same bytes must give ten URLs, so a name cannot depend on the
    // content alone.
    const urls = await Promise.all(Array.from({ length: 10 }, () => store.store(JPEG, 'jpg')));
    expect(new Set(urls).size).toBe(10);
  });

  it.each([
    ['a photo of the other store', (name: string) => `/uploads/profiles/${name}`],
    ['a path that leaves the folder', () => '/uploads/tickets/../zelvorin.sqlite'],
    ['an encoded separator', () => '/uploads/tickets/..%2Fzelvorin.sqlite'],
    ['a name the store never gives', () => '/uploads/tickets/foto.png'],
    ['an outside URL', (name: string) => `https://exemplo.com.br/uploads/tickets/${name}`],
  ])('reads and removes nothing for %s', async (_case, urlFor) => {
    const tickets = createPhotoStore({ ...TICKET_PHOTOS, uploadsDir });
    const kept = await tickets.store(PNG, 'png');
    const name = path.basename(kept);
    // A file of that name in the other folder and beside the folders, which must stay.
    const profiles = createPhotoStore({ ...PROFILE_PHOTOS, uploadsDir });
    mkdirSync(profiles.dir, { recursive: true });
    // The same name now exists in both folders. A store that took only the last part of the URL
    // would find a file for the profile URL and for the outside URL, and the checks below would
    // fail.
    writeFileSync(path.join(profiles.dir, name), PNG);
    writeFileSync(path.join(uploadsDir, 'zelvorin.sqlite'), 'banco');

    const url = urlFor(name);
    // The three calls refuse in different ways: fileOf gives null, read rejects, and remove
    // resolves without doing anything, so a caller of remove gets no sign that the URL was
    // unknown.
    expect(tickets.fileOf(url)).toBeNull();
    await expect(tickets.read(url)).rejects.toThrow('Foto desconhecida');
    await tickets.remove(url);
    expect(existsSync(path.join(profiles.dir, name))).toBe(true);
    expect(existsSync(path.join(uploadsDir, 'zelvorin.sqlite'))).toBe(true);
    // For the profile and outside URLs the name is that of this kept photo, so it also shows that
    // remove did not fall back to its own folder.
    expect(await tickets.read(kept)).toEqual(PNG);
  });
});

describe('GET /uploads/{kind}/{name}', () => {
  let test: TestApp;
  beforeAll(async () => {
    test = await buildTestApp();
  });
  afterAll(() => test.close());

  it.each([
    ['profiles', WEBP, 'webp', 'image/webp'],
    ['tickets', JPEG, 'jpg', 'image/jpeg'],
  ] as const)('serves the %s store with the type of its content and a lasting cache', async (kind, bytes, extension, type) => {
    const imageUrl = await test.app.photos[kind].store(bytes, extension);
    const response = await test.app.inject({ url: imageUrl });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe(type);
    // The age is 365 days in seconds. Such a lasting cache fits because a new photo gets a new
    // name, so the content behind a URL is not replaced.
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(response.rawPayload).toEqual(bytes);

    const other = kind === 'profiles' ? 'tickets' : 'profiles';
    // The same name under the other kind must be 404: the route looks only in the folder the URL
    // names.
    expect((await test.app.inject({ url: imageUrl.replace(kind, other) })).statusCode).toBe(404);
  });
});

describe('a photo write that fails', () => {
  it('leaves no partial photo behind', () => {
    const uploadsDir = makeTempDir('zelvorin-photos-full-');
    try {
      // A file size limit of 16 KB makes the 1 MB write fail half way, as a full disk would.
      const child = path.join(path.dirname(fileURLToPath(import.meta.url)), 'store-photo-child.ts');
      // ulimit is a shell builtin, hence bash, and a child process keeps the limit away from the
      // test runner. exec replaces the shell with Node under the same limit: $0 is the Node
      // binary, and "$@" passes the script, the folder and 1048576, the size in bytes.
      const output = execFileSync('bash', ['-c', 'ulimit -f 16; exec "$0" --import tsx "$@"', process.execPath, child, uploadsDir, String(1 << 20)], {
        encoding: 'utf8',
      });
      // The child prints a failed store and still exits normally; a non-zero exit would make
      // execFileSync throw before this check.
      expect(output.trim()).toBe('failed EFBIG');
      // readdirSync throws on a missing folder, so an empty list also shows that the tickets
      // folder was created before the write failed.
      expect(readdirSync(path.join(uploadsDir, 'tickets'))).toEqual([]);
    } finally {
      rmSync(uploadsDir, { recursive: true, force: true });
    }
  });
});
