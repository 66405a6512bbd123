import { html, nothing, type TemplateResult } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import { live } from 'lit-html/directives/live.js';
import { idDoPedido, type Pedido } from '../core/order';
import { destinoDoPedido } from '../places/destinations';
import { classeTempoDecorrido, inicioDoPedido, tempoDecorrido } from './elapsed-time';
import { alertasDoPedido } from './order-alerts';
import { OPCOES_STATUS, statusDoPedido } from './order-status';

/** What a card needs besides its order. */
export interface ContextoCartao {
  agora: number;
  /** Ids (as text) of the orders whose sheet has been opened. */
  vistos: ReadonlySet<string>;
  abrir(id: string): void;
  mudarStatus(id: string, status: string): void;
  abrirRota(pedido: Pedido): void;
}

function texto(valor: unknown): string {
  return typeof valor === 'string' ? valor.trim() : valor === null || valor === undefined ? '' : String(valor);
}

/** The neighbourhood chip's text: the name, or "Bairro?" when it is unknown. */
export function textoChipBairro(p: Pedido): string {
  const bairro = texto(p.bairro);
  return bairro && bairro.toLowerCase() !== 'não informado' ? bairro : 'Bairro?';
}

/** Whether the card carries "✨ NOVO": never opened and not being read. */
export function pedidoEhNovo(p: Pedido, vistos: ReadonlySet<string>): boolean {
  return p.analisando !== true && !vistos.has(idDoPedido(p));
}

// Taps on the card's own controls must not open the sheet.
function dentroDeControle(evento: Event): boolean {
  const alvo = evento.target as Element | null;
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
  const endereco = texto(p.endereco);
  const complemento = texto(p.complemento);
  const referencia = texto(p.referencia);
  const hora = texto(p.hora);
  const cliente = texto(p.cliente);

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
    if ((evento.key === 'Enter' || evento.key === ' ') && evento.target === evento.currentTarget) {
      evento.preventDefault();
      ctx.abrir(id);
    }
  };

  return html`<article
    class=${classMap(classes)}
    data-id=${id}
    tabindex="0"
    aria-label=${`Pedido de ${cliente || 'cliente'}`}
    @click=${abrir}
    @keydown=${teclado}
  >
    <div class="order-card-top">
      <span class=${chipBairro === 'Bairro?' ? 'order-bairro order-bairro--desconhecido' : 'order-bairro'}>${chipBairro}</span>
      ${novo ? html`<span class="order-novo">✨ NOVO</span>` : nothing}
    </div>
    ${cliente ? html`<h4 class="order-cliente">${cliente}</h4>` : nothing}
    <p class=${endereco ? 'order-endereco' : 'order-endereco order-endereco--vazio'}>${endereco || 'Endereço não lido'}</p>
    ${complemento ? html`<p class="order-complemento">${complemento}</p>` : nothing}
    ${referencia ? html`<p class="order-referencia">Ref: ${referencia}</p>` : nothing}
    ${alertas.length
      ? html`<div class="order-alertas">
          ${alertas.map((a) => html`<span class=${`order-alerta order-alerta--${a.tipo}`}>${a.texto}</span>`)}
        </div>`
      : nothing}
    <div class="order-meta">
      ${hora ? html`<span class="order-hora">${hora}</span>` : nothing}
      <span class=${`order-tempo ${classeTempoDecorrido(inicio, ctx.agora)}`} title="Tempo desde o registro no app"
        >⏱ ${tempoDecorrido(inicio, ctx.agora)}</span
      >
      ${lendo ? html`<span class="order-lendo"><span class="order-spinner" aria-hidden="true">⏳</span> Lendo foto…</span>` : nothing}
    </div>
    <div class="order-card-actions">
      ${lendo
        ? html`<div class="order-progress" aria-hidden="true"><span></span></div>`
        : html`<select
            class=${`status-select status-select--${status}`}
            title="Alterar status"
            aria-label="Alterar status"
            .value=${live(status)}
            @change=${(e: Event) => ctx.mudarStatus(id, (e.target as HTMLSelectElement).value)}
          >
            ${OPCOES_STATUS.map((o) => html`<option value=${o.valor} ?selected=${o.valor === status}>${o.rotulo}</option>`)}
          </select>`}
      <button
        class="order-map"
        type="button"
        title="Abrir rota no Maps"
        aria-label="Abrir rota no Maps"
        ?disabled=${!destino}
        @click=${() => ctx.abrirRota(p)}
      >🗺</button>
    </div>
  </article>`;
}
