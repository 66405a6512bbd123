/** A width limit and JPEG quality for one shrunk copy. */
export interface AlvoReducao {
  maxWidth: number;
  /** 0 to 1. */
  quality: number;
}

/** The main image: uploaded and written to the file. */
export const IMAGEM_PRINCIPAL: AlvoReducao = { maxWidth: 2400, quality: 0.92 };
/** The small copy: the second image of the upload. */
export const COPIA_PEQUENA: AlvoReducao = { maxWidth: 1200, quality: 0.8 };

/** Data URLs shorter than this that already fit the width are not encoded again. */
const LIMITE_SEM_RECODIFICAR = 500_000;

/** Size to draw the image at, or null when it is kept as it is. */
export function planoDeReducao(
  largura: number,
  altura: number,
  tamanhoDataUrl: number,
  maxWidth: number,
): { width: number; height: number } | null {
  if (largura <= maxWidth && tamanhoDataUrl < LIMITE_SEM_RECODIFICAR) return null;
  const width = Math.min(largura, maxWidth);
  return { width, height: Math.max(1, Math.round((altura * width) / largura)) };
}
