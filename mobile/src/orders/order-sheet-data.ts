// What the order sheet shows, as pure rules: the stuck check, the known-client badge, the item
// rows and the digitised data. The drawing lives in order-sheet.ts.
import { ROTULOS_DETALHES as D, ROTULOS_DIGITALIZADOS as R, adicionaisDoItem, obsDoItem, clienteConhecido, clienteConhecidoNota, notaTravou, notaTravouComTexto, ROTULO_ITEM, itemNumero } from '../core/messages/order-sheet';
import type { ItemPedido, Pedido } from '../core/order';
import type { Registro } from '../core/state';
import { texto } from '../core/text';
import { formatarMoeda } from './text-format';

/** An order being read for longer than this is taken as stuck when its sheet opens. */
export const LIMITE_TRAVADO_MS = 90_000;

/** Seconds since `timestamp` (0 when absent), rounded to nearest. */
export function segundosDesde(p: Pedido, agora: number): number {
  const ts = typeof p.timestamp === 'number' && Number.isFinite(p.timestamp) ? p.timestamp : 0;
  return Math.round((agora - ts) / 1000);
}

/**
 * The stuck check of the opening: an order read for more than 90 s stops being read and its
 * note says so. True when it changed the order.
 */
export function marcarSeTravado(p: Pedido, agora: number): boolean {
  if (p.analisando !== true) return false;
  const ts = typeof p.timestamp === 'number' && Number.isFinite(p.timestamp) ? p.timestamp : 0;
  if (agora - ts <= LIMITE_TRAVADO_MS) return false;
  const s = segundosDesde(p, agora);
  const obs = texto(p.observacoes);
  p.analisando = false;
  p.observacoes = obs ? notaTravouComTexto(obs, s) : notaTravou(s);
  return true;
}

/** "🔄 Cliente conhecido • …" for a client with more than one order, else "". */
export function seloClienteConhecido(cliente: Registro | null | undefined): string {
  const total = Number(cliente?.totalPedidos);
  if (!cliente || !Number.isFinite(total) || total <= 1) return '';
  const anotacao = texto(cliente.anotacao).trim();
  return clienteConhecido(total - 1) + (anotacao ? clienteConhecidoNota(anotacao) : '');
}

/** The item's quantity: a number of at least 1, else 1. */
export function quantidadeDoItem(item: ItemPedido): number {
  if (typeof item === 'string' || !item) return 1;
  const q = Number(item.qtd);
  return Number.isFinite(q) && item.qtd !== null && item.qtd !== undefined && (item.qtd as unknown) !== '' ? Math.max(1, q) : 1;
}

/** One row of the items section: "{q}×", the name, and the price when non-zero. */
export interface LinhaItem {
  quantidade: string;
  nome: string;
  valor: string;
}

export function linhaDoItem(item: ItemPedido): LinhaItem {
  const nome = typeof item === 'string' ? item : texto(item?.nome);
  const v = typeof item === 'string' ? NaN : Number(item?.valor);
  return {
    quantidade: `${quantidadeDoItem(item)}×`,
    nome,
    valor: Number.isFinite(v) && v !== 0 ? `R$ ${v.toFixed(2)}` : '',
  };
}

function nomeOuSerializado(v: unknown): string {
  if (v && typeof v === 'object' && !Array.isArray(v)) {
    const nome = (v as { nome?: unknown }).nome;
    if (typeof nome === 'string' && nome) return nome;
    return JSON.stringify(v);
  }
  return texto(v);
}

/** The extras of an item: a list or one value, each a text or a record by its name. */
function textoAdicionais(v: unknown): string {
  const lista = Array.isArray(v) ? v : v === undefined || v === null || v === '' ? [] : [v];
  return lista.map(nomeOuSerializado).filter((t) => t !== '').join(', ');
}

/** The product details block: per record item with details, "{n}. {nome}" and its lines. */
export function detalhesDosProdutos(itens: readonly ItemPedido[]): Array<{ titulo: string; linhas: string }> {
  const blocos: Array<{ titulo: string; linhas: string }> = [];
  itens.forEach((item, i) => {
    if (!item || typeof item !== 'object') return;
    const linhas = [
      [D.descricao, texto(item.descricao).trim()],
      [D.variacao, texto(item.variacao).trim()],
      [D.tamanho, texto(item.tamanho).trim()],
      [D.adicionais, textoAdicionais(item.adicionais)],
      [D.observacoes, texto(item.observacoes).trim()],
    ]
      .filter(([, v]) => v !== '')
      .map(([rotulo, v]) => `${rotulo}: ${v}`);
    if (linhas.length === 0) return;
    blocos.push({ titulo: `${i + 1}. ${texto(item.nome).trim() || ROTULO_ITEM}`, linhas: linhas.join(' · ') });
  });
  return blocos;
}

/** The extraction record: a plain object, or a text holding one; else null. */
export function registroDaExtracao(raw: unknown): Record<string, unknown> | null {
  let valor = raw;
  if (typeof valor === 'string') {
    try {
      valor = JSON.parse(valor);
    } catch {
      return null;
    }
  }
  return valor && typeof valor === 'object' && !Array.isArray(valor) ? (valor as Record<string, unknown>) : null;
}

/** The value-to-text rule of the digitised data. */
export function valorEmTexto(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (Array.isArray(v)) return v.map(nomeOuSerializado).join(', ').trim();
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v).trim();
}

type Fonte = readonly ['E' | 'P', string];

const TABELA: ReadonlyArray<{ rotulo: string; fontes: readonly Fonte[]; dinheiro?: true }> = [
  { rotulo: R.cliente, fontes: [['E', 'cliente'], ['P', 'cliente']] },
  { rotulo: R.empresa, fontes: [['E', 'loja'], ['E', 'empresa'], ['P', 'empresa']] },
  { rotulo: R.numero, fontes: [['E', 'numero_pedido'], ['P', 'numero_pedido']] },
  { rotulo: R.telefones, fontes: [['E', 'telefones'], ['P', 'telefones'], ['P', 'telefone']] },
  { rotulo: R.endereco, fontes: [['E', 'endereco'], ['P', 'endereco']] },
  { rotulo: R.numeroCasa, fontes: [['E', 'numero_casa']] },
  { rotulo: R.bairro, fontes: [['E', 'bairro'], ['P', 'bairro']] },
  { rotulo: R.complemento, fontes: [['E', 'complemento'], ['P', 'complemento']] },
  { rotulo: R.referencia, fontes: [['E', 'referencia'], ['P', 'referencia']] },
  { rotulo: R.cidade, fontes: [['E', 'cidade_entrega'], ['E', 'cidade'], ['P', 'cidade']] },
  { rotulo: R.estado, fontes: [['E', 'estado_entrega'], ['E', 'estado'], ['P', 'estado']] },
  { rotulo: R.dataHora, fontes: [['E', 'data_hora_pedido'], ['P', 'data_hora_pedido']] },
  { rotulo: R.pagamento, fontes: [['E', 'forma_pagamento'], ['P', 'forma_pagamento']] },
  { rotulo: R.troco, fontes: [['E', 'troco_para'], ['P', 'troco_para']], dinheiro: true },
  { rotulo: R.total, fontes: [['E', 'total'], ['P', 'total']], dinheiro: true },
  { rotulo: R.taxa, fontes: [['E', 'taxa_entrega'], ['P', 'taxa']], dinheiro: true },
  { rotulo: R.observacoes, fontes: [['E', 'observacoes'], ['P', 'observacoes']] },
];

function emDinheiro(t: string): string {
  if (t === '') return '';
  const n = Number(t);
  return Number.isFinite(n) ? formatarMoeda(n) : t;
}

/** The rows of "Dados do pedido e da entrega": label and value, empty values left out. */
export function linhasDigitalizadas(p: Pedido, extracao: Record<string, unknown> | null): Array<[string, string]> {
  const E = extracao ?? {};
  const linhas: Array<[string, string]> = [];
  for (const { rotulo, fontes, dinheiro } of TABELA) {
    let valor = '';
    if (dinheiro) {
      // A money value the extraction holds wins even when zero or empty.
      const doE = fontes.find(([f, campo]) => f === 'E' && campo in E && E[campo] !== undefined);
      const fonte = doE ?? fontes.find(([f]) => f === 'P');
      if (fonte) valor = emDinheiro(valorEmTexto(fonte[0] === 'E' ? E[fonte[1]] : p[fonte[1]]));
    } else {
      for (const [f, campo] of fontes) {
        valor = valorEmTexto(f === 'E' ? E[campo] : p[campo]);
        if (valor !== '') break;
      }
    }
    if (valor !== '') linhas.push([rotulo, valor]);
  }
  return linhas;
}

/** One item of "Itens digitalizados". */
export interface ItemDigitalizado {
  titulo: string;
  detalhes: string;
  preco: string;
}

export function itensDigitalizados(p: Pedido, extracao: Record<string, unknown> | null): ItemDigitalizado[] {
  const lista = extracao && Array.isArray(extracao.itens) ? (extracao.itens as unknown[]) : Array.isArray(p.itens) ? p.itens : [];
  return lista.map((item, i) => {
    if (typeof item === 'string') return { titulo: `1× ${item}`, detalhes: '', preco: '' };
    const r = (item && typeof item === 'object' ? item : {}) as Record<string, unknown>;
    const nome = texto(r.nome).trim() || itemNumero(i + 1);
    const adicionais = valorEmTexto(r.adicionais);
    const obs = valorEmTexto(r.observacoes);
    const detalhes = [
      valorEmTexto(r.descricao),
      valorEmTexto(r.tamanho),
      valorEmTexto(r.variacao),
      adicionais ? adicionaisDoItem(adicionais) : '',
      obs ? obsDoItem(obs) : '',
    ]
      .filter((t) => t !== '')
      .join(' · ');
    const v = r.valor === null || r.valor === undefined || r.valor === '' ? NaN : Number(r.valor);
    return {
      titulo: `${quantidadeDoItem(r as ItemPedido)}× ${nome}`,
      detalhes,
      preco: Number.isFinite(v) ? formatarMoeda(v) : '',
    };
  });
}

/** The raw extraction as shown: the text unchanged, or the object with two-space indentation. */
export function dadosBrutos(raw: unknown): string {
  if (raw === undefined || raw === null) return '';
  return typeof raw === 'string' ? raw : JSON.stringify(raw, null, 2);
}

/** The total as the charges show it: "—" when absent, zero or not a number. */
export function textoTotal(total: unknown): string {
  const n = typeof total === 'number' ? total : total === null || total === undefined || total === '' ? NaN : Number(total);
  return Number.isFinite(n) && n !== 0 ? formatarMoeda(n) : '—';
}

/** The neighbourhood in large type: "Bairro não lido" when empty or "não informado". */
export function textoBairro(bairro: unknown, naoLido: string): string {
  const t = texto(bairro).trim();
  return t && t.toLowerCase() !== 'não informado' ? t : naoLido;
}
