import { vi } from 'vitest';

/** A store that refuses any value longer than its limit, as a full web-view store does. */
export class LimitedStore implements Storage {
  private readonly items = new Map<string, string>();
  constructor(public limit: number) {}
  get length(): number {
    return this.items.size;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    if (String(value).length > this.limit) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.items.set(key, String(value));
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  clear(): void {
    this.items.clear();
  }
}

/** Puts a limited store, holding what the store holds now, in place of the page's store. */
export function limitStoreTo(limit: number): LimitedStore {
  const store = new LimitedStore(Infinity);
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i) as string;
    store.setItem(key, localStorage.getItem(key) as string);
  }
  store.limit = limit;
  vi.stubGlobal('localStorage', store);
  return store;
}

/** 14 March 2025, 15:00 local time. */
export const NOW = new Date(2025, 2, 14, 15, 0, 0).getTime();
export const HOUR = 3_600_000;

/** A server id whose first 8 hex digits carry `ms` as seconds. */
export function serverIdAt(ms: number): string {
  return Math.floor(ms / 1000).toString(16).padStart(8, '0') + '0123456789abcdef';
}
