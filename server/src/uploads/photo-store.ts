import { randomBytes } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { mkdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';

export type PhotoExtension = 'jpg' | 'png' | 'webp';

export const PHOTO_CONTENT_TYPES = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
} as const satisfies Record<PhotoExtension, string>;

/** Names the server gives photos: 32 random hex digits and the extension of the content. */
export const PHOTO_NAME_PATTERN = '^[0-9a-f]{32}\\.(jpg|png|webp)$';

const NAME = new RegExp(PHOTO_NAME_PATTERN);

const startsWith = (bytes: Buffer, signature: number[], offset = 0) =>
  bytes.length >= offset + signature.length && signature.every((byte, index) => bytes[offset + index] === byte);

/** The image type told by the file's first bytes, whatever its name or declared type; null for anything else. */
export function imageTypeOf(bytes: Buffer): PhotoExtension | null {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'jpg';
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  // "RIFF", 4 bytes of size, "WEBP"
  if (startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) && startsWith(bytes, [0x57, 0x45, 0x42, 0x50], 8)) return 'webp';
  return null;
}

/** One kind of photo: the URL path it is served under and its folder inside the uploads folder. */
export interface PhotoKind {
  /** "/uploads/profiles"; a photo's URL is this, "/" and its file name. */
  url: string;
  /** "profiles", inside the uploads folder. */
  folder: string;
}

/** Profile photos, the users' `imageUrl`. */
export const PROFILE_PHOTOS: PhotoKind = { url: '/uploads/profiles', folder: 'profiles' };
/** Ticket photos, the orders' `imageUrl`. */
export const TICKET_PHOTOS: PhotoKind = { url: '/uploads/tickets', folder: 'tickets' };

/** A stored photo as it is served: its size and its bytes as a stream. */
export interface PhotoContent {
  size: number;
  body: NodeJS.ReadableStream;
}

/**
 * The photos of one kind under random names, addressed by their URL path: files in the uploads
 * folder, or objects in an S3-compatible store (`createS3PhotoStore`).
 */
export interface PhotoStore extends PhotoKind {
  /** Writes the photo under a new random name and gives its URL path. */
  store(bytes: Buffer, extension: PhotoExtension): Promise<string>;
  /** The bytes of a stored photo, by its URL path. */
  read(imageUrl: string): Promise<Buffer>;
  /** The photo named `name` to serve; null when there is none or the name is one the store never gives. */
  open(name: string): Promise<PhotoContent | null>;
  /** Removes a photo this store holds; other values (outside URLs, anything else) are left alone. */
  remove(imageUrl: string | null): Promise<void>;
  /** Fails when a photo could not be written now (readiness). */
  probe(): Promise<void>;
}

/** The store's name of a photo URL path; null for any value the store never gives. */
export function photoNameOf(kind: PhotoKind, imageUrl: string): string | null {
  const prefix = `${kind.url}/`;
  if (!imageUrl.startsWith(prefix)) return null;
  const name = imageUrl.slice(prefix.length);
  // The pattern admits no separator or dot segment: the name cannot leave the folder.
  return NAME.test(name) ? name : null;
}

/** A new random name for a photo. */
export function newPhotoName(extension: PhotoExtension): string {
  return `${randomBytes(16).toString('hex')}.${extension}`;
}

/** Photos kept as files in the uploads folder. */
export interface DiskPhotoStore extends PhotoStore {
  /** The folder of the files. */
  dir: string;
  /** The file of a photo this store holds, by its URL path; null for any other value. */
  fileOf(imageUrl: string): string | null;
  /** The file of the photo named `name`; null for a name this store never gives. */
  fileNamed(name: string): string | null;
}

export function createPhotoStore(options: PhotoKind & { uploadsDir: string }): DiskPhotoStore {
  const { url, folder } = options;
  const dir = path.join(options.uploadsDir, folder);
  const prefix = `${url}/`;
  const fileNamed = (name: string): string | null => (NAME.test(name) ? path.join(dir, name) : null);
  const fileOf = (imageUrl: string): string | null => {
    const name = photoNameOf(options, imageUrl);
    return name ? path.join(dir, name) : null;
  };
  return {
    url,
    folder,
    dir,
    fileOf,
    fileNamed,
    async store(bytes, extension) {
      await mkdir(dir, { recursive: true });
      const name = newPhotoName(extension);
      // Written under a name the store never serves, then renamed into place: a failed write (a
      // full disk) leaves no partial photo under a photo's name.
      const temporary = path.join(dir, `.${name}.partial`);
      try {
        await writeFile(temporary, bytes, { flag: 'wx' });
        await rename(temporary, path.join(dir, name));
      } catch (error) {
        await rm(temporary, { force: true });
        throw error;
      }
      return `${prefix}${name}`;
    },
    async read(imageUrl) {
      const file = fileOf(imageUrl);
      if (!file) throw new Error(`Foto desconhecida em ${url}: "${imageUrl}"`);
      return readFile(file);
    },
    async open(name) {
      const file = fileNamed(name);
      const info = file ? await stat(file).catch(() => null) : null;
      if (!file || !info?.isFile()) return null;
      return { size: info.size, body: createReadStream(file) };
    },
    async remove(imageUrl) {
      const file = imageUrl ? fileOf(imageUrl) : null;
      if (file) await rm(file, { force: true });
    },
    async probe() {
      await mkdir(dir, { recursive: true });
      const probe = path.join(dir, `.pronto-${randomBytes(8).toString('hex')}`);
      try {
        await writeFile(probe, '');
      } finally {
        await rm(probe, { force: true });
      }
    },
  };
}
