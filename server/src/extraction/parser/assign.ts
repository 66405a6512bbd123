// Field assignment: each entry to the field its label or its kind says.

import { lerCnpj, pareceNomeDeLoja, semSufixoDeBanner } from './header.js';
import { lerDataHora, lerNumeroPedido } from './dates.js';
import { dividirItensDaLinha, itemFinal, precificarItens, semCaudaDeDinheiro, lerItensDaLista, lerItensSomados, lerLinhaItem, limparNome, pareceObservacaoDeItem, pareceProdutoSemContagem, pareceSubLinha, produtosSemContagem, semCabecalhoDeAdicionais, somaNaFrase } from './items.js';
import { acharValores, valorNoFim } from './money.js';
import { formaDePagamento } from './payment.js';
import { acharTelefones } from './phones.js';
import { municipio } from './data/municipalities.js';
import { cidadePorExtenso, complementoComBairro, lerCidadeUf, lerEndereco, lerLinhaDeLugar, lerUf, pareceComplemento, pareceReferencia, tipoDeLogradouro } from './places.js';
import { clienteNaProsa, lugarNomeado } from './prose.js';
import { chave, emMaiusculas, limparEspacos, MAX_LINHA } from './text.js';
import { lerCaudaDeDinheiro, lerLinhaDinheiro } from './totals.js';
import { pareceBairro, pareceNome } from './oneline.js';
import type { Entrada, ItemEmAndamento, Leitura, Linha } from './state.js';
import { PALAVRAS_DE_PAGAMENTO, PRODUTOS, TIPOS_DE_LOJA } from './data/words.js';

export const TITULO_DE_NOME = /^(?:sr|sra|srta|dona|seu|dr|dra)\.?\s+/iu;
export const NOME_PROPRIO = /^\p{Lu}[\p{L}'-]+(?:\s+(?:d[aeo]s?\s+)?\p{Lu}[\p{L}'-]+){0,4}$/u;

// "Bairro", "bº", "Br." before a neighbourhood's name.
export const MARCA_DE_BAIRRO = /^(?:bairro|bairo|b[º°]|br\.)(?=[\s:])\s*:?\s*/iu;

export const AVISOS = /\b(urgente|agendad[oa](?:\s+para\s+[^,.;]+)?|entregar\s+(?:as|às|a partir das|ate|até)\s+\d{1,2}(?:[:h]\d{2})?h?|interfone\s+[^,.;]+|fragil|frágil|cuidado\s+[^,.;]+)/iu;

/**
 * "X-Tudo" over "Coca lata" or over "2 x R$ 25,00": the next line is an uncounted product too, or
 * this one's price, so this one is no neighbourhood.
 */
function outroSemContagemAbaixo(entradas: Entrada[], idx: number): boolean {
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
function cidadeSobOBairro(s: Leitura, idx: number): boolean {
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
function nomeDePessoaSobreRua(entradas: Entrada[], idx: number, valor: string): boolean {
  const prox = entradas[idx + 1];
  const primeira = chave(valor.split(' ')[0] ?? '');
  if (!prox || !NOME_PROPRIO.test(valor) || valor.split(' ').length < 2 || !pareceNome(valor) || TIPOS_DE_LOJA.test(chave(valor)) || PRODUTOS.has(primeira)) return false;
  return prox.linha === entradas[idx].linha + 1 && (tipoDeLogradouro(prox.texto) !== null || acharTelefones(prox.texto).length > 0 || prox.rotulo?.campo === 'endereco' || prox.rotulo?.campo === 'telefone');
}

/** Text of the value of a label, continued on the next lines when the value was wrapped. */
function continuacao(linhas: Linha[], entradas: Entrada[], idx: number, consumidas: Set<number>): string {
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
function semParenteses(texto: string, obs: string[]): string {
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
function observacoesDoPagamento(texto: string): string[] {
  return [...texto.matchAll(/\(([^)]*)\)/g)]
    .map((m) => m[1].trim())
    .filter((dentro) => /\b(?:levar|trazer|ja|já|pago|paga|nao|não|cobrar|enviou|enviei|comprovante)\b/iu.test(dentro));
}

/** The one amount of a line that holds nothing else but payment words. */
function totalAoLadoDoPagamento(texto: string): number | null {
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
function lerLoja(s: Leitura, bruto: string, rotulada = false): void {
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
function lerSomaDeItens(s: Leitura, texto: string): boolean {
  const soma = lerItensSomados(texto);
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
const FALA_DE_PESSOA = /\b(?:sou|aqui|oi|ola|opa|boa|bom|quero|queria|meu|minha|nome|obrigad[oa]|por\s+favor)\b/u;
// Words in small letters and commas only, as a product's side dishes wrap under it.
const CONTINUACAO_DE_ITEM = /^\s*\p{Ll}[\p{L}\s,'-]{0,60}$/u;
const MAIS_PRODUTOS = /^(?:e|mais|tamb[eé]m|manda|mande|quero|queria|traz|traga|vou\s+querer|pode\s+mandar|me\s+v[eê])\s+(?=\d)/iu;
// "Opa, tudo bem? Queria 1 pizza grande", "quero 1 marmita grande": a request opening the line,
// perhaps after a greeting, before its products.
export const PEDIDO_NA_LINHA = /^(?:(?:oi+|ol[aá]|opa|boa\s+(?:noite|tarde)|bom\s+dia|e\s+a[ií]|tudo\s+bem)\b[^.!?\d]{0,30}?[.!?,]+\s*)?(?:eu\s+)?(?:quero|queria|vou\s+querer|gostaria\s+de|manda|mande|me\s+v[eê]|pode\s+mandar|traz|traga)\s+(?:(?:pedir|encomendar)\s+)?(?=\(?\d)/iu;
const OUTRO_CAMPO_NA_LISTA = /\b(?:rua|r|av|avenida|travessa|bairro|apto|apartamento|casa|bloco|quadra|lote|entrega|taxa|total|troco|reais)\b|r\$|\d{5,}/u;
const SABORES_NA_LINHA = /^(?:e\s+)?\d{1,2}\s+(?:de|do|da)\s+\p{L}/iu;
const FIM_CORTES = /(?<=[^\s,])[\s,]+(?:tbm|tb|tamb[eé]m|por\s+favor|pfv|pf)[.!]*$/iu;

export function fecharItem(s: Leitura): void {
  if (s.atual) s.itens.push(itemFinal(s.atual.item, s.atual.sub));
  s.atual = null;
}

function lerPedido(s: Leitura, valor: string, linhaToda: string): void {
  const numero = lerNumeroPedido(valor);
  if (numero && !s.r.numero_pedido) s.r.numero_pedido = numero;
  // "Pedido 2219 - Pastelaria X", "Loja Y - Pedido #12", "Pedido nº 0542 | 15/03/2025 22:48".
  const partes = linhaToda.split(/\s+-\s+|\s*\|\s*/);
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

/**
 * "2 x-burguer e 1 coca, total 38 com entrega, pix": the sums said after a list of products are
 * read apart, and the entry goes on with the products only.
 */
function semCauda(s: Leitura, e: Entrada): Entrada {
  if (e.rotulo && !['itens', 'pedido'].includes(e.rotulo.campo)) return e;
  const texto = e.rotulo ? e.rotulo.valor : e.texto;
  const { lista, cauda } = semCaudaDeDinheiro(texto);
  if (cauda === null || lerItensDaLista(lista, false).length === 0 || !lerCaudaDeDinheiro(cauda, s.din)) return e;
  if (/\b(?:pix|dinheiro|cart[aã]o|d[eé]bito|cr[eé]dito|troco)\b/iu.test(cauda)) s.linhasPagamento.push(cauda);
  const inteiro = e.rotulo ? e.texto.slice(0, e.texto.length - texto.length) + lista : lista;
  return { ...e, texto: inteiro, ...(e.rotulo ? { rotulo: { ...e.rotulo, valor: lista } } : {}) };
}

export const PEDIDO_DE_QUANDO = /^(?:d[aoe]\s+(?:semana|dia|m[eê]s|hoje|sempre|amanh[aã]|noite|tarde|manh[aã]|almo[cç]o|jantar?|fim\s+de\s+semana)|de\s+hoje)(?=\s*[:.!,-]|\s*$)[\s:.!,-]*/iu;

// A person saying who she is: "sou o Anderson", "meu nome é Ana", "aqui é a Carla".
const APRESENTACAO = /(?:^|[\s,!.])(?:sou\s+[oa]|meu\s+nome\s+e|aqui\s+e\s+[oa])\s+\p{L}/u;

function apresentado(texto: string): string | null {
  const nome = clienteNaProsa(texto);
  return nome && !TIPOS_DE_LOJA.test(chave(nome)) ? nome : null;
}

export function atribuirEntrada(s: Leitura, idx: number): void {
  const e = semCauda(s, s.entradas[idx]);
  const rot = e.rotulo;
  const noCabecalho = idx < s.inicioCliente;
  const k = chave(e.texto);

  if (rot && rot.campo === 'pedido' && ehNumeroDePedido(rot.valor)) {
    fecharItem(s);
    lerPedido(s, rot.valor, e.texto);
    return;
  }
  if (!rot && /\bpedido\b[^\d\n]{0,14}#?\s*\d/u.test(k) && !lerLinhaItem(e.texto)?.qtdEscrita) {
    const m = /\bpedido\b[^\d\n]{0,14}?(#?\s*\d.*)$/u.exec(k);
    // "o pedido é 3 coxinhas": products, not the order's number.
    if (m && !/^\s*\d{1,2}\s+\p{Ll}{3,}/u.test(e.texto.slice(e.texto.length - m[1].length))) {
      lerPedido(s, e.texto.slice(e.texto.length - m[1].length), e.texto);
      if (noCabecalho) {
        const antes = e.texto.slice(0, e.texto.length - m[0].length).replace(/(?<![\s|-])[\s|-]+$/, '');
        if (antes && !s.r.loja && pareceNomeDeLoja(antes)) s.r.loja = limparEspacos(antes);
      }
      return;
    }
  }
  if (rot && (rot.campo === 'data' || rot.campo === 'hora')) {
    const dh = lerDataHora(rot.valor);
    if (dh) {
      if (rot.campo === 'hora' && s.data && !/\d:\d/.test(s.data)) s.data = `${s.data} ${dh}`;
      else if (rot.campo === 'hora') s.hora ??= dh;
      else s.data ??= dh;
    }
    return;
  }
  if (noCabecalho && !rot && /^(?:n[º°o]\.?\s*#?|#\s*)[A-Za-z]{0,5}-?\d/iu.test(e.texto)) {
    // "Nº 0042 - feito em 02/01/2025 10:00", "#EMP-77 | 02/01/2025" under the shop's name.
    lerPedido(s, e.texto.replace(/^(?:n[º°o]\.?\s*|#\s*)/iu, ''), e.texto);
    return;
  }
  if (noCabecalho) {
    // "12/04/2025 19:32", "Sábado, 12 de abril de 2025, 19:32" under the shop's name.
    if (!rot && !s.data && /^\s*(?:\d{1,2}\/\d{1,2}\/\d{2,4}|\d{1,2}:\d{2}|\d{1,2}\s+(?:de\s+)?\p{L}{3}|(?:segunda|ter[cç]a|quarta|quinta|sexta|s[aá]bado|domingo)\b)/iu.test(e.texto) && lerDataHora(e.texto)) {
      s.data = lerDataHora(e.texto);
      return;
    }
    // Money said above the customer's lines is the order's all the same.
    if (rot && ['total', 'subtotal', 'taxa', 'desconto', 'acrescimo'].includes(rot.campo) && acharValores(rot.valor).length && lerLinhaDinheiro(e.texto, rot.campo, s.din)) return;
    // "Empresa: Quadrante Engenharia" right over "A/C: Paulo": where the customer works.
    // A shop's kind word ("Empresa: Cantina Roma") keeps it the shop, unless the next line is "A/C:".
    const sob = s.entradas[idx + 1]?.rotulo;
    const ehEmpresaDoCliente = rot?.campo === 'loja' && /^empresa$/iu.test(rot.rotulo.trim()) && sob?.campo === 'cliente'
      && (/^(?:a\/c|aos\s+cuidados|falar\s+com)/iu.test(sob.rotulo.trim()) || !TIPOS_DE_LOJA.test(chave(rot.valor)));
    if (rot && ehEmpresaDoCliente) {
      if (rot.valor) s.obs.push(`${rot.rotulo}: ${rot.valor}`);
    } else if (rot?.campo === 'loja') lerLoja(s, rot.valor, true);
    // "Pedido corporativo - Cozinha Mineira": the shop after what the order is.
    else if (rot?.campo === 'pedido') lerPedido(s, rot.valor, e.texto);
    // "Bom dia! Sou o Anderson, queria pedir:": the customer introducing herself, no shop's line.
    // A customer labelled further down is someone else: this one is passing the order on.
    else if (!rot && APRESENTACAO.test(k) && apresentado(e.texto)) {
      if (!s.entradas.some((x) => x.rotulo?.campo === 'cliente')) s.r.cliente ??= apresentado(e.texto);
    }
    // "Obs: sem cebola" said before the customer's lines is the order's remark.
    else if (rot?.campo === 'obs') {
      if (rot.valor) s.obs.push(rot.valor);
    } else if (!rot || rot.campo === 'cnpj' || rot.campo === 'telefone') s.cabecalho.push(e.texto);
    return;
  }

  if (rot) {
    if (rot.campo !== 'itens' && rot.campo !== 'pedido') s.listaDeItens = false;
    let valor = continuacao(s.linhas, s.entradas, idx, s.consumidas);
    switch (rot.campo) {
      case 'cliente': {
        fecharItem(s);
        // "Joaquim na rua Guaporé 77": the street after the name.
        const naRua = /\s+(?:na|no|em)\s+(?=\S)/gu;
        for (const m of valor.matchAll(naRua)) {
          const resto = valor.slice(m.index + m[0].length);
          if (!tipoDeLogradouro(resto)) continue;
          valor = `${valor.slice(0, m.index)}, ${resto}`;
          break;
        }
        // "Cliente: Rui, rua B 4, Centro": the street after the name.
        const partes = valor.split(/\s*,\s*|\s+-\s+/);
        const rua = partes.findIndex((p, i) => i > 0 && tipoDeLogradouro(p) !== null);
        if (rua > 0 && !s.enderecoLido) {
          s.enderecoLido = lerEndereco(partes.slice(rua).join(', '));
          s.outrosDoEndereco.push(...s.enderecoLido.outros);
          valor = partes.slice(0, rua).join(', ');
        }
        // "Joana Dias - Ala B, leito 4": the ward and bed after the name are the complement.
        // Separators inside "(…)" belong to a remark, not to the name.
        const corte = valor.includes('(') ? null : /\s*,\s*|\s+-\s+/u.exec(valor);
        const depoisDoNome = corte ? valor.slice(corte.index + corte[0].length) : '';
        if (corte && depoisDoNome.split(/\s*,\s*|\s+-\s+/u).every((p) => pareceComplemento(p) && /\d|\b\p{Lu}\b/u.test(p)) && !acharTelefones(depoisDoNome).length) {
          s.r.complemento ??= depoisDoNome;
          valor = valor.slice(0, corte.index);
        }
        const tel = acharTelefones(valor, false);
        let nome = valor;
        for (const t of tel) {
          s.telefones.push(t.numero);
        }
        if (tel.length) nome = valor.slice(0, tel[0].inicio).replace(/[-–|,/(\s]*(?:tel|fone|cel|whats\w*)?[:\s]*$/iu, '');
        // "Marcelo Antunes (quarto 512)": a room, bed or flat after the name is the complement.
        nome = nome.replace(/\(([^()]{1,40})\)/gu, (todo, dentro: string) => {
          if (!pareceComplemento(dentro) || !/\d/.test(dentro)) return todo;
          s.r.complemento ??= limparEspacos(dentro);
          return ' ';
        });
        nome = semParenteses(nome.replace(/^\s*sr\(a\)\.?\s*/iu, ''), s.obs).replace(/(?<![,;.\s-])[,;.\s-]+$/, '');
        if (nome && !s.r.cliente) s.r.cliente = nome;
        return;
      }
      case 'endereco':
      case 'rua': {
        fecharItem(s);
        const bruto = rot.campo === 'rua' ? `${rot.rotulo} ${valor}` : valor;
        if (!bruto) return;
        // "Entregar no Hospital X": a place; a street given after it is the address.
        if (rot.campo === 'endereco' && !tipoDeLogradouro(bruto, true) && !/\d/.test(bruto) && lugarNomeado(bruto)) {
          s.lugarDestino ??= lugarNomeado(bruto);
          return;
        }
        // "📍 Jardim América" under the street already read: a place's name alone is the neighbourhood
        // (a city's name may be either, so it is left alone).
        if (s.enderecoLido && rot.campo === 'endereco' && !tipoDeLogradouro(bruto) && !/[\d,]/.test(bruto) && pareceBairro(bruto) && !municipio(bruto) && !lerCidadeUf(bruto)) {
          s.r.bairro ??= bruto.replace(/(?<![.;\s])[.;\s]+$/, '');
          return;
        }
        const lido = lerEndereco(bruto);
        if (!s.enderecoLido) {
          s.enderecoLido = lido;
          s.outrosDoEndereco.push(...lido.outros);
        }
        return;
      }
      case 'numero':
        s.numeroAvulso ??= valor.split(/[\s,]/)[0] || null;
        return;
      case 'complemento':
        if (valor) s.r.complemento ??= valor.replace(/(?<![.;,\s])[.;,\s]+$/, '');
        return;
      case 'complementoRotulado':
        if (valor) s.r.complemento ??= `${rot.rotulo} ${valor}`;
        return;
      case 'referencia':
        if (valor) s.r.referencia ??= valor.replace(/(?<![;,\s])[;,\s]+$/, '');
        return;
      case 'bairro': {
        if (!valor) return;
        let b = valor.replace(/\s*\bCEP\b.*$/iu, '').replace(MARCA_DE_BAIRRO, '');
        const partes = b.split(/\s+-\s+/);
        if (partes.length > 1) {
          const resto = partes.slice(1).join(' - ');
          const cid = lerCidadeUf(resto);
          if (cid) {
            s.r.cidade ??= cid.cidade;
            s.r.estado ??= cid.estado;
            b = partes[0];
          } else if (/cidade/iu.test(rot.rotulo) && municipio(resto)) {
            // "Bairro/Cidade: Centro - Cuiabá": the label says the city follows.
            s.r.cidade ??= limparEspacos(resto);
            b = partes[0];
          }
        }
        s.r.bairro ??= b.replace(/(?<![.;,\s])[.;,\s]+$/, '') || null;
        return;
      }
      case 'cidade': {
        const cid = lerCidadeUf(valor);
        if (cid?.cidade) s.r.cidade ??= cid.cidade;
        else if (valor && !cid) s.r.cidade ??= cidadePorExtenso(valor.replace(/(?<![.;,\s])[.;,\s]+$/, ''));
        if (cid?.estado) s.r.estado ??= cid.estado;
        return;
      }
      case 'estado':
        s.r.estado ??= lerUf(valor);
        return;
      case 'cep': {
        const cid = lerCidadeUf(valor.replace(/\d{5}-?\d{3}/, ''));
        if (cid) {
          s.r.cidade ??= cid.cidade;
          s.r.estado ??= cid.estado;
        }
        return;
      }
      case 'telefone':
        for (const t of acharTelefones(valor, true)) s.telefones.push(t.numero);
        return;
      case 'pagamento': {
        if (s.atual) s.atual.fechado = true;
        s.linhasPagamento.push(e.texto);
        const forma = formaDePagamento(valor);
        if (forma) s.formaRotulada ??= forma;
        s.obs.push(...observacoesDoPagamento(valor));
        // "Pagamento: Pix R$ 35,00": the amount beside the method is the total until a total is printed.
        const aoLado = s.din.total === null ? totalAoLadoDoPagamento(valor) : null;
        if (aoLado !== null && aoLado > 0) {
          s.din.total = aoLado;
          s.din.totais.push(aoLado);
        }
        return;
      }
      case 'troco':
        s.linhasPagamento.push(e.texto);
        return;
      case 'total':
      case 'subtotal':
      case 'taxa':
      case 'desconto':
      case 'acrescimo': {
        // "1 X-Tudo" then "Valor: R$ 25,00": the price of the product above, still without one.
        const precoDoItem = rot.campo === 'total' && /^(?:valor|pre[cç]o|vlr)\.?$/iu.test(rot.rotulo.trim()) && s.atual && !s.atual.fechado && s.atual.item.valor === null
          ? acharValores(rot.valor) : [];
        if (s.atual && precoDoItem.length === 1 && !/\p{L}{3,}/u.test(rot.valor.replace(/\b(?:reais|cada)\b/giu, ''))) {
          s.atual.item = { ...s.atual.item, valor: /\bcada\b/iu.test(rot.valor) ? Math.round(precoDoItem[0].valor * s.atual.item.qtd * 100) / 100 : precoDoItem[0].valor };
          return;
        }
      }
        // "Entrega: Rua X, 1.200": the delivery address, not a fee.
        if (rot.campo === 'taxa' && tipoDeLogradouro(rot.valor)) {
          fecharItem(s);
          s.enderecoLido ??= lerEndereco(rot.valor);
          s.outrosDoEndereco.push(...s.enderecoLido.outros);
          return;
        }
        if (lerLinhaDinheiro(e.texto, rot.campo, s.din)) {
          if (s.atual) s.atual.fechado = true;
          return;
        }
        if (rot.campo === 'taxa' && tipoDeLogradouro(rot.valor)) {
          s.enderecoLido ??= lerEndereco(rot.valor);
          return;
        }
        break;
      case 'obs': {
        if (!valor) return;
        const alvo: ItemEmAndamento | null = s.atual;
        if (alvo && !alvo.fechado) s.obs.push(`${alvo.de ?? alvo.item.nome}: ${valor}`);
        else s.obs.push(valor);
        return;
      }
      case 'loja':
        // Among the customer's lines, "Empresa:" is where the customer works.
        if (/^empresa$/iu.test(rot.rotulo.trim())) {
          if (valor) s.obs.push(`${rot.rotulo}: ${valor}`);
          return;
        }
        lerLoja(s, valor, true);
        return;
      case 'cnpj':
        s.r.cnpj_loja ??= lerCnpj(valor);
        return;
      case 'pedido':
      case 'itens': {
        // "Pedido: 5 de carne, 2 de frango": the products of the order.
        fecharItem(s);
        // "Produtos: R$ 39,50" among the sums: what the products come to, no product.
        const soDinheiro = rot.campo === 'itens' ? acharValores(valor) : [];
        if (soDinheiro.length === 1 && soDinheiro[0].explicito && !/[\p{L}\d]/u.test(valor.slice(0, soDinheiro[0].inicio) + valor.slice(soDinheiro[0].fim))) {
          s.din.subtotal = soDinheiro[0].valor;
          s.listaDeItens = false;
          return;
        }
        // "Pedido da semana:", "Pedido de hoje: 5 marmitas": when it is for, no product.
        if (rot.campo === 'pedido') valor = valor.replace(PEDIDO_DE_QUANDO, '');
        // "Pedido de Ana Paula": whose order it is.
        const de = /^(?:de|da|do|para|pra|pro)\s*:?\s+((?:(?:Sr|Sra|Srta|Dona|Seu|Dr|Dra)\.?\s+)?\p{Lu}[\p{L}'-]+(?:\s+(?:d[aeo]s?\s+)?\p{Lu}[\p{L}'-]+){0,4})(?:\s*[:.!-]\s*|$)/u.exec(valor);
        if (de && rot.campo === 'pedido' && !TIPOS_DE_LOJA.test(chave(de[1]))) {
          s.r.cliente ??= de[1];
          valor = valor.slice(de[0].length);
        }
        // "Pedido: Ana Souza" over her street or phone: whose order it is, not a product.
        if (rot.campo === 'pedido' && !s.r.cliente && nomeDePessoaSobreRua(s.entradas, idx, valor)) {
          s.r.cliente = valor;
          return;
        }
        if (valor && lerSomaDeItens(s, valor)) return;
        // "Item: X-Bacon | Qtd: 2 | Valor: 30,00": the whole line is the product.
        const emCampos = /^(?:produto|item|descri)/iu.test(rot.rotulo) ? lerLinhaItem(e.texto) : null;
        if (emCampos) {
          s.itens.push(itemFinal(emCampos, []));
          return;
        }
        if (valor) {
          const soltos = valor.split(/\s*[,;+]\s*|\s+e\s+(?=\d)/u).map((parte) => lerLinhaItem(parte)).filter((it) => it !== null);
          // The list keeps the product named before its flavours ("pastel: 5 de carne, 2 de frango").
          const lista = lerItensDaLista(valor, false);
          for (const it of lista.length >= soltos.length ? lista : soltos) s.itens.push(itemFinal(it, []));
          // "Pedido: Marmitex grande": one product without its count.
          const semContagem = !lista.length && !soltos.length ? produtosSemContagem(valor) : [];
          for (const nome of semContagem) s.itens.push({ nome, qtd: 1, valor: null });
          if (!lista.length && !soltos.length && !semContagem.length && pareceProdutoSemContagem(valor, true) && !tipoDeLogradouro(valor)) s.itens.push({ nome: limparNome(valor), qtd: 1, valor: null });
        }
        // A bare "Itens:" over the products, one a line.
        s.listaDeItens = !valor;
        return;
      }
      case 'dadosEntrega':
        if (valor) s.soltas.push(e.texto);
        return;
      default:
        break;
    }
  }

  // Lines without a label.
  // "Produto: X-Tudo" then "Quantidade: 2": the count of the product above.
  const contagem = /^(?:quantidade|qtd|qtde|quant)\.?\s*:?\s*(\d{1,3})\s*(?:un\.?|und\.?|unid\.?|unidades?)?$/iu.exec(e.texto);
  const contado = s.atual?.item ?? s.itens[s.itens.length - 1];
  if (contagem && contado && Number(contagem[1]) > 0) {
    const qtd = Number(contagem[1]);
    if (s.atual) s.atual.item = { ...s.atual.item, qtd, qtdEscrita: true };
    else s.itens[s.itens.length - 1] = { ...s.itens[s.itens.length - 1], qtd };
    return;
  }
  // "40 reais", "R$ 45,00" alone on a line or in a message of its own: the order's amount (unless
  // the product above still waits for its price).
  const sozinho = acharValores(e.texto);
  const segmento = s.segmentos[s.linhas[e.linha].segmento];
  const abreMensagem = segmento !== undefined && segmento.remetente !== null && segmento.inicio === e.linha;
  const precoPendente = !abreMensagem && s.atual !== null && !s.atual.fechado && s.atual.item.valor === null;
  if (s.origem === 'text' && !precoPendente && s.din.total === null && sozinho.length === 1 && sozinho[0].explicito && !/\p{L}/u.test(e.texto.replace(/\b(?:reais|real|R\$)/giu, ''))) {
    s.din.total = sozinho[0].valor;
    s.din.totais.push(sozinho[0].valor);
    return;
  }
  if (lerSomaDeItens(s, e.texto)) return;
  // "Cartão R$ 45,00 (com entrega)", "Pix 38,00": the amount to charge beside how it is paid.
  if (s.din.total === null && parecePagamento(k) && totalAoLadoDoPagamento(e.texto) !== null) {
    const total = totalAoLadoDoPagamento(e.texto) ?? 0;
    s.din.total = total;
    s.din.totais.push(total);
    if (/\bcom\s+(?:a\s+)?(?:entrega|taxa|frete)\b/u.test(k)) s.din.taxaIncluida = true;
    s.linhasPagamento.push(e.texto);
    if (s.atual) s.atual.fechado = true;
    return;
  }
  if (lerLinhaDinheiro(e.texto, null, s.din)) {
    if (s.atual) s.atual.fechado = true;
    return;
  }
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
      return;
    }
  }
  // "e 2 cocas", "manda 1 suco tbm": more products after the first ones.
  // Before any product line they are running text, read in their order with the sentence before.
  const mais = item?.qtdEscrita ? null : s.itens.length || s.atual ? MAIS_PRODUTOS.exec(e.texto) : PEDIDO_NA_LINHA.exec(e.texto);
  if (mais && !OUTRO_CAMPO_NA_LISTA.test(chave(e.texto)) && !acharTelefones(e.texto).length) {
    const lista = lerItensDaLista(e.texto.slice(mais[0].length).replace(FIM_CORTES, ''));
    if (lista.length) {
      fecharItem(s);
      for (const v of lista) s.itens.push(itemFinal(v, []));
      return;
    }
  }
  const indent = s.linhas[e.linha].indent;
  const cur: ItemEmAndamento | null = s.atual;
  if (cur && !cur.fechado) {
    // "- FRANGO ASSADO" under a product: its dash, taken off with the line's cuts, marks a side dish.
    const recuada = indent > cur.indent + 1 || ((cur.item.qtdEscrita || cur.item.valor !== null) && s.linhas[e.linha].marcada && !tipoDeLogradouro(e.texto) && !item?.qtdEscrita && item?.valor == null);
    // "Adicionais:" over the add-ons: the heading goes, what it heads stays.
    const adicionais = semCabecalhoDeAdicionais(e.texto);
    if (adicionais === '') return;
    if (adicionais !== null && !item?.valor) {
      cur.sub.push(adicionais);
      return;
    }
    if (pareceObservacaoDeItem(e.texto) && !item?.valor) {
      s.obs.push(`${cur.de ?? cur.item.nome}: ${limparEspacos(e.texto.replace(/^[\s\-•*>]*(?:obs\.?|observa[cç][aã]o)\s*:?\s*/iu, ''))}`);
      return;
    }
    // A wrapped product line: "1x QUEIJO MUSSARELA" then "200G   12,90".
    const quebra = valorNoFim(e.texto);
    // "X-Tudo" then "2 x R$ 25,00": the count and unit price of the product above.
    const vezes = quebra ? /^(\d{1,3})\s*[x×]$/u.exec(limparNome(quebra.antes)) : null;
    if (quebra && vezes && cur.item.valor === null && !rot) {
      const qtd = Number(vezes[1]);
      if (qtd > 0) cur.item = { ...cur.item, qtd, qtdEscrita: true, valor: Math.round(qtd * quebra.valor * 100) / 100 };
      return;
    }
    // An uncounted product takes only a bare price ("Coca 2L 8,00" is a product of its own).
    const soPreco = quebra !== null && !/\p{L}{2,}/u.test(quebra.antes);
    if (quebra && cur.item.valor === null && (cur.item.qtdEscrita || soPreco) && !item?.qtdEscrita && !pareceSubLinha(e.texto) && !rot && !somaNaFrase(quebra.antes)) {
      cur.item = { ...cur.item, nome: limparEspacos(`${cur.item.nome} ${limparNome(quebra.antes)}`), valor: quebra.valor };
      return;
    }
    // "arroz, feijão, carne de sol," then "mandioca": what the product above comes with.
    const anterior = cur.sub[cur.sub.length - 1] ?? '';
    const continua = !item && !rot && CONTINUACAO_DE_ITEM.test(e.texto) && (e.texto.includes(',') || anterior.trim().endsWith(','))
      && !tipoDeLogradouro(e.texto) && !parecePagamento(k) && !pareceComplemento(e.texto);
    if (continua || ((!item || (!item.qtdEscrita && item.valor === null)) && (pareceSubLinha(e.texto) || recuada) && !parecePagamento(k) && !acharTelefones(e.texto).length)) {
      cur.sub.push(e.texto);
      return;
    }
    // A priced sub-line is an item of its own.
    if (item && !item.qtdEscrita && item.valor !== null && (pareceSubLinha(e.texto) || recuada)) {
      fecharItem(s);
      s.atual = { item: { ...item, nome: item.nome }, sub: [], indent, fechado: false, de: cur.de ?? cur.item.nome };
      return;
    }
  }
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
    return;
  }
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
    return;
  }
  // "Sabor Caseiro | (65) 3322-1100 | @saborcaseiro": the shop's own line under the order.
  if (/(?:^|\s)@[\w.]{3,}|\binstagram\b|\bwww\./iu.test(e.texto)) {
    for (const parte of e.texto.split(/\s*[|•·]\s*|\s+-\s+/u)) {
      const tel = acharTelefones(parte);
      if (tel.length) s.r.telefone_loja ??= tel[0].numero;
      else if (!/@|\binstagram\b|\bwww\./iu.test(parte) && pareceNomeDeLoja(parte)) s.r.loja ??= limparEspacos(parte);
    }
    return;
  }
  const tels = acharTelefones(e.texto);
  // "Açaí do Pará - 65 3322-1100" under the order: the shop's name and phone, not the customer's.
  const lojaAntes = tels.length === 1 ? e.texto.slice(0, tels[0].inicio).replace(/[\s,:(|–-]+$/u, '') : '';
  if (lojaAntes && s.r.cliente && chave(lojaAntes) !== chave(s.r.cliente) && pareceNomeDeLoja(lojaAntes) && !/\p{L}/u.test(e.texto.slice(tels[0].fim))
    && (TIPOS_DE_LOJA.test(chave(lojaAntes)) || (tels[0].numero.length === 10 && emMaiusculas(lojaAntes)))) {
    s.r.loja ??= limparEspacos(lojaAntes);
    s.r.telefone_loja ??= tels[0].numero;
    return;
  }
  if (tels.length) {
    s.telefones.push(...tels.map((t) => t.numero));
    const resto = e.texto.slice(0, tels[0].inicio);
    if (/\p{L}{3,}/u.test(resto)) s.soltas.push(e.texto);
    return;
  }
  // "Rua B, 12 - perto do mercado": a landmark after the number is the address's; "perto", "vai"
  // before it make a sentence.
  if (!s.enderecoLido && tipoDeLogradouro(e.texto) && /\d|s\/n/iu.test(e.texto) && !/\b(?:perto|pediu|vai)\b/iu.test(e.texto.replace(/(?<=\d).*$/u, ''))) {
    s.enderecoLido = lerEndereco(e.texto);
    s.outrosDoEndereco.push(...s.enderecoLido.outros);
    if (s.enderecoLido.falado) s.soltas.push(s.enderecoLido.falado);
    return;
  }
  // "Bairro: Parque do Lago" then "Várzea Grande": a city alone under the neighbourhood's line.
  if (cidadeSobOBairro(s, idx)) {
    s.r.cidade = limparEspacos(e.texto.replace(/(?<![.;,\s])[.;,\s]+$/u, ''));
    return;
  }
  const lugar = lerLinhaDeLugar(e.texto);
  // "Boa noite, sou a Maria Oliveira" ends in a city's name and is a sentence all the same.
  if (lugar && (lugar.cidade || lugar.estado) && !s.itens.length && !FALA_DE_PESSOA.test(k)) {
    if (lugar.bairro) s.r.bairro ??= lugar.bairro;
    s.r.cidade ??= lugar.cidade;
    s.r.estado ??= lugar.estado;
    return;
  }
  if (/\bcep\b|\d{5}-\d{3}/iu.test(e.texto) || (lerCidadeUf(e.texto) && e.texto.split(' ').length <= 5)) {
    const cid = lerCidadeUf(e.texto.replace(/\bcep\b.*$|\d{5}-?\d{3}/giu, ''));
    if (cid) {
      // "Centro - Rondonópolis/MT": neighbourhood and city.
      const partes = (cid.cidade ?? '').split(/\s+-\s+/);
      if (partes.length > 1) s.r.bairro ??= partes.slice(0, -1).join(' - ');
      s.r.cidade ??= partes.length ? partes[partes.length - 1] || null : null;
      s.r.estado ??= cid.estado;
      return;
    }
  }
  // "casa de esquina, muro branco", "Frente ao mercado" among the customer's lines: the landmark.
  // A second landmark on the line under the first one joins it.
  const entradaAcima = idx > 0 ? s.entradas[idx - 1] : null;
  const outraReferencia = s.r.referencia !== null && entradaAcima !== null && entradaAcima.linha === e.linha - 1 && entradaAcima.texto.includes(s.r.referencia);
  if ((!s.r.referencia || outraReferencia) && s.enderecoLido && !s.itens.length && !s.atual && pareceReferencia(e.texto) && !/\d/.test(e.texto) && (e.texto.match(/[\p{L}]+/gu) ?? []).length <= 12) {
    // "é a casa amarela": the landmark without the verb before it.
    const referencia = e.texto.replace(/(?<![.;,!\s])[.;,!\s]+$/u, '').replace(/^(?:(?:é|e|eh|fica)\s+(?:(?:a|o|na|no|uma|um)\s+)?)/iu, '');
    s.r.referencia = s.r.referencia ? `${s.r.referencia}, ${referencia}` : referencia;
    return;
  }
  // A chat with one field per message: the name before the street, the neighbourhood right after
  // it.
  const emChat = s.segmentos.length > 1 && abreMensagem;
  // Under a bare "ENTREGA" the lines are the customer's too: the name, the street, the neighbourhood.
  const anterior = idx > 0 ? s.entradas[idx - 1] : null;
  const sobEntrega = (anterior?.rotulo && ['dadosEntrega', 'cliente'].includes(anterior.rotulo.campo) && !anterior.rotulo.valor)
    || /\b(?:levar|entregar|entrega)\s+(?:para|pra|pro|a|ao)\s*:$/iu.test(anterior?.texto ?? '');
  // Under the heading, a name of one word is the customer's too when her street follows.
  const ruaEmSeguida = sobEntrega && tipoDeLogradouro(s.entradas[idx + 1]?.texto ?? '') !== null;
  if ((emChat || sobEntrega) && !s.r.cliente && !s.enderecoLido && !s.itens.length && pareceNome(e.texto) && /^\p{Lu}/u.test(e.texto) && (e.texto.split(' ').length >= 2 || ruaEmSeguida) && !TIPOS_DE_LOJA.test(k)) {
    s.r.cliente = e.texto;
    return;
  }
  const depoisDaRua = anterior !== null && (anterior.classe === 'endereco' || (anterior.linha === s.entradas[idx - 2]?.linha + 1 && s.entradas[idx - 2]?.classe === 'endereco' && pareceComplemento(anterior.texto)));
  const antesDosItens = !s.itens.length && s.din.total === null && !s.atual;
  // "pedra 90", "cpa 3" in small letters: a name and its number, no product's word.
  const bairroNumerado = /^\p{Ll}[\p{L} ]{1,30} \d{1,3}$/u.test(e.texto) && !PRODUTOS.has(k.split(' ')[0])
    && !/^(?:mais|menos|sem|com|tem|sao|vai|vao|deu|da|de|do|quero|so|pra|pro|por|para|e|ou|ate|mesa|senha|total|taxa|troco|faltam?|sobrou|aguardo|daqui|em|no|na|nos|nas|as|a|o|os|um|uma|cerca|uns|umas)\b/u.test(k);
  const bairroSolto = antesDosItens && (/^\p{Lu}/u.test(e.texto) || bairroNumerado) && e.texto.split(' ').length <= 4 && !/[!?]/.test(e.texto) && !TIPOS_DE_LOJA.test(k);
  if ((emChat || bairroSolto) && !s.r.bairro && s.enderecoLido && depoisDaRua && pareceBairro(e.texto)) {
    s.r.bairro = e.texto;
    return;
  }
  // A neighbourhood on its own line: "JD. PASSAREDO", "Vila Nova", "CPA 4".
  if (!s.r.bairro && s.enderecoLido && !s.itens.length && /^(?:jardim|jd\.?|vila|vl\.|parque|pq\.|conjunto|cj\.|setor|nucleo|loteamento|residencial|cpa|bairro|bairo)\s/u.test(k) && e.texto.split(' ').length <= 5) {
    s.r.bairro = e.texto.replace(MARCA_DE_BAIRRO, '');
    return;
  }
  // "Rua das Flores 120, Centro" then "Ana Souza": a person's name under the address, its
  // neighbourhood already given, is the customer's.
  const bairroDado = s.r.bairro !== null || s.outrosDoEndereco.length > 0;
  if (!s.r.cliente && s.enderecoLido && bairroDado && anterior && (['endereco', 'complemento'].includes(anterior.classe) || (s.r.bairro !== null && anterior.texto.includes(s.r.bairro)))
    && NOME_PROPRIO.test(e.texto) && e.texto.split(' ').length >= 2 && pareceNome(e.texto) && !TIPOS_DE_LOJA.test(k) && !lerCidadeUf(e.texto) && !municipio(e.texto)) {
    s.r.cliente = e.texto;
    return;
  }
  // A name with its title on a line of its own: "Sra. Lia Prado", "Dona Cida".
  const titulo = TITULO_DE_NOME.exec(e.texto);
  if (!s.r.cliente && titulo && NOME_PROPRIO.test(e.texto.slice(titulo[0].length).replace(/(?<![.,;\s])[.,;\s]+$/u, ''))) {
    s.r.cliente = limparEspacos(e.texto.replace(/(?<![.,;\s])[.,;\s]+$/u, ''));
    return;
  }
  // A signature: "Att, Pizzaria Bella Napoli".
  const assinatura = /^(?:att|atenciosamente|abs|obrigad[oa]|equipe)[,.:]?\s+(.+)$/iu.exec(e.texto);
  if (assinatura && pareceNomeDeLoja(assinatura[1])) {
    s.r.loja ??= limparEspacos(assinatura[1]);
    return;
  }
  if (parecePagamento(k) || /\btroco\b/u.test(k)) {
    s.linhasPagamento.push(e.texto);
    if (s.atual) s.atual.fechado = true;
    s.obs.push(...observacoesDoPagamento(e.texto));
  }
  s.soltas.push(e.texto);
}
