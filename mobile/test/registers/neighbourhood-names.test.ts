/*
 * Checks the name rules behind the neighbourhood register: reducing spellings to one comparable
 * form, spotting establishments, and finding a registered entry by name.
 */
import { describe, expect, it } from 'vitest';
import { bairroCadastradoPorNome, bairroPareceEstabelecimento, normalizeBairro } from '../../src/registers/neighbourhood-names';

describe('normalizeBairro', () => {
  // Abbreviations expand as whole words, so Jdx stays as it is. A hyphen is removed without
  // leaving a space, which makes Centro-Sul one word.
  it.each([
    ['Jd. América', 'jardim america'],
    ['VL NOVA', 'vila nova'],
    ['Res. Itália', 'residencial italia'],
    ['Conj. Cohab', 'conjunto cohab'],
    ['Pq das Águas', 'parque das aguas'],
    ['  Centro-Sul  ', 'centrosul'],
    ['Residencial Jdx', 'residencial jdx'],
    [null, ''],
  ])('%j gives %j', (nome, esperado) => {
    expect(normalizeBairro(nome)).toBe(esperado);
  });
});

describe('bairroPareceEstabelecimento', () => {
  // The words are matched whole: Hotelaria begins with hotel and still passes as a neighbourhood.
  it.each([
    ['Hotel Fazenda Mato Grosso', true],
    ['Farmácia Central', true],
    ['hotel', true],
    ['Supermercado Big', true],
    ['Hotelaria', false],
    ['Jardim Itália', false],
    ['', false],
  ])('%j names an establishment: %s', (nome, esperado) => {
    expect(bairroPareceEstabelecimento(nome)).toBe(esperado);
  });
});

describe('bairroCadastradoPorNome', () => {
  // Pousada do Sol is registered under exactly that name, yet the lookup must not return it,
  // because establishments are refused even when they are in the list.
  const bairros = [{ nome: 'Jd. America', taxa: 7 }, { nome: 'Pousada do Sol', taxa: 5 }];
  it.each([
    ['Jardim América', 'Jd. America'],
    ['JARDIM AMERICA', 'Jd. America'],
    ['Pousada do Sol', undefined],
    ['', undefined],
    ['Porto', undefined],
  ])('%j finds %j', (nome, esperado) => {
    expect(bairroCadastradoPorNome(nome, bairros)?.nome).toBe(esperado);
  });
});
