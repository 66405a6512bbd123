/*
 * Checks how changes to an order reach the server. `marcarAlteracao` notes the names of changed
 * fields on the order, and `enviarAlteracoesDoPedido` sends their current values and removes the
 * marks the server has confirmed. The fetch stub records each body, so the tests can compare what
 * was sent with the marks that remain.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerUnreachableError } from '../../src/core/answers';
import type { Pedido } from '../../src/core/order';
import { marcarAlteracao } from '../../src/core/order-changes';
import { enviarAlteracoesDoPedido } from '../../src/core/sync';
import { State } from '../../src/core/state';

const ID = '6650a1b2c3d4e5f601234567';

/**
 * `antes` runs after the body is recorded and before the answer, the moment at which a user could
 * change the order again. The returned array fills as requests are made.
 */
function respondendo(antes: () => void = () => undefined, status = 200) {
  const corpos: unknown[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (_url: string, init?: RequestInit) => {
      corpos.push(JSON.parse(String(init?.body)));
      antes();
      return new Response('{}', { status });
    }),
  );
  return corpos;
}

beforeEach(() => {
  localStorage.clear();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('enviarAlteracoesDoPedido', () => {
  it('sends each marked field with its value now, leaves out one the phone lost, and clears the confirmed marks', async () => {
    const p: Pedido = { id: ID, status: 'entregue', cliente: 'Ana' };
    State.pedidos = [p];
    // The order has no `complemento`, so that field is not sent, yet its mark is cleared with the
    // rest.
    marcarAlteracao(p, ['status', 'complemento']);
    marcarAlteracao(p, ['status']);
    const corpos = respondendo();
    await expect(enviarAlteracoesDoPedido(p)).resolves.toBe(true);
    expect(corpos).toEqual([{ status: 'entregue' }]);
    expect(p).not.toHaveProperty('alteracoesPendentes');
    // The saved copy must lose its marks too, or they would return when the list is next read.
    expect(JSON.parse(localStorage.getItem('zelvorin_pedidos') ?? '[]')[0]).not.toHaveProperty('alteracoesPendentes');
  });

  it('keeps the mark of a field changed again while the request was under way', async () => {
    const p: Pedido = { id: ID, status: 'entregue', entregueEm: 5 };
    State.pedidos = [p];
    marcarAlteracao(p, ['status', 'entregueEm']);
    // The server confirms 'entregue' while the order already says 'pendente', so `status` must be
    // sent again. `entregueEm` is still 5, and its mark goes.
    respondendo(() => {
      p.status = 'pendente';
    });
    await enviarAlteracoesDoPedido(p);
    expect(p.alteracoesPendentes).toEqual(['status']);
  });

  it('keeps every mark when the server refuses or cannot be reached', async () => {
    const p: Pedido = { id: ID, status: 'cancelado', alteracoesPendentes: ['status'] };
    // A refusal resolves to false, while a lost connection rejects, so callers have to handle
    // both.
    respondendo(undefined, 500);
    await expect(enviarAlteracoesDoPedido(p)).resolves.toBe(false);
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))));
    await expect(enviarAlteracoesDoPedido(p)).rejects.toBeInstanceOf(ServerUnreachableError);
    expect(p.alteracoesPendentes).toEqual(['status']);
  });
});
