// The text reader phase by phase, on small made-up lines.
import { describe, expect, it } from 'vitest';
import type { ItemPedido } from '../../src/extraction/types.js';
import { parseOrderText, parseOrderTextExplained } from '../../src/extraction/parser/index.js';
import { classificar } from '../../src/extraction/parser/classify.js';
import { lerRotulo } from '../../src/extraction/parser/labels.js';
import { lerGrupos, numerosEmAlgarismos } from '../../src/extraction/parser/numbers.js';
import { classificarLinhas, prepararLinhas, segmentar } from '../../src/extraction/parser/parse.js';
import { lerEndereco, lerLinhaDeLugar } from '../../src/extraction/parser/places.js';
import { reconciliar } from '../../src/extraction/parser/reconcile.js';
import { lerItensDaLista, lerItensSomados, lerLinhaItem, precificarItens, semCaudaDeDinheiro, separarProdutosJuntos } from '../../src/extraction/parser/items.js';
import { trocoPara } from '../../src/extraction/parser/payment.js';
import { lerCaudaDeDinheiro } from '../../src/extraction/parser/totals.js';
import { novaLeitura } from '../../src/extraction/parser/state.js';
import type { Dinheiro } from '../../src/extraction/parser/totals.js';
import { limparTexto, MAX_LINHA } from '../../src/extraction/parser/text.js';

/**
 * Runs the first three phases on a new reading and stops before any field is assigned, so tests
 * can look at lines, segments, senders, corrections and classified entries. The phases return
 * nothing used here: each one works on what the previous one left in `s`, so their order has to
 * stay.
 */
function preparada(texto: string) {
  const s = novaLeitura(texto, 'text');
  prepararLinhas(s);
  segmentar(s);
  classificarLinhas(s);
  return s;
}

// The pictures for a person and a place turn into the labels "Cliente:" and "Endereço:". The
// telephone before a label already written adds no second one, and the bold marks go too. The
// house is dropped without becoming a label, and the last line shows that a leading count is left
// alone.
describe('line preparation', () => {
  it.each([
    ['👤 Ana Souza', 'Cliente: Ana Souza'],
    ['📍 Rua das Palmeiras, 40', 'Endereço: Rua das Palmeiras, 40'],
    ['📞 *Telefone:* 65 99999-0000', 'Telefone: 65 99999-0000'],
    ['🏠 casa 2', 'casa 2'],
    ['1 Açaí 300ml', '1 Açaí 300ml'],
  ])('%s → %s', (linha, esperada) => {
    expect(preparada(linha).linhas[0].texto).toBe(esperada);
  });

  it('cuts a long dictated line at blanks and loses none of it', () => {
    // 80 × 8 + 13 = 653 characters, more than one line may hold, so the text has to come back in
    // several pieces.
    const longa = `${'palavra '.repeat(80)}fim do recado`;
    const linhas = limparTexto(longa);
    expect(linhas.length).toBeGreaterThan(1);
    expect(linhas.every((l) => l.length <= MAX_LINHA)).toBe(true);
    // A cut can leave blanks at the edge of a piece, so runs of blanks are made equal before
    // comparing. What counts is that every word is still there, in its order.
    expect(linhas.join(' ').replace(/\s+/g, ' ').trim()).toBe(longa.trim());
  });

  it('finds a phone said after the first few hundred characters of one line', () => {
    // 40 characters of address and 8 × 48 of chatter put the word "telefone" at position 424. A
    // reader that looked only at the beginning of a long line would miss the number. The phone
    // comes back as digits alone.
    const r = parseOrderText(`entrega pra Joana na rua das Acácias 12 ${'e ela pediu pra avisar que vai demorar um pouco '.repeat(8)}telefone 65 99123-4567`);
    expect(r.telefones).toEqual(['65991234567']);
  });
});

describe('segments', () => {
  it.each([
    ['timed chat', '[14/03/2025 19:42] Pizzaria Sol: Cliente: Bia\nRua A, 10\n[14/03/2025 19:43] Pizzaria Sol: Total 40,00', [0, 2], ['Pizzaria Sol', 'Pizzaria Sol']],
    ['chat copied without times', 'Caio: quero 1 pizza\nPizzaria Sol: Fica 40,00\nCaio: Rua A, 10\nPizzaria Sol: Ok', [0, 1, 2, 3], ['Caio', 'Pizzaria Sol', 'Caio', 'Pizzaria Sol']],
    ['ticket blocks between rules', 'LOJA X\n-----\nCliente: Bia\nRua A, 10\n-----\nTotal 40,00', [0, 2, 5], [null, null, null]],
  ])('%s', (_, texto, inicios, remetentes) => {
    const s = preparada(texto);
    expect(s.segmentos.map((g) => g.inicio)).toEqual(inicios);
    expect(s.segmentos.map((g) => g.remetente)).toEqual(remetentes);
  });

  it('reads a chat with one field per message', () => {
    const chat = ['Ana Souza', 'Rua B, 105', 'Centro', '65 99999-1111', '2 marmitas', '40 reais'];
    // Every message gets the same sender and a stamp one minute later. The index is put after a
    // written zero, which works for up to ten messages.
    const r = parseOrderText(chat.map((m, i) => `[10:0${i}, 12/03/2025] Bia: ${m}`).join('\n'));
    // No line has a label, so each message is known by its form alone. The sender becomes the shop
    // and the bare name the customer. "40 reais" is the total and does not go to the marmitas,
    // whose price stays null.
    expect(r).toMatchObject({
      loja: 'Bia', cliente: 'Ana Souza', endereco: 'Rua B, 105', bairro: 'Centro', telefones: ['65999991111'],
      itens: [{ nome: 'marmitas', qtd: 2, valor: null }], total: 40,
    });
  });

  // A word repeated before a colon is also how senders look in a chat copied without times. Field
  // labels must be kept out of that, or two customers' lines would turn into messages from someone
  // called "Cliente".
  it('leaves labels alone: "Cliente:" twice is no sender', () => {
    const s = preparada('Cliente: Ana\nCliente: Bia\nTotal: 20,00');
    expect(s.remetentes).toEqual([]);
    expect(s.entradas[0].rotulo?.campo).toBe('cliente');
  });

  it('sets a correction apart from the lines it corrects', () => {
    const s = preparada('Cliente: Ana\nRua B, 5\nops, é casa 3');
    // The correction leaves `entradas`, so no later step can read "casa 3" as one more ordinary
    // line. `depoisDeItem` is false because only a name and a street stand above it.
    expect(s.correcoes).toEqual([{ texto: 'ops, é casa 3', depoisDeItem: false }]);
    expect(s.entradas.map((e) => e.texto)).toEqual(['Cliente: Ana', 'Rua B, 5']);
  });
});

// The label is read first and handed to `classificar`, and a line that has one is a `rotulo`
// whatever its value looks like. A product needs no price, as "1 Coca lata" shows, and the "MT" of
// a road code does not make the line a city. Small talk ends up as `prosa`.
describe('line classification', () => {
  it.each([
    ['Rua Projetada 4, 120', 'endereco'],
    // Quadra and lote are the house's place in a numbered street: its complement.
    ['Qd 12 Lt 8', 'complemento'],
    ['Rod. MT-251 km 7', 'endereco'],
    ['65 99812-3344', 'telefone'],
    ['2x Pastel de carne 14,00', 'item'],
    ['1 Coca lata', 'item'],
    ['Pix', 'pagamento'],
    ['Apto 302 bloco B', 'complemento'],
    ['Centro - Cuiabá/MT', 'cidade'],
    ['Cliente: Ana', 'rotulo'],
    ['boa noite, tudo bem?', 'prosa'],
  ])('%s → %s', (linha, classe) => {
    expect(classificar(linha, lerRotulo(linha)).classe).toBe(classe);
  });
});

// A colon is not required: "entrega p/ Duda" and "vlr total 81,00" are labels too. The words after
// "entrega" decide the field, since "p/" and a name give the customer while "em:" and a street
// give the address. The value comes back as written, so "81,00" is still text here.
describe('labels', () => {
  it.each([
    ['Cli: Seu Jorge', 'cliente', 'Seu Jorge'],
    ['entrega p/ Duda', 'cliente', 'Duda'],
    ['A/C: Paulo', 'cliente', 'Paulo'],
    ['bº Jardim Aurora', 'bairro', 'Jardim Aurora'],
    ['Região: Capão Seco', 'bairro', 'Capão Seco'],
    ['vlr total 81,00', 'total', '81,00'],
    ['Entrega em: Rua B, 4', 'endereco', 'Rua B, 4'],
    ['Código: 77-120', 'pedido', '77-120'],
  ])('%s → %s', (linha, campo, valor) => {
    expect(lerRotulo(linha)).toMatchObject({ campo, valor });
  });

  // Only the first line adds up with the product, 22 + 5 = 27. In the second, 22 + 6 = 28 is far
  // from 74, and still both amounts must come out as written: a sum that disagrees does not
  // replace what was printed.
  it.each([
    ['tx 5 total 27', 5, 27],
    ['Entrega 6,00. Total 74,00', 6, 74],
    ['Taxa de entrega: 4,00 Total: 30,00', 4, 30],
  ])('money fields sharing a line: %s', (linha, taxa, total) => {
    const r = parseOrderText(`Cliente: Ana\n1 Pastel 22,00\n${linha}`);
    expect([r.taxa_entrega, r.total]).toEqual([taxa, total]);
  });
});

// `toMatchObject` compares only the fields listed, so each case names what it is about. A field
// listed as null must really be empty: the street after "Entrega:" must not also leave a fee, and
// "o pedido é 3" must not leave an order number.
describe('field assignment', () => {
  // In the first case the dot of "1.200" parts thousands, so the house number is 1200. Places such
  // as a hospital or a farm are the complement when a street is given, and the hotel without a
  // street takes the address itself.
  it.each([
    ['a street after "Entrega:" is the address, not a fee', 'Cliente: Ana\nEntrega: Rua Sete, 1.200 | Apto 12', { endereco: 'Rua Sete, 1200', complemento: 'Apto 12', taxa_entrega: null }],
    ['a titled name on its own line is the customer', 'Sra. Lúcia Prado\nRua B, 40\n1 Bolo 30,00', { cliente: 'Sra. Lúcia Prado' }],
    ['a place before its street is the complement', 'Local: Sítio Boa Sorte, Estrada do Rio km 3,5 - depois da ponte', { endereco: 'Estrada do Rio, km 3,5', complemento: 'Sítio Boa Sorte', referencia: 'depois da ponte' }],
    ['"Empresa:" among the customer lines is not the shop', 'PADARIA SOL\nCliente: Ana\nEmpresa: Construtora Beta\nRua B, 4', { loja: 'PADARIA SOL' }],
    ['"o pedido é 3 ..." lists products', 'pra Rita o pedido é 3 coxinhas e 2 sucos', { numero_pedido: null, itens: [{ nome: 'coxinhas', qtd: 3, valor: null }, { nome: 'sucos', qtd: 2, valor: null }] }],
    ['a chat without times: shop and customer by their names', 'Caio: quero 1 pizza grande\nPizzaria Sol: Fica 40,00\nCaio: Rua A, 10', { loja: 'Pizzaria Sol', cliente: 'Caio' }],
    ['a hospital named before its street is the complement', 'Cliente: Ana\nEntregar no Hospital Santa Rita\nRua Doze, 300 - Bairro Lixeira', { endereco: 'Rua Doze, 300', complemento: 'Hospital Santa Rita', bairro: 'Lixeira' }],
    ['a hotel with no street is the address', 'Cliente: Ana\nEntregar no Hotel Sol, quarto 12', { endereco: 'Hotel Sol' }],
    ['the shop is not the customer', 'PIZZARIA SOL\nCliente: Pizzaria Sol\nRua A, 1', { loja: 'PIZZARIA SOL', cliente: null }],
    ['the city is not the neighbourhood', 'Cliente: Ana\nRua A, 1\nBairro: Cuiabá\nCidade: Cuiabá', { bairro: null, cidade: 'Cuiabá' }],
    ['Pix paid on the site stays Pix', 'Cliente: Ana\nPagamento: Pix (pago no site)', { forma_pagamento: 'pix' }],
  ])('%s', (_, texto, esperado) => {
    expect(parseOrderText(texto)).toMatchObject(esperado);
  });
});

// The same fields are found whichever mark parts them. With dashes or slashes, the comma inside
// "Av. Brasil, 455" or "Rua 7, 12" stays part of the address. With commas the number follows the
// street directly, and the address is still written with a comma before it: "Rua das Flores 120"
// becomes "Rua das Flores, 120". "Av." is written out as "Avenida".
describe('one-line messages without labels', () => {
  it.each([
    ['commas', 'Maria Silva, Rua das Flores 120, Centro, perto da padaria, 65 99999-0000',
      { cliente: 'Maria Silva', endereco: 'Rua das Flores, 120', bairro: 'Centro', referencia: 'perto da padaria', telefones: ['65999990000'] }],
    ['dashes, with products, total and payment', 'Joana - Av. Brasil, 455 - Jardim Aurora - ao lado do posto - 65 98888-1111 - 2 marmitas - total 34,00 - pix',
      { cliente: 'Joana', endereco: 'Avenida Brasil, 455', bairro: 'Jardim Aurora', referencia: 'ao lado do posto', itens: [{ nome: 'marmitas', qtd: 2, valor: null }], total: 34, forma_pagamento: 'pix' }],
    ['slashes', 'Carlos Eduardo / Rua 7, 12 / Bairro Lixeira / em frente a escola', { cliente: 'Carlos Eduardo', endereco: 'Rua 7, 12', bairro: 'Lixeira', referencia: 'em frente a escola' }],
    ['after "Entrega:"', 'Entrega: Ana Paula, Rua Coronel Escolástico 99, Bandeirantes, Cuiabá MT', { cliente: 'Ana Paula', endereco: 'Rua Coronel Escolástico, 99', bairro: 'Bandeirantes', cidade: 'Cuiabá', estado: 'MT' }],
  ])('%s', (_, texto, esperado) => {
    expect(parseOrderText(texto)).toMatchObject(esperado);
  });
});

describe('products and totals in other words', () => {
  // `valor` is the price of the whole line. "(2) 12,00" therefore stays 12, while "8,50 cada" for
  // two becomes 2 × 8.50 = 17. After "Pedido:" the flavours stand as names of their own, without
  // the "de".
  it.each([
    ['quantity in parentheses after the name', 'Coca lata (2) 12,00', [{ nome: 'Coca lata', qtd: 2, valor: 12 }]],
    ['quantity in parentheses before the name', '(3) Esfiha 9,00', [{ nome: 'Esfiha', qtd: 3, valor: 9 }]],
    ['unit prices with "cada"', '2 Pastel de carne 8,50 cada', [{ nome: 'Pastel de carne', qtd: 2, valor: 17 }]],
    ['products joined by "+"', '1 x-burguer + 1 coca + 2 batata', [{ nome: 'x-burguer', qtd: 1, valor: null }, { nome: 'coca', qtd: 1, valor: null }, { nome: 'batata', qtd: 2, valor: null }]],
    ['"5 de carne, 2 de frango" after "Pedido:"', 'Pedido: 5 de carne, 2 de frango', [{ nome: 'carne', qtd: 5, valor: null }, { nome: 'frango', qtd: 2, valor: null }]],
  ])('%s', (_, linha, itens) => {
    expect(parseOrderText(`Cliente: Ana\n${linha}`).itens).toEqual(itens);
  });

  // The pizza above already has its price, so 45,00 cannot belong to it and is the total, even as
  // a bare "R$ 45,00". The payment is filled only when the line names one and stays null
  // otherwise.
  it.each([
    ['Cartão R$ 45,00 (com entrega)', 45, 'cartao'],
    ['Pix 45,00', 45, 'pix'],
    ['Total: 45,00 no pix', 45, 'pix'],
    ['Valor final 45,00', 45, null],
    ['Soma: 45,00', 45, null],
    ['R$ 45,00', 45, null],
  ])('the total beside the payment: %s', (linha, total, forma) => {
    const r = parseOrderText(`Cliente: Ana\n1 Pizza 40,00\n${linha}`);
    expect([r.total, r.forma_pagamento]).toEqual([total, forma]);
  });

  // The counterpart of the bare amount above: here the product has no price yet, so the amount
  // goes to it, and the total comes from its own line.
  it('gives an amount alone to the product above that has no price yet', () => {
    const r = parseOrderText('Cliente: Ana\n1x QUEIJO MINAS 500G\nR$ 32,00\nTotal 32,00');
    expect([r.itens, r.total]).toEqual([[{ nome: 'QUEIJO MINAS 500G', qtd: 1, valor: 32 }], 32]);
  });

  it('keeps "10 de março" a date, not ten products', () => {
    expect(parseOrderText('Cliente: Ana\nEntregar 10 de março').itens).toEqual([]);
  });
});

// The result always has the three keys, with null for what the line does not say, and the whole
// result is null when the line is no place. `estado` is filled only from a UF that is written:
// "Distrito do Sucuri - Cuiabá" gives the city and no state. "VG" is read as Várzea Grande, also
// without a state, and a CEP beside the city is not taken for a neighbourhood.
describe('places', () => {
  it.each([
    ['Batel - Curitiba/PR', { bairro: 'Batel', cidade: 'Curitiba', estado: 'PR' }],
    ['Distrito do Sucuri - Cuiabá', { bairro: 'Distrito do Sucuri', cidade: 'Cuiabá', estado: null }],
    ['Funcionários, Belo Horizonte - MG', { bairro: 'Funcionários', cidade: 'Belo Horizonte', estado: 'MG' }],
    ['Cuiabá/MT - CEP 78000-100', { bairro: null, cidade: 'Cuiabá', estado: 'MT' }],
    ['Jardim Europa Cuiabá MT', { bairro: 'Jardim Europa', cidade: 'Cuiabá', estado: 'MT' }],
    ['Centro - VG', { bairro: 'Centro', cidade: 'Várzea Grande', estado: null }],
    // A neighbourhood named like a city, alone, stays unread here.
    ['Bela Vista', null],
    // A city that is not in the UF written is not taken for it.
    ['Lapa - Curitiba/BA', { bairro: 'Lapa - Curitiba', cidade: null, estado: 'BA' }],
    ['2 marmitas', null],
  ])('%s', (linha, esperado) => {
    expect(lerLinhaDeLugar(linha)).toEqual(esperado);
  });

  // The comma in "km 3,5" is a decimal comma. Cutting the address there, as is done between street
  // and number, would leave "km 3". The dash is the real border, with the landmark after it.
  it('keeps "km 3,5" whole and splits a landmark off the address', () => {
    expect(lerEndereco('Estrada Velha km 3,5 - perto da escola')).toMatchObject({ endereco: 'Estrada Velha, km 3,5', referencia: 'perto da escola' });
  });
});

// Words add up to one number only where speech joins them: 300 + 40 + 5 = 345, and 1000 + 200 + 50
// = 1250, where "mil" needs no "e" before the hundreds. Between tens and units the "e" is needed,
// so "vinte um" stays 20 and 1. That keeps digits said one by one apart, as in 65, 9, 9.
describe('number words', () => {
  it.each([
    [['trezentos', 'e', 'quarenta', 'e', 'cinco'], [345]],
    [['mil', 'duzentos', 'e', 'cinquenta'], [1250]],
    [['sessenta', 'e', 'cinco', 'nove', 'nove'], [65, 9, 9]],
    [['vinte', 'um'], [20, 1]],
  ])('%j → %j', (palavras, grupos) => {
    expect(lerGrupos(palavras)).toEqual(grupos);
  });

  // Digits said one after the other are put together as a phone, with a hyphen before the last
  // four: 65, 9, 9, 8, 1, 2, 3, 4, 5, 6 gives 6599812-3456. The "e" between two products is not
  // part of a number, so "duas marmitas e um suco" gives two counts and not a sum.
  it.each([
    ['rua das flores número trezentos e dois', 'rua das flores número 302'],
    ['deu cinquenta e dois reais', 'deu 52 reais'],
    ['troco pra cem', 'troco pra 100'],
    ['são duas marmitas e um suco', 'são 2 marmitas e 1 suco'],
    ['o telefone é sessenta e cinco nove nove oito um dois três quatro cinco seis', 'o telefone é 6599812-3456'],
    ['nove nove oito um dois três quatro cinco', '9981-2345'],
    // Number words that are names or sizes stay as written.
    ['rua dois irmãos', 'rua dois irmãos'],
    ['refrigerante de dois litros', 'refrigerante de dois litros'],
    ['meia calabresa meia mussarela', 'meia calabresa meia mussarela'],
    ['um abraço', 'um abraço'],
  ])('%s → %s', (linha, esperada) => {
    expect(numerosEmAlgarismos(linha)).toBe(esperada);
  });

  // Without commas or line breaks, the words that announce a field are its only borders: "bairro"
  // ends the address and "o telefone é" ends the name. Number words must already be digits by the
  // time the fields are read, so "cento e dez" gives house number 110.
  it('reads a dictated message without punctuation', () => {
    const r = parseOrderText('oi manda na rua das acácias número cento e dez bairro jardim aurora o nome dela é marta o telefone é sessenta e cinco nove nove oito um dois três quatro cinco seis são duas marmitas e um suco deu quarenta reais ela paga no pix');
    expect(r).toMatchObject({
      cliente: 'marta', endereco: 'Rua das acácias, 110', bairro: 'jardim aurora', telefones: ['65998123456'],
      itens: [{ nome: 'marmitas', qtd: 2, valor: null }, { nome: 'suco', qtd: 1, valor: null }], total: 40, forma_pagamento: 'pix',
    });
  });
});

describe('money reconciliation', () => {
  // Starts from a record in which no sum was read and lays the given values over it, so each case
  // below shows only the amounts that matter to it.
  const din = (d: Partial<Dinheiro>): Dinheiro => ({
    total: null, totalPreferido: false, subtotal: null, taxa: null, desconto: 0, acrescimo: 0, taxaIncluida: false, totais: [], taxas: [], ...d,
  });
  const itens = (...valores: (number | null)[]): ItemPedido[] => valores.map((valor, i) => ({ nome: `item ${i}`, qtd: 1, valor }));

  // The rule is products + fee − discount + charge = total, as in 50 + 5 − 5 + 2 = 52. A total of
  // 35 over products of 30 is accepted with no fee read, and the fee stays null. When the first
  // reading fails, another one may fit: 30 + 10 + 6 = 46 picks the second total over 50, and 30 +
  // 4 = 34 picks the second fee over 6. Both are marked `ajustada`. If nothing fits, the first
  // total and fee stay.
  it.each([
    ['items + fee = total', itens(20, 10), din({ total: 35, taxa: 5, totais: [35], taxas: [5] }), 'confere', 35, 5],
    ['a discount and a charge', itens(50), din({ total: 52, taxa: 5, desconto: 5, acrescimo: 2, totais: [52], taxas: [5] }), 'confere', 52, 5],
    ['the fee inside an unprinted total', itens(30), din({ total: 35, totais: [35] }), 'confere', 35, null],
    ['the subtotal stands for unpriced items', itens(null), din({ total: 45, subtotal: 40, taxa: 5, totais: [45], taxas: [5] }), 'confere', 45, 5],
    ['a second total read agrees', itens(30, 10), din({ total: 50, taxa: 6, totais: [50, 46], taxas: [6] }), 'ajustada', 46, 6],
    ['a second fee read agrees', itens(30), din({ total: 34, taxa: 6, totais: [34], taxas: [6, 4] }), 'ajustada', 34, 4],
    ['nothing agrees: the printed total stays', itens(30), din({ total: 50, taxa: 5, totais: [50], taxas: [5] }), 'diverge', 50, 5],
    ['no total', itens(30), din({ taxa: 5, taxas: [5] }), 'incompleta', null, 5],
  ])('%s', (_, lista, dinheiro, estado, total, taxa) => {
    const conta = reconciliar(lista, dinheiro);
    expect([conta.conferencia.estado, conta.total, conta.taxa]).toEqual([estado, total, taxa]);
    // The warning belongs to `diverge` alone. An adjusted or an incomplete account gives none.
    expect(conta.aviso !== null).toBe(estado === 'diverge');
  });

  // 40 + 5 = 45 against a printed 50: the printed total is kept, and the remarks tell the reader
  // to check it.
  it('says in the remarks when the printed total does not add up', () => {
    const r = parseOrderText('Cliente: Ana\n1 Pizza 40,00\nTaxa 5,00\nTotal 50,00');
    expect(r.total).toBe(50);
    expect(r.observacoes).toContain('Conferir valores');
  });
});

describe('corrections', () => {
  // The correction arrives as a later message and still reaches the field filled from an earlier
  // one. The new value is taken as typed, in lower case and without the "ops, é" before it.
  it('applies a correction sent as the last message of a chat', () => {
    const r = parseOrderText('[10:01, 12/03/2025] Lanches Ju: Cliente: Bia\n[10:01, 12/03/2025] Lanches Ju: Rua C, 9\n[10:02, 12/03/2025] Lanches Ju: Apto 12\n[10:05, 12/03/2025] Lanches Ju: ops, é apto 21');
    expect(r.complemento).toBe('apto 21');
  });
});

describe('explanation', () => {
  it('says which line became which field and why, and whether the money adds up', () => {
    const { ticket, passos, conferencia } = parseOrderTextExplained('Cliente: Ana\nRua B, 40\n2x Pastel 20,00\nTaxa 5,00\nTotal 25,00');
    expect(ticket.cliente).toBe('Ana');
    expect(passos).toContainEqual({ linha: 1, texto: 'Cliente: Ana', campo: 'cliente', motivo: 'rótulo "Cliente"' });
    expect(passos.find((p) => p.linha === 2)).toMatchObject({ campo: 'endereco', motivo: expect.stringContaining('endereco') });
    expect(conferencia.estado).toBe('confere');
  });

  it('says when a correction changes a product, not only when one is added', () => {
    const { passos } = parseOrderTextExplained('Cliente: Ana\nRua B, 40\n1 pizza 40,00\nna verdade são 2 pizzas');
    expect(passos).toContainEqual(expect.objectContaining({ linha: 0, campo: 'itens', motivo: 'correções: 2 pizza' }));
  });

  // The explained reading must not drift from the plain one, so the whole tickets are compared.
  // Blank text gives no steps, and an account without a total is `incompleta`.
  it('gives the same reading as parseOrderText, and an empty one for no text', () => {
    const texto = 'Cliente: Ana\nRua B, 40\n1 Coca 8,00';
    expect(parseOrderTextExplained(texto).ticket).toEqual(parseOrderText(texto));
    expect(parseOrderTextExplained('  ')).toMatchObject({ passos: [], conferencia: { estado: 'incompleta' } });
  });
});

describe('money reconciliation with rates, split payments and sums in other places', () => {
  const din = (d: Partial<Dinheiro>): Dinheiro => ({
    total: null, totalPreferido: false, subtotal: null, taxa: null, desconto: 0, acrescimo: 0, taxaIncluida: false, totais: [], taxas: [], ...d,
  });
  const itens = (...valores: number[]): ItemPedido[] => valores.map((valor, i) => ({ nome: `item ${i}`, qtd: 1, valor }));

  // The rate applies to the products and not to the fee: 40 − 10% = 36, plus 5 gives 41. Taken
  // from 45 it would give 40.50 and the case would fail. A positive rate is a charge: 40 + 4 + 5 =
  // 49.
  it.each([
    ['a discount rate on the products', itens(40), din({ total: 41, taxa: 5, totais: [41], taxas: [5], percentual: -10 }), 'confere'],
    ['a service rate on the products', itens(40), din({ total: 49, taxa: 5, totais: [49], taxas: [5], percentual: 10 }), 'confere'],
    ['a rate that does not agree', itens(40), din({ total: 30, taxa: 5, totais: [30], taxas: [5], percentual: -10 }), 'diverge'],
  ])('%s', (_, lista, dinheiro, estado) => {
    expect(reconciliar(lista, dinheiro).conferencia.estado).toBe(estado);
  });

  // The ticket holds 40 of products and 5 of fee. An amount printed beside its rate counts once:
  // 40 + 4 + 5 = 49. In the third case the 5% is taken from the total, 45 × 0.05 = 2.25, and the
  // later "Total a pagar" of 42,75 replaces the first total. The last one expects 41 and prints
  // 30, so it warns.
  it.each([
    ['Desconto 10%\nTotal 41,00', 41, false],
    ['Serviço 10%: 4,00\nTotal 49,00', 49, false],
    ['Total 45,00\nDesconto pix 5%: -2,25\nTotal a pagar 42,75', 42.75, false],
    ['Desconto 10%\nTotal 30,00', 30, true],
  ])('%s', (linhas, total, aviso) => {
    const r = parseOrderText(`Cliente: Ana\nRua B, 12, Centro\n2 marmitas 40,00\nTaxa 5,00\n${linhas}`);
    expect(r.total).toBe(total);
    expect((r.observacoes ?? '').includes('Conferir valores')).toBe(aviso);
  });

  // The first case counts the add-on with its product: 32 + 3 + 5 = 40. In the second the 50,00
  // after the count is the price of both, so 50 + 5 = 55. The 80,00 is 5 above the 75,00 of the
  // products, and "Total+entrega" explains the difference. A total of 70,00 lies below the
  // products, which no fee can explain.
  it.each([
    // The fee said after its amount, sums on one line and the add-ons all add up.
    ['1x Burger — R$ 32,00\n  Adicionais:\n  + Ovo (R$ 3,00)\nR$ 5,00 de entrega\nTotal: R$ 40,00', 'confere'],
    ['#1 X-Tudo | 2 | 50,00\nEntrega 5 | Total 55', 'confere'],
    ['50 Brigadeiro — R$ 75,00 (R$ 1,50 cada)\nTotal+entrega: 80,00', 'confere'],
    ['50 Brigadeiro — R$ 75,00 (R$ 1,50 cada)\nTotal: 70,00', 'diverge'],
  ])('%s', (linhas, estado) => {
    expect(parseOrderTextExplained(`Cliente: Ana\nRua B, 12, Centro\n${linhas}`).conferencia.estado).toBe(estado);
  });
});

describe('money said after products, priced by the shop, said in words', () => {
  // A function and not a shared constant, because the tail reader writes its sums into the record
  // it is given.
  const vazio = (): Dinheiro => ({ total: null, totalPreferido: false, subtotal: null, taxa: null, desconto: 0, acrescimo: 0, taxaIncluida: false, totais: [], taxas: [] });

  // The text is cut at the first separator followed by a money word. That separator belongs to
  // neither part, while the later ones stay in the tail, as in "frete 5 - total 25". A null tail
  // means the text comes back whole.
  it.each([
    ['2 esfirra de carne e 1 de queijo, total 21 com entrega, pix', '2 esfirra de carne e 1 de queijo', 'total 21 com entrega, pix'],
    ['1 marmita - frete 5 - total 25', '1 marmita', 'frete 5 - total 25'],
    ['2 cocas. Total 12 no pix', '2 cocas', 'Total 12 no pix'],
    ['1 pizza; fica 40, dinheiro', '1 pizza', 'fica 40, dinheiro'],
    // Not a tail: a name holding such a word, a fee word without its amount, a word that only begins like one.
    ['1 combo entrega grátis', '1 combo entrega grátis', null],
    ['1 x-tudo, entrega rápida', '1 x-tudo, entrega rápida', null],
    ['2 pastel, totalmente frito', '2 pastel, totalmente frito', null],
    ['1 pizza - pixote', '1 pizza - pixote', null],
  ])('%s', (texto, lista, cauda) => {
    expect(semCaudaDeDinheiro(texto)).toEqual({ lista, cauda });
  });

  // "com entrega" without an amount of its own sets `taxaIncluida` and leaves the fee null. The
  // fee may also stand before its word, as in "5 reais de taxa". A payment word alone changes no
  // sum.
  it.each([
    ['total 21 com entrega, pix', { total: 21, taxa: null, taxaIncluida: true }],
    ['frete 5 - total 45', { total: 45, taxa: 5 }],
    ['fica 40, dinheiro', { total: 40, taxa: null }],
    ['5 reais de taxa, total 30', { total: 30, taxa: 5 }],
    ['pix', { total: null, taxa: null }],
  ])('the tail %s', (cauda, esperado) => {
    const d = vazio();
    lerCaudaDeDinheiro(cauda, d);
    expect(d).toMatchObject(esperado);
  });

  // The fee is taken out of the products and returned by itself, so 27 + 16 + 6 = 49 gives two
  // products and a fee of 6. It may be written on either side of its word. Products without prices
  // are still accepted before a total, and then their values stay null.
  it.each([
    ['3 pastel 27,00 + 2 caldo 16,00 + entrega 6,00 = 49,00', [['pastel', 3, 27], ['caldo', 2, 16]], 6, 49],
    ['1 pizza g 50,00 + 1 refri 2l 10,00 + frete 5,00 = 65,00', [['pizza g', 1, 50], ['refri 2l', 1, 10]], 5, 65],
    ['2 marmita 44,00 + 6,00 de taxa = 50,00', [['marmita', 2, 44]], 6, 50],
    ['1 pizza + 1 coca = 60,00', [['pizza', 1, null], ['coca', 1, null]], null, 60],
  ])('%s', (linha, itens, taxa, total) => {
    const soma = lerItensSomados(linha);
    expect(soma?.itens.map((i) => [i.nome, i.qtd, i.valor])).toEqual(itens);
    expect(soma).toMatchObject({ taxa, total });
  });

  // The line is refused even where the arithmetic would work, as in 50 − 5 = 45. The result is
  // null and not a list with the odd term left out.
  it.each([
    // A sum holding other money words, or a fee without its amount, is no sum of products.
    '1 pizza 50,00 + desconto 5,00 = 45,00',
    '1 pizza 50,00 + entrega = 55,00',
    '1 pizza 50,00 + total 5,00 = 55,00',
  ])('%s is no sum of products', (linha) => {
    expect(lerItensSomados(linha)).toBeNull();
  });

  // `pedidos` builds what the customer asked for, without prices, and `precos` builds lines as the
  // shop wrote them, with a count and a price.
  const pedidos = (...itens: [string, number][]): ItemPedido[] => itens.map(([nome, qtd]) => ({ nome, qtd, valor: null }));
  const precos = (...itens: [string, number, number][]) => itens.map(([nome, qtd, valor]) => ({ nome, qtd, valor, qtdEscrita: true }));
  // Products are matched by name and count, not by position: the coca is priced second and its 8
  // still goes to the first product asked for. A short name is enough when its words begin the
  // longer one, and "pastel" finds "pastéis".
  it.each([
    ['prefixes', pedidos(['pastel de carne', 3], ['caldo de cana', 2]), precos(['pastel', 3, 27], ['caldo', 2, 16]), [27, 16]],
    ['a word in another order', pedidos(['coca lata', 1], ['marmita grande', 2]), precos(['marmita', 2, 44], ['coca', 1, 8]), [8, 44]],
    ['a plural', pedidos(['pastéis de queijo', 4]), precos(['pastel', 4, 32]), [32]],
  ])('the shop prices the products asked for: %s', (_, antes, lidos, valores) => {
    // `precificarItens` writes the prices into the first list and returns whether it did, so the
    // list itself is checked afterwards.
    expect(precificarItens(antes, lidos)).toBe(true);
    expect(antes.map((i) => i.valor)).toEqual(valores);
  });

  // Prices are given to all or to none. In the third case the pastel alone would match, but the
  // coca was never asked for, so the pastel is not priced either.
  it.each([
    ['another count', pedidos(['pastel de carne', 3]), precos(['pastel', 2, 18])],
    ['another product', pedidos(['pastel de carne', 3]), precos(['coxinha', 3, 18])],
    ['more products priced than asked for', pedidos(['pastel de carne', 3]), precos(['pastel', 3, 27], ['coca', 1, 6])],
    ['two prices for one product', pedidos(['pastel de carne', 1], ['suco', 1]), precos(['pastel', 1, 9], ['pastel', 1, 9])],
  ])('prices nothing: %s', (_, antes, lidos) => {
    // The copy has to be taken before the call, since the function changes its first argument in
    // place. Comparing the list with itself would prove nothing.
    const copia = structuredClone(antes);
    expect(precificarItens(antes, lidos)).toBe(false);
    expect(antes).toEqual(copia);
  });

  // A number joined by "de", "a" or "por" is the price of one, so "2 pastel de 8" gives 2 × 8 = 16
  // and "3 espetinho por 7 reais" gives 21. An amount right after the name is the price of the
  // line: "2 açaí com granola 40 reais" stays 40.
  it.each([
    ['2 açaí com granola 40 reais', { nome: 'açaí com granola', qtd: 2, valor: 40 }],
    ['1 jantinha de 25', { nome: 'jantinha', qtd: 1, valor: 25 }],
    ['1 marmita de 20 conto', { nome: 'marmita', qtd: 1, valor: 20 }],
    ['2 pastel de 8', { nome: 'pastel', qtd: 2, valor: 16 }],
    ['3 espetinho por 7 reais', { nome: 'espetinho', qtd: 3, valor: 21 }],
    ['2 coxinha a 6', { nome: 'coxinha', qtd: 2, valor: 12 }],
    // Sizes, not prices: too small or too large said bare, a unit after the number, a word after it.
    ['1 coca de 2', { nome: 'coca de 2', qtd: 1, valor: null }],
    ['1 água de 500', { nome: 'água de 500', qtd: 1, valor: null }],
    ['1 pizza de 8 pedaços', { nome: 'pizza de 8 pedaços', qtd: 1, valor: null }],
    ['1 refri de 600ml', { nome: 'refri de 600ml', qtd: 1, valor: null }],
  ])('%s', (linha, esperado) => {
    expect(lerLinhaItem(linha)).toMatchObject(esperado);
  });

  it.each([
    // Without a count written, a price in words is nothing: no product is read.
    'troco pra 50 reais',
    'taxa de 5 reais',
    'Receber em dinheiro 123,00',
  ])('%s is no product', (linha) => {
    expect(lerLinhaItem(linha)).toBeNull();
  });

  // Keeps the single amounts and the lists of readings in step, with an empty fee list when there
  // is no fee.
  const comTotal = (total: number, taxa: number | null = null): Dinheiro => ({ ...vazio(), total, taxa, totais: [total], taxas: taxa === null ? [] : [taxa] });
  // The number closing the name is taken as a price only because the order then adds up: 50 + 6 =
  // 56, and 25 + 7 + 3 = 35 with the fee.
  it.each([
    ['the one unpriced product ends in its price', [{ nome: 'x-tudo', qtd: 2, valor: 50 }, { nome: 'coca', qtd: 1, valor: null }], comTotal(56), 'coca 6', ['coca', 6]],
    ['with the fee', [{ nome: 'x-tudo', qtd: 1, valor: 25 }, { nome: 'suco', qtd: 1, valor: null }], comTotal(35, 3), 'suco 7', ['suco', 7]],
  ])('%s', (_, lista, dinheiro, nome, [novo, valor]) => {
    // The unpriced product is copied with the number put back into its name. It is second in both
    // lists, which is why the second one is checked after the call.
    const itens = lista.map((i) => (i.valor === null ? { ...i, nome } : i));
    expect(reconciliar(itens, dinheiro).conferencia.estado).toBe('confere');
    expect(itens[1]).toMatchObject({ nome: novo, valor });
  });

  // 50 + 2 = 52 is not 60, so the 2 stays in the name. In the second case 5 + 6 = 11 does agree,
  // but no product in that order has a price of its own. Without a total there is nothing to check
  // a guess against.
  it.each([
    ['the sums do not agree', [{ nome: 'x-tudo', qtd: 2, valor: 50 }, { nome: 'coca 2', qtd: 1, valor: null }], comTotal(60)],
    ['two products unpriced', [{ nome: 'x-tudo 5', qtd: 1, valor: null }, { nome: 'coca 6', qtd: 1, valor: null }], comTotal(11)],
    ['no total', [{ nome: 'x-tudo', qtd: 2, valor: 50 }, { nome: 'coca 6', qtd: 1, valor: null }], vazio()],
  ])('the number stays in the name: %s', (_, lista, dinheiro) => {
    // The names are saved first because `reconciliar` can change the products it is given.
    const nomes = lista.map((i) => i.nome);
    reconciliar(lista, dinheiro);
    expect(lista.map((i) => i.nome)).toEqual(nomes);
  });
});

// Of 223, 100 is already paid, which leaves 123 to pay in cash, and a note of 150 covers that. The
// part paid ahead may be marked after its amount, in capitals or before the amount. Measured
// against the full 223, the 150 would be too small and be dropped, as in the last case.
describe('change after a part paid ahead, marked after its amount', () => {
  it.each([
    ['Pix 100,00 (pago)\nDinheiro na entrega 123,00\nTroco para 150,00', 150],
    ['PIX - R$ 100,00 (ANTECIPADO)\nDINHEIRO - R$ 123,00\nTROCO PARA: R$ 150,00', 150],
    ['Pago no Pix: 100,00\nReceber em dinheiro: 123,00\nTroco para 150,00', 150],
    // Change below the whole total without a part paid ahead is no note for it.
    ['Dinheiro\nTroco para 150,00', null],
  ])('%s', (linhas, troco) => {
    expect(trocoPara(linhas, 223)).toBe(troco);
  });

  // The Pix line comes first, yet the payment is cash, because the Pix covers only the part
  // already paid. The amounts of 100 and 123 must not become the total or a price.
  it('the whole ticket: what is left is paid in cash, with change for it', () => {
    const r = parseOrderText('Cliente: Ana\nRua B, 12, Centro\n1 marmita 223,00\nTOTAL 223,00\nPix 100,00 (pago)\nDinheiro na entrega 123,00\nTroco para 150,00');
    expect(r).toMatchObject({ total: 223, forma_pagamento: 'dinheiro', troco_para: 150, itens: [{ nome: 'marmita', qtd: 1, valor: 223 }] });
  });
});

// The weight becomes the quantity when weight × price per kilo gives the printed total: 0.4 × 45 =
// 18. Rounding to cents is allowed for, since 1.25 × 59.90 = 74.875 is printed as 74,88. A count
// of 1 at the start gives way to the weight, and the decimal mark may be a comma or a dot.
describe('a product sold by weight', () => {
  it.each([
    ['1 Queijo minas (kg) 0,400 x 45,00 = 18,00', { nome: 'Queijo minas (kg)', qtd: 0.4, valor: 18 }],
    ['Picanha 1,250 kg x 59,90 = 74,88', { nome: 'Picanha', qtd: 1.25, valor: 74.88 }],
    ['Presunto fatiado 0,3 kg x R$ 32,00 = R$ 9,60', { nome: 'Presunto fatiado', qtd: 0.3, valor: 9.6 }],
    ['01 Mussarela kg 0.250 x 40.00 = 10.00', { nome: 'Mussarela kg', qtd: 0.25, valor: 10 }],
  ])('%s', (linha, esperado) => {
    expect(lerLinhaItem(linha)).toMatchObject(esperado);
  });

  // Both conditions are needed: 1.25 × 59.90 is not 80, and 1.5 × 8 = 12 is right but names no
  // kilo.
  it.each([
    ['the unit price then the count', 'X-Bacon 15,00 x 2 = 30,00', 15],
    ['a weight that does not give the total', 'Picanha 1,250 kg x 59,90 = 80,00', 1.25],
    ['a decimal count with no kilo', '1 Suco 1,5 x 8,00 = 12,00', 1.5],
  ])('no weight: %s', (_, linha, peso) => {
    // This only rules the number out as a quantity. A line not read as a product passes too.
    expect(lerLinhaItem(linha)?.qtd).not.toBe(peso);
  });
});

// A count repeated before the unit price is used once and leaves the name clean: 3 × 6 = 18.
// "Cento" and "Caixa" hold their units, so the number in parentheses stays in the name and one
// package is sold. After "x3:" the amount is for the line and stays 36, while "18 cada" is
// multiplied, 3 × 18 = 54. The "x" of "x-salada" belongs to the name.
describe('a product line: count columns, package contents, a colon after the count, a bare unit price', () => {
  it.each([
    ['the count column repeated before the unit price', '3 un   Esfiha de carne      3 x 6,00 = 18,00', { nome: 'Esfiha de carne', qtd: 3, valor: 18 }],
    ['"x" as the count column', '2x Suco de caju 300ml   2 x 8,00 = 16,00', { nome: 'Suco de caju 300ml', qtd: 2, valor: 16 }],
    ['a package of a hundred', 'Cento de coxinhas (100 un) ...... 95,00', { nome: 'Cento de coxinhas (100 un)', qtd: 1, valor: 95 }],
    ['a box of a dozen', 'Caixa de bombom (12 unidades) - 40,00', { nome: 'Caixa de bombom (12 unidades)', qtd: 1, valor: 40 }],
    ['a colon after "x3"', 'Chopp de vinho x3: R$ 36,00', { nome: 'Chopp de vinho', qtd: 3, valor: 36 }],
    ['a colon after "x2" without R$', 'Pastel de queijo x2: 14,00', { nome: 'Pastel de queijo', qtd: 2, valor: 14 }],
    ['a bare unit price before "cada"', '3 x-salada 18 cada', { nome: 'x-salada', qtd: 3, valor: 54 }],
    ['a bare unit price, one of it', '1 esfiha 7 cada', { nome: 'esfiha', qtd: 1, valor: 7 }],
  ])('%s', (_, linha, esperado) => {
    expect(lerLinhaItem(linha)).toMatchObject(esperado);
  });

  // The first case looks like the packages above but names none, so its 10 is the quantity. When
  // the two counts differ, the one that multiplies the price wins: 2 × 15 = 30.
  it.each([
    ['a count in parentheses of no package', 'Coxinha (10 un) ...... 50,00', { nome: 'Coxinha', qtd: 10, valor: 50 }],
    ['another count before the unit price stays', '1 Combo 2 x 15,00 = 30,00', { qtd: 2, valor: 30 }],
    ['"2L" is a size, not a count column', '2L Guaraná   1 x 12,00 = 12,00', { nome: '2L Guaraná', qtd: 1 }],
  ])('not read as above: %s', (_, linha, esperado) => {
    expect(lerLinhaItem(linha)).toMatchObject(esperado);
  });
});

describe('bare prices closing several unpriced products', () => {
  const din = (total: number | null, taxa: number | null): Dinheiro => ({
    total, totalPreferido: false, taxa, subtotal: null, desconto: 0, acrescimo: 0, taxaIncluida: false, totais: [], taxas: [],
  });
  // Built anew for each test, because `reconciliar` takes numbers out of the names and fills in
  // prices in the list it gets.
  const itens = (): ItemPedido[] => [
    { nome: 'x-salada', qtd: 2, valor: 36 },
    { nome: 'fritas media 14', qtd: 1, valor: null },
    { nome: 'refri lata 6', qtd: 1, valor: null },
  ];

  // 36 + 14 + 6 = 56, and the fee of 5 makes 61, the printed total. Only then do both numbers
  // leave their names and become prices.
  it('each takes its number when the order then adds up', () => {
    const lista = itens();
    expect(reconciliar(lista, din(61, 5)).conferencia.estado).toBe('confere');
    expect(lista).toEqual([
      { nome: 'x-salada', qtd: 2, valor: 36 },
      { nome: 'fritas media', qtd: 1, valor: 14 },
      { nome: 'refri lata', qtd: 1, valor: 6 },
    ]);
  });

  // With a total of 70 the same numbers give 61, so neither is used, and without a total there is
  // nothing to compare with.
  it.each([
    ['the sum does not agree', 70, 5],
    ['no total', null, 5],
  ])('the numbers stay in the names: %s', (_, total, taxa) => {
    const lista = itens();
    reconciliar(lista, din(total, taxa));
    expect(lista.map((i) => i.nome)).toEqual(['x-salada', 'fritas media 14', 'refri lata 6']);
  });

  // 14 + 6 + 5 = 25 agrees with the total, but no product has a printed price to support the
  // reading, so the numbers are left alone.
  it('none priced: two bare numbers stay in the names', () => {
    const lista: ItemPedido[] = [{ nome: 'fritas media 14', qtd: 1, valor: null }, { nome: 'refri lata 6', qtd: 1, valor: null }];
    reconciliar(lista, din(25, 5));
    expect(lista.map((i) => i.valor)).toEqual([null, null]);
  });

  // The other two numbers would still reach 61, yet the sauce would be left without a price. All
  // the unpriced products must end in a number, or none of them is priced.
  it('one unpriced product without a number leaves them all', () => {
    const lista: ItemPedido[] = [...itens(), { nome: 'molho extra', qtd: 1, valor: null }];
    reconciliar(lista, din(61, 5));
    expect(lista.filter((i) => i.valor === null)).toHaveLength(3);
  });
});

// The comma before a unit price does not start a new product. The price goes back to the product
// before it and is multiplied: 3 × 8 = 24, 2 × 9 = 18. With "cada" even a bare number is a price,
// so "4 pão de queijo, 3 cada" gives 12.
describe('a unit price after a comma in a list said in a sentence', () => {
  it.each([
    ['in reais, then more', '3 espetinhos, 8 reais cada, e 1 farofa 6 reais', [['espetinhos', 3, 24], ['farofa', 1, 6]]],
    ['with R$', '2 sucos de acerola, R$ 9,00 cada', [['sucos de acerola', 2, 18]]],
    ['bare', '4 pão de queijo, 3 cada', [['pão de queijo', 4, 12]]],
  ])('%s', (_, lista, esperado) => {
    expect(lerItensDaLista(lista).map((i) => [i.nome, i.qtd, i.valor])).toEqual(esperado);
  });

  // Without "cada" the number after the comma is a count, and the new product borrows its name
  // from the one before: "3 de frango" becomes "esfihas de frango".
  it.each([
    ['a flavour after the comma is a product of its own', '2 esfihas de carne, 3 de frango', [['esfihas de carne', 2, null], ['esfihas de frango', 3, null]]],
    ['the street after the comma ends the list', '2 marmitas, rua Acre 90', [['marmitas', 2, null]]],
  ])('no unit price: %s', (_, lista, esperado) => {
    expect(lerItensDaLista(lista).map((i) => [i.nome, i.qtd, i.valor])).toEqual(esperado);
  });
});

// The number after the dash is the price of the line, so two juices at 14 stay 14. A count must be
// written for a bare number to be read this way. Lines opened by a product label count as one
// unless they say otherwise, as "x2" does. The price may also come first, with the count after the
// dash.
describe('a bare price after a spaced dash, the product label before the name', () => {
  it.each([
    ['1 Pastel de queijo c/ milho - 9', { nome: 'Pastel de queijo c/ milho', qtd: 1, valor: 9 }],
    ['2 Suco de caju 500ml – 14', { nome: 'Suco de caju 500ml', qtd: 2, valor: 14 }],
    ['3x Esfiha aberta - 21 reais', { nome: 'Esfiha aberta', qtd: 3, valor: 21 }],
    ['1 Refri 2L - 12', { nome: 'Refri 2L', qtd: 1, valor: 12 }],
    ['Produto: Cesta café (10 pães + 2 sucos) - R$ 80,00', { nome: 'Cesta café (10 pães + 2 sucos)', qtd: 1, valor: 80 }],
    ['Item: Torta de limão - 35,00', { nome: 'Torta de limão', qtd: 1, valor: 35 }],
    ['Descrição: Bolo de pote x2 - 24,00', { nome: 'Bolo de pote', qtd: 2, valor: 24 }],
    ['R$ 16,00 - 1 Misto quente', { nome: 'Misto quente', qtd: 1, valor: 16 }],
    ['R$ 30 - 2x Açaí 300ml', { nome: 'Açaí 300ml', qtd: 2, valor: 30 }],
  ])('%s', (linha, esperado) => {
    expect(lerLinhaItem(linha)).toMatchObject(esperado);
  });

  it.each([
    ['a size after the dash', '1 Refri - 2L'],
    ['a count of pieces', '2 pizza - 8 pedaços'],
    ['half a flavour', '1 pizza - 1/2 frango'],
    ['no count before the name', 'Coxinha - 7'],
    ['a date', '1 de junho - 250'],
    ['a price before a size', 'R$ 9,00 - 2L'],
  ])('no price: %s', (_, linha) => {
    // A line that is no product and a product without a price both end up as null here, and either
    // one is a right answer.
    expect(lerLinhaItem(linha)?.valor ?? null).toBeNull();
  });
});

// The product `um` builds is the kind that may be split, with a count of one and no price.
describe('products joined by "+" read as one', () => {
  const um = (nome: string) => ({ nome, qtd: 1, valor: null });

  // Each part becomes a product of its own with a count of one, also without blanks around the "+"
  // and with more than two parts.
  it.each([
    ['Marmita P + Refri lata', ['Marmita P', 'Refri lata']],
    ['Pizza broto+Guaraná 1L', ['Pizza broto', 'Guaraná 1L']],
    ['Lanche natural + Suco de uva + Pudim', ['Lanche natural', 'Suco de uva', 'Pudim']],
  ])('%s', (nome, partes) => {
    expect(separarProdutosJuntos([um(nome)])).toEqual(partes.map(um));
  });

  it.each([
    ['an add-on', 'Açaí 300ml + leite em pó'],
    ['inside parentheses', 'Combo (lanche + refri)'],
    ['a priced one', 'Marmita P + Refri lata'],
  ])('stays whole: %s', (caso, nome) => {
    // The priced case has the very name that is split above, so its price is the only difference.
    // One price cannot be shared out between two products, and the line stays whole.
    const item = caso === 'a priced one' ? { nome, qtd: 1, valor: 25 } : um(nome);
    expect(separarProdutosJuntos([item])).toEqual([item]);
  });
});
