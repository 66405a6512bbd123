import { formatTime } from './text';
import { criadoEm, normalizarNomeCliente, sincronizarLocalizacaoCliente } from '../places/client-locations';
import { sincronizarEmpresa } from '../registers/company-sync';
import { bairroPareceEstabelecimento, normalizeBairro } from '../registers/neighbourhood-names';
import type { Pedido } from './order';
import { mesclarPedidos } from './order-merge';
import { persistirPedidos } from './persist';
import { FotoMemoria, srcFotoPedido, urlFotoPedidoServidor } from './photo-memory';
import { apiFetch, getCurrentUserId, readJsonBody, type ApiInit } from './server';
import { State, type Registro } from './state';
import { Keys, writeJson, type StorageKey } from './storage-keys';

/** The screens a synchronisation draws again; all optional, since pages come and go with features. */
export interface TelasSync {
  renderPedidos?: () => void;
  renderBairros?: () => void;
  renderEmpresas?: () => void;
  renderClientes?: () => void;
}

/** The server could not be reached at all: the run ends and the phone's data stays in use. */
class SemConexao extends Error {
  constructor(readonly causa: unknown) {
    super('Sem conexão com o servidor');
  }
}

async function pedir(caminho: string, init?: ApiInit): Promise<Response> {
  try {
    return await apiFetch(caminho, init);
  } catch (erro) {
    throw new SemConexao(erro);
  }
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

function desenhar(nome: string, fn: (() => void) | undefined): void {
  try {
    fn?.();
  } catch (erro) {
    console.error(`[Sync] Falha ao desenhar ${nome}:`, erro);
  }
}

async function sincronizarBairros(consulta: string, userId: string): Promise<void> {
  const res = await pedir(`/api/bairros${consulta}`);
  if (!res.ok) return;
  const servidor = await lerLista(res);
  if (!servidor) return;
  const nomes = new Set(servidor.map((b) => normalizeBairro(b.nome)));
  const pendentes = State.bairros.filter((b) => b.syncPending === true && !nomes.has(normalizeBairro(b.nome)));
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

async function sincronizarEmpresas(consulta: string, telas: TelasSync): Promise<void> {
  const res = await pedir(`/api/empresas${consulta}`);
  if (!res.ok) return;
  const servidor = await lerLista(res);
  if (!servidor) return;
  const nomes = new Set(servidor.map((e) => normalizarNomeCliente(e.nome)));
  const locais = State.empresas.filter((e) => e.localOnly === true && !nomes.has(normalizarNomeCliente(e.nome)));
  State.empresas = [...servidor.map((e) => ({ ...comIdDoServidor(e), localOnly: false })), ...locais];
  gravar(Keys.empresas, State.empresas);
  desenhar('empresas', telas.renderEmpresas);
  for (const empresa of locais) {
    try {
      await sincronizarEmpresa(empresa, () => desenhar('empresas', telas.renderEmpresas));
    } catch (erro) {
      console.warn('[Empresas] Sincronização pendente:', erro);
    }
  }
}

async function enviarExclusoesPendentes(): Promise<void> {
  for (const id of [...State.deletedOrderIds]) {
    try {
      const res = await apiFetch(`/api/orders/${encodeURIComponent(id)}`, { method: 'DELETE' });
      if (!res.ok) return;
    } catch {
      // No connection: the ids wait for the next run; the following steps find out for themselves.
      return;
    }
    State.deletedOrderIds = State.deletedOrderIds.filter((x) => x !== id);
    gravar(Keys.deletedOrderIds, State.deletedOrderIds);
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

async function sincronizarPedidos(consulta: string): Promise<void> {
  const res = await pedir(`/api/orders${consulta}`);
  if (!res.ok) return;
  const servidor = await lerLista(res);
  // An empty answer is more likely a server without the phone's data than a courier without orders.
  if (!servidor || servidor.length === 0) return;
  const resultado = mesclarPedidos(State.pedidos, servidor as Pedido[], State.deletedOrderIds, {
    srcFotoPedido,
    urlFotoPedidoServidor,
    formatTime,
    bairroPareceEstabelecimento,
  });
  for (const id of resultado.bairrosCorrigidos) corrigirBairroNoServidor(id);
  for (const [id, foto] of resultado.fotos) FotoMemoria.set(id, foto);
  State.pedidos = resultado.pedidos;
  persistirPedidos();
}

async function sincronizarClientes(consulta: string): Promise<void> {
  const res = await pedir(`/api/clientes${consulta}`);
  if (!res.ok) return;
  const servidor = await lerLista(res);
  if (!servidor || servidor.length === 0) return;
  State.clientes = servidor;
  gravar(Keys.clientes, State.clientes);
}

async function sincronizarLocalizacoes(consulta: string): Promise<void> {
  const res = await pedir(`/api/clientes/locations${consulta}`);
  if (!res.ok) return;
  const servidor = await lerLista(res);
  if (!servidor) return;
  const locais = State.clientLocations.filter((l) => l.localOnly === true);
  // A stable sort: equal instants keep the phone's locations first.
  State.clientLocations = [...locais, ...servidor].sort((a, b) => criadoEm(b) - criadoEm(a));
  gravar(Keys.clientLocations, State.clientLocations);
  for (const local of locais) {
    try {
      await sincronizarLocalizacaoCliente(local);
    } catch (erro) {
      console.warn('Localização ainda pendente:', erro);
    }
  }
}

/**
 * Brings the phone and the server together: registers and orders from the server, pending
 * deletions, companies, locations and neighbourhoods from the phone. Never rejects; without a
 * connection the run ends at the failing request and the phone's data stays in use.
 */
export async function sincronizarServidor(telas: TelasSync = {}): Promise<void> {
  const userId = getCurrentUserId();
  const consulta = `?userId=${encodeURIComponent(userId)}`;
  try {
    await sincronizarBairros(consulta, userId);
    await sincronizarEmpresas(consulta, telas);
    await enviarExclusoesPendentes();
    await sincronizarPedidos(consulta);
    await sincronizarClientes(consulta);
    await sincronizarLocalizacoes(consulta);
  } catch (erro) {
    if (erro instanceof SemConexao) console.warn('Offline - usando dados do localStorage', erro.causa);
    else console.error('[Sync] Falha na sincronização:', erro);
  } finally {
    desenhar('bairros', telas.renderBairros);
    desenhar('pedidos', telas.renderPedidos);
    desenhar('clientes', telas.renderClientes);
  }
}
