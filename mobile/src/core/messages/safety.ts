// The fixed messages of the safety.

export const SOS_AGUARDANDO_GPS = 'Aguardando sinal GPS...';
export const SOS_SOLICITANDO_GPS = 'Solicitando GPS de alta precisão...';
export const SOS_TENTANDO_NAVEGADOR = 'Tentando GPS do navegador...';
export const SOS_SEM_GEOLOCALIZACAO = 'GPS não disponível neste dispositivo.';
/**
 * The reason is added as it comes, with no full stop of its own, whereas `sosGpsIndisponivel`
 * trims one because more text follows there.
 */
export const sosFalhaLocalizacao = (reason: string): string => `Não foi possível obter localização: ${reason}`;
/**
 * Rounds to whole metres, so 12.6 reads "±13m" and anything below 0.5 reads "±0m".
 */
export const sosGpsObtido = (accuracy: number): string => `GPS obtido! Precisão: ±${Math.round(accuracy)}m`;
// The reason may end with its own full stop; the line adds one.
export const sosGpsIndisponivel = (reason: string): string =>
  `⚠️ GPS indisponível: ${reason.replace(/\.$/, '')}. Enviando sem localização.`;
export const sosPreviewContato = (who: string): string => `📞 Será enviado para: ${who}`;
/**
 * Shown before sending, and it invites a tap; the element that carries it therefore has to open
 * the contact setup.
 */
export const SOS_PREVIEW_SEM_CONTATO = '⚠️ Nenhum contato configurado. Toque aqui para configurar.';
export const SOS_ROTULO_SEM_CONTATO = 'Não configurado';
export const SOS_SEM_CONTATO = '⚠️ Nenhum contato configurado!';
export const SOS_SEM_CONTATO_DICA = 'Vá ao Guia do Motoboy > Detecção de Queda e configure seu contato SOS.';
export const sosAlertaEnviado = (who: string): string => `✅ Alerta enviado para ${who}!`;
/**
 * Mentions the Google Maps link but does not build it; the link belongs to the WhatsApp message.
 * Coordinates are finished text.
 */
export const sosCoordenadas = (lat: string, lon: string): string =>
  `📍 Localização: ${lat}, ${lon} (link Google Maps no WhatsApp)`;
/**
 * A missing position does not hold back the alert: it goes out without coordinates, and this line
 * says so.
 */
export const SOS_SEM_COORDENADAS = '⚠️ GPS não disponível — alerta enviado sem coordenadas.';
export const NOME_PADRAO_MOTOBOY = 'Motoboy';
/**
 * 192 is Brazil's public ambulance number (SAMU), so the request still helps if the contact cannot
 * reach the rider.
 */
export const SOS_PEDIDO_AJUDA = 'Por favor, entre em contato imediatamente ou acione o SAMU (192).';
export const QUEDA_ATIVADA = '🛡️ Detecção de queda ativada!';
export const QUEDA_TITULO = 'QUEDA DETECTADA!';
/**
 * Ends in a colon because the countdown is shown right after it.
 */
export const QUEDA_PERGUNTA = 'Você está bem? Cancele em:';
export const QUEDA_CANCELAR = '✋ ESTOU BEM — Cancelar';
/**
 * States what silence means: letting the countdown run out sends the SOS, so cancelling must take
 * effect before that.
 */
export const QUEDA_NOTA = 'Se não cancelar, seu contato de emergência receberá sua localização GPS.';
export const QUEDA_CONFIGURE_CONTATO = '⚠️ Configure seu contato SOS no Guia do Motoboy!';
/**
 * "automático" sets this apart from `sosAlertaEnviado`: the rider learns that the fall detection
 * sent the message.
 */
export const quedaSosEnviado = (who: string): string => `🆘 SOS automático enviado para ${who}!`;
