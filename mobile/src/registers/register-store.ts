import { State } from '../core/state';
import { Keys, writeJson } from '../core/storage-keys';

type Lista = 'bairros' | 'clientes' | 'empresas';

const CHAVES = { bairros: Keys.bairros, clientes: Keys.clientes, empresas: Keys.empresas } as const;
const TAGS = { bairros: '[Bairros]', clientes: '[Clientes]', empresas: '[Empresas]' } as const;

/** Stores one register of `State` whole; a full store is only logged, the list on screen stays. */
export function gravarRegistro(lista: Lista): void {
  try {
    writeJson(CHAVES[lista], State[lista]);
  } catch (erro) {
    console.warn(`${TAGS[lista]} Não foi possível gravar a lista:`, erro);
  }
}
