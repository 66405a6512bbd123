/*
 * Feeds very long, repetitive texts to the parser's line readers and to `parseOrderText`, to show
 * that they finish in time, do not throw and keep their results bounded. One table holds the texts
 * and another the readers, and the first group test runs each text through the whole reader table
 * before a second test sends it through the full parser. The remaining tests pin limits with exact
 * values: how many products a sum may hold, how long a line may get, and that a normal ticket
 * below a huge line is still read.
 */
import { describe, expect, it } from 'vitest';
import { parseOrderText } from '../../src/extraction/parser/index.js';
import { dividirItensDaLinha, lerItensDaLista, lerItensSomados, lerLinhaItem, limparNome, pareceProdutoSemContagem, produtosSemContagem, semCaudaDeDinheiro } from '../../src/extraction/parser/items.js';
import { pedacosDeUmaLinha, pedidoDeQuem } from '../../src/extraction/parser/oneline.js';
import { numerosEmAlgarismos } from '../../src/extraction/parser/numbers.js';
import { acharValores, valorNoFim } from '../../src/extraction/parser/money.js';
import { complementoComBairro, lerCidadeUf, lerEndereco, pareceComplemento, pareceReferencia } from '../../src/extraction/parser/places.js';
import { limparTexto, MAX_LINHA, MAX_TEXTO } from '../../src/extraction/parser/text.js';
import { trocoPara } from '../../src/extraction/parser/payment.js';
import { lerCaudaDeDinheiro, lerLinhaDinheiro } from '../../src/extraction/parser/totals.js';
import { continuaCorrecao, ehCorrecao } from '../../src/extraction/parser/corrections.js';

// 200 000 characters: a pattern that retries from every position of a run (n² steps) takes
// minutes on these; the bounded ones take milliseconds. The file's timeout is the proof.
const N = 200_000;
/**
 * Each entry is a name and a text. The name comes first because the `%s` in the test titles takes
 * the first element, which keeps the long text out of the report. `repeat` drops the fraction of
 * its count, so `N / 3` gives 66,666 copies. Entries with two runs of `N` are about twice as long
 * as the others.
 */
const HOSTIS: [string, string][] = [
  ['a run of digits', '1'.repeat(N)],
  ['digits before a unit price', `2x ${'1'.repeat(N)},00 cada`],
  ['digits before a line total', `2 x ${'1'.repeat(N)},00 = 2,00`],
  ['a run of blanks', `a${' '.repeat(N)}b`],
  ['digits and blanks', '1 '.repeat(N / 2)],
  ['separators', `a${'.,;-'.repeat(N / 4)}`],
  ['leaders not at the end', `2x a${' ..'.repeat(N / 3)}b`],
  ['dots before a digit', `2x a${'.'.repeat(N)}1`],
  ['words after a street', `Rua A ${'x '.repeat(N / 2)}`],
  ['numbers after a street', `Rua A, 10, ${'casa 1 - '.repeat(N / 9)}`],
  ['dashes', `a${' - '.repeat(N / 3)}b`],
  ['WhatsApp marks', `a${'*_'.repeat(N / 2)}b`],
  ['blanks before the change', `Total 5,00${' '.repeat(N)}troco para 5`],
  ['commas before words', `1 a${', b'.repeat(N / 3)}`],
  ['flavours after a product', `pastel: ${'de a: '.repeat(N / 6)}`],
  ['number words', `rua A ${'cento e '.repeat(N / 8)}dois`],
  ['columns of blanks and counts', `a${'  1'.repeat(N / 3)}  10,00`],
  ['words ending in full stops', `${'Abc. '.repeat(N / 5)}`],
  ['a product named in a correction', `tira o ${'a '.repeat(N / 2)}`],
  ['blanks after a leading price', `R$ ${'1'.repeat(N)},00 ${' '.repeat(N)}- a`],
  ['uncounted products one after the other', `pizza${', pizza e coca'.repeat(N / 15)}`],
  ['a greeting before a request', `opa${' tudo bem'.repeat(N / 10)}? quero 1 pizza`],
  ['what the house looks like', `casa ${'de '.repeat(N / 3)}esquina`],
  ['columns split by pipes', `a${' | a'.repeat(N / 4)} | 2 | 5,00`],
  ['pipes and blanks', `|${'  |'.repeat(N / 3)}5,00`],
  ['unit prices before a line total', `2 a${' 1,00'.repeat(N / 5)} 2,00`],
  ['parentheses around cuts', `${'(1 a e '.repeat(N / 7)}1 b`],
  ['payments ahead and what is left', `sinal ${'restante '.repeat(N / 9)}troco para 50`],
  ['sums sharing a line', `taxa 5${' | total 5'.repeat(N / 10)}`],
  ['dozens', `${'1 duzia '.repeat(N / 8)}de a`],
  ['blanks before the sums after a list', `1 ab${' '.repeat(N)}, total 5${' ,'.repeat(N / 4)}pix`],
  ['blanks before a price said in words', `1 ab${' '.repeat(N)}de${' '.repeat(N)}20 reais`],
  ['a swap named in a correction', `tira o a${' '.repeat(N)}b${' e'.repeat(N / 4)} coloca 1 c`],
  ['fees among the terms of a sum', `1 ab 5,00${' + entrega 1'.repeat(N / 12)} = 5,00`],
  ['priced products joined by "+"', `1 a 1,00${' + a 1,00'.repeat(N / 10)}`],
  ['a "+" after a price, then words', `1 a 1,00 +${' a'.repeat(N / 2)}`],
  ['sums parted by blanks', `entrega 5${' a pagar 5'.repeat(N / 10)}`],
  ["the house's number in a correction", `ops o numero da casa${' '.repeat(N)}é 5 e não 6`],
  ['a request opening the message', `quero pedir 1 a${' e'.repeat(N / 2)}`],
  ['words in brackets read from a photo', '(a) '.repeat(N / 4)],
  ['charges joined by "+"', `1 a 1,00${' +'.repeat(N / 2)} taxa 5`],
  ['a "+" before a sum far away', `1 a 1,00${' + taxa 1'.repeat(N / 9)} = 5`],
  ['blocks and lots before the number', `Rua A, ${'qd 1, '.repeat(N / 6)}s/n`],
  ['names after a complement', `apto 1${' - Ab'.repeat(N / 5)}`],
  ['greetings before whose order it is', `${'oi, '.repeat(N / 4)}pedido da Ana`],
  ['dashes before a city', `${'- '.repeat(N / 2)}Cuiabá - MT`],
  ['a CNPJ row with phones', `CNPJ 31.406.772/0001-58${' Fone 3025-7713'.repeat(N / 15)}`],
];
/**
 * Readers that need more than the text are wrapped so that they can all be called with one
 * argument. The two that collect sums get a new empty record inside the arrow function, on every
 * call, so amounts found in one hostile text cannot carry over into the next.
 */
const LINHA: [string, (texto: string) => unknown][] = [
  ['lerLinhaItem', lerLinhaItem],
  ['dividirItensDaLinha', dividirItensDaLinha],
  ['limparNome', limparNome],
  ['valorNoFim', valorNoFim],
  ['acharValores', acharValores],
  ['lerEndereco', lerEndereco],
  ['pareceComplemento', pareceComplemento],
  ['limparTexto', limparTexto],
  ['lerItensDaLista', lerItensDaLista],
  ['lerCidadeUf', lerCidadeUf],
  ['numerosEmAlgarismos', numerosEmAlgarismos],
  ['lerItensSomados', lerItensSomados],
  ['pedacosDeUmaLinha', pedacosDeUmaLinha],
  ['pareceProdutoSemContagem', (t) => pareceProdutoSemContagem(t, true)],
  ['produtosSemContagem', produtosSemContagem],
  ['pareceReferencia', pareceReferencia],
  ['trocoPara', (t) => trocoPara(t, 100)],
  ['lerLinhaDinheiro', (t) => lerLinhaDinheiro(t, 'taxa', { total: null, totalPreferido: false, subtotal: null, taxa: null, desconto: 0, acrescimo: 0, taxaIncluida: false, totais: [], taxas: [] })],
  ['continuaCorrecao', continuaCorrecao],
  ['ehCorrecao', (t) => ehCorrecao(t, ['1 a'], true)],
  ['semCaudaDeDinheiro', semCaudaDeDinheiro],
  ['complementoComBairro', complementoComBairro],
  ['pedidoDeQuem', pedidoDeQuem],
  ['lerCaudaDeDinheiro', (t) => lerCaudaDeDinheiro(t, { total: null, totalPreferido: false, subtotal: null, taxa: null, desconto: 0, acrescimo: 0, taxaIncluida: false, totais: [], taxas: [] })],
];

describe('hostile texts', { timeout: 20_000 }, () => {
  it.each(HOSTIS)('the line readers get through %s', (_nome, texto) => {
    // Only finishing without an exception counts here. What a reader returns for such a text, null
    // included, is not looked at.
    for (const [, ler] of LINHA) expect(() => ler(texto)).not.toThrow();
  });

  it.each(HOSTIS)('a message made of %s, ten times over, gives an order without products', (_nome, texto) => {
    // The line breaks make ten separate long lines, so a limit per line alone is not enough to
    // pass.
    const linhas = Array.from({ length: 10 }, () => texto).join('\n');
    const lido = parseOrderText(linhas);
    // At most one product per pasted line is accepted. The two lengths below are held to the line
    // limit, with twice that for the address, and a field that was not read counts as length 0.
    expect(lido.itens.length).toBeLessThanOrEqual(10);
    expect((lido.cliente ?? '').length).toBeLessThanOrEqual(MAX_LINHA);
    expect((lido.endereco ?? '').length).toBeLessThanOrEqual(MAX_LINHA * 2);
  });

  it('gets through flavours without separators', () => {
    const texto = '2 de ab '.repeat(N / 8);
    for (const [, ler] of LINHA) expect(() => ler(texto)).not.toThrow();
    // The short first line holds a normal request, so at least one product must come out although
    // 200,000 characters of flavours follow it.
    expect(parseOrderText(`quero 2 pastel\n${texto}`).itens.length).toBeGreaterThan(0);
  });

  it('gets through a long sum of products', () => {
    // 28,571 products are refused, while the twelve of the next line (eleven repeated and one
    // last) are all read. The long sum also ends in a "+" with nothing after it, so this pair does
    // not tell the exact largest count.
    expect(lerItensSomados(`${'1 ab + '.repeat(N / 7)}= 5,00`)).toBeNull();
    expect(lerItensSomados(`${'1 ab + '.repeat(11)}1 ab = 5,00`)?.itens).toHaveLength(12);
    // Terms with nothing between their "+" signs make the whole sum null, not a shorter list.
    expect(lerItensSomados(`1 ab + ${' + '.repeat(N / 3)}= 5,00`)).toBeNull();
  });

  it('cuts long lines and shortens long gaps, keeping the words and the price', () => {
    // The gap of 500 blanks must shrink to exactly 16, since the next check wants the price right
    // after them. The exclamation marks then still overfill the line, so its length is exactly the
    // limit.
    const [linha] = limparTexto(`X-Tudo${' '.repeat(500)}25,00${'!'.repeat(1000)}`);
    expect(linha.length).toBe(MAX_LINHA);
    expect(linha.startsWith(`X-Tudo${' '.repeat(16)}25,00`)).toBe(true);
    // The 56 is the price of the whole line for both, so it is not multiplied by the count.
    expect(lerLinhaItem(`2x X-Tudo${' '.repeat(400)}R$ 56,00`)).toEqual({ nome: 'X-Tudo', qtd: 2, valor: 56, qtdEscrita: true });
  });

  it('still reads a ticket after a hostile paste', () => {
    // The run of nines takes half of the text limit, which leaves the other half for the ticket
    // lines below it.
    const lido = parseOrderText(`${'9'.repeat(MAX_TEXTO / 2)}\nCliente: Maria Souza\n2x X-Tudo R$ 56,00\nTotal: R$ 56,00`);
    // The hostile line is cut, not the whole message.
    expect(lido.itens).toEqual([{ nome: 'X-Tudo', qtd: 2, valor: 56 }]);
  });
});
