/*
 * Checks how loosely typed stored values become text. One table folds case and accents, the other
 * sends the same inputs through three conversions side by side, so their differences show in one
 * row.
 */
import { describe, expect, it } from 'vitest';
import { preenchido, semAcentos, texto, textoSeString } from '../../src/core/text';

describe('semAcentos', () => {
  it.each([
    ['Cartão de CRÉDITO', 'cartao de credito'],
    ['Espécie', 'especie'],
    [null, ''],
    [undefined, ''],
  ])('folds %j to %j', (valor, texto) => {
    expect(semAcentos(valor)).toBe(texto);
  });
});

describe('values as text', () => {
  // Stored orders and server answers carry numbers, zeros and nulls where text is expected.
  it.each<[unknown, string, string, boolean]>([
    [null, '', '', false],
    [undefined, '', '', false],
    ['', '', '', false],
    [' Rua A ', ' Rua A ', ' Rua A ', true],
    [0, '0', '', true],
    [42, '42', '', true],
    [false, 'false', '', true],
  ])('%j: texto %j, textoSeString %j, preenchido %j', (valor, comoTexto, soString, cheio) => {
    expect(texto(valor)).toBe(comoTexto);
    // Only values that already are strings pass: 0 gives '' here but '0' above.
    expect(textoSeString(valor)).toBe(soString);
    expect(preenchido(valor)).toBe(cheio);
  });
});
