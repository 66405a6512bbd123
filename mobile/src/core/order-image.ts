// Where an order's ticket image can be found again as a data URL: the photo memory, the
// order's own sources, its saved file, the server.
import { readDataFile } from '../platform/files';
import { answerAsDataUrl, loadAsDataUrl } from './data-url';
import { FOTO_NAO_ENCONTRADA } from './messages/capture';
import { idDoPedido, type Pedido } from './order';
import { FotoMemoria, urlFotoPedidoServidor } from './photo-memory';
import { apiFetch, isServerUrl } from './server';
import { textoSeString } from './text';

/** The file the scanner writes an order's ticket to, in the app's data directory. */
export function arquivoDaComanda(idDoPedido: string): string {
  return `comanda-${idDoPedido}.jpg`;
}

/** A saved ticket file of the app's data directory as a JPEG data URL; rejects when it cannot be read. */
export async function imagemDeArquivo(nome: string): Promise<string> {
  const base64 = await readDataFile(nome);
  if (!base64) throw new Error(`arquivo ${nome} vazio`);
  return `data:image/jpeg;base64,${base64}`;
}

/**
 * Any image address as a data URL. Our own server is asked through `apiFetch`, with the token;
 * any other address (web path, file URL, another host) plainly, without it.
 */
async function carregarImagem(endereco: string, signal?: AbortSignal, falha?: string): Promise<string> {
  if (endereco.startsWith('data:')) return endereco;
  if (!isServerUrl(endereco)) return loadAsDataUrl(endereco, { signal }, falha);
  const { pathname, search } = new URL(endereco);
  return answerAsDataUrl(await apiFetch(pathname + search, { signal }), falha);
}

/**
 * The order's ticket from the phone itself: the photo memory, `imageUri`, `imageFileSrc`, then
 * the file `imageFile`. Null when none of them can be read.
 */
export async function imagemLocalDoPedido(p: Pedido): Promise<string | null> {
  const id = idDoPedido(p);
  for (const fonte of [id ? FotoMemoria.get(id) : '', p.imageUri, p.imageFileSrc]) {
    const endereco = textoSeString(fonte).trim();
    if (!endereco) continue;
    try {
      return await carregarImagem(endereco);
    } catch (erro) {
      console.warn(`[CacheFotos] Imagem local indisponível (${endereco}):`, erro);
    }
  }
  const arquivo = textoSeString(p.imageFile).trim();
  if (!arquivo) return null;
  try {
    return await imagemDeArquivo(arquivo);
  } catch (erro) {
    console.warn(`[CacheFotos] Arquivo ${arquivo} ilegível:`, erro);
    return null;
  }
}

/** Whether the order names an image on the server. */
export function temImagemNoServidor(p: Pedido): boolean {
  return urlFotoPedidoServidor(p) !== '';
}

/** The order's server image as a data URL; rejects when it has none or the download fails. */
export async function baixarImagemDoPedido(p: Pedido, signal?: AbortSignal): Promise<string> {
  const url = urlFotoPedidoServidor(p);
  if (!url) throw new Error('pedido sem imagem no servidor');
  return carregarImagem(url, signal);
}

/**
 * Makes sure the photo memory holds the order's image, loading it from the server when needed;
 * true when the memory holds it afterwards. The order is not persisted here.
 */
export async function carregarFotoSeNecessario(p: Pedido): Promise<boolean> {
  const id = idDoPedido(p);
  if (FotoMemoria.has(id)) return true;
  if (!textoSeString(p.imageUrl).trim()) return false;
  console.log(`[LazyLoad] Carregando foto do pedido ${id} do servidor...`);
  const url = urlFotoPedidoServidor(p);
  if (!url) return false;
  try {
    const dataUrl = await carregarImagem(url, undefined, FOTO_NAO_ENCONTRADA);
    FotoMemoria.set(id, dataUrl);
    p.imageUri = dataUrl;
    console.log(`[LazyLoad] ✅ Foto ${id} carregada do servidor`);
    return true;
  } catch (erro) {
    console.error(`[LazyLoad] Erro ao carregar foto ${id}:`, erro);
    return false;
  }
}
