import type { AppState } from '../core/state';

/** What the shell hands the delivery report before every use. */
export interface ReportsContext {
  State: AppState;
  getElement(id: string): HTMLElement | null;
  normalizeBairro(nome: unknown): string;
  showToast(text: string, durationMs?: number): void;
}
