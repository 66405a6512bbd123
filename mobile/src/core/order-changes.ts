import { idDoPedido, type Pedido } from './order';
import { persistirPedidos } from './persist';
import { apiFetch } from './server';

/** The fields of the order changed on the phone that the server has not confirmed yet. */
export function camposPendentes(p: Pedido): string[] {
  return Array.isArray(p.alteracoesPendentes) ? p.alteracoesPendentes.filter((c) => typeof c === 'string') : [];
}

/** Notes that these fields were changed on the phone; the mark goes when the server confirms them. */
export function marcarAlteracao(p: Pedido, campos: readonly string[]): void {
  const todos = new Set(camposPendentes(p));
  for (const campo of campos) todos.add(campo);
  p.alteracoesPendentes = [...todos];
}

/** The body that tells the server the pending changes: each pending field with its value now. */
export function corpoDasAlteracoes(p: Pedido): Record<string, unknown> {
  const corpo: Record<string, unknown> = {};
  // A field the phone no longer has goes as null, so that the server forgets it too.
  for (const campo of camposPendentes(p)) corpo[campo] = p[campo] === undefined ? null : p[campo];
  return corpo;
}

/**
 * Drops the mark of the fields the server confirmed. A field changed again while the request
 * was under way keeps its mark: the server holds the older value.
 */
export function confirmarAlteracoes(p: Pedido, enviado: Readonly<Record<string, unknown>>): void {
  const restantes = camposPendentes(p).filter(
    (campo) => !(campo in enviado) || JSON.stringify(enviado[campo]) !== JSON.stringify(p[campo] ?? null),
  );
  if (restantes.length > 0) p.alteracoesPendentes = restantes;
  else delete p.alteracoesPendentes;
}

/**
 * The server's copy with the phone's unconfirmed changes on top, mark included: a
 * synchronisation or an upload answer must not undo what the courier did on the phone.
 */
export function manterAlteracoesPendentes(doServidor: Pedido, local: Pedido | undefined): void {
  const campos = local ? camposPendentes(local) : [];
  if (!local || campos.length === 0) return;
  for (const campo of campos) {
    if (campo in local) doServidor[campo] = local[campo];
    else delete doServidor[campo];
  }
  doServidor.alteracoesPendentes = [...campos];
}

/**
 * PUT "/api/orders/{id}" with the order's pending changes. True when the server confirmed them
 * (or there was nothing to send), false when it refused; a missing connection rejects with
 * `ServerUnreachableError`. The changes stay marked until confirmed.
 */
export async function enviarAlteracoesDoPedido(p: Pedido): Promise<boolean> {
  const corpo = corpoDasAlteracoes(p);
  const id = idDoPedido(p);
  if (!id || Object.keys(corpo).length === 0) return true;
  const res = await apiFetch(`/api/orders/${encodeURIComponent(id)}`, { method: 'PUT', json: corpo });
  if (!res.ok) return false;
  confirmarAlteracoes(p, corpo);
  persistirPedidos();
  return true;
}
