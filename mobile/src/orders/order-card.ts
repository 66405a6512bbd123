/*
 * Turns one order into the lit-html template of its card. The order is first reduced to plain
 * values (status, trimmed texts, alerts, destination), and the markup is then built from those
 * alone, apart from the route button, which hands over the order itself. Nothing here changes an
 * order: taps, keys and the status select call back through the context, and the list redraws the
 * card with new data. The list builds that context anew on each full redraw and reuses it when a
 * search or scrolling draws more cards.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import { live } from 'lit-html/directives/live.js';
import { CHIP_BAIRRO_DESCONHECIDO, DICA_ALTERAR_STATUS, DICA_ROTA_NO_MAPS, DICA_TEMPO_DECORRIDO, ENDERECO_NAO_LIDO, LENDO_FOTO, MARCA_NOVO, referenciaDoPedido, rotuloDoCartao } from '../core/messages/orders';
import { idDoPedido, type Pedido } from '../core/order';
import { horaDoPedido } from '../core/order-time';
import { texto } from '../core/text';
import { destinoDoPedido } from '../places/destinations';
import { classeTempoDecorrido, inicioDoPedido, tempoDecorrido } from './elapsed-time';
import { alertasDoPedido } from './order-alerts';
import { OPCOES_STATUS, statusDoPedido } from './order-status';

/** What a card needs besides its order. */
export interface ContextoCartao {
  /**
   * One instant in milliseconds shared by the cards of a redraw, so their elapsed times are
   * measured against the same moment.
   */
  agora: number;
  /** Ids (as text) of the orders whose sheet has been opened. */
  vistos: ReadonlySet<string>;
  abrir(id: string): void;
  /**
   * Receives the select's raw value; the list ignores one that is not a known status.
   */
  mudarStatus(id: string, status: string): void;
  abrirRota(pedido: Pedido): void;
}

/** The neighbourhood chip's text: the name, or "Bairro?" when it is unknown. */
function textoChipBairro(p: Pedido): string {
  const bairro = texto(p.bairro).trim();
  // Trimming comes first, so a blank name and " Não Informado " both end as the unknown chip.
  return bairro && bairro.toLowerCase() !== 'não informado' ? bairro : CHIP_BAIRRO_DESCONHECIDO;
}

/** Whether the card carries "✨ NOVO": never opened and not being read. */
function pedidoEhNovo(p: Pedido, vistos: ReadonlySet<string>): boolean {
  // The set holds text and its lookup does not convert, so a numeric id would never match and the
  // card would stay new.
  return p.analisando !== true && !vistos.has(idDoPedido(p));
}

// Taps on the card's own controls must not open the sheet.
function dentroDeControle(evento: Event): boolean {
  const alvo = evento.target as Element | null;
  // `closest` climbs from the tapped element, so a tap on the padding or the progress bar inside
  // the actions row counts too. A target without `closest` gives false, and the sheet opens.
  return !!alvo?.closest?.('select, button, option, .order-card-actions');
}

/** One order card. Every order text is put in as text, never as markup. */
export function cartaoPedido(p: Pedido, ctx: ContextoCartao): TemplateResult {
  const id = idDoPedido(p);
  const status = statusDoPedido(p);
  const lendo = p.analisando === true;
  const novo = pedidoEhNovo(p, ctx.vistos);
  const inicio = inicioDoPedido(p, ctx.agora);
  const alertas = alertasDoPedido(p);
  const destino = destinoDoPedido(p);
  const chipBairro = textoChipBairro(p);
  // Trimmed so that an address of only spaces shows the "not read" text instead of an empty line.
  const endereco = texto(p.endereco).trim();
  const complemento = texto(p.complemento).trim();
  const referencia = texto(p.referencia).trim();
  const hora = horaDoPedido(p);
  const cliente = texto(p.cliente).trim();

  const classes = {
    'order-card': true,
    [`order-card--${status}`]: true,
    'order-card--novo': novo,
    'order-card--bebida': p.temBebida === true,
    'order-card--lendo': lendo,
  };

  const abrir = (evento: Event): void => {
    if (!dentroDeControle(evento)) ctx.abrir(id);
  };
  const teclado = (evento: KeyboardEvent): void => {
    // Keys pressed in the select or the route button bubble up here; only a key pressed with the
    // card itself focused may open the sheet.
    if ((evento.key === 'Enter' || evento.key === ' ') && evento.target === evento.currentTarget) {
      // Stops the space bar from also scrolling the page.
      evento.preventDefault();
      ctx.abrir(id);
    }
  };

  // `live` compares the status with what the select shows now, not with the last drawn value;
  // without it, a choice that left the order unchanged would stay on screen after a redraw. On the
  // first draw `.value` is set before the options exist, so `?selected` makes the initial choice.
  // While the photo is being read, a progress bar replaces the select, so the status cannot be
  // changed from the card.
  return html`<article
    class=${classMap(classes)}
    data-id=${id}
    tabindex="0"
    aria-label=${rotuloDoCartao(cliente)}
    @click=${abrir}
    @keydown=${teclado}
  >
    <div class="order-card-top">
      <span class=${chipBairro === CHIP_BAIRRO_DESCONHECIDO ? 'order-bairro order-bairro--desconhecido' : 'order-bairro'}
        >${chipBairro}</span
      >
      ${novo ? html`<span class="order-novo">${MARCA_NOVO}</span>` : nothing}
    </div>
    ${cliente ? html`<h4 class="order-cliente">${cliente}</h4>` : nothing}
    <p class=${endereco ? 'order-endereco' : 'order-endereco order-endereco--vazio'}>${endereco || ENDERECO_NAO_LIDO}</p>
    ${complemento ? html`<p class="order-complemento">${complemento}</p>` : nothing}
    ${referencia ? html`<p class="order-referencia">${referenciaDoPedido(referencia)}</p>` : nothing}
    ${alertas.length
      ? html`<div class="order-alertas">
          ${alertas.map((a) => html`<span class=${`order-alerta order-alerta--${a.tipo}`}>${a.texto}</span>`)}
        </div>`
      : nothing}
    <div class="order-meta">
      ${hora ? html`<span class="order-hora">${hora}</span>` : nothing}
      <span class=${`order-tempo ${classeTempoDecorrido(inicio, ctx.agora)}`} title=${DICA_TEMPO_DECORRIDO}
        >⏱ ${tempoDecorrido(inicio, ctx.agora)}</span
      >
      ${lendo ? html`<span class="order-lendo"><span class="order-spinner" aria-hidden="true">⏳</span> ${LENDO_FOTO}</span>` : nothing}
    </div>
    <div class="order-card-actions">
      ${lendo
        ? html`<div class="order-progress" aria-hidden="true"><span></span></div>`
        : html`<select
            class=${`status-select status-select--${status}`}
            title=${DICA_ALTERAR_STATUS}
            aria-label=${DICA_ALTERAR_STATUS}
            .value=${live(status)}
            @change=${(e: Event) => ctx.mudarStatus(id, (e.target as HTMLSelectElement).value)}
          >
            ${OPCOES_STATUS.map((o) => html`<option value=${o.valor} ?selected=${o.valor === status}>${o.rotulo}</option>`)}
          </select>`}
      <button
        class="order-map"
        type="button"
        title=${DICA_ROTA_NO_MAPS}
        aria-label=${DICA_ROTA_NO_MAPS}
        ?disabled=${!destino}
        @click=${() => ctx.abrirRota(p)}
      >🗺</button>
    </div>
  </article>`;
}
