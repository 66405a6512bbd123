// The one owner of the shrinking worker. Images go to it and come back as Blobs (passed by
// reference, never as text). Where the web view cannot decode and encode in a worker, the
// page does it, still holding only one decoded image at a time.
import { dataUrlLength, dataUrlToBlob } from '../core/data-url';
import { ERRO_COMPRIMIR_IMAGEM } from '../core/messages/capture';
import { planoDeReducao, type AlvoReducao } from './shrink-plan';
import type { PedidoReducao, RespostaReducao } from './shrink-protocol';

type Pendente = { resolve: (copias: (Blob | null)[]) => void; reject: (erro: Error) => void };
type Tarefa = Pendente & { imagem: Blob; tamanhoDataUrl: number; alvos: AlvoReducao[] };

let worker: Worker | null = null;
let semWorker = typeof Worker !== 'function';
let proximoId = 1;
const pendentes = new Map<number, Tarefa>();

function abandonarWorker(): void {
  semWorker = true;
  worker?.terminate();
  worker = null;
  // What was waiting on the worker is done by the page instead.
  const esperando = [...pendentes.values()];
  pendentes.clear();
  for (const p of esperando) reduzirNaPagina(p.imagem, p.tamanhoDataUrl, p.alvos).then(p.resolve, p.reject);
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

async function decodificarNaPagina(imagem: Blob): Promise<{ fonte: CanvasImageSource; width: number; height: number; liberar(): void }> {
  if (typeof createImageBitmap === 'function') {
    const bitmap = await createImageBitmap(imagem, { imageOrientation: 'from-image' });
    return { fonte: bitmap, width: bitmap.width, height: bitmap.height, liberar: () => bitmap.close() };
  }
  const url = URL.createObjectURL(imagem);
  const img = new Image();
  img.src = url;
  try {
    await img.decode();
  } catch (erro) {
    URL.revokeObjectURL(url);
    throw erro;
  }
  return {
    fonte: img,
    width: img.naturalWidth,
    height: img.naturalHeight,
    liberar: () => {
      img.removeAttribute('src');
      URL.revokeObjectURL(url);
    },
  };
}

function codificarNaPagina(tela: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    if (typeof tela.toBlob !== 'function') {
      resolve(dataUrlToBlob(tela.toDataURL('image/jpeg', quality)));
      return;
    }
    tela.toBlob((jpeg) => (jpeg ? resolve(jpeg) : reject(new Error(ERRO_COMPRIMIR_IMAGEM))), 'image/jpeg', quality);
  });
}

async function reduzirNaPagina(fonte: Blob, tamanhoDataUrl: number, alvos: AlvoReducao[]): Promise<(Blob | null)[]> {
  let imagem;
  try {
    imagem = await decodificarNaPagina(fonte);
  } catch {
    throw new Error(ERRO_COMPRIMIR_IMAGEM);
  }
  try {
    const copias: (Blob | null)[] = [];
    for (const alvo of alvos) {
      const plano = planoDeReducao(imagem.width, imagem.height, tamanhoDataUrl, alvo.maxWidth);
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
 * Shrinks one image to every target (width limit, JPEG quality), decoding it once; gives one
 * JPEG per target. An image already within the width whose data URL (`tamanhoDataUrl`, by
 * default the one `imagem` would make) is shorter than 500 000 characters comes back as it is.
 * Fails with "Erro ao comprimir imagem" when the image cannot be decoded.
 */
export async function reduzirImagem(imagem: Blob, alvos: AlvoReducao[], tamanhoDataUrl = dataUrlLength(imagem)): Promise<Blob[]> {
  const w = obterWorker();
  const copias = w
    ? await new Promise<(Blob | null)[]>((resolve, reject) => {
        const id = proximoId++;
        pendentes.set(id, { resolve, reject, imagem, tamanhoDataUrl, alvos });
        const pedido: PedidoReducao = { id, imagem, tamanhoDataUrl, alvos };
        w.postMessage(pedido);
      })
    : await reduzirNaPagina(imagem, tamanhoDataUrl, alvos);
  return copias.map((copia) => copia ?? imagem);
}
