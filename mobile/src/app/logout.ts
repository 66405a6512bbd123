import { clearStore } from '../core/storage-keys';
import { getServerUrl } from '../core/server';
import { confirmDialog } from '../platform/dialogs';
import { reloadPage } from '../platform/system';
import { loadComponent } from './components';

const CONFIRM = 'Tem certeza que deseja sair? Todos os dados não salvos na nuvem podem ser perdidos.';

/** "Sair da Conta": end live tracking, clear the whole store, start again at the splash. */
export async function logout(): Promise<void> {
  if (!confirmDialog(CONFIRM)) return;
  try {
    const tracking = await loadComponent('tracking');
    await tracking.stopTrackingBeforeLogout(getServerUrl);
  } catch (error) {
    console.warn('[Rastreamento] Não foi possível encerrar a sessão antes de sair:', error);
  }
  clearStore();
  reloadPage();
}
