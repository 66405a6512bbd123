import type { ParsedTicket } from '../types.js';

/** One reading of a photo: the text, what the parser made of it, and Tesseract's mean confidence. */
export interface Reading {
  text: string;
  ticket: ParsedTicket;
  /** Mean confidence over the characters read, 0-100. */
  confidence: number;
}

// Fields a courier needs most: each one filled counts in a reading's favour.
const KEY_FIELDS = ['cliente', 'endereco', 'bairro', 'telefones', 'itens', 'total', 'forma_pagamento', 'loja'] as const;

/** The items' prices add up, with the delivery fee, to the printed total (to the cent). */
export function moneyAgrees(ticket: ParsedTicket): boolean {
  if (ticket.total === null || ticket.itens.length === 0 || ticket.itens.some((item) => item.valor === null)) return false;
  const sum = ticket.itens.reduce((total, item) => total + (item.valor ?? 0), 0) + (ticket.taxa_entrega ?? 0);
  return Math.abs(sum - ticket.total) < 0.005;
}

function filled(value: unknown): boolean {
  return Array.isArray(value) ? value.length > 0 : value !== null && value !== '';
}

// Tesseract this confident over a whole page has read its print well.
const SURE_PAGE = 88;

/**
 * Whether a page whose money does not add up is worth a whole reading more (black and white):
 * not when it was read with high confidence and every key field is there. Its money then fails
 * on the layout (an amount put with the wrong row, an item without its price), which a sharper
 * copy of the same print does not change; and a later reading could only win by adding up.
 */
export function worthReadingAgain(reading: Reading): boolean {
  return reading.confidence < SURE_PAGE || KEY_FIELDS.some((field) => !filled(reading.ticket[field]));
}

/**
 * How far a reading is to be trusted: money that adds up weighs most (a misread digit rarely
 * keeps a sum right), then the key fields filled, then Tesseract's own confidence.
 */
export function readingScore(reading: Reading): number {
  const fields = KEY_FIELDS.filter((field) => filled(reading.ticket[field])).length;
  return (moneyAgrees(reading.ticket) ? 4 : 0) + fields + reading.confidence / 100;
}

// A later reading replaces the first only when its money adds up or it fills a field more: a
// difference in confidence alone is noise.
const CLEARLY_BETTER = 1;

/** The first reading, unless a later one scores clearly better; then the best of those. */
export function bestReading<T extends Reading>(readings: T[]): T {
  const [first, ...others] = readings;
  const bar = readingScore(first) + CLEARLY_BETTER;
  return others.reduce((best, reading) => {
    const score = readingScore(reading);
    return score >= bar && (best === first || score > readingScore(best)) ? reading : best;
  }, first);
}

// Amounts as printed: "1.234,56", "56,00".
const AMOUNT = /\d{1,3}(?:\.\d{3})*,\d{2}|\d+,\d{2}/g;
// Every combination of amounts is tried up to this many amounts with a 6; past it, one at a time and all together.
const MAX_COMBINED = 6;

/**
 * The text with some of its amounts' 6s made 0s, when that makes the money add up: bold zeros
 * (slashed or dotted ones above all) are often read as 6, and a sum that comes right is the
 * evidence. The fewest amounts changed win; null when no change adds up.
 */
export function zerosRepaired(text: string, parse: (text: string) => ParsedTicket): { text: string; ticket: ParsedTicket } | null {
  const amounts = [...text.matchAll(AMOUNT)].filter((match) => match[0].includes('6'));
  if (amounts.length === 0) return null;
  const masks: number[] = [];
  if (amounts.length <= MAX_COMBINED) {
    for (let mask = 1; mask < 1 << amounts.length; mask += 1) masks.push(mask);
  } else {
    for (let k = 0; k < amounts.length; k += 1) masks.push(1 << k);
    masks.push((1 << amounts.length) - 1);
  }
  const bits = (mask: number) => mask.toString(2).replaceAll('0', '').length;
  masks.sort((a, b) => bits(a) - bits(b) || a - b);
  for (const mask of masks) {
    let repaired = '';
    let from = 0;
    amounts.forEach((match, k) => {
      const at = match.index ?? 0;
      repaired += text.slice(from, at) + (mask & (1 << k) ? match[0].replaceAll('6', '0') : match[0]);
      from = at + match[0].length;
    });
    repaired += text.slice(from);
    const ticket = parse(repaired);
    if (moneyAgrees(ticket)) return { text: repaired, ticket };
  }
  return null;
}
