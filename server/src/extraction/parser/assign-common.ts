// What the readers of field assignment share: the item being read, the order's number, the shop, the payment's amount.

import { naoEPessoa } from './labels.js';
import { pareceNomeDeLoja, semSufixoDeBanner } from './header.js';
import { lerDataHora, lerNumeroPedido } from './dates.js';
import { itemFinal, precificarItens, lerItensSomados, lerLinhaItem, limparNome, pareceProdutoSemContagem } from './items.js';
import { acharValores, valorNoFim } from './money.js';
import { acharTelefones } from './phones.js';
import { municipio } from './data/municipalities.js';
import { lerCidadeUf, lerEndereco, tipoDeLogradouro } from './places.js';
import { chave, limparEspacos, MAX_LINHA } from './text.js';
import { pareceNome } from './oneline.js';
import type { Entrada, Leitura, Linha } from './state.js';
import { PALAVRAS_DE_PAGAMENTO, PRODUTOS, TIPOS_DE_LOJA } from './data/words.js';

export const TITULO_DE_NOME = /^(?:sr|sra|srta|dona|seu|dr|dra)\.?\s+/iu;
// "filho", "o porteiro", "minha vizinha" alone: who answers or takes it in, never whom the order is for.
export const SO_QUEM_RECEBE = /^(?:(?:[oa]|meu|minha|seu|sua)\s+)?(?:filh[oa]|marido|esposa|mulher|m[aã]e|pai|irm[aã]o?|av[oóô]|vizinh[oa]|porteir[oa]|portaria|zelador[a]?|recepcao|seguranca|guarita)$/u;
export const NOME_PROPRIO = /^\p{Lu}[\p{L}'-]+(?:\s+(?:d[aeo]s?\s+)?\p{Lu}[\p{L}'-]+){0,4}$/u;

// "Bairro", "bº", "Br." before a neighbourhood's name.
export const MARCA_DE_BAIRRO = /^(?:bairro|bairo|b[º°]|br\.)(?=[\s:])\s*:?\s*/iu;

export const AVISOS = /\b(urgente|agendad[oa](?:\s+para\s+[^,.;]+)?|entregar\s+(?:as|às|a partir das|ate|até)\s+\d{1,2}(?:[:h]\d{2})?h?|interfone\s+[^,.;]+|fragil|frágil|cuidado\s+[^,.;]+)/iu;

/**
 * "X-Tudo" over "Coca lata" or over "2 x R$ 25,00": the next line is an uncounted product too, or
 * this one's price, so this one is no neighbourhood.
 */
export function outroSemContagemAbaixo(entradas: Entrada[], idx: number): boolean {
  const prox = entradas[idx + 1];
  if (prox === undefined || prox.rotulo) return false;
  const preco = valorNoFim(prox.texto);
  if (preco && /^(?:\d{1,3}\s*[x×])?$/u.test(limparNome(preco.antes))) return true;
  return !lerLinhaItem(prox.texto) && pareceProdutoSemContagem(prox.texto, false) && !lerCidadeUf(prox.texto);
}

/**
 * A municipality's name alone on its line right under the line that gave the neighbourhood (its
 * label, or the street with it). A single word with no customer named yet may be her name.
 */
export function cidadeSobOBairro(s: Leitura, idx: number): boolean {
  const e = s.entradas[idx];
  const anterior = s.entradas[idx - 1];
  const texto = e.texto.replace(/(?<![.;,\s])[.;,\s]+$/u, '');
  if (!anterior || s.r.cidade || !s.enderecoLido || s.itens.length || s.atual || anterior.linha !== e.linha - 1) return false;
  // One word may be a neighbourhood's name; with the customer named, or the phone right under it, it is the city.
  const prox = s.entradas[idx + 1];
  const telefoneAbaixo = prox && prox.linha === e.linha + 1 && (prox.rotulo?.campo === 'telefone' || acharTelefones(prox.texto).length > 0);
  if (!/^\p{Lu}/u.test(texto) || !municipio(texto) || (texto.split(' ').length === 1 && !s.r.cliente && !telefoneAbaixo)) return false;
  const bairro = s.r.bairro ?? s.outrosDoEndereco[0] ?? null;
  if (!bairro || chave(bairro) === chave(texto)) return false;
  return anterior.rotulo?.campo === 'bairro' || chave(anterior.texto).includes(chave(bairro));
}

/** "Ana Souza" (a person's name, no product's word) with her street or phone on the next line. */
export function nomeDePessoaSobreRua(entradas: Entrada[], idx: number, valor: string): boolean {
  const prox = entradas[idx + 1];
  const primeira = chave(valor.split(' ')[0] ?? '');
  if (!prox || !NOME_PROPRIO.test(valor) || valor.split(' ').length < 2 || !pareceNome(valor) || TIPOS_DE_LOJA.test(chave(valor)) || PRODUTOS.has(primeira)) return false;
  return prox.linha === entradas[idx].linha + 1 && (tipoDeLogradouro(prox.texto) !== null || acharTelefones(prox.texto).length > 0 || prox.rotulo?.campo === 'endereco' || prox.rotulo?.campo === 'telefone');
}

/** Text of the value of a label, continued on the next lines when the value was wrapped. */
export function continuacao(linhas: Linha[], entradas: Entrada[], idx: number, consumidas: Set<number>): string {
  const e = entradas[idx];
  let valor = e.rotulo?.valor ?? '';
  const campo = e.rotulo?.campo;
  if (!campo || !['cliente', 'endereco', 'rua', 'referencia', 'complemento', 'bairro', 'obs'].includes(campo)) return valor;
  const base = linhas[e.linha];
  for (let j = idx + 1; j < entradas.length; j++) {
    const prox = entradas[j];
    if (prox.linha === e.linha) continue;
    if (prox.rotulo || linhas[prox.linha].separador) break;
    const pl = linhas[prox.linha];
    const pedeMais = /(?:,|\b(?:de|do|da|dos|das|e|com|n[º°o]|ao|a|na|no|para))$/iu.test(valor.trim()) || !valor.trim();
    const recuada = pl.indent > base.indent + 2;
    if (!pedeMais && !recuada) break;
    // A wrapped value is a line or two; longer is not one value.
    if (valor.length > MAX_LINHA) break;
    if (lerLinhaItem(prox.texto)?.qtdEscrita && !recuada) break;
    valor = `${valor} ${prox.texto}`.trim();
    consumidas.add(j);
  }
  return valor;
}

/** Removes "(remarks)" after a name; they go to the remarks. */
export function semParenteses(texto: string, obs: string[]): string {
  return limparEspacos(
    texto.replace(/\(([^)]*)\)/g, (_, dentro: string) => {
      if (dentro.trim()) obs.push(dentro.trim());
      return ' ';
    }),
  );
}

// "Pedido: 2 marmitas" lists products; "Pedido 318 URGENTE" and "Pedido #12" give the number.
export function ehNumeroDePedido(valor: string): boolean {
  if (!/\d/.test(valor)) return false;
  if (/^\s*(?:(?:(?:para|pra|p\/)\s+)?(?:entrega|delivery|retirada|balc[aã]o|mesa)\s+)?(?:#|n[º°o.]|num|delivery)/iu.test(valor)) return true;
  const m = /^\s*(\d+)(.*)$/u.exec(valor);
  if (!m) return /^\s*[A-Za-z]{0,3}-?\d/u.test(valor);
  if (m[1].length >= 3 || !m[2].trim() || /^\s*[-|/:]/u.test(m[2])) return true;
  return !lerLinhaItem(valor)?.qtdEscrita;
}

// "(levar máquina)", "(já pago)": what the courier must do or know about the payment.
export function observacoesDoPagamento(texto: string): string[] {
  return [...texto.matchAll(/\(([^)]*)\)/g)]
    .map((m) => m[1].trim())
    .filter((dentro) => /\b(?:levar|trazer|ja|já|pago|paga|nao|não|cobrar|enviou|enviei|comprovante)\b/iu.test(dentro));
}

/** The one amount of a line that holds nothing else but payment words. */
export function totalAoLadoDoPagamento(texto: string): number | null {
  const valores = acharValores(texto).filter((v) => v.explicito);
  if (valores.length !== 1) return null;
  const resto = chave(texto.slice(0, valores[0].inicio) + texto.slice(valores[0].fim)).replace(/\([^)]*\)/g, ' ');
  const palavras = resto.match(/\p{L}{2,}/gu) ?? [];
  return palavras.every((p) => PALAVRAS_DE_PAGAMENTO.has(p)) ? valores[0].valor : null;
}

export function parecePagamento(k: string): boolean {
  return /\b(?:pix|dinheiro|dinhero|cartao|credito|debito|maquininha|maquina|pago|cobrar|online|vale)\b/u.test(k);
}

/** "Loja: Padaria X" after a header line taken for the shop: the label's name wins over the guess. */
export function lerLoja(s: Leitura, bruto: string, rotulada = false): void {
  if (!rotulada || s.lojaRotulada) {
    lerDadosDaLoja(s, bruto);
    return;
  }
  const palpite = s.r.loja;
  s.r.loja = null;
  lerDadosDaLoja(s, bruto);
  if (s.r.loja) s.lojaRotulada = true;
  else s.r.loja = palpite;
}

/** "Coleta: Farmácia Popular, Av. Brasil 100": the shop, then where it is. */
function lerDadosDaLoja(s: Leitura, bruto: string): void {
  // "Açaí Mania (65) 3333-2222": the shop's phone beside its name.
  const tel = acharTelefones(bruto);
  if (tel.length) s.r.telefone_loja ??= tel[0].numero;
  const valor = tel.length ? bruto.slice(0, tel[0].inicio).replace(/[\s,:(–|-]+$/u, '') || bruto : bruto;
  // "Telefone da loja: (65) 3322-1100" gives no name.
  if (!/\p{L}{2,}/u.test(valor)) return;
  // "Farmácia X (Av. Y, 1900 - Coxipó)": the street in parentheses after the name, kept as printed.
  const entre = /^([^()]*\p{L}[^()]*?)\s*\(([^()]{5,90})\)\s*$/u.exec(valor);
  if (entre && tipoDeLogradouro(entre[2].trim()) !== null) {
    s.r.endereco_loja ??= limparEspacos(entre[2]);
    s.r.loja ??= semSufixoDeBanner(limparEspacos(entre[1])) || null;
    return;
  }
  const partes = valor.split(/\s*,\s*|\s+-\s+|\s*\(\s*/);
  const rua = partes.findIndex((p) => tipoDeLogradouro(p) !== null);
  if (rua >= 0) {
    s.r.endereco_loja ??= lerEndereco(partes.slice(rua).join(', ').replace(/\)\s*$/, '')).endereco;
    // "Endereço da loja: Rua Cuiabá 300": its street alone.
    if (rua === 0) return;
    s.r.loja ??= partes.slice(0, rua).join(', ');
  }
  // "Loja: Pizzaria Roma - Delivery": what the banner says after the name goes.
  s.r.loja ??= semSufixoDeBanner(valor) || null;
}

/** "1 pizza g + 1 refri 2l = 65,00": the products, and their sum as the total. */
export function lerSomaDeItens(s: Leitura, texto: string): boolean {
  // Terms without counts are products only when none were read before (else they name their prices).
  const soma = lerItensSomados(texto, !s.itens.length && !s.atual);
  if (!soma) return false;
  fecharItem(s);
  // In a chat the shop's reply prices the products the customer asked for: they keep her names.
  if (!precificarItens(s.itens, soma.itens)) for (const it of soma.itens) s.itens.push(itemFinal(it, []));
  if (soma.taxa !== null) {
    s.din.taxa = soma.taxa;
    s.din.taxas.push(soma.taxa);
  }
  s.din.totais.push(soma.total);
  if (s.din.total === null || !s.din.totalPreferido) s.din.total = soma.total;
  return true;
}

// Words of someone talking: no place line holds them.
export const FALA_DE_PESSOA = /\b(?:sou|aqui|oi|ola|opa|boa|bom|quero|queria|meu|minha|nome|obrigad[oa]|por\s+favor)\b/u;
// Words in small letters and commas only, as a product's side dishes wrap under it.
export const CONTINUACAO_DE_ITEM = /^\s*\p{Ll}[\p{L}\s,'-]{0,60}$/u;
export const MAIS_PRODUTOS = /^(?:e|mais|tamb[eé]m|manda|mande|quero|queria|traz|traga|vou\s+querer|pode\s+mandar|me\s+v[eê])\s+(?=\d)/iu;
// "Opa, tudo bem? Queria 1 pizza grande", "quero 1 marmita grande": a request opening the line,
// perhaps after a greeting, before its products.
export const PEDIDO_NA_LINHA = /^(?:(?:oi+|ol[aá]|opa|boa\s+(?:noite|tarde)|bom\s+dia|e\s+a[ií]|tudo\s+bem)\b[^.!?\d]{0,30}?(?:[.!?,]+\s*|\s+))?(?:eu\s+)?(?:quero|queria|vou\s+querer|gostaria\s+de|manda|mande|me\s+v[eê]|pode\s+mandar|traz|traga)\s+(?:(?:pedir|encomendar)\s+)?(?=\(?\d)/iu;
export const OUTRO_CAMPO_NA_LISTA = /\b(?:rua|r|av|avenida|travessa|bairro|apto|apartamento|casa|bloco|quadra|lote|entrega|taxa|total|troco|reais)\b|r\$|\d{5,}/u;
export const SABORES_NA_LINHA = /^(?:e\s+)?\d{1,2}\s+(?:de|do|da)\s+\p{L}/iu;
export const FIM_CORTES = /(?<=[^\s,])[\s,]+(?:tbm|tb|tamb[eé]m|por\s+favor|pfv|pf)[.!]*$/iu;

export function fecharItem(s: Leitura): void {
  if (s.atual) s.itens.push(itemFinal(s.atual.item, s.atual.sub));
  s.atual = null;
}

export function lerPedido(s: Leitura, valor: string, linhaToda: string): void {
  const numero = lerNumeroPedido(valor);
  if (numero && !s.r.numero_pedido) s.r.numero_pedido = numero;
  // "Pedido 2219 - Pastelaria X", "Loja Y - Pedido #12", "Pedido nº 0542 | 15/03/2025 22:48".
  const partes = linhaToda.split(/\s+[-·•]\s+|\s*\|\s*/u);
  for (const [i, parte] of partes.entries()) {
    const k = chave(parte);
    if (/\bpedido\b/u.test(k) || /\d/.test(parte)) continue;
    if (s.r.loja || !pareceNomeDeLoja(parte)) continue;
    // "Pedido #45 - Pizzaria Roma - Cuiabá": the city printed after the name stays with it.
    const cidade = partes[i + 1] && municipio(partes[i + 1].trim()) && !TIPOS_DE_LOJA.test(chave(partes[i + 1])) ? ` - ${partes[i + 1].trim()}` : '';
    s.r.loja = limparEspacos(parte) + cidade;
  }
  // "Pedido: 4521 - 12/03/2025 - 19:05": the date and the time are two of the line's fields.
  const soData = partes.findIndex((p, i) => /^\d{1,2}\/\d{1,2}\/\d{2,4}$/u.test(p.trim()) && /^\d{1,2}:\d{2}$/u.test(partes[i + 1]?.trim() ?? ''));
  const dh = soData > 0 ? `${partes[soData].trim()} ${partes[soData + 1].trim()}` : lerDataHora(valor.replace(/^\D*\d[\dA-Za-z-]*/u, ''));
  if (dh && !s.data) s.data = dh;
  const aviso = AVISOS.exec(linhaToda);
  if (aviso) s.obs.push(aviso[1]);
}


const DONA_DO_PEDIDO = /^(?:de|da|do|para|pra|pro)\s*:?\s+((?:(?:Sr|Sra|Srta|Dona|Seu|Dr|Dra)\.?\s+)?\p{Lu}[\p{L}'-]+(?:\s+(?:d[aeo]s?\s+)?\p{Lu}[\p{L}'-]+){0,4})(?:\s*[:.!-]\s*|$|\s+(?=[(+\d]))/u;

/** "de Ana Paula", "pro Leandro 65992817766" after "Pedido": whose order it is, her phone, and what follows. */
export function donaDoPedido(valor: string): { nome: string; telefones: string[]; resto: string } | null {
  const m = DONA_DO_PEDIDO.exec(valor);
  if (!m || TIPOS_DE_LOJA.test(chave(m[1])) || naoEPessoa(m[1])) return null;
  const resto = valor.slice(m[0].length);
  // A phone alone after the name is hers; "Pedido da Ana 2 pizzas" is none of this.
  const semSeparador = resto !== '' && !/[:.!-]\s*$/u.test(m[0]);
  const telefones = semSeparador ? acharTelefones(resto, false) : [];
  // A landline beside the name says a shop.
  if (semSeparador && (!telefones.length || /\p{L}/u.test(resto) || telefones.some((t) => t.numero.length < 11))) return null;
  return { nome: m[1], telefones: telefones.map((t) => t.numero), resto: telefones.length ? '' : resto };
}

export const PEDIDO_DE_QUANDO = /^(?:d[aoe]\s+(?:semana|dia|m[eê]s|hoje|sempre|amanh[aã]|noite|tarde|manh[aã]|almo[cç]o|jantar?|fim\s+de\s+semana)|de\s+hoje)(?=\s*[:.!,-]|\s*$)[\s:.!,-]*/iu;
