import { readJsonBody, ServerUnreachableError } from './answers';
import { idDoPedido, type Pedido } from './order';
import { camposPendentes, confirmarAlteracoes, corpoDasAlteracoes } from './order-changes';
import { mesclarAlteracoes, mesclarPedidos, type ResultadoMescla } from './order-merge';
import { persistirPedidos } from './persist';
import { FotoMemoria, srcFotoPedido, urlFotoPedidoServidor } from './photo-memory';
import { apiFetch, getCurrentUserId } from './server';
import { State, type Registro } from './state';
import { Keys, readRecord, removeKey, writeJson, type StorageKey } from './storage-keys';

/**
 * What a synchronisation needs from the features above the core: the register rules it
 * merges by, the sends of records left pending on the phone, and the screens it draws again.
 */
export interface SyncDeps {
  /** The form in which neighbourhood names compare. */
  normalizeBairro(nome: unknown): string;
  /** Whether a neighbourhood text names an establishment instead. */
  bairroPareceEstabelecimento(nome: unknown): boolean;
  /** The form in which client, company and client-location names compare. */
  normalizarNomeCliente(nome: unknown): string;
  /** A client location's `createdAt` in ms (the epoch when missing). */
  criadoEm(registro: Registro): number;
  /** Sends a company kept only on the phone; rejects when it stays pending. */
  sincronizarEmpresa(empresa: Registro): Promise<unknown>;
  /** Sends a client location kept only on the phone; rejects when it stays pending. */
  sincronizarLocalizacaoCliente(local: Registro): Promise<unknown>;
  /** Draws the order lists again. */
  renderPedidos(): void;
  /** Draw the register pages again. */
  renderBairros(): void;
  renderEmpresas(): void;
  renderClientes(): void;
}

/** The answer's JSON list; anything else counts as a failed answer. */
async function lerLista(res: Response): Promise<Registro[] | null> {
  try {
    const corpo: unknown = await res.json();
    return Array.isArray(corpo) ? corpo.filter((r): r is Registro => !!r && typeof r === 'object') : null;
  } catch {
    return null;
  }
}

function gravar(chave: StorageKey, valor: unknown): void {
  try {
    writeJson(chave, valor);
  } catch (erro) {
    console.warn(`[Sync] Não foi possível gravar ${chave}:`, erro);
  }
}

function comIdDoServidor(r: Registro): Registro {
  return r._id === undefined || r._id === null ? { ...r } : { ...r, id: String(r._id) };
}

function desenhar(nome: string, fn: () => void): void {
  try {
    fn();
  } catch (erro) {
    console.error(`[Sync] Falha ao desenhar ${nome}:`, erro);
  }
}

/**
 * Fees changed on the phone while the server was out of reach (`taxaPendente`), sent before the
 * server's list replaces the phone's, so that the change is not lost. A refusal leaves the mark;
 * no connection ends this step and the list request finds out for itself.
 */
async function enviarTaxasPendentes(): Promise<void> {
  for (const bairro of State.bairros.filter((b) => b.taxaPendente === true && b.syncPending !== true)) {
    const id = String(bairro.id ?? bairro._id ?? '');
    if (!id) continue;
    let res: Response;
    try {
      res = await apiFetch(`/api/bairros/${encodeURIComponent(id)}`, { method: 'PUT', json: { taxa: bairro.taxa } });
    } catch (erro) {
      if (erro instanceof ServerUnreachableError) return;
      throw erro;
    }
    if (!res.ok) continue;
    delete bairro.taxaPendente;
    gravar(Keys.bairros, State.bairros);
  }
}

async function sincronizarBairros(consulta: string, userId: string, deps: SyncDeps): Promise<void> {
  await enviarTaxasPendentes();
  const res = await apiFetch(`/api/bairros${consulta}`);
  if (!res.ok) return;
  const servidor = await lerLista(res);
  if (!servidor) return;
  const nomes = new Set(servidor.map((b) => deps.normalizeBairro(b.nome)));
  const pendentes = State.bairros.filter((b) => b.syncPending === true && !nomes.has(deps.normalizeBairro(b.nome)));
  State.bairros = [...servidor.map(comIdDoServidor), ...pendentes];
  gravar(Keys.bairros, State.bairros);
  for (const pendente of pendentes) {
    try {
      const envio = await apiFetch('/api/bairros', {
        method: 'POST',
        json: { nome: pendente.nome, taxa: pendente.taxa, userId },
      });
      if (!envio.ok) continue;
      const salvo = comIdDoServidor(await readJsonBody(envio));
      const i = State.bairros.indexOf(pendente);
      if (i >= 0) State.bairros[i] = salvo;
      gravar(Keys.bairros, State.bairros);
    } catch (erro) {
      console.warn('[Bairros] Bairro ainda pendente:', erro);
    }
  }
}

async function sincronizarEmpresas(consulta: string, deps: SyncDeps): Promise<void> {
  const res = await apiFetch(`/api/empresas${consulta}`);
  if (!res.ok) return;
  const servidor = await lerLista(res);
  if (!servidor) return;
  const nomes = new Set(servidor.map((e) => deps.normalizarNomeCliente(e.nome)));
  const locais = State.empresas.filter((e) => e.localOnly === true && !nomes.has(deps.normalizarNomeCliente(e.nome)));
  State.empresas = [...servidor.map((e) => ({ ...comIdDoServidor(e), localOnly: false })), ...locais];
  gravar(Keys.empresas, State.empresas);
  desenhar('empresas', deps.renderEmpresas);
  for (const empresa of locais) {
    try {
      await deps.sincronizarEmpresa(empresa);
    } catch (erro) {
      console.warn('[Empresas] Sincronização pendente:', erro);
    }
  }
}

async function enviarExclusoesPendentes(): Promise<void> {
  for (const id of [...State.deletedOrderIds]) {
    try {
      const res = await apiFetch(`/api/orders/${encodeURIComponent(id)}`, { method: 'DELETE' });
      // The server not knowing the order is as deleted as it gets; another refusal waits for the
      // next run without holding up the deletions behind it.
      if (!res.ok && res.status !== 404) {
        console.warn('[Sync] Exclusão recusada, tentará de novo:', id, res.status);
        continue;
      }
    } catch {
      // No connection: the ids wait for the next run; the following steps find out for themselves.
      return;
    }
    State.deletedOrderIds = State.deletedOrderIds.filter((x) => x !== id);
    gravar(Keys.deletedOrderIds, State.deletedOrderIds);
  }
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

/**
 * Changes made on the phone (a status set on a card, …) that the server has not confirmed,
 * sent before the server's list is read so that its copy carries them. A refused order waits
 * for the next run without holding up the others; no connection ends this step.
 */
async function enviarAlteracoesPendentes(apagados: ReadonlySet<string>): Promise<void> {
  const pendentes = State.pedidos.filter((p) => camposPendentes(p).length > 0 && !apagados.has(String(p.id)));
  for (const pedido of pendentes) {
    try {
      if (!(await enviarAlteracoesDoPedido(pedido))) console.warn('[Sync] Alteração do pedido ainda pendente:', pedido.id);
    } catch (erro) {
      if (erro instanceof ServerUnreachableError) return;
      console.warn('[Sync] Alteração do pedido ainda pendente:', erro);
    }
  }
}

function corrigirBairroNoServidor(id: string): void {
  apiFetch(`/api/orders/${encodeURIComponent(id)}`, {
    method: 'PUT',
    json: { bairro: 'Não informado', bairroRevisao: true, bairroTaxaPendente: true },
  })
    .then((res) => {
      if (!res.ok) throw new Error(`status ${res.status}`);
    })
    .catch((erro) => console.warn('[Bairros] Não foi possível corrigir um bairro inválido:', erro));
}

/** Where the last synchronisation of the user's orders stopped, as the server named it. */
function cursorGuardado(userId: string): string {
  const guardado = readRecord(Keys.pedidosCursor);
  return guardado && guardado.userId === userId && typeof guardado.cursor === 'string' ? guardado.cursor : '';
}

function guardarCursor(userId: string, cursor: string): void {
  gravar(Keys.pedidosCursor, { userId, cursor });
}

/** Forgets the cursor: the next synchronisation reads the whole list. */
export function esquecerCursorPedidos(): void {
  try {
    removeKey(Keys.pedidosCursor);
  } catch (erro) {
    console.warn('[Sync] Não foi possível apagar o cursor dos pedidos:', erro);
  }
}

/** What changed since the cursor, as the server answers `since`. */
interface Alteracoes {
  orders: Pedido[];
  deleted: string[];
  cursor: string;
  full: boolean;
}

/** The answer of GET "/api/orders": a whole list (an older server) or the changes; null when unreadable. */
async function lerPedidos(res: Response): Promise<Pedido[] | Alteracoes | null> {
  let corpo: unknown;
  try {
    corpo = await res.json();
  } catch {
    return null;
  }
  const registros = (lista: unknown[]) => lista.filter((r): r is Pedido => !!r && typeof r === 'object');
  if (Array.isArray(corpo)) return registros(corpo);
  if (!corpo || typeof corpo !== 'object') return null;
  const a = corpo as Record<string, unknown>;
  if (!Array.isArray(a.orders) || typeof a.cursor !== 'string') return null;
  return {
    orders: registros(a.orders),
    deleted: Array.isArray(a.deleted) ? a.deleted.map(String) : [],
    cursor: a.cursor,
    full: a.full !== false,
  };
}

/**
 * Orders: only what changed since the last run (the server's cursor), or the whole list at the
 * first run, after a reset or from a server that does not know cursors. The cursor is kept only
 * once the merged list is stored whole, so that the phone never skips orders it did not keep.
 */
async function sincronizarPedidos(consulta: string, userId: string, deps: SyncDeps): Promise<void> {
  const res = await apiFetch(`/api/orders${consulta}&since=${encodeURIComponent(cursorGuardado(userId))}`);
  if (!res.ok) return;
  const resposta = await lerPedidos(res);
  if (!resposta) return;
  const ferramentas = { srcFotoPedido, urlFotoPedidoServidor, bairroPareceEstabelecimento: deps.bairroPareceEstabelecimento };
  const lista = Array.isArray(resposta) ? resposta : resposta.full ? resposta.orders : null;
  let resultado: ResultadoMescla | null;
  if (lista) {
    // An empty answer is more likely a server without the phone's data than a courier without orders.
    resultado = lista.length === 0 ? null : mesclarPedidos(State.pedidos, lista, State.deletedOrderIds, ferramentas);
  } else {
    const alteracoes = resposta as Alteracoes;
    resultado = mesclarAlteracoes(State.pedidos, alteracoes.orders, alteracoes.deleted, State.deletedOrderIds, ferramentas);
  }
  if (resultado) {
    for (const id of resultado.bairrosCorrigidos) corrigirBairroNoServidor(id);
    for (const [id, foto] of resultado.fotos) FotoMemoria.set(id, foto);
    State.pedidos = resultado.pedidos;
    if (!persistirPedidos()) return;
  }
  if (Array.isArray(resposta)) esquecerCursorPedidos();
  else guardarCursor(userId, resposta.cursor);
}

async function sincronizarClientes(consulta: string): Promise<void> {
  const res = await apiFetch(`/api/clientes${consulta}`);
  if (!res.ok) return;
  const servidor = await lerLista(res);
  if (!servidor || servidor.length === 0) return;
  State.clientes = servidor;
  gravar(Keys.clientes, State.clientes);
}

async function sincronizarLocalizacoes(consulta: string, deps: SyncDeps): Promise<void> {
  const res = await apiFetch(`/api/clientes/locations${consulta}`);
  if (!res.ok) return;
  const servidor = await lerLista(res);
  if (!servidor) return;
  const locais = State.clientLocations.filter((l) => l.localOnly === true);
  // A stable sort: equal instants keep the phone's locations first.
  State.clientLocations = [...locais, ...servidor].sort((a, b) => deps.criadoEm(b) - deps.criadoEm(a));
  gravar(Keys.clientLocations, State.clientLocations);
  for (const local of locais) {
    try {
      await deps.sincronizarLocalizacaoCliente(local);
    } catch (erro) {
      console.warn('[Sync] Localização ainda pendente:', erro);
    }
  }
}

/**
 * Brings the phone and the server together: registers and orders from the server; pending
 * deletions, order changes, companies, locations and neighbourhoods from the phone. Never
 * rejects; without a connection the run ends at the failing request and the phone's data stays.
 */
export async function sincronizarServidor(deps: SyncDeps): Promise<void> {
  const userId = getCurrentUserId();
  const consulta = `?userId=${encodeURIComponent(userId)}`;
  try {
    await sincronizarBairros(consulta, userId, deps);
    await sincronizarEmpresas(consulta, deps);
    // Taken before the deletions: an order deleted in this run gets no changes sent either.
    const apagados = new Set(State.deletedOrderIds.map(String));
    await enviarExclusoesPendentes();
    await enviarAlteracoesPendentes(apagados);
    await sincronizarPedidos(consulta, userId, deps);
    await sincronizarClientes(consulta);
    await sincronizarLocalizacoes(consulta, deps);
  } catch (erro) {
    if (erro instanceof ServerUnreachableError) console.warn('[Sync] Offline - usando dados do localStorage', erro.cause);
    else console.error('[Sync] Falha na sincronização:', erro);
  } finally {
    desenhar('bairros', deps.renderBairros);
    desenhar('pedidos', deps.renderPedidos);
    desenhar('clientes', deps.renderClientes);
  }
}
