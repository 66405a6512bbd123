/*
 * Checks the scanner from the outside: images or text go in through its public calls, and the
 * tests look at the order list, the toasts, the page and the calls made on the mocked queue,
 * camera and file modules. Time is faked from a fixed start, which makes generated ids predictable
 * and lets the pauses be measured to the millisecond. A scanner call that waits on a pause settles
 * only while the clock is moved, so calls are mostly paired with `untilIdle`, or with
 * `withReading` where image data has to be read by the page. Every test starts with a freshly
 * loaded scanner.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { byId, visible } from '../app/shell-fixture';
import { blobToDataUrl as blobDataUrl } from '../../src/core/data-url';
import { freshScanner, photo, smallCopyOf, type ScannerHarness } from './scanner-fixture';

// Vitest lifts these calls above the imports, so the scanner loads the replacements. The functions
// are bare spies here; `freshScanner` gives some of them a default answer and a test sets the
// rest. `MAX_GALLERY_PICK` is a plain value, as resetting mocks does not touch it.
vi.mock('../../src/platform/camera', () => ({
  MAX_GALLERY_PICK: 10,
  takeSinglePhoto: vi.fn(),
  canPickMultiple: vi.fn(),
  pickImages: vi.fn(),
  cameraPermissionGranted: vi.fn(),
  requestCameraPermission: vi.fn(),
  webViewUrlForPath: vi.fn(),
}));
vi.mock('../../src/platform/ticket-camera', () => ({ TicketCamera: { addListener: vi.fn(), capture: vi.fn() } }));
// The factory imports its helper itself because it is lifted above the static imports and cannot
// use their bindings.
vi.mock('../../src/platform/device', async () => (await import('../app/platform-mocks')).deviceMock());
vi.mock('../../src/platform/files', () => ({ writeDataFile: vi.fn() }));
vi.mock('../../src/capture/image-shrink', () => ({ reduzirImagem: vi.fn() }));
vi.mock('../../src/capture/scan-queue', () => ({ scanQueue: vi.fn() }));

/**
 * Months count from 0, so 2 is March. The scanner takes its ids from the clock, and a first
 * capture made at this instant becomes `local-${T0}`, a pasted text `txt_${T0}`.
 */
const T0 = Date.UTC(2025, 2, 1, 22, 30, 0);
let h: ScannerHarness;

/** Runs the timers until the scanner is idle and nothing waits (every pause is well below 1 s). */
async function untilIdle(): Promise<void> {
  // The async variant also lets promise callbacks run between timers, so a pause that is only
  // scheduled after an earlier one ended still fires within the 5 s.
  await vi.advanceTimersByTimeAsync(5000);
}

/**
 * Waits for `work` while the page reads images: the test page's file reader runs on real time,
 * so the fake clock is moved on in small steps while real time passes.
 */
async function withReading(work: Promise<unknown>): Promise<void> {
  let done = false;
  void work.finally(() => (done = true));
  // With fake timers on, `vi.waitFor` moves them by the interval at each check, here 20 ms, and
  // waits for real time in between. Both clocks therefore progress until `work` has settled or 4 s
  // are over.
  await vi.waitFor(() => expect(done).toBe(true), { timeout: 4000, interval: 20 });
  await untilIdle();
}

beforeEach(async () => {
  // The clock has to be faked before the scanner is loaded and used, so that the first id and
  // timestamp equal `T0`.
  vi.useFakeTimers({ now: T0 });
  h = await freshScanner();
  // Comes after `freshScanner`, whose `resetAllMocks` would otherwise reset these silencing
  // implementations as well. The spies also let tests check what was logged.
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('processImage', () => {
  it('enters the placeholder at once, writes the file and queues both sizes with the metrics', async () => {
    const image = photo('ticket-1');
    const done = h.scanner.processImage({ dataUrl: image });
    // Moving the clock by 0 ms runs the pending promise steps without letting time pass. The
    // assertions thus see the state that is reached before any pause has elapsed.
    await vi.advanceTimersByTimeAsync(0);

    const id = `local-${T0}`;
    expect(h.State.pedidos).toEqual([
      expect.objectContaining({
        id, localOnly: true, analisando: true, timestamp: T0, cliente: 'Lendo comanda…',
        endereco: 'Foto salva — toque para ver', empresa: 'Restaurante Local', status: 'pendente',
        hora: h.services.formatTime(new Date(T0)), taxa: 0, itens: [], telefones: [], imageUri: image, temBebida: false,
      }),
    ]);
    expect(h.FotoMemoria.get(id)).toBe(image);
    expect(h.services.navigateTo).toHaveBeenCalledWith('pedidos');
    expect(h.services.renderPedidos).toHaveBeenCalled();
    expect(h.services.verificarLimiteCacheFotos).toHaveBeenCalled();
    // The file writer gets only the base64 part after the comma, not the whole data URL. The file
    // name is built from the order's local id.
    expect(h.files.writeDataFile).toHaveBeenCalledWith(`comanda-${id}.jpg`, image.split(',')[1]);
    expect(h.State.pedidos[0]).toMatchObject({
      imageFile: `comanda-${id}.jpg`,
      imageFileSrc: `https://localhost/_capacitor_file_/data/comanda-${id}.jpg`,
    });
    // The arguments are main image, local id, courier id, small copy, metrics and the two images
    // as blobs. Both byte counts are 300 because `photo` pads to 300 bytes and the shrinking mock
    // returns the main image unchanged.
    expect(h.queue.add).toHaveBeenCalledWith(image, id, 'courier-1', smallCopyOf(image), {
      originalBytes: 300, compressedBytes: 300, compressionDurationMs: expect.any(Number), compressionSucceeded: true,
    }, { image: expect.any(Blob), smallCopy: expect.any(Blob) });
    // The upload gets the very images the data URLs describe, as binary data.
    const { image: main, smallCopy } = h.queue.add.mock.calls[0][5] as { image: Blob; smallCopy: Blob };
    expect(await blobDataUrl(main)).toBe(image);
    expect(await blobDataUrl(smallCopy)).toBe(smallCopyOf(image));
    // The whole list is compared, so an extra toast or another order fails the test too.
    expect(h.toasts).toEqual([
      '🗜️ Otimizando imagem...',
      '📷 Foto capturada! Processando imagem, aguarde...',
      '📤 Enviando para o servidor...',
    ]);
    // The clock is moved before `done` is awaited; the other way round, a pause inside the scanner
    // would never end and the test would hang.
    await untilIdle();
    await done;
  });

  it('sends the captured image as both sizes when shrinking fails', async () => {
    // Replaces the default answer for this test only, as the next `freshScanner` resets it.
    h.shrink.reduzirImagem.mockRejectedValue(new Error('Erro ao comprimir imagem'));
    const image = photo('blurred');
    await Promise.all([h.scanner.processImage({ dataUrl: image }), untilIdle()]);
    expect(h.queue.add).toHaveBeenCalledWith(
      image, expect.any(String), 'courier-1', image, expect.objectContaining({ compressionSucceeded: false }), expect.anything(),
    );
    const { image: main, smallCopy } = h.queue.add.mock.calls[0][5] as { image: Blob; smallCopy: Blob };
    // `toBe` demands the same Blob object, so the image is not converted a second time for the
    // small size.
    expect(smallCopy).toBe(main);
    expect(await blobDataUrl(main)).toBe(image);
    expect(console.warn).toHaveBeenCalledWith('[ProcessarFoto] Erro ao comprimir, usando original:', expect.any(Error));
  });

  it.each([
    ['base64 data without header', { base64String: btoa('JPEG:raw:'.padEnd(300, '.')) }, 'data:image/jpeg;base64,'],
  ])('reads %s as a JPEG data URL', async (_case, capture, prefix) => {
    // The courier's capture holds bare base64 here. The scanner has to put the JPEG header in
    // front, and the queued image must otherwise match the input character for character.
    await Promise.all([h.scanner.processImage(capture), untilIdle()]);
    expect(h.queue.add.mock.calls[0][0]).toBe(`${prefix}${capture.base64String}`);
  });

  // A web path is used as it stands, while a device path first goes through `webViewUrlForPath`;
  // the mock turns `/storage/DCIM/p1.jpg` into the address in the third column.
  it.each([
    ['a web path', { webPath: 'https://localhost/_capacitor_file_/cache/p1.jpg' }, 'https://localhost/_capacitor_file_/cache/p1.jpg'],
    ['a device path', { path: '/storage/DCIM/p1.jpg' }, 'https://localhost/_capacitor_file_/storage/DCIM/p1.jpg'],
  ])('shows a capture that only has %s from there and uploads the data read from it', async (_case, capture, shown) => {
    const fetchMock = vi.fn(async () => new Response(new Blob(['JPEGDATA'], { type: 'image/jpeg' })));
    vi.stubGlobal('fetch', fetchMock);
    // `untilIdle` alone would not do here: the fetched blob is turned into a data URL by the
    // page's file reader, which the fake clock cannot hurry.
    await withReading(h.scanner.processImage(capture));

    expect(fetchMock).toHaveBeenCalledWith(shown, {});
    // The order and the recent-image memory keep the short address, and only the queue receives
    // the full image data.
    expect(h.State.pedidos[0].imageUri).toBe(shown);
    expect(h.FotoMemoria.get(String(h.State.pedidos[0].id))).toBe(shown);
    expect(h.queue.add.mock.calls[0][0]).toBe(`data:image/jpeg;base64,${btoa('JPEGDATA')}`);
  });

  // A blob URL stops working once its page is gone, so an order holding it would lose its picture.
  // The order gets the image data itself instead, unlike the file addresses in the cases before.
  it('shows the main image for a picture that lives only in a page-scoped blob URL', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response(new Blob(['JPEGDATA'], { type: 'image/jpeg' }))));
    await withReading(h.scanner.processImage({ webPath: 'blob:http://localhost/1234' }));
    expect(h.State.pedidos[0].imageUri).toBe(`data:image/jpeg;base64,${btoa('JPEGDATA')}`);
  });

  it('tells the courier when a capture has no usable image', async () => {
    await Promise.all([h.scanner.processImage({}), untilIdle()]);
    // The error is the only toast, so the scanner gives up before it announces any progress, and
    // no placeholder is left behind in the list.
    expect(h.toasts).toEqual(['❌ Erro ao processar foto: Não foi possível processar a imagem.']);
    expect(h.State.pedidos).toEqual([]);
  });

  // The first photo enters at 0 s and `untilIdle` moves the clock to 5 s, where the repeat is
  // refused. After another 5 s and the 30 s step the third attempt comes at 40 s, outside the
  // window, and creates a second order.
  it('drops the same photo within 30 s and takes it again afterwards', async () => {
    const image = photo('same');
    await Promise.all([h.scanner.processImage({ dataUrl: image }), untilIdle()]);
    // Emptied in place, because the `showToast` spy keeps pushing to this very array.
    h.toasts.length = 0;
    await Promise.all([h.scanner.processImage({ dataUrl: image }), untilIdle()]);
    expect(h.toasts.at(-1)).toBe('⚠️ Esta foto já foi processada! Selecione outra imagem.');
    expect(h.State.pedidos).toHaveLength(1);
    expect(h.queue.add).toHaveBeenCalledTimes(1);

    await vi.advanceTimersByTimeAsync(30_000);
    await Promise.all([h.scanner.processImage({ dataUrl: image }), untilIdle()]);
    expect(h.State.pedidos).toHaveLength(2);
    // A duplicate does not keep the scanner busy.
    expect(h.toasts).not.toContain('⏳ Foto adicionada à fila. 1 aguardando...');
  });

  it('keeps an order it could not queue deliverable from its photo and reopens its sheet', async () => {
    h.queue.add.mockRejectedValue(new Error('fila indisponível'));
    // The id can be set before the order exists because the clock stands at `T0`. It plays the
    // part of a courier who already has the order's sheet open, which must be opened again to show
    // the changed order.
    h.State.pedidoModalAberto = `local-${T0}`;
    await Promise.all([h.scanner.processImage({ dataUrl: photo('offline') }), untilIdle()]);
    expect(h.State.pedidos[0]).toMatchObject({
      analisando: false, cliente: 'Comanda (ver foto)', endereco: 'Sem extração — toque na foto para entregar',
    });
    expect(h.services.abrirModalPedido).toHaveBeenCalledWith(`local-${T0}`);
    expect(h.toasts.at(-1)).toBe('📷 Foto salva. Será enviada quando houver conexão.');
  });

  // The file write is held open so that the order's id changes in between. The file name was fixed
  // from the local id and stays that way; the finished write must still reach the renamed order.
  it('links the file to the order even after the answer gave it the server\'s id', async () => {
    let finishWrite: (url: string) => void = () => undefined;
    // `finishWrite` gets its real value only when the scanner calls the writer, so the clock step
    // below has to come before it is used.
    h.files.writeDataFile.mockImplementation(() => new Promise((resolve) => (finishWrite = resolve)));
    const processing = h.scanner.processImage({ dataUrl: photo('late-file') });
    await vi.advanceTimersByTimeAsync(0);
    Object.assign(h.State.pedidos[0], { id: '67c3a1f0aa11bb22cc33dd44', localId: `local-${T0}`, analisando: false });
    finishWrite('https://localhost/_capacitor_file_/data/x.jpg');
    await Promise.all([processing, untilIdle()]);
    expect(h.State.pedidos[0]).toMatchObject({ id: '67c3a1f0aa11bb22cc33dd44', imageFile: `comanda-local-${T0}.jpg` });
  });

  // A failed write costs only the file fields, which end as null. The image still goes to the
  // queue once.
  it('keeps the in-memory image when the file cannot be written', async () => {
    h.files.writeDataFile.mockRejectedValue(new Error('disco cheio'));
    await Promise.all([h.scanner.processImage({ dataUrl: photo('no-disk') }), untilIdle()]);
    expect(h.State.pedidos[0]).toMatchObject({ imageFile: null, imageFileSrc: null });
    expect(console.error).toHaveBeenCalledWith('[ProcessarFoto] Erro ao salvar foto no disco:', expect.any(Error));
    expect(h.queue.add).toHaveBeenCalledTimes(1);
  });

  // All three calls are made without an await between them, so the first must mark the scanner
  // busy before it first yields. Otherwise the other two would not be counted as waiting.
  it('lets images that arrive while busy wait, then takes each 300 ms after the previous finished', async () => {
    const first = h.scanner.processImage({ dataUrl: photo('a') });
    void h.scanner.processImage({ dataUrl: photo('b') });
    void h.scanner.processImage({ dataUrl: photo('c') });
    expect(h.toasts).toContain('⏳ Foto adicionada à fila. 2 aguardando...');

    // The first image is done by 500 ms. At 799 ms there is still one order, and at 800 ms, after
    // the full 300 ms pause, the second appears.
    await vi.advanceTimersByTimeAsync(500);
    await first;
    expect(h.State.pedidos).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(299);
    expect(h.State.pedidos).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.State.pedidos).toHaveLength(2);
    await untilIdle();
    expect(h.queue.add.mock.calls.map((c) => c[0])).toEqual([photo('a'), photo('b'), photo('c')]);
  });
});

describe('handleScanSource', () => {
  // The source is matched regardless of surrounding blanks, case and accent. The `%j` in the title
  // prints it as JSON, which makes the blanks visible.
  it.each([
    [' PHOTOS ', 'gallery'],
    ['Galeria', 'gallery'],
    ['câmera', 'camera'],
    ['CAMERA', 'camera'],
  ])('%j opens the %s', async (source, opened) => {
    // An empty pick and a cancelled photo both end the call without an image, so the cases test
    // only which chooser opens.
    h.camera.pickImages.mockResolvedValue([]);
    h.camera.takeSinglePhoto.mockRejectedValue(new Error('User cancelled photos app'));
    await Promise.all([h.scanner.handleScanSource(source), untilIdle()]);
    if (opened === 'gallery') expect(h.camera.pickImages).toHaveBeenCalled();
    else expect(h.camera.takeSinglePhoto).toHaveBeenCalledWith('camera');
  });

  // The sheet is opened by hand first, because staying visible is the sign that an unknown source
  // returned before the step that hides it.
  it('does nothing for any other source', async () => {
    byId('modal-scan-fonte').hidden = false;
    await Promise.all([h.scanner.handleScanSource('video'), untilIdle()]);
    expect(h.toasts).toEqual([]);
    expect(visible('modal-scan-fonte')).toBe(true);
  });

  it('hides the sheet and opens the chooser 120 ms later', async () => {
    h.camera.pickImages.mockResolvedValue([]);
    byId('modal-scan-fonte').hidden = false;
    // The call is not awaited, as it cannot finish before the clock moves. The sheet must already
    // be hidden when the call returns, ahead of the 120 ms pause.
    void h.scanner.handleScanSource('galeria');
    expect(visible('modal-scan-fonte')).toBe(false);
    await vi.advanceTimersByTimeAsync(119);
    expect(h.camera.pickImages).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(h.camera.pickImages).toHaveBeenCalled();
    expect(h.toasts).toEqual(['📱 Abrindo galeria... Você pode selecionar múltiplas fotos!']);
  });

  it('processes four picked images one after another, each as its own placeholder', async () => {
    h.camera.pickImages.mockResolvedValue(['1', '2', '3', '4'].map((n) => ({ webPath: `https://localhost/_capacitor_file_/cache/${n}.jpg` })));
    // The body contains the address, so the four pictures differ in content and the rule against
    // repeated photos has no reason to drop one. Each call builds a new Response, since a body can
    // be read only once.
    vi.stubGlobal('fetch', vi.fn(async (url: string) => new Response(new Blob([`JPEG ${url}`], { type: 'image/jpeg' }))));
    const done = h.scanner.handleScanSource('galeria');
    await withReading(done);
    expect(h.toasts).toContain('📷 4 foto(s) selecionada(s)! Processando em sequência...');
    // Waits for the four orders themselves, so the test does not depend on whether `done` covers
    // the last image of the sequence.
    await vi.waitFor(() => expect(h.State.pedidos).toHaveLength(4), { timeout: 4000, interval: 20 });
    expect(h.State.pedidos.map((p) => p.imageUri)).toEqual(['1', '2', '3', '4'].map((n) => `https://localhost/_capacitor_file_/cache/${n}.jpg`));
    // Local ids come from the clock, so this makes sure that no two images of one batch share an
    // id.
    expect(new Set(h.State.pedidos.map((p) => p.id)).size).toBe(4);
    expect(h.queue.add).toHaveBeenCalledTimes(4);
  });

  // An error that is not a cancellation leads to the single chooser, opened with `library` so that
  // the courier still lands in the photos and not in the camera.
  it('falls back to a single photo from the library when the multiple pick fails', async () => {
    h.camera.pickImages.mockRejectedValue(new Error('pickImages not supported'));
    h.camera.takeSinglePhoto.mockResolvedValue({ dataUrl: photo('single') });
    await Promise.all([h.scanner.handleScanSource('galeria'), untilIdle()]);
    expect(h.camera.takeSinglePhoto).toHaveBeenCalledWith('library');
    expect(h.State.pedidos).toHaveLength(1);
  });

  // An empty result counts as a choice, not as a failure: neither the single-photo fallback nor a
  // cancellation toast follows.
  it('stops without a message when nothing was picked', async () => {
    h.camera.pickImages.mockResolvedValue([]);
    await Promise.all([h.scanner.handleScanSource('galeria'), untilIdle()]);
    expect(h.toasts).toEqual(['📱 Abrindo galeria... Você pode selecionar múltiplas fotos!']);
    expect(h.camera.takeSinglePhoto).not.toHaveBeenCalled();
  });

  // Cancellation is recognised from the error text, in either case, and `No image picked` belongs
  // to it. Any other camera error is shown with its own message.
  it.each([
    ['the gallery is cancelled', 'galeria', 'User cancelled photos app', 'Seleção cancelada'],
    ['the camera is cancelled', 'camera', 'CANCELLED by user', 'Seleção cancelada'],
    ['no image comes back', 'camera', 'No image picked', 'Seleção cancelada'],
    ['the camera fails', 'camera', 'Câmera ocupada', '❌ Erro câmera: Câmera ocupada'],
  ])('toasts when %s', async (_case, source, message, toast) => {
    // Both choosers fail with the same message, and `source` decides which of them is reached.
    h.camera.pickImages.mockRejectedValue(new Error(message));
    h.camera.takeSinglePhoto.mockRejectedValue(new Error(message));
    await Promise.all([h.scanner.handleScanSource(source), untilIdle()]);
    expect(h.toasts.at(-1)).toBe(toast);
    // A cancelled multiple pick does not open a second chooser.
    expect(h.camera.takeSinglePhoto).toHaveBeenCalledTimes(source === 'camera' ? 1 : 0);
  });

  it('refuses a second capture while an image is processed, and the sheet too', async () => {
    const processing = h.scanner.processImage({ dataUrl: photo('busy') });
    // This await returns without moving the clock, which shows that the refusal comes before the
    // 120 ms pause.
    await h.scanner.handleScanSource('camera');
    h.scanner.openScanSource();
    expect(h.toasts).toContain('⏳ Aguarde! Ainda processando foto anterior...');
    expect(h.toasts).toContain('⏳ Aguarde! Ainda processando a seleção de imagem...');
    expect(visible('modal-scan-fonte')).toBe(false);
    expect(h.camera.takeSinglePhoto).not.toHaveBeenCalled();
    await Promise.all([processing, untilIdle()]);

    // Once the image is finished the sheet opens again, so the busy state does not outlast the
    // work.
    h.scanner.openScanSource();
    expect(visible('modal-scan-fonte')).toBe(true);
  });

  // The camera's promise stays open until `answer` is called, like a courier who is still looking
  // at the camera screen. During that time both another source and the sheet are refused, although
  // no image is being processed yet.
  it('opens one source at a time', async () => {
    let answer: (p: { dataUrl: string }) => void = () => undefined;
    h.camera.takeSinglePhoto.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const first = h.scanner.handleScanSource('camera');
    // The camera opens only after the 120 ms pause; before that, `answer` is still the empty
    // function and calling it would do nothing.
    await vi.advanceTimersByTimeAsync(120);
    await h.scanner.handleScanSource('galeria');
    h.scanner.openScanSource();
    expect(h.camera.pickImages).not.toHaveBeenCalled();
    expect(visible('modal-scan-fonte')).toBe(false);
    answer({ dataUrl: photo('one') });
    await Promise.all([first, untilIdle()]);
    expect(h.State.pedidos).toHaveLength(1);
  });
});

describe('handleScanSource on Android', () => {
  type Listener = (event: { dataUrl?: string }) => void;
  let listener: Listener | null;
  let removed: number;

  // Runs after the outer `beforeEach`, so it changes the web defaults of an already fresh harness.
  // The listener mock keeps the callback, which lets a test play the camera screen, and `removed`
  // counts how often the handle was released.
  beforeEach(() => {
    h.device.isNativePlatform.mockReturnValue(true);
    h.device.platformName.mockReturnValue('android');
    listener = null;
    removed = 0;
    h.ticketCamera.addListener.mockImplementation(async (_event: string, cb: Listener) => {
      listener = cb;
      return { remove: async () => void removed++ };
    });
  });

  it('processes every photo the camera screen hands over and stops listening when it closes', async () => {
    h.camera.cameraPermissionGranted.mockResolvedValue(true);
    let close: () => void = () => undefined;
    // `capture` stays pending while the camera screen is open, and `close` ends it.
    h.ticketCamera.capture.mockImplementation(() => new Promise((resolve) => (close = () => resolve({ count: 3 }))));
    const done = h.scanner.handleScanSource('camera');
    await vi.advanceTimersByTimeAsync(120);
    expect(h.ticketCamera.addListener).toHaveBeenCalledWith('onPhotoCaptured', expect.any(Function));

    listener?.({ dataUrl: photo('p1') });
    listener?.({ dataUrl: photo('p2') });
    // An event without image data is skipped. It creates no order and does not stop the photos
    // that follow.
    listener?.({});
    listener?.({ dataUrl: photo('p3') });
    // The screen closes while photos are still waiting. They must be processed all the same, in
    // the order in which they were taken.
    close();
    await Promise.all([done, untilIdle()]);

    expect(removed).toBe(1);
    expect(h.queue.add.mock.calls.map((c) => c[0])).toEqual([photo('p1'), photo('p2'), photo('p3')]);
    expect(h.camera.takeSinglePhoto).not.toHaveBeenCalled();
  });

  // Permission is first looked up, then requested, and the refusal ends the call before the camera
  // screen is started.
  it('asks for the camera and reports a refusal', async () => {
    h.camera.cameraPermissionGranted.mockResolvedValue(false);
    h.camera.requestCameraPermission.mockResolvedValue(false);
    await Promise.all([h.scanner.handleScanSource('camera'), untilIdle()]);
    expect(h.toasts).toEqual([
      '📷 Abrindo câmera...',
      '📸 Precisamos de permissão para usar a câmera',
      '❌ Erro câmera: Permissão de câmera negada. Ative nas configurações do app.',
    ]);
    expect(h.ticketCamera.capture).not.toHaveBeenCalled();
  });

  // The fallback is chosen by the error code, `UNIMPLEMENTED` or `UNAVAILABLE`, or by the words
  // "not implemented" when there is no code. `fail` names the call that rejects, since either
  // registering the listener or opening the screen can be the first to fail.
  it.each([
    { case: 'a build without the camera screen', fail: 'capture', error: Object.assign(new Error('"TicketCamera" plugin is not implemented on android'), { code: 'UNIMPLEMENTED' }) },
    { case: 'the web code of the plug-in', fail: 'addListener', error: Object.assign(new Error('TicketCamera is not available on the web.'), { code: 'UNIMPLEMENTED' }) },
    { case: 'a camera screen that cannot start', fail: 'capture', error: Object.assign(new Error('Câmera indisponível neste aparelho'), { code: 'UNAVAILABLE' }) },
    { case: 'a bare "not implemented"', fail: 'capture', error: new Error('Method not implemented.') },
  ])('falls back to the system camera for $case', async ({ fail, error }) => {
    h.camera.cameraPermissionGranted.mockResolvedValue(true);
    if (fail === 'addListener') h.ticketCamera.addListener.mockRejectedValue(error);
    else h.ticketCamera.capture.mockRejectedValue(error);
    h.camera.takeSinglePhoto.mockResolvedValue({ dataUrl: photo('system') });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await Promise.all([h.scanner.handleScanSource('camera'), untilIdle()]);

    expect(h.camera.takeSinglePhoto).toHaveBeenCalledWith('camera');
    expect(h.queue.add.mock.calls.map((c) => c[0])).toEqual([photo('system')]);
    expect(h.State.pedidos).toHaveLength(1);
    expect(h.toasts.some((t) => t.startsWith('❌'))).toBe(false);
    // If `addListener` itself failed there is no handle to release. In the other cases the
    // listener was registered and must be gone before it could deliver photos twice.
    expect(removed).toBe(fail === 'addListener' ? 0 : 1);
    expect(warn).toHaveBeenCalledWith('[Scan] Câmera própria indisponível, usando a câmera do sistema:', error.message);
  });

  // This error has neither a code nor the "not implemented" wording, so it is reported and not
  // answered with the fallback. The listener has to be released on this path too.
  it('stops listening when the camera screen fails', async () => {
    h.camera.cameraPermissionGranted.mockResolvedValue(true);
    h.ticketCamera.capture.mockRejectedValue(new Error('Camera in use'));
    await Promise.all([h.scanner.handleScanSource('camera'), untilIdle()]);
    expect(removed).toBe(1);
    expect(h.toasts.at(-1)).toBe('❌ Erro câmera: Camera in use');
  });
});

describe('paste-text submission', () => {
  it('asks for the text when the field holds only blanks', async () => {
    byId<HTMLTextAreaElement>('scan-texto-input').value = '   \n ';
    await h.scanner.enviarTextoColado();
    expect(h.toasts).toEqual(['Cole o texto do pedido primeiro.']);
    expect(h.State.pedidos).toEqual([]);
    expect(h.queue.addText).not.toHaveBeenCalled();
  });

  // Only the outer blanks are cut; the line breaks inside the message reach the queue, as they
  // separate its parts. The older order shows that the new one goes to the front.
  it('enters the text placeholder first in the list and queues the message', async () => {
    h.State.pedidos.push({ id: 'older' });
    byId('modal-scan-texto').hidden = false;
    byId<HTMLTextAreaElement>('scan-texto-input').value = '  Pedido #88\nCliente: Ana\nRua A, 10  ';
    await h.scanner.enviarTextoColado();

    const id = `txt_${T0}`;
    expect(h.State.pedidos[0]).toMatchObject({ _id: id, id, localId: id, status: 'pendente', analisando: true, source: 'text', timestamp: T0 });
    // The pattern has no end anchor, so a time with seconds would also pass, and it does not
    // depend on the time zone of the machine.
    expect(h.State.pedidos[0].hora).toMatch(/^\d{2}:\d{2}/);
    expect(h.State.pedidos[1]).toEqual({ id: 'older' });
    expect(h.queue.addText).toHaveBeenCalledWith('Pedido #88\nCliente: Ana\nRua A, 10', id, 'courier-1');
    expect(h.services.persistirPedidos).toHaveBeenCalled();
    expect(h.services.renderPedidos).toHaveBeenCalled();
    expect(visible('modal-scan-texto')).toBe(false);
    expect(byId<HTMLTextAreaElement>('scan-texto-input').value).toBe('');
    expect(h.toasts).toEqual(['Enviado para a IA!']);
  });
});

describe('configureScanner', () => {
  // Besides refusing, the error has to name what is missing, which the pattern `State` checks.
  it('refuses a record without the services the scanner needs', () => {
    // @ts-expect-error a record without `State` does not compile; at run time it is refused too
    expect(() => h.scanner.configureScanner({ showToast: () => undefined })).toThrow(/State/);
  });
});
