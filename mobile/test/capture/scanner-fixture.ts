/*
 * Builds the surroundings the scanner tests run in: a rendered page, a signed-in courier, default
 * answers on the mocked modules and a scanner configured with spies. `freshScanner` first clears
 * what an earlier test left, then loads the modules anew and hands the scanner the same `State`,
 * `FotoMemoria` and toast list that the test gets back. A test therefore sees the scanner's
 * effects by reading those shared objects. The test file must have replaced the platform modules
 * through `vi.mock`, since nothing here does so.
 */
import { vi, type Mock } from 'vitest';
import type { Pedido } from '../../src/core/order';
import { renderIndexHtml } from '../app/shell-fixture';

/** A capture as the camera service hands it over: a data URL whose base64 part names the photo. */
export function photo(name: string): string {
  // Padding makes the image exactly 300 bytes for any short name, which is the size the metrics
  // test expects. The name must be Latin-1, because `btoa` throws on other characters.
  return `data:image/jpeg;base64,${btoa(`JPEG:${name}:`.padEnd(300, '.'))}`;
}

/** What the shrinking mock makes of an image: the small copy is recognisable, the main one is the image. */
export function smallCopyOf(dataUrl: string): string {
  return `data:image/jpeg;base64,${btoa(`SMALL:${atob(dataUrl.slice(dataUrl.indexOf(',') + 1))}`)}`;
}

export interface ScannerHarness {
  scanner: typeof import('../../src/capture/scanner');
  camera: ReturnType<typeof vi.mocked<typeof import('../../src/platform/camera')>>;
  ticketCamera: { addListener: Mock; capture: Mock };
  device: ReturnType<typeof vi.mocked<typeof import('../../src/platform/device')>>;
  files: ReturnType<typeof vi.mocked<typeof import('../../src/platform/files')>>;
  shrink: ReturnType<typeof vi.mocked<typeof import('../../src/capture/image-shrink')>>;
  queue: { add: ReturnType<typeof vi.fn>; addText: ReturnType<typeof vi.fn> };
  State: { pedidos: Pedido[]; pedidoModalAberto: string | null };
  FotoMemoria: Map<string, string>;
  toasts: string[];
  services: { formatTime: (date: Date) => string } & Record<string, unknown>;
}

/** Fresh scanner modules (empty waiting list and recent-image memory), the real page, spies for the services. */
export async function freshScanner(): Promise<ScannerHarness> {
  vi.resetModules();
  // Must run before the defaults further down are set, or it would wipe them along with the old
  // call records.
  vi.resetAllMocks();
  localStorage.clear();
  localStorage.setItem('zelvorin_user', JSON.stringify({ _id: 'courier-1', nome: 'Joana' }));
  renderIndexHtml();
  // The mocked modules first, one by one, so that the scanner's own imports find them.
  const camera = await import('../../src/platform/camera');
  const ticket = await import('../../src/platform/ticket-camera');
  const device = await import('../../src/platform/device');
  const files = await import('../../src/platform/files');
  const shrink = await import('../../src/capture/image-shrink');
  const scanQueue = await import('../../src/capture/scan-queue');
  const scanner = await import('../../src/capture/scanner');
  const queue = { add: vi.fn(async () => 'queue-1'), addText: vi.fn(async () => 'queue-txt-1') };
  // Every `scanQueue()` call yields this one object, so calls made anywhere in the scanner show up
  // on `queue`.
  vi.mocked(scanQueue.scanQueue).mockReturnValue(queue as never);
  // The pair is ordered small copy first, main image second. The main image is passed through
  // untouched, so its size before and after is equal.
  vi.mocked(shrink.reduzirImagem).mockImplementation(async (image) => [new Blob(['SMALL:', image], { type: 'image/jpeg' }), image]);
  vi.mocked(camera.canPickMultiple).mockReturnValue(true);
  vi.mocked(camera.webViewUrlForPath).mockImplementation((p) => `https://localhost/_capacitor_file_${p}`);
  vi.mocked(files.writeDataFile).mockImplementation(async (name) => `https://localhost/_capacitor_file_/data/${name}`);
  vi.mocked(device.isNativePlatform).mockReturnValue(false);
  vi.mocked(device.platformName).mockReturnValue('web');

  const State = { pedidos: [] as Pedido[], pedidoModalAberto: null as string | null };
  const FotoMemoria = new Map<string, string>();
  const toasts: string[] = [];
  const services = {
    State,
    FotoMemoria,
    showToast: vi.fn((text: string) => toasts.push(text)),
    navigateTo: vi.fn(async () => undefined),
    renderPedidos: vi.fn(),
    persistirPedidos: vi.fn(),
    verificarLimiteCacheFotos: vi.fn(),
    abrirModalPedido: vi.fn(),
    formatTime: (date: Date) => `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`,
  };
  scanner.configureScanner(services);
  return {
    scanner,
    camera: vi.mocked(camera),
    ticketCamera: ticket.TicketCamera as unknown as { addListener: Mock; capture: Mock },
    device: vi.mocked(device),
    files: vi.mocked(files),
    shrink: vi.mocked(shrink),
    queue,
    State,
    FotoMemoria,
    toasts,
    services,
  };
}
