// Field assignment: each entry to the field its label or its kind says.

import { pareceNomeDeLoja } from './header.js';
import { lerDataHora } from './dates.js';
import { semCaudaDeDinheiro, lerItensDaLista, lerLinhaItem } from './items.js';
import { acharValores } from './money.js';
import { clienteNaProsa } from './prose.js';
import { chave, limparEspacos } from './text.js';
import { lerCaudaDeDinheiro, lerLinhaDinheiro } from './totals.js';
import type { Entrada, Leitura } from './state.js';
import { TIPOS_DE_LOJA } from './data/words.js';
import { donaDoPedido, ehNumeroDePedido, SO_QUEM_RECEBE, lerLoja, fecharItem, lerPedido } from './assign-common.js';
import { lerRotulada } from './assign-labels.js';
import { naoEPessoa } from './labels.js';
import { lerLinhaSolta } from './assign-lines.js';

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

// A person saying who she is: "sou o Anderson", "meu nome é Ana", "aqui é a Carla".
// "A entrega de hoje é pra Dona Zilda": whom it is for, said the same way.
const APRESENTACAO = /(?:^|[\s,!.])(?:sou\s+[oa]|meu\s+nome\s+e|aqui\s+e\s+[oa]|(?:e|eh)\s+(?:pra|para|pro)(?:\s+[oa])?)\s+\p{L}/u;

function apresentado(texto: string): string | null {
  const nome = clienteNaProsa(texto);
  return nome && !TIPOS_DE_LOJA.test(chave(nome)) && !naoEPessoa(nome) && !SO_QUEM_RECEBE.test(chave(nome)) ? nome : null;
}

/** "Pedido: 318 URGENTE": the order's number under its label. */
function lerNumeroRotulado(s: Leitura, e: Entrada): boolean {
  const rot = e.rotulo;
  if (rot && rot.campo === 'pedido' && ehNumeroDePedido(rot.valor)) {
    fecharItem(s);
    lerPedido(s, rot.valor, e.texto);
    return true;
  }
  return false;
}

/** "Pedido #12 - Loja X" without a label: the order's number, and the shop before it in the header. */
const RETIRADA_DO_PEDIDO = /^#?\s*(\d{2,10})\s+(?:n[oa]|d[oa]|em)\s+(\p{Lu}[\p{L}'&-]*(?:\s+(?:d[aeo]s?\s+|&\s+)?\p{Lu}[\p{L}'&-]*){0,4})\s+e\s+(?=(?:leva|levar|entrega|entregar|manda|mandar)\b)/u;

function lerNumeroNaLinha(s: Leitura, e: Entrada, idx: number, k: string): boolean {
  const rot = e.rotulo;
  const noCabecalho = idx < s.inicioCliente;
  if (!rot && /\bpedido\b[^\d\n]{0,14}#?\s*\d/u.test(k) && !lerLinhaItem(e.texto)?.qtdEscrita) {
    const m = /\bpedido\b[^\d\n]{0,14}?(#?\s*\d.*)$/u.exec(k);
    // "o pedido é 3 coxinhas": products, not the order's number.
    const depois = m ? e.texto.slice(e.texto.length - m[1].length) : '';
    // "pega o pedido 552 no Japa X e leva pra Rua Y …": the number, the shop it is picked up at,
    // and the rest of the sentence read as running text.
    const retirada = m ? RETIRADA_DO_PEDIDO.exec(depois) : null;
    if (retirada && !s.r.numero_pedido) {
      s.r.numero_pedido = retirada[1];
      if (!s.r.loja && pareceNomeDeLoja(retirada[2])) s.r.loja = retirada[2];
      s.soltas.push(depois.slice(retirada[0].length).trim());
      return true;
    }
    // "meu pedido é 1 x-salada e …", "o pedido vai ser 2 X-Tudo": what it is, then its products.
    const ehProduto = /^\s*\d{1,2}\s+\p{Ll}[\p{Ll}-]{2,}/u.test(depois)
      || (m !== null && /\bpedido\s+(?:e|eh|sao|vai\s+ser|sera|fica|ficou)\s*$/u.test(k.slice(0, k.length - m[1].length)) && /^\s*\d{1,2}\s+\p{L}/u.test(depois));
    if (m && !ehProduto) {
      lerPedido(s, depois, e.texto);
      if (noCabecalho) {
        const antes = e.texto.slice(0, e.texto.length - m[0].length).replace(/(?<![\s|-])[\s|-]+$/, '');
        if (antes && !s.r.loja && pareceNomeDeLoja(antes)) s.r.loja = limparEspacos(antes);
      }
      return true;
    }
  }
  // "Nº 90412 · Açaí da Praça", "ENCOMENDA 2287 - Doceria X" at the top: the order's number, and the shop beside it.
  const topo = /^(?:n[º°]\.?\s*|encomenda\s+(?:n[º°o]\.?\s*)?#?\s*)(\d{3,}[\dA-Za-z-]*)(?=$|\s+[-·|•]\s+|\s*$)/iu.exec(e.texto.trim());
  if (!rot && topo && idx < 3 && !s.r.numero_pedido) {
    // The rest of the line may hold the date: "Nº 0088 - feito em 20/03/2025 16:02".
    const texto = e.texto.trim();
    lerPedido(s, texto.slice(texto.indexOf(topo[1])), texto.replace(/\s+[·•]\s+/gu, ' - '));
    return true;
  }
  return false;
}

/** "Data:", "Hora:": when the order was made. */
function lerDataRotulada(s: Leitura, e: Entrada): boolean {
  const rot = e.rotulo;
  if (rot && (rot.campo === 'data' || rot.campo === 'hora')) {
    const dh = lerDataHora(rot.valor);
    if (dh) {
      if (rot.campo === 'hora' && s.data && !/\d:\d/.test(s.data)) s.data = `${s.data} ${dh}`;
      else if (rot.campo === 'hora') s.hora ??= dh;
      else s.data ??= dh;
    }
    return true;
  }
  return false;
}

/** "Nº 0042", "#EMP-77" under the shop's name: the order's number. */
function lerNumeroNoCabecalho(s: Leitura, e: Entrada): boolean {
  const rot = e.rotulo;
  if (!rot && /^(?:n[º°o]\.?\s*#?|#\s*)[A-Za-z]{0,5}-?\d/iu.test(e.texto)) {
    // "Nº 0042 - feito em 02/01/2025 10:00", "#EMP-77 | 02/01/2025" under the shop's name.
    lerPedido(s, e.texto.replace(/^(?:n[º°o]\.?\s*|#\s*)/iu, ''), e.texto);
    return true;
  }
  return false;
}

/** A date alone under the shop's name: when the order was made. */
function lerDataDoCabecalho(s: Leitura, e: Entrada): boolean {
  const rot = e.rotulo;
  // "12/04/2025 19:32", "Sábado, 12 de abril de 2025, 19:32" under the shop's name.
  if (!rot && !s.data && /^\s*(?:\d{1,2}\/\d{1,2}\/\d{2,4}|\d{1,2}:\d{2}|\d{1,2}\s+(?:de\s+)?\p{L}{3}|(?:segunda|ter[cç]a|quarta|quinta|sexta|s[aá]bado|domingo)\b)/iu.test(e.texto) && lerDataHora(e.texto)) {
    s.data = lerDataHora(e.texto);
    return true;
  }
  return false;
}

/** A sum labelled above the customer's lines: the order's money. */
function lerDinheiroDoCabecalho(s: Leitura, e: Entrada): boolean {
  const rot = e.rotulo;
  // Money said above the customer's lines is the order's all the same.
  return Boolean(rot && ['total', 'subtotal', 'taxa', 'desconto', 'acrescimo'].includes(rot.campo) && acharValores(rot.valor).length && lerLinhaDinheiro(e.texto, rot.campo, s.din));
}

/** The rest of the header: where the customer works, the shop, a remark, or a line of the shop's header. */
function lerPecaDoCabecalho(s: Leitura, e: Entrada, idx: number, k: string): void {
  const rot = e.rotulo;
  // "Empresa: Quadrante Engenharia" right over "A/C: Paulo": where the customer works.
  // A shop's kind word ("Empresa: Cantina Roma") keeps it the shop, unless the next line is "A/C:".
  const sob = s.entradas[idx + 1]?.rotulo;
  const ehEmpresaDoCliente = rot?.campo === 'loja' && /^empresa$/iu.test(rot.rotulo.trim()) && sob?.campo === 'cliente'
    && (/^(?:a\/c|aos\s+cuidados|falar\s+com)/iu.test(sob.rotulo.trim()) || !TIPOS_DE_LOJA.test(chave(rot.valor)));
  if (rot && ehEmpresaDoCliente) {
    if (rot.valor) s.obs.push(`${rot.rotulo}: ${rot.valor}`);
  } else if (rot?.campo === 'loja') lerLoja(s, rot.valor, true);
  // "Pedido corporativo - Cozinha Mineira": the shop after what the order is.
  else if (rot?.campo === 'pedido') {
    // "pedido pro Leandro 65992817766" opening the message: the customer and her phone.
    const dona = donaDoPedido(rot.valor);
    if (dona?.telefones.length) {
      s.r.cliente ??= dona.nome;
      s.telefones.push(...dona.telefones);
    } else lerPedido(s, rot.valor, e.texto);
  }
  // "Bom dia! Sou o Anderson, queria pedir:": the customer introducing herself, no shop's line.
  // A customer labelled further down is someone else: this one is passing the order on.
  else if (!rot && APRESENTACAO.test(k) && apresentado(e.texto)) {
    if (!s.entradas.some((x) => x.rotulo?.campo === 'cliente')) s.r.cliente ??= apresentado(e.texto);
  }
  // "Loja: X" then "Número: 1045" above the customer's lines: the order's number, not a house's.
  else if (rot?.campo === 'numero' && /^#?\d{2,10}$/u.test(rot.valor.trim())) s.r.numero_pedido ??= rot.valor.trim().replace(/^#/u, '');
  // "Obs: sem cebola" said before the customer's lines is the order's remark.
  else if (rot?.campo === 'obs') {
    if (rot.valor) s.obs.push(rot.valor);
  } else if (!rot || rot.campo === 'cnpj' || rot.campo === 'telefone') s.cabecalho.push(e.texto);
}

/** An entry above the customer's lines: the shop's header, or what the order says there. */
function lerEntradaDoCabecalho(s: Leitura, e: Entrada, idx: number, k: string): void {
  if (lerNumeroNoCabecalho(s, e) || lerDataDoCabecalho(s, e) || lerDinheiroDoCabecalho(s, e)) return;
  lerPecaDoCabecalho(s, e, idx, k);
}

/** One entry to its field: the order's number and date first, then the header, the labelled fields, the other lines. */
export function atribuirEntrada(s: Leitura, idx: number): void {
  const e = semCauda(s, s.entradas[idx]);
  const k = chave(e.texto);
  if (lerNumeroRotulado(s, e) || lerNumeroNaLinha(s, e, idx, k) || lerDataRotulada(s, e)) return;
  if (idx < s.inicioCliente) {
    lerEntradaDoCabecalho(s, e, idx, k);
    return;
  }
  if (lerRotulada(s, e, idx)) return;
  lerLinhaSolta(s, e, idx, k);
}
