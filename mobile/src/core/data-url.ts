// Ticket images travel through the app as data URLs ("data:{mime};base64,{data}").
import { FALHA_LER_IMAGEM } from './messages';

/** The text after the first comma ("" when there is none). */
export function base64Part(dataUrl: string): string {
  const comma = dataUrl.indexOf(',');
  return comma < 0 ? '' : dataUrl.slice(comma + 1);
}

/** The MIME type between ":" and ";" of the header, "image/jpeg" when there is none. */
export function mimeType(dataUrl: string): string {
  const comma = dataUrl.indexOf(',');
  const header = comma < 0 ? dataUrl : dataUrl.slice(0, comma);
  const start = header.indexOf(':');
  const end = header.indexOf(';');
  const mime = start >= 0 && end > start ? header.slice(start + 1, end) : '';
  return mime || 'image/jpeg';
}

/** How many bytes the base64 part decodes to, without decoding it. */
export function decodedByteSize(dataUrl: string): number {
  const data = base64Part(dataUrl).replace(/\s/g, '');
  if (!data) return 0;
  const padding = data.endsWith('==') ? 2 : data.endsWith('=') ? 1 : 0;
  return Math.max(0, Math.floor((data.length * 3) / 4) - padding);
}

/** The image's bytes with their MIME type. */
export function dataUrlToBlob(dataUrl: string): Blob {
  const binary = atob(base64Part(dataUrl));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type: mimeType(dataUrl) });
}

/** Reads binary data as a data URL. */
export function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error(FALHA_LER_IMAGEM));
    reader.readAsDataURL(blob);
  });
}

/** An answer's body as a data URL; an answer outside 200-299 fails with `falha` (by default its status). */
export async function answerAsDataUrl(res: Response, falha?: string): Promise<string> {
  if (!res.ok) throw new Error(falha ?? `HTTP ${res.status}: ${res.statusText}`);
  return blobToDataUrl(await res.blob());
}

/** Loads an address on the phone (web path, file URL) and reads it as a data URL; the Zelvorin server is asked through `apiFetch`. */
export async function loadAsDataUrl(url: string, init: RequestInit = {}, falha?: string): Promise<string> {
  return answerAsDataUrl(await fetch(url, init), falha);
}
