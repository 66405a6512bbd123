// The one record the reading phases share: what each phase found and why.
import type { FormaPagamento, ItemPedido, ParsedTicket } from '../types.js';
import type { Correcao } from './corrections.js';
import type { ItemLido } from './items.js';
import type { Rotulado } from './labels.js';
import type { EnderecoLido } from './places.js';
import type { Dinheiro } from './totals.js';

/** Where the text came from: typed/pasted, or read from a photo by OCR (noisier). */
export type Origem = 'text' | 'ocr';

export interface Linha {
  texto: string;
  indent: number;
  separador: boolean;
  /** The chat message (or ticket block) the line belongs to. */
  segmento: number;
  /** Opened by a dash or a bullet before words ("- FRANGO ASSADO"), which the cleaning may take off. */
  marcada?: boolean;
}

/** A run of lines that belong together: one chat message, or one block of a ticket between rules. */
export interface Segmento {
  inicio: number;
  fim: number;
  remetente: string | null;
}

/** What a line looks like, each kind scored from 0 to 1. */
export type Classe = 'rotulo' | 'endereco' | 'dinheiro' | 'telefone' | 'item' | 'pagamento' | 'complemento' | 'cidade' | 'prosa';

export interface Entrada {
  linha: number;
  texto: string;
  rotulo: Rotulado | null;
  notas: Partial<Record<Classe, number>>;
  /** The kind with the highest score. */
  classe: Classe;
}

export interface ItemEmAndamento {
  item: ItemLido;
  sub: string[];
  indent: number;
  /** No more sub-lines: a money or payment line came after it. */
  fechado: boolean;
  /** A paid add-on ("+ Ovo (R$ 3,00)"): the product it was added to. */
  de?: string;
}

/** One decision of the reader, for `--explain`. */
export interface Passo {
  /** Line number in the text (1-based), or 0 for a decision over the whole text. */
  linha: number;
  texto: string;
  campo: string;
  motivo: string;
}

/** Whether the money read adds up. */
export interface Conferencia {
  /** 'confere': items + fee + charges − discounts = total; 'ajustada': it does after a choice among
   * the amounts read; 'diverge': it does not, the printed total is kept; 'incompleta': too little to check. */
  estado: 'confere' | 'ajustada' | 'diverge' | 'incompleta';
  detalhe: string;
}

export interface Leitura {
  origem: Origem;
  texto: string;
  r: ParsedTicket;
  linhas: Linha[];
  segmentos: Segmento[];
  remetentes: string[];
  entradas: Entrada[];
  correcoes: Correcao[];
  inicioCliente: number;
  obs: string[];
  din: Dinheiro;
  enderecoLido: EnderecoLido | null;
  /** A hotel, hospital or shop given as the destination: the address when no street follows, else its complement. */
  lugarDestino: string | null;
  /** The shop's name came from its own label ("Loja:"), not from a guess on the header. */
  lojaRotulada: boolean;
  numeroAvulso: string | null;
  outrosDoEndereco: string[];
  telefones: string[];
  itens: ItemPedido[];
  atual: ItemEmAndamento | null;
  formaRotulada: FormaPagamento | null;
  linhasPagamento: string[];
  soltas: string[];
  consumidas: Set<number>;
  /** A bare "Pedido:" or "Itens:" opened a list: the lines under it are products even without a count. */
  listaDeItens: boolean;
  /** Products read without a count or price ("Marmitex grande"), one to a line. */
  semContagem: number;
  data: string | null;
  hora: string | null;
  cabecalho: string[];
  passos: Passo[];
  conferencia: Conferencia;
}

export function ticketVazio(): ParsedTicket {
  return {
    cliente: null, endereco: null, complemento: null, referencia: null, bairro: null, cidade: null, estado: null,
    telefones: [], itens: [], total: null, taxa_entrega: null, forma_pagamento: null, troco_para: null, loja: null,
    telefone_loja: null, endereco_loja: null, cnpj_loja: null, numero_pedido: null, data_hora_pedido: null,
    observacoes: null, temBebida: false, extracted: false,
  };
}

export function novaLeitura(texto: string, origem: Origem): Leitura {
  return {
    origem, texto, r: ticketVazio(), linhas: [], segmentos: [], remetentes: [], entradas: [], correcoes: [],
    inicioCliente: 0, obs: [],
    din: { total: null, totalPreferido: false, subtotal: null, taxa: null, desconto: 0, acrescimo: 0, taxaIncluida: false, totais: [], taxas: [] },
    enderecoLido: null, lugarDestino: null, lojaRotulada: false, numeroAvulso: null, outrosDoEndereco: [], telefones: [], itens: [], atual: null,
    formaRotulada: null, linhasPagamento: [], soltas: [], consumidas: new Set(), listaDeItens: false, semContagem: 0, data: null, hora: null,
    cabecalho: [], passos: [], conferencia: { estado: 'incompleta', detalhe: '' },
  };
}

/** Notes which line gave which field. */
export function explicar(s: Leitura, entrada: Entrada | null, campo: string, motivo: string): void {
  s.passos.push({ linha: entrada ? entrada.linha + 1 : 0, texto: entrada?.texto ?? '', campo, motivo });
}

const CAMPOS_ESCALARES = [
  'cliente', 'endereco', 'complemento', 'referencia', 'bairro', 'cidade', 'estado', 'total', 'taxa_entrega',
  'forma_pagamento', 'troco_para', 'loja', 'telefone_loja', 'endereco_loja', 'cnpj_loja', 'numero_pedido',
  'data_hora_pedido',
] as const;

/** Runs a phase over the whole text and notes each field it set or changed. */
export function fase(s: Leitura, nome: string, corpo: () => void): void {
  const antes = CAMPOS_ESCALARES.map((c) => s.r[c]);
  const itens = JSON.stringify(s.r.itens);
  corpo();
  CAMPOS_ESCALARES.forEach((c, i) => {
    if (s.r[c] !== antes[i]) explicar(s, null, c, `${nome}: ${JSON.stringify(s.r[c])}`);
  });
  // A product renamed or counted again shows as well as one added.
  if (JSON.stringify(s.r.itens) !== itens) explicar(s, null, 'itens', `${nome}: ${s.r.itens.map((i) => `${i.qtd} ${i.nome}`).join('; ') || 'nenhum item'}`);
}
