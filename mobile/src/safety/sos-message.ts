// The emergency messages and the WhatsApp link that carries them: pure, so that their exact
// words are tested without a screen.
import { NOME_PADRAO_MOTOBOY, SOS_PEDIDO_AJUDA } from '../core/messages/safety';
import { Keys, readText } from '../core/storage-keys';
import { formatTime } from '../core/text';
import { linkPosicaoGoogleMaps } from '../places/map-links';

/** The WhatsApp click-to-chat host; a build setting like the map hosts. */
const WHATSAPP_ORIGIN = (() => {
  const value: unknown = import.meta.env.VITE_WHATSAPP_URL;
  try {
    if (typeof value === 'string' && value.trim()) return new URL(value.trim()).origin;
  } catch {
    // A malformed setting falls back to the public host.
  }
  return 'https://wa.me';
})();

/** One position for a message. */
export interface SosPosition {
  latitude: number;
  longitude: number;
  accuracy?: number;
}

/** The emergency contact as stored (empty texts when missing). */
export interface SosContact {
  nome: string;
  tel: string;
}

/** The stored emergency contact; missing keys read as empty texts. */
export function readSosContact(): SosContact {
  return { nome: readText(Keys.sosNome) ?? '', tel: readText(Keys.sosTel) ?? '' };
}

/** The courier's name for the messages. */
export function courierName(): string {
  return readText(Keys.nome)?.trim() || NOME_PADRAO_MOTOBOY;
}

/** Only the digits of a number as typed. */
export function onlyDigits(text: string): string {
  return text.replace(/\D/g, '');
}

/** DD/MM/YYYY. */
export function formatDateBr(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** The click-to-chat link to "55" + digits with the message. */
export function whatsappLink(digits: string, message: string): string {
  return `${WHATSAPP_ORIGIN}/55${digits}?text=${encodeURIComponent(message)}`;
}

/** The panic button's message, with the position when one was found. */
export function sosMessage(name: string, at: Date, position: SosPosition | null): string {
  if (!position) {
    return [
      '🆘 *ALERTA SOS — Zelvorin*',
      '',
      `*${name}* acionou o Botão do Pânico às ${formatTime(at)}!`,
      '',
      '⚠️ *GPS indisponível no momento do disparo.*',
      SOS_PEDIDO_AJUDA,
    ].join('\n');
  }
  return [
    '🆘 *ALERTA SOS — Zelvorin*',
    '',
    `*${name}* acionou o Botão do Pânico!`,
    '',
    `📍 *Localização exata (${formatTime(at)} - ${formatDateBr(at)}):*`,
    linkPosicaoGoogleMaps(position.latitude, position.longitude),
    '',
    `Coordenadas: ${position.latitude.toFixed(6)}, ${position.longitude.toFixed(6)}`,
    '',
    SOS_PEDIDO_AJUDA,
  ].join('\n');
}

/** The automatic alert after a detected fall. */
export function fallAlertMessage(name: string, at: Date, position: SosPosition | null): string {
  const lines = ['🚨 *ALERTA AUTOMÁTICO — Zelvorin*', '', `*${name}* pode ter sofrido uma queda ou colisão às ${formatTime(at)}!`, ''];
  if (position) {
    lines.push(
      '📍 *Localização exata:*',
      linkPosicaoGoogleMaps(position.latitude, position.longitude),
      '',
      `Coordenadas: ${position.latitude.toFixed(6)}, ${position.longitude.toFixed(6)}`,
      '',
    );
  } else {
    lines.push('⚠️ GPS indisponível no momento do disparo.', '');
  }
  lines.push(SOS_PEDIDO_AJUDA);
  return lines.join('\n');
}
