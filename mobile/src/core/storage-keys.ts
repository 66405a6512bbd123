/** Every key of the phone's persistent store. No other module spells them. */
export const Keys = {
  token: 'zelvorin_token',
  user: 'zelvorin_user',
  pedidos: 'zelvorin_pedidos',
  /** JSON `userId`, `cursor`: where the last synchronisation of orders stopped. */
  pedidosCursor: 'zelvorin_pedidos_cursor',
  bairros: 'zelvorin_bairros',
  empresas: 'zelvorin_empresas',
  clientes: 'zelvorin_clientes',
  clientLocations: 'zelvorin_client_locations',
  deletedOrderIds: 'zelvorin_deleted_order_ids',
  visualizedOrderIds: 'zelvorin_visualized_order_ids',
  cfg: 'zelvorin_cfg',
  settings: 'zelvorin_settings',
  serverUrl: 'zelvorin_server_url',
  offlineQueue: 'zelvorin_offline_queue',
  failedQueue: 'zelvorin_failed_queue',
  savedLogin: 'zelvorin_saved_login',
  nome: 'zelvorin_nome',
  sosNome: 'zelvorin_sos_nome',
  sosTel: 'zelvorin_sos_tel',
  despesas: 'zelvorin_despesas',
  alertasLocais: 'zelvorin_alertas_locais',
  enderecoMemoria: 'zelvorin_endereco_memoria',
  empresaSession: 'zelvorin_empresa_session',
  liveTracking: 'zelvorin_live_tracking',
  pendingApkUpdate: 'zelvorin_pending_apk_update',
  lojaFavoritos: 'zelvorin_loja_favoritos',
  lojaCarrinho: 'zelvorin_loja_carrinho',
  /** "1" while the last change of the expense book has not reached the server. */
  despesasPendentes: 'zelvorin_despesas_pendentes',
  /** User id of the account the stored expense book belongs to. */
  despesasDono: 'zelvorin_despesas_dono',
} as const;

/** One of the store's keys. */
export type StorageKey = (typeof Keys)[keyof typeof Keys];

/** The stored text, or null when missing or the store cannot be read. */
export function readText(key: StorageKey): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

/** Throws when the store refuses the value (full); the caller decides what to give up. */
export function writeText(key: StorageKey, value: string): void {
  localStorage.setItem(key, value);
}

/** The stored JSON value; missing, null or unreadable gives `fallback`. */
export function readJson<T>(key: StorageKey, fallback: T): T {
  const text = readText(key);
  if (text === null) return fallback;
  try {
    const value: unknown = JSON.parse(text);
    return value === null ? fallback : (value as T);
  } catch {
    return fallback;
  }
}

/** The stored JSON list; missing, unreadable or not a list (a stray object would break every reader) gives []. */
export function readList<T>(key: StorageKey): T[] {
  const value = readJson<unknown>(key, []);
  return Array.isArray(value) ? (value as T[]) : [];
}

/** The stored JSON object: {} when missing; null when the stored text is not a JSON object. */
export function readRecord(key: StorageKey): Record<string, unknown> | null {
  const text = readText(key);
  if (text === null) return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

/** Throws when the value cannot be serialised or the store refuses it. */
export function writeJson(key: StorageKey, value: unknown): void {
  writeText(key, JSON.stringify(value));
}

export function removeKey(key: StorageKey): void {
  localStorage.removeItem(key);
}

/** Empties the whole persistent store (logout), and the company sign-in kept until the app closes. */
export function clearStore(): void {
  localStorage.clear();
  removeTemporaryKey(Keys.empresaSession);
}

// The temporary store: emptied when the app is closed (the company panel's unremembered sign-in).

/** The text kept in the temporary store, or null. */
export function readTemporaryText(key: StorageKey): string | null {
  try {
    return sessionStorage.getItem(key);
  } catch {
    return null;
  }
}

/** Throws when the temporary store refuses the value. */
export function writeTemporaryText(key: StorageKey, value: string): void {
  sessionStorage.setItem(key, value);
}

export function removeTemporaryKey(key: StorageKey): void {
  try {
    sessionStorage.removeItem(key);
  } catch {
    // No temporary store: nothing to remove.
  }
}
