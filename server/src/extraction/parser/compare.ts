// Compares an extraction with a ticket's ground truth by the fixtures' rules: text fields ignore
// case, accents, punctuation and blanks (with Av./Avenida, R./Rua, Trav./Travessa and "nº" equal),
// money to the cent, phones as a set, items by name similarity and then quantity and value.
import type { CampoExtraido, ItemPedido, ParsedTicket } from '../types.js';
import { CAMPOS_EXTRAIDOS } from '../types.js';
import { chave } from './text.js';

/** A ground-truth record as stored beside the fixtures (lists may be null). */
export type Verdade = {
  [K in CampoExtraido]: K extends 'telefones' ? string[] | null : K extends 'itens' ? ItemPedido[] | null : ParsedTicket[K];
};

const ABREVIACOES: Record<string, string> = { av: 'avenida', r: 'rua', trav: 'travessa', tv: 'travessa' };

/** The form two texts are compared in. */
function formaDeComparacao(texto: string): string {
  return chave(texto)
    .replace(/\bn[º°o]\s*(?=\d)|\bn\.\s*(?=\d)/gu, ' ')
    .replace(/(\d)\.(?=\d{3}\b)/g, '$1')
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim()
    .split(/\s+/)
    .map((p) => ABREVIACOES[p] ?? p)
    .join(' ');
}

function textoIgual(a: string | null, b: string | null): boolean {
  const x = a && formaDeComparacao(a);
  const y = b && formaDeComparacao(b);
  return (x || null) === (y || null);
}

function numeroIgual(a: number | null, b: number | null): boolean {
  if (a === null || b === null) return a === b;
  return Math.abs(a - b) < 0.005;
}

function telefonesIguais(a: string[] | null, b: string[] | null): boolean {
  const x = new Set((a ?? []).map((t) => t.replace(/\D/g, '')));
  const y = new Set((b ?? []).map((t) => t.replace(/\D/g, '')));
  return x.size === y.size && [...x].every((t) => y.has(t));
}

/** Levenshtein distance. */
function distancia(a: string, b: string): number {
  let anterior = Array.from({ length: b.length + 1 }, (_, i) => i);
  for (let i = 1; i <= a.length; i++) {
    const linha = [i];
    for (let j = 1; j <= b.length; j++) {
      linha[j] = Math.min(anterior[j] + 1, linha[j - 1] + 1, anterior[j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1));
    }
    anterior = linha;
  }
  return anterior[b.length];
}

/** Similarity of two product names, 0 to 1, on the comparison form. */
export function similaridadeDeNome(a: string, b: string): number {
  const x = formaDeComparacao(a);
  const y = formaDeComparacao(b);
  if (!x && !y) return 1;
  return 1 - distancia(x, y) / Math.max(x.length, y.length);
}

/** Names at least this similar are the same product. */
const SIMILARIDADE_MINIMA = 0.8;

/** Pairs each true item with the most similar extracted one; true when all match in qtd and valor. */
export function itensIguais(obtidos: ItemPedido[] | null, esperados: ItemPedido[] | null): boolean {
  const a = obtidos ?? [];
  const b = esperados ?? [];
  if (a.length !== b.length) return false;
  const livres = new Set(a.map((_, i) => i));
  for (const esperado of b) {
    let melhor = -1;
    let nota = SIMILARIDADE_MINIMA;
    for (const i of livres) {
      const s = similaridadeDeNome(a[i].nome, esperado.nome);
      if (s >= nota) {
        nota = s;
        melhor = i;
      }
    }
    if (melhor < 0) return false;
    const obtido = a[melhor];
    if (!numeroIgual(obtido.qtd, esperado.qtd) || !numeroIgual(obtido.valor, esperado.valor)) return false;
    livres.delete(melhor);
  }
  return true;
}

const PALAVRA_VAZIA = /^(?:de|da|do|das|dos|na|no|a|o|e|em|com|para|pra)$/u;

/** Remarks are free text: right when both are empty, or when most words of the truth are there. */
export function observacoesParecidas(obtida: string | null, esperada: string | null): boolean {
  if (!esperada || !obtida) return !esperada === !obtida;
  const palavras = formaDeComparacao(esperada).split(' ').filter((p) => p.length > 2 && !PALAVRA_VAZIA.test(p));
  const tem = new Set(formaDeComparacao(obtida).split(' '));
  return palavras.filter((p) => tem.has(p)).length >= Math.ceil(palavras.length / 2);
}

/** Whether one field of an extraction matches the truth. */
export function campoCerto(campo: CampoExtraido, obtido: ParsedTicket, esperado: Verdade): boolean {
  switch (campo) {
    case 'telefones':
      return telefonesIguais(obtido.telefones, esperado.telefones);
    case 'itens':
      return itensIguais(obtido.itens, esperado.itens);
    case 'total':
    case 'taxa_entrega':
    case 'troco_para':
      return numeroIgual(obtido[campo], esperado[campo]);
    case 'telefone_loja':
    case 'cnpj_loja':
      return (obtido[campo]?.replace(/\D/g, '') || null) === (esperado[campo]?.replace(/\D/g, '') || null);
    case 'observacoes':
      return observacoesParecidas(obtido.observacoes, esperado.observacoes);
    default:
      return textoIgual(obtido[campo], esperado[campo]);
  }
}

/** The fields counted in the accuracy figures: remarks are free text and reported apart. */
export const CAMPOS_PONTUADOS = CAMPOS_EXTRAIDOS.filter((c) => c !== 'observacoes');
