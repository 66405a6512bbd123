/*
 * Shows the signed-in user's marketplace purchases in a container that the page supplies, first as
 * a list and then, on a tap, one purchase in detail. `openOrdersPanel` fetches the purchases once
 * and hands the array to `lista`; list and detail pass that same array to each other through their
 * click handlers, so moving between them sends no request. Every view is drawn by `mostrar` inside
 * the frame from `quadro`, and `fechar` hides and empties the container.
 */
import { html, nothing, render } from 'lit-html';
import { ROTULO_CARREGANDO } from '../core/messages/account';
import { LOJA_PARCEIRA, MSG_COPIE_MANUALMENTE, MSG_ENTRE_PARA_VER_PEDIDOS, MSG_ERRO_CARREGAR_PEDIDOS, MSG_FALHA_BUSCAR_PEDIDOS, MSG_NENHUMA_COMPRA, MSG_PIX_COPIADO, ROTULO_COPIAR_PIX, ROTULO_FALAR_LOJA, ROTULO_FECHAR, ROTULO_RASTREAR, ROTULO_TOTAL, ROTULO_VOLTAR, TITULO_MINHAS_COMPRAS, TITULO_PIX_COPIA_COLA, msgDuvidaPedido, rotuloItens } from '../core/messages/commerce';
import { apiFetch, getToken } from '../core/server';
import { showToast } from '../core/toast';
import { copyText } from '../platform/clipboard';
import {
  codigoPixDaCompra,
  dataCurta,
  dataHora,
  enderecoDaCompra,
  formatarReais,
  itensDaCompra,
  linkRastreio,
  linkWhatsappLoja,
  rotuloEntrega,
  seloDoStatus,
  semRepetidas,
  statusDaCompra,
  type Compra,
} from './purchases';

const PANEL_ID = 'loja-orders-panel';

/**
 * Reduces a configured address to scheme, host and port, because `linkRastreio` appends its own
 * path: a setting that ends in a slash or carries a path gives the same result as the bare host. A
 * blank, non-text or unparsable setting gives `padrao`.
 */
function origem(valor: unknown, padrao: string): string {
  if (typeof valor !== 'string' || !valor.trim()) return padrao;
  try {
    return new URL(valor.trim()).origin;
  } catch {
    return padrao;
  }
}

/** Host of the Correios tracking page, a build setting. */
const CORREIOS_ORIGIN = origem(import.meta.env.VITE_CORREIOS_URL, 'https://rastreamento.correios.com.br');

/**
 * Plain strings are allowed for the short notices; lit-html inserts them as text, never as markup.
 */
type Conteudo = ReturnType<typeof html> | string;

function fechar(container: HTMLElement): void {
  container.hidden = true;
  // lit-html keeps its markers in the container; drawing nothing leaves it empty.
  render(nothing, container);
}

function quadro(container: HTMLElement, conteudo: Conteudo) {
  return html`
    <div class="purchases" role="dialog" aria-modal="false" aria-labelledby="purchases-title">
      <header class="purchases-header">
        <h2 id="purchases-title" class="purchases-title">${TITULO_MINHAS_COMPRAS}</h2>
        <button type="button" class="purchases-close" aria-label=${ROTULO_FECHAR} @click=${() => fechar(container)}>✕</button>
      </header>
      <div class="purchases-content">${conteudo}</div>
    </div>
  `;
}

/**
 * `tom` completes a CSS class name and comes from the fixed set in `seloDoStatus`, while an
 * unknown status from the server reaches the page only as the label text.
 */
function selo(compra: Compra) {
  const { rotulo, tom } = seloDoStatus(statusDaCompra(compra));
  return html`<span class="purchase-badge purchase-badge--${tom}">${rotulo}</span>`;
}

/**
 * Uses `||` so that an empty name falls back to the generic label too, not just a missing one.
 */
const nomeDaLoja = (compra: Compra): string => String(compra.companySnapshot?.nome || LOJA_PARCEIRA);

/**
 * Each entry's handler keeps the whole array as well as its own purchase, since the detail view
 * needs the array to build the list again on the way back.
 */
function lista(container: HTMLElement, compras: Compra[]) {
  if (compras.length === 0) return html`<p class="purchases-message">${MSG_NENHUMA_COMPRA}</p>`;
  return html`
    <ul class="purchase-list">
      ${compras.map(
        (compra) => html`
          <li>
            <button type="button" class="purchase-entry" @click=${() => mostrar(container, detalhe(container, compras, compra))}>
              <span class="purchase-entry-main">
                <strong class="purchase-shop">${nomeDaLoja(compra)}</strong>
                <span class="purchase-meta">${rotuloItens(dataCurta(compra.createdAt), Array.isArray(compra.items) ? compra.items.length : 0)}</span>
                ${selo(compra)}
              </span>
              <span class="purchase-total">${formatarReais(compra.total)}</span>
              <span class="purchase-chevron" aria-hidden="true">›</span>
            </button>
          </li>
        `,
      )}
    </ul>
  `;
}

/**
 * A refused copy ends in a toast asking for a manual copy, which works because the detail view
 * also shows the code in a read-only text field.
 */
async function copiarCodigo(codigo: string): Promise<void> {
  try {
    await copyText(codigo);
    showToast(MSG_PIX_COPIADO);
  } catch {
    showToast(MSG_COPIE_MANUALMENTE);
  }
}

/**
 * The helpers called first return '' when a purchase lacks that piece, and each '' drops its block
 * from the page. With no delivery type, for instance, the line shows just the date, without the
 * dot.
 */
function detalhe(container: HTMLElement, compras: Compra[], compra: Compra) {
  const entrega = rotuloEntrega(compra.fulfillment);
  const endereco = enderecoDaCompra(compra);
  // Empty unless the purchase is pending: one with a code and no status counts as pending and gets
  // the Pix box, while a paid one with the same code does not.
  const codigo = codigoPixDaCompra(compra);
  const rastreio = linkRastreio(compra, CORREIOS_ORIGIN);
  const whatsapp = linkWhatsappLoja(compra, msgDuvidaPedido);
  return html`
    <button type="button" class="btn btn--ghost btn--small purchase-back" @click=${() => mostrar(container, lista(container, compras))}>${ROTULO_VOLTAR}</button>
    <div class="purchase-detail-head">
      <strong class="purchase-shop">${nomeDaLoja(compra)}</strong>
      ${selo(compra)}
    </div>
    <p class="purchase-meta">${dataHora(compra.createdAt)}${entrega ? ` · ${entrega}` : ''}</p>
    ${endereco ? html`<p class="purchase-address">📍 ${endereco}</p>` : nothing}
    <ul class="purchase-items">
      ${itensDaCompra(compra).map(
        (item) => html`<li><span>${item.quantidade}x ${item.nome}</span><span>${formatarReais(item.total)}</span></li>`,
      )}
      <li class="purchase-items-total"><span>${ROTULO_TOTAL}</span><span>${formatarReais(compra.total)}</span></li>
    </ul>
    ${codigo
      ? html`
          <div class="purchase-pix">
            <strong>${TITULO_PIX_COPIA_COLA}</strong>
            <textarea class="input pix-code" rows="3" readonly aria-label=${TITULO_PIX_COPIA_COLA} .value=${codigo}></textarea>
            <button type="button" class="btn btn--primary btn--block" @click=${() => void copiarCodigo(codigo)}>${ROTULO_COPIAR_PIX}</button>
          </div>
        `
      : nothing}
    ${rastreio ? html`<a class="btn btn--secondary btn--block" href=${rastreio} target="_blank" rel="noopener noreferrer">${ROTULO_RASTREAR}</a>` : nothing}
    ${whatsapp ? html`<a class="btn btn--ghost btn--block" href=${whatsapp} target="_blank" rel="noopener noreferrer">${ROTULO_FALAR_LOJA}</a>` : nothing}
  `;
}

/**
 * The frame's template is the same on every call, so lit-html keeps the header and close button in
 * place and swaps the content alone.
 */
function mostrar(container: HTMLElement, conteudo: Conteudo): void {
  render(quadro(container, conteudo), container);
}

/** Opens "Minhas Compras" in the marketplace page's panel container, loading the purchases afresh. */
export async function openOrdersPanel(): Promise<void> {
  const container = document.getElementById(PANEL_ID);
  if (!container) return;
  // Drawn before the container is unhidden, so that what an earlier opening left there is not
  // seen.
  mostrar(container, ROTULO_CARREGANDO);
  container.hidden = false;
  if (!getToken()) {
    mostrar(container, MSG_ENTRE_PARA_VER_PEDIDOS);
    return;
  }
  try {
    const res = await apiFetch('/api/payments/marketplace/orders');
    // Thrown so that a refused request takes the same path as a lost connection: logged, then
    // shown as the error notice.
    if (!res.ok) throw new Error(MSG_FALHA_BUSCAR_PEDIDOS);
    const body: unknown = await res.json();
    // The cast checks nothing. An answer that is not an array counts as no purchases, and the
    // helpers in `purchases` cope with missing fields.
    const compras = semRepetidas(Array.isArray(body) ? (body as Compra[]) : []);
    mostrar(container, lista(container, compras));
  } catch (error) {
    console.error('[Loja] Erro ao carregar pedidos:', error);
    mostrar(container, html`<p class="purchases-message purchases-message--error">${MSG_ERRO_CARREGAR_PEDIDOS}</p>`);
  }
}
