// Reads ticket photos in a worker thread: the image preparation loops over every pixel, which
// would hold the server's main thread up for hundreds of milliseconds per photo.
import { parentPort } from 'node:worker_threads';
import { readTicketPhoto, type OcrOptions } from './read.js';

/** A photo to read, as the pool posts it. */
export interface OcrJob {
  id: number;
  image: Uint8Array;
  options: Omit<OcrOptions, 'signal'>;
}

/** Stops the reading of photo `cancel`: its Tesseract run is ended. */
export interface OcrCancel {
  cancel: number;
}

/** What the worker answers: the text, or the error's name and message. */
export type OcrAnswer = { id: number; text: string } | { id: number; error: { name: string; message: string } };

const running = new Map<number, AbortController>();

parentPort?.on('message', (message: OcrJob | OcrCancel) => {
  if ('cancel' in message) {
    running.get(message.cancel)?.abort();
    return;
  }
  const job = message;
  const image = Buffer.from(job.image.buffer, job.image.byteOffset, job.image.byteLength);
  const controller = new AbortController();
  running.set(job.id, controller);
  readTicketPhoto(image, { ...job.options, signal: controller.signal }).finally(() => running.delete(job.id)).then(
    (text) => parentPort?.postMessage({ id: job.id, text } satisfies OcrAnswer),
    (error: unknown) => {
      const { name, message } = error instanceof Error ? error : new Error(String(error));
      parentPort?.postMessage({ id: job.id, error: { name, message } } satisfies OcrAnswer);
    },
  );
});
