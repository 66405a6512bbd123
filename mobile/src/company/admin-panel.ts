import { html, render } from 'lit-html';
import { Keys, removeKey } from '../core/storage-keys';
import { reloadPage } from '../platform/system';

const SHELL_ID = 'admin-shell';

/** "Sair": only the sign-in of this device is dropped; everything else stays stored. */
function sairDoAdmin(): void {
  removeKey(Keys.token);
  removeKey(Keys.user);
  reloadPage();
}

function adminTemplate() {
  return html`
    <header class="admin-header">
      <h1 class="admin-title">Painel Administrativo</h1>
      <button id="btn-admin-sair" class="btn btn--ghost btn--small admin-exit" type="button" @click=${sairDoAdmin}>Sair</button>
    </header>
    <section class="admin-card">
      <div class="admin-card-icon" aria-hidden="true">🛠️</div>
      <h2 class="admin-card-title">Bem-vindo, Administrador</h2>
      <p class="admin-card-text">O painel de gestão do Zelvorin será carregado em breve.</p>
    </section>
  `;
}

/**
 * The administrator placeholder: a full-screen container created once and shown. The token is
 * accepted for the panel that will replace it.
 */
export function initAdminApp(_token: string | null): void {
  console.info('[Admin] Iniciando painel de administração...');
  let shell = document.getElementById(SHELL_ID);
  if (!shell) {
    shell = document.createElement('div');
    shell.id = SHELL_ID;
    shell.className = 'admin-shell';
    render(adminTemplate(), shell);
    document.body.append(shell);
  }
  shell.hidden = false;
}
