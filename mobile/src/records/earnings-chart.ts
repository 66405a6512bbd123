import { html, svg, type TemplateResult } from 'lit-html';
import { moeda } from './finance-stats';

/** One bar: its axis label (may be empty), the full name read out, and its value. */
export interface Barra {
  rotulo: string;
  nome: string;
  valor: number;
  destaque?: boolean;
}

export interface Grafico {
  titulo: string;
  barras: readonly Barra[];
  /** What the table of figures says when no bar has a value. */
  vazio: string;
  /** Write each bar's value above it (few bars only). */
  valoresNasBarras?: boolean;
}

// Drawn in viewBox units; the chart is as wide as its card, so at 360 px one unit is about
// one pixel and the 11-unit labels stay readable.
const LARGURA = 340;
const ALTURA = 190;
const TOPO = 22;
const BASE = 160;
const ESQUERDA = 6;

/** "R$ 120" for the axis: whole reais, no cents. */
const eixo = (v: number) => `R$ ${Math.round(v)}`;

/**
 * A bar chart in SVG, coloured by the theme's tokens. The picture is hidden from screen
 * readers, which get the same figures as a table instead.
 */
export function graficoDeBarras(g: Grafico): TemplateResult {
  const maximo = Math.max(0, ...g.barras.map((b) => b.valor));
  const n = g.barras.length || 1;
  const passo = (LARGURA - ESQUERDA * 2) / n;
  const largura = Math.max(2, passo * (g.valoresNasBarras ? 0.6 : 0.72));
  const altura = (v: number) => (maximo > 0 ? (Math.max(0, v) / maximo) * (BASE - TOPO) : 0);
  const comValor = g.barras.filter((b) => b.valor !== 0);
  return html`<figure class="fin-chart">
    <figcaption class="fin-chart-title">${g.titulo}</figcaption>
    <svg class="fin-chart-svg" viewBox="0 0 ${LARGURA} ${ALTURA}" aria-hidden="true" focusable="false">
      <line class="fin-chart-grid" x1=${ESQUERDA} x2=${LARGURA - ESQUERDA} y1=${TOPO} y2=${TOPO}></line>
      <line class="fin-chart-axis" x1=${ESQUERDA} x2=${LARGURA - ESQUERDA} y1=${BASE} y2=${BASE}></line>
      ${maximo > 0 && !g.valoresNasBarras
        ? svg`<text class="fin-chart-label" x=${ESQUERDA} y=${TOPO - 6}>${eixo(maximo)}</text>`
        : null}
      ${g.barras.map((b, i) => {
        const x = ESQUERDA + i * passo + (passo - largura) / 2;
        const h = altura(b.valor);
        const centro = x + largura / 2;
        return svg`
          <rect class=${b.destaque ? 'fin-chart-bar fin-chart-bar--best' : 'fin-chart-bar'} x=${x} y=${BASE - h} width=${largura} height=${h} rx="2"></rect>
          ${b.rotulo ? svg`<text class="fin-chart-label" x=${centro} y=${BASE + 16} text-anchor="middle">${b.rotulo}</text>` : null}
          ${g.valoresNasBarras
            ? svg`<text class="fin-chart-value" x=${centro} y=${BASE - h - 6} text-anchor="middle">${moeda(b.valor)}</text>`
            : null}`;
      })}
    </svg>
    <table class="visually-hidden">
      <caption>${g.titulo}</caption>
      <tbody>
        ${comValor.length
          ? comValor.map((b) => html`<tr><th scope="row">${b.nome}</th><td>${moeda(b.valor)}</td></tr>`)
          : html`<tr><td>${g.vazio}</td></tr>`}
      </tbody>
    </table>
  </figure>`;
}
