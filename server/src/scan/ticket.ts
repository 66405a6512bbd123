import type { ReadTicket } from '../extraction/index.js';
import type { PhotoExtension } from '../uploads/photo-store.js';

/** What reads tickets: `TicketReader`, or a stand-in in tests. */
export interface TicketReading {
  readText(text: string): Promise<ReadTicket>;
  readImage(image: Buffer): Promise<ReadTicket>;
}

/** One uploaded ticket: a photo checked by content, or a pasted text. */
export type Ticket = { kind: 'image'; image: Buffer; extension: PhotoExtension } | { kind: 'text'; text: string };

/** The order record made of a reading. */
export function orderFields(reading: ReadTicket, imageUrl: string | null) {
  return {
    ...reading,
    telefone: reading.telefones[0] ?? null,
    // Read from no ticket so far; kept for the app, which registers companies with it.
    email_loja: null,
    imageUrl,
  };
}
