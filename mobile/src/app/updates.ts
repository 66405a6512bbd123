/*
 * Loads the updater on demand, configures it and runs its check; a failed load ends the run before
 * either step.
 */
import { getElement } from '../core/dom';
import { MSG_ATUALIZADOR_FALHOU } from '../core/messages/shell';
import { getServerUrl } from '../core/server';
import { showToast } from '../core/toast';
import { loadComponent } from './components';
import { APP_VERSION } from './version';

/** Loads the updater and runs its check; `manual` when the user asked for it. */
export async function checkForUpdates(manual = false): Promise<void> {
  let updater;
  try {
    updater = await loadComponent('updater');
  } catch (error) {
    console.error('[Update] Falha ao carregar o módulo de atualização:', error);
    // An automatic check that cannot load leaves only the log entry; a requested one also tells
    // the user.
    if (manual) showToast(MSG_ATUALIZADOR_FALHOU, 5000);
    return;
  }
  updater.configureUpdater({ getServerUrl, getElement, showToast, currentVersion: APP_VERSION });
  try {
    // A check that fails is logged and swallowed here, for manual calls too.
    await updater.checkForUpdates(manual);
  } catch (error) {
    console.error('[Update] Erro na verificação de atualização:', error);
  }
}

/** "Atualizar este App". */
export function checkUpdateManual(): Promise<void> {
  return checkForUpdates(true);
}
