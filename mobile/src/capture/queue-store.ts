// How queue items are kept in the store. A ticket photo is a few hundred kilobytes as a data
// URL and the web view's store holds about 5 MB, so an image whose file copy exists is kept as
// the file's name only, in the waiting queue and in the failed list alike.
import { blobToDataUrl, dataUrlToBlob } from '../core/data-url';
import { arquivoDaComanda, imagemDeArquivo } from '../core/order-image';
import { Keys, readList, writeJson } from '../core/storage-keys';
import { reduzirImagem } from './image-shrink';
import type { QueueItem } from './queue-item';
import { COPIA_PEQUENA } from './shrink-plan';

/** How many failed items the failed list keeps, the latest ones. */
const FAILED_LIST_LIMIT = 50;

/** Where a slim item's image lives while it waits in the store. */
export interface ImageFileRef {
  /** File of the app's data directory that holds the main image. */
  file: string;
  /** The item had a small copy, to be made again from the file's image. */
  smallCopy: boolean;
}

/** A queue item as written to the store: a slim image item names its file instead of carrying the image. */
export type StoredQueueItem = QueueItem & { imageFile?: string; smallCopyFromFile?: boolean };

/** The reference to the scanner's file for the item's placeholder. */
export function scannerFileRef(item: QueueItem): ImageFileRef {
  return { file: arquivoDaComanda(item.localId), smallCopy: Boolean(item.duplicateImageData) };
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
  const image = await imagemDeArquivo(ref.file);
  let small: string | null = null;
  if (ref.smallCopy) {
    try {
      const blob = dataUrlToBlob(image);
      const [copy] = await reduzirImagem(blob, [COPIA_PEQUENA], image.length);
      small = copy === blob ? image : await blobToDataUrl(copy);
    } catch (error) {
      // The small copy is optional for the upload; the main image is what counts.
      console.warn('[OfflineQueue] Cópia pequena não refeita:', error);
    }
  }
  item.imageData = image;
  item.duplicateImageData = small;
}

/**
 * A failed item as kept. Nothing sends it again: the order keeps its own image (photo memory,
 * file, server) for "Reprocessar", so the failed list never holds a second copy of a photo.
 */
function failedForm(item: StoredQueueItem, ref?: ImageFileRef): StoredQueueItem {
  if (item.type !== 'image' || (!item.imageData && !item.duplicateImageData)) return item;
  const file = ref ?? (item.imageFile ? { file: item.imageFile, smallCopy: Boolean(item.duplicateImageData) } : scannerFileRef(item));
  return slimItem(item, file);
}

function storedFailedList(): StoredQueueItem[] {
  return readList<unknown>(Keys.failedQueue).filter((item): item is StoredQueueItem => item !== null && typeof item === 'object');
}

/** Appends a failed item to "zelvorin_failed_queue", slim, keeping the latest 50. */
export function keepFailed(item: QueueItem, ref: ImageFileRef | null): void {
  try {
    const failed = storedFailedList().map((earlier) => failedForm(earlier));
    failed.push(failedForm(item, ref ?? undefined));
    writeJson(Keys.failedQueue, failed.slice(-FAILED_LIST_LIMIT));
  } catch (error) {
    console.error('[OfflineQueue] Erro ao salvar item falho:', error);
  }
}

/** A failed list left by an earlier version (whole images, no limit) is made slim and short once. */
export function compactFailedList(): void {
  const failed = storedFailedList();
  const heavy = failed.some((item) => item.imageData || item.duplicateImageData);
  if (!heavy && failed.length <= FAILED_LIST_LIMIT) return;
  try {
    writeJson(Keys.failedQueue, failed.map((item) => failedForm(item)).slice(-FAILED_LIST_LIMIT));
  } catch (error) {
    console.error('[OfflineQueue] Erro ao salvar item falho:', error);
  }
}
