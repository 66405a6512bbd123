import type { ParsedTicket } from '../types.js';
import type { Origem } from './parse.js';
import { analisar, lerComExplicacao, ticketVazio } from './parse.js';
import type { Conferencia, Passo } from './state.js';
import { MAX_TEXTO } from './text.js';

export type { Origem } from './parse.js';
export type { Conferencia, Passo } from './state.js';

/** Options of `parseOrderText`. */
export interface ParseOptions {
  /** 'ocr' when the text was read from a photo: the parser then tolerates OCR noise. */
  source?: Origem;
}

/**
 * Reads a Brazilian order message or ticket text into the order's fields.
 * Pure and synchronous; never throws: an unreadable text gives an empty result.
 */
export function parseOrderText(text: string, options: ParseOptions = {}): ParsedTicket {
  if (typeof text !== 'string' || !text.trim()) return ticketVazio();
  try {
    return analisar(text.slice(0, MAX_TEXTO), options.source ?? 'text');
  } catch {
    return ticketVazio();
  }
}

/** A reading with the reasons for it. */
export interface ExplainedTicket {
  ticket: ParsedTicket;
  /** Which line gave which field and why, in the order decided. */
  passos: Passo[];
  /** Whether items + fee + other charges − discounts came to the total. */
  conferencia: Conferencia;
}

/** `parseOrderText` with its explanation and the money check (the photo reader ranks readings by it). */
export function parseOrderTextExplained(text: string, options: ParseOptions = {}): ExplainedTicket {
  const vazia: ExplainedTicket = { ticket: ticketVazio(), passos: [], conferencia: { estado: 'incompleta', detalhe: 'texto vazio' } };
  if (typeof text !== 'string' || !text.trim()) return vazia;
  try {
    const s = lerComExplicacao(text.slice(0, MAX_TEXTO), options.source ?? 'text');
    return { ticket: s.r, passos: s.passos, conferencia: s.conferencia };
  } catch {
    return vazia;
  }
}
