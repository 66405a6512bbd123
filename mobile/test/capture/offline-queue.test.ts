/*
 * Runs the real upload queue against a stubbed `fetch`, a seeded `localStorage` and a fake clock.
 * An item goes into the queue and the store, is sent, and ends either as an answer written over
 * its placeholder order or, after refusals or failures, as a note on that order and an entry in
 * the failed list. The tests watch the result in three places: the requests made, the stored
 * lists, and the events recorded for orders and credits. The store must be seeded before a queue
 * is constructed, because the queue reads its waiting items at that moment. Time moves only when a
 * test advances it or waits with `vi.waitFor`, so delays can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OfflineQueue } from '../../src/capture/offline-queue';
import type { QueueItem } from '../../src/capture/queue-item';
import {
  MENSAGEM_SEM_CONEXAO, MOTIVO_PEDIDO_TRAVADO as STUCK_REASON, TEMPO_ESGOTADO_ENVIO as TIMEOUT_MESSAGE,
} from '../../src/core/messages';
import { FotoMemoria } from '../../src/core/photo-memory';
import { readDataFile } from '../../src/platform/files';
import {
  BASE, IMAGE, SMALL, T0, hangingFetch, jsonAnswer, placeholder, recordEvents, seedStore, stored,
} from './queue-fixture';

vi.mock('../../src/platform/files', () => ({ readDataFile: vi.fn() }));

/**
 * The wording is written out here instead of being taken from the app's helper, so a change to the
 * text courier screens show makes these tests fail.
 */
const FAILED_NOTE = (reason: string) => `⚠️ ${reason} - use "Reprocessar" no pedido se quiser tentar novamente`;
/**
 * `localId` ties the answer to the placeholder, and `_id` becomes the order's `id` once the answer
 * is stored.
 */
const SERVER_ORDER = { _id: '67c3a1f0aa11bb22cc33dd44', localId: 'local-1', cliente: 'Marina Souza', extracted: true };

let events: ReturnType<typeof recordEvents>;
let fetchMock: ReturnType<typeof vi.fn>;

/**
 * Keeps the mock in `fetchMock`, where the assertions and `sentForm` read its calls. Calling it
 * again replaces the stub and starts a fresh call list.
 */
function stubFetch(impl: (url: string, init?: RequestInit) => Promise<Response>) {
  fetchMock = vi.fn(impl);
  vi.stubGlobal('fetch', fetchMock);
}

/**
 * An item in the shape the queue writes to the store, used to start a test as if an earlier run
 * had left it waiting.
 */
function queuedItem(extra: Partial<QueueItem> = {}): QueueItem {
  return {
    id: 'queue-1-abc', type: 'image', localId: 'local-1', userId: 'u1', imageData: IMAGE,
    duplicateImageData: null, imageMetrics: {}, createdAt: T0, attempts: 0, status: 'pending', ...extra,
  };
}

/**
 * Returns the fields as an ordered list of pairs, so that a test can check their order as well as
 * their values; `call` counts requests from 0.
 */
function sentForm(call = 0): [string, FormDataEntryValue][] {
  return [...(fetchMock.mock.calls[call][1].body as FormData).entries()];
}

/**
 * Reads the stored list and matches on `id` alone. After an answer the order carries the server's
 * id, so looking it up by its local id then gives undefined.
 */
function storedOrder(id = 'local-1'): Record<string, unknown> | undefined {
  return stored<Record<string, unknown>[]>('zelvorin_pedidos').find((o) => o.id === id);
}

beforeEach(() => {
  // Both `Date` and the timers are faked. While they are, `vi.waitFor` advances the clock a little
  // on each try, so tests that count milliseconds use `advanceTimersByTimeAsync` instead.
  vi.useFakeTimers({ now: T0 });
  seedStore({ zelvorin_pedidos: [placeholder('local-1')] });
  events = recordEvents();
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
});

afterEach(() => {
  // The recorder must let go of its listeners, or events of the next test would still reach this
  // one's lists.
  events.stop();
  vi.useRealTimers();
});

describe('OfflineQueue › upload', () => {
  it('sends an image as a multipart form with the metrics, the second copy and the bearer token', async () => {
    stubFetch(async () => jsonAnswer(200, { order: SERVER_ORDER, creditsRemaining: 4, extracoesIlimitadas: false }));
    const queue = new OfflineQueue();
    await queue.add(IMAGE, 'local-1', 'u1', SMALL, {
      originalBytes: 5000, compressedBytes: 1200, compressionDurationMs: 87, compressionSucceeded: true,
    });
    // `add` returns before the server has answered, so the test has to wait for the item to leave
    // the queue.
    await vi.waitFor(() => expect(queue.size()).toBe(0));

    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(`${BASE}/api/orders/scan`);
    expect(new Headers(init.headers).get('Authorization')).toBe('Bearer tok-123');
    const form = sentForm();
    // Comparing the list of names fixes the order of the fields too, and shows that no unexpected
    // field is sent.
    expect(form.map(([name]) => name)).toEqual([
      'comandaImage', 'originalImageBytes', 'compressedImageBytes', 'compressionDurationMs',
      'compressionSucceeded', 'clientAttempts', 'duplicateImage', 'userId', 'localId',
    ]);
    const fields = Object.fromEntries(form);
    // A form carries text, so the numbers and the boolean arrive as strings.
    expect(fields).toMatchObject({
      originalImageBytes: '5000', compressedImageBytes: '1200', compressionDurationMs: '87',
      compressionSucceeded: 'true', clientAttempts: '0', userId: 'u1', localId: 'local-1',
    });
    expect((fields.comandaImage as File).name).toBe('comanda.jpg');
    expect((fields.comandaImage as File).type).toBe('image/jpeg');
    expect((fields.duplicateImage as File).name).toBe('duplicate.jpg');
  });

  it('sends the images it was given as binary data as they are, and keeps their data URLs in the store', async () => {
    // `release` is assigned only when the request is made, which is why the test waits for the
    // call to `fetch` before using it. Until then the item is held in flight.
    let release!: () => void;
    stubFetch(() => new Promise((resolve) => (release = () => resolve(jsonAnswer(200, { queued: true })))));
    // Bytes unlike the data URLs', so that the test sees which of the two travelled.
    const image = new Blob(['MAIN-AS-MADE'], { type: 'image/jpeg' });
    const smallCopy = new Blob(['SMALL-AS-MADE'], { type: 'image/jpeg' });
    const queue = new OfflineQueue();
    await queue.add(IMAGE, 'local-1', 'u1', SMALL, { compressionSucceeded: true }, { image, smallCopy });
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));

    // The store holds JSON text, which cannot carry a Blob, so the data URLs are what a restart
    // would find. The binary copies only spare the conversion in the current run.
    expect(stored<QueueItem[]>('zelvorin_offline_queue')).toEqual([expect.objectContaining({ imageData: IMAGE, duplicateImageData: SMALL })]);
    const fields = Object.fromEntries(sentForm());
    expect(await (fields.comandaImage as File).text()).toBe('MAIN-AS-MADE');
    expect(await (fields.duplicateImage as File).text()).toBe('SMALL-AS-MADE');
    expect((fields.comandaImage as File).name).toBe('comanda.jpg');
    release();
    await vi.waitFor(() => expect(queue.size()).toBe(0));
  });

  it('writes the answer over the placeholder and announces the order and the credits', async () => {
    stubFetch(async () => jsonAnswer(200, { order: SERVER_ORDER, creditsRemaining: 4, extracoesIlimitadas: true }));
    const queue = new OfflineQueue();
    await queue.add(IMAGE, 'local-1', 'u1');
    await vi.waitFor(() => expect(events.pedidos).toHaveLength(1));

    // The order has changed its id from the local one to the server's. It replaces the
    // placeholder, so the old id must find nothing, while `localId` still records where it came
    // from.
    expect(storedOrder('local-1')).toBeUndefined();
    expect(storedOrder(SERVER_ORDER._id)).toMatchObject({
      cliente: 'Marina Souza', localId: 'local-1', analisando: false, localOnly: false, timestamp: T0,
    });
    expect(events.pedidos[0]).toMatchObject({ id: SERVER_ORDER._id, cliente: 'Marina Souza' });
    expect(events.saldos).toEqual([{ creditos: 4, extracoesIlimitadas: true }]);
    expect(stored('zelvorin_offline_queue')).toEqual([]);
  });

  it('sends an item restored without metrics with the image\'s own size and "unknown"', async () => {
    // The metrics are taken out to imitate a stored item that has none.
    seedStore({ zelvorin_pedidos: [placeholder('local-1')], zelvorin_offline_queue: [{ ...queuedItem(), imageMetrics: undefined }] });
    stubFetch(async () => jsonAnswer(200, { order: SERVER_ORDER }));
    const queue = new OfflineQueue();
    // `process` is awaited here, so the form can be read straight afterwards without waiting for
    // an event.
    await queue.process();

    const fields = Object.fromEntries(sentForm());
    const size = String((fields.comandaImage as File).size);
    expect(fields).toMatchObject({
      originalImageBytes: size, compressedImageBytes: size, compressionDurationMs: '0', compressionSucceeded: 'unknown',
    });
    // The item's second copy is null, and then the field is left out instead of being sent empty.
    expect(fields).not.toHaveProperty('duplicateImage');
  });

  it('sends a pasted message as JSON to the text endpoint', async () => {
    stubFetch(async () => jsonAnswer(200, { order: { ...SERVER_ORDER, localId: 'txt_1' } }));
    seedStore({ zelvorin_pedidos: [placeholder('txt_1')] });
    const queue = new OfflineQueue();
    const id = await queue.addText('Pedido 12\nRua das Flores, 10', 'txt_1', 'u1');
    await vi.waitFor(() => expect(events.pedidos).toHaveLength(1));

    // The id is made of a prefix for text items, a number and a random part of one to nine base-36
    // characters.
    expect(id).toMatch(/^queue-txt-\d+-[a-z0-9]{1,9}$/);
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(`${BASE}/api/orders/scan-text`);
    expect(new Headers(init.headers).get('Content-Type')).toBe('application/json');
    // The line break of the pasted message has to survive, and the count of earlier attempts
    // travels as a number here, unlike in the image form.
    expect(JSON.parse(init.body as string)).toEqual({ localId: 'txt_1', text: 'Pedido 12\nRua das Flores, 10', clientAttempts: 0 });
  });

  // The balances match what `Number()` gives: null and empty text both count as 0 and are
  // announced, so a balance of zero still reaches the screen.
  it.each([
    ['a number', 7, 7],
    ['numeric text', '7', 7],
    ['null', null, 0],
    ['empty text', '', 0],
  ])('announces the credits when creditsRemaining is %s', async (_case, value, creditos) => {
    stubFetch(async () => jsonAnswer(200, { order: SERVER_ORDER, creditsRemaining: value }));
    await new OfflineQueue().add(IMAGE, 'local-1', 'u1');
    await vi.waitFor(() => expect(events.pedidos).toHaveLength(1));
    expect(events.saldos).toEqual([{ creditos, extracoesIlimitadas: false }]);
  });

  // A missing value or text that is no number must not be announced, since the listener would
  // otherwise show a wrong balance. Waiting for the order event first makes sure the answer has
  // been handled.
  it.each([
    ['missing', {}],
    ['not numeric', { creditsRemaining: 'muitos' }],
  ])('announces no credits when creditsRemaining is %s', async (_case, extra) => {
    stubFetch(async () => jsonAnswer(200, { order: SERVER_ORDER, ...extra }));
    await new OfflineQueue().add(IMAGE, 'local-1', 'u1');
    await vi.waitFor(() => expect(events.pedidos).toHaveLength(1));
    expect(events.saldos).toEqual([]);
  });

  it('keeps the placeholder being read when the server takes the ticket as a background job', async () => {
    stubFetch(async () => jsonAnswer(200, { queued: true, jobId: 'job-9', creditsRemaining: '7' }));
    const queue = new OfflineQueue();
    await queue.add(IMAGE, 'local-1', 'u1');
    await vi.waitFor(() => expect(queue.size()).toBe(0));

    // An answer without an order ends the item but not the reading: the placeholder stays as it
    // was and no order event is sent, while the credits are announced already.
    expect(storedOrder('local-1')).toMatchObject({ analisando: true, cliente: 'Lendo comanda…' });
    expect(events.pedidos).toEqual([]);
    expect(events.saldos).toEqual([{ creditos: 7, extracoesIlimitadas: false }]);

    // Ten minutes without a synchronisation: the watchdog gives up on it.
    queue.startStuckOrderWatchdog();
    // The watchdog looks every 30 s and acts on orders older than 10 minutes. At 570 s the order
    // is still within the limit; the further 60 s leave room for the first check after it.
    await vi.advanceTimersByTimeAsync(570_000);
    expect(storedOrder('local-1')).toMatchObject({ analisando: true });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(storedOrder('local-1')).toMatchObject({ analisando: false, observacoes: FAILED_NOTE(STUCK_REASON) });
  });

  it('leaves the answer alone when the placeholder is no longer stored', async () => {
    seedStore({ zelvorin_pedidos: [placeholder('local-other')] });
    stubFetch(async () => jsonAnswer(200, { order: SERVER_ORDER }));
    const queue = new OfflineQueue();
    await queue.add(IMAGE, 'local-1', 'u1');
    await vi.waitFor(() => expect(queue.size()).toBe(0));
    // The answer neither brings the missing order back nor touches the others, yet the item counts
    // as done and leaves the queue.
    expect(stored('zelvorin_pedidos')).toEqual([placeholder('local-other')]);
    expect(events.pedidos).toEqual([]);
  });
  it('tells the badge when an answered item has left the queue', async () => {
    stubFetch(async () => jsonAnswer(200, { order: SERVER_ORDER, creditsRemaining: 4 }));
    const queue = new OfflineQueue();
    const sizes: number[] = [];
    queue.onSizeChange = () => sizes.push(queue.size());
    await queue.add(IMAGE, 'local-1', 'u1');
    // Exactly one call is expected, with the size already 0. A call on adding would have put a 1
    // in front, and a call before the removal would have recorded 1 instead of 0.
    await vi.waitFor(() => expect(sizes).toEqual([0]));
  });
});

describe('OfflineQueue › failures', () => {
  it('tries three times, waiting 1 s and 5 s, then marks the order as unreachable', async () => {
    stubFetch(async () => {
      throw new TypeError('Failed to fetch');
    });
    const queue = new OfflineQueue();
    await queue.add(IMAGE, 'local-1', 'u1');
    // Advancing by 0 ms lets the pending promises run without moving the clock, so the first
    // attempt finishes and the first wait begins at a known time.
    await vi.advanceTimersByTimeAsync(0);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(stored<QueueItem[]>('zelvorin_offline_queue')[0].attempts).toBe(1);

    // One millisecond short of the wait nothing may be sent; the next one releases the second
    // attempt. The 5 s wait is checked the same way.
    await vi.advanceTimersByTimeAsync(999);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    // `clientAttempts` tells how many attempts failed before this request, so the second request
    // says 1.
    expect(Object.fromEntries(sentForm(1)).clientAttempts).toBe('1');

    await vi.advanceTimersByTimeAsync(4999);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(fetchMock).toHaveBeenCalledTimes(3);

    // The third failure ends the item without another wait: the order stops being read and gets
    // the note, and the item moves from the queue to the failed list.
    const order = storedOrder();
    expect(order).toMatchObject({ analisando: false });
    expect(order?.observacoes).toBe(FAILED_NOTE(MENSAGEM_SEM_CONEXAO));
    expect(queue.size()).toBe(0);
    expect(queue.processing).toBe(false);
    expect(stored<QueueItem[]>('zelvorin_failed_queue')).toEqual([
      expect.objectContaining({ localId: 'local-1', status: 'failed', attempts: 3, error: MENSAGEM_SEM_CONEXAO }),
    ]);
    // Only the last event is checked, because it is the one that leaves the screen with the failed
    // state.
    expect(events.pedidos.at(-1)).toMatchObject({ id: 'local-1', analisando: false });
  });

  // For these statuses a repeat would meet the same refusal, so the item fails on its first
  // attempt.
  it.each([401, 402, 403, 413, 415, 422])('gives up at once on %i and notes the server\'s message', async (status) => {
    stubFetch(async () => jsonAnswer(status, { error: 'Sem créditos. Compre mais na carteira.' }));
    seedStore({ zelvorin_pedidos: [placeholder('local-1', { observacoes: 'Troco para 50' })] });
    const queue = new OfflineQueue();
    await queue.add(IMAGE, 'local-1', 'u1');
    // Ten seconds cover both retry waits of 1 s and 5 s, so a retry started by mistake would show
    // in the call count.
    await vi.advanceTimersByTimeAsync(10_000);

    expect(fetchMock).toHaveBeenCalledTimes(1);
    // The courier's own note stays in front and the failure is appended after " | ", so nothing
    // already written on the order is lost.
    expect(storedOrder()?.observacoes).toBe(`Troco para 50 | ${FAILED_NOTE('Sem créditos. Compre mais na carteira.')}`);
    expect(stored<QueueItem[]>('zelvorin_failed_queue')).toEqual([
      expect.objectContaining({ status: 'failed', error: 'Sem créditos. Compre mais na carteira.', attempts: 1 }),
    ]);
  });

  it('names the status when a failed answer carries no error text', async () => {
    // The body is HTML and cannot be parsed as JSON, so the message is built from the status and
    // its text. 402 is final, which makes the note appear after a single request.
    stubFetch(async () => new Response('<html>bad gateway</html>', { status: 402, statusText: 'Payment Required' }));
    const queue = new OfflineQueue();
    await queue.add(IMAGE, 'local-1', 'u1');
    await vi.advanceTimersByTimeAsync(0);
    expect(storedOrder()?.observacoes).toBe(FAILED_NOTE('HTTP 402: Payment Required'));
  });

  it('retries other error statuses and takes a later success', async () => {
    let calls = 0;
    stubFetch(async () => (++calls === 1 ? jsonAnswer(500, { error: 'Erro interno' }) : jsonAnswer(200, { order: SERVER_ORDER })));
    const queue = new OfflineQueue();
    await queue.add(IMAGE, 'local-1', 'u1');
    await vi.advanceTimersByTimeAsync(1000);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    // The success leaves no trace of the failed first attempt: the note is empty, and the failed
    // list has not even been created.
    expect(storedOrder(SERVER_ORDER._id)).toMatchObject({ analisando: false, observacoes: null });
    expect(stored('zelvorin_failed_queue')).toBeNull();
  });

  it('aborts a request after 150 s with the timeout message and retries it', async () => {
    vi.stubGlobal('fetch', (fetchMock = hangingFetch()));
    const queue = new OfflineQueue();
    await queue.add(IMAGE, 'local-1', 'u1');
    await vi.advanceTimersByTimeAsync(149_999);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // An attempt is counted when it fails, not when it starts, so a request still in flight leaves
    // the count at 0.
    expect(stored<QueueItem[]>('zelvorin_offline_queue')[0].attempts).toBe(0);

    // The first millisecond completes the 150 s and aborts the request; the 1000 after it are the
    // normal wait before the second attempt, so a timeout is treated as an ordinary failure.
    await vi.advanceTimersByTimeAsync(1 + 1000);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    // This covers the second timeout, the 5 s wait and the third timeout, after which the item is
    // given up.
    await vi.advanceTimersByTimeAsync(150_000 + 5000 + 150_000);
    expect(fetchMock).toHaveBeenCalledTimes(3);
    expect(storedOrder()?.observacoes).toBe(FAILED_NOTE(TIMEOUT_MESSAGE));
  });

  it('makes the next failure final for an item restored with two attempts', async () => {
    // The attempts made before a restart still count towards the three, so one more failure is the
    // last.
    seedStore({ zelvorin_pedidos: [placeholder('local-1')], zelvorin_offline_queue: [queuedItem({ attempts: 2 })] });
    // This 503 carries no `Retry-After` and therefore uses up an attempt. With that header the
    // same status is only a request to wait, as a later case shows.
    stubFetch(async () => jsonAnswer(503, { error: 'Servidor ocupado' }));
    const queue = new OfflineQueue();
    expect(queue.size()).toBe(1);
    await queue.process();

    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(Object.fromEntries(sentForm()).clientAttempts).toBe('2');
    expect(storedOrder()?.observacoes).toBe(FAILED_NOTE('Servidor ocupado'));
    expect(stored('zelvorin_offline_queue')).toEqual([]);
  });

  // A header given as a function is worked out when the answer is made, so a date in it is
  // relative to the fake clock at that refusal and not to the moment the test table was built.
  function refusal(status: number, retryAfter?: string | (() => string)): Response {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (retryAfter !== undefined) headers['Retry-After'] = typeof retryAfter === 'function' ? retryAfter() : retryAfter;
    return new Response(JSON.stringify({ error: 'Muitos envios. Aguarde.' }), { status, headers });
  }

  // The header may be a number of seconds or a date. Without it a 429 waits 30 s, and a value of 0
  // is raised to 1 s so that the queue does not send in a tight loop.
  it.each([
    { status: 429, header: '40', waitMs: 40_000 },
    { status: 429, header: undefined, waitMs: 30_000 },
    { status: 429, header: () => new Date(Date.now() + 12_000).toUTCString(), waitMs: 12_000 },
    { status: 429, header: '0', waitMs: 1000 },
    { status: 503, header: '20', waitMs: 20_000 },
  ])('waits as the server asks on $status (wait $waitMs ms) and counts no attempt', async ({ status, header, waitMs }) => {
    let calls = 0;
    // `calls` counts the requests: the first five are refused and the sixth succeeds.
    stubFetch(async () => (++calls <= 5 ? refusal(status, header) : jsonAnswer(200, { order: SERVER_ORDER })));
    // The message is written into an element of the page, so the element has to exist before the
    // first refusal.
    document.body.innerHTML = '<div id="toast" hidden></div>';
    const queue = new OfflineQueue();
    await queue.add(IMAGE, 'local-1', 'u1');
    await vi.advanceTimersByTimeAsync(0);
    expect(document.getElementById('toast')?.textContent).toMatch(/^⏳ Muitos envios seguidos\. Sua comanda está guardada/);
    // Five refusals in a row: more than the attempts an item has, and still nothing is lost.
    for (let refused = 1; refused <= 5; refused++) {
      expect(fetchMock).toHaveBeenCalledTimes(refused);
      expect(stored<QueueItem[]>('zelvorin_offline_queue')).toEqual([expect.objectContaining({ attempts: 0, status: 'pending' })]);
      // Stops one millisecond before the end of the wait to show that the queue does not send
      // early; the single step after it brings the next request.
      await vi.advanceTimersByTimeAsync(waitMs - 1);
      expect(fetchMock).toHaveBeenCalledTimes(refused);
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(fetchMock).toHaveBeenCalledTimes(6);
    // After five refusals the count is still 0. A refusal that asks to wait says nothing about the
    // ticket, so it must not bring the item closer to being dropped.
    expect(Object.fromEntries(sentForm(5)).clientAttempts).toBe('0');
    expect(storedOrder(SERVER_ORDER._id)).toMatchObject({ analisando: false });
    expect(stored('zelvorin_failed_queue')).toBeNull();
  });

  // Broken JSON must not stop the app from starting: the constructor logs the error and goes on
  // with an empty list.
  it('starts empty from an unreadable stored queue', () => {
    localStorage.setItem('zelvorin_offline_queue', '{not json');
    expect(new OfflineQueue().size()).toBe(0);
    expect(console.error).toHaveBeenCalledWith('[OfflineQueue] Erro ao carregar fila:', expect.anything());
  });
});

describe('OfflineQueue › one upload at a time', () => {
  it('sends items first in first out, the next only after the previous answered', async () => {
    seedStore({ zelvorin_pedidos: [placeholder('local-1'), placeholder('local-2')] });
    // Collects the function that answers each request, so the test decides when a request ends and
    // can look at the queue in between.
    const answers: ((r: Response) => void)[] = [];
    stubFetch(() => new Promise<Response>((resolve) => answers.push(resolve)));
    const queue = new OfflineQueue();
    await queue.add(IMAGE, 'local-1', 'u1');
    await queue.add(IMAGE, 'local-2', 'u1');
    // A call during a running upload returns after logging and sends nothing. Without that guard
    // the same first item could go out twice.
    void queue.process();
    await vi.advanceTimersByTimeAsync(0);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(console.log).toHaveBeenCalledWith('[OfflineQueue] ⏭️ Processamento já em andamento');

    // The answer to the first request is what lets the second one go; until then the later item
    // only waits in the list.
    answers[0](jsonAnswer(200, { order: { _id: 'a'.repeat(24), localId: 'local-1' } }));
    await vi.advanceTimersByTimeAsync(0);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(Object.fromEntries(sentForm(1)).localId).toBe('local-2');
    answers[1](jsonAnswer(200, { order: { _id: 'b'.repeat(24), localId: 'local-2' } }));
    await vi.waitFor(() => expect(queue.processing).toBe(false));
    expect(events.pedidos.map((o) => o.id)).toEqual(['a'.repeat(24), 'b'.repeat(24)]);
  });

  it('keeps waiting items across a restart of the app', async () => {
    stubFetch(async () => {
      throw new TypeError('Failed to fetch');
    });
    await new OfflineQueue().add(IMAGE, 'local-1', 'u1');
    // Enough for the first attempt to fail and be stored. The retry is not due yet, so the item is
    // still waiting when the second queue is built.
    await vi.advanceTimersByTimeAsync(0);

    const restarted = new OfflineQueue();
    // The new queue shares nothing with the old one but the store, so the image and the count of
    // attempts must both have been written there after the failure.
    expect(restarted.queue).toEqual([expect.objectContaining({ localId: 'local-1', attempts: 1, imageData: IMAGE })]);
  });
});

describe('OfflineQueue › orders', () => {
  it('marks an order as failed only when it is stored', () => {
    const queue = new OfflineQueue();
    // An unknown id gives false and sends no event, so a caller can tell that there was no order
    // to mark.
    expect(queue.markOrderAsFailed('local-9', 'x')).toBe(false);
    expect(events.pedidos).toEqual([]);
    expect(queue.markOrderAsFailed('local-1', 'Sem sinal')).toBe(true);
    expect(storedOrder()).toMatchObject({ analisando: false, observacoes: FAILED_NOTE('Sem sinal') });
  });

  it('still announces an answer the full store refuses, so that the app keeps it', async () => {
    const setItem = localStorage.setItem.bind(localStorage);
    const full = vi.spyOn(localStorage, 'setItem').mockImplementation((key: string, value: string) => {
      if (key === 'zelvorin_pedidos') throw new DOMException('full', 'QuotaExceededError');
      setItem(key, value);
    });
    try {
      new OfflineQueue().updateLocalOrder('local-1', SERVER_ORDER);
    } finally {
      // Restored even when the call throws, so that later tests can write the orders list again.
      full.mockRestore();
    }
    expect(events.pedidos).toEqual([expect.objectContaining({ id: SERVER_ORDER._id, analisando: false })]);
    // The store still has the placeholder as it was being read. The event is then the only carrier
    // of the answer, which is why it must be sent in spite of the failed write.
    expect(storedOrder('local-1')).toMatchObject({ analisando: true });
  });

  // The limit is exclusive: 600 001 ms is stuck and exactly 600 000 ms is not. An order without a
  // time counts as stuck, since its age can never reach the limit by itself, and one no longer
  // being read is left out however old it is.
  it('finds the stuck orders: being read for more than 10 minutes', () => {
    seedStore({
      zelvorin_pedidos: [
        placeholder('old', { timestamp: T0 - 600_001 }),
        placeholder('edge', { timestamp: T0 - 600_000 }),
        placeholder('no-time', { timestamp: undefined }),
        placeholder('done', { timestamp: T0 - 900_000, analisando: false }),
      ],
    });
    expect(new OfflineQueue().checkStuckOrders().map((o) => o.id)).toEqual(['old', 'no-time']);
  });

  it('watchdog: marks stuck orders every 30 s and leaves their queued items in place', async () => {
    seedStore({
      zelvorin_pedidos: [placeholder('local-1', { timestamp: T0 - 11 * 60_000 })],
      zelvorin_offline_queue: [queuedItem()],
    });
    // The first attempt fails at once, the second hangs: the item stays queued, tried once.
    const hanging = hangingFetch();
    let calls = 0;
    // `calls` is raised before the choice, so the first request gets the 500 and the later ones
    // never answer.
    stubFetch(async (url, init) => (++calls === 1 ? jsonAnswer(500, { error: 'Erro interno' }) : hanging(url, init)));
    const queue = new OfflineQueue();
    void queue.process();
    queue.startStuckOrderWatchdog();
    // Starting the watchdog a second time must do no harm: the order is still marked and announced
    // once.
    queue.startStuckOrderWatchdog();
    await vi.advanceTimersByTimeAsync(29_999);
    // The second request came after the 1 s wait and is still hanging, so an upload is in flight
    // when the first check of the watchdog runs.
    expect(calls).toBe(2);
    expect(storedOrder()).toMatchObject({ analisando: true });
    await vi.advanceTimersByTimeAsync(1);
    expect(storedOrder()?.observacoes).toBe(FAILED_NOTE(STUCK_REASON));
    expect(events.pedidos).toHaveLength(1);
    // Marking the order does not cancel its upload: the item remains queued, and an answer may
    // still arrive for it.
    expect(queue.size()).toBe(1);
  });
});

describe('OfflineQueue › retryOrder', () => {
  // An order as it stands after a failed upload. Its user differs from the `u1` of the other
  // tests, so a retry that took the user from anywhere but the order would be noticed.
  const failed = (extra: Record<string, unknown>) =>
    placeholder('local-1', { analisando: false, observacoes: FAILED_NOTE('x'), userId: 'u7', ...extra });

  function imageResponse(): Response {
    // The three bytes ff d8 ff come out as "/9j/" in base64, which is the text the download cases
    // expect.
    return new Response(new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }), { status: 200 });
  }

  // Each case leaves one place from which the image can be had. A saved file is read as bare
  // base64 and gets the JPEG prefix added; the two addresses are fetched and converted into data
  // URLs.
  it.each([
    ['a data URL in memory', { imageUri: IMAGE }, IMAGE],
    ['a file URL', { imageUri: 'https://localhost/_capacitor_file_/comanda-local-1.jpg' }, 'data:image/jpeg;base64,/9j/'],
    ['only a saved file', { imageUri: '', imageFile: 'comanda-local-1.jpg' }, 'data:image/jpeg;base64,QUJD'],
    ['only the server', { imageUrl: '/uploads/abc.jpg' }, 'data:image/jpeg;base64,/9j/'],
  ])('queues the ticket again from %s', async (_case, image, expected) => {
    seedStore({ zelvorin_pedidos: [failed(image)] });
    vi.mocked(readDataFile).mockResolvedValue('QUJD');
    // The upload itself hangs so that the item stays in the queue for inspection, while requests
    // for an image are answered.
    stubFetch(async (url) => (url.endsWith('/api/orders/scan') ? hangingFetch()(url) : imageResponse()));
    const queue = new OfflineQueue();
    // Moves the clock away from the seeded time, so that a renewed timestamp can be told from the
    // old one.
    await vi.advanceTimersByTimeAsync(5000);

    await expect(queue.retryOrder('local-1')).resolves.toBe(true);
    // The time is renewed together with the state. With the old one the watchdog would measure the
    // age from the first capture and could mark the order as stuck at once.
    expect(storedOrder()).toMatchObject({ analisando: true, timestamp: T0 + 5000, observacoes: '🔄 Reprocessando...' });
    expect(events.pedidos[0]).toMatchObject({ id: 'local-1', analisando: true });
    // The retry has only the main image to send, so the item is queued without a second copy.
    expect(queue.queue).toEqual([expect.objectContaining({ localId: 'local-1', userId: 'u7', imageData: expected, duplicateImageData: null })]);
  });

  it('queues the ticket again from the photo memory when the order names no image of its own', async () => {
    seedStore({ zelvorin_pedidos: [failed({ imageUri: '', imageFileSrc: '' })] });
    stubFetch(hangingFetch());
    FotoMemoria.set('local-1', IMAGE);
    try {
      const queue = new OfflineQueue();
      await expect(queue.retryOrder('local-1')).resolves.toBe(true);
      expect(queue.queue).toEqual([expect.objectContaining({ localId: 'local-1', imageData: IMAGE })]);
    } finally {
      // The photo memory is shared by the whole module, so a photo left in it would give later
      // tests an image they expect to be missing.
      FotoMemoria.clear();
    }
  });

  it('gives up a download of the server image that has no answer within 150 s', async () => {
    seedStore({ zelvorin_pedidos: [failed({ imageUrl: '/uploads/slow.jpg' })] });
    stubFetch(hangingFetch());
    const queue = new OfflineQueue();
    const retried = queue.retryOrder('local-1');
    // The expectation is attached before the clock moves. The promise rejects while the time
    // advances, and with no handler in place by then it would be reported as an unhandled
    // rejection.
    const outcome = expect(retried).rejects.toThrow('Não foi possível baixar a imagem do servidor para reprocessar');
    await vi.advanceTimersByTimeAsync(150_000);
    await outcome;
    // The request is really cancelled and not merely ignored, so a slow download does not go on in
    // the background.
    expect(fetchMock.mock.calls[0][1].signal.aborted).toBe(true);
    // The order is not switched back to being read when its image cannot be had, so it stays
    // available for another try.
    expect(storedOrder()).toMatchObject({ analisando: false });
    expect(queue.size()).toBe(0);
  });

  it('downloads the server image from the server with the token', async () => {
    seedStore({ zelvorin_pedidos: [failed({ imageUrl: 'uploads/abc.jpg' })] });
    stubFetch(async (url) => (url.endsWith('/api/orders/scan') ? hangingFetch()(url) : imageResponse()));
    await new OfflineQueue().retryOrder('local-1');
    const [url, init] = fetchMock.mock.calls[0];
    // The stored path has no leading slash here, and the address must still have exactly one
    // between the server and the path.
    expect(url).toBe(`${BASE}/uploads/abc.jpg`);
    expect(new Headers(init.headers).get('Authorization')).toBe('Bearer tok-123');
  });

  // The three cases stop at different points: before any image is looked for, after every source
  // came up empty, and after the server refused the download with 404.
  it.each([
    ['the order is not stored', 'local-9', {}, 'Pedido não encontrado'],
    ['it has no image anywhere', 'local-1', {}, 'Imagem não encontrada - nem local nem no servidor'],
    ['the server image cannot be downloaded', 'local-1', { imageUrl: '/uploads/gone.jpg' }, 'Não foi possível baixar a imagem do servidor para reprocessar'],
  ])('fails when %s', async (_case, id, image, message) => {
    seedStore({ zelvorin_pedidos: [failed(image)] });
    stubFetch(async () => new Response('', { status: 404 }));
    const queue = new OfflineQueue();
    await expect(queue.retryOrder(id)).rejects.toThrow(message);
    expect(queue.size()).toBe(0);
    // This looks at `local-1` in all three cases, also when another id was asked for: a failed
    // retry must not leave it marked as being read.
    expect(storedOrder()).toMatchObject({ analisando: false });
  });
});

describe('dataUrlToBlob', () => {
  // A data URL without a type is taken as JPEG, and one without data gives an empty Blob that
  // keeps its type.
  it.each([
    ['data:image/png;base64,QUJD', 'image/png', [65, 66, 67]],
    ['data:;base64,QUI=', 'image/jpeg', [65, 66]],
    ['data:image/webp;base64,', 'image/webp', []],
  ])('%s gives %s with its bytes', async (dataUrl, type, bytes) => {
    const blob = new OfflineQueue().dataUrlToBlob(dataUrl);
    expect(blob.type).toBe(type);
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual(bytes);
  });
});
