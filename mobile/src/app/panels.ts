import { loadComponent } from './components';
import { esconderApp } from './screens';
import { showToast } from './toast';

/**
 * Opens the company panel or the administrator placeholder in place of the courier app. Never
 * rejects: a panel that cannot be loaded is reported with a toast (the caller's, when handed one).
 */
export async function abrirPainel(
  role: 'empresa' | 'admin',
  token: string | null,
  toast: (text: string, durationMs?: number) => void = showToast,
): Promise<void> {
  try {
    if (role === 'empresa') {
      const panel = await loadComponent('empresa');
      esconderApp();
      await panel.initEmpresaApp(token);
    } else {
      const panel = await loadComponent('admin');
      esconderApp();
      await panel.initAdminApp(token);
    }
  } catch (error) {
    console.error(`[Auth] Erro ao carregar painel ${role}:`, error);
    toast(role === 'empresa' ? 'Erro ao carregar painel empresa.' : 'Erro ao carregar painel admin.', 4000);
  }
}
