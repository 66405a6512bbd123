// The ticket scanner component: the capture-source sheet, the capture from the camera or
// the gallery, and the entries the shell calls.
import { delay, errorMessage } from '../core/answers';
import { ABRINDO_CAMERA, ABRINDO_GALERIA, AGUARDE_FOTO_ANTERIOR, AGUARDE_SELECAO, erroDaFonte, fotosSelecionadas, PEDINDO_PERMISSAO_CAMERA, PERMISSAO_CAMERA_NEGADA, SELECAO_CANCELADA } from '../core/messages/capture';
import { isNativePlatform, platformName } from '../platform/device';
import {
  canPickMultiple,
  cameraPermissionGranted,
  pickImages,
  requestCameraPermission,
  takeSinglePhoto,
  type CapturedImage,
} from '../platform/camera';
import { TicketCamera } from '../platform/ticket-camera';
import { aguardarNaFila, processandoImagem, processImage } from './process-image';
import { scannerServices, setScannerServices, type ScannerServices } from './scanner-services';

export { processImage } from './process-image';
export { enviarTextoColado } from './paste-text';

const SHEET = 'modal-scan-fonte';
/** Lets the sheet slide away before the camera or the chooser covers the screen. */
const PAUSA_ANTES_DE_ABRIR_MS = 120;

type Fonte = 'camera' | 'galeria';

const FONTES: Readonly<Record<string, Fonte>> = {
  camera: 'camera',
  'câmera': 'camera',
  galeria: 'galeria',
  photos: 'galeria',
};

const CANCELAMENTO = /cancel|user cancelled|no image/i;

let selecionando = false;
let assinatura: { remove(): Promise<void> } | null = null;

function mostrarFolha(visivel: boolean): void {
  const folha = document.getElementById(SHEET);
  if (folha) folha.hidden = !visivel;
}

function mensagem(erro: unknown): string {
  return errorMessage(erro) || String(erro);
}

/** Whether the app's own camera screen is missing from this build or cannot open on this phone. */
function semCameraPropria(erro: unknown): boolean {
  const codigo = erro && typeof erro === 'object' ? (erro as { code?: unknown }).code : undefined;
  return codigo === 'UNIMPLEMENTED' || codigo === 'UNAVAILABLE' || /not implemented/i.test(mensagem(erro));
}

function ehAndroidNativo(): boolean {
  return isNativePlatform() && platformName() === 'android';
}

async function encerrarAssinatura(): Promise<void> {
  const atual = assinatura;
  assinatura = null;
  if (!atual) return;
  try {
    await atual.remove();
  } catch (erro) {
    console.warn('[Scan] Erro ao encerrar a câmera:', erro);
  }
}

function processarSemEsperar(resultado: CapturedImage): void {
  processImage(resultado).catch((erro: unknown) => console.error('[ProcessarFoto] Erro ao processar foto:', erro));
}

async function capturarDaGaleria(): Promise<void> {
  const { showToast } = scannerServices();
  if (canPickMultiple()) {
    let escolhidas: CapturedImage[] | null = null;
    try {
      escolhidas = await pickImages();
    } catch (erro) {
      // A courier who closed the chooser does not want a second one.
      if (CANCELAMENTO.test(mensagem(erro))) throw erro;
      console.warn('[Scan] Seleção múltipla falhou, usando foto única:', mensagem(erro));
    }
    if (escolhidas) {
      if (escolhidas.length === 0) return;
      showToast(fotosSelecionadas(escolhidas.length), 4000);
      const [primeira, ...resto] = escolhidas;
      // The first takes the scanner before the others join the waiting list behind it.
      const processando = processImage(primeira);
      aguardarNaFila(resto);
      await processando;
      return;
    }
  } else {
    console.warn('[Scan] Seleção múltipla indisponível, usando foto única');
  }
  await processImage(await takeSinglePhoto('library'));
}

async function capturarNoAndroid(): Promise<void> {
  const { showToast } = scannerServices();
  if (!(await cameraPermissionGranted())) {
    showToast(PEDINDO_PERMISSAO_CAMERA, 3000);
    if (!(await requestCameraPermission())) throw new Error(PERMISSAO_CAMERA_NEGADA);
  }
  await encerrarAssinatura();
  try {
    assinatura = await TicketCamera.addListener('onPhotoCaptured', (event) => {
      if (event?.dataUrl) processarSemEsperar({ dataUrl: event.dataUrl });
    });
    await TicketCamera.capture();
  } catch (erro) {
    if (!semCameraPropria(erro)) throw erro;
    // A build without the app's camera screen (or a phone where it cannot start) still
    // photographs tickets, with the system camera.
    await encerrarAssinatura();
    console.warn('[Scan] Câmera própria indisponível, usando a câmera do sistema:', mensagem(erro));
    await processImage(await takeSinglePhoto('camera'));
  } finally {
    await encerrarAssinatura();
  }
}

async function capturar(fonte: Fonte): Promise<void> {
  const { showToast } = scannerServices();
  const nome = fonte === 'galeria' ? 'galeria' : 'câmera';
  try {
    if (fonte === 'galeria') {
      showToast(ABRINDO_GALERIA, 3000);
      await capturarDaGaleria();
    } else {
      showToast(ABRINDO_CAMERA, 2000);
      if (ehAndroidNativo()) await capturarNoAndroid();
      else await processImage(await takeSinglePhoto('camera'));
    }
  } catch (erro) {
    await encerrarAssinatura();
    const texto = mensagem(erro);
    if (CANCELAMENTO.test(texto)) showToast(SELECAO_CANCELADA, 2000);
    else showToast(erroDaFonte(nome, texto), 5000);
  }
}

/** Stores the shell's services; called before every use. */
export function configureScanner(services: ScannerServices): void {
  setScannerServices(services);
}

/** Shows the capture-source sheet, unless a capture is still under way. */
export function openScanSource(): void {
  if (processandoImagem() || selecionando) {
    scannerServices().showToast(AGUARDE_SELECAO, 3000);
    return;
  }
  mostrarFolha(true);
}

/** Starts a capture from "camera" or "galeria" (also "câmera", "photos"; any case, blanks around). */
export async function handleScanSource(source: string): Promise<void> {
  const fonte = FONTES[String(source ?? '').trim().toLowerCase()];
  if (!fonte || selecionando) return;
  if (processandoImagem()) {
    scannerServices().showToast(AGUARDE_FOTO_ANTERIOR, 3000);
    return;
  }
  selecionando = true;
  mostrarFolha(false);
  try {
    await delay(PAUSA_ANTES_DE_ABRIR_MS);
    await capturar(fonte);
  } finally {
    selecionando = false;
    mostrarFolha(false);
  }
}
