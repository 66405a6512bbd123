import { delay, errorMessage } from '../core/answers';
import { now } from '../core/clock';
import { base64Part, blobToDataUrl, dataUrlLength, dataUrlToBlob, loadAsBlob } from '../core/data-url';
import { CLIENTE_SEM_EXTRACAO, ENDERECO_SEM_EXTRACAO, ENVIANDO_AO_SERVIDOR, erroAoProcessarFoto, FOTO_CAPTURADA, FOTO_REPETIDA, FOTO_SALVA_SEM_FILA, fotoNaFila, IMAGEM_ILEGIVEL, OTIMIZANDO_IMAGEM } from '../core/messages/capture';
import { idDoPedido, type Pedido } from '../core/order';
import { arquivoDaComanda } from '../core/order-image';
import { getCurrentUserId } from '../core/server';
import { writeDataFile } from '../platform/files';
import { webViewUrlForPath, type CapturedImage } from '../platform/camera';
import { chaveDaImagem, chaveDaImagemBlob, ImagensRecentes } from './image-key';
import { reduzirImagem } from './image-shrink';
import { placeholderDeFoto } from './placeholders';
import type { ImageMetrics } from './queue-item';
import { scanQueue } from './scan-queue';
import { scannerServices } from './scanner-services';
import { COPIA_PEQUENA, IMAGEM_PRINCIPAL } from './shrink-plan';

/** Pause after queueing, and before the next waiting image. */
const PAUSA_APOS_FILA_MS = 500;
const PAUSA_ENTRE_IMAGENS_MS = 300;

let ocupado = false;
const espera: CapturedImage[] = [];
const recentes = new ImagensRecentes();

/** True while an image is being processed. */
export function processandoImagem(): boolean {
  return ocupado;
}

/** Puts capture results behind the one being processed. */
export function aguardarNaFila(resultados: CapturedImage[]): void {
  espera.push(...resultados);
}

function pedidoPorId(pedidos: readonly Pedido[], id: string): Pedido | undefined {
  // After the answer the order carries the server's id; the placeholder's stays in `localId`.
  return pedidos.find((p) => idDoPedido(p) === id || String(p.localId ?? '') === id);
}

/** A capture result's image as binary data, its data URL when it came as one, and what to display. */
interface Captura {
  imagem: Blob;
  dataUrl: string | null;
  exibir: string;
}

async function lerCaptura(resultado: CapturedImage): Promise<Captura> {
  const dataUrl = resultado.dataUrl || (resultado.base64String ? `data:image/jpeg;base64,${resultado.base64String}` : '');
  if (dataUrl) return { imagem: dataUrlToBlob(dataUrl), dataUrl, exibir: dataUrl };
  const exibir = resultado.webPath || (resultado.path ? webViewUrlForPath(resultado.path) : '');
  if (!exibir) throw new Error(IMAGEM_ILEGIVEL);
  return { imagem: await loadAsBlob(exibir), dataUrl: null, exibir };
}

/** The data URL of one of the capture's images: the captured one as it came, else made once from the Blob. */
function comoDataUrl(captura: Captura, imagem: Blob): Promise<string> | string {
  return imagem === captura.imagem && captura.dataUrl ? captura.dataUrl : blobToDataUrl(imagem);
}

/** Writes the main image to "comanda-{id}.jpg" and links the file to the order. */
async function salvarArquivo(id: string, imagem: string): Promise<void> {
  const { State, persistirPedidos } = scannerServices();
  const base64 = imagem.includes(',') ? base64Part(imagem) : '';
  if (!base64) return;
  const nome = arquivoDaComanda(id);
  try {
    const url = await writeDataFile(nome, base64);
    const pedido = pedidoPorId(State.pedidos, id);
    if (!pedido) return;
    pedido.imageFile = nome;
    pedido.imageFileSrc = url;
    persistirPedidos();
  } catch (erro) {
    console.error('[ProcessarFoto] Erro ao salvar foto no disco:', erro);
  }
}

/** The placeholder stays deliverable from its photo when it cannot even be queued. */
function semFila(id: string): void {
  const { State, persistirPedidos, renderPedidos, abrirModalPedido, showToast } = scannerServices();
  const pedido = pedidoPorId(State.pedidos, id);
  if (pedido) {
    pedido.analisando = false;
    pedido.cliente = CLIENTE_SEM_EXTRACAO;
    pedido.endereco = ENDERECO_SEM_EXTRACAO;
  }
  persistirPedidos();
  renderPedidos();
  if (State.pedidoModalAberto !== null && String(State.pedidoModalAberto) === id) abrirModalPedido(id);
  showToast(FOTO_SALVA_SEM_FILA, 5000);
}

async function processar(resultado: CapturedImage): Promise<void> {
  const svc = scannerServices();
  const captura = await lerCaptura(resultado);

  const metricas: ImageMetrics = { originalBytes: captura.imagem.size };
  const inicio = performance.now();
  svc.showToast(OTIMIZANDO_IMAGEM, 2000);
  let copia = captura.imagem;
  let principal = captura.imagem;
  try {
    const tamanho = captura.dataUrl?.length ?? dataUrlLength(captura.imagem);
    [copia, principal] = await reduzirImagem(captura.imagem, [COPIA_PEQUENA, IMAGEM_PRINCIPAL], tamanho);
    metricas.compressionSucceeded = true;
  } catch (erro) {
    console.warn('[ProcessarFoto] Erro ao comprimir, usando original:', erro);
    metricas.compressionSucceeded = false;
  }
  metricas.compressedBytes = principal.size;
  metricas.compressionDurationMs = Math.round(performance.now() - inicio);

  const chave = principal === captura.imagem && captura.dataUrl ? chaveDaImagem(captura.dataUrl) : await chaveDaImagemBlob(principal);
  const agora = now();
  if (recentes.ehRepetida(chave, agora)) {
    svc.showToast(FOTO_REPETIDA, 4000);
    return;
  }
  recentes.registrar(chave, agora);

  // The one data URL of the main image: for the file, the stored queue and, since a blob: URL
  // dies with the page, the display of a picture that only such a URL shows.
  const principalDataUrl = await comoDataUrl(captura, principal);
  const exibir = captura.exibir.startsWith('blob:') ? principalDataUrl : captura.exibir;
  const pedido = placeholderDeFoto(agora, svc.formatTime(new Date(agora)), exibir);
  const id = String(pedido.id);
  svc.FotoMemoria.set(id, exibir);
  svc.State.pedidos.push(pedido);

  void svc.navigateTo('pedidos');
  svc.renderPedidos();
  svc.showToast(FOTO_CAPTURADA, 6000);
  svc.persistirPedidos();
  svc.verificarLimiteCacheFotos();

  void salvarArquivo(id, principalDataUrl);

  try {
    const copiaDataUrl = copia === principal ? principalDataUrl : await comoDataUrl(captura, copia);
    await scanQueue().add(principalDataUrl, id, getCurrentUserId(), copiaDataUrl, metricas, { image: principal, smallCopy: copia });
    svc.showToast(ENVIANDO_AO_SERVIDOR, 2000);
    await delay(PAUSA_APOS_FILA_MS);
  } catch (erro) {
    console.error('[ProcessarFoto] Erro ao adicionar à fila:', erro);
    semFila(id);
  }
}

/**
 * Turns one capture result into a placeholder order and an upload. Images are processed one
 * at a time; a result that arrives meanwhile waits and follows 300 ms after the previous one.
 */
export async function processImage(resultado: CapturedImage): Promise<void> {
  const svc = scannerServices();
  if (ocupado) {
    espera.push(resultado);
    svc.showToast(fotoNaFila(espera.length), 3000);
    return;
  }
  ocupado = true;
  try {
    await processar(resultado);
  } catch (erro) {
    console.error('[ProcessarFoto] Erro ao processar foto:', erro);
    svc.showToast(erroAoProcessarFoto(errorMessage(erro) || String(erro)), 4000);
  } finally {
    ocupado = false;
    const proxima = espera.shift();
    if (proxima) {
      setTimeout(() => {
        processImage(proxima).catch((erro: unknown) => console.error('[ProcessarFoto] Erro ao processar foto:', erro));
      }, PAUSA_ENTRE_IMAGENS_MS);
    }
  }
}
