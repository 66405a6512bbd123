// The fixed messages of the records, places, registers.

export const MSG_SEM_ENDERECO_MAPA = 'Endereço ainda não deu para abrir o mapa';
export const MSG_DESTINO_IMPRECISO = 'Não localizei o número com precisão; confira o destino sugerido pelo Maps.';
/**
 * The route still opens without GPS; it just lacks the starting point.
 */
export const MSG_ROTA_SEM_GPS = 'Rota aberta sem origem GPS. Ative a localização para incluir seu ponto atual.';
/**
 * Puts the numeric status in parentheses, as in "Geocodificação falhou (503)". An answer that
 * merely lacks coordinates has its own text below.
 */
export const msgGeocodificacaoFalhou = (status: number): string => `Geocodificação falhou (${status})`;
export const MSG_GEOCODIFICACAO_SEM_PONTO = 'Geocodificação sem coordenadas';
export const MSG_LOCALIZACAO_NAO_SINCRONIZADA = 'Não foi possível sincronizar a localização';
export const MSG_EMPRESA_NAO_SINCRONIZADA = 'Falha ao sincronizar empresa';
/**
 * The minimum of 2 is written into the sentence and must be kept equal to the estimate's own limit
 * by hand.
 */
export const MSG_ESTIMATIVA_POUCOS_PEDIDOS = 'Precisa de pelo menos 2 pedidos com horário hoje.';
