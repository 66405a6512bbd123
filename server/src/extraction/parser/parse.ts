// Reads an order message or a ticket's text into the fields of an order, in phases over one
// record (`Leitura`): lines prepared → segments → each line classified → fields assigned →
// header, running text and address completed → money reconciled → corrections → clean-up.
import type { ParsedTicket } from '../types.js';
import { lerCabecalho, lerCnpj, lojaDoTituloEmNegrito, lojaNomeada, pareceNomeDeLoja } from './header.js';
import { lerItensDaLista, lerLinhaItem, semObservacaoNoNome, separarProdutosJuntos } from './items.js';
import type { Campo, Rotulado } from './labels.js';
import { cabecalhoDeTabela, dividirRotulos, lerRotulo, naoEPessoa } from './labels.js';
import { acharValores } from './money.js';
import { formaDePagamento, pagoEmParte, somaQueElaPaga, trocoPara } from './payment.js';
import { acharTelefones } from './phones.js';
import type { EnderecoLido } from './places.js';
import { municipio } from './data/municipalities.js';
import { antesDosProdutos, bairroDaPergunta, lerCidadeUf, lerEndereco, lerUf, limparNumero, pareceComplemento, pareceReferencia, ruaEntreParenteses, tipoDeLogradouro } from './places.js';
import { formaDeProsa, lerProsa, lugarNomeado } from './prose.js';
import { chave, emMaiusculas, limparEspacos, limparTexto, MAX_LINHA } from './text.js';
import { aplicarCorrecoes, continuaCorrecao, correcaoNoFim, ehCorrecao } from './corrections.js';
import { completarLeituraOcr, limparRuidoOcr } from './ocr-noise.js';
import { atribuirEntrada } from './assign.js';
import { AVISOS, ehNumeroDePedido, SO_QUEM_RECEBE, fecharItem, MARCA_DE_BAIRRO, NOME_PROPRIO, parecePagamento, PEDIDO_DE_QUANDO, PEDIDO_NA_LINHA, TITULO_DE_NOME } from './assign-common.js';
import { classificar } from './classify.js';
import { reconciliar } from './reconcile.js';
import { numerosEmAlgarismos } from './numbers.js';
import { camposDaLinha, frasesDeCampos, lojaDoPedido, lugarAposNome, pareceNome, pedacosDeUmaLinha, pedidoDeQuem } from './oneline.js';
import type { Entrada, Leitura, Linha, Origem } from './state.js';
import { explicar, fase, novaLeitura } from './state.js';
import { BEBIDAS, MARCA_DE_ENCAMINHADA, MENSAGEM_SEM_TEXTO, PRODUTOS, TIPOS_DE_LOJA } from './data/words.js';

export type { Origem } from './state.js';
export { ticketVazio } from './state.js';

const CAMPOS_DO_CLIENTE: Campo[] = ['cliente', 'endereco', 'rua', 'bairro', 'complemento', 'referencia', 'dadosEntrega'];

// "[14:32, 15/03/2025] Loja X: texto" and "15/03/2025 14:32 - Loja X: texto" (chat exports).
// iPhone exports in English print the hour with "PM" ("[4/12/25, 7:02:11 PM] Ana: …").
const PREFIXO_CHAT = /^\[?(?:\d{1,2}[:h]\d{2}(?::\d{2})?(?:\s?[AaPp]\.?\s?[Mm]\.?)?,?\s*\d{1,2}\/\d{1,2}\/\d{2,4}|\d{1,2}\/\d{1,2}\/\d{2,4},?\s*\d{1,2}:\d{2}(?::\d{2})?(?:\s?[AaPp]\.?\s?[Mm]\.?)?)\]?\s*-?\s*([^:\n]{1,40}):\s/u;

// "Caio: quero 1 pizza": a sender's name before a message, in a chat copied without times.
const REMETENTE = /^([\p{Lu}][\p{L}'.&-]*(?:\s+[\p{L}'.&-]+){0,3}):\s+(?=\S)/u;

/** Senders of a chat copied without times: two or more names before a colon that are no label, on three lines or more. */
function remetentesSemHora(brutas: string[]): Set<string> {
  const vezes = new Map<string, number>();
  for (const b of brutas) {
    const m = REMETENTE.exec(b.trim());
    if (m && !lerRotulo(`${m[1]}:`)) vezes.set(m[1], (vezes.get(m[1]) ?? 0) + 1);
  }
  const contagens = [...vezes.values()];
  const linhas = contagens.reduce((a, b) => a + b, 0);
  return vezes.size >= 2 && linhas >= 3 && Math.max(...contagens) >= 2 ? new Set(vezes.keys()) : new Set();
}

// "Cliente Jaqueline", "Cliente - Ana Souza": a contact saved with her role before her name.
const PAPEL_NO_REMETENTE = /^(?:[Cc]liente|CLIENTE|[Cc]li|[Cc]lt)\.?(?:\s+[-–]\s+|\s+)(?=\p{Lu}\p{Ll})/u;

function semPapelNoRemetente(nome: string): string {
  const resto = nome.replace(PAPEL_NO_REMETENTE, '');
  return resto !== nome && /^\p{Lu}\p{Ll}+(?:\s+(?:d[aeo]s?\s+)?\p{Lu}\p{Ll}+){0,3}$/u.test(resto) ? resto : nome;
}

/** Lines cleaned, chat prefixes taken off (their senders kept), OCR noise removed. */
export function prepararLinhas(s: Leitura): void {
  const brutas = limparTexto(s.texto);
  const semHora = s.origem === 'text' ? remetentesSemHora(brutas) : new Set<string>();
  s.linhas = brutas.map((bruta) => {
    let t = bruta;
    const chat = PREFIXO_CHAT.exec(t) ?? (semHora.size ? REMETENTE.exec(t.trim()) : null);
    if (chat && (semHora.size === 0 || semHora.has(chat[1]) || PREFIXO_CHAT.test(t))) {
      s.remetentes.push(semPapelNoRemetente(chat[1].trim()));
      t = t.trim().slice(chat[0].length);
    }
    const indent = /^\s*/.exec(t)?.[0].length ?? 0;
    const marcada = /^\s*[-–•]\s*\p{L}/u.test(t);
    t = t.trim();
    if (s.origem === 'ocr') t = limparRuidoOcr(t);
    else t = MENSAGEM_SEM_TEXTO.test(chave(t).trim()) || MARCA_DE_ENCAMINHADA.test(chave(t).replace(/^[^\p{L}]+/u, '').trim()) ? '' : numerosEmAlgarismos(t);
    // A chat line opens a message: its segment is set below.
    return { texto: t, indent, separador: !/[\p{L}\d]/u.test(t) || cabecalhoDeTabela(t), segmento: chat ? -1 : 0, ...(marcada ? { marcada } : {}) };
  });
  // A message of sentences, one field each, is read line by line; the first keeps the chat's mark.
  if (s.origem === 'text') {
    s.linhas = s.linhas.flatMap((l) => (frasesDeCampos(l.texto) ?? [l.texto]).map((texto, j) => (j === 0 ? { ...l, texto } : { ...l, texto, segmento: 0, indent: 0 })));
  }
}

/** Chat messages (a line with a sender opens one) or, in a ticket, blocks between rules. */
export function segmentar(s: Leitura): void {
  const chat = s.linhas.some((l) => l.segmento === -1);
  let remetente = 0;
  s.linhas.forEach((l, i) => {
    const abre = chat ? l.segmento === -1 : i > 0 && s.linhas[i - 1].separador && !l.separador;
    if (abre || !s.segmentos.length) {
      s.segmentos.push({ inicio: i, fim: i, remetente: chat && l.segmento === -1 ? (s.remetentes[remetente++] ?? null) : null });
    }
    const seg = s.segmentos[s.segmentos.length - 1];
    seg.fim = i;
    l.segmento = s.segmentos.length - 1;
  });
}

/** One line's entries: the customer named by a question or a request, else the line split at its labels, each scored. */
function entradasDaLinha(s: Leitura, l: Linha, i: number): void {
  // "Nome?" then "Renato": the answer to the question is the customer's name as she gives it.
  const dono = pedidoDeQuem(l.texto) ?? respostaAoNome(s.linhas[i - 1]?.texto ?? '', l.texto);
  if (dono) {
    const rotulo: Rotulado = { campo: 'cliente', rotulo: '', valor: dono, doisPontos: false };
    s.entradas.push({ linha: i, texto: l.texto, rotulo, ...classificar(l.texto, rotulo) });
    return;
  }
  // "Pedido da Cantina Bella: Sr. X, Rua Y 20, Centro": the shop, then the message.
  const daLoja = lojaDoPedido(l.texto);
  if (daLoja) {
    const rotulo: Rotulado = { campo: 'loja', rotulo: '', valor: daLoja.loja, doisPontos: false };
    s.entradas.push({ linha: i, texto: daLoja.loja, rotulo, ...classificar(daLoja.loja, rotulo) });
  }
  const texto = daLoja?.resto ?? l.texto;
  const inicial = lerRotulo(texto);
  // A label that only opens the message ("Entrega: Ana, Rua B 4, Centro"): its value is the message.
  const corpo = inicial && ['dadosEntrega', 'taxa', 'cliente'].includes(inicial.campo) ? inicial.valor : texto;
  const pedacos = !inicial || corpo !== texto ? pedacosDeUmaLinha(corpo) : null;
  if (pedacos) {
    for (const p of pedacos) s.entradas.push({ linha: i, texto: p.texto, rotulo: p.rotulo, ...classificar(p.texto, p.rotulo) });
    return;
  }
  for (const parte of (camposDaLinha(texto) ?? [texto]).flatMap(dividirRotulos)) {
    const rotulo = lerRotulo(parte);
    s.entradas.push({ linha: i, texto: parte, rotulo, ...classificar(parte, rotulo) });
  }
}

/** Corrections set apart (with what they follow: a product, a payment); every other line to its entries. */
function separarLinhas(s: Leitura): void {
  const produtos: string[] = [];
  let houvePagamento = false;
  let ultimaFoiItem = false;
  let ultimaFoiCorrecao = false;
  s.linhas.forEach((l, i) => {
    if (!l.texto || l.separador) return;
    // "ops, é 145 o número, não 154" then "e é casa 3": the second line corrects too.
    if (ehCorrecao(l.texto, produtos, houvePagamento) || (ultimaFoiCorrecao && continuaCorrecao(l.texto))) {
      s.correcoes.push({ texto: l.texto, depoisDeItem: ultimaFoiItem });
      ultimaFoiCorrecao = true;
      return;
    }
    ultimaFoiCorrecao = false;
    // "…, pix. Ah, o apto é 21, não 12": a correction closing the message's last line.
    const fecho = s.linhas.slice(i + 1).every((o) => !o.texto) ? correcaoNoFim(l.texto, produtos, houvePagamento || parecePagamento(chave(l.texto))) : null;
    if (fecho) {
      s.correcoes.push({ texto: fecho.correcao, depoisDeItem: false });
      l.texto = fecho.antes;
    }
    ultimaFoiItem = linhaDeProduto(l.texto);
    if (ultimaFoiItem) produtos.push(l.texto);
    houvePagamento ||= parecePagamento(chave(l.texto));
    entradasDaLinha(s, l, i);
  });
}

/** The first customer label, or a labelled list of products above it. */
function inicioRotulado(s: Leitura): number {
  // The customer block starts at the first customer label or the first product line.
  // "CLIENTE" alone over her name: a heading, as "DESTINATÁRIO" is.
  let inicio = s.entradas.findIndex((e, i) => e.rotulo && CAMPOS_DO_CLIENTE.includes(e.rotulo.campo) && (e.rotulo.doisPontos || e.rotulo.valor || e.rotulo.campo === 'dadosEntrega'
    || (e.rotulo.campo === 'cliente' && /^\s*\p{L}+\s*$/u.test(e.texto) && !s.entradas[i + 1]?.rotulo && s.entradas[i + 1]?.linha === e.linha + 1)));
  // "Encomenda: 50 coxinhas" above the customer's lines: the products are no header.
  // "Pedido: 5 marmitas 100,00", "Pedido da semana: 2 pizzas" too.
  const itensRotulados = s.entradas.findIndex((e) => (e.rotulo?.campo === 'itens' || e.rotulo?.campo === 'pedido') && (e.rotulo.doisPontos || (e.rotulo.campo === 'pedido' && PEDIDO_DE_QUANDO.test(e.rotulo.valor)))
    && Boolean(lerLinhaItem(e.rotulo.valor.replace(PEDIDO_DE_QUANDO, ''))?.qtdEscrita) && !ehNumeroDePedido(e.rotulo.valor));
  if (itensRotulados >= 0 && inicio > itensRotulados) inicio = itensRotulados;
  // "Contato: 65 3322-1100 ou 65 99988-7766" alone over "Cliente:": her phones, no shop's header.
  const acima = inicio > 0 ? s.entradas.slice(0, inicio) : [];
  if (acima.length && acima.every((e) => e.rotulo?.campo === 'telefone') && acima.some((e) => acharTelefones(e.texto).some((t) => t.numero.length === 11))) inicio = 0;
  return inicio;
}

/** The first line of counted or priced products, or of a request for them. */
function primeiraLinhaDeProduto(s: Leitura): number {
  return s.entradas.findIndex((e) => {
    if (e.rotulo) return false;
    // "quero pedir 2 hambúrgueres e 1 batata" opening the message: products, no shop's header
    // ("manda um motoboy" asks for the courier).
    const pedido = PEDIDO_NA_LINHA.exec(e.texto);
    if (pedido && /\b(?:quero|queria|querer|gostaria)\b/iu.test(pedido[0]) && lerItensDaLista(e.texto.slice(pedido[0].length)).length) return true;
    const item = lerLinhaItem(e.texto);
    return Boolean(item?.qtdEscrita || (item && item.valor !== null && !acharTelefones(e.texto).length && !/\bcnpj\b/iu.test(e.texto)));
  });
}

/** Without customer labels: the customer's name over her phone or street, or the shop's name and street, open the message. */
function inicioDaAbertura(s: Leitura): number {
  // No customer labels: a message in running text, perhaps under a banner with the shop's name.
  // In a chat the shop is the sender: no banner.
  // A person's name over the phone or the street is the customer's, not a banner.
  const primeira = s.entradas[0];
  const seguinte = s.entradas[1];
  // "Ana Clara 65 99988-7766" over the street: the name and the phone.
  const telDaPrimeira = primeira ? acharTelefones(primeira.texto) : [];
  const nomeDaPrimeira = primeira && telDaPrimeira.length === 1 && !/\p{L}/u.test(primeira.texto.slice(telDaPrimeira[0].fim))
    ? primeira.texto.slice(0, telDaPrimeira[0].inicio).replace(/[\s,:(–-]+$/u, '') : primeira?.texto ?? '';
  const nomeDoCliente = primeira && seguinte && pareceNome(nomeDaPrimeira) && !TIPOS_DE_LOJA.test(chave(nomeDaPrimeira))
    && nomeDaPrimeira.split(' ').length >= 2 && (telDaPrimeira.length === 0 || tipoDeLogradouro(seguinte.texto) !== null)
    && (acharTelefones(seguinte.texto).length > 0 || tipoDeLogradouro(seguinte.texto) !== null)
    // A landline, or another street further down, makes the pair the shop's header.
    && !(telDaPrimeira.length === 1 && telDaPrimeira[0].numero.length === 10) && !s.entradas.some((e) => SINAL_DE_LOJA.test(chave(e.texto)))
    && !(tipoDeLogradouro(seguinte.texto) !== null && s.entradas.slice(2).some((e) => e.linha > seguinte.linha && !e.rotulo && tipoDeLogradouro(e.texto) !== null && /\d|s\/n/iu.test(e.texto)));
  if (nomeDoCliente && !primeira.rotulo) primeira.rotulo = { campo: 'cliente', rotulo: '', valor: primeira.texto, doisPontos: false };
  let inicio = !s.remetentes.length && s.entradas.length && !primeira.rotulo && pareceNomeDeLoja(primeira.texto) && s.entradas.length > 1 ? 1 : 0;
  // "Bella Napoli (65) 3322-1100" over "Rua Cuiabá 300 - Centro", the customer's street further
  // down: the shop's name and address make the header.
  const ruaDaLoja = !nomeDoCliente && !s.remetentes.length && primeira && seguinte && !primeira.rotulo && !seguinte.rotulo
    && tipoDeLogradouro(seguinte.texto) !== null && pareceNomeDeLoja(nomeDaPrimeira)
    && s.entradas.slice(2).some((e) => e.linha > seguinte.linha && !e.rotulo && tipoDeLogradouro(e.texto) !== null && /\d|s\/n/iu.test(e.texto));
  if (ruaDaLoja) {
    inicio = Math.max(inicio, s.entradas.findIndex((e) => e.linha > seguinte.linha));
    // Under it, a person's name over a street is the customer's.
    const nome = s.entradas[inicio];
    const abaixo = s.entradas[inicio + 1];
    if (nome && abaixo && !nome.rotulo && pareceNome(nome.texto) && nome.texto.split(' ').length >= 2 && !TIPOS_DE_LOJA.test(chave(nome.texto))
      && tipoDeLogradouro(abaixo.texto) !== null) nome.rotulo = { campo: 'cliente', rotulo: '', valor: nome.texto, doisPontos: false };
  }
  return inicio;
}

/** Under the banner, a person's name (perhaps beside a mobile) over the street opens the customer's lines. */
function clienteSobOBanner(s: Leitura, inicio: number): number {
  // "Pizzaria Bella Napoli" over "Ana Souza 65 99988-7766" over the street: under the banner,
  // a person's name beside a mobile is the customer's line.
  // A slogan or the shop's @ between them is the banner's too.
  // The order's number or date between them too; the phone may have its own line under the name.
  for (let j = inicio; inicio > 0 && j <= inicio + 3 && j + 1 < s.entradas.length; j++) {
    const sob = s.entradas[j];
    // The shop's phone or CNPJ under its name, too ("Whats: 65 9…").
    if (sob.rotulo && ['pedido', 'data', 'hora', 'telefone', 'cnpj'].includes(sob.rotulo.campo)) continue;
    const soTelefone = (t: string) => acharTelefones(t).length === 1 && !/\p{L}{2,}/u.test(t);
    const ruaAbaixo = soTelefone(s.entradas[j + 1].texto) && s.entradas[j + 2] ? s.entradas[j + 2] : s.entradas[j + 1];
    if (sob.rotulo || lerLinhaItem(sob.texto) || tipoDeLogradouro(sob.texto) !== null) break;
    const pessoa = nomeAoLadoDoCelular(sob.texto) !== null
      || (NOME_PROPRIO.test(sob.texto) && sob.texto.split(' ').length >= 2 && pareceNome(sob.texto) && !TIPOS_DE_LOJA.test(chave(sob.texto)) && !emMaiusculas(sob.texto));
    if (pessoa && !ruaAbaixo.rotulo && tipoDeLogradouro(ruaAbaixo.texto) !== null && !ruaMaisAbaixo(s.entradas, ruaAbaixo.linha)) {
      sob.rotulo = { campo: 'cliente', rotulo: '', valor: sob.texto, doisPontos: false };
      inicio = j;
      break;
    }
  }
  return inicio;
}

/** Under the shop's CNPJ, a person's name over a street, or the street alone, opens the customer's lines. */
function clienteSobOCnpj(s: Leitura, inicio: number, primeiroItem: number): number {
  if (cnpjNoTexto(s.entradas) && primeiroItem > 0) {
    // Under the shop's CNPJ, a person's name over a street, or the street alone, opens the customer's lines.
    const cnpj = s.entradas.findIndex((e) => /\bcnpj\b/iu.test(e.texto));
    const cliente = s.entradas.findIndex((e, j) => j > cnpj && j < primeiroItem && (e.rotulo?.campo === 'cliente' || (!e.rotulo && tipoDeLogradouro(e.texto) !== null)
      || (!e.rotulo && pareceNome(e.texto) && e.texto.split(' ').length >= 2 && !TIPOS_DE_LOJA.test(chave(e.texto)) && tipoDeLogradouro(s.entradas[j + 1]?.texto ?? '') !== null)));
    if (cliente > cnpj && cnpj >= 0 && !s.entradas[cliente].rotulo && tipoDeLogradouro(s.entradas[cliente].texto) === null) s.entradas[cliente].rotulo = { campo: 'cliente', rotulo: '', valor: s.entradas[cliente].texto, doisPontos: false };
    inicio = cliente > cnpj && cnpj >= 0 ? cliente : primeiroItem;
  }
  return inicio;
}

/** A person's name beside a mobile opening the message is the customer's line. */
function clienteNaAbertura(s: Leitura, inicio: number): number {
  // "Ana Souza - 65 99999-1234" opening the message: a person's name beside a mobile is the
  // customer's line, never a shop's header.
  const abre = s.entradas[0];
  const telDeAbertura = s.origem === 'text' && abre && !abre.rotulo && inicio > 0 ? acharTelefones(abre.texto) : [];
  // Over the shop's street, with the customer's street further down, it is the shop's line.
  const abaixoDaAbertura = s.entradas[1];
  const sobreRuaDaLoja = abaixoDaAbertura && tipoDeLogradouro(abaixoDaAbertura.texto) !== null
    && s.entradas.some((e) => e.linha > abaixoDaAbertura.linha && !e.rotulo && tipoDeLogradouro(e.texto) !== null && /\d|s\/n/iu.test(e.texto));
  // A CNPJ, or the customer named by her label further down, makes it the shop's line too.
  const clienteRotulado = s.entradas.some((e) => e !== abre && e.rotulo?.campo === 'cliente' && e.rotulo.doisPontos && e.rotulo.valor);
  if (telDeAbertura.length === 1 && telDeAbertura[0].numero.length === 11 && !sobreRuaDaLoja && !cnpjNoTexto(s.entradas) && !clienteRotulado && !/\p{L}/u.test(abre.texto.slice(telDeAbertura[0].fim))) {
    const nome = abre.texto.slice(0, telDeAbertura[0].inicio).replace(/[\s,:(–-]+$/u, '');
    if (pareceNome(nome) && nome.split(' ').length >= 2 && !TIPOS_DE_LOJA.test(chave(nome)) && !emMaiusculas(nome)) {
      abre.rotulo = { campo: 'cliente', rotulo: '', valor: abre.texto, doisPontos: false };
      inicio = 0;
    }
  }
  return inicio;
}

/** A message opening with the street has no shop's header. */
function inicioNaRua(s: Leitura, inicio: number): number {
  // A message that opens with the street ("Rua Guaporé 77 - Porto", then "Receber: Vanessa") has no
  // shop's header above it (on a photo the shop's name may be what OCR missed).
  // A labelled address further down is the customer's: the opening street is then the shop's.
  const enderecoRotulado = s.entradas.some((e) => e.rotulo && ['endereco', 'rua'].includes(e.rotulo.campo) && e.rotulo.valor);
  const abreComRua = s.origem === 'text' && !s.remetentes.length && inicio === 1 && s.entradas[0] && !s.entradas[0].rotulo && !enderecoRotulado
    && tipoDeLogradouro(s.entradas[0].texto) !== null && /\d|s\/n/iu.test(s.entradas[0].texto);
  if (abreComRua) inicio = 0;
  return inicio;
}

/** In a chat the header is at most the first message of several lines. */
function limiteDoChat(s: Leitura, inicio: number): number {
  // In a chat the shop's header can only be a first message of several lines: messages of one
  // line each are fields of the order.
  const primeira = s.segmentos[0];
  if (s.remetentes.length && inicio > 0 && primeira) {
    const limite = primeira.fim > primeira.inicio ? s.entradas.findIndex((e) => e.linha > primeira.fim) : 0;
    if (limite >= 0) inicio = Math.min(inicio, limite);
  }
  return inicio;
}

/** A person's name right over a street, with nothing saying "shop", is the customer's. */
function comClienteAcimaDaRua(s: Leitura, inicio: number): number {
  const acima = s.origem === 'text' && !s.remetentes.length ? clienteAcimaDaRua(s.entradas) : -1;
  if (acima >= 0) {
    s.entradas[acima].rotulo = { campo: 'cliente', rotulo: '', valor: s.entradas[acima].texto, doisPontos: false };
    inicio = Math.min(inicio, acima);
  }
  return inicio;
}

/** Where the customer's lines begin: above it is the shop's header. */
function inicioDoCliente(s: Leitura): number {
  let inicio = inicioRotulado(s);
  const primeiroItem = primeiraLinhaDeProduto(s);
  if (inicio < 0) {
    // No customer labels: a message in running text, perhaps under a banner with the shop's name.
    inicio = clienteSobOBanner(s, inicioDaAbertura(s));
    inicio = clienteSobOCnpj(s, inicio, primeiroItem);
  } else if (primeiroItem >= 0 && primeiroItem < inicio) {
    inicio = primeiroItem;
  }
  inicio = ruaSobreOBairro(s.entradas, inicio);
  inicio = comClienteAcimaDaRua(s, limiteDoChat(s, inicioNaRua(s, clienteNaAbertura(s, inicio))));
  // "Pra rua X 510, casa 3": a street said as where to take the order is the customer's, never the shop's.
  const levarPara = s.entradas.findIndex((e, i) => i < inicio && (!e.rotulo || e.rotulo.campo === 'endereco') && RUA_DE_ENTREGA.test(e.texto) && tipoDeLogradouro(e.texto.replace(RUA_DE_ENTREGA, '')) !== null);
  return levarPara >= 0 ? levarPara : inicio;
}

// Said with "pra" or a verb of delivery: "na Av. X" alone may be where the shop is.
const RUA_DE_ENTREGA = /^(?:(?:(?:pode\s+)?(?:leva|levar|entrega|entregar|manda|mandar)\s+)?(?:pra|para|pro)|(?:pode\s+)?(?:leva|levar|entrega|entregar|manda|mandar)\s+(?:na|no|em))\s+(?:a\s+|o\s+)?(?=\p{L})/iu;

/** Corrections set apart; every other line split at its labels and scored. */
export function classificarLinhas(s: Leitura): void {
  separarLinhas(s);
  s.inicioCliente = inicioDoCliente(s);
}

// What tells a shop's block at the top: its label, its kind, its CNPJ, its @ or site.
const SINAL_DE_LOJA = /\b(?:cnpj|instagram|www)\b|(?:^|\s)@[\w.]{3,}/u;

/**
 * "Leva esse aqui tbm" (or nothing), then "Maria do Socorro" over "Rua Cuiabá Mirim 48": with nothing
 * that says "shop" in the message (no shop's label, kind word, CNPJ, landline, banner, no other
 * street further down, no customer labelled elsewhere), a person's name right over a street is the
 * customer's. The index of the name's entry, else -1.
 */
function clienteAcimaDaRua(entradas: Entrada[]): number {
  const rotulados = entradas.some((e) => e.rotulo && (['cliente', 'loja', 'cnpj', 'endereco', 'rua'].includes(e.rotulo.campo) || (e.rotulo.campo === 'dadosEntrega' && e.rotulo.valor)));
  if (rotulados || entradas.some((e) => SINAL_DE_LOJA.test(chave(e.texto)) || acharTelefones(e.texto).some((t) => t.numero.length === 10))) return -1;
  for (let j = 0; j < Math.min(3, entradas.length - 1); j++) {
    const nome = entradas[j];
    const rua = entradas[j + 1];
    const k = chave(nome.texto);
    const pessoa = !nome.rotulo && /^\p{Lu}/u.test(nome.texto) && nome.texto.split(' ').length >= 2 && pareceNome(nome.texto)
      && !TIPOS_DE_LOJA.test(k) && !emMaiusculas(nome.texto) && !lerCidadeUf(nome.texto) && !municipio(nome.texto);
    const ruaLogo = rua.linha === nome.linha + 1 && !rua.rotulo && tipoDeLogradouro(rua.texto) !== null && /\d|s\/n/iu.test(rua.texto);
    if (pessoa && ruaLogo) return ruaMaisAbaixo(entradas, rua.linha) ? -1 : j;
    // Above the name, only a remark of the one who passes the order on: no shop's name, no phone, no product.
    if (nome.rotulo || pareceNomeDeLoja(nome.texto) || TIPOS_DE_LOJA.test(k) || acharTelefones(nome.texto).length || lerLinhaItem(nome.texto) || tipoDeLogradouro(nome.texto)) return -1;
  }
  return -1;
}

/** "Ana Souza - 65 99988-7766": a person's name (two words or more, no shop's word) beside one mobile, else null. */
function nomeAoLadoDoCelular(texto: string): string | null {
  const tel = acharTelefones(texto);
  if (tel.length !== 1 || tel[0].numero.length !== 11 || /\p{L}/u.test(texto.slice(tel[0].fim))) return null;
  const nome = texto.slice(0, tel[0].inicio).replace(/[\s,:(–-]+$/u, '');
  return pareceNome(nome) && nome.split(' ').length >= 2 && !TIPOS_DE_LOJA.test(chave(nome)) && !emMaiusculas(nome) ? nome : null;
}

/** Another street with its number under the given line: the customer's, when the one above is the shop's. */
// "Nome?", "Qual o seu nome?", "Nome pra entrega?": the question for the customer's name.
const PERGUNTA_DO_NOME = /^(?:qual\s+(?:e\s+)?(?:o\s+)?(?:seu\s+|teu\s+)?nome|(?:o\s+)?(?:seu\s+)?nome(?:\s+(?:do\s+cliente|completo|(?:pra|para)\s+(?:a\s+)?entrega))?)\s*\??$/u;

const RESPOSTA_CURTA = /^(?:sim|nao|ok|okay|isso|blz|beleza|certo|pode|claro|oi|ola|opa|obrigad[oa]|valeu|ja|um\s+momento|pera|espera)\b/u;

function respostaAoNome(pergunta: string, resposta: string): string | null {
  if (!pergunta.includes('?') || !PERGUNTA_DO_NOME.test(chave(pergunta).replace(/[!.,\s]+$/u, ''))) return null;
  const nome = resposta.trim().replace(/(?<![.!])[.!]+$/u, '');
  const palavras = nome.split(/\s+/u);
  // "Sim", "Ok, já mando", "Pizza Grande": a reply or a product, no name.
  if (RESPOSTA_CURTA.test(chave(nome)) || PRODUTOS.has(chave(palavras[0])) || lerRotulo(nome)) return null;
  return palavras.length <= 4 && NOME_PROPRIO.test(nome) && pareceNome(nome) && !TIPOS_DE_LOJA.test(chave(nome)) && !tipoDeLogradouro(nome) && !acharTelefones(nome).length ? nome : null;
}

/**
 * "Maria Souza" / "Rua Marte 12" right over "Bairro Cristo Rei", the first label: the street (and
 * the person's name over it, under the banner) open the customer's lines, unless another street
 * further down is hers.
 */
function ruaSobreOBairro(entradas: Entrada[], inicioRotulado: number): number {
  const rot = entradas[inicioRotulado]?.rotulo;
  // "perto da igreja", "casa 2" on a line between the street and the neighbourhood's label.
  let inicio = inicioRotulado;
  while (inicio > inicioRotulado - 2 && inicio >= 2 && !entradas[inicio - 1].rotulo && entradas[inicio - 1].linha === entradas[inicio].linha - 1
    && (pareceReferencia(entradas[inicio - 1].texto) || pareceComplemento(entradas[inicio - 1].texto)) && !tipoDeLogradouro(entradas[inicio - 1].texto)) inicio--;
  if (inicio < inicioRotulado && !(entradas[inicio - 1] && tipoDeLogradouro(entradas[inicio - 1].texto))) inicio = inicioRotulado;
  const rua = entradas[inicio - 1];
  if (inicio < 2 || !rot || !['bairro', 'cidade', 'cep'].includes(rot.campo) || !rua || rua.rotulo || tipoDeLogradouro(rua.texto) === null || !/\d|s\/n/iu.test(rua.texto)) return inicioRotulado;
  if (ruaMaisAbaixo(entradas, rua.linha) || entradas.some((e) => e.rotulo && ['endereco', 'rua'].includes(e.rotulo.campo) && e.rotulo.valor)) {
    // The shop's street and neighbourhood: the customer's lines open at her label further down.
    if (inicio !== inicioRotulado) return inicioRotulado;
    const cliente = entradas.findIndex((e, j) => j > inicio && e.rotulo?.campo === 'cliente' && e.rotulo.doisPontos && e.rotulo.valor);
    return cliente > inicio && entradas.slice(inicio + 1, cliente).every((e) => !e.rotulo || ['telefone', 'cnpj', 'cep', 'cidade'].includes(e.rotulo.campo) || acharTelefones(e.texto).length > 0) ? cliente : inicio;
  }
  const nome = entradas[inicio - 2];
  if (inicio - 2 >= 1 && !nome.rotulo && NOME_PROPRIO.test(nome.texto) && nome.texto.split(' ').length >= 2 && pareceNome(nome.texto) && !TIPOS_DE_LOJA.test(chave(nome.texto))) {
    nome.rotulo = { campo: 'cliente', rotulo: '', valor: nome.texto, doisPontos: false };
    return inicio - 2;
  }
  return inicio - 1;
}

function ruaMaisAbaixo(entradas: Entrada[], linha: number): boolean {
  return entradas.some((e) => e.linha > linha && !e.rotulo && tipoDeLogradouro(e.texto) !== null && /\d|s\/n/iu.test(e.texto));
}

/** A line that names products with their count or price (not a street, a phone or a sum). */
function linhaDeProduto(texto: string): boolean {
  if (tipoDeLogradouro(texto) || acharTelefones(texto).length || lerRotulo(texto)?.campo === 'total') return false;
  const item = lerLinhaItem(texto);
  return Boolean(item && (item.qtdEscrita || item.valor !== null)) || (lerItensDaLista(texto.replace(/^\D*?(?=\d)/u, '')).length > 0 && !pareceComplemento(texto));
}

function cnpjNoTexto(entradas: Entrada[]): boolean {
  return entradas.some((e) => /\bcnpj\b/iu.test(e.texto));
}

/** What one entry may change, to tell afterwards which fields it gave. */
function retrato(s: Leitura): (string | number | null)[] {
  return [
    s.r.cliente, s.r.complemento, s.r.referencia, s.r.bairro, s.r.cidade, s.r.estado, s.r.loja, s.r.cnpj_loja,
    s.r.numero_pedido, s.enderecoLido?.endereco ?? null, s.telefones.length, s.itens.length + (s.atual ? 0.5 : 0),
    s.din.total, s.din.taxa, s.din.subtotal, s.din.desconto, s.din.acrescimo, s.formaRotulada, s.data, s.hora,
    s.cabecalho.length, s.linhasPagamento.length, s.soltas.length, s.obs.length,
  ];
}
const NOMES_DO_RETRATO = [
  'cliente', 'complemento', 'referencia', 'bairro', 'cidade', 'estado', 'loja', 'cnpj_loja', 'numero_pedido',
  'endereco', 'telefones', 'itens', 'total', 'taxa_entrega', 'subtotal', 'desconto', 'acrescimo',
  'forma_pagamento', 'data_hora_pedido', 'hora', 'cabecalho da loja', 'linhas de pagamento', 'texto corrido',
  'observacoes',
];

/** Each entry, in order, to the field its label or its kind says; the item being read gathers its sub-lines. */
export function atribuirCampos(s: Leitura): void {
  for (let idx = 0; idx < s.entradas.length; idx++) {
    if (s.consumidas.has(idx)) continue;
    const e = s.entradas[idx];
    const antes = retrato(s);
    atribuirEntrada(s, idx);
    const depois = retrato(s);
    const motivo = e.rotulo
      ? `rótulo "${e.rotulo.rotulo}"`
      : `${idx < s.inicioCliente ? 'cabeçalho, ' : ''}linha de ${e.classe} (${(e.notas[e.classe] ?? 0).toFixed(1)})`;
    const campos = NOMES_DO_RETRATO.filter((_, i) => antes[i] !== depois[i]);
    explicar(s, e, campos.join(', ') || 'nenhum', motivo);
  }
  fecharItem(s);
}

// What a business says to its customer: the menu, the order taken, what it costs, its CNPJ.
const FALA_DE_LOJA = /\b(?:seu pedido|cardapio|pela preferencia|aceitamos|nosso (?:cardapio|delivery|endereco|pix)|pedido (?:confirmado|anotado|recebido)|saiu (?:para|pra) (?:a )?entrega|previsao|tempo de entrega|taxa de entrega|o valor (?:e|fica|deu)|fica(?:ria)? (?:r\$ ?)?\d|cnpj)\b/u;

/** True when a chat sender writes as the shop does. */
function falaComoLoja(s: Leitura, remetente: string): boolean {
  return s.segmentos.some((seg) => seg.remetente === remetente
    && s.linhas.slice(seg.inicio, seg.fim + 1).some((l) => FALA_DE_LOJA.test(chave(l.texto))));
}

/** The shop's header, the sender of a chat, the date. */
function completarCabecalho(s: Leitura): void {
  // The bold title opening the message, when the header had no name in it.
  const primeira = s.texto.split('\n', 20).find((l) => /[\p{L}\d]/u.test(l));
  const titulo = s.origem === 'text' && !s.remetentes.length && s.inicioCliente > 0 && primeira ? lojaDoTituloEmNegrito(primeira) : null;
  if (s.cabecalho.length) {
    const cab = lerCabecalho(s.cabecalho);
    if (titulo && !cab.loja) s.r.loja ??= titulo;
    s.r.loja ??= cab.loja;
    s.r.endereco_loja ??= cab.endereco;
    s.r.telefone_loja ??= cab.telefone;
    s.r.cnpj_loja ??= cab.cnpj;
  }
  // In a chat a sender is the shop when named like one, talking like one, or passing on another
  // person's order; the other sender of a two-person chat is then the customer, and a lone
  // sender who is none of these writes in her own order. A sender who signs with the customer's
  // name is the customer, not the shop.
  const cliente = s.r.cliente ? chave(s.r.cliente) : null;
  const unicos = [...new Set(s.remetentes)];
  const remetentes = unicos.filter((r) => !cliente || !(`${cliente} `).startsWith(`${chave(r).split(' ')[0]} `));
  const nomeDeLoja = remetentes.find((r) => TIPOS_DE_LOJA.test(chave(r)));
  if (!s.r.loja && s.origem === 'text' && !nomeDeLoja) s.r.loja = lojaNomeada(s.linhas.map((l) => l.texto));
  const loja = nomeDeLoja ?? remetentes.find((r) => falaComoLoja(s, r)) ?? (s.r.cliente ? remetentes[0] : undefined);
  if (!s.r.loja && loja) s.r.loja = loja;
  if (!s.r.cliente && unicos.length === 2 && loja) s.r.cliente = unicos.find((r) => r !== loja) ?? null;
  if (!s.r.cliente && unicos.length === 1 && !loja && s.r.loja !== unicos[0]) s.r.cliente = unicos[0];
  if (!s.r.cnpj_loja) {
    const cnpj = /\bcnpj\b\s*:?\s*([\d./\s-]{14,22})/iu.exec(s.texto);
    if (cnpj) s.r.cnpj_loja = lerCnpj(cnpj[1]);
  }
  s.r.data_hora_pedido = s.data ?? s.hora;
}

/** Running text: whatever the labels did not give. */
// "pega aqui na loja (Rua A, 5 - Centro) e leva pro Sr. X na Rua B, 77": where the courier picks it up is the shop's.
const RETIRADA_NA_LOJA = /\b((?:pega|pegar|pegue|retira|retirar|retire|busca|buscar|busque|coleta|coletar)\s+(?:aqui\s+)?(?:n[ao]\s+|aqui\s+)?(?:loja|restaurante|lanchonete|pizzaria|padaria|mercado|farm[aá]cia|aqui)\b)\s*\(([^()]{5,90})\)/iu;
// "Casa Avícola Dourado agradece!", "Pizzaria X agradece a preferência": the shop signing off.
const LOJA_AGRADECE = /(?:^|[.!?]\s+)(\p{Lu}[\p{L}'&-]*(?:\s+(?:d[aeo]s?\s+|&\s+)?\p{Lu}[\p{L}'&-]*){0,5})\s+agradece(?:\s+(?:a|pela)\s+(?:sua\s+)?prefer[eê]ncia)?(?:\s+e\s+volte\s+sempre)?\s*[!.]*\s*$/u;

function completarProsa(s: Leitura): void {
  const clienteAntes = s.r.cliente;
  s.soltas = s.soltas.map((l) => l.replace(RETIRADA_NA_LOJA, (_, pega: string, rua: string) => {
    if (!tipoDeLogradouro(rua.trim())) return _;
    s.r.endereco_loja ??= limparEspacos(rua);
    return pega;
  }));
  if (!s.r.loja) {
    const agradece = s.linhas.slice(-3).map((l) => LOJA_AGRADECE.exec(l.texto.trim())).find(Boolean);
    // A person thanking ("Ana agradece!") is no shop: only a shop's kind or a name no person has.
    const nome = agradece?.[1].replace(/^(?:[Ee]quipe|[Tt]ime|[Ff]am[ií]lia)\s+/u, '');
    if (nome && !naoEPessoa(nome) && (TIPOS_DE_LOJA.test(chave(nome)) || !pareceNome(nome)) && nome !== s.r.cliente) s.r.loja = nome;
  }
  lerProsa(s.soltas, s.r, s.itens, s.telefones, s.din, () => s.enderecoLido, (l) => {
    s.enderecoLido = l;
    s.outrosDoEndereco.push(...l.outros);
  });
  // "Encomenda para Sábado": when it is for, not whom.
  if (!clienteAntes && s.r.cliente && naoEPessoa(s.r.cliente)) s.r.cliente = null;
  if (!s.r.cliente || PARENTE.test(s.r.cliente)) s.r.cliente = nomeDoParente(s.soltas) ?? s.r.cliente;
  const assinado = nomeNoFim(s.soltas.join(' '), s.r);
  // The running text may have read the name without the title it was signed with ("Dr. Ricardo").
  if (assinado && (!s.r.cliente || assinado.endsWith(` ${s.r.cliente}`))) s.r.cliente = assinado;
}

// "… pago em dinheiro. Renan", "… troco pra 100. Ass: Dr. Ricardo": the sender signing off.
const NOME_NO_FIM = /[.!?]\s+(?:(?:[Aa]ss(?:inado)?|[Aa]tt|[Aa]tenciosamente)\s*[:.,-]?\s*)?((?:(?:[Dd]ona|[Ss]eu|[Ss]rt?a?|[Dd]ra?)\.?\s+)?\p{Lu}[\p{Ll}'-]+(?:\s+(?:d[aeo]s?\s+)?\p{Lu}[\p{Ll}'-]+){0,3})\s*[.!]*\s*$/u;
// What else closes a message with a capital: thanks, farewells, a request, a place.
const FECHO_SEM_NOME = /^(?:obrigad[oa]|grat[oa]|valeu|vlw|abra[cç]os?|abs|beijos?|bjs|tchau|ate\s+mais|aguardo|urgente|por\s+favor|pf|desde\s+ja|ok|sim|nao|boa\s+(?:noite|tarde)|bom\s+(?:dia|apetite)|fico\s+no\s+aguardo|deus\s+abencoe|amem|combinado|certo|perfeito|beleza|blz|show)\b/u;

function nomeNoFim(texto: string, r: ParsedTicket): string | null {
  const m = NOME_NO_FIM.exec(texto.slice(-120));
  if (!m) return null;
  const nome = m[1];
  const k = chave(nome);
  const semTitulo = nome.replace(/^(?:dona|seu|sr|sra|srta|dr|dra)\.?\s+/iu, '');
  if (FECHO_SEM_NOME.test(k) || NAO_E_NOME_NO_FIM.test(k) || formaDePagamento(nome) || municipio(semTitulo) || tipoDeLogradouro(nome) || TIPOS_DE_LOJA.test(k)) return null;
  // A neighbourhood, city or landmark already read is no signature.
  if ([r.bairro, r.cidade, r.referencia, r.complemento, r.loja].some((v) => v && chave(v).includes(k))) return null;
  return nome;
}
const NAO_E_NOME_NO_FIM = /^(?:pix|dinheiro|cartao|credito|debito|centro|entrega|retirada|total|taxa|portaria|porteir[oa]|recepcao|guarita|vizinh[oa])\b/u;

const PARENTE = /^(?:minha|meu)\s+(?:m[ãa]e|pai|tia|tio|av[óoô]|irm[ãa]o?|filh[oa]|esposa|marido|mulher|sogr[oa]|prim[oa]|vizinh[oa]|amig[oa]|namorad[oa]|chefe|patr[ãa]o|madrinha|padrinho)$/iu;
// "pra minha mãe, dona Iracema, rua …": the relative's name said right after who she is.
const NOME_DO_PARENTE = /\b(?:pr[oa]|para|é|e)\s+(?:[oa]\s+)?(?:minha|meu)\s+\p{L}+\s*,\s*((?:(?:dona|seu|sr|sra|dr|dra)\.?\s+)?\p{Lu}[\p{L}'-]+(?:\s+(?:d[aeo]s?\s+)?\p{Lu}[\p{L}'-]+){0,3})\s*(?=[,.;]|\s+-\s)/u;

// "… na casa da minha irmã: Rua X, 300. Nome dela: Luana Prates. Fone dela …": whom it is for, named.
const NOME_DELA = /(?:^|[.;,!]\s*|\s)[Nn]ome\s+(?:dela|dele)\s*(?::|\s(?:é|e|eh)\s)\s*((?:(?:[Dd]ona|[Ss]eu|[Ss]rt?a?|[Dd]ra?)\.?\s+)?\p{Lu}[\p{L}'-]+(?:\s+(?:d[aeo]s?\s+)?\p{Lu}[\p{L}'-]+){0,3})\s*(?=[,.;!]|\s+-\s|\s+(?:[Ff]one|[Tt]el|[Cc]el|[Ww]hats)|$)/u;

function nomeDoParente(linhas: string[]): string | null {
  for (const linha of linhas) {
    const dito = NOME_DELA.exec(linha);
    if (dito && !tipoDeLogradouro(dito[1]) && !municipio(dito[1]) && !TIPOS_DE_LOJA.test(chave(dito[1]))) return dito[1];
  }
  for (const linha of linhas) {
    const m = NOME_DO_PARENTE.exec(linha);
    if (!m || !PARENTE.test(m[0].replace(/^.*?\b(?=minha|meu)/u, '').replace(/\s*,.*$/u, ''))) continue;
    if (tipoDeLogradouro(m[1]) || municipio(m[1]) || TIPOS_DE_LOJA.test(chave(m[1]))) continue;
    return m[1];
  }
  return null;
}

const FALAR_COM = /^(?:falar|chamar|procurar|perguntar)\s+(?:com\s+|por\s+)?(?:[oa]\s+)?(\p{Lu}[\p{L}'-]+(?:\s+(?:d[aeo]s?\s+)?\p{Lu}[\p{L}'-]+){0,3})[.!]?$/u;

// "no Boa Esperança", "na Lixeira": the preposition before a neighbourhood's name ("no fundo" is the house's).
const PREPOSICAO_DO_BAIRRO = /^(?:(?:l[aá]|ali|aqui)\s+)?(?:n[oa]|em)\s+(?=\p{L}[\p{L}' ]{2,40}(?:\s\d{1,2})?$)(?!(?:fundos?|t[eé]rreo|port[aã]o|pr[eé]dio|condom[ií]nio|mesmo|lado|canto)\b)/iu;

const RUA_COM_QUADRA = /(?:^|[\s,])((?:rua|r\.|avenida|av\.|travessa|alameda|estrada)\s+[^,.;!?\d]{2,40},\s*(?:quadra|qd\.?|lote|lt\.?|conjunto)\s*\d+\w?(?:,?\s*(?:quadra|qd\.?|lote|lt\.?|casa|cs\.?)\s*\d+\w?){0,3})(?:\s*,\s*([^,.;!?]{2,40}))?/iu;

// "Letícia do ap": a name whose flat the running text cut at its number.
const NOME_COM_LUGAR_CORTADO = /\s(?:d[oa]|n[oa])\s+(?:ap|apto|apartamento|bloco|bl|casa|sala|torre|quarto)\.?$/iu;

/** The name with the flat said after it in the running text ("Letícia do ap 1502 do Edifício X"), up to the next comma. */
function nomeComOLugar(nome: string, soltas: string[]): string {
  if (!NOME_COM_LUGAR_CORTADO.test(nome)) return nome;
  for (const l of soltas) {
    const i = l.indexOf(nome);
    if (i < 0) continue;
    const resto = /^\s*\d+\w?(?:\s+(?:d[oa]|n[oa])\s+[^,.;!?]{2,50})?/u.exec(l.slice(i + nome.length, i + nome.length + 80));
    if (resto) return `${nome}${resto[0]}`.trim();
  }
  return nome;
}

/** The street and number, and what came after them: neighbourhood, city and UF, complement. */
function completarEndereco(s: Leitura): void {
  const lugarDoCliente = acharEndereco(s);
  gravarEndereco(s, lugarDoCliente);
  lerDepoisDaRua(s);
  bairroDitoNoutroLugar(s);
}

type LugarDoCliente = ReturnType<typeof lugarAposNome>;

/** Where the order goes when no street line said it: a place, a street without a number, a complex before its street. */
function acharEndereco(s: Leitura): LugarDoCliente {
  // "aqui é a Patrícia do condomínio Flores": the place is where she is, not her name.
  const lugarDoCliente = s.r.cliente ? lugarAposNome(nomeComOLugar(s.r.cliente, s.soltas)) : null;
  if (lugarDoCliente) {
    s.r.cliente = lugarDoCliente.nome;
    if (!s.enderecoLido) s.lugarDestino ??= lugarDoCliente.lugar;
  }
  if (s.lugarDestino) {
    if (s.enderecoLido) s.r.complemento ??= s.lugarDestino;
    else {
      // With no street the place is the address and the room after it the complement.
      const [lugar, ...sala] = s.lugarDestino.split(/,\s+/u);
      const soSala = sala.length > 0 && sala.every((p) => pareceComplemento(p));
      s.enderecoLido = soSala ? { endereco: lugar, complemento: sala.join(', '), outros: [] } : { endereco: s.lugarDestino, complemento: null, outros: [] };
    }
  }
  // "entrega na Rua Sete, Quadra 12, Casa 4, no Jardim X": a street without a number, its block and house after it.
  const semNumero = s.enderecoLido ? null : s.soltas.map((l) => RUA_COM_QUADRA.exec(l.slice(0, MAX_LINHA))).find(Boolean);
  if (semNumero) {
    const lido = lerEndereco(semNumero[1]);
    if (lido.endereco && lido.complemento) {
      if (s.r.complemento && chave(lido.complemento).includes(chave(s.r.complemento))) s.r.complemento = null;
      s.enderecoLido = lido;
      // What follows it ("no CPA 2") is read as after any street.
      if (semNumero[2] && !s.r.bairro) s.outrosDoEndereco.push(semNumero[2].trim());
    }
  }
  // A hotel or shop named instead of a street is the destination itself.
  if (!s.enderecoLido) {
    const lugar = [s.r.cliente ?? '', ...s.soltas].map(lugarNomeado).find(Boolean);
    if (lugar) s.enderecoLido = { endereco: lugar, complemento: null, outros: [] };
  }
  // "Entregar para Bruna no Residencial X, Bloco 5 apto 101 (Rua Y 4, s/n), Jardim Z" in prose: the
  // complex and its flat before the street in parentheses.
  const complexo = s.soltas.map((l) => COMPLEXO_ANTES_DA_RUA.exec(l.slice(0, MAX_LINHA))).find((m) => m && ruaEntreParenteses(m[1]));
  if (complexo && s.enderecoLido) {
    const antes = s.enderecoLido.outros;
    s.outrosDoEndereco = s.outrosDoEndereco.filter((o) => !antes.includes(o));
    s.enderecoLido = lerEndereco(complexo[1]);
    s.outrosDoEndereco.push(...s.enderecoLido.outros);
  }
  return lugarDoCliente;
}

/** The street read, its complement and landmark, and the place the customer said she is at. */
function gravarEndereco(s: Leitura, lugarDoCliente: LugarDoCliente): void {
  const endereco: EnderecoLido | null = s.enderecoLido;
  if (endereco) {
    s.r.endereco = endereco.endereco;
    if (s.numeroAvulso && s.r.endereco && !/\d/.test(s.r.endereco)) s.r.endereco = `${s.r.endereco}, ${limparNumero(s.numeroAvulso)}`;
    if (endereco.complemento) s.r.complemento ??= endereco.complemento;
    // The landmark after the number comes first, the one on the line under it after.
    // "é a casa do muro azul", said once after the street and read again in the prose, is one landmark.
    const ref = endereco.referencia ? semVerboDeReferencia(endereco.referencia) : null;
    const jaDita = ref && s.r.referencia ? [ref, s.r.referencia].map((t) => chave(semVerboDeReferencia(t))) : null;
    if (s.r.referencia) s.r.referencia = semVerboDeReferencia(s.r.referencia);
    if (ref && jaDita && !jaDita[0].includes(jaDita[1]) && !jaDita[1].includes(jaDita[0])) s.r.referencia = `${ref}, ${s.r.referencia}`;
    else if (ref && jaDita && jaDita[0].length > jaDita[1].length) s.r.referencia = ref;
    else if (ref) s.r.referencia ??= ref;
  }
  if (lugarDoCliente && s.r.endereco !== lugarDoCliente.lugar) {
    s.r.complemento = s.r.complemento ? `${lugarDoCliente.lugar}, ${s.r.complemento}` : lugarDoCliente.lugar;
  }
}

/** The pieces after the street: neighbourhood, city and UF, complement, a name or a landmark. */
function lerDepoisDaRua(s: Leitura): void {
  // "ap 32 centro": the neighbourhood said right after the flat.
  const centro = !s.r.bairro && s.r.complemento ? /^(.*\d\w*)\s+(centro(?:\s+(?:norte|sul|leste|oeste|hist[oó]rico))?)$/iu.exec(s.r.complemento) : null;
  if (centro) {
    s.r.complemento = centro[1];
    s.r.bairro = centro[2];
  }
  // "…, Campo Grande - MS" was cut into the city and its UF.
  const pedacos: string[] = [];
  for (const bruto of s.outrosDoEndereco) {
    // "Cuiabá - MT, 78000-000": the CEP after the UF says no more.
    // "no Boa Esperança": the neighbourhood said with its preposition in prose.
    const outro = bruto.replace(/(?<=\p{L})[\s,;-]+(?:cep\s*:?\s*)?\d{5}-?\d{3}\s*$/iu, '').replace(/[\s,;]+$/u, '').replace(PREPOSICAO_DO_BAIRRO, '');
    // "Centro, MT": the first piece is the neighbourhood unless it is a city.
    if (pedacos.length && lerUf(outro) && /^[A-Za-z]{2}$/.test(outro.trim()) && !lerCidadeUf(pedacos[pedacos.length - 1]) && (pedacos.length > 1 || municipio(pedacos[0])?.ufs.has(lerUf(outro) ?? ''))) {
      pedacos[pedacos.length - 1] += ` - ${outro.trim()}`;
    } else pedacos.push(outro);
  }
  let bairroAntes = false;
  for (const outro of pedacos) {
    const cid = lerCidadeUf(outro);
    if (/\bcep\b/iu.test(outro)) continue;
    // "…, Coxipó, falar com Renata": who receives it.
    const falar = FALAR_COM.exec(outro.trim());
    if (falar) {
      s.r.cliente ??= falar[1];
      continue;
    }
    // "Rua X 210, Jardim Cuiabá, para a Sra. Lúcia": a person's name after the neighbourhood;
    // "pra dona Cleusa" right after the number is one too.
    const comTitulo = PARA_QUEM.test(outro.trim()) && TITULO_DE_NOME.test(outro.trim().replace(PARA_QUEM, ''));
    const nome = !s.r.cliente && (bairroAntes || comTitulo) ? nomeDepoisDoBairro(outro) : null;
    if (comTitulo && s.r.cliente) continue;
    if (nome) {
      s.r.cliente = nome;
      continue;
    }
    // "no fundo", "no térreo": where in the house, not the neighbourhood.
    if (/^n[oa]\s+(?:fundos?|t[eé]rreo|port[aã]o|pr[eé]dio|condom[ií]nio|mesmo|lado|canto)\b/iu.test(outro.trim())) {
      s.r.complemento ??= outro.trim();
      continue;
    }
    bairroAntes ||= !s.r.bairro && !cid && !municipio(outro) && !/\d{3,}/.test(outro) && !MARCA_DE_BAIRRO.test(outro) && !pareceComplemento(outro);
    if (MARCA_DE_BAIRRO.test(outro)) {
      // "bairro Bandeirantes" is a neighbourhood even where a town has the same name.
      s.r.bairro ??= outro.replace(MARCA_DE_BAIRRO, '');
    } else if (cid?.estado && (cid.cidade || outro.trim().length === 2)) {
      s.r.cidade ??= cid.cidade;
      s.r.estado ??= cid.estado;
    } else if (s.r.bairro && municipio(outro) && chave(outro) !== chave(s.r.bairro)) {
      // "…, 55 - Centro - Cuiabá": the city after the neighbourhood (not the neighbourhood said again).
      s.r.cidade ??= limparEspacos(outro);
    } else if (!s.r.bairro && !/\d{3,}/.test(outro) && !falaNaoLugar(outro)) {
      s.r.bairro = outro;
    } else if (pareceComplemento(outro)) {
      s.r.complemento ??= outro;
    } else if (s.r.bairro && LUGAR_DESCRITO.test(outro.trim()) && !falaNaoLugar(outro) && !formaDePagamento(outro)) {
      // "…, Centro Norte, escritório da contabilidade": the place described after the neighbourhood.
      s.r.referencia ??= outro.trim();
    }
  }
}

/** A neighbourhood said before the street, after it without a comma, or asked about. */
function bairroDitoNoutroLugar(s: Leitura): void {
  if (s.r.bairro && !tipoDeLogradouro(s.r.bairro) && s.r.endereco && RUA_APOS_O_BAIRRO.test(s.r.bairro)) {
    s.r.bairro = s.r.bairro.replace(RUA_APOS_O_BAIRRO, '') || null;
  }
  // "leva lá no jardim itália rua das orquídeas 77": the neighbourhood said before the street.
  for (const l of s.r.bairro || !s.r.endereco ? [] : s.soltas) {
    s.r.bairro = bairroAntesDaRua(l);
    if (s.r.bairro) break;
  }
  // "vcs entregam no parque cuiabá?": the neighbourhood said nowhere else.
  for (const l of s.r.bairro ? [] : s.linhas) {
    s.r.bairro = bairroDaPergunta(l.texto);
    if (s.r.bairro) break;
  }
}

/** "é a casa do muro azul", "fica do lado da farmácia": the landmark without the verb that says it. */
function semVerboDeReferencia(texto: string): string {
  return texto.replace(/^(?:é|eh|fica)\s+(?:(?:a|o|um|uma)\s+)?(?=\p{L})/iu, '').trim();
}

// "ela pediu 2 x-tudo", "sou a Bia", "quero 1 pizza" after the street in prose: what was said next, no place.
const FALA_APOS_A_RUA = /\b(?:ela|ele|pediu|pede|paga|pagar|vai|vou|quer|pedido)\b|\b\d{1,2}\s+\p{L}{3,}/u;

// A few words in small letters naming a kind of place by whose it is ("escritório da contabilidade", "oficina do Zé").
const LUGAR_DESCRITO = /^(?!(?:pedido|nome|entrega|troco|taxa|total|valor|pagamento|cart[aã]o|saco|caixa|por[cç][aã]o)\s)\p{Ll}[\p{Ll}çãéêíóôõú]+\s+(?:d[aeo]s?|de\s+[oa])\s+\p{L}[\p{L}'-]*(?:\s+\p{L}[\p{L}'-]*){0,3}$/u;

function falaNaoLugar(outro: string): boolean {
  return FALA_APOS_A_RUA.test(chave(outro));
}

const COMPLEXO_ANTES_DA_RUA = /(?:^|\s)(?:n[oa]|em)\s+([^()]{3,80}\([^()]{5,80}\)[^.!?]*)/iu;

// "moro no Porto, rua …": a comma may part the neighbourhood from the street.
const BAIRRO_ANTES_DA_RUA = /(?:^|[\s,])(?:n[oa]|bairro)\s+((?:\p{L}[\p{L}'-]*\s+){0,3}?\p{L}[\p{L}'-]*),?\s+(?:rua|r\.|av\.?|avenida|travessa|alameda|estrada)\s+\p{L}/iu;
// "jardim itália rua das orquídeas 77": the neighbourhood read in prose up to the street said after it.
const RUA_APOS_O_BAIRRO = /,?\s+(?:rua|r\.|av\.?|avenida|travessa|alameda|estrada|rodovia)\s+\p{L}.*$/iu;

function bairroAntesDaRua(linha: string): string | null {
  const m = BAIRRO_ANTES_DA_RUA.exec(linha.slice(0, MAX_LINHA));
  const nome = m?.[1].trim();
  if (!nome || /(?:^|\s)(?:d[aeo]s?|e|na|no|em|a|o)$/iu.test(nome)) return null;
  const k = chave(nome);
  if (pareceComplemento(nome) || pareceReferencia(nome) || /^(?:mesma|mesmo|minha|meu|casa|frente|esquina|final|fim|comeco|inicio|entrada|altura|cidade)\b/u.test(k)) return null;
  return nome;
}

const PARA_QUEM = /^(?:entregar\s+)?(?:para|pra|pro|p\/)\s+(?:[oa]\s+)?/iu;

/** "Lúcia Prado", "para a Sra. Lúcia": a person's name (one word only after "para"), else null. */
function nomeDepoisDoBairro(outro: string): string | null {
  const t = limparEspacos(outro).replace(/(?<![.\s])[.!\s]+$/u, '');
  const nome = t.replace(PARA_QUEM, '');
  const titulo = TITULO_DE_NOME.exec(nome);
  const semTitulo = titulo ? nome.slice(titulo[0].length) : nome;
  if (!NOME_PROPRIO.test(semTitulo) || !pareceNome(nome) || TIPOS_DE_LOJA.test(chave(nome)) || municipio(nome) || lerCidadeUf(nome)) return null;
  return nome.split(' ').length >= 2 || nome !== t || titulo ? nome : null;
}

/** How the customer pays and with how much cash. */
function completarPagamento(s: Leitura): void {
  s.r.forma_pagamento = s.formaRotulada ?? formaDePagamento(s.linhasPagamento.join('\n')) ?? formaDeProsa(s.soltas)
    // "Entrega R$ 5,00 (pago pelo cliente)" says who pays the fee, not how.
    ?? formaDePagamento(s.linhas.map((l) => l.texto).filter((t) => /\b(?:pix|dinheiro|cart[aã]o|cr[eé]dito|d[eé]bito|pag[oa]|pagou|paguei|online|ifood|maquin|cobrar|receber|link)/iu.test(t) && !/\bpag[oa]\s+pel[oa]\s+(?:cliente|loja)\b/iu.test(t)).join('\n'));
}

// "troco para 50", "troco p/ 70": change for a note, said in so many words.
const TROCO_DITO = /\btroco\s*(?:para|pra|p\/)\s*(?:r\s?\$\s*)?\d/iu;

/** Items, fee and total made to agree; a total that cannot be made to agree is kept and flagged. */
function reconciliarDinheiro(s: Leitura): void {
  s.r.telefones = [...new Set(s.telefones)].filter((t) => t !== s.r.telefone_loja);
  s.r.total = s.din.total;
  s.r.taxa_entrega = s.din.taxa;
  s.r.itens = s.origem === 'ocr' ? completarLeituraOcr(s.itens, s.din, s.r) : separarProdutosJuntos(s.itens);
  s.r.itens = s.r.itens.map((item) => {
    const semObs = semObservacaoNoNome(item);
    if (semObs) s.obs.push(semObs.obs);
    return semObs?.item ?? item;
  });
  s.din.total = s.r.total;
  // "te pago 30 em dinheiro": the sum she pays is the total when nothing else gives one.
  if (s.din.total === null && !s.din.totais.length) s.din.total = somaQueElaPaga(s.linhas.map((l) => l.texto).join('\n'));
  const conta = reconciliar(s.r.itens, s.din);
  s.r.total = conta.total;
  s.r.taxa_entrega = conta.taxa;
  s.conferencia = conta.conferencia;
  if (conta.aviso) s.obs.push(conta.aviso);
  s.r.troco_para = trocoPara(s.linhasPagamento.join('\n'), s.r.total) ?? trocoPara(s.soltas.join('\n'), s.r.total)
    // "A PAGAR: R$ 59,00 | Dinheiro (troco p/ 70)": the change said beside another field.
    ?? trocoPara(s.linhas.map((l) => l.texto).filter((t) => TROCO_DITO.test(t)).join('\n'), s.r.total);
  if (s.r.troco_para !== null && !s.r.forma_pagamento) s.r.forma_pagamento = 'dinheiro';
  // Part paid ahead by Pix, the rest with change: what is collected on delivery is cash.
  if (s.r.troco_para !== null && s.r.forma_pagamento !== 'dinheiro' && pagoEmParte(s.linhasPagamento.join('\n'), s.r.total)) s.r.forma_pagamento = 'dinheiro';
  // "Troco: R$ 5,00": change given back is paid in cash too.
  if (!s.r.forma_pagamento && s.linhasPagamento.some((l) => lerRotulo(l)?.campo === 'troco' && acharValores(l).length)) s.r.forma_pagamento = 'dinheiro';
}

/** Fields that cannot hold the same thing: the shop is not the customer, the city is not the neighbourhood. */
function aplicarRestricoes(s: Leitura): void {
  const igual = (a: string | null, b: string | null) => a !== null && b !== null && chave(a).replace(/\W+/g, '') === chave(b).replace(/\W+/g, '');
  // A sender named like a person who gives that same name is the customer writing in.
  if (igual(s.r.cliente, s.r.loja) && s.r.loja && s.remetentes.includes(s.r.loja) && !TIPOS_DE_LOJA.test(chave(s.r.loja))) s.r.loja = null;
  if (igual(s.r.cliente, s.r.loja)) s.r.cliente = null;
  if (igual(s.r.bairro, s.r.cidade)) s.r.bairro = null;
  if (igual(s.r.endereco_loja, s.r.endereco)) s.r.endereco_loja = null;
  if (s.r.telefone_loja) s.r.telefones = s.r.telefones.filter((t) => t !== s.r.telefone_loja);
}

/** Remarks joined, the drinks flag, whether anything was read at all. */
const REFERENCIA_APOS_BAIRRO = /\s(?=(?:perto\s+d|pr[oó]ximo\s+(?:a|ao|à|d)|em\s+frente|na\s+frente|de\s+frente|ao\s+lado|atr[aá]s\s+d|esquina\s+(?:com|d))\S*)/u;

function limpar(s: Leitura): void {
  if (s.r.bairro) s.r.bairro = s.r.bairro.replace(PREPOSICAO_DO_BAIRRO, '') || s.r.bairro;
  // "centro em frente à escola": a landmark said after the neighbourhood without a comma.
  const ref = s.r.bairro ? REFERENCIA_APOS_BAIRRO.exec(s.r.bairro) : null;
  if (s.r.bairro && ref && ref.index > 0) {
    s.r.referencia ??= s.r.bairro.slice(ref.index + 1);
    s.r.bairro = s.r.bairro.slice(0, ref.index);
  }
  if (s.r.referencia) s.r.referencia = antesDosProdutos(s.r.referencia);
  // "sou a Ana", cut off a one-line message: the name only.
  if (s.r.cliente) s.r.cliente = s.r.cliente.replace(/^(?:aqui\s+)?(?:sou|é|eh)\s+(?:[oa]\s+)?(?=\p{Lu}\p{Ll})/u, '');
  // "o nome é Rafael o endereço é …": the name ends where the next field is named.
  if (s.r.cliente) s.r.cliente = s.r.cliente.replace(/(?<=\p{L})\s+(?:[oa]|meu|minha)\s+(?:endere[cç]o|telefone|fone|celular|n[uú]mero|rua|bairro|pedido|zap|whats\w*)\b.*$|(?<=\p{L}{2})\s+(?:[oa]|meu|minha)$/u, '');
  // "liga pro filho": a relative or the doorman alone is who answers, not whom the order is for.
  if (s.r.cliente && SO_QUEM_RECEBE.test(chave(s.r.cliente))) s.r.cliente = null;
  const textoTodo = s.linhas.map((l) => l.texto).join('\n');
  const aviso = AVISOS.exec(textoTodo);
  if (aviso && !s.obs.some((o) => chave(o).includes(chave(aviso[1])))) s.obs.unshift(aviso[1]);
  s.r.observacoes = s.obs.length ? [...new Set(s.obs)].join('; ') : null;
  s.r.temBebida = s.r.itens.some((i) => BEBIDAS.some((b) => i.nome.toLowerCase().includes(b)));
  s.r.extracted = Boolean(s.r.cliente || s.r.endereco || s.r.itens.length);
}

/** Reads an order message or ticket text, keeping each phase's decisions; see `parseOrderText`. */
export function lerComExplicacao(texto: string, origem: Origem): Leitura {
  const s = novaLeitura(texto, origem);
  prepararLinhas(s);
  segmentar(s);
  classificarLinhas(s);
  atribuirCampos(s);
  fase(s, 'cabeçalho', () => completarCabecalho(s));
  fase(s, 'texto corrido', () => completarProsa(s));
  fase(s, 'endereço', () => completarEndereco(s));
  fase(s, 'pagamento', () => completarPagamento(s));
  fase(s, 'conferência dos valores', () => reconciliarDinheiro(s));
  fase(s, 'correções', () => aplicarCorrecoes(s.correcoes, s.r));
  fase(s, 'restrições', () => aplicarRestricoes(s));
  limpar(s);
  return s;
}

/** Reads an order message or ticket text; see `parseOrderText`. */
export function analisar(texto: string, origem: Origem): ParsedTicket {
  return lerComExplicacao(texto, origem).r;
}
