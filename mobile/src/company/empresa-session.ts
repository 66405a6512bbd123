import {
  Keys,
  readTemporaryText,
  readText,
  removeKey,
  removeTemporaryKey,
  writeTemporaryText,
  writeText,
} from '../core/storage-keys';

/** The company panel's own sign-in. */
export interface SessaoEmpresa {
  token?: unknown;
  company?: Record<string, unknown> | null;
}

function ler(texto: string | null): SessaoEmpresa | null {
  if (texto === null) return null;
  try {
    const valor: unknown = JSON.parse(texto);
    return valor && typeof valor === 'object' && !Array.isArray(valor) ? (valor as SessaoEmpresa) : null;
  } catch {
    return null;
  }
}

/** The stored sign-in: the temporary store first, then the persistent one; unreadable reads as none. */
export function lerSessaoEmpresa(): SessaoEmpresa | null {
  return ler(readTemporaryText(Keys.empresaSession)) ?? ler(readText(Keys.empresaSession));
}

/**
 * Saves the sign-in. `lembrar` true: the persistent store; false: the temporary one; the other
 * store loses the key. Without a choice the record stays where it is: persistent when that store
 * holds it, otherwise temporary.
 */
export function salvarSessaoEmpresa(sessao: SessaoEmpresa, lembrar?: boolean): void {
  const persistente = lembrar ?? readText(Keys.empresaSession) !== null;
  const texto = JSON.stringify(sessao);
  if (persistente) {
    writeText(Keys.empresaSession, texto);
    removeTemporaryKey(Keys.empresaSession);
  } else {
    writeTemporaryText(Keys.empresaSession, texto);
    removeKey(Keys.empresaSession);
  }
}

/** Forgets the sign-in in both stores. */
export function limparSessaoEmpresa(): void {
  removeTemporaryKey(Keys.empresaSession);
  removeKey(Keys.empresaSession);
}
