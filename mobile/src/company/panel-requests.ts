import { isAbortError, readJsonBody, serverErrorText } from '../core/answers';
import { EMPRESA_SEM_API, empresaErroHttp } from '../core/messages/company';
import { apiFetch } from '../core/server';

/** What a panel request may send. */
export interface PedidoPainel {
  method?: 'GET' | 'POST' | 'PATCH';
  json?: unknown;
}

/**
 * A request of the company panel with its own token: the answer's body, or a failure with the
 * server's `error`, "Erro HTTP {status}." or the no-connection text.
 */
export async function requisicaoPainel(path: string, token: unknown, pedido: PedidoPainel = {}): Promise<Record<string, unknown>> {
  let resposta: Response;
  try {
    resposta = await apiFetch(path, {
      method: pedido.method ?? 'GET',
      // Every panel request is JSON, with or without a body.
      headers: { 'Content-Type': 'application/json' },
      json: pedido.json,
      bearer: typeof token === 'string' && token ? token : null,
    });
  } catch (error) {
    if (isAbortError(error)) throw error;
    throw new Error(EMPRESA_SEM_API);
  }
  const corpo = await readJsonBody(resposta);
  if (!resposta.ok) {
    throw new Error(serverErrorText(corpo, empresaErroHttp(resposta.status)));
  }
  return corpo;
}
