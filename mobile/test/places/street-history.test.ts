/*
 * Tests guessing an order's neighbourhood from earlier orders in the same street. chaveRua reduces
 * an address to a comparable street key, and bairroPorHistorico answers when enough orders with
 * that key agree.
 */
import { describe, expect, it } from 'vitest';
import type { Pedido } from '../../src/core/order';
import { bairroPorHistorico, chaveRua } from '../../src/places/street-history';

describe('chaveRua', () => {
  // Abbreviations are expanded, accents and case removed, and the house number dropped with
  // whatever follows it. A number inside the name stays, as in 'rua 25 de marco', and 'Nova' is
  // not mistaken for the 'N' that introduces a number.
  it.each([
    ['R Sete de Setembro 45', 'rua sete de setembro'],
    ['Rua Sete de Setembro, 12', 'rua sete de setembro'],
    ['Av. Brasil nº 500 fundos', 'avenida brasil'],
    ['Avenida Brasil N 12', 'avenida brasil'],
    ['tv São José numero 3', 'travessa sao jose'],
    ['Rua das Flores 120B', 'rua das flores'],
    ['Rua Nova', 'rua nova'],
    ['Rua 25 de Março 10', 'rua 25 de marco'],
    ['', ''],
  ])('%j gives %j', (endereco, chave) => {
    expect(chaveRua(endereco)).toBe(chave);
  });
});

describe('bairroPorHistorico', () => {
  const novo: Pedido = { id: 'n', endereco: 'Rua Sete de Setembro, 300', cidade: 'Cuiabá' };
  const antigos: Pedido[] = [
    { id: 'a', endereco: 'R Sete de Setembro 45', bairro: 'Jardim Paulista', cidade: 'Cuiabá' },
    { id: 'b', endereco: 'Rua Sete de Setembro, 12', bairro: 'Jd. Paulista' },
  ];

  // Two agreeing orders are needed and one dissenting order cancels the answer. 'Jardim' and 'Jd.'
  // count as the same name. Order b has no city and still counts, while a different city excludes
  // it.
  it.each([
    ['two earlier orders agree (the later spelling wins)', antigos, 'Jd. Paulista'],
    ['a third one disagrees', [...antigos, { id: 'c', endereco: 'Rua Sete de Setembro 9', bairro: 'Centro' }], undefined],
    ['there is only one earlier order', antigos.slice(0, 1), undefined],
    ['another city does not count', [antigos[0], { ...antigos[1], cidade: 'Várzea Grande' }], undefined],
    ['orders without neighbourhood do not count', [antigos[0], { id: 'd', endereco: 'Rua Sete de Setembro 1', bairro: '' }], undefined],
    ['the order itself does not count', [antigos[0], { ...novo, bairro: 'Jardim Paulista' }], undefined],
  ])('%s', (_caso, pedidos: Pedido[], esperado) => {
    expect(bairroPorHistorico(novo, [novo, ...pedidos])).toBe(esperado);
  });

  it('answers nothing for a street key under 5 characters', () => {
    const curto: Pedido = { id: 'x', endereco: 'Q 1' };
    // The two earlier orders agree, so the short key alone explains the missing answer.
    expect(bairroPorHistorico(curto, [{ id: 'y', endereco: 'Q 2', bairro: 'A' }, { id: 'z', endereco: 'Q 3', bairro: 'A' }])).toBeUndefined();
  });
});
