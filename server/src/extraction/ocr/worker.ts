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

/** What the worker answers: the text, or the error's name and message. */
export type OcrAnswer = { id: number; text: string } | { id: number; error: { name: string; message: string } };

parentPort?.on('message', (job: OcrJob) => {
  const image = Buffer.from(job.image.buffer, job.image.byteOffset, job.image.byteLength);
  // Tesseract runs stop at the reading's own deadline, before the pool ends this thread.
  const signal = AbortSignal.timeout(job.options.timeoutMs ?? 60_000);
  readTicketPhoto(image, { ...job.options, signal }).then(
    (text) => parentPort?.postMessage({ id: job.id, text } satisfies OcrAnswer),
    (error: unknown) => {
      const { name, message } = error instanceof Error ? error : new Error(String(error));
      parentPort?.postMessage({ id: job.id, error: { name, message } } satisfies OcrAnswer);
    },
  );
});
