/** Order statuses; every new order starts "pendente". */
export type StatusPedido = 'pendente' | 'entregue' | 'nao_encontrado' | 'cancelado';

/** Saved delivery point of an order. */
export interface LocalizacaoPedido {
  latitude: number;
  longitude: number;
  clienteNome?: string;
  /** Metres. */
  accuracy?: number;
}

/** An extra of an item: a text or a record with `nome`. */
export type AdicionalItem = string | { nome?: string; [field: string]: unknown };

/** One item of a ticket, when given as a record. */
export interface ItemPedidoRegistro {
  nome?: string;
  /** Missing or below 1 counts as 1. */
  qtd?: number;
  valor?: number;
  descricao?: string;
  variacao?: string;
  tamanho?: string;
  observacoes?: string;
  adicionais?: AdicionalItem | AdicionalItem[];
  [field: string]: unknown;
}

/** One item of a ticket: a text or a record. */
export type ItemPedido = string | ItemPedidoRegistro;

/**
 * The order record ("pedido") shared by the phone and the server. Every field may be
 * missing; fields the app does not know are kept as they came. Ids compare as text.
 */
export interface Pedido {
  [field: string]: unknown;

  // Identity
  /** Identity on the phone: "local-{ms}", "txt_{ms}", or the server's `_id` once known. */
  id?: string;
  /** Server id, 24 hex digits; the first 8 are the creation time in seconds. */
  _id?: string;
  /** Placeholder id a scan upload was made for. */
  localId?: string;
  /** Owner's user id. */
  userId?: string;

  // Times
  /** Registration on the phone, ms since the epoch. */
  timestamp?: number;
  /** Server creation time, ISO 8601. */
  createdAt?: string;
  /** Display time, HH:MM. */
  hora?: string;
  /** Date and time printed on the ticket. */
  data_hora_pedido?: string | null;

  // Extraction state
  analisando?: boolean;
  localOnly?: boolean;
  extracted?: boolean;
  /** "text" on a pasted-text placeholder. */
  source?: string;
  observacoes?: string | null;
  raw_transcription?: string | Record<string, unknown> | null;
  temBebida?: boolean;

  // Customer and address
  cliente?: string;
  endereco?: string;
  complemento?: string | null;
  referencia?: string | null;
  bairro?: string | null;
  cidade?: string;
  estado?: string;
  cidade_entrega?: string;
  estado_entrega?: string;
  localizacao?: LocalizacaoPedido | null;
  localizacaoStatus?: string;
  anotacaoPedido?: string;

  // Phones
  telefone?: string | null;
  telefones?: string[];
  telefoneExtraido?: boolean;
  telefoneConfirmado?: boolean;

  // Company
  empresa?: string;
  loja?: string;
  telefone_loja?: string;
  endereco_loja?: string;
  cnpj_loja?: string;
  email_loja?: string;
  numero_pedido?: string | null;

  // Money and items
  /** Courier's fee in reais. */
  taxa?: number;
  /** The server's name for the fee. */
  taxa_entrega?: number;
  total?: number | null;
  forma_pagamento?: string | null;
  troco_para?: number | null;
  itens?: ItemPedido[];

  // Status and delivery record
  status?: StatusPedido;
  /** ms since the epoch. */
  entregueEm?: number;
  /** ISO 8601. */
  entregueTimestamp?: string;
  /** 0-23. */
  entregue_hora?: number;
  /** 0 = Sunday … 6 = Saturday. */
  entregue_diaSemana?: number;
  /** dd/mm/yyyy. */
  entregue_dia?: string;
  entregue_tempoMinutos?: number | null;
  entregue_lat?: number;
  entregue_lon?: number;
  /** Metres. */
  entregue_precisao?: number;

  // Changes made on the phone
  /**
   * Fields changed on the phone that the server has not confirmed yet. A synchronisation
   * keeps their values over the server's and sends them before it reads the server's list.
   */
  alteracoesPendentes?: string[];

  // Neighbourhood resolution
  bairroRevisao?: boolean;
  bairroTaxaPendente?: boolean;
  bairroResolvido?: boolean;
  bairroResolucaoEmCurso?: boolean;
  /** "openstreetmap" or "historico". */
  bairroFonte?: string;

  // Ticket image
  /** What to display: a data URL, a file URL or a server URL. */
  imageUri?: string;
  /** File name of the saved copy, "comanda-{id}.jpg". */
  imageFile?: string | null;
  /** URL under which the web view loads that file. */
  imageFileSrc?: string | null;
  /** Server image: a path beginning with "/" or an absolute http(s) URL. */
  imageUrl?: string | null;
}

/** The order's id as text ("" when it has none). */
export function idDoPedido(p: Pedido): string {
  const id = p.id ?? p._id;
  return id === undefined || id === null ? '' : String(id);
}
