// The fixed messages of the orders.

// Order lists, cards, statuses and the notices of the order events.

/** Label of each status in every status chooser (cards and sheet). */
export const ROTULOS_STATUS = {
  pendente: '⏳ Pendente',
  entregue: '✅ Entregue',
  nao_encontrado: '⚠ Não Encontrado',
  cancelado: '❌ Cancelado',
} as const;

export const LISTA_INICIO_VAZIA = 'Nenhum pedido ainda.';
export const LISTA_INICIO_VAZIA_DICA = 'Escaneie sua primeira comanda!';
/**
 * Says that no order is registered at all, whereas `BUSCA_SEM_RESULTADO` fits a search that
 * matched nothing.
 */
export const LISTA_PEDIDOS_VAZIA = 'Nenhum pedido cadastrado.';
export const BUSCA_SEM_RESULTADO = 'Nenhum pedido encontrado.';
/**
 * Quotes the search back and names the period, because an order may exist outside the chosen
 * dates.
 */
export const buscaSemResultadoDica = (busca: string): string => `Nada combina com “${busca}” neste período.`;

export const CHIP_BAIRRO_DESCONHECIDO = 'Bairro?';
export const MARCA_NOVO = '✨ NOVO';
export const ENDERECO_NAO_LIDO = 'Endereço não lido';
export const referenciaDoPedido = (referencia: string): string => `Ref: ${referencia}`;
/**
 * An empty client name becomes "cliente", so the label never ends in a bare "de".
 */
export const rotuloDoCartao = (cliente: string): string => `Pedido de ${cliente || 'cliente'}`;
export const DICA_TEMPO_DECORRIDO = 'Tempo desde o registro no app';
export const LENDO_FOTO = 'Lendo foto…';
export const DICA_ALTERAR_STATUS = 'Alterar status';
export const DICA_ROTA_NO_MAPS = 'Abrir rota no Maps';

export const ALERTA_MAQUININHA = '💳 Maquininha';
export const ALERTA_DINHEIRO = '💵 Dinheiro';
/**
 * "R$" is already in the text, so pass the amount alone: "50,00" gives "💵 Troco p/ R$ 50,00".
 */
export const alertaTroco = (troco: string): string => `💵 Troco p/ R$ ${troco}`;
export const alertaBebidas = (itens: string): string => `🥤 ${itens}`;
export const ALERTA_CONFERIR_BAIRRO = '⚠ Conferir bairro';
export const ALERTA_TAXA_BAIRRO = '⚠ Taxa de bairro não cadastrada';

export const TEMPO_AGORA = 'agora mesmo';

/**
 * The note for an order freed automatically, appended after the existing text with " | ". It
 * differs from `notaTravouComTexto` in saying that the correction has already been made.
 */
export const notaTravadoComTexto = (observacoes: string, segundos: number): string =>
  `${observacoes} | ⚠ Travado (${segundos}s) - corrigido automaticamente`;
/**
 * Stands alone when the order has no earlier note, so no separator is left at the front.
 */
export const notaTravado = (segundos: number): string =>
  `⚠ Processamento travou após ${segundos} segundos - use Reprocessar se necessário`;
/**
 * "(s)" covers one or many. Zero would still announce a success, so the caller should skip the
 * notice when nothing was corrected.
 */
export const pedidosCorrigidos = (n: number): string =>
  `✅ ${n} pedido(s) corrigido(s). Use "Reprocessar" em cada um se necessário.`;

/** A status set on a card that the server has not received yet. */
export const MENSAGEM_STATUS_PENDENTE = 'Status salvo no aparelho; sincronização pendente';

/**
 * The drinks reminder brings its own leading space, so without drinks nothing trails: "✅ PRONTO!
 * Ana processado!". The name has no fallback here, unlike in `rotuloDoCartao`.
 */
export const pedidoPronto = (cliente: string, temBebida: boolean): string =>
  `✅ PRONTO! ${cliente} processado!${temBebida ? ' 🥤 Não esqueça as bebidas!' : ''}`;
export const EXTRACAO_FALHOU = 'Não foi possível extrair os dados desta comanda.';
