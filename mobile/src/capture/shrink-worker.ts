// Decodes and encodes ticket images away from the page, so that shrinking a 12-megapixel
// photo does not freeze the screen. One full-size bitmap at a time: every copy is drawn from
// it, and it is closed before the answer goes back. Images come and go as Blobs.
import { ERRO_COMPRIMIR_IMAGEM } from '../core/messages/capture';
import { planoDeReducao, type AlvoReducao } from './shrink-plan';
import type { PedidoReducao, RespostaReducao } from './shrink-protocol';

interface EscopoDoWorker {
  onmessage: ((event: MessageEvent<PedidoReducao>) => void) | null;
  postMessage(message: RespostaReducao): void;
}

const escopo = self as unknown as EscopoDoWorker;

let desenha: boolean | null = null;

function podeDesenhar(): boolean {
  if (desenha === null) {
    try {
      desenha = typeof createImageBitmap === 'function' && new OffscreenCanvas(1, 1).getContext('2d') !== null;
    } catch {
      desenha = false;
    }
  }
  return desenha;
}

async function codificar(imagem: ImageBitmap, width: number, height: number, quality: number): Promise<Blob> {
  const tela = new OffscreenCanvas(width, height);
  const ctx = tela.getContext('2d');
  if (!ctx) throw new Error('sem contexto 2d');
  ctx.drawImage(imagem, 0, 0, width, height);
  const jpeg = await tela.convertToBlob({ type: 'image/jpeg', quality });
  // Give the pixels back at once instead of waiting for the collector.
  tela.width = 0;
  tela.height = 0;
  return jpeg;
}

async function reduzir(fonte: Blob, tamanhoDataUrl: number, alvos: AlvoReducao[]): Promise<(Blob | null)[]> {
  let imagem: ImageBitmap;
  try {
    imagem = await createImageBitmap(fonte, { imageOrientation: 'from-image' });
  } catch {
    throw new Error(ERRO_COMPRIMIR_IMAGEM);
  }
  try {
    const copias: (Blob | null)[] = [];
    for (const alvo of alvos) {
      const plano = planoDeReducao(imagem.width, imagem.height, tamanhoDataUrl, alvo.maxWidth);
      copias.push(plano ? await codificar(imagem, plano.width, plano.height, alvo.quality) : null);
    }
    return copias;
  } finally {
    imagem.close();
  }
}

escopo.onmessage = (event) => {
  const { id, imagem, tamanhoDataUrl, alvos } = event.data;
  if (!podeDesenhar()) {
    escopo.postMessage({ id, ok: false, semSuporte: true, erro: 'OffscreenCanvas indisponível' });
    return;
  }
  reduzir(imagem, tamanhoDataUrl, alvos).then(
    (copias) => escopo.postMessage({ id, ok: true, copias }),
    (erro: unknown) => escopo.postMessage({ id, ok: false, erro: erro instanceof Error ? erro.message : String(erro) }),
  );
};
