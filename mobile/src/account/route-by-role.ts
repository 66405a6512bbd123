import { getToken } from '../core/server';
import type { AuthContext } from '../app/component-types';
import { abrirPainel } from '../app/panels';
import { mostrarApp } from '../app/screens';
import type { UserRecord } from './user-record';

/** What routing needs from the sign-in context. */
export type RouteContext = Pick<AuthContext, 'initApp' | 'checkForUpdates' | 'showToast'>;

/**
 * Opens the panel of the user's role after a sign-in: the company panel, the administrator
 * placeholder, or the courier app (with one silent update check). Never rejects: a panel that
 * cannot be loaded is reported with a toast.
 */
export async function routeUserByRole(user: UserRecord, context: RouteContext): Promise<void> {
  const role = user.role;
  if (role === 'empresa' || role === 'admin') {
    await abrirPainel(role, getToken(), context.showToast);
    return;
  }

  mostrarApp();
  try {
    await context.initApp();
  } catch (error) {
    console.error('[Auth] Falha ao iniciar o app:', error);
  }
  try {
    await context.checkForUpdates(false);
  } catch (error) {
    console.warn('[Update] Falha na verificação de atualização:', error);
  }
}
