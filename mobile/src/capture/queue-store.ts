import { readDataFile } from '../platform/files';
import { reduzirImagem } from './image-shrink';
import type { QueueItem } from './queue-item';
import { COPIA_PEQUENA } from './shrink-plan';

/** Where a slim item's image lives while it waits in the store. */
export interface ImageFileRef {
  /** File of the app's data directory that holds the main image. */
  file: string;
  /** The item had a small copy, to be made again from the file's image. */
  smallCopy: boolean;
}

/**
 * A queue item as written to the store. An image item whose image has a file copy keeps only
 * the file's name: a few photos as data URLs would not fit in the web view's store.
 */
export type StoredQueueItem = QueueItem & { imageFile?: string; smallCopyFromFile?: boolean };

/** The file the scanner writes the main image of the placeholder `localId` to. */
export function scannerFileName(localId: string): string {
  return `comanda-${localId}.jpg`;
}

export function slimItem(item: QueueItem, ref: ImageFileRef): StoredQueueItem {
  const slim: StoredQueueItem = { ...item, imageFile: ref.file, smallCopyFromFile: ref.smallCopy };
  delete slim.imageData;
  delete slim.duplicateImageData;
  return slim;
}

/** Splits a stored item into the queue item and, for a slim one, where its image is. */
export function fromStored(stored: StoredQueueItem): { item: QueueItem; ref: ImageFileRef | null } {
  const { imageFile, smallCopyFromFile, ...item } = stored;
  const slim = item.type === 'image' && typeof imageFile === 'string' && imageFile !== '' && !item.imageData;
  return { item, ref: slim ? { file: imageFile, smallCopy: smallCopyFromFile === true } : null };
}

/** Puts the image back into a slim item; rejects when the file cannot be read. */
export async function restoreImage(item: QueueItem, ref: ImageFileRef): Promise<void> {
  const base64 = await readDataFile(ref.file);
  if (!base64) throw new Error(`arquivo ${ref.file} vazio`);
  const image = `data:image/jpeg;base64,${base64}`;
  let small: string | null = null;
  if (ref.smallCopy) {
    try {
      [small] = await reduzirImagem(image, [COPIA_PEQUENA]);
    } catch (error) {
      // The small copy is optional for the upload; the main image is what counts.
      console.warn('[OfflineQueue] Cópia pequena não refeita:', error);
    }
  }
  item.imageData = image;
  item.duplicateImageData = small;
}
