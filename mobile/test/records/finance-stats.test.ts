/*
 * Checks the arithmetic behind the finances page on plain lists of orders and expenses: day and
 * month totals, the daily chart, fuel cost per delivery, and the ranking of shifts and weekdays
 * with its advice. The first block repeats in two time zones, since reading UTC where local time
 * is meant would move late orders to another day or month. Functions that depend on the current
 * moment get it as an argument, so no clock has to be set.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Pedido } from '../../src/core/order';
import type { Despesa } from '../../src/records/expense-book';
import {
  analisarHorarios,
  calcularEstatisticas,
  ganhosPorDiaDoMes,
  linhaDeEficiencia,
  moeda,
  valorDoPedido,
  type AnaliseDeHorarios,
  type TrechoDeConselho,
} from '../../src/records/finance-stats';

// Months and days are the phone's local ones: each zone is set before its dates are made, and
// the code under test reads them with the same Date methods the phone uses.
const ZONAS = [
  ['America/Cuiaba', 240],
  ['America/Sao_Paulo', 180],
] as const;

/** Local time in the zone under test: month 0 = January. */
const em = (ano: number, mes: number, dia: number, h = 12, m = 0) => new Date(ano, mes, dia, h, m).getTime();
/**
 * total is unknown so that a test can pass text or undefined, as stored orders may hold. campos is
 * spread last and overrides the defaults.
 */
const pedido = (timestamp: number | undefined, total: unknown, campos: Partial<Pedido> = {}): Pedido => ({
  timestamp,
  total: total as number,
  bairro: 'Centro',
  ...campos,
});
/**
 * The timestamp doubles as id, and valor is text like a typed amount.
 */
const despesa = (timestamp: number, valor: string, tipo = 'gasolina'): Despesa => ({ tipo, valor, descricao: '', id: timestamp, timestamp });
/**
 * Puts asterisks round the strong pieces, so one string shows both the wording and the emphasis.
 */
const texto = (linha: TrechoDeConselho[]) => linha.map((t) => (t.forte ? `*${t.texto}*` : t.texto)).join('');

describe.each(ZONAS)('finances in %s', (zona, offsetMinutos) => {
  const zonaOriginal = process.env.TZ;
  // The zone is set in a hook because describe bodies all run at collection, before the first
  // test; set there, the last zone would hold for both rounds.
  beforeAll(() => {
    process.env.TZ = zona;
  });
  afterAll(() => {
    process.env.TZ = zonaOriginal;
  });

  it('runs in the zone', () => {
    // Guards the rest of the block, which would otherwise run unnoticed in the machine's own zone.
    // The offset is in minutes behind UTC: 240 is four hours.
    expect(new Date(2027, 0, 1).getTimezoneOffset()).toBe(offsetMinutos);
  });

  it('puts the last day of the month at 23:30 in last month and the 1st at 00:00 in this one', () => {
    const agora = em(2027, 0, 1, 9);
    const s = calcularEstatisticas(
      [
        pedido(em(2026, 11, 31, 23, 30), 30),
        pedido(em(2026, 11, 31, 23, 59), 5),
        pedido(em(2027, 0, 1, 0, 0), 20),
        pedido(em(2026, 10, 30, 23, 59), 1000),
        pedido(undefined, 77),
      ],
      [despesa(em(2026, 11, 31, 23, 30), '40'), despesa(em(2027, 0, 1, 0, 0), '8')],
      agora,
    );
    // Last month earns 30 + 5 = 35; this month earns 20, less the 8 spent is 12. The order of 30
    // November and the one without a time enter no sum.
    expect([s.hojeEntregas, s.hojeGanhos, s.mesEntregas, s.mesGanhos, s.mesPassadoGanhos, s.mesDespesas, s.lucro]).toEqual([1, 20, 1, 20, 35, 8, 12]);
  });

  it('counts the day’s earnings from local midnight, whatever the status', () => {
    const agora = em(2027, 2, 10, 22);
    const s = calcularEstatisticas(
      [pedido(em(2027, 2, 9, 23, 59), 11), pedido(em(2027, 2, 10, 0, 0), 12, { status: 'cancelado' }), pedido(em(2027, 2, 10, 21, 0), 'R$ 25,90')],
      [],
      agora,
    );
    // 12 + 25.90 = 37.90, the cancelled order included. toFixed keeps binary rounding out of the
    // comparison.
    expect([s.hojeEntregas, s.hojeGanhos.toFixed(2)]).toEqual([2, '37.90']);
  });

  it('charts the month day by day: the 31st at 23:30 is the last bar, next month none', () => {
    const dias = ganhosPorDiaDoMes(
      [pedido(em(2027, 0, 31, 23, 30), 10), pedido(em(2027, 0, 1, 0, 0), 4), pedido(em(2027, 1, 1, 0, 0), 99), pedido(em(2027, 0, 1, 8), 'R$ 2,50')],
      em(2027, 0, 20),
    );
    expect(dias).toHaveLength(31);
    // Index 0 is the 1st: 4 + 2.50 = 6.5. The 99 of 1 February has the same day number, so going
    // by the day alone would give 105.5 there.
    expect([dias[0], dias[30], dias.reduce((a, b) => a + b, 0)]).toEqual([6.5, 10, 16.5]);
  });

  it('files each order under its local hour and weekday', () => {
    // Sunday 3 January 2027 at 05:59 is "Madrugada"; at 06:00 "Manhã".
    const a = analisarHorarios([
      pedido(em(2027, 0, 3, 5, 59), 10),
      pedido(em(2027, 0, 3, 6, 0), 20),
      pedido(em(2027, 0, 3, 23, 59), 30),
      pedido(undefined, 40),
      pedido(undefined, 50),
    ]) as AnaliseDeHorarios;
    // Each row is shift, average and days with data, best average first. Shift 0 starts at
    // midnight and each lasts six hours. The two undated orders help to reach the minimum of five
    // but add to no shift.
    expect(a.turnos.map((t) => [t.indice, t.media, t.dias])).toEqual([
      [3, 30, 1],
      [1, 20, 1],
      [0, 10, 1],
      [2, 0, 0],
    ]);
    // Weekdays are numbered as by getDay, with Sunday as 0; 10 + 20 + 30 all fall on the one
    // Sunday.
    expect(a.dias[0]).toMatchObject({ indice: 0, media: 60, entregas: 3, dias: 1 });
  });
});

describe('the statistics tab', () => {
  const agora = new Date(2027, 0, 20, 12).getTime();
  const t = (dia: number) => new Date(2027, 0, dia, 12).getTime();

  it('reads R$ 0,00 and "Dados insuficientes" without orders and expenses', () => {
    const s = calcularEstatisticas([], [], agora);
    expect([moeda(s.hojeGanhos), moeda(s.mesGanhos), moeda(s.mesPassadoGanhos), moeda(s.lucro), s.hojeEntregas]).toEqual([
      'R$ 0,00',
      'R$ 0,00',
      'R$ 0,00',
      'R$ 0,00',
      0,
    ]);
    expect(linhaDeEficiencia(s.eficiencia)).toBe('Dados insuficientes');
  });

  // A ratio needs both fuel and deliveries of the current month, or it would divide by zero. Five
  // days before t(1) is 27 December, so that entry is out, and a lanche expense is no fuel.
  it.each<[string, Pedido[], Despesa[]]>([
    ['fuel but no order this month', [pedido(t(1) - 86_400_000 * 5, 10)], [despesa(t(2), '30')]],
    ['orders but no fuel', [pedido(t(2), 10)], [despesa(t(2), '30', 'lanche')]],
    ['fuel only before this month', [pedido(t(2), 10)], [despesa(t(1) - 86_400_000 * 5, '30')]],
  ])('has no efficiency with %s', (_caso, pedidos, despesas) => {
    const s = calcularEstatisticas(pedidos, despesas, agora);
    expect([linhaDeEficiencia(s.eficiencia), s.bairros]).toEqual(['Dados insuficientes', []]);
  });

  it('works out the fuel per delivery and per neighbourhood, most deliveries first, ties by first sight', () => {
    const pedidos = [
      pedido(t(2), 30, { bairro: ' Porto ' }),
      pedido(t(3), 10, { bairro: 'Centro' }),
      pedido(t(4), 20, { bairro: 'Centro' }),
      pedido(t(5), 5, { bairro: '' }),
      pedido(t(6), 15, { bairro: 'Porto' }),
      pedido(t(7), undefined, { bairro: 'Goiabeiras', taxa: 8 }),
    ];
    const s = calcularEstatisticas(pedidos, [despesa(t(2), '25.50'), despesa(t(3), '4.50', 'manutencao'), despesa(t(4), '-1', 'outros')], agora);
    // Only gasolina counts as fuel: 25.50 / 6 deliveries = 4.25 each, and 6 / 25.50 = 0.235 is
    // shown as 0.2.
    expect(linhaDeEficiencia(s.eficiencia)).toBe('1 R$ = 0.2 entregas (Custo de R$ 4.25 / entrega)');
    // Fuel is shared by deliveries: 2 of 6 is 33.3 % and 8.50. Names are trimmed, so both
    // spellings of Porto are one, ahead of Centro because it was seen first. An empty name is
    // filed under Desconhecido. Goiabeiras earns 0, since here the fee does not stand in for a
    // missing total.
    expect(s.bairros.map((b) => [b.nome, b.entregas, b.ganhos, b.participacao.toFixed(1), b.combustivel.toFixed(2)])).toEqual([
      ['Porto', 2, 45, '33.3', '8.50'],
      ['Centro', 2, 30, '33.3', '8.50'],
      ['Desconhecido', 1, 5, '16.7', '4.25'],
      ['Goiabeiras', 1, 0, '16.7', '4.25'],
    ]);
    // 25.50 + 4.50 − 1 = 29, so a negative entry lowers the expenses. Earnings are 80, and 80 − 29
    // = 51.
    expect([s.mesDespesas, s.lucro]).toEqual([29, 51]);
  });

  it('gives a negative profit when the month’s expenses pass its earnings', () => {
    expect(calcularEstatisticas([pedido(t(2), 10)], [despesa(t(3), '12.5', 'lanche')], agora).lucro).toBe(-2.5);
  });

  // The comma is the decimal mark, so 'R$1,234' is a little over one and not a thousand.
  // Unreadable values give 0, so one bad order cannot turn a whole sum into NaN.
  it.each<[unknown, number]>([
    [25.9, 25.9],
    ['R$ 25,90', 25.9],
    [' 7.5 ', 7.5],
    ['R$1,234', 1.234],
    ['', 0],
    ['vinte', 0],
    [undefined, 0],
    [null, 0],
    [Number.NaN, 0],
  ])('values %j as %d', (valor, esperado) => {
    expect(valorDoPedido(valor)).toBe(esperado);
  });
});

describe('the best hours', () => {
  /** Local time of a January 2027 day; the 4th is a Monday. */
  const j = (dia: number, h: number) => new Date(2027, 0, dia, h).getTime();

  it('needs five orders, those without a time included', () => {
    expect(analisarHorarios([1, 2, 3, 4].map((d) => pedido(j(d, 10), 10)))).toBeNull();
    expect(analisarHorarios([...[1, 2, 3, 4].map((d) => pedido(j(d, 10), 10)), pedido(undefined, 1)])).not.toBeNull();
  });

  it('averages per day with data, values by the fee when there is no total, and advises', () => {
    const pedidos = [
      // Evenings, Friday 8 and Saturday 9: 60 a day.
      pedido(j(8, 19), 40),
      pedido(j(8, 20), undefined, { taxa: 20 }),
      pedido(j(9, 21), 60),
      // Mornings, Monday 4, three deliveries worth 9 in all.
      pedido(j(4, 7), 3),
      pedido(j(4, 8), '0', { taxa: 3 }),
      pedido(j(4, 9), 3),
    ];
    const a = analisarHorarios(pedidos) as AnaliseDeHorarios;
    // Night has 120 over two days, so 60 a day and 3 / 2 = 1.5 deliveries. Morning has 9 on one
    // day, the '0' total giving way to the fee of 3, and its bar is 9 / 60 = 15 % of the best.
    // Days without orders do not lower an average.
    expect(a.turnos.map((l) => [l.indice, l.media, l.mediaEntregas, l.dias, l.barra])).toEqual([
      [3, 60, 1.5, 2, 100],
      [1, 9, 3, 1, 15],
      [0, 0, 0, 0, 0],
      [2, 0, 0, 0, 0],
    ]);
    // Saturday 60, Friday 60 (ties keep Sunday-first order: Friday before Saturday), Monday 9.
    expect(a.dias.slice(0, 3).map((l) => [l.indice, l.media])).toEqual([
      [5, 60],
      [6, 60],
      [1, 9],
    ]);
    // Shifts and weekdays without orders rank last here and bring no warning, although the morning
    // had three deliveries.
    expect(a.conselhos.map(texto)).toEqual([
      '🟢 Seu horário mais rentável é a *Noite* (18h–24h), rendendo em média *R$ 60,00 por dia*.',
      '🔥 O seu melhor dia da semana é *Sexta* (R$ 60,00 de média).',
    ]);
  });

  it('warns off the weakest shift and day once they have more than two deliveries', () => {
    const pedidos = [
      ...[4, 5, 6].map((d) => pedido(j(d, 3), 2)),
      ...[4, 5, 6].map((d) => pedido(j(d, 19), 50)),
      ...[7, 8, 9, 11].map((d) => pedido(j(d, 19), 50)),
      ...[4, 5, 6, 7, 8, 9].map((d) => pedido(j(d, 12), 40)),
      ...[4, 5, 6, 7, 8, 9].map((d) => pedido(j(d, 8), 30)),
      pedido(j(3, 12), 1),
      pedido(j(3, 13), 1),
      pedido(j(3, 14), 1),
    ];
    const a = analisarHorarios(pedidos) as AnaliseDeHorarios;
    // The first two pieces, the praise, are skipped. Madrugada averages 2 a day against 50 at
    // night, and 1 − 2 / 50 = 96 %. Sunday the 3rd has three orders of 1, so 3 a day, and just
    // passes the limit of two deliveries.
    expect(a.conselhos.slice(2).map(texto)).toEqual([
      '⚠️ Evite trabalhar na *Madrugada* (00h–06h) — rende *96%* menos que seu melhor horário. Poupe gasolina.',
      '📉 *Domingo* é seu dia mais fraco (R$ 3,00/dia). Considere descansar ou usar esse dia para manutenção da moto.',
    ]);
  });

  it('has bars of 0 and no advice when every order is worth nothing', () => {
    // A bar is a share of the best average, which is 0 here; 0 / 0 has to come out as 0, not NaN.
    const a = analisarHorarios([1, 2, 3, 4, 5].map((d) => pedido(j(d, 10), 0))) as AnaliseDeHorarios;
    expect(a.turnos.map((l) => l.barra)).toEqual([0, 0, 0, 0]);
    expect(a.conselhos).toEqual([]);
  });
});
