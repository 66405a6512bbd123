/*
 * Sets up and inspects the browser state the queue tests run against. seedStore fills localStorage
 * and stored reads it back, with JSON in between, while jsonAnswer and hangingFetch stand for a
 * server that replies and one that stays silent. seedStore clears everything first, so it must run
 * before a test writes entries of its own.
 */
import { vi } from 'vitest';

export const BASE = 'http://localhost:3033';
/** 1 March 2025, 19:00 in São Paulo. */
export const T0 = Date.UTC(2025, 2, 1, 22, 0, 0);

/** A tiny but real JPEG header as a data URL. */
export const IMAGE = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHR8eHR0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/';
export const SMALL = 'data:image/jpeg;base64,/9j/4AAQSkZJRg==';

export function seedStore(entries: Record<string, unknown>): void {
  localStorage.clear();
  localStorage.setItem('zelvorin_server_url', BASE);
  localStorage.setItem('zelvorin_token', 'tok-123');
  for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value));
}

/**
 * A key that was never written gives null, which lets a test tell it from a stored empty list.
 */
export function stored<T = unknown>(key: string): T {
  return JSON.parse(localStorage.getItem(key) ?? 'null') as T;
}

/**
 * extra is spread last, so it can override any default, such as timestamp.
 */
export function placeholder(id: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { id, localOnly: true, analisando: true, timestamp: T0, cliente: 'Lendo comanda…', observacoes: null, ...extra };
}

export function jsonAnswer(status: number, body: unknown, statusText = ''): Response {
  return new Response(JSON.stringify(body), { status, statusText, headers: { 'Content-Type': 'application/json' } });
}

/** Records the app-wide events the queue raises. */
export function recordEvents(): { pedidos: Record<string, unknown>[]; saldos: unknown[]; stop(): void } {
  const pedidos: Record<string, unknown>[] = [];
  const saldos: unknown[] = [];
  // Cloned when the event fires, so later changes to the same order object do not alter what was
  // recorded.
  const onPedido = (e: Event) => pedidos.push(structuredClone((e as CustomEvent).detail));
  const onSaldo = (e: Event) => saldos.push((e as CustomEvent).detail);
  window.addEventListener('pedidoAtualizado', onPedido);
  window.addEventListener('saldoCreditosAtualizado', onSaldo);
  return {
    pedidos,
    saldos,
    stop() {
      window.removeEventListener('pedidoAtualizado', onPedido);
      window.removeEventListener('saldoCreditosAtualizado', onSaldo);
    },
  };
}

/** A fetch that never answers until its request is aborted. */
export function hangingFetch() {
  return vi.fn((_url: string, init?: RequestInit) =>
    new Promise<Response>((_resolve, reject) => {
      // Without a signal the promise stays pending for good.
      init?.signal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')));
    }),
  );
}
