// Who is the shop and who the customer when the labels say little, and what a product is when
// its count or price is missing. Every line here is made up; each table holds the cases that
// must read a field and those that must not.
import { describe, expect, it } from 'vitest';
import { parseOrderText } from '../../src/extraction/parser/index.js';

/**
 * Calls the parser with no options. The suites about printed receipts pass { source: 'ocr' }
 * themselves, and two loops there reuse this name for whichever of the two readings is being
 * tried, so check the nearest declaration before moving a test.
 */
const ler = (texto: string) => parseOrderText(texto);
/**
 * Cuts the products down to [nome, qtd, valor] so that a whole list can be compared with toEqual:
 * order, length and nulls all count, while other properties of a product are ignored. valor is the
 * amount of the line, not the unit price; two at 25,00 must show as 50.
 */
const itens = (texto: string) => ler(texto).itens.map((i) => [i.nome, i.qtd, i.valor]);

describe("labels naming the shop's details", () => {
  // Two rows hold loja to null on purpose. A label for the shop's phone or street names a detail
  // of the shop, not the shop itself, so neither the label's words nor its value may turn into a
  // name.
  it.each([
    ['its name and phone', 'Nome e telefone da loja: Açaí Mania 65 3322-1100', { loja: 'Açaí Mania', telefone_loja: '6533221100' }],
    ['its name', 'Nome do restaurante: Cantina Roma', { loja: 'Cantina Roma' }],
    ['its phone alone', 'Telefone da loja: (65) 3322-1100', { loja: null, telefone_loja: '6533221100' }],
    ['its street alone', 'Endereço da loja: Rua Cuiabá 300', { loja: null, endereco_loja: 'Rua Cuiabá, 300' }],
    ['its name and street', 'Loja: Pizzaria Roma, Rua Cuiabá 300', { loja: 'Pizzaria Roma', endereco_loja: 'Rua Cuiabá, 300' }],
  ])('%s', (_, linha, esperado) => {
    // The customer and her street follow in all five rows, so a shop's street that overwrote hers,
    // or a shop's name read as hers, would fail here. toMatchObject checks just the listed fields;
    // the rest of the ticket may change freely.
    const r = ler(`${linha}\nCliente: Ana Souza\nRua das Flores 120`);
    expect(r).toMatchObject({ ...esperado, cliente: 'Ana Souza', endereco: 'Rua das Flores, 120' });
    // The subset check above says nothing about a phone stored twice. This line requires that a
    // number given for the shop is not kept among the customer's as well.
    expect(r.telefones).toEqual([]);
  });

  // loja: null guards the near miss: "Nome" alone, or with "do cliente", stands on the first line,
  // where a shop's name would also stand, and must still be read as the customer's.
  it.each([
    ['Nome e telefone: Ana Souza 65 99988-7766', { cliente: 'Ana Souza', telefones: ['65999887766'], loja: null }],
    ['Nome do cliente: Ana Souza', { cliente: 'Ana Souza', loja: null }],
  ])("the customer's own labels stay hers: %s", (linha, esperado) => {
    expect(ler(`${linha}\nRua das Flores 120`)).toMatchObject(esperado);
  });
});

describe('a count written after the name', () => {
  // A multiplier after the name replaces the 1 in front, and the price is not multiplied by it: "1
  // Coca lata x2 12,00" is 2 for 12, not 24. A number glued to a unit leaves the leading count
  // alone, so "3 espetinhos 2l" keeps qtd 3 and its size in the name.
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

describe('products without a count or a price', () => {
  // Gives the address its neighbourhood before the tested lines. Without "Centro" there, an
  // uncounted product right under the street could be taken for the neighbourhood, which is the
  // very reading the single test after this suite asks for.
  const sob = (linhas: string) => `Cliente: Ana\nRua das Flores 120, Centro\n${linhas}`;
  it.each([
    ['under a bare "Itens:"', 'Itens:\nMarmitex grande\nCoca 2L', [['Marmitex grande', 1, null], ['Coca 2L', 1, null]]],
    ['under a bare "Pedido:", a priced one among them', 'Pedido:\nBauru especial\nGuaraná lata 6,00', [['Bauru especial', 1, null], ['Guaraná lata', 1, 6]]],
    ['after "Pedido:" on its line', 'Pedido: Marmitex grande', [['Marmitex grande', 1, null]]],
    ['a product a line, no label', 'Pizza G meia calabresa\nCoca lata', [['Pizza G meia calabresa', 1, null], ['Coca lata', 1, null]]],
    ['a sub-line joins the product above', 'Itens:\nAçaí 500ml\n+ granola', [['Açaí 500ml (granola)', 1, null]]],
  ])('%s', (_, linhas, esperado) => {
    expect(itens(sob(linhas))).toEqual(esperado);
  });

  // The reverse of the table above: lines in the same places, two of them even opening with a food
  // or shop word, that must add no product. Loosening the rule for uncounted products is most
  // likely to break these rows.
  it.each([
    ['what is said about the order', 'Pedido: confirmado'],
    ['a neighbourhood and city under the street', 'Água Verde - Curitiba/PR'],
    ['a person under a bare "Pedido:"', 'Pedido:\nMarcos Lima'],
    ['a street under a bare "Itens:"', 'Itens:\nAvenida Brasil 300'],
    ['a landmark', 'Pizzaria ao lado, portão azul'],
    ['a request', 'Coca bem gelada por favor!'],
    ['a payment', 'Pix'],
  ])('no product: %s', (_, linhas) => {
    expect(ler(sob(linhas)).itens).toEqual([]);
  });

  it('a product with its count keeps the uncounted line under it as its side', () => {
    // The two lines below the priced dish do not become products, and they are not added to nome
    // either, unlike "+ granola" in the table above, which ends up in parentheses. A counted
    // product thus changes how the plain lines under it are read.
    expect(itens(sob('1 marmita G 25,00\ncarne de sol\nmandioca'))).toEqual([['marmita G', 1, 25]]);
  });
});

// Position outweighs vocabulary here. The name contains a food word, yet it sits right under a
// street that still lacks a neighbourhood, so it fills bairro, and the counted line after it stays
// the sole product.
it('a product word right under a street without its neighbourhood is the neighbourhood', () => {
  expect(ler('Cliente: Ana\nRua das Flores 120\nBatata Doce\n1 marmita 20,00')).toMatchObject({ bairro: 'Batata Doce', itens: [{ nome: 'marmita', qtd: 1, valor: 20 }] });
});

describe('the shop and the customer without labels', () => {
  // The same pair, a name and a mobile, means two things. Under a banner it is the customer. On
  // the first line, over a street or a CNPJ and with a labelled customer further down, it is the
  // shop, and telefones must then be empty. The shop's street stays as printed while the
  // customer's gets its comma.
  it.each([
    ['a customer\'s name and mobile under the banner', 'Pizzaria Bella Napoli\nAna Souza 65 99988-7766\nRua das Flores 120\nCentro',
      { loja: 'Pizzaria Bella Napoli', cliente: 'Ana Souza', telefones: ['65999887766'], telefone_loja: null, endereco: 'Rua das Flores, 120' }],
    ['the same with a dash', 'CANTINA DA NONA\nMarcos Lima - 65 98877-1122\nAvenida Brasil 300, Jardim Europa',
      { loja: 'CANTINA DA NONA', cliente: 'Marcos Lima', telefones: ['65988771122'], endereco: 'Avenida Brasil, 300' }],
    ['a shop whose phone is a mobile, over its street', 'Sabor Caseiro 65 99912-3456\nRua Cuiabá 300 - Centro\nCliente: Ana Souza\nRua das Flores 120, Jardim Europa',
      { loja: 'Sabor Caseiro', telefone_loja: '65999123456', endereco_loja: 'Rua Cuiabá 300 - Centro', cliente: 'Ana Souza', telefones: [] }],
    ['a shop with a mobile over its CNPJ', 'Doce Encanto 65 99912-3456\nCNPJ 12.345.678/0001-90\nCliente: Ana Souza\nRua das Flores 120',
      { loja: 'Doce Encanto', telefone_loja: '65999123456', cliente: 'Ana Souza', telefones: [] }],
  ])('%s', (_, texto, esperado) => {
    expect(ler(texto)).toMatchObject(esperado);
  });

  // Near misses of the table above, which must leave the customer unknown rather than guess: a
  // landline in place of the mobile, a name in capitals that reads like a business, and a street
  // that belongs to the shop because another one is given for the delivery.
  it.each([
    // The street right below is the shop's: the customer's comes further down.
    ['a name and mobile over the shop\'s street', 'Pizzaria Roma\nJoão Silva 65 99988-7766\nRua Cuiabá 300\n2 pizzas\nEntregar na Rua das Flores 120',
      { cliente: null }],
    ['a name and landline under the banner', 'Pizzaria Roma\nAna Souza 65 3322-1100\nRua das Flores 120', { cliente: null }],
    ['a line in capitals', 'Pizzaria Roma\nBELLA FOODS 65 99988-7766\nRua das Flores 120', { cliente: null }],
  ])('no customer read: %s', (_, texto, esperado) => {
    expect(ler(texto)).toMatchObject(esperado);
  });
});

describe('a landmark on a line of its own', () => {
  // Unlike the helper of the same name further up, this one takes a single line and returns the
  // whole ticket. The neighbourhood is already filled, so the tested line has to be judged as a
  // landmark and must leave "Centro" alone.
  const sob = (linha: string) => ler(`Cliente: Ana\nRua das Flores 120, Centro\n${linha}`);
  it.each([
    ['casa de esquina, muro branco', 'casa de esquina, muro branco'],
    ['Frente ao mercado', 'Frente ao mercado'],
    ['portão azul.', 'portão azul'],
    ['é a casa amarela do lado da igreja', 'casa amarela do lado da igreja'],
    ['Muro verde, portão preto', 'Muro verde, portão preto'],
  ])('%s', (linha, referencia) => {
    expect(sob(linha)).toMatchObject({ referencia, bairro: 'Centro' });
  });

  // A house word followed by a number is a complement, not a description: "Casa 3" goes to
  // complemento while "casa de esquina" in the table above goes to referencia. The other two rows
  // keep products and delivery remarks out of the landmark.
  it.each([
    ['a house number', 'Casa 3', { complemento: 'Casa 3', referencia: null }],
    ['a product', '1 pizza de frango', { referencia: null }],
    ['a remark', 'Entregar rápido', { referencia: null }],
  ])('no landmark: %s', (_, linha, esperado) => {
    expect(sob(linha)).toMatchObject(esperado);
  });

  // A landmark describes an address, so it needs a street read before it. This text has no street
  // at all, and referencia stays null instead of hanging on nothing.
  it('a landmark line before any street is no reference of the address', () => {
    expect(ler('Cliente: Ana\nportão azul\n2 marmitas')).toMatchObject({ referencia: null });
  });
});

describe("the customer's name near the street", () => {
  // An unlabelled name is accepted next to the street on either side: above it, once banner,
  // slogan or @ are passed, or below it, once the neighbourhood has been read. The last row shows
  // the order at work: the first line under the street fills bairro, the second becomes cliente.
  it.each([
    ['under the banner and its slogan', 'Pizzaria Forno Bom\nO sabor que você merece!\nAna Souza\nRua das Flores 120\nCentro\n1 pizza G 50,00',
      { loja: 'Pizzaria Forno Bom', cliente: 'Ana Souza', endereco: 'Rua das Flores, 120' }],
    ['under the banner and its @', 'Lanches do Beto\n@lanchesdobeto\nMarcos Lima\nAvenida Brasil 300, Jardim Europa\n1 X-Tudo 25,00',
      { loja: 'Lanches do Beto', cliente: 'Marcos Lima' }],
    ['under the street and neighbourhood', 'Queria 1 pizza grande\nRua das Flores 120, Centro\nAna Souza', { cliente: 'Ana Souza', bairro: 'Centro' }],
    ['under the street, then the neighbourhood line', '2 marmitas\nRua das Flores 120\nJardim Europa\nAna Souza', { cliente: 'Ana Souza', bairro: 'Jardim Europa' }],
  ])('%s', (_, texto, esperado) => {
    expect(ler(texto)).toMatchObject(esperado);
  });

  // Capitalised words near a street are often not a person. A neighbourhood, a city, a shop's kind
  // or a name over the shop's own street must all give cliente null, since a wrong name on a
  // ticket is harder to notice than an empty one.
  it.each([
    // Right under the street, a name of two capitalised words is the neighbourhood.
    ['the neighbourhood under the street', '2 marmitas\nRua das Flores 120\nJardim Europa', { cliente: null, bairro: 'Jardim Europa' }],
    ['the city under the street and neighbourhood', '2 marmitas\nRua das Flores 120, Centro\nVárzea Grande', { cliente: null }],
    ['a shop under the address', '2 marmitas\nRua das Flores 120, Centro\nPizzaria Roma', { cliente: null }],
    ['a name over the shop\'s street, the customer\'s further down', 'Pizzaria Roma\nO melhor da cidade\nJoão Silva\nRua Cuiabá 300\n2 pizzas\nEntregar na Rua das Flores 120',
      { cliente: null }],
  ])('no customer read: %s', (_, texto, esperado) => {
    expect(ler(texto)).toMatchObject(esperado);
  });
});

describe('a request opening the line', () => {
  // The greeting and the asking verb have to be cut off before the count can be seen: "Opa, tudo
  // bem? Queria 1 pizza grande" must leave "pizza grande" with qtd 1. In the chat row the stamp
  // and the sender come off first, and products spread over several messages still form one list.
  it.each([
    ['after a greeting', 'Opa, tudo bem? Queria 1 pizza grande', [['pizza grande', 1, null]]],
    ['before products one a message', '[19:02, 12/04/2025] Ana Souza: quero 1 marmita grande\n[19:03, 12/04/2025] Ana Souza: 1 coca lata\n[19:04, 12/04/2025] Ana Souza: Rua das Flores 120',
      [['marmita grande', 1, null], ['coca lata', 1, null]]],
    ['"vou querer" with a list', 'Boa noite! Vou querer 2 marmitas e 1 suco\n1 pudim', [['marmitas', 2, null], ['suco', 1, null], ['pudim', 1, null]]],
  ])('%s', (_, texto, esperado) => {
    expect(itens(texto)).toEqual(esperado);
  });

  // The street carries the name of a Brazilian state and follows the products on the same line.
  // The text must be searched as a sentence, so that the street is found and gets its comma before
  // 90, instead of becoming part of the product's name.
  it('a request naming the street is read as running text', () => {
    expect(ler('quero 2 marmitas pra rua Mato Grosso 90 Centro\n1 coca')).toMatchObject({ endereco: 'Rua Mato Grosso, 90' });
  });
});

describe('product lines written in other orders', () => {
  // Returns the product rows directly, so expectations here are plain lists. The street has no
  // neighbourhood on purpose: the row with bullets right under it shows that a bullet marks a
  // product where a bare line might fill bairro.
  const sob = (linhas: string) => itens(`Cliente: Ana\nRua das Flores 120\n${linhas}`);
  // An amount beside a count is taken as the line's total: "Qtd 2 X-Tudo 50,00" gives 50, not 100.
  // Commas after "Pedido:" are the delicate part: three things that are products by themselves
  // split into three, while "borda recheada" only describes the pizza before it and must stay in
  // its name.
  it.each([
    ['the price before the name', 'R$ 25,00 - X-Tudo\n12,00 | Coca 2L', [['X-Tudo', 1, 25], ['Coca 2L', 1, 12]]],
    ['the count in parentheses with its unit', 'X-Tudo (2 unidades) R$ 50,00', [['X-Tudo', 2, 50]]],
    ['the count\'s label before it', 'Qtd 2 X-Tudo 50,00', [['X-Tudo', 2, 50]]],
    ['"unidades de" after the count', '2 unidades de X-Tudo', [['X-Tudo', 2, null]]],
    ['uncounted products after "Pedido:"', 'Pedido: X-Tudo, Coca lata e batata frita', [['X-Tudo', 1, null], ['Coca lata', 1, null], ['batata frita', 1, null]]],
    ['bullets without counts right under the street', '- X-Tudo\n- Coca lata', [['X-Tudo', 1, null], ['Coca lata', 1, null]]],
    ['the product, then its count, field by field', 'Produto: X-Tudo\nQuantidade: 2', [['X-Tudo', 2, null]]],
    ['one product with a comma, after "Pedido:"', 'Pedido: Pizza calabresa, borda recheada', [['Pizza calabresa, borda recheada', 1, null]]],
  ])('%s', (_, linhas, esperado) => {
    expect(sob(linhas)).toEqual(esperado);
  });

  // The fee row expects {}, which matches whatever ticket comes back, so that row rests wholly on
  // the product list checked afterwards. The second row needs the 50 as total even though the one
  // product costs 45.
  it.each([
    ['a charge with its price first', 'R$ 5,00 de entrega', {}],
    ['the total with its payment', 'R$ 50,00 no pix', { total: 50, forma_pagamento: 'pix' }],
  ])('no product: %s', (_, linha, esperado) => {
    const r = ler(`Cliente: Ana\nRua das Flores 120\n1 X-Tudo 45,00\n${linha}`);
    expect(r).toMatchObject(esperado);
    // An exact comparison of the whole product, not just three columns: an amount written before
    // its words must neither add a product nor replace the 45 of the one above.
    expect(r.itens).toEqual([{ nome: 'X-Tudo', qtd: 1, valor: 45 }]);
  });
});

describe('the customer under a banner with more lines', () => {
  // The first row stacks five kinds of line over the street: bold banner, slogan, order number,
  // name and phone. Each has to be recognised for what it is, or the name drifts to the shop and
  // the phone to telefone_loja. The second row holds cidade to null, because the part after the
  // comma is a neighbourhood.
  it.each([
    ['her phone on its own line, the order number above', '*Sabor da Terra*\nComida caseira feita com amor\nPedido #123\nMaria Oliveira\n(65) 99876-5432\nRua Sete 45, Jardim Itália\n2 Marmitex M 36,00',
      { loja: 'Sabor da Terra', numero_pedido: '123', cliente: 'Maria Oliveira', telefones: ['65998765432'], bairro: 'Jardim Itália' }],
    ['introducing herself after a greeting', 'Boa noite, sou a Maria Oliveira\nQueria 2 marmitex M\nRua Sete 45, Jardim Itália',
      { cliente: 'Maria Oliveira', bairro: 'Jardim Itália', cidade: null }],
  ])('%s', (_, texto, esperado) => {
    expect(ler(texto)).toMatchObject(esperado);
  });

  // The line has the look of two capitalised names joined by a dash. The UF after the slash
  // settles it as a place, and it must fill three fields at once instead of giving a customer.
  it('a neighbourhood and city on their own line stay a place', () => {
    expect(ler('2 marmitas\nRua Sete 45\nCentro - Várzea Grande/MT')).toMatchObject({ bairro: 'Centro', cidade: 'Várzea Grande', estado: 'MT' });
  });
});

describe("a product's price on the line under it", () => {
  const sob = (linhas: string) => ler(`Cliente: Ana\nRua das Flores 120\n${linhas}`);
  // What the lower line means depends on its wording. "2 x R$ 25,00" and "25,00 cada" are unit
  // prices, so both give 2 × 25 = 50; a plain "Valor: R$ 25,00" under a count of 1 gives 25. A
  // line with a name and a price starts a product of its own, and the one above keeps null.
  it.each([
    ['its count times the unit price', 'X-Tudo\n2 x R$ 25,00', [['X-Tudo', 2, 50]]],
    ['"Valor:" under each product', '1 X-Tudo\nValor: R$ 25,00\n1 Coca\nValor: R$ 6,00', [['X-Tudo', 1, 25], ['Coca', 1, 6]]],
    ['"Valor:" with "cada"', '2 X-Tudo\nValor: 25,00 cada', [['X-Tudo', 2, 50]]],
    ['a bare price under an uncounted product', 'Itens:\nMarmitex grande\nR$ 25,00', [['Marmitex grande', 1, 25]]],
    ['a priced line under an uncounted one is a product of its own', 'Itens:\nMarmitex grande\nCoca 2L 8,00', [['Marmitex grande', 1, null], ['Coca 2L', 1, 8]]],
  ])('%s', (_, linhas, esperado) => {
    expect(sob(linhas).itens.map((i) => [i.nome, i.qtd, i.valor])).toEqual(esperado);
  });

  // The product has its price already, so the 30 belongs to the order. Both amounts must survive
  // although they differ by 5: the total does not overwrite the product's 25, and the product does
  // not swallow the total.
  it('"Valor:" after a priced product is the total', () => {
    expect(sob('1 X-Tudo 25,00\nValor: R$ 30,00')).toMatchObject({ total: 30, itens: [{ nome: 'X-Tudo', qtd: 1, valor: 25 }] });
  });
});

describe('a heading without a colon over the customer', () => {
  // Everything around the heading is fixed and labelled, including the shop, the order number and
  // the phone, so a failing row points at the heading or the name. The default name has three
  // words; the next test passes one word to see whether the heading alone is evidence enough.
  const sob = (cabeca: string, nome = 'Ana Souza Lima') =>
    ler(`Loja: Pizzaria Roma\nPedido: #AB-123\n-----\n${cabeca}\n${nome}\nAv. Brasil, 120 - Apto 3\nCentro - Cuiabá/MT\nTel. cliente: (65) 99999-1111\n-----\n2 x Pizza G 80,00`);
  it.each(['ENTREGAR PARA', 'Entregar a', 'LEVAR PARA', 'ENTREGA PARA', 'DESTINATÁRIO', 'DADOS DO CLIENTE'])('%s, the name on the next line', (cabeca) => {
    expect(sob(cabeca)).toMatchObject({ cliente: 'Ana Souza Lima', loja: 'Pizzaria Roma', endereco: 'Avenida Brasil, 120', complemento: 'Apto 3', bairro: 'Centro' });
  });

  it.each(['ENTREGAR PARA', 'DESTINATÁRIO'])('%s over a name of one word, the street under it', (cabeca) => {
    expect(sob(cabeca, 'Wesley').cliente).toBe('Wesley');
  });

  // A heading promises a name but does not guarantee one. The reception word and a street right
  // under it must be refused, or the ticket would be addressed to a place.
  it.each([
    ['who takes it in', 'Portaria'],
    ['the street itself', 'Rua das Flores 9'],
  ])('no name under the heading: %s', (_, linha) => {
    expect(sob('ENTREGAR PARA', linha).cliente).toBeNull();
  });
});

describe('other words for the customer', () => {
  // A word for a room, bed, flat or box counts as a complement when an identifier follows it, and
  // the parentheses then leave the name. With no street in the text the hotel after "Local:"
  // becomes endereco, and the instruction after its dash is cut off.
  it.each([
    ['a guest and her room', 'Hóspede: Marcelo Antunes (quarto 512)', 'Marcelo Antunes', 'quarto 512'],
    ['a patient and her bed', 'Paciente: Joana Dias (leito 4)', 'Joana Dias', 'leito 4'],
    ['a recipient and her flat', 'Destinatário: Joana Dias (apto 31)', 'Joana Dias', 'apto 31'],
    ['a box', 'Cliente: Rui Lopes (box 7)', 'Rui Lopes', 'box 7'],
  ])('%s', (_, linha, cliente, complemento) => {
    const r = ler(`Pedido 123 | Cantina Roma\n${linha}\nLocal: Hotel Cerrado Palace - deixar na recepção\nBairro: Centro\n1 Sopa 20,00`);
    expect(r).toMatchObject({ cliente, complemento, endereco: 'Hotel Cerrado Palace', loja: 'Cantina Roma' });
  });

  // Both rows still drop the parentheses from the name. What they hold is not kept as a
  // complement, because a department is no place to deliver and "casa" without a number tells
  // nobody which one.
  it.each([
    ['a remark, not a place', 'Cliente: Joana Dias (RH)'],
    ['a word of a complement without its number', 'Cliente: Joana Dias (casa)'],
  ])('%s stays out of the complement', (_, linha) => {
    const r = ler(`Cantina Roma\n${linha}\nRua B, 12\n1 Sopa 20,00`);
    expect(r).toMatchObject({ cliente: 'Joana Dias', complemento: null });
  });

  // Area codes 11 and 21 belong to São Paulo and Rio de Janeiro, and the remark even says so.
  // People keep a number when they travel, so neither the code nor the remark may fill estado or
  // cidade of the delivery.
  it.each([
    ['Telefone hóspede: 11 98811-4530 (é de SP)', '11988114530'],
    ['Tel. paciente: 21 98811-4530 (é do RJ)', '21988114530'],
  ])("a phone of another area code sets no state: %s", (linha, tel) => {
    const r = ler(`Cantina Roma\nHóspede: Ana Souza\nLocal: Hotel Cerrado Palace\n${linha}\n1 Sopa 20,00`);
    expect(r).toMatchObject({ telefones: [tel], estado: null, cidade: null });
  });
});

describe('a city alone under the neighbourhood', () => {
  // A town on a line of its own is accepted once the neighbourhood is known, whether from its
  // label or from the street's line. estado stays null: no UF is written, and neither the town nor
  // the area code 65 may supply one.
  it.each([
    ['under its label', 'Cliente: Wesley\nEnd: Av. Brasil, 3300\nBairro: Parque do Lago\nVárzea Grande', 'Parque do Lago', 'Várzea Grande'],
    ['under the street that named it', 'Cliente: Wesley\nRua B, 12 - Centro\nRondonópolis', 'Centro', 'Rondonópolis'],
    ['under an emoji banner', '🍻 DISTRIBUIDORA ESTRELA 🍻\n👤 Wesley Prado\n📍 Rua B, 12\n🏘️ Bairro: Cristo Rei\nVárzea Grande', 'Cristo Rei', 'Várzea Grande'],
  ])('%s', (_, texto, bairro, cidade) => {
    expect(ler(`${texto}\nTel: 65 9 8451 2277\n2 Cerveja 10,00`)).toMatchObject({ bairro, cidade, estado: null });
  });

  // Two conditions kept apart. With bairro still empty, a place name under the street fills it
  // even if a city shares that name. With no customer found yet, a single word that is both a city
  // and a first name is left out of cidade.
  it.each([
    ['a neighbourhood named like a city, under the street with none', 'Rua B, 12\nBela Vista\nAna Souza', { bairro: 'Bela Vista', cidade: null, cliente: 'Ana Souza' }],
    ['a name of one word, no customer yet', 'Rua B, 12 - Centro\nVitória', { cidade: null }],
  ])('not a city: %s', (_, texto, esperado) => {
    expect(ler(`${texto}\n2 Cerveja 10,00`)).toMatchObject(esperado);
  });
});

describe('a message passed on, with nothing that says "shop"', () => {
  // A short remark passes the order on, and no shop is named anywhere. The first name over a
  // street must then not be treated as a banner, so loja and endereco_loja both stay null, with
  // the neighbourhood labelled or bare.
  it.each([
    ['a remark, the neighbourhood labelled', 'Leva esse aqui tbm\nMaria do Socorro\nRua Cuiabá Mirim 48\nBairro Praeirinho\n2 marmita M', 'Maria do Socorro', 'Rua Cuiabá Mirim, 48'],
    ['another remark, the neighbourhood bare', 'mais um pra vc\nMaria do Socorro\nRua Cuiabá Mirim 48\nPraeirinho\n2 marmita M', 'Maria do Socorro', 'Rua Cuiabá Mirim, 48'],
    ['"segue"', 'segue\nJoão Pedro Alves\nAv. Brasil 300\nCentro\n1 pizza G', 'João Pedro Alves', 'Avenida Brasil, 300'],
    ['no remark', 'Maria do Socorro\nRua Cuiabá Mirim 48\nBairro: Praeirinho\n2 marmita M', 'Maria do Socorro', 'Rua Cuiabá Mirim, 48'],
  ])('the name over the street is the customer: %s', (_, texto, cliente, endereco) => {
    expect(ler(texto)).toMatchObject({ cliente, endereco, loja: null, endereco_loja: null });
  });

  // The same layout with one sign of a business added: a kind of shop, a second street, a
  // landline, a CNPJ or an @. One sign is enough to give the top block back to the shop, and in
  // three rows no customer may be read at all.
  it.each([
    ['its kind', 'Pizzaria Roma\nRua X 10\nBairro Centro\n2 pizza', { loja: 'Pizzaria Roma', cliente: null }],
    ['the customer\'s street further down', 'Sabor Caseiro\nRua X 10\n\nAna Souza\nRua das Flores 12\n2 marmita', { loja: 'Sabor Caseiro', endereco_loja: 'Rua X 10', cliente: 'Ana Souza' }],
    ['a landline', 'Sabor Caseiro\nRua X 10 - (65) 3322-1100\n2 marmita\nCliente: Ana', { loja: 'Sabor Caseiro', cliente: 'Ana' }],
    ['its CNPJ', 'Sabor Caseiro\nRua X 10\nCNPJ 12.345.678/0001-90\n2 marmita', { cliente: null }],
    ['its @', 'Sabor Caseiro\nRua X 10\n@saborcaseiro\n2 marmita', { cliente: null }],
  ])('the top block stays the shop\'s when something says so: %s', (_, texto, esperado) => {
    expect(ler(texto)).toMatchObject(esperado);
  });
});

describe("WhatsApp's forwarded mark", () => {
  // The mark is put there by the app, in either gender, with an arrow, in English or with its
  // frequency. It has to be skipped before positions are judged; left in place it would sit on the
  // first line like a banner and push the name out of place.
  it.each(['Encaminhada', '↪ Encaminhado', 'Forwarded', 'Encaminhada com frequência'])('"%s" is no shop and no name', (marca) => {
    expect(ler(`${marca}\nAna Souza\nRua B, 12\nCentro\n2 pizza`)).toMatchObject({ loja: null, cliente: 'Ana Souza', endereco: 'Rua B, 12', bairro: 'Centro' });
  });

  // The same word inside a longer name is part of that name, so skipping the mark must depend on
  // the line holding nothing else of substance.
  it('a shop named so keeps its name', () => {
    expect(ler('Pizzaria Encaminhada\nCliente: Ana Souza\nRua B, 12').loja).toBe('Pizzaria Encaminhada');
  });
});

describe('a neighbourhood named only in a question', () => {
  // Puts a question first and an order without a neighbourhood after it, then reads bairro alone.
  // The second argument is appended behind the speaker's name, which lets one test add a labelled
  // neighbourhood that comes later in the text than the question.
  const com = (pergunta: string, resto = '') => ler(`${pergunta}\nqueria 1 porção de frango\nrua dos ipês 100\nmeu nome é Cleiton${resto}`).bairro;
  it.each([
    ['boa noite vcs entregam no parque cuiabá?', 'parque cuiabá'],
    ['atende o bairro Cristo Rei?', 'Cristo Rei'],
    ['vcs entregam aí no Jardim Itália?', 'Jardim Itália'],
    ['entrega no CPA 3?', 'CPA 3'],
  ])('%s', (pergunta, bairro) => {
    expect(com(pergunta)).toBe(bairro);
  });

  // "no" and "na" also come before days, payments, a house or a street, and none of those is a
  // neighbourhood. The last row names an accepted place but ends in a full stop: the rule covers
  // questions, and this is a statement.
  it.each(['vcs entregam hoje?', 'entregam no domingo?', 'chega em quanto tempo?', 'vcs entregam na minha casa?', 'entrega no pix?', 'vcs entregam na rua das flores?', 'vcs entregam no Jardim Itália.'])(
    'no neighbourhood: %s', (pergunta) => {
      expect(com(pergunta)).toBeNull();
    });

  // The question is weak evidence and comes first in the text; the label comes last and still
  // wins. Reading order must not decide between them.
  it('a neighbourhood given elsewhere wins', () => {
    expect(com('vcs entregam no Centro?', '\nBairro: Jardim Europa')).toBe('Jardim Europa');
  });
});

describe("the shop's name with what follows it", () => {
  // The title is the one thing that varies, over a numbered order and a labelled customer. Bold
  // marks and emoji are stripped; after a dash, words for the service are dropped, while a city
  // stays in the name as printed.
  const sob = (titulo: string) => ler(`${titulo}\nPedido 1530\n\nCliente: Edson Mattos\nEnd: Rua B, 901\n1 Marmitex 28,00`).loja;
  it.each([
    ['its city, kept as printed', '*Marmitaria Sabor do Sul - Rondonópolis*', 'Marmitaria Sabor do Sul - Rondonópolis'],
    ['its city and UF', 'Sabor Caseiro - Cuiabá/MT', 'Sabor Caseiro - Cuiabá/MT'],
    ['"Encomenda" dropped', '🎂 *Doces da Vanessa - Encomenda*', 'Doces da Vanessa'],
    ['"Delivery" after a long dash dropped', 'Sabor Caseiro – Delivery', 'Sabor Caseiro'],
    ['"Pedido" dropped', '*Cantina Roma - Pedido*', 'Cantina Roma'],
    ['a bold title in small letters, no shop\'s word', '*Bolos da tia Cida - Encomenda*', 'Bolos da tia Cida'],
  ])('%s', (_, titulo, loja) => {
    expect(sob(titulo)).toBe(loja);
  });

  // Bold type alone proves no shop. An announcement, a greeting, a section heading and a street
  // are all printed bold in messages, and taking one for a name would fill loja with nonsense that
  // looks deliberate.
  it.each(['*Novo pedido*', '*Boa noite!*', '*Itens*', '*Rua B, 12*'])('a bold line that names no shop: %s', (titulo) => {
    expect(sob(titulo)).toBeNull();
  });

  // With the street right below and nothing above, the bold line follows the rule for plain names
  // over a street. Only the asterisks go; they must not tip the reading towards a banner.
  it('a bold name over the street, nothing else above, is the customer', () => {
    expect(ler('*Ana Souza*\nRua B, 12\n1 pizza')).toMatchObject({ cliente: 'Ana Souza', loja: null });
  });
});

describe('"Pedido:" before a person\'s name', () => {
  // "Pedido:" normally introduces products, so a person after it needs support from the next line,
  // a street or a phone. The product list is checked too: the name must not stay behind as an item
  // beside "pizza G", 2 for 80.
  it.each([
    ['over her street', 'Pedido: Ana Souza\nRua B, 12\n2 pizza G 80,00', 'Ana Souza', [['pizza G', 2, 80]]],
    ['over her phone', 'Pedido: Maria do Socorro\nTel: 65 99999-1111\nRua B, 12 - Centro\n1 marmita', 'Maria do Socorro', [['marmita', 1, null]]],
  ])('is the customer: %s', (_, texto, cliente, esperado) => {
    const r = ler(texto);
    expect(r.cliente).toBe(cliente);
    expect(r.itens.map((i) => [i.nome, i.qtd, i.valor])).toEqual(esperado);
  });

  // Two capitalised words have the shape of a person's name, and two of these rows even stand over
  // a street. Food and drink words keep them products, and in the third row the customer is
  // already known, so a second one is not looked for.
  it.each([
    ['a product in capitals', 'Pedido: Marmitex Grande\nRua B, 12', [['Marmitex Grande', 1, null]]],
    ['a drink', 'Pedido: Coca Cola\nRua B, 12', [['Coca Cola', 1, null]]],
    ['a product under the customer', 'Cliente: Ana\nRua B, 12\nPedido: Pizza Calabresa', [['Pizza Calabresa', 1, null]]],
  ])('stays a product: %s', (_, texto, esperado) => {
    expect(ler(texto).itens.map((i) => [i.nome, i.qtd, i.valor])).toEqual(esperado);
  });
});

describe('what the house looks like on its own line', () => {
  // Splits what a line says about the house. A look goes to referencia, an identifier to
  // complemento, and a line holding both, such as "Casa 3, portão azul", goes whole to
  // complemento. Both tables also require the other field to be null, so nothing is stored twice.
  const sob = (linha: string) => ler(`Cliente: Ana\nRua B, 12\n${linha}\n1 pizza`);
  it.each(['Sobrado amarelo', 'casa de muro azul', 'sobrado verde de esquina', 'sobrado com portão verde', 'Casa do portão preto'])('the reference: %s', (linha) => {
    expect(sob(linha)).toMatchObject({ referencia: linha, complemento: null });
  });

  it.each(['Sobrado 2', 'Fundos', 'Casa 3, portão azul', 'sobrado'])('the complement: %s', (linha) => {
    expect(sob(linha)).toMatchObject({ complemento: linha, referencia: null });
  });
});

describe('"Empresa:" in the header', () => {
  // The banner names the shop after a long dash, with a coded order number below, so the shop is
  // already known when "Empresa:" arrives. That makes the company the buyer's workplace, and the
  // person after "A/C:" becomes the customer without the department in parentheses.
  const banner = 'Pedido corporativo — Cozinha Mineira da Vila\n#CORP-1120 | 21/03/2025 11:35\n\n';
  it.each([
    ['over "A/C:", the customer\'s workplace', `${banner}Empresa: Quadrante Sete Engenharia\nA/C: Paulo Sérgio (RH)\nEndereço: R. Dr. Felipe Arantes, 623`, 'Cozinha Mineira da Vila', 'Paulo Sérgio'],
    ['over "Cliente:", no shop\'s word', 'Cozinha da Vila\nEmpresa: Quadrante Engenharia\nCliente: Ana\nRua B, 12', 'Cozinha da Vila', 'Ana'],
    ['a shop\'s kind over "Cliente:" is the shop', 'Empresa: Cantina Roma\nCliente: Ana\nRua B, 12', 'Cantina Roma', 'Ana'],
    ['over its phone, the shop', 'Empresa: Cantina Roma\nTel: (65) 3322-1100\nCliente: Ana\nRua B, 12', 'Cantina Roma', 'Ana'],
  ])('%s', (_, texto, loja, cliente) => {
    expect(ler(texto)).toMatchObject({ loja, cliente });
  });
});

describe("the shop's phone away from the customer's", () => {
  // Distance and kind of line decide whose number it is. A labelled mobile directly under the
  // banner is the shop's when a blank line parts it from the customer, and a shop printed at the
  // bottom is still found by its landline. telefones is compared whole, so no number may appear on
  // both sides.
  it.each([
    ['a labelled phone under the banner, the customer after a blank', 'Lanches Top\nWhats: 65 99911-2233\n\nLucas Lima\nRua B, 12\n1 x-tudo', { cliente: 'Lucas Lima', loja: 'Lanches Top', telefone_loja: '65999112233', telefones: [] }],
    ['the shop and its landline under the order', 'Lucas Lima 65 98877-6655\nRua B, 12 - Centro\n1 x-tudo 25,00\nAçaí do Pará - 65 3322-1100', { loja: 'Açaí do Pará', telefone_loja: '6533221100', telefones: ['65988776655'] }],
    ['a banner in capitals and its landline', 'Cliente: Lucas Lima\nRua B, 12\n1 x-tudo 25,00\nSABOR CASEIRO (65) 3322-1100', { loja: 'SABOR CASEIRO', telefone_loja: '6533221100', telefones: [] }],
  ])('%s', (_, texto, esperado) => {
    expect(ler(texto)).toMatchObject(esperado);
  });

  // Here the last line names a person, without a shop's word or capitals. Even a landline must
  // then go to telefones, since the customer is labelled and nothing in the text speaks of a
  // business.
  it.each([
    ['another person and her mobile', 'Maria Lima 65 98877-6655', '65988776655'],
    ['a person and a landline', 'Maria Lima 65 3322-1100', '6533221100'],
    ['the customer again', 'Lucas Lima 65 3322-1100', '6533221100'],
  ])('stays the customer\'s: %s', (_, linha, tel) => {
    expect(ler(`Cliente: Lucas Lima\nRua B, 12\n${linha}`)).toMatchObject({ loja: null, telefone_loja: null, telefones: [tel] });
  });
});

describe("the customer's name after the street and its neighbourhood on one line", () => {
  // The parts are read in order: street, number, neighbourhood, then a name. "pra" and "para a"
  // introduce the name and are removed, whereas a title such as "Sra." belongs to it and is kept.
  it.each([
    ['Rua das Orquídeas 210, Jardim Cuiabá, Lúcia Prado', 'Lúcia Prado'],
    ['Rua das Orquídeas, 210, Jardim Cuiabá, pra Lúcia Prado', 'Lúcia Prado'],
    ['Entregar na Rua das Orquídeas, 210, Jardim Cuiabá, para a Sra. Lúcia', 'Sra. Lúcia'],
  ])('%s', (linha, cliente) => {
    expect(ler(linha)).toMatchObject({ cliente, endereco: 'Rua das Orquídeas, 210', bairro: 'Jardim Cuiabá' });
  });

  // Guards the fourth part of such a line. A city, a UF or a lone word without "para" is no
  // person. The row's own fields are spread last into the expectation, so a row may add a city or
  // state to the common cliente null and "Centro".
  it.each([
    ['the city after the neighbourhood', 'Rua das Orquídeas 210, Centro, Várzea Grande', { cidade: 'Várzea Grande' }],
    ['a name of one word, no "para"', 'Rua das Orquídeas 210, Centro, Lúcia', {}],
    ['a second neighbourhood-like part under a labelled one', 'Bairro: Centro\nRua das Orquídeas 210, Centro Norte', {}],
    ['the city and UF', 'Rua das Orquídeas 210, Centro, Cuiabá, MT', { cidade: 'Cuiabá', estado: 'MT' }],
  ])('no name: %s', (_, texto, esperado) => {
    expect(ler(texto)).toMatchObject({ cliente: null, bairro: 'Centro', ...esperado });
  });
});

describe("the shop's name beside the order's number or under its label", () => {
  // The service word after the dash is dropped but a town is kept as part of the name. cidade must
  // be null in all five rows: where the shop is says nothing about where the order goes.
  it.each([
    ['Loja: Pizzaria Roma - Delivery', 'Pizzaria Roma'],
    ['Restaurante: Sabor Caseiro - Várzea Grande', 'Sabor Caseiro - Várzea Grande'],
    ['Pedido #45 - Pizzaria Roma - Cuiabá', 'Pizzaria Roma - Cuiabá'],
    ['Pedido #45 - Pizzaria Roma', 'Pizzaria Roma'],
    ['Pedido 20931 | Cantina Nonna Rosa', 'Cantina Nonna Rosa'],
  ])('%s', (linha, loja) => {
    expect(ler(`${linha}\nCliente: Ana\nRua B, 12`)).toMatchObject({ loja, cidade: null });
  });
});

describe("the ward, bed or flat after the customer's name", () => {
  // A dash or a comma after the name may open a complement, provided that it says which one, by
  // number or letter. "Ala B, leito 4" shows that the comma inside the complement must not cut it
  // in two.
  it.each([
    ['Paciente: Joana Dias - Ala B, leito 4', 'Ala B, leito 4'],
    ['Cliente: Joana Dias, apto 31', 'apto 31'],
    ['Cliente: Joana Dias - Enfermaria 3', 'Enfermaria 3'],
  ])('%s', (linha, complemento) => {
    expect(ler(`${linha}\nLocal: Hospital Santa Rosa\n1 sopa`)).toMatchObject({ cliente: 'Joana Dias', complemento });
  });

  // The same separators with something else behind them. A phone is removed from the name without
  // becoming a complement; a surname written first keeps its comma; and "casa" without a number
  // stays where it was written.
  it.each([
    ['her phone', 'Cliente: Joana Dias - 65 99911-2233', 'Joana Dias'],
    ['a name written surname first', 'Cliente: Dias, Joana', 'Dias, Joana'],
    ['a complement word without which one', 'Cliente: Joana Dias, casa', 'Joana Dias, casa'],
  ])('no complement: %s', (_, linha, cliente) => {
    expect(ler(`${linha}\nRua B, 12`)).toMatchObject({ cliente, complemento: null });
  });
});

describe('a remark in parentheses after the name, with commas inside', () => {
  // The comma inside the parentheses must not be used as a separator: cutting there would leave an
  // open parenthesis in the name and offer the bed as a complement. complemento comes from the
  // hospital, because the street on its own line already fills endereco.
  it('stays a remark, the name whole', () => {
    const r = ler('Entregar no Hospital Santa Rosa\nRua B, 12 - Centro\nFalar com: Joana Dias (acompanhante, 2º andar leito 21)\n1 sopa');
    expect(r).toMatchObject({ cliente: 'Joana Dias', complemento: 'Hospital Santa Rosa' });
  });
});

describe("the customer named by the sender's words", () => {
  // The name sits between a verb or "é" and the street, with no label. Titles stay in it, while
  // "do condomínio" or "do apto 12" end it and open the complement. Pieces from both sides of the
  // street are joined in order, as in "condomínio Flores, bloco B". If no street is given, as with
  // the building and its flat, the building takes endereco and the flat stays the complement.
  it.each([
    ['manda pro Sr. Joaquim na rua das Palmeiras 45, casa 2', { cliente: 'Sr. Joaquim', endereco: 'Rua das Palmeiras, 45', complemento: 'casa 2' }],
    ['pode levar pra Dona Cida na Av. Brasil 300, apto 12, Centro', { cliente: 'Dona Cida', endereco: 'Avenida Brasil, 300', complemento: 'apto 12', bairro: 'Centro' }],
    ['mande para o Rui na Rua Sete 80, Centro', { cliente: 'Rui', endereco: 'Rua Sete, 80', bairro: 'Centro' }],
    ['entregar pro João Pedro, Rua Sete 80, Centro', { cliente: 'João Pedro', endereco: 'Rua Sete, 80', bairro: 'Centro' }],
    ['aqui é a Patrícia do condomínio Flores, Rua Sete 80 bloco B\n1 pizza G', { cliente: 'Patrícia', endereco: 'Rua Sete, 80', complemento: 'condomínio Flores, bloco B' }],
    ['Sou o Anderson do edifício Solar, apto 41\n2 marmitas', { cliente: 'Anderson', endereco: 'edifício Solar', complemento: 'apto 41' }],
    ['Pedido da Mariana pra levar:\nRua Sete 80 - Centro\n2 coxinhas', { cliente: 'Mariana', endereco: 'Rua Sete, 80', bairro: 'Centro', itens: [{ nome: 'coxinhas', qtd: 2, valor: null }] }],
    ['Pedido do Sr. João\nRua Sete 80\n1 pizza', { cliente: 'Sr. João', itens: [{ nome: 'pizza', qtd: 1, valor: null }] }],
    ['é pro Sr. Joaquim, rua das Palmeiras 45, casa 2', { cliente: 'Sr. Joaquim', endereco: 'Rua das Palmeiras, 45', complemento: 'casa 2' }],
    ['manda lá pra Dona Cida, Rua Sete 80, Centro', { cliente: 'Dona Cida', endereco: 'Rua Sete, 80', bairro: 'Centro' }],
    ['Oi, aqui é a Patrícia do bloco C, Rua Sete 80\n1 pizza', { cliente: 'Patrícia', endereco: 'Rua Sete, 80', complemento: 'bloco C' }],
    ['Cliente: Ana do apto 12\nRua Sete 80', { cliente: 'Ana', complemento: 'apto 12' }],
  ])('%s', (texto, esperado) => {
    expect(ler(texto)).toMatchObject(esperado);
  });

  // What follows "pro" or "do" is not always the customer. A doorman receives for somebody else,
  // and if a name comes later it is the one to take. "do" and "da" also occur inside names, so
  // they may end a name only before a real complement.
  it.each([
    ['the doorman who takes it in', 'manda pro porteiro na Rua Sete 80, Centro, 65 99912-3456', { cliente: null, endereco: 'Rua Sete, 80', bairro: 'Centro' }],
    ['the neighbour, the name after the neighbourhood', 'Entregar pro porteiro, Rua Sete 80, Centro, Lúcia Prado', { cliente: 'Lúcia Prado', endereco: 'Rua Sete, 80' }],
    ['"do" inside a name', 'Cliente: Maria do Carmo\nRua Sete 80', { cliente: 'Maria do Carmo', complemento: null }],
    ['a house word inside a name', 'Cliente: Maria da Casa Nova\nRua Sete 80', { cliente: 'Maria da Casa Nova', complemento: null }],
    ["the shop's order", 'Pedido da Pizzaria Roma\nCliente: Ana\nRua Sete 80', { cliente: 'Ana' }],
  ])('no such name: %s', (_, texto, esperado) => {
    expect(ler(texto)).toMatchObject(esperado);
  });
});

describe('a guest or patient named without a colon', () => {
  // The colon is missing, so the capital letters or the title after the word have to mark the
  // name. loja: null matters in the first two rows, where the guest's line or a heading opens the
  // text in the banner's place.
  it.each([
    ['Hóspede Rafael Moura\nHotel Deville, quarto 305\n1 sopa', { cliente: 'Rafael Moura', endereco: 'Hotel Deville', complemento: 'quarto 305', loja: null }],
    ['ENTREGA NO HOTEL\nHóspede Dr. Fulano Tal\nHotel Deville\nQuarto 1107\n65 99912-3456\n1 sopa', { cliente: 'Dr. Fulano Tal', complemento: 'Quarto 1107', telefones: ['65999123456'], loja: null }],
    ['Paciente Joana Dias - Ala B, leito 4\nLocal: Hospital Santa Rosa\n1 sopa', { cliente: 'Joana Dias', complemento: 'Ala B, leito 4' }],
  ])('%s', (texto, esperado) => {
    expect(ler(texto)).toMatchObject(esperado);
  });

  // A verb or a room number after the word makes the line a remark. It must not claim the
  // customer's place ahead of the label that follows.
  it.each([
    ['what the patient does', 'Paciente aguarda na recepção\nCliente: Joana\nRua B, 12', 'Joana'],
    ['a guest in small letters', 'hóspede do 305\nCliente: Joana\nRua B, 12', 'Joana'],
  ])('no name: %s', (_, texto, cliente) => {
    expect(ler(texto).cliente).toBe(cliente);
  });
});

describe('a neighbourhood in small letters alone under the street', () => {
  // These names have no capitals and partly end in a number, so position under the street is the
  // main evidence. bairro must come back in small letters, exactly as typed.
  it.each([['pedra 90'], ['cpa 3'], ['jardim vitória'], ['morada do ouro 2']])('%s', (bairro) => {
    expect(ler(`Cliente: Ana\nRua das Flores 120\n${bairro}\n1 pizza`)).toMatchObject({ bairro, endereco: 'Rua das Flores, 120' });
  });

  // Same position and often the same shape, a word and a number, so "pizza 2" and "casa 2" stand
  // one step away from "pedra 90". Quantities, complements and kitchen remarks have to be excluded
  // by their words.
  it.each([['mais 2'], ['em 20'], ['casa 2'], ['apto 12'], ['sem cebola'], ['pizza 2']])('no neighbourhood: %s', (linha) => {
    expect(ler(`Cliente: Ana\nRua das Flores 120\n${linha}\n1 pizza`).bairro).toBeNull();
  });
});

describe('a second landmark on the line under the first', () => {
  // A second landmark is appended with a comma and not allowed to replace the first, whichever way
  // the first was found: by label, by its own line, or after the number of the street.
  it.each([
    ['under a labelled one', 'Ref: perto da escola\nportão azul ao lado da farmácia', 'perto da escola, portão azul ao lado da farmácia'],
    ['what the house looks like under it', 'perto da escola\ncasa amarela', 'perto da escola, casa amarela'],
    ['after the street number, then its own line', 'Rua das Flores 120 - perto da escola\nportão azul', 'perto da escola, portão azul'],
  ])('%s', (_, linhas, referencia) => {
    // Rows that begin with "Rua" bring their own street, so the default one is left out; adding it
    // too would put two addresses in the text. Both forms use the same street and number, which
    // lets one endereco serve all rows.
    const texto = linhas.startsWith('Rua') ? `Cliente: Ana\n${linhas}\n1 pizza` : `Cliente: Ana\nRua das Flores 120\n${linhas}\n1 pizza`;
    expect(ler(texto)).toMatchObject({ referencia, endereco: 'Rua das Flores, 120' });
  });

  // Joining asks for lines that touch. Once a product or a remark stands between them, the later
  // line is no longer a continuation, and the first landmark has to stay as it was.
  it.each([
    ['a landmark after the products', 'Ref: perto da escola\n1 pizza\nao lado da farmácia', 'perto da escola'],
    ['a remark between them', 'Ref: perto da escola\nObs: sem cebola\nao lado da farmácia', 'perto da escola'],
  ])('stays one: %s', (_, linhas, referencia) => {
    expect(ler(`Cliente: Ana\nRua das Flores 120\n${linhas}`).referencia).toBe(referencia);
  });
});

describe("the customer's lines under the shop's street and CNPJ", () => {
  // Ends with a line break, so the row that begins with another one gets an empty line between
  // shop and customer and the other two do not. The result must be the same: the CNPJ closes the
  // shop's block even without a blank.
  const loja = 'Sabor da Terra\nAv. Brasil 100 - Centro\nCNPJ: 12.345.678/0001-90\n';
  it.each([
    ['her name over her street, a blank between', `${loja}\nAna Souza\nRua B 12\n1 pizza 30,00`, { cliente: 'Ana Souza', endereco: 'Rua B, 12' }],
    ['her name over her street and neighbourhood', `${loja}Ana Souza\nRua B 12 - Jardim Vitória\n1 pizza 30,00`, { cliente: 'Ana Souza', endereco: 'Rua B, 12', bairro: 'Jardim Vitória' }],
    ['her street alone', `${loja}Rua B 12 - Jardim Vitória\n1 pizza 30,00`, { cliente: null, endereco: 'Rua B, 12', bairro: 'Jardim Vitória' }],
  ])('%s', (_, texto, esperado) => {
    // The two streets are kept differently. The shop's stays as printed, with its abbreviation and
    // neighbourhood; the customer's is normalised and its neighbourhood moves to bairro. The CNPJ
    // is reduced to its 14 digits.
    expect(ler(texto)).toMatchObject({ ...esperado, loja: 'Sabor da Terra', endereco_loja: 'Av. Brasil 100 - Centro', cnpj_loja: '12345678000190' });
  });

  // Two capitalised words under the CNPJ have the shape of a name, but a product follows them
  // instead of a street. The customer's label further down must win.
  it("a slogan under the CNPJ stays the shop's", () => {
    expect(ler(`${loja}Saboroso e Caseiro\n1 pizza 30,00\nCliente: Ana\nRua B 12`)).toMatchObject({ loja: 'Sabor da Terra', cliente: 'Ana', endereco: 'Rua B, 12' });
  });
});

describe("the shop's header in other layouts", () => {
  const ocr = (texto: string) => parseOrderText(texto, { source: 'ocr' });

  it.each([
    ['CNPJ 31.406.772/0001-58 Fone (65) 3025-7713', '6530257713'],
    ['CNPJ: 11.222.333/0001-44 - Tel: (66) 3421-0099', '6634210099'],
    ['CNPJ 11.222.333/0001-44 | WhatsApp 65 99654-3210', '65996543210'],
  ])("the phone on the CNPJ's row is the shop's: %s", (linha, telefone) => {
    // Runs the receipt through both readings, as photographed text and as typed text, since the
    // header looks the same either way. expect.any(String) only asks that a CNPJ was found; the
    // number itself is pinned in other tests.
    for (const ler of [ocr, parseOrderText]) {
      const r = ler(`PASTELARIA DO VALE\nAv. Ipiranga 900 - Centro\n${linha}\nPEDIDO 552\nCliente: Bia Ramos\nRua Netuno 45\n1 Pastel 12,00\nTotal 12,00`);
      expect(r).toMatchObject({ loja: 'PASTELARIA DO VALE', telefone_loja: telefone, cnpj_loja: expect.any(String), cliente: 'Bia Ramos' });
      expect(r.telefones).toEqual([]);
    }
  });

  // The banner and the order's number come first, so the street could pass for the shop's. With no
  // second street in the text it must be the customer's: endereco_loja stays null and exactly one
  // phone is kept for her.
  it.each([
    ['a name in small letters', 'Bia Ramos\nRua Netuno 45\nBairro Cristo Rei\nVárzea Grande\nTel 65 99911-2233', { cliente: 'Bia Ramos', cidade: 'Várzea Grande' }],
    ['the street alone', 'Rua Netuno 45\nBairro Vila Aurora\nRondonópolis\nFone 66 99911-2233', { cliente: null, cidade: 'Rondonópolis' }],
    ['under a heading', 'ENTREGAR PARA\nBia Ramos\nRua Netuno 45\nVila Aurora\nRondonópolis\nFone 66 99911-2233', { cliente: 'Bia Ramos', cidade: 'Rondonópolis' }],
  ])("under the banner and the order's number, the street over the neighbourhood's label is the customer's: %s", (_, linhas, esperado) => {
    for (const ler of [ocr, parseOrderText]) {
      const r = ler(`PIZZARIA BELLA\nPedido 55\n${linhas}\n1 Pizza G 45,00\nTotal 45,00`);
      expect(r).toMatchObject({ ...esperado, loja: 'PIZZARIA BELLA', endereco: 'Rua Netuno, 45', endereco_loja: null });
      expect(r.telefones).toHaveLength(1);
    }
  });

  // Here a second street exists, so the upper one returns to the shop together with the
  // neighbourhood under it. bairro has to be null, because the customer gave none and the shop's
  // must not be lent to her.
  it.each([
    ['her street under her label', 'Cliente: Bia Ramos\nRua Netuno 45'],
    ['her labelled street', 'Cliente: Bia Ramos\nEndereço: Rua Netuno 45'],
  ])("the shop's street over its neighbourhood stays the shop's: %s", (_, cliente) => {
    const r = parseOrderText(`PIZZARIA BELLA\nRua Cuiabá 300\nBairro Centro\nFone (65) 3025-7713\n${cliente}\n1 Pizza G 45,00`);
    expect(r).toMatchObject({ cliente: 'Bia Ramos', endereco: 'Rua Netuno, 45', bairro: null, endereco_loja: 'Rua Cuiabá 300', telefone_loja: '6530257713' });
    expect(r.telefones).toEqual([]);
  });

  // Receipts may print the delivery block after the total. The rows vary the case, so the
  // neighbourhood is matched without regard to it, and the product list is compared whole to prove
  // that the name, street and payment lines below the money added no items.
  it.each([
    ['ENTREGAR PARA\nCarla Menezes\nRua das Acácias 88\nBairro Jardim Europa', 'Carla Menezes'],
    ['ENTREGAR PARA\nCARLA MENEZES\nRUA DAS ACACIAS 88\nBAIRRO JARDIM EUROPA', 'CARLA MENEZES'],
    ['PAGAMENTO DINHEIRO\nENTREGAR PARA:\nCarla\nR. das Acácias 88\nBairro Jardim Europa', 'Carla'],
  ])('the customer printed below the money: %s', (abaixo, cliente) => {
    const r = ocr(`LANCHONETE BOM SABOR\nCNPJ 31.406.772/0001-58\nPEDIDO 1187\n1 X-BACON 25,00\nTAXA ENTREGA 5,00\nTOTAL 30,00\n${abaixo}`);
    expect(r).toMatchObject({ cliente, bairro: expect.stringMatching(/jardim europa/iu), loja: 'LANCHONETE BOM SABOR' });
    expect(r.itens.map((i) => i.nome)).toEqual(['X-BACON']);
  });
});

describe('who speaks above the order', () => {
  // The greeting and the request around the name must both be cut, so "e queria:" leaves two words
  // and not three. The line opens the text, where a banner would stand, hence loja: null.
  it.each([
    ['Bom dia! Sou o Anderson, queria pedir:', 'Anderson'],
    ['Oi, meu nome é Carla Dias e queria:', 'Carla Dias'],
    ['Boa noite, aqui é a Bruna!', 'Bruna'],
  ])('the customer introducing herself: %s', (linha, cliente) => {
    expect(parseOrderText(`${linha}\n- 1 pizza grande 40,00\nEndereço: Rua Netuno 45`)).toMatchObject({ cliente, loja: null, endereco: 'Rua Netuno, 45' });
  });

  it.each([
    ['Olá, sou da Pizzaria Roma', { cliente: null, loja: 'Pizzaria Roma' }],
    ['Sou o entregador novo', { cliente: null }],
    // The one passing it on: the labelled customer is another person.
    ['Bom dia! Sou o Anderson', { cliente: 'Bia Ramos' }],
  ])('no customer of her own words: %s', (linha, esperado) => {
    // Only the row ending in this name gets a labelled customer below it. That one case decides
    // between the speaker and the label, and the label must win; in the other two rows no label is
    // added that could hide a wrong reading.
    const cliente = linha.endsWith('Anderson') ? 'Cliente: Bia Ramos\n' : '';
    expect(parseOrderText(`${linha}\n${cliente}1 pizza 40,00\nEndereço: Rua Netuno 45`)).toMatchObject(esperado);
  });

  // After "Pedido da" may come a person, a shop or a time. Only the person fills cliente. The
  // product list is checked in all rows so that the opening line does not turn into an item,
  // whatever was made of it.
  it.each([
    ['Boa tarde! Pedido da Mariana pra levar:', 'Mariana'],
    ['Oi, pedido do Sr. Jorge:', 'Sr. Jorge'],
    ['Olá pedido da Bruna Lima', 'Bruna Lima'],
    ['Bom dia! Pedido da Pizzaria Roma:', null],
    ['Boa noite! Pedido da semana:', null],
  ])('whose order it is, after a greeting: %s', (linha, cliente) => {
    const r = parseOrderText(`${linha}\nRua Netuno, 45 - Centro\n(65) 98112-0909\n2 coxinhas\nTotal 20,00`);
    expect(r.cliente).toBe(cliente);
    expect(r.itens.map((i) => i.nome)).toEqual(['coxinhas']);
  });

  // toContain looks for the remark inside observacoes, leaving room for other notes there. The
  // point is that a remark met before any customer, or under the shop's name, is neither dropped
  // nor taken for a header line.
  it.each([
    ['Obs: sem cebola\nCliente: Bia Ramos', 'sem cebola'],
    ['Pizzaria Roma\nObs: tocar o interfone\nCliente: Bia Ramos', 'tocar o interfone'],
    ['PIZZARIA ROMA\nObservação: troco em notas\nCliente: Bia Ramos', 'troco em notas'],
  ])('a remark above the customer\'s lines stays: %s', (acima, obs) => {
    expect(parseOrderText(`${acima}\nRua Netuno 45\n1 Pizza 40,00`).observacoes).toContain(obs);
  });
});

describe('when the order is for, said after "Pedido"', () => {
  // "da semana" and "de hoje" say when, so what follows is still the product list. The count is
  // the trap: in "5 marmitas 100,00" the 5 is qtd and 100 the amount of the line, and
  // numero_pedido has to stay null.
  it.each([
    ['Cliente: Bia Ramos\nRua Netuno 45\nPedido da semana:\n5 marmitas 100,00', [['marmitas', 5, 100]]],
    ['Pedido da semana:\n5 marmitas 100,00\nBia Ramos\nRua Netuno 45', [['marmitas', 5, 100]]],
    ['Pedido da semana: 5 marmitas 100,00\nCliente: Bia Ramos\nRua Netuno 45', [['marmitas', 5, 100]]],
    ['Pedido de hoje: 2 pizzas\nCliente: Bia Ramos\nRua Netuno 45', [['pizzas', 2, null]]],
    // A counted product after a bare "Pedido:" above the customer is no order number.
    ['Pedido: 5 marmitas 100,00\nCliente: Bia Ramos\nRua Netuno 45', [['marmitas', 5, 100]]],
  ])('%s', (texto, esperado) => {
    const r = parseOrderText(texto);
    expect(r.itens.map((i) => [i.nome, i.qtd, i.valor])).toEqual(esperado);
    expect(r.numero_pedido).toBeNull();
  });

  // The other side of the same rule: a bare number with no product after it is the order's number,
  // and "de" followed by a name still gives the customer. The date row leaves numero_pedido
  // unchecked and only asks that the date adds no product.
  it.each([
    ['Pedido: 4521\nCliente: Bia Ramos\nRua Netuno 45\n1 pizza 40,00', { numero_pedido: '4521', cliente: 'Bia Ramos' }],
    ['Pedido de Ana Paula:\nRua Netuno 45\n1 pizza 40,00', { cliente: 'Ana Paula' }],
    ['Pedido do dia 12/03\nCliente: Bia Ramos\nRua Netuno 45\n1 pizza 40,00', { cliente: 'Bia Ramos' }],
  ])('the order\'s number or its customer stay: %s', (texto, esperado) => {
    const r = parseOrderText(texto);
    expect(r).toMatchObject(esperado);
    expect(r.itens.map((i) => i.nome)).toEqual(['pizza']);
  });
});

describe("the shop's name from its label over a guess on the header", () => {
  // Words beside the order's number are a guess, a label is a statement. The label comes later in
  // the text, so the guess must be replaceable. A payment status or a branch must not keep the
  // place just because it was read first.
  it.each([
    ['PEDIDO ONLINE - PAGO\nLoja: Casa do Pastel', 'Casa do Pastel'],
    ['NOVO PEDIDO - APROVADO\nRestaurante: Cantina Roma', 'Cantina Roma'],
    ['Pedido 881 - Pago\nLoja: Empório Serrano', 'Empório Serrano'],
    ['Pedido 881 - Aguardando\nLoja: Empório Serrano', 'Empório Serrano'],
    // The label's name wins over words beside the order's number taken for the shop.
    ['PEDIDO #55 - EXPRESSO SUL\nLoja: Cantina Roma', 'Cantina Roma'],
    ['PEDIDO 55 | VIA EXPRESSA\nRestaurante: Cantina Roma', 'Cantina Roma'],
    ['Pedido 55 - Unidade Centro\nLoja: Cantina Roma', 'Cantina Roma'],
  ])('%s', (cabecalho, loja) => {
    const r = parseOrderText(`${cabecalho}\nCliente: Bia Ramos\nRua Netuno 45\n1 pizza 40,00`);
    expect(r).toMatchObject({ loja, cliente: 'Bia Ramos' });
  });

  // Replacing the guess needs a name to put there. Labels for the shop's phone or street carry
  // none, so the banner survives and gains only that detail. Without a label, a status word must
  // leave loja null while the number beside it is still read.
  it.each([
    // A label that gives no name keeps the name guessed above it.
    ['PASTELARIA DO JAPA\nTelefone da loja: (65) 3322-1100', { loja: 'PASTELARIA DO JAPA', telefone_loja: '6533221100' }],
    ['Pastelaria do Japa\nEndereço da loja: Rua Cuiabá 300', { loja: 'Pastelaria do Japa', endereco_loja: 'Rua Cuiabá, 300' }],
    // A status word after the order's number is no shop; a name there still is.
    ['Pedido 881 - Pago', { loja: null, numero_pedido: '881' }],
    ['Pedido 881 - Pizzaria Roma', { loja: 'Pizzaria Roma', numero_pedido: '881' }],
  ])('the guess stays, or none: %s', (cabecalho, esperado) => {
    expect(parseOrderText(`${cabecalho}\nCliente: Bia Ramos\nRua Netuno 45\n1 pizza 40,00`)).toMatchObject(esperado);
  });
});

describe('a heading before a labelled piece on a one-line order', () => {
  // The pieces between the bars are read one by one, and the first is just a heading. In the third
  // row heading and label share a piece, so the label has to be found after the dash instead of
  // the whole piece being taken as a delivery note.
  it.each([
    ['ENTREGA | Cli: Marta | Rua Netuno 45 | Centro | 65 98111-2233 | 1 pizza 40,00', 'Marta'],
    ['DELIVERY | Cliente: Marta Reis | Rua Netuno 45 | Centro | 65 98111-2233 | 1 pizza 40,00', 'Marta Reis'],
    ['ENTREGA - Nome: Marta | Rua Netuno 45 | Centro | 65 98111-2233', 'Marta'],
  ])('%s', (linha, cliente) => {
    expect(parseOrderText(linha)).toMatchObject({ cliente, endereco: 'Rua Netuno, 45', telefones: ['65981112233'] });
  });

  // With labels written this way, the dash does the colon's work. Treating what stands before it
  // as a heading, as in the rows above, would lose both the customer and the street.
  it('a label written with a dash still takes the piece after it', () => {
    expect(parseOrderText('Cliente - Paulo Reis | End - Av. Brasil 455 | Taxa 5,00 | Total 40,00')).toMatchObject({ cliente: 'Paulo Reis', endereco: 'Avenida Brasil, 455' });
  });
});

describe('the neighbourhood under the street, marked as an address', () => {
  // A pin or a second "Endereço:" announces an address, but the street is known by then. The
  // second value must fill the empty bairro and leave endereco, and a complement already read,
  // untouched.
  it.each([
    ['🏠 Rua Netuno, 45\n📍 Jardim Itália', { bairro: 'Jardim Itália', endereco: 'Rua Netuno, 45' }],
    ['Rua Netuno, 45, casa 2\n📍 Morada do Ouro', { bairro: 'Morada do Ouro', complemento: 'casa 2' }],
    ['Endereço: Rua Netuno 45\nEndereço: Centro Norte', { bairro: 'Centro Norte', endereco: 'Rua Netuno, 45' }],
  ])('%s', (linhas, esperado) => {
    expect(parseOrderText(`👤 Bia Ramos\n${linhas}\n📞 (65) 98111-2233\n1 pizza 40,00`)).toMatchObject(esperado);
  });

  // Being marked as an address is not enough to become a neighbourhood. The value still has to
  // pass as one: landmarks, house words with a number and city names leave bairro null.
  it.each([
    // The street itself, after a pin, is still the address.
    ['📍 Rua Netuno, 45 - Centro', { endereco: 'Rua Netuno, 45', bairro: 'Centro' }],
    // A landmark is no neighbourhood.
    ['🏠 Rua Netuno, 45\n📍 perto da igreja', { endereco: 'Rua Netuno, 45', bairro: null }],
    ['🏠 Rua Netuno, 45\n📍 casa 2', { endereco: 'Rua Netuno, 45', bairro: null }],
    // A city's name under the street is no neighbourhood.
    ['🏠 Rua Netuno, 45\n📍 Cuiabá', { endereco: 'Rua Netuno, 45', bairro: null }],
    ['🏠 Rua Netuno, 45\n📍 Cuiabá - MT', { endereco: 'Rua Netuno, 45', bairro: null }],
  ])('no neighbourhood from a street or a landmark: %s', (linhas, esperado) => {
    expect(parseOrderText(`👤 Bia Ramos\n${linhas}\n📞 (65) 98111-2233\n1 pizza 40,00`)).toMatchObject(esperado);
  });
});

describe('the landmark under a short label', () => {
  // The labels shorten differently and one carries two dots, so the whole label has to be
  // recognised before the value starts. A leftover "ref.:" in referencia would fail, because the
  // match is exact.
  it.each([
    ['Ponto de ref.: ao lado da farmácia', 'ao lado da farmácia'],
    ['Ponto ref: portão azul', 'portão azul'],
    ['Ponto de referência: casa de esquina', 'casa de esquina'],
    ['Pto. ref.: em frente ao posto', 'em frente ao posto'],
  ])('%s', (linha, referencia) => {
    expect(parseOrderText(`Nome: Bia Ramos\nEndereço: Rua Netuno 45\n${linha}\n1 pizza 40,00`)).toMatchObject({ referencia, endereco: 'Rua Netuno, 45' });
  });
});

describe('other labels for the customer and her neighbourhood', () => {
  // These labels open the text in the place of a banner, so loja is held to null. One of them uses
  // a dash and not a colon.
  it.each([
    ['Comprador: Bia Ramos', 'Bia Ramos'],
    ['Compradora: Bia Ramos', 'Bia Ramos'],
    ['Solicitante: Bia Ramos', 'Bia Ramos'],
    ['Nome do comprador: Bia Ramos', 'Bia Ramos'],
    ['Nome da solicitante - Bia Ramos', 'Bia Ramos'],
  ])('%s', (linha, cliente) => {
    expect(parseOrderText(`${linha}\nRua Netuno, 45\n1 pizza 40,00`)).toMatchObject({ cliente, loja: null, endereco: 'Rua Netuno, 45' });
  });

  // Without a colon or dash the word is the subject of a sentence. If it were read as a label, the
  // kitchen remark after it would replace the customer already named.
  it('the word in running text is no label', () => {
    expect(parseOrderText('Cliente: Bia Ramos\nRua Netuno, 45\nComprador pediu sem cebola\n1 pizza 40,00').cliente).toBe('Bia Ramos');
  });

  // A combined label gives the order of the values: neighbourhood, city, UF. The dash inside the
  // label must not be mistaken for the one between the values, and with the plain label cidade
  // stays null.
  it.each([
    ['Bairro/Cidade: Boa Esperança - Cuiabá/MT', { bairro: 'Boa Esperança', cidade: 'Cuiabá', estado: 'MT' }],
    ['Bairro - Cidade: Boa Esperança - Cuiabá', { bairro: 'Boa Esperança', cidade: 'Cuiabá' }],
    ['Bairro/Cidade/UF: Boa Esperança - Cuiabá - MT', { bairro: 'Boa Esperança', cidade: 'Cuiabá', estado: 'MT' }],
    ['Bairro: Boa Esperança', { bairro: 'Boa Esperança', cidade: null }],
  ])('%s', (linha, esperado) => {
    expect(parseOrderText(`Cliente: Bia Ramos\nRua Netuno, 45\n${linha}\n1 pizza 40,00`)).toMatchObject(esperado);
  });
});

describe('the city and UF at the end of the street, with a CEP after them', () => {
  // A CEP may follow the UF with or without its hyphen and has to be set aside first, so that the
  // UF is again at the end. A single name before the UF is ambiguous: a known city goes to cidade,
  // another place to bairro, and the field not chosen must be null.
  it.each([
    ['Rua Netuno, 45 - Boa Esperança, Cuiabá - MT, 78000-000', { bairro: 'Boa Esperança', cidade: 'Cuiabá', estado: 'MT' }],
    ['Rua Netuno, 45, Boa Esperança, Cuiabá-MT 78000-000', { bairro: 'Boa Esperança', cidade: 'Cuiabá', estado: 'MT' }],
    ['Rua Netuno, 45 - Boa Esperança - Cuiabá - MT - 78000000', { bairro: 'Boa Esperança', cidade: 'Cuiabá', estado: 'MT' }],
    // A neighbourhood right before the UF is no city.
    ['Rua Netuno, 45, Boa Esperança, MT', { bairro: 'Boa Esperança', cidade: null, estado: 'MT' }],
    ['Rua Netuno, 45 - Boa Esperança, MT 78000-000', { bairro: 'Boa Esperança', cidade: null, estado: 'MT' }],
    // A city alone before the UF stays the city.
    ['Rua Netuno, 45, Campo Grande, MS', { bairro: null, cidade: 'Campo Grande', estado: 'MS' }],
    ['Rua Netuno, 45, Várzea Grande, MT', { bairro: null, cidade: 'Várzea Grande', estado: 'MT' }],
    ['Rua Netuno, 45, Jardim Itália, MT', { bairro: 'Jardim Itália', cidade: null, estado: 'MT' }],
  ])('%s', (endereco, esperado) => {
    expect(parseOrderText(`Cliente: Bia Ramos\nEndereço: ${endereco}\n1 pizza 40,00`)).toMatchObject({ ...esperado, endereco: 'Rua Netuno, 45' });
  });
});

describe("other labels for the order's number and the delivery's remark", () => {
  // The label may stand on either side of "pedido", with a colon or "#". The row without a number
  // expects null, and the length check makes sure that none of these lines is counted as a product
  // next to the pizza.
  it.each([
    ['ID do pedido: 99812', '99812'],
    ['Pedido ID: 99812', '99812'],
    ['ID pedido #99812', '99812'],
    ['Protocolo: 99812', '99812'],
    ['Protocolo de entrega', null],
  ])('%s', (linha, numero) => {
    const r = parseOrderText(`${linha}\nCliente: Bia Ramos\nRua Netuno, 45\n1 pizza 40,00`);
    expect(r).toMatchObject({ numero_pedido: numero, loja: null, cliente: 'Bia Ramos' });
    expect(r.itens).toHaveLength(1);
  });

  // toBe demands the remark alone. If only "Obs" were removed from the front, the words about the
  // delivery would remain at the start of the text.
  it.each([
    ['Obs. de entrega: tocar a campainha', 'tocar a campainha'],
    ['Obs para o entregador: deixar na portaria', 'deixar na portaria'],
    ['Observação da entrega: portão azul', 'portão azul'],
  ])('%s', (linha, obs) => {
    expect(parseOrderText(`Cliente: Bia Ramos\nRua Netuno, 45\n${linha}\n1 pizza 40,00`).observacoes).toBe(obs);
  });
});

describe('the neighbourhood run into the complement, or said with "no"/"na"', () => {
  // No punctuation marks where the complement ends. It runs as long as house words with their
  // identifiers follow each other, so "torre 2 apto 8" stops before the place name, and a city or
  // UF at the end is split off after that. "no" and "na" are ambiguous: before a place they
  // introduce bairro, before "fundo" or "térreo" they stay in the complement.
  it.each([
    ['Rua Goiás 310 apto 21 bloco b no Porto', { complemento: 'apto 21 bloco b', bairro: 'Porto', cidade: null }],
    ['Av. Brasil 90 casa 4 na vila nova', { complemento: 'casa 4', bairro: 'vila nova', cidade: null }],
    ['Av. Brasil 90 bl C ap 3 Jardim Imperial', { complemento: 'bl C ap 3', bairro: 'Jardim Imperial', cidade: null }],
    ['Av. Brasil 90 torre 2 apto 8 Dom Aquino Cuiabá', { complemento: 'torre 2 apto 8', bairro: 'Dom Aquino', cidade: 'Cuiabá' }],
    ['Av. Brasil 90 casa 2 Jardim Europa Cuiabá MT', { complemento: 'casa 2', bairro: 'Jardim Europa', cidade: 'Cuiabá', estado: 'MT' }],
    ['Rua Goiás 310 apto 12 bloco b no CPA 2', { complemento: 'apto 12 bloco b', bairro: 'CPA 2' }],
    ['Av. Brasil 90 casa 2 Porto MT', { complemento: 'casa 2', bairro: 'Porto', cidade: null, estado: 'MT' }],
    // A neighbourhood named after a city stays whole.
    ['Av. Brasil 90 apto 8 Jardim Cuiabá', { complemento: 'apto 8', bairro: 'Jardim Cuiabá', cidade: null }],
    // Part of the house, not a place.
    ['Rua Goiás 310 casa 2 no fundo', { complemento: 'casa 2 no fundo', bairro: null }],
    ['Rua Goiás 310 apto 4 no térreo', { complemento: 'apto 4 no térreo', bairro: null }],
    ['Rua Goiás 310 apto 12 Bloco B', { complemento: 'apto 12 Bloco B', bairro: null }],
    ['Rua Goiás 310 casa 3 portão azul', { complemento: 'casa 3 portão azul', bairro: null }],
  ])('%s', (endereco, esperado) => {
    expect(ler(`Cliente: Bia Ramos\n${endereco}\n1 pizza 40,00`)).toMatchObject(esperado);
  });

  // Here the place ends at a full stop or a comma with more sentence behind it, so the request for
  // pizza must not run into bairro. The row with "no fundo" expects null, as it tells where in the
  // lot the house stands.
  it.each([
    ['Oi, sou a Bia, moro na Rua Goiás, 310, no Porto. Quero 1 pizza de 40', 'Porto'],
    ['oi, é a Bia, mora na rua goiás 310 ap 3 no porto, manda 1 pizza de 40', 'porto'],
    ['sou a Bia, rua goiás 310, apto 12, na Lixeira, perto do mercadinho', 'Lixeira'],
    ['Oi, sou a Bia, moro na Rua Goiás, 310, apto 2, na Lixeira. Quero 1 pizza de 40', 'Lixeira'],
    ['Oi, sou a Bia, moro na Rua Goiás, 310, no fundo. Quero 1 pizza de 40', null],
  ])('%s', (texto, bairro) => {
    const r = ler(texto);
    expect(r.bairro).toBe(bairro);
    expect(r.cliente).toBe('Bia');
  });
});

describe('labels padded with dots, a banner over the shop, the date and time as two fields', () => {
  // The dots only align the column and are dropped with the label. In the third row the padded
  // label is the street's type as well, so it has to be put back in front of the name.
  it.each([
    ['Nome.....: Bia Ramos\nEndereço.: Rua Netuno, 45\nBairro...: Porto', { cliente: 'Bia Ramos', endereco: 'Rua Netuno, 45', bairro: 'Porto' }],
    ['Cliente....: Bia Ramos\nEnd......: Rua Netuno, 45\nTel.......: 65 99240-1111', { cliente: 'Bia Ramos', endereco: 'Rua Netuno, 45', telefones: ['65992401111'] }],
    ['Nome......: Bia Ramos\nRua.......: Netuno, 45\nBairro....: Porto', { cliente: 'Bia Ramos', endereco: 'Rua Netuno, 45', bairro: 'Porto' }],
    // A street type with its dot is no padded label.
    ['Cliente: Bia Ramos\nAv. Netuno, 45', { cliente: 'Bia Ramos', endereco: 'Avenida Netuno, 45' }],
  ])('%s', (linhas, esperado) => {
    expect(ler(`${linhas}\n1 pizza 40,00`)).toMatchObject(esperado);
  });

  // After the dash may come a shop or a fee. An amount or "grátis" belongs to the fee and leaves
  // loja null; anything read as a name must not touch the fee.
  it.each([
    ['DELIVERY - PASTELARIA DO ZÉ', 'PASTELARIA DO ZÉ', 0],
    ['Entrega - Sabor Caseiro', 'Sabor Caseiro', 0],
    // The fee stays the fee.
    ['Entrega - 5,00', null, 5],
    ['Delivery - grátis', null, 0],
  ])('%s', (linha, loja, taxa) => {
    const r = ler(`${linha}\nCliente: Bia Ramos\nEndereço: Rua Netuno, 45\n1 pizza 40,00`);
    expect(r).toMatchObject({ loja, cliente: 'Bia Ramos' });
    // The fallback makes null and 0 equal, so the free delivery and the two rows without a fee
    // pass with either value. Only the row with 5 pins down an amount.
    expect(r.taxa_entrega ?? 0).toBe(taxa);
  });

  // Date and time written as two fields are joined by one space and their labels removed, while
  // "às" typed by the sender is kept. A date alone is stored without an invented time.
  it.each([
    ['Comanda 77   Data 02/07/2025   Hora 19:40', '77', '02/07/2025 19:40'],
    ['Pedido 77  Data: 02/07/2025  Horário: 19:40', '77', '02/07/2025 19:40'],
    ['Pedido 77 - 02/07/2025 às 19:40', '77', '02/07/2025 às 19:40'],
    ['Comanda 77   Data 02/07/2025', '77', '02/07/2025'],
  ])('%s', (linha, numero, data) => {
    expect(ler(`${linha}\nCliente: Bia Ramos\nEndereço: Rua Netuno, 45\n1 pizza 40,00`)).toMatchObject({ numero_pedido: numero, data_hora_pedido: data });
  });
});

describe("the order's number at the top beside the shop, without a label", () => {
  // A number needs "Nº", "#" or a name after it to count as the order's. In "Encomenda 2 bolos de
  // pote" the digit is followed by goods, so it must stay a quantity.
  it.each([
    ['Pedido confirmado\nNº 55810 · Sorveteria Polar', '55810', 'Sorveteria Polar'],
    ['Nº 55810 - Sorveteria Polar', '55810', 'Sorveteria Polar'],
    ['ENCOMENDA 3391 - DOCES DA LU', '3391', 'DOCES DA LU'],
    ['Pedido #812 · Burger Norte', '812', 'Burger Norte'],
    ['Encomenda nº 3391', '3391', null],
    // A count of products: no order's number.
    ['Encomenda 2 bolos de pote', null, null],
  ])('%s', (topo, numero, loja) => {
    const r = ler(`${topo}\nCliente: Bia Ramos\nEndereço: Rua Netuno, 45\n1 pizza 40,00`);
    expect(r.numero_pedido).toBe(numero);
    // Skipped when the row has no shop: null in the third column means that loja is not checked
    // there, not that it has to be empty.
    if (loja) expect(r.loja).toBe(loja);
  });

  it('keeps the date printed after the number', () => {
    expect(ler('Sorveteria Polar\nNº 55810 - feito em 02/07/2025 19:40\nCliente: Bia Ramos\nEndereço: Rua Netuno, 45')).toMatchObject({ numero_pedido: '55810', data_hora_pedido: '02/07/2025 19:40' });
  });
});

describe('a landmark said twice, or with the verb that says it', () => {
  // The same description is stored once, even when the second mention has other words after it or
  // the first one starts with "é o". Two different landmarks are both kept, joined with a comma in
  // the order they were said.
  it.each([
    ['Sou a Bia, Rua Netuno 45, Porto, é a casa do portão verde. A casa do portão verde fica perto da praça', 'casa do portão verde'],
    ['Cliente: Bia Ramos\nRua Netuno 45 - é o prédio azul\nRef: prédio azul', 'prédio azul'],
    ['Cliente: Bia Ramos\nRua Netuno 45 - perto da escola\nRef: casa amarela', 'perto da escola, casa amarela'],
  ])('%s', (texto, referencia) => {
    expect(ler(`${texto}\n1 pizza 40,00`).referencia).toBe(referencia);
  });
});

describe("a relative's name said after who she is, in prose", () => {
  // "minha tia" says who she is to the sender; the name comes after the next comma. "Ela paga no
  // pix" ends the address part and must not leak into the landmark, which is compared exactly.
  it.each([
    ['Moço, leva lá pra minha tia, dona Cida, rua Goiás 300, Porto, é a casa do muro branco do lado do bar. Ela paga no pix.', 'dona Cida', 'casa do muro branco do lado do bar'],
    ['É pro meu pai, Jorge Lima, Rua Goiás 300, Porto. Ele paga no pix.', 'Jorge Lima', null],
    ['Manda pro meu sogro, Seu Tião, na Rua Goiás 300, Porto. Ele paga no pix.', 'Seu Tião', null],
    // No name after the relative: no other name is made up; a city is no name.
    ['Entrega pra minha vizinha, Cuiabá, Rua Goiás 300. Ela paga no pix.', null, null],
  ])('%s', (texto, cliente, referencia) => {
    const r = ler(texto);
    if (cliente) expect(r.cliente).toBe(cliente);
    else expect(r.cliente ?? '').not.toMatch(/Cuiabá/u);
    expect(r).toMatchObject({ endereco: 'Rua Goiás, 300', referencia });
  });
});

describe('who receives, with a title and where he waits; whose order, with her phone', () => {
  // "Recebedor" names a person, "Receber" speaks of money or of a place. The words in parentheses
  // tell where he waits and are removed from the name, but they must not make "Dinheiro (troco)"
  // pass as one.
  it.each([
    ['Recebedor: Sr. Antônio (portaria)', 'Sr. Antônio'],
    ['Recebedor: Dona Lurdes (recepção)', 'Dona Lurdes'],
    ['Recebedora: Dona Lurdes', 'Dona Lurdes'],
    ['Receber: Dinheiro (troco)\nCliente: Bia Ramos', 'Bia Ramos'],
    ['Receber: no local (portaria)\nCliente: Bia Ramos', 'Bia Ramos'],
  ])('%s', (linha, cliente) => {
    expect(ler(`${linha}\nEndereço: Rua Goiás, 300\n1 pizza 40,00`).cliente).toBe(cliente);
  });

  // A mobile beside the name supports a person, and it is reduced to digits however it is spaced.
  // With a landline the same wording points to a shop, so cliente is null, and that row leaves the
  // phones unchecked.
  it.each([
    ['pedido pro Rogério 65992811234', 'Rogério', ['65992811234']],
    ['Pedido da Bia Ramos (65) 99281-1234', 'Bia Ramos', ['65992811234']],
    ['Pedido pra Dona Cida 65 9 9281 1234', 'Dona Cida', ['65992811234']],
    // A landline beside the name says a shop.
    ['Pedido do Rei do Pastel 6533221100', null, null],
  ])('%s', (linha, cliente, telefones) => {
    const r = ler(`${linha}\nrua goiás 300 casa b\nbairro porto\n1 pizza 40`);
    expect(r.cliente).toBe(cliente);
    if (telefones) expect(r.telefones).toEqual(telefones);
    // Allows either case in the street, so the rows do not depend on whether a street typed in
    // small letters is capitalised. Street, comma and number must still be the whole value,
    // without "casa b".
    expect(r.endereco).toMatch(/^rua goiás, 300$/iu);
  });
});

describe('a bare customer heading over her name and phone, under the shop', () => {
  // The shop is named and the block closed by a rule before the heading. telefone_loja: null in
  // the check below is the point: a phone under a bare heading must not be handed to the shop
  // above it.
  const loja = 'PEDIDO APP - LOJA: Burger Norte\n#5521 - 02/07/2025 - 19h40\n-----';
  it.each([
    [`${loja}\nCLIENTE\nLuana P. Rocha\n(65) 99812-4455\n-----\nRua Goiás, 300\nBairro: Porto`, 'Luana P. Rocha', ['65998124455']],
    [`${loja}\nCliente\nLuana Rocha\n65 99812-4455\nRua Goiás, 300`, 'Luana Rocha', ['65998124455']],
    [`${loja}\nDADOS DO CLIENTE\nLuana Rocha\n(65) 99812-4455\nRua Goiás, 300`, 'Luana Rocha', ['65998124455']],
  ])('%s', (texto, cliente, telefones) => {
    const r = ler(`${texto}\n1 pizza 40,00`);
    expect(r).toMatchObject({ cliente, telefones, loja: 'Burger Norte', telefone_loja: null, endereco: 'Rua Goiás, 300' });
  });

  // With a phone on each side of the heading, the heading is the border. Swapping them would still
  // give one number per side, so both values are compared.
  it('the shop\'s phone over the heading stays the shop\'s', () => {
    const r = ler('Burger Norte\n(65) 3322-1100\nCLIENTE\nLuana Rocha\n(65) 99812-4455\nRua Goiás, 300\n1 pizza 40,00');
    expect(r).toMatchObject({ cliente: 'Luana Rocha', telefones: ['65998124455'], telefone_loja: '6533221100' });
  });
});

describe('the shop telling the customer her order is on its way', () => {
  // The shop is what follows "no", "na" or "da" after "Seu pedido", up to the verb. cliente is
  // taken from "Para:" in all rows, even in the one whose greeting mentions somebody else.
  it.each([
    ['Seu pedido no Sabor da Terra saiu para entrega!', 'Sabor da Terra'],
    ['Oi Ana! Seu pedido na Casa do Pão está a caminho', 'Casa do Pão'],
    ['Sua encomenda da Doceria Mel já saiu', 'Doceria Mel'],
    // A place, a city or someone else's order: no shop.
    ['Seu pedido no Centro já saiu', null],
    ['Seu pedido em Cuiabá foi confirmado', null],
    ['O pedido do João já saiu', null],
    ['Seu pedido no app foi confirmado', null],
  ])('%s', (linha, loja) => {
    expect(ler(`${linha}\nPara: Bia Ramos\nEndereço: Rua Goiás, 300\n1 pizza 40,00`)).toMatchObject({ loja, cliente: 'Bia Ramos' });
  });
});

describe('in dictated text, the neighbourhood before the street and the person after its number', () => {
  // Follows the person with "ela pediu" so that the name has no clear end except a comma. Together
  // with the missing punctuation before the street this leaves the words around it as the only
  // borders.
  const resto = 'ela pediu 1 pizza de 40, paga no pix';
  // "no" opens the place and the street's type closes it; "pra" or "pro" after the number opens
  // the person. A corner or a condominium in the same slot is not a neighbourhood, and bairro is
  // then null.
  it.each([
    [`leva lá no jardim imperial rua das palmeiras 80 pra dona Zilda, ${resto}`, 'jardim imperial', 'dona Zilda'],
    [`leva no Parque Ohara rua Goiás 300 pro seu Tião, ${resto}`, 'Parque Ohara', 'seu Tião'],
    [`leva no Cristo Rei rua Goiás 300 pra Sra. Lúcia, ${resto}`, 'Cristo Rei', 'Sra. Lúcia'],
    // A landmark or a complement before the street: no neighbourhood.
    [`leva lá na esquina da rua Goiás 300 pra dona Zilda, ${resto}`, null, 'dona Zilda'],
    [`leva lá no condomínio Flores rua Goiás 300 pra dona Zilda, ${resto}`, null, 'dona Zilda'],
  ])('%s', (texto, bairro, cliente) => {
    expect(ler(texto)).toMatchObject({ bairro, cliente });
  });
});

describe('a complex named before its street in parentheses', () => {
  // The usual order is turned round: the street is inside the parentheses and the complex outside.
  // What is inside has to look like a street, or a remark such as "casa dos fundos" would replace
  // the address. "s/n" stands for no number and is kept in its place.
  it.each([
    ['Endereço: Residencial Flores, Bloco 2 apto 303 (Rua Goiás 300), Porto', { endereco: 'Rua Goiás, 300', complemento: 'Residencial Flores, Bloco 2 apto 303', bairro: 'Porto' }],
    ['Endereço: Cond. Villa Real, casa 14 (Av. Brasil, 90) - Centro', { endereco: 'Avenida Brasil, 90', complemento: 'Cond. Villa Real, casa 14', bairro: 'Centro' }],
    ['Entregar para Bia Ramos no Residencial Flores, Bloco 2 apto 303 (Rua Projetada 7, s/n), Jardim Imperial', { endereco: 'Rua Projetada 7, s/n', complemento: 'Residencial Flores, Bloco 2 apto 303', bairro: 'Jardim Imperial' }],
    // A remark in parentheses after the street is no street.
    ['Endereço: Rua Goiás 300 (casa dos fundos), Porto', { endereco: 'Rua Goiás, 300', bairro: 'Porto' }],
  ])('%s', (linha, esperado) => {
    expect(ler(`${linha}\n1 pizza 40,00`)).toMatchObject(esperado);
  });
});

describe('dictated lines: the street, a landmark or a flat under it, then the neighbourhood', () => {
  // The line between the street and its neighbourhood must not break the pair, or the street could
  // fall to a shop that nobody named. In the first row the number is dictated as a word, and
  // "trezentos" has to arrive as 300.
  it.each([
    ['manda pra mim por favor\nrua goiás numero trezentos\nperto da praça da bíblia\nbairro porto\nmeu nome é Zilda\n1 pizza de 40', { referencia: 'perto da praça da bíblia', bairro: 'porto', cliente: 'Zilda', endereco_loja: null }],
    ['oi moço\nrua goiás 300\ncasa 2 dos fundos\nbairro porto\nsou a Zilda\n1 pizza de 40', { complemento: 'casa 2 dos fundos', bairro: 'porto', endereco_loja: null }],
    // The shop's street over its neighbourhood stays the shop's when the customer's street comes further down.
    ['Pizzaria Forno Bom\nRua Cuiabá, 12\nperto do posto\nBairro: Centro\nCliente: Zilda\nRua Goiás, 300\n1 pizza 40,00', { endereco: 'Rua Goiás, 300', endereco_loja: 'Rua Cuiabá, 12', cliente: 'Zilda' }],
  ])('%s', (texto, esperado) => {
    const r = ler(texto);
    expect(r).toMatchObject(esperado);
    // Compared in small letters because the rows type the street differently. If no street was
    // read, the optional call gives undefined and the comparison fails instead of throwing.
    expect(r.endereco?.toLowerCase()).toBe('rua goiás, 300');
  });
});

describe("the street's type said again after its label", () => {
  // When the value repeats the type it must appear once, with "R." written out; when it has none,
  // the label supplies it. The number is on its own line below, so the rows also prove that "Nº:
  // 90" is joined to this street.
  it.each([
    ['Rua: Rua dos Ipês', 'Rua dos Ipês, 90'],
    ['Av: Avenida Fernando Correa', 'Avenida Fernando Correa, 90'],
    ['Rua: R. Treze de Junho', 'Rua Treze de Junho, 90'],
    // The label is the type when the value has none.
    ['Rua: das Palmeiras', 'Rua das Palmeiras, 90'],
    ['Avenida: Brasil', 'Avenida Brasil, 90'],
  ])('%s', (linha, endereco) => {
    expect(ler(`Cliente: Joana Prado\n${linha}\nNº: 90\nBairro: Centro`)).toMatchObject({ endereco, bairro: 'Centro' });
  });
});

describe("the order's number after the kind of sale, under a receipt's heading", () => {
  // The tested line sits where a fee or an order number could stand. The number is compared as
  // text, so "004512" keeps its zeros, and taxa_entrega: null proves that "Entrega nº 3310" was
  // not charged as a fee.
  const cupom = (linha: string) => ler(`LANCHONETE DO TIÃO\nTel: (65) 3321-4455\nCUPOM NÃO FISCAL\n${linha}\n1 X-Salada 20,00\nTotal: 20,00\nCliente: Rosa Lima\nEnd: Rua B, 12`);
  it.each([
    ['DELIVERY Nº 004512        03/10/2025 19:40', '004512', '03/10/2025 19:40'],
    ['Entrega nº 3310 - 11/02/2025 08:15', '3310', '11/02/2025 08:15'],
    ['VENDA Nº 77120', '77120', null],
  ])('%s', (linha, numero_pedido, data_hora_pedido) => {
    expect(cupom(linha)).toMatchObject({ numero_pedido, data_hora_pedido, taxa_entrega: null, loja: 'LANCHONETE DO TIÃO' });
  });

  // "no" and "nº" also stand before a house number, so a street after it rules out an order. A
  // plain amount stays a fee of 5.
  it.each([
    ['Entrega no 45 da Rua B', { numero_pedido: null }],
    ['Entrega nº 3 da Rua B', { numero_pedido: null }],
    ['Delivery 5,00', { numero_pedido: null, taxa_entrega: 5 }],
  ])('no number of an order: %s', (linha, esperado) => {
    expect(ler(`${linha}\nCliente: Rosa Lima\n1 X-Salada 20,00`)).toMatchObject(esperado);
  });
});

describe('a name signing off at the very end of a message', () => {
  // Ends with a full stop after the payment, so whatever is appended forms a last sentence of its
  // own. That is the evidence for a signature; "Ass:" and "Att," are helpers that have to be
  // removed from the name.
  const pedido = 'quero 2 coxinhas e 1 coca, manda pra rua dos ipês 45, centro. pago no pix.';
  it.each([
    [`${pedido} Marcela`, 'Marcela'],
    [`${pedido} Ass: Dra. Helena`, 'Dra. Helena'],
    [`${pedido} Att, Jorge Paiva`, 'Jorge Paiva'],
    [`${pedido} Seu Lauro.`, 'Seu Lauro'],
    [`${pedido}\nAss: Sr. Brito`, 'Sr. Brito'],
  ])('%s', (texto, cliente) => {
    expect(ler(texto)).toMatchObject({ cliente, endereco: 'Rua dos ipês, 45', bairro: 'centro' });
  });

  // Thanks, wishes, a city and a payment word can end a message just as well. The sixth row does
  // not use the shared text: it has no closing sentence, and its last words are the neighbourhood.
  it.each([
    `${pedido} Obrigado`,
    `${pedido} Valeu!`,
    `${pedido} Bom apetite`,
    `${pedido} Cuiabá`,
    `${pedido} Pix`,
    'quero 2 coxinhas e 1 coca, manda pra rua dos ipês 45, no Jardim Vitória',
    `${pedido} Urgente!`,
  ])('no name: %s', (texto) => {
    expect(ler(texto).cliente).toBeNull();
  });
});

describe('a place described in small letters after the neighbourhood, in prose', () => {
  // No landmark word such as "perto" helps here; the described place stands in the slot after the
  // neighbourhood. It ends at the full stop or comma, so the payment and the thanks stay out of
  // referencia.
  it.each([
    ['Entrega na Rua Dom Bosco 40, sala 2, Centro, escritório da advocacia. Pago no pix.', { referencia: 'escritório da advocacia', complemento: 'sala 2', bairro: 'Centro' }],
    ['manda pra Av. Beira Rio 1200, Porto, oficina do Zé. vou pagar em dinheiro', { referencia: 'oficina do Zé', bairro: 'Porto' }],
    ['leva na Rua Seis 15, Jardim Aurora, salão de beleza da Cida, obrigada', { referencia: 'salão de beleza da Cida', bairro: 'Jardim Aurora' }],
  ])('%s', (texto, esperado) => {
    expect(ler(`quero 2 marmitas. ${texto}`)).toMatchObject(esperado);
  });

  // The same slot may hold whose order it is, the change wanted or a kitchen remark. Those must
  // neither become a landmark nor stay attached to "Centro".
  it.each([
    ['Entrega na Rua Dom Bosco 40, Centro, pedido do Carlos. Pago no pix.'],
    ['Entrega na Rua Dom Bosco 40, Centro, troco de cinquenta.'],
    ['Entrega na Rua Dom Bosco 40, Centro, ela pediu sem cebola.'],
  ])('no landmark: %s', (texto) => {
    expect(ler(`quero 2 marmitas. ${texto}`)).toMatchObject({ referencia: null, bairro: 'Centro' });
  });
});

describe('the neighbourhood cut before a request in prose keeps no comma', () => {
  // The request is cut away right behind the comma that parted it, so the comma has to go too.
  // Exact equality is needed to see this; a looser match would accept "Centro,".
  it.each([
    ['Entrega na Rua Dom Bosco 40, Centro, pedido do Carlos.', 'Centro'],
    ['manda na Rua Dom Bosco 40, no Jardim Itália, troco de cinquenta.', 'Jardim Itália'],
  ])('%s', (texto, bairro) => {
    expect(ler(`quero 2 marmitas. ${texto}`).bairro).toBe(bairro);
  });
});

describe('a dictated run-on: the neighbourhood, then who speaks', () => {
  // Ends on "no bairro", so the place begins with the first appended word and nothing but the
  // following words can end it. "número 80" also has to reach endereco without its label.
  const inicio = 'oi é pra entregar na rua treze de maio número 80 no bairro';
  // Three things can close the neighbourhood: "meu nome é", a bare "o nome é" or "aqui é a", with
  // or without "e o" before them, and talk of a phone or the house does the same. The article and
  // "e" belong to the new clause, so neither may remain at the end of bairro.
  it.each([
    [`${inicio} cidade alta o meu nome é jurema quero uma marmita`, { bairro: 'cidade alta', cliente: 'jurema' }],
    [`${inicio} cidade alta e o meu nome é jurema quero uma marmita`, { bairro: 'cidade alta', cliente: 'jurema' }],
    [`${inicio} porto meu nome é jurema quero uma marmita`, { bairro: 'porto', cliente: 'jurema' }],
    [`${inicio} porto e o meu telefone é 65 99812 3344 quero uma marmita`, { bairro: 'porto', telefones: ['65998123344'] }],
    [`${inicio} cidade alta o nome é jurema quero uma marmita`, { bairro: 'cidade alta', cliente: 'jurema' }],
    [`${inicio} porto e o nome é jurema quero uma marmita grande`, { bairro: 'porto', cliente: 'jurema' }],
    [`${inicio} porto aqui é a jurema quero uma marmita grande`, { bairro: 'porto', cliente: 'jurema' }],
    [`${inicio} porto a minha casa é a azul quero uma marmita grande`, { bairro: 'porto' }],
    [`${inicio} porto e o telefone é 65 99812 3344 quero uma marmita`, { bairro: 'porto', telefones: ['65998123344'] }],
  ])('%s', (texto, esperado) => {
    expect(ler(texto)).toMatchObject({ endereco: 'Rua treze de maio, 80', ...esperado });
  });
});

describe("the customer after 'Encomenda p/' or whose place it is, over an unlabelled street", () => {
  // A shop's name stands on top and the street has no label, so the tested line is the one hint
  // that the address is the customer's. cidade is checked as null because the neighbourhood's name
  // could be taken for more than it is.
  const sob = (linha: string) => ler(`Doces da Lia\n${linha}\nRua Barão de Melgaço, 210, Jardim Europa\n65 99871-2233\n1 bolo de pote 15,00`);
  it.each([
    ['Encomenda p/ Guilherme', 'Guilherme'],
    ['Pedido pra Dona Ivete', 'Dona Ivete'],
    ['Encomenda para Marta Siqueira', 'Marta Siqueira'],
    ['Entrega pra chácara do seu Nestor', 'seu Nestor'],
    ['Entrega pro sítio do Dr. Aurélio', 'Dr. Aurélio'],
  ])('%s', (linha, cliente) => {
    expect(sob(linha)).toMatchObject({ cliente, endereco: 'Rua Barão de Melgaço, 210', bairro: 'Jardim Europa', cidade: null });
  });

  // What follows "para" may be a day, a way of collecting or a place without an owner. bairro is
  // still required, so refusing the name must not spoil the reading of the street below.
  it.each([
    'Encomenda para Sábado',
    'Pedido pra viagem',
    'Pedido para Retirada',
    'Entrega pra chácara do lago',
  ])('no customer: %s', (linha) => {
    expect(sob(linha)).toMatchObject({ cliente: null, bairro: 'Jardim Europa' });
  });
});

describe('the town under a road with its km is the city', () => {
  // Outside town there is no neighbourhood to expect, so the kilometre changes what the line under
  // the road means. In the second row the farm named after the kilometre must not count as bairro
  // either.
  it.each([
    ['Rodovia Palmiro Paes de Barros, km 7', 'Santo Antônio de Leverger', { cidade: 'Santo Antônio de Leverger', bairro: null }],
    ['Estrada da Guia km 12, Sítio Dois Irmãos', 'Várzea Grande', { cidade: 'Várzea Grande', bairro: null }],
    // A street in town keeps the neighbourhood's place.
    ['Rua Sete, 40', 'Boa Esperança', { cidade: null, bairro: 'Boa Esperança' }],
  ])('%s / %s', (rua, lugar, esperado) => {
    expect(ler(`Cliente: Noé Borges\n${rua}\n${lugar}\ntel 65 99603-1212\n1 costela 60,00`)).toMatchObject(esperado);
  });
});

describe('the flat said right after her name in prose, before the street', () => {
  // The name ends at "do" or "da" because a flat with its number follows, and the complement then
  // runs on to the comma, including the complex it belongs to. It must not wait for the street,
  // which comes after it here; the last row keeps the usual order working.
  it.each([
    ['Oi, aqui é a Simone do apto 82 do Residencial Primavera, Rua Seis 100, Jardim Aurora. Quero 1 pizza grande.', { cliente: 'Simone', complemento: 'apto 82 do Residencial Primavera', endereco: 'Rua Seis, 100', bairro: 'Jardim Aurora' }],
    ['Boa noite, é o Caio do ap 12, Av. Brasil 300, Centro. Quero 2 marmitas.', { cliente: 'Caio', complemento: 'ap 12', endereco: 'Avenida Brasil, 300', bairro: 'Centro' }],
    ['Olá, sou a Nair da casa 3 no Condomínio Aurora, Rua Oito 45, Porto. Quero 1 açaí.', { cliente: 'Nair', complemento: 'casa 3 no Condomínio Aurora', endereco: 'Rua Oito, 45', bairro: 'Porto' }],
    // The flat after the street stays where it was said.
    ['Oi, é a Rita, Rua Sete 45 ap 12, Centro. Quero 1 pizza.', { cliente: 'Rita', complemento: 'ap 12', endereco: 'Rua Sete, 45', bairro: 'Centro' }],
  ])('%s', (texto, esperado) => {
    expect(ler(texto)).toMatchObject(esperado);
  });
});

describe("the shop's pickup address in parentheses and the shop signing off, in prose", () => {
  // Two addresses in one message: the one in parentheses after "loja" or "restaurante" is where to
  // collect, the other where to deliver. The shop's name appears only at the end, before
  // "agradece", far from its address, and must still be joined to the same ticket.
  it.each([
    ['Motoqueiro, pega aqui na loja (Av. Getúlio Vargas, 88 - Centro) e leva pra Dona Zilda na Rua Pedro Celestino, 410, bairro Goiabeiras. Tel dela 65 99321-4567. Empório Santa Fé agradece!',
      { endereco_loja: 'Av. Getúlio Vargas, 88 - Centro', endereco: 'Rua Pedro Celestino, 410', bairro: 'Goiabeiras', loja: 'Empório Santa Fé', cliente: 'Dona Zilda' }],
    ['Retira no restaurante (Rua Cuiabá 300) e entrega pro Sr. Ari na Av. Brasil 55, Centro. Pizzaria Bella Napoli agradece a preferência.',
      { endereco_loja: 'Rua Cuiabá 300', endereco: 'Avenida Brasil, 55', bairro: 'Centro', loja: 'Pizzaria Bella Napoli' }],
  ])('%s', (texto, esperado) => {
    expect(ler(texto)).toMatchObject(esperado);
  });

  // Each clue needs its partner. "agradece" after a person gives no shop, parentheses after the
  // customer's street are no pickup address, and parentheses after "loja" without a street in them
  // leave endereco_loja null.
  it.each([
    ['quero 1 marmita, entrega na Rua Sete 40, Centro. Ana agradece!', { loja: null }],
    ['quero 1 marmita, entrega na Rua Sete 40 (casa azul), Centro. Obrigada!', { loja: null, endereco_loja: null, endereco: 'Rua Sete, 40' }],
    ['pega na loja (a de baixo) e leva na Rua Sete 40, Centro.', { endereco_loja: null, endereco: 'Rua Sete, 40' }],
  ])('no shop: %s', (texto, esperado) => {
    expect(ler(texto)).toMatchObject(esperado);
  });
});

describe("a floor after 'no' is the flat's, not the house's number", () => {
  // "no" is both a preposition and a loose spelling of "nº". With a house number already read and
  // "andar" or "piso" behind the digit, it belongs to the flat: 120 stays the number and 3 must
  // not replace it.
  it.each([
    ['Rua das Flores 120, apto 12 no 3 andar', { endereco: 'Rua das Flores, 120', complemento: 'apto 12 no 3 andar' }],
    ['Rua das Flores 120, apto 12 no 3º andar', { endereco: 'Rua das Flores, 120', complemento: 'apto 12 no 3º andar' }],
    ['Av. Brasil 55, sala 4 no 2 piso', { endereco: 'Avenida Brasil, 55', complemento: 'sala 4 no 2 piso' }],
    // "no"/"nº" before the house's number stays its label.
    ['Rua das Flores no 120', { endereco: 'Rua das Flores, 120', complemento: null }],
    ['Rua das Flores, nº 120, apto 12', { endereco: 'Rua das Flores, 120', complemento: 'apto 12' }],
  ])('%s', (linha, esperado) => {
    expect(ler(`Cliente: Ana Souza\n${linha}\nBairro: Centro`)).toMatchObject({ ...esperado, bairro: 'Centro' });
  });
});

describe('in prose, the neighbourhood said right before the street', () => {
  // The place stops where "rua" or "avenida" begins, with or without a comma. Nobody introduces
  // herself in these texts, so cliente: null checks that "moro no" does not produce a name from
  // the place that follows.
  it.each([
    ['quero 2 marmitas. entrega no bairro jardim itália rua das orquídeas 77 perto da escola. pago no pix', 'jardim itália', 'Rua das orquídeas, 77'],
    ['quero 2 marmitas, bairro boa esperança avenida fernando correa 300, pago no pix', 'boa esperança', 'Avenida fernando correa, 300'],
    ['oi, moro no Porto, rua Sete de Setembro 40, quero 1 pizza grande', 'Porto', 'Rua Sete de Setembro, 40'],
    ['quero 1 pizza. moro no jardim das américas, avenida brasil 300.', 'jardim das américas', 'Avenida brasil, 300'],
    // Said after the street, it stays as said.
    ['quero 1 pizza. entrega na rua sete 30, bairro santa rosa.', 'santa rosa', 'Rua sete, 30'],
  ])('%s', (texto, bairro, endereco) => {
    expect(ler(texto)).toMatchObject({ bairro, endereco, cliente: null });
  });
});

describe("a contact line alone over the customer's label", () => {
  // The contact line stands on top, outside the customer's block, where a shop's phone might be. A
  // mobile on it makes both numbers hers. In the last row the second number has no area code and
  // takes the 65 of the first, giving ten digits.
  const corpo = 'Cliente: Ana Souza\nRua das Flores 120\nBairro: Centro\n1 pizza 40,00';
  it.each([
    ['Contato: 65 3322-1100 ou 65 99988-7766', ['6533221100', '65999887766']],
    ['Contato: 65 99988-7766', ['65999887766']],
    ['Telefone: (65) 99988-7766 / 3322-1100', ['65999887766', '6533221100']],
  ])('%s', (linha, telefones) => {
    expect(ler(`${linha}\n${corpo}`)).toMatchObject({ cliente: 'Ana Souza', telefones, telefone_loja: null, loja: null });
  });

  // The evidence falls away in two ways, a landline alone or a shop's name above it, and the whole
  // line then changes sides. telefones must be empty, not merely lack this number.
  it.each([
    // A landline alone may be the shop's; under the shop's name the phone is the shop's.
    ['Tel: 65 3322-1100', { telefone_loja: '6533221100', telefones: [] }],
    ['Pizzaria Roma\nTel: 65 99988-7766', { loja: 'Pizzaria Roma', telefone_loja: '65999887766', telefones: [] }],
  ])('stays the shop\'s: %s', (linhas, esperado) => {
    expect(ler(`${linhas}\n${corpo}`)).toMatchObject(esperado);
  });
});

describe('in prose, a street without a number and its block and house after it', () => {
  // Without a number the street ends at the block, and block and house together form the
  // complement. The fourth row shows where that ends: the remark after the last pair is neither
  // part of the complement nor a neighbourhood. The last row leaves complemento unchecked.
  it.each([
    ['quero 1 marmita, entrega na Rua Sete, Quadra 12, Casa 4, no Jardim Vitória. pago no pix', { endereco: 'Rua Sete', complemento: 'Quadra 12, Casa 4', bairro: 'Jardim Vitória' }],
    ['manda 2 pizzas pra av. das torres, qd 8 lt 3, no CPA 2. sou o Mário', { endereco: 'Avenida das torres', complemento: 'qd 8 lt 3', bairro: 'CPA 2', cliente: 'Mário' }],
    ['manda 2 pizzas pra rua dois, quadra 5, casa 10, bairro tijucal', { endereco: 'Rua dois', complemento: 'quadra 5, casa 10', bairro: 'tijucal' }],
    ['manda 2 pizzas pra rua dois, quadra 5, casa 10, ela pediu sem cebola', { endereco: 'Rua dois', complemento: 'quadra 5, casa 10', bairro: null }],
    // With its number the street is read as ever.
    ['manda 2 pizzas pra rua dois 45, quadra 5, bairro tijucal', { endereco: 'Rua dois, 45', bairro: 'tijucal' }],
  ])('%s', (texto, esperado) => {
    expect(ler(texto)).toMatchObject(esperado);
  });
});

describe('a message of short sentences, one field each', () => {
  // Full stops part the fields here, yet some occur inside abbreviations and must not cut. Fees
  // and totals may be whole numbers without a comma: 15 for the product and 7 for "Frete 7" agree
  // with "Total 22". In the first two rows the shop comes before the colon and the customer after
  // it.
  it.each([
    ['Pedido da Pizzaria Forno Bom: Dona Alice Prado, Av. Brasil 88 apto 4, Jardim Europa, 65 99811-2020. 1 pizza calabresa 45,00. Taxa 5. Total 50,00. Pix.',
      { loja: 'Pizzaria Forno Bom', cliente: 'Dona Alice Prado', endereco: 'Avenida Brasil, 88', complemento: 'apto 4', bairro: 'Jardim Europa', telefones: ['65998112020'], total: 50, taxa_entrega: 5 }],
    ['Encomenda da Doceria Mel: Carla Reis, Rua Tupi 12, Centro. 1 bolo de pote 15,00. Frete 7. Total 22. Dinheiro.',
      { loja: 'Doceria Mel', cliente: 'Carla Reis', endereco: 'Rua Tupi, 12', bairro: 'Centro', total: 22, taxa_entrega: 7 }],
    ['levar na rua das palmeiras 40, casa 2, bairro são josé. nome: Otávio. tel 65991112233. 2 marmitas 36. taxa 4. total 40. pix',
      { cliente: 'Otávio', endereco: 'Rua das palmeiras, 40', telefones: ['65991112233'], total: 40, taxa_entrega: 4 }],
    ['2 pastéis e 1 caldo. Total 30. Entrega na avenida goiás 900, bloco 3. Procurar pela Lúcia. Cartão',
      { cliente: 'Lúcia', endereco: 'Avenida goiás, 900', total: 30, forma_pagamento: 'cartao' }],
  ])('%s', (texto, esperado) => {
    expect(ler(texto)).toMatchObject(esperado);
  });

  // If this text were cut at its full stops like those above, the prices would lose the products
  // they refer to. "a grande é 20" applies to the 2 large ones, so 2 × 20 = 40, and the small one
  // gives 1 × 15 = 15.
  it.each([
    // Prose says more than a field a sentence: it stays one run of text, its unit prices read.
    ['oi, queria 2 marmitas grandes e 1 pequena, a grande é 20 e a pequena 15. entrega na rua sete 30 no centro. meu nome é bia. vou pagar no pix',
      { cliente: 'bia', endereco: 'Rua sete, 30' }, [['marmitas grandes', 2, 40], ['pequena', 1, 15]]],
  ])('prose stays prose: %s', (texto, esperado, produtos) => {
    expect(ler(texto)).toMatchObject(esperado);
    expect(itens(texto)).toEqual(produtos);
  });

  // These share the opening "Pedido da … :" with a real shop. Reading a person or a week as the
  // shop would also cut the sentence at the wrong place, so loja has to be null.
  it.each([
    // A person's order and a shop that is no shop's kind open nothing.
    ['Pedido da Mariana: Rua Tupi 12, Centro, 65 99811-2020', { loja: null }],
    ['Pedido da Semana: 2 bolos', { loja: null }],
  ])('names no shop: %s', (texto, esperado) => {
    expect(ler(texto)).toMatchObject(esperado);
  });
});

describe('the order\'s number after other words, and a bare number among the header\'s labels', () => {
  // The words before the mark vary, so "Nº" or "#" carries the meaning; the leading zeros in the
  // first number are kept. "Número:" without any street above it, between the shop and the hour,
  // is the order's and not a house's.
  it.each([
    ['ORDEM DE ENTREGA Nº 00456\nDestinatário: Ana Souza\nRua Tupi 12', '00456'],
    ['ENTREGA #781\nCliente: Ana Souza\nRua Tupi 12', '781'],
    ['Ordem de serviço nº 3321\nCliente: Ana Souza\nRua Tupi 12', '3321'],
    ['Loja: Pastelaria Boa\nNúmero: 2290\nHora: 19:10\nCliente: Ana Souza\nRua Tupi 12', '2290'],
  ])('%s', (texto, numero) => {
    expect(ler(texto).numero_pedido).toBe(numero);
  });

  // The very same label under a street completes the address. The second row also has the shop on
  // top, which shows that the nearest street decides and not the presence of a header.
  it.each([
    // Under a street "Número:" is the house's; the fee beside "entrega" stays a fee.
    ['Cliente: Ana Souza\nRua: Rua Tupi\nNúmero: 455\nBairro: Centro', { numero_pedido: null, endereco: 'Rua Tupi, 455' }],
    ['Loja: Pastelaria Boa\nCliente: Ana Souza\nRua/Av: Avenida Goiás\nNº: 77\nBairro: Centro', { numero_pedido: null, endereco: 'Avenida Goiás, 77' }],
    ['Cliente: Ana Souza\nRua Tupi 12\n1 pizza 40,00\nEntrega 5,00\nTotal 45,00', { numero_pedido: null, taxa_entrega: 5 }],
  ])('no order number: %s', (texto, esperado) => {
    expect(ler(texto)).toMatchObject(esperado);
  });
});

describe('the one to call named before the phone', () => {
  // A name between the label and the phone is the customer only if it is one: reception and a
  // relative are refused. The phone is kept in all five rows, so refusing the name must not throw
  // away the number.
  it.each([
    ['Contato: Felipe Rocha 65 99912-3344', 'Felipe Rocha', ['65999123344']],
    ['Fone: Dona Marta (65) 99912-3344', 'Dona Marta', ['65999123344']],
    // The doorman, a relative or no name at all: no customer.
    ['Contato: Portaria 65 3025-1100', null, ['6530251100']],
    ['Contato: filho 65 99912-3344', null, ['65999123344']],
    ['Contato: 65 99912-3344', null, ['65999123344']],
  ])('%s', (linha, cliente, telefones) => {
    expect(ler(`Pizzaria Roma\nEntrega: Rua Tupi 12 - Centro\n${linha}\n1 pizza 40,00`)).toMatchObject({ cliente, telefones });
  });
});

describe('the neighbourhood run into the complement after its word, a complex after the number, "lá no"', () => {
  // "bairro" in the middle of a line ends the complement, and a "no" before it goes away with it.
  // In the last row "lá no" does the same work inside a sentence, and the place stops before the
  // speaker introduces herself.
  it.each([
    ['Endereço: Rua Tupi 300 casa 4 bairro Vila Nova', { endereco: 'Rua Tupi, 300', complemento: 'casa 4', bairro: 'Vila Nova' }],
    ['Endereço: Av. Goiás 12 apto 31 no bairro Centro Norte', { endereco: 'Avenida Goiás, 12', complemento: 'apto 31', bairro: 'Centro Norte' }],
    ['Endereço: Rua Tupi 300, Nº 12 - Res. Bela Vista', { complemento: 'Res. Bela Vista' }],
    ['quero 1 pizza, to na rua tupi 300 casa 2, lá no jardim imperial. é a Rosa', { endereco: 'Rua tupi, 300', complemento: 'casa 2', bairro: 'jardim imperial' }],
  ])('%s', (linha, esperado) => {
    expect(ler(`Cliente: Ana Souza\n${linha}`)).toMatchObject(esperado);
  });

  // Guards the rule above from both sides: "no 3 andar" is not a place, so the labelled
  // neighbourhood stays the one that counts, and a street without any house word after it has a
  // null complement.
  it.each([
    // A flat's floor after the pairs, and "res" without its dot, are no neighbourhood nor complex.
    ['Endereço: Rua Tupi 300 apto 4 no 3 andar\nBairro: Centro', { complemento: 'apto 4 no 3 andar', bairro: 'Centro' }],
    ['Endereço: Rua Tupi 300 - Centro', { complemento: null, bairro: 'Centro' }],
  ])('stays as it was: %s', (linha, esperado) => {
    expect(ler(`Cliente: Ana Souza\n${linha}`)).toMatchObject(esperado);
  });
});

describe('whom the order is for said above the street, and who only answers for her', () => {
  // The person may be named in a sentence over the address, or in dictated text where only "o
  // endereço é" or "o telefone é" ends the name. The relative who answers the phone in the first
  // row comes later and must not replace her.
  it.each([
    ['Bom dia! A entrega de hoje é pra Dona Lurdes\nRua Tupi 300 casa 2\nBairro Centro\nela não tem celular, liga pro filho 65 99245-1010\n1 marmita 20,00', 'Dona Lurdes'],
    ['Oi! Esse pedido é para o Sr. Carlos Lima\nAv. Goiás 12\nBairro Centro\n1 marmita 20,00', 'Sr. Carlos Lima'],
    ['oi o nome é Marcos o endereço é rua tupi 300 bairro centro o telefone 65 99245-1010 quero 1 marmita', 'Marcos'],
    ['oi o nome é Sônia o telefone é 65 99245-1010 rua tupi 300 quero 1 marmita', 'Sônia'],
  ])('%s', (texto, cliente) => {
    expect(ler(texto).cliente).toBe(cliente);
  });

  // "pra" before a day tells when, and "pro filho" or "pro porteiro" tells who helps. With no
  // better candidate in the text, the answer is null and not the nearest word.
  it.each([
    // When, not whom; a relative or the doorman alone is nobody's name.
    'Bom dia! A entrega é pra Sábado\nRua Tupi 300\nBairro Centro\n1 bolo 80,00',
    'Rua Tupi 300\nBairro Centro\nliga pro filho 65 99245-1010\n1 marmita 20,00',
    'Rua Tupi 300\nBairro Centro\nentrega pro porteiro\n1 marmita 20,00',
  ])('names no one: %s', (texto) => {
    expect(ler(texto).cliente).toBeNull();
  });
});

describe('a hotel and its guest said in one sentence, and "Cidade" opening a neighbourhood\'s name', () => {
  // Where the hotel goes depends on the rest of the text. If a street is given, hotel and room
  // together are the complement; if none is, the hotel becomes endereco and only the room stays
  // behind. The word for the guest ends the room and introduces the name.
  it.each([
    ['Entrega no Hotel Solar, quarto 210, hóspede Sr. Rui Campos\nAv. Goiás, 500 - Centro', { cliente: 'Sr. Rui Campos', complemento: 'Hotel Solar, quarto 210', endereco: 'Avenida Goiás, 500' }],
    ['Entregar na Pousada Sol, chalé 3, hóspede Marta Silva\nRua Tupi 12 - Centro', { cliente: 'Marta Silva', endereco: 'Rua Tupi, 12' }],
    ['Entrega no Hospital Geral, quarto 12, paciente Dona Ivone\nRua Tupi 12', { cliente: 'Dona Ivone', complemento: 'Hospital Geral, quarto 12' }],
    // With no street the place is the address, the room its complement.
    ['Cliente: Ana\nEntrega no Hotel Solar, quarto 210', { cliente: 'Ana', endereco: 'Hotel Solar', complemento: 'quarto 210' }],
  ])('%s', (texto, esperado) => {
    expect(ler(`${texto}\n1 pizza 40,00`)).toMatchObject(esperado);
  });

  // The word can be part of a neighbourhood's name or serve as a label. A colon or a UF makes it a
  // label, and it is then removed from the value; otherwise the whole line fills the empty bairro
  // and cidade is null.
  it.each([
    ['Ana Souza / Rua Tupi, 120 / Cidade Nova / 65 99233-1010 / 1 pizza 45,00', { bairro: 'Cidade Nova', cidade: null }],
    ['Cliente: Ana Souza\nRua Tupi, 120\nCidade Verde\n1 pizza 45,00', { bairro: 'Cidade Verde', cidade: null }],
    // A town after the word, or its colon, keeps it the city.
    ['Cliente: Ana Souza\nRua Tupi, 120 - Centro\nCidade Cuiabá/MT', { bairro: 'Centro', cidade: 'Cuiabá', estado: 'MT' }],
    ['Cliente: Ana Souza\nRua Tupi, 120 - Centro\nCidade: Sinop', { bairro: 'Centro', cidade: 'Sinop' }],
  ])('%s', (texto, esperado) => {
    expect(ler(texto)).toMatchObject(esperado);
  });
});

describe('a street said as where to take the order, under the products', () => {
  // "Pra" and "Leva na" point at the delivery, so the street is the customer's although it stands
  // below a line that could be taken for a header. Both words have to be removed before the
  // street's type is expanded.
  it.each([
    ['Oi quero 2 pastéis e 1 caldo\nPra rua das Acácias 120, casa 4\nBairro Jardim Itália\nÉ a Sueli', { endereco: 'Rua das Acácias, 120', complemento: 'casa 4', bairro: 'Jardim Itália', loja: null, endereco_loja: null }],
    ['Boa noite, 1 pizza grande\nLeva na Av. Goiás 300 apto 12\nBairro Centro\nÉ o Vítor', { endereco: 'Avenida Goiás, 300', complemento: 'apto 12', bairro: 'Centro', cliente: 'Vítor' }],
  ])('%s', (texto, esperado) => {
    expect(ler(texto)).toMatchObject(esperado);
  });

  // A street opened by "Na" right under a banner is the exception to the rule above. The
  // customer's own label and street follow, so the delivery address must come from there.
  it('the shop\'s own street under its name stays the shop\'s', () => {
    expect(ler('Pizzaria Roma\nNa Av. Brasil 100 - Centro\nCliente: Ana Souza\nRua Tupi 12\n1 pizza 40,00')).toMatchObject({ loja: 'Pizzaria Roma', cliente: 'Ana Souza', endereco: 'Rua Tupi, 12' });
  });
});

describe('a landmark in dictated text that runs into the products', () => {
  // In dictated text a count followed by a product ends the landmark: it stops before "2 marmita".
  // A number alone is no such sign, as the last two rows keep "2 irmãos" and "quadra 5" in full.
  it.each([
    ['leva pro seu Antônio rua tupi 300 bairro centro perto da padaria do zé 2 marmita de frango 1 coca total 40', 'perto da padaria do zé'],
    ['entrega na rua tupi 300 bairro centro em frente à escola 3 pastel de carne e 1 caldo', 'em frente à escola'],
    ['Cliente: Ana\nEndereço: Rua Tupi 300 - Centro, perto do posto 2 irmãos', 'perto do posto 2 irmãos'],
    ['Cliente: Ana\nEndereço: Rua Tupi 300\nReferência: atrás da quadra 5', 'atrás da quadra 5'],
  ])('%s', (texto, referencia) => {
    expect(ler(texto).referencia).toBe(referencia);
  });
  // Landmark words cut the neighbourhood only where a landmark begins. Words such as "Frente" and
  // "Esquina" may be part of a name, and must then leave bairro whole and referencia null.
  it.each([
    ['Cliente: Ana\nEndereço: Rua Tupi 300 bairro centro perto do posto', 'centro', 'perto do posto'],
    // A neighbourhood's own words are no landmark.
    ['Cliente: Ana\nEndereço: Rua Tupi 300\nBairro: Jardim Frente Verde', 'Jardim Frente Verde', null],
    ['Cliente: Ana\nEndereço: Rua Tupi 300\nBairro: Vila Esquina', 'Vila Esquina', null],
  ])('the neighbourhood keeps no landmark: %s', (texto, bairro, referencia) => {
    expect(ler(texto)).toMatchObject({ bairro, referencia });
  });
});

describe('a company with the one in whose care it goes on the same line', () => {
  // The company is addressed first, but the parcel goes to the person after "A/C" or "aos cuidados
  // de". That person has to follow directly, on the same line or the next one.
  it.each([
    ['Para: Escritório Lima & Filhos - A/C Renata', 'Renata'],
    ['Destinatário: Clínica Bem Estar - aos cuidados de Dr. Paulo', 'Dr. Paulo'],
    ['Para: Construtora Norte\nA/C: Márcia', 'Márcia'],
  ])('%s', (linha, cliente) => {
    const r = ler(`${linha}\nAv. Goiás, 500 - Centro\n1 marmita 20,00`);
    expect(r.cliente).toBe(cliente);
    // Works out the company from the row: the text after the first label, cut at " - " and at the
    // line break. For the third row the middle step changes nothing and the break removes "A/C".
    // The company must not be lost, so it has to turn up in observacoes.
    expect(r.observacoes).toContain(linha.split(/:\s*/u)[1].split(' - ')[0].split('\n')[0]);
  });

  // The street stands between the two labels, and the word after "A/C" is a reception. The
  // customer named first therefore keeps her place.
  it('a customer named further down, not right after, stays', () => {
    expect(ler('Para: Ana Souza\nAv. Goiás, 500 - Centro\nA/C: portaria\n1 marmita 20,00').cliente).toBe('Ana Souza');
  });
});

describe("the shop's header with its fields parted by bullets", () => {
  // A bullet parts fields as a line break would. The CNPJ or the phone must be split off before
  // the name and the street are stored, or they would stay glued to the end of loja and
  // endereco_loja. The customer's own line has a bullet as well, and her phone must not end up
  // with the shop.
  it.each([
    ['Lanchonete Boa Praça • CNPJ 12.345.678/0001-90\nRua Cuiabá, 300 - Centro • (65) 3322-1100', { loja: 'Lanchonete Boa Praça', endereco_loja: 'Rua Cuiabá, 300 - Centro', telefone_loja: '6533221100', cnpj_loja: '12345678000190' }],
    ['Pastelaria Sol\nAv. Goiás, 12 · (65) 3322-1100', { loja: 'Pastelaria Sol', endereco_loja: 'Av. Goiás, 12', telefone_loja: '6533221100' }],
  ])('%s', (cabecalho, esperado) => {
    expect(ler(`${cabecalho}\nPara: Ana Souza • (65) 99876-1010\nRua Tupi, 90 - Jardim Vitória\n1 pizza 40,00`)).toMatchObject({ ...esperado, cliente: 'Ana Souza', endereco: 'Rua Tupi, 90' });
  });
});

describe('the order picked up at a shop by its number, then where to take it', () => {
  // The number, the shop and the delivery all stand in one sentence. "na" or "no" after the number
  // opens the shop's name and "e leva" or "e entrega" closes it, so the verb must not be swallowed
  // by loja.
  it.each([
    ['Moço, pega o pedido 318 na Pastelaria Sol e leva pra Rua Tupi 120, apto 4, no Centro. É pra Rita, tel 65 99123 1010.', { numero_pedido: '318', loja: 'Pastelaria Sol', endereco: 'Rua Tupi, 120', cliente: 'Rita', telefones: ['65991231010'] }],
    ['busca o pedido 77 no Bar do Zé e entrega na Av. Goiás 300, bairro Centro. é o Paulo', { numero_pedido: '77', loja: 'Bar do Zé', endereco: 'Avenida Goiás, 300' }],
  ])('%s', (texto, esperado) => {
    expect(ler(texto)).toMatchObject(esperado);
  });

  // A date and a time follow the number here. They are not a shop, so the pattern for collecting
  // an order must leave loja null.
  it('a number with no shop and no "leva" after it stays as ever', () => {
    expect(ler('Pedido 4521 - 12/03/2025 - 19:05\nCliente: Ana\nRua Tupi 12')).toMatchObject({ numero_pedido: '4521', loja: null });
  });
});

describe('a neighbourhood named with its word is never the town of the same name', () => {
  // "bairro" before the name settles what it is, even if a town is called the same. cidade: null
  // keeps the name from being stored a second time, and the third row checks this on an address
  // line without a sentence around it.
  it.each([
    ['entrega na rua das flores 120 casa 4 bairro bandeirantes. tel 65 99201 3434. meu nome é Ana. pago no pix', 'bandeirantes'],
    ['quero 2 esfihas e 1 suco. entrega na rua tupi 30 casa 2 bairro poconé. tel 65 99201 3434. meu nome é Rui. pago no pix, troco pra 50', 'poconé'],
    ['Rua Tupi, 30, casa 2, bairro Poconé\nRui\n65 99201 3434', 'Poconé'],
  ])('%s', (texto, bairro) => {
    expect(ler(texto)).toMatchObject({ bairro, cidade: null });
  });

  // The reverse case: the neighbourhood is filled by the part before, so the last part is free to
  // be the town. The rule above applies to the named neighbourhood, not to whatever comes after
  // it.
  it('a town after the neighbourhood is still the town', () => {
    expect(ler('Cliente: Rui\nRua Tupi, 30 - Centro - Várzea Grande')).toMatchObject({ bairro: 'Centro', cidade: 'Várzea Grande' });
  });
});

describe('a banner word before the shop\'s own word', () => {
  // The opening word and its "do" or "da" are dropped because a shop's kind follows. taxa_entrega:
  // null is checked since "Delivery" at the start of a line can also introduce a fee.
  it.each([
    ['Delivery Churrascaria Boi Bravo\nCli: Rui Lopes - 65 99811-2020\nEnd: Rua Tupi, 30 - Centro\n1 Marmitex 25,00\nTotal 25,00', 'Churrascaria Boi Bravo'],
    ['Encomenda do Ateliê Flor de Lis\nPara: Ana Souza\nRua Tupi, 30 - Centro\n10 brigadeiros - R$ 15,00', 'Ateliê Flor de Lis'],
    ['Pedidos da Pizzaria Bella\nCliente: Ana\nRua Tupi, 30\n1 pizza 40,00', 'Pizzaria Bella'],
  ])('%s', (texto, loja) => {
    expect(ler(texto)).toMatchObject({ loja, taxa_entrega: null });
  });

  // Without a shop's kind the words after "Pedido da" are a person. A service word at the end of a
  // name is kept here, unlike one after a dash, which other suites expect to be dropped.
  it.each([
    ['Pedido da Ana Souza\nRua Tupi, 30 - Centro\n1 pizza 40,00', { loja: null, cliente: 'Ana Souza' }],
    ['Cozinha da Vovó Delivery\nCliente: Ana\nRua Tupi, 30\n1 marmita 20,00', { loja: 'Cozinha da Vovó Delivery' }],
  ])('does not take a person for a shop, nor cut a name: %s', (texto, esperado) => {
    expect(ler(texto)).toMatchObject(esperado);
  });
});

describe('the role word saved with a chat contact', () => {
  // The word in front of a contact's name is a note by whoever saved it, with or without a dash,
  // and is removed. The plural in the third row is part of the name. In all three chats the other
  // sender states the price, which marks him as the shop.
  it.each([
    ['[20:41, 15/12/2025] Cliente Jaqueline: Boa noite\n[20:42, 15/12/2025] Açaí da Praça: Fica 24,00\n[20:43, 15/12/2025] Cliente Jaqueline: Rua Tupi, 30, Porto', 'Jaqueline'],
    ['[10:01, 02/03/2025] Cliente - Ana Souza: oi\n[10:02, 02/03/2025] Pizzaria Bella: Fica 40,00\n[10:03, 02/03/2025] Cliente - Ana Souza: Rua Tupi, 30', 'Ana Souza'],
    ['[10:01, 02/03/2025] Clientes VIP: oi\n[10:02, 02/03/2025] Pizzaria Bella: Fica 40,00\n[10:03, 02/03/2025] Clientes VIP: Rua Tupi, 30', 'Clientes VIP'],
  ])('%s', (texto, cliente) => {
    expect(ler(texto).cliente).toBe(cliente);
  });
});

describe('the customer beside the street or the company, the shop beside its street in parentheses', () => {
  // The label covers two things at once, and what follows it decides: a person before a street, a
  // company before a titled person, a shop before its address in parentheses. Parentheses without
  // a street, as in "(fundos)", are not split off and stay in the name, with endereco_loja null.
  it.each([
    ['Destino: Sra. Eunice Lima - Rua Tupi, 88 - Jardim Vitória', { cliente: 'Sra. Eunice Lima', endereco: 'Rua Tupi, 88', bairro: 'Jardim Vitória' }],
    ['Destino: Dona Cida, Av. Goiás 300, Centro', { cliente: 'Dona Cida', endereco: 'Avenida Goiás, 300' }],
    ['Destino: Rua Tupi, 88 - Jardim Vitória\nCliente: Rui', { cliente: 'Rui', endereco: 'Rua Tupi, 88' }],
    ['Entregar: Escritório Contábil Beta - Sr. Márcio\nAv. Goiás, 1230, sala 6 - Centro', { cliente: 'Sr. Márcio', endereco: 'Avenida Goiás, 1230' }],
    ['Entregar: Construtora Alfa - Dra. Lúcia Prado\nRua Tupi, 30', { cliente: 'Dra. Lúcia Prado', observacoes: expect.stringContaining('Construtora Alfa') }],
    ['Origem: Farmácia Vida (Av. Goiás, 1900 - Coxipó)\nDestino: Rua Tupi, 88', { loja: 'Farmácia Vida', endereco_loja: 'Av. Goiás, 1900 - Coxipó', endereco: 'Rua Tupi, 88' }],
    ['Coleta: Padaria Sol (Rua Cuiabá 300)\nEntrega: Ana, Rua B, 12, Centro', { loja: 'Padaria Sol', endereco_loja: 'Rua Cuiabá 300', cliente: 'Ana' }],
    ['Origem: Farmácia Vida (fundos)\nDestino: Rua Tupi, 88', { loja: 'Farmácia Vida (fundos)', endereco_loja: null }],
  ])('%s', (texto, esperado) => {
    expect(ler(texto)).toMatchObject(esperado);
  });
});

describe('labels with a spaced dash in place of the colon', () => {
  // Both the short and the long dash serve, provided that a known label stands before it. The
  // street's row repeats its type after the label and must not double it.
  it.each([
    ['Nome - Michele Lima\nRua - Rua das Acácias, 77\nBairro - Jardim Itália\nTel - 65 99120-3434', { cliente: 'Michele Lima', endereco: 'Rua das Acácias, 77', bairro: 'Jardim Itália', telefones: ['65991203434'] }],
    ['Cliente – Rui Lopes\nEndereço – Av. Goiás, 300\nReferência – perto do posto', { cliente: 'Rui Lopes', endereco: 'Avenida Goiás, 300', referencia: 'perto do posto' }],
    ['Nome - Ana\nEnd - Rua Tupi 30\nCompl - casa 2', { cliente: 'Ana', endereco: 'Rua Tupi, 30', complemento: 'casa 2' }],
  ])('%s', (texto, esperado) => {
    expect(ler(texto)).toMatchObject(esperado);
  });

  // A dash also joins a banner word to a shop, a shop to its place, and two labels to each other.
  // Turning those into a colon would give a fee without an amount, a wrong shop, or a
  // neighbourhood called "Cidade".
  it.each([
    ['DELIVERY - LANCHES DO BETO\nCliente: Ana\nRua Tupi, 30\n1 x-bacon 20,00', { loja: 'LANCHES DO BETO', taxa_entrega: null, cliente: 'Ana' }],
    ['Pizzaria Roma - Centro\nCliente: Ana\nRua Tupi, 30', { loja: 'Pizzaria Roma', cliente: 'Ana' }],
    ['Cliente: Ana\nBairro - Cidade: Boa Esperança - Cuiabá', { bairro: 'Boa Esperança', cidade: 'Cuiabá' }],
  ])('leaves other dashes alone: %s', (texto, esperado) => {
    expect(ler(texto)).toMatchObject(esperado);
  });
});

describe('the name of the relative the order is for, said as "nome dela"', () => {
  // The relative is mentioned first without a name, and the name comes later, after a colon, after
  // "é", or on a line of its own. It ends at the comma or full stop, so the phone and the payment
  // behind it do not join it.
  it.each([
    ['Oi! Quero 1 bolo de pote pra entregar na casa da minha mãe: Rua Tupi, 30, Centro. Nome dela: Rosa Lima. Fone dela 65 99403-2121. Já paguei no pix.', 'Rosa Lima'],
    ['Manda 2 marmitas pro meu irmão na Av. Goiás 300, Centro. O nome dele é Caio Prado, tel 65 99403-2121', 'Caio Prado'],
    ['Rua Tupi, 30 - Centro\nNome dela: Dona Cida\n1 pizza 40,00', 'Dona Cida'],
  ])('%s', (texto, cliente) => {
    expect(ler(texto).cliente).toBe(cliente);
  });

  // "O nome dela é" may go on with a description, and a remark may mention her name on the
  // intercom. The first must leave the speaker as customer, the second the labelled one.
  it.each([
    ['Quero 1 bolo pra minha mãe, Rua Tupi 30, Centro. O nome dela é bem comprido, pergunta na portaria. Sou a Ana', 'Ana'],
    ['Cliente: Rui\nRua Tupi, 30\nObs: nome dela no interfone: Bloco B', 'Rui'],
  ])('does not take other words for the name: %s', (texto, cliente) => {
    expect(ler(texto).cliente).toBe(cliente);
  });
});

describe('"meu pedido é 1 …" says what the order is, not its number', () => {
  // The digit after "é" or "vai ser" is a quantity because a product follows. Read as the order's
  // number, the 1 would vanish from the list, which is why null is required here and a product
  // further down.
  it.each([
    ['boa noite, meu pedido é 1 x-salada e 2 coca lata, meu endereço é rua tupi 410 bairro centro. meu nome é Rui', { numero_pedido: null, cliente: 'Rui', bairro: 'centro' }],
    ['Oi! O pedido vai ser 2 X-Tudo e 1 suco. Entrega na Rua Tupi 30, Centro. Sou a Ana', { numero_pedido: null, cliente: 'Ana' }],
    ['meu pedido é 3 x-bacon, rua goiás 12, bairro porto, sou o Caio', { numero_pedido: null, cliente: 'Caio' }],
  ])('%s', (texto, esperado) => {
    const r = ler(texto);
    expect(r).toMatchObject(esperado);
    // Asks only that something was read, since the products' exact names and counts are not the
    // subject of this table. A list emptied by taking the count for a number would still be
    // caught.
    expect(r.itens.length).toBeGreaterThan(0);
  });

  // Three signs bring the number back: a date behind it, the article in "é o 552", or "#". The
  // third is the tight one, since a product follows the 88 directly and the mark still outweighs
  // it.
  it.each([
    ['Pedido 4521 - 12/03/2025 - 19:05\nCliente: Ana\nRua Tupi 12', '4521'],
    ['oi, o pedido é o 552, pode trazer na Rua Tupi 30? sou a Ana', '552'],
    ['Pedido #88 x-salada\nCliente: Ana\nRua Tupi 12', '88'],
  ])('keeps the number when there is one: %s', (texto, numero) => {
    expect(ler(texto).numero_pedido).toBe(numero);
  });
});
