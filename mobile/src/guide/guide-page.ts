// The "guia" page: the list of articles and one open article, drawn from the page's state.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { getElement } from '../core/dom';
import { GUIA_CONTATO_NAO_SALVO, GUIA_EM_BREVE, GUIA_PREENCHA, guiaContatoSalvo } from '../core/messages/guide';
import { Keys, readText, removeKey, writeText } from '../core/storage-keys';
import { showToast } from '../core/toast';
import { openExternal } from '../platform/external';
import type { Artigo, Bloco, Linha } from './article-types';
import { ARTIGOS } from './articles';
import { signsArticle } from './signs';

/**
 * Draws the guide from one module-level state object: either the list of articles or a single open
 * one. Each change of view follows the same path: a handler sets the open article in that state,
 * then the whole template is rendered again into the page element. The page must be initialised
 * first, since rendering does nothing until that element is known. The emergency contact form
 * stands apart from this state: its values live in the inputs and in storage, and are copied
 * between them by element id.
 */
const TOAST_MS = 3000;

/**
 * A null "aberto" means the list is showing. "page" and "built" are set together, once, by
 * initGuia.
 */
const guia = {
  built: false,
  page: null as HTMLElement | null,
  aberto: null as Artigo | null,
};

function linha(item: Linha): TemplateResult | string {
  return typeof item === 'string' ? item : html`<strong>${item.forte}</strong> ${item.texto}`;
}

/**
 * The anchor keeps a real href, so its own navigation must be cancelled or the link would open
 * twice, once by the browser and once through openExternal.
 */
function abrirLink(event: Event, url: string): void {
  event.preventDefault();
  void openExternal(url);
}

/**
 * The inputs carry no value binding: abrirArtigo fills them after the render and salvarContato
 * reads them back. The two ids are therefore shared by three functions and must change together.
 */
function contatoSos(): TemplateResult {
  return html`<form class="guia-contato" @submit=${salvarContato} novalidate>
    <h3 class="guia-secao">📞 Configure seu Contato de Emergência</h3>
    <div class="field">
      <label class="field-label" for="guia-sos-nome">Nome do Contato</label>
      <input id="guia-sos-nome" class="input" type="text" autocomplete="off" placeholder="Ex: Maria (esposa)" maxlength="80" />
    </div>
    <div class="field">
      <label class="field-label" for="guia-sos-tel">Telefone (WhatsApp)</label>
      <input id="guia-sos-tel" class="input" type="tel" inputmode="tel" autocomplete="off" placeholder="Ex: 11 99999-9999" maxlength="30" />
    </div>
    <button id="btn-salvar-sos" class="btn btn--primary btn--block" type="submit">💾 Salvar Contato SOS</button>
  </form>`;
}

/**
 * There is no default branch. With strict null checks, a new kind of block added to Bloco without
 * a case here fails to compile instead of drawing nothing.
 */
function bloco(b: Bloco): TemplateResult {
  switch (b.tipo) {
    case 'intro':
      return html`<p class="guia-intro">${b.texto}</p>`;
    case 'secao':
      return html`<h3 class="guia-secao">${b.titulo}</h3>`;
    case 'lista':
      return html`<ul class="guia-lista">${b.itens.map((i) => html`<li>${linha(i)}</li>`)}</ul>`;
    // The visible number is the index plus one, so the first step shows 1. It is hidden from
    // screen readers because the ordered list already conveys the position.
    case 'passos':
      return html`<ol class="guia-passos">
        ${b.itens.map(
          (p, i) => html`<li class="guia-passo"><span class="guia-passo-numero" aria-hidden="true">${i + 1}</span><span><strong>${p.forte}</strong> ${p.texto}</span></li>`,
        )}
      </ol>`;
    case 'dica':
      return html`<p class="guia-dica"><span aria-hidden="true">💡 </span>${b.texto}</p>`;
    case 'tabela':
      // The tabindex lets keyboard users focus the wrapper, which they need in order to scroll a
      // table wider than the screen.
      return html`<div class="guia-tabela-rolagem" tabindex="0" role="region" aria-label="Tabela">
        <table class="guia-tabela">
          <thead><tr>${b.cabecalho.map((c) => html`<th scope="col">${c}</th>`)}</tr></thead>
          <tbody>${b.linhas.map((l) => html`<tr>${l.map((c) => html`<td>${c}</td>`)}</tr>`)}</tbody>
        </table>
      </div>`;
    case 'chamadas':
      return html`<ul class="guia-chamadas">
        ${b.cartoes.map(
          (c) => html`<li>
            <a class="guia-chamada" href="tel:${c.numero}">
              <span class="guia-chamada-numero">${c.numero}</span>
              <span class="guia-chamada-nome">${c.nome}</span>
              <span class="guia-chamada-descricao">${c.descricao}</span>
            </a>
          </li>`,
        )}
      </ul>`;
    case 'chips':
      return html`<ul class="guia-chips">
        ${b.itens.map((c) => html`<li class="guia-chip" style="--chip-cor: ${c.cor}"><span aria-hidden="true">${c.emoji}</span> ${c.rotulo}</li>`)}
      </ul>`;
    case 'link':
      return html`<p><a class="guia-link" href=${b.url} target="_blank" rel="noopener noreferrer" @click=${(e: Event) => abrirLink(e, b.url)}>${b.texto} ↗</a></p>`;
    case 'botao-link':
      return html`<a class="btn btn--secondary btn--block guia-botao-link" href=${b.url} target="_blank" rel="noopener noreferrer" @click=${(e: Event) => abrirLink(e, b.url)}>${b.texto} ↗</a>`;
    case 'contato-sos':
      return contatoSos();
  }
}

/**
 * The signs article is tested first because its body comes from signsArticle, so it needs no
 * "conteudo". Any other article whose content is absent or an empty array gets the "coming soon"
 * text.
 */
function corpo(artigo: Artigo): TemplateResult {
  if (artigo.id === 'placas') return signsArticle();
  if (!artigo.conteudo?.length) return html`<p class="guia-intro">${GUIA_EM_BREVE}</p>`;
  return html`${artigo.conteudo.map(bloco)}`;
}

function cartao(artigo: Artigo): TemplateResult {
  return html`<li>
    <button type="button" class="guia-cartao ${artigo.destaque ? 'guia-cartao--destaque' : ''}" data-artigo=${artigo.id} @click=${() => abrirArtigo(artigo.id)}>
      <span class="guia-cartao-icone" aria-hidden="true">${artigo.icon}</span>
      <span class="guia-cartao-textos">
        <span class="guia-cartao-titulo">${artigo.titulo}</span>
        <span class="guia-cartao-subtitulo">${artigo.subtitulo}</span>
      </span>
      <span class="guia-cartao-seta" aria-hidden="true">›</span>
    </button>
  </li>`;
}

/**
 * List and article containers both stay in the page and only their hidden attribute flips. The
 * article's body is emptied on closing, so the contact form is created afresh, with blank inputs,
 * at the next opening.
 */
function renderGuia(): void {
  const page = guia.page;
  if (!page) return;
  const aberto = guia.aberto;
  render(
    html`<div class="guia">
      <header class="guia-cabecalho">
        <button id="btn-guia-voltar" class="guia-voltar" type="button" ?hidden=${!aberto} @click=${voltar}>‹ Voltar</button>
        ${aberto
          ? html`<h1 class="guia-titulo-artigo">${aberto.icon} ${aberto.titulo}</h1>`
          : html`<div class="guia-marca">
              <span class="guia-marca-icone" aria-hidden="true">📚</span>
              <h1 class="guia-titulo">Guia do Motoboy</h1>
              <p class="guia-lema">Conhecimento que protege na rua e além dela.</p>
            </div>`}
      </header>
      <ul class="guia-artigos" ?hidden=${!!aberto}>${ARTIGOS.map(cartao)}</ul>
      <article class="guia-artigo" ?hidden=${!aberto} data-artigo=${aberto?.id ?? nothing}>${aberto ? corpo(aberto) : nothing}</article>
    </div>`,
    page,
  );
}

function field(id: string): HTMLInputElement | null {
  return getElement<HTMLInputElement>(id);
}

/** Opens one article: its body, its title in the header, the page at its top. */
export function abrirArtigo(id: string): void {
  // An unknown id leaves the current view and scroll position untouched.
  const artigo = ARTIGOS.find((a) => a.id === id);
  if (!artigo) return;
  guia.aberto = artigo;
  renderGuia();
  // This must follow renderGuia: lit-html renders synchronously, so the inputs exist only from
  // here on. A contact never saved reads as null and becomes an empty field.
  if (artigo.id === 'queda') {
    const nome = field('guia-sos-nome');
    const tel = field('guia-sos-tel');
    if (nome) nome.value = readText(Keys.sosNome) ?? '';
    if (tel) tel.value = readText(Keys.sosTel) ?? '';
  }
  if (typeof window.scrollTo === 'function') window.scrollTo(0, 0);
}

function voltar(): void {
  guia.aberto = null;
  renderGuia();
}

/**
 * Without preventDefault the browser would submit the form and reload the page. Values are trimmed
 * first, so a field holding only spaces counts as empty and nothing is stored.
 */
function salvarContato(event: Event): void {
  event.preventDefault();
  const nome = field('guia-sos-nome')?.value.trim() ?? '';
  const tel = field('guia-sos-tel')?.value.trim() ?? '';
  if (!nome || !tel) {
    showToast(GUIA_PREENCHA, TOAST_MS);
    return;
  }
  // Read before the first write, which would overwrite it. Suppose Ana with 111 is stored and Bia
  // with 222 is being saved: if the name is written but the number fails, Ana is put back beside
  // 111.
  const anterior = readText(Keys.sosNome);
  try {
    // The name goes first and the number last, so a failure part-way leaves only the name to undo.
    writeText(Keys.sosNome, nome);
    writeText(Keys.sosTel, tel);
  } catch (error) {
    // Never leave a new name beside the old number.
    try {
      // Null means no name was stored before, so the key is removed to return to that state.
      if (anterior === null) removeKey(Keys.sosNome);
      else writeText(Keys.sosNome, anterior);
    } catch {
      // The store is unusable; nothing more can be done here.
    }
    console.error('[Guia] Não foi possível salvar o contato SOS:', error);
    showToast(GUIA_CONTATO_NAO_SALVO, 5000);
    return;
  }
  showToast(guiaContatoSalvo(nome), TOAST_MS);
}

/** Builds the guide into "page-guia" the first time; later visits keep it as the courier left it. */
export function initGuia(): void {
  if (guia.built) return;
  const page = getElement('page-guia');
  // Leaving before "built" is set lets a later call try again once the element exists.
  if (!page) return;
  guia.page = page;
  guia.built = true;
  renderGuia();
}
