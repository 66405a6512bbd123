import { getToken } from '../core/server';
import type { AuthContext } from './sign-in-services';
import type { UserRecord } from './user-record';

/** What routing needs from the sign-in context. */
export type RouteContext = Pick<AuthContext, 'initApp' | 'checkForUpdates' | 'mostrarApp' | 'abrirPainel'>;

/**
 * Opens the panel of the user's role after a sign-in: the company panel, the administrator
 * placeholder, or the courier app (with one silent update check). Never rejects: a panel that
 * cannot be loaded is reported by the shell.
 */
export async function routeUserByRole(user: UserRecord, context: RouteContext): Promise<void> {
  const role = user.role;
  if (role === 'empresa' || role === 'admin') {
    await context.abrirPainel(role, getToken());
    return;
  }

  context.mostrarApp();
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
