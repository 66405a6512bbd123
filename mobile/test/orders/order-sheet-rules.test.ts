/*
 * Checks the rules behind three parts of the order sheet: location capture, the edit form and the
 * photo viewer. The location tests cover the message for a failed GPS reading and the choice
 * between the order's point and the client's. The form tests follow typed text to the values that
 * get stored. The viewer tests fix the zoom and pan limits and the address used for a retry.
 */
import { describe, expect, it } from 'vitest';
import { mensagemFalhaGps, pontoDoPedido } from '../../src/orders/location-capture';
import { alteracoesDaEdicao, telefonesDoCampo } from '../../src/orders/order-edit';
import { comRetry, limitarEscala, limitarPan } from '../../src/orders/photo-viewer';

describe('mensagemFalhaGps', () => {
  const PERMISSAO = 'Permissão negada. Autorize Localização precisa nas configurações do Zelvorin.';
  const DESLIGADO = 'Localização do aparelho desligada. Ative o GPS/Localização nas configurações rápidas e tente novamente.';
  const SEM_SINAL = 'GPS sem sinal suficiente. Vá para um local aberto e tente novamente.';
  // A failure is recognised by its code or by its message, since either may be missing. Codes
  // ending in 0007 and 0009 come with an empty message, so the code alone decides. An unknown
  // failure shows its code in brackets only when it has one.
  it.each([
    [{ code: 'OS-PLUG-GLOC-0003', message: 'x' }, PERMISSAO],
    [new Error('User denied: permission was denied'), PERMISSAO],
    [new Error('LOCATION_PERMISSION_DENIED'), PERMISSAO],
    [{ code: 1, message: 'User denied Geolocation' }, PERMISSAO],
    [{ code: 3, message: 'Timeout expired' }, SEM_SINAL],
    [{ code: 'OS-PLUG-GLOC-0007', message: '' }, DESLIGADO],
    [{ code: 'OS-PLUG-GLOC-0009', message: '' }, DESLIGADO],
    [{ code: 'OS-PLUG-GLOC-0010', message: '' }, SEM_SINAL],
    [new Error('Timeout expired'), SEM_SINAL],
    [{ code: 2, message: 'Position unavailable' }, 'Falha ao obter GPS (2). Verifique permissão e Localização do aparelho.'],
    [new Error('estranho'), 'Falha ao obter GPS. Verifique permissão e Localização do aparelho.'],
  ])('%j', (erro, texto) => {
    expect(mensagemFalhaGps(erro)).toBe(texto);
  });
});

describe('pontoDoPedido', () => {
  const cliente = { latitude: -15.5, longitude: -56.1, createdAt: '2026-01-01T00:00:00Z' };
  // Both coordinates must be usable for the order's own point to count. With latitude null, the
  // pair comes whole from the client as -15.5 and -56.1, never mixed with the order's -56.
  it.each([
    ['the order\'s own point, with accuracy', { localizacao: { latitude: -15.6, longitude: -56.09, accuracy: 8 } }, cliente,
      { latitude: -15.6, longitude: -56.09, accuracy: 8, proprio: true }],
    ['the client\'s point, without accuracy', { localizacao: { latitude: null, longitude: -56 } }, cliente,
      { latitude: -15.5, longitude: -56.1, accuracy: undefined, proprio: false }],
    ['coordinates written as text', { localizacao: { latitude: '-15.6', longitude: '-56.09' } }, null,
      { latitude: -15.6, longitude: -56.09, accuracy: undefined, proprio: true }],
    ['nothing usable', { localizacao: { latitude: 'abc', longitude: 1 } }, null, null],
  ])('%s', (_caso, pedido, local, esperado) => {
    // toEqual ignores keys that are undefined, so a missing accuracy and an undefined one both
    // pass.
    expect(pontoDoPedido(pedido as never, local)).toEqual(esperado);
  });
});

describe('the edit form', () => {
  it('splits the phone field at every run of separators and keeps the text as typed', () => {
    const typed = '65 98765-4321 / 65 3322-1100; 99999-0000';
    expect(telefonesDoCampo(typed)).toEqual(['65 98765-4321', '65 3322-1100', '99999-0000']);
    // Pipe, comma, line break and slash all separate, and a doubled separator yields no empty
    // phone. Spaces and hyphens stay inside a number.
    expect(telefonesDoCampo('1|2,,3\n\n4//5')).toEqual(['1', '2', '3', '4', '5']);
    expect(alteracoesDaEdicao({ empresa: '', cliente: '', endereco: '', bairro: '', referencia: '', telefone: typed, taxa: '' }))
      .toMatchObject({ telefone: typed, telefoneExtraido: true, telefoneConfirmado: false });
  });

  // Text is trimmed, and blank text is stored as null. The fee accepts a point or a comma, and an
  // empty or unreadable fee becomes 0.
  it.each([
    [{ bairro: '  ', taxa: '7.5' }, { bairro: null, taxa: 7.5 }],
    [{ bairro: ' Centro ', taxa: '' }, { bairro: 'Centro', taxa: 0 }],
    [{ bairro: 'Porto', taxa: 'sete' }, { bairro: 'Porto', taxa: 0 }],
    [{ referencia: '', taxa: '6,50' }, { referencia: null, taxa: 6.5 }],
  ])('%j stores %j', (campos, esperado) => {
    const base = { empresa: 'E', cliente: 'C', endereco: 'R', bairro: '', referencia: 'x', telefone: '', taxa: '' };
    expect(alteracoesDaEdicao({ ...base, ...campos })).toMatchObject({ ...esperado, telefones: [], telefoneExtraido: false });
  });
});

describe('the photo viewer', () => {
  const imagem = { w: 300, h: 400 };
  const palco = { w: 390, h: 700 };
  it('keeps the scale within 1 and 6', () => {
    let s = 1;
    // Eleven steps of 0.5 from 1 would reach 6.5, so the last step has to be held at 6.
    for (let i = 0; i < 11; i++) s = limitarEscala(s + 0.5);
    expect(s).toBe(6);
    expect(limitarEscala(0.2)).toBe(1);
  });

  // The limit is half of what the scaled image exceeds the stage by. At scale 2 that is (600 -
  // 390) / 2 = 105 across and (800 - 700) / 2 = 50 down. At scale 1 the image is smaller than the
  // stage, so both limits are 0.
  it.each([
    ['at scale 1 the image does not move', { s: 1, x: 80, y: -90 }, { s: 1, x: 0, y: 0 }],
    ['at scale 2 it stops where its edge meets the stage edge', { s: 2, x: 999, y: -999 }, { s: 2, x: 105, y: -50 }],
    ['within the limits it stays', { s: 2, x: -40, y: 20 }, { s: 2, x: -40, y: 20 }],
  ])('%s', (_caso, t, esperado) => {
    expect(limitarPan(t, imagem, palco)).toEqual(esperado);
  });

  it('adds the retry key after "?" or "&"', () => {
    expect(comRetry('http://s/uploads/a.jpg', 5)).toBe('http://s/uploads/a.jpg?retry=5');
    expect(comRetry('http://s/a.jpg?v=1', 5)).toBe('http://s/a.jpg?v=1&retry=5');
  });
});
