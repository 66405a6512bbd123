/*
 * Pins how an order's instant is chosen and how instants are sorted into local days. An order
 * yields milliseconds, or 0 when no source gives an instant, and the day checks treat 0 as
 * belonging to no day. The dates below rely on NOW falling on 14 March 2025, local time.
 */
import { describe, expect, it } from 'vitest';
import { diaMesHoje, ehMesmoDia, instanteDoPedido, testeDoDia } from '../../src/core/order-time';
import { HOUR, NOW, serverIdAt } from './store-fixtures';

describe('instanteDoPedido', () => {
  const created = '2025-03-10T12:00:00.000Z';
  // A server id holds whole seconds, so an instant read from it is NOW cut down to the second. The
  // first two rows give sources that disagree, to show which one wins.
  it.each([
    ['timestamp first', { timestamp: NOW, createdAt: created, _id: serverIdAt(NOW - HOUR) }, NOW],
    ['createdAt without timestamp', { createdAt: created, _id: serverIdAt(NOW) }, Date.parse(created)],
    ['server id seconds without either', { _id: serverIdAt(NOW) }, Math.floor(NOW / 1000) * 1000],
    ['unreadable createdAt falls through to the id', { createdAt: 'ontem', _id: serverIdAt(NOW) }, Math.floor(NOW / 1000) * 1000],
    ['device id is not a server id', { _id: 'txt_1710000000000', id: 'txt_1710000000000' }, 0],
    ['nothing usable', { hora: '10:20' }, 0],
  ])('%s', (_case, pedido, expected) => {
    expect(instanteDoPedido(pedido)).toBe(expected);
  });
});

describe('local day', () => {
  it('tells the same local day apart from the previous one', () => {
    // Month 2 is March. One millisecond before this midnight already belongs to the 13th.
    const midnight = new Date(2025, 2, 14, 0, 0, 0).getTime();
    expect(ehMesmoDia(midnight, NOW)).toBe(true);
    expect(ehMesmoDia(midnight - 1, NOW)).toBe(false);
    expect(ehMesmoDia(0, NOW)).toBe(false);
  });

  it.each([
    ['midnight', new Date(2025, 2, 14, 0, 0, 0).getTime(), true],
    ['last millisecond of the day', new Date(2025, 2, 15, 0, 0, 0).getTime() - 1, true],
    ['next midnight', new Date(2025, 2, 15, 0, 0, 0).getTime(), false],
    ['last millisecond of the day before', new Date(2025, 2, 14, 0, 0, 0).getTime() - 1, false],
    ['no instant', 0, false],
  ])('the day test built once agrees with the single check: %s', (_case, ms, expected) => {
    const deHoje = testeDoDia(NOW);
    expect(deHoje(ms)).toBe(expected);
    expect(ehMesmoDia(ms, NOW)).toBe(expected);
  });

  it('gives day and month as dd/mm', () => {
    expect(diaMesHoje(new Date(2025, 0, 5, 9).getTime())).toBe('05/01');
  });
});
