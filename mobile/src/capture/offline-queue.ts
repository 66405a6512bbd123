import { delay, errorMessage } from '../core/answers';
import { now } from '../core/clock';
import { dataUrlToBlob } from '../core/data-url';
import { envioAdiado, FOTO_DO_ENVIO_SUMIU } from '../core/messages/capture';
import { showToast } from '../core/toast';
import type { Pedido } from '../core/order';
import { getServerUrl } from '../core/server';
import { Keys, readJson, readText, writeJson } from '../core/storage-keys';
import { queueItemId, UploadError, type ImageBlobs, type ImageMetrics, type QueueItem, type ScanAnswer } from './queue-item';
import {
  compactFailedList, fromStored, keepFailed, restoreImage, scannerFileRef, slimItem,
  type ImageFileRef, type StoredQueueItem,
} from './queue-store';
import { imageForRetry } from './retry-image';
import {
  checkStuckOrders, failStuckOrders, findStoredOrder, markOrderAsFailed, markOrderReading, readStoredOrders,
  sameId, storedImageFile, updateLocalOrder,
} from './stored-orders';
import { sendToServer } from './upload';

/** Attempts per item; the last failure is final. */
const MAX_ATTEMPTS = 3;
/** Waits after the first and the second failed attempt. */
const RETRY_WAITS_MS: readonly number[] = [1000, 5000];
/** How often the stuck-order watchdog looks. */
const WATCHDOG_EVERY_MS = 30_000;

const TAG = '[OfflineQueue]';

/**
 * The scan queue: keeps captured tickets in the store, sends them one at a time, first in first
 * out, with up to three attempts, and gives up on those that cannot be sent.
 */
export class OfflineQueue {
  /** Items in the order they were added. */
  queue: QueueItem[] = [];
  /** Set while the processing loop runs. */
  processing = false;
  /** Told whenever an item leaves the queue (the scan badge counts queued items). */
  onSizeChange: (() => void) | null = null;
  private watchdog: ReturnType<typeof setInterval> | null = null;
  /** Image items stored without their data, and the file that holds it. */
  private readonly imageFiles = new WeakMap<QueueItem, ImageFileRef>();
  /** The scanner's Blobs of image items added in this run, uploaded as they are. */
  private readonly blobs = new WeakMap<QueueItem, ImageBlobs>();
  /** Items with at least one finished attempt since the app started. */
  private readonly tried = new WeakSet<QueueItem>();
  /** Set while images of items stored slim are read back; the loop waits for it. */
  private restoring: Promise<void> | null = null;

  constructor() {
    this.load();
    compactFailedList();
  }

  private load(): void {
    const value = readJson<unknown>(Keys.offlineQueue, null);
    // Missing (or null) is an empty queue; a text that gives nothing else could not be read.
    const unreadable = value === null ? !['null', null].includes(readText(Keys.offlineQueue)) : !Array.isArray(value);
    if (unreadable) console.error(`${TAG} Erro ao carregar fila:`, new Error('fila guardada ilegível'));
    if (!Array.isArray(value)) return;
    const slim: QueueItem[] = [];
    const items = value.filter((stored): stored is StoredQueueItem => stored !== null && typeof stored === 'object');
    this.queue = items.map((stored) => {
      const { item, ref } = fromStored(stored);
      if (ref) {
        this.imageFiles.set(item, ref);
        slim.push(item);
      }
      return item;
    });
    if (slim.length > 0) this.restoring = this.restoreImages(slim);
  }

  /** Reads the images of slim items back from their files; an item whose file is gone fails. */
  private async restoreImages(items: QueueItem[]): Promise<void> {
    for (const item of items) {
      const ref = this.imageFiles.get(item);
      if (!ref) continue;
      try {
        await restoreImage(item, ref);
        console.log(`${TAG} Imagem do item ${item.id} recuperada de ${ref.file}`);
      } catch (error) {
        console.error(`${TAG} Arquivo ${ref.file} do item ${item.id} ilegível:`, error);
        if (this.queue.includes(item)) this.giveUp(item, FOTO_DO_ENVIO_SUMIU);
      }
    }
    this.restoring = null;
  }

  /** The file copy of an image item: known already, or linked to its stored order by the scanner. */
  private fileRefOf(item: QueueItem, orders: () => Pedido[]): ImageFileRef | null {
    if (item.type !== 'image') return null;
    const known = this.imageFiles.get(item);
    if (known) return known;
    const file = storedImageFile(orders(), item.localId);
    if (!file) return null;
    const ref = { file, smallCopy: Boolean(item.duplicateImageData) };
    this.imageFiles.set(item, ref);
    return ref;
  }

  private save(): void {
    let orders: Pedido[] | null = null;
    const storedOrders = () => (orders ??= readStoredOrders());
    const refs = this.queue.map((item) => this.fileRefOf(item, storedOrders));
    const stored = (slimAll: boolean) =>
      this.queue.map((item, i): QueueItem | StoredQueueItem => {
        if (item.type !== 'image') return item;
        const ref = refs[i] ?? (slimAll ? scannerFileRef(item) : null);
        return ref ? slimItem(item, ref) : item;
      });
    try {
      writeJson(Keys.offlineQueue, stored(false));
      return;
    } catch (error) {
      console.warn(`${TAG} Fila com imagens não coube; salvando só as referências aos arquivos:`, error);
    }
    try {
      // Last resort: the file the scanner is writing for each placeholder.
      writeJson(Keys.offlineQueue, stored(true));
    } catch (error) {
      console.error(`${TAG} Erro ao salvar fila:`, error);
    }
  }

  /**
   * Queues an image upload for the placeholder `localId`; gives the item's id. `blobs`, the same
   * images as binary data, are what the upload sends while the app runs; the data URLs are what
   * the store keeps.
   */
  async add(
    imageData: string,
    localId: string,
    userId: string,
    duplicateImageData: string | null = null,
    imageMetrics: ImageMetrics = {},
    blobs?: ImageBlobs,
  ): Promise<string> {
    const createdAt = now();
    const item: QueueItem = {
      id: queueItemId('image', createdAt), type: 'image', localId, userId, imageData, duplicateImageData, imageMetrics,
      createdAt, attempts: 0, status: 'pending',
    };
    if (blobs) this.blobs.set(item, blobs);
    return this.enqueue(item, '✅ Item adicionado à fila:');
  }

  /** Queues a pasted message for the placeholder `localId`; gives the item's id. */
  async addText(textData: string, localId: string, userId: string): Promise<string> {
    const createdAt = now();
    return this.enqueue(
      { id: queueItemId('text', createdAt), type: 'text', localId, userId, textData, createdAt, attempts: 0, status: 'pending' },
      '✅ Item TEXTO adicionado à fila:',
    );
  }

  private enqueue(item: QueueItem, message: string): string {
    this.queue.push(item);
    this.save();
    console.log(`${TAG} ${message}`, { id: item.id, localId: item.localId, tamanhoFila: this.queue.length });
    void this.process();
    return item.id;
  }

  /** Number of queued items. */
  size(): number {
    return this.queue.length;
  }

  /** Base URL of the Zelvorin server. */
  getServerUrl(): string {
    return getServerUrl();
  }

  /** Runs the queue until it is empty; a second call while it runs returns at once. */
  async process(): Promise<void> {
    if (this.processing) {
      console.log(`${TAG} ⏭️ Processamento já em andamento`);
      return;
    }
    if (this.queue.length === 0) {
      console.log(`${TAG} ✅ Fila vazia`);
      return;
    }
    this.processing = true;
    console.log(`${TAG} 🔄 Iniciando processamento da fila`);
    try {
      if (this.restoring) await this.restoring;
      while (this.queue.length > 0) await this.processFirst();
    } finally {
      this.processing = false;
    }
    console.log(`${TAG} ✅ Processamento da fila concluído`);
  }

  private removeItem(item: QueueItem): void {
    const at = this.queue.indexOf(item);
    if (at < 0) return;
    this.queue.splice(at, 1);
    // The order was announced before its item left the queue: the scan badge must count again.
    this.onSizeChange?.();
  }

  private async processFirst(): Promise<void> {
    const item = this.queue[0];
    const attempts = Number(item.attempts) || 0;
    console.log(`${TAG} Processando item ${item.id} (tentativa ${attempts + 1}/${MAX_ATTEMPTS})`);
    try {
      await this.sendToServer(item, this.blobs.get(item));
      this.removeItem(item);
      this.save();
      console.log(`${TAG} ✅ Item ${item.id} enviado com sucesso`);
      return;
    } catch (error) {
      if (error instanceof UploadError && error.retryAfterMs !== undefined) {
        await this.waitForServer(item, error.retryAfterMs);
        return;
      }
      this.tried.add(item);
      item.attempts = attempts + 1;
      const message = errorMessage(error) || String(error);
      console.error(`${TAG} ❌ Erro ao enviar item ${item.id}:`, message);
      const permanent = error instanceof UploadError && error.permanent;
      if (permanent || item.attempts >= MAX_ATTEMPTS) {
        console.error(`${TAG} 💀 Item ${item.id} atingiu máximo de tentativas`);
        this.giveUp(item, message);
        return;
      }
      const wait = RETRY_WAITS_MS[Math.min(item.attempts, RETRY_WAITS_MS.length) - 1];
      console.log(`${TAG} 🔄 Retry ${item.attempts}/${MAX_ATTEMPTS} em ${wait}ms`);
      // Saved before waiting, so that a restart during the wait keeps the count.
      this.save();
      await delay(wait);
    }
  }

  /**
   * The server asked us to slow down: the item stays first in the queue with its attempts as
   * they were, and is sent again when the wait is over (at least a second, so we never hammer).
   */
  private async waitForServer(item: QueueItem, waitMs: number): Promise<void> {
    const wait = Math.max(waitMs, 1000);
    console.warn(`${TAG} ⏸️ Servidor pediu espera de ${wait}ms antes de enviar ${item.id}`);
    showToast(envioAdiado(Math.ceil(wait / 1000)), 4000);
    this.save();
    await delay(wait);
  }

  /** Final failure: out of the queue, the order marked, the item kept in the failed list. */
  private giveUp(item: QueueItem, message: string): void {
    item.status = 'failed';
    item.error = message;
    const ref = this.fileRefOf(item, readStoredOrders);
    this.removeItem(item);
    this.save();
    this.markOrderAsFailed(item.localId, message);
    keepFailed(item, ref);
  }

  /** Whether an upload of the order is queued and has not had one finished attempt in this run. */
  private waitsForFirstTry(orderId: string): boolean {
    return this.queue.some((item) => sameId(item.localId, orderId) && !this.tried.has(item));
  }

  /** Uploads one item (its Blobs, when given, instead of its data URLs); gives the server's answer or fails with an `UploadError` (permanent for 401, 402, 403, 413, 415, 422). */
  sendToServer(item: QueueItem, blobs?: ImageBlobs): Promise<ScanAnswer> {
    return sendToServer(item, blobs);
  }

  /** Writes the server's order over the stored placeholder `localId`; nothing when it is gone. */
  updateLocalOrder(localId: string, order: Pedido): void {
    updateLocalOrder(localId, order);
  }

  /** Ends the reading of the stored order and notes why; false when it is not stored. */
  markOrderAsFailed(orderId: string, reason: string): boolean {
    return markOrderAsFailed(orderId, reason);
  }

  /** Sets a stored order back to being read and queues its ticket again. */
  async retryOrder(orderId: string): Promise<true> {
    try {
      const image = await imageForRetry(findStoredOrder(orderId));
      // Read again inside: the list may have been written while the image loaded.
      const stored = markOrderReading(orderId);
      const userId = typeof stored.userId === 'string' && stored.userId ? stored.userId : 'default';
      await this.add(image, orderId, userId);
      console.log(`${TAG} ✅ Pedido ${orderId} readicionado à fila para retry`);
      return true;
    } catch (error) {
      console.error(`${TAG} Erro ao retentar pedido ${orderId}:`, error);
      throw error;
    }
  }

  /** Stored orders being read for more than 10 minutes. */
  checkStuckOrders(): Pedido[] {
    return checkStuckOrders();
  }

  /**
   * One round of the watchdog: marks the stuck orders as failed and gives how many; an order
   * whose upload waits for its first try in this run is left alone. Queued items stay.
   */
  failStuckOrders(): number {
    return failStuckOrders((orderId) => this.waitsForFirstTry(orderId));
  }

  /** Starts the stuck-order watchdog (every 30 s); a second call does nothing. */
  startStuckOrderWatchdog(): void {
    if (this.watchdog !== null) return;
    this.watchdog = setInterval(() => this.failStuckOrders(), WATCHDOG_EVERY_MS);
  }

  /** The image's bytes with their MIME type. */
  dataUrlToBlob(dataUrl: string): Blob {
    return dataUrlToBlob(dataUrl);
  }
}
