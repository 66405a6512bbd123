import { State } from '../core/state';
import { getServerUrl } from '../core/server';
import { loadComponent } from './components';
import type { ScannerComponent } from './component-types';
import { errorMessage, getElement, nextFrame, showById } from './dom';
import { hooks } from './hooks';
import { navigateTo } from './navigation';
import { scannerServices } from './services';
import { showToast } from './toast';
import { APP_VERSION } from './version';

function toastFailure(fallback: string, durationMs = 4000) {
  return (error: unknown): void => {
    showToast(errorMessage(error) || fallback, durationMs);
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
    toastFailure('Não foi possível abrir o scanner.')(error);
  }
}

/** Starts a capture from "camera" or "galeria". Published app-wide. */
export async function handleScanSource(source: string): Promise<void> {
  try {
    await (await scanner()).handleScanSource(source);
  } catch (error) {
    toastFailure('Não foi possível abrir a câmera.')(error);
  }
}

/** "Enviar para IA ✨" of the paste-text sheet. */
export async function enviarTextoColado(): Promise<void> {
  try {
    await (await scanner()).enviarTextoColado();
  } catch (error) {
    toastFailure('Não foi possível abrir o scanner.')(error);
  }
}

/**
 * Hands a restored camera result to the scanner's photo processing. Resolves once the processing
 * has been started (not finished), so that callers can keep their order of steps.
 */
export async function processarFotoRestaurada(dataUrl: string): Promise<void> {
  const fail = toastFailure('Não foi possível processar a foto.');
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

/** Loads the updater and runs its check; `manual` when the user asked for it. */
export async function checkForUpdates(manual = false): Promise<void> {
  let updater;
  try {
    updater = await loadComponent('updater');
  } catch (error) {
    console.error('[Update] Falha ao carregar o módulo de atualização:', error);
    if (manual) showToast('Não foi possível carregar o atualizador.', 5000);
    return;
  }
  updater.configureUpdater({ getServerUrl, getElement, showToast, currentVersion: APP_VERSION });
  try {
    await updater.checkForUpdates(manual);
  } catch (error) {
    console.error('[Update] Erro na verificação de atualização:', error);
  }
}

/** "Atualizar este App". */
export function checkUpdateManual(): Promise<void> {
  return checkForUpdates(true);
}

async function reports() {
  const component = await loadComponent('reports');
  component.configureReports({
    State,
    getElement,
    normalizeBairro: (nome: string) => hooks.normalizeBairro?.(nome) ?? nome,
    showToast,
  });
  return component;
}

/** "Relatório de Entregas": load, configure, open the report sheet. */
export async function abrirRelatorio(): Promise<void> {
  try {
    await (await reports()).openReports();
  } catch (error) {
    console.error('[LazyLoad] Erro ao abrir relatório:', error);
    showToast(errorMessage(error) || 'Não foi possível abrir o relatório.', 4000);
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

/** "Rastreio", "Rastreamento de segurança": the live-tracking panel, then fall detection. */
export async function abrirRastreamento(): Promise<void> {
  try {
    const tracking = await loadComponent('tracking');
    await tracking.openTrackingPanel(getServerUrl);
  } catch (error) {
    // Show the panel too, otherwise the message would sit in a hidden dialog.
    showById('modal-rastreamento');
    const feedback = getElement('tracking-feedback');
    if (feedback) feedback.textContent = errorMessage(error) || 'Não foi possível abrir o rastreamento.';
    return;
  }
  try {
    if (hooks.isFallDetectionActive && hooks.startFallDetection && !(await hooks.isFallDetectionActive())) {
      if (await hooks.startFallDetection()) showToast('🛡️ Detecção de queda ativada!', 3000);
    }
  } catch (error) {
    console.warn('[FallDetection] Não foi possível ativar a detecção de queda:', error);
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

/** "Botão SOS": the SOS panel, handed `navigateTo`. */
export function abrirSos(): void {
  if (hooks.openSosPanel) hooks.openSosPanel({ navigateTo });
  else showById('modal-sos');
}
