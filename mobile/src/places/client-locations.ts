import { readJsonBody } from '../core/answers';
import { apiFetch, getCurrentUserId } from '../core/server';
import { State, type Registro } from '../core/state';
import { MSG_LOCALIZACAO_NAO_SINCRONIZADA } from '../core/messages/records-places';
import { Keys, writeJson } from '../core/storage-keys';
import { semAcentos } from '../core/text';

/** Client, company and client-location names compare trimmed, in lower case and without accents. */
export function normalizarNomeCliente(nome: unknown): string {
  return semAcentos(nome).trim();
}

/** `createdAt` in ms; missing or unreadable counts as the epoch. */
export function criadoEm(registro: Registro): number {
  const ms = typeof registro.createdAt === 'string' ? Date.parse(registro.createdAt) : NaN;
  return Number.isFinite(ms) ? ms : 0;
}

/** Stores `State.clientLocations`; a full store is only logged. */
function gravarLocalizacoesClientes(): void {
  try {
    writeJson(Keys.clientLocations, State.clientLocations);
  } catch (erro) {
    console.warn('[Memória] Não foi possível gravar as localizações de clientes:', erro);
  }
}

/** The newest saved location of the client of that name, or null. */
export function ultimaLocalizacaoCliente(nome: unknown, locais: readonly Registro[]): Registro | null {
  const alvo = normalizarNomeCliente(nome);
  if (!alvo) return null;
  let melhor: Registro | null = null;
  for (const loc of locais) {
    const chave = typeof loc.clienteKey === 'string' && loc.clienteKey ? loc.clienteKey : null;
    if (chave !== alvo && normalizarNomeCliente(loc.clienteNome) !== alvo) continue;
    if (!melhor || criadoEm(loc) > criadoEm(melhor)) melhor = loc;
  }
  return melhor;
}

/**
 * Sends one location to the server and merges the answer into it. `localOnly` stays on the
 * phone: were it stored on the server, every later list would bring it back as unsent.
 */
export async function sincronizarLocalizacaoCliente(local: Registro): Promise<Registro> {
  const { localOnly: _omitido, ...campos } = local;
  const res = await apiFetch('/api/clientes/locations', {
    method: 'POST',
    json: { ...campos, userId: getCurrentUserId() },
  });
  if (!res.ok) throw new Error(MSG_LOCALIZACAO_NAO_SINCRONIZADA);
  Object.assign(local, await readJsonBody(res), { localOnly: false });
  gravarLocalizacoesClientes();
  return local;
}
