import type { SendKind } from '../db/whatsapp-sends.js';

/** A text message to one Brazilian WhatsApp number. */
export interface WhatsAppMessage {
  /** Phone digits with area code, without country code (as users are stored). */
  to: string;
  kind: SendKind;
  text: string;
}

/** Sends WhatsApp messages; the embedded outbox or a real provider. */
export interface WhatsAppSender {
  /** Short name for the log: "outbox" or "cloud". */
  readonly name: string;
  /** Resolves once the provider accepted the message; fails with `WhatsAppSendError`. */
  send(message: WhatsAppMessage): Promise<void>;
}

/** The provider did not take the message. The message never contains the text or a secret. */
export class WhatsAppSendError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'WhatsAppSendError';
  }
}

/** The number in international form without "+", as WhatsApp expects it: 55 + area code + number. */
export function internationalNumber(phone: string): string {
  return `55${phone}`;
}
