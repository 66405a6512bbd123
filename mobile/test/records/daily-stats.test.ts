/*
 * Pins the figures of the daily statistics: active minutes between orders, order and fee totals
 * for a period, and the small readers for labels, thresholds and fees. The clock is passed in as
 * AGORA, so the period and the day do not depend on when the tests run. Active time is the sum of
 * the gaps between today's order times, with each gap above the threshold taken out whole.
 */
import { describe, expect, it } from 'vitest';
import { formatTime } from '../../src/core/text';
import {
  detalheDaEstimativa,
  estimateActiveMinutes,
  formatMinutes,
  limitePausa,
  resumoDoPeriodo,
  rotuloDoPeriodo,
  taxaComoNumero,
} from '../../src/records/daily-stats';
import { AGORA, hora, idDoServidor, pedido } from '../orders/order-fixtures';

const aHora = (h: number, m = 0) => pedido({ timestamp: hora(h, m) });

describe('estimateActiveMinutes', () => {
  // Puts the estimate in words, as duration and explanation, with a dash for a null result. The
  // default orders leave gaps of 40 and 140 minutes.
  const detalhe = (limite: number, pedidos = [aHora(8), aHora(8, 40), aHora(11)]) => {
    const e = estimateActiveMinutes(limite, pedidos, AGORA);
    return [e.minutosAtivos === null ? '—' : formatMinutes(e.minutosAtivos), detalheDaEstimativa(e, limite, formatTime)];
  };

  // At 60 the 40 minutes stay and the 140 go, giving 40 min. At 30 both gaps go, which is an
  // estimate of 0 and not a missing one.
  it.each([
    [60, '40 min', '08:00–11:00 · 1 pausa longa descontada (> 60 min)'],
    // The 140-minute gap is still a long pause at 120: the rule, not "3h".
    [120, '40 min', '08:00–11:00 · 1 pausa longa descontada (> 120 min)'],
    [90, '40 min', '08:00–11:00 · 1 pausa longa descontada (> 90 min)'],
    [30, '0 min', '08:00–11:00 · 2 pausas longas descontadas (> 30 min)'],
  ])('08:00, 08:40 and 11:00 with threshold %d give %j', (limite, duracao, texto) => {
    expect(detalhe(limite)).toEqual([duracao, texto]);
  });

  it('counts a gap equal to the threshold as worked time', () => {
    expect(estimateActiveMinutes(60, [aHora(9), aHora(10)], AGORA)).toMatchObject({ minutosAtivos: 60, pausasLongas: 0 });
    // 40 + 120 = 160 minutes, since only a gap above the limit is a pause.
    expect(detalhe(120, [aHora(8), aHora(8, 40), aHora(10, 40)])).toEqual([
      '2h 40min',
      '08:00–10:40 · 0 pausas longas descontadas (> 120 min)',
    ]);
  });

  it('gives an estimate of 0 min for two orders in the same minute', () => {
    expect(detalhe(60, [aHora(9, 5), aHora(9, 5)])[0]).toBe('0 min');
  });

  it('needs two of today\'s times, whatever happened yesterday', () => {
    const ontem = [8, 9, 10].map((h) => pedido({ timestamp: hora(h, 0, 0, 1) }));
    expect(detalhe(60, [aHora(9), ...ontem])).toEqual(['—', 'Precisa de pelo menos 2 pedidos com horário hoje.']);
  });

  it('leaves out cancelled orders and orders being read, and reads createdAt without a timestamp', () => {
    const e = estimateActiveMinutes(
      60,
      [
        aHora(9),
        pedido({ timestamp: hora(9, 20), status: 'cancelado' }),
        pedido({ timestamp: hora(9, 30), analisando: true }),
        pedido({ timestamp: undefined, createdAt: new Date(hora(9, 45)).toISOString() }),
        pedido({ timestamp: 0, createdAt: new Date(hora(9, 50)).toISOString() }),
      ],
      AGORA,
    );
    // A timestamp of 0 is not treated as missing: that order is dropped although its createdAt
    // says 9:50.
    expect(e.tempos).toEqual([hora(9), hora(9, 45)]);
    expect(e.minutosAtivos).toBe(45);
  });
});

describe('formatMinutes', () => {
  it.each([
    [0, '0 min'],
    [59, '59 min'],
    [60, '1h'],
    [180, '3h'],
    [135, '2h 15min'],
  ])('%d reads %j', (m, texto) => {
    expect(formatMinutes(m)).toBe(texto);
  });
});

describe('resumoDoPeriodo', () => {
  it('counts orders and fees of the period, orders being read included, cancelled ones never', () => {
    const resumo = resumoDoPeriodo(
      [
        pedido({ taxa: 7.5 }),
        pedido({ taxa: '7.5' as never }),
        pedido({ taxa: '7,50' as never }),
        pedido({ taxa: 9, analisando: true }),
        pedido({ taxa: 100, status: 'cancelado' }),
        pedido({ taxa: 100, timestamp: hora(12, 0, 0, 1) }),
        pedido({ taxa: 100, timestamp: undefined, id: 'local-1' }),
      ],
      'hoje',
      AGORA,
    );
    // The four are 7.5 as a number, 7.5 as text, the comma fee read as 0 and the 9 still being
    // read: 24 in all, and 24 / 4 = 6. An unreadable fee therefore still counts as an order and
    // lowers the average.
    expect(resumo).toEqual({ pedidos: 4, ganhos: 24, media: 6 });
  });

  it('counts an order without timestamp by the time inside its server id', () => {
    const p = pedido({ timestamp: undefined, _id: idDoServidor(hora(9)), taxa: 5 });
    expect(resumoDoPeriodo([p], 'hoje', AGORA).pedidos).toBe(1);
    expect(resumoDoPeriodo([{ ...p, _id: idDoServidor(hora(9, 0, 0, 1)) }], 'hoje', AGORA).pedidos).toBe(0);
  });

  // Dividing by zero orders would give NaN, so the empty period needs its own answer.
  it('gives an average of 0 without orders', () => {
    expect(resumoDoPeriodo([], 'todos', AGORA)).toEqual({ pedidos: 0, ganhos: 0, media: 0 });
  });
});

describe('period labels and the pause threshold', () => {
  it.each([
    ['hoje', '(Hoje)'],
    ['24h', '(24h)'],
    ['todos', '(Todos)'],
    ['7', '(7d)'],
    ['15', '(15d)'],
  ])('%j is labelled %j', (filtro, rotulo) => {
    expect(rotuloDoPeriodo(filtro)).toBe(rotulo);
  });

  // Text is not converted: '90' falls back to 60, just as 50 and a missing value do.
  it.each([
    [30, 30],
    [120, 120],
    [50, 60],
    ['90', 60],
    [undefined, 60],
  ])('a stored %j reads %d', (valor, limite) => {
    expect(limitePausa(valor)).toBe(limite);
  });

  // A decimal comma is not understood here, unlike in valorDoPedido of the finance statistics:
  // '7,50' gives 0, not 7 or 7.5.
  it.each([
    [7.5, 7.5],
    ['7.5', 7.5],
    ['7,50', 0],
    ['', 0],
    [null, 0],
  ])('fee %j counts %d', (valor, n) => {
    expect(taxaComoNumero(valor)).toBe(n);
  });
});
