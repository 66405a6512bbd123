import type { PedidoEmpresa } from './company-orders';

/** The panels of the company panel. */
export type NomePainel = 'dashboard' | 'orders' | 'sales' | 'profile' | 'support';

/** A sale as the server sends it. */
export interface VendaEmpresa {
  id?: unknown;
  createdAt?: unknown;
  total?: unknown;
}

/** A customer conversation as the server sends it. */
export interface ConversaEmpresa {
  id?: unknown;
  customerName?: unknown;
  updatedAt?: unknown;
}

/** A message of a conversation as the server sends it. */
export interface MensagemEmpresa {
  senderName?: unknown;
  senderType?: unknown;
  text?: unknown;
  createdAt?: unknown;
}

/** Everything the panel draws from. */
export interface EstadoPainel {
  tela: 'carregando' | 'login' | 'painel';
  token: string;
  company: Record<string, unknown>;
  loginErro: string;
  loginEnviando: boolean;
  painel: NomePainel;
  menuAberto: boolean;
  feedback: { texto: string; erro: boolean };
  resumo: Record<string, unknown>;
  recentes: PedidoEmpresa[];
  pedidos: PedidoEmpresa[];
  vendas: VendaEmpresa[];
  /** Orders whose status change is on its way. */
  mudando: Set<string>;
  lojaAberta: boolean;
  conversas: ConversaEmpresa[];
  /** The id of the conversation shown in the chat, or null. */
  conversaAberta: string | null;
  tituloConversa: string;
  /** null until a conversation's messages arrive. */
  mensagens: MensagemEmpresa[] | null;
}

export function estadoInicial(): EstadoPainel {
  return {
    tela: 'carregando',
    token: '',
    company: {},
    loginErro: '',
    loginEnviando: false,
    painel: 'dashboard',
    menuAberto: false,
    feedback: { texto: '', erro: false },
    resumo: {},
    recentes: [],
    pedidos: [],
    vendas: [],
    mudando: new Set(),
    lojaAberta: true,
    conversas: [],
    conversaAberta: null,
    tituloConversa: '',
    mensagens: null,
  };
}

/** The list in an answer field, [] when it is not a list. */
export function lista<T>(valor: unknown): T[] {
  return Array.isArray(valor) ? (valor.filter((item) => item && typeof item === 'object') as T[]) : [];
}
