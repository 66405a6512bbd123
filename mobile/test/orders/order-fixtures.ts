import type { Pedido } from '../../src/core/order';

/** Local time on a fixed day, so tests read the same in every time zone. */
export function hora(h: number, m = 0, s = 0, diasAtras = 0): number {
  return new Date(2025, 4, 14 - diasAtras, h, m, s).getTime();
}

/** "Now" of the order tests: Wednesday 14 May 2025, 20:00 local time. */
export const AGORA = hora(20);

/** A 24-hex server id whose first 8 digits carry `ms` (seconds). */
export function idDoServidor(ms: number, resto = 'abcdef0123456789'): string {
  return Math.floor(ms / 1000).toString(16).padStart(8, '0') + resto;
}

let seq = 0;

/** A plain, already read, pending order registered at `timestamp`. */
export function pedido(campos: Partial<Pedido> = {}): Pedido {
  seq++;
  return {
    id: `p${seq}`,
    timestamp: AGORA - 10 * 60_000,
    cliente: `Cliente ${seq}`,
    endereco: `Rua das Flores, ${100 + seq}`,
    bairro: 'Centro',
    cidade: 'Cuiabá',
    estado: 'MT',
    status: 'pendente',
    analisando: false,
    hora: '19:50',
    taxa: 6,
    itens: [],
    ...campos,
  };
}
