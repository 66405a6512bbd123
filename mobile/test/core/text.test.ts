import { describe, expect, it } from 'vitest';
import { semAcentos } from '../../src/core/text';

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
