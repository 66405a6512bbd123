import { EMPRESA_PADRAO } from './messages/capture';
import type { Pedido } from './order';
import { manterAlteracoesPendentes } from './order-changes';
import { horaDoPedido } from './order-time';
import { preenchido, texto } from './text';

/** What the merge needs from the photo memory and the neighbourhood rules. */
export interface FerramentasMescla {
  srcFotoPedido(p: Pedido): string;
  urlFotoPedidoServidor(p: Pedido): string;
  bairroPareceEstabelecimento(nome: string): boolean;
}

/** The merged list and the side work it calls for. */
export interface ResultadoMescla {
  pedidos: Pedido[];
  /** Server ids whose neighbourhood named an establishment and was reset: the server must be told. */
  bairrosCorrigidos: string[];
  /** Photo-memory entries to add: [server id, image source]. */
  fotos: Array<[string, string]>;
}

/** An order that exists only on the phone and must survive a list that lacks it. */
function ehSoLocal(p: Pedido): boolean {
  return p.localOnly === true || p.analisando === true || texto(p.id).startsWith('local-');
}

function temTelefone(p: Pedido): boolean {
  return (Array.isArray(p.telefones) && p.telefones.length > 0) || preenchido(p.telefone);
}

/** The courier's fee of a server order: `taxa_entrega`, else `taxa`, else 0. */
export function taxaDoServidor(s: Pedido): number {
  const valor = preenchido(s.taxa_entrega) ? Number(s.taxa_entrega) : preenchido(s.taxa) ? Number(s.taxa) : 0;
  return Number.isNaN(valor) ? 0 : valor;
}

/** One server order merged with the phone's copy (if any); notes the side work in `resultado`. */
function mesclarUm(s: Pedido, id: string, local: Pedido | undefined, f: FerramentasMescla, resultado: ResultadoMescla): Pedido {
  const fotoLocal = local ? f.srcFotoPedido(local) : '';
  const fotoServidor = preenchido(s.imageUrl) ? f.urlFotoPedidoServidor(s) : '';
  const telefones = Array.isArray(s.telefones) ? s.telefones : [];
  // Copied first, then set field by field: a spread with many fields after it is several times slower.
  const m: Pedido = { ...s };
  m.id = id;
  m.analisando = false;
  m.localOnly = false;
  m.telefoneExtraido =
    typeof s.telefoneExtraido === 'boolean'
      ? s.telefoneExtraido
      : typeof local?.telefoneExtraido === 'boolean'
        ? local.telefoneExtraido
        : temTelefone(s);
  m.telefoneConfirmado = s.telefoneConfirmado === true || local?.telefoneConfirmado === true;
  m.empresa = texto(s.loja) || texto(s.empresa) || EMPRESA_PADRAO;
  m.telefone = telefones.length > 0 ? telefones[0] : null;
  m.taxa = taxaDoServidor(s);
  m.data_hora_pedido = preenchido(s.data_hora_pedido) ? s.data_hora_pedido : null;
  // The record keeps null for "no image", as the server does.
  m.imageUri = (fotoLocal || fotoServidor || null) as string;
  m.imageFile = local?.imageFile ?? null;
  m.imageFileSrc = local?.imageFileSrc ?? null;
  m.anotacaoPedido = texto(local?.anotacaoPedido) || texto(s.anotacaoPedido) || '';
  m.localizacao = local?.localizacao ?? s.localizacao ?? null;
  // Lists leave the raw extraction out; the phone's copy keeps the one it had.
  if (m.raw_transcription === undefined && local?.raw_transcription !== undefined) m.raw_transcription = local.raw_transcription;
  manterAlteracoesPendentes(m, local);
  // Made on the phone, like the placeholders' own: the server's `hora` is another zone's clock.
  m.hora = horaDoPedido(m);
  if (preenchido(m.bairro) && f.bairroPareceEstabelecimento(texto(m.bairro))) {
    m.bairro = 'Não informado';
    m.bairroRevisao = true;
    m.bairroTaxaPendente = true;
    resultado.bairrosCorrigidos.push(id);
  }
  if (fotoLocal) resultado.fotos.push([id, fotoLocal]);
  return m;
}

function indexar(locais: readonly Pedido[]): Map<string, Pedido> {
  const indice = new Map<string, Pedido>();
  for (const p of locais) {
    for (const chave of [texto(p.id), texto(p.localId)]) {
      if (chave && !indice.has(chave)) indice.set(chave, p);
    }
  }
  return indice;
}

/**
 * Merges the server's orders with the phone's. The server wins for every field it holds,
 * except the courier's note, the saved point, the confirmed-phone mark, the images and the
 * changes the server has not confirmed yet; orders awaiting deletion are left out, and
 * unmatched phone-only orders are kept after them.
 */
export function mesclarPedidos(
  locais: readonly Pedido[],
  doServidor: readonly Pedido[],
  excluidos: readonly string[],
  f: FerramentasMescla,
): ResultadoMescla {
  const indice = indexar(locais);
  const apagados = new Set(excluidos.map(String));
  const casados = new Set<Pedido>();
  const resultado: ResultadoMescla = { pedidos: [], bairrosCorrigidos: [], fotos: [] };

  for (const s of doServidor) {
    if (!s || typeof s !== 'object') continue;
    const id = texto(s._id);
    if (!id || apagados.has(id)) continue;
    const local = indice.get(id) ?? (preenchido(s.localId) ? indice.get(texto(s.localId)) : undefined);
    if (local) casados.add(local);
    resultado.pedidos.push(mesclarUm(s, id, local, f, resultado));
  }

  const presentes = new Set(resultado.pedidos.map((p) => texto(p.id)));
  for (const p of locais) {
    if (casados.has(p) || !ehSoLocal(p)) continue;
    const id = texto(p.id);
    if (presentes.has(id)) continue;
    presentes.add(id);
    resultado.pedidos.push(p);
  }
  return resultado;
}

/** Server ids are 24 hexadecimal digits; the phone's own ids never are. */
function ehIdDoServidor(id: string): boolean {
  return /^[0-9a-f]{24}$/i.test(id);
}

/**
 * Applies what changed on the server since the last synchronisation to the phone's list, by the
 * rules of `mesclarPedidos`: each changed order merged with its phone copy in that copy's place
 * (new ones first, newest first), deleted ones and orders awaiting deletion left out, the phone's
 * other orders kept as they are. An unknown order that is not the phone's own (a failed pasted
 * text) goes, as the whole list would drop it. Null when nothing changed.
 */
export function mesclarAlteracoes(
  locais: readonly Pedido[],
  alterados: readonly Pedido[],
  removidos: readonly string[],
  excluidos: readonly string[],
  f: FerramentasMescla,
): ResultadoMescla | null {
  if (alterados.length === 0 && removidos.length === 0) return null;
  const indice = indexar(locais);
  const apagados = new Set([...excluidos.map(String), ...removidos.map(String)]);
  const resultado: ResultadoMescla = { pedidos: [], bairrosCorrigidos: [], fotos: [] };
  const substitutos = new Map<Pedido, Pedido>();
  const novos: Pedido[] = [];

  for (const s of alterados) {
    if (!s || typeof s !== 'object') continue;
    const id = texto(s._id);
    if (!id || apagados.has(id)) continue;
    const local = indice.get(id) ?? (preenchido(s.localId) ? indice.get(texto(s.localId)) : undefined);
    const m = mesclarUm(s, id, local, f, resultado);
    if (local && !substitutos.has(local)) substitutos.set(local, m);
    else novos.push(m);
  }

  const presentes = new Set<string>();
  const juntar = (p: Pedido) => {
    const id = texto(p.id);
    if (presentes.has(id)) return;
    presentes.add(id);
    resultado.pedidos.push(p);
  };
  for (const p of novos) juntar(p);
  for (const p of locais) {
    const substituto = substitutos.get(p);
    if (substituto) juntar(substituto);
    else if (ehSoLocal(p) || (ehIdDoServidor(texto(p.id)) && !apagados.has(texto(p.id)))) juntar(p);
  }
  return resultado;
}
