// The fixed messages of the safety: alerts map.

export const MSG_MAPA_INDISPONIVEL = 'Não foi possível carregar o mapa. Verifique sua conexão.';
export const MSG_ALERTA_REMOVIDO = 'Alerta removido.';
export const MSG_ALERTAS_ATUALIZADOS = 'Alertas atualizados!';
/**
 * The caller passes the emoji; the space after it is written here, so an empty emoji leaves the
 * text starting with a blank.
 */
export const msgAlertaPublicado = (emoji: string): string => `${emoji} Alerta publicado! Obrigado por avisar a galera.`;
export const MSG_ALERTA_GPS_AGUARDANDO = '📍 Localização: aguardando GPS...';
export const MSG_ALERTA_GPS_INDISPONIVEL = '⚠️ GPS indisponível — ative a localização para reportar.';
/**
 * Coordinates arrive as finished text, so the caller picks their decimals. `precisao` is printed
 * without rounding: 12.5 gives "(±12.5m)".
 */
export const msgAlertaLocalizacao = (lat: string, lon: string, precisao: number): string =>
  `📍 Localização: ${lat}, ${lon} (±${precisao}m)`;
export const MSG_NENHUM_ALERTA = 'Nenhum alerta ativo. Seja o primeiro a reportar!';
export const MSG_ALERTA_NAO_COMPARTILHADO = 'Alerta salvo só neste celular: não foi possível compartilhar com a galera.';
/**
 * "min" serves singular and plural alike, so 1 and 45 need no separate wording.
 */
export const alertaMinutosRestantes = (m: number): string => `${m} min restantes`;
export const alertaHorasRestantes = (h: number): string => `${h}h restantes`;
/**
 * `restante` follows "expira em", so a bare duration fits: "45 min" and "18:30" give "⏱️ expira em
 * 45 min · 18:30".
 */
export const alertaExpiraEm = (restante: string, hora: string): string => `⏱️ expira em ${restante} · ${hora}`;
/**
 * Without a verb of its own, this form also reads well with a whole phrase such as "45 min
 * restantes".
 */
export const alertaTempoPopup = (restante: string, hora: string): string => `⏱️ ${restante} · ${hora}`;
export const ROTULO_ALERTA_COMPARTILHADO = '📡 Compartilhado pela galera';
export const ROTULO_ALERTA_MEU_COMPARTILHADO = '📡 Compartilhado com a galera';
export const ROTULO_COMPARTILHAR_ALERTA = 'Compartilhar com motoboys por perto';
