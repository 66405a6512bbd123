import { now } from '../core/clock';
import type { Pedido } from '../core/order';
import { apiFetch, authHeaders, getServerUrl, isServerUrl } from '../core/server';
import { Keys, readText, writeJson } from '../core/storage-keys';
import { readDataFile } from '../platform/files';
import { dataUrlToBlob, loadAsDataUrl } from './data-url';
import { queueItemId, UploadError, type ImageMetrics, type QueueItem, type ScanAnswer } from './queue-item';
import { fromStored, restoreImage, scannerFileName, slimItem, type ImageFileRef, type StoredQueueItem } from './queue-store';

/** Attempts per item; the last failure is final. */
export const MAX_ATTEMPTS = 3;
/** Waits after the first and the second failed attempt. */
export const RETRY_WAITS_MS: readonly number[] = [1000, 5000];
/** Abort timer of every upload. */
export const REQUEST_TIMEOUT_MS = 150_000;
/** An order being read for longer than this is marked as failed by the watchdog. */
export const STUCK_AFTER_MS = 600_000;
/** How often the watchdog looks. */
export const WATCHDOG_EVERY_MS = 30_000;

export const TIMEOUT_MESSAGE = 'Timeout ao processar imagem (60 segundos). Tente com foto menor ou melhor iluminação.';
export const STUCK_REASON = 'Timeout - fila cheia ou sem sinal (demorou mais de 10 min)';
/** Failure note of a waiting upload whose photo file is gone after a restart. */
export const PHOTO_FILE_MISSING = 'Foto da comanda não encontrada no aparelho, o envio não pôde ser retomado';

const PERMANENT_STATUSES = new Set([401, 402, 403]);
const TAG = '[OfflineQueue]';

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (error && typeof error === 'object' && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  return String(error);
}

function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && String(a) === String(b);
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function announce(name: 'pedidoAtualizado' | 'saldoCreditosAtualizado', detail: unknown): void {
  window.dispatchEvent(new CustomEvent(name, { detail }));
}

/** The stored order list; throws when it cannot be read. */
function readStoredOrders(): Pedido[] {
  const text = readText(Keys.pedidos);
  if (text === null) return [];
  const value: unknown = JSON.parse(text);
  if (value === null) return [];
  if (!Array.isArray(value)) throw new Error('lista de pedidos ilegível');
  return value as Pedido[];
}

/** Message of a failed answer: the body's JSON `error`, else "HTTP {status}: {status text}". */
function httpErrorMessage(status: number, statusText: string, body: string): string {
  try {
    const parsed: unknown = JSON.parse(body);
    if (parsed && typeof parsed === 'object') {
      const error = (parsed as { error?: unknown }).error;
      if (typeof error === 'string' && error) return error;
    }
  } catch {
    // Not JSON: the status line below.
  }
  return `HTTP ${status}: ${statusText}`;
}

/** The answer's credits as a number, or null when the field is missing or not numeric. */
function creditsOf(answer: ScanAnswer): number | null {
  if (!Object.prototype.hasOwnProperty.call(answer, 'creditsRemaining')) return null;
  const credits = Number(answer.creditsRemaining);
  return Number.isFinite(credits) ? credits : null;
}

// A named file travels with its name in every web view, with or without append's third argument.
function asFile(blob: Blob, name: string): File {
  return new File([blob], name, { type: blob.type });
}

function isDataUrl(value: unknown): value is string {
  return typeof value === 'string' && value.startsWith('data:');
}

/**
 * The scan queue: uploads captured tickets to the server one at a time, keeps them in the
 * store while offline, writes the answers over the placeholder orders and marks those that
 * could not be read.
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
  /** Set while images of items stored slim are read back; the loop waits for it. */
  private restoring: Promise<void> | null = null;

  constructor() {
    this.load();
  }

  private load(): void {
    try {
      const text = readText(Keys.offlineQueue);
      if (text === null) return;
      const value: unknown = JSON.parse(text);
      if (value === null) return;
      if (!Array.isArray(value)) throw new Error('a fila guardada não é uma lista');
      const slim: QueueItem[] = [];
      this.queue = (value as StoredQueueItem[]).map((stored) => {
        const { item, ref } = fromStored(stored);
        if (ref) {
          this.imageFiles.set(item, ref);
          slim.push(item);
        }
        return item;
      });
      if (slim.length > 0) this.restoring = this.restoreImages(slim);
    } catch (error) {
      console.error(`${TAG} Erro ao carregar fila:`, error);
      this.queue = [];
    }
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
        if (this.queue.includes(item)) this.giveUp(item, PHOTO_FILE_MISSING);
      }
    }
    this.restoring = null;
  }

  /** Image items whose stored order has a file copy (written by the scanner) keep only its name. */
  private learnImageFiles(): void {
    const unknown = this.queue.filter((item) => item.type === 'image' && !this.imageFiles.has(item));
    if (unknown.length === 0) return;
    let orders: Pedido[];
    try {
      orders = readStoredOrders();
    } catch {
      return;
    }
    for (const item of unknown) {
      const file = orders.find((o) => sameId(o.id, item.localId))?.imageFile;
      if (typeof file === 'string' && file) this.imageFiles.set(item, { file, smallCopy: Boolean(item.duplicateImageData) });
    }
  }

  private storedForm(item: QueueItem, slimAll: boolean): QueueItem | StoredQueueItem {
    if (item.type !== 'image') return item;
    const ref = this.imageFiles.get(item);
    if (ref) return slimItem(item, ref);
    // Last resort: the file the scanner is writing for the placeholder.
    if (slimAll) return slimItem(item, { file: scannerFileName(item.localId), smallCopy: Boolean(item.duplicateImageData) });
    return item;
  }

  private save(): void {
    this.learnImageFiles();
    try {
      writeJson(Keys.offlineQueue, this.queue.map((item) => this.storedForm(item, false)));
      return;
    } catch (error) {
      console.warn(`${TAG} Fila com imagens não coube; salvando só as referências aos arquivos:`, error);
    }
    try {
      writeJson(Keys.offlineQueue, this.queue.map((item) => this.storedForm(item, true)));
    } catch (error) {
      console.error(`${TAG} Erro ao salvar fila:`, error);
    }
  }

  /** Queues an image upload for the placeholder `localId`; gives the item's id. */
  async add(
    imageData: string,
    localId: string,
    userId: string,
    duplicateImageData: string | null = null,
    imageMetrics: ImageMetrics = {},
  ): Promise<string> {
    const createdAt = now();
    const item: QueueItem = {
      id: queueItemId('image', createdAt),
      type: 'image',
      localId,
      userId,
      imageData,
      duplicateImageData,
      imageMetrics,
      createdAt,
      attempts: 0,
      status: 'pending',
    };
    return this.enqueue(item, '✅ Item adicionado à fila:');
  }

  /** Queues a pasted message for the placeholder `localId`; gives the item's id. */
  async addText(textData: string, localId: string, userId: string): Promise<string> {
    const createdAt = now();
    const item: QueueItem = {
      id: queueItemId('text', createdAt),
      type: 'text',
      localId,
      userId,
      textData,
      createdAt,
      attempts: 0,
      status: 'pending',
    };
    return this.enqueue(item, '✅ Item TEXTO adicionado à fila:');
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
      await this.sendToServer(item);
      this.removeItem(item);
      this.save();
      console.log(`${TAG} ✅ Item ${item.id} enviado com sucesso`);
      return;
    } catch (error) {
      item.attempts = attempts + 1;
      const message = messageOf(error);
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

  /** Final failure: out of the queue, the order marked, the item kept in the failed list. */
  private giveUp(item: QueueItem, message: string): void {
    item.status = 'failed';
    item.error = message;
    this.removeItem(item);
    this.save();
    this.markOrderAsFailed(item.localId, message);
    this.keepFailed(item);
  }

  private keepFailed(item: QueueItem): void {
    try {
      const text = readText(Keys.failedQueue);
      const parsed: unknown = text === null ? [] : JSON.parse(text);
      const failed = Array.isArray(parsed) ? parsed : [];
      failed.push(item);
      writeJson(Keys.failedQueue, failed);
    } catch (error) {
      console.error(`${TAG} Erro ao salvar item falho:`, error);
    }
  }

  private imageForm(item: QueueItem): FormData {
    const image = dataUrlToBlob(item.imageData ?? '');
    const metrics = item.imageMetrics;
    const form = new FormData();
    form.append('comandaImage', asFile(image, 'comanda.jpg'));
    form.append('originalImageBytes', String(metrics?.originalBytes ?? image.size));
    form.append('compressedImageBytes', String(metrics?.compressedBytes ?? image.size));
    form.append('compressionDurationMs', String(metrics?.compressionDurationMs ?? 0));
    form.append(
      'compressionSucceeded',
      metrics === undefined || metrics === null ? 'unknown' : metrics.compressionSucceeded === false ? 'false' : 'true',
    );
    form.append('clientAttempts', String(item.attempts ?? 0));
    if (item.duplicateImageData) form.append('duplicateImage', asFile(dataUrlToBlob(item.duplicateImageData), 'duplicate.jpg'));
    form.append('userId', item.userId || 'default');
    form.append('localId', item.localId);
    return form;
  }

  /** Uploads one item; gives the server's answer or fails with an `UploadError` (permanent for 401, 402, 403). */
  async sendToServer(item: QueueItem): Promise<ScanAnswer> {
    console.log(`${TAG} 📤 Enviando item ${item.id} ao servidor`);
    const base = this.getServerUrl();
    const isText = item.type === 'text';
    const path = isText ? '/api/orders/scan-text' : '/api/orders/scan';
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, REQUEST_TIMEOUT_MS);
    try {
      const body = isText
        ? { json: { localId: item.localId, text: item.textData ?? '', clientAttempts: item.attempts ?? 0 } }
        : { body: this.imageForm(item) };
      console.log(`${TAG} POST ${base}${path}`);
      const res = await apiFetch(path, { method: 'POST', signal: controller.signal, ...body });
      if (!res.ok) {
        const text = await res.text();
        console.error(`${TAG} Erro HTTP ${res.status}:`, text);
        throw new UploadError(httpErrorMessage(res.status, res.statusText, text), PERMANENT_STATUSES.has(res.status), res.status);
      }
      const answer = (await res.json()) as ScanAnswer;
      console.log(`${TAG} ✅ Resposta do servidor:`, answer);
      const credits = creditsOf(answer);
      if (credits !== null) {
        announce('saldoCreditosAtualizado', { creditos: credits, extracoesIlimitadas: answer.extracoesIlimitadas === true });
      }
      if (answer.queued === true) {
        console.log(`${TAG} Job ${String(answer.jobId)} aceito; pedido local mantido até sincronizar a extração`);
      } else if (answer.order) {
        this.updateLocalOrder(item.localId, answer.order);
      }
      return answer;
    } catch (error) {
      if (timedOut) throw new UploadError(TIMEOUT_MESSAGE, false);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * Writes the stored list back. A refusal (store full) is only logged: the caller still
   * announces the change, so that the shell keeps it in `State` and persists what fits.
   */
  private writeOrders(orders: Pedido[], failureLog: string): void {
    try {
      writeJson(Keys.pedidos, orders);
    } catch (error) {
      console.error(`${TAG} ${failureLog}`, error);
    }
  }

  /** Writes the server's order over the stored placeholder `localId`; nothing when it is gone. */
  updateLocalOrder(localId: string, order: Pedido): void {
    try {
      const orders = readStoredOrders();
      const stored = orders.find((o) => sameId(o.id, localId));
      if (!stored) return;
      Object.assign(stored, order);
      stored.id = order._id !== undefined && order._id !== null && order._id !== '' ? String(order._id) : localId;
      stored.analisando = false;
      stored.localOnly = false;
      this.writeOrders(orders, 'Erro ao atualizar pedido local:');
      console.log(`${TAG} ✅ Pedido local atualizado:`, localId);
      announce('pedidoAtualizado', stored);
    } catch (error) {
      console.error(`${TAG} Erro ao atualizar pedido local:`, error);
    }
  }

  /** Ends the reading of the stored order and notes why; false when it is not stored. */
  markOrderAsFailed(orderId: string, reason: string): boolean {
    try {
      const orders = readStoredOrders();
      const stored = orders.find((o) => sameId(o.id, orderId));
      if (!stored) return false;
      stored.analisando = false;
      const note = `⚠️ ${reason} - use "Reprocessar" no pedido se quiser tentar novamente`;
      stored.observacoes = stored.observacoes ? `${stored.observacoes} | ${note}` : note;
      this.writeOrders(orders, 'Erro ao marcar pedido como falho:');
      console.log(`${TAG} ✅ Pedido ${orderId} marcado como falho`);
      announce('pedidoAtualizado', stored);
      return true;
    } catch (error) {
      console.error(`${TAG} Erro ao marcar pedido como falho:`, error);
      return false;
    }
  }

  /** The ticket of a stored order as a data URL, from wherever it lives: memory, file or server. */
  private async imageOf(order: Pedido): Promise<string | null> {
    for (const source of [order.imageUri, order.imageFileSrc]) {
      if (typeof source !== 'string' || !source) continue;
      if (isDataUrl(source)) return source;
      try {
        return await loadAsDataUrl(source);
      } catch (error) {
        console.warn(`${TAG} Imagem local indisponível (${source}):`, error);
      }
    }
    if (typeof order.imageFile === 'string' && order.imageFile) {
      try {
        return `data:image/jpeg;base64,${await readDataFile(order.imageFile)}`;
      } catch (error) {
        console.warn(`${TAG} Arquivo ${order.imageFile} ilegível:`, error);
      }
    }
    const imageUrl = typeof order.imageUrl === 'string' ? order.imageUrl.trim() : '';
    if (!imageUrl) return null;
    console.log(`${TAG} Baixando imagem do servidor para reprocessar...`);
    try {
      const url = /^http/i.test(imageUrl) ? imageUrl : this.getServerUrl() + (imageUrl.startsWith('/') ? '' : '/') + imageUrl;
      // The token goes to our own server only, never to a host named in an order.
      const dataUrl = await loadAsDataUrl(url, { headers: isServerUrl(url) ? authHeaders() : {} });
      console.log(`${TAG} ✅ Imagem baixada do servidor`);
      return dataUrl;
    } catch (error) {
      console.error(`${TAG} Erro ao baixar imagem:`, error);
      throw new Error('Não foi possível baixar a imagem do servidor para reprocessar');
    }
  }

  /** Sets a stored order back to being read and queues its ticket again. */
  async retryOrder(orderId: string): Promise<true> {
    try {
      const found = readStoredOrders().find((o) => sameId(o.id, orderId));
      if (!found) throw new Error('Pedido não encontrado');
      const image = await this.imageOf(found);
      if (!image) throw new Error('Imagem não encontrada - nem local nem no servidor');

      // Read again: the list may have been written while the image loaded.
      const orders = readStoredOrders();
      const stored = orders.find((o) => sameId(o.id, orderId));
      if (!stored) throw new Error('Pedido não encontrado');
      stored.analisando = true;
      stored.timestamp = now();
      stored.observacoes = '🔄 Reprocessando...';
      writeJson(Keys.pedidos, orders);
      announce('pedidoAtualizado', stored);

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
    try {
      const limit = now() - STUCK_AFTER_MS;
      return readStoredOrders().filter((o) => {
        const timestamp = typeof o.timestamp === 'number' && Number.isFinite(o.timestamp) ? o.timestamp : 0;
        return o.analisando === true && timestamp < limit;
      });
    } catch (error) {
      console.error(`${TAG} Erro ao verificar pedidos travados:`, error);
      return [];
    }
  }

  /** One round of the watchdog: marks every stuck order as failed; gives how many. Queued items stay. */
  failStuckOrders(): number {
    const stuck = this.checkStuckOrders();
    if (stuck.length === 0) return 0;
    console.warn(`${TAG} ⚠️ Detectados ${stuck.length} pedidos travados há mais de 10 minutos`);
    for (const order of stuck) this.markOrderAsFailed(String(order.id), STUCK_REASON);
    return stuck.length;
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
