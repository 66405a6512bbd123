// Brazil's municipalities and UFs from the IBGE list kept by @brazilian-utils, indexed by key form.
// The two lookups alone, not the whole package: a parser thread starts faster.
import { getMunicipalities } from '@brazilian-utils/brazilian-utils/get-municipalities';
import { getStates } from '@brazilian-utils/brazilian-utils/get-states';
import { chave } from '../text.js';

interface Municipio {
  nome: string;
  ufs: Set<string>;
}

let municipios: Map<string, Municipio> | null = null;

function chaveDeLugar(texto: string): string {
  return chave(texto).replace(/[^a-z0-9' ]+/g, ' ').replace(/\s+/g, ' ').trim();
}

function indice(): Map<string, Municipio> {
  if (municipios) return municipios;
  municipios = new Map();
  for (const m of getMunicipalities()) {
    const k = chaveDeLugar(m.name);
    const achado = municipios.get(k);
    if (achado) achado.ufs.add(m.stateCode);
    else municipios.set(k, { nome: m.name, ufs: new Set([m.stateCode]) });
  }
  return municipios;
}

/** The municipality written (any case or accents), in the given UF when one is given. */
export function municipio(texto: string, uf: string | null = null): Municipio | null {
  if (texto.length > 60) return null;
  const m = indice().get(chaveDeLugar(texto));
  if (!m || (uf && !m.ufs.has(uf))) return null;
  return m;
}

/** UF codes and state names in key form. */
export const UF_POR_NOME: Record<string, string> = Object.fromEntries(getStates().map((e) => [chaveDeLugar(e.name), e.code]));
export const SIGLAS_UF: Set<string> = new Set(getStates().map((e) => e.code));
