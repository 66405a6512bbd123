import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { QueueItem } from '../../src/capture/queue-item';
import { MOTIVO_PEDIDO_TRAVADO, notaDeFalha } from '../../src/core/messages';
import { IMAGE, T0, hangingFetch, jsonAnswer, placeholder, seedStore, stored } from './queue-fixture';

vi.mock('../../src/platform/files', () => ({ readDataFile: vi.fn() }));

/** Placed in the store by an earlier run of the app, eleven minutes ago. */
const EARLIER = T0 - 11 * 60_000;

function waiting(localId: string, extra: Partial<QueueItem> = {}): QueueItem {
  return {
    id: `queue-${EARLIER}-${localId}`, type: 'image', localId, userId: 'u1', imageData: IMAGE, duplicateImageData: null,
    imageMetrics: {}, createdAt: EARLIER, attempts: 0, status: 'pending', ...extra,
  };
}

function order(id: string): Record<string, unknown> | undefined {
  return stored<Record<string, unknown>[]>('zelvorin_pedidos').find((o) => o.id === id);
}

/** The app starts: a fresh module, so that the queue is built from the store as at a cold start. */
async function coldStart() {
  vi.resetModules();
  const { startScanQueue } = await import('../../src/capture/scan-queue');
  return startScanQueue();
}

beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('scan queue at start-up', () => {
  it('sends the uploads left from an earlier run without waiting for a capture or a return to the app', async () => {
    seedStore({
      zelvorin_pedidos: [placeholder('local-1', { timestamp: EARLIER }), placeholder('txt_2', { timestamp: EARLIER })],
      zelvorin_offline_queue: [waiting('local-1', { attempts: 1 }), { ...waiting('txt_2'), type: 'text', textData: 'Rua A, 10', imageData: undefined }],
    });
    const fetchMock = vi.fn(async (_url: string, init?: RequestInit) => {
      const localId = init?.body instanceof FormData ? init.body.get('localId') : JSON.parse(String(init?.body)).localId;
      return jsonAnswer(200, { order: { _id: localId === 'local-1' ? 'a'.repeat(24) : 'b'.repeat(24), cliente: 'Marina' } });
    });
    vi.stubGlobal('fetch', fetchMock);

    const queue = await coldStart();

    await vi.waitFor(() => expect(queue.size()).toBe(0));
    expect(fetchMock.mock.calls.map(([url]) => new URL(url).pathname)).toEqual(['/api/orders/scan', '/api/orders/scan-text']);
    expect(stored<Record<string, unknown>[]>('zelvorin_pedidos').map((o) => o.analisando)).toEqual([false, false]);
    expect(stored('zelvorin_offline_queue')).toEqual([]);
  });

  it('sends nothing and logs no loop when nothing is waiting', async () => {
    seedStore({ zelvorin_pedidos: [] });
    const fetchMock = vi.fn();
    vi.stubGlobal('fetch', fetchMock);
    const queue = await coldStart();
    await vi.advanceTimersByTimeAsync(0);
    expect(queue.processing).toBe(false);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(console.log).not.toHaveBeenCalledWith('[OfflineQueue] ✅ Fila vazia');
  });

  it('lets the watchdog fail a stuck order only after its upload has had one try in this run', async () => {
    // Two orders stuck since the earlier run; with no signal every request hangs until its timer.
    seedStore({
      zelvorin_pedidos: [placeholder('local-1', { timestamp: EARLIER }), placeholder('local-2', { timestamp: EARLIER })],
      zelvorin_offline_queue: [waiting('local-1'), waiting('local-2')],
    });
    vi.stubGlobal('fetch', hangingFetch());
    const queue = await coldStart();

    // The first round: one upload under way, the other behind it; neither has had its answer.
    await vi.advanceTimersByTimeAsync(30_000);
    expect([order('local-1')?.analisando, order('local-2')?.analisando]).toEqual([true, true]);

    // The first upload timed out once (150 s): the next round may give up on its order, not on the other's.
    await vi.advanceTimersByTimeAsync(150_000);
    expect(order('local-1')).toMatchObject({ analisando: false, observacoes: notaDeFalha(MOTIVO_PEDIDO_TRAVADO) });
    expect(order('local-2')).toMatchObject({ analisando: true });
    expect(queue.size()).toBe(2);
  });
});
