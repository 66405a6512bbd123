/*
 * Checks the path of a phone number from typed text to an opened WhatsApp chat. A text is reduced
 * to digits, completed with an area code from the stored user record and given a key, by which an
 * order's phones are made unique. Those phones are then drawn as links whose clicks go to
 * openExternal. The tests share localStorage and one mock, both reset before each test.
 */
import { render } from 'lit-html';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  abrirWhatsApp,
  dddDoUsuario,
  formatarTelefone,
  interpretarTelefone,
  ligarLinksWhatsApp,
  linksWhatsApp,
  somenteDigitos,
  telefonesDoPedido,
} from '../../src/orders/phones';
import { openExternal } from '../../src/platform/external';

// Vitest hoists this call above the imports, so the phone module receives the mock and no chat is
// really opened.
vi.mock('../../src/platform/external', () => ({ openExternal: vi.fn(async () => undefined) }));

function courierPhone(telefone: unknown): void {
  localStorage.setItem('zelvorin_user', JSON.stringify({ _id: 'u1', telefone }));
}

beforeEach(() => {
  localStorage.clear();
  vi.clearAllMocks();
  // Must come after the clear, which would erase the record. Tests that expect 65 for a number
  // without an area code depend on it.
  courierPhone('(65) 99999-0000');
});

describe('interpretarTelefone', () => {
  // The prefixes 0, 55 and 0055 are dropped before the number is split. '556598765432' leaves 65
  // and eight digits, so it stays an eight-digit number with comNove false.
  it.each([
    ['(11) 98765-4321', '11987654321', '5511987654321', '(11) 98765-4321', true],
    ['+55 65 3322-1100', '6533221100', '556533221100', '(65) 3322-1100', false],
    ['98765-4321', '65987654321', '5565987654321', '(65) 98765-4321', true],
    ['3322-1100', '6533221100', '556533221100', '(65) 3322-1100', false],
    ['0 65 98765-4321', '65987654321', '5565987654321', '(65) 98765-4321', true],
    ['0055 65 98765-4321', '65987654321', '5565987654321', '(65) 98765-4321', true],
    ['5565987654321', '65987654321', '5565987654321', '(65) 98765-4321', true],
    ['556598765432', '6598765432', '556598765432', '(65) 9876-5432', false],
  ])('%j has the key %s', (texto, chave, e164, display, comNove) => {
    // The key is the area code plus the local number without 55, while e164 carries 55 and no plus
    // sign.
    expect(interpretarTelefone(texto)).toEqual({
      ddd: chave.slice(0, 2),
      local: chave.slice(2),
      chave,
      links: [{ e164, display, comNove, principal: true }],
    });
  });

  it.each(['12345', '', 'sem número', null, undefined, '123456789012345'])('%j is not a usable number', (texto) => {
    expect(interpretarTelefone(texto)).toBeNull();
  });

  it.each([
    ['no stored user', null],
    ['a stored phone without area code', '99999-0000'],
    ['an unreadable user record', '{oops'],
  ])('completes a number without area code with 11 for %s', (_caso, telefone) => {
    // The record from beforeEach would supply 65, so each case removes or overwrites it first.
    if (telefone === null) localStorage.removeItem('zelvorin_user');
    else if (telefone === '{oops') localStorage.setItem('zelvorin_user', '{oops');
    else courierPhone(telefone);
    expect(interpretarTelefone('98765-4321')?.chave).toBe('11987654321');
  });
});

describe('dddDoUsuario', () => {
  // An empty telefone gives way to celular. Without an area code the result is empty, and the
  // default 11 appears only in interpretarTelefone.
  it.each([
    [{ telefone: '', celular: '+55 (21) 91234-5678' }, '21'],
    [{ whatsapp: '048 3222-1111' }, '48'],
    [{ telefone: '9999-0000' }, ''],
    [{}, ''],
  ])('reads %j as %j', (user, ddd) => {
    localStorage.setItem('zelvorin_user', JSON.stringify(user));
    expect(dddDoUsuario()).toBe(ddd);
  });
});

describe('somenteDigitos and formatarTelefone', () => {
  it.each([
    ['(65) 9.8765-4321', '65987654321'],
    [null, ''],
    [undefined, ''],
    [5511, '5511'],
  ])('somenteDigitos(%j) is %j', (valor, digitos) => {
    expect(somenteDigitos(valor)).toBe(digitos);
  });

  it('shows 9- and 8-digit numbers in their own groups', () => {
    expect(formatarTelefone('65', '987654321')).toBe('(65) 98765-4321');
    expect(formatarTelefone('65', '33221100')).toBe('(65) 3322-1100');
  });
});

describe('telefonesDoPedido', () => {
  it('keeps one phone per key, first occurrence first, from nested lists and the single field', () => {
    // Three entries are the same number: the formatted one, the bare digits and '98765-4321'
    // completed with 65. Null, empty and too short entries are dropped.
    const lista = telefonesDoPedido({
      telefones: [['(65) 98765-4321', null], '', '65987654321', '(65) 3322-1100', '123'],
      telefone: '98765-4321',
    });
    expect(lista.map((t) => t.chave)).toEqual(['65987654321', '6533221100']);
  });

  it('takes a single text in telefones', () => {
    // A plain text must count as one phone and not be walked character by character.
    expect(telefonesDoPedido({ telefones: '(11) 98765-4321' }).map((t) => t.chave)).toEqual(['11987654321']);
    expect(telefonesDoPedido(null)).toEqual([]);
  });
});

describe('WhatsApp chips', () => {
  function chips(nome: unknown, telefones = ['(65) 98765-4321']): HTMLElement {
    const regiao = document.createElement('div');
    render(linksWhatsApp(telefonesDoPedido({ telefones }), true, nome), regiao);
    return regiao;
  }

  it.each([
    ['João', 'Olá, sou o entregador. Falo com João?'],
    ['', 'Olá, sou o entregador. Falo com o cliente?'],
    ['Pizza & Cia <1>', 'Olá, sou o entregador. Falo com Pizza & Cia <1>?'],
  ])('greets %j on the chat link', (nome, saudacao) => {
    const link = chips(nome).querySelector<HTMLAnchorElement>('a.wa-chip');
    expect(link?.textContent).toBe('💬 (65) 98765-4321');
    // searchParams decodes the greeting. An unencoded '&' in the name would end the text after
    // 'Pizza '.
    const url = new URL(link?.href ?? '');
    expect(url.pathname).toBe('/5565987654321');
    expect(url.searchParams.get('text')).toBe(saudacao);
  });

  it('draws nothing without phones', () => {
    expect(chips('Ana', []).querySelector('a')).toBeNull();
  });

  it('opens the chat through the platform instead of following the link', async () => {
    const regiao = chips('Zé & Filhos');
    ligarLinksWhatsApp(regiao);
    // Without cancelable, preventDefault would have no effect on defaultPrevented. Bubbling lets
    // the click reach a listener on the region.
    const evento = new MouseEvent('click', { cancelable: true, bubbles: true });
    regiao.querySelector('a')?.dispatchEvent(evento);
    expect(evento.defaultPrevented).toBe(true);
    // The call may come after dispatchEvent has returned, so the test waits for it.
    await vi.waitFor(() => expect(openExternal).toHaveBeenCalled());
    const url = new URL(String(vi.mocked(openExternal).mock.calls[0][0]));
    expect(url.searchParams.get('text')).toBe('Olá, sou o entregador. Falo com Zé & Filhos?');
  });

  // '%E0%A4%A' is a broken percent sequence on which decodeURIComponent throws. The chat must
  // still open, with the general greeting.
  it.each([
    ['a name that cannot be decoded', '%E0%A4%A', 'o cliente'],
    ['no name', '', 'o cliente'],
  ])('abrirWhatsApp greets the client for %s', async (_caso, nome, esperado) => {
    await abrirWhatsApp('+55 (65) 98765-4321', nome);
    const url = new URL(String(vi.mocked(openExternal).mock.calls[0][0]));
    expect(url.pathname).toBe('/5565987654321');
    expect(url.searchParams.get('text')).toBe(`Olá, sou o entregador. Falo com ${esperado}?`);
  });

  it('abrirWhatsApp does nothing without digits', async () => {
    await abrirWhatsApp('sem número', 'Ana');
    expect(openExternal).not.toHaveBeenCalled();
  });
});
