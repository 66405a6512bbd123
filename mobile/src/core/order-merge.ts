import { EMPRESA_PADRAO } from './messages';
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
  const indice = new Map<string, Pedido>();
  for (const p of locais) {
    for (const chave of [texto(p.id), texto(p.localId)]) {
      if (chave && !indice.has(chave)) indice.set(chave, p);
    }
  }
  const apagados = new Set(excluidos.map(String));
  const casados = new Set<Pedido>();
  const resultado: ResultadoMescla = { pedidos: [], bairrosCorrigidos: [], fotos: [] };

  for (const s of doServidor) {
    if (!s || typeof s !== 'object') continue;
    const id = texto(s._id);
    if (!id || apagados.has(id)) continue;
    const local = indice.get(id) ?? (preenchido(s.localId) ? indice.get(texto(s.localId)) : undefined);
    if (local) casados.add(local);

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
    resultado.pedidos.push(m);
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
