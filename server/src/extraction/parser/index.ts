import type { ParsedTicket } from '../types.js';
import type { Origem } from './parse.js';
import { analisar, ticketVazio } from './parse.js';
import { MAX_TEXTO } from './text.js';

export type { Origem } from './parse.js';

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
