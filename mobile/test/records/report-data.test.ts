/*
 * Checks how orders become a delivery report: filtered by period and status, grouped by company,
 * neighbourhood and fee, then written as text or as a spreadsheet. Cases build orders from small
 * overrides, run montarRelatorio on them, and compare the grouped result or the exact output. The
 * text, payment and spreadsheet writers take the finished report, so a change in grouping or
 * sorting shows up in their cases too. Dates are local, which is why the time zone is set before
 * the first date is made.
 */
import { describe, expect, it } from 'vitest';
import type { Pedido } from '../../src/core/order';
import { normalizeBairro } from '../../src/registers/neighbourhood-names';
import {
  csvDoRelatorio,
  dataDoPedidoNoRelatorio,
  linhaDeRecebimentos,
  montarRelatorio,
  textoDoRelatorio,
  type Relatorio,
} from '../../src/records/report-data';

// The phone's own local time: the zone is set for the whole file before any date (the tables'
// too) is made, so that the code runs on the Date methods the phone uses.
process.env.TZ = 'America/Cuiaba';

/** Local time of a December 2026 day. */
const dez = (dia: number, h = 12, m = 0) => new Date(2026, 11, dia, h, m).getTime();

/**
 * The overrides are spread last, so a key given as undefined replaces its default. That is how
 * cases remove the timestamp or the fee of an otherwise complete order.
 */
const pedido = (campos: Partial<Pedido>): Pedido => ({ timestamp: dez(10), empresa: 'Pizzaria Bella', bairro: 'Centro', taxa: 5, ...campos });

/**
 * Covers the whole of December unless a case gives other dates. A null report becomes an exception
 * here, so that cases can read its fields without checking; the cases about invalid periods call
 * montarRelatorio directly.
 */
const relatorio = (pedidos: Pedido[], de = '2026-12-01', ate = '2026-12-31', bairros: Record<string, unknown>[] = []): Relatorio => {
  const r = montarRelatorio(pedidos, bairros, normalizeBairro, de, ate);
  if (!r) throw new Error('período inválido');
  return r;
};

/** The grouping as nested tuples: [company, deliveries, total, [[neighbourhood, [[fee, n, total]]]]]. */
const forma = (r: Relatorio) =>
  r.empresas.map((e) => [e.nome, e.entregas, e.total, e.bairros.map((b) => [b.nome, b.faixas.map((f) => [f.taxa, f.entregas, f.total])])]);

describe('the report grouping', () => {
  // Grouping by fee rounds the key but not the sum: 7 and 7.00390625 share the bucket 7, whose
  // total is 14.00390625, and with the two fees of 5 the company reaches 24.00390625. The odd fee
  // is 7 + 1/256, exact in binary, so these sums can be compared without a tolerance.
  it.each<[string, Pedido[], unknown]>([
    [
      'fees of one neighbourhood, lowest first, equal to two decimals in one bucket',
      [pedido({ taxa: 7 }), pedido({ taxa: 5 }), pedido({ taxa: 7.00390625 }), pedido({ taxa: 5 })],
      [['Pizzaria Bella', 4, 24.00390625, [['Centro', [[5, 2, 10], [7, 2, 14.00390625]]]]]],
    ],
    [
      'neighbourhoods in Portuguese collation: accented names beside their plain twins',
      [pedido({ bairro: 'Bela Vista' }), pedido({ bairro: 'Agua Clara' }), pedido({ bairro: 'Água Boa' }), pedido({ bairro: 'Alvorada' })],
      [['Pizzaria Bella', 4, 20, [['Água Boa', [[5, 1, 5]]], ['Agua Clara', [[5, 1, 5]]], ['Alvorada', [[5, 1, 5]]], ['Bela Vista', [[5, 1, 5]]]]]],
    ],
    [
      'companies by total, equal totals alphabetically; names trimmed, case kept apart',
      [
        pedido({ empresa: ' Sushi Ya ', taxa: 6 }),
        pedido({ empresa: 'Burger Mix', taxa: 6 }),
        pedido({ empresa: '', loja: 'Açaí Top', taxa: 10 }),
        pedido({ empresa: 'Burger Mix', bairro: 'centro', taxa: 0 }),
      ],
      [
        ['Açaí Top', 1, 10, [['Centro', [[10, 1, 10]]]]],
        ['Burger Mix', 2, 6, [['centro', [[0, 1, 0]]], ['Centro', [[6, 1, 6]]]]],
        ['Sushi Ya', 1, 6, [['Centro', [[6, 1, 6]]]]],
      ],
    ],
    [
      'no company and no neighbourhood get their own groups',
      [pedido({ empresa: '  ', bairro: null, taxa: 4 })],
      [['Empresa não identificada', 1, 4, [['Bairro não identificado', [[4, 1, 4]]]]]],
    ],
  ])('%s', (_caso, pedidos, esperado) => {
    // The tuples are nested arrays, so the comparison covers the order of companies,
    // neighbourhoods and fees as well as their values.
    expect(forma(relatorio(pedidos))).toEqual(esperado);
  });

  // The fee sources are tried in order: the order's own taxa, then taxa_entrega, then the
  // registered fee. The first case uses a registered neighbourhood on purpose: its own 0 must
  // stand and not be taken as missing, which would give 9.5.
  it.each<[string, Partial<Pedido>, number]>([
    ['the order’s own fee, 0 included', { taxa: 0, bairro: 'Jardim Itália' }, 0],
    ['the server’s fee field when there is no fee', { taxa: undefined, taxa_entrega: 8 }, 8],
    ['the registered fee of the neighbourhood, matched without accents or abbreviations', { taxa: undefined, bairro: 'Jd. Itália' }, 9.5],
    ['a fee text that is not a number', { taxa: '7,50' as unknown as number }, 0],
    ['a neighbourhood nobody registered', { taxa: undefined, bairro: 'Porto' }, 0],
  ])('fee: %s', (_caso, campos, taxa) => {
    // Passing undefined for both dates selects the default December period. With a single order,
    // the report total is that order's fee.
    const r = relatorio([pedido(campos)], undefined, undefined, [{ nome: 'Jardim Italia', taxa: 9.5 }]);
    expect(r.total).toBe(taxa);
  });

  it('leaves out cancelled and undated orders, counts those without status', () => {
    // The client letters tell which orders survive. Order D still has the default timestamp, yet
    // is left out: an unreadable ticket date does not fall back to it. The status is compared
    // without regard to case, so both spellings of cancelled are dropped.
    const r = relatorio([
      pedido({ status: 'Cancelado' as never, cliente: 'A' }),
      pedido({ status: 'cancelado', cliente: 'B' }),
      pedido({ timestamp: undefined, cliente: 'C' }),
      pedido({ data_hora_pedido: 'ontem à noite', cliente: 'D' }),
      pedido({ status: undefined, cliente: 'E' }),
      pedido({ status: 'entregue', cliente: 'F' }),
    ]);
    expect(r.pedidos.map((p) => p.cliente)).toEqual(['E', 'F']);
  });

  it.each([
    ['empty', '', '2026-12-31'],
    ['reversed', '2026-12-02', '2026-12-01'],
  ])('answers nothing for an %s period', (_caso, de, ate) => {
    expect(montarRelatorio([pedido({})], [], normalizeBairro, de, ate)).toBeNull();
  });
});

describe('the report period in local time (America/Cuiaba)', () => {
  // Guards the cases below: if the zone setting did not take effect, the day boundaries would be
  // tested in another zone and could pass or fail for the wrong reason.
  it('runs here four hours behind UTC', () => {
    expect(new Date(2026, 11, 31, 23, 30).toISOString()).toBe('2027-01-01T03:30:00.000Z');
  });

  // Both ends of the period belong to it, and the ticket date outranks the timestamp. The server
  // time 03:29 UTC on 1 January is 23:29 on 31 December here, so it counts. A bare 2026-12-01
  // needs its own handling, since JavaScript reads a date-only ISO text as UTC midnight, which is
  // 20:00 on 30 November in this zone.
  it.each<[string, Partial<Pedido>, boolean]>([
    ['the first minute of the first day', { timestamp: dez(1, 0, 0) }, true],
    ['the last day at 23:30', { timestamp: dez(31, 23, 30) }, true],
    ['the day before at 23:59', { timestamp: new Date(2026, 10, 30, 23, 59).getTime() }, false],
    ['the next day at 00:00', { timestamp: new Date(2027, 0, 1).getTime() }, false],
    ['a server time that is already the next day in UTC', { timestamp: undefined, createdAt: '2027-01-01T03:29:00.000Z' }, true],
    ['a ticket date in Brazilian form', { timestamp: dez(5), data_hora_pedido: '31/12/2026 23:30' }, true],
    ['a ticket date that comes first and falls outside', { timestamp: dez(5), data_hora_pedido: '01/01/2027 00:10' }, false],
    ['a bare date read as the local day', { timestamp: undefined, data_hora_pedido: '2026-12-01' }, true],
  ])('%s: in December %s', (_caso, campos, dentro) => {
    expect(relatorio([pedido(campos)]).entregas).toBe(dentro ? 1 : 0);
  });

  it('takes a single day from its first to its last millisecond', () => {
    // The same date at both ends must still cover a whole day: 00:00 and 23:59 of the 7th count,
    // midnight of the 8th does not.
    const r = relatorio([pedido({ timestamp: dez(7, 0, 0) }), pedido({ timestamp: dez(7, 23, 59) }), pedido({ timestamp: dez(8, 0, 0) })], '2026-12-07', '2026-12-07');
    expect(r.entregas).toBe(2);
    // A zero timestamp and an empty createdAt mean that there is no date; read literally, the zero
    // would place the order in 1970.
    expect(dataDoPedidoNoRelatorio(pedido({ timestamp: 0, createdAt: '' }))).toBeNull();
  });
});

describe('the text report', () => {
  it('reads exactly as the courier sends it', () => {
    // The repeated order of Maria counts twice in the fees but gives one address line. The order
    // without client and address adds its R$ 3,00 and no line. The spaces around the last Centro
    // are trimmed.
    const r = relatorio([
      pedido({ cliente: 'Maria', endereco: 'Rua A, 10', bairro: 'Centro', taxa: 7.5 }),
      pedido({ cliente: 'João', endereco: 'Rua B, 20', bairro: 'Água Boa', taxa: 5 }),
      pedido({ cliente: 'Maria', endereco: 'Rua A, 10', bairro: 'Centro', taxa: 7.5 }),
      pedido({ cliente: '', endereco: '', bairro: '', empresa: '', taxa: 3 }),
      pedido({ cliente: 'Ana', endereco: 'Av. C', bairro: ' Centro ', empresa: 'Burger Mix', taxa: 5 }),
    ]);
    // The period line comes from the dates passed here, not from those the report was built with,
    // hence 24/12 although the report runs to the 31st. Companies follow their totals, 20, 5 and
    // 3, which add up to 28, while the addresses keep the order of the input.
    expect(textoDoRelatorio(r, '2026-12-01', '2026-12-24')).toBe(
      [
        '📊 RELATÓRIO DE ENTREGAS',
        'Período: 01/12/2026 a 24/12/2026',
        'Pedidos cancelados não incluídos.',
        'Total: 5 entregas | Taxas: R$ 28,00',
        '',
        '🏢 Pizzaria Bella — 3 entregas | R$ 20,00',
        '  • Água Boa: R$ 5,00 × 1 = R$ 5,00',
        '  • Centro: R$ 7,50 × 2 = R$ 15,00',
        '',
        '🏢 Burger Mix — 1 entregas | R$ 5,00',
        '  • Centro: R$ 5,00 × 1 = R$ 5,00',
        '',
        '🏢 Empresa não identificada — 1 entregas | R$ 3,00',
        '  • Bairro não identificado: R$ 3,00 × 1 = R$ 3,00',
        '',
        '─────────────────────────',
        '📍 ENDEREÇOS ATENDIDOS',
        '1. Maria Rua A, 10 (Centro) — Pizzaria Bella',
        '2. João Rua B, 20 (Água Boa) — Pizzaria Bella',
        '3. Ana Av. C (Centro) — Burger Mix',
      ].join('\n'),
    );
  });

  it('ends after its five header lines when the period has no delivery', () => {
    // The one order lies on 1 December, outside the two days asked for, so the report is valid but
    // empty and differs from the null of an invalid period.
    const r = relatorio([pedido({ timestamp: dez(1) })], '2026-12-20', '2026-12-21');
    expect(textoDoRelatorio(r, '2026-12-20', '2026-12-21')).toBe(
      '📊 RELATÓRIO DE ENTREGAS\nPeríodo: 20/12/2026 a 21/12/2026\nPedidos cancelados não incluídos.\nTotal: 0 entregas | Taxas: R$ 0,00\n\nNenhuma entrega encontrada neste período.',
    );
  });

  it('says so when no order left an address line', () => {
    // The order still counts as a delivery; what is missing is anything to print in the address
    // section, so a sentence takes the place of the numbered lines.
    const r = relatorio([pedido({ empresa: '', bairro: '', cliente: ' ', endereco: '' })]);
    expect(textoDoRelatorio(r, '2026-12-01', '2026-12-31').split('\n').slice(-2)).toEqual(['📍 ENDEREÇOS ATENDIDOS', 'Nenhum endereço registrado.']);
  });
});

describe('what the clients paid, per company', () => {
  // Different words can name one method: Dinheiro 40 and Espécie 10 add up to R$ 50,00 (2). A
  // total written as text is parsed, so 'R$ 25,90' counts as 25.90. Vale belongs to none of the
  // three methods, and its 99 appears nowhere in the line.
  it.each<[string, Partial<Pedido>[], string | null]>([
    ['no payment written', [{ total: 40 }], null],
    [
      'cash, Pix and card by the ticket’s words, totals as text too',
      [
        { forma_pagamento: 'Dinheiro', total: 40 },
        { forma_pagamento: 'PIX', total: 'R$ 25,90' as unknown as number },
        { forma_pagamento: 'Cartão de Crédito', total: 30 },
        { forma_pagamento: 'Espécie', total: 10 },
        { forma_pagamento: 'Vale', total: 99 },
      ],
      '💵 Dinheiro R$ 50,00 (2) · Pix R$ 25,90 (1) · Cartão R$ 30,00 (1)',
    ],
  ])('%s', (_caso, campos, linha) => {
    // The shared default company puts these orders into one group, so index 0 holds the receipts
    // of the whole case.
    const r = relatorio(campos.map(pedido));
    expect(linhaDeRecebimentos(r.empresas[0].recebimentos)).toBe(linha);
  });
});

describe('the spreadsheet', () => {
  it('has the byte-order mark, the grouping, decimal commas and defused formulas', () => {
    const r = relatorio([
      pedido({ empresa: '=HYPERLINK("x")', bairro: 'Água Boa; Norte', taxa: 7.5, forma_pagamento: 'pix', total: 30 }),
      pedido({ empresa: '=HYPERLINK("x")', bairro: 'Centro', taxa: 5 }),
    ]);
    const csv = csvDoRelatorio(r);
    // The mark lets spreadsheet programs such as Excel recognise UTF-8 and show accented names
    // properly. It is cut off before the lines are compared.
    expect(csv.charCodeAt(0)).toBe(0xfeff);
    // A name starting with an equals sign gets an apostrophe in front, so that a spreadsheet keeps
    // it as text; quotes inside a field are doubled, and a semicolon forces quoting. Payments stay
    // blank on the neighbourhood rows and appear in the company subtotal, where the fees are 7,50
    // + 5,00 = 12,50. The empty last element means that the file ends with a line break.
    expect(csv.slice(1).split('\r\n')).toEqual([
      'Empresa;Bairro;Taxa;Entregas;Total;Dinheiro;Pix;Cartão',
      `"'=HYPERLINK(""x"")";"Água Boa; Norte";7,50;1;7,50;;;`,
      `"'=HYPERLINK(""x"")";Centro;5,00;1;5,00;;;`,
      `"'=HYPERLINK(""x"")";Subtotal;;2;12,50;0,00;30,00;0,00`,
      'Total geral;;;2;12,50;;;',
      '',
    ]);
  });
});
