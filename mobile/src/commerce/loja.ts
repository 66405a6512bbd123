/*
 * Draws the marketplace page: headings, a cart count, a button that opens the purchases panel and
 * a notice that there are no products. `carregarLoja` makes sure the page has two containers,
 * fills the first with lit-html and leaves the second hidden for `openOrdersPanel`, which finds it
 * by id. Cart and company are read from the shared `State` at draw time, so a later change shows
 * at the next call.
 */
import { html, render } from 'lit-html';
import { MSG_SEM_PRODUTOS, SUBTITULO_MARKETPLACE, TITULO_MARKETPLACE, TITULO_MINHAS_COMPRAS, rotuloCarrinho } from '../core/messages/commerce';
import { State } from '../core/state';
import { Keys, readJson } from '../core/storage-keys';
import { openOrdersPanel } from './purchases-panel';

export { openOrdersPanel };

const CATALOGO_ID = 'loja-catalogo';

/** The favourite product ids, compared as text; anything unreadable counts as none. */
export function lerFavoritos(): Set<string> {
  const value = readJson<unknown>(Keys.lojaFavoritos, []);
  return new Set(Array.isArray(value) ? value.map((id) => String(id)) : []);
}

/**
 * A line whose quantity is missing, zero or not a number counts as one: quantities 2, '3' and none
 * give 2 + 3 + 1 = 6.
 */
function itensNoCarrinho(): number {
  return State.lojaCarrinho.reduce((soma, item) => soma + (Number(item.quantity ?? item.quantidade) || 1), 0);
}

function catalogoTemplate() {
  return html`
    <h1 class="page-title">${TITULO_MARKETPLACE}</h1>
    <p class="loja-subtitle">${SUBTITULO_MARKETPLACE}</p>
    <div class="loja-toolbar">
      <span class="loja-cart">${rotuloCarrinho(itensNoCarrinho())}</span>
      <button id="btn-loja-compras" type="button" class="btn btn--secondary btn--small" @click=${() => void openOrdersPanel()}>
        ${TITULO_MINHAS_COMPRAS}
      </button>
    </div>
    <p class="loja-empty" data-loja-empresa=${State.lojaEmpresa}>${MSG_SEM_PRODUTOS}</p>
  `;
}

/**
 * The marketplace's entry: draws the catalogue into its page, above the purchases panel
 * container, which it keeps (creating it when the page lacks one).
 */
export function carregarLoja(page: HTMLElement): void {
  let catalogo = document.getElementById(CATALOGO_ID);
  if (!catalogo) {
    catalogo = document.createElement('div');
    catalogo.id = CATALOGO_ID;
    catalogo.className = 'loja';
    page.prepend(catalogo);
  }
  if (!document.getElementById('loja-orders-panel')) {
    const panel = document.createElement('div');
    // `openOrdersPanel` looks up this exact id and returns without drawing when no element has it.
    panel.id = 'loja-orders-panel';
    panel.className = 'loja-orders-panel';
    panel.hidden = true;
    page.append(panel);
  }
  render(catalogoTemplate(), catalogo);
}
