/*
 * Switches the visible page and starts what the new page needs. The `active` class, the menu marks
 * and `State.currentPage` change first, without waiting; only then is the page's own start routine
 * awaited, so the page already shows while its component loads.
 */
import { getElement } from '../core/dom';
import { MSG_ALERTAS_FALHOU, MSG_FINANCAS_FALHOU, MSG_GUIA_FALHOU, MSG_TELA_FALHOU } from '../core/messages/shell';
import { getServerUrl } from '../core/server';
import { State } from '../core/state';
import { showToast } from '../core/toast';
import { renderClientes } from '../registers/clients';
import { renderEmpresas } from '../registers/companies';
import { renderBairros } from '../registers/neighbourhood-fees';
import { loadComponent } from './components';

/**
 * The case labels in `startPage` narrow `name` to these keys, so a page added to that group needs
 * its message here too.
 */
const INIT_FAILURE: Record<'financas' | 'guia' | 'alertas', string> = {
  financas: MSG_FINANCAS_FALHOU,
  guia: MSG_GUIA_FALHOU,
  alertas: MSG_ALERTAS_FALHOU,
};

/**
 * Replaces everything inside the page; `textContent` keeps the message from being parsed as
 * markup.
 */
function showPageMessage(page: HTMLElement, text: string): void {
  const box = document.createElement('div');
  box.className = 'page-error';
  box.textContent = text;
  page.replaceChildren(box);
}

async function startPage(name: string, page: HTMLElement): Promise<void> {
  switch (name) {
    case 'loja':
    case 'carteira':
    case 'suporte':
      try {
        const context = { getServerUrl, showToast };
        // The inner await loads the component and the outer one waits for its start, so a failure
        // of either reaches the catch below.
        if (name === 'loja') await (await loadComponent('loja')).carregarLoja(page);
        else if (name === 'carteira') await (await loadComponent('wallet')).mountWallet(page, context);
        else await (await loadComponent('support')).mountSupport(page, context);
      } catch (error) {
        console.error(`[Navegação] Erro ao carregar ${name}:`, error);
        showPageMessage(page, MSG_TELA_FALHOU);
      }
      return;
    case 'financas':
    case 'guia':
    case 'alertas':
      try {
        if (name === 'financas') await (await loadComponent('financas')).initFinancas();
        else if (name === 'guia') await (await loadComponent('guia')).initGuia();
        else await (await loadComponent('alertas')).initAlertas();
      } catch (error) {
        console.error(`[Navegação] Erro ao carregar ${name}:`, error);
        showPageMessage(page, INIT_FAILURE[name]);
      }
      return;
    // The register pages draw synchronously; an error thrown here skips the page message and is
    // only logged by `navigateTo`.
    case 'bairros':
      renderBairros();
      return;
    case 'clientes':
      renderClientes();
      return;
    case 'empresas':
      renderEmpresas();
      return;
    // Pages without a start step, such as `home`, end here.
    default:
      return;
  }
}

/**
 * Shows page "page-{name}". The returned promise settles once the page's component (if any) has
 * been started and never rejects: load failures are shown on the page itself.
 */
export async function navigateTo(name: string): Promise<void> {
  document.querySelectorAll<HTMLElement>('.page.active').forEach((page) => page.classList.remove('active'));
  document.querySelectorAll<HTMLElement>('[data-page]').forEach((item) => {
    const on = item.dataset.page === name;
    item.classList.toggle('active', on);
    if (on) item.setAttribute('aria-current', 'page');
    else item.removeAttribute('aria-current');
  });

  const page = getElement(`page-${name}`);
  // With an unknown name the old page is already hidden, and `State.currentPage` keeps its
  // previous value.
  if (!page) return;
  page.classList.add('active');
  // Set before the await, so a slow load that ends after a later navigation cannot overwrite the
  // newer name.
  State.currentPage = name;
  // A new page starts at its top, as on a native app.
  if (typeof window.scrollTo === 'function') window.scrollTo(0, 0);

  try {
    await startPage(name, page);
  } catch (error) {
    console.error(`[Navegação] Erro ao carregar ${name}:`, error);
  }
}
