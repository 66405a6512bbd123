// Field assignment of lines without a label: money, products, phones, street, neighbourhood, city, names.

import { pareceNomeDeLoja } from './header.js';
import { dividirItensDaLinha, itemFinal, lerItensDaLista, lerLinhaItem, limparNome, pareceObservacaoDeItem, pareceProdutoSemContagem, pareceSubLinha, semCabecalhoDeAdicionais, somaNaFrase } from './items.js';
import { acharValores, valorNoFim } from './money.js';
import { acharTelefones } from './phones.js';
import { municipio } from './data/municipalities.js';
import { complementoComBairro, lerCidadeUf, lerEndereco, lerLinhaDeLugar, pareceComplemento, pareceReferencia, tipoDeLogradouro } from './places.js';
import { chave, emMaiusculas, limparEspacos } from './text.js';
import { lerLinhaDinheiro } from './totals.js';
import { pareceBairro, pareceNome } from './oneline.js';
import type { Entrada, ItemEmAndamento, Leitura } from './state.js';
import { PRODUTOS, TIPOS_DE_LOJA } from './data/words.js';
import type { ItemLido } from './items.js';
import { TITULO_DE_NOME, NOME_PROPRIO, MARCA_DE_BAIRRO, outroSemContagemAbaixo, cidadeSobOBairro, totalAoLadoDoPagamento, parecePagamento, lerSomaDeItens, FALA_DE_PESSOA, CONTINUACAO_DE_ITEM, MAIS_PRODUTOS, PEDIDO_NA_LINHA, OUTRO_CAMPO_NA_LISTA, SABORES_NA_LINHA, FIM_CORTES, fecharItem, observacoesDoPagamento } from './assign-common.js';

/** A line without a label, with what it reads as a product (read once, after the money). */
interface LinhaSolta {
  e: Entrada;
  idx: number;
  k: string;
  item: ItemLido | null;
  semContagem: boolean;
  soSemContagem: boolean;
}

/** The line opens a chat message of a named sender. */
function abreMensagem(s: Leitura, e: Entrada): boolean {
  const segmento = s.segmentos[s.linhas[e.linha].segmento];
  return segmento !== undefined && segmento.remetente !== null && segmento.inicio === e.linha;
}

/** "Quantidade: 2" under "Produto: X-Tudo": the count of the product above. */
function lerContagem(s: Leitura, e: Entrada): boolean {
  const contagem = /^(?:quantidade|qtd|qtde|quant)\.?\s*:?\s*(\d{1,3})\s*(?:un\.?|und\.?|unid\.?|unidades?)?$/iu.exec(e.texto);
  const contado = s.atual?.item ?? s.itens[s.itens.length - 1];
  if (contagem && contado && Number(contagem[1]) > 0) {
    const qtd = Number(contagem[1]);
    if (s.atual) s.atual.item = { ...s.atual.item, qtd, qtdEscrita: true };
    else s.itens[s.itens.length - 1] = { ...s.itens[s.itens.length - 1], qtd };
    return true;
  }
  return false;
}

/** An amount alone on its line: the order's total. */
function lerValorSozinho(s: Leitura, e: Entrada): boolean {
  // "40 reais", "R$ 45,00" alone on a line or in a message of its own: the order's amount (unless
  // the product above still waits for its price).
  const sozinho = acharValores(e.texto);
  const precoPendente = !abreMensagem(s, e) && s.atual !== null && !s.atual.fechado && s.atual.item.valor === null;
  if (s.origem === 'text' && !precoPendente && s.din.total === null && sozinho.length === 1 && sozinho[0].explicito && !/\p{L}/u.test(e.texto.replace(/\b(?:reais|real|R\$)/giu, ''))) {
    s.din.total = sozinho[0].valor;
    s.din.totais.push(sozinho[0].valor);
    return true;
  }
  return false;
}

/** An amount beside how it is paid: the total to charge. */
function lerTotalDoPagamento(s: Leitura, e: Entrada, k: string): boolean {
  // "Cartão R$ 45,00 (com entrega)", "Pix 38,00": the amount to charge beside how it is paid.
  if (s.din.total === null && parecePagamento(k) && totalAoLadoDoPagamento(e.texto) !== null) {
    const total = totalAoLadoDoPagamento(e.texto) ?? 0;
    s.din.total = total;
    s.din.totais.push(total);
    if (/\bcom\s+(?:a\s+)?(?:entrega|taxa|frete)\b/u.test(k)) s.din.taxaIncluida = true;
    s.linhasPagamento.push(e.texto);
    if (s.atual) s.atual.fechado = true;
    return true;
  }
  return false;
}

/** A line of sums: the order's money. */
function lerDinheiroSolto(s: Leitura, e: Entrada): boolean {
  if (lerLinhaDinheiro(e.texto, null, s.din)) {
    if (s.atual) s.atual.fechado = true;
    return true;
  }
  return false;
}

/** What the line reads as a product: counted, priced, or one of it without a count. */
function comoProduto(s: Leitura, e: Entrada, idx: number, k: string): LinhaSolta {
  if (s.listaDeItens && (tipoDeLogradouro(e.texto) || acharTelefones(e.texto).length)) s.listaDeItens = false;
  let item = lerLinhaItem(e.texto);
  let semContagem = false;
  // "Marmitex grande" under a bare "Itens:", "Pizza G meia calabresa" as the order's first product:
  // one of it.
  if (!item && !tipoDeLogradouro(e.texto) && !acharTelefones(e.texto).length && !parecePagamento(k) && !pareceComplemento(e.texto)
    && (s.listaDeItens || s.itens.length + (s.atual ? 1 : 0) === s.semContagem) && pareceProdutoSemContagem(e.texto, s.listaDeItens)
    // "Água Verde - Curitiba/PR" under the street is the neighbourhood.
    && !lerCidadeUf(e.texto) && !lerLinhaDeLugar(e.texto)?.cidade && !lerLinhaDeLugar(e.texto)?.estado
    && (s.listaDeItens || s.itens.length > 0 || s.entradas[idx - 1]?.classe !== 'endereco' || s.outrosDoEndereco.length > 0 || s.r.bairro !== null || outroSemContagemAbaixo(s.entradas, idx))) {
    item = { nome: limparNome(e.texto), qtd: 1, valor: null, qtdEscrita: false };
    semContagem = true;
  }
  // A product a line, without counts ("Marmitex grande", then "Coca lata"): the next one too.
  const soSemContagem = semContagem && s.itens.length + (s.atual ? 1 : 0) === s.semContagem;
  return { e, idx, k, item, semContagem, soSemContagem };
}

/** Flavours under a product ("uma de frango e uma de carne"): its items. */
function lerSabores(s: Leitura, l: LinhaSolta): boolean {
  const { e, k } = l;
  // "quero 2 marmitas" then "uma de frango e uma de carne": the flavours of the product above;
  // when their counts make up its count, they replace it.
  const acima = s.atual?.item ?? s.itens[s.itens.length - 1];
  if (acima && SABORES_NA_LINHA.test(e.texto) && !OUTRO_CAMPO_NA_LISTA.test(k)) {
    const base = /^(.+?)\s+(?:de|do|da)\s/u.exec(acima.nome)?.[1] ?? acima.nome.replace(/\s*\(.*$/u, '');
    const sabores = lerItensDaLista(e.texto.replace(/^e\s+/iu, ''), false, base);
    if (sabores.length > 1 && sabores.every((v) => v.nome.startsWith(`${base} de `))) {
      fecharItem(s);
      const anterior = s.itens[s.itens.length - 1];
      const soma = sabores.reduce((t, v) => t + v.qtd, 0);
      if (!/\s(?:de|do|da)\s/u.test(anterior.nome) && anterior.valor === null && sabores.every((v) => v.valor === null) && soma === anterior.qtd) s.itens.pop();
      for (const v of sabores) s.itens.push(itemFinal(v, []));
      return true;
    }
  }
  return false;
}

/** "e 2 cocas", "quero 1 pizza": more products said in a sentence. */
function lerMaisProdutos(s: Leitura, l: LinhaSolta): boolean {
  const { e, item } = l;
  // "e 2 cocas", "manda 1 suco tbm": more products after the first ones.
  // Before any product line they are running text, read in their order with the sentence before.
  const mais = item?.qtdEscrita ? null : s.itens.length || s.atual ? MAIS_PRODUTOS.exec(e.texto) : PEDIDO_NA_LINHA.exec(e.texto);
  if (mais && !OUTRO_CAMPO_NA_LISTA.test(chave(e.texto)) && !acharTelefones(e.texto).length) {
    const lista = lerItensDaLista(e.texto.slice(mais[0].length).replace(FIM_CORTES, ''));
    if (lista.length) {
      fecharItem(s);
      for (const v of lista) s.itens.push(itemFinal(v, []));
      return true;
    }
  }
  return false;
}

/** Under the product being read: the "Adicionais:" heading, its add-ons, or its remark. */
function lerAdicionaisDoItem(s: Leitura, l: LinhaSolta, cur: ItemEmAndamento): boolean {
  const { e, item } = l;
  // "Adicionais:" over the add-ons: the heading goes, what it heads stays.
  const adicionais = semCabecalhoDeAdicionais(e.texto);
  if (adicionais === '') return true;
  if (adicionais !== null && !item?.valor) {
    cur.sub.push(adicionais);
    return true;
  }
  if (pareceObservacaoDeItem(e.texto) && !item?.valor) {
    s.obs.push(`${cur.de ?? cur.item.nome}: ${limparEspacos(e.texto.replace(/^[\s\-•*>]*(?:obs\.?|observa[cç][aã]o)\s*:?\s*/iu, ''))}`);
    return true;
  }
  return false;
}

/** Under the product being read: its count and unit price, or its price after a wrapped name. */
function lerPrecoDoItem(s: Leitura, l: LinhaSolta, cur: ItemEmAndamento): boolean {
  const { e, item } = l;
  const rot = e.rotulo;
  // A wrapped product line: "1x QUEIJO MUSSARELA" then "200G   12,90".
  const quebra = valorNoFim(e.texto);
  // "X-Tudo" then "2 x R$ 25,00": the count and unit price of the product above.
  const vezes = quebra ? /^(\d{1,3})\s*[x×]$/u.exec(limparNome(quebra.antes)) : null;
  if (quebra && vezes && cur.item.valor === null && !rot) {
    const qtd = Number(vezes[1]);
    if (qtd > 0) cur.item = { ...cur.item, qtd, qtdEscrita: true, valor: Math.round(qtd * quebra.valor * 100) / 100 };
    return true;
  }
  // An uncounted product takes only a bare price ("Coca 2L 8,00" is a product of its own).
  const soPreco = quebra !== null && !/\p{L}{2,}/u.test(quebra.antes);
  if (quebra && cur.item.valor === null && (cur.item.qtdEscrita || soPreco) && !item?.qtdEscrita && !pareceSubLinha(e.texto) && !rot && !somaNaFrase(quebra.antes)) {
    cur.item = { ...cur.item, nome: limparEspacos(`${cur.item.nome} ${limparNome(quebra.antes)}`), valor: quebra.valor };
    return true;
  }
  return false;
}

/** Under the product being read: its side dishes, or a priced sub-line that is an item of its own. */
function lerAcompanhamento(s: Leitura, l: LinhaSolta, cur: ItemEmAndamento): boolean {
  const { e, k, item } = l;
  const rot = e.rotulo;
  const indent = s.linhas[e.linha].indent;
  // "- FRANGO ASSADO" under a product: its dash, taken off with the line's cuts, marks a side dish.
  const recuada = indent > cur.indent + 1 || ((cur.item.qtdEscrita || cur.item.valor !== null) && s.linhas[e.linha].marcada && !tipoDeLogradouro(e.texto) && !item?.qtdEscrita && item?.valor == null);
  // "arroz, feijão, carne de sol," then "mandioca": what the product above comes with.
  const anterior = cur.sub[cur.sub.length - 1] ?? '';
  const continua = !item && !rot && CONTINUACAO_DE_ITEM.test(e.texto) && (e.texto.includes(',') || anterior.trim().endsWith(','))
    && !tipoDeLogradouro(e.texto) && !parecePagamento(k) && !pareceComplemento(e.texto);
  if (continua || ((!item || (!item.qtdEscrita && item.valor === null)) && (pareceSubLinha(e.texto) || recuada) && !parecePagamento(k) && !acharTelefones(e.texto).length)) {
    cur.sub.push(e.texto);
    return true;
  }
  // A priced sub-line is an item of its own.
  if (item && !item.qtdEscrita && item.valor !== null && (pareceSubLinha(e.texto) || recuada)) {
    fecharItem(s);
    s.atual = { item: { ...item, nome: item.nome }, sub: [], indent, fechado: false, de: cur.de ?? cur.item.nome };
    return true;
  }
  return false;
}

/** A line under the product being read: its add-ons, remark, price, count or side dishes. */
function lerSubLinha(s: Leitura, l: LinhaSolta): boolean {
  const cur: ItemEmAndamento | null = s.atual;
  if (!cur || cur.fechado) return false;
  return lerAdicionaisDoItem(s, l, cur) || lerPrecoDoItem(s, l, cur) || lerAcompanhamento(s, l, cur);
}

/** A product line, or a list of them on one line. */
function lerProduto(s: Leitura, l: LinhaSolta): boolean {
  const { e, k, item, semContagem, soSemContagem } = l;
  const indent = s.linhas[e.linha].indent;
  // After the total, only a priced line is still a product ("4 Bom apetite!" is OCR noise).
  const depoisDoTotal = s.din.total !== null && item?.valor === null;
  const lista = lerItensDaLista(e.texto, false);
  // A priced line is split only when each piece has its price ("2 x-bacon 25,00 cada + 1 suco 8,00");
  // "1 Combo 2 burgers + 1 batata 35,00" is one product.
  const todaALista = lista.length > 1 && lista.length === dividirItensDaLinha(e.texto.replace(/^[^:]*:\s*(?=\d)/u, '')).length
    && (item?.valor == null || lista.every((v) => v.valor !== null));
  // "dinheiro - levar troco de R$ 10,00" is about the payment.
  // "Sinal Pix - PAGO 100,00", "A receber dinheiro na entrega 123,00": a payment with its amount.
  const doPagamento = /\btroco\b/u.test(k) || /^(?:pix|dinheiro|cartao|credito|debito|pagamento|pago|paga)\b/u.test(k)
    || (/\b(?:pix|dinheiro|cartao|credito|debito)\b/u.test(k) && /\b(?:pago|paga|sinal|entrada|adiantad[oa]|na\s+entrega|a\s+receber|a\s+pagar|restante)\b/u.test(k));
  // Sentences ("Olá, sou da Açaí X! Pedido da Ana, … Total 36,00") are running text, not a product.
  const frases = item !== null && item.nome.length > 40 && /[.!?]\s+\p{L}/u.test(item.nome);
  if (((item && (item.qtdEscrita || item.valor !== null || semContagem)) || todaALista) && !depoisDoTotal && !doPagamento && !frases && !/!$/.test(item?.nome ?? '') && !tipoDeLogradouro(e.texto) && !acharTelefones(e.texto).length) {
    fecharItem(s);
    if (soSemContagem) s.semContagem++;
    if (todaALista) {
      for (const v of lista.slice(0, -1)) s.itens.push(itemFinal(v, []));
      s.atual = { item: lista[lista.length - 1], sub: [], indent, fechado: false };
    } else if (item) {
      // "3 espetinhos de carne" then "2 de frango": the flavour takes the product above.
      const anterior = s.itens[s.itens.length - 1]?.nome;
      const produto = item.sabor && anterior ? /^(.+?)\s+(?:de|do|da)\s/u.exec(anterior)?.[1] : undefined;
      const { sabor: _, ...lido } = item;
      s.atual = { item: produto ? { ...lido, nome: `${produto} de ${lido.nome}` } : lido, sub: [], indent, fechado: false };
    }
    return true;
  }
  return false;
}

/** A flat, room or house on its own line: the complement. */
function lerComplementoSolto(s: Leitura, l: LinhaSolta): boolean {
  const { e } = l;
  // A flat, room or house on its own line of the customer block ("Quarto 512", "Casa 3").
  // "Sobrado amarelo" says what the house looks like: the reference, below.
  if (!s.r.complemento && pareceComplemento(e.texto) && /\d|fundos|sobrado/iu.test(e.texto) && !(pareceReferencia(e.texto) && !/\d/.test(e.texto)) && (e.texto.match(/[\p{L}\d]+/gu) ?? []).length <= 9 && !s.itens.length) {
    const comBairro = s.r.bairro ? null : complementoComBairro(e.texto);
    s.r.complemento = (comBairro?.complemento ?? e.texto).replace(/(?<![.;,\s])[.;,\s]+$/, '');
    if (comBairro) {
      s.r.bairro = comBairro.lugar.bairro;
      s.r.cidade ??= comBairro.lugar.cidade;
      s.r.estado ??= comBairro.lugar.estado;
    }
    return true;
  }
  return false;
}

/** The shop's own line with its @ or site: its name and phone. */
function lerLinhaDaLoja(s: Leitura, l: LinhaSolta): boolean {
  const { e } = l;
  // "Sabor Caseiro | (65) 3322-1100 | @saborcaseiro": the shop's own line under the order.
  if (/(?:^|\s)@[\w.]{3,}|\binstagram\b|\bwww\./iu.test(e.texto)) {
    for (const parte of e.texto.split(/\s*[|•·]\s*|\s+-\s+/u)) {
      const tel = acharTelefones(parte);
      if (tel.length) s.r.telefone_loja ??= tel[0].numero;
      else if (!/@|\binstagram\b|\bwww\./iu.test(parte) && pareceNomeDeLoja(parte)) s.r.loja ??= limparEspacos(parte);
    }
    return true;
  }
  return false;
}

/** Phones on the line: the shop's beside its name, otherwise the customer's. */
function lerTelefonesSoltos(s: Leitura, l: LinhaSolta): boolean {
  const { e } = l;
  const tels = acharTelefones(e.texto);
  // "Açaí do Pará - 65 3322-1100" under the order: the shop's name and phone, not the customer's.
  const lojaAntes = tels.length === 1 ? e.texto.slice(0, tels[0].inicio).replace(/[\s,:(|–-]+$/u, '') : '';
  if (lojaAntes && s.r.cliente && chave(lojaAntes) !== chave(s.r.cliente) && pareceNomeDeLoja(lojaAntes) && !/\p{L}/u.test(e.texto.slice(tels[0].fim))
    && (TIPOS_DE_LOJA.test(chave(lojaAntes)) || (tels[0].numero.length === 10 && emMaiusculas(lojaAntes)))) {
    s.r.loja ??= limparEspacos(lojaAntes);
    s.r.telefone_loja ??= tels[0].numero;
    return true;
  }
  if (tels.length) {
    s.telefones.push(...tels.map((t) => t.numero));
    const resto = e.texto.slice(0, tels[0].inicio);
    if (/\p{L}{3,}/u.test(resto)) s.soltas.push(e.texto);
    return true;
  }
  return false;
}

/** A street with its number: the address. */
function lerRuaSolta(s: Leitura, l: LinhaSolta): boolean {
  const { e } = l;
  // "Rua B, 12 - perto do mercado": a landmark after the number is the address's; "perto", "vai"
  // before it make a sentence.
  if (!s.enderecoLido && tipoDeLogradouro(e.texto) && /\d|s\/n/iu.test(e.texto) && !/\b(?:perto|pediu|vai)\b/iu.test(e.texto.replace(/(?<=\d).*$/u, ''))) {
    s.enderecoLido = lerEndereco(e.texto);
    s.outrosDoEndereco.push(...s.enderecoLido.outros);
    if (s.enderecoLido.falado) s.soltas.push(s.enderecoLido.falado);
    return true;
  }
  return false;
}

/** A city alone under the neighbourhood's line. */
function lerCidadeSobOBairro(s: Leitura, l: LinhaSolta): boolean {
  const { e, idx } = l;
  // "Bairro: Parque do Lago" then "Várzea Grande": a city alone under the neighbourhood's line.
  if (cidadeSobOBairro(s, idx)) {
    s.r.cidade = limparEspacos(e.texto.replace(/(?<![.;,\s])[.;,\s]+$/u, ''));
    return true;
  }
  return false;
}

/** A place line: neighbourhood, city and UF. */
function lerLugarSolto(s: Leitura, l: LinhaSolta): boolean {
  const { e, k } = l;
  const lugar = lerLinhaDeLugar(e.texto);
  // "Boa noite, sou a Maria Oliveira" ends in a city's name and is a sentence all the same.
  if (lugar && (lugar.cidade || lugar.estado) && !s.itens.length && !FALA_DE_PESSOA.test(k)) {
    if (lugar.bairro) s.r.bairro ??= lugar.bairro;
    s.r.cidade ??= lugar.cidade;
    s.r.estado ??= lugar.estado;
    return true;
  }
  return false;
}

/** A CEP or a city with its UF: the neighbourhood, city and UF. */
function lerCepSolto(s: Leitura, l: LinhaSolta): boolean {
  const { e } = l;
  if (/\bcep\b|\d{5}-\d{3}/iu.test(e.texto) || (lerCidadeUf(e.texto) && e.texto.split(' ').length <= 5)) {
    const cid = lerCidadeUf(e.texto.replace(/\bcep\b.*$|\d{5}-?\d{3}/giu, ''));
    if (cid) {
      // "Centro - Rondonópolis/MT": neighbourhood and city.
      const partes = (cid.cidade ?? '').split(/\s+-\s+/);
      if (partes.length > 1) s.r.bairro ??= partes.slice(0, -1).join(' - ');
      s.r.cidade ??= partes.length ? partes[partes.length - 1] || null : null;
      s.r.estado ??= cid.estado;
      return true;
    }
  }
  return false;
}

/** A landmark among the customer's lines: the reference. */
function lerReferenciaSolta(s: Leitura, l: LinhaSolta): boolean {
  const { e, idx } = l;
  // "casa de esquina, muro branco", "Frente ao mercado" among the customer's lines: the landmark.
  // A second landmark on the line under the first one joins it.
  const entradaAcima = idx > 0 ? s.entradas[idx - 1] : null;
  const outraReferencia = s.r.referencia !== null && entradaAcima !== null && entradaAcima.linha === e.linha - 1 && entradaAcima.texto.includes(s.r.referencia);
  if ((!s.r.referencia || outraReferencia) && s.enderecoLido && !s.itens.length && !s.atual && pareceReferencia(e.texto) && !/\d/.test(e.texto) && (e.texto.match(/[\p{L}]+/gu) ?? []).length <= 12) {
    // "é a casa amarela": the landmark without the verb before it.
    const referencia = e.texto.replace(/(?<![.;,!\s])[.;,!\s]+$/u, '').replace(/^(?:(?:é|e|eh|fica)\s+(?:(?:a|o|na|no|uma|um)\s+)?)/iu, '');
    s.r.referencia = s.r.referencia ? `${s.r.referencia}, ${referencia}` : referencia;
    return true;
  }
  return false;
}

/** A name in a chat message of its own or under a bare delivery heading: the customer. */
function lerClienteSobEntrega(s: Leitura, l: LinhaSolta): boolean {
  const { e, idx, k } = l;
  // A chat with one field per message: the name before the street, the neighbourhood right after
  // it.
  const emChat = s.segmentos.length > 1 && abreMensagem(s, e);
  // Under a bare "ENTREGA" the lines are the customer's too: the name, the street, the neighbourhood.
  const anterior = idx > 0 ? s.entradas[idx - 1] : null;
  const sobEntrega = (anterior?.rotulo && ['dadosEntrega', 'cliente'].includes(anterior.rotulo.campo) && !anterior.rotulo.valor)
    || /\b(?:levar|entregar|entrega)\s+(?:para|pra|pro|a|ao)\s*:$/iu.test(anterior?.texto ?? '');
  // Under the heading, a name of one word is the customer's too when her street follows.
  const ruaEmSeguida = sobEntrega && tipoDeLogradouro(s.entradas[idx + 1]?.texto ?? '') !== null;
  if ((emChat || sobEntrega) && !s.r.cliente && !s.enderecoLido && !s.itens.length && pareceNome(e.texto) && /^\p{Lu}/u.test(e.texto) && (e.texto.split(' ').length >= 2 || ruaEmSeguida) && !TIPOS_DE_LOJA.test(k)) {
    s.r.cliente = e.texto;
    return true;
  }
  return false;
}

const ESTRADA_COM_KM = /^(?:rodovia|rod\.|estrada|br|mt|go|ms|sp|mg)\b.*\bkm\s*\d/iu;

/** A name right under the street: the neighbourhood. */
function lerBairroSolto(s: Leitura, l: LinhaSolta): boolean {
  const { e, idx, k } = l;
  const emChat = s.segmentos.length > 1 && abreMensagem(s, e);
  const anterior = idx > 0 ? s.entradas[idx - 1] : null;
  const depoisDaRua = anterior !== null && (anterior.classe === 'endereco' || (anterior.linha === s.entradas[idx - 2]?.linha + 1 && s.entradas[idx - 2]?.classe === 'endereco' && pareceComplemento(anterior.texto)));
  const antesDosItens = !s.itens.length && s.din.total === null && !s.atual;
  // "pedra 90", "cpa 3" in small letters: a name and its number, no product's word.
  const bairroNumerado = /^\p{Ll}[\p{L} ]{1,30} \d{1,3}$/u.test(e.texto) && !PRODUTOS.has(k.split(' ')[0])
    && !/^(?:mais|menos|sem|com|tem|sao|vai|vao|deu|da|de|do|quero|so|pra|pro|por|para|e|ou|ate|mesa|senha|total|taxa|troco|faltam?|sobrou|aguardo|daqui|em|no|na|nos|nas|as|a|o|os|um|uma|cerca|uns|umas)\b/u.test(k);
  const bairroSolto = antesDosItens && (/^\p{Lu}/u.test(e.texto) || bairroNumerado) && e.texto.split(' ').length <= 4 && !/[!?]/.test(e.texto) && !TIPOS_DE_LOJA.test(k);
  // "Rodovia X, km 18" has no neighbourhood: the town's name under it is the city.
  if (bairroSolto && !s.r.cidade && depoisDaRua && ESTRADA_COM_KM.test(s.enderecoLido?.endereco ?? '') && municipio(e.texto)) {
    s.r.cidade = e.texto.trim();
    return true;
  }
  // "Rua X, 30, bairro Y" has said its neighbourhood: a bare line under it is something else.
  const bairroNaRua = s.outrosDoEndereco.some((o) => MARCA_DE_BAIRRO.test(o.trim()));
  if ((emChat || bairroSolto) && !s.r.bairro && !bairroNaRua && s.enderecoLido && depoisDaRua && pareceBairro(e.texto)) {
    s.r.bairro = e.texto;
    return true;
  }
  return false;
}

/** A neighbourhood on its own line by its kind word ("Vila Nova", "CPA 4"). */
function lerBairroMarcado(s: Leitura, l: LinhaSolta): boolean {
  const { e, k } = l;
  // A neighbourhood on its own line: "JD. PASSAREDO", "Vila Nova", "CPA 4".
  if (!s.r.bairro && s.enderecoLido && !s.itens.length && /^(?:jardim|jd\.?|vila|vl\.|parque|pq\.|conjunto|cj\.|setor|nucleo|loteamento|residencial|cpa|bairro|bairo)\s/u.test(k) && e.texto.split(' ').length <= 5) {
    s.r.bairro = e.texto.replace(MARCA_DE_BAIRRO, '');
    return true;
  }
  return false;
}

/** A person's name under the address with its neighbourhood: the customer. */
function lerClienteSobARua(s: Leitura, l: LinhaSolta): boolean {
  const { e, idx, k } = l;
  const anterior = idx > 0 ? s.entradas[idx - 1] : null;
  // "Rua das Flores 120, Centro" then "Ana Souza": a person's name under the address, its
  // neighbourhood already given, is the customer's.
  const bairroDado = s.r.bairro !== null || s.outrosDoEndereco.length > 0;
  if (!s.r.cliente && s.enderecoLido && bairroDado && anterior && (['endereco', 'complemento'].includes(anterior.classe) || (s.r.bairro !== null && anterior.texto.includes(s.r.bairro)))
    && NOME_PROPRIO.test(e.texto) && e.texto.split(' ').length >= 2 && pareceNome(e.texto) && !TIPOS_DE_LOJA.test(k) && !lerCidadeUf(e.texto) && !municipio(e.texto)) {
    s.r.cliente = e.texto;
    return true;
  }
  return false;
}

/** A name with its title ("Sra. Lia Prado"): the customer. */
function lerNomeComTitulo(s: Leitura, l: LinhaSolta): boolean {
  const { e } = l;
  // A name with its title on a line of its own: "Sra. Lia Prado", "Dona Cida".
  const titulo = TITULO_DE_NOME.exec(e.texto);
  if (!s.r.cliente && titulo && NOME_PROPRIO.test(e.texto.slice(titulo[0].length).replace(/(?<![.,;\s])[.,;\s]+$/u, ''))) {
    s.r.cliente = limparEspacos(e.texto.replace(/(?<![.,;\s])[.,;\s]+$/u, ''));
    return true;
  }
  return false;
}

/** A signature ("Att, Pizzaria Bella Napoli"): the shop. */
function lerAssinatura(s: Leitura, l: LinhaSolta): boolean {
  const { e } = l;
  // A signature: "Att, Pizzaria Bella Napoli".
  const assinatura = /^(?:att|atenciosamente|abs|obrigad[oa]|equipe)[,.:]?\s+(.+)$/iu.exec(e.texto);
  if (assinatura && pareceNomeDeLoja(assinatura[1])) {
    s.r.loja ??= limparEspacos(assinatura[1]);
    return true;
  }
  return false;
}

/** Whatever is left: running text, and the payment it names. */
function lerTextoSolto(s: Leitura, l: LinhaSolta): void {
  const { e, k } = l;
  if (parecePagamento(k) || /\btroco\b/u.test(k)) {
    s.linhasPagamento.push(e.texto);
    if (s.atual) s.atual.fechado = true;
    s.obs.push(...observacoesDoPagamento(e.texto));
  }
  s.soltas.push(e.texto);
}

/** The readers of a line without a label once it is read as a product, in the order they are tried. */
const LEITORES: ((s: Leitura, l: LinhaSolta) => boolean)[] = [
  lerSabores, lerMaisProdutos, lerSubLinha, lerProduto, lerComplementoSolto, lerLinhaDaLoja, lerTelefonesSoltos, lerRuaSolta, lerCidadeSobOBairro, lerLugarSolto, lerCepSolto, lerReferenciaSolta, lerClienteSobEntrega, lerBairroSolto, lerBairroMarcado, lerClienteSobARua, lerNomeComTitulo, lerAssinatura,
];

/** A line without a label (or one its label leaves) to its field: the money first, then the products, the place, the names. */
export function lerLinhaSolta(s: Leitura, e: Entrada, idx: number, k: string): void {
  if (lerContagem(s, e) || lerValorSozinho(s, e) || lerSomaDeItens(s, e.texto) || lerTotalDoPagamento(s, e, k) || lerDinheiroSolto(s, e)) return;
  const l = comoProduto(s, e, idx, k);
  if (LEITORES.some((ler) => ler(s, l))) return;
  lerTextoSolto(s, l);
}
