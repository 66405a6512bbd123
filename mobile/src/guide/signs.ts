// The signs article, drawn as inline SVG in the shapes Brazilian roads use: a red octagon for
// "PARE", white circles with a red ring for the rules, yellow diamonds for the warnings.
import { html, svg, type TemplateResult } from 'lit-html';

const RED = '#dc2626';
const YELLOW = '#eab308';
const DARK = '#111827';
const SIZE = 56;

function item(drawing: TemplateResult, descricao: string, titulo?: string): TemplateResult {
  return html`<li class="guia-placa">
    <span class="guia-placa-desenho" aria-hidden="true">${drawing}</span>
    <span class="guia-placa-texto">${titulo ? html`<strong>${titulo}</strong> ` : ''}${descricao}</span>
  </li>`;
}

function frame(content: TemplateResult): TemplateResult {
  return html`<svg viewBox="0 0 ${SIZE} ${SIZE}" width=${SIZE} height=${SIZE} role="presentation" focusable="false">${content}</svg>`;
}

/** A sign with bold text; "PARE" is drawn as the octagon it is on the street. */
export function labelSign(texto: string, fundo: string, cor: string, descricao: string, octogono = false): TemplateResult {
  const shape = octogono
    ? svg`<polygon points="16.4,2 39.6,2 54,16.4 54,39.6 39.6,54 16.4,54 2,39.6 2,16.4" fill=${fundo} stroke="#fff" stroke-width="2" />`
    : svg`<rect x="2" y="12" width="52" height="32" rx="6" fill=${fundo} />`;
  return item(
    frame(svg`${shape}<text x="28" y="33" text-anchor="middle" font-size="15" font-weight="800" fill=${cor} font-family="inherit">${texto}</text>`),
    descricao,
  );
}

/** A circular sign: a ring around short text, which may hold one line break. */
export function circularSign(fundo: string, cor: string, texto: string, descricao: string, borda = DARK, tamanho = 15): TemplateResult {
  const lines = texto.split('\n');
  // One line sits on the circle's middle whatever its size; two lines share it.
  const start = lines.length > 1 ? 25 : 28 + tamanho * 0.35;
  return item(
    frame(svg`<circle cx="28" cy="28" r="25" fill=${fundo} stroke=${borda} stroke-width="3" />
      ${lines.map(
        (line, i) =>
          svg`<text x="28" y=${start + i * 12} text-anchor="middle" font-size=${lines.length > 1 ? 9 : tamanho} font-weight="800" fill=${cor} font-family="inherit">${line}</text>`,
      )}`),
    descricao,
  );
}

/** A prohibition: white circle, red ring, the thing forbidden and a red bar across it. */
export function prohibitionSign(emoji: string, descricao: string): TemplateResult {
  return item(
    frame(svg`<circle cx="28" cy="28" r="24" fill="#fff" stroke=${RED} stroke-width="4" />
      <text x="28" y="36" text-anchor="middle" font-size="22">${emoji}</text>
      <line x1="11" y1="11" x2="45" y2="45" stroke=${RED} stroke-width="4" />`),
    descricao,
  );
}

/** A warning: the yellow diamond of Brazilian warning signs with a black edge. */
export function warningSign(emoji: string, descricao: string): TemplateResult {
  return item(
    frame(svg`<polygon points="28,2 54,28 28,54 2,28" fill=${YELLOW} stroke=${DARK} stroke-width="2" />
      <text x="28" y="36" text-anchor="middle" font-size="20">${emoji}</text>`),
    descricao,
  );
}

/** A road marking: a 70 × 16 bar in its colour (dashed when the line is broken). */
export function markingSwatch(titulo: string, cor: string, descricao: string, tracejada = false, faixas = false): TemplateResult {
  let bar;
  if (faixas) {
    bar = svg`<rect width="70" height="16" fill="#374151" />${[4, 18, 32, 46, 60].map((x) => svg`<rect x=${x} y="1" width="7" height="14" fill=${cor} />`)}`;
  } else if (tracejada) {
    bar = svg`<rect width="70" height="16" fill="#374151" /><line x1="0" y1="8" x2="70" y2="8" stroke=${cor} stroke-width="5" stroke-dasharray="12 8" />`;
  } else {
    bar = svg`<rect width="70" height="16" fill="#374151" /><line x1="0" y1="8" x2="70" y2="8" stroke=${cor} stroke-width="5" />`;
  }
  return item(html`<svg viewBox="0 0 70 16" width="70" height="16" role="presentation" focusable="false">${bar}</svg>`, descricao, titulo);
}

/** The arrow painted on a lane. */
export function arrowMarking(titulo: string, descricao: string): TemplateResult {
  return item(html`<span class="guia-seta">⬆️</span>`, descricao, titulo);
}

function section(titulo: string, itens: TemplateResult[]): TemplateResult {
  return html`<h3 class="guia-secao">${titulo}</h3>
    <ul class="guia-placas">${itens}</ul>`;
}

/** The whole body of the signs article. */
export function signsArticle(): TemplateResult {
  return html`<p class="guia-intro">A rua fala com você o tempo todo. Saber ler placas e pinturas evita multa e, principalmente, acidente.</p>
    ${section('🪧 Placas de Regulamentação (fundo branco/vermelho)', [
      labelSign('PARE', RED, '#fff', 'Parada obrigatória: pare por completo, olhe e só siga com a via livre.', true),
      circularSign('#fff', DARK, '60', 'Velocidade máxima de 60 km/h. Acima disso é multa (art. 218 do CTB).', RED),
      prohibitionSign('🏍️', 'Proibido o trânsito de motocicletas nesta via.'),
      prohibitionSign('↩️', 'Proibido retornar: faça o retorno mais à frente, onde for permitido.'),
      circularSign('#fff', DARK, '→', 'Sentido obrigatório: siga só para onde a seta aponta; o contrário é contramão.', RED, 30),
    ])}
    ${section('⚠️ Placas de Advertência (fundo amarelo)', [
      warningSign('↰', 'Curva acentuada à esquerda: reduza antes de entrar.'),
      warningSign('✚', 'Cruzamento de vias à frente: atenção a quem vem dos lados.'),
      warningSign('🚶', 'Passagem de pedestres: prepare-se para parar.'),
      warningSign('🚲', 'Trânsito de ciclistas: mantenha distância ao ultrapassar.'),
      warningSign('🎒', 'Área escolar: crianças atravessando, velocidade baixa.'),
    ])}
    ${section('🟦 Pinturas no Asfalto', [
      markingSwatch('Faixa de pedestres (zebrada):', '#fff', 'a preferência é de quem atravessa; não pare em cima dela.', false, true),
      markingSwatch('Amarela contínua:', YELLOW, 'separa sentidos opostos; proibido ultrapassar ou cruzar.'),
      markingSwatch('Amarela tracejada:', YELLOW, 'sentidos opostos; ultrapassagem permitida com a via livre.', true),
      markingSwatch('Branca contínua:', '#fff', 'faixas do mesmo sentido; não mude de faixa.'),
      markingSwatch('Branca tracejada:', '#fff', 'faixas do mesmo sentido; mudança permitida com seta.', true),
      arrowMarking('Seta no asfalto:', 'a direção que a faixa obriga a seguir.'),
      markingSwatch('Ciclofaixa vermelha:', '#ef4444', 'só para bicicletas; moto nela é infração gravíssima (art. 193).'),
    ])}
    <h3 class="guia-secao">🎯 Dicas especiais para motoboy</h3>
    <ul class="guia-lista">
      <li>Pintura molhada escorrega: evite frear ou inclinar a moto em cima das faixas na chuva.</li>
      <li>Semáforo apagado vale como cruzamento sem sinalização: reduza e dê a preferência a quem vem pela direita (art. 29 do CTB).</li>
      <li>Sem placa de velocidade, vale o limite do tipo de via (art. 61): 30 km/h na rua local, 40 na coletora, 60 na arterial, 80 na via de trânsito rápido.</li>
    </ul>`;
}
