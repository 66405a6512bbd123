// The fixed messages of the safety: live tracking.

export const MSG_RASTREIO_SEM_TOKEN = 'Entre no Zelvorin para gerenciar o rastreamento.';
export const msgRastreioHttp = (status: number): string => `Falha no rastreamento (HTTP ${status}).`;
export const MSG_RASTREIO_CARREGAR_FALHOU = 'Não foi possível carregar o rastreamento.';
export const MSG_RASTREIO_GPS_PARADO = 'Sessão ativa, mas o serviço GPS do aparelho está parado. Toque em Retomar.';
export const MSG_RASTREIO_INFORME_TELEFONE = 'Informe o WhatsApp da pessoa de confiança.';
export const MSG_RASTREIO_SO_ANDROID = 'O rastreamento em segundo plano está disponível no app Android.';
export const MSG_RASTREIO_VERIFICANDO_NOTIFICACOES = 'Verificando notificações...';
/**
 * The leading space is part of the value: the two functions below that take `sufixo` put it
 * straight after a full stop, so without the space the sentences would run together.
 */
export const MSG_RASTREIO_SUFIXO_NOTIFICACOES =
  ' As notificações do Zelvorin estão desligadas; o Android pode ocultar o aviso do rastreamento.';
export const MSG_RASTREIO_PEDINDO_LOCALIZACAO = 'Solicitando permissão de localização...';
export const MSG_RASTREIO_AUTORIZE_LOCALIZACAO = 'Autorize a localização para iniciar o rastreamento.';
export const MSG_RASTREIO_PERMISSAO_ANDROID = 'Autorize a permissão de localização nas configurações do Android.';
export const MSG_RASTREIO_ATIVE_GPS = 'Ative Localização/GPS nas configurações rápidas do celular e tente novamente.';
export const MSG_RASTREIO_CONFIRMANDO_GPS = 'Confirmando sinal do GPS...';
export const MSG_RASTREIO_GPS_NEGADO = 'O Android negou a permissão de localização. Autorize Localização precisa para o Zelvorin.';
export const MSG_RASTREIO_SEM_POSICAO =
  'Não consegui obter uma posição GPS. Vá para um local aberto, confirme que a localização está ligada e tente novamente.';
export const MSG_RASTREIO_CRIANDO_LINK = 'Criando link seguro...';
export const MSG_RASTREIO_INICIANDO_GPS = 'Iniciando GPS em segundo plano...';
export const MSG_RASTREIO_ATIVO_ENVIANDO = 'Rastreamento ativo. Enviando o link pelo WhatsApp...';
/**
 * An empty `sufixo` leaves the text ending at its own full stop; there is no default, so the
 * caller passes '' when it has nothing to add.
 */
export const msgRastreioLinkEnviado = (sufixo: string): string =>
  `Link enviado pelo WhatsApp. Copie-o também se quiser compartilhar por outro meio.${sufixo}`;
/**
 * `mensagem` opens the text and only a space follows it, so it must be a whole sentence with its
 * own full stop, such as 'Não foi possível reenviar o link.'; `sufixo` must start with a space if
 * not empty.
 */
export const msgRastreioEnvioFalhou = (mensagem: string, sufixo: string): string =>
  `${mensagem} O rastreamento continua ativo; copie o link e envie manualmente.${sufixo}`;
export const MSG_RASTREIO_INICIAR_FALHOU = 'Não foi possível iniciar o rastreamento.';
export const MSG_RASTREIO_CONFIRMAR_REVOGAR = 'Revogar o link agora? A pessoa não poderá mais ver a posição.';
/**
 * Says the GPS has already stopped while the link is still being updated, so it is true only once
 * the phone's own tracking has ended.
 */
export const MSG_RASTREIO_PAUSANDO = 'GPS parado neste aparelho. Atualizando o link compartilhado...';
export const MSG_RASTREIO_REVOGADO = 'Link revogado. O rastreamento foi encerrado.';
export const MSG_RASTREIO_PAUSADO = 'Rastreamento pausado. O link permanece sem novas posições.';
export const MSG_RASTREIO_RETOMANDO = 'Retomando GPS...';
export const MSG_RASTREIO_RETOMADO = 'Rastreamento retomado.';
export const MSG_RASTREIO_ATUALIZAR_FALHOU = 'Não foi possível atualizar o rastreamento.';
/**
 * Covers a half-done revocation: positions have stopped, but the link stays valid on the server
 * until it is revoked or expires. It must not be swapped for the plain revoked message.
 */
export const MSG_RASTREIO_REVOGAR_SEM_REDE =
  'GPS parado neste aparelho, mas sem internet o servidor não pôde invalidar o link. Reconecte e tente revogar novamente; o link expira no horário informado.';
export const MSG_RASTREIO_NOVA_SESSAO = 'Abra uma nova sessão para informar o WhatsApp novamente.';
export const MSG_RASTREIO_ENVIANDO = 'Enviando o link pelo WhatsApp...';
export const MSG_RASTREIO_REENVIADO = 'Link reenviado pelo WhatsApp.';
export const MSG_RASTREIO_REENVIO_FALHOU = 'Não foi possível reenviar o link.';
export const MSG_RASTREIO_COPIADO = 'Link copiado.';
export const MSG_RASTREIO_CONFIG_NOTIFICACOES = 'Abra as configurações de notificações do Zelvorin no Android.';
export const ROTULO_RASTREIO_ATIVO = 'Rastreamento ativo';
export const ROTULO_RASTREIO_PAUSADO = 'Rastreamento pausado';
/**
 * Ends with a space so that another sentence can follow directly: '14:05' gives 'Última posição:
 * 14:05. ', and `rastreioIntervalo('30 s')` then adds 'GPS a cada 30 s.'.
 */
export const rastreioUltimaPosicao = (hora: string): string => `Última posição: ${hora}. `;
/**
 * Keeps the same trailing space as the last-position text, so either can stand before the same
 * following sentence.
 */
export const RASTREIO_AGUARDANDO_POSICAO = 'Aguardando primeira posição GPS. ';
export const RASTREIO_COMPARTILHAMENTO_PAUSADO = 'Compartilhamento pausado.';
export const rastreioIntervalo = (intervalo: string): string => `GPS a cada ${intervalo}.`;
export const rastreioExpira = (hora: string): string => `Expira às ${hora}.`;
/**
 * Starts with a space to follow a finished sentence such as the one from `rastreioExpira`. The
 * number is inserted as given, so it must arrive already masked.
 */
export const rastreioDestinatario = (mascarado: string): string => ` WhatsApp ${mascarado}.`;
