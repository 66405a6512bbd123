import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { OcrOptions } from './read.js';
import { OcrError } from './tesseract.js';
import type { OcrAnswer, OcrCancel, OcrJob } from './worker.js';

// What one photo's reading takes at most: the decoded photo, its copies and one Tesseract run.
const MEMORY_PER_READING = 300 * 1024 * 1024;

// How long a cancelled reading's worker has to end its Tesseract run before it is ended.
const CANCEL_GRACE_MS = 1000;

/** Photos read at once by default: one per core, as far as the free memory holds them; at least 1. */
export function defaultOcrConcurrency(cores = os.availableParallelism(), freeBytes = os.freemem()): number {
  return Math.max(1, Math.min(cores, Math.floor(freeBytes / MEMORY_PER_READING)));
}

// Under tsx (development, tests) the worker is TypeScript and needs the loader in its own thread.
function startWorker(): Worker {
  const self = fileURLToPath(import.meta.url);
  const extension = path.extname(self);
  const entry = new URL(`./worker${extension}`, import.meta.url);
  const code = `import('tsx/esm/api').then(({ register }) => { register(); return import(${JSON.stringify(entry.href)}); });`;
  const worker = extension === '.ts' ? new Worker(code, { eval: true }) : new Worker(entry);
  // A worker being ended after its reading was given up may still fail: nobody waits for it.
  worker.on('error', () => {});
  return worker;
}

/**
 * Worker threads that read photos, one photo each at a time; a worker is started when a photo
 * finds none free and kept for the next one. A reading past its time limit ends its worker.
 * Idle workers do not keep the process alive.
 */
export class OcrPool {
  private readonly idle: Worker[] = [];
  private nextId = 1;

  /** The photo's text; fails with `OcrError` past `timeoutMs` (default 60 s) or when cancelled. */
  read(image: Buffer, options: OcrOptions = {}): Promise<string> {
    const { signal, ...rest } = options;
    if (signal?.aborted) return Promise.reject(new OcrError('OCR cancelado'));
    const worker = this.idle.pop() ?? startWorker();
    worker.ref();
    const id = this.nextId++;
    const limit = rest.timeoutMs ?? 60_000;
    return new Promise<string>((resolve, reject) => {
      let settled = false;
      const finish = (keep: boolean, outcome: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        signal?.removeEventListener('abort', onAbort);
        worker.off('message', onMessage);
        worker.off('error', onError);
        worker.off('exit', onExit);
        if (keep) {
          worker.unref();
          this.idle.push(worker);
        } else {
          // The worker ends its Tesseract run first, so that no process outlives the reading;
          // a worker too busy to hear that is ended all the same.
          worker.postMessage({ cancel: id } satisfies OcrCancel);
          setTimeout(() => void worker.terminate(), CANCEL_GRACE_MS).unref();
        }
        outcome();
      };
      const onMessage = (answer: OcrAnswer) => {
        if (answer.id !== id) return;
        finish(true, () =>
          'text' in answer
            ? resolve(answer.text)
            : reject(answer.error.name === 'OcrError' ? new OcrError(answer.error.message) : new Error(answer.error.message)),
        );
      };
      const onError = (error: Error) => finish(false, () => reject(new OcrError(`Leitura da foto falhou: ${error.message}`, { cause: error })));
      const onExit = () => finish(false, () => reject(new OcrError('Leitura da foto interrompida')));
      const onAbort = () => finish(false, () => reject(new OcrError('OCR cancelado')));
      const timer = setTimeout(() => finish(false, () => reject(new OcrError('OCR excedeu o tempo limite'))), limit);
      worker.on('message', onMessage);
      worker.on('error', onError);
      worker.on('exit', onExit);
      signal?.addEventListener('abort', onAbort);
      // A copy of the photo is handed over to the worker; the caller keeps its buffer.
      const copy = new Uint8Array(image);
      worker.postMessage({ id, image: copy, options: rest } satisfies OcrJob, [copy.buffer]);
    });
  }

  /** Ends every idle worker. */
  async close(): Promise<void> {
    await Promise.all(this.idle.splice(0).map((worker) => worker.terminate()));
  }
}
