import { joinServerUrl } from './answers';
import { now } from './clock';
import { idDoPedido, type Pedido } from './order';
import { IDADE_MAXIMA_FOTO_MS } from './persist';
import { getServerUrl } from './server';
import { State } from './state';
import { readDataFile } from '../platform/files';
import { textoSeString } from './text';

/** Ticket images in memory, by order id: data URLs, file URLs or web paths. */
export const FotoMemoria: Map<string, string> = new Map();

/** The most images the memory keeps. */
const LIMITE_FOTOS = 50;

function pedidosPorId(): Map<string, Pedido> {
  const porId = new Map<string, Pedido>();
  for (const p of State.pedidos) {
    const id = idDoPedido(p);
    if (id && !porId.has(id)) porId.set(id, p);
  }
  return porId;
}

/** Drops the images of orders registered more than 72 h ago; gives how many went. */
export function expirarFotosAntigas(): number {
  const agora = now();
  const porId = pedidosPorId();
  let removidas = 0;
  for (const id of [...FotoMemoria.keys()]) {
    const p = porId.get(id);
    if (p && typeof p.timestamp === 'number' && agora - p.timestamp > IDADE_MAXIMA_FOTO_MS) {
      FotoMemoria.delete(id);
      removidas++;
    }
  }
  if (removidas > 0) console.log(`[CacheFotos] Removidas ${removidas} fotos antigas da memória`);
  return removidas;
}

/** Keeps at most 50 images, giving up those of the oldest orders; images of unknown orders stay. */
export function verificarLimiteCacheFotos(): void {
  if (FotoMemoria.size <= LIMITE_FOTOS) return;
  console.log(`[CacheFotos] Cache grande (${FotoMemoria.size} fotos), limpando antigas...`);
  expirarFotosAntigas();
  if (FotoMemoria.size <= LIMITE_FOTOS) return;
  const comFoto = [...pedidosPorId().entries()]
    .filter(([id]) => FotoMemoria.has(id))
    .map(([id, p]) => ({ id, ts: typeof p.timestamp === 'number' ? p.timestamp : 0 }))
    .sort((a, b) => b.ts - a.ts);
  const excedentes = comFoto.slice(LIMITE_FOTOS);
  for (const { id } of excedentes) FotoMemoria.delete(id);
  if (excedentes.length > 0) console.log(`[CacheFotos] Removidas ${excedentes.length} fotos para liberar memória`);
}

/** Absolute URL of the order's server image, "" when it has none. */
export function urlFotoPedidoServidor(p: Pedido | null | undefined): string {
  const caminho = textoSeString(p?.imageUrl).trim();
  return caminho ? joinServerUrl(getServerUrl(), caminho) : '';
}

/** What to show for the order's ticket image, "" when there is none. */
export function srcFotoPedido(p?: Pedido | null): string {
  if (!p) return '';
  const id = idDoPedido(p);
  return (
    (id ? FotoMemoria.get(id) : '') ||
    textoSeString(p.imageUri) ||
    textoSeString(p.imageFileSrc) ||
    urlFotoPedidoServidor(p)
  );
}

/** Refills the memory from the saved ticket files of orders that have nothing else to show. */
export async function recarregarFotosDeArquivos(): Promise<void> {
  for (const p of State.pedidos) {
    const arquivo = textoSeString(p.imageFile);
    if (!arquivo || srcFotoPedido(p)) continue;
    try {
      const dataUrl = `data:image/jpeg;base64,${await readDataFile(arquivo)}`;
      const id = idDoPedido(p);
      if (id) FotoMemoria.set(id, dataUrl);
      p.imageUri = dataUrl;
    } catch {
      // An unreadable file is skipped; the server image may still come later.
    }
  }
}
