/** How the customer pays on delivery (or paid before it, `online`). */
export type FormaPagamento = 'pix' | 'dinheiro' | 'cartao' | 'online';

/** One product line of an order. */
export interface ItemPedido {
  /** The product as written, without quantity and price; unpriced sub-lines appended in parentheses. */
  nome: string;
  /** Quantity; fractional for weighed goods. */
  qtd: number;
  /** Line total in reais (never the unit price); null when the line has no price. */
  valor: number | null;
}

/** What the ticket reader extracts from one order message or ticket. */
export interface ParsedTicket {
  cliente: string | null;
  /** Street and number as a courier types it ("Rua das Flores, 120"), or the place's name. */
  endereco: string | null;
  complemento: string | null;
  referencia: string | null;
  bairro: string | null;
  cidade: string | null;
  /** Two-letter UF. */
  estado: string | null;
  /** Customer phones, digits only, area code included when printed, no country code. */
  telefones: string[];
  itens: ItemPedido[];
  total: number | null;
  /** Delivery fee; 0 when stated free, null when not stated. */
  taxa_entrega: number | null;
  forma_pagamento: FormaPagamento | null;
  /** The cash amount the customer pays with (change due), not the change itself. */
  troco_para: number | null;
  loja: string | null;
  /** The shop's phone, digits only; never one of `telefones`. */
  telefone_loja: string | null;
  /** The shop's address as printed, lines joined with " - ". */
  endereco_loja: string | null;
  /** The shop's CNPJ, 14 digits. */
  cnpj_loja: string | null;
  numero_pedido: string | null;
  /** Order date/time as printed. */
  data_hora_pedido: string | null;
  /** Remarks the courier needs, in Portuguese. */
  observacoes: string | null;
  /** The order has drinks. */
  temBebida: boolean;
  /** The reader found at least a client, an address or items. */
  extracted: boolean;
}

/** The fields of `ParsedTicket` that the fixtures' truth files carry. */
export const CAMPOS_EXTRAIDOS = [
  'cliente', 'endereco', 'complemento', 'referencia', 'bairro', 'cidade', 'estado', 'telefones', 'itens',
  'total', 'taxa_entrega', 'forma_pagamento', 'troco_para', 'loja', 'telefone_loja', 'endereco_loja',
  'cnpj_loja', 'numero_pedido', 'data_hora_pedido', 'observacoes',
] as const satisfies readonly (keyof ParsedTicket)[];

/** One of the extracted fields. */
export type CampoExtraido = (typeof CAMPOS_EXTRAIDOS)[number];
