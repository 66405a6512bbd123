import { errorMessage } from '../core/answers';
import { getElement, nextFrame, showById } from '../core/dom';
import { MSG_ABRIR_CAMERA_FALHOU, MSG_ABRIR_RASTREAMENTO_FALHOU, MSG_ABRIR_RELATORIO_FALHOU, MSG_ABRIR_SCANNER_FALHOU, MSG_PROCESSAR_FOTO_FALHOU } from '../core/messages/shell';
import { persistirPedidos } from '../core/persist';
import { FotoMemoria, verificarLimiteCacheFotos } from '../core/photo-memory';
import { getServerUrl } from '../core/server';
import { State } from '../core/state';
import { formatTime } from '../core/text';
import { showToast } from '../core/toast';
import { normalizeBairro } from '../registers/neighbourhood-names';
import { ativarDeteccaoDeQueda } from '../safety/fall-detection';
import type { ScannerServices } from '../capture/scanner-services';
import type { ReportsComponent, ScannerComponent } from './component-types';
import { loadComponent } from './components';
import { navigateTo } from './navigation';
import { abrirModalPedido, renderPedidos } from './order-components';

// The update check lives beside the boot, which needs it before the courier app loads.
export { checkForUpdates, checkUpdateManual } from './updates';

function toastFailure(fallback: string, durationMs = 4000) {
  return (error: unknown): void => {
    showToast(errorMessage(error) || fallback, durationMs);
  };
}

/** The ticket scanner's record, handed over on every use. */
export function scannerServices(): ScannerServices {
  return {
    State,
    FotoMemoria,
    showToast,
    navigateTo,
    renderPedidos,
    persistirPedidos,
    verificarLimiteCacheFotos,
    abrirModalPedido,
    formatTime,
  };
}

async function scanner(): Promise<ScannerComponent> {
  const component = await loadComponent('scanner');
  // The scanner is configured again on every use.
  component.configureScanner(scannerServices());
  return component;
}

/** "Escanear Comanda" and the centre navigation button: the capture-source sheet. */
export async function abrirFonteScan(): Promise<void> {
  try {
    await (await scanner()).openScanSource();
  } catch (error) {
    toastFailure(MSG_ABRIR_SCANNER_FALHOU)(error);
  }
}

/** Starts a capture from "camera" or "galeria". Published app-wide. */
export async function handleScanSource(source: string): Promise<void> {
  try {
    await (await scanner()).handleScanSource(source);
  } catch (error) {
    toastFailure(MSG_ABRIR_CAMERA_FALHOU)(error);
  }
}

/** "Enviar para IA ✨" of the paste-text sheet. */
export async function enviarTextoColado(): Promise<void> {
  try {
    await (await scanner()).enviarTextoColado();
  } catch (error) {
    toastFailure(MSG_ABRIR_SCANNER_FALHOU)(error);
  }
}

/**
 * Hands a restored camera result to the scanner's photo processing. Resolves once the processing
 * has been started (not finished), so that callers can keep their order of steps.
 */
export async function processarFotoRestaurada(dataUrl: string): Promise<void> {
  const fail = toastFailure(MSG_PROCESSAR_FOTO_FALHOU);
  let component: ScannerComponent;
  try {
    component = await scanner();
  } catch (error) {
    fail(error);
    return;
  }
  try {
    Promise.resolve(component.processImage({ dataUrl })).catch(fail);
  } catch (error) {
    fail(error);
  }
}

async function reports(): Promise<ReportsComponent> {
  const component = await loadComponent('reports');
  component.configureReports({ State, getElement, normalizeBairro, showToast });
  return component;
}

/** "Relatório de Entregas": load, configure, open the report sheet. */
export async function abrirRelatorio(): Promise<void> {
  try {
    await (await reports()).openReports();
  } catch (error) {
    console.error('[LazyLoad] Erro ao abrir relatório:', error);
    showToast(errorMessage(error) || MSG_ABRIR_RELATORIO_FALHOU, 4000);
  }
}

/** Recomputes the open report sheet. */
export async function renderRelatorioEntregas(): Promise<void> {
  try {
    await (await reports()).renderReports();
  } catch (error) {
    console.error('[LazyLoad] Erro ao atualizar relatório:', error);
  }
}

/** "Rastreio", "Rastreamento de segurança": the live-tracking panel. */
export async function abrirRastreamento(): Promise<void> {
  void ativarDeteccaoDeQueda();
  try {
    const tracking = await loadComponent('tracking');
    await tracking.openTrackingPanel(getServerUrl);
  } catch (error) {
    // Show the panel too, otherwise the message would sit in a hidden dialog.
    showById('modal-rastreamento');
    const feedback = getElement('tracking-feedback');
    if (feedback) feedback.textContent = errorMessage(error) || MSG_ABRIR_RASTREAMENTO_FALHOU;
  }
}

/** "Minhas Compras": the marketplace page, then its purchases panel one display frame later. */
export async function abrirMinhasCompras(): Promise<void> {
  await navigateTo('loja');
  try {
    const loja = await loadComponent('loja');
    await nextFrame();
    await loja.openOrdersPanel();
  } catch (error) {
    console.error('[Navegação] Erro ao carregar loja:', error);
  }
}
