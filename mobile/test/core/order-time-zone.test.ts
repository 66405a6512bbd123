/*
 * Checks that the time shown for an order is its instant read on the phone's clock, even when the
 * server's `hora` says otherwise. Orders go through one of the two merge functions and then into a
 * card rendered in a detached div, so the stored `hora` and the visible text are both compared.
 */
import { render } from 'lit-html';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Pedido } from '../../src/core/order';
import { mesclarPedidoAtualizado } from '../../src/core/order-events';
import { mesclarPedidos } from '../../src/core/order-merge';
import { State } from '../../src/core/state';
import { cartaoPedido } from '../../src/orders/order-card';

// The phone is in Tokyo while the server writes São Paulo's clock into `hora`. Dates read the
// zone at each use, so setting it here holds for every test of this file.
process.env.TZ = 'Asia/Tokyo';

const ID = '6650a1b2c3d4e5f601234567';
/**
 * Months count from 0, so 4 is May. This instant is 21:00 in Tokyo and 09:00 in São Paulo, twelve
 * hours apart, so a clock taken from the wrong zone cannot pass by chance.
 */
const MEIO_DIA_UTC = Date.UTC(2025, 4, 14, 12, 0);

function horaNoCartao(p: Pedido): string | null | undefined {
  const div = document.createElement('div');
  const ctx = { agora: MEIO_DIA_UTC, vistos: new Set<string>(), abrir: vi.fn(), mudarStatus: vi.fn(), abrirRota: vi.fn() };
  render(cartaoPedido(p, ctx), div);
  return div.querySelector('.order-hora')?.textContent;
}

beforeEach(() => {
  localStorage.clear();
  State.pedidos = [];
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('the time shown for an order', () => {
  // Guards the other tests: if the zone setting had no effect, their expected times would mean
  // nothing.
  it('runs in the phone\'s time zone here', () => {
    expect(new Date(MEIO_DIA_UTC).getHours()).toBe(21);
  });

  it('of a read order is the phone\'s clock at its instant, not the server\'s hora', () => {
    const servidor: Pedido = { _id: ID, createdAt: new Date(MEIO_DIA_UTC).toISOString(), hora: '09:00', cliente: 'Ana' };
    const [pedido] = mesclarPedidos([], [servidor], [], {
      srcFotoPedido: () => '',
      urlFotoPedidoServidor: () => '',
      bairroPareceEstabelecimento: () => false,
    }).pedidos;
    expect(pedido.hora).toBe('21:00');
    expect(horaNoCartao(pedido)).toBe('21:00');
    expect(horaNoCartao(servidor)).toBe('21:00');
  });

  it('of an answered placeholder stays the phone\'s clock at its capture', () => {
    // Half an hour after noon UTC is 21:30 in Tokyo. The answer below is created five seconds
    // later and carries 09:30, which must not replace the placeholder's time.
    const capturado = MEIO_DIA_UTC + 30 * 60_000;
    State.pedidos = [{ id: 'local-1', localOnly: true, analisando: true, timestamp: capturado, hora: '21:30' }];
    mesclarPedidoAtualizado(
      { _id: ID, localId: 'local-1', createdAt: new Date(capturado + 5000).toISOString(), hora: '09:30', cliente: 'Ana' },
      { renderPedidos: vi.fn(), abrirModalPedido: vi.fn() },
    );
    expect(State.pedidos[0].hora).toBe('21:30');
    expect(horaNoCartao(State.pedidos[0])).toBe('21:30');
  });
});
