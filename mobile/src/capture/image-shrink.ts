// The one owner of the shrinking worker. Where the web view cannot decode and encode in a
// worker, the page does it, still holding only one decoded image at a time.
import { blobToDataUrl, dataUrlToBlob } from '../core/data-url';
import { ERRO_COMPRIMIR_IMAGEM } from '../core/messages';
import { planoDeReducao, type AlvoReducao } from './shrink-plan';
import type { PedidoReducao, RespostaReducao } from './shrink-protocol';

type Pendente = { resolve: (copias: (string | null)[]) => void; reject: (erro: Error) => void };

let worker: Worker | null = null;
let semWorker = typeof Worker !== 'function';
let proximoId = 1;
const pendentes = new Map<number, Pendente & { dataUrl: string; alvos: AlvoReducao[] }>();

function abandonarWorker(): void {
  semWorker = true;
  worker?.terminate();
  worker = null;
  // What was waiting on the worker is done by the page instead.
  const esperando = [...pendentes.values()];
  pendentes.clear();
  for (const p of esperando) reduzirNaPagina(p.dataUrl, p.alvos).then(p.resolve, p.reject);
}

function aoResponder(event: MessageEvent<RespostaReducao>): void {
  const resposta = event.data;
  const pendente = pendentes.get(resposta.id);
  if (!pendente) return;
  if (resposta.ok) {
    pendentes.delete(resposta.id);
    pendente.resolve(resposta.copias);
  } else if (resposta.semSuporte) {
    abandonarWorker();
  } else {
    pendentes.delete(resposta.id);
    pendente.reject(new Error(ERRO_COMPRIMIR_IMAGEM));
  }
}

function obterWorker(): Worker | null {
  if (semWorker) return null;
  if (!worker) {
    try {
      worker = new Worker(new URL('./shrink-worker.ts', import.meta.url), { type: 'module' });
    } catch (erro) {
      console.warn('[ProcessarFoto] Worker de imagem indisponível, usando a página:', erro);
      semWorker = true;
      return null;
    }
    worker.onmessage = aoResponder;
    worker.onerror = (event) => {
      console.warn('[ProcessarFoto] Worker de imagem falhou, usando a página:', event.message);
      event.preventDefault();
      abandonarWorker();
    };
  }
  return worker;
}

async function decodificarNaPagina(dataUrl: string): Promise<{ fonte: CanvasImageSource; width: number; height: number; liberar(): void }> {
  if (typeof createImageBitmap === 'function') {
    const bitmap = await createImageBitmap(dataUrlToBlob(dataUrl), { imageOrientation: 'from-image' });
    return { fonte: bitmap, width: bitmap.width, height: bitmap.height, liberar: () => bitmap.close() };
  }
  const img = new Image();
  img.src = dataUrl;
  await img.decode();
  return { fonte: img, width: img.naturalWidth, height: img.naturalHeight, liberar: () => img.removeAttribute('src') };
}

function codificarNaPagina(tela: HTMLCanvasElement, quality: number): Promise<string> {
  return new Promise((resolve, reject) => {
    if (typeof tela.toBlob !== 'function') {
      resolve(tela.toDataURL('image/jpeg', quality));
      return;
    }
    tela.toBlob((jpeg) => (jpeg ? blobToDataUrl(jpeg).then(resolve, reject) : reject(new Error(ERRO_COMPRIMIR_IMAGEM))), 'image/jpeg', quality);
  });
}

async function reduzirNaPagina(dataUrl: string, alvos: AlvoReducao[]): Promise<(string | null)[]> {
  let imagem;
  try {
    imagem = await decodificarNaPagina(dataUrl);
  } catch {
    throw new Error(ERRO_COMPRIMIR_IMAGEM);
  }
  try {
    const copias: (string | null)[] = [];
    for (const alvo of alvos) {
      const plano = planoDeReducao(imagem.width, imagem.height, dataUrl.length, alvo.maxWidth);
      if (!plano) {
        copias.push(null);
        continue;
      }
      const tela = document.createElement('canvas');
      tela.width = plano.width;
      tela.height = plano.height;
      const ctx = tela.getContext('2d');
      if (!ctx) throw new Error(ERRO_COMPRIMIR_IMAGEM);
      ctx.drawImage(imagem.fonte, 0, 0, plano.width, plano.height);
      copias.push(await codificarNaPagina(tela, alvo.quality));
      tela.width = 0;
      tela.height = 0;
    }
    return copias;
  } finally {
    imagem.liberar();
  }
}

/**
 * Shrinks one image to every target (width limit, JPEG quality), decoding it once.
 * An image already within the width and shorter than 500 000 characters comes back unchanged.
 * Fails with "Erro ao comprimir imagem" when the image cannot be decoded.
 */
export async function reduzirImagem(dataUrl: string, alvos: AlvoReducao[]): Promise<string[]> {
  const w = obterWorker();
  const copias = w
    ? await new Promise<(string | null)[]>((resolve, reject) => {
        const id = proximoId++;
        pendentes.set(id, { resolve, reject, dataUrl, alvos });
        const pedido: PedidoReducao = { id, dataUrl, alvos };
        w.postMessage(pedido);
      })
    : await reduzirNaPagina(dataUrl, alvos);
  return copias.map((copia) => copia ?? dataUrl);
}
