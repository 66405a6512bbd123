/*
 * Pins down when a parsed ticket counts as matching the known truth, field by field. Two helpers
 * build complete tickets from the few fields a case cares about, and the comparison functions are
 * then tried on pairs that must match or must differ. Addresses, names and remarks may vary in
 * spelling, while phones, amounts and quantities must agree.
 */
import { describe, expect, it } from 'vitest';
import type { Verdade } from '../../src/extraction/parser/compare.js';
import { campoCerto, itensIguais, observacoesParecidas, similaridadeDeNome } from '../../src/extraction/parser/compare.js';
import { parseOrderText } from '../../src/extraction/parser/index.js';
import type { ParsedTicket } from '../../src/extraction/types.js';

/**
 * Parsing an empty text supplies all the other fields. The given ones are spread last and win,
 * even when they are null.
 */
function com(campos: Partial<ParsedTicket>): ParsedTicket {
  return { ...parseOrderText(''), ...campos };
}
function verdade(campos: Partial<Verdade>): Verdade {
  return { ...parseOrderText(''), ...campos } as Verdade;
}

describe('comparison with the truth', () => {
  // Here the truth comes first and the parsed value second. Accents, case, abbreviations, "nº" and
  // the thousands dot in 1.480 are forgiven, but the house number must be whole: 12 is not 120.
  it.each([
    ['Avenida Desembargador Otávio Lacerda, 2150', 'Av. Desembargador Otavio Lacerda 2150', true],
    ['Rua Cândido Mariano Teles, 410', 'R. CANDIDO MARIANO TELES, 410', true],
    ['Travessa das Flores, 12', 'Trav. das Flores, nº 12', true],
    ['Avenida das Paineiras Altas, 1480', 'Av. das Paineiras Altas, nº 1.480', true],
    ['Rua das Flores, 120', 'Rua das Flores, 12', false],
    ['Rua das Flores, 120', null, false],
  ])('endereco %j vs %j → %s', (esperado, obtido, igual) => {
    expect(campoCerto('endereco', com({ endereco: obtido }), verdade({ endereco: esperado }))).toBe(igual);
  });

  // The columns are the other way round from the addresses: parsed first, truth second. An empty
  // list equals a null truth, yet it does not equal a truth that has a phone.
  it.each([
    [['65999990000', '6530274415'], ['6530274415', '65999990000'], true],
    [[], null, true],
    [['65999990000'], ['65999990001'], false],
    [['65999990000'], [], false],
  ])('phones %j vs %j (as a set) → %s', (obtidos, esperados, igual) => {
    expect(campoCerto('telefones', com({ telefones: obtidos }), verdade({ telefones: esperados }))).toBe(igual);
  });

  // 73.504 is 73.50 to the cent and passes, while 73.51 is one cent off. A fee of 0 is not the
  // same as no fee.
  it.each([
    [73.5, 73.5, true],
    [73.5, 73.504, true],
    [73.5, 73.51, false],
    [0, null, false],
    [null, null, true],
  ])('money %s vs %s to the cent → %s', (obtido, esperado, igual) => {
    expect(campoCerto('taxa_entrega', com({ taxa_entrega: obtido }), verdade({ taxa_entrega: esperado }))).toBe(igual);
  });

  it('pairs items by name similarity, then requires the same qtd and valor', () => {
    const esperados = [{ nome: 'Pastel de carne', qtd: 3, valor: 27 }, { nome: 'Caldo de cana 500ml', qtd: 1, valor: 9 }];
    // Order and case both differ here, so pairing by position would fail.
    expect(itensIguais([{ nome: 'CALDO DE CANA 500ML', qtd: 1, valor: 9 }, { nome: 'pastel de carne', qtd: 3, valor: 27 }], esperados)).toBe(true);
    // Names and values agree; the quantity of 1 instead of 3 is enough to fail.
    expect(itensIguais([{ nome: 'Pastel de carne', qtd: 1, valor: 27 }, { nome: 'Caldo de cana 500ml', qtd: 1, valor: 9 }], esperados)).toBe(false);
    expect(itensIguais([{ nome: 'Pastel de carne', qtd: 3, valor: 27 }], esperados)).toBe(false);
    expect(itensIguais([], null)).toBe(true);
    // "rn" read as "m" is a typical OCR slip and must stay above 0.8, whereas two drinks that
    // share little but their size must stay below it.
    expect(similaridadeDeNome('Espeto de Came', 'Espeto de Carne')).toBeGreaterThan(0.8);
    expect(similaridadeDeNome('Coca 2L', 'Guaraná 2L')).toBeLessThan(0.8);
  });

  // The remark may be shortened or have extra words around it, but one missing on just one side is
  // a mismatch.
  it.each([
    ['Pix já pago', 'já pago', true],
    ['sem cebola na portuguesa', 'Obs: sem cebola na pizza portuguesa', true],
    ['Tocar o interfone da casa 5', 'Pix já pago', false],
    [null, null, true],
    [null, 'URGENTE', false],
  ])('remarks %j vs %j (loosely) → %s', (esperada, obtida, igual) => {
    // The parsed remark is passed first, although the table lists the truth first.
    expect(observacoesParecidas(obtida, esperada)).toBe(igual);
  });
});
