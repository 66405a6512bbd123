import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { QueueItem } from '../../src/capture/queue-item';
import { notaDeFalha } from '../../src/core/messages';
import type { Pedido } from '../../src/core/order';
import { BASE, T0, hangingFetch, jsonAnswer } from './queue-fixture';

vi.mock('../../src/platform/files', () => ({ readDataFile: vi.fn(), writeDataFile: vi.fn() }));

/** The web view's store: about 5 MB of text for the whole origin, keys included. */
const STORE_LIMIT = 5 * 1024 * 1024;
const NO_CREDITS = 'Sem créditos. Compre mais na carteira.';

/** A localStorage that refuses a write once the whole store would pass the limit, as the web view's does. */
class LimitedStorage implements Storage {
  private readonly items = new Map<string, string>();

  get length(): number {
    return this.items.size;
  }

  used(): number {
    let total = 0;
    for (const [key, value] of this.items) total += key.length + value.length;
    return total;
  }

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    const text = String(value);
    const after = this.used() - (this.items.has(key) ? key.length + this.items.get(key)!.length : 0) + key.length + text.length;
    if (after > STORE_LIMIT) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.items.set(key, text);
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }

  clear(): void {
    this.items.clear();
  }

  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
}

let store: LimitedStorage;

/** A photo as the scanner makes it: a main image of about 350 000 characters and a small copy of 120 000. */
function photo(n: number, length: number): string {
  const data = `${n}`.padStart(8, '0').padEnd(length - 23 - ((length - 23) % 4), 'A');
  return `data:image/jpeg;base64,${data}`;
}

function stored<T>(key: string): T {
  return JSON.parse(store.getItem(key) ?? 'null') as T;
}

const registers = {
  zelvorin_bairros: Array.from({ length: 120 }, (_, i) => ({ id: `b${i}`, nome: `Bairro ${i}`, taxa: 6 + (i % 5) })),
  zelvorin_empresas: Array.from({ length: 40 }, (_, i) => ({ id: `e${i}`, nome: `Loja ${i}`, telefone: '11987654321' })),
  zelvorin_clientes: Array.from({ length: 300 }, (_, i) => ({ id: i, nome: `Cliente ${i}`, endereco: `Rua ${i}, ${i * 3}` })),
  zelvorin_client_locations: Array.from({ length: 80 }, (_, i) => ({ id: `local-${i}`, cliente: `cliente ${i}`, lat: -23.5, lng: -46.6 })),
  zelvorin_endereco_memoria: Array.from({ length: 2000 }, (_, i) => ({ chave: `rua das flores ${i}`, bairro: `Bairro ${i % 120}`, usos: 1 + (i % 7) })),
};
const delivered = Array.from({ length: 30 }, (_, i) => ({
  id: (0x67c3a1f0 + i).toString(16).padEnd(24, 'a'), cliente: `Cliente ${i}`, endereco: `Rua ${i}, 10`, status: 'entregue',
  timestamp: T0 - 86_400_000 + i, taxa: 7, total: 52.9, imageUrl: `/uploads/${i}.jpg`,
}));

/** The phone as at start-up: the store seeded, then the modules that read it at load. */
async function startPhone(extra: Record<string, unknown> = {}) {
  store.clear();
  store.setItem('zelvorin_server_url', BASE);
  store.setItem('zelvorin_token', 'tok-123');
  for (const [key, value] of Object.entries({ zelvorin_pedidos: delivered, ...registers, ...extra })) {
    store.setItem(key, JSON.stringify(value));
  }
  vi.resetModules();
  const { State } = await import('../../src/core/state');
  const { persistirPedidos } = await import('../../src/core/persist');
  const { mesclarPedidoAtualizado } = await import('../../src/core/order-events');
  const { placeholderDeFoto } = await import('../../src/capture/placeholders');
  const { OfflineQueue } = await import('../../src/capture/offline-queue');
  // The shell's handler: the queue's change merged into `State`, which is then persisted.
  const telas = { renderPedidos: () => {}, abrirModalPedido: () => {} };
  const merge = (e: Event) => mesclarPedidoAtualizado((e as CustomEvent<Pedido>).detail, telas);
  window.addEventListener('pedidoAtualizado', merge);
  const queue = new OfflineQueue();

  /** What the scanner does for one photo; the file copy is linked before the answer or after it. */
  async function capture(n: number, linkFile: 'before' | 'after' | 'never'): Promise<void> {
    const main = photo(n, 350_000);
    const placeholder = placeholderDeFoto(T0 + n * 60_000, '19:00', main);
    const id = String(placeholder.id);
    State.pedidos.push(placeholder);
    persistirPedidos();
    const link = () => {
      const p = State.pedidos.find((o) => o.id === id || o.localId === id);
      if (!p) return;
      p.imageFile = `comanda-${id}.jpg`;
      p.imageFileSrc = '';
      persistirPedidos();
    };
    if (linkFile === 'before') link();
    await queue.add(main, id, 'u1', photo(n, 120_000), { originalBytes: 2_000_000, compressedBytes: 225_000, compressionSucceeded: true });
    await vi.waitFor(() => expect(queue.processing).toBe(false));
    if (linkFile === 'after') link();
  }

  return { State, queue, capture, stop: () => window.removeEventListener('pedidoAtualizado', merge) };
}

beforeEach(() => {
  store = new LimitedStorage();
  vi.stubGlobal('localStorage', store);
  vi.useFakeTimers({ now: T0, toFake: ['Date'] });
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('failed uploads in a size-limited store', () => {
  it('a day of refused photos loses no order, no register and no waiting upload', { timeout: 30_000 }, async () => {
    const phone = await startPhone();
    vi.stubGlobal('fetch', vi.fn(async () => jsonAnswer(402, { error: NO_CREDITS })));
    // Sixty photos without credits: about 28 MB of images for a 5 MB store.
    for (let n = 1; n <= 60; n++) await phone.capture(n, n % 2 === 0 ? 'before' : 'after');

    // In the evening the signal goes: three more photos wait for it.
    vi.stubGlobal('fetch', hangingFetch());
    for (let n = 61; n <= 63; n++) {
      const main = photo(n, 350_000);
      await phone.queue.add(main, `local-${T0 + n * 60_000}`, 'u1', photo(n, 120_000));
    }
    phone.stop();

    // Every order as the courier knows it, whole: none fell back to the reduced list.
    expect(console.warn).not.toHaveBeenCalledWith('[Persist] Não deu para gravar pedidos completos:', expect.anything());
    const orders = stored<Pedido[]>('zelvorin_pedidos');
    expect(orders).toEqual(JSON.parse(JSON.stringify(phone.State.pedidos.map((p) => ({ ...p, imageUri: p.imageFile ? '' : p.imageUri })))));
    expect(orders.slice(0, 30)).toEqual(delivered);
    const refused = orders.slice(30);
    expect(refused).toHaveLength(60);
    for (const order of refused) {
      expect(order).toMatchObject({ analisando: false, observacoes: notaDeFalha(NO_CREDITS), imageFile: `comanda-${order.id}.jpg` });
    }
    for (const [key, value] of Object.entries(registers)) expect(stored(key)).toEqual(value);

    // The waiting uploads are kept for the next run.
    expect(stored<QueueItem[]>('zelvorin_offline_queue').map((i) => i.localId)).toEqual(
      [61, 62, 63].map((n) => `local-${T0 + n * 60_000}`),
    );

    // The failed list: the latest 50, each naming its photo's file instead of carrying the photo.
    const failed = stored<(QueueItem & { imageFile?: string })[]>('zelvorin_failed_queue');
    expect(failed.map((i) => i.localId)).toEqual(refused.slice(-50).map((o) => o.id));
    for (const item of failed) {
      expect(item).toMatchObject({ status: 'failed', error: NO_CREDITS, imageFile: `comanda-${item.localId}.jpg` });
      expect(item).not.toHaveProperty('imageData');
      expect(item).not.toHaveProperty('duplicateImageData');
    }
    expect(store.getItem('zelvorin_failed_queue')!.length).toBeLessThan(50_000);
  });

  it('makes a failed list left by an earlier version slim and short at start-up', async () => {
    // Eight refused picks kept whole: 3.8 MB of the store.
    const earlier = Array.from({ length: 8 }, (_, n) => ({
      id: `queue-${T0 - n}-x`, type: 'image', localId: `local-${n}`, userId: 'u1', imageData: photo(n, 350_000),
      duplicateImageData: photo(n, 120_000), createdAt: T0 - n, attempts: 1, status: 'failed', error: NO_CREDITS,
    }));
    const texts = Array.from({ length: 60 }, (_, n) => ({
      id: `queue-txt-${T0 + n}-y`, type: 'text', localId: `txt_${n}`, userId: 'u1', textData: 'Rua A, 10',
      createdAt: T0 + n, attempts: 3, status: 'failed', error: 'Sem sinal',
    }));
    const phone = await startPhone({ zelvorin_failed_queue: [...earlier, ...texts] });
    phone.stop();

    const failed = stored<Record<string, unknown>[]>('zelvorin_failed_queue');
    expect(failed.map((i) => i.localId)).toEqual([...earlier, ...texts].slice(-50).map((i) => i.localId));
    expect(store.used()).toBeLessThan(200_000);
  });

  it('keeps a refused photo without its image even when its order has no file copy', async () => {
    const phone = await startPhone();
    vi.stubGlobal('fetch', vi.fn(async () => jsonAnswer(402, { error: NO_CREDITS })));
    await phone.capture(1, 'never');
    phone.stop();
    const [item] = stored<Record<string, unknown>[]>('zelvorin_failed_queue');
    expect(item).toMatchObject({ status: 'failed', imageFile: `comanda-local-${T0 + 60_000}.jpg` });
    expect(item).not.toHaveProperty('imageData');
    // The order itself keeps its photo for "Reprocessar".
    expect(stored<Pedido[]>('zelvorin_pedidos').at(-1)?.imageUri).toBe(photo(1, 350_000));
  });
});
