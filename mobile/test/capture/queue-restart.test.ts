/*
 * Checks that queued photos survive an app restart although the store is too small to hold them
 * all. captureOffline fills localStorage and disk through one OfflineQueue, then restartOnline
 * builds a second one that knows only what those two kept. The uploads it sends are collected in
 * uploads and compared with the photos that went in. beforeEach renews the store, disk and
 * uploads, so each test starts from five placeholder orders and no files.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reduzirImagem } from '../../src/capture/image-shrink';
import { OfflineQueue } from '../../src/capture/offline-queue';
import { FOTO_DO_ENVIO_SUMIU as PHOTO_FILE_MISSING } from '../../src/core/messages';
import type { QueueItem } from '../../src/capture/queue-item';
import { readDataFile } from '../../src/platform/files';
import { T0, hangingFetch, jsonAnswer, placeholder, seedStore, stored } from './queue-fixture';

// Vitest hoists these mocks above the imports, so the queue gets the fakes too; beforeEach gives
// them their behaviour.
vi.mock('../../src/platform/files', () => ({ readDataFile: vi.fn() }));
vi.mock('../../src/capture/image-shrink', () => ({ reduzirImagem: vi.fn() }));

/** The web view's store refuses any value longer than this (its real limit is about 5 MB). */
const STORE_LIMIT = 40_000;
/**
 * Written out in full, so a change to the wording shown on the order fails these tests.
 */
const FAILED_NOTE = (reason: string) => `⚠️ ${reason} - use "Reprocessar" no pedido se quiser tentar novamente`;

/** A main image of about 15 000 characters: two of them as data URLs do not fit in the store. */
function bigPhoto(n: number): string {
  // 11,000 characters become 14,668 in base64 and 14,691 with the prefix, so a third whole photo
  // goes past STORE_LIMIT. The length is the same for every n; only the content differs.
  return `data:image/jpeg;base64,${btoa(`JPEG:${n}:`.padEnd(11_000, String(n % 10)))}`;
}
/**
 * Yields the same text as the reduzirImagem mock, so a small copy kept in the store and one made
 * again from the file compare equal.
 */
const smallOf = (dataUrl: string) => `data:image/jpeg;base64,${btoa(`SMALL:${dataUrl.length}`)}`;

/** The app's data directory. */
let disk: Map<string, string>;
/**
 * Form fields of each image upload, in sending order; the text order is not sent as FormData and
 * leaves no entry.
 */
let uploads: Record<string, FormDataEntryValue>[];

function limitStore(): void {
  // Bound before the spy is installed; looked up inside the mock, setItem would be the mock itself
  // and recurse.
  const setItem = localStorage.setItem.bind(localStorage);
  vi.spyOn(localStorage, 'setItem').mockImplementation((key: string, value: string) => {
    if (value.length > STORE_LIMIT) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    setItem(key, value);
  });
}

function orders(): Record<string, unknown>[] {
  return stored<Record<string, unknown>[]>('zelvorin_pedidos');
}

/** What the scanner does with the main image: the file, then (unless told otherwise) the order linked to it. */
function writeFileFor(localId: string, image: string, link = true): void {
  const file = `comanda-${localId}.jpg`;
  // The file holds bare base64, without the data URL prefix, and readDataFile returns it in that
  // form.
  disk.set(file, image.slice(image.indexOf(',') + 1));
  // Leaves the file on disk while no order names it, the state between the scanner's two steps.
  if (!link) return;
  localStorage.setItem('zelvorin_pedidos', JSON.stringify(orders().map((o) => (o.id === localId ? { ...o, imageFile: file } : o))));
}

/** Queues `count` big photos while offline, as a batch from the gallery; `linked` says which orders learn of their file. */
async function captureOffline(count: number, linked: (i: number) => boolean): Promise<void> {
  vi.stubGlobal('fetch', hangingFetch());
  const queue = new OfflineQueue();
  for (let i = 1; i <= count; i++) {
    // Each photo is queued before its file exists, so add has only the data URL to work with at
    // that moment.
    await queue.add(bigPhoto(i), `local-${i}`, 'u1', smallOf(bigPhoto(i)), { originalBytes: 90_000 + i, compressionSucceeded: true });
    writeFileFor(`local-${i}`, bigPhoto(i), linked(i));
  }
  // Makes the stored queue one longer than the number of photos: 5 photos give 6 items.
  await queue.addText('Pedido 7, Rua A', 'txt_1', 'u1');
  vi.unstubAllGlobals();
}

/** The app starts again with the network back: a new queue from the store, run to the end. */
async function restartOnline(): Promise<OfflineQueue> {
  vi.stubGlobal('fetch', vi.fn(async (_url: string, init?: RequestInit) => {
    if (init?.body instanceof FormData) uploads.push(Object.fromEntries(init.body.entries()));
    return jsonAnswer(200, { queued: true, jobId: 'j' });
  }));
  // Shares nothing in memory with the queue that captured the photos.
  const queue = new OfflineQueue();
  await queue.process();
  return queue;
}

/**
 * A missing field becomes the string "undefined", so the comparison fails with a readable
 * difference instead of throwing.
 */
async function text(value: FormDataEntryValue | undefined): Promise<string> {
  return value instanceof Blob ? new TextDecoder().decode(await value.arrayBuffer()) : String(value);
}

beforeEach(() => {
  // Resets call counts, which the check that reduzirImagem was not called depends on.
  vi.clearAllMocks();
  vi.useFakeTimers({ now: T0 });
  seedStore({ zelvorin_pedidos: [1, 2, 3, 4, 5].map((i) => placeholder(`local-${i}`)) });
  disk = new Map();
  uploads = [];
  // Reads disk at call time, so a file deleted in the middle of a test is gone for the next read.
  vi.mocked(readDataFile).mockImplementation(async (name) => {
    const data = disk.get(name);
    if (data === undefined) throw new Error('File does not exist.');
    return data;
  });
  // The small copy names the length of the data URL it was made from.
  vi.mocked(reduzirImagem).mockImplementation(async (_image, _targets, dataUrlLength) => [new Blob([`SMALL:${dataUrlLength}`])]);
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
  // Comes after seedStore, so the seeding itself is not subject to the limit.
  limitStore();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('OfflineQueue › big photos across a restart', () => {
  it.each([
    ['each photo has its file copy', () => true],
    ['no order is linked to its file yet', () => false],
  ])('keeps every upload when %s, and sends each with its images', async (_case, linked) => {
    await captureOffline(5, linked);
    // Five whole photos would need 73,455 characters against a limit of 40,000, so six stored
    // items mean that not every image was kept inline.
    expect(stored<unknown[]>('zelvorin_offline_queue')).toHaveLength(6);

    const queue = await restartOnline();

    expect(queue.size()).toBe(0);
    expect(uploads.map((u) => u.localId)).toEqual(['local-1', 'local-2', 'local-3', 'local-4', 'local-5']);
    // n starts at 0 while photos start at 1: for n = 2 the photo is bigPhoto(3), its id local-3
    // and its original size 90,003.
    for (const [n, upload] of uploads.entries()) {
      const main = bigPhoto(n + 1);
      expect(await text(upload.comandaImage)).toBe(atob(main.slice(main.indexOf(',') + 1)));
      expect(await text(upload.duplicateImage)).toBe(`SMALL:${main.length}`);
      expect(upload).toMatchObject({ originalImageBytes: String(90_001 + n), compressionSucceeded: 'true', userId: 'u1' });
    }
    // The text order was queued last and must also be sent last.
    expect(vi.mocked(fetch).mock.calls.at(-1)?.[0]).toMatch(/\/api\/orders\/scan-text$/);
    expect(stored('zelvorin_offline_queue')).toEqual([]);
    // Null rather than an empty list: nothing was ever written to the failed queue.
    expect(stored('zelvorin_failed_queue')).toBeNull();
  });

  it('stores the image of an item with a file copy as the file\'s name only, and the others whole', async () => {
    await captureOffline(2, (i) => i === 1);
    const [first, second, note] = stored<Record<string, unknown>[]>('zelvorin_offline_queue');
    expect(first).toMatchObject({ localId: 'local-1', imageFile: 'comanda-local-1.jpg', attempts: 0, status: 'pending' });
    expect(first).not.toHaveProperty('imageData');
    expect(first).not.toHaveProperty('duplicateImageData');
    // The second photo's file is on disk too, but its order does not name it, so both images stay
    // in the store.
    expect(second).toMatchObject({ localId: 'local-2', imageData: bigPhoto(2), duplicateImageData: smallOf(bigPhoto(2)) });
    expect(note).toMatchObject({ type: 'text', textData: 'Pedido 7, Rua A' });
  });

  it('restores a slim item without a small copy as it was queued', async () => {
    writeFileFor('local-1', bigPhoto(1));
    const item: Partial<QueueItem> = { id: 'queue-1-a', type: 'image', localId: 'local-1', userId: 'u1', createdAt: T0, attempts: 2, status: 'pending' };
    // Written straight to the store, as a slim item that never had a small copy; smallCopyFromFile
    // false must keep the queue from making one.
    localStorage.setItem('zelvorin_offline_queue', JSON.stringify([{ ...item, imageFile: 'comanda-local-1.jpg', smallCopyFromFile: false }]));
    await restartOnline();
    expect(uploads).toHaveLength(1);
    expect(uploads[0]).toMatchObject({ clientAttempts: '2', localId: 'local-1' });
    expect(await text(uploads[0].comandaImage)).toBe(atob(bigPhoto(1).split(',')[1]));
    expect(uploads[0]).not.toHaveProperty('duplicateImage');
    expect(reduzirImagem).not.toHaveBeenCalled();
  });

  it('marks the order of an item whose photo file is gone as failed and sends the rest', async () => {
    await captureOffline(3, () => true);
    // Removed between the two runs, after the queue was saved with this photo in it.
    disk.delete('comanda-local-2.jpg');

    const queue = await restartOnline();

    expect(queue.size()).toBe(0);
    expect(uploads.map((u) => u.localId)).toEqual(['local-1', 'local-3']);
    expect(orders().find((o) => o.id === 'local-2')).toMatchObject({ analisando: false, observacoes: FAILED_NOTE(PHOTO_FILE_MISSING) });
    // The item moves from the offline queue to the failed one, so its loss stays on record.
    expect(stored<QueueItem[]>('zelvorin_failed_queue')).toEqual([
      expect.objectContaining({ localId: 'local-2', status: 'failed', error: PHOTO_FILE_MISSING }),
    ]);
  });

  it('marks such an order at start-up, before any upload runs', async () => {
    await captureOffline(1, () => true);
    disk.clear();
    const queue = new OfflineQueue();
    // The file is read asynchronously, so the photo leaves the queue some time after the
    // constructor returns. Two items were queued, and the text order is the one left.
    await vi.waitFor(() => expect(queue.size()).toBe(1));
    expect(queue.queue.map((i) => i.type)).toEqual(['text']);
    expect(orders().find((o) => o.id === 'local-1')?.observacoes).toBe(FAILED_NOTE(PHOTO_FILE_MISSING));
  });

  it('sends the image without its small copy when that cannot be made again', async () => {
    await captureOffline(1, () => true);
    // Replaces the mock only after the capture, so the failure hits the restart, where the small
    // copy has to be made again from the file.
    vi.mocked(reduzirImagem).mockRejectedValue(new Error('Erro ao comprimir imagem'));
    await restartOnline();
    expect(uploads).toHaveLength(1);
    expect(uploads[0]).not.toHaveProperty('duplicateImage');
    expect(await text(uploads[0].comandaImage)).toBe(atob(bigPhoto(1).split(',')[1]));
  });
});
