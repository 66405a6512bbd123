// Who is the shop and who the customer when the labels say little, and what a product is when
// its count or price is missing. Every line here is made up; each table holds the cases that
// must read a field and those that must not.
import { describe, expect, it } from 'vitest';
import { parseOrderText } from '../../src/extraction/parser/index.js';

const ler = (texto: string) => parseOrderText(texto);
const itens = (texto: string) => ler(texto).itens.map((i) => [i.nome, i.qtd, i.valor]);

describe("labels naming the shop's details", () => {
  it.each([
    ['its name and phone', 'Nome e telefone da loja: Açaí Mania 65 3322-1100', { loja: 'Açaí Mania', telefone_loja: '6533221100' }],
    ['its name', 'Nome do restaurante: Cantina Roma', { loja: 'Cantina Roma' }],
    ['its phone alone', 'Telefone da loja: (65) 3322-1100', { loja: null, telefone_loja: '6533221100' }],
    ['its street alone', 'Endereço da loja: Rua Cuiabá 300', { loja: null, endereco_loja: 'Rua Cuiabá, 300' }],
    ['its name and street', 'Loja: Pizzaria Roma, Rua Cuiabá 300', { loja: 'Pizzaria Roma', endereco_loja: 'Rua Cuiabá, 300' }],
  ])('%s', (_, linha, esperado) => {
    const r = ler(`${linha}\nCliente: Ana Souza\nRua das Flores 120`);
    expect(r).toMatchObject({ ...esperado, cliente: 'Ana Souza', endereco: 'Rua das Flores, 120' });
    expect(r.telefones).toEqual([]);
  });

  it.each([
    ['Nome e telefone: Ana Souza 65 99988-7766', { cliente: 'Ana Souza', telefones: ['65999887766'], loja: null }],
    ['Nome do cliente: Ana Souza', { cliente: 'Ana Souza', loja: null }],
  ])("the customer's own labels stay hers: %s", (linha, esperado) => {
    expect(ler(`${linha}\nRua das Flores 120`)).toMatchObject(esperado);
  });
});

describe('a count written after the name', () => {
  it.each([
    ['1 marmita (2x)', [['marmita', 2, null]]],
    ['1 pizza (x3)', [['pizza', 3, null]]],
    ['1 Coca lata x2 12,00', [['Coca lata', 2, 12]]],
    // The package's size is part of the name, not a count.
    ['1 Hot Roll 10un 30,00', [['Hot Roll 10un', 1, 30]]],
    ['3 espetinhos 2l', [['espetinhos 2l', 3, null]]],
  ])('%s', (linha, esperado) => {
    expect(itens(`Cliente: Ana\n${linha}`)).toEqual(esperado);
  });
});
