/*
 * Checks the money format and the escaping of text for markup.
 */
import { describe, expect, it } from 'vitest';
import { escaparMarcacao, formatarMoeda } from '../../src/orders/text-format';

describe('formatarMoeda', () => {
  // Thousands get no separator, numeric text is accepted, and NaN or null reads as zero.
  it.each([
    [12.5, 'R$ 12,50'],
    [1234, 'R$ 1234,00'],
    [0, 'R$ 0,00'],
    [-5, 'R$ -5,00'],
    ['7.5', 'R$ 7,50'],
    [Number.NaN, 'R$ 0,00'],
    [null, 'R$ 0,00'],
  ])('formats %j as %s', (valor, texto) => {
    expect(formatarMoeda(valor)).toBe(texto);
  });
});

describe('escaparMarcacao', () => {
  // The ampersand has to be escaped once only: replacing it last would turn '&lt;' into
  // '&amp;lt;'.
  it.each([
    ['<img src=x onerror="alert(1)">', '&lt;img src=x onerror=&quot;alert(1)&quot;&gt;'],
    ["Bar do Zé & Cia 'Ltda'", 'Bar do Zé &amp; Cia &#39;Ltda&#39;'],
    [null, ''],
    [undefined, ''],
    [42, '42'],
  ])('escapes %j', (valor, texto) => {
    expect(escaparMarcacao(valor)).toBe(texto);
  });
});
