import { vi } from 'vitest';
import type { AuthContext } from '../../src/account/sign-in-services';

/** A request the app sent through the stubbed `fetch`. */
export interface SentRequest {
  url: string;
  method: string;
  headers: Headers;
  /** The JSON body, or the multipart form, or null. */
  json: unknown;
  form: FormData | null;
}

export type Reply = { status?: number; body?: unknown; text?: string } | Error;

/**
 * Replaces `fetch`: each path answers with its reply (a JSON body by default, a raw text, or a
 * network failure); the requests are recorded.
 */
export function stubFetch(replies: Record<string, Reply | ((request: SentRequest) => Reply)>) {
  const sent: SentRequest[] = [];
  const fetchMock = vi.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = String(input);
    const body = init.body;
    const request: SentRequest = {
      url,
      method: init.method ?? 'GET',
      headers: new Headers(init.headers),
      json: typeof body === 'string' ? JSON.parse(body) : null,
      form: body instanceof FormData ? body : null,
    };
    sent.push(request);
    const path = new URL(url).pathname;
    const entry = replies[path];
    const reply = typeof entry === 'function' ? entry(request) : entry;
    if (!reply) return new Response(JSON.stringify({ error: `sem resposta para ${path}` }), { status: 404 });
    if (reply instanceof Error) throw reply;
    const text = reply.text ?? JSON.stringify(reply.body ?? {});
    return new Response(text, { status: reply.status ?? 200, headers: { 'Content-Type': 'application/json' } });
  });
  vi.stubGlobal('fetch', fetchMock);
  return { sent, fetchMock, paths: () => sent.map((r) => new URL(r.url).pathname) };
}

/** A sign-in context: the shell's own routing and `applyUser`, spies for the rest. */
export async function authContextMock() {
  const [{ applyUser }, { abrirPainel }, { mostrarApp }] = await Promise.all([
    import('../../src/account/apply-user'),
    import('../../src/app/panels'),
    import('../../src/app/screens'),
  ]);
  return {
    getElement: (id: string) => document.getElementById(id),
    getServerUrl: () => 'http://localhost:3033',
    applyUser,
    initApp: vi.fn<AuthContext['initApp']>(async () => undefined),
    showToast: vi.fn<AuthContext['showToast']>(),
    checkForUpdates: vi.fn<AuthContext['checkForUpdates']>(async () => undefined),
    mostrarApp,
    abrirPainel,
  } satisfies AuthContext;
}

/** Lets pending promise callbacks (fetch answers, JSON reads) run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

export function type(input: HTMLInputElement | HTMLSelectElement, value: string): void {
  input.value = value;
  input.dispatchEvent(new Event('input', { bubbles: true }));
}
