/*
 * Pins the wording and the class for an order's age, the instant that age counts from, and the
 * reading of printed dates. Each age is measured against the fixed AGORA, so the real clock plays
 * no part.
 */
import { describe, expect, it } from 'vitest';
import { classeTempoDecorrido, inicioDoPedido, lerInstante, tempoDecorrido } from '../../src/orders/elapsed-time';
import { AGORA, hora } from './order-fixtures';

describe('tempoDecorrido and classeTempoDecorrido', () => {
  it.each([
    [0, 'agora mesmo', 'tempo-normal'],
    [0.99, 'agora mesmo', 'tempo-normal'],
    [30, '30 min', 'tempo-normal'],
    [31, '31 min', 'tempo-atencao'],
    [45, '45 min', 'tempo-atencao'],
    [46, '46 min', 'tempo-alerta'],
    [59, '59 min', 'tempo-alerta'],
    [60, '1h', 'tempo-alerta'],
    [61, '1h 1min', 'tempo-atrasado'],
    [125, '2h 5min', 'tempo-atrasado'],
    [1440, '1 dias', 'tempo-atrasado'],
    [1500, '1d 1h', 'tempo-atrasado'],
    [2880, '2 dias', 'tempo-atrasado'],
    [-5, 'agora mesmo', 'tempo-normal'],
  ])('%d minutes ago read %j with %s', (minutos, texto, classe) => {
    // Limits belong to the lower class: 30 is normal and 31 attention, 45 attention and 46 alert,
    // 60 alert and 61 late. A negative age, -5, lies in the future and reads as just now.
    const instante = AGORA - minutos * 60_000;
    expect(tempoDecorrido(instante, AGORA)).toBe(texto);
    expect(classeTempoDecorrido(instante, AGORA)).toBe(classe);
  });
});

describe('inicioDoPedido', () => {
  it.each([
    ['createdAt before timestamp', { createdAt: new Date(hora(18)).toISOString(), timestamp: hora(19) }, hora(18)],
    ['timestamp when createdAt is unreadable', { createdAt: 'amanhã', timestamp: hora(19) }, hora(19)],
    ['the printed Brazilian date, day first', { data_hora_pedido: '14/05/2025 17:45' }, hora(17, 45)],
    ['now when nothing is usable', { data_hora_pedido: 'sem data' }, AGORA],
  ])('%s', (_caso, campos, esperado) => {
    expect(inicioDoPedido(campos, AGORA)).toBe(esperado);
  });

  it('reads 05/12/2025 as the 5th of December', () => {
    // getMonth counts from 0, so December is 11; reading the month first would give May, 4.
    expect(new Date(lerInstante('05/12/2025') ?? 0).getMonth()).toBe(11);
  });
});
