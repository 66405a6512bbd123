/*
 * Checks the functions that turn an order, and the data read from its photo, into the texts of the
 * order sheet. One group marks a reading that has stalled, others build the badge, item rows and
 * total, and the last merges the extraction with the order. Extraction values take precedence over
 * the order's own. Most results are plain strings or label and value pairs, compared in display
 * order.
 */
import { describe, expect, it } from 'vitest';
import type { Pedido } from '../../src/core/order';
import {
  detalhesDosProdutos,
  itensDigitalizados,
  linhaDoItem,
  linhasDigitalizadas,
  marcarSeTravado,
  registroDaExtracao,
  seloClienteConhecido,
  textoTotal,
  valorEmTexto,
} from '../../src/orders/order-sheet-data';

const AGORA = 1_766_520_000_000;

describe('marcarSeTravado', () => {
  // A reading counts as stalled only after more than 90 seconds: exactly 90 000 ms is still
  // running. The age is written in whole seconds, so 120 400 ms becomes 120s. An existing note is
  // kept in front of the warning, which then has a shorter wording.
  it.each([
    ['captured two minutes ago, no note', { analisando: true, timestamp: AGORA - 120_000 }, true,
      '⚠ Processamento travou após 120 segundos - use "Reprocessar" abaixo para tentar novamente'],
    ['captured two minutes ago, with a note', { analisando: true, timestamp: AGORA - 120_400, observacoes: 'Lendo' }, true,
      'Lendo | ⚠ Processamento travou (120s) - use "Reprocessar" abaixo'],
    ['without a timestamp (counts from 0)', { analisando: true }, true, undefined],
    ['captured 60 s ago', { analisando: true, timestamp: AGORA - 60_000 }, false, undefined],
    ['exactly 90 s ago', { analisando: true, timestamp: AGORA - 90_000 }, false, undefined],
    ['already read', { analisando: false, timestamp: 0 }, false, undefined],
  ])('%s', (_caso, campos, travado, nota) => {
    // marcarSeTravado changes the order it receives, so it gets a copy and campos still holds the
    // values from before the call.
    const p: Pedido = { ...campos };
    expect(marcarSeTravado(p, AGORA)).toBe(travado);
    expect(p.analisando).toBe(travado ? false : campos.analisando);
    // The case without a timestamp gives no expected note, so only its flag is checked.
    if (nota) expect(p.observacoes).toBe(nota);
    if (!travado) expect(p.observacoes).toBe((campos as Pedido).observacoes);
  });
});

describe('seloClienteConhecido', () => {
  // The badge shows the total minus one: 2 gives '1 entrega anterior' and 4 gives '3 entregas
  // anteriores'. With a total of 1 or an unreadable one there is no badge, even if a note exists.
  it.each([
    [{ totalPedidos: 2, anotacao: 'portão azul' }, '🔄 Cliente conhecido • 1 entrega anterior• 📝 portão azul'],
    [{ totalPedidos: 4 }, '🔄 Cliente conhecido • 3 entregas anteriores'],
    [{ totalPedidos: 1, anotacao: 'x' }, ''],
    [{ totalPedidos: 'muitos' }, ''],
    [undefined, ''],
  ])('%j gives %j', (cliente, selo) => {
    expect(seloClienteConhecido(cliente)).toBe(selo);
  });
});

describe('item rows', () => {
  // A bare text is an item of quantity 1. Quantities that are no number or below 1 also show as
  // '1×', and a value of 0 leaves the price blank.
  it.each([
    [{ nome: 'Coca 2L', qtd: 2, valor: 9.5 }, { quantidade: '2×', nome: 'Coca 2L', valor: 'R$ 9.50' }],
    ['Batata', { quantidade: '1×', nome: 'Batata', valor: '' }],
    [{ nome: 'X', qtd: 'dois', valor: 0 }, { quantidade: '1×', nome: 'X', valor: '' }],
    [{ nome: 'Y', qtd: 0.5 }, { quantidade: '1×', nome: 'Y', valor: '' }],
  ])('%j', (item, linha) => {
    expect(linhaDoItem(item as never)).toEqual(linha);
  });

  it('lists the product details numbered over all items, extras by name', () => {
    // Numbers follow the position in the full list. 'Batata' and 'Suco' have no details and are
    // left out, which leaves 2 and 4. An extra without a name is written as JSON.
    const detalhes = detalhesDosProdutos([
      'Batata',
      { nome: 'Pizza', tamanho: 'G', adicionais: [{ nome: 'Borda' }, 'Catupiry', { preco: 2 }] },
      { nome: 'Suco' },
      { descricao: 'sem gelo' },
    ]);
    expect(detalhes).toEqual([
      { titulo: '2. Pizza', linhas: 'Tamanho: G · Adicionais: Borda, Catupiry, {"preco":2}' },
      { titulo: '4. Item', linhas: 'Descrição: sem gelo' },
    ]);
  });
});

describe('textoTotal', () => {
  // Zero is treated like a missing total here, whereas linhasDigitalizadas prints a zero fee.
  it.each([
    [0, '—'],
    [undefined, '—'],
    ['abc', '—'],
    [45.9, 'R$ 45,90'],
  ])('%j gives %j', (total, texto) => {
    expect(textoTotal(total)).toBe(texto);
  });
});

describe('digitised data', () => {
  it('reads the extraction from a serialised object only, never from a list', () => {
    expect(registroDaExtracao('{"total": 45.9}')).toEqual({ total: 45.9 });
    expect(registroDaExtracao('[1,2]')).toBeNull();
    expect(registroDaExtracao('não é JSON')).toBeNull();
    // A list is refused both as JSON text and as a real array.
    expect(registroDaExtracao([{ a: 1 }])).toBeNull();
  });

  it('writes values by the value-to-text rule', () => {
    // Each list element is written by its nome if it has one, otherwise as text or JSON, and
    // joined with commas.
    expect(valorEmTexto([{ nome: 'A' }, 'B', { x: 1 }])).toBe('A, B, {"x":1}');
    expect(valorEmTexto({ a: 1 })).toBe('{"a":1}');
    expect(valorEmTexto('  texto  ')).toBe('texto');
    expect(valorEmTexto(null)).toBe('');
  });

  it('prefers the extraction, keeps its money values even when zero, and skips empty rows', () => {
    const p: Pedido = { cliente: 'Ana', empresa: 'Loja do Pedido', total: 50, taxa: 7, troco_para: 100, telefone: '3322' };
    // The fee of 0 replaces the order's 7 and is printed. The empty troco_para also hides the
    // order's 100, so that row disappears.
    const E = { loja: 'Loja Lida', total: 45.9, taxa_entrega: 0, troco_para: '', numero_casa: '215', cidade: 'Cuiabá' };
    expect(linhasDigitalizadas(p, E)).toEqual([
      ['Cliente', 'Ana'],
      ['Empresa', 'Loja Lida'],
      ['Telefone(s)', '3322'],
      ['Número da residência', '215'],
      ['Cidade', 'Cuiabá'],
      ['Total', 'R$ 45,90'],
      ['Taxa de entrega', 'R$ 0,00'],
    ]);
  });

  it('uses the order\'s money values when the extraction has none and keeps a text that is no number', () => {
    expect(linhasDigitalizadas({ total: 30, troco_para: "cinquenta" } as unknown as Pedido, null)).toEqual([
      ['Troco para', 'cinquenta'],
      ['Total', 'R$ 30,00'],
    ]);
  });

  it('lists the extraction\'s items with their details and prices, zero included', () => {
    // The extraction's list replaces the order's 'ignorado'. The nameless second item takes its
    // position as its name, and a price that is no number is left blank.
    const itens = itensDigitalizados({ itens: ['ignorado'] }, {
      itens: ['Batata', { qtd: 3, valor: 0, tamanho: 'P', adicionais: ['Queijo'], observacoes: 'sem sal' }, { nome: 'Suco', valor: 'grátis' }],
    });
    expect(itens).toEqual([
      { titulo: '1× Batata', detalhes: '', preco: '' },
      { titulo: '3× Item 2', detalhes: 'P · Adicionais: Queijo · Obs.: sem sal', preco: 'R$ 0,00' },
      { titulo: '1× Suco', detalhes: '', preco: '' },
    ]);
  });
});
