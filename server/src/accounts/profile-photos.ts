import { randomBytes } from 'node:crypto';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

/** Largest profile photo: 5 MB (5 × 1024 × 1024 bytes), that size included. */
export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;

/** URL path under which profile photos are served; the file name follows. */
export const PROFILE_PHOTOS_URL = '/uploads/profiles';
/** Folder of profile photos inside the uploads folder. */
export const PROFILE_PHOTOS_DIR = 'profiles';

export type PhotoExtension = 'jpg' | 'png' | 'webp';

export const PHOTO_CONTENT_TYPES: Record<PhotoExtension, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
};

/** Names the server gives photos: 32 random hex digits and the extension of the content. */
export const PHOTO_NAME_PATTERN = '^[0-9a-f]{32}\\.(jpg|png|webp)$';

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

/** Writes the photo under a new random name and gives its URL path. */
export async function storeProfilePhoto(uploadsDir: string, bytes: Buffer, extension: PhotoExtension): Promise<string> {
  const dir = path.join(uploadsDir, PROFILE_PHOTOS_DIR);
  await mkdir(dir, { recursive: true });
  const name = `${randomBytes(16).toString('hex')}.${extension}`;
  await writeFile(path.join(dir, name), bytes, { flag: 'wx' });
  return `${PROFILE_PHOTOS_URL}/${name}`;
}

/** Removes a photo this server stored; other values (outside URLs, anything else) are left alone. */
export async function removeProfilePhoto(uploadsDir: string, imageUrl: string | null): Promise<void> {
  const prefix = `${PROFILE_PHOTOS_URL}/`;
  if (!imageUrl?.startsWith(prefix)) return;
  const name = imageUrl.slice(prefix.length);
  if (!new RegExp(PHOTO_NAME_PATTERN).test(name)) return;
  await rm(path.join(uploadsDir, PROFILE_PHOTOS_DIR, name), { force: true });
}
