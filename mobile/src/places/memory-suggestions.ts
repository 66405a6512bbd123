/*
 * Turns remembered deliveries into the suggestion box shown on the order sheet. Each suggestion
 * supplies its kind, its score and the stored record, and becomes one item with optional lines
 * that appear only when the record holds the data. The code only builds a template, so the caller
 * must render it.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { MEMORIA_ABRIR_GPS, MEMORIA_CLIENTE, MEMORIA_EXATO, MEMORIA_SIMILAR, MEMORIA_TITULO, memoriaEntregas } from '../core/messages/registers';
import { texto } from '../core/text';
import type { SugestaoMemoria } from './address-memory';
import { linkPontoLembrado } from './map-links';

/**
 * Keyed by the union of kinds, so a kind added to `SugestaoMemoria` fails to compile until it gets
 * a label here.
 */
const TIPOS: Record<SugestaoMemoria['tipo'], string> = {
  exato: MEMORIA_EXATO,
  cliente: MEMORIA_CLIENTE,
  fuzzy: MEMORIA_SIMILAR,
};

const dois = (n: number) => String(n).padStart(2, '0');

/** "dd/mm hh:mm" of an instant in ms. */
function quando(ms: unknown): string {
  // A missing or non-numeric instant becomes 0, the epoch, so the text never shows NaN for it.
  const d = new Date(Number(ms) || 0);
  // Uses the device's time zone; `getMonth` counts from 0, hence the + 1. 5 March at 09:07 gives
  // "05/03 09:07".
  return `${dois(d.getDate())}/${dois(d.getMonth() + 1)} ${dois(d.getHours())}:${dois(d.getMinutes())}`;
}

/** The memory box at the top of the order sheet; nothing for no suggestions. */
export function formatarSugestoes(sugestoes: readonly SugestaoMemoria[]): TemplateResult | typeof nothing {
  if (sugestoes.length === 0) return nothing;
  // A score of 0.876 shows as 88%. The map link needs both coordinates, where 0 counts as present,
  // and a missing or zero delivery total is shown as 1.
  return html`<section class="memory-box" aria-label=${MEMORIA_TITULO}>
    <h3 class="memory-title"><span aria-hidden="true">🧠</span> ${MEMORIA_TITULO}</h3>
    ${sugestoes.map(({ tipo, score, dados: e }) => {
      const bairro = texto(e.bairro).trim();
      const empresas = Array.isArray(e.empresas) ? e.empresas.filter(Boolean) : [];
      const temPonto = e.lat !== null && e.lat !== undefined && e.lon !== null && e.lon !== undefined;
      return html`<div class="memory-item">
        <div class="memory-kind">${TIPOS[tipo]} (${Math.round(score * 100)}%)
          <span class="memory-when">Última: ${quando(e.ultimaEntrega)}</span></div>
        <div class="memory-address">${texto(e.endereco)}${bairro ? ` — ${bairro}` : ''}</div>
        ${texto(e.cliente).trim() ? html`<div class="memory-client">👤 ${texto(e.cliente)}</div>` : nothing}
        ${texto(e.anotacao).trim() ? html`<div class="memory-note">📝 "${texto(e.anotacao)}"</div>` : nothing}
        ${temPonto
          ? html`<a class="memory-gps external-link" href=${linkPontoLembrado(Number(e.lat), Number(e.lon))} target="_blank" rel="noopener noreferrer">${MEMORIA_ABRIR_GPS}</a>`
          : nothing}
        <div class="memory-count">${memoriaEntregas(Number(e.totalEntregas) || 1)}${empresas.length ? ` · ${empresas.join(', ')}` : ''}</div>
      </div>`;
    })}
  </section>`;
}
