import { internationalNumber, WhatsAppSendError, type WhatsAppMessage, type WhatsAppSender } from './sender.js';

export interface CloudSenderOptions {
  /** Base URL, e.g. "https://graph.facebook.com". */
  apiUrl: string;
  /** e.g. "v21.0". */
  apiVersion: string;
  /** Bearer access token. */
  token: string;
  /** Id of the sending business number. */
  phoneNumberId: string;
  /** Give up after this long. Default 10 s. */
  timeoutMs?: number;
  fetch?: typeof fetch;
}

const DEFAULT_TIMEOUT_MS = 10_000;

/** The WhatsApp Business Cloud API: POST {base}/{version}/{phone-number-id}/messages. */
export function createCloudSender(options: CloudSenderOptions): WhatsAppSender {
  const url = `${options.apiUrl.replace(/\/+$/, '')}/${options.apiVersion}/${encodeURIComponent(options.phoneNumberId)}/messages`;
  const doFetch = options.fetch ?? fetch;
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;

  return {
    name: 'cloud',
    async send(message: WhatsAppMessage) {
      let response: Response;
      try {
        response = await doFetch(url, {
          method: 'POST',
          headers: { authorization: `Bearer ${options.token}`, 'content-type': 'application/json' },
          body: JSON.stringify({
            messaging_product: 'whatsapp',
            to: internationalNumber(message.to),
            type: 'text',
            text: { body: message.text },
          }),
          signal: AbortSignal.timeout(timeoutMs),
        });
      } catch (error) {
        throw new WhatsAppSendError('WhatsApp Cloud API inacessível', { cause: error });
      }
      if (!response.ok) {
        throw new WhatsAppSendError(`WhatsApp Cloud API respondeu ${response.status}: ${await errorText(response)}`);
      }
      // Drain the body so that the connection can be reused.
      await response.arrayBuffer().catch(() => undefined);
    },
  };
}

// The API explains a refusal in `error.message`; anything else is cut short.
async function errorText(response: Response): Promise<string> {
  const text = await response.text().catch(() => '');
  try {
    const body = JSON.parse(text) as { error?: { message?: unknown; code?: unknown } };
    if (typeof body.error?.message === 'string') {
      return `${body.error.message}${body.error.code !== undefined ? ` (código ${String(body.error.code)})` : ''}`;
    }
  } catch {
    // not JSON
  }
  return text.slice(0, 200) || response.statusText;
}
