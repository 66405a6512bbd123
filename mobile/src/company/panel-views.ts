/*
 * Turns the panel's state into lit-html templates and holds no changing state itself. Data runs
 * one way: the caller passes the state in, the controls report through the actions object, and the
 * caller changes the state and renders again. All five sections are built on every draw, and the
 * inactive ones are only hidden, so their elements survive a change of panel. Server fields of
 * unknown type pass through the text and number formatters before they are shown. The address of
 * the web panel is worked out once, at load.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import * as M from '../core/messages/company';
import { texto } from '../core/text';
import { formatarContagem, formatarDataPainel, formatarDinheiro } from './company-format';
import { enderecoDoPedido, proximoStatus, rotuloStatus, type PedidoEmpresa } from './company-orders';
import type { EstadoPainel, NomePainel } from './panel-state';
import { suporteTemplate, type AcoesSuporte } from './support-view';

/** What the panel's controls do. */
export interface AcoesPainel extends AcoesSuporte {
  mostrarPainel(painel: NomePainel): void;
  /**
   * Handed to the click binding without a wrapper, so lit-html calls it with the element as its
   * this value; an implementation cannot use this to reach the actions object.
   */
  alternarMenu(): void;
  sair(): void;
  atualizarDashboard(): void;
  mudarStatus(pedido: PedidoEmpresa, evento: Event): void;
  alternarLoja(evento: Event): void;
  abrirPainelWeb(): void;
}

/** The company web panel's address (a build setting) and the host shown on its button. */
export const PAINEL_WEB_URL: string = (() => {
  const valor: unknown = import.meta.env.VITE_COMPANY_PANEL_URL;
  try {
    // The URL constructor throws on a text that is no absolute address, and href gives the normal
    // form, with a trailing slash after a bare host. The profile panel parses the result again, so
    // this constant must always be parsable.
    return new URL(typeof valor === 'string' && valor ? valor : 'https://empresas.zelvorin.app').href;
  } catch {
    return 'https://empresas.zelvorin.app/';
  }
})();

function cabecalho(kicker: string, titulo: string, acao?: TemplateResult): TemplateResult {
  return html`<div class="empresa-section-head">
    <div>
      <p class="empresa-kicker">${kicker}</p>
      <h2 class="empresa-heading">${titulo}</h2>
    </div>
    ${acao ?? nothing}
  </div>`;
}

function controleStatus(pedido: PedidoEmpresa, estado: EstadoPainel, acoes: AcoesPainel): TemplateResult {
  const proximo = proximoStatus(pedido);
  // No next status means nothing to choose: an unpaid order, a finished one or one with a status
  // outside the known steps gets a plain badge.
  if (!proximo) {
    // Missing, null and empty all read as new; any other unknown status shows its raw text.
    const rotulo = pedido.status === undefined || pedido.status === null || pedido.status === '' ? 'Novo' : rotuloStatus(pedido.status);
    return html`<span class="empresa-badge empresa-badge--${texto(pedido.status) || 'novo'}">${rotulo}</span>`;
  }
  // Must be the same text mudarStatus puts in estado.mudando, or the select would not be disabled
  // while its change is on its way.
  const id = texto(pedido.id);
  // The first option shows the current status with an empty value, which mudarStatus ignores. A
  // paid order in "pronto" offers "Em entrega" for a delivery and "Concluído" otherwise.
  return html`<select
    class="select select--compact empresa-status-select"
    aria-label=${`Status do ${M.empresaPedidoTitulo(id)}`}
    ?disabled=${estado.mudando.has(id)}
    @change=${(evento: Event) => acoes.mudarStatus(pedido, evento)}
  >
    <option value="" selected>${rotuloStatus(pedido.status)}</option>
    <option value=${proximo}>${rotuloStatus(proximo)}</option>
  </select>`;
}

function linhaPedido(pedido: PedidoEmpresa, estado: EstadoPainel, acoes: AcoesPainel): TemplateResult {
  // The operator is || rather than ?? so that an empty name also gets the default.
  const cliente = texto(pedido.customerName) || M.EMPRESA_CLIENTE;
  // Anything but "delivery" counts as pickup, the same test proximoStatus uses to skip
  // "em_entrega".
  const entrega = pedido.fulfillment === 'delivery' ? M.empresaEntrega(enderecoDoPedido(pedido)) : M.EMPRESA_RETIRADA;
  const observacao = texto(pedido.observation);
  return html`<li class="empresa-order">
    <div class="empresa-order-head">
      <p class="empresa-order-title">${M.empresaPedidoTitulo(texto(pedido.id))}</p>
      <p class="empresa-order-total">${formatarDinheiro(pedido.total)}</p>
    </div>
    <p class="empresa-order-meta">${cliente} · ${formatarDataPainel(pedido.createdAt)}</p>
    <p class="empresa-order-meta">${entrega}</p>
    ${observacao ? html`<p class="empresa-order-note">${M.empresaObservacao(observacao)}</p>` : nothing}
    <div class="empresa-order-foot">${controleStatus(pedido, estado, acoes)}</div>
  </li>`;
}

/**
 * The list is passed apart from the state because the dashboard draws the recent orders and the
 * orders panel its own list. An order in both has two selects, disabled together through its id.
 */
function listaPedidos(pedidos: PedidoEmpresa[], estado: EstadoPainel, acoes: AcoesPainel): TemplateResult {
  if (pedidos.length === 0) return html`<p class="empresa-empty">${M.EMPRESA_SEM_PEDIDOS}</p>`;
  return html`<ul class="empresa-list">${pedidos.map((pedido) => linhaPedido(pedido, estado, acoes))}</ul>`;
}

function cartao(titulo: string, valor: string, nota: string): TemplateResult {
  return html`<div class="empresa-card">
    <p class="empresa-card-label">${titulo}</p>
    <p class="empresa-card-value">${valor}</p>
    <p class="empresa-card-note">${nota}</p>
  </div>`;
}

function dashboard(estado: EstadoPainel, acoes: AcoesPainel): TemplateResult {
  // Stays empty until the first load succeeds; the formatters turn a missing field into zero, so
  // the cards then read "R$ 0,00" and "0".
  const r = estado.resumo;
  return html`${cabecalho(
      M.EMPRESA_VISAO_GERAL,
      M.EMPRESA_RESUMO,
      html`<button class="btn btn--secondary btn--small" type="button" @click=${acoes.atualizarDashboard}>${M.EMPRESA_ATUALIZAR}</button>`,
    )}
    <div class="empresa-cards">
      ${cartao(M.EMPRESA_FATURAMENTO, formatarDinheiro(r.revenue), M.EMPRESA_FATURAMENTO_NOTA)}
      ${cartao(M.EMPRESA_A_RECEBER, formatarDinheiro(r.pendingPayout), M.EMPRESA_A_RECEBER_NOTA)}
      ${cartao(M.EMPRESA_VENDAS, formatarContagem(r.sales), M.EMPRESA_VENDAS_NOTA)}
      ${cartao(M.EMPRESA_PEDIDOS, formatarContagem(r.orders), M.empresaPendentes(formatarContagem(r.pendingOrders)))}
    </div>
    <div class="empresa-section-head empresa-section-head--sub">
      <h3 class="empresa-subheading">${M.EMPRESA_RECENTES}</h3>
      <button class="link-button" type="button" @click=${() => acoes.mostrarPainel('orders')}>${M.EMPRESA_VER_TODOS}</button>
    </div>
    ${listaPedidos(estado.recentes, estado, acoes)}`;
}

/**
 * Takes no actions: the list is read-only, and each sale gets the same finished badge because a
 * sale carries no status.
 */
function vendas(estado: EstadoPainel): TemplateResult {
  const corpo =
    estado.vendas.length === 0
      ? html`<p class="empresa-empty">${M.EMPRESA_SEM_VENDAS}</p>`
      : html`<ul class="empresa-list">
          ${estado.vendas.map(
            (venda) => html`<li class="empresa-order">
              <div class="empresa-order-head">
                <p class="empresa-order-title">${M.empresaVendaTitulo(texto(venda.id))}</p>
                <p class="empresa-order-total">${formatarDinheiro(venda.total)}</p>
              </div>
              <p class="empresa-order-meta">${formatarDataPainel(venda.createdAt)}</p>
              <div class="empresa-order-foot">
                <span class="empresa-badge empresa-badge--concluido">${M.EMPRESA_VENDA_CONCLUIDA}</span>
              </div>
            </li>`,
          )}
        </ul>`;
  return html`${cabecalho(M.EMPRESA_FINANCEIRO, M.EMPRESA_VENDAS)}${corpo}`;
}

/**
 * The switch binds the checked property, not the attribute, which only sets the starting position.
 * lit-html writes a binding only when its value differs from the last one drawn, so after a failed
 * change the handler moves the switch back itself.
 */
function perfil(estado: EstadoPainel, acoes: AcoesPainel): TemplateResult {
  return html`${cabecalho(M.EMPRESA_STATUS_LOJA, M.EMPRESA_PERFIL)}
    <section class="empresa-box">
      <h3 class="empresa-subheading">${M.EMPRESA_STATUS_OPERACAO}</h3>
      <label class="empresa-switch-row">
        <span>${M.EMPRESA_LOJA_ABERTA}</span>
        <input id="empresa-loja-aberta" class="switch" type="checkbox" role="switch" .checked=${estado.lojaAberta} @change=${acoes.alternarLoja} />
      </label>
      <p class="empresa-help">${M.EMPRESA_LOJA_AJUDA}</p>
    </section>
    <section class="empresa-box empresa-box--web">
      <div class="empresa-web-icon" aria-hidden="true">💻</div>
      <h3 class="empresa-subheading">${M.EMPRESA_WEB_TITULO}</h3>
      <p class="empresa-help">${M.EMPRESA_WEB_TEXTO}</p>
      <button class="btn btn--secondary btn--block" type="button" @click=${acoes.abrirPainelWeb}>
        ${M.empresaAcessarWeb(new URL(PAINEL_WEB_URL).host)}
      </button>
    </section>`;
}

/**
 * Name, icon and label of each tab, in the order shown. The panels not listed here are in MENU;
 * one left out of both could not be reached by tab or menu.
 */
const ABAS: Array<[NomePainel, string, string]> = [
  ['dashboard', '🏠', M.EMPRESA_ABA_INICIO],
  ['orders', '📋', M.EMPRESA_ABA_PEDIDOS],
];

const MENU: Array<[NomePainel, string, string]> = [
  ['sales', '📊', M.EMPRESA_MENU_VENDAS],
  ['profile', '🏪', M.EMPRESA_MENU_PERFIL],
  ['support', '💬', M.EMPRESA_MENU_ATENDIMENTO],
];

/** The whole panel after the sign-in: header, feedback line, tabs and the five panels. */
export function painelTemplate(estado: EstadoPainel, acoes: AcoesPainel): TemplateResult {
  const nome = texto(estado.company.nome) || M.EMPRESA_NOME_PADRAO;
  // Every section gets the id that the tabs name in aria-controls. With painel at "sales", that
  // section alone is visible and active, and the other four are hidden.
  const secao = (painel: NomePainel, conteudo: TemplateResult) =>
    html`<section id=${`empresa-painel-${painel}`} class="empresa-panel ${estado.painel === painel ? 'is-active' : ''}" ?hidden=${estado.painel !== painel}>
      ${conteudo}
    </section>`;
  // The button and the menu must both stay inside the empresa-header element: the click listener
  // on the document takes a click elsewhere as one outside the menu and closes it.
  return html`<header class="empresa-header">
      <div class="empresa-brand">
        <p class="empresa-eyebrow">${M.EMPRESA_MARCA}</p>
        <h1 class="empresa-name">${nome}</h1>
      </div>
      <button
        id="empresa-menu-btn"
        class="empresa-menu-button"
        type="button"
        aria-label=${M.EMPRESA_ABRIR_MENU}
        aria-expanded=${estado.menuAberto ? 'true' : 'false'}
        aria-controls="empresa-menu"
        @click=${acoes.alternarMenu}
      >
        ☰
      </button>
      <nav id="empresa-menu" class="empresa-menu" ?hidden=${!estado.menuAberto}>
        ${MENU.map(
          ([painel, icone, rotulo]) =>
            html`<button class="empresa-menu-item" type="button" @click=${() => acoes.mostrarPainel(painel)}>
              <span aria-hidden="true">${icone}</span> ${rotulo}
            </button>`,
        )}
        <hr class="empresa-menu-divider" />
        <button class="empresa-menu-item empresa-menu-item--danger" type="button" @click=${acoes.sair}>
          <span aria-hidden="true">🚪</span> ${M.EMPRESA_MENU_SAIR}
        </button>
      </nav>
    </header>
    <p id="empresa-feedback" class="empresa-feedback ${estado.feedback.erro ? 'empresa-feedback--error' : ''}" role="status" ?hidden=${!estado.feedback.texto}>
      ${estado.feedback.texto}
    </p>
    <div class="empresa-tabs" role="tablist">
      ${ABAS.map(
        ([painel, icone, rotulo]) =>
          html`<button
            class="empresa-tab ${estado.painel === painel ? 'is-active' : ''}"
            type="button"
            role="tab"
            aria-selected=${estado.painel === painel ? 'true' : 'false'}
            aria-controls=${`empresa-painel-${painel}`}
            @click=${() => acoes.mostrarPainel(painel)}
          >
            <span aria-hidden="true">${icone}</span> ${rotulo}
          </button>`,
      )}
    </div>
    <main class="empresa-main">
      ${secao('dashboard', dashboard(estado, acoes))}
      ${secao('orders', html`${cabecalho(M.EMPRESA_OPERACAO, M.EMPRESA_PEDIDOS)}${listaPedidos(estado.pedidos, estado, acoes)}`)}
      ${secao('sales', vendas(estado))} ${secao('profile', perfil(estado, acoes))} ${secao('support', suporteTemplate(estado, acoes))}
    </main>`;
}
