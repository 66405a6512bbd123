// Wordings of orders written in other ways: one-line messages, products in prose, numbers in
// words, other total labels, chats with one field per message, corrections at the end.
// Every line here is made up.
import { describe, expect, it } from 'vitest';
import { parseOrderText } from '../../src/extraction/parser/index.js';
import { numerosEmAlgarismos } from '../../src/extraction/parser/numbers.js';

/**
 * Calls the parser with the text alone, so its second argument keeps its default. The test of side
 * dishes marked by a dash has to pass a source there, so it calls parseOrderText itself. Several
 * later groups also call it directly, with the same single argument as here, and the two spellings
 * are interchangeable.
 */
const ler = (texto: string) => parseOrderText(texto);

describe('one-line messages without labels', () => {
  // A row holds a title, the message and the part of the result that matters. The expected values
  // are normalised: "Rua Piauí 210" gains a comma before its number, "Av" becomes "Avenida", and
  // "65 99123-4455" is joined into the eleven digits 65991234455. Complement and landmark keep the
  // customer's own wording.
  it.each([
    ['the phone between the name and the street', 'Fernanda Dias, 65 99123-4455, Rua Piauí 210, Jardim Europa',
      { cliente: 'Fernanda Dias', endereco: 'Rua Piauí, 210', bairro: 'Jardim Europa', telefones: ['65991234455'] }],
    ['the street first, the name after the neighbourhood', 'Rua Piauí 210, Jardim Europa, Carlos, 65 99123-4455',
      { cliente: 'Carlos', endereco: 'Rua Piauí, 210', bairro: 'Jardim Europa', telefones: ['65991234455'] }],
    ['"entregar para" before the name', 'Entregar para Beatriz Nunes, Rua Alagoas 77 fundos, Vila Operária, ponto de referência: igreja',
      { cliente: 'Beatriz Nunes', endereco: 'Rua Alagoas, 77', complemento: 'fundos', bairro: 'Vila Operária', referencia: 'igreja' }],
    ['block and lot instead of a street', "Sônia, quadra 12 lote 8, Residencial Itapuã, perto da caixa d'água",
      { cliente: 'Sônia', endereco: null, complemento: 'quadra 12 lote 8', bairro: 'Residencial Itapuã', referencia: "perto da caixa d'água" }],
    ['"Setor" is part of the neighbourhood', 'Cliente Pedro, Av Goiás 1200 apto 501, Setor Sul',
      { cliente: 'Pedro', endereco: 'Avenida Goiás, 1200', complemento: 'apto 501', bairro: 'Setor Sul' }],
    ['dashes and a landmark', 'Lucas Moreira - Rua Sergipe 14 - Jardim Cuiabá - ao lado do mercadinho',
      { cliente: 'Lucas Moreira', endereco: 'Rua Sergipe, 14', bairro: 'Jardim Cuiabá', referencia: 'ao lado do mercadinho' }],
  ])('%s', (_, texto, esperado) => {
    // toMatchObject compares the listed keys and passes over the rest, so a field that must stay
    // empty has to be listed as null, as endereco is in the block and lot row. Arrays must also
    // agree in length, so a second number read into telefones would fail a row that lists one.
    expect(ler(texto)).toMatchObject(esperado);
  });

  // "Jardim Goiás" holds the name of a state, so that row lists cidade and estado as null: the
  // whole phrase has to stay in bairro. The same row leaves endereco out, which means it does not
  // settle what "Rua 3" with a block and a lot becomes there.
  it.each([
    ['a state named after a neighbourhood word', 'Rua 3, Qd. 10, Lt. 5, Jardim Goiás', { complemento: 'Qd. 10, Lt. 5', bairro: 'Jardim Goiás', cidade: null, estado: null }],
    ['pieces between spaced slashes', 'Rua B, 12 / Apto 3 / Centro', { endereco: 'Rua B, 12', complemento: 'Apto 3', bairro: 'Centro' }],
    ['a complement in parentheses', 'Rua das Orquídeas, 55 (fundos)', { endereco: 'Rua das Orquídeas, 55', complemento: 'fundos', bairro: null }],
  ])('address lines: %s', (_, linha, esperado) => {
    // The name sits on a labelled line of its own, so these rows depend on how the second line is
    // cut into street, complement and neighbourhood, and not on finding a customer among the
    // commas as the rows above do.
    expect(ler(`Cliente: Ana\n${linha}`)).toMatchObject(esperado);
  });
});

describe('products in prose and in lists', () => {
  // The triples are name, count and line value. The value is what the line costs, not the price of
  // one: "3 coxinhas a 4,00 cada" gives 3 × 4 = 12, while "Coxinha (x3) 12,00" has no unit wording
  // and keeps 12. Null means that no price was said. In "5 pastéis: 3 de carne e 2 de queijo" the
  // 5 is the sum of the flavours, so it makes no item of its own.
  it.each([
    ['flavours alone', '5 de carne, 2 de frango', [['carne', 5, null], ['frango', 2, null]]],
    ['flavours of the product named before', 'pastel: 5 de carne, 2 de frango', [['pastel de carne', 5, null], ['pastel de frango', 2, null]]],
    ['a count, the product, then its flavours', '5 pastéis: 3 de carne e 2 de queijo', [['pastéis de carne', 3, null], ['pastéis de queijo', 2, null]]],
    ['the second flavour takes the first product', 'quero 5 pastéis de carne e 2 de frango', [['pastéis de carne', 5, null], ['pastéis de frango', 2, null]]],
    ['quantities in words opening the line', 'duas marmitas e um refri', [['marmitas', 2, null], ['refri', 1, null]]],
    ['quantities in parentheses', 'quero (2) x-bacon e (1) suco de laranja', [['x-bacon', 2, null], ['suco de laranja', 1, null]]],
    ['priced pieces joined by "+"', '2 x-bacon (R$ 25,00 cada) + 1 suco 8,00', [['x-bacon', 2, 50], ['suco', 1, 8]]],
    ['a unit price times its count', '2x Pastel de queijo 8,00 = 16,00', [['Pastel de queijo', 2, 16]]],
    ['"Seu pedido:" before the products', 'Seu pedido: 2 hambúrguer', [['hambúrguer', 2, null]]],
    ['a comma inside the first product', '1 pizza calabresa, borda recheada e 2 cocas', [['pizza calabresa, borda recheada', 1, null], ['cocas', 2, null]]],
    ['one combo with its price', '1 Combo 2 burgers + 1 batata 35,00', [['Combo 2 burgers + 1 batata', 1, 35]]],
    ['"a … cada"', '3 coxinhas a 4,00 cada', [['coxinhas', 3, 12]]],
    ['"de R$ … cada"', '3 coxinhas de R$ 4,00 cada', [['coxinhas', 3, 12]]],
    ['the count after the unit price', 'coxinha 4,00 cada (3)', [['coxinha', 3, 12]]],
    ['a count times the unit price', '3 coxinhas x R$ 4,00', [['coxinhas', 3, 12]]],
    ['"(x3)" after the name', 'Coxinha (x3) 12,00', [['Coxinha', 3, 12]]],
    ['units between dashes', 'coxinha - 3 unidades - 12,00', [['coxinha', 3, 12]]],
    ['quantities in words after commas', 'quero três coxinhas, duas esfihas e um suco', [['coxinhas', 3, null], ['esfihas', 2, null], ['suco', 1, null]]],
  ])('%s', (_, linha, itens) => {
    // toEqual wants the whole list in its order, so a stray extra product, a changed order or a
    // value other than null where no price was said fails the row. The map turns the short triples
    // of the table into the shape of the parser's items.
    expect(ler(`Cliente: Ana\n${linha}`).itens).toEqual(itens.map(([nome, qtd, valor]) => ({ nome, qtd, valor })));
  });

  // Products, street and neighbourhood share one sentence, and "pra rua" marks where the list
  // stops. The 90 of the house must not become a count, nor "dá quanto?" a product. "2 de frango"
  // and "1 de queijo" borrow "espetinhos" from the first piece.
  it('ends the list where the address begins', () => {
    // The item objects are compared in part here, since they sit inside toMatchObject: valor is
    // left out and so goes unchecked. The length of the list still counts, so a fourth item would
    // fail.
    expect(ler('manda 3 espetinhos de carne, 2 de frango e 1 de queijo pra rua Mato Grosso 90 Centro, dá quanto?')).toMatchObject({
      endereco: 'Rua Mato Grosso, 90', bairro: 'Centro',
      itens: [{ nome: 'espetinhos de carne', qtd: 3 }, { nome: 'espetinhos de frango', qtd: 2 }, { nome: 'espetinhos de queijo', qtd: 1 }],
    });
  });
});

describe('numbers and phones in words', () => {
  // The function is tested apart from the parser because it rewrites plain text. Eleven digits
  // said one by one become "6599123-4567", with the dash before the last four. "Dois Irmãos, 40"
  // maps to itself: a number word that is part of a name has to survive, or the name would be lost
  // before the order is read.
  it.each([
    ['rua Minas Gerais número cento e vinte e três, bairro Boa Vista', 'rua Minas Gerais número 123, bairro Boa Vista'],
    ['telefone seis cinco nove nove um dois três quatro cinco seis sete, ok', 'telefone 6599123-4567, ok'],
    ['avenida Getúlio Vargas mil e duzentos', 'avenida Getúlio Vargas 1200'],
    ['apartamento cento e dois', 'apartamento 102'],
    ['quero dois pastéis de carne e um de queijo', 'quero 2 pastéis de carne e 1 de queijo'],
    ['duas marmitas e um refri', '2 marmitas e 1 refri'],
    ['Dois Irmãos, 40', 'Dois Irmãos, 40'],
  ])('%s → %s', (linha, esperada) => {
    // toBe compares the complete string, so the commas, the spaces and the letter case around the
    // rewritten numbers are held fixed as well.
    expect(numerosEmAlgarismos(linha)).toBe(esperada);
  });

  // Here the number words pass through the whole parser. "mil e duzentos" ends as house number
  // 1200, and "o número é" followed by eleven spoken digits is the phone 65999887766, not a second
  // house number. "coca dois litros" keeps its size in words and has the count 1 that "uma" gave
  // it.
  it.each([
    ['boa tarde, aqui é o Marcelo, pode mandar duas pizzas grandes de calabresa e uma coca dois litros, na avenida Getúlio Vargas mil e duzentos, apartamento cento e dois, bairro Goiabeiras, o número é seis cinco nove nove nove oito oito sete sete seis seis, vai ser no cartão',
      { cliente: 'Marcelo', endereco: 'Avenida Getúlio Vargas, 1200', complemento: 'apartamento 102', bairro: 'Goiabeiras', telefones: ['65999887766'], forma_pagamento: 'cartao',
        itens: [{ nome: 'pizzas grandes de calabresa', qtd: 2, valor: null }, { nome: 'coca dois litros', qtd: 1, valor: null }] }],
    // Longer than one line: it is cut at a comma, never inside a number said in words.
    ['oi boa noite, é a Juliana, quero dois pastéis de carne e um de queijo, entrega na rua Minas Gerais número cento e vinte e três, bairro Boa Vista, meu telefone é seis cinco nove nove um dois três quatro cinco seis sete, o total deu trinta e cinco reais, vou pagar em dinheiro, troco pra cinquenta',
      { cliente: 'Juliana', endereco: 'Rua Minas Gerais, 123', bairro: 'Boa Vista', telefones: ['65991234567'], total: 35, forma_pagamento: 'dinheiro', troco_para: 50,
        itens: [{ nome: 'pastéis de carne', qtd: 2, valor: null }, { nome: 'pastéis de queijo', qtd: 1, valor: null }] }],
  ])('a dictated order: %s', (texto, esperado) => {
    expect(ler(texto)).toMatchObject(esperado);
  });
});

describe('totals in other words and beside the payment', () => {
  // The product costs 20 and the total is 25, yet taxa_entrega is null where the line merely says
  // that delivery is included. The difference of 5 must not be worked out as a fee, because no
  // amount was named for it.
  it.each([
    ['Total c/ entrega: 25,00', { total: 25, taxa_entrega: null }],
    ['Total 25,00 - Dinheiro, troco para 50', { total: 25, forma_pagamento: 'dinheiro', troco_para: 50 }],
    ['Total a pagar na entrega: R$ 25,00 (dinheiro)', { total: 25, taxa_entrega: null, forma_pagamento: 'dinheiro' }],
    ['Cobrar do cliente: R$ 25,00', { total: 25, itens: [{ nome: 'marmita', qtd: 1, valor: 20 }] }],
    ['Vlr total: 25,00', { total: 25 }],
    ['A cobrar: R$ 25,00', { total: 25 }],
  ])('%s', (linha, esperado) => {
    // The tested line comes after a priced product, so an amount taken for a product would show up
    // as a second item. The "Cobrar do cliente" row lists itens for this reason: the marmita at 20
    // has to remain alone.
    expect(ler(`Cliente: Ana\n1 marmita 20,00\n${linha}`)).toMatchObject(esperado);
  });
});

describe('chats with one field per message', () => {
  // The sender signs "Denise" and the first message is "Denise Prado". The sender's name being the
  // start of the customer's name ties the two together, so the sender must not end up as the shop,
  // and the street she sends is hers and not the shop's.
  it('takes a sender who signs with the customer name for the customer, not the shop', () => {
    const chat = ['Denise Prado', 'Rua Tocantins 402', 'Bairro Alvorada', '3 esfihas de carne', '65 99911-2233', 'cartão'];
    // The index becomes the last digit of the minute, which gives 19:40 to 19:45 for the six
    // messages. It stands for one digit, so a list of more than ten messages would produce a
    // minute of three digits and no longer a valid stamp. The same trick is used by the other chat
    // helpers.
    const r = ler(chat.map((m, i) => `[12/03/2025, 19:4${i}:12] Denise: ${m}`).join('\n'));
    expect(r).toMatchObject({
      cliente: 'Denise Prado', endereco: 'Rua Tocantins, 402', bairro: 'Alvorada', telefones: ['65999112233'], forma_pagamento: 'cartao',
      itens: [{ nome: 'esfihas de carne', qtd: 3, valor: null }], loja: null, endereco_loja: null,
    });
  });

  it('reads an Android export between a shop and its customer', () => {
    // Two senders share this chat. "Seu pedido" and "Total" are what a shop writes, so Lanche Bom
    // has to become loja, which leaves Lúcia as the customer although no message states her name.
    const r = ler([
      '12/03/2025 20:10 - Lanche Bom: Seu pedido: 2 hambúrguer',
      '12/03/2025 20:10 - Lanche Bom: Total: R$ 38,00',
      '12/03/2025 20:11 - Lúcia: Rua Paraná 9',
      '12/03/2025 20:11 - Lúcia: ops, é 19',
    ].join('\n'));
    // "ops, é 19" names no field. It follows the street, so it replaces the house number 9, and
    // the address must come out with 19. The total of 38 and the count of 2 stay as they were.
    expect(r).toMatchObject({ loja: 'Lanche Bom', cliente: 'Lúcia', endereco: 'Rua Paraná, 19', total: 38, itens: [{ nome: 'hambúrguer', qtd: 2, valor: null }] });
  });
});

describe('a customer writing in on her own', () => {
  it('takes a sender who gives her own name and dictates the rest for the customer', () => {
    // The order mixes a spoken number, "trezentos" for house 300, with a late addition: "ah, é
    // casa 2" fills the complement and must leave the 300 alone. The name given in the first
    // message is the same as the sender's, which makes her the customer.
    const chat = ['meu nome é Rita Gomes', 'rua bahia trezentos', 'bairro jardim cuiabá', 'dois pastéis de carne', 'ah, é casa 2'];
    // The stamp has no comma between date and time, unlike the bracketed chat of the previous
    // group, so both spellings of the export are covered.
    const r = ler(chat.map((m, i) => `[12/03/2025 19:4${i}:12] Rita Gomes: ${m}`).join('\n'));
    expect(r).toMatchObject({
      cliente: 'Rita Gomes', loja: null, endereco: 'Rua bahia, 300', complemento: 'casa 2', bairro: 'jardim cuiabá',
      itens: [{ nome: 'pastéis de carne', qtd: 2, valor: null }],
    });
  });
});

describe('corrections at the end', () => {
  // The rows differ in how much the correction names. "errei o bairro" names the field, "apto 301"
  // shows it by its own wording, "troca o número pra 21" replaces a part and keeps "Rua B", and
  // "muda pra Rua C, 40" replaces street and number together.
  it.each([
    ['opa, errei o bairro, é Jardim América', { bairro: 'Jardim América' }],
    ['esqueci de falar: apto 301', { complemento: 'apto 301' }],
    ['troca o número pra 21', { endereco: 'Rua B, 21' }],
    ['muda pra Rua C, 40', { endereco: 'Rua C, 40' }],
    ['retificando: total 80,00', { total: 80 }],
  ])('%s', (correcao, esperado) => {
    // The correction is the last line, below a complete order whose values are all different from
    // the corrected ones (no complement, house 12, total 40). A correction that was ignored would
    // therefore be seen in the result.
    expect(ler(`Cliente: Ana\nRua B, 12, Centro\n1 pizza 40,00\nTotal 40,00\n${correcao}`)).toMatchObject(esperado);
  });
});

describe('the shop, the customer and the change in other places', () => {
  // Change needs two readings. "Troco: 100" is the banknote the customer pays with and fills
  // troco_para, while "Troco: 18,30" is what goes back to her, no note has that value, so the
  // field stays null. The shop rows hold a similar pair: "perto da Pizzaria Roma" is a landmark,
  // and loja has to be null there.
  it.each([
    ['a greeting that names the shop', 'Olá! Aqui é da Pastelaria Central, segue o pedido:\nCliente: Ana\nRua B, 12', { loja: 'Pastelaria Central', cliente: 'Ana' }],
    ['the shop the order was made at', 'Pedido feito na Lanchonete do Zé\nCliente: Ana', { loja: 'Lanchonete do Zé', cliente: 'Ana' }],
    ['a thanks signed by the shop', 'Cliente: Ana\nRua B, 12\nObrigado pela preferência! Hamburgueria do Beto', { loja: 'Hamburgueria do Beto' }],
    ['a shop named as a landmark is no shop', 'Cliente: Ana\nRua B, 12\nReferência: perto da Pizzaria Roma', { loja: null, referencia: 'perto da Pizzaria Roma' }],
    ['"Pedido de" names the customer', 'Pedido de Ana Paula\nRua das Flores 50 - Centro', { cliente: 'Ana Paula', endereco: 'Rua das Flores, 50', bairro: 'Centro' }],
    ['lines under a bare "ENTREGA"', 'ENTREGA\nAna Paula\nRua das Flores, 50\nCentro\n(65) 99999-1234', { cliente: 'Ana Paula', bairro: 'Centro', telefones: ['65999991234'] }],
    ['the neighbourhood after the complement line', 'Cliente: Ana\nEndereço de entrega:\nRua das Flores, 50\nApto 3\nCentro', { complemento: 'Apto 3', bairro: 'Centro' }],
    ['the phone in parentheses after the name', 'Cliente: Ana Paula (65) 99999-1234\nRua das Flores, 50', { cliente: 'Ana Paula', telefones: ['65999991234'] }],
    ['a landmark labelled inside the address', 'Cliente: Ana\nEndereço: Rua B, 12 ponto de referencia escola municipal', { endereco: 'Rua B, 12', referencia: 'escola municipal', bairro: null }],
    ['change for a banknote', 'Cliente: Ana\nPagamento: Dinheiro\nTroco: 100', { troco_para: 100 }],
    ['change given back is no banknote', 'Cliente: Ana\nPagamento: Dinheiro\nTroco: 18,30', { troco_para: null }],
    ['change asked and answered', 'Cliente: Ana\nPagamento: Dinheiro\nPrecisa de troco? Sim, para 100', { troco_para: 100 }],
    ['"Nome completo:"', 'Nome completo: Ana Paula Souza\nRua B, 12', { cliente: 'Ana Paula Souza' }],
    ['"Pedido para:"', 'Pedido para: Ana Paula\nRua B, 12', { cliente: 'Ana Paula', endereco: 'Rua B, 12' }],
    ['a name over the phone is no banner', 'Ana Paula\n65 99999-1234\nRua B, 12\nCentro\n2 marmitas', { cliente: 'Ana Paula', loja: null, bairro: 'Centro' }],
    ["the shop's thanks after the street is no neighbourhood", 'Cliente: Ana\nRua B, 12\nPizzaria Napoli agradece!', { loja: 'Pizzaria Napoli', bairro: null }],
    ['the fee said beside the total', 'Cliente: Ana\n1 marmita 25,00\nTotal: 30,00 (já com a taxa de 5,00)', { total: 30, taxa_entrega: 5 }],
  ])('%s', (_, texto, esperado) => {
    expect(ler(texto)).toMatchObject(esperado);
  });
});

describe('who the chat senders are', () => {
  // The two helpers build the same conversation in two export styles: Android puts a dash after
  // the stamp, the iPhone puts the stamp with seconds in brackets. As constants they must stand
  // above the table, because its rows call them while the tests are being collected, before any
  // test runs.
  const android = (remetente: string, mensagens: string[]) => mensagens.map((m, i) => `10/04/2025 18:0${i} - ${remetente}: ${m}`).join('\n');
  const iphone = (remetente: string, mensagens: string[]) => mensagens.map((m, i) => `[10/04/2025, 18:0${i}:12] ${remetente}: ${m}`).join('\n');
  // One sender alone can be either side. What she writes decides it: "quero", a street or a
  // payment make her the customer, while "Seu pedido" or a fee make her the shop, as with Carla.
  // In the last row the sender's name itself reads like a shop, so cliente is null although the
  // messages are an order.
  it.each([
    ['Android, name and surname', android('Marina Lopes', ['oi boa noite', 'quero 2 esfihas de carne e 1 guaraná lata', 'rua Goiás 88, Centro', 'pago no pix']), { cliente: 'Marina Lopes', loja: null, endereco: 'Rua Goiás, 88' }],
    ['iPhone, first name only', iphone('Tânia', ['queria pedir 3 marmitas', 'rua 7 de setembro 40']), { cliente: 'Tânia', loja: null, itens: [{ nome: 'marmitas', qtd: 3, valor: null }] }],
    ['iPhone, one field per message', iphone('Bruno Alves', ['Rua Tiradentes, 300', 'casa 4', 'Bairro Santa Marta', 'perto da escola estadual', '2 x-tudo e 1 coca 2l', 'dinheiro, troco pra 100']),
      { cliente: 'Bruno Alves', loja: null, complemento: 'casa 4', bairro: 'Santa Marta', referencia: 'perto da escola estadual', troco_para: 100,
        itens: [{ nome: 'x-tudo', qtd: 2, valor: null }, { nome: 'coca 2l', qtd: 1, valor: null }] }],
    ['a sender who talks like the shop', android('Carla', ['Seu pedido: 1 x-salada', 'Taxa de entrega 5,00', 'cliente: Rui, rua B 4']), { loja: 'Carla', cliente: 'Rui' }],
    ['a sender named like a shop', iphone('Espetinho do Jão', ['2 espetinhos de carne', 'rua B 4']), { loja: 'Espetinho do Jão', cliente: null }],
  ])('%s', (_, chat, esperado) => {
    expect(ler(chat)).toMatchObject(esperado);
  });

  it('takes the other sender for the customer once one talks like the shop', () => {
    // Paulo has a person's name, so the name alone cannot tell the sides apart. He sends the menu
    // and says what it costs, which makes him the shop, and by that Carla Menezes, who gives
    // products and a street, becomes the customer.
    const chat = [
      '11/04/2025 19:02 - Paulo: Boa noite! Segue o cardápio',
      '11/04/2025 19:03 - Carla Menezes: 1 x-salada e 1 batata m',
      '11/04/2025 19:03 - Paulo: Fica R$ 38,00 com a entrega',
      '11/04/2025 19:04 - Carla Menezes: rua das Palmeiras 77, Vila Nova',
    ].join('\n');
    expect(ler(chat)).toMatchObject({ loja: 'Paulo', cliente: 'Carla Menezes', total: 38, bairro: 'Vila Nova' });
  });
});

describe('products joined by "+" before their sum', () => {
  // The amount after "=" belongs to the whole list, so the items keep valor null and the sum goes
  // to total. "coca 600ml" has no count and becomes 1, with the 600 left in its name. Sizes such
  // as "2l" next to a "+" must not be read as counts either.
  it.each([
    ['sizes in the names', '1 pizza g + 1 refri 2l = 65,00', [['pizza g', 1], ['refri 2l', 1]], 65],
    ['a product without a count', '2 x-salada + coca 600ml = 42,00', [['x-salada', 2], ['coca 600ml', 1]], 42],
    ['under "Pedido:"', 'Pedido: 1 marmita p + 2 refri lata = R$ 30', [['marmita p', 1], ['refri lata', 2]], 30],
    ['the sum in whole reais', '3 pastéis + 1 caldo de cana 500ml = 25 reais', [['pastéis', 3], ['caldo de cana 500ml', 1]], 25],
  ])('%s', (_, linha, itens, total) => {
    const r = ler(`Cliente: Ana\nRua B, 12\n${linha}`);
    // The expected tuples hold just name and count, and the map adds valor null to each. Since
    // toEqual is used, the sum being shared out among the products would fail the row.
    expect(r.itens).toEqual(itens.map(([nome, qtd]) => ({ nome, qtd, valor: null })));
    expect(r.total).toBe(total);
  });

  it('leaves a sum with the fee among its terms to the money lines', () => {
    // The line holds three amounts: 40 for the products, 5 for the fee and 45 after "=". The total
    // is the last one, although the word "Total" stands before 40. Read as joined products, the
    // same line would add items called "Total" and "taxa", so the list is pinned to the pizza.
    expect(ler('Cliente: Ana\n1 pizza 40,00\nTotal 40,00 + taxa 5,00 = 45,00')).toMatchObject({ total: 45, taxa_entrega: 5, itens: [{ nome: 'pizza', qtd: 1, valor: 40 }] });
  });
});

describe('sizes and units inside names', () => {
  // Numbers inside a name have to be told from the price. In "2 refri 1,5l 16,00" the 1,5 is a
  // size although it is written like money, so the value is 16. "2 caldo de cana 500ml 7,00 cada"
  // keeps 500ml in the name and yields 2 × 7 = 14.
  it.each([
    ['1 pizza g calabresa 55,00', [['pizza g calabresa', 1, 55]]],
    ['2 refri 1,5l 16,00', [['refri 1,5l', 2, 16]]],
    ['1 picanha 1kg 80,00', [['picanha 1kg', 1, 80]]],
    ['2 caldo de cana 500ml 7,00 cada', [['caldo de cana 500ml', 2, 14]]],
    ['1 X-Tudo 28,00', [['X-Tudo', 1, 28]]],
    ['2 kibes R$ 5 cada', [['kibes', 2, 10]]],
    ['1 pizza m 4 queijos 48,00', [['pizza m 4 queijos', 1, 48]]],
  ])('%s', (linha, itens) => {
    expect(ler(`Cliente: Ana\n${linha}`).itens).toEqual(itens.map(([nome, qtd, valor]) => ({ nome, qtd, valor })));
  });

  // Both texts hold a word that elsewhere announces a sum: the "tudo" of "x-tudo" and "são" before
  // a number. Here the number after it is a count, so total has to be null and not 1 or 2.
  it.each([
    ['a name ending in a word for "all"', 'x-salada 2\nx-tudo 1'],
    ['a count after "são"', 'Ana vai querer, são 2 pizzas'],
  ])('reads no total from %s', (_, linhas) => {
    expect(ler(`Cliente: Ana\nRua B, 12\n${linhas}`).total).toBeNull();
  });
});

describe('corrections of the products, the number and the payment', () => {
  // The items add up to the printed total, 50 + 8 = 58, and this matters for the rows below.
  // Taking out the coca has to lower the total to 50, and a second pizza has to raise it to 100 +
  // 8 = 108.
  const pedido = 'Cliente: Ana\nRua Bahia, 54\n1 pizza g 50,00\n1 coca lata 8,00\nTotal 58,00\nDinheiro, troco pra 100';
  // A changed count scales the line value, so two cocas cost 16. A swap keeps what was not named:
  // "guaraná" inherits "lata" and the value 8 from the coca. Changing the payment to pix or card
  // must also clear troco_para, since the change of 100 belonged to the cash. A product added
  // without a price gets valor null.
  it.each([
    ['taken out', 'tira a coca por favor', { itens: [{ nome: 'pizza g', qtd: 1, valor: 50 }], total: 50 }],
    ['no longer wanted', 'não quero mais a coca', { itens: [{ nome: 'pizza g', qtd: 1, valor: 50 }] }],
    ['swapped', 'troca a coca por guaraná', { itens: [{ nome: 'pizza g', qtd: 1, valor: 50 }, { nome: 'guaraná lata', qtd: 1, valor: 8 }] }],
    ['swapped after a correction word', 'ops, troca a pizza g por pizza m', { itens: [{ nome: 'pizza m', qtd: 1, valor: 50 }, { nome: 'coca lata', qtd: 1, valor: 8 }] }],
    ['counted again', 'na verdade são 2 pizzas', { itens: [{ nome: 'pizza g', qtd: 2, valor: 100 }, { nome: 'coca lata', qtd: 1, valor: 8 }], total: 108 }],
    ['one more', 'coloca mais uma coca', { itens: [{ nome: 'pizza g', qtd: 1, valor: 50 }, { nome: 'coca lata', qtd: 2, valor: 16 }] }],
    ['a product added', 'acrescenta 1 pudim', { itens: [{ nome: 'pizza g', qtd: 1, valor: 50 }, { nome: 'coca lata', qtd: 1, valor: 8 }, { nome: 'pudim', qtd: 1, valor: null }] }],
    ['a product forgotten', 'esqueci: 1 água 500ml', { itens: [{ nome: 'pizza g', qtd: 1, valor: 50 }, { nome: 'coca lata', qtd: 1, valor: 8 }, { nome: 'água 500ml', qtd: 1, valor: null }] }],
    ['the number beside the wrong one', 'o número é 45, não 54', { endereco: 'Rua Bahia, 45' }],
    ['the wrong number first', 'não é 54, é 45', { endereco: 'Rua Bahia, 45' }],
    ['the neighbourhood said again', 'o bairro é Centro', { bairro: 'Centro' }],
    ['the payment said again', 'vai ser no pix', { forma_pagamento: 'pix', troco_para: null }],
    ['the payment after "mas"', 'mas vou pagar no cartão', { forma_pagamento: 'cartao', troco_para: null }],
    ['a phone is no house number', 'o número é 65 99999-1234', { endereco: 'Rua Bahia, 54', telefones: ['65999991234'] }],
  ])('%s: "%s"', (_, correcao, esperado) => {
    expect(ler(`${pedido}\n${correcao}`)).toMatchObject(esperado);
  });

  // "na verdade é 3" names no field, so the line above it decides. After "2 coxinhas" it is the
  // count, and after "Rua B, 12" it is the house number. The first two rows hold the same lines in
  // a different order, and each checks the other field too, so the 3 may land in one place and not
  // in both.
  it.each([
    ['a count right after the products', 'Cliente: Ana\nRua B, 12\n2 coxinhas\nna verdade é 3', { endereco: 'Rua B, 12', itens: [{ nome: 'coxinhas', qtd: 3, valor: null }] }],
    ['a number right after the street', 'Cliente: Ana\n2 coxinhas\nRua B, 12\nna verdade é 3', { endereco: 'Rua B, 3', itens: [{ nome: 'coxinhas', qtd: 2, valor: null }] }],
    ['a chat message', '[10/04/2025 18:01] Luiza: 3 coxinhas\n[10/04/2025 18:02] Luiza: rua Goiás 88\n[10/04/2025 18:03] Luiza: ops são 4 coxinhas', { itens: [{ nome: 'coxinhas', qtd: 4, valor: null }] }],
    ['the fee said with the price is no count', 'Cliente: Ana\n2 marmitas\né 46 com a entrega', { itens: [{ nome: 'marmitas', qtd: 2, valor: null }] }],
  ])('%s', (_, texto, esperado) => {
    expect(ler(texto)).toMatchObject(esperado);
  });
});

describe('the receiver, the payment and the phones in other words', () => {
  // The second phone, "99988-7766", comes without an area code and takes the 65 of the number
  // before it. The landline keeps ten digits and the mobile has eleven. In the cash row the amount
  // of 10 next to "levar troco" must not turn the payment line into a priced product.
  it.each([
    ['"pra" before the name of a one-line message', 'pra Dona Lurdes, travessa São José 33, Vila Rica', { cliente: 'Dona Lurdes', bairro: 'Vila Rica' }],
    ['"falar com" after the address', 'entregar na Av Fernando Correa 2200, bloco C ap 104, Coxipó, falar com Renata', { cliente: 'Renata', complemento: 'bloco C ap 104', bairro: 'Coxipó' }],
    ['a payment line with an amount is no product', 'Cliente: Ana\n1 pizza 40,00\ndinheiro - levar troco de R$ 10,00', { itens: [{ nome: 'pizza', qtd: 1, valor: 40 }], forma_pagamento: 'dinheiro' }],
    ['a second phone without its area code', 'Cliente: Ana\nFone: (65) 3321-4455 / 99988-7766', { telefones: ['6533214455', '65999887766'] }],
  ])('%s', (_, texto, esperado) => {
    expect(ler(texto)).toMatchObject(esperado);
  });
});

describe('products said over several lines', () => {
  // The rows check that the list keeps growing over several lines and holds its order. "leva 40
  // min?" has a verb used for ordering and a number, but minutes are no product. In the field by
  // field row the "Item", "Qtd" and "Valor" of one line make a single item.
  it.each([
    ['a line opened by "e"', 'Cliente: Ana\nRua Goiás 10\n2 marmitas\ne 2 cocas', [['marmitas', 2], ['cocas', 2]]],
    ['sentences of a chat, in their order', 'oi, quero 2 marmitas\ne 1 coca\nmanda 1 suco tbm\nrua Goiás 10 casa 2', [['marmitas', 2], ['coca', 1], ['suco', 1]]],
    ['a product given field by field', 'Cliente: João\nItem: X-Bacon | Qtd: 2 | Valor: 30,00\nItem: Refri lata | Qtd: 1 | Valor: 6,00', [['X-Bacon', 2, 30], ['Refri lata', 1, 6]]],
    ['a sentence of products inside a message', 'Olá, sou da Açaí da Praça! Pedido da cliente Ana, Rua B, 12, Centro. 2 açaí 500ml. Total 36,00', [['açaí 500ml', 2]]],
    ['the time it takes is no product', 'oi, quero 2 marmitas\nrua Goiás 10\nleva 40 min?', [['marmitas', 2]]],
  ])('%s', (_, texto, itens) => {
    // Rows without prices are pairs, so valor is undefined after the destructuring. The ?? null
    // turns it into the null that the parser gives for an unpriced item.
    expect(ler(texto).itens).toEqual(itens.map(([nome, qtd, valor]) => ({ nome, qtd, valor: valor ?? null })));
  });

  // These sentences resemble corrections but change nothing already read. "tira a cebola" asks for
  // something that is not among the products, so the x-burguer stays as it was. "a casa é amarela"
  // describes the house and gives it no number, hence complemento null.
  it.each([
    ['the order sent with the street', 'Cliente: Ana\n1 coca\nmanda 2 marmitas pra rua Goiás 10 apto 3', { endereco: 'Rua Goiás, 10', complemento: 'apto 3' }],
    ['a remark about the house', 'Cliente: Ana\nRua Goiás 10\n2 marmitas\na casa é amarela, não tem campainha', { endereco: 'Rua Goiás, 10', complemento: null }],
    ['a product that was never ordered', 'Cliente: Ana\nRua Goiás 10\n1 x-burguer\ntira a cebola', { itens: [{ nome: 'x-burguer', qtd: 1, valor: null }] }],
  ])('takes no correction from %s', (_, texto, esperado) => {
    expect(ler(texto)).toMatchObject(esperado);
  });
});

describe('the shop named in other ways', () => {
  // The shop can stand in a header, in a closing thanks or in a sentence to the courier, and the
  // customer's fields must stay clear of it. Where the shop's phone is on its line, telefone_loja
  // takes it and telefones is an empty list, so the courier would not be given the shop's number
  // as the customer's.
  it.each([
    ['small words inside the name', '🍕 Pizzaria Forno a Lenha 🍕\nPedido 55\nCliente: Ana\nRua B, 12', { loja: 'Pizzaria Forno a Lenha' }],
    ['its thanks under the order', 'Cliente: Ana\nRua B, 12\n1 x-burguer 20,00\n\nBurguer House agradece a preferência!', { loja: 'Burguer House' }],
    ['a title before a shop kind', 'Dona Maria Salgados\n(65) 99900-1122\nEncomenda: 50 coxinhas\nPara: Ana\nRua B, 12', { loja: 'Dona Maria Salgados', itens: [{ nome: 'coxinhas', qtd: 50, valor: null }] }],
    ['where the courier picks it up', 'Coleta: Farmácia Popular, Av. Brasil 100\nEntrega: Ana, Rua B, 12, Centro', { loja: 'Farmácia Popular', endereco_loja: 'Avenida Brasil, 100', cliente: 'Ana' }],
    ['"Entregar:" over a one-line address', 'Retirar em: Doceria Bella\nEntregar: Ana - Rua B, 12 - Centro', { loja: 'Doceria Bella', cliente: 'Ana', bairro: 'Centro' }],
    ['"levar para:" at the end of a line', 'Entregador, pegar na Padaria Pão de Mel e levar para:\nAna Souza\nRua B, 12 - Centro', { loja: 'Padaria Pão de Mel', cliente: 'Ana Souza' }],
    ['the name and phone on one header line', 'Sabor Caseiro - (65) 3322-1100\nCliente: Ana\nRua B, 12', { loja: 'Sabor Caseiro', telefone_loja: '6533221100', telefones: [] }],
    ["the shop's line under the order", 'Cliente: Ana\nRua B, 12\n1 marmita 20,00\n---\nSabor Caseiro | (65) 3322-1100 | @saborcaseiro', { loja: 'Sabor Caseiro', telefone_loja: '6533221100', telefones: [] }],
    ['the shop introducing itself', 'Olá, aqui é do Bom Gosto Restaurante! Pedido: 2 marmitas. Cliente Ana, Rua B 12, Centro', { loja: 'Bom Gosto Restaurante', cliente: 'Ana', itens: [{ nome: 'marmitas', qtd: 2, valor: null }] }],
    ['"Delivery" closing the name', 'Cozinha da Vovó Delivery 🍲\nPedido #77\nCliente: Ana\nRua B, 12', { loja: 'Cozinha da Vovó Delivery', numero_pedido: '77' }],
    ['the phone beside "Loja:"', 'Cliente: Ana\nRua B, 12\nLoja: Açaí Mania (65) 3333-2222', { loja: 'Açaí Mania', telefone_loja: '6533332222' }],
  ])('%s', (_, texto, esperado) => {
    expect(ler(texto)).toMatchObject(esperado);
  });
});

describe('the customer named in other ways', () => {
  // Only the way of naming the customer varies. The rows share the street and its number, which
  // lets one set of checks serve them all. Titles are kept in "Sr. Antônio" and "Sr. Paulo
  // Henrique", while the form "Sr(a)." is dropped and leaves "Teresa Alves".
  it.each([
    ['"sou a" in a sentence', 'Boa tarde, sou a Patrícia, moro na rua Guaporé 77, bairro Porto, queria 1 marmita', 'Patrícia'],
    ['"Meu nome:"', 'Meu nome: Fábio Nunes\nRua Guaporé 77', 'Fábio Nunes'],
    ['a title in "Pedido do"', 'Pedido do Sr. Antônio\nRua Guaporé 77', 'Sr. Antônio'],
    ['a title in running text', 'Entrega para o Sr. Paulo Henrique na Rua Guaporé 77', 'Sr. Paulo Henrique'],
    ['"quem vai receber é"', 'Quem vai receber é a Sílvia\nRua Guaporé 77', 'Sílvia'],
    ['"Receber:" under the street', 'Rua Guaporé 77 - Porto\nReceber: Vanessa\n1 marmita', 'Vanessa'],
    ['"Aos cuidados de:" under the street', 'Rua Guaporé 77 - Porto\nAos cuidados de: Ivone', 'Ivone'],
    ['"Entregar p/" with the street', '1 marmita 20,00\nEntregar p/ Joaquim na rua Guaporé 77', 'Joaquim'],
    ['"Nome e telefone:"', 'Nome e telefone: Bruna - 65 99988-7766\nRua Guaporé 77', 'Bruna'],
    ['"Sr(a)." before the name', 'Cliente: Sr(a). Teresa Alves\nRua Guaporé 77', 'Teresa Alves'],
    ['the name and the phone over the street', 'Ana Clara 65 99988-7766\nRua Guaporé 77\n1 marmita', 'Ana Clara'],
  ])('%s', (_, texto, cliente) => {
    const r = ler(texto);
    expect(r.cliente).toBe(cliente);
    expect(r.endereco).toBe('Rua Guaporé, 77');
    // The street belongs to the customer even when it stands above her name, as in the "Receber:"
    // row. Filing it under the shop would leave the order without a delivery address, so both
    // sides are checked.
    expect(r.endereco_loja).toBeNull();
  });

  // "Receber:" can be followed by a person or by money. With an amount after it the line is the
  // sum to collect, so the total is 25 and the customer stays Ana. The marmita at 20 shows that
  // the total is not taken from the products.
  it('takes "Receber:" with an amount for the cash to collect', () => {
    expect(ler('Cliente: Ana\n1 marmita 20,00\nReceber: R$ 25,00')).toMatchObject({ cliente: 'Ana', total: 25 });
  });

  it('keeps a shop header with its phone above the customer', () => {
    // Two streets appear, and the one under the shop's phone comes first. The delivery address has
    // to be the one below the customer, so taking the first street found would send the order to
    // the shop itself.
    expect(ler('Pizzaria Bella 65 3333-4444\nRua das Flores 10\nCliente: Ana\nRua Guaporé 77')).toMatchObject({ loja: 'Pizzaria Bella', cliente: 'Ana', endereco: 'Rua Guaporé, 77' });
  });
});

describe('products in columns, counts after the name, quantities in words', () => {
  // In the column rows the number in the middle is the count and the last amount is the value of
  // the line: "Marmita G      2     40,00" is 2 for 40, not 80. In the sentences, "duas de queijo"
  // takes "esfirras" from the piece before it, whereas "um guaraná" is a product in its own right.
  it.each([
    ['name, count and price in columns', 'Marmita G      2     40,00\nSuco Lata      1     6,00', [['Marmita G', 2, 40], ['Suco Lata', 1, 6]]],
    ['"x3" before a dash and the price', 'Pastel de carne x3 - 24,00\nPastel de queijo x2 - 16,00', [['Pastel de carne', 3, 24], ['Pastel de queijo', 2, 16]]],
    ['a flavour in words after a comma', 'Quero três esfirras de carne, duas de queijo e um guaraná', [['esfirras de carne', 3, null], ['esfirras de queijo', 2, null], ['guaraná', 1, null]]],
    ['"uma" after "Pedido:"', 'Pedido: uma pizza de calabresa e dois guaranás', [['pizza de calabresa', 1, null], ['guaranás', 2, null]]],
    ['"vou querer" before the list', 'vou querer 2 hambúrguer artesanal, uma batata grande e 2 coca zero lata', [['hambúrguer artesanal', 2, null], ['batata grande', 1, null], ['coca zero lata', 2, null]]],
  ])('%s', (_, linhas, itens) => {
    expect(ler(`Cliente: Ana\nRua B, 12\n${linhas}`).itens).toEqual(itens.map(([nome, qtd, valor]) => ({ nome, qtd, valor })));
  });

  // A number word is rewritten where it counts something, also after a comma, but not inside a
  // street's name. Turning "Rua Dois de Julho" into "Rua 2 de Julho" would change the address, so
  // the row must come back untouched.
  it.each([
    ['um de queijo', 'Pedido: um de queijo', 'Pedido: 1 de queijo'],
    ['a flavour after a comma', 'três de carne, duas de queijo', '3 de carne, 2 de queijo'],
    ['a street named by a number word', 'Rua Dois de Julho, 40', 'Rua Dois de Julho, 40'],
  ])('number words: %s', (_, linha, esperada) => {
    expect(numerosEmAlgarismos(linha)).toBe(esperada);
  });
});

describe('the fee and the total in running text and parentheses', () => {
  // The fee may be inside the total or on top of it. "fica 25 com a taxa de 5" has it inside, so
  // the total stays 25. "são 20 da marmita mais 5 de entrega" has it on top, and the total is 20 +
  // 5 = 25. In that second row the item keeps valor null although 20 was said for it.
  it.each([
    ['the fee inside the total', 'fica 25 com a taxa de 5', { total: 25, taxa_entrega: 5 }],
    ['the fee on top of the products', 'são 20 da marmita mais 5 de entrega', { total: 25, taxa_entrega: 5, itens: [{ nome: 'marmita', qtd: 1, valor: null }] }],
    ['the sum in parentheses after the total', 'total 25 (20 + 5 entrega)', { total: 25, taxa_entrega: 5 }],
    ['the parts in parentheses after "Valor:"', 'Valor: 25,00 (marmita 20 + taxa 5)', { total: 25, taxa_entrega: 5 }],
    ['who pays the fee is no payment', 'Entrega R$ 5,00 (pago pelo cliente)\nTotal R$ 25,00', { total: 25, taxa_entrega: 5, forma_pagamento: null }],
  ])('%s', (_, linhas, esperado) => {
    expect(ler(`Cliente: Ana\n1 marmita\n${linhas}`)).toMatchObject(esperado);
  });
});

describe('dates and address pieces in other forms', () => {
  // The date is kept as written, month name and separators included, and is not turned into a
  // common format. Just the weekday before it is left out. In the second row "Pedido realizado em"
  // begins like a product label, so itens has to be an empty list.
  it.each([
    ['the month by its name', '#4521 • 12 abr 2025 19:32\nCliente: Ana', { numero_pedido: '4521', data_hora_pedido: '12 abr 2025 19:32' }],
    ['"Pedido realizado em"', 'Pedido realizado em 12/04/2025 - 19h32\nCliente: Ana', { data_hora_pedido: '12/04/2025 - 19h32', itens: [] }],
    ['the weekday before the date', 'Pizzaria X\nSábado, 12 de abril de 2025, 19:32\nPedido: 4521\nCliente: Ana', { loja: 'Pizzaria X', numero_pedido: '4521', data_hora_pedido: '12 de abril de 2025, 19:32' }],
    ['a complement before the street, between dashes', 'Cliente: Ana\nCondomínio Villa Bella, casa 14 - Rua C, 200 - Morada do Sol', { endereco: 'Rua C, 200', complemento: 'casa 14', bairro: 'Morada do Sol' }],
  ])('%s', (_, texto, esperado) => {
    expect(ler(texto)).toMatchObject(esperado);
  });
});

describe('orders dictated without punctuation', () => {
  // With no commas, a field ends where the words of the next one begin, such as "número", "bairro"
  // or "meu telefone". "sessenta e cinco" followed by nine single digits joins into 65992345678.
  // "dois mil e trinta" is house 2030, while "quinhentos ml" is a size and stays in words inside
  // the product's name.
  it.each([
    ['oi tudo bem é o Rodrigo queria fazer um pedido de duas marmitas grandes e uma coca lata pra entregar na rua São Benedito número oitenta e sete bairro Araés meu telefone é sessenta e cinco nove nove dois três quatro cinco seis sete oito vou pagar em dinheiro e preciso de troco pra cem reais',
      { cliente: 'Rodrigo', endereco: 'Rua São Benedito, 87', bairro: 'Araés', telefones: ['65992345678'], forma_pagamento: 'dinheiro', troco_para: 100,
        itens: [{ nome: 'marmitas grandes', qtd: 2, valor: null }, { nome: 'coca lata', qtd: 1, valor: null }] }],
    ['boa noite aqui é a Luana eu queria três pastéis de frango com catupiry e um suco de laranja de quinhentos ml a entrega é na avenida Miguel Sutil dois mil e trinta apartamento quarenta e dois bloco B perto do shopping',
      { cliente: 'Luana', endereco: 'Avenida Miguel Sutil, 2030', complemento: 'apartamento 42 bloco B', referencia: 'perto do shopping',
        itens: [{ nome: 'pastéis de frango com catupiry', qtd: 3, valor: null }, { nome: 'suco de laranja de quinhentos ml', qtd: 1, valor: null }] }],
    ['fala aí é o Márcio manda um x-tudo e uma batata média pra rua dos Girassóis trinta e um casa dois no Jardim Florianópolis pago no cartão',
      { cliente: 'Márcio', endereco: 'Rua dos Girassóis, 31', complemento: 'casa 2', bairro: 'Jardim Florianópolis', forma_pagamento: 'cartao',
        itens: [{ nome: 'x-tudo', qtd: 1, valor: null }, { nome: 'batata média', qtd: 1, valor: null }] }],
  ])('%s', (texto, esperado) => {
    expect(ler(texto)).toMatchObject(esperado);
  });

  // The words "é o" usually come before a name in such greetings, as in "é o Rodrigo" above. Here
  // they open a phrase, so "seguinte" must not be taken for the customer and cliente stays null.
  it('takes "é o seguinte" for no name', () => {
    expect(ler('oi é o seguinte, quero 2 marmitas na rua Bahia 40').cliente).toBeNull();
  });
});

describe('words that look like other fields', () => {
  // Each row puts a word in a place where it could pass for another field. "Receber: R$ 45,00" on
  // the first line is neither the customer nor the shop, a number before "marmitas" is no date,
  // and "nossa, esqueci" is no shop's name. The two streets of the header rows check again that
  // the customer's own one wins.
  it.each([
    ['a count of products is no date', 'Pizzaria X\n2 marmitas\nCliente: Ana', { data_hora_pedido: null }],
    ['"Receber:" with an amount at the top', 'Receber: R$ 45,00\nPizzaria X\nRua da Loja, 100\nCliente: Ana\nRua B, 12', { cliente: 'Ana', total: 45, endereco: 'Rua B, 12' }],
    ['"Entregar:" before the street', 'Cliente: Ana\nEntregar: Rua Goiás 10, apto 3', { endereco: 'Rua Goiás, 10', complemento: 'apto 3' }],
    ['a street before the shop', 'Rua da Loja, 100\nPizzaria X\nCliente: Ana\nRua B, 12', { cliente: 'Ana', endereco: 'Rua B, 12' }],
    ['a label before the phone in the header', 'Contato: (65) 3322-1100\nCliente: Ana\nRua B, 12', { loja: null, telefone_loja: '6533221100' }],
    ['an exclamation of the customer', '[10/04/2025 18:01] Rita Gomes: nossa, esqueci\n[10/04/2025 18:02] Rita Gomes: 2 marmitas na rua Bahia 40', { loja: null, cliente: 'Rita Gomes' }],
  ])('%s', (_, texto, esperado) => {
    expect(ler(texto)).toMatchObject(esperado);
  });
});

describe('numbers that are no products or amounts', () => {
  // A number next to a noun looks like a count and a product, but "2 casas depois da igreja"
  // describes a place, so the list has to be empty. In the second row, "sem a taxa" after the
  // amount must not keep 40 from being the total.
  it.each([
    ['a landmark counted in houses', 'oi, 2 casas depois da igreja', { itens: [] }],
    ['a total said before "sem a taxa"', 'total 40 sem a taxa', { total: 40 }],
  ])('%s', (_, linha, esperado) => {
    expect(ler(`Cliente: Ana\nRua B, 12\n${linha}`)).toMatchObject(esperado);
  });

  // After a comma a number word often opens a new piece of a list, as in "duas de queijo" above.
  // This one opens a date that names a street, so the text has to come back as it was.
  it('keeps a street named by a date after a comma', () => {
    expect(numerosEmAlgarismos('Ana, Dois de Julho 40')).toBe('Ana, Dois de Julho 40');
  });
});

describe('chat exports and change in other forms', () => {
  it('reads an iPhone export with the hour in "PM"', () => {
    const chat = ['quero 2 marmitas', 'rua Bahia 40, Centro', '\u200eimagem ocultada', 'pix'].map((m, i) => `\u200e[4/12/25, 7:0${i}:11 PM] Ana Lima: ${m}`).join('\n');
    expect(ler(chat)).toMatchObject({ cliente: 'Ana Lima', loja: null, endereco: 'Rua Bahia, 40', bairro: 'Centro', forma_pagamento: 'pix', itens: [{ nome: 'marmitas', qtd: 2, valor: null }] });
  });

  // With a total of 45, a change of 5 is money handed back, so troco_para is null. Giving change
  // makes sense for cash, which is why the payment has to be "dinheiro" even though no line says
  // so.
  it('takes change given back for a cash payment', () => {
    expect(ler('Cliente: Ana\nTotal: 45,00\nTroco: R$ 5,00')).toMatchObject({ forma_pagamento: 'dinheiro', troco_para: null });
  });
});

describe('a chat between the shop and its customer', () => {
  it('reads the products over several messages and the swap at the end', () => {
    // The conversation is written as pairs of sender and text and then turned into stamped lines.
    // Nine messages give minutes 19:00 to 19:08, so the index still fits one digit.
    const chat = [
      ['Pizzaria Napoli', 'Boa noite! Qual seu pedido?'], ['Júlia', '1 pizza g de calabresa'], ['Júlia', 'e 1 guaraná 2l'],
      ['Pizzaria Napoli', 'Endereço?'], ['Júlia', 'Rua Goiás 300, apto 12'], ['Júlia', 'Bairro Centro'],
      ['Pizzaria Napoli', 'Total R$ 68,00 com a entrega'], ['Júlia', 'pix'], ['Júlia', 'ah, troca o guaraná por coca'],
    ].map(([quem, m], i) => `[12/04/2025 19:0${i}] ${quem}: ${m}`).join('\n');
    // The swap at the end replaces "guaraná" with "coca" but keeps the "2l", since the customer
    // named no other size. The shop's questions, "Qual seu pedido?" and "Endereço?", must leave no
    // product and no address behind. The total of 68 is the shop's figure and does not come from
    // the unpriced items.
    expect(ler(chat)).toMatchObject({
      loja: 'Pizzaria Napoli', cliente: 'Júlia', endereco: 'Rua Goiás, 300', complemento: 'apto 12', bairro: 'Centro', total: 68, forma_pagamento: 'pix',
      itens: [{ nome: 'pizza g de calabresa', qtd: 1, valor: null }, { nome: 'coca 2l', qtd: 1, valor: null }],
    });
  });

  it('gives a flavour sent on its own the product above it', () => {
    // "2 de frango" arrives in a message of its own and takes "espetinhos" from the one above. The
    // last message, "na verdade são 4 de carne", finds its item by the flavour: carne goes from 3
    // to 4 and frango stays at 2.
    const chat = ['3 espetinhos de carne', '2 de frango', 'rua Acre 25', 'na verdade são 4 de carne'].map((m, i) => `12/04/2025 19:0${i} - Marcos: ${m}`).join('\n');
    expect(ler(chat).itens).toEqual([{ nome: 'espetinhos de carne', qtd: 4, valor: null }, { nome: 'espetinhos de frango', qtd: 2, valor: null }]);
  });
});

describe('people who are no shop', () => {
  // A name beside a phone, a name after "aqui é do" and a name before "agradece" are patterns that
  // announce a shop in other groups. What differs here is that the name is a person's, so loja has
  // to be null, and in the first row the number goes to telefones and not to telefone_loja.
  it.each([
    ["the customer's name and mobile over the order", 'Ana Souza - 65 99999-1234\nPedido:\n2 marmitas\nEndereço: Rua B, 12', { loja: null, telefone_loja: null, cliente: 'Ana Souza', telefones: ['65999991234'] }],
    ['a person introduced with "aqui é do"', 'oi aqui é do João Pedro, quero 2 marmitas na rua Bahia 40', { loja: null }],
    ['the customer thanking', 'Cliente: Ana\nRua B, 12\n2 marmitas\nAna agradece!', { loja: null }],
  ])('%s', (_, texto, esperado) => {
    expect(ler(texto)).toMatchObject(esperado);
  });
});

describe('one-line messages in sentences', () => {
  it.each([
    ['full stops between the fields', 'Carla, av Brasil 455 ap 32, centro. 2 coxinhas e 1 suco. 18 reais no pix'],
    ['the street after "na", the sum after "+"', 'Entrega pra Carla na av Brasil 455 ap 32 centro, 2 coxinhas + 1 suco = 18,00, pix'],
  ])('%s', (_, texto) => {
    // Both sentences describe the same order, one with full stops and one with commas and "=", and
    // so share one expectation. The neighbourhood is matched without regard to case because the
    // messages write "centro" in small letters. The 18 is the sum of the order, so the items keep
    // valor null.
    expect(ler(texto)).toMatchObject({
      cliente: 'Carla', endereco: 'Avenida Brasil, 455', complemento: 'ap 32', bairro: expect.stringMatching(/^centro$/iu), total: 18, forma_pagamento: 'pix',
      itens: [{ nome: 'coxinhas', qtd: 2, valor: null }, { nome: 'suco', qtd: 1, valor: null }],
    });
  });
});

describe('ordinary orders that only look like corrections or a customer opening the message', () => {
  // Elsewhere "Receber:" introduces the person who takes the order in. These values say how it is
  // paid, or merely confirm it, so none may become the customer: the labelled Marcos has to win,
  // and the shop's header with its own street has to remain the shop's.
  it.each(['Dinheiro', 'Cartão na entrega', 'Sim', 'Pix confirmado', 'Troco p/ 50'])('"Receber: %s" in the shop\'s header says how, not who', (como) => {
    expect(ler(`Espetinho do Gaúcho\nRua Cuiabá 300 - Centro\nReceber: ${como}\nCliente: Marcos\nEndereço: Rua das Palmeiras, 45`))
      .toMatchObject({ cliente: 'Marcos', loja: 'Espetinho do Gaúcho', endereco: 'Rua das Palmeiras, 45' });
  });

  // Many of these orders hold two addresses, and the customer's has to be chosen by its label or
  // by standing beside the name, not by coming first. The shop's address keeps its printed form,
  // "Av. Getúlio Vargas, 1000 - Centro", while the customer's is normalised. In the last but one
  // row "A receber: 50,00" is the sum to collect, so it makes no second item.
  it.each([
    ['a shop address opening the message over a labelled address',
      'Rua Cuiabá 300 - Centro\nCliente: Marcos\nEndereço: Rua das Palmeiras, 45\nBairro: Jardim Itália\n1 pizza 50,00',
      { cliente: 'Marcos', endereco: 'Rua das Palmeiras, 45', bairro: 'Jardim Itália' }],
    ['"Receber:" saying how, not who',
      'Espetinho do Gaúcho\nRua Cuiabá 300 - Centro\nReceber: no local\nCliente: Marcos\nEndereço: Rua das Palmeiras, 45',
      { cliente: 'Marcos', loja: 'Espetinho do Gaúcho', endereco: 'Rua das Palmeiras, 45' }],
    ['the shop address and landline on one line of its header',
      'Padaria Pão Quente\nAv. Getúlio Vargas, 1000 - Centro - (65) 3624-1111\nCLIENTE: Lúcia Ramos\nEndereço: Rua Barão de Melgaço, 210\nBairro: Centro Sul\n2 pães de queijo 8,00',
      { cliente: 'Lúcia Ramos', endereco: 'Rua Barão de Melgaço, 210', bairro: 'Centro Sul', loja: 'Padaria Pão Quente',
        endereco_loja: 'Av. Getúlio Vargas, 1000 - Centro', telefone_loja: '6536241111' }],
    ['a complement that denies something',
      'Cliente: Beto\nRua Marechal Deodoro 90, casa 3 não é apartamento\nBairro: Centro\n1 x-tudo 25,00',
      { endereco: 'Rua Marechal Deodoro, 90', bairro: 'Centro', itens: [{ nome: 'x-tudo', qtd: 1, valor: 25 }] }],
    ['a street whose name reads like taking a product out',
      'Hamburgueria Top\nCliente: Sônia\nEndereço: Rua Tira Dentes, 15\nBairro: Bandeirantes\n2 hamburguer 40,00\n1 batata 10,00',
      { endereco: 'Rua Tira Dentes, 15', itens: [{ nome: 'hamburguer', qtd: 2, valor: 40 }, { nome: 'batata', qtd: 1, valor: 10 }] }],
    ['"e 2 ..." adding a product of its own',
      'Lanchonete do Zé\nCliente: Ana Paula\nRua Treze de Maio, 88\n2 x X-Salada 18,00\nE 2 refrigerantes 10,00\nTotal: 28,00',
      { endereco: 'Rua Treze de Maio, 88', itens: [{ nome: 'X-Salada', qtd: 2, valor: 18 }, { nome: 'refrigerantes', qtd: 2, valor: 10 }], total: 28 }],
    ['a shop name and landline over its street, the customer further down',
      'Bella Napoli (65) 3322-1100\nRua Cuiabá 300 - Centro\n\nMarcos Lima\nRua das Palmeiras 45, casa 2\nJardim Itália\n1 pizza 50,00',
      { cliente: 'Marcos Lima', endereco: 'Rua das Palmeiras, 45', complemento: 'casa 2', bairro: 'Jardim Itália', loja: 'Bella Napoli',
        endereco_loja: 'Rua Cuiabá 300 - Centro', telefone_loja: '6533221100' }],
    ['a shop name and mobile over its street, the customer further down',
      'Bella Napoli - 65 99322-1100\nRua Cuiabá 300 - Centro\n\nMarcos Lima\nRua das Palmeiras 45, casa 2\nJardim Itália\n1 pizza 50,00',
      { cliente: 'Marcos Lima', endereco: 'Rua das Palmeiras, 45', bairro: 'Jardim Itália', endereco_loja: 'Rua Cuiabá 300 - Centro', telefone_loja: '65993221100', telefones: [] }],
    ['a shop name over its street, the customer further down',
      'Sabor da Terra\nRua Cuiabá 300 - Centro\n\nMarcos Lima\nRua das Palmeiras 45, casa 2\nJardim Itália\n1 pizza 50,00',
      { cliente: 'Marcos Lima', endereco: 'Rua das Palmeiras, 45', bairro: 'Jardim Itália', loja: 'Sabor da Terra', endereco_loja: 'Rua Cuiabá 300 - Centro' }],
    ['who takes it in is no customer', 'Pizzaria Bella\nEntregar pro porteiro\nCliente: Marcos Lima\nRua das Palmeiras 45\n1 pizza 50,00',
      { cliente: 'Marcos Lima', endereco: 'Rua das Palmeiras, 45' }],
    ['"A receber:" with an amount is the total', 'Pizzaria Bella\nCliente: Marcos\nRua das Palmeiras 45\n1 pizza 50,00\nA receber: 50,00',
      { cliente: 'Marcos', total: 50, itens: [{ nome: 'pizza', qtd: 1, valor: 50 }] }],
    ['a street named after a title', 'Restaurante Dona Maria\nRua Senhor dos Passos, 77 - Centro\nCliente: Pedro\nAvenida Doutor Hélio Ribeiro, 500\nBairro: Duque de Caxias',
      { cliente: 'Pedro', endereco: 'Avenida Doutor Hélio Ribeiro, 500', bairro: 'Duque de Caxias', loja: 'Restaurante Dona Maria' }],
  ])('%s', (_, texto, esperado) => {
    // The rows without itens or telefone_loja in their expected part leave those fields open.
    // Where a header holds a mobile number, telefones is listed as an empty array, which asks that
    // the shop's number is not also given to the customer.
    expect(parseOrderText(texto)).toMatchObject(esperado);
  });
});

describe('greetings and apologies that open an order correct nothing', () => {
  // "Opa", "Desculpa" and "Ops" introduce a correction when an order has already been given. Here
  // they open the message and nothing stands before them to correct, so the text after them has to
  // be read as an ordinary order with its products and street.
  it.each([
    ['"Opa" greeting before a one-line order', 'Opa, boa noite! 2 marmitas pra Rua das Flores 120, Centro',
      { endereco: 'Rua das Flores, 120', bairro: 'Centro', itens: [{ nome: 'marmitas', qtd: 2, valor: null }] }],
    ['an apology for the hour', 'Desculpa a hora! 1 pizza calabresa, Rua das Flores 120, Centro',
      { endereco: 'Rua das Flores, 120', bairro: 'Centro', itens: [{ nome: 'pizza calabresa', qtd: 1, valor: null }] }],
    ['"Ops" alone over a labelled order', 'Ops, boa noite\nCliente: Ana\nRua das Flores 120\n1 pizza 40,00',
      { cliente: 'Ana', endereco: 'Rua das Flores, 120', itens: [{ nome: 'pizza', qtd: 1, valor: 40 }] }],
  ])('%s', (_, texto, esperado) => {
    expect(parseOrderText(texto)).toMatchObject(esperado);
  });

  // The counterpart of the rows above: the same "Opa" after a finished order does correct, and "é
  // casa 3" fills the complement. Together they tie the meaning of the word to its place in the
  // message.
  it('a correction word still corrects', () => {
    expect(parseOrderText('Cliente: Ana\nRua das Flores 120\n1 pizza 40,00\nOpa, é casa 3')).toMatchObject({ complemento: 'casa 3' });
  });
});

describe('corrections that name the address are no products', () => {
  // The order is complete and adds up, 50 + 12 = 62, before the correction is put under it. The
  // helper thus gives the same starting point to the rows about the address and to the later test
  // that adds a product.
  const pedido = (correcao: string) => parseOrderText(`Cliente: Marcos\nRua das Palmeiras, 45\nBairro: Jardim Itália\n1 pizza calabresa 50,00\n1 coca 2l 12,00\nTotal 62,00\n${correcao}`);
  const itens = [{ nome: 'pizza calabresa', qtd: 1, valor: 50 }, { nome: 'coca 2l', qtd: 1, valor: 12 }];
  // Numbers in these sentences count gates, floors or days, or name a flat, so none may become a
  // product. The last row is the contrast: "150 é o número" says which number is meant and changes
  // house 45 to 150.
  it.each([
    ['a flat and block', 'Na verdade, 302 bloco B', { endereco: 'Rua das Palmeiras, 45', complemento: '302 bloco B' }],
    ['a landmark counted in gates', 'Esqueci de falar: 2 portões depois da igreja', { endereco: 'Rua das Palmeiras, 45', referencia: '2 portões depois da igreja' }],
    ['floors of the house', 'Desculpa, 2 andares, casa verde', { endereco: 'Rua das Palmeiras, 45', complemento: '2 andares, casa verde' }],
    ['a date', 'Esqueci: 12 de março é a data', { endereco: 'Rua das Palmeiras, 45' }],
    ['the house number said alone still corrects it', 'Opa, 150 é o número', { endereco: 'Rua das Palmeiras, 150' }],
  ])('%s', (_, correcao, esperado) => {
    // The unchanged product list is added to the expected part of each row. Because arrays are
    // compared in length, an item such as "portões" with a count of 2 would fail even when the
    // address came out right.
    expect(pedido(correcao)).toMatchObject({ ...esperado, itens });
  });

  // The opening "esqueci:" is shared with the date row above, but here a count, a product and a
  // price follow. The item goes to the end of the list and takes 10 as its value, with the two
  // earlier items as they were.
  it('a product said after a correction word is still added', () => {
    expect(pedido('esqueci: 1 guaraná 2l 10,00').itens).toEqual([...itens, { nome: 'guaraná 2l', qtd: 1, valor: 10 }]);
  });
});

describe("paid add-ons under a product and the product's remarks", () => {
  // The burger and its add-ons come to the printed total: 32 + 3 + 5 = 40. The tests below with
  // fewer priced lines replace that total, so that the order still adds up and the sums give no
  // reason for a note among the remarks.
  const pedido = (linhas: string) => `Cliente: Ana Souza\nRua das Flores, 40 - Centro\n1x Burger — R$ 32,00\n${linhas}\nTotal: R$ 40,00`;
  // The same two add-ons appear with a heading or without, indented or not, and with plus signs or
  // dashes. The result has to be alike in the five rows, so neither the heading nor the
  // indentation may decide whether a priced add-on becomes an item.
  it.each([
    ['an indented heading', '   Adicionais:\n   + Ovo (R$ 3,00)\n   + Bacon (R$ 5,00)'],
    ['a heading at the margin', 'Adicionais:\n+ Ovo (R$ 3,00)\n+ Bacon (R$ 5,00)'],
    ['"Extras:" and dashes', '  Extras:\n  - Ovo R$ 3,00\n  - Bacon R$ 5,00'],
    ['"Acréscimos:" and bare prices', '  Acréscimos:\n  + Ovo 3,00\n  + Bacon 5,00'],
    ['no heading', '  + Ovo (R$ 3,00)\n  + Bacon (R$ 5,00)'],
  ])('each priced add-on is an item: %s', (_, linhas) => {
    const r = ler(pedido(linhas));
    expect(r.itens).toEqual([{ nome: 'Burger', qtd: 1, valor: 32 }, { nome: 'Ovo', qtd: 1, valor: 3 }, { nome: 'Bacon', qtd: 1, valor: 5 }]);
    // observacoes may be null, and a pattern cannot be matched against null, hence the empty
    // string in its place. The order adds up, so the remarks must not hold the word "Conferir".
    expect(r.observacoes ?? '').not.toMatch(/Conferir/);
  });

  it.each([
    ['  Adicionais:\n  + Ovo (R$ 3,00)\n  Obs: sem cebola'],
    ['  + Ovo (R$ 3,00)\n  sem cebola'],
    ['  Extras:\n  Ovo R$ 3,00\n  Obs: bem passado, sem cebola'],
  ])("a remark under the add-ons is the product's: %s", (linhas) => {
    // One add-on of 3 is left, so the total becomes 32 + 3 = 35. A replace with a plain string
    // changes the first match, which is the printed total, because the street's 40 is not followed
    // by ",00".
    const r = ler(pedido(linhas).replace('40,00', '35,00'));
    expect(r.itens.map((i) => i.nome)).toEqual(['Burger', 'Ovo']);
    // The remark is written under the add-on but belongs to the product above it, so the text has
    // to begin with "Burger: ". Without the product's name, a reader of the remarks could not tell
    // which item it is about.
    expect(r.observacoes).toMatch(/^Burger: /);
  });

  // An add-on with no price of its own cannot be an item with a value, so it goes into the
  // product's name in parentheses. The heading word is dropped, which makes "Adicionais: cheddar,
  // cebola caramelizada" end as "Burger (cheddar, cebola caramelizada)". The total is lowered to
  // 32, the price of the burger alone.
  it.each([
    // Unpriced add-ons stay in the name, without their heading.
    ['  Adicionais: cheddar, cebola caramelizada', 'Burger (cheddar, cebola caramelizada)'],
    ['  Extras:\n  + cheddar', 'Burger (cheddar)'],
  ])('%s', (linhas, nome) => {
    expect(ler(pedido(linhas).replace('40,00', '32,00')).itens).toEqual([{ nome, qtd: 1, valor: 32 }]);
  });

  // The heading stands before the first product, so there is nothing for it to belong to. It must
  // neither become an item nor slip into the name of the burger that follows it.
  it('a heading with no product above it names nothing', () => {
    const r = ler('Cliente: Ana Souza\nRua das Flores, 40 - Centro\nAdicionais:\n1x Burger — R$ 32,00\nTotal: R$ 32,00');
    expect(r.itens).toEqual([{ nome: 'Burger', qtd: 1, valor: 32 }]);
  });
});

describe('a second correction right after the first', () => {
  // The opening messages give house 154 and "casa 1", two numbers that the corrections have to
  // keep apart. The stamp puts the time before the date, a third bracketed form next to the two
  // used further up.
  const chat = (...linhas: string[]) => ['Oi, quero 2 marmitas', 'Rua das Flores, 154 - Centro, casa 1', ...linhas]
    .map((m, i) => `[10:0${i}, 12/03/2025] Ana: ${m}`).join('\n');
  // A line opened by "e" is too weak to correct on its own, but it follows "é 145 o número" and so
  // continues it. Four rows expect 145 to stay while the complement changes, and the last one
  // replaces the number again with 20.
  it.each([
    ['e é casa 3', { endereco: 'Rua das Flores, 145', complemento: 'casa 3' }],
    ['e o apto é 12', { endereco: 'Rua das Flores, 145', complemento: 'apto 12' }],
    ['e é bloco B', { endereco: 'Rua das Flores, 145', complemento: 'bloco B' }],
    ['ah, e é apto 302 bloco C', { endereco: 'Rua das Flores, 145', complemento: 'apto 302 bloco C' }],
    ['e o número é 20', { endereco: 'Rua das Flores, 20' }],
  ])('%s', (segunda, esperado) => {
    expect(ler(chat('ops, é 145 o número, não 154', segunda))).toMatchObject(esperado);
  });

  it('in a message of its own lines too', () => {
    const r = ler('Cliente: Ana\nRua B, 154, Centro, casa 1\n1 pizza 40,00\nTotal 40,00\nops, é 145 o número, não 154\ne é casa 3');
    expect(r).toMatchObject({ endereco: 'Rua B, 145', complemento: 'casa 3' });
  });

  // The first row sends "e é casa 3" with no correction before it, so 154 and "casa 1" remain. The
  // others do follow one, but "e 2 cocas" adds a product, and thanks or a wish for a quick
  // delivery say nothing about the address. The %j title prints the messages as JSON, since a row
  // starts with an array.
  it.each([
    // Not after a correction, or no address: nothing is corrected.
    [['e é casa 3'], { endereco: 'Rua das Flores, 154', complemento: 'casa 1' }],
    [['ops, é 145 o número, não 154', 'e 2 cocas'], { complemento: 'casa 1', itens: [{ nome: 'marmitas', qtd: 2, valor: null }, { nome: 'cocas', qtd: 2, valor: null }] }],
    [['ops, é 145 o número, não 154', 'e obrigada!'], { complemento: 'casa 1' }],
    [['ops, é 145 o número, não 154', 'e é pra entregar rápido'], { complemento: 'casa 1' }],
  ])('%j', (linhas, esperado) => {
    expect(ler(chat(...linhas))).toMatchObject(esperado);
  });
});

describe("the shop's reply with the sums in a sentence", () => {
  // The reply is placed under two kinds of text: a forwarded order without senders, and a chat
  // whose lines have a sender but no stamp. The prefix "Atendente:" or "Atendimento:" has to be
  // understood in both.
  const pedido = (resposta: string) => `Pedido encaminhado:\n2 marmitas e 1 coca\nRua das Flores, 154 - Centro\n${resposta}`;
  const chat = (resposta: string) => `Ana: quero 2 marmitas e 1 coca\nAna: Rua das Flores, 154 - Centro\n${resposta}`;
  // Whether the fee is added depends on the words. "total 89,00 com a entrega de 7,00" already
  // holds it, so the total stays 89. "deu 40 + 5 de entrega" states two parts, and the total is 40
  // + 5 = 45.
  it.each([
    ['Atendente: total 89,00 com a entrega de 7,00', 89, 7],
    ['Atendente: Ok! Total 89,00 com a entrega de 7,00', 89, 7],
    ['Atendimento: fica 52 com a taxa de 6', 52, 6],
    ['Atendente: deu 40 + 5 de entrega', 45, 5],
    ['Atendente: certo, ficou R$ 60,00 já com a entrega de R$ 8,00', 60, 8],
  ])('%s', (resposta, total, taxa) => {
    // Each reply is checked in both texts, so a change that helps one form and breaks the other is
    // noticed. The exact item list makes sure that neither "40" nor "5 de entrega" is added as a
    // product.
    for (const texto of [pedido(resposta), chat(resposta)]) {
      const r = ler(texto);
      expect(r).toMatchObject({ total, taxa_entrega: taxa });
      expect(r.itens).toEqual([{ nome: 'marmitas', qtd: 2, valor: null }, { nome: 'coca', qtd: 1, valor: null }]);
    }
  });

  // A price line without a name belongs to the product above it. "2 x R$ 15,00" gives the unit
  // price, so the x-salada is worth 2 × 15 = 30. It must not form an item of its own, although it
  // begins with a count like one.
  it.each([
    // A product whose price comes on the next line still takes it.
    ['2 x-salada\n2 x R$ 15,00', [{ nome: 'x-salada', qtd: 2, valor: 30 }]],
    ['1 Marmita fit\nR$ 22,00', [{ nome: 'Marmita fit', qtd: 1, valor: 22 }]],
  ])('%j', (linhas, itens) => {
    expect(ler(`Cliente: Ana\nRua B, 12, Centro\n${linhas}`).itens).toEqual(itens);
  });
});

describe('the amount beside the payment, a list inside parentheses', () => {
  const pedido = (linhas: string) => ler(`Cliente: Ana\nRua B, 12, Centro\n2 X-Bacon 30,00\n${linhas}`);
  // An amount next to the method of payment serves as the total when nothing better is printed. A
  // labelled total wins in either order, which the two rows with 36 and 35 show. The 50 after
  // "troco para" is the customer's banknote, so the total is null there.
  it.each([
    ['Pagamento: Pix R$ 35,00', 35],
    ['Pagamento: cartão de crédito 35,00', 35],
    // A printed total wins, before or after the payment.
    ['Pagamento: Pix R$ 35,00\nTotal: 36,00', 36],
    ['Total: 36,00\nPagamento: Pix R$ 35,00', 36],
    // No amount, or change: no total.
    ['Pagamento: dinheiro, troco para 50,00', null],
    ['Pagamento: Pix', null],
  ])('%s', (linhas, total) => {
    expect(pedido(linhas).total).toBe(total);
  });

  // The counts inside the parentheses describe how the 2 marmitas are made up, so they stay in the
  // name. In the second row the list goes on after the closing bracket: the comma inside it does
  // not part products, while the "e" outside does.
  it.each([
    ['2 marmitas (1 de frango e 1 de carne)', [{ nome: 'marmitas (1 de frango e 1 de carne)', qtd: 2, valor: null }]],
    ['2 marmitas (1 de frango, 1 de carne) e 1 coca', [{ nome: 'marmitas (1 de frango, 1 de carne)', qtd: 2, valor: null }, { nome: 'coca', qtd: 1, valor: null }]],
    ['1 feijoada e 2 coca lata', [{ nome: 'feijoada', qtd: 1, valor: null }, { nome: 'coca lata', qtd: 2, valor: null }]],
  ])('%s', (linha, itens) => {
    expect(ler(`Cliente: Ana\nRua B, 12, Centro\n${linha}`).itens).toEqual(itens);
  });
});

describe('corrections of the fee and the change', () => {
  // The sums agree before the correction: 40 + 6 + 5 = 51. A new fee then moves the total by the
  // difference, so a fee of 7 gives 53, one of 8 gives 54 and one of 6 gives 52.
  const pedido = (correcao: string) => ler(`Cliente: Ana\nRua B, 12, Centro\n2 marmitas 40,00\n1 coca 6,00\nTaxa 5,00\nTotal 51,00\nDinheiro, troco pra 60\n${correcao}`);
  // "a entrega é" may lead to an amount or to a street. With "8,00" it changes the fee, and with
  // "na Rua C, 40" it changes the address while fee and total stay at 5 and 51.
  it.each([
    ['ops, a taxa é 7', { taxa_entrega: 7, total: 53 }],
    ['na verdade a entrega é 8,00', { taxa_entrega: 8, total: 54 }],
    ['corrigindo: taxa de entrega 6', { taxa_entrega: 6, total: 52 }],
    ['errei, o troco é pra 100', { troco_para: 100, forma_pagamento: 'dinheiro' }],
    ['ops, a entrega é na Rua C, 40', { endereco: 'Rua C, 40', taxa_entrega: 5, total: 51 }],
    // Change below the total is no note: the one read stays.
    ['ops, o troco é pra 20', { troco_para: 60 }],
  ])('%s', (correcao, esperado) => {
    expect(pedido(correcao)).toMatchObject(esperado);
  });

  // The parts make 40 + 5 = 45 but the total says 50, so it holds something that the text does not
  // explain. A shift by the fee's difference would rest on sums that never agreed, so the fee
  // becomes 7 and the printed 50 is kept.
  it('a new fee leaves a total that did not add up as printed', () => {
    const r = ler('Cliente: Ana\nRua B, 12, Centro\n2 marmitas 40,00\nTaxa 5,00\nTotal 50,00\nops, a taxa é 7');
    expect(r).toMatchObject({ taxa_entrega: 7, total: 50 });
  });
});

describe('sums sharing a line or labelled in other words', () => {
  const pedido = (linhas: string) => ler(`Cliente: Ana\nRua B, 12, Centro\n2 marmitas 40,00\n${linhas}`);
  // Fee and total share a line with four different separators, and each amount has to follow its
  // own word. "Total+entrega: 45,00" and "Total c/ frete 45,00" name delivery without an amount of
  // its own, so the fee is null there. The last row has the fee of 5 on a separate line.
  it.each([
    ['Entrega 5 | Total 45', 45, 5],
    ['Taxa 5,00 - Total 45,00 - Pix', 45, 5],
    ['Subtotal 40,00; Entrega 5,00; Total 45,00', 45, 5],
    ['Entrega: R$ 5,00 / Total: R$ 45,00', 45, 5],
    ['Receber R$ 45,00', 45, null],
    ['Total+entrega: 45,00', 45, null],
    ['Total c/ frete 45,00', 45, null],
    ['Taxa 5\nTotal com entrega 45', 45, 5],
  ])('%s', (linhas, total, taxa) => {
    const r = pedido(linhas);
    expect(r).toMatchObject({ total, taxa_entrega: taxa });
    expect(r.itens).toEqual([{ nome: 'marmitas', qtd: 2, valor: 40 }]);
  });

  // Words such as "entrega" and signs such as " - " or " / " cut a line of sums, but these lines
  // open with a count and are products. The name has to stay in one piece, or a combo with free
  // delivery would be lost as a fee line.
  it.each([
    // Products whose names hold such words stay products.
    ['1 Combo entrega grátis 20,00', { nome: 'Combo entrega grátis', qtd: 1, valor: 20 }],
    ['1 Pizza da casa 45,00', { nome: 'Pizza da casa', qtd: 1, valor: 45 }],
    ['1 Marmita - frango / arroz 20,00', { nome: 'Marmita - frango / arroz', qtd: 1, valor: 20 }],
  ])('%s', (linha, item) => {
    expect(ler(`Cliente: Ana\nRua B, 12, Centro\n${linha}`).itens).toEqual([item]);
  });
});

describe('flavours said on the line under the product', () => {
  // The address is added as the last message, after the lines under test, so that the flavours
  // come directly below the product they may belong to.
  const chat = (...linhas: string[]) => ler([...linhas, 'Rua B, 12 - Centro'].map((m, i) => `[10:0${i}, 12/03/2025] Ana: ${m}`).join('\n'));
  // The sum of the counts decides. "2 marmitas" followed by one of frango and one of carne makes 1
  // + 1 = 2, so the flavours replace the plain item. "2 de frango e 1 de carne" makes 3, not 2, so
  // the plain item stays and the flavours are added to it. A product that already has its flavour
  // is not replaced even though 2 + 1 = 3.
  it.each([
    [['quero 2 marmitas', 'uma de frango e uma de carne'], [['marmitas de frango', 1], ['marmitas de carne', 1]]],
    [['manda 3 pastel', '2 de carne 1 de queijo'], [['pastel de carne', 2], ['pastel de queijo', 1]]],
    [['quero 5 esfihas', 'e 3 de carne, 2 de queijo'], [['esfihas de carne', 3], ['esfihas de queijo', 2]]],
    // Counts that do not make up the one above are more of it; a product with its flavour stays.
    [['quero 2 marmitas', '2 de frango e 1 de carne'], [['marmitas', 2], ['marmitas de frango', 2], ['marmitas de carne', 1]]],
    [['quero 3 espetinhos de carne', '2 de frango e 1 de queijo'], [['espetinhos de carne', 3], ['espetinhos de frango', 2], ['espetinhos de queijo', 1]]],
    // Not flavours: another product, a date.
    [['quero 2 marmitas', '1 coca e 1 guaraná'], [['marmitas', 2], ['coca', 1], ['guaraná', 1]]],
  ])('%j', (linhas, esperados) => {
    expect(chat(...linhas).itens.map((i) => [i.nome, i.qtd])).toEqual(esperados);
  });

  // "10 de março e 12 de abril" has the shape of two flavours with counts. The names after "de"
  // are months, so nothing may be added to the bolos, and the line must not take their place.
  it('a date under the product is no flavour', () => {
    const r = ler('Cliente: Ana\nRua B, 12, Centro\n2 bolos 80,00\nEntrega 10 de março e 12 de abril');
    expect(r.itens).toEqual([{ nome: 'bolos', qtd: 2, valor: 80 }]);
  });
});

describe('products in prose with the sums and the payment after them on the same line', () => {
  const pedido = (linha: string) => ler(`Cliente: Ana\nRua B, 12, Centro\n${linha}`);
  const pares = (r: ReturnType<typeof ler>) => r.itens.map((i) => [i.nome, i.qtd, i.valor]);
  // The list ends at the first word for a sum, such as "total", "frete" or "fica", whatever
  // separator stands before it. If it did not, "total 21 com entrega" would be pulled into the
  // name of the last product. The products keep valor null, as the 21 is for the whole order.
  it.each([
    ['2 esfirra de carne e 1 esfirra de queijo, total 21 com entrega, pix', [['esfirra de carne', 2, null], ['esfirra de queijo', 1, null]], { total: 21, forma_pagamento: 'pix' }],
    ['quero 2 esfirra de carne e 1 de queijo, total 21 com entrega, pix', [['esfirra de carne', 2, null], ['esfirra de queijo', 1, null]], { total: 21, forma_pagamento: 'pix' }],
    ['Pedido: 2 x-burguer e 1 coca lata, total 38 com entrega, pix', [['x-burguer', 2, null], ['coca lata', 1, null]], { total: 38, forma_pagamento: 'pix' }],
    ['Itens: 2 pastel de carne + 1 caldo de cana, total 25 com a entrega, no dinheiro', [['pastel de carne', 2, null], ['caldo de cana', 1, null]], { total: 25, forma_pagamento: 'dinheiro' }],
    ['2 pastel de carne, 1 caldo de cana, frete 5, total 25, cartão', [['pastel de carne', 2, null], ['caldo de cana', 1, null]], { total: 25, taxa_entrega: 5, forma_pagamento: 'cartao' }],
    ['1 marmita grande e 2 suco de laranja - total 40 - pix', [['marmita grande', 1, null], ['suco de laranja', 2, null]], { total: 40, forma_pagamento: 'pix' }],
    ['1 marmita grande e 2 suco de laranja. Total 40 no pix', [['marmita grande', 1, null], ['suco de laranja', 2, null]], { total: 40, forma_pagamento: 'pix' }],
    ['2 x-tudo e 1 coca, fica 46, dinheiro', [['x-tudo', 2, null], ['coca', 1, null]], { total: 46, forma_pagamento: 'dinheiro' }],
  ])('%s', (linha, itens, campos) => {
    const r = pedido(linha);
    expect(pares(r)).toEqual(itens);
    expect(r).toMatchObject(campos);
  });

  // "entrega rápida" has no amount and "totalmente" merely begins like "total". In the first row
  // the phrase is dropped without becoming a fee, and in the second it stays in the name. Both
  // rows then ask for a null total and a null fee.
  it.each([
    // Words that only look like the sums stay in the name.
    ['quero 1 pizza de frango e 1 coca, entrega rápida', [['pizza de frango', 1, null], ['coca', 1, null]]],
    ['2 pastel, totalmente crocante', [['pastel, totalmente crocante', 2, null]]],
  ])('%s', (linha, itens) => {
    const r = pedido(linha);
    expect(pares(r)).toEqual(itens);
    expect(r).toMatchObject({ total: null, taxa_entrega: null });
  });

  // "40 reais" after a name is the line's value, while "a 8 reais cada" is per unit: 3 × 8 = 24. A
  // bare "de 8" after pastel counts as a unit price, giving 16, but in "coca de 2" and "água de
  // 500" the number can be a size and stays in the name.
  it.each([
    ['2 açaí de 1 litro com granola 40 reais, frete 5, total 45', [['açaí de 1 litro com granola', 2, 40]], { total: 45, taxa_entrega: 5 }],
    ['3 espetinhos a 8 reais cada e 1 jantinha de 25', [['espetinhos', 3, 24], ['jantinha', 1, 25]], {}],
    ['uma marmita de 20 conto', [['marmita', 1, 20]], {}],
    ['quero 2 pastel de 8 e 1 coca de 2', [['pastel', 2, 16], ['coca de 2', 1, null]], {}],
    ['vou querer 2 marmitex por 18 cada e 1 suco 7 reais, total 43', [['marmitex', 2, 36], ['suco', 1, 7]], { total: 43 }],
    ['1 água de 500 e 2 coxinha a 6', [['água de 500', 1, null], ['coxinha', 2, 12]], {}],
  ])('a price in words: %s', (linha, itens, campos) => {
    const r = pedido(linha);
    expect(pares(r)).toEqual(itens);
    expect(r).toMatchObject(campos);
  });

  // In "R$ 5,00 de entrega" the amount stands before the word that explains it, so the reading has
  // to work in that direction too. 50 + 5 = 55 agrees with the total. The last row leaves
  // taxa_entrega out, so it does not settle the fee in that wording.
  it.each([
    ['R$ 5,00 de entrega\nTotal a pagar: R$ 55,00 no débito', { total: 55, taxa_entrega: 5, forma_pagamento: 'cartao' }],
    ['5 reais de taxa\nValor total 55,00 no dinheiro, troco p/ 60', { total: 55, taxa_entrega: 5, forma_pagamento: 'dinheiro', troco_para: 60 }],
    ['Total 55 no pix (com 5 de entrega)', { total: 55, forma_pagamento: 'pix' }],
  ])('the fee after its amount, the total beside the payment: %s', (linhas, campos) => {
    expect(ler(`Cliente: Ana\nRua B, 12, Centro\n1 pizza G 50,00\n${linhas}`)).toMatchObject(campos);
  });

  // "coca 6" could be a name or a price. The order decides: 2 × 25 = 50, plus 6 makes the printed
  // 56, so the 6 is the price. In the second case 50 + 2 = 52 does not reach 60, and the 2 has to
  // stay in the name with no value.
  it('a bare number after the one unpriced product is its price when the order then adds up', () => {
    expect(ler('Ana Souza, Rua B 12, Centro, 2 x-tudo (25 cada) + 1 coca 6. Total 56').itens).toEqual([
      { nome: 'x-tudo', qtd: 2, valor: 50 }, { nome: 'coca', qtd: 1, valor: 6 },
    ]);
    expect(pedido('2 x-tudo 50,00 + 1 coca 2 = 60,00').itens).toEqual([{ nome: 'x-tudo', qtd: 2, valor: 50 }, { nome: 'coca 2', qtd: 1, valor: null }]);
  });
});

describe("in a chat, the shop's reply prices the customer's products", () => {
  const chat = (...mensagens: [string, string][]) => ler(mensagens.map(([quem, m], i) => `[10:0${i}, 12/03/2025] ${quem}: ${m}`).join('\n'));
  const pares = (r: ReturnType<typeof ler>) => r.itens.map((i) => [i.nome, i.qtd, i.valor]);
  // The shop shortens the names, "3 pastel" for "pastel de carne", so its amounts have to be
  // matched to the customer's items instead of making new ones. The customer's longer names are
  // kept. The sums agree in each row, for example 27 + 16 + 6 = 49.
  it.each([
    ['3 pastel de carne e 2 caldo de cana', '3 pastel 27,00 + 2 caldo 16,00 + entrega 6,00 = 49,00', [['pastel de carne', 3, 27], ['caldo de cana', 2, 16]], 49, 6],
    ['quero 2 marmita grande e 1 coca lata', '2 marmita 44,00 + 1 coca 8,00 + taxa 6,00 = 58,00', [['marmita grande', 2, 44], ['coca lata', 1, 8]], 58, 6],
    ['manda 4 pastéis de queijo', '4 pastel 32,00 + 5,00 de entrega = 37,00', [['pastéis de queijo', 4, 32]], 37, 5],
  ])('%s / %s', (pedido, resposta, itens, total, taxa) => {
    const r = chat(['Ana', pedido], ['Ana', 'Rua B, 12 - Centro'], ['Pastelaria do Zé', resposta]);
    expect(pares(r)).toEqual(itens);
    expect(r).toMatchObject({ total, taxa_entrega: taxa });
  });

  // These replies give the total and the fee but no price for a product. The items therefore keep
  // valor null, and the rest of 58 − 6 = 52 must not be shared out between them.
  it.each([
    ['Fica 58,00 com a entrega (6,00)', 58, 6],
    ['Fica 58,00 com a entrega de 6,00', 58, 6],
    ['Total 58,00 já com a taxa de 6,00', 58, 6],
  ])('%s', (resposta, total, taxa) => {
    const r = chat(['Ana', 'quero 2 marmita grande e 1 coca lata'], ['Ana', 'Rua B, 12 - Centro'], ['Restaurante Sabor', resposta]);
    expect(pares(r)).toEqual([['marmita grande', 2, null], ['coca lata', 1, null]]);
    expect(r).toMatchObject({ total, taxa_entrega: taxa });
  });
});

describe('corrections that swap a product for another', () => {
  // The second parameter lets one test use items with other prices and a total. By default the
  // guaraná, the product being swapped, comes first and has no price, which shows whether its
  // replacement keeps the place in the list.
  const pedido = (correcao: string, itens = '1 guaraná 2L\n1 pizza G calabresa 50,00') => ler(`Cliente: Ana\nRua B, 12, Centro\n${itens}\n${correcao}`);
  const pares = (r: ReturnType<typeof ler>) => r.itens.map((i) => [i.nome, i.qtd, i.valor]);
  // The new product stands where the old one stood. With "troca … por" it inherits the size, so
  // "coca" becomes "coca 2L", while "tira … e manda uma coca" takes the name as said. When the
  // replacement is already in the list it is counted up: one more pizza makes 2 and its value 2 ×
  // 50 = 100.
  it.each([
    ['tira o guaraná e coloca uma coca 2L', [['coca 2L', 1, null], ['pizza G calabresa', 1, 50]]],
    ['tira o guaraná, põe 2 suco de laranja', [['suco de laranja', 2, null], ['pizza G calabresa', 1, 50]]],
    ['ah, tira o guaraná e manda uma coca', [['coca', 1, null], ['pizza G calabresa', 1, 50]]],
    ['no lugar do guaraná manda uma coca', [['coca', 1, null], ['pizza G calabresa', 1, 50]]],
    ['em vez do guaraná traz coca zero', [['coca zero', 1, null], ['pizza G calabresa', 1, 50]]],
    ['troca o guaraná por coca', [['coca 2L', 1, null], ['pizza G calabresa', 1, 50]]],
    ['esqueci, coloca mais 2 pastéis', [['guaraná 2L', 1, null], ['pizza G calabresa', 1, 50], ['pastéis', 2, null]]],
    ['tira o guaraná e coloca mais 1 pizza', [['pizza G calabresa', 2, 100]]],
    // A correction word after an interjection, then the swap.
    ['Ah, esqueci: tira o guaraná e coloca uma coca 2L', [['coca 2L', 1, null], ['pizza G calabresa', 1, 50]]],
    ['ih, errei: troca o guaraná por coca', [['coca 2L', 1, null], ['pizza G calabresa', 1, 50]]],
  ])('%s', (correcao, itens) => {
    expect(pares(pedido(correcao))).toEqual(itens);
  });

  // Before the swap 12 + 50 = 62 equals the total, so the new price of 14 may be carried over: 14
  // + 50 = 64. If the total did not follow, the order would no longer add up after the correction.
  it('a price said with the swap follows into the total when the sums agreed', () => {
    const r = pedido('no lugar do guaraná manda uma coca 2L 14,00', '1 guaraná 2L 12,00\n1 pizza G calabresa 50,00\nTotal 62,00');
    expect(pares(r)).toEqual([['coca 2L', 1, 14], ['pizza G calabresa', 1, 50]]);
    expect(r.total).toBe(64);
  });

  // Each sentence has the wording of a swap but names no product of the order: an ingredient, a
  // habit or a street stands in its place. The guaraná has to be still there afterwards, which
  // arrayContaining checks without fixing the rest of the list.
  it.each([
    // Not a product read before, or about the address: nothing is swapped.
    'tira a cebola e coloca bastante queijo',
    'no lugar de sempre, manda no portão',
    'em vez da rua B manda na Rua C 40',
  ])('%s', (correcao) => {
    const r = pedido(correcao);
    expect(r.itens.map((i) => i.nome)).toEqual(expect.arrayContaining(['guaraná 2L']));
    expect(r.itens.some((i) => /coca|queijo|portão|Rua/iu.test(i.nome) && i.qtd !== 1)).toBe(false);
  });
});

describe('side dishes marked by a dash under a product', () => {
  // The same ticket is read once as plain text and once as recognised from an image, and both must
  // agree. The third row uses the longer dash "–". The rows are declared as const so that the
  // source keeps its literal type and is accepted as the parser's option.
  it.each([
    ['text', '1 MARMITA G 25,00\n- FRANGO ASSADO\n- ARROZ\n1 COCA LATA 6,00'],
    ['ocr', '1 MARMITA G 25,00\n- FRANGO ASSADO\n- ARROZ\n1 COCA LATA 6,00'],
    ['text', '2 Marmitex 40,00\n– feijão tropeiro\n– farofa\n1 Suco 7,00'],
  ] as const)('%s: %s', (source, linhas) => {
    const r = parseOrderText(`Cliente: Ana\nRua B, 12, Centro\n${linhas}`, { source });
    expect(r.itens).toHaveLength(2);
    // The two dashed dishes end up in the name of the product above them, in one pair of
    // parentheses and parted by a comma. The pattern checks that shape and not the words, since
    // the rows have different dishes.
    expect(r.itens[0].nome).toMatch(/\(.+, .+\)$/u);
  });

  // A dash alone does not make a side dish. With no counted product above it, as in the first row,
  // each dashed line is a product itself. In the second row the dashed line is a street and must
  // not slip into the marmita's name.
  it.each([
    // A dashed list of uncounted products, a street under a product: no side dishes.
    ['- X-Tudo\n- Coca lata', ['X-Tudo', 'Coca lata']],
    ['1 Marmita 20,00\n- Rua C 5', ['Marmita']],
  ])('%s', (linhas, nomes) => {
    expect(ler(`Cliente: Ana\nRua B, 12, Centro\n${linhas}`).itens.map((i) => i.nome)).toEqual(nomes);
  });
});

describe('a whole order on one line, its fields between bars, semicolons or dashes', () => {
  // Reduces the result to the fields that these rows compare, with short keys for the fee and the
  // payment. The item tuples here run count, name, value, not name first as in most other tables,
  // so rows cannot be copied between the groups unchanged.
  const campos = (texto: string) => {
    const r = ler(texto);
    return { cliente: r.cliente, endereco: r.endereco, bairro: r.bairro, telefones: r.telefones, itens: r.itens.map((i) => [i.qtd, i.nome, i.valor]), total: r.total, taxa: r.taxa_entrega, forma: r.forma_pagamento };
  };
  // The separator between fields also occurs inside them: "End - Av. Goiás 455" has the dash after
  // a label while bars part the fields. The cut has to be made at the sign that separates whole
  // fields. In the first row the sums check the reading: 36 + 16 + 5 = 57.
  it.each([
    ['labels with a dash between bars',
      'Cliente - Paulo | End - Av. Goiás 455 | Bairro - Porto | Itens - 2 X-Salada 36,00 + 1 Fritas G 16,00 | Taxa 5,00 | Valor total 57,00 no dinheiro | Fone 65 99912-3456',
      { cliente: 'Paulo', endereco: 'Avenida Goiás, 455', bairro: 'Porto', telefones: ['65999123456'], itens: [[2, 'X-Salada', 36], [1, 'Fritas G', 16]], total: 57, taxa: 5, forma: 'dinheiro' }],
    ['"Label: value" between bars, products joined by semicolons',
      'Cliente: Paulo | Endereço: Rua B 12 | Bairro: Centro | Itens: 2 X-Salada 18,00; 1 Coca 6,00 | Total: 42,00 | Pagamento: pix',
      { cliente: 'Paulo', endereco: 'Rua B, 12', bairro: 'Centro', itens: [[2, 'X-Salada', 18], [1, 'Coca', 6]], total: 42, forma: 'pix' }],
    ['labels taken only with a colon, written with a dash between semicolons',
      'Nome - Carla Mendes ; Endereço - Rua Treze 88 - Porto ; Tel - 65 98123-4567 ; Pedido - 3 coxinhas 15,00 ; Total - 20,00 ; Pagamento - cartão',
      { cliente: 'Carla Mendes', endereco: 'Rua Treze, 88', bairro: 'Porto', telefones: ['65981234567'], itens: [[3, 'coxinhas', 15]], total: 20, forma: 'cartao' }],
    ['"Pedido para:" and unlabelled fields between dashes',
      'Pedido para: Sônia - Rua Sete 150 - Centro Norte - 65 99912-3456 - 2 marmitex 44,00 - taxa 5 - total 49 - pix',
      { cliente: 'Sônia', endereco: 'Rua Sete, 150', bairro: 'Centro Norte', telefones: ['65999123456'], itens: [[2, 'marmitex', 44]], total: 49, taxa: 5, forma: 'pix' }],
    ['"Label: value" between spaced slashes', 'Nome: Ana / End: Rua B 12 / Bairro: Centro / Tel: 65 99912-3456',
      { cliente: 'Ana', endereco: 'Rua B, 12', bairro: 'Centro', telefones: ['65999123456'] }],
    ['"Label: value" between dashes', 'Cliente: Ana - Endereço: Rua B 12 - Bairro: Centro - Tel: 65 99912-3456 - Total: 30,00',
      { cliente: 'Ana', endereco: 'Rua B, 12', bairro: 'Centro', telefones: ['65999123456'], total: 30 }],
    ['unlabelled fields between semicolons', 'Ana Paula; Rua B 12; Centro; 65 99912-3456; 2 marmitex 40,00; taxa 5,00; total 45,00; pix',
      { cliente: 'Ana Paula', endereco: 'Rua B, 12', bairro: 'Centro', telefones: ['65999123456'], itens: [[2, 'marmitex', 40]], total: 45, taxa: 5, forma: 'pix' }],
    ['a label, then unlabelled fields between bars',
      'Cliente: Beto | Rua Cuiabá 300 - Bosque | 1 pizza G 55,00 | entrega 6,00 | total 61,00 | dinheiro',
      { cliente: 'Beto', endereco: 'Rua Cuiabá, 300', bairro: 'Bosque', itens: [[1, 'pizza G', 55]], total: 61, taxa: 6, forma: 'dinheiro' }],
  ])('%s', (_, texto, esperado) => {
    expect(campos(texto)).toMatchObject(esperado);
  });

  // These texts have the same separators but must not be cut into fields at them. A remark keeps
  // its dashes, "Item | Qtd | Valor" is one product, and the hyphen of "X-Salada" has no spaces
  // around it. "Pizzaria Roma - Cuiabá" stays together as the shop's name.
  it.each([
    ['a dash inside the street and a shop with its neighbourhood', 'Pizzaria Bella - Centro\nCliente: Ana\nAv. Brasil 455 - Jardim Cuiabá - Cuiabá',
      { loja: 'Pizzaria Bella', cliente: 'Ana', endereco: 'Avenida Brasil, 455', bairro: 'Jardim Cuiabá', cidade: 'Cuiabá' }],
    ['a street with its neighbourhood and city between slashes', 'Cliente: Ana\nRua B 12 / Centro / Cuiabá / MT', { endereco: 'Rua B, 12', bairro: 'Centro', cidade: 'Cuiabá', estado: 'MT' }],
    ['a remark with dashes', 'Cliente: Ana\nRua B, 12\nObs: sem cebola - tocar a campainha - cachorro bravo',
      { cliente: 'Ana', observacoes: 'sem cebola - tocar a campainha - cachorro bravo' }],
    ['a product given field by field', 'Cliente: João\nItem: X-Bacon | Qtd: 2 | Valor: 30,00', { cliente: 'João', itens: [{ nome: 'X-Bacon', qtd: 2, valor: 30 }] }],
    ['the shop beside the order number', 'Pedido #45 - Pizzaria Roma - Cuiabá\nCliente: Ana\nRua B, 12', { loja: 'Pizzaria Roma - Cuiabá', numero_pedido: '45' }],
    ['hyphenated products', 'Cliente: Ana | Rua B, 12 | Itens: 2 X-Salada 30,00 + 1 X-Egg 14,00 | Total: 44,00', { itens: [{ nome: 'X-Salada', qtd: 2, valor: 30 }, { nome: 'X-Egg', qtd: 1, valor: 14 }], total: 44 }],
  ])('stays whole: %s', (_, texto, esperado) => {
    expect(ler(texto)).toMatchObject(esperado);
  });
});

describe('priced products joined by "+", the later ones without their count', () => {
  // A piece after "+" that has a price but no count is one more product with count 1. In "refri
  // 350 5,00" the last number is the price and the 350 stays in the name. The sums after the dash
  // in that row, "frete 4" and "total 28", must not become products: 19 + 5 + 4 = 28.
  it.each([
    ['1 x-salada 18,00 + batata frita 12,00', [['x-salada', 1, 18], ['batata frita', 1, 12]]],
    ['2 esfirra 10,00 + suco de uva 7,50 + água 3,00', [['esfirra', 2, 10], ['suco de uva', 1, 7.5], ['água', 1, 3]]],
    ['1 prato feito R$ 20,00 + guaraná 1l R$ 8,00', [['prato feito', 1, 20], ['guaraná 1l', 1, 8]]],
    ['1 marmita média 19,00 + refri 350 5,00 - frete 4 - total 28 - pix', [['marmita média', 1, 19], ['refri 350', 1, 5]]],
  ] as const)('%s', (linha, esperados) => {
    const r = ler(`Cliente: Ana\nRua B, 12, Centro\n${linha}`);
    expect(r.itens).toEqual(esperados.map(([nome, qtd, valor]) => ({ nome, qtd, valor })));
  });

  it('keeps the sums said after them', () => {
    expect(ler('Cliente: Ana\nRua B, 12, Centro\n1 marmita média 19,00 + refri 350 5,00 - frete 4 - total 28 - pix'))
      .toMatchObject({ total: 28, taxa_entrega: 4, forma_pagamento: 'pix' });
  });

  // The last column is a function that receives the names and does its own checking, because the
  // rows differ in how strict they are. Two merely forbid an item called after the fee, one counts
  // the items, and the combo has to keep its full name, since its single price covers both parts.
  it.each([
    // A fee or a sum after "+" is no product; an unpriced add-on, or a combo priced once, is not cut.
    ['1 pizza 45,00 + taxa 5,00', (nomes: string[]) => expect(nomes.some((n) => /^taxa/iu.test(n))).toBe(false)],
    ['1 pizza 45,00 + entrega 5,00', (nomes: string[]) => expect(nomes.some((n) => /^entrega/iu.test(n))).toBe(false)],
    ['1 açaí 20,00 + granola', (nomes: string[]) => expect(nomes).toHaveLength(1)],
    ['1 Combo 2 burgers + 1 batata 35,00', (nomes: string[]) => expect(nomes).toEqual(['Combo 2 burgers + 1 batata'])],
  ] as const)('%s is not cut into products', (linha, confere) => {
    confere(ler(`Cliente: Ana\nRua B, 12, Centro\n${linha}`).itens.map((i) => i.nome));
  });
});

describe('the house number corrected by naming the house', () => {
  const pedido = (correcao: string) => ler(`Cliente: Ana\nRua das Acácias 1400\nBairro Centro\n1 pizza 50,00\n${correcao}`);
  // "casa" can be the complement or the house on the street. Where the sentence speaks of its
  // "número", it means the street number, so 1400 becomes 1440. The old number may come after
  // "não" and must not be the one that is kept.
  it.each([
    'ops o numero da casa é 1440 e não 1400',
    'o número da casa é 1440, não 1400',
    'na verdade o número da rua é 1440',
    'errei, o número do prédio é 1440',
    'o número da casa certo é 1440',
    'desculpa, numero da residência é 1440',
  ])('%s', (correcao) => {
    expect(pedido(correcao).endereco).toBe('Rua das Acácias, 1440');
  });

  // These sentences use the same words about something else: the neighbour's house, the flat or a
  // colour. The 40 and the 12 must not replace the 1400 of the street.
  it.each([
    // Another house, a flat or what the house looks like: the street's number stays.
    'o número da casa do lado é 40',
    'o número do apto é 12',
    'a casa da frente é azul',
  ])('%s', (frase) => {
    expect(pedido(frase).endereco).toBe('Rua das Acácias, 1400');
  });
});

describe('a request opening the message is no shop header', () => {
  // The first line of a message is a place where a shop's name is often found, so a request
  // standing there must be recognised as one. The rows check both sides: the products are read
  // without the words of the request, and loja stays null.
  it.each([
    ['quero pedir 2 pastel de carne e uma coca', ['pastel de carne', 'coca']],
    ['queria 3 coxinhas e 1 guaraná', ['coxinhas', 'guaraná']],
    ['Boa noite! Gostaria de pedir 1 pizza grande', ['pizza grande']],
    ['vou querer 2 x-bacon', ['x-bacon']],
  ])('%s', (pedido, nomes) => {
    const r = ler(`${pedido}\nendereço rua Goiás 300 casa 2\nbairro Centro\nmeu nome é Rita`);
    expect(r.itens.map((i) => i.nome)).toEqual(nomes);
    expect(r.loja).toBeNull();
  });

  // The first row shows that a real header above a request is still taken as the shop. In the
  // second, "manda um motoboy" has a verb of ordering and a count, but asks for a courier, so the
  // marmitex has to be the sole item.
  it.each([
    // The shop's name over a request, a request for the courier: the header and no product.
    ['Lanchonete do Zé\nquero 2 x-tudo\nCliente: Ana\nRua das Flores 20', { loja: 'Lanchonete do Zé', itens: [{ nome: 'x-tudo', qtd: 2, valor: null }] }],
    ['bom dia! manda um motoboy aqui\nentrega pra Rita na Rua Goiás 300\n2 marmitex', { itens: [{ nome: 'marmitex', qtd: 2, valor: null }] }],
  ])('%s', (texto, esperado) => {
    expect(ler(texto)).toMatchObject(esperado);
  });
});

describe('dictated text without punctuation: the landmark ends where the next field starts', () => {
  // "são" may be a saint in a landmark or the verb before a count. In "igreja são gonçalo quero
  // duas pizzas" it belongs to the landmark, which ends at "quero". In "120 são duas pizzas" a
  // number follows, so it opens the products and bairro stays null.
  it.each([
    ['the products after the landmark', 'oi boa noite aqui é o Ricardo rua das flores 120 bairro centro perto da igreja são gonçalo quero duas pizzas grandes de calabresa vai ser no pix',
      { referencia: 'perto da igreja são gonçalo', bairro: 'centro', forma_pagamento: 'pix', itens: [{ nome: 'pizzas grandes de calabresa', qtd: 2, valor: null }] }],
    ['the street opening the message', 'rua são benedito 45 perto da escola são paulo quero 2 pastéis',
      { endereco: 'Rua são benedito, 45', referencia: 'perto da escola são paulo', itens: [{ nome: 'pastéis', qtd: 2, valor: null }] }],
    ['the phone after the landmark', 'rua das flores 120 ao lado do posto telefone 65 99912-3456', { referencia: 'ao lado do posto', telefones: ['65999123456'] }],
    ['"são" before a count', 'oi aqui é o Ricardo rua das flores 120 são duas pizzas de calabresa', { bairro: null, itens: [{ nome: 'pizzas de calabresa', qtd: 2, valor: null }] }],
  ])('%s', (_, texto, esperado) => {
    expect(ler(texto)).toMatchObject(esperado);
  });

  // Here the landmark runs to the end of the text and must not be cut short. "Lanches Deu Certo"
  // contains "Deu", which elsewhere introduces a total, yet it is part of the name.
  it.each([
    ['a saint in the landmark', 'Rua São Pedro 45, perto da igreja São Gonçalo', 'perto da igreja São Gonçalo'],
    ["a shop's name with a request word", 'Rua São Pedro 45, ao lado do Lanches Deu Certo', 'ao lado do Lanches Deu Certo'],
  ])('whole: %s', (_, texto, referencia) => {
    expect(ler(texto).referencia).toBe(referencia);
  });
});

describe('a charge joined to the products by "+" with no sum after it', () => {
  // With no "=" the sum is not stated, but the charge after "+" still has to be taken as the fee
  // and kept out of the items. The fee may have two digits and no cents, as in "entrega 10", where
  // 24 + 10 = 34 agrees with the total of that row.
  it.each([
    ['1 lasanha 38,00 + taxa 6,00', [['lasanha', 1, 38]], 6],
    ['2 pastel 16,00 + frete 4', [['pastel', 2, 16]], 4],
    ['1 x-frango 22,00 + 1 suco 7,00 + tx 3,00', [['x-frango', 1, 22], ['suco', 1, 7]], 3],
    ['1 caldo 15,00 + entrega 10,00', [['caldo', 1, 15]], 10],
    // A fee of two digits said after a dash is cut off the list too.
    ['3 espetinho 24,00 - entrega 10 - total 34', [['espetinho', 3, 24]], 10],
  ] as const)('%s', (linha, esperados, taxa) => {
    const r = ler(`Cliente: Ana\nRua B, 12, Centro\n${linha}`);
    expect(r.itens).toEqual(esperados.map(([nome, qtd, valor]) => ({ nome, qtd, valor })));
    expect(r.taxa_entrega).toBe(taxa);
  });

  // With the fee among the terms, 65 covers both products and the 5. The items stay unpriced, as
  // there are two of them and one remaining amount, which the text does not divide.
  it('a sum after the charge keeps the products and the total', () => {
    expect(ler('Cliente: Ana\nRua B, 12, Centro\n1 pizza g + 1 refri 2l + entrega 5 = 65,00')).toMatchObject({
      itens: [{ nome: 'pizza g', qtd: 1, valor: null }, { nome: 'refri 2l', qtd: 1, valor: null }], total: 65, taxa_entrega: 5,
    });
  });
});

describe("the answer to the shop's question for the name", () => {
  // The sender's full name is longer than the answers given below, so the result shows which of
  // the two was used. The answer comes directly after the question, and the street and the
  // products follow in later messages.
  const conversa = (pergunta: string, resposta: string) => [
    '[20:10, 03/05/2025] Esfiharia do Sul: Boa noite!',
    `[20:10, 03/05/2025] Esfiharia do Sul: ${pergunta}`,
    `[20:11, 03/05/2025] Márcia Teixeira Lopes: ${resposta}`,
    '[20:12, 03/05/2025] Márcia Teixeira Lopes: Rua Netuno 45',
    '[20:12, 03/05/2025] Márcia Teixeira Lopes: 4 esfiha de carne',
  ].join('\n');

  // A direct answer to the question wins over the name on the chat, even when it is shorter:
  // "Márcia" is what she wants to be called. A title in the answer is kept.
  it.each([
    ['Nome?', 'Márcia', 'Márcia'],
    ['Qual o seu nome?', 'Márcia Lopes', 'Márcia Lopes'],
    ['Nome pra entrega?', 'Dona Márcia', 'Dona Márcia'],
  ])('%s → %s', (pergunta, resposta, cliente) => {
    expect(parseOrderText(conversa(pergunta, resposta))).toMatchObject({ cliente, endereco: 'Rua Netuno, 45' });
  });

  // An answer that is no name, such as "Sim", a product or a street, leaves the sender's name as
  // the customer. In the last row "Márcia" would be a name, but the question was for the address,
  // so it is not taken as the reply to one about the name.
  it.each([
    ['Nome?', 'Sim'],
    ['Nome?', 'Ok'],
    ['Nome?', 'Pizza Grande'],
    ['Nome?', 'Rua Marte 12'],
    ['Endereço?', 'Márcia'],
  ])('no name: %s → %s', (pergunta, resposta) => {
    expect(parseOrderText(conversa(pergunta, resposta)).cliente).toBe('Márcia Teixeira Lopes');
  });
});

describe('a sum under the products naming each price', () => {
  const pedido = (linhas: string[]) => parseOrderText(['Pedido da Lúcia', 'Rua Bahia 300', 'Centro', ...linhas].join('\n'));

  // The last line repeats a word of each product beside its price, so the prices have to find
  // their way back: 25 to the marmita, 8 to the suco, and 6 is the fee, which makes 39. The match
  // must bear a shortened name and small letters, as "x-salada" for "X-Salada" shows.
  it.each([
    ['word for word', ['1 marmita grande', '1 suco de laranja', 'marmita 25 + suco 8 + frete 6 = 39'], [25, 8], 39, 6],
    ['a plural product and cents', ['2 pastéis de carne', '1 guaraná lata', 'pastéis 14,00 + guaraná 5,50 + taxa 4 = 23,50'], [14, 5.5], 23.5, 4],
    ['a hyphenated name, no fee', ['1 X-Salada', '1 batata média', 'x-salada 22 + batata 15 = 37'], [22, 15], 37, null],
  ] as const)('%s', (_, linhas, precos, total, taxa) => {
    // The rows are declared as const and are therefore read-only, and the helper takes an ordinary
    // string array. The spread makes a copy that fits its type.
    const r = pedido([...linhas]);
    expect(r.itens.map((i) => i.valor)).toEqual(precos);
    expect(r).toMatchObject({ total, taxa_entrega: taxa });
  });

  // A price is given when the word points to one product. "pizza" fits two, so both stay null.
  // "lanche" fits none, while the coca of the same line still gets its 6. A price read earlier is
  // not overwritten: the pizza remains at 45 although the sum says 50.
  it.each([
    ['a word two products share', ['1 pizza calabresa', '1 pizza doce', 'pizza 50 + entrega 5 = 55'], [null, null]],
    ['a word no product holds', ['1 hambúrguer', '1 coca lata', 'lanche 20 + coca 6 = 26'], [null, 6]],
    ['a product already priced', ['1 pizza grande 45,00', 'pizza 50 + entrega 5 = 55'], [45]],
    ['counted products joined by "+"', ['1 pizza g + 1 refri 2l + entrega 5 = 65,00'], [null, null]],
  ] as const)('no price: %s', (_, linhas, precos) => {
    expect(pedido([...linhas]).itens.map((i) => i.valor)).toEqual(precos);
  });
});

describe("the products' label with only an amount", () => {
  const pedido = (linha: string) => parseOrderText(['Cliente: Rui', 'Rua Goiás 12, Centro', '2 Coxinha R$ 10,00', '1 Suco R$ 7,00', linha, 'Total: R$ 17,00'].join('\n'));

  // The label normally opens a list of products. With just an amount after it, the line is the
  // subtotal, 10 + 7 = 17, and must add no item, whether dotted leaders, "R$" or "reais" stand
  // around the figure.
  it.each(['Produtos: R$ 17,00', 'Itens: 17,00', 'PRODUTOS ....... 17,00', 'Itens: 17 reais'])('%s is what the products come to', (linha) => {
    const r = pedido(linha);
    expect(r.itens.map((i) => i.nome)).toEqual(['Coxinha', 'Suco']);
    expect(r.total).toBe(17);
  });

  // The contrast to the rows above: a count and a name after the same label make products, which
  // join those already read. The names are compared in order, so the new ones have to come last.
  it.each([
    ['Itens: 1 Pastel 8,00', ['Coxinha', 'Suco', 'Pastel']],
    ['Itens: 2 Pastel R$ 16,00 e 1 Caldo R$ 6,00', ['Coxinha', 'Suco', 'Pastel', 'Caldo']],
  ])('%s is still a product', (linha, nomes) => {
    expect(pedido(linha).itens.map((i) => i.nome)).toEqual(nomes);
  });
});

describe('the fee said in a clause of its own', () => {
  const mensagem = (frase: string) => parseOrderText(`Oi, aqui é a Rita, moro na Rua Oito 40, no Centro. Quero 2 pastéis de carne de 7 reais cada. ${frase} Vou pagar no pix.`);

  // The sentence stands between the products and the payment of one running message, so its number
  // must go to the fee and not to either neighbour. Small closing words like "né?" and "certo?"
  // may follow the amount, and "conto" counts as a word for money.
  it.each([
    ['A entrega é 5 né?', 5],
    ['O frete fica R$ 6,50.', 6.5],
    ['E a taxa de entrega é de 4 reais, certo?', 4],
    ['Taxa sai 7 conto.', 7],
  ])('%s', (frase, taxa) => {
    expect(mensagem(frase)).toMatchObject({ taxa_entrega: taxa, forma_pagamento: 'pix' });
  });

  // Each of these follows "entrega" with something that is no price: an hour, a floor, a duration
  // or a person. The number 5 in two of them is the same as in the first row above, so it is the
  // words around it that decide.
  it.each([
    'A entrega é às 19h.',
    'A entrega é no 5º andar.',
    'Entrega em 5 minutos?',
    'A entrega é pra Rita.',
  ])('no fee: %s', (frase) => {
    expect(mensagem(frase).taxa_entrega).toBeNull();
  });
});

describe('the short forms of the total beside the fee', () => {
  const pedido = (linha: string) => parseOrderText(['Cliente: Rui', 'Rua Goiás 12, Centro', '1 marmita 20,00', linha].join('\n'));

  // The short "tt" and "tot." are read as the total when they stand beside a fee. The sums agree
  // with the product, 20 + 5 = 25, so the rows hold a consistent order.
  it.each([
    ['tx 5 | tt 25', 25, 5],
    ['Taxa 5,00 - TT 25,00', 25, 5],
    ['entrega 5 / tot. 25', 25, 5],
  ])('%s', (linha, total, taxa) => {
    expect(pedido(linha)).toMatchObject({ total, taxa_entrega: taxa });
  });

  // The short form has to be a whole word. "ttt" and "totó" contain it but are something else, so
  // 25 must not become the total; what the total is instead is left open by the check.
  it.each(['tx 5 | ttt 25', 'tx 5 | totó 25'])('no total: %s', (linha) => {
    expect(pedido(linha).total).not.toBe(25);
  });
});

describe('a correction after an interjection at the end of the message', () => {
  const conversa = (rua: string, fim: string) => parseOrderText(['Oi, aqui é a Joana', rua, '2 marmitas médias', 'Pix', fim].join('\n'));

  // "Ah" alone is weak, but the sentence names a field that the address already has and gives it a
  // new value. The old value after "não" must not win, so "é 21, não 12" yields "apto 21". One row
  // gives just the right value and has to work as well.
  it.each([
    ['the flat', 'Rua Acre 55, apto 12, Centro', 'Ah, o apto é 21, não 12', { endereco: 'Rua Acre, 55', complemento: 'apto 21' }],
    ["the house's number", 'Rua Acre 54, Centro', 'Ahh, o número é 45, não 54', { endereco: 'Rua Acre, 45' }],
    ['the house', 'Rua Acre 55, casa 8, Centro', 'Ah, a casa é 3, não 8!', { complemento: 'casa 3' }],
    ['"e" before it', 'Rua Acre 55, apto 12, Centro', 'E o apto é 21, não 12', { complemento: 'apto 21' }],
    ['"ah" and only the right value', 'Rua Acre 55, apto 12, Centro', 'Ah, o apto é 21', { complemento: 'apto 21' }],
  ])('%s', (_, rua, fim, esperado) => {
    expect(conversa(rua, fim)).toMatchObject(esperado);
  });

  // The endings share the opening "Ah," and some also the "é … não …" of a correction, but speak
  // of a fee, a count or a place in the building. Street and complement must come out unchanged.
  it.each([
    'Ah, a entrega é 5, não é?',
    'Ah, são 2 marmitas, não 3',
    'Ah, o apto é bem no fundo',
    'Ah, obrigada!',
  ])('nothing of the address: %s', (fim) => {
    expect(conversa('Rua Acre 55, apto 12, Centro', fim)).toMatchObject({ endereco: 'Rua Acre, 55', complemento: 'apto 12' });
  });
});

describe('a correction closing a one-line message', () => {
  // The whole order is one line that ends with a full stop, so the correction is a sentence on the
  // same line and not a line of its own. The address has two numbers, 55 and 12, which the
  // corrections below change one at a time.
  const base = 'Joana, Rua Acre 55 apto 12, Centro, 2 marmitas, pix.';

  it.each([
    ['Ah, o apto é 21, não 12', { complemento: 'apto 21', forma_pagamento: 'pix' }],
    ['Ops, é apto 21!', { complemento: 'apto 21' }],
    ['Ah, o número é 45, não 55.', { endereco: 'Rua Acre, 45', complemento: 'apto 12' }],
    ['Na verdade vai ser no cartão.', { forma_pagamento: 'cartao' }],
  ])('%s', (fim, esperado) => {
    expect(parseOrderText(`${base} ${fim}`)).toMatchObject({ cliente: 'Joana', bairro: 'Centro', ...esperado });
  });

  // A sentence after the stop is not a correction by its position alone. "Av. Brasil 12 fica
  // perto." is the hardest case: it holds a street and a number, and its own abbreviation ends in
  // a full stop, yet the address has to stay Rua Acre, 55.
  it.each([
    ['a sentence of the order', 'Obrigada!'],
    ['a landmark after a stop', 'Perto da praça.'],
    ['the street abbreviated after a stop', 'Av. Brasil 12 fica perto.'],
  ])('no correction: %s', (_, fim) => {
    expect(parseOrderText(`${base} ${fim}`)).toMatchObject({ endereco: 'Rua Acre, 55', complemento: 'apto 12', forma_pagamento: 'pix' });
  });
});

describe('prices said after the products in a sentence', () => {
  // The prices come in a later clause that refers back by size or flavour. "a média é 40" is the
  // price of one, so three pizzas médias are worth 120, and "a grande 55" has no verb and follows
  // the same pattern. The flavour rows work alike: 2 × 6 = 12.
  it.each([
    ['by the size, "é" and no verb',
      'boa noite, quero três pizzas médias de calabresa e uma grande de frango, a média é 40 e a grande 55. rua Acre 90, Centro. pix',
      [{ nome: 'pizzas médias de calabresa', qtd: 3, valor: 120 }, { nome: 'grande de frango', qtd: 1, valor: 55 }]],
    ['by the flavour, "sai" and reais',
      'manda 2 esfihas de carne e 1 de queijo, a de carne sai 6 reais e a de queijo 5. Rua Acre 90, Centro',
      [{ nome: 'esfihas de carne', qtd: 2, valor: 12 }, { nome: 'esfihas de queijo', qtd: 1, valor: 5 }]],
    ['a unit price after a comma, then more',
      'Vão 3 espetinhos de carne, 8 reais cada, e 1 farofa 6 reais. Rua Acre 90, Centro',
      [{ nome: 'espetinhos de carne', qtd: 3, valor: 24 }, { nome: 'farofa', qtd: 1, valor: 6 }]],
  ])('%s', (_, texto, itens) => {
    expect(ler(texto).itens).toEqual(itens);
  });

  // The clause has to be clear as a whole. If "grande" fits two products nothing is priced, and
  // when one of two prices finds no product, as with "a de peixe", the other is not used either,
  // so both values stay null.
  it.each([
    ['a word two products share', 'quero 2 pizzas grandes de frango e 1 grande de milho, a grande é 50. Rua Acre 90, Centro', [null, null]],
    ['a word no product holds', 'quero 2 marmitas de frango e 1 de carne, a casa é 22. Rua Acre 90, Centro', [null, null]],
    ['one price of two finds no product', 'quero 2 marmitas de frango e 1 de carne, a de frango é 20 e a de peixe 25. Rua Acre 90, Centro', [null, null]],
  ])('no price: %s', (_, texto, valores) => {
    expect(ler(texto).itens.map((i) => i.valor)).toEqual(valores);
  });
});

describe('products and the change on one line beside other fields', () => {
  // A bar usually parts fields, but behind the "Itens:" label each piece with a count and a price
  // is a product. The "(8 fatias)" has a number of its own and stays in the name. The amounts add
  // up to the totals: 59,90 + 12,00 = 71,90 and 10 + 6 + 8 = 24.
  it.each([
    ['priced products parted by bars after a label', 'Itens: 1 pizza grande (8 fatias) 59,90 | 2 guaraná lata 12,00\nTotal: 71,90',
      [{ nome: 'pizza grande (8 fatias)', qtd: 1, valor: 59.9 }, { nome: 'guaraná lata', qtd: 2, valor: 12 }]],
    ['three products parted by bars', 'Itens: 2 coxinha 10,00 | 1 kibe 6,00 | 1 suco 8,00\nTotal: 24,00',
      [{ nome: 'coxinha', qtd: 2, valor: 10 }, { nome: 'kibe', qtd: 1, valor: 6 }, { nome: 'suco', qtd: 1, valor: 8 }]],
  ])('%s', (_, texto, itens) => {
    expect(ler(`Cliente: Rita\nRua Acre 90, Centro\n${texto}`).itens).toEqual(itens);
  });

  // Total, payment and change share one line, and the change is in brackets. The 42 must be the
  // total and the number after "troco" the banknote, which is larger than the total in each row.
  // "Espécie" counts as cash.
  it.each([
    ['in parentheses after a bar', 'TOTAL: R$ 42,00 | Dinheiro (troco p/ 50)', 50],
    ['in parentheses after a dash', 'Valor a pagar 42,00 - dinheiro (troco para 100)', 100],
    ['"troco pra" in brackets', 'Total 42,00 / Espécie [troco pra 60]', 60],
  ])('the change %s', (_, linha, troco) => {
    expect(ler(`Cliente: Rita\nRua Acre 90, Centro\n2 marmita 37,00\nTaxa: 5,00\n${linha}`)).toMatchObject({ total: 42, forma_pagamento: 'dinheiro', troco_para: troco });
  });

  // On the printed ticket 50 − 42 = 8, so "Troco: 8,00" is money given back and no note to bring
  // change for. The parser is asked for null there, not for the 8 and not for the 50 that stands
  // beside "Dinheiro".
  it.each([
    ['the change given back on a ticket', 'Total: 42,00 | Dinheiro: 50,00 | Troco: 8,00'],
    ['no change needed', 'Total: 42,00 | Dinheiro (sem troco)'],
  ])('no change for a note: %s', (_, linha) => {
    expect(ler(`Cliente: Rita\nRua Acre 90, Centro\n2 marmita 37,00\nTaxa: 5,00\n${linha}`).troco_para).toBeNull();
  });
});

describe('a plain list of short lines with bare prices', () => {
  const pedido = (linhas: string) => ler(`pedido pra Rita 65991234567\nrua Acre 90 casa 2\nbairro Centro\n${linhas}\npaga pix`);

  // A bare number at the end of a line may be a price or part of the name, so the order has to
  // prove it: 3 × 18 = 54, then 54 + 20 + 6 + 5 = 85. The second row adds up without a fee: 40 + 9
  // + 8 = 57.
  it.each([
    ['a unit price before "cada", then bare prices', '3 x-salada 18 cada\n1 fritas grande 20\n1 coca lata 6\ntaxa 5 total 85',
      [{ nome: 'x-salada', qtd: 3, valor: 54 }, { nome: 'fritas grande', qtd: 1, valor: 20 }, { nome: 'coca lata', qtd: 1, valor: 6 }]],
    ['the total without the fee', '2 x-egg 20 cada\n1 suco laranja 9\n1 pudim 8\ntotal 57',
      [{ nome: 'x-egg', qtd: 2, valor: 40 }, { nome: 'suco laranja', qtd: 1, valor: 9 }, { nome: 'pudim', qtd: 1, valor: 8 }]],
  ])('%s', (_, linhas, itens) => {
    expect(pedido(linhas).itens).toEqual(itens);
  });

  // The same list with a total of 90 does not add up, since the parts make 85. The 20 and the 6
  // are then left in the names. The x-salada still loses its 18, as "cada" marks it as a price
  // without any sum.
  it('the numbers stay when the order does not add up', () => {
    expect(pedido('3 x-salada 18 cada\n1 fritas grande 20\n1 coca lata 6\ntaxa 5 total 90').itens.map((i) => i.nome)).toEqual(['x-salada', 'fritas grande 20', 'coca lata 6']);
  });
});

describe('the house number said again at the end, the right one first', () => {
  const pedido = (fim: string) => ler(`pedido pra Rita 65991234567\nrua das Acácias 412 casa 2\nbairro Centro\n2 pastel 8 cada\ntaxa 5 total 21\npaga pix\n${fim}`);

  // The new number is the first one and the old one follows "e não". The complement "casa 2" and
  // the total, 2 × 8 + 5 = 21, are checked too, because "casa" and the number 21 could otherwise
  // be drawn into the change.
  it.each([
    'ops o numero da casa é 421 e não 412',
    'opa, o número é 421 e nao 412',
    'desculpa, é 421 e não 412',
  ])('%s', (fim) => {
    expect(pedido(fim)).toMatchObject({ endereco: 'Rua das Acácias, 421', complemento: 'casa 2', total: 21 });
  });

  it.each(['o total é 21 e não 20', 'obrigada, até mais'])('no new number: %s', (fim) => {
    expect(pedido(fim)).toMatchObject({ endereco: 'Rua das Acácias, 412', total: 21 });
  });
});

describe('products, prices and sums of other formats', () => {
  const pedido = (meio: string) => ler(`Cliente: Rita Moraes\nRua Acre 90, casa 2\nBairro Centro\n65 99123-4455\n${meio}`);

  // A bare number after a spaced dash is a price, and the sum agrees: 25 + 8 + 5 = 38. Two names
  // joined by "+" with no count become two items of 1. Inside parentheses the "+" parts nothing,
  // so the combo stays one item at 70, with the fee of 8 making 78.
  it.each([
    ['bare prices after spaced dashes', '1 Marmita grande frango - 25\n1 Suco de laranja - 8\nEntrega 5\nTotal 38',
      [{ nome: 'Marmita grande frango', qtd: 1, valor: 25 }, { nome: 'Suco de laranja', qtd: 1, valor: 8 }], 38],
    ['unpriced products joined by "+"', 'Pizza calabresa + Coca 2L\nTotal 60,00 (já com entrega)',
      [{ nome: 'Pizza calabresa', qtd: 1, valor: null }, { nome: 'Coca 2L', qtd: 1, valor: null }], 60],
    ['a label before the product, a "+" inside its parentheses', 'Produto: Combo casal (2 lanches + 1 fritas) - R$ 70,00\nFrete: R$ 8,00\nTotal: R$ 78,00',
      [{ nome: 'Combo casal (2 lanches + 1 fritas)', qtd: 1, valor: 70 }], 78],
  ])('%s', (_, meio, itens, total) => {
    expect(pedido(meio)).toMatchObject({ itens, total });
  });

  const chat = (linhas: string[]) => ler(linhas.map((l) => `10/05/2025 19:02 - Pastelaria Bom Gosto: ${l}`).join('\n'));

  // "Pedido" normally introduces products, but these words describe the state of the order. Taken
  // as a list they would add an item called "novo" or "feito", so the exact list allows the
  // coxinhas alone.
  it.each(['Pedido novo', 'Pedido novo aqui', 'Pedido feito', 'Pedido pendente'])('an order\'s status is no product: %s', (abre) => {
    expect(chat([abre, 'Nome: Rita Moraes', 'Rua Acre, 90', '2 coxinha 12,00', 'Total 12,00']).itens).toEqual([{ nome: 'coxinha', qtd: 2, valor: 12 }]);
  });

  // The unit price stands after a comma and still belongs to the product before it: 3 × 18 = 54
  // and 2 × 45 = 90. The next amount in the sentence is the fee and must not be mixed into the
  // price.
  it.each([
    ['"R$ … cada" after a comma', 'São 3 marmitas grandes, R$ 18,00 cada, e a entrega é 5.', { nome: 'marmitas grandes', qtd: 3, valor: 54 }, 5],
    ['"reais cada" after a comma', 'São 2 pizzas de frango, 45 reais cada, e a taxa é 8.', { nome: 'pizzas de frango', qtd: 2, valor: 90 }, 8],
  ])('a unit price said in prose: %s', (_, frase, item, taxa) => {
    expect(ler(`Motoboy, leva pro Sr. João na Rua Acre, 77, bairro Centro. Ele já pagou no pix. ${frase} Tel 65 99123-4455.`)).toMatchObject({ itens: [item], taxa_entrega: taxa });
  });

  // Here the street stands between the product and "45 reais cada", so the link is broken. The
  // pizzas keep valor null instead of taking a price from a sentence that may refer to something
  // else.
  it('a unit price said after another clause prices nothing', () => {
    const r = ler('Motoboy, leva pro Sr. João. São 2 pizzas de frango. Rua Acre, 77, bairro Centro. 45 reais cada. Tel 65 99123-4455.');
    expect(r.itens).toEqual([{ nome: 'pizzas de frango', qtd: 2, valor: null }]);
  });

  const falado = (fim: string) => ler(`quero 3 pastel de carne e 1 coca, manda pra rua das flores 30, centro. ${fim} Ana`);

  // "é" followed by a number is a sum when money or a fee is mentioned with it. The contrasting
  // rows further down use the same "é" before a flavour, a duration and a house, where the total
  // has to stay null.
  it.each([
    ['é 30 reais com a entrega né?', 30],
    ['vai dar 42 com a taxa, certo?', 42],
    ['é 25 reais?', 25],
  ])('the sum said with "é": %s', (fim, total) => {
    expect(falado(fim).total).toBe(total);
  });

  it.each(['é 2 de frango.', 'é 30 minutos né?', 'é casa 3.'])('no sum: %s', (fim) => {
    expect(falado(fim).total).toBeNull();
  });
});

describe('products said in prose, counts in words, quantities in parentheses', () => {
  const pedido = (meio: string) => ler(`Cliente: Rita Moraes\nRua Acre 90, casa 2\nBairro Centro\n65 99123-4455\n${meio}`);
  // Builds an expected item, with valor null unless a price is given, so the rows without prices
  // stay short while the comparison is still made on complete items.
  const so = (nome: string, qtd: number, valor: number | null = null) => ({ nome, qtd, valor });

  // "dúzia" works as a number: "uma dúzia de coxinhas" is 12 and "meia dúzia" is 6, and the "de"
  // after it leaves the name. A count of "02" is 2. The amount after "(x2)" is the line's value,
  // so it stays 10 and is not doubled.
  it.each([
    ['flavours after "de"', 'quero 5 pastéis de carne, 2 de frango e 1 de queijo', [so('pastéis de carne', 5), so('pastéis de frango', 2), so('pastéis de queijo', 1)]],
    ['"me vê" with a count in words', 'me vê uma porção de fritas e dois refri', [so('porção de fritas', 1), so('refri', 2)]],
    ['"me vê" with digits', 'me vê 3 coxinhas, 2 kibes e 1 guaraná', [so('coxinhas', 3), so('kibes', 2), so('guaraná', 1)]],
    ['eight and four in words', 'manda oito esfihas de carne e quatro de queijo', [so('esfihas de carne', 8), so('esfihas de queijo', 4)]],
    ['twelve in words', 'queria doze pães de queijo', [so('pães de queijo', 12)]],
    ['eleven and ten in words', 'vou querer onze salgados e dez refrigerantes', [so('salgados', 11), so('refrigerantes', 10)]],
    ['"uma dúzia"', 'uma dúzia de coxinhas', [so('coxinhas', 12)]],
    ['"meia dúzia"', 'meia dúzia de pastel de carne', [so('pastel de carne', 6)]],
    ['joined by "+" without prices', '2 x-burguer + 1 coca + 1 batata', [so('x-burguer', 2), so('coca', 1), so('batata', 1)]],
    ['joined by "+" with prices', '1 x-tudo 25,00 + 2 coca 12,00', [so('x-tudo', 1, 25), so('coca', 2, 12)]],
    ['"(2)" before the name', '(2) Coxinha\n(1) Guaraná lata', [so('Coxinha', 2), so('Guaraná lata', 1)]],
    ['"(x2)" after the name', 'Coxinha (x2) R$ 10,00\nKibe (x3) R$ 15,00', [so('Coxinha', 2, 10), so('Kibe', 3, 15)]],
    ['"(2un)" after the name', 'Coxinha (2un)\nEsfiha (3un)', [so('Coxinha', 2), so('Esfiha', 3)]],
    ['"02" before the name', '02 Coxinha 10,00\n03 Kibe 15,00', [so('Coxinha', 2, 10), so('Kibe', 3, 15)]],
    ['"2 un" before the name', '2 un Coxinha\n3 un Kibe', [so('Coxinha', 2), so('Kibe', 3)]],
  ])('%s', (_, meio, itens) => {
    expect(pedido(meio).itens).toEqual(itens);
  });

  // The list has to stop inside a sentence, at "entregar na" in one message and at "pra Rua" in
  // the other. House numbers, the 50 for change and the phone come after it and must not add
  // items.
  it.each([
    ['a request opening the sentence', 'Boa noite! Me vê meia dúzia de pastel de queijo e 1 coca 2l, entregar na Av. Brasil 500, Centro. Pago em dinheiro, troco pra 50. Ana',
      [so('pastel de queijo', 6), so('coca 2l', 1)]],
    ['flavours and the street in one sentence', 'Oi, quero pedir 3 esfihas de carne e 2 de queijo pra Rua Acre 90, centro. Vou pagar no pix. Rita 65 99123-4455',
      [so('esfihas de carne', 3), so('esfihas de queijo', 2)]],
  ])('in a message of one line: %s', (_, texto, itens) => {
    expect(ler(texto).itens).toEqual(itens);
  });

  // In each line the second number belongs to the first product: a size, what the dish contains or
  // the name of a flavour. An added item would show here, since the list is compared as a whole.
  it.each([
    ['a size in the name', '1 coca 2 litros', [so('coca 2 litros', 1)]],
    ['a count inside the name', '1 marmita com 2 carnes', [so('marmita com 2 carnes', 1)]],
    ['a "+" inside parentheses', '1 combo (hambúrguer + fritas + refri) 35,00', [so('combo (hambúrguer + fritas + refri)', 1, 35)]],
    ['a flavour number', '1 pizza 4 queijos', [so('pizza 4 queijos', 1)]],
  ])('no second product: %s', (_, meio, itens) => {
    expect(pedido(meio).itens).toEqual(itens);
  });
});

describe('amounts said in words, reais and cents', () => {
  // "trinta e cinco e noventa" becomes 35,90 when a money word such as "total", "R$" or "deu"
  // stands by it. "centavos" is dropped once the cents are behind the comma, while "reais" moves
  // to the end of the amount.
  it.each([
    ['total trinta e cinco e noventa', 'total 35,90'],
    ['o total é vinte e oito e cinquenta', 'o total é 28,50'],
    ['total: quarenta e dois e cinquenta', 'total: 42,50'],
    ['são dez e cinquenta reais', 'são 10,50 reais'],
    ['total quarenta e cinco reais e cinquenta centavos', 'total 45,50 reais'],
    ['total R$ 35 e 90 centavos', 'total R$ 35,90'],
    ['R$ 35 e 90', 'R$ 35,90'],
    ['deu 35 e 90', 'deu 35,90'],
    ['a entrega é cinco', 'a entrega é 5'],
    ['frete cinco', 'frete 5'],
    ['a taxa é cinco reais', 'a taxa é 5 reais'],
  ])('%s', (dito, escrito) => {
    expect(numerosEmAlgarismos(dito)).toBe(escrito);
  });

  // The same number words without a money word, or beside "casa" or "rua", must come back
  // unchanged: joining them would turn two numbers into one amount. "frete cinco dias" does have a
  // money word, but what follows makes it a duration.
  it.each([
    'casa 35 e 90',
    'rua trinta e cinco e noventa',
    'a casa é dois e três',
    'total 2 e 3 coxinhas',
    'frete cinco dias',
    'vinte e cinco e cinquenta',
  ])('no amount: %s', (dito) => {
    expect(numerosEmAlgarismos(dito)).toBe(dito);
  });

  const pedido = (fim: string) => ler(`Cliente: Rita Moraes\nRua Acre 90, casa 2\nBairro Centro\n1 pizza grande\n${fim}`);

  // These rows take the same wordings through the parser, to show that the rewritten amounts
  // arrive as numbers in the right field. Where fee and total are both spoken, "cinco" and
  // "quarenta" must end as 5 and 40 without being joined.
  it.each([
    ['total trinta e cinco e noventa', { total: 35.9 }],
    ['total R$ 35 e 90 centavos', { total: 35.9 }],
    ['total quarenta e cinco reais e cinquenta centavos', { total: 45.5 }],
    ['total vinte e cinco reais', { total: 25 }],
    ['deu dez conto', { total: 10 }],
    ['a entrega é cinco\ntotal quarenta', { taxa_entrega: 5, total: 40 }],
    ['frete cinco', { taxa_entrega: 5 }],
    ['a taxa é sete reais', { taxa_entrega: 7 }],
  ])('%s', (fim, esperado) => {
    expect(pedido(fim)).toMatchObject(esperado);
  });
});

describe('the change in other words', () => {
  const pedido = (fim: string) => ler(`Cliente: Rita Moraes\nRua Acre 90, casa 2\nBairro Centro\n1 pizza grande 35,00\ntotal 40\n${fim}`);

  // The number after "troco" is the note she pays with, whether "de", "pra" or "para" stands
  // between them. In "troco pra 100 não, pra 80" the first amount is denied and the second counts.
  // The wordings for no change give null, but the payment is still cash.
  it.each([
    ['dinheiro, troco de 50', 50],
    ['total 40, troco pra cem', 100],
    ['paga em dinheiro, troco para cinquenta reais', 50],
    ['pagamento em dinheiro, o troco é pra cem reais', 100],
    ['dinheiro, o troco vai ser pra 50', 50],
    ['dinheiro (leva troco p/ 50)', 50],
    ['dinheiro, troco pra 100 não, pra 80', 80],
    ['dinheiro, sem troco', null],
    ['dinheiro, não precisa de troco', null],
    ['dinheiro, não vai precisar de troco', null],
  ])('%s', (fim, troco) => {
    expect(pedido(fim)).toMatchObject({ forma_pagamento: 'dinheiro', troco_para: troco });
  });
});

describe('corrections at the end of products, the change and the payment', () => {
  const pedido = (fim: string) => ler(`Cliente: Rita Moraes\nRua Acre 90, casa 2\nBairro Centro\n2 coxinha\n1 coca lata\n${fim}`);
  const coxinhas = (qtd: number) => ({ nome: 'coxinha', qtd, valor: null });
  const coca = { nome: 'coca lata', qtd: 1, valor: null };

  // A corrected count replaces the old one, while "mais" or "também" adds a new item at the end. A
  // cancelled product disappears completely and does not stay with a count of 0. Goodbyes after
  // the payment must change nothing.
  it.each([
    ['a count said again', 'ops, são 3 coxinhas', [coxinhas(3), coca]],
    ['a product cancelled', 'cancela a coca', [coxinhas(2)]],
    ['a product taken out', 'pode tirar a coca', [coxinhas(2)]],
    ['one more after "ah, e mais"', 'ah, e mais uma água', [coxinhas(2), coca, { nome: 'água', qtd: 1, valor: null }]],
    ['one more after "esqueci, manda também"', 'esqueci, manda também 1 guaraná', [coxinhas(2), coca, { nome: 'guaraná', qtd: 1, valor: null }]],
    ['one more after "traz também"', 'traz também 2 pastéis', [coxinhas(2), coca, { nome: 'pastéis', qtd: 2, valor: null }]],
    ['a closing word after the payment', 'pix\nobrigada, até mais', [coxinhas(2), coca]],
  ])('products: %s', (_, fim, itens) => {
    expect(pedido(fim).itens).toEqual(itens);
  });

  // In most of these rows the field already has a value, so they prove that the later one wins.
  // "pix em vez de dinheiro" names two methods, and the one after "em vez de" is the one given up.
  // "não precisa mais de troco" clears the change but leaves the cash.
  it.each([
    ['the change taken back', 'dinheiro, troco pra 100\ntroco pra 100 não, pra 80', { forma_pagamento: 'dinheiro', troco_para: 80 }],
    ['the change said again', 'dinheiro, troco pra 100\nops, o troco é pra 50', { forma_pagamento: 'dinheiro', troco_para: 50 }],
    ['no change after all', 'dinheiro troco pra 50\nnão precisa mais de troco', { forma_pagamento: 'dinheiro', troco_para: null }],
    ['pix instead of cash', 'dinheiro\nvou pagar no pix em vez de dinheiro', { forma_pagamento: 'pix' }],
    ['"na verdade" and the card', 'pix\nna verdade vai ser no cartão', { forma_pagamento: 'cartao' }],
    ['the card machine ruled out', 'cartão\nnão precisa levar a maquininha, vai ser pix', { forma_pagamento: 'pix' }],
    ['"muda pra"', 'pagamento: dinheiro\nmuda pra cartão por favor', { forma_pagamento: 'cartao' }],
    ['the fee said again', 'taxa 5\ncorrigindo: entrega 8', { taxa_entrega: 8 }],
    ['the total said again', 'total 20\ndesculpa, o total é 25', { total: 25 }],
  ])('%s', (_, fim, esperado) => {
    expect(pedido(fim)).toMatchObject(esperado);
  });

  // "não" does not always rule something out. "não esquece a maquininha" asks for the machine and
  // so confirms the card, and "não esquece o troco" leaves the 50 as it was.
  it.each([
    ['a reminder of the card machine', 'cartão\nnão esquece a maquininha', { forma_pagamento: 'cartao' }],
    ['a reminder of the change', 'dinheiro troco pra 50\nnão esquece o troco', { troco_para: 50 }],
    ['cash said as the one method', 'não tenho troco, é dinheiro mesmo', { forma_pagamento: 'dinheiro' }],
  ])('nothing ruled out: %s', (_, fim, esperado) => {
    expect(pedido(fim)).toMatchObject(esperado);
  });
});

describe('totals in other words and unit prices', () => {
  const pedido = (linhas: string) => ler(`Cliente: Rita Moraes\nRua Acre 90, casa 2\nBairro Centro\n${linhas}`);
  // Both items are used by the two tables below. Their values are line totals that make 16, so
  // with a fee of 5 the order comes to 21, and a discount of 3 brings it to 16 − 3 + 5 = 18.
  const itens = [{ nome: 'coxinha', qtd: 2, valor: 10 }, { nome: 'coca lata', qtd: 1, valor: 6 }];

  // The amount is 21 in nearly all rows, and what varies is the words beside it. "já com entrega"
  // and "taxa inclusa" say that a fee exists but not how much, so taxa_entrega stays null,
  // although 21 − 16 would give 5. The coupon line must add no item.
  it.each([
    ['Total 21 no pix', { total: 21, forma_pagamento: 'pix' }],
    ['Valor: 21,00 / Cartão', { total: 21, forma_pagamento: 'cartao' }],
    ['R$ 21 em dinheiro', { total: 21, forma_pagamento: 'dinheiro' }],
    ['Fica 21 com a taxa', { total: 21 }],
    ['Tudo deu 21, pago no pix', { total: 21, forma_pagamento: 'pix' }],
    ['Taxa 5,00\nTotal geral 21,00', { total: 21, taxa_entrega: 5 }],
    ['Valor a pagar: 21,00', { total: 21 }],
    ['Total do pedido: R$ 21,00', { total: 21 }],
    ['Total 21,00 já com entrega', { total: 21, taxa_entrega: null }],
    ['Total 21,00 (taxa inclusa)', { total: 21, taxa_entrega: null }],
    ['Subtotal 16,00\nEntrega 5,00\nTotal a pagar 21,00 - Pix', { total: 21, taxa_entrega: 5, forma_pagamento: 'pix' }],
    ['TOTAL R$21,00 DINHEIRO TROCO P/ 50,00', { total: 21, forma_pagamento: 'dinheiro', troco_para: 50 }],
    ['Valor total: 21 reais no cartão', { total: 21, forma_pagamento: 'cartao' }],
    ['Cupom PRIMEIRACOMPRA -3,00\nTaxa 5,00\nTotal 18,00', { total: 18, taxa_entrega: 5 }],
  ])('%s', (fim, esperado) => {
    expect(pedido(`2 coxinha 10,00\n1 coca lata 6,00\n${fim}`)).toMatchObject({ itens, ...esperado });
  });

  // The seven wordings mark 5,00 as the price of one, so the line is worth 2 × 5 = 10. The total
  // of 16 confirms it, because with 5 for both the sum would be 11.
  it.each([
    ['"cada" after the price', '2 coxinha 5,00 cada'],
    ['"a unidade" after the price', '2 coxinha 5,00 a unidade'],
    ['"/un" after the price', '2 coxinha 5,00/un'],
    ['"unit." before the price', '2 coxinha unit. 5,00'],
    ['"cada" before the price', '2 coxinha cada R$ 5,00'],
    ['"a unid." after the price', '2 coxinha R$ 5,00 a unid.'],
    ['in parentheses', '2 coxinha (R$ 5,00 cada)'],
  ])('a unit price: %s', (_, linha) => {
    expect(pedido(`${linha}\n1 coca lata 6,00\nTotal 16,00`)).toMatchObject({ itens: [{ nome: 'coxinha', qtd: 2, valor: 10 }, itens[1]], total: 16 });
  });

  // "un" after a count says in which unit is counted and does not mark a unit price. The 10 is
  // therefore the whole line and is not doubled to 20.
  it.each([
    ['a count unit before the line total', '2 un coxinha 10,00'],
    ['a count after the name', 'coxinha 2 un 10,00'],
  ])('a line total: %s', (_, linha) => {
    expect(pedido(`${linha}\n1 coca lata 6,00\nTotal 16,00`).itens[0]).toMatchObject({ nome: 'coxinha', qtd: 2, valor: 10 });
  });
});

describe('priced products without counts joined by "+" before their sum', () => {
  const pedido = (linha: string) => ler(`Cliente: Rita Moraes\nRua Acre 90, casa 2\nBairro Centro\n${linha}`);

  // Products without counts are accepted from such a line when their prices reach the sum: 25 + 6
  // + 5 = 36, 25 + 6 = 31 and 20 + 7 = 27. "entrega 5" is one of the terms, but it goes to the fee
  // and not to the items.
  it.each([
    ['bare prices and the fee', 'X-bacon 25 + coca 6 + entrega 5 = 36', [{ nome: 'X-bacon', qtd: 1, valor: 25 }, { nome: 'coca', qtd: 1, valor: 6 }], 36, 5],
    ['prices with cents', 'X-bacon 25,00 + coca 6,00 = 31,00', [{ nome: 'X-bacon', qtd: 1, valor: 25 }, { nome: 'coca', qtd: 1, valor: 6 }], 31, null],
    ['"R$" before each price', 'marmita R$ 20 + suco R$ 7 = R$ 27', [{ nome: 'marmita', qtd: 1, valor: 20 }, { nome: 'suco', qtd: 1, valor: 7 }], 27, null],
  ])('%s', (_, linha, itens, total, taxa) => {
    expect(pedido(linha)).toMatchObject({ itens, total, taxa_entrega: taxa });
  });

  // In the first row 20 + 7 = 27 and not 30, so the terms are not trusted as prices. In the second
  // 7 + 2 = 9 does agree, but a street and a house are no products. Both have to leave the list
  // empty.
  it.each([
    ['prices that do not add up', 'marmita 20 + suco 7 = 30'],
    ['a street and a house', 'Rua 7 + casa 2 = 9'],
  ])('no products: %s', (_, linha) => {
    expect(pedido(linha).itens).toEqual([]);
  });

  // The products are already known here, so the sum line gives them prices and adds none. The
  // amounts count as line values: the two pizzas are worth 120 together, and 120 + 12 = 132 agrees
  // with the sum.
  it('products read before keep their counts and take the prices', () => {
    expect(pedido('2 pizza calabresa\n1 coca 2l\npizza 120 + coca 12 = 132').itens).toEqual([
      { nome: 'pizza calabresa', qtd: 2, valor: 120 }, { nome: 'coca 2l', qtd: 1, valor: 12 },
    ]);
  });
});

describe('a free delivery, a prepaid order and the sum she pays, in other words', () => {
  const pedido = (fim: string) => ler(`Cliente: Lúcia Prado\nRua Goiás 41, Centro\n2 empada 8,00\n1 suco 6,00\nTotal 14,00\n${fim}`);

  // Free delivery is 0 and not null: null says that the text gives no fee, while 0 says that it is
  // known and costs nothing. In the last row the 40 is the order value from which delivery is free
  // and must not be read as the fee.
  it.each([
    ['dotted leaders and capitals', 'Taxa de entrega ........ GRÁTIS'],
    ['a bare fee word and leaders', 'Frete ....... free'],
    ['"taxa entrega" without "de"', 'Taxa entrega: isenta'],
    ['a courtesy', 'Entrega: cortesia'],
    ['zero in words', 'Tx entrega - zero'],
    ['"sem taxa"', 'Sem taxa de entrega hoje'],
    ['"por conta da casa"', 'A entrega é por conta da casa'],
    ['free above an amount', 'Taxa de entrega: grátis (pedidos acima de R$ 40)'],
  ])('the fee is 0: %s', (_, linha) => {
    expect(pedido(linha).taxa_entrega).toBe(0);
  });

  // "zero" and "grátis" are part of a product's name here. No fee was mentioned for the order, so
  // the field has to stay null and must not become 0.
  it.each([
    ['a zero soda', '1 coca zero 6,00'],
    ['a combo naming its free delivery', '1 combo entrega grátis 20,00'],
  ])('no free fee: %s', (_, linha) => {
    expect(ler(`Cliente: Lúcia Prado\nRua Goiás 41, Centro\n${linha}`).taxa_entrega).toBeNull();
  });

  // "online" stands for an order that is already paid, so nothing is collected at the door. An
  // amount to receive of 0,00 leads to the same value as a link or the app being named, although
  // no method is mentioned.
  it.each([
    ['nothing left to collect', 'Valor a receber: R$ 0,00'],
    ['"nada a cobrar"', 'Nada a cobrar na entrega'],
    ['paid through a link', 'Obs: (pago pelo link)'],
    ['"já tá pago" by the app', 'Já tá pago pelo aplicativo'],
    ['a payment link', 'Enviado link de pagamento, confirmado'],
    ['the payment\'s value "pelo app"', 'Pagamento: pelo app'],
  ])('paid ahead: %s', (_, linha) => {
    expect(pedido(linha).forma_pagamento).toBe('online');
  });

  // An amount of 14 still to receive means that the order is open, and with no method named the
  // field is null. An app that merely took the order does not count as the means of payment when
  // cash is stated beside it.
  it.each([
    ['an amount to collect', 'Valor a receber: R$ 14,00', null],
    ['an order placed through the app, paid in cash', 'Pedido feito pelo app, pagar em dinheiro', 'dinheiro'],
    ['a card with a message beside the card payment', 'Cartão: "Parabéns, mãe!"\nPagamento: dinheiro', 'dinheiro'],
  ])('not paid ahead: %s', (_, linha, forma) => {
    expect(pedido(linha).forma_pagamento).toBe(forma);
  });

  // "Cartão:" followed by a quoted message is a greeting card that goes with the gift. The payment
  // is found in "pago no site" beside the total instead.
  it('a gift card with a message is no card payment', () => {
    expect(ler('Cliente: Lúcia Prado\nRua Goiás 41, Centro\n1 cesta de café 90,00\nCartão: "Feliz dia!"\nTotal 90,00 (pago no site)').forma_pagamento).toBe('online');
  });

  const semTotal = (fala: string) => ler(`oi, me manda 2 pão de queijo e 1 café? rua Goiás 41, no centro. é a Lúcia. ${fala}`);

  // There is no printed total in this message, so the sum she says she will pay takes its place.
  // The amount may stand before or after the method, and it can have cents.
  it.each([
    ['"te pago … em dinheiro"', 'te pago 25 em dinheiro', 25, 'dinheiro'],
    ['"vou pagar R$ … no pix"', 'vou pagar R$ 18,50 no pix', 18.5, 'pix'],
    ['"faço um pix de"', 'faço um pix de 22', 22, 'pix'],
  ])('the sum she pays is the total: %s', (_, fala, total, forma) => {
    expect(semTotal(fala)).toMatchObject({ total, forma_pagamento: forma });
  });

  // "pago com 50" names the note she hands over, and "pago 10 no pix e o resto" names a part.
  // Neither is what the order costs, so the total has to stay null.
  it.each([
    ['paying with a note', 'pago com 50 em dinheiro'],
    ['only part of it now', 'pago 10 no pix e o resto em dinheiro'],
  ])('no total: %s', (_, fala) => {
    expect(semTotal(fala).total).toBeNull();
  });

  // The printed 16 equals the price of the products, while the 20 is what she hands over. If the
  // later amount won here, the order would be charged 4 too much.
  it('a printed total wins over the sum she says', () => {
    expect(ler('2 pastel 16,00\nTotal 16,00\nte pago 20 em dinheiro').total).toBe(16);
  });
});

describe('products said in other shapes', () => {
  const pedido = (linha: string) => ler(`Cliente: Caio Mendes\nRua Bahia 12, Centro\n${linha}`);

  // The unit price follows "a" or "x", and a sum after "=" can confirm it: 4 × 5 = 20, 2 × 9 = 18
  // and 5 × 22 = 110. The item holds the line value. In "2 pct = 14,00" the count stands after the
  // name and the 14 is already the value for both packs.
  it.each([
    ['"são" before the count, a remark, "a … cada"', 'são 3 coxinhas de frango (sem catupiry) a 6 cada', { nome: 'coxinhas de frango', qtd: 3, valor: 18 }],
    ['"vão ser" before the count', 'vão ser 2 pizzas médias a 40 cada', { nome: 'pizzas médias', qtd: 2, valor: 80 }],
    ['a bare unit price with its sum', '4 esfirra de carne a 5 = 20', { nome: 'esfirra de carne', qtd: 4, valor: 20 }],
    ['"x" and the sum', '2 pastel de queijo x 9 = 18', { nome: 'pastel de queijo', qtd: 2, valor: 18 }],
    ['"a R$ … = R$"', '5 marmitas fit a R$ 22,00 = R$ 110,00', { nome: 'marmitas fit', qtd: 5, valor: 110 }],
    ['packs before "="', 'Farofa pronta 2 pct = 14,00', { nome: 'Farofa pronta', qtd: 2, valor: 14 }],
    ['a "+" inside parentheses', 'Pedido: 1 kit festa (30 salgados + 10 doces) R$ 75,00', { nome: 'kit festa (30 salgados + 10 doces)', qtd: 1, valor: 75 }],
  ])('%s', (_, linha, item) => {
    expect(pedido(linha).itens).toEqual([item]);
  });

  // A comma is both the decimal sign and the separator, as in "7,50, 2 esfirra". The price has to
  // end at its cents so that the 2 can open the next product. In the last row the name and the
  // phone after the label must not be taken for products.
  it.each([
    ['prices with cents parted by commas', 'Pedido: 1 quibe 7,50, 2 esfirra 12,00', [{ nome: 'quibe', qtd: 1, valor: 7.5 }, { nome: 'esfirra', qtd: 2, valor: 12 }]],
    ['a stop before the next count', 'Pedido: 1 quibe 7,50. 2 esfirra 12,00', [{ nome: 'quibe', qtd: 1, valor: 7.5 }, { nome: 'esfirra', qtd: 2, valor: 12 }]],
    ['a phone and a stop before the products', 'Pedido: Rita, 65 99812-3344. 1 quibe 7,50 e 1 suco 6,00', [{ nome: 'quibe', qtd: 1, valor: 7.5 }, { nome: 'suco', qtd: 1, valor: 6 }]],
  ])('a labelled list: %s', (_, linha, itens) => {
    expect(pedido(linha).itens).toEqual(itens);
  });

  // The words in parentheses are left out of the product's name in the table above, so this check
  // makes sure that they are not lost: the kitchen still has to see "sem catupiry" among the
  // remarks.
  it('the remark in parentheses goes to the remarks', () => {
    expect(pedido('são 3 coxinhas de frango (sem catupiry) a 6 cada').observacoes).toContain('sem catupiry');
  });

  // 4 × 5 = 20 does not make 25, so neither number is used and valor is null. "(meia calabresa)"
  // says what the pizza is and stays in the name, in contrast to the "(sem catupiry)" above, which
  // is a wish and moves to the remarks.
  it.each([
    ['a unit price that does not make the sum', '4 esfirra de carne a 5 = 25', { qtd: 4, valor: null }],
    ['packs after leaders stay in the name', 'Fralda M 1 pct ..... 49,90', { nome: 'Fralda M 1 pct', qtd: 1, valor: 49.9 }],
    ['a flavour in parentheses stays', '1 pizza (meia calabresa) 45,00', { nome: 'pizza (meia calabresa)', qtd: 1, valor: 45 }],
  ])('kept as written: %s', (_, linha, item) => {
    expect(pedido(linha).itens[0]).toMatchObject(item);
  });

  // With no commas between the products, a new number is what opens the next item. The house
  // number 12 before the list and the amount after "total" use bare numbers as well, and they must
  // stay outside it.
  it.each([
    ['two products', 'manda pra rua Bahia 12 no centro perto da padaria 3 pastel de carne 2 caldo de cana total 33 pago no pix',
      [{ nome: 'pastel de carne', qtd: 3 }, { nome: 'caldo de cana', qtd: 2 }], 33],
    ['three products', 'leva pro seu Jorge rua Bahia 12 bairro centro do lado da farmácia 1 marmita grande 2 suco de uva 1 pudim total 41 ele paga no cartão',
      [{ nome: 'marmita grande', qtd: 1 }, { nome: 'suco de uva', qtd: 2 }, { nome: 'pudim', qtd: 1 }], 41],
  ])('counted products run on in dictated text: %s', (_, texto, itens, total) => {
    const r = ler(texto);
    expect(r.itens).toMatchObject(itens);
    expect(r.total).toBe(total);
  });

  // The counterpart of running lists: a number between two words is not always a new count. "4
  // queijos" names the flavour while "1 coca" in the same line starts an item, and the size "2
  // litros" closes that name without starting a third.
  it.each([
    ['"pizza 4 queijos"', '1 pizza 4 queijos 1 coca 2 litros', [{ nome: 'pizza 4 queijos', qtd: 1 }, { nome: 'coca 2 litros', qtd: 1 }]],
    ['"kit 10 salgados"', '2 kit 10 salgados', [{ nome: 'kit 10 salgados', qtd: 2 }]],
    ['a burger of two patties', '1 hambúrguer 2 carnes', [{ nome: 'hambúrguer 2 carnes', qtd: 1 }]],
  ])('a number inside the name is no count: %s', (_, linha, itens) => {
    expect(pedido(linha).itens).toMatchObject(itens);
  });

  // House 12, "casa 2" and "20 minutos" stand before the one product in the same unpunctuated
  // text. The exact list shows that none of these numbers became a count, and 25 is found as the
  // total without pricing the marmita.
  it('in dictated text the house and the minutes are no products', () => {
    const r = ler('entrega pra dona Rosa rua Bahia 12 casa 2 no centro demora uns 20 minutos 1 marmita de frango total 25 pago no pix');
    expect(r.itens).toEqual([{ nome: 'marmita de frango', qtd: 1, valor: null }]);
    expect(r.total).toBe(25);
  });
});

describe('a correction of a count after a hesitation', () => {
  // The hesitation opens the line where a correction word would otherwise stand. "são 4 pastel"
  // then changes the count from 2 to 4 and keeps the caldo, so it must be read neither as a new
  // list nor as a further item.
  it.each([
    ['"Não, espera,"', 'Não, espera, são 4 pastel'],
    ['"pera aí"', 'pera aí, são 4 pastel'],
    ['"calma,"', 'calma, são 4 pastel'],
  ])('%s keeps the other products', (_, linha) => {
    const r = ler(`Oi quero 2 pastel e 1 caldo de cana\nRua Bahia 12, Centro\nÉ a Lívia\n${linha}`);
    expect(r.itens).toEqual([{ nome: 'pastel', qtd: 4, valor: null }, { nome: 'caldo de cana', qtd: 1, valor: null }]);
  });

  // The order of the rows above without its correction. It shows that "Oi quero" with no comma is
  // read as a request by itself, so that a failure above can be traced to the correction and not
  // to the greeting.
  it('a greeting with no comma before the request reads the products', () => {
    expect(ler('Oi quero 2 pastel e 1 caldo de cana\nRua Bahia 12, Centro\nÉ a Lívia').itens).toHaveLength(2);
  });
});

describe('a card paid on a site, a sum after a money emoji', () => {
  // The place of payment outweighs the card: paid through the site or the app it is "online",
  // since nothing is left to collect. With "na entrega" or the machine mentioned, the card is used
  // at the door and stays "cartao".
  it.each([
    ['"Pago com cartão pelo site"', 'Pago com cartão pelo site', 'online'],
    ['"paguei no crédito pelo app"', 'paguei no crédito pelo app', 'online'],
    ['"cartão de débito pelo aplicativo"', 'Cartão de débito pelo aplicativo', 'online'],
    ['a card on delivery stays a card', 'pago no cartão na entrega', 'cartao'],
    ['a card on the machine stays a card', 'leva a maquininha, cartão de débito', 'cartao'],
  ])('%s', (_, linha, forma) => {
    expect(ler(`Cliente: Ana\nRua B, 12 - Centro\n1 pizza 50,00\n${linha}`).forma_pagamento).toBe(forma);
  });

  // The money emoji can stand before the total as well as before the payment, so it cannot decide
  // the field by itself. The parts add up, 84,90 + 7,00 = 91,90, and the payment has to come from
  // the line with the card.
  it.each([
    ['a dash', '💵 Total — R$ 91,90', 91.9],
    ['a colon', '💰 Total: R$ 91,90', 91.9],
    ['no separator', '💸 TOTAL R$ 91,90', 91.9],
  ])('the sum after the emoji, with %s, is the total', (_, linha, total) => {
    const r = ler(`👤 Ana\n📍 Rua B, 12 - Centro\n1x Pizza G — R$ 84,90\n🛵 Entrega — R$ 7,00\n${linha}\n💳 Cartão na entrega`);
    expect(r.total).toBe(total);
    expect(r.forma_pagamento).toBe('cartao');
  });

  // The same emoji as in the first row above, now with a payment behind it. The 100 is the note
  // for the change and must not be read as the sum.
  it('the payment after the emoji is still the payment', () => {
    const r = ler('👤 Ana\n📍 Rua B, 12 - Centro\n1x Pizza G — R$ 50,00\n💵 Dinheiro, troco pra 100');
    expect(r).toMatchObject({ forma_pagamento: 'dinheiro', troco_para: 100 });
  });
});

describe('courtesies, prices said loosely and the order pointed at in prose', () => {
  // The courtesy can stand at the end of the list or before a further product, as in "4 de queijo
  // por favor, e uma coca 2L". It must leave the name without stopping the list there, or the coca
  // would be lost.
  it.each([
    ['"por favor" before a comma', 'Oi, aqui é a Bia da Rua B 12, Centro. Me manda 6 esfihas de carne e 4 de queijo por favor, e uma coca 2L.',
      [{ nome: 'esfihas de carne', qtd: 6 }, { nome: 'esfihas de queijo', qtd: 4 }, { nome: 'coca 2L', qtd: 1 }]],
    ['"pfv" closing the list', 'Oi, aqui é a Bia da Rua B 12, Centro. Quero 2 pastel de carne e 1 caldo de cana pfv',
      [{ nome: 'pastel de carne', qtd: 2 }, { nome: 'caldo de cana', qtd: 1 }]],
    ['"obrigada" closing a line of its own', 'Cliente: Bia\nRua B 12, Centro\n2 coxinha obrigada',
      [{ nome: 'coxinha', qtd: 2 }]],
  ])('the courtesy leaves the name: %s', (_, texto, itens) => {
    expect(ler(texto).itens).toMatchObject(itens);
  });

  // "PF" resembles the short "pfv" that is cut off above. Here it is the dish itself, so the item
  // must keep it as its name and not end up empty.
  it('"1 PF" keeps its dish', () => {
    expect(ler('Cliente: Bia\nRua B 12, Centro\n1 PF').itens).toMatchObject([{ nome: 'PF', qtd: 1 }]);
  });

  // A price with "conto" or "reais" in the sentence makes a bare number on the next product a
  // price too: mandioca 15. Without such a word "kit 10" keeps its number, and a kit keeps it even
  // beside a priced product, since the number is its size.
  it.each([
    ['"conto" on the first, bare on the second', 'quero 3 espetos de picanha 45 conto e 1 mandioca 15, pro Davi na rua Bahia 12 no Centro',
      [{ nome: 'espetos de picanha', qtd: 3, valor: 45 }, { nome: 'mandioca', qtd: 1, valor: 15 }]],
    ['"reais" on the first', 'quero 2 marmita 40 reais e 1 suco 8, pro Davi na rua Bahia 12 no Centro',
      [{ nome: 'marmita', qtd: 2, valor: 40 }, { nome: 'suco', qtd: 1, valor: 8 }]],
    ['no price said: the number stays', 'quero 1 kit 10 e 1 pizza 4 queijos, pro Davi na rua Bahia 12 no Centro',
      [{ nome: 'kit 10', valor: null }, { nome: 'pizza 4 queijos', valor: null }]],
    ['a pack\'s size beside a priced one', 'quero 1 marmita 20 reais e 1 kit 10, pro Davi na rua Bahia 12 no Centro',
      [{ nome: 'marmita', valor: 20 }, { nome: 'kit 10', valor: null }]],
  ])('a bare number beside a price said in words: %s', (_, texto, itens) => {
    expect(ler(texto).itens).toMatchObject(itens);
  });

  // The words that point at the order hold a verb and a pronoun but no product, and the list
  // starts after them, with a colon or without. The sums check the reading: 45 + 10 + 6 = 61, with
  // 45 as the value of the three espetos together.
  it.each([
    ['"entrega essa aí:"', 'fala motoca, entrega essa aí: 3 espetos 45 conto e 1 farofa 10, pro Davi na rua Bahia 12 no Centro. taxa 6. total 61'],
    ['"anota esse aqui"', 'boa noite, anota esse aqui 3 espetos 45 conto e 1 farofa 10, pro Davi na rua Bahia 12 no Centro. taxa 6. total 61'],
    ['"leva essa aqui:"', 'oi moço, leva essa aqui: 3 espetos 45 conto e 1 farofa 10, pro Davi na rua Bahia 12 no Centro. taxa 6. total 61'],
  ])('the order pointed at before its products: %s', (_, texto) => {
    const r = ler(texto);
    expect(r.itens).toMatchObject([{ nome: 'espetos', qtd: 3, valor: 45 }, { nome: 'farofa', qtd: 1, valor: 10 }]);
    expect(r).toMatchObject({ total: 61, taxa_entrega: 6 });
  });
});

describe('prices in parentheses in prose, products parted by slashes, the fee that "ficou"', () => {
  // The price in parentheses belongs to the product before it and leaves the name, even when the
  // sentence goes on with a day or a street. The 3 in "combo 3 da casa" is part of the name, and
  // "e mais" opens the next product.
  it.each([
    ['"(a de 129,90)" before more talk', 'Bom dia! Vou querer uma cesta de frutas (a de 129,90) para entregar no sábado na Rua B 12, Centro. Frete ficou 12.',
      [{ nome: 'cesta de frutas', qtd: 1, valor: 129.9 }]],
    ['"(o de 80)" before more talk', 'Oi, quero um bolo de pote (o de 80) pra sexta, na Rua B 12, Centro',
      [{ nome: 'bolo de pote', qtd: 1, valor: 80 }]],
    ['"(R$ 39,90)" and "e mais"', 'Oi, pode mandar um combo 3 da casa (R$ 39,90) e mais uma batata média (R$ 12)? Rua B 12, Centro',
      [{ nome: 'combo 3 da casa', qtd: 1, valor: 39.9 }, { nome: 'batata média', qtd: 1, valor: 12 }]],
  ])('%s', (_, texto, itens) => {
    expect(ler(texto).itens).toMatchObject(itens);
  });

  // No comma or "e" stands between the two flavours, so the number 2 has to part them. The second
  // item then takes "pastel" from the first.
  it('a flavour\'s count after a product still parts the list', () => {
    expect(ler('Oi, quero 5 pastel de carne 2 de queijo, Rua B 12, Centro').itens).toMatchObject([{ qtd: 5 }, { nome: 'pastel de queijo', qtd: 2 }]);
  });

  // "ficou", "deu" and "fica" also introduce totals. With the fee as the subject of the sentence
  // the amount is the fee, so the test asks as well that it has not been taken as the total.
  it.each([
    ['"Frete ficou 12"', 'Frete ficou 12.', 12],
    ['"a entrega deu 8"', 'A entrega deu 8.', 8],
    ['"o frete fica em 6"', 'O frete fica em 6.', 6],
  ])('the fee said in a sentence: %s', (_, frase, taxa) => {
    const r = ler(`Oi, quero 2 pastel de carne, na Rua B 12, Centro. ${frase} Pago no pix.`);
    expect(r.taxa_entrega).toBe(taxa);
    expect(r.total).not.toBe(taxa);
  });

  // The spaced slash parts two products that each have a count and a price. The label may be
  // followed by a dash or by a colon, and the dash must not be mixed up with the separator of the
  // list. The amounts agree: 65 + 12 + 7 = 84.
  it.each([
    ['after a dash label', 'Pedido - 1 pizza G meia calabresa 65,00 / 1 guaraná 2L 12,00'],
    ['after a colon label', 'Itens: 1 pizza G meia calabresa 65,00 / 1 guaraná 2L 12,00'],
  ])('priced products parted by a spaced slash, %s', (_, linha) => {
    const r = ler(`Nome - Ana\nRua - Rua B, 12\nBairro - Centro\n${linha}\nTaxa - 7,00\nTotal - 84,00`);
    expect(r.itens).toEqual([{ nome: 'pizza G meia calabresa', qtd: 1, valor: 65 }, { nome: 'guaraná 2L', qtd: 1, valor: 12 }]);
  });

  // Without spaces around it, the slash joins two flavours of one pizza. Cutting there would leave
  // a second item "mussarela" and give the 45 to it.
  it('a slash inside a name stays', () => {
    expect(ler('Cliente: Ana\nRua B, 12 - Centro\n1 pizza calabresa/mussarela 45,00').itens).toEqual([{ nome: 'pizza calabresa/mussarela', qtd: 1, valor: 45 }]);
  });
});
