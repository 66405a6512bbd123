import type { AppState } from '../core/state';

/** What the shell hands the order list once, at start-up. */
export interface OrderListServices {
  State: AppState;
  getElement(id: string): HTMLElement | null;
  showToast(text: string, durationMs?: number): void;
  /** Recomputes the home page's statistics after the lists were drawn. */
  updateStats(): void;
  /** Opens the order sheet of a card. */
  abrirModalPedido(id: string): void;
  /** The scan queue: its size feeds the scan badge. */
  offlineQueue: { size(): number };
}
