import { randomBytes } from 'node:crypto';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { PHOTO_NAME_PATTERN, type PhotoExtension } from '../accounts/profile-photos.js';

/** URL path under which ticket photos are served; the file name follows. */
export const TICKET_PHOTOS_URL = '/uploads/tickets';
/** Folder of ticket photos inside the uploads folder. */
export const TICKET_PHOTOS_DIR = 'tickets';

const NAME = new RegExp(PHOTO_NAME_PATTERN);

/** Writes the photo under a new random name and gives its URL path (the order's `imageUrl`). */
export async function storeTicketPhoto(uploadsDir: string, bytes: Buffer, extension: PhotoExtension): Promise<string> {
  const dir = path.join(uploadsDir, TICKET_PHOTOS_DIR);
  await mkdir(dir, { recursive: true });
  const name = `${randomBytes(16).toString('hex')}.${extension}`;
  await writeFile(path.join(dir, name), bytes, { flag: 'wx' });
  return `${TICKET_PHOTOS_URL}/${name}`;
}

/** The file of a photo this server stored, by its URL path; null for any other value. */
export function ticketPhotoFile(uploadsDir: string, imageUrl: string): string | null {
  const prefix = `${TICKET_PHOTOS_URL}/`;
  if (!imageUrl.startsWith(prefix)) return null;
  const name = imageUrl.slice(prefix.length);
  // The pattern admits no separator or dot segment: the name cannot leave the folder.
  return NAME.test(name) ? path.join(uploadsDir, TICKET_PHOTOS_DIR, name) : null;
}

/** The bytes of a stored photo, by its URL path. */
export async function readTicketPhoto(uploadsDir: string, imageUrl: string): Promise<Buffer> {
  const file = ticketPhotoFile(uploadsDir, imageUrl);
  if (!file) throw new Error(`Foto de comanda desconhecida: "${imageUrl}"`);
  return readFile(file);
}

/** Removes a photo this server stored; other values are left alone. */
export async function removeTicketPhoto(uploadsDir: string, imageUrl: string | null): Promise<void> {
  const file = imageUrl ? ticketPhotoFile(uploadsDir, imageUrl) : null;
  if (file) await rm(file, { force: true });
}
