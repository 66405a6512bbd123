import type { Pedido } from '../core/order';
import { semAcentos, texto } from '../core/text';
import { normalizeBairro } from '../registers/neighbourhood-names';

const MARCADOR_NUMERO = /(^|[^\p{L}])(n[º°.]?|n[uú]mero|num)\s*\d.*$/iu;
const NUMERO_FINAL = /\s+\d+[\p{L}]?$/u;
const TIPOS: ReadonlyArray<[RegExp, string]> = [
  [/^(r|rua)\.?\s+/, 'rua '],
  [/^(av|avenida)\.?\s+/, 'avenida '],
  [/^(tv|travessa)\.?\s+/, 'travessa '],
];

/** The street of an address without its number, in one spelling ("R Sete de Setembro 45" → "rua sete de setembro"). */
export function chaveRua(endereco: unknown): string {
  let t = texto(endereco).split(',')[0].trim();
  t = t.replace(MARCADOR_NUMERO, '$1').trim();
  t = t.replace(NUMERO_FINAL, '');
  t = semAcentos(t).trim();
  for (const [tipo, palavra] of TIPOS) t = t.replace(tipo, palavra);
  return t.replace(/[^a-z0-9\s]/g, ' ').replace(/\s+/g, ' ').trim();
}

function cidadeDe(p: Pedido): string {
  return normalizeBairro(texto(p.cidade).trim() ? p.cidade : p.cidade_entrega);
}

function temBairro(p: Pedido): boolean {
  const b = texto(p.bairro).trim();
  // The placeholder the app itself writes is no neighbourhood to learn from.
  return b !== '' && b.toLowerCase() !== 'não informado';
}

/**
 * The neighbourhood that earlier orders on the same street (and city) agree on: at least two
 * of them, all in one neighbourhood; nothing otherwise.
 */
export function bairroPorHistorico(o: Pedido, pedidos: readonly Pedido[]): string | undefined {
  const rua = chaveRua(o.endereco);
  if (rua.length < 5) return undefined;
  const cidade = cidadeDe(o);
  const id = texto(o.id);
  const grupos = new Map<string, string>();
  let candidatos = 0;
  for (const p of pedidos) {
    if (p === o || (id !== '' && texto(p.id) === id) || !temBairro(p)) continue;
    if (chaveRua(p.endereco) !== rua) continue;
    const outra = cidadeDe(p);
    if (cidade && outra && outra !== cidade) continue;
    candidatos++;
    grupos.set(normalizeBairro(p.bairro), texto(p.bairro).trim());
  }
  return candidatos >= 2 && grupos.size === 1 ? [...grupos.values()][0] : undefined;
}
