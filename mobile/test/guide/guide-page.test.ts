/*
 * Drives the courier's guide through its page: clicks on cards, the back button and the contact
 * form, then reads the DOM, the toast and localStorage. Before each test the store is emptied, the
 * page rendered and the guide module imported afresh, so an article left open by one test cannot
 * reach the next. The helpers query the document when called, so they follow whatever is on screen
 * at that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { byId, renderIndexHtml } from '../app/shell-fixture';

vi.mock('../../src/platform/external', () => ({ openExternal: vi.fn(async () => undefined) }));

type Page = typeof import('../../src/guide/guide-page');
let guide: Page;

beforeEach(async () => {
  vi.useFakeTimers();
  // Has to run before the import below, which would otherwise return the cached module with the
  // state of the previous test.
  vi.resetModules();
  localStorage.clear();
  renderIndexHtml();
  guide = await import('../../src/guide/guide-page');
  guide.initGuia();
});

afterEach(() => {
  vi.useRealTimers();
});

const page = () => byId('page-guia');
/**
 * Matches a part of the card's text, so the title is enough; gives the first hit or null, which
 * `open` turns into an error naming the title.
 */
const card = (titulo: string) =>
  [...page().querySelectorAll<HTMLButtonElement>('.guia-cartao')].find((b) => b.textContent?.includes(titulo)) ?? null;
const toast = () => byId('toast').textContent;

function open(titulo: string): void {
  const button = card(titulo);
  if (!button) throw new Error(`no card "${titulo}"`);
  button.click();
}

/**
 * Sets the fields without firing input events, so the form has to read them at the click on save.
 * Call it with the contact article open.
 */
function fill(nome: string, tel: string): void {
  byId<HTMLInputElement>('guia-sos-nome').value = nome;
  byId<HTMLInputElement>('guia-sos-tel').value = tel;
  byId('btn-salvar-sos').click();
}

describe('emergency numbers', () => {
  // What each number reaches in Brazil; a wrong digit here could cost a life.
  it.each([
    ['190', 'Polícia Militar'],
    ['191', 'Polícia Rodoviária Federal'],
    ['192', 'SAMU'],
    ['193', 'Corpo de Bombeiros'],
    ['197', 'Polícia Civil'],
    ['198', 'Polícia Rodoviária Estadual'],
    ['199', 'Defesa Civil'],
    ['188', 'CVV'],
    ['180', 'Central da Mulher'],
  ])('%s dials %s', (numero, servico) => {
    open('Números de Emergência');
    const cards = [...page().querySelectorAll<HTMLAnchorElement>('a.guia-chamada')];
    // Looked up by service and not by number, so two swapped numbers fail. The length of 1 also
    // rejects a service that appears on two cards.
    const match = cards.filter((a) => a.querySelector('.guia-chamada-nome')?.textContent?.includes(servico));
    expect(match).toHaveLength(1);
    expect(match[0].getAttribute('href')).toBe(`tel:${numero}`);
    expect(match[0].querySelector('.guia-chamada-numero')?.textContent).toBe(numero);
  });

  it('every card dials the number it shows', () => {
    open('Números de Emergência');
    const cards = [...page().querySelectorAll<HTMLAnchorElement>('a.guia-chamada')];
    // Guards the loop below, which would pass without checking anything if the selector found no
    // card.
    expect(cards.length).toBeGreaterThanOrEqual(9);
    for (const a of cards) expect(a.getAttribute('href')).toBe(`tel:${a.querySelector('.guia-chamada-numero')?.textContent}`);
  });
});

describe('guide page', () => {
  it('lists the sixteen articles in order, with the emergency numbers highlighted', async () => {
    const { ARTIGOS } = await import('../../src/guide/articles');
    const ids = [...page().querySelectorAll<HTMLElement>('.guia-cartao')].map((b) => b.dataset.artigo);
    expect(ids).toEqual([
      'emergencia', 'acidente', 'familia', 'blitz', 'clientes', 'boas-praticas', 'pilotagem', 'transito',
      'placas', 'infracoes', 'oleo', 'barulhos', 'lavagem', 'pecas', 'alertas', 'queda',
    ]);
    // Ties the article data to the drawn cards, so an entry present on one side only, or in
    // another place, fails.
    expect(ARTIGOS.map((a) => a.id)).toEqual(ids);
    expect(card('Números de Emergência')?.classList.contains('guia-cartao--destaque')).toBe(true);
    // A missing `conteudo` yields undefined and fails like an empty one; the second argument of
    // expect names the article in the message.
    for (const a of ARTIGOS) if (a.id !== 'placas') expect(a.conteudo?.length, a.id).toBeGreaterThan(0);
  });

  it('an article replaces the list and the header; "‹ Voltar" brings them back', () => {
    expect(byId('btn-guia-voltar').hidden).toBe(true);
    open('Placas e Pinturas no Asfalto');
    // The list must still be in the document and merely hidden: a removed one would give undefined
    // here, not true.
    expect(page().querySelector('.guia-artigos')?.hasAttribute('hidden')).toBe(true);
    expect(page().querySelector('.guia-titulo-artigo')?.textContent).toBe('🪧 Placas e Pinturas no Asfalto');
    expect(page().querySelectorAll('.guia-placa').length).toBe(17);
    // One fewer than the signs above, so an entry without a drawing is expected and the two counts
    // must not be made equal.
    expect(page().querySelectorAll('.guia-placa svg').length).toBe(16);
    byId('btn-guia-voltar').click();
    expect(page().querySelector('.guia-artigos')?.hasAttribute('hidden')).toBe(false);
    expect(page().querySelector('.guia-titulo')?.textContent).toBe('Guia do Motoboy');
  });

  it('a later visit keeps the article that was open', () => {
    open('Quando Trocar o Óleo');
    // The second call runs on the same module and page, as on a return to the guide, and must not
    // fall back to the list.
    guide.initGuia();
    expect(page().querySelector('.guia-titulo-artigo')?.textContent).toBe('🛢️ Quando Trocar o Óleo');
  });
});

describe('emergency contact form', () => {
  it('stores the name and the phone as typed, and shows them when the article opens again', () => {
    open('Detecção de Queda (SOS Auto)');
    // Outer spaces are to be trimmed, while quotes and tags inside stay raw. The toast is compared
    // through textContent, which would lack the tags if they had been parsed as markup.
    fill('  Maria "Mãe" <b>&</b> ', ' (11) 98765-4321 ');
    expect(localStorage.getItem('zelvorin_sos_nome')).toBe('Maria "Mãe" <b>&</b>');
    expect(localStorage.getItem('zelvorin_sos_tel')).toBe('(11) 98765-4321');
    expect(toast()).toBe('✅ Contato SOS salvo: Maria "Mãe" <b>&</b>');

    byId('btn-guia-voltar').click();
    open('Detecção de Queda (SOS Auto)');
    // Quotes put unescaped into a value attribute would cut the name at the first one.
    expect(byId<HTMLInputElement>('guia-sos-nome').value).toBe('Maria "Mãe" <b>&</b>');
    expect(byId<HTMLInputElement>('guia-sos-tel').value).toBe('(11) 98765-4321');
  });

  it.each([
    ['a name of spaces', '   ', '11999990000'],
    ['an empty phone', 'Maria', ''],
  ])('refuses %s and keeps the stored contact', (_case, nome, tel) => {
    // A stored contact is needed to see that a refusal touches neither key. The spaces in the
    // first case must count as empty.
    localStorage.setItem('zelvorin_sos_nome', 'Pedro');
    localStorage.setItem('zelvorin_sos_tel', '21 98888-0000');
    open('Detecção de Queda (SOS Auto)');
    fill(nome, tel);
    expect(toast()).toBe('Preencha nome e telefone.');
    expect(localStorage.getItem('zelvorin_sos_nome')).toBe('Pedro');
    expect(localStorage.getItem('zelvorin_sos_tel')).toBe('21 98888-0000');
  });

  it('a full store keeps the earlier contact whole and says so', () => {
    localStorage.setItem('zelvorin_sos_nome', 'Pedro');
    localStorage.setItem('zelvorin_sos_tel', '21 98888-0000');
    open('Detecção de Queda (SOS Auto)');
    // Bound before the spy takes its place; calling localStorage.setItem inside the mock would
    // recurse without end.
    const setItem = localStorage.setItem.bind(localStorage);
    vi.spyOn(localStorage, 'setItem').mockImplementation((key: string, value: string) => {
      // Only the phone fails. A name written before it has already gone through, so the earlier
      // name has to be put back, or the store would pair a new name with an old phone.
      if (key === 'zelvorin_sos_tel') throw new DOMException('full', 'QuotaExceededError');
      setItem(key, value);
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fill('Ana', '11 97777-0000');
    expect(localStorage.getItem('zelvorin_sos_nome')).toBe('Pedro');
    expect(localStorage.getItem('zelvorin_sos_tel')).toBe('21 98888-0000');
    expect(toast()).toContain('Não foi possível salvar o contato');
  });
});
