import { MSG_PAINEL_ADMIN_FALHOU, MSG_PAINEL_EMPRESA_FALHOU, ROTULO_SAIR } from '../core/messages/shell';
import { showToast } from '../core/toast';
import { loadComponent } from './components';
import { esconderApp, mostrarLogin } from './screens';
import { isMissingChunk, mostrarAvisoNovaVersao } from './update-prompt';

const FAILURE_ID = 'painel-falha';

/** A full screen with the failure and "Sair", so that a panel that cannot load is never a dead end. */
function mostrarFalhaDoPainel(message: string): void {
  document.getElementById(FAILURE_ID)?.remove();
  const shell = document.createElement('div');
  shell.id = FAILURE_ID;
  shell.className = 'admin-shell';
  const card = document.createElement('section');
  card.className = 'admin-card';
  card.setAttribute('role', 'alert');
  const icon = document.createElement('div');
  icon.className = 'admin-card-icon';
  icon.setAttribute('aria-hidden', 'true');
  icon.textContent = '⚠️';
  const title = document.createElement('h1');
  title.className = 'admin-card-title';
  title.textContent = message;
  const exit = document.createElement('button');
  exit.type = 'button';
  exit.className = 'btn btn--primary btn--block';
  exit.textContent = ROTULO_SAIR;
  // The logout (and the expense book it saves first) is not in the start file: it starts
  // loading while the failure shows, so that "Sair" answers at once.
  void import('./logout').catch(() => undefined);
  exit.addEventListener('click', () => {
    import('./logout').then(
      (module) => module.logout(),
      (error: unknown) => {
        console.error('[Auth] Não foi possível carregar a saída:', error);
        if (isMissingChunk(error)) mostrarAvisoNovaVersao();
      },
    );
  });
  card.append(icon, title, exit);
  shell.append(card);
  document.body.append(shell);
}

/**
 * Opens the company panel or the administrator placeholder in place of the courier app. Never
 * rejects: a panel that cannot be loaded is reported with a toast and a screen with "Sair".
 */
export async function abrirPainel(role: 'empresa' | 'admin', token: string | null): Promise<void> {
  try {
    if (role === 'empresa') {
      // The panel's cards and sheets share the courier app's styles, which the start file leaves out.
      const [panel] = await Promise.all([loadComponent('empresa'), import('./courier-styles.css')]);
      esconderApp();
      // A panel that hides itself leaves the app's own sign-in screen, never an empty page.
      await panel.initEmpresaApp(token, { aoFecharPainel: mostrarLogin });
    } else {
      const panel = await loadComponent('admin');
      esconderApp();
      await panel.initAdminApp(token);
    }
  } catch (error) {
    console.error(`[Auth] Erro ao carregar painel ${role}:`, error);
    const message = role === 'empresa' ? MSG_PAINEL_EMPRESA_FALHOU : MSG_PAINEL_ADMIN_FALHOU;
    showToast(message, 4000);
    esconderApp();
    mostrarFalhaDoPainel(message);
  }
}
