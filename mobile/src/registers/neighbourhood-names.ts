import type { Registro } from '../core/state';
import { semAcentos } from '../core/text';

const ABREVIACOES: ReadonlyArray<[RegExp, string]> = [
  [/\bjd\b\.?/g, 'jardim'],
  [/\bvl\b\.?/g, 'vila'],
  [/\bpq\b\.?/g, 'parque'],
  [/\bres\b\.?/g, 'residencial'],
  [/\bconj\b\.?/g, 'conjunto'],
];

const ESTABELECIMENTO =
  /^(hotel|motel|restaurante|lanchonete|pousada|mercado|supermercado|posto|igreja|escola|hospital|farmacia)(\s|$)/;

/** The form in which neighbourhood names compare: no accents, abbreviations spelled out. */
export function normalizeBairro(nome: unknown): string {
  let t = semAcentos(nome);
  for (const [abreviacao, palavra] of ABREVIACOES) t = t.replace(abreviacao, palavra);
  return t.replace(/[^a-z0-9\s]/g, '').trim();
}

/** Whether the text names an establishment (a hotel, a shop, a church …) rather than a neighbourhood. */
export function bairroPareceEstabelecimento(nome: unknown): boolean {
  return ESTABELECIMENTO.test(normalizeBairro(nome));
}

/** The registered neighbourhood of that name; nothing for an empty name or an establishment. */
export function bairroCadastradoPorNome(nome: unknown, bairros: readonly Registro[]): Registro | undefined {
  const alvo = normalizeBairro(nome);
  if (!alvo || bairroPareceEstabelecimento(nome)) return undefined;
  return bairros.find((b) => normalizeBairro(b.nome) === alvo);
}
