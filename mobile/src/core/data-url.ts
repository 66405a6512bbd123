// Ticket images are kept as data URLs ("data:{mime};base64,{data}") where they are stored as
// text; between the capture and the upload they travel as Blobs.
import { FALHA_LER_IMAGEM } from './messages/capture';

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

// Native base64 where the web view has it (Chromium does); a loop over characters elsewhere.
const base64Nativo = Uint8Array as unknown as { fromBase64?: (texto: string) => Uint8Array };

function decodificarBase64(data: string): Uint8Array {
  // The native decoder skips blanks and takes missing padding; what it refuses, atob judges.
  if (base64Nativo.fromBase64) {
    try {
      return base64Nativo.fromBase64(data);
    } catch {
      // Fall through.
    }
  }
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Bytes as base64 text. */
export function bytesToBase64(bytes: Uint8Array): string {
  const nativo = (bytes as Uint8Array & { toBase64?: () => string }).toBase64;
  if (typeof nativo === 'function') return nativo.call(bytes);
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** The image's bytes with their MIME type. */
export function dataUrlToBlob(dataUrl: string): Blob {
  return new Blob([decodificarBase64(base64Part(dataUrl)) as Uint8Array<ArrayBuffer>], { type: mimeType(dataUrl) });
}

/** How long the data URL of `blob` is, without making it (the header `readAsDataURL` writes, then base64). */
export function dataUrlLength(blob: Blob): number {
  return `data:${blob.type || 'application/octet-stream'};base64,`.length + 4 * Math.ceil(blob.size / 3);
}

/** Reads binary data as a data URL (the header `FileReader` would write). */
export async function blobToDataUrl(blob: Blob): Promise<string> {
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await blob.arrayBuffer());
  } catch {
    throw new Error(FALHA_LER_IMAGEM);
  }
  return `data:${blob.type || 'application/octet-stream'};base64,${bytesToBase64(bytes)}`;
}

/** An answer's body as a data URL; an answer outside 200-299 fails with `falha` (by default its status). */
export async function answerAsDataUrl(res: Response, falha?: string): Promise<string> {
  if (!res.ok) throw new Error(falha ?? `HTTP ${res.status}: ${res.statusText}`);
  return blobToDataUrl(await res.blob());
}

/** Loads an address on the phone (web path, file URL) as binary data; an answer outside 200-299 fails with its status. */
export async function loadAsBlob(url: string, init: RequestInit = {}): Promise<Blob> {
  const res = await fetch(url, init);
  if (!res.ok) throw new Error(`HTTP ${res.status}: ${res.statusText}`);
  return res.blob();
}

/** Loads an address on the phone (web path, file URL) and reads it as a data URL; the Zelvorin server is asked through `apiFetch`. */
export async function loadAsDataUrl(url: string, init: RequestInit = {}, falha?: string): Promise<string> {
  return answerAsDataUrl(await fetch(url, init), falha);
}
