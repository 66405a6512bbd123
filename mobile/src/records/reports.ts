/*
 * Runs the delivery report sheet: two date fields, the grouped totals and three ways to send the
 * result out. The dates and the last computed report live in module variables, so the context has
 * to be set before anything else is called. Opening the sheet or changing a date leads to one
 * redraw, which rebuilds the report and its text from the current orders and then renders the
 * whole sheet. Copying, sharing and the spreadsheet read that stored result and compute no report
 * of their own, so they send out what was last drawn.
 */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { MSG_PERIODO_INVALIDO, MSG_PLANILHA_FALHOU, MSG_PLANILHA_PRONTA, MSG_RELATORIO_COPIADO, MSG_SEM_ENTREGAS_PERIODO } from '../core/messages/finances';
import { now } from '../core/clock';
import { hideElement, showElement } from '../core/dom';
import { copyTextWithFallback } from '../platform/clipboard';
import { openExternal } from '../platform/external';
import { shareTextFile } from '../platform/share-file';
import type { ReportsContext } from './reports-context';
import { moeda } from './finance-stats';
import { csvDoRelatorio, montarRelatorio, partesDeRecebimentos, textoDoRelatorio, type Relatorio } from './report-data';

export type { ReportsContext } from './reports-context';

/** WhatsApp's click-to-chat host; a build setting, as every outside host is. */
const WHATSAPP_ORIGIN = (() => {
  const valor: unknown = import.meta.env.VITE_WHATSAPP_URL;
  try {
    // Only the origin is kept: a path or trailing slash in the setting is dropped, because the
    // link adds its own "/?text=". Malformed text makes `new URL` throw.
    if (typeof valor === 'string' && valor) return new URL(valor).origin;
  } catch {
    // An unreadable setting falls back to the public host.
  }
  return 'https://wa.me';
})();

/** The click-to-chat address without a number, the text as its "text" query. */
export function linkWhatsAppDoRelatorio(texto: string): string {
  // Encoding keeps the report in one query value: a line break becomes %0A, and an "&" in a
  // company name becomes %26 instead of ending the text.
  return `${WHATSAPP_ORIGIN}/?text=${encodeURIComponent(texto)}`;
}

let ctx: ReportsContext | null = null;
/**
 * Set by the first `openReports`; until then `renderReports` draws nothing.
 */
let construido = false;
/**
 * Both dates are "YYYY-MM-DD" texts, or empty when not chosen yet or cleared in the field.
 */
let de = '';
let ate = '';
/** The report of the last computation; null when the period is not valid. */
let ultimo: { relatorio: Relatorio; texto: string } | null = null;

/** Hands the component the app's context; called before every use. */
export function configureReports(context: ReportsContext): void {
  ctx = context;
}

function contexto(): ReportsContext {
  if (!ctx) throw new Error('Relatório sem contexto');
  return ctx;
}

/**
 * Builds the text from local date parts, as `toISOString` would give the UTC day, which can differ
 * near midnight. The padding matters: 5 March 2024 must be "2024-03-05", the form that both the
 * date input and `limitesDoPeriodo` accept.
 */
const campoData = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

const entregas = (n: number) => `${n} entrega(s)`;

async function copiar(): Promise<void> {
  if (!ultimo) return;
  // The toast waits for the copy, so a rejected copy shows no success message.
  await copyTextWithFallback(ultimo.texto);
  contexto().showToast(MSG_RELATORIO_COPIADO, 2500);
}

async function compartilhar(): Promise<void> {
  if (!ultimo) return;
  await openExternal(linkWhatsAppDoRelatorio(ultimo.texto));
}

async function planilha(): Promise<void> {
  if (!ultimo) return;
  try {
    // The dates in the name belong to the stored report, because each change of a date recomputes
    // it at once.
    await shareTextFile(`relatorio-entregas-${de}-a-${ate}.csv`, csvDoRelatorio(ultimo.relatorio), 'text/csv;charset=utf-8', 'Relatório de entregas');
    contexto().showToast(MSG_PLANILHA_PRONTA, 2500);
  } catch (error) {
    // Closing the share sheet without choosing is not a failure worth a message.
    if (error instanceof Error && /cancel/i.test(error.message)) return;
    console.error('[Relatório] Falha ao gerar a planilha:', error);
    contexto().showToast(MSG_PLANILHA_FALHOU, 4000);
  }
}

function fechar(): void {
  hideElement(contexto().getElement('modal-relatorio'));
}

function aoMudarData(event: Event): void {
  // `currentTarget` is the input that holds the listener; its `name` decides which bound changes.
  // A cleared field gives an empty text, which makes the period invalid: the stored report becomes
  // null, the message appears and the buttons are disabled.
  const campo = event.currentTarget as HTMLInputElement;
  if (campo.name === 'de') de = campo.value;
  else ate = campo.value;
  renderReports();
}

function listaDeEmpresas(r: Relatorio): TemplateResult {
  if (r.entregas === 0) return html`<p class="rel-empty">${MSG_SEM_ENTREGAS_PERIODO}</p>`;
  return html`<ul class="rel-companies">
    ${r.empresas.map((e) => {
      const recebimentos = partesDeRecebimentos(e.recebimentos);
      return html`<li class="rel-company">
        <div class="rel-line rel-line--company">
          <span class="rel-name">${e.nome}</span><span class="rel-count">${entregas(e.entregas)}</span><span class="rel-money">${moeda(e.total)}</span>
        </div>
        ${recebimentos.length
          ? html`<p class="rel-payments">${recebimentos.map((parte, i) => html`${i ? ' · ' : ''}<span class="rel-payment">${parte}</span>`)}</p>`
          : nothing}
        <ul class="rel-bairros">
          ${e.bairros.map(
            (b) => html`<li>
              <div class="rel-line rel-line--bairro"><span class="rel-name">${b.nome} · ${entregas(b.entregas)}</span><span class="rel-money">${moeda(b.total)}</span></div>
              <ul class="rel-fees">
                ${b.faixas.map(
                  (f) => html`<li class="rel-line rel-line--fee"><span>${moeda(f.taxa)} × ${f.entregas}</span><span class="rel-money">${moeda(f.total)}</span></li>`,
                )}
              </ul>
            </li>`,
          )}
        </ul>
      </li>`;
    })}
  </ul>`;
}

function folha(): TemplateResult {
  const r = ultimo?.relatorio ?? null;
  // Disabled only for an invalid period. A valid one without orders still has a report, whose text
  // says there were no deliveries.
  const desativado = !ultimo;
  return html`<div class="modal-backdrop" @click=${fechar}></div>
    <div class="sheet sheet--tall rel-sheet" role="dialog" aria-modal="true" aria-labelledby="rel-titulo">
      <div class="sheet-handle" aria-hidden="true"></div>
      <h2 id="rel-titulo" class="sheet-title">Relatório de entregas</h2>
      <div class="rel-dates">
        <label class="field"><span class="field-label">De</span><input id="rel-de" name="de" class="input" type="date" .value=${de} @change=${aoMudarData} /></label>
        <label class="field"><span class="field-label">Até</span><input id="rel-ate" name="ate" class="input" type="date" .value=${ate} @change=${aoMudarData} /></label>
      </div>
      <p class="rel-note">Pedidos do período, exceto cancelados.</p>
      <div class="rel-totals">
        <div class="rel-total"><span class="rel-total-label">Entregas</span><strong id="rel-count" class="rel-total-value">${r ? r.entregas : 0}</strong></div>
        <div class="rel-total"><span class="rel-total-label">Taxas totais</span><strong id="rel-sum" class="rel-total-value">${moeda(r ? r.total : 0)}</strong></div>
      </div>
      <p id="rel-status" class="rel-status" role="status">${r ? '' : MSG_PERIODO_INVALIDO}</p>
      <div id="rel-empresas">${r ? listaDeEmpresas(r) : nothing}</div>
      <div class="rel-actions">
        <button id="btn-rel-copiar" class="btn btn--primary btn--block" type="button" ?disabled=${desativado} @click=${copiar}>Copiar relatório</button>
        <button id="btn-rel-whatsapp" class="btn btn--secondary btn--block" type="button" ?disabled=${desativado} @click=${compartilhar}>
          Compartilhar no WhatsApp
        </button>
        <button id="btn-rel-planilha" class="btn btn--ghost btn--block" type="button" ?disabled=${desativado} @click=${planilha}>📄 Planilha (CSV)</button>
      </div>
    </div>`;
}

/** Recomputes the report from the chosen dates and the current orders, and redraws the sheet. */
export function renderReports(): void {
  const c = contexto();
  const modal = c.getElement('modal-relatorio');
  if (!modal || !construido) return;
  const relatorio = montarRelatorio(c.State.pedidos ?? [], c.State.bairros ?? [], c.normalizeBairro, de, ate);
  // Report and text are replaced together. Orders that change later reach neither until the next
  // redraw.
  ultimo = relatorio ? { relatorio, texto: textoDoRelatorio(relatorio, de, ate) } : null;
  render(folha(), modal);
}

/** Shows the report sheet; the dates of the last use stay for the rest of the run. */
export function openReports(): void {
  const modal = contexto().getElement('modal-relatorio');
  if (!modal) return;
  if (!construido) {
    // Clears the container's initial content once, before the first render. Doing it later would
    // remove nodes that lit-html tracks for its updates.
    modal.replaceChildren();
    construido = true;
  }
  const hoje = now();
  // Only empty dates get a default: on 15 March 2024 the period becomes 2024-03-01 to 2024-03-15.
  // A date cleared earlier is therefore filled again on the next opening.
  if (!de) de = campoData(new Date(new Date(hoje).getFullYear(), new Date(hoje).getMonth(), 1).getTime());
  if (!ate) ate = campoData(hoje);
  renderReports();
  showElement(modal);
}
