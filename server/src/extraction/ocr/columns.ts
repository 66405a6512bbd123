import type { OcrLine, OcrWord } from './lines.js';

// Two columns stand this many letters' widths apart at least.
const COLUMNS_APART = 4;
// Rows in a run that share the gutter between two columns: fewer is a row of two fields, or chance.
const MIN_COLUMN_ROWS = 3;
// The right column's rows start within this many letters' widths of each other: it is printed
// flush left, as a column of text is (prices stand flush right, each ending where the others do).
const FLUSH = 1.5;
// A rule printed down the gutter reads as a lone mark there.
const RULE_MARK = /^[|!il:¦]$/u;
// Only numbers, money and counts: the right part of an item's or a sum's row, not a column of text.
const NUMBERS_ONLY = /^[\d\s.,x×=R$%-]*$/u;

/** A row cut at its gutter: its words left of it and right of it, in the units of the row. */
interface Cut {
  left: OcrWord[];
  right: OcrWord[];
  /** Where the gap starts and ends. */
  from: number;
  to: number;
  letter: number;
}

/** The row cut at each gap between words wide enough for a gutter, a rule's mark there left out. */
function cutsOf(line: OcrLine): Cut[] {
  const words = (line.words ?? []).filter((w, k, all) => !(RULE_MARK.test(w.text) && k > 0 && k < all.length - 1));
  if (words.length < 2) return [];
  const letters = words.reduce((sum, w) => sum + w.text.length, 0);
  const letter = words.reduce((sum, w) => sum + w.width, 0) / Math.max(1, letters);
  const cuts: Cut[] = [];
  for (let k = 1; k < words.length; k += 1) {
    const from = words[k - 1].left + words[k - 1].width;
    if (words[k].left - from >= COLUMNS_APART * letter) cuts.push({ left: words.slice(0, k), right: words.slice(k), from, to: words[k].left, letter });
  }
  return cuts;
}

const textOf = (words: OcrWord[]) => words.map((w) => w.text).join(' ');

function lineOf(line: OcrLine, words: OcrWord[]): OcrLine {
  return {
    ...line,
    text: textOf(words),
    confidence: words.reduce((sum, w) => sum + w.confidence, 0) / words.length,
    weakest: Math.min(...words.map((w) => w.confidence)),
    words,
  };
}

/**
 * The longest run of rows from `k` on cut at one gutter: each row's cut leaves the gutter free
 * and starts its right part flush with the first row's.
 */
function runFrom(cuts: Cut[][], k: number): Cut[] {
  let best: Cut[] = [];
  for (const first of cuts[k]) {
    const run = [first];
    let from = first.from;
    let to = first.to;
    for (let i = k + 1; i < cuts.length; i += 1) {
      const next = cuts[i].find((c) => Math.abs(c.to - first.to) <= FLUSH * first.letter && Math.max(from, c.from) < Math.min(to, c.to));
      if (!next) break;
      run.push(next);
      from = Math.max(from, next.from);
      to = Math.min(to, next.to);
    }
    if (run.length > best.length) best = run;
  }
  return best;
}

/** Whether both parts of a run are columns of text rather than numbers (prices far right, a table's counts at the left). */
function ofText(run: Cut[]): boolean {
  const mostlyText = (part: (c: Cut) => OcrWord[]) => run.filter((c) => NUMBERS_ONLY.test(textOf(part(c)))).length * 2 < run.length;
  if (!mostlyText((c) => c.left) || !mostlyText((c) => c.right)) return false;
  // Words that end where the others end are printed flush right ("Isento", "Incluso" beside the
  // sums), however near their starts stand: a column of text ends ragged.
  const ends = run.map((c) => Math.max(...c.right.map((w) => w.left + w.width)));
  return Math.max(...ends) - Math.min(...ends) > FLUSH * run[0].letter;
}

/**
 * The rows with a block printed in two columns side by side (the delivery's details at the left,
 * the order at the right) read column by column: each column's rows together, the left one first.
 * A block is a run of rows that all leave one gutter free of words, with the right column's rows
 * starting flush left where the others start, and neither column mostly numbers. Rows with prices
 * far right, a table's number columns (counts at the left, prices at the right) and a lone row of two fields are left as they are.
 */
export function columnsApart(lines: OcrLine[]): OcrLine[] {
  const cuts = lines.map(cutsOf);
  const result: OcrLine[] = [];
  let k = 0;
  while (k < lines.length) {
    const run = runFrom(cuts, k);
    if (run.length >= MIN_COLUMN_ROWS && ofText(run)) {
      result.push(...run.map((cut, i) => lineOf(lines[k + i], cut.left)), ...run.map((cut, i) => lineOf(lines[k + i], cut.right)));
      k += run.length;
    } else {
      result.push(lines[k]);
      k += 1;
    }
  }
  return result;
}
