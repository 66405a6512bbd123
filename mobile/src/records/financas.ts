/*
 * Draws the finances page from one module-level state object and handles its tabs, expense form
 * and deletions. Each visit reads the expense book, recomputes the figures and renders the whole
 * template into a container the module keeps between visits. User actions follow the same path:
 * change the book or the state, recalculate where the figures depend on it, then draw. The
 * analysis of working hours stands apart, being computed when its tab is chosen and not along with
 * the other figures. A restore of the book from the server reaches the page through a listener
 * registered once.
 */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { errorMessage } from '../core/answers';
import { now } from '../core/clock';
import { getElement } from '../core/dom';
import { confirmarExclusaoDespesa, MSG_BAIRROS_ANTES, MSG_BAIRROS_SEM_DADOS, MSG_CONSELHO_ANTES, MSG_DESPESA_EXCLUIDA, MSG_DESPESA_NAO_SALVA, MSG_DESPESA_REGISTRADA, MSG_DIAS_ANTES, MSG_GRAFICO_SEM_DADOS, MSG_POUCOS_PEDIDOS_HORARIOS, MSG_SEM_CONSELHOS, MSG_SEM_DESPESAS, MSG_TURNOS_ANTES, MSG_VALOR_INVALIDO } from '../core/messages/finances';
import { State } from '../core/state';
import { showToast } from '../core/toast';
import { confirmDialog } from '../platform/dialogs';
import { graficoDeBarras } from './earnings-chart';
import {
  adicionarDespesa,
  aoMudarDespesas,
  backupPendente,
  enviarDespesas,
  excluirDespesa,
  lerDespesas,
  numeroDoValor,
  valorDaDespesa,
  type Despesa,
} from './expense-book';
import {
  analisarHorarios,
  calcularEstatisticas,
  DIAS_DA_SEMANA,
  ganhosPorDiaDoMes,
  linhaDeEficiencia,
  moeda,
  TURNOS,
  type AnaliseDeHorarios,
  type EstatisticasFinanceiras,
  type LinhaDeHorario,
} from './finance-stats';

/**
 * These values also form the element ids `fin-aba-…` and `fin-painel-…`, so renaming one changes
 * the ids that focus and the ARIA links rely on.
 */
type Aba = 'estatisticas' | 'horarios' | 'despesas';

/** Expense types: value, form option, history label. */
const TIPOS: readonly [string, string, string][] = [
  ['gasolina', 'Gasolina ⛽', '⛽ Gasolina'],
  ['manutencao', 'Manutenção 🔧', '🔧 Manutenção'],
  ['lanche', 'Lanche/Alimentação 🍔', '🍔 Lanche'],
  ['outros', 'Outros 💸', '💸 Outros'],
];

/**
 * A type missing from `TIPOS`, as an older book may hold, is shown as its raw text.
 */
const rotuloDoTipo = (tipo: string) => TIPOS.find(([valor]) => valor === tipo)?.[2] ?? tipo;

/** What the page shows; drawn again whole after every change. */
interface Tela {
  aba: Aba;
  /**
   * Null until the first `recalcular`; the template then shows zeros and the "before" messages.
   */
  estatisticas: EstatisticasFinanceiras | null;
  /**
   * Index 0 is day 1 of the month, so the chart names entry `i` as day `i + 1`.
   */
  ganhosPorDia: number[];
  /** undefined before the first click on "⏰ Horários"; null with fewer than five orders. */
  horarios: AnaliseDeHorarios | null | undefined;
  despesas: Despesa[];
}

/**
 * The container that lit renders into. It is kept between visits, so later draws update the same
 * elements instead of rebuilding them.
 */
let raiz: HTMLElement | null = null;
let tela: Tela = { aba: 'estatisticas', estatisticas: null, ganhosPorDia: [], horarios: undefined, despesas: [] };
/**
 * Stays true for the life of the module, even when the container is rebuilt, because the expense
 * book offers no way to drop a listener.
 */
let ouvindoRestauracao = false;

/**
 * Reads the state afresh at each call, and treats anything but an array as no orders.
 */
const pedidos = () => (Array.isArray(State.pedidos) ? State.pedidos : []);

/**
 * Formats in the phone's local time zone. Months count from 0, hence the `+ 1`: 5 March 2024 at
 * 9:07 gives "05/03/2024 09:07".
 */
function dataHora(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(d.getDate())}/${p(d.getMonth() + 1)}/${d.getFullYear()} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

/**
 * Refreshes the book, the statistics and the daily earnings, but leaves `horarios` as it was.
 * Callers that already hold the list pass it to spare a second read. Without an argument the book
 * is read before the body runs, so an unreadable one throws while `tela` is still unchanged.
 */
function recalcular(despesas: Despesa[] = lerDespesas()): void {
  // One instant serves both calculations, so they cannot fall on different sides of midnight or of
  // a month's end.
  const agora = now();
  tela.despesas = despesas;
  tela.estatisticas = calcularEstatisticas(pedidos(), despesas, agora);
  tela.ganhosPorDia = ganhosPorDiaDoMes(pedidos(), agora);
}

/**
 * Does nothing before the page is built. Changes to `tela` are not observed, so whoever changes it
 * must call this afterwards.
 */
function desenhar(): void {
  if (raiz) render(pagina(tela), raiz);
}

/**
 * Shared by clicks and arrow keys.
 */
function escolherAba(aba: Aba): void {
  tela.aba = aba;
  // Computed at every choice of this tab, so orders added since the last look are counted;
  // choosing the tab again refreshes it.
  if (aba === 'horarios') tela.horarios = analisarHorarios(pedidos());
  desenhar();
  // Focus moves after the draw, when the button is already marked as selected and has `tabindex`
  // 0.
  getElement(`fin-aba-${aba}`)?.focus();
}

/**
 * Arrow keys move between tabs and wrap round at both ends. The order here must match `ABAS`, and
 * the 3 and the 2 below must change if a tab is added.
 */
function aoTeclarNasAbas(event: KeyboardEvent): void {
  const ordem: Aba[] = ['estatisticas', 'horarios', 'despesas'];
  const i = ordem.indexOf(tela.aba);
  // Adding 2 modulo 3 is one step back without a negative index: from tab 0, left gives (0 + 2) %
  // 3 = 2, the last tab.
  if (event.key === 'ArrowRight') escolherAba(ordem[(i + 1) % 3]);
  else if (event.key === 'ArrowLeft') escolherAba(ordem[(i + 2) % 3]);
  else return;
  // Reached for the two arrows alone; other keys return above and keep their normal effect.
  event.preventDefault();
}

/**
 * Checks the amount, saves, and only then clears the form and redraws. The form is `novalidate`,
 * so this check is what stops a bad amount, with a toast in place of the browser's own message.
 */
function aoRegistrar(event: Event): void {
  event.preventDefault();
  const form = event.currentTarget as HTMLFormElement;
  const tipo = (form.elements.namedItem('tipo') as HTMLSelectElement).value;
  const valor = (form.elements.namedItem('valor') as HTMLInputElement).value;
  const descricao = (form.elements.namedItem('descricao') as HTMLInputElement).value;
  // A number input gives an empty string for text it cannot parse, so the blank test covers that
  // case as well as an untouched field.
  if (!valor.trim() || !Number.isFinite(numeroDoValor(valor))) {
    showToast(MSG_VALOR_INVALIDO, 3000);
    return;
  }
  // The same instant becomes both the id used for deletion and the time shown in the history.
  const instante = now();
  let despesas: Despesa[];
  // Saving throws when the stored book cannot be read or written. Returning from the catch leaves
  // the form filled in, so the courier can try again without retyping.
  try {
    despesas = adicionarDespesa({ tipo, valor, descricao, id: instante, timestamp: instante });
  } catch (error) {
    console.error('[Finanças] Não foi possível salvar a despesa:', error);
    showToast(MSG_DESPESA_NAO_SALVA, 4000);
    return;
  }
  form.reset();
  showToast(MSG_DESPESA_REGISTRADA, 3000);
  // The list returned by the save is used directly. The server copy is sent in the background, and
  // the page does not wait for it.
  recalcular(despesas);
  desenhar();
}

/**
 * Asks first, naming the type and amount; a refusal changes nothing. When the deletion throws, the
 * page keeps showing the list it had.
 */
function aoExcluir(d: Despesa): void {
  if (!confirmDialog(confirmarExclusaoDespesa(rotuloDoTipo(d.tipo), moeda(valorDaDespesa(d))))) return;
  let despesas: Despesa[];
  try {
    despesas = excluirDespesa(d.id);
  } catch (error) {
    console.error('[Finanças] Não foi possível excluir a despesa:', error);
    showToast(errorMessage(error) || MSG_DESPESA_NAO_SALVA, 4000);
    return;
  }
  showToast(MSG_DESPESA_EXCLUIDA, 3000);
  recalcular(despesas);
  desenhar();
}

/**
 * The value may be plain text or a template; `classe` adds styling to the whole row.
 */
const linha = (rotulo: string, valor: string | TemplateResult, classe = '') =>
  html`<div class="fin-row ${classe}"><span class="fin-row-label">${rotulo}</span><span class="fin-row-value">${valor}</span></div>`;

function abaEstatisticas(s: EstatisticasFinanceiras | null, ganhosPorDia: number[]): TemplateResult {
  // A profit of exactly 0 gets the positive style, as does the state before any statistics exist.
  const lucroNegativo = !!s && s.lucro < 0;
  // In the chart, the first day and every fifth are labelled (1, 5, 10, 15 and so on) to keep the
  // axis readable; the hidden table still names each day that has a value.
  return html`
    <section class="fin-card">
      <h3 class="fin-card-title">Hoje</h3>
      ${linha('Entregas', String(s?.hojeEntregas ?? 0))} ${linha('Ganhos', moeda(s?.hojeGanhos ?? 0))}
    </section>
    <section class="fin-card">
      <h3 class="fin-card-title">Comparativo (Mês Atual vs Passado)</h3>
      ${linha('Ganhos Mês Atual', moeda(s?.mesGanhos ?? 0))} ${linha('Ganhos Mês Passado', moeda(s?.mesPassadoGanhos ?? 0))}
      ${linha('Lucro Líquido Estimado', moeda(s?.lucro ?? 0), lucroNegativo ? 'fin-lucro fin-lucro--negativo' : 'fin-lucro fin-lucro--positivo')}
    </section>
    <section class="fin-card">
      ${graficoDeBarras({
        titulo: '📊 Ganhos por dia do mês',
        vazio: MSG_GRAFICO_SEM_DADOS,
        barras: ganhosPorDia.map((valor, i) => ({
          valor,
          nome: `Dia ${i + 1}`,
          rotulo: i === 0 || (i + 1) % 5 === 0 ? String(i + 1) : '',
        })),
      })}
    </section>
    <section class="fin-card">
      <h3 class="fin-card-title">Previsões &amp; Inteligência</h3>
      <p class="fin-note">Com base nas suas despesas de combustível e volume de entregas do mês.</p>
      <div class="fin-efficiency">
        <span class="fin-row-label">Eficiência Estimada (Entregas / R$ Gasolina)</span>
        <strong class="fin-efficiency-value">${s ? linhaDeEficiencia(s.eficiencia) : '—'}</strong>
      </div>
      <h4 class="fin-subtitle">Custo de Combustível por Bairro</h4>
      ${!s
        ? html`<p class="fin-empty">${MSG_BAIRROS_ANTES}</p>`
        : s.bairros.length === 0
          ? html`<p class="fin-empty">${MSG_BAIRROS_SEM_DADOS}</p>`
          : html`<ul class="fin-list">
              ${s.bairros.map(
                (b) => html`<li class="fin-list-item">
                  <div>
                    <div class="fin-list-title">${b.nome} (${b.entregas} entregas - ${b.participacao.toFixed(1)}%)</div>
                    <div class="fin-list-sub">Rendeu ${moeda(b.ganhos)} bruto</div>
                  </div>
                  <div class="fin-list-end">
                    <div class="fin-cost">- ${moeda(b.combustivel)}</div>
                    <div class="fin-list-sub">de gasolina</div>
                  </div>
                </li>`,
              )}
            </ul>`}
    </section>`;
}

/**
 * Draws one place of a ranking whose order the caller has settled: `i` is the place, not the
 * weekday or shift. `barra` is used directly as a width in percent.
 */
function linhaDeRanking(l: LinhaDeHorario, i: number, total: number, vermelhas: number, rotulo: string, detalhe: string): TemplateResult {
  // The last `vermelhas` places are marked worst: with 7 days and 2 marked, places 5 and 6. First
  // place is tested before that, so it can never be marked worst.
  const cor = i === 0 ? 'fin-rank--best' : i >= total - vermelhas ? 'fin-rank--worst' : '';
  return html`<li class="fin-rank ${cor}">
    <div class="fin-rank-head">
      <span class="fin-rank-label">${rotulo}</span>
      ${i === 0 ? html`<span class="fin-badge">MELHOR</span>` : nothing}
      <span class="fin-rank-value">${moeda(l.media)} /dia</span>
    </div>
    <div class="fin-bar" aria-hidden="true"><div class="fin-bar-fill" style="width: ${l.barra}%"></div></div>
    <div class="fin-list-sub">${detalhe}</div>
  </li>`;
}

/**
 * Three cases run through each block: undefined means not analysed yet, null means too few orders,
 * and otherwise there are results.
 */
function abaHorarios(a: AnaliseDeHorarios | null | undefined): TemplateResult {
  const poucos = html`<p class="fin-empty">${MSG_POUCOS_PEDIDOS_HORARIOS}</p>`;
  // Rows come in ranking order, so `indice` is needed to find the shift's name and hours in
  // `TURNOS`. The 4 passed on must equal the number of rows, or the worst mark lands on the wrong
  // place.
  const turnos =
    a === undefined
      ? html`<p class="fin-empty">${MSG_TURNOS_ANTES}</p>`
      : a === null
        ? poucos
        : html`<ol class="fin-ranking">
            ${a.turnos.map((l, i) => {
              const t = TURNOS[l.indice];
              return linhaDeRanking(l, i, 4, 1, `${t.rotulo} ${t.horas}`, `${l.mediaEntregas.toFixed(1)} entregas/dia em média · ${l.dias} dia(s) com dados`);
            })}
          </ol>`;
  // Same scheme as the shifts, with seven rows and the last two marked worst.
  const dias =
    a === undefined
      ? html`<p class="fin-empty">${MSG_DIAS_ANTES}</p>`
      : a === null
        ? poucos
        : html`<ol class="fin-ranking">
            ${a.dias.map((l, i) => {
              const d = DIAS_DA_SEMANA[l.indice];
              return linhaDeRanking(l, i, 7, 2, `${d.emoji} ${d.nome}`, `${l.mediaEntregas.toFixed(1)} entregas/dia em média`);
            })}
          </ol>`;
  // A piece of advice is a list of text parts, of which the `forte` ones are set in bold.
  const conselhos =
    a === undefined
      ? html`<p class="fin-empty">${MSG_CONSELHO_ANTES}</p>`
      : a === null
        ? poucos
        : a.conselhos.length === 0
          ? html`<p class="fin-empty">${MSG_SEM_CONSELHOS}</p>`
          : a.conselhos.map((c) => html`<p class="fin-advice">• ${c.map((t) => (t.forte ? html`<strong>${t.texto}</strong>` : t.texto))}</p>`);
  // The chart keeps the shifts in `TURNOS` order, unlike the ranking above it, so each bar looks
  // up its own row by `indice`. The ranking's first shift is highlighted, unless its average is 0.
  return html`
    <section class="fin-card">
      <h3 class="fin-card-title">🕐 Melhores Horários para Trabalhar</h3>
      <p class="fin-note">Com base em todas as suas entregas registradas. Quanto mais pedidos você lançar, mais precisa fica a análise.</p>
      ${turnos}
    </section>
    ${a
      ? html`<section class="fin-card">
          ${graficoDeBarras({
            titulo: '📊 Ganhos médios por turno',
            vazio: MSG_GRAFICO_SEM_DADOS,
            valoresNasBarras: true,
            barras: TURNOS.map((t, i) => {
              const l = a.turnos.find((x) => x.indice === i);
              return { rotulo: t.nome, nome: `${t.nome} (${t.horas})`, valor: l?.media ?? 0, destaque: a.turnos[0].indice === i && (l?.media ?? 0) > 0 };
            }),
          })}
        </section>`
      : nothing}
    <section class="fin-card">
      <h3 class="fin-card-title">📅 Rentabilidade por Dia da Semana</h3>
      <p class="fin-note">Médias baseadas em todo o seu histórico de pedidos.</p>
      ${dias}
    </section>
    <section class="fin-card">
      <h3 class="fin-card-title">💡 Conselho do Zelvorin</h3>
      ${conselhos}
    </section>`;
}

/**
 * The `map` builds a new array, so sorting does not disturb the stored order. Equal times fall
 * back to the later entry first: times 10, 30, 30 are listed as entries 2, 1, 0. A time that is
 * not a number makes the difference NaN, which also falls through to entry order.
 */
function abaDespesas(despesas: readonly Despesa[]): TemplateResult {
  // Newest first; the book itself keeps the order of entry.
  const historico = despesas
    .map((d, i) => ({ d, i }))
    .sort((a, b) => Number(b.d.timestamp) - Number(a.d.timestamp) || b.i - a.i)
    .map((x) => x.d);
  // No field has its value bound to the state, so a redraw leaves half-typed text alone and
  // `form.reset()` is what empties it.
  return html`
    <section class="fin-card">
      <h3 class="fin-card-title">Registrar Nova Despesa</h3>
      <form class="stack" novalidate @submit=${aoRegistrar}>
        <label class="field"
          ><span class="field-label">Tipo de Despesa</span>
          <select id="despesa-tipo" name="tipo" class="select" required>
            ${TIPOS.map(([valor, opcao]) => html`<option value=${valor}>${opcao}</option>`)}
          </select></label
        >
        <label class="field"
          ><span class="field-label">Valor (R$)</span>
          <input id="despesa-valor" name="valor" class="input" type="number" step="0.01" inputmode="decimal" placeholder="0.00" required
        /></label>
        <label class="field"
          ><span class="field-label">Descrição (opcional)</span>
          <input id="despesa-descricao" name="descricao" class="input" type="text" maxlength="200" placeholder="Ex: Óleo, Pneu, Almoço"
        /></label>
        <button class="btn btn--primary btn--block" type="submit">Adicionar Despesa</button>
      </form>
    </section>
    <section class="fin-card">
      <h3 class="fin-card-title">Histórico de Despesas</h3>
      ${historico.length === 0
        ? html`<p class="fin-empty">${MSG_SEM_DESPESAS}</p>`
        : html`<ul class="fin-list fin-history">
            ${historico.map((d) => {
              const rotulo = rotuloDoTipo(d.tipo);
              const valor = moeda(valorDaDespesa(d));
              return html`<li class="fin-list-item">
                <div>
                  <div class="fin-list-title">${d.descricao ? `${rotulo} - ${d.descricao}` : rotulo}</div>
                  <div class="fin-list-sub">${dataHora(Number(d.timestamp))}</div>
                </div>
                <div class="fin-list-end fin-expense-end">
                  <span class="fin-cost">- ${valor}</span>
                  <button class="fin-delete" type="button" aria-label="Excluir despesa ${rotulo} de ${valor}" @click=${() => aoExcluir(d)}>🗑️</button>
                </div>
              </li>`;
            })}
          </ul>`}
    </section>`;
}

/**
 * Left-to-right order of the tabs; `aoTeclarNasAbas` repeats it for the arrow keys.
 */
const ABAS: readonly [Aba, string][] = [
  ['estatisticas', 'Estatísticas'],
  ['horarios', '⏰ Horários'],
  ['despesas', 'Despesas'],
];

/**
 * Builds the whole page from the state it is given.
 */
function pagina(t: Tela): TemplateResult {
  // All three panels are rendered and the inactive ones merely hidden. This keeps the form's
  // contents across tab changes and gives every `aria-controls` an element to point at.
  const painel = (aba: Aba, conteudo: () => TemplateResult) =>
    html`<div id="fin-painel-${aba}" class="fin-panel" role="tabpanel" aria-labelledby="fin-aba-${aba}" ?hidden=${t.aba !== aba}>
      ${conteudo()}
    </div>`;
  // Only the active tab has `tabindex` 0, so the Tab key stops once at the tab row and the arrows
  // move within it.
  return html`
    <div class="page-title-row"><h2 class="page-title">Finanças</h2></div>
    <div class="fin-tabs" role="tablist" aria-label="Finanças" @keydown=${aoTeclarNasAbas}>
      ${ABAS.map(
        ([aba, rotulo]) => html`<button
          id="fin-aba-${aba}"
          class="fin-tab ${t.aba === aba ? 'active' : ''}"
          type="button"
          role="tab"
          aria-selected=${t.aba === aba ? 'true' : 'false'}
          aria-controls="fin-painel-${aba}"
          tabindex=${t.aba === aba ? 0 : -1}
          @click=${() => escolherAba(aba)}
        >
          ${rotulo}
        </button>`,
      )}
    </div>
    ${painel('estatisticas', () => abaEstatisticas(t.estatisticas, t.ganhosPorDia))} ${painel('horarios', () => abaHorarios(t.horarios))}
    ${painel('despesas', () => abaDespesas(t.despesas))}
  `;
}

/**
 * The finances page, on every visit: built the first time (then the statistics tab is active),
 * afterwards the statistics and the expense history computed again. A book that cannot be read
 * makes it fail and stay unbuilt, so that the next visit tries again.
 */
export function initFinancas(): void {
  const page = getElement('page-financas');
  if (!page) return;
  // Read before anything is built: if this throws, the page element and `tela` are untouched.
  const despesas = lerDespesas();
  // Also true when the old container has been taken out of the document; the new one then starts
  // from a fresh state on the statistics tab.
  if (!raiz || !raiz.isConnected) {
    raiz = document.createElement('div');
    raiz.className = 'fin';
    page.replaceChildren(raiz);
    tela = { aba: 'estatisticas', estatisticas: null, ganhosPorDia: [], horarios: undefined, despesas: [] };
  }
  // Each call passes a new function, which the listener set could not recognise as a duplicate, so
  // without this flag every visit would add another redraw.
  if (!ouvindoRestauracao) {
    ouvindoRestauracao = true;
    aoMudarDespesas(() => {
      if (!raiz?.isConnected) return;
      // The restore runs its listeners in one loop, so an error escaping here would skip the
      // remaining ones and be logged as a failed restore.
      try {
        recalcular();
        desenhar();
      } catch (error) {
        console.error('[Finanças] Falha ao redesenhar após restaurar despesas:', error);
      }
    });
  }
  recalcular(despesas);
  desenhar();
  // Each visit retries a backup that is still pending. The result can be ignored, since the call
  // never rejects and a failure leaves the pending mark for next time.
  if (backupPendente()) void enviarDespesas();
}
