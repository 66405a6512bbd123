/*
 * Checks how Brazilian order messages are turned into order fields such as customer, address,
 * products, money, payment and shop data. The narrow tables call one reader directly (phones,
 * amounts, address, product line, payment, change), while the others pass a whole text through
 * parseOrderText, where the position of a line and its neighbours also decide what it means. Many
 * tables end in cases that must stay as they are, so a rule widened for one layout fails on its
 * near twin. Whole-order checks often use toMatchObject, which leaves unlisted fields unchecked,
 * and toEqual on the product list, which also fixes its order and length. The tests share no
 * mutable state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { parseOrderText } from '../../src/extraction/parser/index.js';
import { acharTelefones } from '../../src/extraction/parser/phones.js';
import { lerEndereco } from '../../src/extraction/parser/places.js';
import { lerLinhaItem } from '../../src/extraction/parser/items.js';
import { acharValores } from '../../src/extraction/parser/money.js';
import { formaDePagamento, trocoPara } from '../../src/extraction/parser/payment.js';
import { limparRuidoOcr } from '../../src/extraction/parser/ocr-noise.js';

/**
 * Calls the reader with no options; the photo tests call parseOrderText themselves because they
 * need a source of 'ocr'.
 */
const ler = (texto: string) => parseOrderText(texto);

describe('phones', () => {
  // Numbers come out as bare digits without the country code 55 or the leading zero of an area
  // code, so "021 98888-7777" becomes 21988887777. A missing area code is not invented: "9
  // 8123-4490" stays at nine digits. The empty lists matter as much, since a CNPJ, a CEP, a date
  // and an amount all hold digit runs that a loose pattern would accept.
  it.each([
    ['+55 (65) 9 9999-0000', ['65999990000']],
    ['Tel: 65 99876-0021', ['65998760021']],
    ['(11) 3456-7890', ['1134567890']],
    ['whats 021 98888-7777', ['21988887777']],
    ['55 62 98111 2233', ['62981112233']],
    ['65992087714', ['65992087714']],
    ['9 8123-4490', ['981234490']],
    ['3027-4415 / 65 99876-0021', ['30274415', '65998760021']],
    ['CNPJ 41.287.563/0001-90', []],
    ['CEP 78061-330', []],
    ['14/03/2025 20:17', []],
    ['Total R$ 1.234,56', []],
  ])('%s → %j', (texto, esperado) => {
    expect(acharTelefones(texto).map((t) => t.numero)).toEqual(esperado);
  });

  // Eight digits with no dash could be almost anything, so they count as a phone only when the
  // second argument says the text comes from a phone field. The dashed 3027-4415 in the table
  // above needs no such hint.
  it('keeps a bare 8-digit number only in a phone field', () => {
    expect(acharTelefones('30274415')).toEqual([]);
    expect(acharTelefones('30274415', true).map((t) => t.numero)).toEqual(['30274415']);
  });

  it('keeps the shop phone of the header apart from the customer phones', () => {
    // Both phones carry a label, so the label can't tell them apart. What differs is the place:
    // one stands in the header above the customer, the other below the customer's name.
    const r = ler('PASTELARIA DO CENTRO\nRua Barão de Melgaço, 100\nFone: (65) 3624-0000\nPedido 12\nCliente: Rui\nTel: (65) 99111-2222\n1 Pastel 8,00');
    expect(r.telefone_loja).toBe('6536240000');
    expect(r.telefones).toEqual(['65991112222']);
  });
});

describe('money', () => {
  // The dot has two meanings here: in "1.234,56" it groups thousands, in "56.00" it marks the
  // cents. The last row expects every amount of a sum in reading order, with no adding up at this
  // level.
  it.each([
    ['R$ 1.234,56', [1234.56]],
    ['56,00', [56]],
    ['56.00', [56]],
    ['R$56', [56]],
    ['46 reais', [46]],
    ['48,00 + TAXA 7,00 = 55,00', [48, 7, 55]],
  ])('%s → %j', (texto, esperado) => {
    expect(acharValores(texto).map((v) => v.valor)).toEqual(esperado);
  });

  // The total is what the customer owes, fee included when the text adds it. "Valor: 28,00 +
  // entrega 5,00" gives 28 + 5 = 33, while "TOTAL 48,00 + TAXA 7,00 = 55,00" takes the printed
  // result and must not add 7 again. A fee line merely standing beside a total is not added
  // either: 94 stays 94. A "Valor a cobrar" of zero does not replace the total of 56.
  it.each([
    ['Total: R$ 94,00\nTaxa de entrega: R$ 6,00', 94, 6],
    ['TOTAL A PAGAR ..... 55,50\nFrete 5,00', 55.5, 5],
    ['TOTAL 48,00 + TAXA 7,00 = 55,00', 55, 7],
    ['Valor: 28,00 + entrega 5,00', 33, 5],
    ['Total: 75,90 (entrega grátis)', 75.9, 0],
    ['fica 46 com a entrega', 46, null],
    ['deu 40 mais 6 da entrega', 46, 6],
    ['Subtotal 50,00\nTaxa de entrega 6,00\nTotal 56,00\nValor a cobrar: R$ 0,00', 56, 6],
    ['Frete grátis\nTotal R$ 30,00', 30, 0],
  ])('%j → total %s, fee %s', (texto, total, taxa) => {
    const r = ler(`Cliente: Ana\n${texto}`);
    // A fee of 0 and a fee of null are different answers: 0 means the text says delivery is free,
    // null means it gives no separate amount, as in "fica 46 com a entrega".
    expect([r.total, r.taxa_entrega]).toEqual([total, taxa]);
  });
});

describe('product lines', () => {
  // valor is the price of the whole line, not of one unit: "3 Espetinho (R$ 6,00 cada)" gives 3 ×
  // 6 = 18, while "2x X-Tudo R$ 56,00" keeps 56. A weight sold by the kilo becomes a fractional
  // qtd (0,550 kg gives 0.55), but a size inside the name, such as "Gelo 5kg" or "350ml (12un)",
  // must stay in the name. A price of 0,00 is kept as 0, and a phone or a date gives null although
  // it starts with digits.
  it.each([
    ['2x X-Tudo R$ 56,00', { nome: 'X-Tudo', qtd: 2, valor: 56 }],
    ['2 x Coxinha ..... R$ 10,00', { nome: 'Coxinha', qtd: 2, valor: 10 }],
    ['02 Pastel de queijo 16,00', { nome: 'Pastel de queijo', qtd: 2, valor: 16 }],
    ['1 un Coca-Cola 2L — R$ 14,00', { nome: 'Coca-Cola 2L', qtd: 1, valor: 14 }],
    ['3 Espetinho (R$ 6,00 cada)', { nome: 'Espetinho', qtd: 3, valor: 18 }],
    ['Marmita 2 x 28,00 = 56,00', { nome: 'Marmita', qtd: 2, valor: 56 }],
    ['X-Salada x2 38,00', { nome: 'X-Salada', qtd: 2, valor: 38 }],
    ['0,550 kg Picanha R$ 49,50', { nome: 'Picanha', qtd: 0.55, valor: 49.5 }],
    ['Queijo minas 0,4 kg 18,00', { nome: 'Queijo minas', qtd: 0.4, valor: 18 }],
    ['1 Gelo 5kg R$ 12,00', { nome: 'Gelo 5kg', qtd: 1, valor: 12 }],
    ['- 2 Fardo cerveja lata 350ml (12un) R$ 95,80', { nome: 'Fardo cerveja lata 350ml (12un)', qtd: 2, valor: 95.8 }],
    ['1 Hashi + Shoyu extra 0,00', { nome: 'Hashi + Shoyu extra', qtd: 1, valor: 0 }],
    ['Batata frita 18,00', { nome: 'Batata frita', qtd: 1, valor: 18 }],
    ['65 99702-5581', null],
    ['15/03/2025 18:07', null],
  ])('%s', (linha, esperado) => {
    const item = lerLinhaItem(linha);
    // Copies just three fields so that anything else on the item can't break the exact comparison;
    // the leading "item &&" lets null through for lines that are no product.
    expect(item && { nome: item.nome, qtd: item.qtd, valor: item.valor }).toEqual(esperado);
  });

  // A line under a product has three possible fates. Without a price it joins the name in
  // parentheses, with a price ("+ Leite ninho R$ 3,00") it becomes a product of its own, and a
  // request such as "sem arroz" goes to the notes with the product's name in front. The "1/3" of a
  // flavour must not be read as a count.
  it('folds unpriced sub-lines into the product and keeps priced ones apart', () => {
    const r = ler([
      'Cliente: Bia',
      '1 PIZZA GG 3 SABORES      79,00',
      '  1/3 MARGUERITA',
      '  1/3 ATUM',
      '  1/3 BACON',
      '1 BORDA CATUPIRY          10,00',
      '1x Açaí 400ml R$ 18,00',
      '   + Paçoca',
      '   + Leite ninho R$ 3,00',
      '1 Marmita fit 22,00',
      '  sem arroz',
    ].join('\n'));
    expect(r.itens).toEqual([
      { nome: 'PIZZA GG 3 SABORES (1/3 MARGUERITA, 1/3 ATUM, 1/3 BACON)', qtd: 1, valor: 79 },
      { nome: 'BORDA CATUPIRY', qtd: 1, valor: 10 },
      { nome: 'Açaí 400ml (Paçoca)', qtd: 1, valor: 18 },
      { nome: 'Leite ninho', qtd: 1, valor: 3 },
      { nome: 'Marmita fit', qtd: 1, valor: 22 },
    ]);
    expect(r.observacoes).toContain('Marmita fit: sem arroz');
  });

  it('does not take the fee, subtotal or total lines for products', () => {
    // These lines have the same shape as a product, words then dots then an amount, so only their
    // wording keeps them out of the list. The total is 12 + 5 = 17.
    const r = ler('1 Coca 2L ....... 12,00\nEntrega ........ 5,00\nSubtotal ....... 12,00\nTOTAL .......... 17,00');
    expect(r.itens).toEqual([{ nome: 'Coca 2L', qtd: 1, valor: 12 }]);
    expect([r.taxa_entrega, r.total]).toEqual([5, 17]);
  });

  it('notes when the products and the fee do not add up to the total', () => {
    const r = ler('Cliente: Zé\n1 Pizza 40,00\n1 Refri 8,00\nTaxa 5,00\nTotal 60,00');
    // Products and fee give 40 + 8 + 5 = 53, against a printed 60, and the note must show both
    // amounts in that order. The total itself is not corrected by this check.
    expect(r.observacoes).toMatch(/53,00.*60,00/);
    // The counterpart: 40 + 5 = 45 matches the printed total, so observacoes must be null and not
    // an empty note.
    expect(ler('Cliente: Zé\n1 Pizza 40,00\nTaxa 5,00\nTotal 45,00').observacoes).toBeNull();
  });
});

describe('payment', () => {
  // A Pix already paid is still 'pix'; 'online' is for orders paid through an app or site, or
  // marked as not to be charged at the door. When a payment is split, the part still to be
  // collected wins, so 20 by Pix and the rest in cash gives 'dinheiro'. Meal vouchers and the card
  // machine count as 'cartao', and the misspelt "DINHERO" is accepted.
  it.each([
    ['Pix', 'pix'],
    ['Pix ✅ (já pago)', 'pix'],
    ['DINHERO SEM TROCO', 'dinheiro'],
    ['Cartão de crédito (maquininha)', 'cartao'],
    ['Maquininha - débito', 'cartao'],
    ['vale refeição', 'cartao'],
    ['*** PAGO ONLINE ***', 'online'],
    ['NÃO COBRAR NA ENTREGA', 'online'],
    ['pago pelo app', 'online'],
    ['pagou 20 no pix, o resto no dinheiro', 'dinheiro'],
    ['a combinar', null],
  ])('%s → %s', (texto, forma) => {
    expect(formaDePagamento(texto)).toBe(forma);
  });

  // The result is the note the customer will hand over, not the change to give back. "TROCO: R$
  // 18,30" on a total of 131.70 is therefore null: 18.30 can't pay for the order, so it is the
  // change itself. "troco 100" on a total of 63 can be a note and is returned. With a null total
  // there is nothing to compare and the amount is taken as written.
  it.each([
    ['troco para 100', null, 100],
    ['Dinheiro (troco p/ R$ 150,00)', 134.8, 150],
    ['ela vai pagar com 50', 45, 50],
    ['leva troco pra nota de 200', null, 200],
    ['TROCO: R$ 18,30', 131.7, null],
    ['DINHEIRO SEM TROCO', 55, null],
    ['troco 100', 63, 100],
  ])('%s (total %s) → %s', (texto, total, esperado) => {
    expect(trocoPara(texto, total)).toBe(esperado);
  });

  // Change is only needed for cash, so "troco para 50" settles the payment even though no method
  // is named.
  it('takes cash when only the change is mentioned', () => {
    expect(ler('Cliente: Ana\nTotal 30,00\ntroco para 50').forma_pagamento).toBe('dinheiro');
  });
});

describe('streets', () => {
  // The result is always "street, number", even where the text has no comma. A short street type
  // is spelled out (R., Av., Trav.), but "Dr." and the text's capitals are left alone. The
  // thousands dot goes from the number (1.480 becomes 1480), and the 7 of "Rua 7 de Setembro 200"
  // must stay in the name. A piece that is neither street nor complement lands in outros, as
  // "Quilombo" does.
  it.each([
    ['R. Cândido Mariano Teles, 410 - Bloco 3 Ap 104', 'Rua Cândido Mariano Teles, 410', 'Bloco 3 Ap 104', []],
    ['Av. das Paineiras Altas, nº 1.480, Ap 1102 Torre 2', 'Avenida das Paineiras Altas, 1480', 'Ap 1102 Torre 2', []],
    ['RUA DOS BURITIS 1190 CASA 2', 'RUA DOS BURITIS, 1190', 'CASA 2', []],
    ['Trav. São Benedito, s/n', 'Travessa São Benedito, s/n', null, []],
    ['Rua Manoel Ramos de Araújo, 55 - Quilombo', 'Rua Manoel Ramos de Araújo, 55', null, ['Quilombo']],
    ['Rua 7 de Setembro 200', 'Rua 7 de Setembro, 200', null, []],
    ['Av. Dr. Hélio Ribeiro n. 525', 'Avenida Dr. Hélio Ribeiro, 525', null, []],
    ['Rodovia Emanuel Pinheiro, km 7', 'Rodovia Emanuel Pinheiro, km 7', null, []],
    ['Rua Ouro Fino do Sul, 18 - Cond. Recanto das Palmeiras, casa 41', 'Rua Ouro Fino do Sul, 18', 'Cond. Recanto das Palmeiras, casa 41', []],
  ])('%s', (valor, endereco, complemento, outros) => {
    expect(lerEndereco(valor)).toEqual({ endereco, complemento, outros });
  });

  // A state's full name becomes its two-letter code and "VG" is spelled out as the city, but
  // estado stays null when the text names no state. It is not inferred from the city.
  it.each([
    ['Cidade: Várzea Grande-MT', 'Várzea Grande', 'MT'],
    ['Londrina - Paraná', 'Londrina', 'PR'],
    ['Cidade: VG', 'Várzea Grande', null],
    ['Cuiabá-MT  CEP 78061-330', 'Cuiabá', 'MT'],
  ])('%s → %s / %s', (linha, cidade, estado) => {
    const r = ler(`Cliente: Ana\nEnd: Rua A, 1\n${linha}`);
    expect([r.cidade, r.estado]).toEqual([cidade, estado]);
  });

  it('does not copy the shop header city to the customer', () => {
    // The customer gave a street and a neighbourhood but no city. Filling the gap from the header
    // would send the order to Goiânia on no more evidence than the shop's own address, so the
    // header line is kept whole in endereco_loja.
    const r = ler('SMASH BURGER\nAv. Brasil, 10 - Centro - Goiânia/GO\nCliente: Leo\nEnd: Rua 9, 45\nBairro: Setor Oeste');
    expect([r.cidade, r.estado, r.endereco_loja]).toEqual([null, null, 'Av. Brasil, 10 - Centro - Goiânia/GO']);
  });
});

describe('other messages', () => {
  it('reads a prose order from another city', () => {
    // No line breaks or table layout help here; the fields must be cut out of running sentences.
    // "ja com entrega" says the fee is inside the 41.50 without giving its amount, hence a null
    // fee, and the products have null prices because only the total is stated. The "sucos" are
    // enough to set temBebida.
    const r = ler('oi, pode levar pra Maria Souza, av. fernando corrêa da costa, nº 2.367, bloco 5 apto 201, bairro boa esperança. Ela pediu 1 marmita grande e 2 sucos. Total R$ 41,50 ja com entrega. Vai pagar no dinheiro, troco pra 50. Telefone 99876-5432');
    expect(r).toMatchObject({
      cliente: 'Maria Souza', endereco: 'Avenida fernando corrêa da costa, 2367', complemento: 'bloco 5 apto 201',
      bairro: 'boa esperança', telefones: ['998765432'], total: 41.5, taxa_entrega: null, forma_pagamento: 'dinheiro',
      troco_para: 50, itens: [{ nome: 'marmita grande', qtd: 1, valor: null }, { nome: 'sucos', qtd: 2, valor: null }], temBebida: true,
    });
  });

  it('applies a later correction in a chat export and takes the sender as the shop', () => {
    // The bracketed times belong to the chat messages, so data_hora_pedido is expected to be null.
    // The sender's name repeats on each line and becomes the shop, not the customer. "38 + 5 de
    // entrega" gives a total of 43 with a fee of 5, and the last message adds "casa 3" to an
    // address given earlier.
    const r = ler([
      '[10:15, 12/04/2025] Restaurante Sabor Mineiro: Entrega para Pedro Henrique',
      '[10:15, 12/04/2025] Restaurante Sabor Mineiro: Rua 13 de Junho, 420 - Porto',
      '[10:16, 12/04/2025] Restaurante Sabor Mineiro: 1 feijoada completa e 1 coca lata',
      '[10:16, 12/04/2025] Restaurante Sabor Mineiro: 38 + 5 de entrega',
      '[10:17, 12/04/2025] Restaurante Sabor Mineiro: pix',
      '[10:18, 12/04/2025] Restaurante Sabor Mineiro: ops, é casa 3',
    ].join('\n'));
    expect(r).toMatchObject({
      cliente: 'Pedro Henrique', endereco: 'Rua 13 de Junho, 420', complemento: 'casa 3', bairro: 'Porto',
      total: 43, taxa_entrega: 5, forma_pagamento: 'pix', loja: 'Restaurante Sabor Mineiro', data_hora_pedido: null,
      itens: [{ nome: 'feijoada completa', qtd: 1, valor: null }, { nome: 'coca lata', qtd: 1, valor: null }],
    });
  });

  // A correction replaces just the part it names. A new number keeps the street and "casa 2", a
  // new apartment keeps street and number, and a new street with its number still keeps the old
  // complement.
  it.each([
    ['ops, o número é 150', 'Rua das Acácias, 150', 'casa 2'],
    ['corrigindo: apto 33', 'Rua das Acácias, 15', 'apto 33'],
    ['na verdade é Rua das Palmas, 9', 'Rua das Palmas, 9', 'casa 2'],
  ])('correction %j', (correcao, endereco, complemento) => {
    const r = ler(`Cliente: Joana\nEnd: Rua das Acácias, 15 casa 2\n${correcao}`);
    expect([r.endereco, r.complemento]).toEqual([endereco, complemento]);
  });

  it('gives a hotel as the destination when no street is given', () => {
    // The hotel stands in the recipient field, not in an address field. With no street anywhere in
    // the text it becomes the destination, and the room becomes the complement. The order number
    // keeps its letter and dash ("A-1029").
    const r = ler('PEDIDO #A-1029\nData: 02/04/2025 12:10\nDestinatário: Hotel Deville Prime\nQuarto 512\nBairro: Centro Norte\nContato: (66) 3421-9090\n1 Executivo de picanha 35,90\nFrete: grátis\nTotal: 35,90\nPago online pelo app');
    expect(r).toMatchObject({
      endereco: 'Hotel Deville Prime', complemento: 'Quarto 512', numero_pedido: 'A-1029', data_hora_pedido: '02/04/2025 12:10',
      telefones: ['6634219090'], taxa_entrega: 0, forma_pagamento: 'online',
    });
  });

  it('reads a table ticket in capitals from São Paulo', () => {
    // Two lines here claim to be the total: 48 for the products and 56 after the fee of 8. The
    // later "TOTAL GERAL" must win. The labels have no colon after them ("ENDEREÇO R JOAO
    // PESSOA"), so the label word alone has to end where the value starts, and the column titles
    // must not become a product.
    const r = ler([
      'CLIENTE: JOSÉ APARECIDO',
      'FONE 11 98765-4321 / 11 2233-4455',
      'ENDEREÇO R JOAO PESSOA 55 FUNDOS',
      'BAIRRO VILA MARIANA',
      'SÃO PAULO - SP',
      'QTD  ITEM                 VALOR',
      '01   X-BURGUER            18,00',
      '02   PORÇÃO FRITAS        30,00',
      'TOTAL                     48,00',
      'TAXA ENTREGA               8,00',
      'TOTAL GERAL               56,00',
      'PAGAMENTO DINHEIRO - TROCO P/ 100,00',
      'OBS INTERFONE QUEBRADO',
    ].join('\n'));
    expect(r).toMatchObject({
      cliente: 'JOSÉ APARECIDO', endereco: 'RUA JOAO PESSOA, 55', complemento: 'FUNDOS', bairro: 'VILA MARIANA',
      cidade: 'SÃO PAULO', estado: 'SP', telefones: ['11987654321', '1122334455'], total: 56, taxa_entrega: 8,
      forma_pagamento: 'dinheiro', troco_para: 100, observacoes: 'INTERFONE QUEBRADO', temBebida: false,
    });
    // Compares counts and prices only; "01" and "02" must come out as the numbers 1 and 2.
    expect(r.itens.map((i) => [i.qtd, i.valor])).toEqual([[1, 18], [2, 30]]);
  });

  // Whole messages in which several rules must hold at once. In the menu export the coupon has no
  // field of its own, but the total already counts it: 71.90 + 7.00 - 5.00 = 73.90. In the weighed
  // buffet, 0,650 is a quantity and not a price, and 38.35 + 16.00 + 5.00 gives the printed 59.35.
  // The phone inside the Pix key's brackets must stay out of telefones. Nulls such as loja: null
  // are real expectations, meaning that nothing may be guessed there.
  it.each([
    [
      'menu export with the customer after the items',
      '*Pedido nº 381* • Delivery\nFeito em 20/05/2025 às 19h40\n*Itens:*\n➡ 1x Combo Casal (2 burgers + fritas) — R$ 59,90\n➡ 2x Coca-Cola Lata — R$ 12,00\n   Obs: bem gelada\n*Subtotal:* R$ 71,90\n*Taxa de entrega:* R$ 7,00\n*Cupom:* -R$ 5,00\n*Total:* R$ 73,90\n*Cliente:* Renan Dias\n*Telefone:* (67) 99201-3344\n*Endereço:* Rua Quinze de Novembro, 870, Jardim dos Estados, Campo Grande - MS\n*Pagamento:* Dinheiro - Troco para R$ 100,00',
      {
        cliente: 'Renan Dias', endereco: 'Rua Quinze de Novembro, 870', bairro: 'Jardim dos Estados', cidade: 'Campo Grande', estado: 'MS',
        numero_pedido: '381', data_hora_pedido: '20/05/2025 às 19h40', loja: null, total: 73.9, taxa_entrega: 7, troco_para: 100,
        itens: [{ nome: 'Combo Casal (2 burgers + fritas)', qtd: 1, valor: 59.9 }, { nome: 'Coca-Cola Lata', qtd: 2, valor: 12 }],
        observacoes: 'Coca-Cola Lata: bem gelada',
      },
    ],
    [
      'long labels of a form from Belo Horizonte',
      'Nome do cliente: Luana Prado\nTelefone para contato: 31 98877-6655\nEndereço para entrega: Rua Padre Eustáquio 1200 apto 402 bloco B\nBairro: Padre Eustáquio\nCidade: Belo Horizonte\nPonto de referência: perto da padaria Pão de Mel\nPedido:\n1 - Yakisoba grande - R$ 42,00\nValor da entrega: R$ 6,00\nValor total do pedido: R$ 48,00\nForma de pagamento: Crédito',
      {
        cliente: 'Luana Prado', telefones: ['31988776655'], endereco: 'Rua Padre Eustáquio, 1200', complemento: 'apto 402 bloco B',
        cidade: 'Belo Horizonte', referencia: 'perto da padaria Pão de Mel', itens: [{ nome: 'Yakisoba grande', qtd: 1, valor: 42 }],
        taxa_entrega: 6, total: 48, forma_pagamento: 'cartao', loja: null, numero_pedido: null,
      },
    ],
    [
      'an unlabelled delivery block',
      'ENTREGA\nRua Tiradentes, 45\nApto 12\nCentro - Rondonópolis/MT\nCliente: Marta\nTel 66 99655-4433\nQtd Descrição          Total\n1   Pizza Família       65,00\n    Frango c/ catupiry\nTaxa de Entrega: Grátis\nTOTAL: R$ 65,00\nPagto: Débito',
      {
        cliente: 'Marta', endereco: 'Rua Tiradentes, 45', complemento: 'Apto 12', bairro: 'Centro', cidade: 'Rondonópolis', estado: 'MT',
        itens: [{ nome: 'Pizza Família (Frango c/ catupiry)', qtd: 1, valor: 65 }], taxa_entrega: 0, total: 65, forma_pagamento: 'cartao',
        endereco_loja: null,
      },
    ],
    [
      'a chat naming a condominium instead of a street',
      'bom dia! manda um motoboy aqui por favor\nentrega pra Sueli no residencial Paiaguás, bloco 3 ap 12\n2 marmitex e 1 suco de laranja\nsão 39 reais + 4 da entrega\nela paga em dinheiro, troco pra 50',
      {
        cliente: 'Sueli', endereco: 'residencial Paiaguás', complemento: 'bloco 3 ap 12', total: 43, taxa_entrega: 4, troco_para: 50,
        itens: [{ nome: 'marmitex', qtd: 2, valor: null }, { nome: 'suco de laranja', qtd: 1, valor: null }], loja: null,
      },
    ],
    [
      'a shop header with labels padded by dots and a weighed buffet',
      'Restaurante Sabor do Sul\nCNPJ 12.345.678/0001-95\nAv. Getúlio Vargas, 1500 - Centro\nFone (51) 3333-2211\nPEDIDO: 1045    DATA: 21/05/2025    HORA: 12:35\nCliente..: Marcelo Kunz\nEndereço.: Rua Lima e Silva, 300\nFone.....: (51) 99876-1122\n1 BUFFET LIVRE KG 0,650 ......... 38,35\n2 PUDIM ......................... 16,00\nEntrega: 5,00\nTotal a pagar: 59,35\nForma pgto: Pix',
      {
        loja: 'Restaurante Sabor do Sul', cnpj_loja: '12345678000195', endereco_loja: 'Av. Getúlio Vargas, 1500 - Centro',
        telefone_loja: '5133332211', numero_pedido: '1045', data_hora_pedido: '21/05/2025 12:35', cliente: 'Marcelo Kunz',
        telefones: ['51998761122'], itens: [{ nome: 'BUFFET LIVRE', qtd: 0.65, valor: 38.35 }, { nome: 'PUDIM', qtd: 2, valor: 16 }],
        total: 59.35, forma_pagamento: 'pix', bairro: null,
      },
    ],
    [
      'a shop signature and a Pix key that is no customer phone',
      'Cliente: Jorge\nEnd: Rua Pernambuco 45\nTel: 99123-4567\n3 salgados\n1 refri 2l\nTotal: 30\nTaxa: 5\nPagamento: pix (chave 65 99000-1111)\nAtt, Pizzaria Bella Napoli',
      {
        endereco: 'Rua Pernambuco, 45', telefones: ['991234567'], total: 30, taxa_entrega: 5, forma_pagamento: 'pix',
        loja: 'Pizzaria Bella Napoli', itens: [{ nome: 'salgados', qtd: 3, valor: null }, { nome: 'refri 2l', qtd: 1, valor: null }],
      },
    ],
    [
      'an unlabelled neighbourhood and city in capitals',
      'PEDIDO 1123 - RETIRADA NÃO\nCLIENTE: ANTÔNIO CARLOS\nRUA PROJETADA 3, QD 12 LT 5\nJD. PASSAREDO\nCUIABÁ MT\n65 3051-2233\n1 PORÇÃO DE PEIXE 60,00\nTX ENTREGA 8,00\nTOTAL 68,00\nPAGAMENTO NA ENTREGA: CARTÃO',
      {
        numero_pedido: '1123', loja: null, endereco: 'RUA PROJETADA, 3', complemento: 'QD 12 LT 5', bairro: 'JD. PASSAREDO',
        cidade: 'CUIABÁ', estado: 'MT', telefones: ['6530512233'], taxa_entrega: 8, total: 68, forma_pagamento: 'cartao',
      },
    ],
    [
      'one address line with everything, paid in the app',
      'Pedido #3321 (iFood)\nCliente: Bruna Lima\nEndereço: Avenida Miguel Sutil, 8000 - Bloco C, apto 203 - Santa Rosa - Cuiabá/MT - CEP 78040-365\n1x Poke salmão R$ 45,90\nTotal: R$ 45,90 (pago pelo iFood)\nEntrega grátis',
      {
        endereco: 'Avenida Miguel Sutil, 8000', complemento: 'Bloco C, apto 203', bairro: 'Santa Rosa', cidade: 'Cuiabá', estado: 'MT',
        numero_pedido: '3321', total: 45.9, taxa_entrega: 0, forma_pagamento: 'online',
      },
    ],
  ])('reads %s', (_caso, texto, esperado) => {
    // Fields left out of a case are not checked, but a listed array must match in length, so an
    // extra product or phone fails the test.
    expect(ler(texto)).toMatchObject(esperado);
  });

  // A greeting alone is not an order, while a single labelled field is enough to count as
  // extracted. Empty text must give a normal result with extracted set to false, not an error.
  it.each([
    ['', false],
    ['bom dia', false],
    ['Cliente: Ana', true],
  ])('%j → extracted %s, and never throws', (texto, extracted) => {
    expect(ler(texto).extracted).toBe(extracted);
  });

  it('never throws on odd input', () => {
    // Each text strains a different habit of pattern-based reading: control characters, brackets
    // that never close, currency signs with no amount, very long runs of one character, and a sum
    // with no operands. Only the absence of an exception is required here, not any particular
    // result.
    for (const texto of ['\u0000\u0001', '((((', 'R$ R$ R$', '9'.repeat(5000), '*'.repeat(100), 'Total: = + =']) {
      expect(() => ler(texto)).not.toThrow();
    }
  });
});

describe('photos read by OCR', () => {
  it('tolerates stray marks, garbage rows and wrapped lines', () => {
    // The noise is of several kinds: bars and quotes at the edges, whole rows of garbage, a stray
    // "ER" before a label, an address broken after "DE", and a product whose size and price fell
    // to the next row. "4 Bom dia!" looks like a count and a name, so it checks that a greeting is
    // not sold as a product.
    const ocr = [
      'DR SR RR RS A A RR DA DA |',
      '| PADARIA PAO QUENTE |',
      '| RUA DAS MANGUEIRAS, 88 |',
      '| CNPJ: 12.345.678/0001-90 |',
      "* PEDIDO 5521 16/03/2025 07:32 |",
      ': CLIENTE: JOANA DARC |',
      'ER TEL: (65) 99245-6013 |',
      '- END: RUA PROFESSOR JOSUÉ DE |',
      'AMORIM, 19 |',
      "' BAIRRO: CPA 2 |",
      'TEITITITITTTITTITIIDTTTTTIDTITIITaSSs |',
      '10x PÃO FRANCÊS 9,00 |',
      '1x QUEIJO PRATO |',
      '2006 12,90 .',
      '1 CAFÉ 500ML T2DO |',
      'SUBTOTAL 31,90 |',
      'ENTREGA RS 4,00 |',
      'PAGAMENTO: CARTÃO CRÉDITO |',
      '4 Bom dia! |',
    ].join('\n');
    const r = parseOrderText(ocr, { source: 'ocr' });
    // No total row is printed, so the expected 35.90 can only come from the subtotal and the fee:
    // 31.90 + 4.00. The fee itself needs "RS" to be accepted as the currency sign.
    expect(r).toMatchObject({
      loja: 'PADARIA PAO QUENTE', endereco_loja: 'RUA DAS MANGUEIRAS, 88', cnpj_loja: '12345678000190', numero_pedido: '5521',
      data_hora_pedido: '16/03/2025 07:32', cliente: 'JOANA DARC', telefones: ['65992456013'], endereco: 'RUA PROFESSOR JOSUÉ DE AMORIM, 19',
      bairro: 'CPA 2', taxa_entrega: 4, total: 35.9, forma_pagamento: 'cartao',
    });
    // "2006" is expected as the size 200G of the cheese above it, not as a product or an amount.
    // The price of the coffee is unreadable in the text, and the expected 10 is what the subtotal
    // leaves: 31.90 - 9.00 - 12.90.
    expect(r.itens).toEqual([
      { nome: 'PÃO FRANCÊS', qtd: 10, valor: 9 },
      { nome: 'QUEIJO PRATO 200G', qtd: 1, valor: 12.9 },
      { nome: 'CAFÉ 500ML', qtd: 1, valor: 10 },
    ]);
  });
});

describe('ticket lines OCR reads right and the reader used to read wrong', () => {
  // Takes the rows as an array so that each case can add its own to the shared header, and reads
  // them as a photo.
  const foto = (linhas: string[]) => parseOrderText(linhas.join('\n'), { source: 'ocr' });
  const cabeca = ['CASA DO SABOR', 'Cliente: Ana', 'Rua Sete, 12'];

  // Several of these rows have the shape of a product but are not one: a service charge, the
  // change, and payments with their amounts. The service charge is not the delivery fee either,
  // though 25.00 + 1.99 makes up the total of 26.99. The side dishes show a wrapped list: the
  // comma at the end of a row announces that the next one, "mandioca", still belongs to the same
  // product.
  it.each([
    ['the kind of order before its number', ['CASA DO SABOR', 'PEDIDO PARA ENTREGA Nº 80412', 'Cliente: Ana'], { numero_pedido: '80412' }],
    ['the city and the phone on the shop address line',
      ['PIZZARIA DO PORTO', 'Av. Couto Magalhães, 1200 - Centro Norte', 'Várzea Grande/MT - Fone (65) 3333-4444', 'Cliente: Joana', 'Rua Dom Aquino, 55'],
      { endereco_loja: 'Av. Couto Magalhães, 1200 - Centro Norte - Várzea Grande/MT', telefone_loja: '6533334444', endereco: 'Rua Dom Aquino, 55' }],
    ['a service charge is no delivery fee', [...cabeca, '1 Marmita 25,00', 'TAXA DE SERVIÇO 1,99', 'Total 26,99'],
      { taxa_entrega: null, total: 26.99, itens: [{ nome: 'Marmita', qtd: 1, valor: 25 }] }],
    ['the change beside cash', [...cabeca, '1 Marmita 25,00', 'DINHEIRO - TROCO PARA 200,00'],
      { forma_pagamento: 'dinheiro', troco_para: 200, itens: [{ nome: 'Marmita', qtd: 1, valor: 25 }] }],
    ['the change alone', [...cabeca, '1 Marmita 25,00', 'Troco para 150,00'], { troco_para: 150, itens: [{ nome: 'Marmita', qtd: 1, valor: 25 }] }],
    ['payments with their amounts', [...cabeca, 'Marmita 25,00', 'Sinal Pix - PAGO 100,00', 'Pix (sinal) - PAGO 100,00', 'Dinheiro na entrega 123,00'],
      { itens: [{ nome: 'Marmita', qtd: 1, valor: 25 }] }],
    ['side dishes wrapped under their product', [...cabeca, '1 Marmita completa 25,00', 'arroz, feijão, carne de sol,', 'mandioca', '1 Suco 8,00', 'Total 33,00'],
      { itens: [{ nome: 'Marmita completa (arroz, feijão, carne de sol, mandioca)', qtd: 1, valor: 25 }, { nome: 'Suco', qtd: 1, valor: 8 }] }],
    ['weighed rows', [...cabeca, '1,150 x Contrafilé kg 57,39', '0,500 x Alcatra kg 20,00', 'Total 77,39'],
      { itens: [{ nome: 'Contrafilé kg', qtd: 1.15, valor: 57.39 }, { nome: 'Alcatra kg', qtd: 0.5, valor: 20 }], total: 77.39 }],
  ])('%s', (_, linhas, esperado) => {
    expect(foto(linhas)).toMatchObject(esperado);
  });

  it('a lowercase line after a product with no comma is not taken into it', () => {
    // Without a trailing comma nothing says the line above goes on, so "obrigado" must not end up
    // as "Marmita (obrigado)". This is the limit of the wrapping rule in the table above.
    expect(foto([...cabeca, '1 Marmita 25,00', 'obrigado', 'Total 25,00']).itens).toEqual([{ nome: 'Marmita', qtd: 1, valor: 25 }]);
  });
});

describe('the landmark and the look of the house after the street number', () => {
  // What helps to deliver inside the address is the complement; what helps to find the house is
  // the reference. "casa 2" is therefore a complement but "casa amarela" and "casa de esquina" are
  // references, so the word "casa" alone decides nothing. One line can hold both, as "casa 2,
  // portão azul" does. The word "sobrado" counts as a complement.
  it.each([
    ['Rua B, 12 - perto do mercado Big Lar', null, 'perto do mercado Big Lar'],
    ['Rua B 12 perto do posto', null, 'perto do posto'],
    ['Rua B, 12, próximo ao mercado', null, 'próximo ao mercado'],
    ['Rua B, 12 casa amarela', null, 'casa amarela'],
    ['Rua B, 12, casa 2, portão azul', 'casa 2', 'portão azul'],
    ['Rua B, 12 - casa de esquina', null, 'casa de esquina'],
    ['Rua B, 12 casa 2', 'casa 2', null],
    ['Rua B, 12 - sobrado', 'sobrado', null],
  ])('%s', (linha, complemento, referencia) => {
    expect(parseOrderText(`Cliente: Ana\n${linha}\n1 pizza`)).toMatchObject({ endereco: 'Rua B, 12', complemento, referencia });
  });
});

describe('a line total beside its unit price', () => {
  // When a line gives both prices, the total must be used as it stands, whichever comes first: 50
  // × 1.50 is already the 75.00 printed. Multiplying the total by the count, or taking 1.50 as the
  // line's price, would both spoil the sum of the order.
  it.each([
    ['50 Brigadeiro — R$ 75,00 (R$ 1,50 cada)', { nome: 'Brigadeiro', qtd: 50, valor: 75 }],
    ['30 beijinhos - 45,00 (1,50 cada)', { nome: 'beijinhos', qtd: 30, valor: 45 }],
    ['20 Coxinha R$ 40,00 (R$ 2 cada)', { nome: 'Coxinha', qtd: 20, valor: 40 }],
    ['10 kibe 25,00 - 2,50 cada', { nome: 'kibe', qtd: 10, valor: 25 }],
    ['50 Brigadeiro (R$ 1,50 cada) — R$ 75,00', { nome: 'Brigadeiro', qtd: 50, valor: 75 }],
    ['2 Esfiha (5 reais cada) - R$ 10,00', { nome: 'Esfiha', qtd: 2, valor: 10 }],
    // Must not change: a unit price alone, a package's count in parentheses.
    ['3 coxinhas a 4,00 cada', { nome: 'coxinhas', qtd: 3, valor: 12 }],
    ['- 2 Fardo cerveja lata 350ml (12un) R$ 95,80', { nome: 'Fardo cerveja lata 350ml (12un)', qtd: 2, valor: 95.8 }],
  ])('%s', (linha, esperado) => {
    const item = lerLinhaItem(linha);
    expect(item && { nome: item.nome, qtd: item.qtd, valor: item.valor }).toEqual(esperado);
  });

  it('adds the line totals up to the printed total', () => {
    const r = ler('Cliente: Ana\nRua B, 12, Centro\n50 Brigadeiro — R$ 75,00 (R$ 1,50 cada)\n30 Beijinho — R$ 45,00 (R$ 1,50 cada)\nTotal: R$ 120,00');
    expect(r.itens).toEqual([{ nome: 'Brigadeiro', qtd: 50, valor: 75 }, { nome: 'Beijinho', qtd: 30, valor: 45 }]);
    // 75 + 45 = 120, so nothing needs checking. The fallback to an empty string covers a null
    // observacoes, and other notes would still be allowed because only this word is ruled out.
    expect(r.observacoes ?? '').not.toMatch(/Conferir/);
  });
});

describe('line numbers and columns split by pipes', () => {
  // A number after "#" at the start of a line only numbers it, so "#02 - 2x Coca lata" has the
  // count 2 from "2x", not from "02". Between pipes, a whole number in its own column is the
  // count, before or after the name, and the last column is the price of the line: 50 for two
  // X-Tudo is not multiplied.
  it.each([
    ['#1 X-Tudo R$ 25,00', { nome: 'X-Tudo', qtd: 1, valor: 25 }],
    ['#02 - 2x Coca lata 12,00', { nome: 'Coca lata', qtd: 2, valor: 12 }],
    ['X-Tudo | 2 | 50,00', { nome: 'X-Tudo', qtd: 2, valor: 50 }],
    ['| Marmita G | 3 | R$ 60,00 |', { nome: 'Marmita G', qtd: 3, valor: 60 }],
    ['2 | Pastel de carne | 16,00', { nome: 'Pastel de carne', qtd: 2, valor: 16 }],
    ['Suco de laranja | 8,00', { nome: 'Suco de laranja', qtd: 1, valor: 8 }],
    // "2x Burger" keeps its count; "Lanche #1" is a combo's name.
    ['2x Burger R$ 40,00', { nome: 'Burger', qtd: 2, valor: 40 }],
    ['Combo #1 R$ 30,00', { nome: 'Combo #1', qtd: 1, valor: 30 }],
  ])('%s', (linha, esperado) => {
    const item = lerLinhaItem(linha);
    expect(item && { nome: item.nome, qtd: item.qtd, valor: item.valor }).toEqual(esperado);
  });

  // Once pipes can separate a name from its price, "Total | 56,00" has the same form as "Suco de
  // laranja | 8,00". The label must be recognised before the row is taken for a product.
  it.each([
    ['Total | 56,00'],
    ['Taxa de entrega | 5,00'],
  ])('a money line in pipes is no product: %s', (linha) => {
    const r = ler(`Cliente: Ana\nRua B, 12, Centro\nX-Tudo | 2 | 51,00\n${linha}`);
    expect(r.itens).toEqual([{ nome: 'X-Tudo', qtd: 2, valor: 51 }]);
  });

  it('reads a ticket in pipes and checks its sum', () => {
    // Line numbers and pipes together, with figures that agree: 50 + 6 + 5 = 61.
    const r = ler('Cliente: Ana\nRua B, 12, Centro\n#1 X-Tudo | 2 | 50,00\n#2 Coca lata | 1 | 6,00\nTaxa: 5,00\nTotal: 61,00');
    expect(r).toMatchObject({ itens: [{ nome: 'X-Tudo', qtd: 2, valor: 50 }, { nome: 'Coca lata', qtd: 1, valor: 6 }], total: 61, taxa_entrega: 5 });
  });
});

describe('the fee said after its amount', () => {
  // The amount comes before the word that explains it, so the row opens like a product with a
  // count. The tests check both sides: the fee is found, and "6 reais de taxa" adds nothing to the
  // product list.
  it.each([
    ['R$ 5,00 de entrega', 5],
    ['+ 6 reais de taxa', 6],
    ['7,00 de frete', 7],
    ['R$ 4,00 taxa de entrega', 4],
  ])('%s', (linha, taxa) => {
    const r = ler(`Cliente: Ana\nRua B, 12, Centro\n2x X-Tudo R$ 50,00\n${linha}`);
    expect(r.taxa_entrega).toBe(taxa);
    expect(r.itens).toEqual([{ nome: 'X-Tudo', qtd: 2, valor: 50 }]);
  });

  // The limits of the rule above: an amount followed by another word is not a fee, the 19 of "às
  // 19h" is a time, and a bare 5 before "entrega rápida pro centro" is not enough to be read as
  // money.
  it.each([
    ['R$ 5,00 de troco'],
    ['entrega às 19h'],
    ['5 de entrega rápida pro centro'],
  ])('no fee: %s', (linha) => {
    expect(ler(`Cliente: Ana\nRua B, 12, Centro\n2x X-Tudo R$ 50,00\n${linha}`).taxa_entrega).toBeNull();
  });
});

describe('change when part was paid in advance', () => {
  // A note has to cover what is left to collect, not the full total. With 155 of 310 paid ahead,
  // 155 remains and a note of 200 makes sense although it is below 310. The remainder may be
  // stated outright ("Falta 210") or left to be worked out: 310 - 200 = 110, covered by 150. The
  // part due at the door is in cash, so the payment is 'dinheiro' even with Pix named first.
  it.each([
    ['Sinal pago no Pix: R$ 155,00\nRestante na entrega: R$ 155,00 em dinheiro (troco pra 200)', 200],
    ['Entrada de 100 no pix\nFalta 210 no dinheiro, troco para 250', 250],
    ['Sinal Pix - PAGO 200,00\nTroco para 150,00', 150],
    ['Pago 160 no pix, o resto em dinheiro\ntroco pra 200', 200],
  ])('%s', (pagamento, troco) => {
    const r = ler(`Cliente: Ana\nRua B, 12, Centro\n2x Bolo R$ 310,00\nTotal: R$ 310,00\n${pagamento}`);
    expect(r).toMatchObject({ total: 310, troco_para: troco, forma_pagamento: 'dinheiro' });
  });

  it.each([
    // Change below what is left to collect, or below the total with nothing paid ahead, is no note.
    ['Sinal pago no Pix: R$ 100,00\nRestante na entrega: R$ 210,00 em dinheiro (troco pra 200)'],
    ['Dinheiro, troco para 200'],
  ])('no change: %s', (pagamento) => {
    // With 100 paid ahead, 210 is still due and a note of 200 would not cover it. With nothing
    // paid ahead, the same 200 is measured against the full 310.
    expect(ler(`Cliente: Ana\nRua B, 12, Centro\n2x Bolo R$ 310,00\nTotal: R$ 310,00\n${pagamento}`).troco_para).toBeNull();
  });

  // The same rule on the reader alone, where the advance or the remainder must be found in the
  // text itself: "restante 155" gives the amount due directly, "sinal de 155" leaves 310 - 155 =
  // 155. Without either, 200 falls short of 310 and the result is null.
  it.each([
    ['troco pra 200', 310, null],
    ['restante 155 em dinheiro, troco pra 200', 310, 200],
    ['sinal de 155 no pix, troco pra 200', 310, 200],
    ['a receber 60,00, troco para 100', 60, 100],
  ])('trocoPara(%s, %s)', (texto, total, esperado) => {
    expect(trocoPara(texto, total)).toBe(esperado);
  });
});

describe('the unit price between the name and the line total, or times the count', () => {
  // Three numbers on a line are count, unit price and line total, and 2 × 15 = 30 shows which is
  // which. Where the total is missing, as in "X-Bacon R$ 15,00 x 2", it is worked out. The count
  // can follow the name only in forms that mark it as one, so the 2 of "Pizza 2 sabores" stays in
  // the name and the count is 1.
  it.each([
    ['2x X-Bacon (R$ 15,00) R$ 30,00', { nome: 'X-Bacon', qtd: 2, valor: 30 }],
    ['2 X-Bacon @ 15,00 = 30,00', { nome: 'X-Bacon', qtd: 2, valor: 30 }],
    ['X-BACON 2 UN 15,00 30,00', { nome: 'X-BACON', qtd: 2, valor: 30 }],
    ['2 X-Bacon R$15 cada = R$30', { nome: 'X-Bacon', qtd: 2, valor: 30 }],
    ['2 X-Bacon - 15,00/un - 30,00', { nome: 'X-Bacon', qtd: 2, valor: 30 }],
    ['X-Bacon 15,00 x 2 = 30,00', { nome: 'X-Bacon', qtd: 2, valor: 30 }],
    ['X-Bacon R$ 15,00 x 2', { nome: 'X-Bacon', qtd: 2, valor: 30 }],
    ['X-Bacon: 2 x R$ 15,00', { nome: 'X-Bacon', qtd: 2, valor: 30 }],
    // Must not change: sizes, a combo's contents, a count before the name.
    ['Pizza 2 sabores 55,00', { nome: 'Pizza 2 sabores', qtd: 1, valor: 55 }],
    ['Cerveja 600ml 12,00', { nome: 'Cerveja 600ml', qtd: 1, valor: 12 }],
    ['1 Combo 2 burgers + 1 batata 35,00', { nome: 'Combo 2 burgers + 1 batata', qtd: 1, valor: 35 }],
    ['3 coxinhas x R$ 4,00', { nome: 'coxinhas', qtd: 3, valor: 12 }],
  ])('%s', (linha, esperado) => {
    const item = lerLinhaItem(linha);
    expect(item && { nome: item.nome, qtd: item.qtd, valor: item.valor }).toEqual(esperado);
  });

  it('a ticket of such lines adds up', () => {
    // Had the unit price been taken for the line's price, the first product would give 15 and the
    // sum would miss the total. Read correctly, 30 + 6 + 5 = 41.
    const r = ler('Cliente: Ana\nRua B, 12, Centro\nX-BACON 2 UN 15,00 30,00\nCOCA LATA 1 UN 6,00 6,00\nTaxa de entrega 5,00\nTotal 41,00');
    expect(r).toMatchObject({ itens: [{ nome: 'X-BACON', qtd: 2, valor: 30 }, { nome: 'COCA LATA', qtd: 1, valor: 6 }], total: 41, taxa_entrega: 5 });
    expect(r.observacoes ?? '').not.toMatch(/Conferir/);
  });
});

describe('dozens, numbered lines and a column for the unit price', () => {
  // A dozen multiplies the count: "2 dúzias" is 24, and the 48,00 beside it is still the price of
  // the whole line. A number followed by ")" or "." is the line's position, so "2. Coca R$ 6,00"
  // is one Coca, and in "1) 2x X-Bacon" the count is the 2. The dot rule has to leave "1.5 kg"
  // alone, where digits follow the dot directly.
  it.each([
    ['meia dúzia de pastel', { nome: 'pastel', qtd: 6, valor: null }],
    // A dictated "meia" already read as a digit.
    ['6 dúzia de coxinha', { nome: 'coxinha', qtd: 6, valor: null }],
    ['1 dúzia de kibe', { nome: 'kibe', qtd: 12, valor: null }],
    ['2 dúzias de esfiha 48,00', { nome: 'esfiha', qtd: 24, valor: 48 }],
    ['1) X-Bacon - R$ 15,00', { nome: 'X-Bacon', qtd: 1, valor: 15 }],
    ['2. Coca R$ 6,00', { nome: 'Coca', qtd: 1, valor: 6 }],
    ['Item 3: Pastel R$ 8,00', { nome: 'Pastel', qtd: 1, valor: 8 }],
    ['1) 2x X-Bacon 30,00', { nome: 'X-Bacon', qtd: 2, valor: 30 }],
    ['X-Bacon          2   15,00   30,00', { nome: 'X-Bacon', qtd: 2, valor: 30 }],
    // Must not change: a weight with a decimal point, a count of a dozen-named product.
    ['1.5 kg Picanha 89,00', { nome: 'Picanha', qtd: 1.5, valor: 89 }],
    ['2 Pizza G 90,00', { nome: 'Pizza G', qtd: 2, valor: 90 }],
  ])('%s', (linha, esperado) => {
    const item = lerLinhaItem(linha);
    expect(item && { nome: item.nome, qtd: item.qtd, valor: item.valor }).toEqual(esperado);
  });

  it('reads dozens said in a sentence', () => {
    // Here the dozens are inside a request and joined by "e", so the sentence must first be split
    // into products; "uma" has to count as 1 to give 12.
    expect(ler('Cliente: Ana\nRua B, 12, Centro\nquero meia dúzia de coxinha e uma dúzia de kibe').itens)
      .toEqual([{ nome: 'coxinha', qtd: 6, valor: null }, { nome: 'kibe', qtd: 12, valor: null }]);
  });
});

describe('unit prices without cents, money words that are no product', () => {
  // A bare whole number is a price only when something says so, such as "cada" or "R$": "2 x-tudo
  // (25 cada)" gives 2 × 25 = 50. With no such word, a number alone in brackets is a count and
  // overrides the leading 1, as in "1 marmita (2)", and a number with a noun stays in the name.
  it.each([
    ['2 sucos a 7 cada', { nome: 'sucos', qtd: 2, valor: 14 }],
    ['2 x-tudo (25 cada)', { nome: 'x-tudo', qtd: 2, valor: 50 }],
    ['1 pizza G calabresa (R$ 50)', { nome: 'pizza G calabresa', qtd: 1, valor: 50 }],
    ['3 coxinhas a 5 reais cada', { nome: 'coxinhas', qtd: 3, valor: 15 }],
    // Must not change: a count in parentheses, a size.
    ['1 marmita (2)', { nome: 'marmita', qtd: 2, valor: null }],
    ['2 pizza (8 pedaços)', { nome: 'pizza (8 pedaços)', qtd: 2, valor: null }],
  ])('%s', (linha, esperado) => {
    const item = lerLinhaItem(linha);
    expect(item && { nome: item.nome, qtd: item.qtd, valor: item.valor }).toEqual(esperado);
  });

  // These lines hold an amount and some words, which is all a simple product line has. They must
  // be refused by the line reader itself, with no help from the surrounding order.
  it.each([['40 reais'], ['Receber R$ 45,00'], ['Total+entrega 45,00'], ['Ok! Total 89,00 com a entrega de 7,00']])('no product: %s', (linha) => {
    expect(lerLinhaItem(linha)).toBeNull();
  });

  it('a request listing products with their unit prices', () => {
    // Each price belongs to the product before it: 3 × 5 = 15 and 2 × 7 = 14. The "e" between the
    // two must separate them, not extend the first name.
    expect(ler('Queria 3 coxinhas a 5 reais cada e 2 sucos a 7 cada').itens).toEqual([{ nome: 'coxinhas', qtd: 3, valor: 15 }, { nome: 'sucos', qtd: 2, valor: 14 }]);
  });

  it('products joined by "+" in a sentence are no sum of charges', () => {
    // The "+" also appears in sums such as "38 + 5 de entrega", where it does add up charges. Here
    // it joins products, 2 × 25 + 6 = 56, and the stated total must be left as it is.
    expect(ler('Ana, Rua B 12, Centro. 2 x-tudo (25 cada) + 1 coca 6. Total 56').total).toBe(56);
  });
});

describe("a table's header row", () => {
  // A field's value can run on to the next line, so without this rule the column titles would be
  // glued to the landmark. Titles may be parted by blanks or by pipes and may carry a unit, as in
  // "Valor (R$)".
  it.each([
    ['QTD DESCRIÇÃO VALOR', 'Ref: perto da praça'],
    ['ITEM QTD VL.UN TOTAL', 'Referência: ao lado do mercado'],
    ['Qtd  Produto  Valor (R$)', 'Ref: perto da praça'],
    ['Item | Qtd | Total', 'Ponto de referência: ao lado do mercado'],
  ])('%s ends the field above it', (cabecalho, campo) => {
    const r = ler(`Cliente: Ana\nRua Sete 80\n${campo}\n${cabecalho}\n2 X-Tudo 50,00\nTotal: 50,00`);
    // Derives the expected landmark from the input by cutting everything up to the first colon, so
    // it must equal the rest of the line exactly, with no column title attached.
    expect(r.referencia).toBe(campo.replace(/^.*?:\s*/u, ''));
    expect(r.itens).toEqual([{ nome: 'X-Tudo', qtd: 2, valor: 50 }]);
  });

  // One column word is not a header. "1 Total Flex 10,00" is a product row and "item 4 da feira"
  // is part of a landmark, which must not be cut short.
  it.each([
    ['a product named like a column', 'Ref: perto da praça\n1 Total Flex 10,00', 'perto da praça'],
    ['a landmark with a column word', 'Ref: em frente ao item 4 da feira', 'em frente ao item 4 da feira'],
  ])('no header: %s', (_, linhas, referencia) => {
    expect(ler(`Cliente: Ana\nRua Sete 80\n${linhas}`).referencia).toBe(referencia);
  });

  it('is no shop over the customer', () => {
    // The first line above the customer is where a shop's name usually stands, as in the header
    // tests, so the column titles must be ruled out there explicitly.
    expect(ler('Qtd  Produto  Valor\n1 Pizza G 55,00\nCliente: Ana\nRua Sete 80')).toMatchObject({ loja: null, cliente: 'Ana' });
  });
});

describe("the date and time beside the order's number", () => {
  // When date and time are separate fields, the dash or bar between them is only a separator and a
  // single blank takes its place. In a labelled field the value is kept as written, dash included.
  it.each([
    ['two fields between dashes', 'Pedido: 4521 - 12/03/2025 - 19:05', '12/03/2025 19:05'],
    ['two fields between bars', 'Pedido 4521 | 12/03/2025 | 19:05', '12/03/2025 19:05'],
    ['one field after the number', 'Pedido 0312 - 17/03/2025 12:10', '17/03/2025 12:10'],
    ['one labelled field with its dash', 'Pedido 4521\nData: 12/03/2025 - 19:05', '12/03/2025 - 19:05'],
  ])('%s', (_, linhas, data) => {
    // The number is compared as text, so the leading zero of "0312" must survive. The date's
    // digits must not be drawn into it either.
    expect(ler(`${linhas}\nCliente: Ana\nRua das Flores 120`)).toMatchObject({ numero_pedido: linhas.includes('0312') ? '0312' : '4521', data_hora_pedido: data });
  });
});

describe('two sums on one row, a payment row with a remark in brackets', () => {
  // Only the last line changes between cases, and the source is a parameter because the same row
  // must read alike as typed text and as a photo.
  const ticket = (linha: string, source: 'text' | 'ocr') =>
    parseOrderText(`LANCHES DO BETO\nCliente: Ana\nRua B 12\n1 X-Tudo 31,00\n${linha}`, { source });
  // Two labelled sums on one row must be parted before either is read, in both orders and even
  // where a single blank separates them. The last two rows have no second label, so nothing is
  // split. Their total stays null: 31 + 4 would give 35, but it is not made up from products and
  // fee.
  it.each([
    ['Entrega: 4,00   VALOR A PAGAR: 35,00', 35, 4],
    ['Entrega 4,00 Valor a pagar 35,00', 35, 4],
    ['Taxa de entrega 4 A cobrar 35', 35, 4],
    ['Frete: 4,00  Total a pagar: 35,00', 35, 4],
    ['Total: 35,00   Entrega: 4,00', 35, 4],
    // A blank before words that are no sum parts nothing.
    ['Entrega: 4,00 reais', null, 4],
    ['Entrega 4,00 Obrigado pela preferência', null, 4],
  ] as const)('%s', (linha, total, taxa) => {
    for (const source of ['text', 'ocr'] as const) expect(ticket(linha, source)).toMatchObject({ total, taxa_entrega: taxa });
  });

  it.each(['Pix (já pago)', 'PIX (JÁ PAGO)', 'Cartão (levar máquina)', 'Dinheiro (troco p/ 50)'])('%s on a photo keeps the payment', (linha) => {
    // The expected payment is picked from the row's own words, so adding a row with another method
    // means extending this expression; anything that is neither Pix nor card falls through to
    // 'dinheiro'.
    for (const source of ['text', 'ocr'] as const) expect(ticket(linha, source).forma_pagamento).toBe(/pix/iu.test(linha) ? 'pix' : /cart/iu.test(linha) ? 'cartao' : 'dinheiro');
  });

  // The other side of the rule above: short scraps in brackets are still wiped out completely, so
  // a bracket alone must not protect a row from the cleaning.
  it.each(['(ee) (rr)', '[ - ] ( )', '(|) (!!)'])('%s on a photo is still noise', (linha) => {
    expect(limparRuidoOcr(linha)).toBe('');
  });
});

describe('places and numbers printed in other layouts', () => {
  // Places the tested lines between the street and the first product, where they belong to the
  // customer's address and not to a shop header.
  const sob = (linhas: string, origem: 'text' | 'ocr' = 'text') => parseOrderText(`Cliente: Bia Ramos\nRua Netuno 45\n${linhas}\n1 Marmita 20,00`, { source: origem });

  // Taking the postal code out leaves its separator behind, so "- Cuiabá - MT" would yield a city
  // with a dash in front. The separator may be a hyphen, a long dash or a comma.
  it.each([
    ['CEP 78005-010 - Cuiabá - MT', { cidade: 'Cuiabá', estado: 'MT' }],
    ['CEP: 79002-100 – Campo Grande/MS', { cidade: 'Campo Grande', estado: 'MS' }],
    ['CEP 78700-000, Rondonópolis - MT', { cidade: 'Rondonópolis', estado: 'MT' }],
  ])('the dash left by the CEP is no part of the city: %s', (linha, esperado) => {
    for (const origem of ['text', 'ocr'] as const) expect(sob(linha, origem)).toMatchObject(esperado);
  });

  // The part after the last complement piece may be a neighbourhood, and a city may follow it. A
  // further complement keeps the search going: in "Casa 2 - Bloco B - Jardim Itália" only the last
  // part is split off. Capital letters are not enough, since "Portão Azul" stays in the
  // complement.
  it.each([
    ['Apto 91 Torre B - Bosque da Saúde', { complemento: 'Apto 91 Torre B', bairro: 'Bosque da Saúde' }],
    ['Casa 2 - Jardim das Oliveiras', { complemento: 'Casa 2', bairro: 'Jardim das Oliveiras' }],
    ['Bloco 4 ap 12 - Centro - Cuiabá', { complemento: 'Bloco 4 ap 12', bairro: 'Centro', cidade: 'Cuiabá' }],
    ['Casa 2 - Bloco B - Jardim Itália', { complemento: 'Casa 2 - Bloco B', bairro: 'Jardim Itália' }],
    // A complement only: what follows the dash is no neighbourhood.
    ['Casa 3 - fundos', { complemento: 'Casa 3 - fundos', bairro: null }],
    ['Ap 12 - Bloco C', { complemento: 'Ap 12 - Bloco C', bairro: null }],
    ['Casa 2 - Portão Azul', { complemento: 'Casa 2 - Portão Azul', bairro: null }],
    ['Apto 31 - sem campainha', { complemento: 'Apto 31 - sem campainha', bairro: null }],
  ])('a complement line ending in a neighbourhood: %s', (linha, esperado) => {
    for (const origem of ['text', 'ocr'] as const) expect(sob(linha, origem)).toMatchObject(esperado);
  });

  it('a neighbourhood labelled before keeps the whole line the complement', () => {
    // The neighbourhood is already known from its label, so there is no gap to fill and splitting
    // the line would only shorten the complement.
    expect(sob('Bairro: Porto\nCasa 2 - Jardim Itália')).toMatchObject({ bairro: 'Porto', complemento: 'Casa 2 - Jardim Itália' });
  });

  // Block and lot stand where the number usually does, so the true number or "s/n" has to be found
  // behind them and moved next to the street. What follows the number is added after them: "Qd 14,
  // Lt 22, casa 2". The move depends on recognising those words, not on commas, or "Rua Dom Pedro,
  // II, 45" would lose part of its name.
  it.each([
    ['Rua Seis, Qd 14, Lt 22, s/n', { endereco: 'Rua Seis, s/n', complemento: 'Qd 14, Lt 22' }],
    ['Av. Brasil, Quadra 3, Lote 7, 120', { endereco: 'Avenida Brasil, 120', complemento: 'Quadra 3, Lote 7' }],
    ['Rua Seis, Qd 14, Lt 22, s/n, casa 2', { endereco: 'Rua Seis, s/n', complemento: 'Qd 14, Lt 22, casa 2' }],
    // Nothing between the street and its number, or a name with a comma: nothing moves.
    ['Rua das Flores, 120, ap 3', { endereco: 'Rua das Flores, 120', complemento: 'ap 3' }],
    ['Rua Casa Branca, 45', { endereco: 'Rua Casa Branca, 45', complemento: null }],
    ['Rua Dom Pedro, II, 45', { endereco: 'Rua Dom Pedro, II, 45', complemento: null }],
  ])('the block and lot before the number: %s', (linha, esperado) => {
    expect(lerEndereco(linha)).toMatchObject(esperado);
  });

  // "Ped" counts only as a whole word, with or without a dot, colon, "nº" or "#". Otherwise "Pedra
  // 90" would give order number 90. Zeros in front are kept, as in "0042".
  it.each([
    ['Ped: 1187', '1187'],
    ['Ped.: 0042', '0042'],
    ['PED: 552', '552'],
    ['Ped nº 1187', '1187'],
    ['Ped #1187', '1187'],
    ['Pedra 90', null],
    ['Pedro Alves', null],
  ])("'Ped' as the order's label: %s", (linha, numero) => {
    for (const origem of ['text', 'ocr'] as const) {
      expect(parseOrderText(`BAR DO ZÉ\n${linha}\nCliente: Bia Ramos\nRua Netuno 45\n1 Marmita 20,00`, { source: origem }).numero_pedido).toBe(numero);
    }
  });
});

describe('a city alone between the neighbourhood and the phone', () => {
  const ticket = (linhas: string) => parseOrderText(`PIZZARIA BELLA\nPedido 55\nRua Netuno 45\n${linhas}\n1 Pizza G 45,00`, { source: 'ocr' });
  // No state and no label mark the city, so the evidence is its place: a neighbourhood above it
  // and a phone below. The neighbourhood itself may be labelled or not, and the phone may come
  // without a label.
  it.each([
    ['Vila Aurora\nRondonópolis\nFone 66 99911-2233', { bairro: 'Vila Aurora', cidade: 'Rondonópolis' }],
    ['Bairro Cristo Rei\nCuiabá\nTel 65 99911-2233', { bairro: 'Cristo Rei', cidade: 'Cuiabá' }],
    ['Bairro Jardim Europa\nVárzea Grande\n(65) 99911-2233', { bairro: 'Jardim Europa', cidade: 'Várzea Grande' }],
  ])('%s', (linhas, esperado) => {
    expect(ticket(linhas)).toMatchObject(esperado);
  });

  it.each([
    // Nothing under it: one word may be a second neighbourhood's name.
    ['Bairro Vila Aurora\nPorto', null],
    ['Bairro Vila Aurora\nPorto\n1 Coca 6,00', null],
  ])('no city: %s', (linhas, cidade) => {
    // A product or the end of the address block below the word is not the evidence a phone line
    // gives, so cidade stays null even though the word could be read as a place.
    expect(ticket(linhas).cidade).toBe(cidade);
  });
});

describe('"tt" short for the total, before its amount', () => {
  // The short form is accepted in a one-line order split by pipes and on a row of its own, in
  // either case of letters, with or without the currency sign. In the first two cases 40 + 5 gives
  // the stated 45; in the third no fee is named, so it stays null.
  it.each([
    ['Cli: Bia | Rua Netuno 45 | Centro | 1 pizza 40,00 | tx 5 | tt 45 | pix', 45, 5],
    ['Bia Ramos\nRua Netuno 45\n1 pizza 40,00\nTx: 5,00\nTT: 45,00', 45, 5],
    ['Bia Ramos\nRua Netuno 45\n1 pizza 40,00\ntt R$ 40,00', 40, null],
  ])('%s', (texto, total, taxa) => {
    expect(parseOrderText(texto)).toMatchObject({ total, taxa_entrega: taxa });
  });

  it('a name that opens with the letters is no total', () => {
    // The letters mean a total only when an amount follows. Here a word follows, so the first line
    // remains the shop's name and the total comes from the labelled row.
    expect(parseOrderText('TT Burger\nBia Ramos\nRua Netuno 45\n1 pizza 40,00\nTotal 40,00')).toMatchObject({ total: 40, loja: 'TT Burger' });
  });
});
