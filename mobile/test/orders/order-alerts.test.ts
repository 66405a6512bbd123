/*
 * Checks the alert chips an order gets for payment, change, drinks and neighbourhood, and how
 * drink items are found and worded. Chips are compared as whole ordered lists, so a surplus or
 * misplaced one fails like a missing one.
 */
import { describe, expect, it } from 'vitest';
import { alertasDoPedido, itensDeBebida, textoItem } from '../../src/orders/order-alerts';

describe('alertasDoPedido', () => {
  const textos = (campos: Parameters<typeof alertasDoPedido>[0]) => alertasDoPedido(campos).map((a) => a.texto);

  it.each([
    ['card', { forma_pagamento: 'Cartão de Crédito' }, ['💳 Maquininha']],
    ['debit machine', { forma_pagamento: 'DÉBITO na maquininha' }, ['💳 Maquininha']],
    ['cash with change', { forma_pagamento: 'Dinheiro', troco_para: 50 }, ['💵 Troco p/ R$ 50,00']],
    ['Pix with change', { forma_pagamento: 'Pix', troco_para: 20 }, ['💵 Troco p/ R$ 20,00']],
    ['cash without change', { forma_pagamento: 'Dinheiro' }, ['💵 Dinheiro']],
    ['cash written espécie', { forma_pagamento: 'Espécie', troco_para: 0 }, ['💵 Dinheiro']],
    ['Pix alone', { forma_pagamento: 'Pix' }, []],
    ['no payment at all', {}, []],
    ['neighbourhood to check wins over the missing fee', { bairroRevisao: true, bairroTaxaPendente: true }, ['⚠ Conferir bairro']],
    ['fee not registered', { bairroTaxaPendente: true }, ['⚠ Taxa de bairro não cadastrada']],
  ])('%s', (_caso, campos, esperado) => {
    // An amount of change counts whatever the payment form, as Pix with 20 shows, while 0 counts
    // as no change and leaves the plain cash chip.
    expect(textos(campos)).toEqual(esperado);
  });

  it('puts the chips in order: machine, money, drinks, neighbourhood', () => {
    // The machine chip does not suppress the change chip: credit with 100 of change gives both.
    expect(
      textos({
        forma_pagamento: 'crédito',
        troco_para: 100,
        itens: [{ nome: 'Guaraná lata', qtd: 3 }],
        bairroTaxaPendente: true,
      }),
    ).toEqual(['💳 Maquininha', '💵 Troco p/ R$ 100,00', '🥤 3x Guaraná lata', '⚠ Taxa de bairro não cadastrada']);
  });
});

describe('itensDeBebida', () => {
  it('finds the drinks among records and texts and names them with their quantity', () => {
    const pedido = {
      itens: [{ nome: 'Coca-Cola 2L', qtd: 2 }, 'X-Burguer', { nome: 'Suco de laranja', qtd: 1 }],
    };
    // The plain string in the middle is no drink and drops out; a quantity of 1 is not written.
    expect(itensDeBebida(pedido).map(textoItem).join(', ')).toBe('2x Coca-Cola 2L, Suco de laranja');
  });

  it.each([
    ['ÁGUA sem gás', true],
    ['Cerveja Original', true],
    ['Refri lata', true],
    ['Limonada suíça', true],
    ['Pizza calabresa', false],
    ['', false],
  ])('%j is a drink: %s', (nome, bebida) => {
    // The item has no quantity, so the name alone decides; an empty name is no drink.
    expect(itensDeBebida({ itens: [{ nome }] })).toHaveLength(bebida ? 1 : 0);
  });

  it.each([[undefined], [null], ['coca'], [{ nome: 'coca' }]])('gives none for itens %j', (itens) => {
    // The cast admits shapes the type forbids. A bare string or a single record must give an empty
    // list instead of being walked or throwing.
    expect(itensDeBebida({ itens } as never)).toEqual([]);
  });
});

describe('textoItem', () => {
  it.each([
    [{ nome: 'Pizza', qtd: 2 }, '2x Pizza'],
    [{ nome: 'Pizza', qtd: 1 }, 'Pizza'],
    [{ nome: 'Pizza', qtd: 0 }, 'Pizza'],
    [{ nome: 'Pizza' }, 'Pizza'],
    ['Esfiha', 'Esfiha'],
  ])('%j reads %j', (item, texto) => {
    // The prefix appears above 1 only, so 1, 0 and a missing quantity read alike.
    expect(textoItem(item)).toBe(texto);
  });
});
