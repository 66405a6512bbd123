import { MSG_CONFIRMAR_SAIDA } from '../core/messages';
import { getServerUrl } from '../core/server';
import { clearStore } from '../core/storage-keys';
import { confirmDialog } from '../platform/dialogs';
import { reloadPage } from '../platform/system';
import { loadComponent } from './components';

/** "Sair da Conta": end live tracking, clear the whole store, start again at the splash. */
export async function logout(): Promise<void> {
  if (!confirmDialog(MSG_CONFIRMAR_SAIDA)) return;
  try {
    const tracking = await loadComponent('tracking');
    await tracking.stopTrackingBeforeLogout(getServerUrl);
  } catch (error) {
    console.warn('[Rastreamento] Não foi possível encerrar a sessão antes de sair:', error);
  }
  clearStore();
  reloadPage();
}
