import type { Pedido } from '../core/order';

/** Sizes and timing of the image preparation, sent along with the upload. */
export interface ImageMetrics {
  /** Decoded size of the image as captured. */
  originalBytes?: number;
  /** Decoded size of the main image after shrinking. */
  compressedBytes?: number;
  /** Time both shrinkings took, whole ms. */
  compressionDurationMs?: number;
  /** False when shrinking failed and the captured image was sent. */
  compressionSucceeded?: boolean;
}

/** An image item's pictures as binary data, held in memory beside the data URLs the store keeps. */
export interface ImageBlobs {
  /** The same picture as `imageData`. */
  image: Blob;
  /** The same picture as `duplicateImageData`, when there is one. */
  smallCopy: Blob | null;
}

/** One upload waiting in "zelvorin_offline_queue" (or kept in "zelvorin_failed_queue"). */
export interface QueueItem {
  /** "queue-{ms}-{r}" for an image, "queue-txt-{ms}-{r}" for a text. */
  id: string;
  type: 'image' | 'text';
  /** The placeholder order this upload belongs to. */
  localId: string;
  userId: string;
  /** Image items: the ticket as a JPEG data URL. */
  imageData?: string;
  /** Image items: a second, smaller copy, or null. */
  duplicateImageData?: string | null;
  imageMetrics?: ImageMetrics;
  /** Text items: the pasted message. */
  textData?: string;
  /** ms since the epoch. */
  createdAt: number;
  /** Failed upload attempts so far. */
  attempts: number;
  status: 'pending' | 'failed';
  /** Failed items: the message of the last failure. */
  error?: string;
}

/** The server's answer to an upload. */
export interface ScanAnswer {
  [field: string]: unknown;
  order?: Pedido;
  /** The ticket became a background job; its order arrives with a later synchronisation. */
  queued?: boolean;
  jobId?: string;
  creditsRemaining?: unknown;
  extracoesIlimitadas?: boolean;
  error?: string;
}

/**
 * A failed upload; a permanent one (401, 402, 403, 413, 415, 422) is not tried again. A refusal
 * for too many uploads carries the wait the server asked for (`retryAfterMs`): it is no attempt.
 */
export class UploadError extends Error {
  constructor(
    message: string,
    readonly permanent: boolean,
    readonly retryAfterMs?: number,
  ) {
    super(message);
    this.name = 'UploadError';
  }
}

function randomPart(): string {
  return Math.random().toString(36).slice(2, 11);
}

/** A fresh item id; text items carry "txt" in theirs. */
export function queueItemId(type: QueueItem['type'], ms: number): string {
  return type === 'text' ? `queue-txt-${ms}-${randomPart()}` : `queue-${ms}-${randomPart()}`;
}
