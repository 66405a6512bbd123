// Changes made on the phone that the server has not confirmed yet: which fields, what to send,
// and how they survive the server's copy. Pure rules; the sending lives with the synchronisation.
import type { Pedido } from './order';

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

/**
 * The body that tells the server the pending changes: each pending field with its value now.
 * A field the phone does not hold (a reduced stored list keeps only the essentials) is left out
 * rather than sent empty, so that it never erases the server's value.
 */
export function corpoDasAlteracoes(p: Pedido): Record<string, unknown> {
  const corpo: Record<string, unknown> = {};
  for (const campo of camposPendentes(p)) if (p[campo] !== undefined) corpo[campo] = p[campo];
  return corpo;
}

/**
 * Drops the mark of the fields the server confirmed. A field changed again while the request
 * was under way keeps its mark: the server holds the older value.
 */
export function confirmarAlteracoes(p: Pedido, enviado: Readonly<Record<string, unknown>>): void {
  const restantes = camposPendentes(p).filter(
    (campo) => p[campo] !== undefined && (!(campo in enviado) || JSON.stringify(enviado[campo]) !== JSON.stringify(p[campo])),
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
  for (const campo of campos) if (local[campo] !== undefined) doServidor[campo] = local[campo];
  doServidor.alteracoesPendentes = [...campos];
}
