/*
 * Pins down how an order is turned into the text or coordinates handed to a map. Placeholder
 * addresses are recognised first, since they must yield no destination even when other fields are
 * filled. After that a usable saved point beats the written address, which is joined with
 * neighbourhood, city and state.
 */
import { describe, expect, it } from 'vitest';
import { destinoDoPedido, enderecoEhPlaceholder, enderecoParaMapa } from '../../src/places/destinations';

describe('enderecoEhPlaceholder', () => {
  // Blank text counts as a placeholder, and matching ignores case and accents: 'NÃO DEU PARA LER'
  // and 'Endereco nao informado' are both caught.
  it.each([
    ['', true],
    ['   ', true],
    ['Foto salva — toque para ver', true],
    ['Sem extração — toque na foto para entregar', true],
    ['NÃO DEU PARA LER', true],
    ['Endereco nao informado', true],
    ['Rua das Flores, 120', false],
  ])('%j: %s', (endereco, esperado) => {
    expect(enderecoEhPlaceholder(endereco)).toBe(esperado);
  });
});

describe('destinoDoPedido', () => {
  // Parts are trimmed and repeats dropped, so 'Centro' as both neighbourhood and city appears
  // once. The null latitude row matters because Number(null) is 0, which would otherwise pass as a
  // real coordinate.
  it.each([
    ['a saved point first', { localizacao: { latitude: -15.6, longitude: -56.1 }, endereco: 'Rua A, 1' }, '-15.6,-56.1'],
    ['the address with neighbourhood, city and state', { endereco: 'Rua das Flores 120', bairro: 'Centro', cidade: 'Cuiabá', estado: 'MT' }, 'Rua das Flores 120, Centro, Cuiabá, MT'],
    ['a repeated value once', { endereco: 'Rua B, 2', bairro: 'Centro', cidade: 'Centro', estado: ' MT ' }, 'Rua B, 2, Centro, MT'],
    ['nothing for the capture placeholder', { endereco: 'Foto salva — toque para ver', bairro: 'Centro' }, ''],
    ['the address when the point is not usable', { localizacao: { latitude: 'x', longitude: 3 }, endereco: 'Rua C' }, 'Rua C'],
    ['the address when a coordinate is null', { localizacao: { latitude: null, longitude: 3 }, endereco: 'Rua C' }, 'Rua C'],
  ])('%s', (_caso, pedido, esperado) => {
    expect(destinoDoPedido(pedido as never)).toBe(esperado);
  });
});

describe('enderecoParaMapa', () => {
  it('leaves out "não informado" and falls back to cidade_entrega', () => {
    expect(enderecoParaMapa({ endereco: 'Rua D, 4', bairro: 'Não Informado', cidade_entrega: 'Várzea Grande' })).toBe(
      'Rua D, 4, Várzea Grande',
    );
  });
});
