import type { Pedido } from '../core/order';

/** What the shell hands the scanner on every use. */
export interface ScannerServices {
  State: { pedidos: Pedido[]; pedidoModalAberto: string | null };
  FotoMemoria: Map<string, string>;
  showToast: (text: string, durationMs?: number) => void;
  navigateTo: (page: string) => unknown;
  renderPedidos: () => void;
  persistirPedidos: () => void;
  verificarLimiteCacheFotos: () => void;
  abrirModalPedido: (id: string) => void;
  formatTime: (date: Date) => string;
}

const REQUIRED = [
  'State', 'FotoMemoria', 'showToast', 'navigateTo', 'renderPedidos', 'persistirPedidos',
  'verificarLimiteCacheFotos', 'abrirModalPedido', 'formatTime',
] as const;

let services: ScannerServices | null = null;

/**
 * Keeps the shell's record. The type demands every service; a record that still lacks one at
 * run time (an `undefined` slipped through) is refused at once rather than failing mid-capture.
 */
export function setScannerServices(record: ScannerServices): void {
  const missing = REQUIRED.filter((key) => record[key] === undefined || record[key] === null);
  if (missing.length > 0) throw new Error(`Scanner sem os serviços: ${missing.join(', ')}`);
  services = record;
}

/** The record of the last `configureScanner`. */
export function scannerServices(): ScannerServices {
  if (!services) throw new Error('Scanner não configurado');
  return services;
}
