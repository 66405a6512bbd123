/*
 * Checks how an order gets its instant and how a period filter uses that instant to select and
 * sort the list. The instant comes from the timestamp, then createdAt, then the seconds held in a
 * server id, and is 0 when none can be read. AGORA is passed in as the current time, so the window
 * edges can be tested exactly.
 */
import { describe, expect, it } from 'vitest';
import { instanteDoPedido, pedidosDoPeriodo } from '../../src/orders/order-period';
import { AGORA, hora, idDoServidor, pedido } from './order-fixtures';

describe('instanteDoPedido', () => {
  const t = hora(12, 30);
  // The id cases expect t rounded down to a whole second, because the id holds seconds. The last
  // case keeps the length of 24 but breaks the hex digits.
  it.each([
    ['timestamp first', { timestamp: t, createdAt: new Date(hora(1)).toISOString() }, t],
    ['createdAt when timestamp is 0', { timestamp: 0, createdAt: new Date(t).toISOString() }, t],
    ['the seconds inside a server _id', { _id: idDoServidor(t) }, Math.floor(t / 1000) * 1000],
    ['the seconds inside an id of 24 hex digits', { id: idDoServidor(t) }, Math.floor(t / 1000) * 1000],
    ['nothing for an unreadable createdAt and a device id', { createdAt: 'ontem', id: 'local-123' }, 0],
    ['nothing for an id that is not 24 hex digits', { _id: 'xyz' + idDoServidor(t).slice(3) }, 0],
  ])('%s', (_caso, campos, esperado) => {
    expect(instanteDoPedido(campos)).toBe(esperado);
  });
});

describe('pedidosDoPeriodo', () => {
  const ids = (lista: { id?: string }[]) => lista.map((p) => p.id);

  it('with "hoje" leaves out yesterday 23:59 and shows an order without instant, last', () => {
    const ontem = pedido({ id: 'ontem', timestamp: hora(23, 59, 0, 1) });
    const semInstante = pedido({ id: 'sem', timestamp: undefined });
    const meiaNoite = pedido({ id: 'meia-noite', timestamp: hora(0) });
    // The order without an instant goes in first and must come out last, so input order alone
    // cannot pass.
    expect(ids(pedidosDoPeriodo([semInstante, ontem, meiaNoite], 'hoje', AGORA))).toEqual(['meia-noite', 'sem']);
  });

  // Day filters start at midnight: '7' accepts 00:00 seven days back and rejects one second
  // earlier. '24h' is a rolling window of 1440 minutes with its edge included. The unreadable
  // 'abc' falls back to seven days.
  it.each([
    ['7', hora(0, 0, 0, 7), true],
    ['7', hora(0, 0, 0, 7) - 1000, false],
    ['15', hora(0, 0, 0, 15), true],
    ['30', hora(0, 0, 0, 31), false],
    ['24h', AGORA - 1440 * 60_000, true],
    ['24h', AGORA - 1440 * 60_000 - 1, false],
    ['todos', hora(0, 0, 0, 900), true],
    ['abc', hora(0, 0, 0, 7), true],
    ['abc', hora(0, 0, 0, 8), false],
    ['0', hora(0, 0, 0, 7), true],
    ['3', hora(0, 0, 0, 4), false],
  ])('with %j an order at %d shown: %s', (filtro, timestamp, mostrado) => {
    expect(pedidosDoPeriodo([pedido({ timestamp })], filtro, AGORA)).toHaveLength(mostrado ? 1 : 0);
  });

  it('sorts newest first and keeps the stored order of equal instants', () => {
    // 'a' and 'c' share 09:00, so only a stable order keeps 'a' ahead of 'c'.
    const lista = [
      pedido({ id: 'a', timestamp: hora(9) }),
      pedido({ id: 'b', timestamp: hora(11) }),
      pedido({ id: 'c', timestamp: hora(9) }),
      pedido({ id: 'd', timestamp: undefined }),
      pedido({ id: 'e', timestamp: hora(10) }),
    ];
    expect(ids(pedidosDoPeriodo(lista, 'hoje', AGORA))).toEqual(['b', 'e', 'a', 'c', 'd']);
  });
});
