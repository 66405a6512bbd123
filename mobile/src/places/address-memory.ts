import { now } from '../core/clock';
import { Keys, readList, writeJson } from '../core/storage-keys';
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
