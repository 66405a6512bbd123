import { MSG_DESPESAS_NAO_SALVAS } from '../core/messages/finances';
import { MSG_CONFIRMAR_SAIDA } from '../core/messages/shell';
import { apiFetch, getServerUrl, getToken } from '../core/server';
import { clearStore } from '../core/storage-keys';
import { salvarDespesasAntesDeSair } from '../records/expense-book';
import { confirmDialog } from '../platform/dialogs';
import { reloadPage } from '../platform/system';
import { loadComponent } from './components';

/** Longest wait for the server to end the session: without a connection the logout goes on at once after it. */
export const LOGOUT_REQUEST_TIMEOUT_MS = 2000;

/** Ends the session on the server, so that a copy of the token dies with it; a failure is only logged. */
async function endServerSession(): Promise<void> {
  if (!getToken()) return;
  const controller = new AbortController();
  const request = (async () => {
    try {
      await apiFetch('/api/users/logout', { method: 'POST', signal: controller.signal });
    } catch (error) {
      console.warn('[Auth] Não foi possível encerrar a sessão no servidor:', error);
    }
  })();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The race also covers a request that ignores its abort signal.
  await Promise.race([request, new Promise<void>((resolve) => (timer = setTimeout(resolve, LOGOUT_REQUEST_TIMEOUT_MS)))]);
  clearTimeout(timer);
  controller.abort();
}

/** "Sair da Conta": end live tracking and the server session, clear the whole store, start again at the splash. */
export async function logout(): Promise<void> {
  if (!confirmDialog(MSG_CONFIRMAR_SAIDA)) return;
  // The store is about to be emptied: the expense book lives on only in its server copy.
  if (!(await salvarDespesasAntesDeSair()) && !confirmDialog(MSG_DESPESAS_NAO_SALVAS)) return;
  try {
    const tracking = await loadComponent('tracking');
    await tracking.stopTrackingBeforeLogout(getServerUrl);
  } catch (error) {
    console.warn('[Rastreamento] Não foi possível encerrar a sessão antes de sair:', error);
  }
  await endServerSession();
  clearStore();
  reloadPage();
}
