import type { AlvoReducao } from './shrink-plan';

/**
 * Asks the worker for shrunk copies of one image. A Blob crosses by reference, so the
 * image's bytes are neither copied into the message nor turned into text.
 */
export interface PedidoReducao {
  id: number;
  imagem: Blob;
  /** Length of the image's data URL, for the rule that keeps small images unchanged. */
  tamanhoDataUrl: number;
  alvos: AlvoReducao[];
}

/**
 * The worker's answer: one JPEG per target, null where the image is kept unchanged.
 * `semSuporte` means the worker cannot draw here, so the page must do it.
 */
export type RespostaReducao =
  | { id: number; ok: true; copias: (Blob | null)[] }
  | { id: number; ok: false; semSuporte?: boolean; erro: string };
