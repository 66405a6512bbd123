import type { AlvoReducao } from './shrink-plan';

/** Asks the worker for shrunk copies of one image. */
export interface PedidoReducao {
  id: number;
  dataUrl: string;
  alvos: AlvoReducao[];
}

/**
 * The worker's answer: one data URL per target, null where the image is kept unchanged.
 * `semSuporte` means the worker cannot draw here, so the page must do it.
 */
export type RespostaReducao =
  | { id: number; ok: true; copias: (string | null)[] }
  | { id: number; ok: false; semSuporte?: boolean; erro: string };
