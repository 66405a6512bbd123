// Product lines: "2x X-Tudo R$ 56,00", "1 Coca 2L ...... 12,00", "02 un Pastel", "0,550 kg Picanha".
import type { ItemPedido } from '../types.js';
import { arredondar, lerValor, valorNoFim } from './money.js';
import { chave, limparEspacos } from './text.js';
import { MESES, PRODUTOS } from './data/words.js';

/** A product line as read, before sub-lines are folded into it. */
export interface ItemLido {
  nome: string;
  qtd: number;
  valor: number | null;
  /** The quantity was written (not assumed to be 1). */
  qtdEscrita: boolean;
  /** Written as "5 de carne": the flavour of a product named before it. */
  sabor?: boolean;
}

const QTD_INICIO = /^(\d{1,3}(?:[,.]\d{1,3})?)\s*(?:(x|×)\s*|unidades?\s+(?:de\s+)?|(?:un|und|unid|u|pc|pç|pct)\.?\s+|\s*[-–]\s+|\s+)(?=[\p{L}(\d"'])/iu;
const QTD_ENTRE_PARENTESES = /^\((\d{1,3})\s*[x×]?\)\s*(?=\p{L})/iu;
const PESO_INICIO = /^(\d{1,3}(?:[,.]\d{1,3})?)\s*(kg|g)\.?\s+(?:de\s+)?(?=\p{L})/iu;
const QTD_FIM = [
  /\s+[x×]\s?(\d{1,3})$/iu,
  /\s*\((\d{1,3})\s*(?:[x×]|un\.?|unid\.?|unidades?|und\.?)?\)$/iu,
  /\s*\(\s*[x×]\s*(\d{1,3})\s*\)$/iu,
  /\s+(\d{1,3})\s*[x×]$/iu,
  // "Coca lata - 2 un"; "Hot Roll 10un" is the package, part of the name.
  /(?:\s+[-–]\s*|\s+)(\d{1,3})\s+(?:un|und|unid|unidades?)\.?$/iu,
  /\s+[-–]\s*(\d{1,3})\s*(?:un|und|unid|unidades?)\.?$/iu,
  /\s*\bqtd\.?\s*:?\s*(\d{1,3})$/iu,
];
const PESO_FIM = /\s+(?:(\d+[,.]\d{1,3})\s*kg|kg\s*(\d+[,.]\d{1,3}))$/iu;
// "Qtd 2 X-Tudo": the count's label before it.
const ROTULO_DE_QTD = /^(?:qtd|qtde|quant)\.?\s*:?\s*(?=\d{1,3}\s)/iu;
// "R$ 25,00 - X-Tudo": the price before the name.
// "R$ 18,00 - 1 X-Salada": the count may follow it.
const PRECO_INICIO = /^(?:R\s?\$\s*(\d+(?:[.,]\d{2})?)\s*[-–|:]?\s*|(\d+[.,]\d{2})\s*[-–|:]\s*)(?=\p{L}|\d{1,3}\s*[x×]?\s*\p{L})/u;
// "Produto: Kit festa - R$ 95,00": the label before a product given whole.
const ROTULO_DO_PRODUTO = /^(?:produto|item|descri[cç][aã]o)\s*:\s*(?=\S)/iu;
// "- 48", "– 13 reais" at the end: no cents, no unit after it.
const PRECO_APOS_TRACO = /(?<=[\p{L}\d)])\s+[-–—]\s*(\d{1,3})(?:\s*(?:reais|real|contos?|pila))?\s*$/iu;
// Marks before a product line in a list.
const MARCADOR = /^[\s•·▪▫◦*>+\-–]+(?=\s|\d)/u;
// Each start is tried once: never inside a run of blanks or of digits.
// "R$ 5 cada" and "5 reais cada" need no cents.
const PRECO_UNITARIO = /(?<!\s)\s*\(?\s*(?:\d{1,3}\s*[x×]\s*)?(?:R\s?\$\s*(?<!\d)(\d+(?:[,.]\d{2})?)|(?<!\d)(\d+[,.]\d{2})|(?<!\d)(\d+)\s*reais|(?<=[\s(])(\d{1,3})(?=\s*cada))\s*(?:cada(?:\s+uma?)?|(?:a|por)\s+unid(?:ade|\.)?|\/\s*un(?:id)?|un\.?|unit(?:[aá]rio)?)\s*\)?\s*$/iu;
// "2 coxinha unit. 5,00", "2 pastel cada R$ 6,00": the unit price's word before the price.
const UNITARIO_ANTES_DO_PRECO = /(?<=\S)\s+(?:unit(?:\.|[aá]rio\b)|cada(?:\s+uma?)?|(?:a|por|p\/)\s*unid(?:ade|\.)?)\s*:?$/iu;

// The unit price between the name and the line total, perhaps with the count before it.
const UNITARIO_ANTES_DO_TOTAL = /(?<!\s)\s*(?:(?<!\d)(\d{1,3})\s*(?:[x×]|un\.?|und\.?|unid\.?)\s*)?(?:@\s*)?\(?\s*(?:R\s?\$\s*(?<!\d)(\d+(?:[,.]\d{2})?)|(?<!\d)(\d+[,.]\d{2}))\s*(?:cada|\/\s*un(?:id)?\.?|un\.?|unit(?:[aá]rio)?)?\s*\)?\s*[-–—=:]?\s*$/iu;

// "(R$ 39,90)", "(a de 129,90)", "(o de 80)": the price in parentheses closing the name.
const PRECO_ENTRE_PARENTESES = /(?<!\s)\s*\(\s*(?:(?:a|o|as|os)\s+de\s+)?((?:R\s?\$\s*)?\d+[,.]\d{2}|R\s?\$\s*\d+|(?<=\b(?:a|o|as|os)\s+de\s+)\d{1,4}(?:\s*reais)?)\s*\)\s*$/iu;
// "… (a de 129,90) para entregar no sábado": in a sentence, the talk after the priced name is no part of it.
const FALA_DEPOIS_DO_PRECO = /(?<=\(\s*(?:(?:a|o|as|os)\s+de\s+(?:R\s?\$\s*)?\d+(?:[,.]\d{2})?|R\s?\$\s*\d+(?:[,.]\d{2})?|\d+[,.]\d{2})(?:\s*reais)?\s*\))\s+\p{L}.*$/iu;

// "Item: X-Bacon | Qtd: 2 | Valor: 30,00": a product given field by field.
const ITEM_EM_CAMPOS = /^(?:item|produto|descri[cç][aã]o)\s*:\s*([^|;:]*?\p{L}[^|;:]*?)\s*[|;,]\s*(?:qtd|qtde|quant(?:idade)?)\.?\s*:?\s*(\d{1,3})(?:\s*[|;,]\s*(?:valor|pre[cç]o|vlr|total|subtotal)\.?\s*:?\s*(?:R\s?\$\s*)?(\d+(?:[.,]\d{2})?))?\s*$/iu;

// "Marmita G      2     40,00": name, count and price in columns (runs of blanks between them).
const COLUNAS = /^(\S(?:.*\S)?)\s{2,}(\d{1,3})\s{2,}(?:R\s?\$\s*)?(\d+[.,]\d{2})$/u;
// "X-Bacon      2    15,00    30,00": name, count, unit price and line total.
const COLUNAS_COM_UNITARIO = /^(\S(?:.*\S)?)\s{2,}(\d{1,3})\s{2,}(?:R\s?\$\s*)?\d+[.,]\d{2}\s{2,}(?:R\s?\$\s*)?(\d+[.,]\d{2})$/u;
// "meia dúzia de", "1 dúzia de", "2 dúzias de".
const DUZIA = /^(?:(\d{1,2})|meia)\s+d[uú]zia(s)?\s+(?:de\s+)?(?=\p{L})/iu;
// "X-Tudo | 2 | 50,00", "2 | X-Tudo | R$ 50,00": columns split by pipes.
const COLUNAS_COM_BARRAS = /^\|?\s*(?:(\d{1,3})\s*[x×]?\s*\|\s*)?([^|\d\s](?:[^|]*[^|\s])?)\s*\|\s*(?:(\d{1,3})\s*[x×]?\s*\|\s*)?(?:R\s?\$\s*)?(\d+[.,]\d{2})\s*\|?$/u;
// "#1 X-Tudo", "#02 - Coca": the line's number on the ticket, not a count.
// "1) X-Bacon", "2. Coca", "Item 3: Pastel": numbered like a list.
const PESO_VEZES_PRECO = /(?<=\S)\s+(\d{1,3}[,.]\d{1,3})\s*(kg\s*)?[x×*]\s*(?:R\s?\$\s*)?(\d+[,.]\d{2})(?:\s*\/\s*kg)?\s*=?\s*$/iu;
// "2 un  ", "2x ": a count column before the name.
const CONTAGEM_NA_COLUNA = /^(\d{1,3})\s*(?:[x×]|un|und|unid|unidades?|pc|pç|pct)?\.?\s+(?=\p{L})/iu;
// "Cento de docinhos (100 un)", "Caixa de bombom (12 unidades)": how many a package holds, not a count.
const PACOTE = /\b(?:cento|centos|d[uú]zias?|caixas?|cx|pacotes?|pct|kit|bandejas?|baldes?|combo|por[cç](?:[aã]o|[oõ]es)|saco|fardo|pack|cartela)\b/iu;
const QTD_DO_PACOTE = /\(\s*\d{1,4}\s*(?:un\.?|unid\.?|unidades?|und\.?|p[cç]s?\.?|pe[cç]as?)\s*\)$/iu;
const NUMERO_DA_LINHA = /^(?:#\s?\d{1,3}\s*[-.:)]?|\d{1,2}[).]|item\s+\d{1,2}\s*[:.)-])\s+(?=\S)/iu;

// "4 de queijo por favor": the courtesy closing a product is no part of its name ("1 PF" is a dish).
const CORTESIA_NO_FIM = /(?<=\p{L}{2}[^\s,]{0,30})[\s,]+(?:por\s+favor|pfv|pfvr|pls|obrigad[oa])[.!]*$/iu;

const PACOTES_ANTES_DO_IGUAL = /\s+(\d{1,3})\s*(?:pct|pcts|pacotes?|p[cç]s?|cx|caixas?|bandejas?|fardos?)\.?\s*=\s*$/iu;
const VEZES_IGUAL = /(?<=\p{L}[.)]?)\s+(?:a|por|de|x|×|@)\s*(?:R\s?\$\s*)?(\d{1,3}(?:,\d{2})?)\s*(?:reais\s*|real\s*)?(?:cada\s*)?=\s*(?:R\s?\$\s*)?(\d{1,4}(?:,\d{2})?)\s*(?:reais)?$/iu;
// "são 2 marmitas", "vão ser 3 pizzas": the verb saying how many comes before the count.
// "são 20 da marmita" is a price.
const VERBO_ANTES_DA_CONTAGEM = /^(?:s[aã]o|ser[aã]o|seriam|v[aã]o\s+ser|ficam|ficaram)\s+(?=\d{1,3}\s*[x×]?\s*(?!d[aeo]s?\s)\p{L})/iu;

/** Reads one line as a product, or null when it is none. */
export function lerLinhaItem(linha: string): ItemLido | null {
  const campos = ITEM_EM_CAMPOS.exec(linha.trim()) ?? COLUNAS.exec(linha.trim()) ?? COLUNAS_COM_UNITARIO.exec(linha.trim());
  if (campos && /\p{L}{2,}/u.test(campos[1])) return { nome: limparNome(campos[1]), qtd: Number(campos[2]), valor: campos[3] ? lerValor(campos[3]) : null, qtdEscrita: true };
  const barras = COLUNAS_COM_BARRAS.exec(linha.trim().replace(NUMERO_DA_LINHA, ''));
  if (barras && !(barras[1] && barras[3]) && /\p{L}{2,}/u.test(barras[2]) && !PALAVRA_DE_DINHEIRO.test(barras[2])) {
    const contagem = barras[1] ?? barras[3];
    return { nome: limparNome(barras[2]), qtd: contagem ? Number(contagem) : 1, valor: lerValor(barras[4]), qtdEscrita: Boolean(contagem) };
  }
  let t = limparEspacos(linha.replace(MARCADOR, '').replace(NUMERO_DA_LINHA, '')).replace(/(?:favor|pfvr?|pls|obrigad[oa])[.!]*$/iu.test(linha) ? CORTESIA_NO_FIM : /$^/u, '').replace(ROTULO_DE_QTD, '').replace(ROTULO_DO_PRODUTO, '').replace(VERBO_ANTES_DA_CONTAGEM, '');
  let valor: number | null = null;
  // "3 marmitex a 18 = 54", "2 pastel x 8 = 16": a bare unit price times the count said with its sum.
  const conta = VEZES_IGUAL.exec(t);
  const contagemDaConta = conta ? /^(\d{1,3})\s*[x×]?\s+\p{L}/u.exec(t) : null;
  if (conta && contagemDaConta) {
    const unidade = lerValor(conta[1]);
    const soma = lerValor(conta[2]);
    if (unidade !== null && soma !== null && Math.abs(unidade * Number(contagemDaConta[1]) - soma) < 0.011 && /\p{L}{2,}/u.test(t.slice(contagemDaConta[0].length - 1, conta.index))) {
      valor = soma;
      t = t.slice(0, conta.index);
    }
  }
  // "1 Pizza média - 48": a bare price after a spaced dash closes a counted line.
  const aposTraco = !valorNoFim(t) ? PRECO_APOS_TRACO.exec(t) : null;
  const contado = aposTraco ? /^\d{1,3}\s*[x×]?\s*(?:(?:de|do|da)\s+(\p{L}+)|\p{L})/iu.exec(t) : null;
  if (aposTraco && contado && !(contado[1] && MESES.has(chave(contado[1]))) && Number(aposTraco[1]) > 0) {
    valor = Number(aposTraco[1]);
    t = t.slice(0, aposTraco.index);
  }
  const precoAntes = valor === null ? PRECO_INICIO.exec(t) : null;
  // "R$ 5,00 de entrega", "R$ 50,00 no pix": a charge or a payment, not a product.
  if (precoAntes && !valorNoFim(t) && !PALAVRA_DE_DINHEIRO.test(t) && !/\b(?:pix|dinheiro|cart[aã]o|cr[eé]dito|d[eé]bito|pago|reais)\b/iu.test(t)) {
    valor = lerValor(precoAntes[1] ?? precoAntes[2]);
    t = t.slice(precoAntes[0].length);
  }
  // A price in parentheses at the end: "+ creme de avelã (R$ 5,00)"; "(5,00 cada)" is a unit price.
  const entreParenteses = PRECO_ENTRE_PARENTESES.exec(t);
  const precoDentro = entreParenteses?.[1].replace(/\s*reais$/iu, '');
  if (entreParenteses && precoDentro) t = `${t.slice(0, entreParenteses.index)} ${/^\d+$/.test(precoDentro) ? `${precoDentro},00` : precoDentro}`;
  const fim = valor === null ? valorNoFim(t) : null;
  if (fim) {
    valor = fim.valor;
    t = fim.antes;
  }
  // Leaders before the price ("X-Tudo ........"): the trailing run of blanks, dots and lines, found
  // once from its start, goes when it holds a leader.
  t = t.replace(/(?<![\s._…])[\s._…]+$/u, (run) => (/\.{2}|…|_{2}/u.test(run) ? '' : run));
  let qtd: number | null = null;
  // "3 coxinhas x R$ 4,00": a count times the unit price.
  const vezes = fim && /^\d{1,3}\s+\p{L}/u.test(t) ? /(?<=\p{L})\s+[x×]$/u.exec(t) : null;
  if (vezes && valor !== null) {
    t = t.slice(0, vezes.index);
    valor = arredondar(valor * (lerQuantidade(/^\d{1,3}/.exec(t)?.[0] ?? '1') ?? 1));
  }
  // "X-Bacon: 2 x R$ 15,00": the count times the unit price after the name.
  const contagemAntes = fim && !vezes && !/^\d/u.test(t) ? /(?<=\p{L}[.:]?)\s+(\d{1,3})\s*[x×]$/u.exec(t) : null;
  if (contagemAntes && valor !== null) {
    qtd = Number(contagemAntes[1]);
    valor = arredondar(valor * qtd);
    t = t.slice(0, contagemAntes.index);
  }
  // "coxinha - 3 unidades - 12,00": the dash before the price.
  if (fim) t = t.replace(/(?<=\d\s+(?:un|und|unid|unidades?)\.?)\s+[-–]$/iu, '');
  // "Pão francês (kg) 0,500 x 16,00 = 8,00": the weight times the price per kilo is the line
  // total; a count of one before the name is the line's, not the weight.
  const pesado = fim ? PESO_VEZES_PRECO.exec(t) : null;
  const peso = pesado ? lerQuantidade(pesado[1]) : null;
  const precoDoKg = pesado ? lerValor(pesado[3]) : null;
  const pesou = Boolean(pesado && peso && precoDoKg !== null && valor !== null && (pesado[2] || /,\d{3}$|\.\d{3}$/u.test(pesado[1]) || /\bkg\b/iu.test(t.slice(0, pesado.index)))
    && Math.abs(peso * precoDoKg - valor) < 0.011 && /\p{L}{2,}/u.test(t.slice(0, pesado.index)));
  if (pesado && pesou) {
    qtd = peso;
    t = t.slice(0, pesado.index).replace(/^\s*0*1\s*(?:[x×]|un\.?|und\.?)?\s+(?=\p{L})/iu, '');
  }
  if (fim && !pesou) {
    // "2 x 28,00 = 56,00", "X-BACON 2 UN 15,00 30,00", "@ 15,00 =", "(R$ 15,00)", "15,00/un -":
    // the unit price before the line total.
    const unitario = UNITARIO_ANTES_DO_TOTAL.exec(t);
    const preco = unitario ? lerValor(unitario[2] ?? unitario[3]) : null;
    if (unitario && preco !== null && valor !== null && preco <= valor && /\p{L}{2,}/u.test(t.slice(0, unitario.index))) {
      if (unitario[1]) qtd = Number(unitario[1]);
      // "10 marmitas a R$ 21,00 = R$ 210,00": the word before the unit price goes with it.
      t = t.slice(0, unitario.index).replace(/(?<=\p{L}{2})\s+(?:a|por)$/iu, '');
      // "2 un  Pote 500g   2 x 27,50 = 55,00": the count column before the name says the same count.
      const coluna = qtd !== null ? CONTAGEM_NA_COLUNA.exec(t) : null;
      if (coluna && Number(coluna[1]) === qtd) t = t.slice(coluna[0].length);
    } else {
      // "X-Bacon 15,00 x 2 = 30,00": the unit price, then the count.
      const vezesDepois = /(?<!\s)\s*(?:R\s?\$\s*)?(?<!\d)\d+[,.]\d{2}\s*[x×]\s*(\d{1,3})\s*=\s*$/iu.exec(t);
      if (vezesDepois) {
        qtd = Number(vezesDepois[1]);
        t = t.slice(0, vezesDepois.index);
      }
    }
    // "Pão de alho 1 pct = 12,00": the packs before "=" are the count ("Fralda G 1 pct ..... 58,90" keeps them).
    const pacotes = qtd === null && /=\s*$/u.test(t) ? PACOTES_ANTES_DO_IGUAL.exec(t) : null;
    if (pacotes && /\p{L}{2,}/u.test(t.slice(0, pacotes.index))) {
      qtd = Number(pacotes[1]);
      t = t.slice(0, pacotes.index);
    }
    t = t.replace(/\s*=\s*$/, '');
  } else {
    // "X-Bacon R$ 15,00 x 2", "X-Bacon: 2 x R$ 15,00": the unit price times the count, no line total.
    const vezesNoFim = /(?<!\s)\s*(?:R\s?\$\s*(?<!\d)(\d+(?:[,.]\d{2})?)|(?<!\d)(\d+[,.]\d{2}))\s*[x×]\s*(\d{1,3})\s*$/iu.exec(t);
    if (vezesNoFim) {
      const contagem = Number(vezesNoFim[3]);
      const unidade = lerValor(vezesNoFim[1] ?? vezesNoFim[2]);
      if (unidade !== null && contagem > 0) {
        qtd = contagem;
        valor = arredondar(unidade * contagem);
        t = t.slice(0, vezesNoFim.index);
      }
    }
  }
  let sabor = false;
  let m = PESO_INICIO.exec(t);
  if (qtd !== null) {
    // Quantity already given with the unit price.
  } else if (m) {
    const n = lerQuantidade(m[1]) ?? 1;
    qtd = m[2].toLowerCase() === 'g' ? arredondar(n / 1000) : n;
    t = t.slice(m[0].length);
  } else if ((m = QTD_ENTRE_PARENTESES.exec(t))) {
    // "(3) Esfiha", "(2x) Coca".
    qtd = Number(m[1]);
    t = t.slice(m[0].length);
  } else if ((m = DUZIA.exec(t))) {
    // "meia dúzia de coxinha" (a dictated "meia" may already read "6"), "2 dúzias de kibe".
    const n = m[1] ? Number(m[1]) : 0.5;
    qtd = !m[1] || (n === 6 && !m[2]) ? 6 : n * 12;
    t = t.slice(m[0].length);
  } else if ((m = QTD_INICIO.exec(t))) {
    // "10 de março", "2L" and "500ml" are not quantities; "5 de carne" is.
    const resto = t.slice(m[0].length);
    const depoisDoDe = /^(?:de|do|da)\s+(\p{L}+)/iu.exec(resto);
    if (!depoisDoDe || m[2] || !MESES.has(chave(depoisDoDe[1]))) {
      qtd = lerQuantidade(m[1]);
      t = depoisDoDe ? resto.replace(/^(?:de|do|da)\s+/iu, '') : resto;
      sabor = Boolean(depoisDoDe);
    }
  }
  if (valor === null) {
    // "coxinha 4,00 cada (3)": the count after the unit price.
    const contagem = qtd === null ? /(?<!\s)\s*\((\d{1,3})\s*[x×]?\)$/u.exec(t) : null;
    if (contagem && PRECO_UNITARIO.test(t.slice(0, contagem.index))) {
      qtd = Number(contagem[1]);
      t = t.slice(0, contagem.index);
    }
    const unit = PRECO_UNITARIO.exec(t);
    if (unit) {
      // "3 coxinhas a 4,00 cada", "de R$ 4,00 cada": the word before the price goes with it.
      t = t.slice(0, unit.index).replace(/(?<=\S)\s+(?:a|de|por)$/iu, '');
      const preco = lerValor(unit[1] ?? unit[2] ?? unit[3] ?? unit[4]);
      if (preco !== null) valor = arredondar(preco * (qtd ?? 1));
      // "50 Brigadeiro — R$ 75,00 (R$ 1,50 cada)": the line total before the unit price.
      const total = valorNoFim(t.replace(/(?<=\S)\s*[-–—:]$/u, ''));
      if (total && preco !== null && total.valor >= preco && /\p{L}{2,}/u.test(total.antes)) {
        valor = total.valor;
        t = total.antes.replace(/(?<=\S)\s*[-–—:]$/u, '');
      }
    }
  } else {
    t = t.replace(/\s*\(\s*(?:(?:R\s?\$\s*)?\d+[,.]\d{2}|R\s?\$\s*\d+|\d+\s*reais)\s*(?:cada|\/\s*un|un\.?)\s*\)\s*[-–—:]?$/iu, '');
    const antes = qtd !== null ? UNITARIO_ANTES_DO_PRECO.exec(t) : null;
    if (antes && qtd !== null) {
      valor = arredondar(valor * qtd);
      t = t.slice(0, antes.index);
    }
  }
  // "1 marmita (2x)": a count written after the name says how many of the one line.
  if (qtd === 1 && !sabor) {
    const vezes = QTD_FIM.slice(0, 4).map((re) => re.exec(t)).find((q) => q !== null);
    if (vezes) {
      qtd = Number(vezes[1]);
      t = t.slice(0, vezes.index);
    }
  }
  if (qtd === null) {
    // "Pastel de carne x3 - 24,00", "Caipirinha x2: R$ 30,00": the dash or colon before the price.
    if (fim) t = t.replace(/(?<=\S)(?:\s+[-–]|\s*:)$/u, '');
    const doPacote = PACOTE.test(t) && QTD_DO_PACOTE.test(t);
    for (const re of doPacote ? [] : QTD_FIM) {
      const q = re.exec(t);
      if (q) {
        qtd = Number(q[1]);
        t = t.slice(0, q.index);
        break;
      }
    }
  }
  // A weighed product: "BUFFET KG 0,650", "Queijo 0,4 kg" (the "1" before it is the line count).
  const p = PESO_FIM.exec(t);
  if (p && (qtd === null || qtd === 1)) {
    qtd = lerQuantidade(p[1] ?? p[2]);
    t = t.slice(0, p.index);
  }
  if (valor === null && qtd !== null && qtd > 0) {
    const falado = precoFalado(t, qtd);
    if (falado) {
      valor = falado.valor;
      t = falado.antes;
    }
  }
  const nome = limparNome(t);
  if (!nome || (qtd === null && valor === null) || qtd === 0) return null;
  // "Ok! Total 89,00 com a entrega de 7,00": the order's sums said in a sentence, no product.
  // "3 coxinhas a 5 reais cada e 2 sucos": a unit price inside the name makes it a list.
  if (SOMA_NA_FRASE.test(chave(nome)) || SO_PALAVRAS_DE_DINHEIRO.test(chave(nome)) || /\bcada\b/iu.test(nome)) return null;
  if ((nome.match(/\p{L}/gu) ?? []).length < 2) return null;
  return { nome, qtd: qtd ?? 1, valor, qtdEscrita: qtd !== null, ...(sabor ? { sabor } : {}) };
}

// "40 reais", "de 20 conto", "a 8", "por 25": a price said after a counted product's name.
const PRECO_FALADO = /(?<=\p{L}{2}[.)]?)\s+(?:(de|por|a)\s+)?(?<!\d)(\d{1,3}(?:,\d{2})?)(?:\s*(reais|real|contos?|pila))?\s*$/iu;

/**
 * The price said in words after a product ("2 açaí com granola 40 reais", "1 jantinha de 25").
 * Bare after "de", "a" or "por" it is the unit price, and only between 5 and 199 ("1 coca de 2",
 * "1 água de 500" are sizes); with "reais" and no word before it, the line's price.
 */
function precoFalado(t: string, qtd: number): { antes: string; valor: number } | null {
  const m = PRECO_FALADO.exec(t);
  if (!m || (!m[1] && !m[3])) return null;
  const preco = lerValor(m[2]);
  if (preco === null || preco <= 0 || (!m[3] && (preco < 5 || preco > 199))) return null;
  const antes = t.slice(0, m.index);
  // "1 água de 500 e 2 coxinha a 6": the price of the last of a list, not of the whole line.
  if (PALAVRA_DE_DINHEIRO.test(antes) || dividirItensDaLinha(antes).length > 1) return null;
  return { antes, valor: m[1] ? arredondar(preco * qtd) : preco };
}

// An amount beside a money word, or a name ending in the fee's word before its price.
const SOMA_NA_FRASE = /\b(?:total|subtotal|taxa|frete|troco|fica|ficou|deu)\b\s*(?:de\s+|:\s*|e\s+)?(?:r\s?\$\s*)?\d|\b(?:com|mais)\s+(?:a\s+)?(?:taxa|entrega|frete)(?:\s+de\s+entrega)?(?:\s+de)?$/u;

// "Receber R$ 45,00", "Total+entrega 45,00": a name of money words only names a sum.
const SO_PALAVRAS_DE_DINHEIRO = /^(?:(?:valor|total|geral|final|a|receber|cobrar|pagar|taxa|entrega|frete|subtotal|reais|real|contos?|pila|do|de|da|pedido|com|mais|c\/|em|no|na|dinheiro|especie|pix|cartao|credito|debito)(?:\s+|\s*\+\s*|$))+$/u;

/** True when a text says the order's sums in a sentence ("total 89,00 com a entrega de"). */
export function somaNaFrase(texto: string): boolean {
  return SOMA_NA_FRASE.test(chave(limparNome(texto)));
}

/** "2", "02", "1,5", "0,800" (kilos). */
function lerQuantidade(texto: string): number | null {
  const m = /^(\d+)(?:[,.](\d{1,3}))?$/.exec(texto.trim());
  return m ? Number(`${m[1]}.${m[2] ?? 0}`) : null;
}

// "2 marmita de costela 1 suco de laranja": in a list that opens with a count, a count after a
// word starts the next product, unless it is part of the name ("pizza 4 queijos", "coca 2 litros",
// "kit 10 salgados") or of a place ("casa 2").
const CONTAGEM_CORRIDA = String.raw`|(?<=\p{L}{3}|\p{L}\d?[lL])(?<!\b(?:com|por|sem|tem|mais|tipo|de|do|da|dos|das|no|na|n|casa|apto|ap|apartamento|bloco|bl|rua|numero|lote|quadra|sala|andar|kit|combo|caixa|cx|pacote|pct|balde|bandeja|cento|porcao|porção|festa|pizza|meia|sabor|sabores|tamanho|mesa|senha|pedido))\s+(?=\d{1,2}\s+(?!(?:queijos|carnes|sabores|estacoes|estações|litros?|l|ml|kg|g|gramas|pedacos|pedaços|fatias|pessoas|andares|camadas|unidades|un|und|cm|anos|dias|horas|minutos|min|reais|real|contos?|quadras|casas|metros|km|x)\b)\p{L}{3,})`;

/** The cuts between products on one line (a bar or a spaced slash after a price too); `corrida` adds the counts run on without punctuation. */
const cortesDaLinha = (corrida: string) => new RegExp(String.raw`(?<!\s)(?:(?:\s+e\s+(?:mais\s+)?|\s*[;+]\s*|\s*,\s+|(?<!\d),|(?<=\p{L}{3})(?<!\b(?:com|por|sem|tem|mais|tipo|combo|kit|mesa|senha|numero|opcao|opção))\s+(?=\d{1,2}\s+(?:de|do|da)\s+\p{L})${corrida})(?!\d{1,3}(?:[,.]\d{2})?\s*(?:reais|real|contos?)?\s*cada\b)(?=\(?\d{1,2}\s*[x×]?\)?\s*\p{L})|(?<=\d[,.]\d{2})\s*\+\s*(?=\p{L}[^+]*\d[,.]\d{2}\s*(?:\+|$))|(?<=\d[,.]\d{2})(?:\s*\|\s*|\s+\/\s+)(?=\d{1,3}\s*[x×]?\s*\p{L}))`, 'giu');
const CORTES = cortesDaLinha('');
const CORTES_CORRIDOS = cortesDaLinha(CONTAGEM_CORRIDA);
// More run-on pieces than an order has: a repetition, not a list.
const MAIS_PECAS_CORRIDAS = 8;

/** Splits "1 feijoada e 2 coca lata" (several products on one unpriced line). */
export function dividirItensDaLinha(linha: string, corrida = /^\(?\d{1,3}\s*[x×]?\)?\s*\p{L}/u.test(linha)): string[] {
  // A comma between digits is a decimal one ("8,50 cada").
  // "2 de carne 1 de queijo": a flavour's count after a word starts the next one.
  // "1 marmitex 22,00 + refri 7,00": priced products joined by "+", the second without its count.
  const cortes = corrida ? CORTES_CORRIDOS : CORTES;
  // "2 caldos, 18 reais cada, e 1 pão": the unit price after a comma stays with its product.
  // "2 marmitas (1 de frango e 1 de carne)": no cut inside parentheses.
  const partes: string[] = [];
  let inicio = 0;
  let lido = 0;
  let abertos = 0;
  for (const m of linha.matchAll(cortes)) {
    for (; lido < m.index; lido++) abertos += linha[lido] === '(' ? 1 : linha[lido] === ')' ? -1 : 0;
    if (abertos > 0) continue;
    partes.push(linha.slice(inicio, m.index));
    inicio = m.index + m[0].length;
  }
  partes.push(linha.slice(inicio));
  return corrida && partes.length > MAIS_PECAS_CORRIDAS ? dividirItensDaLinha(linha, false) : partes;
}

// Commas (not a decimal one: "38,90"), semicolons, "+", "e" before a count, and a stop before one
// ("… 3232. 1 lasanha 38,90").
const PECAS_DA_LISTA = /\s*[;+]\s*|(?<!\d),\s*|,(?!\d)\s*|\s+e\s+(?=\d)|(?<=\S)\.\s+(?=\d{1,3}\s*[x×]?\s+\p{L})/gu;

/** "2 x-tudo, 1 coca + 1 suco": the pieces of a labelled list, never cut inside parentheses ("combo (2 frangos + 2 acompanhamentos)"). */
export function pedacosDaLista(lista: string): string[] {
  const partes: string[] = [];
  let inicio = 0;
  let lido = 0;
  let abertos = 0;
  for (const m of lista.matchAll(PECAS_DA_LISTA)) {
    for (; lido < m.index; lido++) abertos += lista[lido] === '(' ? 1 : lista[lido] === ')' ? -1 : 0;
    if (abertos > 0) continue;
    partes.push(lista.slice(inicio, m.index));
    inicio = m.index + m[0].length;
  }
  partes.push(lista.slice(inicio));
  return partes;
}

// "1 de queijo pra rua Mato Grosso 90": the list ends where the address begins.
const ENDERECO_DEPOIS = /(?<!\s)\s+(?:pra|para|na|no|em)\s+(?:a\s+)?(?:rua|r\.|av\.?|avenida|travessa|alameda|estrada|rodovia|quadra)\s/iu;

// "pastel: 5 de carne", "5 pastéis: 3 de carne e 2 de queijo": the product, then its flavours.
const PRODUTO_DA_LISTA = /^(?:\d{1,3}\s+)?(\p{L}[\p{L}-]*(?:\s+\p{L}[\p{L}-]*){0,2})\s*:\s*(?=\d)/u;

/**
 * The products of a list in one line or sentence, up to the first piece that is none: "1 feijoada
 * e 2 coca lata", "2 x-burguer + 1 coca", "5 pastéis de carne e 2 de frango" (the second is a
 * "pastéis de frango").
 */
export function lerItensDaLista(lista: string, naFrase = true, produtoAntes: string | null = null): ItemLido[] {
  const cab = PRODUTO_DA_LISTA.exec(lista);
  let produto = cab ? cab[1] : produtoAntes;
  const itens: ItemLido[] = [];
  // In a sentence a comma before words ends the list: "1 de queijo, entrega na rua ..."; on a
  // line of its own it may be the product's ("1 pizza calabresa, borda recheada e 2 cocas").
  const corpo = semCaudaDeDinheiro(cab ? lista.slice(cab[0].length) : lista).lista;
  // ", e 1 pão" goes on with the list, ", R$ 9,00 cada" prices the product before it.
  const fim = naFrase ? /[,;]\s+(?=\p{L})(?!e\s+\(?\d|R\s?\$\s*\d)/u.exec(corpo) : null;
  const ate = fim ? corpo.slice(0, fim.index) : corpo;
  const endereco = ENDERECO_DEPOIS.exec(ate);
  for (const parte of dividirItensDaLinha(endereco ? ate.slice(0, endereco.index) : ate)) {
    const falaDepois = naFrase ? FALA_DEPOIS_DO_PRECO.exec(parte) : null;
    const item = lerLinhaItem((falaDepois ? parte.slice(0, falaDepois.index) : parte).replace(/(?<![.,;!?])[.,;!?]+$/, ''));
    // After a priced product, a priced one without its count is one of it; a charge is none.
    const umPrecificado = item !== null && item.valor !== null && itens.length > 0 && itens[itens.length - 1].valor !== null && !PALAVRA_DE_DINHEIRO.test(parte);
    if (!item || (!item.qtdEscrita && !umPrecificado)) break;
    if (item.sabor) {
      if (produto) item.nome = `${produto} de ${item.nome}`;
    } else {
      produto = /^(.+?)\s+(?:de|do|da)\s/u.exec(item.nome)?.[1] ?? item.nome;
    }
    delete item.sabor;
    itens.push(item);
  }
  // "3 espetos 45 conto e 1 mandioca 15": beside products priced in the list, a bare number
  // closing a counted one is its price.
  if (itens.some((i) => i.valor !== null)) {
    for (const item of itens) {
      const m = item.valor === null && item.qtdEscrita ? PRECO_NU_NO_FIM.exec(item.nome) : null;
      const preco = m ? Number(m[1]) : 0;
      if (m && preco >= 5 && preco <= 199) {
        item.nome = item.nome.slice(0, m.index);
        item.valor = preco;
      }
    }
  }
  return itens;
}

// The number closing a name, never the size or the count of a pack ("kit 10", "coca 2").
const PRECO_NU_NO_FIM = /(?<=\p{L}{3})(?<!\b(?:kit|combo|caixa|pacote|pct|balde|bandeja|cento|porcao|porção|numero|n[º°o]|mesa|senha|sabores|tamanho))\s+(\d{1,3})$/iu;

// ", total 21 com entrega, pix", " - frete 5", ". Total 40 no pix", " total 45" run on: the sums and
// the payment after the products, never part of the last one's name. Each cut starts once, after a non-blank.
const CAUDA_DE_DINHEIRO = /(?<=[^\s,;.–—-])(?:(?<![+=])\s+(?=(?:(?:valor\s+)?total|subtotal|frete|taxa|tx)\s*:?\s*(?:r\s?\$\s*)?\d)|\s*(?:[,;.]|\s[-–—]))\s*(?=(?:o\s+|a\s+|no\s+|na\s+)?(?:(?:(?:valor\s+)?total|subtotal|frete|taxa|fica|ficou|deu|pix|dinheiro|cart[aã]o|d[eé]bito|cr[eé]dito|troco|pagamento|pago|paga|pagar|vou\s+pagar)(?![\p{L}\d])|(?:entrega|tx)\s*:?\s*(?:r\s?\$\s*)?\d))/iu;
// "1 pizza 45,00 + taxa 5,00": a charge joined by "+" when no sum follows (a line without "=").
const CAUDA_DE_DINHEIRO_COM_MAIS = /(?<=[^\s,;.–—-])(?:(?<![+=])\s+(?=(?:(?:valor\s+)?total|subtotal|frete|taxa|tx)\s*:?\s*(?:r\s?\$\s*)?\d)|\s*(?:[,;.]|\s[-–—]|\+))\s*(?=(?:o\s+|a\s+|no\s+|na\s+)?(?:(?:(?:valor\s+)?total|subtotal|frete|taxa|fica|ficou|deu|pix|dinheiro|cart[aã]o|d[eé]bito|cr[eé]dito|troco|pagamento|pago|paga|pagar|vou\s+pagar)(?![\p{L}\d])|(?:entrega|tx)\s*:?\s*(?:r\s?\$\s*)?\d))/iu;

/** A list of products and the sums or payment said after it ("…, total 21 com entrega, pix"). */
export function semCaudaDeDinheiro(lista: string): { lista: string; cauda: string | null } {
  const m = (lista.includes('=') ? CAUDA_DE_DINHEIRO : CAUDA_DE_DINHEIRO_COM_MAIS).exec(lista);
  return m ? { lista: lista.slice(0, m.index), cauda: lista.slice(m.index + m[0].length) } : { lista, cauda: null };
}

const MAIS_TERMOS = 12;
// Money words: a piece holding one is a charge or a sum, not a product.
const PALAVRA_DE_DINHEIRO = /\b(?:total|subtotal|taxa|tx|entrega|frete|valor|vlr|soma|desconto|troco)\b/iu;

/**
 * "1 pizza g + 1 refri 2l = 65,00": products joined by "+", then the sum of them all. Null when
 * a piece is a charge ("+ taxa 5,00") or the line is not of that shape. `semContagem`: terms
 * without counts ("x-bacon 25 + coca 6 = 31") are products when their prices add up to the sum.
 */
export function lerItensSomados(linha: string, semContagem = true): { itens: ItemLido[]; total: number; taxa: number | null } | null {
  const igual = linha.indexOf('=');
  if (igual < 0 || linha.indexOf('=', igual + 1) >= 0) return null;
  const soma = /^\s*(?:R\s?\$\s*)?(\d{1,3}(?:\.\d{3})+(?:,\d{2})?|\d+(?:[,.]\d{2})?)\s*(?:reais)?[.!]?\s*$/iu.exec(linha.slice(igual + 1));
  const total = soma ? lerValor(soma[1]) : null;
  if (total === null) return null;
  const pedacos = linha.slice(0, igual).split('+');
  // An order's sum has a few terms; more is no sum of products.
  if (pedacos.length < 2 || pedacos.length > MAIS_TERMOS) return null;
  // "3 pastel 27,00 + entrega 6,00 = 33,00": one term may be the fee, with its amount.
  let taxa: number | null = null;
  const itens: ItemLido[] = [];
  for (const pedaco of pedacos) {
    const texto = limparNome(pedaco);
    const fee = TERMO_DE_TAXA.exec(chave(texto));
    if (fee && taxa === null) {
      taxa = lerValor(fee[1] ?? fee[2]);
      continue;
    }
    if (PALAVRA_DE_DINHEIRO.test(pedaco)) return null;
    const item = lerLinhaItem(texto);
    if (item) itens.push(item);
    // "+ coca" without a count: one of it.
    else if ((texto.match(/\p{L}/gu) ?? []).length >= 2 && !/\d[,.]\d{2}/.test(texto)) itens.push({ nome: texto, qtd: 1, valor: null, qtdEscrita: false });
    else return null;
  }
  if (itens.some((i) => i.qtdEscrita)) return { itens, total, taxa };
  if (!semContagem) return null;
  // "x-bacon 25 + coca 6 + entrega 5 = 36": no counts, but each term's bare price adds up to the sum.
  const precos = pedacos.map((p) => limparNome(p)).filter((t) => !TERMO_DE_TAXA.test(chave(t))).map((t) => PRECO_DO_TERMO.exec(t));
  if (precos.some((m) => !m || LUGAR_NO_TERMO.test(chave(m[1])))) return null;
  const lidos = precos.map((m) => ({ nome: limparNome(m![1]), qtd: 1, valor: lerValor(m![2]), qtdEscrita: false }));
  const somaDosTermos = lidos.reduce((t, i) => t + (i.valor ?? NaN), taxa ?? 0);
  return Math.abs(somaDosTermos - total) < 0.005 ? { itens: lidos, total, taxa } : null;
}

const LUGAR_NO_TERMO = /^(?:rua|r|av|avenida|travessa|casa|apto|apartamento|bloco|quadra|lote|numero|n)\b/u;
// A term of a sum: a name, then its bare price.
const PRECO_DO_TERMO = /^(\p{L}[^\d]*?\p{L}(?:\s+\d+\s*(?:ml|l|g|kg)\b)?)\s+(?:R\s?\$\s*)?(\d{1,4}(?:[,.]\d{2})?)$/iu;

// "entrega 6,00", "taxa de entrega R$ 6", "6,00 de frete": a fee term of a sum.
const TERMO_DE_TAXA = /^(?:(?:taxa(?:\s+de\s+entrega)?|tx|entrega|frete)\s*:?\s*(?:r\s?\$\s*)?(\d+(?:[.,]\d{2})?)|(?:r\s?\$\s*)?(\d+(?:[.,]\d{2})?)\s*(?:reais\s+)?(?:de\s+|da\s+)?(?:taxa(?:\s+de\s+entrega)?|entrega|frete))\s*(?:reais)?$/u;

/** A product name without leaders, price marks and separators around it. */
export function limparNome(texto: string): string {
  return limparEspacos(
    texto
      .replace(/\.{2,}|…+|_{2,}/g, ' ')
      .replace(/(?<!\s)\s+R\s?\$\s*$/iu, '')
      .replace(/^[\s\-–—:=|.,;]+|(?<![\s\-–—:=|.,;])[\s\-–—:=|.,;]+$/g, ''),
  );
}

/** Sub-lines that describe the product above ("+ Granola", "• Banana", "1/2 Calabresa"). */
export function pareceSubLinha(linha: string): boolean {
  return /^\s*(?:[+•·◦▫>*-]\s*|1\/2\b|½|1\/3\b|1\/4\b|meia\s|metade\s|c\/\s|com\s|sabor(?:es)?\b|adicional\b|acomp)/iu.test(linha);
}

// "Adicionais:", "Extras:" over a product's add-ons: a heading, no part of its name.
const CABECALHO_DE_ADICIONAIS = /^\s*[-•*>]?\s*(?:adicion(?:al|ais)|extras?|acr[eé]scimos?|opcionais|turbin(?:e|ar|ad[oa])(?:\s+(?:seu|o)\s+lanche)?|add-?ons?)\s*:\s*/iu;

/** The add-ons' heading taken off: what follows it on the line (perhaps nothing), or null when there is none. */
export function semCabecalhoDeAdicionais(linha: string): string | null {
  const m = CABECALHO_DE_ADICIONAIS.exec(linha);
  return m ? linha.slice(m[0].length).trim() : null;
}

/** Item remarks ("sem feijão", "Obs: bem passado") go to the order's remarks, not to the name. */
/** "Marmita de dieta (sem sal)": a remark in parentheses closing the name goes to the remarks. */
export function semObservacaoNoNome(item: ItemPedido): { item: ItemPedido; obs: string } | null {
  const m = /(?<=\S)\s*\(([^()]{2,40})\)$/u.exec(item.nome);
  if (!m || !pareceObservacaoDeItem(m[1])) return null;
  const nome = item.nome.slice(0, m.index);
  return { item: { ...item, nome }, obs: `${nome}: ${limparEspacos(m[1])}` };
}

export function pareceObservacaoDeItem(linha: string): boolean {
  return /^\s*[-•*>]?\s*(?:obs\b\.?|observa[cç][aã]o\b|sem\s|s\/\s|tirar\s|retirar\s|n[aã]o\s+(?:colocar|por|quero)|bem\s+passad|mal\s+passad|ao\s+ponto|pouco\s|muito\s|separad)/iu.test(linha);
}

/** Folds sub-lines into the product's name: "Açaí 500ml (Granola, Banana)". */
export function itemFinal(item: ItemLido, subLinhas: string[]): ItemPedido {
  const partes = subLinhas.map((s) => limparNome(s.replace(/^\s*[•·◦▫>*+-]\s*/u, '')).replace(/\s*,\s*$/u, '')).filter(Boolean);
  return {
    nome: partes.length ? `${item.nome} (${partes.join(', ')})` : item.nome,
    qtd: item.qtd,
    valor: item.valor,
  };
}

// Not a product, though short: what is said about the order, the payment or the delivery.
const NAO_E_PRODUTO = /\b(?:confirmad[oa]|encaminhad[oa]|anotad[oa]|recebid[oa]|pront[oa]|saiu|cancelad[oa]|ok|sim|nao|obrigad[oa]|pix|dinheiro|cartao|credito|debito|troco|entrega|entregar|taxa|total|rua|avenida|av|bairro|apto|casa|bloco|perto|frente|lado|esquina|urgente|rapido|hoje|amanha|agora|horas?|minutos?)\b|\d{4,}|[?!:@]/u;

// "Pedido novo", "Pedido feito agora": what the order is, not a product.
const ESTADO_DO_PEDIDO = /^(?:(?:novo|nova|novinho|feito|realizado|pendente|aberto|fechado|entregue|finalizado|concluido|chegando|chegou|agora|aqui|abaixo|segue|seguinte|urgente|em\s+andamento)(?:\s+|$))+$/u;

/**
 * A product written without its count or price: "Pizza G meia calabresa", "Marmitex grande".
 * Alone, its first word must name a product; under a bare "Pedido:" (`listado`) any short line
 * of words will do.
 */
export function pareceProdutoSemContagem(linha: string, listado: boolean): boolean {
  const t = limparNome(linha.replace(MARCADOR, ''));
  const k = chave(t);
  const palavras = k.split(/\s+/u).filter(Boolean);
  // "Pizza calabresa + Coca 2L + Batata frita": several, each named by its word.
  if (palavras.length > 7 && /\+/u.test(t) && !/[()]/u.test(t)) return produtosSemContagem(t).length >= 2;
  if (!palavras.length || palavras.length > 7 || !/^\p{L}/u.test(t) || NAO_E_PRODUTO.test(k) || ESTADO_DO_PEDIDO.test(k)) return false;
  if (PRODUTOS.has(palavras[0])) return true;
  // "Ana Souza" under "Pedido:" is whose order it is.
  return listado && !(palavras.length >= 2 && /^\p{Lu}[\p{L}'-]*(?:\s+(?:d[aeo]s?\s+)?\p{Lu}[\p{L}'-]*)+$/u.test(t));
}

/** "X-Tudo, Coca lata e batata frita": uncounted products named one after the other, each by a product's word. */
export function produtosSemContagem(lista: string): string[] {
  // Each cut starts once, never inside a run of blanks.
  const partes = lista.split(/(?<!\s)\s*[,;+]\s*|(?<!\s)\s+e\s+/u).map((p) => limparNome(p)).filter(Boolean);
  return partes.length >= 2 && partes.every((p) => PRODUTOS.has(chave(p).split(/\s+/u)[0]) && pareceProdutoSemContagem(p, false)) ? partes : [];
}

/**
 * "Marmitex M + Suco de acerola" read as one product without its count or price: each product
 * named by its word is one of it. A "+" inside parentheses ("Kit (50 salgados + 20 doces)") or
 * before an add-on ("Açaí + granola") joins nothing.
 */
export function separarProdutosJuntos(itens: ItemPedido[]): ItemPedido[] {
  return itens.flatMap((item) => {
    if (item.qtd !== 1 || item.valor !== null || !item.nome.includes('+') || /[()]/u.test(item.nome)) return [item];
    const partes = item.nome.split(/(?<!\s)\s*\+\s*/u).map((p) => limparNome(p));
    const todos = partes.length >= 2 && partes.every((p) => PRODUTOS.has(chave(p).split(/\s+/u)[0]) && pareceProdutoSemContagem(p, false));
    return todos ? partes.map((nome) => ({ nome, qtd: 1, valor: null })) : [item];
  });
}

/** True when a word of one name begins a word of the other ("caldo" and "caldo de cana", "pastel" and "pastéis"). */
function nomesConcordam(curto: string, longo: string): boolean {
  const palavras = (n: string) => chave(n).split(/[^\p{L}\d]+/u).filter((p) => p.length >= 3);
  const a = palavras(curto);
  const b = palavras(longo);
  return a.length > 0 && (chave(longo).startsWith(chave(curto)) || chave(curto).startsWith(chave(longo)) || a.some((p) => b.some((q) => q.startsWith(p) || p.startsWith(q) || (p.length >= 5 && q.length >= 5 && p.slice(0, 5) === q.slice(0, 5)))));
}

/**
 * "3 pastel 27,00 + 2 caldo 16,00" under "3 pastel de carne e 2 caldo de cana": when each priced
 * product has one read before with its count and a name that agrees, those take its price and keep
 * their fuller names. False (nothing changed) otherwise.
 */
export function precificarItens(antes: ItemPedido[], precos: ItemLido[]): boolean {
  if (!antes.length || antes.length !== precos.length || antes.some((i) => i.valor !== null) || precos.some((p) => p.valor === null)) return false;
  const pares = precos.map((p) => antes.findIndex((a) => a.qtd === p.qtd && nomesConcordam(p.nome, a.nome)));
  if (pares.some((i) => i < 0) || new Set(pares).size !== pares.length) return false;
  pares.forEach((i, j) => {
    antes[i] = { ...antes[i], valor: precos[j].valor };
  });
  return true;
}
