import { MSG_BAIRRO_NAO_IDENTIFICADO, MSG_EMPRESA_NAO_IDENTIFICADA, MSG_SEM_ENDERECOS, MSG_SEM_ENTREGAS_PERIODO } from '../core/messages/finances';
import type { Pedido } from '../core/order';
import type { Registro } from '../core/state';
import { semAcentos } from '../core/text';
import { moeda, valorDoPedido } from './finance-stats';

// The delivery report: orders of a period grouped by company → neighbourhood → fee, and its texts.

/** Brazilian Portuguese order of names: "Água Boa" sits beside "Agua Clara". */
const colacao = new Intl.Collator('pt-BR');

export interface FaixaDeTaxa {
  taxa: number;
  entregas: number;
  total: number;
}

export interface GrupoBairro {
  nome: string;
  entregas: number;
  total: number;
  faixas: FaixaDeTaxa[];
}

/** What the company's orders say about how the client paid: order totals per kind. */
export interface Recebimentos {
  dinheiro: { pedidos: number; total: number };
  pix: { pedidos: number; total: number };
  cartao: { pedidos: number; total: number };
}

export interface GrupoEmpresa {
  nome: string;
  entregas: number;
  total: number;
  bairros: GrupoBairro[];
  recebimentos: Recebimentos;
}

export interface Relatorio {
  entregas: number;
  total: number;
  empresas: GrupoEmpresa[];
  /** The period's orders in list order (for the address list). */
  pedidos: Pedido[];
}

/** Local bounds of a period given as two "YYYY-MM-DD" texts; null when empty, unreadable or reversed. */
export function limitesDoPeriodo(de: string, ate: string): { inicio: number; fim: number } | null {
  const a = /^(\d{4})-(\d{2})-(\d{2})$/.exec(de);
  const b = /^(\d{4})-(\d{2})-(\d{2})$/.exec(ate);
  if (!a || !b) return null;
  const inicio = new Date(+a[1], +a[2] - 1, +a[3]).getTime();
  const fim = new Date(+b[1], +b[2] - 1, +b[3] + 1).getTime() - 1;
  return inicio <= fim ? { inicio, fim } : null;
}

const DATA_BR = /^(\d{1,2})\/(\d{1,2})\/(\d{4})(?:[ ,T]+(\d{1,2}):(\d{2})(?::(\d{2}))?)?$/;
const SO_DATA = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A date text as the phone reads it: a ticket's "dd/mm/aaaa hh:mm" and a bare "aaaa-mm-dd" are local times. */
function lerData(valor: string): number {
  const texto = valor.trim();
  if (texto.includes('/')) {
    const br = DATA_BR.exec(texto);
    if (br) return new Date(+br[3], +br[2] - 1, +br[1], +(br[4] ?? 0), +(br[5] ?? 0), +(br[6] ?? 0)).getTime();
  } else if (texto.length === 10) {
    const iso = SO_DATA.exec(texto);
    if (iso) return new Date(+iso[1], +iso[2] - 1, +iso[3]).getTime();
  }
  return Date.parse(texto);
}

/** The order's date for the report: the first of `data_hora_pedido`, `createdAt`, `timestamp` that is set; null when unreadable. */
export function dataDoPedidoNoRelatorio(p: Pedido): number | null {
  for (const valor of [p.data_hora_pedido, p.createdAt, p.timestamp]) {
    if (valor === undefined || valor === null || valor === '' || valor === 0) continue;
    const ms = typeof valor === 'number' ? new Date(valor).getTime() : typeof valor === 'string' ? lerData(valor) : NaN;
    return Number.isFinite(ms) ? ms : null;
  }
  return null;
}

const textoAparado = (v: unknown): string => (typeof v === 'string' ? v.trim() : v === undefined || v === null ? '' : String(v).trim());

/** `empresa`, else `loja`, trimmed. */
export function empresaDoPedido(p: Pedido): string {
  return textoAparado(p.empresa) || textoAparado(p.loja);
}

/** Finds the registered neighbourhood fee of a name, with the names normalised once. */
export function taxasCadastradas(bairros: readonly Registro[], normalizar: (nome: unknown) => string): (nome: string) => unknown {
  const porNome = new Map<string, unknown>();
  for (const b of bairros) {
    const chave = normalizar(b.nome);
    if (!porNome.has(chave)) porNome.set(chave, b.taxa);
  }
  return (nome) => porNome.get(normalizar(nome));
}

/** The first of `taxa`, `taxa_entrega` and the registered fee that is present, as a number; 0 otherwise. */
export function taxaDoPedido(p: Pedido, taxaCadastrada: (nome: string) => unknown): number {
  let valor: unknown = p.taxa;
  if (valor === undefined || valor === null) valor = p.taxa_entrega;
  if (valor === undefined || valor === null) valor = taxaCadastrada(textoAparado(p.bairro));
  if (valor === undefined || valor === null) return 0;
  const n = Number(valor);
  return Number.isFinite(n) ? n : 0;
}

/** "pix", "cartao", "dinheiro" or null, from the payment text as written on the ticket. */
export function tipoDePagamento(forma: unknown): keyof Recebimentos | null {
  const t = semAcentos(forma);
  if (!t) return null;
  if (t.includes('pix')) return 'pix';
  if (/cartao|credito|debito|maquin/.test(t)) return 'cartao';
  if (/dinheiro|especie/.test(t)) return 'dinheiro';
  return null;
}

/** The report of the period; null when the period is not valid. */
export function montarRelatorio(
  pedidos: readonly Pedido[],
  bairros: readonly Registro[],
  normalizar: (nome: unknown) => string,
  de: string,
  ate: string,
): Relatorio | null {
  const periodo = limitesDoPeriodo(de, ate);
  if (!periodo) return null;
  const taxaCadastrada = taxasCadastradas(bairros, normalizar);
  const empresas = new Map<string, GrupoEmpresa & { porBairro: Map<string, GrupoBairro & { porFaixa: Map<number, FaixaDeTaxa> }> }>();
  const selecionados: Pedido[] = [];
  const pagamentos = new Map<string, keyof Recebimentos | null>();
  let total = 0;
  for (const p of pedidos) {
    if (typeof p.status === 'string' && p.status.toLowerCase() === 'cancelado') continue;
    const t = dataDoPedidoNoRelatorio(p);
    if (t === null || t < periodo.inicio || t > periodo.fim) continue;
    selecionados.push(p);
    const taxa = taxaDoPedido(p, taxaCadastrada);
    total += taxa;
    const nomeEmpresa = empresaDoPedido(p) || MSG_EMPRESA_NAO_IDENTIFICADA;
    let e = empresas.get(nomeEmpresa);
    if (!e) {
      e = {
        nome: nomeEmpresa,
        entregas: 0,
        total: 0,
        bairros: [],
        porBairro: new Map(),
        recebimentos: { dinheiro: { pedidos: 0, total: 0 }, pix: { pedidos: 0, total: 0 }, cartao: { pedidos: 0, total: 0 } },
      };
      empresas.set(nomeEmpresa, e);
    }
    e.entregas++;
    e.total += taxa;
    // Tickets repeat a handful of payment texts: each is read once.
    const forma = typeof p.forma_pagamento === 'string' ? p.forma_pagamento : '';
    let pagamento = pagamentos.get(forma);
    if (pagamento === undefined) pagamentos.set(forma, (pagamento = tipoDePagamento(forma)));
    if (pagamento) {
      e.recebimentos[pagamento].pedidos++;
      e.recebimentos[pagamento].total += valorDoPedido(p.total);
    }
    const nomeBairro = textoAparado(p.bairro) || MSG_BAIRRO_NAO_IDENTIFICADO;
    let b = e.porBairro.get(nomeBairro);
    if (!b) e.porBairro.set(nomeBairro, (b = { nome: nomeBairro, entregas: 0, total: 0, faixas: [], porFaixa: new Map() }));
    b.entregas++;
    b.total += taxa;
    // Fees equal to two decimals share a bucket.
    const chave = Math.round(taxa * 100);
    let f = b.porFaixa.get(chave);
    if (!f) b.porFaixa.set(chave, (f = { taxa, entregas: 0, total: 0 }));
    f.entregas++;
    f.total += taxa;
  }
  const grupos: GrupoEmpresa[] = [...empresas.values()].map((e) => ({
    nome: e.nome,
    entregas: e.entregas,
    total: e.total,
    recebimentos: e.recebimentos,
    bairros: [...e.porBairro.values()]
      .sort((a, b) => colacao.compare(a.nome, b.nome))
      .map((b) => ({ nome: b.nome, entregas: b.entregas, total: b.total, faixas: [...b.porFaixa.values()].sort((x, y) => x.taxa - y.taxa) })),
  }));
  grupos.sort((a, b) => b.total - a.total || colacao.compare(a.nome, b.nome));
  return { entregas: selecionados.length, total, empresas: grupos, pedidos: selecionados };
}

/** "dd/mm/aaaa" of a "aaaa-mm-dd" field. */
export function dataBrasileira(campo: string): string {
  const [a, m, d] = campo.split('-');
  return `${d}/${m}/${a}`;
}

/** The parts of the company's line of what the clients paid; none when no order of it says how. */
export function partesDeRecebimentos(r: Recebimentos): string[] {
  if (r.dinheiro.pedidos + r.pix.pedidos + r.cartao.pedidos === 0) return [];
  return [
    `💵 Dinheiro ${moeda(r.dinheiro.total)} (${r.dinheiro.pedidos})`,
    `Pix ${moeda(r.pix.total)} (${r.pix.pedidos})`,
    `Cartão ${moeda(r.cartao.total)} (${r.cartao.pedidos})`,
  ];
}

/** The company's line of what the clients paid, or null when no order of it says how. */
export function linhaDeRecebimentos(r: Recebimentos): string | null {
  const partes = partesDeRecebimentos(r);
  return partes.length ? partes.join(' · ') : null;
}

function linhasDeEndereco(pedidos: readonly Pedido[]): string[] {
  const vistas = new Set<string>();
  const linhas: string[] = [];
  for (const p of pedidos) {
    const bairro = textoAparado(p.bairro);
    const empresa = empresaDoPedido(p);
    const linha = [textoAparado(p.cliente), textoAparado(p.endereco), bairro && `(${bairro})`, empresa && `— ${empresa}`]
      .filter(Boolean)
      .join(' ');
    if (!linha || vistas.has(linha)) continue;
    vistas.add(linha);
    linhas.push(linha);
  }
  return linhas;
}

/** The plain-text report the courier copies or sends. */
export function textoDoRelatorio(r: Relatorio, de: string, ate: string): string {
  const linhas = [
    '📊 RELATÓRIO DE ENTREGAS',
    `Período: ${dataBrasileira(de)} a ${dataBrasileira(ate)}`,
    'Pedidos cancelados não incluídos.',
    `Total: ${r.entregas} entregas | Taxas: ${moeda(r.total)}`,
    '',
  ];
  if (r.entregas === 0) return [...linhas, MSG_SEM_ENTREGAS_PERIODO].join('\n');
  for (const e of r.empresas) {
    linhas.push(`🏢 ${e.nome} — ${e.entregas} entregas | ${moeda(e.total)}`);
    for (const b of e.bairros) {
      for (const f of b.faixas) linhas.push(`  • ${b.nome}: ${moeda(f.taxa)} × ${f.entregas} = ${moeda(f.total)}`);
    }
    linhas.push('');
  }
  linhas.push('─'.repeat(25), '📍 ENDEREÇOS ATENDIDOS');
  const enderecos = linhasDeEndereco(r.pedidos);
  if (enderecos.length === 0) linhas.push(MSG_SEM_ENDERECOS);
  else enderecos.forEach((l, i) => linhas.push(`${i + 1}. ${l}`));
  return linhas.join('\n').trim();
}

/** A spreadsheet cell: quoted when needed; a leading formula sign is defused. */
function celula(valor: string | number): string {
  let t = typeof valor === 'number' ? String(valor) : valor;
  if (/^[=+\-@\t\r]/.test(t)) t = `'${t}`;
  return /[;"\r\n]/.test(t) ? `"${t.replace(/"/g, '""')}"` : t;
}

const decimal = (n: number) => n.toFixed(2).replace('.', ',');

/**
 * The report as a spreadsheet (semicolons and decimal commas, as Brazilian spreadsheets read
 * them): one row per fee of each neighbourhood, a subtotal row per company with what its clients
 * paid in cash, Pix and card, and the grand total. UTF-8 with a byte-order mark, so that the
 * accents open right.
 */
export function csvDoRelatorio(r: Relatorio): string {
  const linhas: (string | number)[][] = [['Empresa', 'Bairro', 'Taxa', 'Entregas', 'Total', 'Dinheiro', 'Pix', 'Cartão']];
  for (const e of r.empresas) {
    for (const b of e.bairros) {
      for (const f of b.faixas) linhas.push([e.nome, b.nome, decimal(f.taxa), f.entregas, decimal(f.total), '', '', '']);
    }
    const { dinheiro, pix, cartao } = e.recebimentos;
    linhas.push([e.nome, 'Subtotal', '', e.entregas, decimal(e.total), decimal(dinheiro.total), decimal(pix.total), decimal(cartao.total)]);
  }
  linhas.push(['Total geral', '', '', r.entregas, decimal(r.total), '', '', '']);
  return `\uFEFF${linhas.map((l) => l.map(celula).join(';')).join('\r\n')}\r\n`;
}
