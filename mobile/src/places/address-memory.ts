import { now } from '../core/clock';
import { Keys, readList, readText, writeJson } from '../core/storage-keys';
import { hashTexto, semAcentos, texto } from '../core/text';

/** The most addresses the phone remembers; the least recently delivered go first. */
export const LIMITE_MEMORIA = 2000;

/** One remembered address, kept on the phone only. */
export interface EntradaMemoria {
  hash: string;
  endereco: string;
  enderecoNorm: string;
  bairro: string;
  bairroNorm: string;
  cliente: string;
  clienteNorm: string;
  lat: number | null;
  lon: number | null;
  anotacao: string;
  empresas: string[];
  totalEntregas: number;
  criadoEm: number;
  ultimaEntrega: number;
}

/** What a delivery teaches the memory. */
export interface DadosEndereco {
  endereco?: unknown;
  bairro?: unknown;
  cliente?: unknown;
  lat?: unknown;
  lon?: unknown;
  anotacao?: unknown;
  empresa?: unknown;
}

const PALAVRAS_DE_RUA = /(^|[^a-z0-9])(rua|avenida|travessa|alameda|praca|estrada)(?![a-z0-9])/g;
const ABREVIACOES_DE_RUA = /(^|[^a-z0-9])(r|av|tv|al|est|pc)\./g;

/** Addresses, neighbourhoods and client names compare without accents, street words and punctuation. */
export function normalizarTextoEndereco(valor: unknown): string {
  if (valor === null || valor === undefined || valor === '') return '';
  return semAcentos(valor)
    .replace(PALAVRAS_DE_RUA, '$1 ')
    .replace(ABREVIACOES_DE_RUA, '$1 ')
    .replace(/[^a-z0-9\s]/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

function coordenada(valor: unknown): number | null {
  const n = typeof valor === 'number' ? valor : valor === null || valor === undefined || valor === '' ? NaN : Number(valor);
  return Number.isFinite(n) && n !== 0 ? n : null;
}

/** The remembered addresses; a missing or unreadable list is empty. */
export function lerMemoria(): EntradaMemoria[] {
  return readList<EntradaMemoria>(Keys.enderecoMemoria);
}

function gravarMemoria(lista: EntradaMemoria[]): void {
  const guardada =
    lista.length > LIMITE_MEMORIA
      ? [...lista].sort((a, b) => (b.ultimaEntrega ?? 0) - (a.ultimaEntrega ?? 0)).slice(0, LIMITE_MEMORIA)
      : lista;
  try {
    writeJson(Keys.enderecoMemoria, guardada);
  } catch {
    // A full store costs only the memory; the delivery itself is kept.
  }
}

/** Records a delivery at an address; gives the created or updated entry. */
export function registrarEndereco(dados: DadosEndereco): EntradaMemoria {
  const lista = lerMemoria();
  const enderecoNorm = normalizarTextoEndereco(dados.endereco);
  const bairroNorm = normalizarTextoEndereco(dados.bairro);
  const hash = hashTexto(enderecoNorm + bairroNorm);
  const lat = coordenada(dados.lat);
  const lon = coordenada(dados.lon);
  const anotacao = texto(dados.anotacao).trim();
  const empresa = texto(dados.empresa).trim();
  const agora = now();

  let entrada = lista.find((e) => e.hash === hash);
  if (entrada) {
    entrada.totalEntregas = (Number(entrada.totalEntregas) || 1) + 1;
    entrada.ultimaEntrega = agora;
    if (lat !== null && lon !== null) {
      entrada.lat = lat;
      entrada.lon = lon;
    }
    if (anotacao) entrada.anotacao = anotacao;
    if (!Array.isArray(entrada.empresas)) entrada.empresas = [];
    if (empresa && !entrada.empresas.includes(empresa)) entrada.empresas.push(empresa);
  } else {
    entrada = {
      hash,
      endereco: texto(dados.endereco),
      enderecoNorm,
      bairro: texto(dados.bairro),
      bairroNorm,
      cliente: texto(dados.cliente),
      clienteNorm: normalizarTextoEndereco(dados.cliente),
      lat,
      lon,
      anotacao,
      empresas: empresa ? [empresa] : [],
      totalEntregas: 1,
      criadoEm: agora,
      ultimaEntrega: agora,
    };
    lista.push(entrada);
  }
  gravarMemoria(lista);
  return entrada;
}

/** One suggestion of the order sheet's memory box. */
export interface SugestaoMemoria {
  tipo: 'exato' | 'fuzzy' | 'cliente';
  score: number;
  dados: EntradaMemoria;
}

// Bigram sets of the texts seen lately: the remembered texts repeat from search to search.
const PARES_CACHE_MAX = 8000;
const paresCache = new Map<string, Set<string>>();

function pares(t: string): Set<string> {
  let conjunto = paresCache.get(t);
  if (conjunto) return conjunto;
  conjunto = new Set<string>();
  for (let i = 0; i < t.length - 1; i++) conjunto.add(t.slice(i, i + 2));
  if (paresCache.size >= PARES_CACHE_MAX) paresCache.clear();
  paresCache.set(t, conjunto);
  return conjunto;
}

/** Dice coefficient over the distinct adjacent character pairs; 0 for an empty text, 1 for equal texts. */
export function similaridadeDice(a: string, b: string): number {
  if (!a || !b) return 0;
  if (a === b) return 1;
  const pa = pares(a);
  const pb = pares(b);
  if (pa.size + pb.size === 0) return 0;
  let comuns = 0;
  for (const par of pa) if (pb.has(par)) comuns++;
  return (2 * comuns) / (pa.size + pb.size);
}

// Reading 2000 entries costs more than searching them: the search keeps the list it parsed for
// as long as the stored text stays the same. Its entries are only read, never changed.
let lidaParaBusca: { texto: string; lista: EntradaMemoria[] } | null = null;

function memoriaParaBusca(): EntradaMemoria[] {
  const bruto = readText(Keys.enderecoMemoria);
  if (bruto === null) return [];
  if (lidaParaBusca && lidaParaBusca.texto === bruto) return lidaParaBusca.lista;
  let lista: EntradaMemoria[] = [];
  try {
    const valor: unknown = JSON.parse(bruto);
    if (Array.isArray(valor)) lista = valor as EntradaMemoria[];
  } catch {
    lista = [];
  }
  lidaParaBusca = { texto: bruto, lista };
  return lista;
}

/** Up to 3 remembered entries like the order's address, best first. */
export function buscarEnderecoSimilar(dados: { endereco?: unknown; bairro?: unknown; cliente?: unknown }): SugestaoMemoria[] {
  const lista = memoriaParaBusca();
  if (lista.length === 0) return [];
  const a = normalizarTextoEndereco(dados.endereco);
  const n = normalizarTextoEndereco(dados.bairro);
  const c = normalizarTextoEndereco(dados.cliente);
  const k = hashTexto(a + n);
  // Few neighbourhoods among many doors: each one is compared with the search's once.
  const porBairro = new Map<string, number>();
  const simBairro = (b: string): number => {
    let sim = porBairro.get(b);
    if (sim === undefined) {
      sim = n && b ? similaridadeDice(n, b) : 0;
      porBairro.set(b, sim);
    }
    return sim;
  };
  const achados: SugestaoMemoria[] = [];
  for (const e of lista) {
    if (!e || typeof e !== 'object') continue;
    if (a.length > 3 && e.hash === k) {
      achados.push({ tipo: 'exato', score: 1, dados: e });
      continue;
    }
    const bairroEntrada = texto(e.bairroNorm);
    if (a.length > 5) {
      const s = 0.7 * similaridadeDice(a, texto(e.enderecoNorm)) + 0.3 * simBairro(bairroEntrada);
      if (s > 0.55) {
        achados.push({ tipo: 'fuzzy', score: s, dados: e });
        continue;
      }
    }
    const clienteEntrada = texto(e.clienteNorm);
    if (c.length > 2 && clienteEntrada.length > 2 && simBairro(bairroEntrada) > 0.6) {
      const sc = similaridadeDice(c, clienteEntrada);
      if (sc > 0.7) achados.push({ tipo: 'cliente', score: 0.8 * sc, dados: e });
    }
  }
  // Array sort is stable: equal scores keep the memory's order.
  return achados.sort((x, y) => y.score - x.score).slice(0, 3);
}

/** Sets the note of the remembered entry with that key. */
export function atualizarAnotacao(hash: string, anotacao: string): void {
  const lista = lerMemoria();
  const entrada = lista.find((e) => e && e.hash === hash);
  if (!entrada) return;
  entrada.anotacao = anotacao;
  gravarMemoria(lista);
}

/** How much the memory holds. */
export function estatisticasMemoria(): { total: number; comGPS: number; comAnotacao: number; semGPS: number } {
  const lista = lerMemoria();
  const comGPS = lista.filter((e) => e && e.lat !== null && e.lat !== undefined && e.lon !== null && e.lon !== undefined).length;
  const comAnotacao = lista.filter((e) => e && texto(e.anotacao).trim() !== '').length;
  return { total: lista.length, comGPS, comAnotacao, semGPS: lista.length - comGPS };
}
