import { now } from './clock';
import type { Pedido } from './order';
import { diaMesHoje, instanteDoPedido, testeDoDia } from './order-time';
import { State } from './state';
import { Keys, removeKey, writeJson } from './storage-keys';

/** Images older than this are not kept as data URLs in the stored list. */
export const IDADE_MAXIMA_FOTO_MS = 259_200_000;

/** How many orders besides today's pending ones survive a reduced write. */
const OUTROS_NO_FALLBACK = 20;

const CAMPOS_ESSENCIAIS = [
  'id', 'localOnly', 'analisando', 'timestamp', 'cliente', 'endereco', 'complemento', 'referencia',
  'bairro', 'cidade', 'estado', 'telefone', 'telefones', 'status', 'hora', 'taxa', 'total', 'empresa',
  'forma_pagamento', 'itens',
  // A change the server has not confirmed must survive a full store, or the server's copy undoes it.
  'alteracoesPendentes',
] as const;

function timestampOuZero(p: Pedido): number {
  return typeof p.timestamp === 'number' && Number.isFinite(p.timestamp) ? p.timestamp : 0;
}

/** Fields an order finished before today no longer needs on the phone (the server keeps them). */
const CAMPOS_DO_ARQUIVO = new Set([
  'raw_transcription', 'endereco_loja', 'telefone_loja', 'cnpj_loja', 'email_loja', 'localId', 'userId', 'entregueTimestamp',
  // Marks of the reading and of the neighbourhood resolution, which do not run on it again.
  'extracted', 'bairroResolvido', 'bairroFonte',
]);

/** A mark the synchronisation reads from the phone's copy even when false. */
const MANTER_MESMO_VAZIO = 'telefoneExtraido';

const ID_DO_SERVIDOR = /^[0-9a-f]{24}$/i;

/** Local midnight that starts the day of `agora`. */
function inicioDoDia(agora: number): number {
  const d = new Date(agora);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/**
 * An order finished before today, known to the server and with nothing left to send: the bulk of
 * months of history.
 */
function ehArquivado(p: Pedido, inicioDeHoje: number): boolean {
  return (
    p.status !== 'pendente' &&
    p.localOnly !== true &&
    p.analisando !== true &&
    p.alteracoesPendentes === undefined &&
    typeof p.id === 'string' &&
    ID_DO_SERVIDOR.test(p.id) &&
    instanteDoPedido(p) < inicioDeHoje
  );
}

/**
 * The archived copy: without what only the reading of the ticket or the server uses, without
 * empty values (every reader takes a missing field as empty), without an `_id` equal to its `id`
 * and without a server image address that the photo rules derive from `imageUrl` anyway. Built
 * field by field: deleting from a copy is several times slower on thousands of orders.
 */
function copiaArquivada(p: Pedido): Pedido {
  const copia: Record<string, unknown> = {};
  for (const campo in p) {
    const valor = p[campo];
    if (CAMPOS_DO_ARQUIVO.has(campo)) continue;
    if ((valor === null || valor === '' || valor === false || valor === undefined) && campo !== MANTER_MESMO_VAZIO) continue;
    copia[campo] = valor;
  }
  if (copia._id === copia.id) delete copia._id;
  const { imageUri, imageUrl } = p;
  if (typeof imageUri === 'string' && typeof imageUrl === 'string' && imageUrl !== '' && imageUri.endsWith(imageUrl) && /^https?:\/\//i.test(imageUri)) {
    delete copia.imageUri;
  }
  return copia as Pedido;
}

/**
 * The copy of an order that goes into the store. A data-URL image stays only while the
 * order is younger than 72 h and has no file copy: a file copy is reloaded after a restart,
 * and keeping its data URL too would fill the store after a few photos. Orders finished before
 * today are stored archived: months of history must fit in the store.
 */
function copiaParaGravar(p: Pedido, agora: number, inicioDeHoje: number): Pedido {
  const copia: Pedido = ehArquivado(p, inicioDeHoje) ? copiaArquivada(p) : { ...p };
  if (typeof copia.imageUri === 'string' && copia.imageUri.startsWith('data:')) {
    const antigo = agora - timestampOuZero(p) > IDADE_MAXIMA_FOTO_MS;
    if (antigo || p.imageFile) copia.imageUri = p.imageFileSrc || p.imageUrl || '';
  }
  return copia;
}

function reduzir(p: Pedido): Pedido {
  const r: Record<string, unknown> = {};
  for (const campo of CAMPOS_ESSENCIAIS) r[campo] = p[campo];
  r.imageFile = p.imageFile ?? null;
  r.imageFileSrc = p.imageFileSrc ?? null;
  r.imageUrl = p.imageUrl ?? null;
  return r as Pedido;
}

/**
 * The list kept when the full one does not fit: today's pending orders first, then the
 * first 20 others, with only the fields the lists need. `hora` is HH:MM and seldom holds
 * a date, so an order's instant decides "today" as well.
 */
function listaReduzida(pedidos: readonly Pedido[], agora: number = now()): Pedido[] {
  const diaMes = diaMesHoje(agora);
  const noDia = testeDoDia(agora);
  const deHoje = (p: Pedido): boolean =>
    p.status === 'pendente' && ((typeof p.hora === 'string' && p.hora.includes(diaMes)) || noDia(instanteDoPedido(p)));
  const hoje = pedidos.filter(deHoje);
  const outros = pedidos.filter((p) => !deHoje(p)).slice(0, OUTROS_NO_FALLBACK);
  return [...hoje, ...outros].map(reduzir);
}

/**
 * Writes `State.pedidos` to the store; when it does not fit, a reduced list. Memory stays complete.
 * True when the whole list was stored.
 */
export function persistirPedidos(): boolean {
  const agora = now();
  const inicioDeHoje = inicioDoDia(agora);
  const copias = State.pedidos.map((p) => copiaParaGravar(p, agora, inicioDeHoje));
  try {
    writeJson(Keys.pedidos, copias);
    console.log(`[Persist] ${copias.length} pedidos salvos`);
    return true;
  } catch (erro) {
    console.warn('[Persist] Não deu para gravar pedidos completos:', erro);
  }
  // The stored list lacks orders now: the next synchronisation after a restart must read them all.
  try {
    removeKey(Keys.pedidosCursor);
  } catch {
    // A store that refuses even a removal has nothing to be kept consistent with.
  }
  const reduzida = listaReduzida(State.pedidos, agora);
  try {
    writeJson(Keys.pedidos, reduzida);
    console.log(`[Persist] Fallback: ${reduzida.length} pedidos essenciais salvos`);
  } catch (erro) {
    console.error('[Persist] Falha crítica ao salvar pedidos:', erro);
  }
  return false;
}
