/** A credit package as the wallet shows it; what it really costs and gives is the server's. */
export interface PacoteCreditos {
  id: string;
  titulo: string;
  descricao: string;
  preco: string;
  popular?: boolean;
}

export const PACOTES_CREDITOS: readonly PacoteCreditos[] = [
  { id: 'pacote_5', titulo: '25 Créditos', descricao: 'Para testar o dia', preco: 'R$ 5' },
  { id: 'pacote_15', titulo: '90 Créditos', descricao: 'Para a semana toda', preco: 'R$ 15' },
  { id: 'pacote_35', titulo: '250 Créditos', descricao: 'Para o mês (Econômico)', preco: 'R$ 35', popular: true },
];
